/*
 * Feeds scripted stream records through mergeAgentRecord and checks the chat list that comes out.
 * Chunks with the same record id build up one answer entry, ordered by chunk number, and an end
 * record closes that entry and reports what was stored on it. Each merge takes the list returned
 * by the one before, so the order of the script is the order of arrival. The remaining tests cover
 * the small helpers around the merge and the random visit dialog ids.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/types/chat'
import { normalizeRecord } from '@/utils/receiveMessage'
import { mergeAgentRecord, trimBreaks, visitDialogId, wantsSuggestions } from '@/chat/mini/merge'

/**
 * The id is a string because its value is beyond Number.MAX_SAFE_INTEGER and would lose digits as
 * a number.
 */
const ID = '1790000000000370777'
/** A record as the stream sends it: the chunk number at top level, as the engine normalises it. */
const rec = (f: Record<string, unknown>): ChatRecord =>
  normalizeRecord({ chatRecordId: ID, tempId: '1', ...f } as ChatRecord)
/**
 * In these scripts type 112 carries a piece of the answer and type 114 ends it. The extra fields
 * are spread last, so a test can override the defaults.
 */
const chunk = (wordIndex: number | string, content: string, extra: Record<string, unknown> = {}) =>
  rec({ type: 112, wordIndex, content, ...extra })
const end = (extra: Record<string, unknown> = {}) => rec({ type: 114, ...extra })

/** Runs a script of records from an empty list; returns the answer's text and what the end gave. */
function run(records: ChatRecord[], start: ChatRecord[] = []) {
  let list = start
  const ends: NonNullable<ReturnType<typeof mergeAgentRecord>['ended']>[] = []
  let idle = false
  for (const r of records) {
    const out = mergeAgentRecord(list, r)
    list = out.list
    // Once one record has ended the wait, later records cannot take that back in the summary.
    idle ||= out.idle
    if (out.ended) ends.push(out.ended)
  }
  // The answer is undefined when no record created an entry, which is why the tests read it with
  // optional chaining.
  return { list, ends, idle, answer: list.find((e) => e.chatRecordId === ID) }
}

describe('the agent chat merge', () => {
  it.each([
    ['chunks in order', [chunk(0, '甲'), chunk(1, '乙'), chunk(2, '丙')], '甲乙丙'],
    ['chunks out of order are put in order', [chunk(0, '甲'), chunk(2, '丙'), chunk(1, '乙')], '甲乙丙'],
    ['a repeated chunk number changes nothing', [chunk(0, '甲'), chunk(1, '乙'), chunk(1, '重复')], '甲乙'],
    [
      'numbers as digit texts order by value',
      [chunk('0', '甲'), chunk('10', '丙'), chunk('2', '乙')],
      '甲乙丙',
    ],
    [
      'one break trimmed at each end of a chunk',
      [chunk(0, '\n\n甲\n\n'), chunk(1, '\n\n\n\n乙')],
      '甲\n\n乙',
    ],
    [
      'an entry without a number takes the first numbered chunk in place of its own text',
      [rec({ type: 112, content: '开头' }), chunk(0, '甲'), chunk(1, '乙')],
      '甲乙',
    ],
    ['a chunk without a number is appended', [chunk(0, '甲'), rec({ type: 112, content: '尾' })], '甲尾'],
    [
      'a record of another type for an entry changes nothing',
      [chunk(0, '甲'), rec({ type: 2, content: 'x' })],
      '甲',
    ],
  ])('%s', (_name, records, text) => {
    const { answer, list } = run(records)
    expect(answer?.content).toBe(text)
    expect(answer?.status).toBe(0)
    // However many records arrive, they share one id and must end up in one entry.
    expect(list).toHaveLength(1)
  })

  it('sections and ends make no entry; an end without an entry still ends the wait', () => {
    expect(run([rec({ type: 202, content: '段' })]).list).toEqual([])
    const r = run([end()])
    expect(r.list).toEqual([])
    expect(r.idle).toBe(true)
    expect(r.ends).toEqual([])
  })

  it('the first end marks the entry, copies its flags and hands over stored tips; a second end does not', () => {
    const tips = [{ tip: '存着的' }]
    // The tips travel on the chunk as JSON text and come back parsed when the end arrives.
    const r = run([
      chunk(0, '甲', { tips: JSON.stringify(tips) }),
      end({ complete: true }),
      end({ violations: true }),
    ])
    expect(r.answer).toMatchObject({ isEnd: true, complete: true })
    // The second end carried violations, so undefined proves that its flags were not copied onto
    // the closed entry.
    expect(r.answer?.violations).toBeUndefined()
    expect(r.ends).toHaveLength(1)
    expect(r.ends[0].storedTips).toEqual(tips)
    // An empty stored list is reported as null, the same as having no tips to show.
    expect(run([chunk(0, '甲', { tips: '[]' }), end()]).ends[0].storedTips).toBeNull()
  })

  it('keeps the entries it does not touch and replaces the one it changes', () => {
    const before: ChatRecord = { chatRecordId: '1_my', type: 1, content: '问', isSender: true }
    const first = run([chunk(0, '甲')], [before])
    const second = mergeAgentRecord(first.list, chunk(1, '乙'))
    // toBe compares identity: the untouched entry must be the same object, while the changed one
    // must be a new object that leaves the earlier list as it was.
    expect(second.list[0]).toBe(before)
    expect(second.list[1]).not.toBe(first.list[1])
    expect(first.list[1].content).toBe('甲')
  })

  it.each([
    [{ chatRecordId: ID }, true],
    [{ chatRecordId: '' }, false],
    [{ chatRecordId: ID, complete: true }, false],
    [{ chatRecordId: ID, violations: true }, false],
  ])('an end %j asks for suggestions: %s', (r, asks) => {
    expect(wantsSuggestions(r as ChatRecord)).toBe(asks)
  })

  it('trims only one break at each end', () => {
    // A break is two newlines. Four at each end are two breaks, so one is removed and one stays.
    expect(trimBreaks('\n\n\n\na\n\n\n\n')).toBe('\n\na\n\n')
    expect(trimBreaks('\n\n')).toBe('')
  })
})

describe('visit dialog ids', () => {
  it.each([
    [0, '1'],
    [999_999_998, '999999999'],
    [999_999_999, '1'],
  ])('random %i gives %s', (v, id) => {
    // The callback fills the array in place and returns it, in the way crypto.getRandomValues
    // does.
    expect(visitDialogId((a) => ((a[0] = v), a))).toBe(id)
  })

  it('draws again above the last whole range, so no value is favoured', () => {
    // Four whole ranges of 999999999 end at 3999999996. The first draw, 4294967295, lies above
    // that and is thrown away, where a plain remainder would have turned it into 294967300. The
    // second draw, 41, gives 42.
    const draws = [0xffff_ffff, 41]
    expect(visitDialogId((a) => ((a[0] = draws.shift()!), a))).toBe('42')
  })
})
