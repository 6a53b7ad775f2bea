import { platformService, setPlatformService } from './definition'
// Playing one sound file: the song page's player. The web plays through an HTMLAudioElement;
// the fake is driven by the test (position, duration and the events).

export type AudioEvent = 'ready' | 'timeupdate' | 'play' | 'pause' | 'ended' | 'error'

export interface AudioPlayer {
  src: string
  /** Seconds played and the length in seconds (0 until known). */
  readonly position: number
  readonly duration: number
  play(): void
  pause(): void
  /** Stops the sound and drops every listener. */
  destroy(): void
  on(event: AudioEvent, fn: () => void): void
}

export interface AudioFactory {
  create(src: string): AudioPlayer
}

const DOM_EVENTS: Record<AudioEvent, string> = {
  ready: 'canplay',
  timeupdate: 'timeupdate',
  play: 'play',
  pause: 'pause',
  ended: 'ended',
  error: 'error',
}

const webAudio: AudioFactory = {
  create(src) {
    const el = new Audio()
    el.preload = 'auto'
    el.src = src
    const offs: (() => void)[] = []
    return {
      get src() {
        return el.src
      },
      set src(v: string) {
        el.src = v
      },
      get position() {
        return el.currentTime || 0
      },
      get duration() {
        return Number.isFinite(el.duration) ? el.duration : 0
      },
      play() {
        // A refused start (no user gesture yet) leaves the player paused; the play control retries.
        void el.play().catch(() => undefined)
      },
      pause() {
        el.pause()
      },
      destroy() {
        el.pause()
        for (const off of offs.splice(0)) off()
        el.removeAttribute('src')
        el.load()
      },
      on(event, fn) {
        const name = DOM_EVENTS[event]
        el.addEventListener(name, fn)
        offs.push(() => el.removeEventListener(name, fn))
      },
    }
  },
}

export const getAudio = platformService('audio', (): AudioFactory => webAudio)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setAudio = (v: AudioFactory | null): void => setPlatformService('audio', v)

export class FakeAudioPlayer implements AudioPlayer {
  position = 0
  duration = 0
  playing = false
  destroyed = false
  private listeners = new Map<AudioEvent, (() => void)[]>()
  constructor(public src: string) {}
  play() {
    this.playing = true
    this.emit('play')
  }
  pause() {
    this.playing = false
    this.emit('pause')
  }
  destroy() {
    this.playing = false
    this.destroyed = true
    this.listeners.clear()
  }
  on(event: AudioEvent, fn: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn])
  }
  /** Plays an event of the player, with the position and duration it reports. */
  emit(event: AudioEvent, at?: { position?: number; duration?: number }) {
    if (at?.position !== undefined) this.position = at.position
    if (at?.duration !== undefined) this.duration = at.duration
    for (const fn of this.listeners.get(event) ?? []) fn()
  }
}

export class FakeAudio implements AudioFactory {
  readonly players: FakeAudioPlayer[] = []
  create(src: string) {
    const p = new FakeAudioPlayer(src)
    this.players.push(p)
    return p
  }
}
