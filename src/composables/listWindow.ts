// Which rows of a long list are drawn, from what its scroller shows of it. Rows lie one under
// another; a row's height is the one measured while it was drawn, else its estimate, so a row
// given back keeps its place. Pure: `useListWindow` feeds it the view and the heights.

/** Rows `from` to `to - 1`. */
export interface Span {
  from: number
  to: number
}

/** What the scroller shows, in the list's own coordinates (0 = the list's top). */
export interface View {
  top: number
  height: number
}

export interface WindowRules {
  /** Screens beyond the view drawn at once: what the next frame must show. */
  near: number
  /** Screens beyond the view drawn ahead of the reader, a step at a time. */
  ahead: number
  /** Screens beyond the view a drawn row stays; rows farther away are given back. */
  keep: number
  /** Rows added on each side per step. */
  step: number
}

export const WINDOW_RULES: Readonly<WindowRules> = { near: 0.25, ahead: 4, keep: 6, step: 8 }

export const EMPTY_SPAN: Readonly<Span> = { from: 0, to: 0 }

/** Where each row starts, and after the last the list's height (n + 1 entries). */
export function offsetsOf(heights: ArrayLike<number>): Float64Array {
  const out = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i]
  return out
}

/** The first row that ends below `y` (binary search over the offsets). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that reach into [top, bottom). */
export function rowsIn(offsets: Float64Array, top: number, bottom: number): Span {
  const n = offsets.length - 1
  if (n <= 0 || bottom <= top) return { from: 0, to: 0 }
  const from = firstEndingBelow(offsets, top)
  let to = from
  while (to < n && offsets[to] < bottom) to++
  return { from, to: Math.max(from, to) }
}

/** The rows within `screens` screen heights of the view. */
function around(offsets: Float64Array, view: View, screens: number): Span {
  return rowsIn(offsets, view.top - screens * view.height, view.top + (1 + screens) * view.height)
}

export const sameSpan = (a: Span, b: Span): boolean => a.from === b.from && a.to === b.to

export interface WindowStep {
  /** The rows to draw now. */
  span: Span
  /** The rows a drawn row may stay within. */
  keep: Span
  /** Nothing is left to draw ahead: no further step is needed until the view changes. */
  done: boolean
}

/**
 * The next rows to draw. Without earlier rows (a first draw), only what is near the view;
 * otherwise the rows drawn before that are still within `keep` stay, what is near the view is
 * added, and the span grows by `step` rows on each side towards `ahead`.
 */
export function nextSpan(
  prev: Span | null,
  offsets: Float64Array,
  view: View,
  rules: Readonly<WindowRules> = WINDOW_RULES,
): WindowStep {
  const near = around(offsets, view, rules.near)
  const target = around(offsets, view, rules.ahead)
  const keep = around(offsets, view, rules.keep)
  let { from, to } = near
  if (prev) {
    const kFrom = Math.max(prev.from, keep.from)
    const kTo = Math.min(prev.to, keep.to)
    if (kFrom < kTo) {
      from = Math.min(from, kFrom)
      to = Math.max(to, kTo)
    }
    if (from > target.from) from = Math.max(target.from, from - rules.step)
    if (to < target.to) to = Math.min(target.to, to + rules.step)
  }
  return { span: { from, to }, keep, done: from <= target.from && to >= target.to }
}
