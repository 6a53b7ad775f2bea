import type { PageCleanup } from '@/platform/lifecycle'
import { LONG_PRESS_MS, createLongPress } from '@/utils/longPress'

// Long press on grid cells: held within 10 px. The click that ends a long press is swallowed,
// so the press does not also select.

export function longPress<T>(cleanup: PageCleanup, onLong: (item: T) => void) {
  const press = createLongPress(LONG_PRESS_MS.sheet)
  let fired = false
  const cancel = () => press.cancel()
  const down = (e: PointerEvent, item: T) => {
    fired = false
    press.start(e.clientX, e.clientY, () => {
      fired = true
      onLong(item)
    })
  }
  const move = (e: PointerEvent) => press.move(e.clientX, e.clientY)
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
