import type { RoomEngine } from './engine'
import { HOLD_FULL, HOLD_OPEN_AT, HOLD_STEP, HOLD_TICK_MS, sounding } from './talk'

// The swiper's ring button: a hold fills the ring, opens the recogniser at the first tick and
// ends by itself when full; letting go anywhere ends it and hands what was heard to the engine.
// No login or microphone check here: the openers of the swiper asked for the microphone.

export const RING_REST = { track: 'rgba(0,0,0,0)', fill: 'rgba(0,0,0,0)', inside: 'rgba(0,0,0,0)' }
const RING_HELD = { track: '#4E5869', fill: '#14C9C9', inside: '#131B31' }

interface RingView {
  process: number
  colours: typeof RING_REST
}

export interface SwiperHoldDeps {
  engine: RoomEngine
  view: RingView
  /** The agent on screen. */
  current(): string
}

/** The button shows the stop glyph: a tap on it stops. */
export const ringStops = (engine: RoomEngine): boolean => {
  const s = engine.state
  return sounding(s) || s.sysInput || s.collectData.isCollect || s.isOpenVoice
}

export function createSwiperHold(d: SwiperHoldDeps) {
  const s = d.engine.state
  let timer: ReturnType<typeof setInterval> | null = null
  let held = false
  let heldOn = ''

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    if (d.view.process >= HOLD_FULL) {
      end()
      return
    }
    d.view.process += HOLD_STEP
    if (d.view.process > HOLD_OPEN_AT && !s.isOpenVoice)
      d.engine.record((text) => {
        // Heard while held: shown, and asked when the finger lifts; heard after: asked now.
        if (held) s.voiceResult = text
        else d.engine.hear(text, heldOn)
      })
  }

  /** Finger down on the microphone glyph. */
  function start() {
    if (s.isOpenVoice || held) return
    held = true
    heldOn = d.current()
    s.voiceResult = ''
    d.view.colours = RING_HELD
    d.view.process = HOLD_STEP
    stopTimer()
    timer = setInterval(tick, HOLD_TICK_MS)
  }

  /** Finger up anywhere, or the ring is full. */
  function end() {
    if (!held) return
    held = false
    stopTimer()
    d.view.process = 0
    d.view.colours = RING_REST
    if (sounding(s) || !s.isOpenVoice) return
    const text = s.voiceResult
    d.engine.closeRecord()
    d.engine.hear(text, heldOn)
  }

  function dispose() {
    held = false
    stopTimer()
    d.view.process = 0
    d.view.colours = RING_REST
  }

  return { start, end, dispose, holding: () => held }
}
