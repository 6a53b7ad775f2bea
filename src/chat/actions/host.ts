import type { ChatRecord } from '@/types/chat'
import { getMessageInfo, zanCai } from '@/api/chat'
import { logError } from '@/platform/log'
import { toast } from '@/platform/ui'
import { hasValue, isOk, sameId, typeIs } from '@/utils/compare'
import { toPageRoom } from '@/utils/nav'

// What a conversation page does with the list's `doZan` and `toPersonRoom`: the list sends no
// rating and opens no agent itself.

/** Like toggles: neutral or disliked becomes liked, liked becomes neutral. */
const nextLike = (status: unknown): 1 | 0 => (typeIs(status, 1) ? 0 : 1)

/**
 * Sends the like toggle and resolves with the new status once the backend took it (code 200),
 * else null, so the page stores and thanks only a rating that was kept.
 */
export async function sendLike(record: ChatRecord, status: unknown): Promise<1 | 0 | null> {
  const next = nextLike(status)
  try {
    const reply = await zanCai({ id: record.chatRecordId, status: next })
    if (!isOk(reply)) return null
    if (next === 1) toast('谢谢你的反馈,我会继续保持~', { position: 'middle' })
    return next
  } catch (e) {
    logError('rating failed', e)
    return null
  }
}

/** The like toggle of row `index`: sent, then kept on that row (found again) once the backend took it. */
export async function rateRow(
  list: { readonly value: readonly ChatRecord[] },
  index: number,
  status: unknown,
  updateEntry: (at: number, patch: Partial<ChatRecord>) => void,
): Promise<void> {
  const entry = list.value[index]
  if (!entry) return
  const next = await sendLike(entry, status)
  if (next === null) return
  const at = list.value.findIndex((e) => e === entry || sameId(e.chatRecordId, entry.chatRecordId))
  if (at >= 0) updateEntry(at, { status: next })
}

/**
 * A recommended agent (`toPersonRoom`): its own web address in the web view when it has one,
 * else its room, found through its public page.
 */
export async function openAgent(agent: Record<string, unknown> | null | undefined): Promise<void> {
  const a = agent ?? {}
  if (hasValue(a.appLink)) {
    // The list's helpers: loaded with the list, not with every page that hosts one.
    const [{ withScheme }, { openWebview }] = await Promise.all([
      import('../list/records'),
      import('@/components/ua2-markdown/taps'),
    ])
    const address = withScheme(a.appLink)
    if (address) openWebview(address)
    return
  }
  if (!hasValue(a.applyId)) return
  try {
    const reply = await getMessageInfo({ applyId: a.applyId })
    if (!isOk(reply)) return
    const apply = reply.data?.apply ?? {}
    await toPageRoom({ ...apply, applyId: (apply as { id?: unknown }).id })
  } catch (e) {
    logError('agent page failed', e)
  }
}
