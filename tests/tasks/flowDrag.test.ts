/*
 * Checks the arithmetic behind reordering step cards, without mounting a page. A vertical offset
 * is turned into a target index, then steps are laid out, moved and stripped down to what gets
 * saved.
 */
import { describe, expect, it } from 'vitest'
import { CARD_HEIGHT, dragTarget, forSave, layout } from '@/pageTask/flowDrag'
import { moved } from '@/utils/reorder'

const W = 390

describe('the drag target of a step card', () => {
  it.each([
    // x, y, steps, target
    [0, 0, 4, 0],
    [0, CARD_HEIGHT / 2 - 1, 4, 0],
    [0, CARD_HEIGHT / 2, 4, 1],
    [0, 2 * CARD_HEIGHT + 10, 4, 2],
    [0, 9 * CARD_HEIGHT, 4, 3],
    [30, CARD_HEIGHT, 4, 1],
    [0, -CARD_HEIGHT, 4, -1],
  ])('a card at (%s, %s) among %s steps aims at %s', (x, y, n, target) => {
    // Half a card is enough to reach the next slot, and the far end is capped at the last index, 3
    // of 4 steps. The top is not capped: one card up gives -1.
    expect(dragTarget(x, y, W, n)).toBe(target)
  })
})

describe('laying out and saving steps', () => {
  it('places each step on its index, numbered from 1, and saves without the layout values', () => {
    const steps = [{ abliityName: 'a', extra: 1 }, { abliityName: 'b' }, { abliityName: 'c' }]
    const placed = layout(steps, W)
    expect(placed.map((s) => [s.id, s.x, s.y])).toEqual([
      [1, 0, 0],
      [2, 0, 80],
      [3, 0, 160],
    ])
    expect(new Set(placed.map((s) => s.key)).size).toBe(3)
    // Ids follow the moved order, so c becomes 1, while extra stays with a.
    expect(forSave(moved(placed, 2, 0))).toEqual([
      { abliityName: 'c', id: 1 },
      { abliityName: 'a', extra: 1, id: 2 },
      { abliityName: 'b', id: 3 },
    ])
  })
})
