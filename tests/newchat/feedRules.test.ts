/*
 * Pins down the numeric rules of the video feed: loop jumps, typing scroll, paging, menu height
 * and shuffling.
 */
import { describe, expect, it } from 'vitest'
import { atLastCell, menuHeight, shuffled, typedScroll } from '@/pages/index/components/videoFeed/feed'
import { segmentJump } from '@/rooms/figure'

describe('the person feed rules', () => {
  it.each([
    // idle: loops over 0–2 s
    [1.5, false, null],
    [2.1, false, 0],
    // talking: loops over 5–7 s
    [1.9, true, 5],
    [5.5, true, null],
    [7.2, true, 5],
  ])('at %s s, reading %s, the video jumps to %s', (s, reading, to) => {
    // Null means that the video is inside its segment and plays on; a number is the second to seek
    // to.
    expect(segmentJump(s, reading)).toBe(to)
  })

  it.each([
    [20, 0],
    [21, 81],
  ])('%i typed characters scroll the box to %i', (n, top) => {
    expect(typedScroll(n)).toBe(top)
  })

  it.each([
    [1, 3, false, 'fetch'],
    [3, 3, false, 'repeat'],
    [1, 3, true, null],
  ])('page %i of %i (fixed %s) at the last cell: %s', (num, count, fixed, what) => {
    expect(atLastCell(num, count, fixed)).toBe(what)
  })

  it('the menu is 70 px closed and 70 per process plus 5 open', () => {
    // Six processes give 6 * 70 + 5 = 425 and one gives 75, so an open menu is taller than a
    // closed one even with a single process.
    expect([menuHeight(false, 6), menuHeight(true, 6), menuHeight(true, 1)]).toEqual([70, 425, 75])
  })

  it('shuffles a copy into every order equally often', () => {
    const source = ['a', 'b', 'c']
    const counts = new Map<string, number>()
    // Every sequence of draws for three places: j0 in {0}, j1 in {0,1}, j2 in {0,1,2}.
    for (const j1 of [0, 1])
      for (const j2 of [0, 1, 2]) {
        // Each draw is the lower edge of its slot, so scaling it back yields the index: 2 / 3
        // times 3 gives 2. The six sequences must produce the six orders once each.
        const draws = [0, j1 / 2, j2 / 3]
        const out = shuffled(source, () => draws.shift()!)
        counts.set(out.join(''), (counts.get(out.join('')) ?? 0) + 1)
      }
    expect([...counts.values()]).toEqual([1, 1, 1, 1, 1, 1])
    expect(source).toEqual(['a', 'b', 'c'])
  })
})
