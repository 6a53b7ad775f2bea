import { shallowRef, type Ref } from 'vue'
import type { ChatRecord } from '@/types/chat'

// The home chat's sheets over an answer: the dislike sheet, the correction sheet and the
// "发布到社区" modal. Each remembers the row it was opened for and finds it again on closing.

export function useAnswerSheets(o: {
  messageList: Ref<ChatRecord[]>
  updateEntry: (index: number, patch: Partial<ChatRecord>) => void
}) {
  const messageIndex = shallowRef(-1)
  const reportData = shallowRef<{ show: boolean; chatRecordId?: string; dialogId?: string }>({ show: false })
  const isMask = shallowRef(false)
  const missingItem = shallowRef<ChatRecord | null>(null)
  const fabuShow = shallowRef(false)
  const fabuItem = shallowRef<ChatRecord | null>(null)

  function doFeedback(index: number): void {
    messageIndex.value = index
    const entry = o.messageList.value[index]
    if (!entry) return
    reportData.value = { show: true, chatRecordId: entry.chatRecordId, dialogId: entry.dialogId }
  }
  /** The record under action, found again: the list may have grown since. */
  function recordAt(): [ChatRecord, number] | null {
    const entry = o.messageList.value[messageIndex.value]
    return entry ? [entry, messageIndex.value] : null
  }
  function closeFeedback(result: boolean | 'open'): void {
    reportData.value = { ...reportData.value, show: false }
    const hit = recordAt()
    if (!hit) return
    if (result === true) o.updateEntry(hit[1], { status: -1 })
    // The list's actions come with the list, after the first frame.
    else if (result === 'open') void import('@/chat/list/actions').then((m) => m.doReport(hit[0]))
  }
  function toCorrect(index: number): void {
    messageIndex.value = index
    missingItem.value = o.messageList.value[index] ?? null
    isMask.value = !!missingItem.value
  }
  function closeMask(result?: boolean): void {
    isMask.value = false
    const hit = recordAt()
    if (result === true && hit) o.updateEntry(hit[1], { correction: true })
  }
  function sendToSquare(record: ChatRecord): void {
    fabuItem.value = record
    fabuShow.value = true
  }
  /** "发布": the modal stays until the backend answers, then closes whatever the outcome. */
  async function confirmFabu(): Promise<boolean> {
    // Publishing comes with the first "发布", not with the home page.
    const [{ buildTopicPublishBody }, { publishAnswer }] = await Promise.all([
      import('@/utils/topicPublish'),
      import('@/chat/actions/publish'),
    ])
    const body = fabuItem.value && buildTopicPublishBody({ kind: 'answer', record: fabuItem.value })
    if (body) await publishAnswer(body)
    return true
  }
  const beforeFabuClose = (action: string) => (action === 'confirm' ? confirmFabu() : true)

  return {
    messageIndex,
    reportData,
    isMask,
    missingItem,
    fabuShow,
    doFeedback,
    closeFeedback,
    toCorrect,
    closeMask,
    sendToSquare,
    beforeFabuClose,
  }
}
