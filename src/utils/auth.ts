import { getJsonStorage, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { logError } from '@/platform/log'
import type { MathInfo, UserInfo } from '@/types/user'

// Stored login state: the one copy of the token, the records filed under it, the language and the
// download folder. The store's getters and `$app` both read and write it here. Writers return
// false when storage could not keep the value, so a login can say it failed.

const isEmptyRecord = (r: unknown) => !r || typeof r !== 'object' || Object.keys(r as object).length === 0

/** The languages the message tables have; anything else stored reads as the first. */
const LANGUAGES = ['zh_CN', 'en_US'] as const
export type Language = (typeof LANGUAGES)[number]

export function getToken(): string {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

export function setToken(token?: string | null): boolean {
  if (!token) {
    removeStorageSync('token')
    return true
  }
  if (setStorageSync('token', String(token))) return true
  // The old login must not stay behind a login that could not be stored.
  clearLogin()
  return false
}

/** Writes or removes a record filed under the current token; a record without a login is refused. */
function setRecord(prefix: string, record: unknown): boolean {
  const token = getToken()
  if (isEmptyRecord(record)) {
    removeStorageSync(prefix + token)
    return true
  }
  if (!token) {
    logError('no login to file the record under:', prefix)
    return false
  }
  return setStorageSync(prefix + token, JSON.stringify(record))
}

export function getUser(): UserInfo | null {
  return getJsonStorage<UserInfo>('user-' + getToken())
}

export const setUser = (user?: UserInfo | null | false): boolean => setRecord('user-', user)

export function getMath(): MathInfo | null {
  return getJsonStorage<MathInfo>('math-' + getToken())
}

export const setMath = (math?: MathInfo | null | false): boolean => setRecord('math-', math)

export function getLanguage(): Language {
  const l = getStorageSync('lang')
  return (LANGUAGES as readonly unknown[]).includes(l) ? (l as Language) : 'zh_CN'
}

export function setLanguage(lang?: string | null): boolean {
  if (!lang) {
    removeStorageSync('lang')
    return true
  }
  return setStorageSync('lang', lang)
}

export function getDownloadPath(): string {
  const p = getStorageSync('download-path')
  return typeof p === 'string' ? p : ''
}

export function setDownloadPath(path?: string | null): boolean {
  if (!path) {
    removeStorageSync('download-path')
    return true
  }
  return setStorageSync('download-path', path)
}

export interface AuthUser {
  openid?: string
  unionid?: string
}

export function getAuthUser(): AuthUser | null {
  return getJsonStorage<AuthUser>('auth-user')
}

export function setAuthUser(user?: AuthUser | null): boolean {
  if (isEmptyRecord(user)) {
    removeStorageSync('auth-user')
    return true
  }
  return setStorageSync('auth-user', JSON.stringify(user))
}

/** Removes the token together with the records filed under it. */
function clearLogin(): void {
  const token = getToken()
  removeStorageSync('user-' + token)
  removeStorageSync('math-' + token)
  removeStorageSync('token')
}

// ---- the end of a session ------------------------------------------------------------------

let afterSessionEnd: () => void = () => {}

/** What the app does once the server has ended the session (start-up opens the login page). */
export function onSessionEnd(handler: () => void): () => void {
  afterSessionEnd = handler
  return () => {
    if (afterSessionEnd === handler) afterSessionEnd = () => {}
  }
}

/**
 * The server refused `carried`, the token a call was sent with. Only when that is still the
 * current token is the login cleared and the handler run: a late refusal of an older login
 * leaves a fresh one alone. True when the session ended.
 */
export function endSession(carried: string): boolean {
  if (carried !== getToken()) return false
  clearLogin()
  try {
    afterSessionEnd()
  } catch (e) {
    logError('the session-end handler failed', e)
  }
  return true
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
