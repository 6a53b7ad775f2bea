import { describe, expect, it } from 'vitest'
import { RecordSplitter } from '@/utils/recordSplitter'
import { assembleReply, greeting, newDialogId, readReply } from '@/pageMetaverse/pages/roomChat/chatRoom'
import type { ChatRecord } from '@/types/chat'

const r = (type: number, content: string, wordIndex?: number, extra: object = {}) =>
  JSON.stringify({
    chatRecordId: 'a1',
    type,
    content,
    ...(wordIndex === undefined ? {} : { wordIndex }),
    ...extra,
  })

/** What the reply was read with before: a "," between "}" and "{", wrapped in a list. */
const byCommas = (body: string): unknown[] => JSON.parse('[' + body.replace(/}{/g, '},{') + ']') as unknown[]

const BODIES: [string, string][] = [
  ['one record', r(112, '你好', 0)],
  ['records back to back', r(112, '你', 0) + r(112, '好', 1) + r(114, '')],
  ['nested extend text', r(112, 'x', 0, { extend: '{"a":{"b":1}}' }) + r(114, '')],
  ['escaped quotes', r(112, 'say "hi" \\ ok', 0) + r(114, '')],
  ['"}{" inside a text', r(112, 'a}{b', 0) + r(114, '')],
]

describe('splitting a reply body', () => {
  const chunkings: [string, (s: string) => string[]][] = [
    ['whole', (s) => [s]],
    ['one character at a time', (s) => [...s]],
    ['in three', (s) => [s.slice(0, 7), s.slice(7, s.length - 5), s.slice(s.length - 5)]],
  ]
  for (const [name, body] of BODIES)
    it.each(chunkings)(`${name}, fed %s`, (_how, chunk) => {
      const splitter = new RecordSplitter()
      const out = chunk(body).flatMap((c) => splitter.push(c))
      expect(out).toEqual(
        body.includes('a}{b') ? [JSON.parse(r(112, 'a}{b', 0)), JSON.parse(r(114, ''))] : byCommas(body),
      )
      expect(splitter.pending).toBe('')
    })

  it('the old reading changes an answer whose text holds "}{"; the splitter keeps it', () => {
    expect((byCommas(BODIES[4][1])[0] as ChatRecord).content).toBe('a},{b')
    expect(readReply(BODIES[4][1])?.[0].content).toBe('a}{b')
  })

  it.each([
    ['empty', ''],
    ['truncated', r(112, '你', 0) + r(114, '').slice(0, -3)],
    ['an unreadable record', r(112, '你', 0) + '{"type":112,}'],
    ['not records', '[1,2]'],
    ['plain text', 'Internal Server Error'],
  ])('a body that is %s gives no answer', (_name, body) => {
    expect(readReply(body)).toBeNull()
  })
})

describe('assembling an answer', () => {
  const start = [
    greeting(1),
    { type: '1', chatRecordId: 'send_2', content: '问', isSender: true },
  ] as ChatRecord[]
  const assemble = (...bodies: string[]) => assembleReply(start, readReply(bodies.join(''))!)

  it.each([
    ['in order', [r(112, '一', 0), r(112, '二', 1), r(114, '')], '一二', true],
    [
      'out of order, a repeat dropped',
      [r(112, '二', 1), r(112, '一', 0), r(112, '重', 1), r(112, '三', 2), r(114, '')],
      '一二三',
      true,
    ],
    ['without index: appended', [r(112, '甲', undefined), r(112, '乙', undefined)], '甲乙', false],
    ['a final blank line cut', [r(112, '尾\n\n', 0), r(114, '')], '尾', true],
  ])('%s', (_name, records, content, ended) => {
    const { list, at, stored } = assemble(...records)
    expect(list).toHaveLength(3)
    expect(at).toBe(2)
    expect(list[2].content).toBe(content)
    expect(list[2].isEnd).toBe(ended)
    expect(stored === list).toBe(ended)
  })

  it('keeps the first record with its index and parsed extend; ends once; an orphan end or section adds nothing', () => {
    const { list, stored } = assemble(r(112, '一', 0, { extend: '{"source":"kb"}' }), r(114, ''), r(114, ''))
    expect(list[2]).toMatchObject({
      chatRecordId: 'a1',
      extend: { wordIndex: 0, source: 'kb' },
      letters: [{ content: '一', wordIndex: 0 }],
    })
    expect(stored).toEqual(list)
    const orphans = assemble(
      JSON.stringify({ chatRecordId: 'z', type: 114 }),
      JSON.stringify({ chatRecordId: 'y', type: 202, content: 's' }),
    )
    expect(orphans.list).toEqual(start)
    expect(orphans.stored).toBeNull()
    // The list given in is never changed.
    expect(start).toHaveLength(2)
  })

  it('draws dialog ids from 1 to 999999999', () => {
    expect([newDialogId(() => 0), newDialogId(() => 0.999999999999)]).toEqual(['1', '999999999'])
  })
})
