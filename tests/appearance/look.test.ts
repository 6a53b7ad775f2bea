/*
 * Checks the functions that arrange the picture strip and tell digital human pictures apart. Plain
 * numbers stand in for pictures, so the column order can be read straight off the expected arrays.
 */
import { describe, expect, it } from 'vitest'
import { byKind, columns, tagOf } from '@/pageDigitalhuman/components/look'

const nums = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('strip columns', () => {
  // Three to six pictures are dealt across three columns. Above six, half the count rounded down
  // sets the pairing and an odd last picture gets its own column: 7 pairs 1 with 4 and leaves 7
  // alone.
  it.each([
    [0, []],
    [2, [[1], [2]]],
    [3, [[1], [2], [3]]],
    [4, [[1, 4], [2], [3]]],
    [5, [[1, 4], [2, 5], [3]]],
    [
      6,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [7, [[1, 4], [2, 5], [3, 6], [7]]],
    [
      8,
      [
        [1, 5],
        [2, 6],
        [3, 7],
        [4, 8],
      ],
    ],
    [11, [[1, 6], [2, 7], [3, 8], [4, 9], [5, 10], [11]]],
  ])('%i pictures', (n, expected) => {
    const cols = columns(nums(n))
    expect(cols).toEqual(expected)
    expect(cols.flat().sort((a, b) => a - b)).toEqual(nums(n)) // each picture exactly once
  })
})

describe('tags and kinds', () => {
  it.each([
    [{ preset: 0 }, '自定义'],
    [{ preset: '2' }, '自定义'],
    [{ preset: 1, isExclusive: 1 }, '定制'],
    [{ preset: '1', isExclusive: true }, '定制'],
    [{ preset: 1 }, ''],
    [{ preset: 1, isExclusive: 0 }, ''],
  ])('%o → %s', (img, tag) => expect(tagOf(img)).toBe(tag))

  it('splits by type and preset, numbers and texts alike, ignoring other types', () => {
    // Preset splits only type 0. Entry 4 has no preset and still lands in 3D.
    const list = [
      { id: 1, type: 0, preset: 1 },
      { id: 2, type: '0', preset: 0 },
      { id: 3, type: '1', preset: 1 },
      { id: 4, type: 1 },
      { id: 5, type: '2', preset: 1 },
    ]
    const k = byKind(list)
    expect(k['2D'].map((i) => i.id)).toEqual([1])
    expect(k.default.map((i) => i.id)).toEqual([2])
    expect(k['3D'].map((i) => i.id)).toEqual([3, 4])
  })
})
