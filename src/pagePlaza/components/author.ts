import { friendFollow, getMessageInfo } from '@/api/chat'
import { awaitReply } from '@/bus'
import type { PageCleanup } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { codeIs, hasValue, isOk } from '@/utils/compare'
import type { PlazaTopic } from '@/components/plaza/topic'

// The author of a work: the visit to their digital human's page, and following it.

const failureBody = (e: unknown): { code?: unknown; errMsg?: string } | null => {
  const data = (e as { data?: unknown } | null)?.data
  return data && typeof data === 'object' ? (data as { code?: unknown; errMsg?: string }) : null
}

/**
 * Opens the author's page: one's own digital human's home, or the friend page, whose follow
 * changes come back through `attention` into `onFollow`.
 */
export async function openAuthor(
  work: PlazaTopic,
  own: boolean,
  pause: () => void,
  onFollow: (friendId: string | null) => void,
  cleanup: PageCleanup,
): Promise<void> {
  if (!hasValue(work.applyId)) {
    toast('对方还未创建数字人', { duration: 2000 })
    return
  }
  pause()
  showLoading('请稍等')
  let r: { code?: unknown; errMsg?: string }
  try {
    r = await getMessageInfo({ applyId: work.applyId })
  } catch (e) {
    const body = failureBody(e)
    if (body && codeIs(body.code, 2001)) toast(body.errMsg ?? '')
    return
  } finally {
    hideLoading()
  }
  if (codeIs(r.code, 2001)) toast(r.errMsg ?? '')
  // A reply that comes after the page went opens nothing.
  if (!isOk(r) || !cleanup.alive()) return
  if (own) {
    void navigateTo({ path: '/pageDigitalhuman/setting' })
    return
  }
  cleanup.add(
    awaitReply('attention', (e: unknown) => {
      const data = (e as { data?: unknown } | null)?.data
      onFollow(hasValue(data) ? String(data) : null)
    }),
  )
  void navigateTo({ path: '/pageDigitalhuman/friend', query: { applyId: work.applyId } })
}

/** Follows or unfollows; resolves with the new relation (null: not followed), or undefined on failure. */
export async function changeFollow(applyId: unknown, follow: boolean): Promise<string | null | undefined> {
  try {
    const r = await friendFollow({ applyId, follow })
    if (!isOk(r)) {
      toast(r.errMsg ?? '')
      return undefined
    }
    toast(follow ? '关注成功' : '已取消关注')
    return follow ? (hasValue(r.data) ? String(r.data) : '') : null
  } catch {
    return undefined
  }
}
