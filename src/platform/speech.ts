import { logError } from './log'
import { platformService, setPlatformService } from './definition'

// Speech synthesis and recognition, in the shapes of the two native speech plugins (one per
// operating system). The web implementations speak through speechSynthesis and listen through
// the browser's speech recognition where it exists; the fake is driven by tests.

// ---- plugin shapes ---------------------------------------------------------------------------

export interface IosSpeechReport {
  code?: number | string
  msg?: string
}

export interface SpeechPluginIos {
  init(appId: string): void
  createTts(callback: (r: IosSpeechReport) => void): void
  setSpeaker(voiceName: string): void
  /** Reports {code: 1005} while playing and {code: 1006} when finished. */
  textToVoice(text: string, callback: (r: IosSpeechReport) => void): void
  pauseSpeaking(): void
  createIat(callback: (r: IosSpeechReport) => void): void
  /** Reports {code: 1009, msg: the recognised text} once. */
  voiceToText(callback: (r: IosSpeechReport) => void): void
  stopListening(): void
  destroy(): void
}

export interface AndroidSpeechReport {
  code?: string
  result?: string
}

export interface AndroidSpeakArgs {
  text: string
  voice_name: string
  speed: string
  pitch: string
  volume: string
}

type AndroidCallback = (r: AndroidSpeechReport) => void

export interface SpeechPluginAndroid {
  initSynthesis(arg: { appid: string }, callback: AndroidCallback): void
  /** Reports {code: "start"} when speaking begins and {code: "end"} when it ends. */
  speak(arg: AndroidSpeakArgs, callback: AndroidCallback): void
  /** Reports {code: "Pause"} once paused. */
  pauseSpeaking(arg: object, callback: AndroidCallback): void
  initRecognition(arg: { appid: string }, callback: AndroidCallback): void
  /** Reports {code: "start", result: the text so far} once per result, until stopped. */
  startRecognition(arg: object, callback: AndroidCallback): void
  stopRecognition(arg: object, callback: AndroidCallback): void
}

export interface SpeechPlugins {
  ios: SpeechPluginIos
  android: SpeechPluginAndroid
}

// ---- web speech ------------------------------------------------------------------------------

interface RecognitionResultList {
  length: number
  [i: number]: { isFinal: boolean; 0: { transcript: string } }
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((e: { resultIndex: number; results: RecognitionResultList }) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}

type RecognitionCtor = new () => Recognition

function recognitionCtor(): RecognitionCtor | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as {
    SpeechRecognition?: RecognitionCtor
    webkitSpeechRecognition?: RecognitionCtor
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

const synth = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof SpeechSynthesisUtterance !== 'undefined'
    ? window.speechSynthesis
    : null

/** A browser voice for a vendor voice name ("xiaoyan" and the like): that name if the browser has it, else Chinese. */
export function pickVoice(
  name: string,
  voices: readonly SpeechSynthesisVoice[],
): SpeechSynthesisVoice | null {
  const exact = voices.find((v) => v.name === name)
  if (exact) return exact
  return voices.find((v) => /^zh[-_]CN$/i.test(v.lang)) ?? voices.find((v) => /^zh/i.test(v.lang)) ?? null
}

/**
 * One utterance at a time; reports of an utterance that was replaced are dropped. An utterance
 * that cannot sound (no synthesiser, no voice, an error) still starts and ends, so whoever waits
 * for its end goes on.
 */
class WebSpeaker {
  private current = 0
  // Held until it ends: some engines drop the end event of an utterance nothing references.
  private utterance: SpeechSynthesisUtterance | null = null

  speak(
    text: string,
    voiceName: string,
    tune: { rate: number; pitch: number; volume: number },
    onStart: () => void,
    onEnd: () => void,
  ): void {
    const token = ++this.current
    let started = false
    let ended = false
    const live = () => token === this.current && !ended
    const start = () => {
      if (!live() || started) return
      started = true
      onStart()
    }
    const end = () => {
      if (!live()) return
      start()
      ended = true
      this.utterance = null
      onEnd()
    }
    const s = synth()
    if (!s) {
      logError('speech synthesis is not available')
      // After the caller has taken the utterance as begun.
      setTimeout(end, 0)
      return
    }
    s.cancel()
    const u = new SpeechSynthesisUtterance(text)
    u.lang = 'zh-CN'
    const voice = pickVoice(voiceName, s.getVoices())
    if (voice) u.voice = voice
    u.rate = tune.rate
    u.pitch = tune.pitch
    u.volume = tune.volume
    u.onstart = start
    u.onend = end
    u.onerror = (e) => {
      if (e.error !== 'interrupted' && e.error !== 'canceled') logError('speech synthesis failed', e.error)
      end()
    }
    this.utterance = u
    try {
      s.speak(u)
    } catch (err) {
      logError('speech synthesis failed', err)
      setTimeout(end, 0)
    }
  }

  stop(): void {
    this.current++
    this.utterance = null
    synth()?.cancel()
  }
}

// Errors after which a new session would fail the same way at once: listening ends instead of
// restarting (a refused microphone would otherwise restart recognition in a tight loop).
const LASTING_RECOGNITION_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
  'network',
])

/** A recognition session; `continuous` keeps listening (restarting after pauses) until stopped. */
class WebListener {
  private rec: Recognition | null = null
  private active = false

  listen(continuous: boolean, onText: (text: string) => void, onDone: (text: string) => void): boolean {
    const Ctor = recognitionCtor()
    if (!Ctor) {
      logError('speech recognition is not available')
      return false
    }
    this.abort()
    this.active = true
    let before = ''
    let session = ''
    const start = () => {
      const rec = new Ctor()
      this.rec = rec
      rec.lang = 'zh-CN'
      rec.continuous = continuous
      rec.interimResults = continuous
      // Only final results count: interim ones are guesses that the next event replaces.
      rec.onresult = (e) => {
        let text = ''
        for (let i = 0; i < e.results.length; i++)
          if (e.results[i].isFinal) text += e.results[i][0].transcript
        if (text === session) return
        session = text
        if (continuous) onText(before + session)
      }
      rec.onerror = (e) => {
        if (e.error !== 'no-speech' && e.error !== 'aborted') logError('speech recognition failed', e.error)
        if (e.error && LASTING_RECOGNITION_ERRORS.has(e.error)) this.active = false
      }
      rec.onend = () => {
        if (this.rec !== rec) return
        if (continuous && this.active) {
          before += session
          session = ''
          try {
            start()
          } catch (err) {
            logError('speech recognition could not restart', err)
          }
          return
        }
        this.rec = null
        this.active = false
        onDone(before + session)
      }
      rec.start()
    }
    try {
      start()
    } catch (err) {
      logError('speech recognition could not start', err)
      this.active = false
      return false
    }
    return true
  }

  stop(): void {
    this.active = false
    this.rec?.stop()
  }

  abort(): void {
    this.active = false
    const r = this.rec
    this.rec = null
    r?.abort()
  }
}

const level = (v: string, unit: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? n / unit : 1
}

export function createWebSpeechPlugins(): SpeechPlugins {
  const speaker = new WebSpeaker()
  const listener = new WebListener()
  let speakerName = 'xiaoyan'
  const ios: SpeechPluginIos = {
    init: () => {},
    createTts: (cb) => cb({ code: synth() ? 0 : -1 }),
    setSpeaker: (name) => {
      speakerName = name
    },
    textToVoice: (text, cb) =>
      speaker.speak(
        text,
        speakerName,
        { rate: 1, pitch: 1, volume: 1 },
        () => cb({ code: 1005 }),
        () => cb({ code: 1006 }),
      ),
    pauseSpeaking: () => speaker.stop(),
    createIat: (cb) => {
      if (recognitionCtor()) cb({ code: 0 })
      else logError('speech recognition is not available')
    },
    voiceToText: (cb) => {
      listener.listen(
        false,
        () => {},
        (text) => cb({ code: 1009, msg: text }),
      )
    },
    stopListening: () => listener.stop(),
    destroy: () => listener.abort(),
  }
  const android: SpeechPluginAndroid = {
    initSynthesis: () => {},
    speak: (arg, cb) =>
      speaker.speak(
        arg.text,
        arg.voice_name,
        { rate: level(arg.speed, 50), pitch: level(arg.pitch, 50), volume: level(arg.volume, 50) },
        () => cb({ code: 'start' }),
        () => cb({ code: 'end' }),
      ),
    pauseSpeaking: (_arg, cb) => {
      speaker.stop()
      cb({ code: 'Pause' })
    },
    initRecognition: () => {},
    startRecognition: (_arg, cb) => {
      listener.listen(
        true,
        (text) => cb({ code: 'start', result: text }),
        () => {},
      )
    },
    stopRecognition: () => listener.stop(),
  }
  return { ios, android }
}

export const getSpeechPlugins = platformService('speech', (): SpeechPlugins => createWebSpeechPlugins())
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setSpeechPlugins = (v: SpeechPlugins | null): void => setPlatformService('speech', v)

// ---- test fake -------------------------------------------------------------------------------

/**
 * Both plugin shapes over one scripted device. Tests read `calls` and `spoken`, and drive it:
 * `startPlayback()`, `finishPlayback()`, `recognise(text)`, `fail()` (the plugin goes silent).
 */
export class FakeSpeechDevice implements SpeechPlugins {
  readonly calls: string[] = []
  readonly spoken: { text: string; voice: string }[] = []
  private speaker = ''
  private playback: { os: 'ios' | 'android'; cb: (r: any) => void } | null = null
  private listening: { os: 'ios' | 'android'; cb: (r: any) => void } | null = null
  private pausedCb: AndroidCallback | null = null
  private silent = false

  readonly ios: SpeechPluginIos = {
    init: (appId) => void this.calls.push(`ios.init:${appId}`),
    createTts: (cb) => {
      this.calls.push('ios.createTts')
      if (!this.silent) cb({ code: 0 })
    },
    setSpeaker: (name) => {
      this.calls.push(`ios.setSpeaker:${name}`)
      this.speaker = name
    },
    textToVoice: (text, cb) => {
      this.calls.push('ios.textToVoice')
      this.spoken.push({ text, voice: this.speaker })
      this.playback = { os: 'ios', cb }
    },
    pauseSpeaking: () => {
      this.calls.push('ios.pauseSpeaking')
      this.playback = null
    },
    createIat: (cb) => {
      this.calls.push('ios.createIat')
      if (!this.silent) cb({ code: 0 })
    },
    voiceToText: (cb) => {
      this.calls.push('ios.voiceToText')
      this.listening = { os: 'ios', cb }
    },
    stopListening: () => {
      this.calls.push('ios.stopListening')
      this.listening = null
    },
    destroy: () => void this.calls.push('ios.destroy'),
  }

  readonly android: SpeechPluginAndroid = {
    initSynthesis: (arg) => void this.calls.push(`android.initSynthesis:${arg.appid}`),
    speak: (arg, cb) => {
      this.calls.push(`android.speak:${arg.speed}/${arg.pitch}/${arg.volume}`)
      this.spoken.push({ text: arg.text, voice: arg.voice_name })
      this.playback = { os: 'android', cb }
    },
    pauseSpeaking: (_arg, cb) => {
      this.calls.push('android.pauseSpeaking')
      this.playback = null
      this.pausedCb = cb
    },
    initRecognition: (arg) => void this.calls.push(`android.initRecognition:${arg.appid}`),
    startRecognition: (_arg, cb) => {
      this.calls.push('android.startRecognition')
      this.listening = { os: 'android', cb }
    },
    stopRecognition: () => {
      this.calls.push('android.stopRecognition')
      this.listening = null
    },
  }

  /** The plugin reports that speaking has begun (repeat it to test folding on iOS). */
  startPlayback(): void {
    const p = this.playback
    if (!p || this.silent) return
    p.cb(p.os === 'ios' ? { code: 1005 } : { code: 'start' })
  }

  finishPlayback(): void {
    const p = this.playback
    if (!p || this.silent) return
    p.cb(p.os === 'ios' ? { code: 1006 } : { code: 'end' })
  }

  /** The Android plugin confirms a pause. */
  confirmPause(): void {
    const cb = this.pausedCb
    this.pausedCb = null
    if (cb && !this.silent) cb({ code: 'Pause' })
  }

  recognise(text: string): void {
    const l = this.listening
    if (!l || this.silent) return
    l.cb(l.os === 'ios' ? { code: 1009, msg: text } : { code: 'start', result: text })
  }

  /** From now on the plugin reports nothing, as a plugin that failed. */
  fail(): void {
    this.silent = true
  }

  get isListening(): boolean {
    return this.listening !== null
  }
}

// ---- speech with utterance ids ---------------------------------------------------------------

/** What the rooms hear of their speech: every event names the utterance it belongs to. */
export type UtteranceEvent =
  | { kind: 'play'; utterance: number }
  | { kind: 'endPlay'; utterance: number }
  | { kind: 'recognised'; session: number; text: string }

export interface UtteranceVoice {
  /** Starts speaking a text (replacing what sounds) and gives the new utterance's id. */
  speak(text: string, voice: string): number
  /** Stops the utterance that sounds; its "endPlay" may come at once or later, or not at all. */
  stop(): void
  /** Opens the recogniser; the first result of the session is final and closes it. */
  listen(): number
  closeRecord(): void
  on(fn: (e: UtteranceEvent) => void): () => void
}

/** Over the plugins' Android shape, which the web plugins also implement on every OS. */
export function createUtteranceVoice(plugins: () => SpeechPlugins = getSpeechPlugins): UtteranceVoice {
  const listeners = new Set<(e: UtteranceEvent) => void>()
  const emit = (e: UtteranceEvent) => {
    for (const fn of [...listeners]) fn(e)
  }
  let utterance = 0
  let session = 0
  let listening = 0
  return {
    speak(text, voice) {
      const id = ++utterance
      plugins().android.speak(
        { text, voice_name: voice || 'xiaoyan', speed: '50', pitch: '50', volume: '50' },
        (r) => {
          if (r?.code === 'start') emit({ kind: 'play', utterance: id })
          else if (r?.code === 'end') emit({ kind: 'endPlay', utterance: id })
        },
      )
      return id
    },
    stop() {
      const id = utterance
      plugins().android.pauseSpeaking({}, (r) => {
        if (r?.code === 'Pause') emit({ kind: 'endPlay', utterance: id })
      })
    },
    listen() {
      const id = ++session
      listening = id
      plugins().android.startRecognition({}, (r) => {
        if (r?.code !== 'start' || listening !== id) return
        listening = 0
        plugins().android.stopRecognition({}, () => {})
        emit({ kind: 'recognised', session: id, text: r.result ?? '' })
      })
      return id
    },
    closeRecord() {
      listening = 0
      plugins().android.stopRecognition({}, () => {})
    },
    on(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
}

/** A scripted voice for tests: `play()`, `end(id?)`, `recognise(text)`. */
export class FakeUtteranceVoice implements UtteranceVoice {
  readonly spoken: { id: number; text: string; voice: string }[] = []
  stops = 0
  listening = false
  private next = 0
  private fns = new Set<(e: UtteranceEvent) => void>()
  private emit(e: UtteranceEvent) {
    for (const fn of [...this.fns]) fn(e)
  }
  speak(text: string, voice: string): number {
    const id = ++this.next
    this.spoken.push({ id, text, voice })
    return id
  }
  stop(): void {
    this.stops++
  }
  listen(): number {
    this.listening = true
    return ++this.next
  }
  closeRecord(): void {
    this.listening = false
  }
  on(fn: (e: UtteranceEvent) => void): () => void {
    this.fns.add(fn)
    return () => void this.fns.delete(fn)
  }
  get last(): number {
    return this.spoken[this.spoken.length - 1]?.id ?? 0
  }
  play(id = this.last): void {
    this.emit({ kind: 'play', utterance: id })
  }
  end(id = this.last): void {
    this.emit({ kind: 'endPlay', utterance: id })
  }
  /** Starts and ends the newest utterance. */
  sayAll(id = this.last): void {
    this.play(id)
    this.end(id)
  }
  recognise(text: string): void {
    this.listening = false
    this.emit({ kind: 'recognised', session: this.next, text })
  }
}

export const getUtteranceVoice = platformService('utterance', (): UtteranceVoice => createUtteranceVoice())
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setUtteranceVoice = (v: UtteranceVoice | null): void => setPlatformService('utterance', v)
