import { nextTick } from 'vue'
import type { PageCleanup } from '@/platform/lifecycle'

// The height of an element once it is drawn: after the next tick, and while the element is
// not there yet, again every 100 ms (the timers go with the page).
export function heightOnceDrawn(
  cleanup: PageCleanup,
  el: () => HTMLElement | null | undefined,
): Promise<number> {
  return new Promise((done) => {
    const look = () => {
      const node = el()
      if (node) done(node.getBoundingClientRect().height)
      else cleanup.timeout(look, 100)
    }
    void nextTick(look)
  })
}
