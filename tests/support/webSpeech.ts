import { vi } from 'vitest'

// The browser's speech objects, scripted: a recogniser that reports interim and final results
// as Chrome does (every event holds the session's whole result list), and a synthesiser that
// fails every utterance, as where no voice is installed.

type Result = { isFinal: boolean; 0: { transcript: string } }

export class FakeRecognition {
  static sessions: FakeRecognition[] = []
  lang = ''
  continuous = false
  interimResults = false
  onresult: ((e: { resultIndex: number; results: { length: number; [i: number]: Result } }) => void) | null =
    null
  onerror: ((e: { error?: string }) => void) | null = null
  onend: (() => void) | null = null
  private results: Result[] = []
  stopped = false
  constructor() {
    FakeRecognition.sessions.push(this)
  }
  start(): void {}
  stop(): void {
    this.stopped = true
  }
  abort(): void {
    this.stopped = true
  }
  /** The result being heard grows ("今", "今天"); `final` settles it and the next one begins. */
  hear(text: string, final = false): void {
    const last = this.results[this.results.length - 1]
    const r: Result = { isFinal: final, 0: { transcript: text } }
    if (last && !last.isFinal) this.results[this.results.length - 1] = r
    else this.results.push(r)
    const list = Object.assign([...this.results], { length: this.results.length })
    this.onresult?.({ resultIndex: this.results.length - 1, results: list })
  }
  end(): void {
    this.onend?.()
  }
  static get last(): FakeRecognition {
    return FakeRecognition.sessions[FakeRecognition.sessions.length - 1]
  }
}

/** Installs the recogniser as the browser's; undone by `vi.unstubAllGlobals()`. */
export function stubRecognition(): void {
  FakeRecognition.sessions = []
  vi.stubGlobal('webkitSpeechRecognition', FakeRecognition)
}

/** A synthesiser whose every utterance fails at once; "missing" leaves the browser without one. */
export function stubFailingSynthesis(kind: 'error' | 'missing'): void {
  if (kind === 'missing') return
  class Utterance {
    onstart: (() => void) | null = null
    onend: (() => void) | null = null
    onerror: ((e: { error: string }) => void) | null = null
    constructor(readonly text: string) {}
  }
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => [],
    cancel() {},
    speak(u: Utterance) {
      setTimeout(() => u.onerror?.({ error: 'synthesis-failed' }), 0)
    },
  })
}
