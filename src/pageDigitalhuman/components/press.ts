import type { PageCleanup } from '@/platform/lifecycle'

// Long press on grid cells: 500 ms held within 10 px. The click that ends a long press is
// swallowed, so the press does not also select.

const HOLD_MS = 500
const SLOP = 10

export function longPress<T>(cleanup: PageCleanup, onLong: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
  }
  const down = (e: PointerEvent, item: T) => {
    cancel()
    fired = false
    start = { x: e.clientX, y: e.clientY }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onLong(item)
    }, HOLD_MS)
  }
  const move = (e: PointerEvent) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) cancel()
  }
  cleanup.add(cancel)
  return {
    /** The pointer handlers of one cell, for `v-bind`. */
    on: (item: T) => ({
      onPointerdown: (e: PointerEvent) => down(e, item),
      onPointermove: move,
      onPointerup: cancel,
      onPointercancel: cancel,
      onContextmenu: (e: Event) => e.preventDefault(),
    }),
    /** True (once) when the tap ends a long press. */
    swallow(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
