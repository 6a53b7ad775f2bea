/*
 * Runs the hold-to-talk gesture against a room engine from the rig, on a fake clock that starts at
 * T0. A typical case starts a hold, lets ticks pass, feeds recognised text, releases, and then
 * reads the opened streams to see what was asked. The module-level variables are the hold's
 * surroundings: it writes to `view` and reads sign-in and microphone through closures. Each test
 * gets a new engine and view, so nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHold, type HoldView } from '@/rooms/hold'
import { AGENT, T0, rig, type Rig } from './rig'

let r: Rig
let view: HoldView
let signedIn: boolean
let microphone: () => Promise<boolean>
const checkUser = vi.fn()

/**
 * `signedIn` and `microphone` are wrapped in functions so that a value a test assigns later still
 * counts. `view` is passed as the object itself, and the tests read the hold's changes from that
 * same object.
 */
function hold() {
  return createHold({
    engine: r.engine,
    view,
    current: () => AGENT.applyId,
    signedIn: () => signedIn,
    checkUser,
    microphone: () => microphone(),
    toast: (t) => (r.toast as unknown as (text: string) => void)(t),
  })
}
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the
 * millisecond counts in the tests stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const asked = () => r.streams.opened.map((o) => (o.req.body as { content?: string }).content)

beforeEach(() => {
  // The fake clock goes in before the rig is built, so timers the engine sets are ones the tests
  // can advance.
  vi.useFakeTimers({ now: T0 })
  r = rig()
  view = { voiceStart: false, submitVoice: true, process: 0 }
  signedIn = true
  microphone = async () => true
  checkUser.mockClear()
})
afterEach(() => {
  // Dispose comes before the real timers return, so timers are cleared on the clock that made
  // them.
  r.engine.dispose()
  vi.useRealTimers()
})

describe('room hold to talk', () => {
  it('opens the recogniser at the first tick and sends what it heard 1 s after the release', async () => {
    const h = hold()
    await h.start(600)
    // One of 60 steps is already shown before the first tick: 100 / 60 = 1.67.
    expect(view).toEqual({ voiceStart: true, submitVoice: true, process: 1.67 })
    expect(r.voice.listening).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(r.voice.listening).toBe(true)
    expect(r.state.isOpenVoice).toBe(true)
    r.voice.recognise('今天天气')
    expect(r.state.voiceInpTxt).toBe('今天天气')
    // 590 is 10 px above the start at 600, within the 20 px allowance, so the hold is not
    // cancelled.
    h.move(590)
    h.end()
    expect(view).toMatchObject({ voiceStart: false, process: 0 })
    // 999 ms and then 1 ms pin the wait at exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(asked()).toEqual(['今天天气'])
    expect(r.state.voiceNum).toBe(1)
  })

  it('ends by itself at the 60th tick, 18 s after the touch', async () => {
    const h = hold()
    await h.start(600)
    await vi.advanceTimersByTimeAsync(300)
    r.voice.recognise('说了很久')
    // 300 + 17,400 = 17,700 ms is tick 59 of 300 ms each; the next 300 ms reaches tick 60 at 18 s.
    await vi.advanceTimersByTimeAsync(17_400)
    expect(view.voiceStart).toBe(true)
    expect(view.process).toBeGreaterThanOrEqual(99)
    await vi.advanceTimersByTimeAsync(300)
    expect(view).toMatchObject({ voiceStart: false, process: 0 })
    await vi.advanceTimersByTimeAsync(1_000)
    await flush()
    expect(asked()).toEqual(['说了很久'])
    h.end() // the finger lifts later: nothing more
    await vi.advanceTimersByTimeAsync(2_000)
    expect(asked()).toHaveLength(1)
    expect(view).toMatchObject({ voiceStart: false, process: 0 })
  })

  // Cancelled before the release, or the waiting text dropped after it.
  it.each([
    ['a slide more than 20 px up', (h: ReturnType<typeof hold>) => h.move(579), null],
    ['a stop', null, () => r.engine.stop()],
    ['an index change', null, () => r.engine.dropKeys()],
  ])('sends nothing after %s', async (_name, before, after) => {
    const h = hold()
    await h.start(600)
    await vi.advanceTimersByTimeAsync(300)
    r.voice.recognise('算了')
    before?.(h)
    h.end()
    // Half of the one-second wait: the text is still pending when `after` runs.
    await vi.advanceTimersByTimeAsync(500)
    after?.()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(asked()).toEqual([])
    expect(r.state.isOpenVoice).toBe(false)
  })

  it('refuses while busy, asks for a login, and opens nothing without the microphone', async () => {
    r.state.sysInput = true
    await hold().start(600)
    expect(r.toast).toHaveBeenCalledWith('请稍后再试')
    r.state.sysInput = false
    // Unread text counts as busy too, even with `sysInput` off, hence the second toast.
    r.state.readStr = '还在读'
    await hold().start(600)
    expect(r.toast).toHaveBeenCalledTimes(2)
    r.state.readStr = ''

    signedIn = false
    await hold().start(600)
    expect(checkUser).toHaveBeenCalledTimes(1)
    signedIn = true

    microphone = async () => false
    await hold().start(600)
    expect(view.voiceStart).toBe(false)
    // No timer remains from this attempt or from the refused ones before it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a microphone answer that comes after the finger left opens nothing', async () => {
    // `grant` is replaced only when `start` calls `microphone`, which must happen before its first
    // await. Otherwise `grant(true)` would hit the empty function and `started` would never
    // settle.
    let grant: (ok: boolean) => void = () => {}
    microphone = () => new Promise((done) => (grant = done))
    const h = hold()
    const started = h.start(600)
    h.end()
    grant(true)
    await started
    expect(view.voiceStart).toBe(false)
    expect(r.voice.listening).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a release while speech sounds leaves the recogniser as it is and delivers nothing', async () => {
    const h = hold()
    await h.start(600)
    await vi.advanceTimersByTimeAsync(300)
    r.voice.recognise('插话')
    // Set after the text was heard and before the release, so a text is there that could have been
    // sent.
    r.state.isReadText = true
    h.end()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(asked()).toEqual([])
  })
})
