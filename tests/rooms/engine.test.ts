/*
 * Plays scripted turns through the room engine and checks what is spoken, shown, stored and
 * requested. A send opens a stream; its records feed the text and a queue of sentences, the voice
 * reports the start and end of each utterance, and the turn is over when both the stream and the
 * speech are done. The rig supplies fakes for the streams, the voice, the video and the requests,
 * and time is faked so that guards and delays can be stepped exactly. The first suite covers the
 * default variant, the second the swiper, which shows text as it is spoken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { baseUrl } from '@/config'
import { AGENT, ANSWER, DIALOG, T0, rig, type Rig } from './rig'

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// One step of a script: a record of the newest send, a record of another send, a speech or a
// stream event.
type Step =
  | { chunk: string; w?: number; id?: string; t?: number }
  | { end: Record<string, unknown> }
  | { older: number }
  | 'play'
  | 'endPlay'
  // The end of an earlier utterance, by its id, coming late.
  | { endOf: number }
  | 'error'
  | 'stop'
  // The swiper's: time passing, a recognised text, a swipe, the page hiding and showing, a question.
  | { tick: number }
  | { hear: string }
  | { send: string }
  | 'swipe'
  | 'closed'
  | 'hide'
  | 'show'

/**
 * Runs the steps in order on one rig. Chunk and end records carry the key of the newest send, so
 * the engine takes them as its own; an older record carries a key 5,000 lower. Fields given in an
 * end step override the defaults of that record. The step endPlay ends the current utterance,
 * whereas endOf names an utterance by its id and can therefore report one that was already
 * replaced.
 */
async function run(r: Rig, steps: Step[]) {
  for (const s of steps) {
    if (s === 'play') r.voice.play()
    else if (s === 'endPlay') r.voice.end()
    else if (s === 'error') r.streams.emit({ kind: 'failed', failure: { kind: 'network', message: 'x' } })
    else if (s === 'stop') r.engine.stop()
    else if (s === 'swipe') {
      // A swipe is three engine calls in this order: end the turn, forget its keys so that late
      // records are ignored, then clear the view.
      r.engine.stop()
      r.engine.dropKeys()
      r.engine.resetView()
    } else if (s === 'closed') r.streams.emit({ kind: 'closed' })
    else if (s === 'hide' || s === 'show') r.engine.setHidden(s === 'hide')
    else if ('tick' in s) await vi.advanceTimersByTimeAsync(s.tick)
    else if ('hear' in s) r.engine.hear(s.hear, AGENT.applyId)
    else if ('endOf' in s) r.voice.end(s.endOf)
    else if ('send' in s) await r.engine.send(s.send)
    else if ('chunk' in s)
      r.streams.emit({
        kind: 'message',
        data: JSON.stringify({
          type: s.t ?? 112,
          chatRecordId: s.id ?? ANSWER,
          tempId: r.key(),
          content: s.chunk,
          ...(s.w === undefined ? {} : { wordIndex: s.w }),
        }),
      })
    else if ('end' in s)
      r.streams.emit({
        kind: 'message',
        data: JSON.stringify({ type: 114, chatRecordId: ANSWER, tempId: r.key(), content: '', ...s.end }),
      })
    else
      r.streams.emit({
        kind: 'message',
        data: JSON.stringify({
          type: s.older,
          chatRecordId: '1790000000000000111',
          tempId: r.key() - 5000,
          content: '旧',
        }),
      })
    // Lets the replies to a step settle before the next one; otherwise a stop, for example, would
    // still be waiting for its answer.
    await flush()
  }
}

beforeEach(() => {
  // Starting the clock at T0 makes the temporary key and the timer of the first send predictable,
  // since both are taken from the time.
  vi.useFakeTimers({ now: T0 })
  setStorageSync('token', 'tok-1')
})
afterEach(() => {
  vi.useRealTimers()
})

// Sentences: 18 units cut at the full stop (the comma at unit 7 is too early), then 6 units.
const S1 = '甲乙丙丁戊己，庚辛壬癸子丑寅卯辰巳午。'
const S2 = '你好朋友们。'
/**
 * The comma is the 13th character here, late enough to end a first sentence; the comma of S1 is
 * the 7th and is not.
 */
const LONG_COMMA = '这是第一个很长的分句内容，'
/**
 * Sixteen characters, which the script sends as two halves of eight; neither gives the engine a
 * place to cut.
 */
const NO_MARK = '这段回答从头到尾没有任何句读符号'

describe('room engine turns', () => {
  // The script starts after a successful send, so the first step meets a running turn. In the
  // late-end row, utterance 1 was stopped by the second question, and its end arrives while
  // utterance 2 sounds. If the engine took it for the end of the current one, S2 would be spoken
  // too early and the spoken list would have three entries. In the error row the second S1 is
  // still queued and must be thrown away once the first has ended.
  it.each<{
    name: string
    steps: Step[]
    spoken: string[]
    shown: string
    /**
     * The stored content can differ from the shown text: chunks 1, 0, 1, 2 are shown as they
     * arrive, '乙甲丙', but stored by index as '甲乙丙'. Left out where a row does not check it.
     */
    stored?: string
    /**
     * True while the turn is running. It stays true after the end record as long as there is still
     * something to speak.
     */
    sysInput: boolean
    /**
     * True only once the voice has reported that it started: a sentence handed over but not yet
     * playing leaves it false.
     */
    isReadText: boolean
    /**
     * The sentence now being read. An empty text is checked too, which is why the test compares
     * with undefined instead of testing for truth.
     */
    readStr?: string
  }>([
    {
      name: 'an early comma cuts nothing; the full stop speaks at once; the rest follows at the end',
      steps: [{ chunk: S1 + S2, w: 0 }, 'play', 'endPlay', { end: {} }, 'play', 'endPlay'],
      spoken: [S1, S2],
      shown: S1 + S2,
      stored: S1 + S2,
      sysInput: false,
      isReadText: false,
    },
    {
      name: 'the first sentence may end at a comma; later ones only at the four marks',
      steps: [{ chunk: LONG_COMMA, w: 0 }, { chunk: '后面还有一个很长的分句，然后结束。', w: 1 }, 'play'],
      spoken: [LONG_COMMA],
      shown: LONG_COMMA + '后面还有一个很长的分句，然后结束。',
      sysInput: true,
      isReadText: true,
      readStr: LONG_COMMA,
    },
    {
      name: 'an answer without marks is spoken whole at its end record',
      steps: [{ chunk: NO_MARK.slice(0, 8), w: 0 }, { chunk: NO_MARK.slice(8), w: 1 }, { end: {} }],
      spoken: [NO_MARK],
      shown: NO_MARK,
      stored: NO_MARK,
      sysInput: true,
      isReadText: false,
    },
    {
      name: 'chunks are stored by wordIndex, shown in arrival order, a repeat shown once',
      steps: [
        { chunk: '乙', w: 1 },
        { chunk: '甲', w: 0 },
        { chunk: '乙', w: 1 },
        { chunk: '丙', w: 2 },
      ],
      spoken: [],
      shown: '乙甲丙',
      stored: '甲乙丙',
      sysInput: true,
      isReadText: false,
    },
    {
      name: 'a chunk without wordIndex is appended',
      steps: [{ chunk: '\n\n开头' }, { chunk: '接着' }],
      spoken: [],
      shown: '开头接着',
      stored: '开头接着',
      sysInput: true,
      isReadText: false,
    },
    {
      name: 'a second end record speaks the rest once',
      steps: [{ chunk: '短句', w: 0 }, { end: {} }, { end: {} }, 'play', 'endPlay'],
      spoken: ['短句'],
      shown: '短句',
      stored: '短句',
      sysInput: false,
      isReadText: false,
    },
    {
      name: 'records of another send are dropped; its end record frees the engine',
      steps: [{ chunk: '现在', w: 0 }, { older: 112 }, { older: 114 }],
      spoken: [],
      shown: '现在',
      stored: '现在',
      sysInput: false,
      isReadText: false,
    },
    {
      name: 'the stop while a streamed sentence sounds silences it; its own endPlay changes nothing',
      steps: [{ chunk: S1, w: 0 }, 'play', 'stop', 'endPlay', { chunk: '后来', w: 1 }],
      spoken: [S1],
      shown: S1 + '后来',
      sysInput: false,
      isReadText: false,
      readStr: '',
    },
    {
      name: 'a stream error with sentences queued ends the reading after the one that sounds',
      steps: [{ chunk: S1 + S1, w: 0 }, 'play', 'error', 'endPlay'],
      spoken: [S1],
      shown: S1 + S1,
      sysInput: false,
      isReadText: false,
      readStr: '',
    },
    {
      name: 'a late end of the sentence a new question stopped does not start the next one',
      steps: [
        { chunk: S1, w: 0 },
        'play',
        { tick: 1000 },
        { send: '再问' },
        { chunk: S1 + S2, w: 0, id: '1790000000000000778' },
        'play',
        { endOf: 1 },
      ],
      spoken: [S1, S1],
      shown: S1 + S2,
      sysInput: true,
      isReadText: true,
      readStr: S1,
    },
    {
      name: 'speech that catches up waits for the stream and speaks on at once',
      steps: [{ chunk: S1, w: 0 }, 'play', 'endPlay', { chunk: S1, w: 1 }, 'play', 'endPlay', { end: {} }],
      spoken: [S1, S1],
      shown: S1 + S1,
      sysInput: false,
      isReadText: false,
    },
  ])('$name', async ({ steps, spoken, shown, stored, sysInput, isReadText, readStr }) => {
    const r = rig()
    expect(await r.engine.send('问题')).toBe(true)
    await run(r, steps)
    // The fake lists an utterance when it is handed over, so one that is silenced later still
    // counts.
    expect(r.voice.spoken.map((s) => s.text)).toEqual(spoken)
    expect(r.voice.spoken.every((s) => s.voice === 'xiaofeng')).toBe(true)
    expect(r.state.showReadStr).toBe(shown)
    if (stored !== undefined) expect(r.state.messageList[0]?.content).toBe(stored)
    expect(r.state.sysInput).toBe(sysInput)
    expect(r.state.isReadText).toBe(isReadText)
    if (readStr !== undefined) expect(r.state.readStr).toBe(readStr)
    // The stop request names the turn by the key of the send, as a text, because an answer record
    // may not have arrived yet. The stream is closed once, not again by the later steps.
    if (steps.includes('stop')) {
      expect(r.api.stop).toHaveBeenCalledWith({ chatRecordId: String(r.key()) })
      expect(r.streams.closes).toBe(1)
    }
  })

  it('sends the room request through the plugin with the room headers', async () => {
    const r = rig()
    await r.engine.send('你好')
    const { req } = r.streams.opened[0]
    expect(req.url).toBe(baseUrl() + '/qevor/chat/company/send/v2')
    expect(req.headers).toEqual({
      Authorization: 'tok-1',
      'Cache-Control': 'no-cache',
      'Content-type': 'application/json',
      'x-platform': 'app',
      Language: 'zh_CN',
    })
    // Both timer and tempId equal T0, as no fake time passes between building the request and the
    // start of the test. The dialog id comes from the getDialog call checked below.
    expect(req.body).toEqual({
      type: '1',
      content: '你好',
      applyId: AGENT.applyId,
      timer: T0,
      tempId: T0,
      dialogId: DIALOG,
    })
    expect(r.api.getDialog).toHaveBeenCalledWith({ toUserId: AGENT.applyId, type: '36' })
    expect(r.api.recommend).toHaveBeenCalledWith({ question: '你好', applyId: AGENT.applyId })
  })

  it('guards sends for 1,000 ms, reuses the dialog and leaves a refused dialog unstarted', async () => {
    const r = rig()
    await r.engine.send('一')
    await run(r, [{ end: {} }])
    // The turn has already ended, so the refusal at 999 ms comes from the guard alone. One more
    // millisecond is enough for the next send, which shows that a refused repeat does not start
    // the guard afresh.
    vi.advanceTimersByTime(999)
    expect(await r.engine.send('二')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await r.engine.send('三')).toBe(true)
    expect(r.api.getDialog).toHaveBeenCalledTimes(1)

    const refused = rig()
    // Only the next call is answered with a refusal; without a dialog the send must open no stream
    // and take back its running flags.
    refused.api.getDialog.mockResolvedValueOnce({ code: 500, data: null })
    expect(await refused.engine.send('问')).toBe(false)
    expect(refused.streams.opened).toHaveLength(0)
    expect([refused.state.sysInput, refused.state.thinking]).toEqual([false, false])
    // The refused question stays in the state instead of being lost.
    expect(refused.state.voiceResult).toBe('问')
  })

  it('ends with follow-ups, stored tips, related items and the knowledge flag', async () => {
    const r = rig()
    await r.engine.send('问题')
    await run(r, [
      { chunk: '答', w: 0 },
      {
        end: {
          tips: JSON.stringify([{ tip: '下一问' }]),
          isKnowledge: 1,
          fromQaFileList: [{ feedType: '2', title: 'a.png', id: 'k1' }],
        },
      },
    ])
    // An end record that brings tips leads to a request for follow-ups by its record id, and the
    // list shown comes from that reply rather than from the tips in the record.
    expect(r.api.tips).toHaveBeenCalledWith({ recordId: ANSWER, type: 1, referenceId: DIALOG })
    expect(r.state.dialogueTipList).toEqual([{ id: 't1', tip: '还能问什么？' }])
    // Related items get an entry of their own after the answer; its id is the answer's with '_qa'
    // added, so the two do not collide.
    expect(r.state.messageList.map((m) => [m.chatRecordId, m.type])).toEqual([
      [ANSWER, 112],
      [ANSWER + '_qa', -6],
    ])
    // The item from the end record comes first and is followed by two that the record did not
    // bring. The last has neither feed type nor title, so readers of this list must cope with both
    // missing.
    expect(r.state.fromQaFileList.map((i) => [i.feedType, i.title])).toEqual([
      ['2', 'a.png'],
      ['3', 'b.mp4'],
      [undefined, undefined],
    ])
    expect(r.state.isKnowledge).toBe(1)
  })

  it('asks topics for an end record without tips, by ability when it names one', async () => {
    const r = rig()
    await r.engine.send('问题')
    await run(r, [{ chunk: '答', w: 0 }, { end: { abilityId: 'ab9', dialogType: 7 } }])
    // With an ability named, its id and dialog type are sent and no record id. The general topics
    // asked for next use the agent's id and type '36'.
    expect(r.api.tips).toHaveBeenCalledWith({ referenceId: 'ab9', type: 7 })
    r.engine.loadTopics()
    expect(r.api.tips).toHaveBeenLastCalledWith({ recordId: '', type: '36', referenceId: AGENT.applyId })
  })

  it('carries the ability in use and names it in the follow-up request', async () => {
    const r = rig()
    Object.assign(r.state, { showAbilityUse: true, tipsId: 'ab1', tipsType: 5 })
    await r.engine.send('问题')
    expect(r.streams.opened[0].req.body).toMatchObject({ abilityId: 'ab1' })
    // The form keeps the dialog id in toUserId and takes its type from the ability in use, not the
    // general '36'.
    expect(r.state.createTopicFormData).toEqual({ toUserId: DIALOG, type: 5, applyId: AGENT.applyId })
    await run(r, [{ chunk: '答', w: 0 }, { end: {} }])
    expect(r.api.tips).toHaveBeenCalledWith({
      recordId: ANSWER,
      type: 5,
      referenceId: 'ab1',
      isAbility: true,
    })
  })

  it('a completed collection drops the dialog, so the next question fetches it again', async () => {
    const r = rig()
    r.state.collectData = { isCollect: true, processId: 'p1' }
    await r.engine.send('问题')
    expect(r.streams.opened[0].req.body).toMatchObject({ processId: 'p1' })
    await run(r, [{ chunk: '答', w: 0 }, { end: { collectionCompleted: true } }])
    // With the form gone, the next send has no dialog to reuse and must fetch one. The second
    // request below also carries no process id, as the collection is over.
    expect(r.state.createTopicFormData).toBeNull()
    vi.advanceTimersByTime(1000)
    await r.engine.send('再问')
    expect(r.api.getDialog).toHaveBeenCalledTimes(2)
    expect(r.streams.opened[1].req.body).not.toHaveProperty('processId')
  })

  it('the watchdog stops a silent turn after 30 s and is cleared by the first record', async () => {
    const r = rig()
    await r.engine.send('问题')
    // One millisecond short of the limit nothing may happen; the next advance reaches exactly
    // 30,000.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(r.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(r.toast).toHaveBeenCalledWith('请求太火爆了')
    expect(r.api.stop).toHaveBeenCalledWith({ chatRecordId: String(T0) })
    expect(r.streams.closes).toBe(1)
    // Timers are counted over all engines at the end of this test, so the first one has to give
    // its own up here.
    r.engine.dispose()

    const fed = rig()
    await fed.engine.send('问题')
    await run(fed, [{ chunk: '答', w: 0 }])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fed.toast).not.toHaveBeenCalled()
    // Zero pending timers shows that the first record removed the watchdog, rather than the toast
    // merely being skipped.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused stop leaves the watchdog on, which asks again every 30 s until one is taken', async () => {
    const r = rig()
    // The first stop is answered with code 500 and later ones are accepted. The turn therefore
    // survives the stop at the start, and the watchdog's own stop at 30 s ends it.
    r.api.stop.mockResolvedValueOnce({ code: 500, data: null })
    await r.engine.send('问题')
    r.engine.stop()
    await flush()
    expect(r.state.sysInput).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(r.toast).toHaveBeenCalledWith('请求太火爆了')
    // One call came from the explicit stop and one from the watchdog. After the second is
    // accepted, another 60 s must add no third.
    expect(r.api.stop).toHaveBeenCalledTimes(2)
    expect([r.state.sysInput, r.state.thinking]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.api.stop).toHaveBeenCalledTimes(2)
  })

  // variant → whether unloading mid-answer asks the server to stop
  it.each([
    ['pager', true],
    ['swiper', false],
  ] as const)('unloading the %s during an answer stops it on the server: %s', async (variant, stops) => {
    const r = rig(AGENT, variant)
    await r.engine.send('问题')
    await run(r, [{ chunk: S1, w: 0 }, 'play'])
    r.engine.dispose()
    await flush()
    // The flush before this matters for the zero: a request made a moment later would otherwise go
    // unnoticed.
    expect(r.api.stop).toHaveBeenCalledTimes(stops ? 1 : 0)
    expect(r.streams.closes).toBe(1)
    expect(r.voice.stops).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused stop keeps the flags but closes the stream; dropped keys ignore late records', async () => {
    const r = rig()
    r.api.stop.mockResolvedValueOnce({ code: 500, data: null })
    await r.engine.send('问题')
    await run(r, [{ chunk: '答', w: 0 }])
    r.engine.stop()
    // Dropping the keys does not wait for the reply to the stop, so records are ignored even
    // though that reply turns out to be a refusal.
    r.engine.dropKeys()
    await flush()
    expect(r.streams.closes).toBe(1)
    expect(r.state.sysInput).toBe(true)
    // S1 would be long enough to be spoken if it were taken, so silence and the unchanged text
    // both show that the record was dropped.
    await run(r, [{ chunk: S1, w: 1 }])
    expect(r.state.showReadStr).toBe('答')
    expect(r.voice.spoken).toEqual([])
  })

  it('the introduction drives the talking segment and clears the reading at its end', async () => {
    // The introduction is spoken without a send, so no turn is running and sysInput is false at
    // the end.
    const r = rig()
    r.engine.introduce('你好，我是小维。')
    r.voice.play()
    expect(r.state.isReadText).toBe(true)
    r.engine.onVideoTime(1)
    r.engine.onVideoTime(6)
    r.engine.onVideoTime(7.2)
    r.voice.end()
    r.engine.onVideoTime(1.5)
    r.engine.onVideoTime(2.3)
    // The seeks to 5 belong to the time the introduction sounds and the seeks to 0 to the time
    // after it. Eight calls to the engine and the voice give five seeks, so not every reported
    // time moves the video.
    expect(r.video.calls).toEqual(['seek:5', 'seek:5', 'seek:5', 'seek:0', 'seek:0'])
    expect([r.state.isReadText, r.state.readStr, r.state.sysInput]).toEqual([false, '', false])
  })

  it('leaving stops the server turn, silences speech and closes the recogniser', async () => {
    const r = rig()
    await r.engine.send('问题')
    await run(r, [{ chunk: S1, w: 0 }, 'play'])
    // Set by hand, since this test never starts the recogniser; leaving has to reset it all the
    // same.
    r.state.isOpenVoice = true
    r.engine.leave()
    await flush()
    expect([r.state.sysInput, r.state.isReadText, r.state.isOpenVoice, r.state.readStr]).toEqual([
      false,
      false,
      false,
      '',
    ])
    expect(r.api.stop).toHaveBeenCalledWith({ chatRecordId: String(T0) })
    expect(r.streams.closes).toBe(1)
    expect(r.voice.stops).toBe(1)
  })

  it('a recognised question is sent 1,000 ms later only on the agent where the hold began', async () => {
    const r = rig()
    r.engine.hear('语音问题', AGENT.applyId)
    await vi.advanceTimersByTimeAsync(999)
    expect(r.streams.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.streams.opened[0].req.body).toMatchObject({ content: '语音问题' })
    // The question is heard at 1,000 ms and would be due at 2,000, when the send guard is over.
    // The differing agent id is thus the reason that it is not sent.
    r.engine.hear('别处', 'other')
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.streams.opened).toHaveLength(1)
    r.engine.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the topics pill asks for the ability in use, else the general topics; an index change closes the panel', async () => {
    const r = rig()
    r.engine.reloadTopics()
    await flush()
    expect(r.api.tips).toHaveBeenLastCalledWith({ recordId: '', type: '36', referenceId: AGENT.applyId })
    // The ability is described twice, in the tips fields and in usingData, and both hold the same
    // id. It is a text because its digits exceed what a number can hold exactly.
    Object.assign(r.state, {
      showAbilityUse: true,
      tipsId: '1790000000000000701',
      tipsType: 7,
      usingData: { abilityId: '1790000000000000701', dialogType: 7 },
    })
    r.engine.reloadTopics()
    await flush()
    expect(r.api.tips).toHaveBeenLastCalledWith({ referenceId: '1790000000000000701', type: 7 })
    expect(r.state.tipsList).toEqual([{ id: 't1', tip: '还能问什么？' }])

    // Every send opens the panel, a dropped repeat included.
    await r.engine.send('第一问')
    expect(r.state.voiceNum).toBe(1)
    r.engine.resetView()
    expect(r.state.voiceNum).toBe(0)
    // No time has passed since the first question, so the guard drops this one. The panel opens
    // again after the reset although no second stream is opened.
    await r.engine.send('太快了')
    expect(r.state.voiceNum).toBe(1)
    expect(r.streams.opened).toHaveLength(1)
  })
})

describe('swiper variant turns', () => {
  // Spoken and typed by the engine when a collection hears an empty text, so it must match the
  // engine's wording exactly.
  const PROMPT = '您好，您似乎没有说话，如果需要帮助，请随时告诉我'
  // Typing in the first row: one character appears when the speech starts and four more over 4 ×
  // 180 ms, which gives five. In the row that hides the page, the first S1 is cut off and the
  // second is removed from the queue; S2 arrives while hidden, is held back, and is spoken after
  // the page shows again. That makes one voice stop and the spoken list S1, S2.
  it.each<{
    name: string
    collect?: boolean
    /**
     * A collection may listen only when the end record has come and the speech is over, in either
     * order. The rows try both orders, and one where the speech ends while the stream is still
     * open, which must not start the recogniser.
     */
    steps: Step[]
    spoken: string[]
    shown: string
    sysInput: boolean
    /**
     * Whether the recogniser is open at the end of the script; checked only where a row gives it.
     */
    listening?: boolean
    /**
     * Counts how often the voice was silenced. Zero is a real expectation: a later question in the
     * swiper does not stop the voice first.
     */
    stops?: number
  }>([
    {
      name: 'only spoken text is shown, typed one character at once and one per 180 ms',
      steps: [{ chunk: S1 + S2, w: 0 }, 'play', { tick: 180 * 4 }],
      spoken: [S1],
      shown: S1.slice(0, 5),
      sysInput: true,
    },
    {
      name: 'the end of the reading adds the untyped rest at once',
      steps: [{ chunk: S1, w: 0 }, 'play', { tick: 180 }, { end: {} }, 'endPlay'],
      spoken: [S1],
      shown: S1,
      sysInput: false,
    },
    {
      name: 'speech that catches up mid-answer does not open the recogniser of a collection',
      collect: true,
      steps: [{ chunk: S1, w: 0 }, 'play', 'endPlay'],
      spoken: [S1],
      shown: S1,
      sysInput: true,
      listening: false,
    },
    {
      name: 'a collection listens once the answer is spoken; a silence speaks and types the prompt, then listens again',
      collect: true,
      steps: [{ chunk: S2, w: 0 }, { end: {} }, 'play', 'endPlay', { hear: '' }, 'play', 'endPlay'],
      spoken: [S2, PROMPT],
      shown: PROMPT,
      sysInput: false,
      listening: true,
    },
    {
      name: 'a collection whose speech is over before the end record listens when the record comes',
      collect: true,
      steps: [{ chunk: S1, w: 0 }, 'play', 'endPlay', { end: {} }],
      spoken: [S1],
      shown: S1,
      sysInput: false,
      listening: true,
    },
    {
      name: 'an answer with nothing to speak only frees the turn',
      steps: [{ end: {} }, 'closed'],
      spoken: [],
      shown: '',
      sysInput: false,
      stops: 0,
    },
    {
      name: 'a later question stops nothing first',
      steps: [{ chunk: S1, w: 0 }, 'play', { tick: 1_000 }, { send: '再问' }],
      spoken: [S1],
      shown: '',
      sysInput: true,
      stops: 0,
    },
    {
      name: 'after a swipe the old answer is neither spoken nor typed',
      steps: [{ chunk: S1, w: 0 }, 'play', 'swipe', 'endPlay', { chunk: S2, w: 1 }, { tick: 1_000 }],
      spoken: [S1],
      shown: '',
      sysInput: false,
      stops: 1,
    },
    {
      name: 'hiding empties the queue and speaks nothing until shown again',
      steps: [{ chunk: S1 + S1, w: 0 }, 'play', 'hide', { chunk: S2, w: 1 }, { end: {} }, 'show'],
      spoken: [S1, S2],
      shown: S1,
      sysInput: true,
      stops: 1,
    },
    {
      name: 'a recognised question waiting its second is dropped by a stop',
      steps: [{ end: {} }, { tick: 1_000 }, { hear: '问一下' }, { tick: 500 }, 'stop', { tick: 1_000 }],
      spoken: [],
      shown: '',
      sysInput: false,
    },
  ])('$name', async ({ collect, steps, spoken, shown, sysInput, listening, stops }) => {
    const r = rig(AGENT, 'swiper')
    // Has to be set before the send, as the collection belongs to the turn from its start.
    if (collect) r.state.collectData = { isCollect: true, processId: 'p1' }
    expect(await r.engine.send('问题')).toBe(true)
    await run(r, steps)
    expect(r.voice.spoken.map((s) => s.text)).toEqual(spoken)
    expect(r.state.showReadStr).toBe(shown)
    expect(r.state.sysInput).toBe(sysInput)
    if (listening !== undefined) expect(r.voice.listening).toBe(listening)
    if (stops !== undefined) expect(r.voice.stops).toBe(stops)
    // This row is recognised by its text. The stop comes 500 ms into the one-second wait, so the
    // stream of the first question must stay the only one.
    if (steps.some((s) => typeof s === 'object' && 'hear' in s && s.hear === '问一下'))
      expect(r.streams.opened).toHaveLength(1)
  })

  it('ends without follow-ups; related items are the goods, then the sources, as they come', async () => {
    const r = rig(AGENT, 'swiper')
    await r.engine.send('问题')
    // The swiper keeps no question text after a successful send.
    expect(r.state.voiceResult).toBe('')
    await run(r, [
      { chunk: '答', w: 0 },
      {
        end: {
          fromQaFileList: [
            { feedType: '2', title: 'a.png', id: 'k1' },
            { feedType: '2', title: 'a.png', id: 'k1' },
          ],
        },
      },
    ])
    // No follow-ups: only the suggested topics for the end record are asked.
    expect(r.api.tips.mock.calls).toEqual([[{ recordId: ANSWER, type: '36', referenceId: AGENT.applyId }]])
    expect(r.state.tipsData).toBeNull()
    expect(r.state.dialogueTipList).toEqual([])
    // The item g1 is not from the end record and comes first. The record's two equal items both
    // stay, as the swiper removes no duplicates.
    expect(r.state.fromQaFileList.map((i) => (i as { id?: string }).id)).toEqual(['g1', 'k1', 'k1'])
    // Kept over the next question and a swipe.
    r.engine.resetView()
    // Moves past the send guard; otherwise the question would be dropped and the check after it
    // would prove nothing.
    await vi.advanceTimersByTimeAsync(1_000)
    await r.engine.send('再问')
    expect(r.state.fromQaFileList).toHaveLength(3)
  })
})
