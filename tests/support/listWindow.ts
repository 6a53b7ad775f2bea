import { vi } from 'vitest'
import { nextTick } from 'vue'

// Helpers for lists drawn through the list window, in a page without layout.

/** A ResizeObserver whose reports the test sends: `vi.stubGlobal('ResizeObserver', FakeResize)`. */
export class FakeResize {
  static all: FakeResize[] = []
  seen = new Set<Element>()
  constructor(private report: (entries: unknown[]) => void) {
    FakeResize.all.push(this)
  }
  observe(el: Element) {
    this.seen.add(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
  static resize(el: Element, blockSize: number) {
    for (const o of FakeResize.all)
      if (o.seen.has(el)) o.report([{ target: el, borderBoxSize: [{ blockSize }] }])
  }
}

/**
 * Frames enough for the window to look again and draw: a count of animation frames, not only
 * time, since a loaded machine runs fewer of them in 60 ms.
 */
export const frames = async () => {
  await new Promise((r) => setTimeout(r, 60))
  for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r))
}

/**
 * Scrolls the window over a list mounted in the document: the list's top moves up by `y` and
 * the window hears a scroll, then the drawing settles.
 */
export function windowScroller(list: HTMLElement): (y: number) => Promise<void> {
  let scrolled = 0
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => ({ top: -scrolled }) as DOMRect)
  return async (y: number) => {
    scrolled = y
    window.dispatchEvent(new Event('scroll'))
    await frames()
    await nextTick()
  }
}
