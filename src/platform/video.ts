import { logError } from './log'
import { platformService } from './definition'

// Video elements addressed by an id (a room cell's applyId, "myVideo" in the swipers).

export interface VideoController {
  seek(seconds: number): void
  /** A refused autoplay is swallowed. */
  play(): void
  pause(): void
  /** Time updates in seconds; skipped while the element seeks. */
  onTime(fn: (seconds: number) => void): () => void
}

export interface VideoRegistry {
  register(id: string, controller: VideoController): () => void
  get(id: string): VideoController | null
}

export function createVideoRegistry(): VideoRegistry {
  const all = new Map<string, VideoController>()
  return {
    register(id, c) {
      all.set(id, c)
      return () => {
        if (all.get(id) === c) all.delete(id)
      }
    },
    get: (id) => all.get(id) ?? null,
  }
}

/** The controller of one element. `fallback` is the remote address, tried once when the local copy fails. */
export function elementController(el: HTMLVideoElement, fallback?: () => string): VideoController {
  el.addEventListener('error', () => {
    const remote = fallback?.()
    if (remote && el.currentSrc !== remote && el.getAttribute('src') !== remote) {
      el.src = remote
      void el.play()?.catch(() => {})
    }
  })
  return {
    seek(s) {
      try {
        el.currentTime = s
      } catch (e) {
        logError('video seek failed', e)
      }
    },
    play() {
      const p = el.play()
      if (p && typeof p.catch === 'function') p.catch(() => {})
    },
    pause: () => el.pause(),
    onTime(fn) {
      const h = () => {
        if (!el.seeking) fn(el.currentTime)
      }
      el.addEventListener('timeupdate', h)
      return () => el.removeEventListener('timeupdate', h)
    },
  }
}

export const getVideoRegistry = platformService('video', (): VideoRegistry => createVideoRegistry())
export const getVideo = (id: string): VideoController | null => getVideoRegistry().get(id)

/** A controller for tests: `calls` in order, `tick(seconds)` reports a time update. */
export class FakeVideo implements VideoController {
  readonly calls: string[] = []
  private fns = new Set<(s: number) => void>()
  seek(s: number): void {
    this.calls.push(`seek:${s}`)
  }
  play(): void {
    this.calls.push('play')
  }
  pause(): void {
    this.calls.push('pause')
  }
  onTime(fn: (s: number) => void): () => void {
    this.fns.add(fn)
    return () => void this.fns.delete(fn)
  }
  tick(s: number): void {
    for (const fn of [...this.fns]) fn(s)
  }
}
