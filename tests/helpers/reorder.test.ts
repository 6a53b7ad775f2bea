import { describe, expect, it } from 'vitest'
import { cellOf, moved, previewIndex } from '@/utils/reorder'

describe('drag-to-reorder arithmetic', () => {
  it.each([
    // i, from, to, drawn at
    [0, -1, 2, 0], // no drag
    [1, 1, 3, 1], // the held entry itself
    [2, 1, 3, 1], // passed over on the way down
    [3, 1, 3, 2],
    [4, 1, 3, 4],
    [0, 3, 1, 0],
    [1, 3, 1, 2], // passed over on the way up
    [2, 3, 1, 3],
  ])('entry %s while %s is over %s is drawn at %s', (i, from, to, at) => {
    expect(previewIndex(i, from, to)).toBe(at)
  })

  it('draws every other entry where the move would put it', () => {
    const list = ['a', 'b', 'c', 'd', 'e']
    for (const [from, to] of [
      [0, 4],
      [4, 0],
      [1, 3],
      [2, 2],
    ]) {
      const after = moved(list, from, to)
      list.forEach((v, i) => i !== from && expect(after[previewIndex(i, from, to)]).toBe(v))
    }
  })

  it('counts cells in whole steps from the origin, below it negative', () => {
    expect(cellOf(0, 0, 10, 20)).toEqual({ column: 0, row: 0 })
    expect(cellOf(19.9, 40, 10, 20)).toEqual({ column: 1, row: 2 })
    expect(cellOf(-1, -1, 10, 20)).toEqual({ column: -1, row: -1 })
  })
})
