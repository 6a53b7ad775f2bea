import { ref, watch } from 'vue'
import { endAccessTask } from '@/api/knowledge'
import type { ChatRecord } from '@/types/chat'
import { codeIs } from '@/utils/compare'
import { drawBlessing } from './festival'

// The festival task of a room visit: settled at the first answer that ends (only a 200 reply
// settles it; with no reply the next answer tries again), then the card or a blessing shows.

export function useFestivalSettle(o: {
  /** The visit's task id, '' outside the festival. */
  taskId: () => string
  gone: () => boolean
  messages: () => readonly ChatRecord[]
}) {
  const shown = ref(false)
  const winCard = ref('')
  const bless = ref<readonly [string, string]>(['蛇年行大运', '幸福满人间'])
  let settled = false
  let settling = false

  async function settle() {
    const id = o.taskId()
    if (!id || settled || settling) return
    settling = true
    try {
      const r = await endAccessTask({ id } as Parameters<typeof endAccessTask>[0])
      if (o.gone() || !codeIs(r.code, 200)) return
      shown.value = false
      settled = true
      const code = typeof r.data === 'string' || typeof r.data === 'number' ? String(r.data) : ''
      winCard.value = code
      if (!code) bless.value = drawBlessing(Math.random())
      shown.value = true
    } catch {
      // no reply: the next answer tries again
    } finally {
      settling = false
    }
  }
  const endedIds = new Set<string>()
  watch(o.messages, (list) => {
    for (const m of list) {
      if (!m.isEnd || !m.chatRecordId || endedIds.has(String(m.chatRecordId))) continue
      endedIds.add(String(m.chatRecordId))
      void settle()
    }
  })

  return { shown, winCard, bless }
}
