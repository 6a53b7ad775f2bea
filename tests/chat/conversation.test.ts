import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'

vi.mock('@/api/chat', async (orig) => ({
  ...(await orig<typeof import('@/api/chat')>()),
  stopMessageStream: vi.fn(),
  getTips: vi.fn(),
  getMessageHistory: vi.fn(),
}))
vi.mock('@/api/dialog', async (orig) => ({
  ...(await orig<typeof import('@/api/dialog')>()),
  createTopic: vi.fn(),
  knowledgeRecomMain: vi.fn(),
}))

import { getTips, stopMessageStream } from '@/api/chat'
import { createTopic, knowledgeRecomMain } from '@/api/dialog'
import { FakeStreamTransport, fetchTransport, type FakeStream, type SsePluginEvent } from '@/platform/sse'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { baseUrl } from '@/config'
import {
  VARIANTS,
  openPushFeed,
  prepareHistoryEntry,
  streamHeaders,
  useConversation,
  type ConversationOptions,
  type SendPayload,
  type VariantName,
} from '@/composables/useConversation'
import type { ChatRecord } from '@/types/chat'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { toast } = useFake('ui', new FakeUi(), (u) => (u.answer = false))

const T0 = new Date('2024-05-01T10:00:00+08:00').getTime()
const ANSWER = '1790000000000000777'
let transport: FakeStreamTransport

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  transport = new FakeStreamTransport()
  installPlatform({ streams: transport })
  setStorageSync('token', 'tok-1')
  setStorageSync('main-dialog', { id: 'd-main' })
  vi.mocked(toast).mockReset()
  vi.mocked(stopMessageStream).mockReset().mockResolvedValue({ code: 200, data: null })
  vi.mocked(getTips)
    .mockReset()
    .mockResolvedValue({ code: 200, data: [{ tip: '接着问' }] })
  vi.mocked(createTopic)
    .mockReset()
    .mockResolvedValue({ code: 200, data: { dialogId: 'd-new' } })
  vi.mocked(knowledgeRecomMain)
    .mockReset()
    .mockResolvedValue({ code: 200, data: { keyWordsList: [{ fileType: '2', fileName: '页' }] } })
})
afterEach(() => {
  installPlatform({ streams: fetchTransport })
  vi.useRealTimers()
})

function engine(variant: VariantName = 'home', extra: Partial<ConversationOptions> = {}) {
  const checkUser = vi.fn(() => false)
  const speech = { readVoice: vi.fn(), stopVoice: vi.fn() }
  const conv = useConversation({ variant, checkUser, speech: () => speech, ...extra })
  return { conv, checkUser, speech }
}

/** A record of an answer to the send made at `key` (a send time). */
const rec = (key: string, r: ChatRecord): string =>
  JSON.stringify({ chatRecordId: ANSWER, tempId: Number(key), ...r })
const shape = (list: ChatRecord[]) => list.map((e) => [String(e.type), e.chatRecordId, e.content])

describe('conversation cycle over scripted streams', () => {
  // what the stream brings (NEW = the newest send, OLD = an earlier one) → the list, busy afterwards
  it.each<[string, (n: string, o: string) => string[], [string, string, string][], boolean]>([
    [
      'an answer of the newest send is merged and ends the busy state',
      (n) => [
        rec(n, { type: 112, wordIndex: 1, content: 'B' }),
        rec(n, { type: 112, wordIndex: 0, content: 'A' }),
        rec(n, { type: 114, tips: '[{"tip":"t"}]' }),
      ],
      [
        ['1', 'NEW_my', '第二问'],
        ['112', ANSWER, 'AB'],
        ['-6', ANSWER + '_qa', undefined as never],
      ],
      false,
    ],
    [
      'records of an earlier send are dropped',
      (n, o) => [
        rec(o, { type: 112, wordIndex: 0, content: 'old' }),
        rec(n, { type: 112, wordIndex: 0, content: 'new' }),
      ],
      [
        ['1', 'NEW_my', '第二问'],
        ['112', ANSWER, 'new'],
      ],
      true,
    ],
    [
      'a late end record of an earlier send ends the busy state of this one',
      (n, o) => [rec(n, { type: 112, wordIndex: 0, content: 'A' }), rec(o, { type: 114 })],
      [
        ['1', 'NEW_my', '第二问'],
        ['112', ANSWER, 'A'],
      ],
      false,
    ],
    [
      'a record without tempId counts for no send',
      () => [JSON.stringify({ chatRecordId: ANSWER, type: 112, wordIndex: 0, content: 'x' })],
      [['1', 'NEW_my', '第二问']],
      true,
    ],
    [
      'an end record of the newest send without an answer ends the busy state',
      (n) => [rec(n, { type: 114 })],
      [['1', 'NEW_my', '第二问']],
      false,
    ],
    [
      'data that is not a record is lost',
      (n) => ['{oops', rec(n, { type: 112, wordIndex: 0, content: 'A' })],
      [
        ['1', 'NEW_my', '第二问'],
        ['112', ANSWER, 'A'],
      ],
      true,
    ],
  ])('%s', async (_n, script, expected, busy) => {
    const { conv } = engine()
    await conv.actions.doSendMessage({ content: '第一问' })
    const old = conv.state.newestKey
    transport.last!.emit(rec(old, { type: 114, chatRecordId: 'x' }))
    conv.state.messageList.value = []
    vi.advanceTimersByTime(1_000)
    await conv.actions.doSendMessage({ content: '第二问' })
    const key = conv.state.newestKey
    for (const data of script(key, old)) transport.last!.emit(data)
    const want = expected.map(([t, id, c]) => [t, id.replace('NEW', key), c])
    expect(shape(conv.state.messageList.value)).toEqual(want)
    expect(conv.state.sysInput.value).toBe(busy)
    expect(conv.state.thinking.value).toBe(false)
  })

  it('keeps the extend text of a newest-send record that has no wordIndex', async () => {
    const merge = vi.fn()
    const { conv } = engine('miniChat', { merge })
    await conv.actions.doSendMessage({ content: '问' })
    transport.last!.emit(rec(conv.state.newestKey, { type: 112, content: 'x', extend: '{"taskId":"1"}' }))
    expect(merge.mock.calls[0][0].extend).toBe('{"taskId":"1"}')
  })
})

describe('send', () => {
  it.each<[string, SendPayload, string]>([
    ['empty', { content: '' }, '请输入内容'],
    ['missing', {}, '请输入内容'],
    ['blanks', { content: '   ' }, '请输入内容'],
    [
      'document without text',
      { type: '115', message: { content: '', fileUrl: ['u'], type: '115' } },
      '请输入内容',
    ],
  ])('refuses a %s text', async (_n, payload, text) => {
    const { conv } = engine()
    expect(await conv.actions.doSendMessage(payload)).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(transport.streams).toHaveLength(0)
  })

  // variant → a question while an answer is read aloud is refused (else the reading stops and it goes)
  it.each<[VariantName, boolean]>([
    ['home', true],
    ['abilityChat', true],
    ['videoChat', true],
    ['miniChat', false],
    ['videoFeed', false],
  ])('%s: a question while read-aloud plays is refused: %s', async (variant, refused) => {
    const { conv, speech } = engine(variant, { checkUser: () => true })
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'play', voicePage: '' })
    expect(await conv.actions.doSendMessage({ content: '问' })).toBe(!refused)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(refused ? ['请先停止语音播报'] : [])
    expect(speech.stopVoice).toHaveBeenCalledTimes(refused ? 0 : 1)
    expect(conv.state.isReadText.value).toBe(refused)
    expect(transport.streams).toHaveLength(refused ? 0 : 1)
  })

  // variant → whether a send without a login goes to the login guard
  it.each<[VariantName, boolean]>([
    ['videoChat', true],
    ['videoFeed', false],
  ])('%s: a send passes the login guard first: %s', async (variant, guarded) => {
    const { conv, checkUser } = engine(variant)
    expect(await conv.actions.doSendMessage({ content: '问' })).toBe(!guarded)
    expect(checkUser).toHaveBeenCalledTimes(guarded ? 1 : 0)
  })

  it('a tapped suggestion waits with replyTips, in the language in use, while an answer runs or is read', async () => {
    const { conv } = engine()
    expect(conv.actions.replying()).toBe(false)
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'play', voicePage: '' })
    expect(conv.actions.replying()).toBe(true)
    expect(toast).toHaveBeenLastCalledWith('系统正在回复中')
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'endPlay', voicePage: '' })
    await conv.actions.doSendMessage({ content: '问' })
    setStorageSync('lang', 'en_US')
    expect(conv.actions.replying()).toBe(true)
    expect(toast).toHaveBeenLastCalledWith('The system is responding')
  })

  // time after the newest accepted send → accepted?
  it.each([
    [999, false],
    [1_000, true],
  ])('a second send %i ms after the newest one is accepted: %s', async (ms, accepted) => {
    const { conv } = engine()
    await conv.actions.doSendMessage({ content: '一' })
    vi.advanceTimersByTime(ms)
    expect(await conv.actions.doSendMessage({ content: '二' })).toBe(accepted)
    expect(toast).not.toHaveBeenCalled()
    expect(transport.streams).toHaveLength(accepted ? 2 : 1)
  })

  it('on the new chat the guard runs first, so a refused empty send still holds the next one off', async () => {
    const { conv } = engine('newChat')
    await conv.actions.doSendMessage({ content: '' })
    vi.advanceTimersByTime(500)
    expect(await conv.actions.doSendMessage({ content: '问' })).toBe(false)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('builds the request in order, copied, with the six headers but Connection', async () => {
    setStorageSync('lang', 'en_US')
    const { conv } = engine()
    conv.actions.thinkSearch({ value: 'reasoner' })
    conv.actions.thinkSearch({ value: 'knowledgeSearch' })
    conv.actions.thinkSearch({ value: 'webSearch' })
    await conv.actions.doSendMessage({ content: '讲讲 /写作', instructId: 42 })
    const s = transport.last!
    expect(s.request.url).toMatch(/\/backend-api\/qevor\/chat\/send\/response\/v2$/)
    expect(s.request.method).toBe('POST')
    expect(s.request.headers).toEqual({
      Authorization: 'tok-1',
      'Cache-Control': 'no-cache',
      'Content-type': 'application/json',
      'x-platform': 'app',
      Language: 'en_US',
    })
    expect(Object.entries(s.body)).toEqual([
      ['dialogId', 'd-main'],
      ['newSession', true],
      ['content', '讲讲 /写作'],
      ['type', '1'],
      ['timer', T0],
      ['tempId', T0],
      ['instructId', '42'],
      ['reasoner', true],
      ['webSearch', true],
    ])
    conv.actions.thinkSearch({ value: 'reasoner' })
    expect(conv.state.formData.value!.reasoner).toBe(true)
    expect(knowledgeRecomMain).toHaveBeenCalledWith({
      question: '讲讲 /写作',
      reasoner: true,
      webSearch: true,
    })
    expect(shape(conv.state.messageList.value)).toEqual([['1', `${T0}_my`, '讲讲 /写作']])
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([true, true])
  })

  it('a picture message shows its bubble and text, waits for the picture, and carries its address', async () => {
    const clearInput = vi.fn()
    const dropAttachment = vi.fn()
    const { conv } = engine('home', { clearInput, dropAttachment })
    await conv.actions.doSendMessage({
      type: '116',
      message: { content: '这是什么', fileUrl: ['https://o.example/p.png'], type: '116' },
      extend: { width: 10, height: 20 },
    })
    expect(conv.state.messageList.value).toEqual([
      {
        type: '116',
        chatRecordId: `${T0}_my`,
        content: '这是什么',
        isSender: true,
        url: 'https://o.example/p.png',
        extend: { width: 10, height: 20 },
      },
      { type: 1, chatRecordId: `${T0}_mymsg`, content: '这是什么', isSender: true },
    ])
    expect(transport.last!.body).toMatchObject({
      content: '这是什么',
      type: '116',
      fileUrl: ['https://o.example/p.png'],
    })
    expect(transport.last!.body.extend).toBeUndefined()
    expect([conv.state.fileLoad.value, conv.state.thinking.value, conv.state.sysInput.value]).toEqual([
      'img',
      false,
      true,
    ])
    expect(clearInput).toHaveBeenCalled()
    expect(dropAttachment).toHaveBeenCalled()
    // The watchdog never stops such a send.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(stopMessageStream).not.toHaveBeenCalled()
    transport.last!.open()
    expect(conv.state.fileLoad.value).toBe('')
  })

  it('creates a pending topic first and sends in it', async () => {
    const { conv } = engine()
    conv.state.pendingTopic.value = true
    await conv.actions.doSendMessage({ content: '一二三四五六七八九十一二三四五六七' })
    expect(createTopic).toHaveBeenCalledWith({
      type: '7',
      toUserId: '7',
      isCreate: true,
      title: '一二三四五六七八九十一二三四五',
    })
    expect(transport.last!.body.dialogId).toBe('d-new')
    expect(conv.state.dialogId.value).toBe('d-new')
    expect(conv.state.pendingTopic.value).toBe(false)
  })

  const reject = () => vi.mocked(createTopic).mockRejectedValue({ errMsg: 'request:fail' })
  const noDialog = () => vi.mocked(createTopic).mockResolvedValue({ code: 500, data: null })
  // variant, how the creation fails → the home page keeps the question and says so; the new chat
  // lists nothing and leaves its cards
  it.each<[VariantName, string, () => void]>([
    ['home', 'rejected', reject],
    ['home', 'answered without a dialog', noDialog],
    ['newChat', 'rejected', reject],
    ['newChat', 'answered without a dialog', noDialog],
  ])('%s: a topic creation that is %s stops the send', async (variant, _n, arrange) => {
    arrange()
    const { conv } = engine(variant)
    conv.state.pendingTopic.value = true
    const greeting: ChatRecord = { type: -8, chatRecordId: '1_qa' }
    conv.state.messageList.value = [greeting]
    expect(await conv.actions.doSendMessage({ content: '读一下' })).toBe(false)
    const home = variant === 'home'
    expect(toast).toHaveBeenCalledTimes(home ? 1 : 0)
    if (home) expect(toast).toHaveBeenCalledWith('请求超时，请重试~', { position: 'middle' })
    expect(shape(conv.state.messageList.value)).toEqual(
      home
        ? [
            ['-8', '1_qa', undefined],
            ['1', `${T0}_my`, '读一下'],
          ]
        : [['-8', '1_qa', undefined]],
    )
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([false, false])
    expect(conv.state.pendingTopic.value).toBe(true)
    expect(transport.streams).toHaveLength(0)
  })

  it('the new chat titles a document topic "图文解说"', async () => {
    const { conv } = engine('newChat')
    await conv.actions.doSendMessage({
      type: '115',
      message: { content: '读一下', fileUrl: ['u'], type: '115' },
    })
    expect(vi.mocked(createTopic).mock.calls[0][0].title).toBe('图文解说')
  })

  // what happens while the topic is still being made → the send opens no stream afterwards
  it.each<[VariantName, string, (c: ReturnType<typeof engine>['conv']) => unknown]>([
    ['home', 'a stop', (c) => c.actions.stopSysInput()],
    ['home', 'hiding the page', (c) => c.actions.onPageHide()],
    ['newChat', 'hiding the page', (c) => c.actions.onPageHide()],
  ])('%s: %s while the topic is being made keeps its stream shut', async (variant, _n, act) => {
    let made!: (v: unknown) => void
    vi.mocked(createTopic).mockReturnValue(new Promise((r) => (made = r)) as never)
    const { conv } = engine(variant)
    conv.state.pendingTopic.value = true
    const sending = conv.actions.doSendMessage({ content: '问' })
    await act(conv)
    made({ code: 200, data: { dialogId: 'd-new' } })
    expect(await sending).toBe(false)
    expect(transport.streams).toHaveLength(0)
    expect([conv.state.sysInput.value, conv.state.thinking.value, conv.state.dialogId.value]).toEqual([
      false,
      false,
      'd-new',
    ])
    vi.advanceTimersByTime(1_000)
    expect(await conv.actions.doSendMessage({ content: '再问' })).toBe(true)
    expect(transport.last!.body.dialogId).toBe('d-new')
  })

  it('the new chat titles its first topic with seven characters', async () => {
    const { conv } = engine('newChat')
    await conv.actions.doSendMessage({ content: '一二三四五六七八九' })
    expect(vi.mocked(createTopic).mock.calls[0][0].title).toBe('一二三四五六七')
    expect(transport.last!.body.dialogId).toBe('d-new')
  })

  it.each([
    ['no token', () => setStorageSync('token', '')],
    ['no main dialog', () => localStorage.removeItem('main-dialog')],
  ])('with %s the login guard takes over', async (_n, arrange) => {
    arrange()
    const { conv, checkUser } = engine()
    expect(await conv.actions.doSendMessage({ content: '问' })).toBe(false)
    expect(checkUser).toHaveBeenCalled()
    expect(transport.streams).toHaveLength(0)
  })

  it('removes the previous suggestions and the welcome card', async () => {
    const { conv } = engine()
    conv.state.messageList.value = [
      { type: -4, chatRecordId: 'w' },
      { type: -6, chatRecordId: '1_qa' },
      { type: -6, chatRecordId: '2_qa' },
    ]
    await conv.actions.doSendMessage({ content: '问' })
    expect(conv.state.messageList.value.map((e) => e.chatRecordId)).toEqual(['2_qa', `${T0}_my`])
  })
})

describe('watchdog, stop and hide', () => {
  // variant → its watchdog period
  it.each<[VariantName, number]>([
    ['home', 60_000],
    ['miniChat', 15_000],
    ['videoMain', 30_000],
  ])('%s: silence for %i ms shows "请求太火爆了" and stops the newest send', async (variant, ms) => {
    const plugin = { open: vi.fn(), close: vi.fn() }
    const { conv } = engine(variant, { plugin })
    await conv.actions.doSendMessage({ content: '问' })
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('请求太火爆了')
    expect(stopMessageStream).toHaveBeenCalledWith({ chatRecordId: String(T0) })
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([false, false])
    if (variant === 'videoMain') expect(plugin.close).toHaveBeenCalled()
    else expect(transport.last!.closedByClient).toBe(true)
  })

  it('a record in time keeps the watchdog quiet', async () => {
    const { conv } = engine()
    await conv.actions.doSendMessage({ content: '问' })
    transport.last!.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 0, content: 'A' }))
    await vi.advanceTimersByTimeAsync(120_000)
    expect(stopMessageStream).not.toHaveBeenCalled()
  })

  it('a stop the server refuses keeps the answer; a second tap ends it here', async () => {
    vi.mocked(stopMessageStream).mockResolvedValue({ code: 500, data: null })
    const { conv, speech } = engine()
    await conv.actions.doSendMessage({ content: '问' })
    await conv.actions.stopSysInput()
    expect(speech.stopVoice).toHaveBeenCalled()
    expect(conv.state.sysInput.value).toBe(true)
    expect(transport.last!.closedByClient).toBe(false)
    await conv.actions.stopSysInput()
    expect(stopMessageStream).toHaveBeenCalledTimes(1)
    expect(conv.state.sysInput.value).toBe(false)
    expect(transport.last!.closedByClient).toBe(true)
  })

  it('after a refused stop each watchdog round asks the server again, until one is taken', async () => {
    vi.mocked(stopMessageStream).mockResolvedValue({ code: 500, data: null })
    const { conv } = engine('newChat')
    await conv.actions.doSendMessage({ content: '问' })
    await conv.actions.stopSysInput()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(stopMessageStream).toHaveBeenCalledTimes(2)
    expect(conv.state.sysInput.value).toBe(true)
    expect(transport.last!.closedByClient).toBe(false)
    vi.mocked(stopMessageStream).mockResolvedValue({ code: 200, data: null })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(stopMessageStream).toHaveBeenCalledTimes(3)
    expect([conv.state.sysInput.value, transport.last!.closedByClient]).toEqual([false, true])
  })

  it('a stop before any answer text, with deep thinking on, marks the empty answer stopped', async () => {
    const { conv } = engine()
    conv.actions.thinkSearch({ value: 'reasoner' })
    await conv.actions.doSendMessage({ content: '问' })
    transport.last!.emit(rec(conv.state.newestKey, { type: 111, wordIndex: 0 }))
    await conv.actions.stopSysInput()
    expect(conv.state.messageList.value[1]).toMatchObject({
      type: 112,
      content: '',
      stopDeepSeek: true,
      reasoningEnabled: true,
    })
  })

  it.each<[VariantName, boolean, boolean]>([
    ['home', true, false],
    ['abilityChat', true, false],
    ['miniChat', false, true],
  ])('hiding %s closes the stream: %s', async (variant, closes, stillBusy) => {
    const { conv, speech } = engine(variant, { merge: () => {} })
    await conv.actions.doSendMessage({ content: '问' })
    conv.actions.onPageHide()
    expect(speech.stopVoice).toHaveBeenCalled()
    expect(transport.last!.closedByClient).toBe(closes)
    expect(conv.state.sysInput.value).toBe(stillBusy)
    expect(stopMessageStream).not.toHaveBeenCalled()
  })

  it('unloading removes the watchdog, timers and the stream, and ends read-aloud', async () => {
    const { conv, speech } = engine()
    await conv.actions.doSendMessage({ content: '问' })
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'play', voicePage: '' })
    const stream = transport.last!
    conv.actions.dispose()
    expect(stream.closedByClient).toBe(true)
    expect(speech.stopVoice).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300_000)
    expect(toast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('around the answer', () => {
  async function answered(
    conv: ReturnType<typeof engine>['conv'],
    end: ChatRecord = {},
  ): Promise<FakeStream> {
    await conv.actions.doSendMessage({ content: '问' })
    await vi.advanceTimersByTimeAsync(0)
    const s = transport.last!
    s.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 0, content: 'A' }))
    s.emit(rec(conv.state.newestKey, { type: 114, ...end }))
    await vi.advanceTimersByTimeAsync(0)
    return s
  }

  it('asks for follow-up suggestions and appends them', async () => {
    const { conv } = engine()
    await answered(conv)
    expect(getTips).toHaveBeenCalledWith({ recordId: ANSWER, type: '7' })
    const last = conv.state.messageList.value.at(-1)!
    expect(last).toMatchObject({ type: -6, extend: [{ tip: '接着问' }] })
    expect(last.chatRecordId).toMatch(/^\d+_qa$/)
    expect(conv.state.isGetQaList.value).toBe(false)
  })

  it.each([
    ['complete', { complete: true }, 1],
    ['flagged', { violations: true }, -1],
  ])('asks nothing for a %s answer', async (_n, end, inputType) => {
    const { conv } = engine()
    await answered(conv, end)
    expect(getTips).not.toHaveBeenCalled()
    expect(conv.state.inputType.value).toBe(inputType)
  })

  it('drops suggestions that come after a newer question', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(getTips).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { conv } = engine()
    await answered(conv)
    vi.advanceTimersByTime(1_000)
    await conv.actions.doSendMessage({ content: '再问' })
    answer({ code: 200, data: [{ tip: 'late' }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(conv.state.messageList.value.some((e) => e.type === -6)).toBe(false)
  })

  it('puts the page recommendations under the answer', async () => {
    const { conv } = engine()
    await answered(conv)
    expect(conv.state.messageList.value[1].recomMainList).toEqual([{ fileType: '2', fileName: '页' }])
  })

  it('times the reasoning and marks the switches that were on', async () => {
    const { conv } = engine()
    conv.actions.thinkSearch({ value: 'reasoner' })
    conv.actions.thinkSearch({ value: 'knowledgeSearch' })
    await conv.actions.doSendMessage({ content: '问' })
    const s = transport.last!
    s.emit(rec(conv.state.newestKey, { type: 111, wordIndex: 0 }))
    vi.advanceTimersByTime(700)
    s.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 1, reasoningContent: '想' }))
    vi.advanceTimersByTime(800)
    s.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 2, content: '答' }))
    vi.advanceTimersByTime(900)
    s.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 3, content: '案' }))
    expect(conv.state.messageList.value[1]).toMatchObject({
      content: '答案',
      reasoningTime: 1_500,
      reasoningEnabled: true,
      knowledgeSearchEnabled: true,
    })
    expect(conv.state.messageList.value[1].searchEnabled).toBeUndefined()
  })

  it('reads an answer aloud in the own digital human’s voice and keeps the read list', async () => {
    setStorageSync('math-tok-1', JSON.stringify({ applyId: 'a1', xunfeiVoice: 'aisjinger' }))
    const { conv, speech } = engine()
    await answered(conv)
    conv.actions.playVoice(1)
    expect(speech.readVoice).toHaveBeenCalledWith({ readText: 'A', readVoice: 'aisjinger' })
    expect([conv.state.voiceLoading.value, conv.state.messageRead.value]).toEqual([true, [ANSWER]])
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'play', voicePage: '' })
    expect([conv.state.isReadText.value, conv.state.voiceLoading.value]).toEqual([true, false])
    conv.actions.playVoice(1)
    expect(toast).toHaveBeenLastCalledWith('请先停止语音播报')
    conv.actions.onXunFeiStatus({ eventType: 'readVoice', status: 'endPlay', voicePage: '' })
    conv.actions.playVoice(0)
    conv.state.messageList.value = [{ chatRecordId: 'e', type: 112, content: '' }]
    conv.actions.playVoice(0)
    expect(toast).toHaveBeenLastCalledWith('未识别到有效内容')
  })
})

describe('native stream pages', () => {
  it('open the room stream with the request object and Chinese, and give up on an error', async () => {
    setStorageSync('lang', 'en_US')
    let cb!: (e: SsePluginEvent) => void
    const plugin = { open: vi.fn((_o, c) => (cb = c)), close: vi.fn() }
    const { conv } = engine('videoMain', {
      plugin,
      extraFields: () => ({ applyId: 'a-9', processId: 'p1' }),
      merge: () => {},
    })
    await conv.actions.doSendMessage({ content: '你好' })
    const o = plugin.open.mock.calls[0][0]
    expect(o.method).toBe('post')
    expect(o.url).toMatch(/\/qevor\/chat\/company\/send\/v2$/)
    expect(o.headers.Language).toBe('zh_CN')
    expect(o.body).toMatchObject({ content: '你好', applyId: 'a-9', processId: 'p1', tempId: T0 })
    cb({ event: 'onError' })
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([false, false])
  })

  it('the push feed collects pushes until it closes', () => {
    let cb!: (e: SsePluginEvent) => void
    const plugin = { open: vi.fn((_o, c) => (cb = c)), close: vi.fn() }
    const done = vi.fn()
    openPushFeed(done, plugin)
    expect(plugin.open.mock.calls[0][0]).toMatchObject({
      method: 'get',
      headers: { Language: 'zh_CN', Authorization: 'tok-1' },
    })
    cb({ event: 'onMessage', result: '{"chatRecordId":1790000000000000001,"type":1,"extend":"{\\"a\\":1}"}' })
    cb({ event: 'onMessage', result: 'broken' })
    cb({ event: 'onClosed' })
    expect(done).toHaveBeenCalledWith([{ chatRecordId: '1790000000000000001', type: 1, extend: { a: 1 } }])
  })
})

describe('history entries', () => {
  // entry from the backend → what the list gets
  it.each<[string, Record<string, unknown>, ChatRecord]>([
    [
      'extend text parsed, ids kept',
      { chatRecordId: 1, extend: '{"taskId":1790000000000000001}' },
      { chatRecordId: '1', extend: { taskId: '1790000000000000001' } },
    ],
    ['reasoning shown', { reasoningContent: 'r' }, { hideReasoning: false }],
    ['search results shown', { searchResult: [] }, { hideContents: false }],
    [
      'search results folded under reasoning',
      { reasoningContent: 'r', searchResult: [] },
      { hideReasoning: false, hideContents: true },
    ],
    [
      'a welcome card takes its tip as title',
      { type: '-4', content: 'x', extend: '{"tip":{"title":"t","content":"欢迎"}}' },
      { title: '欢迎', content: '' },
    ],
  ])('%s', (_n, entry, expected) => {
    expect(prepareHistoryEntry(entry as ChatRecord)).toMatchObject({ openTips: false, ...expected })
  })
})

describe('a failed answer stream ends the turn', () => {
  const rows = Object.keys(VARIANTS) as VariantName[]
  // how the stream fails → whether the failure text shows (a 401 ends the session instead)
  const failures: [string, (s: FakeStream) => void, boolean][] = [
    ['401', (s) => s.fail('unauthorized', 401), false],
    ['500', (s) => s.fail('http', 500), true],
    ['a 200 that is not an event stream', (s) => s.fail('not-event-stream', 200), true],
    ['a connection reset', (s) => s.open().emit('{"x":1}').fail('network'), true],
    ['an event past the size limit', (s) => s.open().fail('too-long'), true],
    ['a close without an end record', (s) => s.open().end(), true],
  ]
  const cases = rows.flatMap((row) => failures.map(([name, f, text]) => [row, name, f, text] as const))

  it.each(cases)('%s, %s: not busy, the question stays, the next one goes', async (row, _n, fail, text) => {
    setStorageSync('user-tok-1', { id: 'u1' })
    const { conv } = engine(row, { checkUser: () => true })
    expect(await conv.actions.doSendMessage({ content: '问' })).toBe(true)
    fail(transport.last!)
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([false, false])
    expect(conv.state.messageList.value.some((e) => e.isSender && e.content === '问')).toBe(true)
    if (text) expect(toast).toHaveBeenCalledWith('网络开小差啦,请稍后重试.')
    else {
      expect(toast).not.toHaveBeenCalled()
      expect(getStorageSync('token')).toBe('')
    }
    // No watchdog left behind to say "busy" about an answer that is over.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(toast).not.toHaveBeenCalledWith('请求太火爆了')
    if (!text) setStorageSync('token', 'tok-2') // signed in again
    expect(await conv.actions.doSendMessage({ content: '再问' })).toBe(true)
  })

  it('a failure after the end record changes nothing and shows nothing', async () => {
    const { conv } = engine()
    await conv.actions.doSendMessage({ content: '问' })
    transport.last!.emit(rec(conv.state.newestKey, { type: 112, wordIndex: 0, content: 'A' }))
    transport.last!.emit(rec(conv.state.newestKey, { type: 114, tips: '[{"tip":"t"}]' }))
    transport.last!.end()
    expect(toast).not.toHaveBeenCalled()
    expect(shape(conv.state.messageList.value).map((e) => e[0])).toEqual(['1', '112', '-6'])
  })

  it('a send the stream client ignores as a repeat neither counts as opened nor starts a watchdog', async () => {
    // The engine's clock moves on, the client's does not: it sees the second send as a repeat.
    let t = T0
    const { conv } = engine('miniChat', { now: () => (t += 2_000) })
    expect(await conv.actions.doSendMessage({ content: '一' })).toBe(true)
    expect(await conv.actions.doSendMessage({ content: '二' })).toBe(false)
    expect(transport.streams).toHaveLength(1)
    expect([conv.state.thinking.value, conv.state.sysInput.value]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(toast).not.toHaveBeenCalledWith('请求太火爆了')
  })
})

describe('stream headers', () => {
  // address → the token it may carry
  it.each([
    ['the backend', () => baseUrl() + '/qevor/chat/send/response/v2', 'tok-1'],
    ['another host', () => 'https://elsewhere.example/qevor/chat/send/response/v2', ''],
  ])('to %s', (_n, url, token) => {
    expect(streamHeaders(url(), 'en_US')).toEqual({
      Authorization: token,
      'Cache-Control': 'no-cache',
      'Content-type': 'application/json',
      'x-platform': 'app',
      Language: 'en_US',
    })
  })
})
