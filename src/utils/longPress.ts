// A long press: a pointer held still for a while. One timer rule for every pressable thing;
// what a press does (a menu, a selection, a copy) stays with its owner.

/** How long a press holds: list rows and cards, and the grids and lists that open a sheet. */
export const LONG_PRESS_MS = { row: 350, sheet: 500 } as const

export interface LongPress {
  /** Starts a press at (x, y); `fire` runs once it has held for its time. */
  start(x: number, y: number, fire: () => void): void
  /** The pointer moved: beyond the slop the press is off. */
  move(x: number, y: number): void
  cancel(): void
  /** A press is being held and has not fired yet. */
  readonly holding: boolean
}

/** `slop`: how far (px) the pointer may drift; 0 takes any move as the end of the press. */
export function createLongPress(ms: number, slop = 10): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let from = { x: 0, y: 0 }
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    start(x, y, fire) {
      cancel()
      from = { x, y }
      timer = setTimeout(() => {
        timer = undefined
        fire()
      }, ms)
    },
    move(x, y) {
      if (timer !== undefined && Math.hypot(x - from.x, y - from.y) > slop) cancel()
    },
    cancel,
    get holding() {
      return timer !== undefined
    },
  }
}
