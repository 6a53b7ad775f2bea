import { baseUrl, sendApplyMessage } from '@/config'
import { createTopic, getTips, stopMessageStream } from '@/api/chat'
import { knowledgeRecomTourist } from '@/api/room'
import { streamHeaders } from '@/composables/useConversation'
import { pluginAnswerStream, WebSseClientPlugin, type AnswerStream, type StreamEvent } from '@/platform/sse'
import { getUtteranceVoice, type UtteranceEvent, type UtteranceVoice } from '@/platform/speech'
import type { VideoController } from '@/platform/video'
import { toast as showToast } from '@/platform/ui'
import { assemble, normalizeRecord, parseChatRecord, parseJson } from '@/utils/receiveMessage'
import { codeIs, sameId } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import { readIndex } from '@/utils/orderedText'
import { TYPING_MS, segmentJump } from './figure'
import type { ChatRecord, KnowledgeItem, RecommendItem, TipItem } from '@/types/chat'
import type { ApiReply } from '@/types/api'
import type { AgentCard } from '@/utils/nav'

// The conversation engine of the natively drawn rooms: one per page, always working for the
// agent on screen. It streams a question, keeps only the newest send's records, speaks the
// answer sentence by sentence and moves the figure between its idle and talking segments.
// Plain state in, no Vue: the page hands in a shallow-reactive state object.

export type RoomVariant = 'pager' | 'swiper'

const SEND_GUARD_MS = 1_000
const WATCHDOG_MS = 30_000
const SENTENCE_MIN = 10
const FIRST_MARKS = '。？！，、；'
const LATER_MARKS = '。？！；'
const ROOM_DIALOG_TYPE = '36'
const NO_SPEECH_PROMPT = '您好，您似乎没有说话，如果需要帮助，请随时告诉我'
const PLACEHOLDER_TYPE = 202

interface RoomDialog {
  toUserId: string
  type: number | string
  applyId: string
}

interface TipsQuery {
  recordId: string
  type: number | string
  referenceId: string
  isAbility?: boolean
}

export interface RoomAbility {
  abilityId?: string
  name?: string
  icon?: string
  dialogType?: number | string
}

export interface RoomState {
  thinking: boolean
  sysInput: boolean
  isReadText: boolean
  isOpenVoice: boolean
  voiceResult: string
  showReadStr: string
  readStr: string
  voiceInpTxt: string
  messageList: readonly ChatRecord[]
  recomMainList: readonly RecommendItem[]
  fromQaFileList: readonly (KnowledgeItem | RecommendItem)[]
  isKnowledge: unknown
  tipsData: TipsQuery | null
  dialogueTipList: readonly TipItem[]
  tipsList: readonly TipItem[]
  createTopicFormData: RoomDialog | null
  formData: Record<string, unknown> | null
  showAbilityUse: boolean
  usingData: RoomAbility | null
  tipsType: number | string | null
  tipsId: string | null
  collectData: { isCollect: boolean; processId: string | null }
  isInit: boolean
  /** 0: the talk panel is closed (topics may show); 1: open. Every send opens it. */
  voiceNum: number
  /** The input bar's mode: false text, true voice. */
  voiceType: boolean
  /** Swiper: how many characters of the spoken text are typed into `showReadStr`. */
  typingIndex: number
}

export const createRoomState = (): RoomState => ({
  thinking: false,
  sysInput: false,
  isReadText: false,
  isOpenVoice: false,
  voiceResult: '',
  showReadStr: '',
  readStr: '',
  voiceInpTxt: '',
  messageList: [],
  recomMainList: [],
  fromQaFileList: [],
  isKnowledge: 0,
  tipsData: null,
  dialogueTipList: [],
  tipsList: [],
  createTopicFormData: null,
  formData: null,
  showAbilityUse: false,
  usingData: null,
  tipsType: null,
  tipsId: null,
  collectData: { isCollect: false, processId: null },
  isInit: false,
  voiceNum: 0,
  voiceType: false,
  typingIndex: 0,
})

type Reply<T = unknown> = Promise<ApiReply<T>>

/** The backend calls of the engine (real wrappers by default; tests pass their own). */
export interface RoomApi {
  getDialog(b: { toUserId: string; type: string }): Reply<{ dialogId?: unknown } | null>
  recommend(b: { question: string; applyId: string }): Reply<{ keyWordsList?: RecommendItem[] } | unknown>
  stop(b: { chatRecordId: string }): Reply
  tips(q: Record<string, unknown>): Reply<unknown>
}

const roomApi: RoomApi = {
  getDialog: (b) => createTopic(b) as Reply<{ dialogId?: unknown } | null>,
  recommend: (b) => knowledgeRecomTourist(b),
  stop: (b) => stopMessageStream(b),
  tips: (q) => getTips(q),
}

export interface RoomEngineDeps {
  variant?: RoomVariant
  /** The agent on screen. */
  current(): AgentCard | null
  /** The video of the agent on screen, if it has one. */
  video?(): VideoController | null
  voice?: UtteranceVoice
  stream?: AnswerStream
  api?: RoomApi
  toast?(text: string): void
  now?(): number
}

export interface RoomEngine {
  readonly state: RoomState
  /** Starts a turn; resolves true when the stream was opened. */
  send(content: string): Promise<boolean>
  /** Stops speech, recogniser and a running turn. */
  stop(): void
  /** What a back action does before the page goes. */
  leave(): void
  /** Forgets the send keys, so late records of the old answer change nothing. */
  dropKeys(): void
  /** Clears the answer, input and the agent's panels (at an index change). */
  resetView(): void
  /** Speaks a text outside the sentence queue (the agent's introduction). */
  introduce(text: string): void
  /** General topics of the agent on screen, or topics for an end record. */
  loadTopics(record?: ChatRecord | null): void
  /** The topics of the ability in use, else the agent's general ones. */
  reloadTopics(): void
  /** Opens the recogniser; `onText` hears what this session recognises. */
  record(onText: (text: string) => void): void
  /** Closes the recogniser without delivering anything. */
  closeRecord(): void
  /** A time update of the current agent's video. */
  onVideoTime(seconds: number): void
  /** A recognised question; `heldOn` is the agent on which the hold began. */
  hear(text: string, heldOn: string): void
  /** The newest send key, or "" when none. */
  newestKey(): string
  /** Silences speech and empties its queue while the page is hidden; a running stream goes on. */
  setHidden(hidden: boolean): void
  /**
   * Ends everything the engine started (the page unloads). The pager stops a running answer on
   * the server; the swiper leaves it running there and only closes its own stream.
   */
  dispose(): void
}

function related(
  end: ChatRecord,
  recommendations: readonly RecommendItem[],
): (KnowledgeItem | RecommendItem)[] {
  const raw = typeof end.fromQaFileList === 'string' ? parseJson(end.fromQaFileList) : end.fromQaFileList
  const list: (KnowledgeItem | RecommendItem)[] = Array.isArray(raw) ? [...(raw as KnowledgeItem[])] : []
  const key = (i: { feedType?: unknown; title?: unknown }) =>
    `${String(i.feedType ?? '')}\u0000${String(i.title ?? '')}`
  const seen = new Set(list.map((i) => key(i as KnowledgeItem)))
  for (const r of recommendations) {
    let item: RecommendItem | null = null
    if (codeIs(r.fileType, 3)) item = { ...r, feedType: '2', title: r.fileName } as RecommendItem
    else if (codeIs(r.fileType, 4)) item = { ...r, feedType: '3', title: r.fileName } as RecommendItem
    else if (codeIs(r.fileType, 7)) item = r
    if (!item) continue
    const k = key(item as { feedType?: unknown; title?: unknown })
    if (seen.has(k)) continue
    seen.add(k)
    list.push(item)
  }
  return list
}

/** The swiper's related list: the question's goods, then the answer's sources, as they come. */
function swiperRelated(
  end: ChatRecord,
  recommendations: readonly RecommendItem[],
): (KnowledgeItem | RecommendItem)[] {
  const raw = typeof end.fromQaFileList === 'string' ? parseJson(end.fromQaFileList) : end.fromQaFileList
  const goods = recommendations.filter((r) => codeIs(r.fileType, 7))
  return [...goods, ...(Array.isArray(raw) ? (raw as KnowledgeItem[]) : [])]
}

const trimBreaks = (s: string) => s.replace(/\n\n$/, '').replace(/^\n\n/, '')

const wordIndexOf = (r: ChatRecord): number | undefined => {
  const ext = r.extend as { wordIndex?: unknown } | null
  return ext && typeof ext === 'object' ? readIndex(ext.wordIndex) : undefined
}

export function createRoomEngine(state: RoomState, deps: RoomEngineDeps): RoomEngine {
  const voice = deps.voice ?? getUtteranceVoice()
  const stream = deps.stream ?? pluginAnswerStream(new WebSseClientPlugin())
  const api = deps.api ?? roomApi
  const toast = deps.toast ?? ((t: string) => showToast(t))
  const now = deps.now ?? Date.now
  const video = () => deps.video?.() ?? null
  const swiper = deps.variant === 'swiper'

  let sendKeys: number[] = []
  let watchdog: ReturnType<typeof setInterval> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Sentences of the turn: `index` is the one sounding or next to sound.
  let buffer = ''
  let queue: string[] = []
  let index = 0
  // The utterance whose events count; 0 when none. Events of any other utterance are ignored.
  let speaking = 0
  let outsideQueue = false
  let outsideText = ''
  let turnEnded = false
  let hidden = false
  // Swiper: everything spoken since the question, typed out by `typer`.
  let typed = ''
  let typer: ReturnType<typeof setInterval> | null = null
  // Chunk indexes already shown, per answer: a repeat is shown and spoken once.
  let seenChunks = new Map<string, Set<number>>()
  let disposed = false
  // Counts opened streams, so a late stop reply touches only the stream it stopped.
  let streamGen = 0

  const newestKey = () => (sendKeys.length ? String(sendKeys[sendKeys.length - 1]) : '')
  const clearWatchdog = () => {
    if (watchdog !== null) clearInterval(watchdog)
    watchdog = null
  }
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  const stopTyping = () => {
    if (typer !== null) clearInterval(typer)
    typer = null
  }
  function typeOne() {
    if (state.typingIndex >= typed.length) return
    state.typingIndex++
    state.showReadStr = typed.slice(0, state.typingIndex)
  }
  function startTyping() {
    if (typed.length > 1) typeOne()
    stopTyping()
    typer = setInterval(typeOne, TYPING_MS)
  }
  /** The untyped rest shows at once. */
  function flushTyping() {
    stopTyping()
    state.typingIndex = typed.length
    state.showReadStr = typed
  }
  function resetTyping() {
    stopTyping()
    typed = ''
    state.typingIndex = 0
    state.showReadStr = ''
  }

  function setReading(on: boolean) {
    if (state.isReadText === on) return
    state.isReadText = on
    video()?.seek(on ? 5 : 0)
    if (swiper) {
      if (on) startTyping()
      else {
        flushTyping()
        state.isInit = true
      }
    }
    if (!on) listenOnInCollection()
  }

  // A collection listens once the answer is over, not while speech waits for more of it.
  function listenOnInCollection() {
    if (!state.collectData.isCollect || state.sysInput || disposed || hidden) return
    if (swiper) listenInCollection()
    else {
      voice.listen()
      state.isOpenVoice = true
    }
  }

  function finishReading() {
    state.readStr = ''
    buffer = ''
    queue = []
    index = 0
    speaking = 0
    outsideQueue = false
    state.sysInput = false
    // Speech that was over before the end record came has nothing more to end: listen now.
    if (state.isReadText) setReading(false)
    else listenOnInCollection()
  }

  const voiceName = () => deps.current()?.virtualImage?.xunfeiVoice ?? ''

  function speakAt(i: number) {
    index = i
    outsideQueue = false
    if (hidden) return
    speaking = voice.speak(queue[i], voiceName())
  }

  // Speaks the next queued sentence when nothing sounds and the turn is still open.
  function pump() {
    if (speaking === 0 && state.sysInput && index < queue.length && !hidden) speakAt(index)
  }

  let listenSession = 0
  let onRecognised: ((text: string) => void) | null = null

  function onVoice(e: UtteranceEvent) {
    if (e.kind === 'recognised') {
      if (e.session === listenSession) onRecognised?.(e.text)
      return
    }
    if (e.utterance !== speaking || speaking === 0) return
    if (e.kind === 'play') {
      const text = outsideQueue ? outsideText : (queue[index] ?? '')
      if (!outsideQueue && index < queue.length) state.readStr += text
      if (swiper) typed += text
      setReading(true)
      return
    }
    speaking = 0
    if (outsideQueue) {
      finishReading()
      return
    }
    index++
    if (state.sysInput && index < queue.length) speakAt(index)
    else if (state.sysInput && !turnEnded)
      setReading(false) // caught up with the stream: wait for more
    else finishReading()
  }
  const offVoice = voice.on(onVoice)

  function addTalk(text: string, end: boolean) {
    state.thinking = false
    // The swiper shows only what is spoken, typed as it sounds.
    if (!swiper) state.showReadStr += text
    if (end) {
      if (buffer) queue.push(buffer)
      buffer = ''
      pump()
      return
    }
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]
      buffer += ch
      const marks = queue.length === 0 ? FIRST_MARKS : LATER_MARKS
      if (marks.includes(ch) && buffer.length > SENTENCE_MIN) {
        queue.push(buffer)
        buffer = ''
        pump()
      }
    }
  }

  function usingAbility(): boolean {
    return state.showAbilityUse && !!state.tipsId
  }

  function fetchFollowUps() {
    const q = state.tipsData
    if (!q) return
    api
      .tips({ ...q })
      .then((r) => {
        if (codeIs(r?.code, 200) && Array.isArray(r.data)) {
          state.dialogueTipList = r.data as TipItem[]
          state.thinking = false
        }
      })
      .catch(() => {})
  }

  function loadTopics(record?: ChatRecord | null) {
    const agent = deps.current()
    if (!agent) return
    let q: Record<string, unknown> | null = null
    const end = record as (ChatRecord & { abilityId?: unknown; dialogType?: unknown }) | null | undefined
    if (!end) q = { recordId: '', type: ROOM_DIALOG_TYPE, referenceId: agent.applyId }
    else if (end.abilityId) q = { referenceId: String(end.abilityId), type: end.dialogType }
    else if (end.chatRecordId && !end.complete && !end.violations) {
      const id = (agent as { id?: unknown }).id
      q = { recordId: end.chatRecordId, type: ROOM_DIALOG_TYPE, referenceId: String(id ?? agent.applyId) }
    }
    if (q) askTopics(q)
  }

  function askTopics(q: Record<string, unknown>) {
    api
      .tips(q)
      .then((r) => {
        if (codeIs(r?.code, 200) && Array.isArray(r.data)) state.tipsList = r.data as TipItem[]
      })
      .catch(() => {})
  }

  function merge(input: ChatRecord) {
    const record: ChatRecord = { ...input, content: trimBreaks(input.content ?? '') }
    const type = Number(record.type)
    const stored = state.messageList.find((m) => sameId(m.chatRecordId, record.chatRecordId))
    if (!stored && (type === MSG_TYPE.end || type === PLACEHOLDER_TYPE)) return
    if (stored && type !== MSG_TYPE.chunk && type !== MSG_TYPE.end) return

    const wordIndex = wordIndexOf(record)
    let repeat = false
    if (wordIndex !== undefined && record.chatRecordId) {
      const seen = seenChunks.get(record.chatRecordId) ?? new Set<number>()
      seenChunks.set(record.chatRecordId, seen)
      repeat = seen.has(wordIndex)
      seen.add(wordIndex)
    }
    const result = assemble(
      { list: state.messageList, recomMainList: state.recomMainList, thinkParam: {} },
      record,
    )
    state.messageList = result.list

    if (type !== MSG_TYPE.end) {
      if (!repeat) addTalk(record.content ?? '', false)
      return
    }
    state.thinking = false
    clearWatchdog()
    if (!swiper) fetchFollowUps()
    // A completed collection ends before the reading does, so nothing listens on after it.
    if (!stored!.isEnd && record.collectionCompleted) {
      state.collectData = { isCollect: false, processId: null }
      state.createTopicFormData = null
    }
    turnEnded = true
    addTalk('', true)
    if (speaking === 0 && index >= queue.length) finishReading()
    if (stored!.isEnd) return
    state.fromQaFileList = swiper
      ? swiperRelated(record, state.recomMainList)
      : related(record, state.recomMainList)
    if (record.isKnowledge !== undefined) state.isKnowledge = record.isKnowledge
    if (result.effects.fetchSuggestions) loadTopics(record)
  }

  function receive(raw: ChatRecord) {
    const record = normalizeRecord(raw)
    if (!newestKey() || !sameId(record.tempId, newestKey())) {
      if (codeIs(record.type, MSG_TYPE.end)) {
        state.sysInput = false
        state.thinking = false
      }
      return
    }
    const dialog = state.createTopicFormData
    if (!swiper)
      state.tipsData = {
        recordId: record.chatRecordId ?? '',
        type: dialog?.type ?? 1,
        referenceId: usingAbility() ? String(state.tipsId) : (dialog?.toUserId ?? ''),
        ...(usingAbility() ? { isAbility: true } : {}),
      }
    merge(record)
  }

  function onStream(e: StreamEvent) {
    if (e.kind === 'message') {
      state.thinking = false
      clearWatchdog()
      const record = parseChatRecord(e.data)
      if (record) receive(record)
      return
    }
    if (e.kind === 'failed' || (e.kind === 'closed' && state.sysInput && !turnEnded)) {
      // A stream that ends without its end record fails the same way.
      state.thinking = false
      state.sysInput = false
      clearWatchdog()
      if (speaking === 0) finishReading()
    }
  }

  function openStream() {
    const form = state.formData!
    if (usingAbility()) form.abilityId = state.tipsId
    state.thinking = true
    state.sysInput = true
    buffer = ''
    queue = []
    index = 0
    turnEnded = false
    streamGen++
    const url = baseUrl() + sendApplyMessage() + '/v2'
    stream.open({ url, headers: streamHeaders(url, 'zh_CN'), body: { ...form } }, onStream)
    clearWatchdog()
    watchdog = setInterval(() => {
      if (!state.thinking) return
      toast('请求太火爆了')
      stop()
    }, WATCHDOG_MS)
  }

  function silence() {
    speaking = 0
    outsideQueue = false
    buffer = ''
    queue = []
    index = 0
    state.readStr = ''
    setReading(false)
  }

  /** Silences speech (state first, so the stop's own "endPlay" finds nothing) and closes the recogniser. */
  function hush() {
    const sounding = state.isReadText || !!state.readStr || speaking !== 0
    silence()
    if (sounding) voice.stop()
    if (state.isOpenVoice) {
      voice.closeRecord()
      state.isOpenVoice = false
    }
    listenSession = 0
  }

  /** Drops a recognised question still waiting to be sent. */
  function dropPending() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  /** `inTurn`: the stop that opens a send, which must not end the collection the send belongs to. */
  function stop(inTurn = false) {
    const streaming = state.sysInput
    dropPending()
    hush()
    if (!inTurn) state.collectData = { ...state.collectData, isCollect: false }
    state.isInit = true
    // The watchdog stays: while a refused stop leaves the question unanswered, it asks again.
    if (!streaming) return
    const gen = streamGen
    api
      .stop({ chatRecordId: newestKey() })
      .then((r) => {
        // A reply that comes after a newer send must not free that send's turn.
        if (codeIs(r?.code, 200) && gen === streamGen) {
          state.sysInput = false
          state.thinking = false
        }
      })
      .catch(() => {})
      .finally(() => closeStream(gen))
  }

  function closeStream(gen: number) {
    if (gen === streamGen) stream.close()
  }

  function leave() {
    clearWatchdog()
    if (state.sysInput) {
      state.sysInput = false
      state.thinking = false
      const gen = streamGen
      api
        .stop({ chatRecordId: newestKey() })
        .catch(() => {})
        .finally(() => closeStream(gen))
    }
    hush()
  }

  async function send(content: string): Promise<boolean> {
    // The swiper asks only when nothing runs, so it stops nothing first.
    if (!swiper) stop(true)
    const agent = deps.current()
    const at = now()
    const last = sendKeys[sendKeys.length - 1]
    state.voiceNum = 1
    if (last !== undefined && at - last < SEND_GUARD_MS) return false
    if (!agent || !content) return false
    sendKeys.push(at)
    clearWatchdog()
    state.readStr = ''
    if (swiper) {
      resetTyping()
      state.voiceResult = ''
    } else {
      state.showReadStr = ''
      state.voiceResult = content
      state.voiceInpTxt = ''
      state.dialogueTipList = []
      state.fromQaFileList = []
    }
    const form: Record<string, unknown> = {
      type: '1',
      content,
      applyId: agent.applyId,
      timer: at,
      tempId: at,
    }
    if (state.collectData.isCollect && state.collectData.processId)
      form.processId = state.collectData.processId
    state.recomMainList = []
    state.isKnowledge = 0
    api
      .recommend({ question: content, applyId: agent.applyId })
      .then((r) => {
        const list = (r?.data as { keyWordsList?: unknown } | null)?.keyWordsList
        if (codeIs(r?.code, 200) && Array.isArray(list) && newestKey() === String(at))
          state.recomMainList = list as RecommendItem[]
      })
      .catch(() => {})
    const cached = state.createTopicFormData
    if (!cached || !sameId(cached.applyId, agent.applyId)) {
      const reply: ApiReply<{ dialogId?: unknown } | null> | null = await api
        .getDialog({ toUserId: agent.applyId, type: ROOM_DIALOG_TYPE })
        .catch(() => null)
      const dialogId = reply?.data?.dialogId
      if (!reply || !codeIs(reply.code, 200) || dialogId === undefined || dialogId === null || disposed)
        return false
      state.createTopicFormData = {
        toUserId: String(dialogId),
        type: usingAbility() && state.tipsType !== null ? state.tipsType : 1,
        applyId: agent.applyId,
      }
    }
    // Another send or a stop may have come while the dialog was fetched.
    if (newestKey() !== String(at)) return false
    form.dialogId = state.createTopicFormData!.toUserId
    state.formData = form
    openStream()
    return true
  }

  function hear(text: string, heldOn: string) {
    state.voiceInpTxt = text
    if (swiper) state.voiceResult = text
    const agent = deps.current()
    if (text && agent && sameId(agent.applyId, heldOn)) {
      later(() => {
        state.isOpenVoice = false
        void send(text)
      }, SEND_GUARD_MS)
      return
    }
    state.isOpenVoice = false
    if (state.collectData.isCollect) {
      state.readStr = NO_SPEECH_PROMPT
      if (swiper) resetTyping()
      outsideQueue = true
      outsideText = NO_SPEECH_PROMPT
      speaking = voice.speak(NO_SPEECH_PROMPT, voiceName())
    }
  }

  /** A collection listens on after each spoken answer; what it hears is asked as a hold's text. */
  function listenInCollection() {
    const on = deps.current()?.applyId ?? ''
    record((text) => hear(text, on))
  }

  function setHidden(h: boolean) {
    hidden = h
    if (!h) return pump()
    const sounding = state.isReadText || !!state.readStr || speaking !== 0
    silence()
    if (sounding) voice.stop()
  }

  function reloadTopics() {
    const ability = state.usingData
    if (!usingAbility() || !ability) return loadTopics()
    askTopics({
      referenceId: String(ability.abilityId ?? state.tipsId),
      type: ability.dialogType ?? state.tipsType,
    })
  }

  function record(onText: (text: string) => void) {
    if (disposed) return
    onRecognised = onText
    listenSession = voice.listen()
    state.isOpenVoice = true
  }

  function closeRecord() {
    listenSession = 0
    onRecognised = null
    voice.closeRecord()
    state.isOpenVoice = false
  }

  function introduce(text: string) {
    if (!text || disposed) return
    outsideQueue = true
    outsideText = text
    speaking = voice.speak(text, voiceName())
  }

  function onVideoTime(t: number) {
    const v = video()
    if (!v) return
    const to = segmentJump(t, state.isReadText)
    if (to !== null) v.seek(to)
  }

  function resetView() {
    state.voiceNum = 0
    resetTyping()
    state.readStr = ''
    state.voiceResult = ''
    state.voiceInpTxt = ''
    // The swiper keeps the last answer's related list until the next end record.
    if (!swiper) state.fromQaFileList = []
    state.recomMainList = []
    state.dialogueTipList = []
    state.tipsList = []
    state.showAbilityUse = false
    state.usingData = null
    state.tipsType = null
    state.tipsId = null
  }

  function dispose() {
    if (disposed) return
    if (swiper) {
      dropPending()
      hush()
      closeStream(streamGen)
    } else stop()
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    clearWatchdog()
    stopTyping()
    offVoice()
    seenChunks = new Map()
  }

  return {
    state,
    send,
    stop: () => stop(),
    leave,
    dropKeys: () => {
      sendKeys = []
      seenChunks = new Map()
      dropPending()
    },
    reloadTopics,
    record,
    closeRecord,
    resetView,
    introduce,
    loadTopics,
    onVideoTime,
    hear,
    newestKey,
    setHidden,
    dispose,
  }
}
