/*
 * Tests the arithmetic that picks which rows of a long list to draw, then the component that draws
 * them. Heights become running offsets, the view is looked up in them, and repeated calls widen
 * the drawn span outward from the view. Rows left out are replaced by padding above and below, so
 * the scroll length stays that of the full list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { WINDOW_RULES, nextSpan, offsetsOf, rowsIn, type Span, type View } from '@/composables/listWindow'
import WindowList from '@/components/windowList/WindowList.vue'
import { FakeResize, frames, windowScroller } from '../support/listWindow'

/**
 * With rows of one height, row i starts at i times that height, so 20,000 px is the start of row
 * 400.
 */
const even = (n: number, height = 50) => offsetsOf(Array<number>(n).fill(height))

describe('window rules', () => {
  // `to` is exclusive. From 25 to 525 px the view cuts row 0 (0-50) and row 10 (500-550), hence 0
  // to 11. An empty view gives an empty span.
  it.each([
    ['the top', 0, 500, { from: 0, to: 10 }],
    ['a row cut at either edge counts', 25, 525, { from: 0, to: 11 }],
    ['the end', 4800, 5300, { from: 96, to: 100 }],
    ['past the end', 6000, 6500, { from: 100, to: 100 }],
    ['no height', 300, 300, { from: 0, to: 0 }],
  ])('rows in view at %s', (_n, top, bottom, span) => {
    expect(rowsIn(even(100), top, bottom)).toEqual(span)
  })

  it('skips rows of no height and counts measured heights where they are', () => {
    // Rows 0-9 of 50 px, row 10 measured at 500, then 50 px again: row 11 starts at 1000.
    const offsets = offsetsOf([...Array<number>(10).fill(50), 500, 0, ...Array<number>(20).fill(50)])
    // Row 11 has no height, so row 12 starts at 1000 px as well, and 100 px of view take rows 12
    // and 13. The next check lies wholly inside the tall row 10.
    expect(rowsIn(offsets, 1000, 1100)).toEqual({ from: 12, to: 14 })
    expect(rowsIn(offsets, 600, 700)).toEqual({ from: 10, to: 11 })
  })

  const view: View = { top: 20_000, height: 800 }
  const offsets = even(2000)
  /** Steps from a first draw until nothing is left to draw ahead. */
  function settle(at: View, from: Span | null = null) {
    const steps: Span[] = []
    let prev = from
    for (;;) {
      const s = nextSpan(prev, offsets, at)
      steps.push(s.span)
      // The cap ends the loop if `done` never comes, so the test fails on its expectations instead
      // of hanging.
      if (s.done || steps.length > 50) return steps
      prev = s.span
    }
  }

  it('draws what is near the view first, then grows a step a side per call up to the rows ahead', () => {
    const steps = settle(view)
    // 0.25 screens either side: 19,800 to 21,000 px.
    expect(steps[0]).toEqual({ from: 396, to: 420 })
    // Each side has 60 rows to gain, 396 down to 336 and 420 up to 480, and no single call may add
    // more than one step to either.
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i - 1].from - steps[i].from).toBeLessThanOrEqual(WINDOW_RULES.step)
      expect(steps[i].to - steps[i - 1].to).toBeLessThanOrEqual(WINDOW_RULES.step)
    }
    // Four screens either side: 16,800 to 24,000 px.
    expect(steps.at(-1)).toEqual({ from: 336, to: 480 })
  })

  it('keeps drawn rows within reach while the view moves and gives back the ones beyond it', () => {
    const drawn = settle(view).at(-1)!
    // A screen down: everything drawn is still within six screens and stays.
    const near = nextSpan(drawn, offsets, { ...view, top: view.top + 800 })
    // Six screens above the new top is 20,800 - 4,800 = 16,000 px, or row 320, so row 336 is still
    // within reach and stays.
    expect(near.span.from).toBe(336)
    expect(near.span.to).toBe(480 + WINDOW_RULES.step)
    // Four screens down: the rows above 19,200 - 4,800 px are given back.
    const farther = nextSpan(drawn, offsets, { ...view, top: view.top + 3200 })
    // The top is now 23,200 px, which makes this (23,200 - 4,800) / 50 = 368: rows 336 to 367 are
    // dropped.
    expect(farther.span.from).toBe((view.top + 3200 - 6 * 800) / 50)
    // Far away: nothing of before is kept, only what is near the new view and a step ahead.
    const away = nextSpan(drawn, offsets, { ...view, top: 80_000 })
    // A quarter screen is 200 px, so the near rows run from 79,800 / 50 = 1596 to 81,000 / 50 =
    // 1620. The step on each side is added in the same call.
    expect(away.span).toEqual({ from: 1596 - WINDOW_RULES.step, to: 1620 + WINDOW_RULES.step })
  })

  it('holds at most the rows of the reach, however long the list', () => {
    let prev: Span | null = null
    let most = 0
    // Moves up one screen per call without settling in between, so the bound is also checked on
    // spans that are still growing while old rows drop out. Thirteen screens are six above, the
    // view and six below.
    for (let top = 99_000; top >= 0; top -= 800) {
      const s = nextSpan(prev, offsets, { top, height: 800 })
      prev = s.span
      most = Math.max(most, s.span.to - s.span.from)
    }
    // Thirteen screens of 16 rows, and a step.
    expect(most).toBeLessThanOrEqual(13 * 16 + WINDOW_RULES.step)
    expect(prev).toMatchObject({ from: 0 })
  })
})

describe('window list', () => {
  beforeEach(() => {
    // The list of observers is shared by the class, so it is emptied to keep earlier tests'
    // observers out of this one.
    FakeResize.all = []
    vi.stubGlobal('ResizeObserver', FakeResize)
  })
  afterEach(() => vi.unstubAllGlobals())

  type Row = { id: string }
  // These ids exceed what a number holds exactly, so they are counted up with BigInt; plain
  // addition would produce duplicate keys.
  const items: Row[] = Array.from({ length: 1000 }, (_, i) => ({
    id: String(1790000000000000000n + BigInt(i)),
  }))

  function list() {
    const w = mount(WindowList, {
      attachTo: document.body,
      props: { items, itemKey: (r: unknown) => (r as Row).id, estimate: 40 },
      slots: {
        default: ({ item }: { item: unknown }) => h('p', { 'data-id': (item as Row).id }, (item as Row).id),
      },
    })
    const el = w.element as HTMLElement
    const scrollTo = windowScroller(el)
    // The last four digits of an id are the row's index, because the first id ends in zeros and
    // there are only 1000 rows.
    const drawn = () => w.findAll('p').map((p) => Number(BigInt(p.attributes('data-id')!) % 10_000n))
    const room = () => ({
      before: parseFloat(el.style.paddingTop),
      after: parseFloat(el.style.paddingBottom),
    })
    return { w, el, scrollTo, drawn, room }
  }

  it('draws the first screen at once and holds the rest as room of their heights', async () => {
    const { drawn, room } = list()
    await nextTick()
    const first = drawn()
    expect(first[0]).toBe(0)
    expect(first.length).toBeLessThan(40)
    // Rows not yet drawn count at the 40 px estimate: with 30 drawn, 970 * 40 = 38,800 px would
    // remain below.
    expect(room()).toEqual({ before: 0, after: (1000 - first.length) * 40 })
  })

  it.each([0, 3])(
    'gives back rows far off the screen, each keeping the height it was drawn at (row %i measured anew)',
    async (at) => {
      const { el, scrollTo, drawn, room } = list()
      await frames()
      // One row turns out 100 px tall.
      FakeResize.resize(el.children[at], 100)
      await scrollTo(20_000)
      const rows = drawn()
      expect(rows[0]).toBeGreaterThan(300)
      expect(rows.length).toBeLessThan(1000 / 4)
      // The room above is every row above at 40 px, but that one at its drawn 100.
      expect(room().before).toBe(rows[0] * 40 + 60)
      // Back at the top the padding has to return to exactly 0; a remainder from the 100 px row
      // would push the first row down.
      await scrollTo(0)
      await frames()
      expect(drawn()[0]).toBe(0)
      expect(room().before).toBe(0)
    },
  )
})
