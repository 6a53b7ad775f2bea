/*
 * Pins down when a press turns into a drag, using a fake window and fake timers. A press goes in
 * through down together with a recorder, later events are fired on the window, and the recorder
 * writes the start, move and end callbacks into one list, so their order is checked too. A finger
 * has to outlast LONG_PRESS_MS without moving away, while a mouse only has to move far enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPointerDrag, LONG_PRESS_MS, type DragMoves } from '@/components/dragGrid/pointerDrag'

/** A window stand-in that takes pointer events as plain records. */
function fakeWindow() {
  const target = new EventTarget()
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. It is returned so that a test can read that flag; the coordinates are put
  // onto a plain Event.
  const fire = (type: string, x = 0, y = 0) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { clientX: x, clientY: y })
    target.dispatchEvent(e)
    return e
  }
  return { win: target as unknown as Window, fire }
}
const press = (pointerType: string, x = 0, y = 0) =>
  ({ button: 0, pointerType, clientX: x, clientY: y }) as PointerEvent

function recorder(): DragMoves & { seen: string[] } {
  const seen: string[] = []
  return {
    seen,
    // void drops the number that push returns, so the callbacks return nothing.
    start: (x, y) => void seen.push(`start ${x},${y}`),
    move: (x, y) => void seen.push(`move ${x},${y}`),
    end: (cancelled) => void seen.push(cancelled ? 'cancel' : 'drop'),
  }
}

describe('pointer drag', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The step 'wait' is no event but a jump of the clock. A drag starts at the point of the press,
  // not where it was recognised: the mouse moves to 3 without effect, then at 20 the recorder gets
  // 'start 0,0' followed by 'move 20,0'.
  it.each([
    [
      'a finger held still starts after the long press',
      'touch',
      [['wait'], ['pointermove', 40, 0], ['pointerup']],
      ['start 0,0', 'move 40,0', 'drop'],
    ],
    [
      'a finger that moves first scrolls: no drag at all',
      'touch',
      [['pointermove', 0, 30], ['wait'], ['pointerup']],
      [],
    ],
    ['a short tap is no drag', 'touch', [['pointerup'], ['wait']], []],
    [
      'a mouse drags once it passes the slop',
      'mouse',
      [['pointermove', 3, 0], ['pointermove', 20, 0], ['pointerup']],
      ['start 0,0', 'move 20,0', 'drop'],
    ],
    ['a mouse click is no drag', 'mouse', [['pointerup'], ['wait']], []],
    [
      'the system taking the pointer cancels',
      'touch',
      [['wait'], ['pointercancel']],
      ['start 0,0', 'cancel'],
    ],
  ] as const)('%s', (_name, kind, steps, expected) => {
    const { win, fire } = fakeWindow()
    const drag = createPointerDrag({ win })
    const r = recorder()
    drag.down(press(kind), r)
    for (const [type, x, y] of steps as readonly (readonly [string, number?, number?])[]) {
      // One millisecond beyond the limit, so the long press is certainly due.
      if (type === 'wait') vi.advanceTimersByTime(LONG_PRESS_MS + 1)
      else fire(type, x, y)
    }
    expect(r.seen).toEqual(expected)
    expect(drag.dragging).toBe(false)
  })

  it('holds the page still while dragging and lets go of every listener after', () => {
    const { win, fire } = fakeWindow()
    const drag = createPointerDrag({ win })
    const r = recorder()
    drag.down(press('touch'), r)
    // Before the long press is over the touchmove keeps its default, so the page can still scroll;
    // once dragging, it is prevented.
    expect(fire('touchmove').defaultPrevented).toBe(false)
    vi.advanceTimersByTime(LONG_PRESS_MS + 1)
    expect(fire('touchmove').defaultPrevented).toBe(true)
    fire('pointerup')
    // Fired after the release, so neither this move nor the next touchmove may have any effect.
    fire('pointermove', 50, 50)
    expect(fire('touchmove').defaultPrevented).toBe(false)
    expect(r.seen).toEqual(['start 0,0', 'drop'])

    // Disposed while the long press is still pending: its timer must go as well, or another start
    // would be recorded.
    drag.down(press('touch'), r)
    drag.dispose()
    vi.advanceTimersByTime(LONG_PRESS_MS + 1)
    expect(r.seen).toEqual(['start 0,0', 'drop'])
  })
})
