/*
 * Drives the voice API from createXunFeiVoice against a fake device, and checks how pickVoice
 * chooses a browser voice. The voice() helper joins one API to one device and collects the status
 * events; a test then plays the device's part by hand with calls such as startPlayback or
 * recognise, and compares the events and the device's call log with what it expects. Engine state
 * outlives a single voice, so it is reset before each test. Without that, the exact call lists
 * would depend on which test ran earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeSpeechDevice, pickVoice } from '@/platform/speech'
import { createXunFeiVoice, resetSpeechEngine, type XunFeiStatus } from '@/composables/useReadAloud'
import type { Platform } from '@/config/settings'

/**
 * plays is a function because it filters the events at the moment it is called, so a test can look
 * before and after a step. It keeps the readVoice statuses and leaves recognition events out.
 */
function voice(platform: Platform) {
  const device = new FakeSpeechDevice()
  const events: XunFeiStatus[] = []
  const api = createXunFeiVoice((p) => events.push(p), {
    platform,
    plugins: () => device,
    appId: () => '5f3a9c21',
  })
  const plays = () => events.filter((e) => e.eventType === 'readVoice').map((e) => e.status)
  return { device, events, api, plays }
}

beforeEach(() => resetSpeechEngine())

describe('read-aloud', () => {
  it.each<[Platform]>([['ios'], ['android']])(
    '%s: speaks with "xiaoyan" when no voice is named, and the voice given otherwise',
    (os) => {
      const { device, api } = voice(os)
      api.readVoice({ readText: '你好' })
      api.readVoice({ readText: '再见', readVoice: 'aisjinger', voicePage: 'ignored' })
      expect(device.spoken).toEqual([
        { text: '你好', voice: 'xiaoyan' },
        { text: '再见', voice: 'aisjinger' },
      ])
    },
  )

  it('iOS initialises the engine once for every component, folds repeated codes and reports a stop at once', () => {
    const a = voice('ios')
    a.api.readVoice({ readText: '一' })
    // Three start codes in a row must give one 'play', and the two finish codes below one
    // 'endPlay'. The second reading still reports its own 'play', so folding must not carry over
    // from one reading to the next.
    a.device.startPlayback()
    a.device.startPlayback()
    a.device.startPlayback()
    // No finish code comes from the device before the next reading, so the first 'endPlay' in the
    // expected list can come from stopVoice alone.
    a.api.stopVoice()
    a.api.readVoice({ readText: '二' })
    a.device.startPlayback()
    a.device.finishPlayback()
    a.device.finishPlayback()
    expect(a.plays()).toEqual(['play', 'endPlay', 'play', 'endPlay'])
    expect(a.device.calls.filter((c) => c.startsWith('ios.init') || c === 'ios.createTts')).toEqual([
      'ios.init:5f3a9c21',
      'ios.createTts',
    ])
    // b has a fresh device with an empty call log. That createTts is missing from it shows that
    // the initialised engine is shared between voices and not held per device.
    const b = voice('ios')
    b.api.readVoice({ readText: '三' })
    expect(b.device.calls).not.toContain('ios.createTts')
    expect(a.events.every((e) => e.voicePage === '')).toBe(true)
  })

  it('Android initialises at every reading, speaks at 50/50/50 and reports the end of a stop only once paused', () => {
    const { device, api, plays } = voice('android')
    api.readVoice({ readText: '一' })
    device.startPlayback()
    api.stopVoice()
    // On Android the stop is still pending here: 'endPlay' must wait for confirmPause, which
    // stands for the device's own confirmation.
    expect(plays()).toEqual(['play'])
    device.confirmPause()
    api.readVoice({ readText: '二' })
    expect(plays()).toEqual(['play', 'endPlay'])
    expect(
      device.calls.filter((c) => c.startsWith('android.initSynthesis') || c.startsWith('android.speak')),
    ).toEqual([
      'android.initSynthesis:5f3a9c21',
      'android.speak:50/50/50',
      'android.initSynthesis:5f3a9c21',
      'android.speak:50/50/50',
    ])
  })

  it('a plugin that fails reports nothing', () => {
    const { device, api, events } = voice('android')
    device.fail()
    api.readVoice({ readText: '一' })
    device.startPlayback()
    device.finishPlayback()
    expect(events).toEqual([])
  })
})

describe('recognition', () => {
  it('iOS yields at most one text per start and ends itself; silence emits nothing', () => {
    const { device, api, events } = voice('ios')
    api.recordVoice()
    expect(device.calls).toEqual(['ios.init:5f3a9c21', 'ios.createIat', 'ios.voiceToText'])
    device.recognise('今天天气')
    expect(events).toEqual([{ eventType: 'closeRecord', result: '今天天气', isLast: true, voicePage: '' }])
    expect(device.calls.slice(-2)).toEqual(['ios.stopListening', 'ios.destroy'])
    api.recordVoice()
    // Silence still ends the session, as isListening shows, but the event count stays at the 1
    // left by the first recording.
    device.recognise('')
    expect(events).toHaveLength(1)
    expect(device.isListening).toBe(false)
  })

  it('Android reports every result until closed', () => {
    const { device, api, events } = voice('android')
    api.recordVoice()
    expect(events).toEqual([])
    device.recognise('今天')
    device.recognise('今天天气')
    api.closeRecord()
    device.recognise('too late')
    expect(events.map((e) => e.result)).toEqual(['今天', '今天天气'])
    expect(device.calls).toEqual([
      'android.initRecognition:5f3a9c21',
      'android.startRecognition',
      'android.stopRecognition',
    ])
  })
})

describe('browser voices', () => {
  const v = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice
  // The rows give the order of preference: exact name, then zh-CN, then another Chinese voice. In
  // the second row Mei-Jia (zh-TW) is listed before Li-mu (zh-CN), yet Li-mu wins, so list order
  // does not decide between them.
  it.each([
    ['a browser voice of that name', 'Ting-Ting', [v('Alex', 'en-US'), v('Ting-Ting', 'zh-CN')], 'Ting-Ting'],
    [
      'a Chinese voice for a vendor name',
      'xiaoyan',
      [v('Alex', 'en-US'), v('Mei-Jia', 'zh-TW'), v('Li-mu', 'zh-CN')],
      'Li-mu',
    ],
    ['any Chinese voice', 'xiaoyan', [v('Alex', 'en-US'), v('Mei-Jia', 'zh-TW')], 'Mei-Jia'],
  ])('picks %s', (_n, name, voices, expected) => {
    expect(pickVoice(name, voices)?.name).toBe(expected)
  })
  it('falls back to the default voice without a Chinese one', () => {
    expect(pickVoice('xiaoyan', [v('Alex', 'en-US')])).toBeNull()
  })
})
