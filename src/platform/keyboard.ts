import { platformService, setPlatformService } from './definition'
// Keyboard-height reports and the bottom safe-area inset. A browser has no keyboard event: the
// visual viewport shrinks while the keyboard covers the page, and that difference is reported.

export interface Keyboard {
  /** Calls `listener` with the keyboard's height (0 when it closes); returns the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void
  /** The bottom safe-area inset in px. */
  safeAreaBottom(): number
}

function readInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

const webKeyboard: Keyboard = {
  onHeightChange(listener) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    let last = -1
    const report = () => {
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (h !== last) listener((last = h))
    }
    vv.addEventListener('resize', report)
    return () => vv.removeEventListener('resize', report)
  },
  safeAreaBottom: readInset,
}

export const getKeyboard = platformService('keyboard', (): Keyboard => webKeyboard)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setKeyboard = (v: Keyboard | null): void => setPlatformService('keyboard', v)

/** Reports what a test tells it; `listeners` shows who still listens. */
export class FakeKeyboard implements Keyboard {
  readonly listeners = new Set<(height: number) => void>()
  inset = 0
  onHeightChange(listener: (height: number) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  safeAreaBottom() {
    return this.inset
  }
  report(height: number) {
    for (const l of this.listeners) l(height)
  }
}
