import { companyAccessAddOrEdit } from '@/api/square'
import type { AgentListItem } from '@/api/types'
import { downloadFile } from '@/utils/files'
import { getMath, getToken, getUser } from '@/utils/auth'
import { hasValue, isOk, sameId } from '@/utils/compare'
import { navigateTo } from '@/platform/router'

// Rules the square and the person search share.

const LOGIN_ROUTE = { path: '/pages/login/index', query: { needBack: 'true' } }

/** Without a stored token a follow control leads to the login page; true when it did. */
export function sentToLogin(): boolean {
  if (getToken()) return false
  void navigateTo(LOGIN_ROUTE)
  return true
}

export const avatarOf = (e: AgentListItem): string => e.virtualImage?.personalCenterImg ?? ''
export const nameOf = (e: AgentListItem): string => e.name || e.friendName || ''
export const heatOf = (e: AgentListItem): number | string => e.accessNum ?? 0
export const isFollowed = (e: AgentListItem): boolean => hasValue(e.friendId)

/**
 * Whether an entry gets a follow control: with an own digital person, never on `sys` ones or the
 * own one; without, on every entry, except `sys` ones where `hideSysWithoutOwn` says so (推荐).
 */
export function followShown(e: AgentListItem, hideSysWithoutOwn = false): boolean {
  const own = getMath()
  if (own) return e.sys !== true && !sameId(e.applyId, own.applyId)
  return !(hideSysWithoutOwn && e.sys === true)
}

/** Records the visit; true only when the backend took it (a failure is false, never thrown). */
export async function visit(e: AgentListItem): Promise<boolean> {
  try {
    const fromUserId = getUser()?.featureId
    return isOk(
      await companyAccessAddOrEdit({
        companyId: e.applyId,
        fromUserId: hasValue(fromUserId) ? fromUserId : 0,
      }),
    )
  } catch {
    return false
  }
}

/** Caches a page's media in the background: the video, else the animated and the still picture. */
export function cacheMedia(list: readonly AgentListItem[]): void {
  for (const e of list) {
    const vi = (e.virtualImage ?? {}) as Record<string, unknown>
    const files: unknown[] = []
    if (hasValue(vi.video)) files.push(vi.video)
    if (hasValue(vi.gif)) files.push(vi.gif, vi.staticImgUrl)
    for (const f of files) if (hasValue(f)) downloadFile(String(f)).catch(() => undefined)
  }
}

/** A copy of the list with the entry at `index` replaced. */
export function replaced<T>(list: readonly T[], index: number, entry: T): T[] {
  const out = [...list]
  out[index] = entry
  return out
}
