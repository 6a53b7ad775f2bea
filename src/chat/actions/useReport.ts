import { shallowRef, type ShallowRef } from 'vue'
import { navigateTo } from '@/platform/router'
import type { ChatRecord } from '@/types/chat'
import { idText, sameId } from '@/utils/compare'
import { reportQuery } from '../list/actions'

// The dislike popup of a chat page: opened for one answer; a sent dislike marks it -1, "open"
// goes on to the report form.

export interface ReportPopupOptions {
  messageList: ShallowRef<ChatRecord[]>
  updateEntry: (index: number, patch: Partial<ChatRecord>) => void
  /** The dialog the popup names for an answer. */
  dialogOf: (entry: ChatRecord) => string
  /** Runs when the popup opens (closing the list's tooltip). */
  onOpen?: () => void
}

export function useReportPopup(o: ReportPopupOptions) {
  const reportData = shallowRef({ show: false, dialogId: '', chatRecordId: '' })
  let reported: ChatRecord | null = null

  function doFeedback(index: number): void {
    const entry = o.messageList.value[index]
    if (!entry) return
    o.onOpen?.()
    reported = entry
    reportData.value = { show: true, dialogId: o.dialogOf(entry), chatRecordId: idText(entry.chatRecordId) }
  }

  function closeReport(result: boolean | 'open'): void {
    const entry = reported
    reportData.value = { ...reportData.value, show: false }
    reported = null
    if (!entry) return
    if (result === true) {
      const at = o.messageList.value.findIndex((e) => sameId(e.chatRecordId, entry.chatRecordId))
      if (at >= 0) o.updateEntry(at, { status: -1 })
    } else if (result === 'open') void navigateTo({ path: '/pages/index/report', query: reportQuery(entry) })
  }

  return { reportData, doFeedback, closeReport }
}
