/*
 * Checks two rules for lists loaded page by page: which loads count as outdated, and how new rows
 * join the old.
 */
import { describe, expect, it } from 'vitest'
import { joinPage, pageLoads } from '@/composables/paging'

describe('paged lists', () => {
  it('a first-page load makes every earlier load stale; a next page does not', () => {
    const tags = pageLoads()
    const first = tags.start(1)
    const next = tags.start(2)
    expect([tags.stale(first), tags.stale(next)]).toEqual([false, false])
    // Starting page 1 again outdates both earlier tags, while starting page 2 had left the first
    // one valid.
    const reload = tags.start(1)
    expect([tags.stale(first), tags.stale(next), tags.stale(reload)]).toEqual([true, true, false])
  })

  it('page 1 replaces the rows, a later page appends without touching the old array', () => {
    const rows = ['a', 'b'] as const
    expect(joinPage(rows, ['c'], 1)).toEqual(['c'])
    const joined = joinPage(rows, ['c'], 2)
    expect(joined).toEqual(['a', 'b', 'c'])
    expect(rows).toEqual(['a', 'b'])
  })
})
