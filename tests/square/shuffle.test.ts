/*
 * Checks the square's shuffle for completeness and even spread, and the choice of recommended
 * entries with a scripted random source that makes its draws repeatable.
 */
import { describe, expect, it } from 'vitest'
import { shuffleInsert } from '@/discovery/square/shuffle'
import { pickRecommended } from '@/discovery/capacity/pick'

describe('shuffleInsert', () => {
  it('leaves the input as it was and keeps every entry once', () => {
    // Frozen, so an in-place shuffle would throw.
    const list = Object.freeze(['a', 'b', 'c', 'd', 'e'])
    const out = shuffleInsert(list)
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect([...out].sort()).toEqual([...list])
    expect(shuffleInsert([])).toEqual([])
  })

  it('gives every order of three entries, about equally often', () => {
    const seen = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const key = shuffleInsert([1, 2, 3]).join('')
      seen.set(key, (seen.get(key) ?? 0) + 1)
    }
    expect([...seen.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321'])
    // 6000 runs over six orders average 1000 each; 800 leaves room for chance but catches a biased
    // shuffle.
    for (const n of seen.values()) expect(n).toBeGreaterThan(800)
  })
})

describe('pickRecommended', () => {
  const hot = (id: number, recommend = true) => ({ id, recommend })
  /** Draws the given positions (as fractions of the length) in turn. */
  const draws = (...at: number[]) => {
    let i = 0
    return () => at[i++ % at.length]
  }

  // Of three recommended entries, 0.5 and 0.5 both hit id 2, so both are drawn again: 0.9 gives 3,
  // 0.1 gives 1.
  it.each([
    [
      'draws two different entries, again while they are equal',
      [hot(1), hot(2), hot(3), hot(4, false)],
      draws(0.5, 0.5, 0.9, 0.1),
      [3, 1],
    ],
    ['keeps two or fewer as they are', [hot(1, false), hot(2), hot(3)], draws(0), [2, 3]],
    ['gives none without recommended entries', [hot(1, false)], draws(0), []],
  ])('%s', (_what, page, random, ids) => {
    expect(pickRecommended(page, random).map((a) => a.id)).toEqual(ids)
  })
})
