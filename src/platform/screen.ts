import { platformService } from './definition'
// Screen orientation and full screen. A phone turns the screen; a browser may refuse both
// (no user gesture, a desktop window), so landscape is then simulated: the app root is
// rotated a quarter turn and given the window's swapped size, and pages lay out in landscape.

export type Orientation = 'landscape-primary' | 'portrait-primary'

export type ScreenCall =
  { kind: 'lockOrientation'; orientation: Orientation } | { kind: 'setFullscreen'; on: boolean }

export interface ScreenControl {
  lockOrientation(orientation: Orientation): Promise<void>
  setFullscreen(on: boolean): Promise<void>
  /** Every call, oldest first (tests read it). */
  readonly calls: readonly ScreenCall[]
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

const ROTATED = 'screen-rotated'

/** The element that is turned when the browser will not turn the screen. */
const appRoot = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : (document.getElementById('app') ?? document.body)

function rotate(root: HTMLElement, on: boolean) {
  const s = root.style
  root.classList.toggle(ROTATED, on)
  if (!on) {
    for (const p of ['position', 'top', 'left', 'width', 'height', 'transform', 'transformOrigin'] as const)
      s[p] = ''
    return
  }
  // A transformed root is the containing block of the fixed page host, so pages fill it.
  Object.assign(s, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100vh',
    height: '100vw',
    transformOrigin: 'top left',
    transform: 'translateX(100vw) rotate(90deg)',
  })
}

function mark(orientation: Orientation) {
  if (typeof document !== 'undefined') document.documentElement.dataset.orientation = orientation
}

export class WebScreen implements ScreenControl {
  readonly calls: ScreenCall[] = []
  /** Landscape is being simulated: follow the window when the device itself turns. */
  private simulating = false
  private listening = false
  constructor(private readonly root: () => HTMLElement | null = appRoot) {}

  private follow = () => {
    const root = this.root()
    if (this.simulating && root) rotate(root, window.innerWidth < window.innerHeight)
  }

  async lockOrientation(orientation: Orientation): Promise<void> {
    this.calls.push({ kind: 'lockOrientation', orientation })
    mark(orientation)
    const root = this.root()
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined
    let locked = false
    try {
      if (o?.lock) {
        await o.lock(orientation)
        locked = true
      }
    } catch {
      // Refused (desktop, no full screen): simulate below.
    }
    if (!root) return
    this.simulating = !locked && orientation === 'landscape-primary'
    if (this.simulating && !this.listening) {
      this.listening = true
      window.addEventListener('resize', this.follow)
    }
    rotate(root, this.simulating && window.innerWidth < window.innerHeight)
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.calls.push({ kind: 'setFullscreen', on })
    if (typeof document === 'undefined') return
    document.documentElement.dataset.fullscreen = String(on)
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
      if (!on && document.fullscreenElement) await document.exitFullscreen?.()
    } catch {
      // The browser wants a gesture for full screen; the page still fills the window.
    }
  }
}

/** Records the calls and resolves at once. */
export class FakeScreen implements ScreenControl {
  readonly calls: ScreenCall[] = []
  orientation: Orientation = 'portrait-primary'
  fullscreen = false
  async lockOrientation(orientation: Orientation) {
    this.calls.push({ kind: 'lockOrientation', orientation })
    this.orientation = orientation
  }
  async setFullscreen(on: boolean) {
    this.calls.push({ kind: 'setFullscreen', on })
    this.fullscreen = on
  }
}

const webScreen = new WebScreen()
export const getScreen = platformService('screen', (): ScreenControl => webScreen)
