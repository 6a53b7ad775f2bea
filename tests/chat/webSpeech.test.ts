/*
 * Runs the browser-backed speech plugins under the same voice APIs that the app uses, with the
 * browser's synthesis and recognition objects stubbed. The first group makes synthesis fail or go
 * missing and checks that readings still start and end, up to a room turn that must finish before
 * the next question. The second group feeds guesses and final results into FakeRecognition and
 * checks that just the final ones get through. Timers are faked, so the outcome of an utterance
 * shows after a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUtteranceVoice, createWebSpeechPlugins, type UtteranceEvent } from '@/platform/speech'
import { createXunFeiVoice, resetSpeechEngine, type XunFeiStatus } from '@/composables/useReadAloud'
import { useTaskOptions, type TaskOptionsDeps } from '@/tasks/taskOptions'
import type { Platform } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { FakeRecognition, stubFailingSynthesis, stubRecognition } from '../support/webSpeech'
import { ANSWER, rig } from '../rooms/rig'

// The browser implementation of the speech plugins, under the browser's own speech objects.

function voice(platform: Platform) {
  // Created once per voice, so the getter passed below returns the same plugins at each lookup and
  // not a fresh set without the earlier state.
  const plugins = createWebSpeechPlugins()
  const events: XunFeiStatus[] = []
  const api = createXunFeiVoice((p) => events.push(p), {
    platform,
    plugins: () => plugins,
    appId: () => 'a1',
  })
  return { api, events, plays: () => events.filter((e) => e.eventType === 'readVoice').map((e) => e.status) }
}

beforeEach(() => {
  resetSpeechEngine()
  vi.useFakeTimers()
  // Keeps console errors out of the test output while synthesis and recognition are made to fail.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('an utterance that cannot sound still ends', () => {
  it.each([['error' as const], ['missing' as const]])(
    'synthesiser %s: read-aloud starts and ends each reading',
    async (kind) => {
      stubFailingSynthesis(kind)
      for (const os of ['ios', 'android'] as const) {
        // Both platforms run inside one test, so beforeEach does not come between them. The reset
        // keeps the Android pass from starting with the engine state of the iOS pass.
        resetSpeechEngine()
        const v = voice(os)
        v.api.readVoice({ readText: '一' })
        // Advancing by 0 runs the timers that are already due, along with pending promise
        // callbacks. The first reading thus ends before the second begins.
        await vi.advanceTimersByTimeAsync(0)
        v.api.readVoice({ readText: '二' })
        await vi.advanceTimersByTimeAsync(0)
        // iOS folds repeated codes: the second reading must still report its own start and end.
        expect(v.plays(), os).toEqual(['play', 'endPlay', 'play', 'endPlay'])
      }
    },
  )

  it.each([['error' as const], ['missing' as const]])(
    'synthesiser %s: the rooms hear the end of the utterance they were given',
    async (kind) => {
      stubFailingSynthesis(kind)
      const plugins = createWebSpeechPlugins()
      const v = createUtteranceVoice(() => plugins)
      const seen: UtteranceEvent[] = []
      v.on((e) => seen.push(e))
      // speak returns the id that both events must carry, so a listener can tell which utterance
      // they belong to.
      const id = v.speak('第一句', '')
      await vi.advanceTimersByTimeAsync(0)
      expect(seen).toEqual([
        { kind: 'play', utterance: id },
        { kind: 'endPlay', utterance: id },
      ])
    },
  )

  it('a room turn speaks its sentences through and ends, so the next question goes out', async () => {
    setStorageSync('token', 'tok-1')
    stubFailingSynthesis('error')
    const plugins = createWebSpeechPlugins()
    const r = rig(
      undefined,
      'pager',
      createUtteranceVoice(() => plugins),
    )
    // Builds a stream message as the engine receives it, with the record as JSON text. The key is
    // fetched on each call, so it belongs to the turn in progress at that time.
    const record = (type: number, content: string) =>
      r.streams.emit({
        kind: 'message',
        data: JSON.stringify({ type, chatRecordId: ANSWER, tempId: r.key(), content, wordIndex: 0 }),
      })
    expect(await r.engine.send('问题')).toBe(true)
    record(112, '甲乙丙丁戊己庚辛壬癸。子丑寅卯辰巳午未申酉。')
    record(114, '')
    await vi.advanceTimersByTimeAsync(10)
    // With all three values cleared, the turn is over even though no sentence could sound. An
    // utterance that did not report its end would leave the reading unfinished.
    expect([r.state.sysInput, r.state.isReadText, r.state.readStr]).toEqual([false, false, ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await r.engine.send('下一个问题')).toBe(true)
    // Two opened streams show that the second question went out by itself and was not just
    // accepted.
    expect(r.streams.opened).toHaveLength(2)
  })

  it('a stopped utterance reports nothing more, also when its error comes later', async () => {
    stubFailingSynthesis('error')
    const v = voice('android')
    v.api.readVoice({ readText: '一' })
    // The stop comes before any timer has run, so the failure of the utterance is still to come.
    // That is also why the list below has no 'play'.
    v.api.stopVoice()
    await vi.advanceTimersByTimeAsync(0)
    expect(v.plays()).toEqual(['endPlay']) // the stop's own report, nothing of the failed reading
  })
})

describe('recognition counts final results only', () => {
  // Runs after the outer beforeEach, and the outer afterEach removes the stubbed global again.
  beforeEach(() => stubRecognition())

  it('Android reports each settled sentence with what came before, never a guess', () => {
    const v = voice('android')
    v.api.recordVoice()
    const rec = FakeRecognition.last
    // hear() with one argument is a guess that may still change; true as the second argument marks
    // a final result. The guesses '今', '今天' and '不' give no event, while '不错' is appended to the
    // settled '今天天气'.
    rec.hear('今')
    rec.hear('今天')
    rec.hear('今天天气', true)
    rec.hear('不')
    rec.hear('不错', true)
    // The browser ends a session after a pause; listening goes on in a new one.
    rec.end()
    // `last` is looked up again because rec is the ended session. The text carries over into the
    // new one, so '走' extends the sentence and does not start from nothing.
    FakeRecognition.last.hear('走', true)
    expect(v.events.map((e) => e.result)).toEqual(['今天天气', '今天天气不错', '今天天气不错走'])
  })

  it.each(['not-allowed', 'audio-capture', 'network'])(
    'a lasting error (%s) ends continuous listening instead of restarting it',
    (error) => {
      const v = voice('android')
      v.api.recordVoice()
      const rec = FakeRecognition.last
      rec.hear('你好', true)
      rec.onerror?.({ error })
      // A browser sends an end event after an error too, and a plain end would normally open a new
      // session. The count of 1 shows that the error before it prevents this, and the text already
      // heard remains the last result.
      rec.end()
      expect(FakeRecognition.sessions).toHaveLength(1)
      expect(v.events.at(-1)).toMatchObject({ eventType: 'closeRecord', result: '你好' })
    },
  )

  it('iOS yields the final text once, when the session ends', () => {
    const v = voice('ios')
    v.api.recordVoice()
    const rec = FakeRecognition.last
    rec.hear('你')
    rec.hear('你好', true)
    // A guess after the final result, still unsettled when the session ends, is dropped: the one
    // event says '你好', not '你好吗'.
    rec.hear('吗')
    rec.end()
    expect(v.events).toEqual([{ eventType: 'closeRecord', result: '你好', isLast: true, voicePage: '' }])
  })

  it('the rooms send the first settled sentence, not its first word', () => {
    const plugins = createWebSpeechPlugins()
    const v = createUtteranceVoice(() => plugins)
    const heard: UtteranceEvent[] = []
    v.on((e) => heard.push(e))
    // listen returns the id of the session, which the recognised event must carry. The guess '明天'
    // gives no event, so the room gets the whole sentence at once.
    const session = v.listen()
    FakeRecognition.last.hear('明天')
    FakeRecognition.last.hear('明天开会', true)
    expect(heard).toEqual([{ kind: 'recognised', session, text: '明天开会' }])
  })

  it('the calendar writes what was said once, however often the guess grew', () => {
    const plugins = createWebSpeechPlugins()
    // The two objects need each other: the options call speech, and speech reports to the options.
    // The variable starts as null, and the getter in deps reads it at call time, after it has been
    // filled in.
    let speech: ReturnType<typeof createXunFeiVoice> | null = null
    const deps = {
      quickAdd: vi.fn(() => new Promise(() => {})),
      edit: vi.fn(),
      del: vi.fn(),
      reloadMonth: vi.fn(),
      toast: vi.fn(),
      later: vi.fn(),
      speech: () => speech,
      logError: vi.fn(),
    } as unknown as TaskOptionsDeps
    const o = useTaskOptions(deps)
    speech = createXunFeiVoice((p) => o.voice.heard(p), { platform: 'android', plugins: () => plugins })
    o.voice.press(500)
    FakeRecognition.last.hear('每天')
    FakeRecognition.last.hear('每天下午')
    FakeRecognition.last.hear('每天下午6点', true)
    // Each text reopens the recogniser while the finger is down.
    FakeRecognition.last.hear('开会', true)
    // The two final texts are joined once each: '每天下午6点' and then '开会'. Were guesses counted, '每天'
    // and '每天下午' would appear in front of them as well.
    expect(o.state.createValue.value).toBe('每天下午6点开会')
  })
})
