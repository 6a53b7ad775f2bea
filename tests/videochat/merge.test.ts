/*
 * Feeds records into the video chat merge one at a time and checks the resulting list, time line
 * and end signals. Text chunks of one answer share a chatRecordId and grow a single entry, ordered
 * by wordIndex. An end record then closes that entry and may add follow-up suggestions made from
 * tips that arrived earlier. Each step works on the state returned by the one before, so the order
 * of the records matters.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/types/chat'
import { normalizeRecord } from '@/utils/receiveMessage'
import { mergeVideoChatRecord } from '@/pageDigitalhuman/components/videoChat/merge'

const A = '1790000000000000777'
const question: ChatRecord = { type: '1', chatRecordId: '1700000000000_my', content: '你好', isSender: true }

/** Runs records through the merge as the page does (normalised first), from `start`. */
function run(records: ChatRecord[], start: ChatRecord[] = [question]) {
  let state = { list: start as readonly ChatRecord[], timeLine: [] as readonly string[] }
  let ended = 0
  for (const r of records) {
    const out = mergeVideoChatRecord(state, normalizeRecord({ ...r }))
    state = out
    if (out.ended) ended++
  }
  return { list: state.list as ChatRecord[], timeLine: state.timeLine, ended }
}
/**
 * Without a wordIndex the key is left out, not set to undefined, so the record looks like one that
 * never carried it.
 */
const chunk = (
  wordIndex: number | undefined,
  content: string,
  more: Partial<ChatRecord> = {},
): ChatRecord => ({
  type: 112,
  chatRecordId: A,
  content,
  ...(wordIndex === undefined ? {} : { wordIndex }),
  ...more,
})
const end = (more: Partial<ChatRecord> = {}): ChatRecord => ({ type: 114, chatRecordId: A, ...more })
/**
 * The type is made a number because it comes as text in the question ('1') and as a number in the
 * chunks (112).
 */
const shape = (list: ChatRecord[]) => list.map((e) => [Number(e.type), e.content ?? null])

describe('video chat merge', () => {
  it.each<[string, ChatRecord[], (string | number | null)[][], number]>([
    [
      'chunks in order, 0 included, then the end',
      [chunk(0, '甲'), chunk(1, '乙'), end()],
      [
        [1, '你好'],
        [112, '甲乙'],
      ],
      1,
    ],
    [
      'out of order with repeats: first arrival wins, shown by wordIndex',
      [chunk(2, '丙'), chunk(0, '甲'), chunk(2, '重'), chunk(1, '乙'), chunk(0, '复')],
      [
        [1, '你好'],
        [112, '甲乙丙'],
      ],
      0,
    ],
    [
      'one blank-line pair off each end of each record',
      [chunk(0, '\n\n\n\n开头\n\n'), chunk(1, '\n\n结尾\n\n\n\n')],
      [
        [1, '你好'],
        [112, '\n\n开头结尾\n\n'],
      ],
      0,
    ],
    [
      'a chunk without wordIndex is appended to the text',
      [chunk(0, '甲'), chunk(undefined, '尾')],
      [
        [1, '你好'],
        [112, '甲尾'],
      ],
      0,
    ],
    [
      'sections never change the list',
      [
        { type: 202, chatRecordId: A, content: '节', extend: '{"sectionIndex":0}' },
        chunk(0, '甲'),
        { type: 202, chatRecordId: A, content: '节' },
      ],
      [
        [1, '你好'],
        [112, '甲'],
      ],
      0,
    ],
    [
      'an end record of an answer not in the list changes nothing',
      [end({ tips: '[{"tip":"x"}]' })],
      [[1, '你好']],
      0,
    ],
    [
      'a record of another type under a known id changes nothing',
      [chunk(0, '甲'), { type: 1, chatRecordId: A, content: '别的' }],
      [
        [1, '你好'],
        [112, '甲'],
      ],
      0,
    ],
  ])('%s', (_name, records, expected, ends) => {
    const out = run(records)
    // In the blank-line case each record is trimmed by itself: the first loses two of its four
    // leading breaks and both trailing ones, the second both leading ones and two of four
    // trailing. Joined, two breaks remain at either end and none in the middle.
    expect(shape(out.list)).toEqual(expected)
    // An end counts only when its answer is in the list, so an end for an unknown answer gives 0.
    expect(out.ended).toBe(ends)
  })

  it('the end copies its flags and turns the stored tips into follow-up suggestions, once', () => {
    const { list } = run([
      chunk(0, '甲', { tips: '[{"tip":"还有呢？"}]' }),
      end({ complete: true, violations: false }),
      end(),
    ])
    // The question, the answer and one suggestion entry make three. The second end record must not
    // add the suggestions again.
    expect(list).toHaveLength(3)
    expect(list[1]).toMatchObject({ isEnd: true, complete: true, openTips: false, status: 0 })
    // The tips came with the chunk, not with the end, so they must be kept on the answer until it
    // ends. The suggestion entry gets its own id by adding '_qa' to the answer's.
    expect(list[2]).toEqual({ type: -6, chatRecordId: A + '_qa', extend: [{ tip: '还有呢？' }] })
  })

  it.each([['[]'], [''], [undefined]])('an answer whose stored tips are %j gets no suggestions', (tips) => {
    const { list } = run([chunk(0, '甲', tips === undefined ? {} : { tips }), end()])
    // An empty array, empty text and a missing field all leave just the question and the answer,
    // with no empty suggestion entry.
    expect(list.map((e) => Number(e.type))).toEqual([1, 112])
  })

  it('the first placeholder goes; the input list and its entries are left as they were', () => {
    const start: ChatRecord[] = [question, { type: -1, chatRecordId: 'p1' }, { type: -1, chatRecordId: 'p2' }]
    const frozen = JSON.stringify(start)
    const { list } = run([chunk(0, '甲')], start)
    // A new answer takes away one placeholder, p1, and is put at the end; p2 stays.
    expect(list.map((e) => e.chatRecordId)).toEqual([question.chatRecordId, 'p2', A])
    // Comparing the serialised text also catches a change made inside an entry, not just one to
    // the array.
    expect(JSON.stringify(start)).toBe(frozen)
  })

  it('marks time labels for the first record and after a gap of more than five minutes', () => {
    const { list, timeLine } = run([
      { type: 112, chatRecordId: 'a', content: '1', createTime: '2026-03-01 10:00:00' },
      { type: 112, chatRecordId: 'b', content: '2', createTime: '2026-03-01 10:05:00' },
      { type: 112, chatRecordId: 'c', content: '3', createTime: '2026-03-01 10:10:01' },
    ])
    // From 10:00:00 to 10:05:00 is exactly 300 seconds, which is not more than five minutes, so no
    // label. The next gap is 301 seconds and gets one. Dates also come out with slashes in place
    // of dashes.
    expect(list.slice(1).map((e) => [e.createTime, !!e.showTime])).toEqual([
      ['2026/03/01 10:00:00', true],
      ['2026/03/01 10:05:00', false],
      ['2026/03/01 10:10:01', true],
    ])
    // The time line takes in the time of each record, including the one without a label.
    expect(timeLine).toEqual(['2026/03/01 10:00:00', '2026/03/01 10:05:00', '2026/03/01 10:10:01'])
  })

  it('folds a top-level wordIndex into extend before the extend text, and ids compare as text', () => {
    const { list } = run([
      {
        type: 112,
        chatRecordId: 1790000000000000777n.toString(),
        content: '乙',
        wordIndex: '1' as unknown as number,
        extend: '{"x":1}',
      },
      { type: 112, chatRecordId: A, content: '甲', wordIndex: 0 },
    ])
    // The chunk with index '1' arrives first and the one with 0 second, yet 0 is shown first, so a
    // text index must sort along with numeric ones. Both records land in one entry because their
    // ids are the same text.
    expect(list[1].content).toBe('甲乙')
    // The JSON text in extend is parsed and joined with the index. The index keeps its text form
    // '1', and the later chunk with index 0 does not replace it.
    expect(list[1].extend).toEqual({ wordIndex: '1', x: 1 })
  })
})
