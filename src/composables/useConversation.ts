import { getCurrentInstance, nextTick, onBeforeUnmount, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { baseUrl, sendApplyMessage, sendMainMessage } from '@/config'
import { createTopic, knowledgeRecomMain } from '@/api/dialog'
import { getMessageHistory, getTips, stopMessageStream } from '@/api/chat'
import { onHide, onUnload, usePage } from '@/platform/lifecycle'
import { log, redact } from '@/platform/log'
import {
  WebSseClientPlugin,
  PLUGIN_LANGUAGE,
  pluginAnswerStream,
  webAnswerStream,
  type AnswerStream,
  type SseClientPlugin,
  type StreamEvent,
  type StreamFailure,
} from '@/platform/sse'
import { getJsonStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { t as message } from '@/lang'
import { FALLBACK_TEXT } from '@/utils/request'
import { backendHeaders } from '@/utils/backendHeaders'
import { type ChatRecord, type ChatSendRequest, type RecommendItem, type ThinkParam } from '@/types/chat'
import { idText, isOk, sameId, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import type { MainDialog } from '@/types/user'
import { endSession, getLanguage, getMath, getToken } from '@/utils/auth'
import { checkUser as appCheckUser } from '@/utils/nav'
import {
  assemble,
  idsAsText,
  normalizeRecord,
  parseChatRecord,
  parseExtendText,
  type AssemblyPage,
} from '@/utils/receiveMessage'
import { copyEntry, readIndex } from '@/utils/orderedText'
import type { ReadVoiceArgs, XunFeiStatus } from '@/composables/useReadAloud'
import { useInputFirst } from '@/composables/useInputFirst'

// The conversation cycle every chat page runs around an answer stream: send guards, the
// request, the stream, the watchdog, the filter that keeps only the newest send's records,
// stop and hide. One row of VARIANTS per kind of page.

export type VariantName =
  | 'home'
  | 'newChat'
  | 'abilityChat'
  | 'miniChat'
  | 'videoChat'
  | 'videoFeed'
  | 'videoMain'

export interface ConversationVariant {
  name: VariantName
  /** Stream path under the base address. */
  endpoint: string
  client: 'web' | 'plugin'
  watchdogMs: number
  /** Where the double-send guard stands: after the send checks, before them, or after stopping a running answer. */
  guard: 'afterChecks' | 'first' | 'afterStop'
  /** What hiding the page does to a running answer. */
  hide: 'close' | 'keep'
  /** Sends without a token go to the login guard (home, new chat); or every send passes it (video chat). */
  login: 'token' | 'always' | 'none'
  /** Where the dialog id comes from: the open topic else the main dialog, or the page. */
  dialog: 'main' | 'page'
  /** A general topic is created on the first send, titled with this many characters of the text. */
  topicTitleLength?: number
  /**
   * `bubbleFirst`: the question shows and the page is busy while its topic is made, and a failure
   * says so; `topicFirst`: nothing shows until the topic exists, and a failure leaves the page as it was.
   */
  topicOrder: 'bubbleFirst' | 'topicFirst'
  /** A question while an answer is read aloud: refused, or the reading stops and it goes. */
  whileReading: 'refuse' | 'stopReading'
  /** The home page's newSession, the think switches and the related recommendations. */
  newSession: boolean
  thinkSwitches: boolean
  recommendations: 'main' | 'page' | 'none'
  /** What a send removes from the list besides the previous follow-up suggestions. */
  clean: 'welcome' | 'cards' | 'suggestions'
  /** Every stream callback clears `fileLoad`. */
  clearsFileLoad: boolean
  /** The engine clears `thinking` on a record (the ability chat's own merge does it instead). */
  clearsThinking: boolean
  /** The follow-up suggestions of the shared merge (home page and new chat). */
  suggestions: boolean
}

const mainV2 = sendMainMessage() + '/v2'
const applyV2 = sendApplyMessage() + '/v2'

// The agent chats are the plain case; each row names what differs from it.
const agentChat: Omit<ConversationVariant, 'name'> = {
  endpoint: applyV2,
  client: 'web',
  watchdogMs: 15_000,
  guard: 'first',
  hide: 'keep',
  login: 'none',
  dialog: 'page',
  topicOrder: 'bubbleFirst',
  whileReading: 'stopReading',
  newSession: false,
  thinkSwitches: false,
  recommendations: 'none',
  clean: 'suggestions',
  clearsFileLoad: false,
  clearsThinking: true,
  suggestions: false,
}
const row = (name: VariantName, diff: Partial<ConversationVariant> = {}): ConversationVariant => ({
  ...agentChat,
  name,
  ...diff,
})
const mainChat: Partial<ConversationVariant> = {
  endpoint: mainV2,
  watchdogMs: 60_000,
  hide: 'close',
  login: 'token',
  thinkSwitches: true,
  recommendations: 'main',
  clearsFileLoad: true,
  suggestions: true,
  whileReading: 'refuse',
}

// prettier-ignore
export const VARIANTS: Readonly<Record<VariantName, ConversationVariant>> = {
  home: row('home', { ...mainChat, guard: 'afterChecks', dialog: 'main', topicTitleLength: 15, newSession: true, clean: 'welcome' }),
  newChat: row('newChat', { ...mainChat, topicTitleLength: 7, topicOrder: 'topicFirst', clean: 'cards' }),
  abilityChat: row('abilityChat', { endpoint: mainV2, watchdogMs: 60_000, hide: 'close', clearsThinking: false, whileReading: 'refuse' }),
  miniChat: row('miniChat'),
  videoChat: row('videoChat', { login: 'always', whileReading: 'refuse' }),
  videoFeed: row('videoFeed'),
  videoMain: row('videoMain', { client: 'plugin', watchdogMs: 30_000, guard: 'afterStop', recommendations: 'page' }),
}

const SEND_REPEAT_MS = 1_000
const SUGGESTION_SCROLL_DELAY_MS = 500

/**
 * The six stream headers, less `Connection`, which a browser sets itself. The token comes from
 * the backend header builder, so it goes to our backend only.
 */
export function streamHeaders(url: string, language: string = getLanguage()): Record<string, string> {
  return {
    Authorization: backendHeaders(url).Authorization ?? '',
    'Cache-Control': 'no-cache',
    'Content-type': 'application/json',
    'x-platform': 'app',
    Language: language,
  }
}

/**
 * A stream refused the token it carried: the session ends as after a REST 401 (only if that is
 * still the current login; the installed session-end handler opens the login page once).
 */
export function onStreamUnauthorized(carried: string): void {
  endSession(carried)
}

/** What the input bar, a suggestion tap or a spoken question hands to the page. */
export interface SendPayload {
  content?: string
  instructId?: string | number
  type?: string
  message?: { content?: string; fileUrl?: string[]; type?: string; [k: string]: unknown }
  /** A document's record or a picture's size (shown in the bubble); JSON text on the picture send. */
  extend?: unknown
  [k: string]: unknown
}

interface SpeechControl {
  readVoice(args: ReadVoiceArgs): void
  stopVoice(): void
}

export interface ConversationOptions {
  variant: VariantName | ConversationVariant
  /** Overrides the variant's watchdog period. */
  watchdogMs?: number
  /** The page's own merge; the shared one otherwise. */
  merge?: (record: ChatRecord, conversation: Conversation) => void
  /** Page fields of the request (applyId, processId, abilityId, libraryId, ...), read at each send. */
  extraFields?: () => Partial<ChatSendRequest> | undefined
  /** The page's related recommendations (the rooms'); the variant decides whether it is asked. */
  loadRecommendations?: (question: string) => Promise<RecommendItem[] | undefined>
  /** The speech component of the page. */
  speech?: () => SpeechControl | null | undefined
  /** The input bar: empty its text; drop its attachment and close its upload panel. */
  clearInput?: () => void
  dropAttachment?: () => void
  /** The rooms: end a data collection and close the microphone when an answer is stopped. */
  onStop?: () => void
  /** A foreign end record arrived (the ability chat also clears its song flag). */
  onForeignEnd?: () => void
  /** Page checks that run right after the double-send guard; false refuses the send. */
  checkSend?: (p: SendPayload) => boolean
  /** The page's own bubble for an accepted send (a picture, a product post); a text bubble otherwise. */
  bubble?: (p: SendPayload, text: string, id: string) => ChatRecord | undefined
  /** The login guard: true when the user may go on. */
  checkUser?: () => boolean
  /** Scroll the page's list to its end; by default the element in `scrollEl`. */
  scrollToEnd?: () => void
  /** The native stream client of plugin pages. */
  plugin?: SseClientPlugin
  now?: () => number
}

const isBlank = (t: unknown) => typeof t !== 'string' || t.trim() === ''
const firstChars = (text: string, n: number) => Array.from(text).slice(0, n).join('')

/** Prepares a history entry before it goes into the list. */
export function prepareHistoryEntry(entry: ChatRecord): ChatRecord {
  const e: ChatRecord = { ...entry, openTips: false }
  idsAsText(e)
  parseExtendText(e)
  if (e.reasoningContent) e.hideReasoning = false
  if (e.searchResult) e.hideContents = !!e.reasoningContent
  if (typeIs(e.type, MSG_TYPE.welcome)) {
    const tip = (e.extend as { tip?: { content?: string } } | undefined)?.tip
    e.title = tip?.content
    e.content = ''
  }
  return e
}

export function useConversation(options: ConversationOptions): Conversation {
  const v: ConversationVariant =
    typeof options.variant === 'string' ? VARIANTS[options.variant] : options.variant
  const now = options.now ?? Date.now
  const checkUser = options.checkUser ?? (() => appCheckUser())
  const watchdogMs = options.watchdogMs ?? v.watchdogMs

  // ---- page state ----------------------------------------------------------------------------
  const messageList: ShallowRef<ChatRecord[]> = shallowRef([])
  const sendClick = shallowRef<Record<string, number>>({})
  const thinking = shallowRef(false)
  const sysInput = shallowRef(false)
  const isReadText = shallowRef(false)
  const voiceLoading = shallowRef(false)
  const fileLoad = shallowRef<'' | 'img' | 'doc'>('')
  const isGetQaList = shallowRef(false)
  const thinkParam = shallowRef<ThinkParam>({})
  const recomMainList = shallowRef<RecommendItem[]>([])
  const formData = shallowRef<ChatSendRequest | null>(null)
  const eventSourceUrl = shallowRef('')
  const messageRead = shallowRef<string[]>([])
  const messageTimeLine: string[] = []
  /** The open topic; empty = the main dialog (home) or the page's own dialog not made yet. */
  const dialogId = shallowRef('')
  const mainDialogId = shallowRef('')
  /** A general topic still to be created before the next send. */
  const pendingTopic = shallowRef(v.name === 'newChat')
  const newSession = shallowRef(true)
  /** The input bar's type: 1, or -1 once an answer was flagged. */
  const inputType = shallowRef(1)
  const scrollEl = shallowRef<HTMLElement | null>(null)

  let newestKey = ''
  /** The send whose stream is open (the newest accepted send that got as far as its stream). */
  let streamKey = ''
  let sentToken = ''
  let watchdog: ReturnType<typeof setInterval> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let frame: number | null = null
  let scrollQueued = false
  const typing = useInputFirst()
  let disposed = false
  let stopping = false
  let stopRefused = false
  /** A send stopped or hidden while its topic was still being made: its stream must not open. */
  let cancelledKey = ''
  let clock: { start?: number; time?: number } = {}

  // ---- stream ----------------------------------------------------------------------------------
  const stream: AnswerStream =
    v.client === 'web' ? webAnswerStream() : pluginAnswerStream(options.plugin ?? new WebSseClientPlugin())

  function closeStream(): void {
    stream.close()
  }

  // ---- list helpers --------------------------------------------------------------------------
  const listChanged = () => triggerRef(messageList)

  /** Replaces an entry with a changed copy, so the list redraws that row. */
  function updateEntry(index: number, patch: Partial<ChatRecord>): void {
    const list = messageList.value
    const old = list[index]
    if (!old) return
    const next = copyEntry(old)
    Object.assign(next, patch)
    list[index] = next
    listChanged()
  }

  function pushEntry(entry: ChatRecord): void {
    messageList.value.push(entry)
    listChanged()
  }

  function removeWhere(pred: (e: ChatRecord) => boolean, all: boolean): void {
    const list = messageList.value
    let removed = false
    for (let i = 0; i < list.length; i++) {
      if (!pred(list[i])) continue
      list.splice(i--, 1)
      removed = true
      if (!all) break
    }
    if (removed) listChanged()
  }

  // One scroll per frame at most, after the list has redrawn.
  function scrollToEnd(): void {
    if (options.scrollToEnd) return options.scrollToEnd()
    if (scrollQueued || disposed) return
    scrollQueued = true
    const since = performance.now()
    void nextTick(() => {
      if (disposed) return
      const run = () => {
        frame = null
        scrollQueued = false
        const el = scrollEl.value
        if (el) el.scrollTop = el.scrollHeight || el.clientHeight
      }
      // While keys come, the list holds the answer's redraw (and keeps its end in view when it
      // draws): the scroll waits with it, so the frames between keys stay empty.
      const whenTypingPauses = () => {
        const wait = typing.wait(since)
        if (wait > 0) later(whenTypingPauses, wait)
        else if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run)
        else run()
      }
      whenTypingPauses()
    })
  }

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  // ---- the page as the shared merge sees it ---------------------------------------------------
  const page: AssemblyPage = {
    get messageList() {
      return messageList.value
    },
    get recomMainList() {
      return recomMainList.value
    },
    get thinkParam() {
      return thinkParam.value
    },
    get sysInput() {
      return sysInput.value
    },
    set sysInput(value: boolean) {
      sysInput.value = value
    },
    messageTimeLine,
    getQaTipsList: (entry) => getQaTipsList(entry),
    listChanged,
    scrollToEnd,
  }

  /** Follow-up suggestions for an ended answer (home page and new chat). */
  function getQaTipsList(entry: ChatRecord): void {
    if (!v.suggestions) return
    if (!idText(entry.chatRecordId) || entry.complete) return
    if (entry.violations) {
      inputType.value = -1
      return
    }
    isGetQaList.value = true
    const key = newestKey
    getTips({ recordId: idText(entry.chatRecordId), type: '7' })
      .then((reply) => {
        // Suggestions of an older answer must not land under a newer question.
        if (disposed || key !== newestKey) return
        isGetQaList.value = false
        if (!isOk(reply)) return
        pushEntry({ type: MSG_TYPE.suggestions, chatRecordId: now() + '_qa', extend: reply.data })
        later(scrollToEnd, SUGGESTION_SCROLL_DELAY_MS)
      })
      .catch(() => {
        if (key === newestKey) isGetQaList.value = false
      })
  }

  // ---- watchdog ------------------------------------------------------------------------------
  function stopWatchdog(): void {
    if (watchdog !== null) clearInterval(watchdog)
    watchdog = null
  }

  function startWatchdog(): void {
    stopWatchdog()
    watchdog = setInterval(() => {
      if (disposed || !thinking.value) return
      toast('请求太火爆了')
      // Each round asks the server again, also after it refused a stop.
      void askStop(true)
    }, watchdogMs)
  }

  // ---- send ----------------------------------------------------------------------------------
  /** The double-send guard: records the send time as the newest key, or refuses a repeat. */
  function guard(): boolean {
    const t = now()
    const last = newestKey ? sendClick.value[newestKey] : undefined
    if (last !== undefined && t - last < SEND_REPEAT_MS) return false
    newestKey = String(t)
    sendClick.value = { ...sendClick.value, [newestKey]: t }
    return true
  }

  function mainDialog(): string {
    if (mainDialogId.value) return mainDialogId.value
    const rec = getJsonStorage<MainDialog>('main-dialog')
    const id = idText(rec?.id)
    if (id) mainDialogId.value = id
    return id
  }

  function cleanBeforeSend(): void {
    const isQa = (e: ChatRecord) =>
      typeIs(e.type, MSG_TYPE.suggestions) && idText(e.chatRecordId).endsWith('_qa')
    removeWhere(isQa, false)
    isGetQaList.value = false
    if (v.clean === 'welcome') removeWhere((e) => typeIs(e.type, MSG_TYPE.welcome), false)
    else if (v.clean === 'cards')
      removeWhere(
        (e) =>
          [MSG_TYPE.welcome, MSG_TYPE.suggestions, MSG_TYPE.topicSuggestions].some((c) => typeIs(e.type, c)),
        true,
      )
  }

  function switchesOn(): ThinkParam {
    const on: ThinkParam = {}
    const p = thinkParam.value
    if (p.reasoner) on.reasoner = true
    if (p.webSearch) on.webSearch = true
    if (p.knowledgeSearch && !p.webSearch) on.knowledgeSearch = true
    return on
  }

  function buildRequest(p: SendPayload, text: string, t: number): ChatSendRequest {
    const req: ChatSendRequest = {
      dialogId: dialogId.value || (v.dialog === 'main' ? mainDialogId.value : ''),
    } as ChatSendRequest
    if (v.newSession) req.newSession = newSession.value
    req.content = text
    req.type = '1'
    req.timer = t
    req.tempId = t
    const fields: Record<string, unknown> = p.message ? { ...p.message } : { ...p }
    delete fields.message
    if (p.message) delete fields.extend
    for (const [k, val] of Object.entries(fields)) if (val !== undefined) req[k] = val
    if (req.instructId !== undefined && req.instructId !== null) req.instructId = String(req.instructId)
    Object.assign(req, options.extraFields?.() ?? {})
    if (v.thinkSwitches) Object.assign(req, switchesOn())
    // The request is fixed now: later changes to the page do not reach it.
    return JSON.parse(JSON.stringify(req)) as ChatSendRequest
  }

  function appendBubbles(p: SendPayload, text: string, key: string): void {
    const id = key + '_my'
    const kind = p.message ? String(p.type ?? p.message.type ?? '') : ''
    if (kind === '116' || kind === '115') {
      const bubble: ChatRecord = {
        type: kind,
        chatRecordId: id,
        content: text,
        isSender: true,
        extend: p.extend,
      }
      if (kind === '116') bubble.url = p.message?.fileUrl?.[0]
      messageList.value.push(bubble, {
        type: MSG_TYPE.userText,
        chatRecordId: id + 'msg',
        content: text,
        isSender: true,
      })
      fileLoad.value = kind === '116' ? 'img' : 'doc'
      thinking.value = false
    } else {
      messageList.value.push(
        options.bubble?.(p, text, id) ?? {
          type: MSG_TYPE.userText,
          chatRecordId: id,
          content: text,
          isSender: true,
        },
      )
    }
    listChanged()
    options.clearInput?.()
  }

  async function ensureTopic(text: string, isAttachment: boolean, key: string): Promise<boolean> {
    if (!pendingTopic.value || !v.topicTitleLength) return true
    const title = isAttachment && v.name === 'newChat' ? '图文解说' : firstChars(text, v.topicTitleLength)
    let id = ''
    try {
      const reply = await createTopic({ type: '7', toUserId: '7', isCreate: true, title })
      if (isOk(reply)) id = idText((reply.data as { dialogId?: unknown } | null)?.dialogId)
    } catch {
      id = ''
    }
    if (disposed || key !== newestKey) return false
    if (!id) {
      if (v.topicOrder === 'bubbleFirst') {
        toast('请求超时，请重试~', { position: 'middle' })
        thinking.value = false
        sysInput.value = false
      }
      return false
    }
    dialogId.value = id
    pendingTopic.value = false
    return true
  }

  /** False when the client ignored the send (a repeat within its window). */
  function openStream(req: ChatSendRequest): boolean {
    const url = baseUrl() + v.endpoint
    const headers = v.client === 'web' ? streamHeaders(url) : streamHeaders(url, PLUGIN_LANGUAGE)
    if (!stream.open({ url, headers, body: req }, onStreamEvent)) return false
    sentToken = headers.Authorization
    eventSourceUrl.value = url
    formData.value = req
    streamKey = String(req.tempId)
    return true
  }

  function askRecommendations(text: string, key: string): void {
    if (v.recommendations === 'none') return
    recomMainList.value = []
    const load =
      v.recommendations === 'main'
        ? knowledgeRecomMain({ question: text, ...switchesOn() }).then(
            (r) => (r?.data as { keyWordsList?: RecommendItem[] } | null)?.keyWordsList,
          )
        : options.loadRecommendations?.(text)
    load
      ?.then((list) => {
        if (!disposed && key === newestKey && Array.isArray(list)) recomMainList.value = list
      })
      .catch((e) => log('related recommendations failed', redact(e)))
  }

  /** Sends one question; resolves true when its stream was opened. */
  async function doSendMessage(p: SendPayload): Promise<boolean> {
    if (disposed) return false
    if (v.login === 'token' && !getToken()) {
      checkUser()
      return false
    }
    if (v.login === 'always' && !checkUser()) return false
    if (v.guard === 'afterStop' && sysInput.value) void stopSysInput()
    if (v.guard !== 'afterChecks' && !guard()) return false
    if (options.checkSend && !options.checkSend(p)) return false
    const text = p.message ? p.message.content : p.content
    // A text of blanks is no question either.
    if (isBlank(text)) {
      toast('请输入内容')
      return false
    }
    if (isReadText.value) {
      if (v.whileReading === 'refuse') {
        toast('请先停止语音播报')
        return false
      }
      stopVoiceRead()
      setReading(false)
    }
    if (v.guard === 'afterChecks' && !guard()) return false
    const key = newestKey
    const t = Number(key)
    const topicFirst = v.topicOrder === 'topicFirst'
    if (topicFirst && !(await ensureTopic(text as string, !!p.message, key))) return false
    if (cancelledKey === key) return false
    cleanBeforeSend()
    if (v.dialog === 'main' && !dialogId.value && !mainDialog()) {
      checkUser()
      return false
    }
    const req = buildRequest(p, text as string, t)
    scrollToEnd()
    thinking.value = true
    sysInput.value = true
    stopRefused = false
    clock = {}
    appendBubbles(p, text as string, key)
    if (!topicFirst && !(await ensureTopic(text as string, !!p.message, key))) return false
    if (cancelledKey === key) return false
    if (dialogId.value) req.dialogId = dialogId.value
    stopWatchdog()
    messageRead.value = []
    options.dropAttachment?.()
    if (!openStream(req)) {
      // Nothing was asked, so nothing will answer: the turn ends here.
      thinking.value = false
      sysInput.value = false
      return false
    }
    askRecommendations(text as string, key)
    startWatchdog()
    return true
  }

  // ---- receive -------------------------------------------------------------------------------
  /** What the open stream reports, from either client. */
  function onStreamEvent(e: StreamEvent): void {
    if (disposed) return
    if (v.clearsFileLoad) fileLoad.value = ''
    if (e.kind === 'message') {
      if (!e.data) return
      if (v.clearsThinking) thinking.value = false
      const record = parseChatRecord(e.data)
      if (record) acceptRecord(record)
    } else if (e.kind === 'failed') failTurn(e.failure)
    // A stream that ends before the answer's end record has failed too.
    else if (e.kind === 'closed' && sysInput.value) failTurn(null)
  }

  /** The stream failed: the turn ends at once; the question stays, the next one may go. */
  function failTurn(f: StreamFailure | null): void {
    const busy = sysInput.value
    stopWatchdog()
    closeStream()
    thinking.value = false
    sysInput.value = false
    isGetQaList.value = false
    if (f?.kind === 'unauthorized') onStreamUnauthorized(sentToken)
    else if (busy) toast(FALLBACK_TEXT)
  }

  function tickClock(record: ChatRecord): void {
    if (!v.thinkSwitches || !formData.value?.reasoner) return
    const wi = readIndex(record.wordIndex)
    if (clock.start === undefined) {
      if (wi === 0) clock.start = now()
    } else if (clock.time === undefined && wi !== undefined && wi !== 0 && record.content) {
      clock.time = now() - clock.start
    }
  }

  function markSwitches(id: unknown): void {
    const req = formData.value
    if (!v.thinkSwitches || !req) return
    const list = messageList.value
    let i = list.length - 1
    while (i >= 0 && !sameId(list[i].chatRecordId, id)) i--
    if (i < 0) return
    const e = list[i]
    const patch: Partial<ChatRecord> = {}
    if (req.reasoner && !e.reasoningEnabled) patch.reasoningEnabled = true
    if (req.webSearch && !e.searchEnabled) patch.searchEnabled = true
    if (req.knowledgeSearch && !e.knowledgeSearchEnabled) patch.knowledgeSearchEnabled = true
    if (clock.time !== undefined && e.reasoningTime !== clock.time) patch.reasoningTime = clock.time
    if (Object.keys(patch).length) updateEntry(i, patch)
  }

  /** Merges with the shared assembly and applies what follows from it. */
  function merge(record: ChatRecord): void {
    const { list, timeLine, effects } = assemble(
      {
        list: messageList.value,
        recomMainList: recomMainList.value,
        thinkParam: thinkParam.value,
        timeLine: messageTimeLine,
      },
      record,
    )
    if (timeLine !== messageTimeLine) messageTimeLine.splice(0, messageTimeLine.length, ...timeLine)
    if (list !== messageList.value) messageList.value = list
    if (effects.idle) sysInput.value = false
    if (effects.fetchSuggestions) getQaTipsList(effects.fetchSuggestions)
    if (effects.scroll) scrollToEnd()
  }

  /** A parsed record: normalised, filtered down to the newest send, merged. */
  function acceptRecord(record: ChatRecord): void {
    normalizeRecord(record)
    if (idText(record.tempId) !== newestKey) {
      if (typeIs(record.type, MSG_TYPE.end)) {
        sysInput.value = false
        thinking.value = false
        isGetQaList.value = false
        options.onForeignEnd?.()
      }
      return
    }
    tickClock(record)
    if (options.merge) options.merge(record, conversation)
    else {
      // A page whose own merge would clear `thinking` but that uses the shared one.
      if (!v.clearsThinking) thinking.value = false
      merge(record)
    }
    markSwitches(record.chatRecordId)
  }

  // ---- stop and hide -------------------------------------------------------------------------
  function markStopped(): void {
    if (!v.thinkSwitches || !formData.value?.reasoner) return
    const list = messageList.value
    const last = list[list.length - 1]
    if (last && !last.content && !last.isSender) updateEntry(list.length - 1, { stopDeepSeek: true })
  }

  function settleStopped(): void {
    cancelledKey = newestKey
    sysInput.value = false
    thinking.value = false
    markStopped()
    closeStream()
    stopRefused = false
    options.onStop?.()
  }

  /** The stop control: asks the server to stop the newest answer. */
  function stopSysInput(): Promise<void> {
    return askStop(false)
  }

  /** `retry`: the watchdog's round, which asks the server again after a refusal. */
  async function askStop(retry: boolean): Promise<void> {
    stopVoiceRead()
    if (v.clearsFileLoad) fileLoad.value = ''
    if (!sysInput.value || stopping || disposed) return
    if (stopRefused && !retry) {
      // The server refused once already and the user taps stop again: end the answer here.
      settleStopped()
      return
    }
    const key = streamKey || newestKey
    stopping = true
    let stopped: boolean
    try {
      stopped = isOk(await stopMessageStream({ chatRecordId: key }))
    } catch {
      stopped = false
    } finally {
      stopping = false
    }
    // A newer stream is open by now; this reply is about an older one.
    if (disposed || key !== (streamKey || newestKey)) return
    if (stopped) settleStopped()
    else {
      stopRefused = true
      if (v.client === 'plugin') closeStream()
    }
  }

  function onPageHide(): void {
    stopVoiceRead()
    if (v.hide === 'close') {
      cancelledKey = newestKey
      closeStream()
      sysInput.value = false
      thinking.value = false
    }
  }

  function dispose(): void {
    if (disposed) return
    // Leaving the page ends its read-aloud too (a back navigation does not hide it first).
    if (isReadText.value || voiceLoading.value) stopVoiceRead()
    disposed = true
    stopWatchdog()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = null
    closeStream()
  }

  // ---- read-aloud ----------------------------------------------------------------------------
  function setReading(on: boolean): void {
    // Read-aloud has started or ended either way: it is no longer loading.
    if (isReadText.value !== on) voiceLoading.value = false
    isReadText.value = on
  }

  /** Reads an answer aloud in the given voice (the own digital human's by default). */
  function playVoice(index: number, o: { voice?: string; checkEmpty?: boolean } = {}): void {
    if (isReadText.value) {
      toast('请先停止语音播报')
      return
    }
    const entry = messageList.value[index]
    if (!entry) return
    if (o.checkEmpty !== false && !entry.content) {
      toast('未识别到有效内容')
      return
    }
    voiceLoading.value = true
    const id = idText(entry.chatRecordId)
    messageRead.value = [...messageRead.value.filter((x) => x !== id), id]
    const voice = o.voice ?? getMath()?.xunfeiVoice
    options.speech?.()?.readVoice({ readText: entry.content, readVoice: voice || undefined })
  }

  function stopVoiceRead(): void {
    options.speech?.()?.stopVoice()
  }

  /** A tapped suggestion waits while an answer runs or is read aloud: true when it was refused. */
  function replying(): boolean {
    if (!sysInput.value && !isReadText.value) return false
    toast(message('replyTips'))
    return true
  }

  /** The speech component's `xunFeistatus`. */
  function onXunFeiStatus(p: XunFeiStatus): void {
    if (p?.eventType !== 'readVoice') return
    if (p.status === 'play') setReading(true)
    else if (p.status === 'endPlay') setReading(false)
  }

  // ---- think switches ------------------------------------------------------------------------
  function thinkSearch(item: { value?: string }): void {
    const key = item?.value as keyof ThinkParam | undefined
    if (key !== 'reasoner' && key !== 'webSearch' && key !== 'knowledgeSearch') return
    const next: ThinkParam = { ...thinkParam.value }
    if (next[key]) delete next[key]
    else {
      next[key] = true
      if (key === 'webSearch') delete next.knowledgeSearch
      if (key === 'knowledgeSearch') delete next.webSearch
    }
    thinkParam.value = next
  }

  /** One page of history, prepared for the list (the page decides where it goes). */
  async function loadHistory(
    body: Record<string, unknown>,
  ): Promise<{ list: ChatRecord[]; total: number } | null> {
    const reply = await getMessageHistory(body)
    if (!isOk(reply) || !reply.data) return null
    const list = Array.isArray(reply.data.list)
      ? (reply.data.list as ChatRecord[]).map(prepareHistoryEntry)
      : []
    return { list, total: Number(reply.data.total) || 0 }
  }

  // ---- page lifecycle ------------------------------------------------------------------------
  if (getCurrentInstance()) {
    if (usePage()) {
      onHide(onPageHide)
      onUnload(dispose)
    }
    onBeforeUnmount(dispose)
  }

  const state: ConversationState = {
    messageList,
    sendClick,
    thinking,
    sysInput,
    isReadText,
    voiceLoading,
    fileLoad,
    isGetQaList,
    thinkParam,
    recomMainList,
    formData,
    eventSourceUrl,
    messageRead,
    messageTimeLine,
    dialogId,
    mainDialogId,
    pendingTopic,
    newSession,
    inputType,
    scrollEl,
    get newestKey() {
      return newestKey
    },
  }
  const actions: ConversationActions = {
    doSendMessage,
    stopSysInput,
    onStreamEvent,
    acceptRecord,
    getQaTipsList,
    playVoice,
    stopVoiceRead,
    replying,
    onXunFeiStatus,
    thinkSearch,
    loadHistory,
    updateEntry,
    pushEntry,
    scrollToEnd,
    onPageHide,
    dispose,
  }
  const conversation: Conversation = { variant: v, state, actions, page }
  return conversation
}

/** What a chat page shows and binds to. */
interface ConversationState {
  /** The chat list: entries are replaced, never edited. */
  messageList: ShallowRef<ChatRecord[]>
  /** Send times by send key, for the double-send guard. */
  sendClick: ShallowRef<Record<string, number>>
  /** Waiting for the first record of an answer. */
  thinking: ShallowRef<boolean>
  /** An answer is under way: the input bar shows stop. */
  sysInput: ShallowRef<boolean>
  isReadText: ShallowRef<boolean>
  voiceLoading: ShallowRef<boolean>
  fileLoad: ShallowRef<'' | 'img' | 'doc'>
  isGetQaList: ShallowRef<boolean>
  thinkParam: ShallowRef<ThinkParam>
  recomMainList: ShallowRef<RecommendItem[]>
  /** The request of the newest stream. */
  formData: ShallowRef<ChatSendRequest | null>
  eventSourceUrl: ShallowRef<string>
  /** Ids of the answers read aloud, the latest last. */
  messageRead: ShallowRef<string[]>
  messageTimeLine: string[]
  dialogId: ShallowRef<string>
  mainDialogId: ShallowRef<string>
  pendingTopic: ShallowRef<boolean>
  newSession: ShallowRef<boolean>
  inputType: ShallowRef<number>
  scrollEl: ShallowRef<HTMLElement | null>
  /** The key of the newest accepted send; only its records are merged. */
  readonly newestKey: string
}

/** What a chat page calls. */
interface ConversationActions {
  /** Sends one question; resolves true when its stream was opened. */
  doSendMessage(p: SendPayload): Promise<boolean>
  /** The stop control: asks the server to stop the newest answer. */
  stopSysInput(): Promise<void>
  /** What the open stream reports (either client). */
  onStreamEvent(e: StreamEvent): void
  /** A parsed record: normalised, filtered down to the newest send, merged. */
  acceptRecord(record: ChatRecord): void
  getQaTipsList(entry: ChatRecord): void
  playVoice(index: number, o?: { voice?: string; checkEmpty?: boolean }): void
  stopVoiceRead(): void
  /** Refuses a tapped suggestion with `replyTips` while an answer runs or is read aloud. */
  replying(): boolean
  onXunFeiStatus(p: XunFeiStatus): void
  thinkSearch(item: { value?: string }): void
  loadHistory(body: Record<string, unknown>): Promise<{ list: ChatRecord[]; total: number } | null>
  updateEntry(index: number, patch: Partial<ChatRecord>): void
  pushEntry(entry: ChatRecord): void
  scrollToEnd(): void
  onPageHide(): void
  dispose(): void
}

export interface Conversation {
  variant: ConversationVariant
  state: ConversationState
  actions: ConversationActions
  /** The page as the shared merge reads and writes it (for pages with a merge of their own). */
  page: AssemblyPage
}

// ---- push feed -------------------------------------------------------------------------------

/**
 * The home page's push feed: collects the pushed records until the feed closes, then hands
 * them over. Returns the function that ends the feed early (when the page unloads).
 */
export function openPushFeed(
  onClosed: (records: ChatRecord[]) => void,
  plugin: SseClientPlugin = new WebSseClientPlugin(),
): () => void {
  const records: ChatRecord[] = []
  let open = true
  const url = baseUrl() + '/qevor/pull/message'
  plugin.open(
    {
      url,
      method: 'get',
      headers: streamHeaders(url, PLUGIN_LANGUAGE),
      body: {},
    },
    (e) => {
      if (!open) return
      if (e.event === 'onMessage') {
        const r = e.result ? parseChatRecord(e.result) : null
        if (!r) return
        parseExtendText(r)
        records.push(r)
      } else {
        open = false
        if (e.event === 'onClosed') onClosed(records)
      }
    },
  )
  return () => {
    if (!open) return
    open = false
    plugin.close({})
  }
}
