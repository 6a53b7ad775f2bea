/*
 * Checks plain rules without mounting anything: how streamed records build the AI description, how
 * many more pictures may be picked and how an entry moves in a list. For the description, run
 * passes each result of applyRecord into the next call, starting from emptyResult, so a row covers
 * the way from raw event data to the final text.
 */
import { describe, expect, it } from 'vitest'
import {
  aiTextOf,
  applyRecord,
  emptyResult,
  readRecord,
  type AiResult,
} from '@/pageDetail/pages/capacity/videoCreation/imageCreation/components/aiText'
import { allowedPick } from '@/pageDetail/pages/capacity/videoCreation/imageCreation/components/pictures'
import { moved } from '@/utils/reorder'

/** Feeds event data texts in order; the final text and whether an end record came. */
function run(events: unknown[]): { text: string; ended: boolean; result: AiResult } {
  let result = emptyResult()
  let ended = false
  for (const e of events) {
    // Texts go in untouched, which is how 'not json' reaches readRecord; objects are turned into
    // JSON first. An unreadable one yields nothing and leaves the result as it was.
    const rec = readRecord(typeof e === 'string' ? e : JSON.stringify(e))
    if (!rec) continue
    const step = applyRecord(result, rec)
    result = step.result
    // Once an end record has come, later records cannot reset the flag.
    ended ||= step.ended
  }
  return { text: aiTextOf(result), ended, result }
}
/**
 * JSON.stringify leaves out undefined values, so c(undefined, 'x') arrives as a record with no
 * wordIndex key at all.
 */
const c = (wordIndex: number | undefined, content: string, type: unknown = 112) => ({
  type,
  content,
  wordIndex,
})

describe('the AI description as it streams', () => {
  // With indexes 2, 0, 1, 1 the first text for index 1 wins, so 'X' is dropped. In the newline row
  // the joined text has four newlines at each end and keeps two, while the pair between a and b is
  // untouched. The record of type 1 adds nothing, whereas '112' counts like 112.
  it.each([
    ['in order', [c(0, 'a'), c(1, 'b'), c(2, 'c')], 'abc'],
    ['2, 0, 1, 1: sorted, the repeat taken once', [c(2, 'c'), c(0, 'a'), c(1, 'b'), c(1, 'X')], 'abc'],
    ['index 0 is a place like any other', [c(1, 'b'), c(0, 'a')], 'ab'],
    ['"\\n\\n" cut once at each end', [c(0, '\n\n\n\na\n\n'), c(1, 'b\n\n\n\n')], '\n\nab\n\n'],
    ['no index: appended after the indexed text', [c(undefined, 'x'), c(0, 'a'), c(undefined, 'y')], 'axy'],
    [
      'an index inside extend counts',
      [{ type: 112, content: 'b', extend: '{"wordIndex":1}' }, c(0, 'a')],
      'ab',
    ],
    ['type as a digit text', [c(0, 'a', '112'), c(1, 'b', 1)], 'a'],
    ['unreadable data is skipped', ['not json', c(0, 'a')], 'a'],
  ])('%s', (_name, events, text) => {
    expect(run(events).text).toBe(text)
  })

  it('ends only on 114, keeps the first record, and folds wordIndex into extend', () => {
    expect(run([c(0, 'a')]).ended).toBe(false)
    const { ended, result } = run([
      { type: 112, content: 'a', wordIndex: 0, extend: '{"k":1}', chatRecordId: '1790000000000000901' },
      { type: '114', content: '' },
    ])
    expect(ended).toBe(true)
    // The extend text is parsed and wordIndex is moved into it, and the later end record does not
    // replace the first one.
    expect(result.first).toMatchObject({
      chatRecordId: '1790000000000000901',
      extend: { k: 1, wordIndex: 0 },
    })
    expect(result.first).not.toHaveProperty('wordIndex')
    expect(readRecord(JSON.stringify(c(3, 'x')))?.extend).toEqual({ wordIndex: 3 })
  })
})

describe('picture counts and moves', () => {
  // Grid and uploads share a limit of 12: 10 and 0 leave 2. Beyond it the answer stays at 0, as
  // with 3 and 12, rather than going to -3.
  it.each([
    [0, 0, 12],
    [10, 0, 2],
    [10, 2, 0],
    [3, 12, 0],
  ])('%i in the grid, %i uploading: %i more', (grid, up, allowed) => {
    expect(allowedPick(grid, up)).toBe(allowed)
  })
  it('moves one entry and keeps the list when nothing moves', () => {
    const list = ['a', 'b', 'c', 'd']
    // The target is the place in the finished list: 'a' moved from 0 to 2 ends up behind 'c'.
    expect(moved(list, 0, 2)).toEqual(['b', 'c', 'a', 'd'])
    expect(moved(list, 3, 0)).toEqual(['d', 'a', 'b', 'c'])
    // toBe asks for the very same array, so equal positions or a target outside the list, such as
    // 9 of 4 entries, must not make a copy.
    expect(moved(list, 1, 1)).toBe(list)
    expect(moved(list, 1, 9)).toBe(list)
  })
})
