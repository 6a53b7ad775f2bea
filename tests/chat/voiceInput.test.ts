/*
 * Checks hold-to-talk from the outside in: the overlay component, the finger gesture, the
 * microphone permission, and the composables that join them to recognition and sending. A hold
 * opens with openVoiceFun, which waits for the permission before it listens; recognised text comes
 * in as closeRecord events, uploadVoice says whether letting go would send, and closeVoiceFun ends
 * the hold. Toasts and modals go to shared mocks, which are reset before each test. The composable
 * tests replace speech and send with mocks and count their calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h as vnode, ref } from 'vue'

import VoiceInput from '@/components/voiceInput/index.vue'
import {
  createHoldGesture,
  ensureMicrophone,
  MICROPHONE_EXPLANATION,
  useHoldToTalk,
} from '@/composables/useHoldToTalk'
import { useChatHoldToTalk } from '@/chat/shell/useChatHoldToTalk'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { showModal, toast } = useFake('ui', new FakeUi(), (u) => (u.answer = false))

// The mocks live as long as the module. Without a reset, a toast from an earlier test could
// satisfy a later toHaveBeenCalledWith, and the modal answer set in one test would carry over.
beforeEach(() => {
  vi.mocked(toast).mockReset()
  vi.mocked(showModal).mockReset()
})

describe('hold-to-talk overlay', () => {
  // An empty voiceContent counts as nothing heard and shows the same prompt as a missing one. In
  // the last row, a hold with submitVoice false turns both the button and the hint to their cancel
  // look.
  it.each([
    [{}, '我在听，您请说', '松开发送 上滑取消', false],
    [{ voiceContent: '' }, '我在听，您请说', '松开发送 上滑取消', false],
    [{ voiceContent: '帮我写首诗', voiceSta: true, submitVoice: false }, '帮我写首诗', '松手取消发送', true],
  ])('shows %j', (props, text, hint, red) => {
    const w = mount(VoiceInput, { props })
    expect(w.find('.voice-text').text()).toBe(text)
    expect(w.find('.voice-hint').text()).toBe(hint)
    expect(w.find('.voice-button').classes('is-cancel')).toBe(red)
    expect(w.find('.voice-hint').classes('is-cancel')).toBe(red)
  })

  // props → toast shown on a tap (null: it asks to close)
  it.each([
    [{ sysInput: true, readText: true }, '系统正在回复中'],
    [{ readText: true }, '请先停止朗读'],
    [{}, null],
  ])('a tap with %j', async (props, text) => {
    const w = mount(VoiceInput, { props })
    await w.trigger('click')
    // The first row sets both flags, and the reply in progress wins over reading aloud. When a
    // toast is shown, the overlay must stay open, so no closeVoice may be emitted.
    if (text) {
      expect(toast).toHaveBeenCalledWith(text)
      expect(w.emitted('closeVoice')).toBeUndefined()
    } else expect(w.emitted('closeVoice')).toHaveLength(1)
  })

  it.each([
    [{ submitVoice: false }, 1],
    [{ submitVoice: false, voiceSta: false }, 1],
    [{ submitVoice: false, voiceSta: true }, 0],
    [{ submitVoice: true, voiceSta: false }, 0],
  ])('created with %j asks to close %i time(s)', (props, times) => {
    // Closing at creation takes both submitVoice false and no hold; a missing voiceSta acts like
    // false. The event is emitted while mounting, so no further step is needed before the check.
    const w = mount(VoiceInput, { props })
    expect(w.emitted('closeVoice') ?? []).toHaveLength(times)
  })

  it('asks to close when the hold ends cancelled', async () => {
    const w = mount(VoiceInput, { props: { submitVoice: false, voiceSta: true } })
    // Mounting with these props emits nothing, as the table above shows, so the single closeVoice
    // comes from voiceSta going from true to false.
    await w.setProps({ voiceSta: false })
    expect(w.emitted('closeVoice')).toHaveLength(1)
  })
})

describe('hold gesture', () => {
  // finger position after a hold began at 300 → letting go sends
  it.each([
    [320, true],
    [280, true],
    [279, false],
    [100, false],
  ])('at %i sends: %s', (y, sends) => {
    // The finger may rise by up to 20 from where it started: 300 to 280 still sends, while 279 is
    // a rise of 21 and cancels. Moving down, as to 320, does not cancel.
    const g = createHoldGesture()
    g.start(300)
    expect(g.move(y)).toBe(sends)
  })
})

describe('microphone permission', () => {
  // platform, held, modal answer, request answer → result, asked the system, explained
  it.each<['ios' | 'android', boolean, boolean, boolean, boolean, boolean, boolean]>([
    ['android', true, true, true, true, false, false],
    ['android', false, true, true, true, true, true],
    ['android', false, true, false, false, true, true],
    ['android', false, false, true, false, false, true],
    ['ios', false, true, true, true, true, false],
  ])(
    '%s held=%s continue=%s granted=%s → %s',
    async (platform, held, go, granted, result, asked, explained) => {
      const request = vi.fn(async () => granted)
      const confirm = vi.fn(async () => go)
      // A permission already held ends the matter without any question. Otherwise Android explains
      // first and asks the system only after a yes: in the fourth row the system would grant it,
      // but the declined explanation gives false and request is not called. iOS goes straight to
      // the system's own question.
      expect(await ensureMicrophone({ platform, check: async () => held, request, confirm })).toBe(result)
      expect(request).toHaveBeenCalledTimes(asked ? 1 : 0)
      expect(confirm).toHaveBeenCalledTimes(explained ? 1 : 0)
    },
  )

  it('explains with the app’s own words', async () => {
    vi.mocked(showModal).mockResolvedValue(false)
    // No confirm is passed here, so the built-in one runs and reaches showModal. The mocked answer
    // is false, which ends the flow before request.
    await ensureMicrophone({ platform: 'android', check: async () => false, request: async () => true })
    expect(showModal).toHaveBeenCalledWith({
      content: MICROPHONE_EXPLANATION,
      confirmText: '继续',
      cancelText: '取消',
    })
  })
})

describe('hand-over between gesture, recognition and overlay', () => {
  // By default the page is not busy and the microphone is granted; a test overrides just the
  // condition it is about. heard() feeds in recognised text the way the speech layer reports it.
  function host(busy = false, microphone = async () => true) {
    const speech = { readVoice: vi.fn(), stopVoice: vi.fn(), recordVoice: vi.fn(), closeRecord: vi.fn() }
    const send = vi.fn()
    const h = useHoldToTalk({ speech: () => speech, busy: () => busy, send, microphone })
    const heard = (result: string) =>
      h.onXunFeiStatus({ eventType: 'closeRecord', result, isLast: true, voicePage: '' })
    return { h, speech, send, heard }
  }

  it('release sends the last recognised text with the instruction in use', async () => {
    const { h, speech, send, heard } = host()
    await h.openVoiceFun({ instructId: 12 }, true)
    expect([h.show.value, speech.recordVoice.mock.calls.length]).toEqual([true, 1])
    // Each text replaces the one before: after '写' and '写首诗' the content is '写首诗', not the two
    // joined.
    heard('写')
    heard('写首诗')
    expect(h.voiceContent.value).toBe('写首诗')
    // The finger goes above the line and comes back. The last position counts, so the release
    // sends after all. The numeric instructId 12 reaches send as the string '12'.
    h.uploadVoice(false)
    h.uploadVoice(true)
    h.closeVoiceFun(true)
    expect(speech.closeRecord).toHaveBeenCalled()
    expect(h.show.value).toBe(false)
    expect(send).toHaveBeenCalledWith({ content: '写首诗', instructId: '12' })
  })

  it('a release above the line cancels', async () => {
    const { h, send, heard } = host()
    await h.openVoiceFun({}, true)
    heard('不要了')
    h.uploadVoice(false)
    expect(h.submitVoice.value).toBe(false)
    h.closeVoiceFun(false)
    expect(send).not.toHaveBeenCalled()
    expect(h.voiceSta.value).toBe(false)
  })

  it('refuses while busy', async () => {
    const { h, speech } = host(true)
    await h.openVoiceFun({}, true)
    expect(toast).toHaveBeenCalledWith('请稍后再试')
    expect(speech.recordVoice).not.toHaveBeenCalled()
  })

  it('a page that goes away mid-hold stops listening', async () => {
    const speech = { readVoice: vi.fn(), stopVoice: vi.fn(), recordVoice: vi.fn(), closeRecord: vi.fn() }
    let talk!: ReturnType<typeof useHoldToTalk>
    // A real component is mounted because the clean-up depends on unmounting. setup runs during
    // mount, so talk is assigned by the time it is used below.
    const w = mount(
      defineComponent({
        setup() {
          talk = useHoldToTalk({
            speech: () => speech,
            busy: () => false,
            send: vi.fn(),
            microphone: async () => true,
          })
          return () => vnode('div')
        },
      }),
    )
    await talk.openVoiceFun({}, true)
    w.unmount()
    expect(speech.closeRecord).toHaveBeenCalledTimes(1)
    expect(talk.show.value).toBe(false)
  })

  it('a hold that ends while the permission is still asked never starts listening', async () => {
    let grant!: (v: boolean) => void
    // The permission promise stays pending until the test calls grant, which keeps the hold in its
    // opening phase.
    const { h, speech, send } = host(false, () => new Promise((r) => (grant = r)))
    // Not awaited yet, because it cannot finish before grant is called. After the release and the
    // late yes, awaiting it makes sure that the rest of openVoiceFun has run before the zero
    // counts are checked.
    const opening = h.openVoiceFun({}, true)
    h.closeVoiceFun(true)
    grant(true)
    await opening
    expect([h.show.value, speech.recordVoice.mock.calls.length, send.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ])
  })
})

describe("the chat pages' hold-to-talk", () => {
  // sendAtOnce → sent when recognised, overlay still open; either way one send in all
  it.each([
    [false, [], true],
    [true, ['写首诗'], false],
  ])('sendAtOnce %s: sent at once %j, overlay open %s', async (sendAtOnce, atOnce, open) => {
    const speech = { readVoice: vi.fn(), stopVoice: vi.fn(), recordVoice: vi.fn(), closeRecord: vi.fn() }
    const send = vi.fn()
    const engine = vi.fn()
    const c = useChatHoldToTalk({
      speech: () => speech,
      sysInput: ref(false),
      isReadText: ref(false),
      send,
      onXunFeiStatus: engine,
      sendAtOnce,
    })
    c.openVoiceFun({}, true)
    // openVoiceFun is not awaited above, so the pending permission step has to be flushed before
    // the overlay can be seen open.
    await flushPromises()
    expect(c.talk.show.value).toBe(true)
    const heard = { eventType: 'closeRecord' as const, result: '写首诗', isLast: true, voicePage: '' }
    c.onStatus(heard)
    expect(engine).toHaveBeenCalledWith(heard)
    expect(send.mock.calls.map((a) => a[0])).toEqual(atOnce)
    expect(c.talk.show.value).toBe(open)
    c.talk.closeVoiceFun(true)
    // With sendAtOnce the text has already gone out, and this release must not send it again.
    // Without it, the release is what sends. Comparing the whole call list also shows that the
    // text is the sole argument.
    expect(send.mock.calls).toEqual([['写首诗']])
  })
})
