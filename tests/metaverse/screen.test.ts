/*
 * Checks WebScreen against a test DOM whose window size and orientation lock are set per test, and
 * FakeScreen for its recorded state. A web test first fixes the viewport and the lock, then awaits
 * the call, and reads the result from the root element's class and inline style, from data
 * attributes on the document element, or from the call log. The window, the screen object and the
 * document element are shared between tests, so whatever a test defines on them has to be taken
 * off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeScreen, WebScreen, type Orientation } from '@/platform/screen'

const happy = () =>
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM

/**
 * With undefined the orientation object still exists and only its lock is unusable. The property
 * must be configurable, or a second definition and the deletion after the test would both fail.
 */
function setLock(lock: ((o: string) => Promise<void>) | undefined) {
  Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
  // restoreAllMocks does not undo a property made with defineProperty, so it is deleted here.
  // Reflect.deleteProperty answers with a boolean, so tests that never set the property pass
  // through as well.
  Reflect.deleteProperty(screen, 'orientation')
})

describe('screen layer, web', () => {
  // The root is turned only when the browser refuses and the window stands upright.
  it.each<[string, ((o: string) => Promise<void>) | undefined, [number, number], Orientation, boolean]>([
    [
      'lock refused, portrait window',
      () => Promise.reject(new Error('no')),
      [390, 844],
      'landscape-primary',
      true,
    ],
    ['no lock at all, portrait window', undefined, [390, 844], 'landscape-primary', true],
    ['lock granted', () => Promise.resolve(), [390, 844], 'landscape-primary', false],
    ['window already landscape', undefined, [844, 390], 'landscape-primary', false],
    ['portrait asked', undefined, [390, 844], 'portrait-primary', false],
  ])('%s', async (_l, lock, [width, height], orientation, rotated) => {
    happy().setViewport({ width, height })
    setLock(lock)
    const root = document.createElement('div')
    const web = new WebScreen(() => root)
    await web.lockOrientation(orientation)
    expect(root.classList.contains('screen-rotated')).toBe(rotated)
    // With the origin at the top left corner, a quarter turn swings the box out to the left of the
    // window, and the shift by 100vw brings it back. At 390 by 844 the box is 844 wide and 390
    // high, and once turned it covers the window exactly.
    expect(root.style.transform).toBe(rotated ? 'translateX(100vw) rotate(90deg)' : '')
    // Swapped size: the rotated root is as wide as the window is high.
    if (rotated) expect([root.style.width, root.style.height]).toEqual(['100vh', '100vw'])
    expect(document.documentElement.dataset.orientation).toBe(orientation)
  })

  it('turns the root back and records every call in order', async () => {
    happy().setViewport({ width: 390, height: 844 })
    setLock(undefined)
    const root = document.createElement('div')
    const web = new WebScreen(() => root)
    await web.lockOrientation('landscape-primary')
    await web.setFullscreen(true)
    await web.lockOrientation('portrait-primary')
    await web.setFullscreen(false)
    // A missing style attribute reads as null and an emptied one as an empty string; both count as
    // restored. Width and height must be gone too, not just the transform.
    expect(root.getAttribute('style') ?? '').toBe('')
    expect(web.calls).toEqual([
      { kind: 'lockOrientation', orientation: 'landscape-primary' },
      { kind: 'setFullscreen', on: true },
      { kind: 'lockOrientation', orientation: 'portrait-primary' },
      { kind: 'setFullscreen', on: false },
    ])
  })

  it('follows the window while simulating: a device turned to landscape needs no rotation', async () => {
    happy().setViewport({ width: 390, height: 844 })
    setLock(undefined)
    const root = document.createElement('div')
    const web = new WebScreen(() => root)
    await web.lockOrientation('landscape-primary')
    happy().setViewport({ width: 844, height: 390 })
    // The event is sent by hand, so the test does not depend on setViewport raising one. The style
    // is read right after it, so the listener has to update the root synchronously.
    window.dispatchEvent(new Event('resize'))
    expect(root.style.transform).toBe('')
    happy().setViewport({ width: 390, height: 844 })
    window.dispatchEvent(new Event('resize'))
    expect(root.style.transform).toBe('translateX(100vw) rotate(90deg)')
    await web.lockOrientation('portrait-primary')
    // The window is still upright here, so a resize listener that kept simulating after the
    // portrait request would turn the root again.
    window.dispatchEvent(new Event('resize'))
    expect(root.style.transform).toBe('')
  })

  it('a refused full screen still resolves', async () => {
    const spy = vi.fn(() => Promise.reject(new Error('gesture needed')))
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: spy, configurable: true })
    // The root getter returns null, which shows that full screen works without a root element.
    await expect(new WebScreen(() => null).setFullscreen(true)).resolves.toBeUndefined()
    expect(spy).toHaveBeenCalledOnce()
    // The attribute holds what was asked for, even though the browser refused it.
    expect(document.documentElement.dataset.fullscreen).toBe('true')
    Reflect.deleteProperty(document.documentElement, 'requestFullscreen')
  })
})

describe('screen layer, fake', () => {
  it('resolves at once and keeps the last state', async () => {
    const fake = new FakeScreen()
    await fake.lockOrientation('landscape-primary')
    await fake.setFullscreen(true)
    expect([fake.orientation, fake.fullscreen, fake.calls.length]).toEqual(['landscape-primary', true, 2])
  })
})
