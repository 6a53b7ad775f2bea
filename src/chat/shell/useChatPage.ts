// What the chat pages share over their conversation: the list they show and the inputs every page
// hands its message list, "stop", ratings, closing the open menu, and the suggestion fetches under
// the list. Each page keeps its own merge, send payload, bar and header.
import { computed } from 'vue'
import { getTips } from '@/api/chat'
import { bus } from '@/bus'
import { rateRow } from '@/chat/actions/host'
import type { Conversation } from '@/composables/useConversation'
import { toast } from '@/platform/ui'
import type { TipItem } from '@/types/chat'
import type { SendPayload as BarPayload } from '@/chat/input/types'
import { isOk } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'

export interface ChatPageOptions {
  list: () => { closeTips(): void } | null | undefined
  /** Ends reading aloud on "stop"; by default the speech component hears it through the bus. */
  stopReading?: () => void
}

type TipsQuery = Parameters<typeof getTips>[0]

/** The pull-down list around a chat page's messages: no back-to-top, no empty picture or text. */
export const QUIET_PULL = { backTop: false, emptyImage: '', emptyTip: '' } as const

export function useChatPage(c: Conversation, o: ChatPageOptions) {
  const { state, actions } = c
  const { messageList, isGetQaList, isReadText } = state

  // The engine sometimes changes the list in place and only triggers the ref; the list compares arrays.
  const shownList = computed(() => messageList.value.slice())
  /** The message list's inputs every chat page hands it the same way. */
  const listProps = computed(() => ({
    messageList: shownList.value,
    sysInput: state.sysInput.value,
    sendClick: state.sendClick.value,
    isGetQaList: isGetQaList.value,
    isReadText: isReadText.value,
    readList: state.messageRead.value,
    voiceLoading: state.voiceLoading.value,
  }))

  const doZan = (status: unknown, index: number) => rateRow(messageList, index, status, actions.updateEntry)
  const stopVoiceRead = () => actions.stopVoiceRead()
  /** The same, with the list's handlers every page but the home page takes as they are. */
  const listBind = computed(() => ({ ...listProps.value, onStopVoiceRead: stopVoiceRead, onDoZan: doZan }))

  function closeTips(): void {
    o.list()?.closeTips()
  }

  /** "停止": reading aloud ends with the answer. */
  async function stop(): Promise<void> {
    if (isReadText.value) {
      if (o.stopReading) o.stopReading()
      else bus.emit('xun-fei-stop', {})
      isReadText.value = false
    }
    await actions.stopSysInput()
  }

  /** Folds or unfolds an answer's reasoning or contents; the reasoning stays while an answer streams. */
  function fold(index: number, key: 'hideReasoning' | 'hideContents'): void {
    const entry = messageList.value[index]
    if (entry) actions.updateEntry(index, { [key]: !entry[key] })
  }
  function changeReasoning(index: number): void {
    if (state.sysInput.value) toast('请稍后再试')
    else fold(index, 'hideReasoning')
  }

  /** For a page whose sends carry the text alone: the bar's send and a tapped suggestion. */
  function textSends(send: (content: string | undefined) => void) {
    return {
      onBarSend: (p: BarPayload) => send((p as { content?: string }).content),
      tipsClick: (item: TipItem) => {
        if (!actions.replying()) send(item.tip)
      },
    }
  }

  /** The opening suggestions of an agent, under its welcome. */
  async function openingTips(query: TipsQuery): Promise<void> {
    isGetQaList.value = true
    try {
      const reply = await getTips(query)
      isGetQaList.value = false
      if (isOk(reply))
        actions.pushEntry({
          type: MSG_TYPE.openingSuggestions,
          chatRecordId: Date.now() + '_qa',
          extend: reply.data,
        })
    } catch {
      isGetQaList.value = false
    }
  }

  /**
   * The follow-up questions of the answer `id`, as the record `<id>_qa` under it; only a
   * non-empty list goes in (with `checkCode`, only from a reply with a success code).
   */
  async function followUpTips(id: string, query: TipsQuery, checkCode: boolean): Promise<void> {
    isGetQaList.value = true
    try {
      const reply = await getTips(query)
      isGetQaList.value = false
      const data = reply?.data as unknown[] | null | undefined
      if ((!checkCode || isOk(reply)) && Array.isArray(data) && data.length)
        actions.pushEntry({ type: MSG_TYPE.suggestions, chatRecordId: id + '_qa', extend: data })
      actions.scrollToEnd()
    } catch {
      isGetQaList.value = false
    }
  }

  return { listProps, listBind, closeTips, stop, fold, changeReasoning, textSends, openingTips, followUpTips }
}
