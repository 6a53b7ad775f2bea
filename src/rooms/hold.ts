import { CANCEL_OFFSET_PX } from '@/composables/useHoldToTalk'
import type { RoomEngine } from './engine'
import { BUSY, HOLD_FULL, HOLD_OPEN_AT, HOLD_STEP, HOLD_TICK_MS, sounding } from './talk'

// Hold to talk in a room: the gesture, the progress that ends a long hold by itself, the
// recogniser and the hand-over of what it heard to the engine. No Vue: the bar draws `view`.

export interface HoldView {
  /** The overlay is shown. */
  voiceStart: boolean
  /** Letting go now sends (false once the finger is more than 20 px above the start). */
  submitVoice: boolean
  process: number
}

export interface HoldDeps {
  engine: RoomEngine
  view: HoldView
  /** The agent on screen. */
  current(): string
  signedIn(): boolean
  /** Opens the login page (`$app.checkUser`). */
  checkUser(): void
  /** Whether the microphone may be used; asks for it (and says no) when it may not. */
  microphone(): Promise<boolean>
  toast(text: string): void
}

export function createHold(d: HoldDeps) {
  const s = d.engine.state
  let startY = 0
  let voiceId = ''
  let timer: ReturnType<typeof setInterval> | null = null
  // Counts touches, so a permission answer that comes after the finger left opens nothing.
  let touch = 0
  let down = false

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    if (d.view.process >= HOLD_FULL) {
      stopTimer()
      d.view.process = 0
      end()
      return
    }
    d.view.process += HOLD_STEP
    if (d.view.process > HOLD_OPEN_AT && !s.isOpenVoice)
      d.engine.record((text) => {
        s.voiceInpTxt = text
      })
  }

  async function start(y: number) {
    if (sounding(s) || s.sysInput) return d.toast(BUSY)
    const mine = ++touch
    down = true
    d.view.submitVoice = true
    startY = y
    if (!d.signedIn()) return d.checkUser()
    if (!(await d.microphone()) || mine !== touch || !down) return
    d.view.voiceStart = true
    voiceId = d.current()
    if (s.isOpenVoice) return
    d.view.process = HOLD_STEP
    stopTimer()
    timer = setInterval(tick, HOLD_TICK_MS)
  }

  function move(y: number) {
    if (down) d.view.submitVoice = !(y - startY < -CANCEL_OFFSET_PX)
  }

  function end() {
    down = false
    touch++
    stopTimer()
    const wasOpen = d.view.voiceStart
    d.view.voiceStart = false
    d.view.process = 0
    if (!wasOpen) return
    const cancelled = !d.view.submitVoice
    if (cancelled) {
      s.isOpenVoice = false
      s.sysInput = false
    }
    if (sounding(s)) return
    const text = s.voiceInpTxt
    d.engine.closeRecord()
    if (!cancelled) d.engine.hear(text, voiceId)
  }

  /** The page or cell goes: nothing keeps listening or ticking. */
  function dispose() {
    down = false
    touch++
    stopTimer()
    if (d.view.voiceStart && s.isOpenVoice) d.engine.closeRecord()
    d.view.voiceStart = false
    d.view.process = 0
  }

  return { start, move, end, dispose }
}
