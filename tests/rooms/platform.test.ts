/*
 * Checks three platform adapters at the points where the device or browser answers late, refuses
 * or fails. The voice runs over a fake speech device, the video controller over a real DOM element
 * with a mocked `play`, and the font loader over a stubbed `FontFace`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUtteranceVoice, FakeSpeechDevice, type UtteranceEvent } from '@/platform/speech'
import { elementController } from '@/platform/video'
import { webFontLoader } from '@/platform/fonts'

describe('utterance voice', () => {
  it('tags every event with its utterance, the stopped one included, whenever it comes', () => {
    const device = new FakeSpeechDevice()
    const voice = createUtteranceVoice(() => device)
    const seen: UtteranceEvent[] = []
    voice.on((e) => seen.push(e))
    const first = voice.speak('第一句', 'xiaofeng')
    device.startPlayback()
    voice.stop()
    // The empty voice name reaches the device as `xiaoyan`, the default.
    const second = voice.speak('第二句', '')
    // Android confirms the pause of the first only now, after the second began.
    device.confirmPause()
    device.startPlayback()
    device.finishPlayback()
    expect(second).toBe(first + 1)
    // The late pause still ends the first utterance: an event belongs to the utterance that caused
    // it, not to the latest one.
    expect(seen).toEqual([
      { kind: 'play', utterance: first },
      { kind: 'endPlay', utterance: first },
      { kind: 'play', utterance: second },
      { kind: 'endPlay', utterance: second },
    ])
    expect(device.spoken).toEqual([
      { text: '第一句', voice: 'xiaofeng' },
      { text: '第二句', voice: 'xiaoyan' },
    ])
  })

  it('counts one recognition result per session and closes the recogniser', () => {
    const device = new FakeSpeechDevice()
    const voice = createUtteranceVoice(() => device)
    const heard: UtteranceEvent[] = []
    voice.on((e) => heard.push(e))
    const session = voice.listen()
    device.recognise('你好')
    // A second result in the same session is dropped, because the first has already closed the
    // recogniser.
    device.recognise('你好吗')
    expect(heard).toEqual([{ kind: 'recognised', session, text: '你好' }])
    expect(device.isListening).toBe(false)
  })
})

describe('video controller', () => {
  it('swallows a refused autoplay, skips time updates while seeking and falls back to the remote copy', async () => {
    const el = document.createElement('video')
    // The controller has to catch this rejection itself, as an unhandled one would make the test
    // run fail.
    const play = vi.spyOn(el, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
    el.src = 'http://localhost/_downloads/a.webm'
    const c = elementController(el, () => 'http://media.test/a.webm')
    c.play()
    await Promise.resolve()
    const times: number[] = []
    c.onTime((t) => times.push(t))
    el.currentTime = 3
    el.dispatchEvent(new Event('timeupdate'))
    // `seeking` is read-only on a media element, so an own property shadows it. The next
    // `timeupdate` then adds no second 3 to `times`.
    Object.defineProperty(el, 'seeking', { value: true, configurable: true })
    el.dispatchEvent(new Event('timeupdate'))
    expect(times).toEqual([3])
    el.dispatchEvent(new Event('error'))
    expect(el.src).toBe('http://media.test/a.webm')
    // The remote copy has failed as well, and there is nothing further to fall back to. `play`
    // stays at two calls: the first one and one retry.
    el.dispatchEvent(new Event('error'))
    expect(play).toHaveBeenCalledTimes(2)
  })
})

describe('font faces', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['an empty address', '', true, false],
    ['a font that fails', 'https://cdn.test/icon.ttf', false, false],
    ['a font that loads', 'https://cdn.test/icon.ttf', true, true],
  ])('%s gives %s', async (_name, url, loads, expected) => {
    // `add` shows whether a face was registered. In the empty-address case the stub would load, so
    // the false comes from the address alone.
    const add = vi.fn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal(
      'FontFace',
      class {
        load = () => (loads ? Promise.resolve(this) : Promise.reject(new Error('404')))
      },
    )
    // `configurable` lets the next case define `fonts` again, since `unstubAllGlobals` does not
    // undo this property.
    Object.defineProperty(document, 'fonts', { value: { add }, configurable: true })
    expect(await webFontLoader.load('iconroom', url)).toBe(expected)
    expect(add).toHaveBeenCalledTimes(expected ? 1 : 0)
    errors.mockRestore()
  })
})
