/*
 * Feeds sequences of streamed records to `mergeAbilityRecord` and checks the resulting chat list,
 * the page flags and the requests for suggestions. `run` plays the caller: it normalises each
 * record, passes it in with the current state and carries the returned list and flags on to the
 * next one. One clock object lives through the whole run, because the merge keeps the reasoning
 * time in it. Most cases sit in a table; two more tests look at the reasoning time and at which
 * entries are replaced.
 */
import { describe, expect, it } from 'vitest'
import { mergeAbilityRecord, type AbilityFlags, type ReasoningClock } from '@/chat/ability/merge'
import type { ChatRecord } from '@/types/chat'
import { normalizeRecord } from '@/utils/receiveMessage'

/**
 * Ids stay text: with 19 digits they exceed what a number holds exactly, and neighbours such as
 * ...8101 and ...8102 could round to the same value.
 */
const DIALOG = '1790000000000078001'
const A = '1790000000000078101'
const QUESTION: ChatRecord = { type: 1, chatRecordId: '1700000000000_my', content: '问', isSender: true }
/**
 * The flags while an answer is awaited. All four start true, so a false in a result was put there
 * by the merge.
 */
const BUSY: AbilityFlags = { thinking: true, sysInput: true, songLoad: true, isGetQaList: true, source: '' }

/** A record of this dialog and answer A, normalised as the engine hands it over. */
const r = (fields: Partial<ChatRecord> & { at?: number }): ChatRecord & { at?: number } => ({
  dialogId: DIALOG,
  chatRecordId: A,
  extend: '{}',
  ...fields,
})
/**
 * Chunks share answer id A and therefore grow one entry; `extra` can give another id to start a
 * separate answer.
 */
const chunk = (wordIndex: number, content: string, extra: Partial<ChatRecord> = {}) =>
  r({ type: 112, wordIndex, content, ...extra })

/**
 * Returns the list both whole and as short `rows`, together with the last flags and the ids of the
 * answers that want suggestions.
 */
function run(records: (ChatRecord & { at?: number })[], start: ChatRecord[] = [QUESTION]) {
  let list: ChatRecord[] = start
  let flags = BUSY
  const clock: ReasoningClock = { deepTime: 0, startTimeval: null }
  const asked: string[] = []
  // `at` belongs to the test alone: it is split off the record and passed as the merge's time
  // argument, 0 when absent.
  for (const { at, ...rec } of records) {
    const res = mergeAbilityRecord(
      { list, chatId: DIALOG, flags, clock },
      normalizeRecord({ ...rec }),
      at ?? 0,
    )
    list = res.list
    flags = res.flags
    // The merge sends no request itself; it only names the answer for which the caller should
    // fetch suggestions.
    if (res.askSuggestions) asked.push(String(res.askSuggestions.chatRecordId))
  }
  // A suggestion entry (-6) keeps an array in `extend`, so its tips are joined with "|" for
  // comparison. Other entries show their content.
  const rows = list.map((e) => [
    Number(e.type),
    e.type === -6 ? (e.extend as { tip: string }[]).map((t) => t.tip).join('|') : e.content,
  ])
  return { list, rows, flags, asked }
}

// In these records 111 starts the reasoning, 112 carries answer text, 114 ends the answer, 202
// brings a section, 305 is the song placeholder and 7 the song card. In the list, -1 is the
// waiting placeholder and -6 the suggestions.
describe('the ability chat merge', () => {
  // JSON text, the form in which a record carries its stored tips; the merge turns it into the
  // array of a -6 entry.
  const TIPS = JSON.stringify([{ tip: '再来' }])
  // Sections show how index and text combine: index 0 arrives twice, so 一改 takes the place of 一,
  // then index 1 is appended. Every section ends in two spaces and a line break, giving "一改  \n二
  // \n".
  it.each<{
    name: string
    records: (ChatRecord & { at?: number })[]
    start?: ChatRecord[]
    rows: unknown[][]
    flags: Partial<AbilityFlags>
    asked?: string[]
  }>([
    {
      name: 'a normal answer: reasoning start, chunks, end; suggestions are asked for',
      records: [
        r({ type: 111, content: '' }),
        chunk(0, '好的，'),
        chunk(1, '这是'),
        chunk(2, '回答。'),
        r({ type: 114 }),
      ],
      rows: [
        [1, '问'],
        [112, '好的，这是回答。'],
      ],
      flags: { thinking: false, sysInput: false, songLoad: false, isGetQaList: true },
      asked: [A],
    },
    {
      name: 'chunks out of order and repeated end in wordIndex order, each once',
      records: [
        chunk(0, '甲'),
        chunk(2, '丙'),
        chunk(1, '乙'),
        chunk(2, '丙'),
        chunk(3, '丁'),
        chunk(1, '乙'),
      ],
      rows: [
        [1, '问'],
        [112, '甲乙丙丁'],
      ],
      flags: { thinking: false, sysInput: true },
    },
    {
      name: 'a chunk without a number is appended to the text',
      records: [chunk(0, '甲'), r({ type: 112, content: '尾' })],
      rows: [
        [1, '问'],
        [112, '甲尾'],
      ],
      flags: {},
    },
    {
      name: 'a record of another dialog leaves list and flags alone',
      records: [chunk(0, '别处', { dialogId: '1790000000000079999' })],
      rows: [[1, '问']],
      flags: BUSY,
    },
    {
      name: 'type 100 is never listed and leaves thinking set',
      records: [r({ type: 100, content: '准备中' })],
      rows: [[1, '问']],
      flags: { thinking: true, isGetQaList: false, sysInput: true },
    },
    {
      name: 'the song placeholder goes with the next record of the dialog, whatever its type',
      records: [r({ type: 305, content: '生成中', chatRecordId: '1790000000000078102' }), r({ type: 100 })],
      rows: [[1, '问']],
      flags: {},
    },
    {
      name: 'a song card ends the answer and makes the dialog a song dialog',
      records: [
        r({ type: 305, content: '生成中', chatRecordId: '1790000000000078102' }),
        r({ type: 7, content: '' }),
        r({ type: 114, tips: TIPS }),
      ],
      rows: [
        [1, '问'],
        [7, ''],
        [-6, '再来'],
      ],
      flags: { source: 'song', songLoad: false, sysInput: false },
      asked: [],
    },
    {
      name: 'sections replace the last by index or append, the entry’s first section kept',
      records: [
        r({ type: 202, content: '', extend: '{"sectionIndex":0,"section":{"text":"一"}}' }),
        r({ type: 202, content: '', extend: '{"sectionIndex":0,"section":{"text":"一改"}}' }),
        r({ type: 202, content: '', extend: '{"sectionIndex":1,"section":{"text":"二"}}' }),
      ],
      rows: [
        [1, '问'],
        [202, '一改  \n二  \n'],
      ],
      flags: {},
    },
    {
      name: 'a first 202 record without its own section list keeps its section when the next appends',
      records: [
        r({ type: 202, content: '一', extend: '{"sectionIndex":0,"section":{"text":"一"}}' }),
        r({ type: 202, content: '', extend: '{"sectionIndex":1,"section":{"text":"二"}}' }),
      ],
      rows: [
        [1, '问'],
        [202, '一  \n二  \n'],
      ],
      flags: {},
    },
    {
      name: 'stored tips on the answer come at once, no request',
      records: [chunk(0, '答', { tips: TIPS }), r({ type: 114 })],
      rows: [
        [1, '问'],
        [112, '答'],
        [-6, '再来'],
      ],
      flags: { sysInput: false },
      asked: [],
    },
    {
      name: 'complete and violating answers ask for nothing',
      records: [
        chunk(0, '完'),
        r({ type: 114, complete: true }),
        chunk(0, '违', { chatRecordId: '1790000000000078103' }),
        r({ type: 114, violations: true, chatRecordId: '1790000000000078103' }),
      ],
      rows: [
        [1, '问'],
        [112, '完'],
        [112, '违'],
      ],
      flags: { sysInput: false },
      asked: [],
    },
    {
      name: 'an end or silent record that matches nothing is dropped',
      records: [r({ type: 114 }), r({ type: 204, content: 'x' })],
      rows: [[1, '问']],
      flags: { thinking: false, sysInput: true },
      asked: [],
    },
    {
      name: 'the placeholder of a waiting list (-1) is removed by the first record',
      start: [QUESTION, { type: -1, chatRecordId: 'wait' }],
      records: [chunk(0, '答')],
      rows: [
        [1, '问'],
        [112, '答'],
      ],
      flags: {},
    },
  ])('$name', ({ records, start, rows, flags, asked }) => {
    // For the out-of-order case, chunks 0, 2, 1, 2, 3, 1 end as 甲乙丙丁: the late chunk 1 goes in
    // ahead of 2, and the repeats add nothing.
    const out = run(records, start)
    // Compares the whole list, so a placeholder left behind or an entry too many fails the case.
    expect(out.rows).toEqual(rows)
    // Only the flags a case names are compared; `{}` checks none.
    expect(out.flags).toMatchObject(flags)
    // An empty array counts as given and demands that no request was wanted; leaving `asked` out
    // skips the check.
    if (asked) expect(out.asked).toEqual(asked)
  })

  it('measures the reasoning from chunk 0 to the next record with text, once', () => {
    // Reasoning starts at 1000. The chunk at 1500 has no text and does not stop it; the one at
    // 3500 does, giving 2500. The chunk at 9000 adds text but leaves the time alone.
    const out = run([
      r({ type: 111, content: '', wordIndex: 0, at: 1_000 }),
      chunk(1, '', { at: 1_500 }),
      chunk(2, '答', { at: 3_500 }),
      chunk(3, '完', { at: 9_000 }),
    ])
    expect(out.list[1]).toMatchObject({ reasoningEnabled: true, reasoningTime: 2_500, content: '答完' })
  })

  it('replaces changed entries and keeps the others', () => {
    // Leaves the question at index 0 and the answer 甲 at index 1, the starting point for one more
    // chunk.
    const first = run([chunk(0, '甲')])
    const res = mergeAbilityRecord(
      { list: first.list, chatId: DIALOG, flags: BUSY, clock: { deepTime: 0, startTimeval: null } },
      normalizeRecord(chunk(1, '乙')),
    )
    // A change shows by reference: new array, new answer entry, but the same question object. The
    // earlier list must still read 甲, since a caller may go on holding it.
    expect(res.list).not.toBe(first.list)
    expect(res.list[0]).toBe(first.list[0])
    expect(res.list[1]).not.toBe(first.list[1])
    expect(first.list[1].content).toBe('甲')
  })
})
