import type { ChatRecord } from '@/types/chat'
import { zanCai } from '@/api/chat'
import { logError } from '@/platform/log'
import { toast } from '@/platform/ui'
import { isOk, typeIs } from '@/utils/compare'

// What a conversation page does with the list's `doZan`: the list sends no rating itself.

/** Like toggles: neutral or disliked becomes liked, liked becomes neutral. */
export const nextLike = (status: unknown): 1 | 0 => (typeIs(status, 1) ? 0 : 1)

/**
 * Sends the like toggle and resolves with the new status once the backend took it (code 200),
 * else null, so the page stores and thanks only a rating that was kept.
 */
export async function sendLike(record: ChatRecord, status: unknown): Promise<1 | 0 | null> {
  const next = nextLike(status)
  try {
    const reply = await zanCai({ id: record.chatRecordId, status: next })
    if (!isOk(reply)) return null
    if (next === 1) toast('谢谢你的反馈,我会继续保持~')
    return next
  } catch (e) {
    logError('rating failed', e)
    return null
  }
}
