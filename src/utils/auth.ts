import { getJsonStorage, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { MathInfo, UserInfo } from '@/types/user'

// Stored login state. The record keys carry the token, so a record belongs to one login.

const isEmptyRecord = (r: unknown) => !r || typeof r !== 'object' || Object.keys(r as object).length === 0

export function getToken(): string {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

export function setToken(token?: string | null): void {
  if (token) setStorageSync('token', String(token))
  else removeStorageSync('token')
}

export function getUser(): UserInfo | null {
  return getJsonStorage<UserInfo>('user-' + getToken())
}

export function setUser(user?: UserInfo | null | false): void {
  const key = 'user-' + getToken()
  if (isEmptyRecord(user)) removeStorageSync(key)
  else setStorageSync(key, JSON.stringify(user))
}

export function getMath(): MathInfo | null {
  return getJsonStorage<MathInfo>('math-' + getToken())
}

export function setMath(math?: MathInfo | null | false): void {
  const key = 'math-' + getToken()
  if (isEmptyRecord(math)) removeStorageSync(key)
  else setStorageSync(key, JSON.stringify(math))
}

export function getLanguage(): string {
  const l = getStorageSync('lang')
  return typeof l === 'string' && l ? l : 'zh_CN'
}

export function setLanguage(lang?: string | null): void {
  if (lang) setStorageSync('lang', lang)
  else removeStorageSync('lang')
}

export function getDownloadPath(): string {
  const p = getStorageSync('download-path')
  return typeof p === 'string' ? p : ''
}

export function setDownloadPath(path?: string | null): void {
  if (path) setStorageSync('download-path', path)
  else removeStorageSync('download-path')
}

export interface AuthUser {
  openid?: string
  unionid?: string
}

export function getAuthUser(): AuthUser | null {
  return getJsonStorage<AuthUser>('auth-user')
}

export function setAuthUser(user?: AuthUser | null): void {
  if (isEmptyRecord(user)) removeStorageSync('auth-user')
  else setStorageSync('auth-user', JSON.stringify(user))
}

/** Removes the token together with the records filed under it. */
export function clearLogin(): void {
  const token = getToken()
  removeStorageSync('user-' + token)
  removeStorageSync('math-' + token)
  removeStorageSync('token')
}

/**
 * The own digital human from a user reply's agent list: the last entry with a non-empty
 * `applyId`. `undefined` = the reply has no list (keep what is stored); `null` = none.
 */
export function pickMathInfo(agents: unknown): MathInfo | null | undefined {
  const list = (agents as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return undefined
  let found: MathInfo | null = null
  for (const a of list) {
    if (
      a &&
      typeof a === 'object' &&
      (a as MathInfo).applyId !== undefined &&
      (a as MathInfo).applyId !== null &&
      String((a as MathInfo).applyId) !== ''
    )
      found = a as MathInfo
  }
  return found
}
