import { LONG_PRESS_MS as PRESS } from '@/utils/longPress'

// The pointer side of drag-to-reorder, without any layout: a mouse drags once it has moved a
// few pixels (a click stays a click), a finger or pen once it has been held still for a long
// press (moving first is a scroll). While a drag runs the page does not scroll under it.

export interface DragMoves {
  start(x: number, y: number): void
  move(x: number, y: number): void
  /** The pointer lifted (`cancelled` false) or the system took it over. */
  end(cancelled: boolean): void
}

export interface PointerDrag {
  /** Call from the item's pointerdown. */
  down(e: PointerEvent, moves: DragMoves): void
  readonly dragging: boolean
  /** Drops a waiting press and a running drag; nothing is reported. */
  dispose(): void
}

/** A finger's press before the drag starts. */
export const LONG_PRESS_MS = PRESS.row
const SLOP_PX = 8

export function createPointerDrag(
  opts: { longPressMs?: number; slopPx?: number; win?: Window } = {},
): PointerDrag {
  const longPress = opts.longPressMs ?? LONG_PRESS_MS
  const slop = opts.slopPx ?? SLOP_PX
  const win = opts.win ?? window
  let timer: ReturnType<typeof setTimeout> | null = null
  let moves: DragMoves | null = null
  let dragging = false
  let x0 = 0
  let y0 = 0
  let mouse = false

  const holdTouch = (e: TouchEvent) => {
    if (dragging) e.preventDefault()
  }
  function detach() {
    if (timer) clearTimeout(timer)
    timer = null
    win.removeEventListener('pointermove', onMove)
    win.removeEventListener('pointerup', onUp)
    win.removeEventListener('pointercancel', onCancel)
    win.removeEventListener('touchmove', holdTouch)
  }
  function begin(x: number, y: number) {
    timer = null
    dragging = true
    moves?.start(x, y)
  }
  function onMove(e: PointerEvent) {
    if (dragging) {
      e.preventDefault()
      moves?.move(e.clientX, e.clientY)
      return
    }
    const far = Math.hypot(e.clientX - x0, e.clientY - y0) > slop
    if (!far) return
    if (mouse) {
      begin(x0, y0)
      moves?.move(e.clientX, e.clientY)
    } else finish(true, false) // a finger that moves before the long press scrolls
  }
  function finish(cancelled: boolean, report = true) {
    const was = dragging
    const m = moves
    detach()
    dragging = false
    moves = null
    if (was && report) m?.end(cancelled)
  }
  const onUp = () => finish(false)
  const onCancel = () => finish(true)

  return {
    down(e, m) {
      if (e.button > 0) return
      finish(true)
      moves = m
      x0 = e.clientX
      y0 = e.clientY
      mouse = e.pointerType === 'mouse'
      win.addEventListener('pointermove', onMove)
      win.addEventListener('pointerup', onUp)
      win.addEventListener('pointercancel', onCancel)
      win.addEventListener('touchmove', holdTouch, { passive: false })
      if (!mouse) timer = setTimeout(() => begin(x0, y0), longPress)
    },
    get dragging() {
      return dragging
    },
    dispose: () => finish(true, false),
  }
}
