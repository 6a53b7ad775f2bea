/*
 * Feeds streamed chat records through the message merge and compares the resulting list with
 * expected rows. Most cases go through the page route: a fake page is built, records are cloned
 * and normalised, and receiveMessage updates the page's list, busy flag and time line. Others call
 * assemble directly, where list and effects come back as values and the test carries the list from
 * step to step. Two randomised cases set the result against a slow reference, one with mixed
 * record kinds and one with a long run of indexed chunks. The reference mutates plain objects, so
 * it is given its own clone of every record.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  assemble,
  normalizeRecord,
  parseChatRecord,
  quoteLongIntegers,
  receiveMessage,
  type AssemblyPage,
} from '@/utils/receiveMessage'
import { copyEntry } from '@/utils/orderedText'
import type { ChatRecord, RecommendItem, ThinkParam } from '@/types/chat'

/**
 * Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay a text; as
 * a number its last digits would be rounded.
 */
const ID = '1790000000000000123'

/** A page with an empty list; records go through the page's normalising first, as on a real page. */
function makePage(
  init: { thinkParam?: ThinkParam; recomMainList?: RecommendItem[]; list?: ChatRecord[] } = {},
) {
  const calls: ChatRecord[] = []
  const page: AssemblyPage & { changes: number } = {
    messageList: init.list ?? [],
    recomMainList: init.recomMainList ?? [],
    thinkParam: init.thinkParam ?? {},
    sysInput: true,
    messageTimeLine: [],
    getQaTipsList: (e) => calls.push(e),
    changes: 0,
    listChanged: () => page.changes++,
  }
  // The clone keeps normalising and merging from writing into the caller's records, which a test
  // may hand over again or compare with later.
  const feed = (...records: ChatRecord[]) => {
    for (const r of records) receiveMessage(page, normalizeRecord(structuredClone(r)))
  }
  return { page, calls, feed }
}

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const chunk = (wordIndex: number, content: string, extra: ChatRecord = {}): ChatRecord => ({
  chatRecordId: ID,
  type: 112,
  wordIndex,
  content,
  ...extra,
})
const end = (extra: ChatRecord = {}): ChatRecord => ({ chatRecordId: ID, type: 114, ...extra })
/**
 * extend goes in as JSON text. Because the record also has a wordIndex, normalising turns it into
 * an object, and that is where the merge finds sectionIndex and section.
 */
const section = (wordIndex: number, sectionIndex: number, text: string): ChatRecord => ({
  chatRecordId: ID,
  type: 202,
  wordIndex,
  content: text,
  extend: JSON.stringify({ sectionIndex, section: { text } }),
})

describe('answer assembly', () => {
  // records in → the list as [type, content] pairs, and the page's busy flag afterwards
  it.each<[string, ChatRecord[], [unknown, unknown][], boolean]>([
    [
      'chunks 0, 2, 1 land in order; a repeated index keeps the first text',
      [chunk(0, 'A'), chunk(2, 'C'), chunk(1, 'B'), chunk(1, 'X')],
      [[112, 'ABC']],
      true,
    ],
    [
      '"112" as text is the same type',
      [chunk(0, 'A'), { ...chunk(1, 'B'), type: '112' }],
      [[112, 'AB']],
      true,
    ],
    [
      'a chunk without index is appended',
      [chunk(0, 'A'), { chatRecordId: ID, type: 112, content: '+' }],
      [[112, 'A+']],
      true,
    ],
    [
      'a late chunk 0 goes in front of chunks already shown',
      [chunk(3, 'D'), chunk(4, 'E'), chunk(0, 'A')],
      [[112, 'ADE']],
      true,
    ],
    [
      'sections 0 twice, then 1: two sections, the first in its latest text',
      [section(0, 0, 'a'), section(1, 0, 'a2'), section(2, 1, 'b')],
      [[202, 'a2  \nb  \n']],
      true,
    ],
    ['sections 0 then 1', [section(0, 0, 'a'), section(1, 1, 'b')], [[202, 'a  \nb  \n']], true],
    [
      'a chunk after a section, even a repeated one, brings back the chunks’ text',
      [chunk(0, 'A'), section(1, 0, 's'), chunk(0, 'X')],
      [[112, 'A']],
      true,
    ],
    ['a 204 opens nothing', [{ chatRecordId: ID, type: 204, content: 'x' }], [], true],
    [
      'a record without id is dropped and ends the busy state',
      [{ type: 112, wordIndex: 0, content: 'x' }],
      [],
      false,
    ],
    ['an end record of an answer that never opened ends the busy state', [end()], [], false],
    [
      'another type for a known answer changes nothing',
      [
        chunk(0, 'A'),
        { chatRecordId: ID, type: 111, content: 'r' },
        { chatRecordId: ID, type: 2, content: 'u' },
      ],
      [[112, 'A']],
      true,
    ],
  ])('%s', (_name, records, expected, busy) => {
    const { page, feed } = makePage()
    feed(...records)
    expect(page.messageList.map((e) => [e.type, e.content])).toEqual(expected)
    // The fake page starts busy, so a false here can only have been set by one of the records fed.
    expect(page.sysInput).toBe(busy)
  })

  it('removes the first placeholder at the next record', () => {
    const { page, feed } = makePage({
      list: [
        { type: -1, chatRecordId: 'p1' },
        { type: '-1', chatRecordId: 'p2' },
      ],
    })
    // A 204 adds no entry of its own, so the placeholder's removal is the whole difference. One
    // record takes away one placeholder, which is why p2 remains.
    feed({ chatRecordId: ID, type: 204 })
    expect(page.messageList.map((e) => e.chatRecordId)).toEqual(['p2'])
  })

  it('opens a reasoning block: type 112, reasoning that grows with the chunks, content from the chunks', () => {
    const { page, feed } = makePage({ thinkParam: { reasoner: true, webSearch: true } })
    const search = [{ link: 'https://a.example', title: 'A' }]
    feed(
      {
        chatRecordId: ID,
        type: 111,
        wordIndex: 0,
        content: 'ignored',
        reasoningContent: 'ignored',
        extend: JSON.stringify({ searchResult: search }),
      },
      chunk(1, '', { reasoningContent: '想' }),
      chunk(2, '', { reasoningContent: '一想' }),
      chunk(3, '答'),
      chunk(4, '案'),
    )
    expect(page.messageList).toHaveLength(1)
    const e = page.messageList[0]
    expect(e).toMatchObject({
      type: 112,
      hasThink: true,
      hideReasoning: false,
      hideContents: true,
      searchResult: search,
    })
    // The opening 111 record's own content and reasoning are dropped; the text is built from the
    // later chunks, '想' and then '一想'.
    expect(e.reasoningContent).toBe('想一想')
    expect(e.content).toBe('答案')
    // Index 0 of the opening record is missing because a 111 leaves no letter. Chunks 1 and 2 have
    // empty content but still hold their places in the list.
    expect(e.letters!.map((l) => l.wordIndex)).toEqual([1, 2, 3, 4])
  })

  it('replaces a changed entry instead of editing it, and its text survives copies', () => {
    const { page, feed } = makePage()
    feed(chunk(0, 'A'))
    const first = page.messageList[0]
    feed(chunk(1, 'B'))
    const second = page.messageList[0]
    expect(second).not.toBe(first)
    // A spread and JSON.stringify both read own enumerable properties, so content has to be one on
    // the entry itself; a getter inherited from a prototype would be lost in both.
    expect({ ...second }.content).toBe('AB')
    expect(JSON.parse(JSON.stringify(second)).content).toBe('AB')
    // Assigning to content must not throw, as it would in a module if the property had a getter
    // and no setter. The new value lasts until the next indexed chunk rebuilds the text.
    second.content = 'edited'
    expect(second.content).toBe('edited')
    feed(chunk(2, 'C'))
    // The text is always rebuilt from the chunks.
    expect(page.messageList[0].content).toBe('ABC')
    const before = page.messageList[0]
    // A repeated index with no reasoning changes nothing, so the very same entry object must stay
    // in the list.
    feed(chunk(2, 'dup'))
    expect(page.messageList[0]).toBe(before)
  })

  describe('end of an answer', () => {
    // feedType comes both as a number and as text, and one title occurs twice under different ids,
    // so repeats have to be found by something other than the id.
    const sources = [
      { id: 'k1', feedType: 3, title: '讲解视频.mp4', viewUrl: 'https://v.example/1.mp4' },
      { id: 'k2', feedType: '2', title: '图.png' },
      { id: 'k2b', feedType: 2, title: '图.png' },
      { id: 'k3', feedType: 1, title: '文档.docx' },
      { id: 'k4', feedType: '9', title: '文章' },
    ]
    const pageRecs: RecommendItem[] = [
      { fileType: '3', fileName: '图.png', id: 'r1' },
      { fileType: '2', fileName: '网页', id: 'r2' },
    ]

    it('closes the answer, keeps its sources and puts new recommendations before the page ones, without repeats', () => {
      const { page, calls, feed } = makePage({ recomMainList: pageRecs })
      feed(chunk(0, 'A'), end({ fromQaFileList: sources, complete: true, isKnowledge: 1 }))
      const e = page.messageList[0]
      expect(e).toMatchObject({
        isEnd: true,
        complete: true,
        isKnowledge: 1,
        sourceShow: false,
        fromQaFileList: sources,
      })
      expect(e.violations).toBeUndefined()
      // feedType 3 becomes fileType '4' and '9' becomes '11'. Both 图.png sources give way to the
      // page's own r1, and the feedType 1 document yields no recommendation. New items come first,
      // then the page's in their old order.
      expect(e.recomMainList!.map((r) => [r.fileType, r.fileName, r.id])).toEqual([
        ['4', '讲解视频.mp4', 'k1'],
        ['11', '文章', 'k4'],
        ['3', '图.png', 'r1'],
        ['2', '网页', 'r2'],
      ])
      expect(e.recomMainList![0].viewUrl).toBe('https://v.example/1.mp4')
      expect(page.sysInput).toBe(false)
      // No suggestions were stored with the answer, so the page is asked for them once and is
      // handed the finished entry.
      expect(calls).toEqual([e])
    })

    it('without sources takes the page recommendations', () => {
      const { page, feed } = makePage({ recomMainList: pageRecs })
      feed(chunk(0, 'A'), end())
      expect(page.messageList[0].recomMainList).toEqual(pageRecs)
      expect(page.messageList[0].sourceShow).toBeUndefined()
    })

    // where stored suggestions are → the suggestions entry, or the page is asked
    it.each<[string, ChatRecord, ChatRecord, boolean]>([
      ['on the end record', {}, { tips: JSON.stringify([{ tip: '再问一个' }]) }, true],
      ['on the answer’s first record only', { tips: JSON.stringify([{ tip: '再问一个' }]) }, {}, true],
      [
        'end record first',
        { tips: JSON.stringify([{ tip: '旧' }]) },
        { tips: JSON.stringify([{ tip: '再问一个' }]) },
        true,
      ],
      ['an empty list', { tips: '[]' }, {}, false],
      ['unreadable text', {}, { tips: '{not json' }, false],
    ])('stored suggestions %s', (_n, first, last, stored) => {
      const { page, calls, feed } = makePage()
      feed(chunk(0, 'A', first), end(last))
      if (stored) {
        // The suggestions form a separate row after the answer. Its id is the answer's plus '_qa',
        // so later records for the answer do not match it, and extend holds the parsed list rather
        // than the text.
        expect(page.messageList[1]).toEqual({
          chatRecordId: ID + '_qa',
          type: -6,
          extend: [{ tip: '再问一个' }],
        })
        expect(calls).toEqual([])
      } else {
        expect(page.messageList).toHaveLength(1)
        // An empty or unreadable list counts as having none: no row is added and the page is asked
        // instead.
        expect(calls).toHaveLength(1)
      }
    })

    it('a repeated end record adds nothing more', () => {
      const { page, calls, feed } = makePage()
      feed(
        chunk(0, 'A'),
        end({ tips: JSON.stringify([{ tip: 't' }]) }),
        end({ tips: JSON.stringify([{ tip: 't' }]) }),
      )
      expect(page.messageList).toHaveLength(2)
      // The first answer had stored suggestions and made no call. This second one has none, so its
      // first end record accounts for the single call expected and its repeat must add no other.
      feed(
        { ...chunk(1, 'B'), chatRecordId: '2' },
        { ...end(), chatRecordId: '2' },
        { ...end(), chatRecordId: '2' },
      )
      expect(calls).toHaveLength(1)
    })
  })

  it('marks the first timed record and any record more than five minutes after the last time', () => {
    const { page, feed } = makePage()
    const at = (id: string, createTime: string) => ({ chatRecordId: id, type: 1, content: id, createTime })
    // The gaps are 5:00, 5:01 and 0:01. Exactly five minutes is not enough for a mark, one second
    // more is.
    feed(
      at('a', '2024-05-01 10:00:00'),
      at('b', '2024-05-01 10:05:00'),
      at('c', '2024-05-01 10:10:01'),
      at('d', '2024-05-01 10:10:02'),
    )
    expect(page.messageList.map((e) => [e.chatRecordId, !!e.showTime])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
      ['d', false],
    ])
    // Times are kept for unmarked records too, rewritten with slashes.
    expect(page.messageTimeLine).toEqual([
      '2024/05/01 10:00:00',
      '2024/05/01 10:05:00',
      '2024/05/01 10:10:01',
      '2024/05/01 10:10:02',
    ])
  })

  it('asks the page to scroll after every record', () => {
    const { page, feed } = makePage()
    page.scrollToEnd = vi.fn()
    feed(chunk(0, 'A'), { chatRecordId: ID, type: 204 }, end())
    // The 204 in the middle leaves the list unchanged and still counts, giving three calls for
    // three records.
    expect(page.scrollToEnd).toHaveBeenCalledTimes(3)
  })
})

type Plain = Record<string, any>

// The merge written the slow, obvious way: plain objects edited in place, the chunk list
// re-sorted and re-joined at every chunk.
function obviousMerge(list: Plain[], r: Plain): void {
  // This runs before the lookup below, so a record with the placeholder's own id does not find it
  // and is treated as new.
  const ph = list.findIndex((e) => Number(e.type) === -1)
  if (ph >= 0) list.splice(ph, 1)
  // Ids are compared as text, which makes 17 and '17' the same answer.
  const entry = list.find((e) => String(e.chatRecordId) === String(r.chatRecordId))
  const type = Number(r.type)
  const ext = r.extend && typeof r.extend === 'object' ? r.extend : null
  // extend is an object here only if normalising saw a wordIndex. A 111 is left out, so the index
  // of an opening record never takes a place among the chunks.
  if (typeof ext?.wordIndex === 'number' && type !== 111) {
    r.letter = { content: r.content ?? '', wordIndex: ext.wordIndex }
    // The list sits on the record itself because the record may become the entry below. This holds
    // for a section too: one that opens an answer leaves its text as the first letter.
    r.letters = [r.letter]
  }
  if (!entry) {
    // An end or a 204 for an unknown answer must not create an empty row.
    if (type === 114 || type === 204) return
    if (type === 111) Object.assign(r, { hasThink: true, type: 112, content: '', reasoningContent: '' })
    list.push(r)
  } else if (type === 112) {
    // Reasoning is added in order of arrival and before the check for repeats, so a chunk with a
    // known index still contributes its reasoning.
    if (r.reasoningContent) entry.reasoningContent = (entry.reasoningContent ?? '') + r.reasoningContent
    if (r.letter && entry.letters) {
      if (!entry.letters.some((l: Plain) => l.wordIndex === r.letter.wordIndex)) entry.letters.push(r.letter)
      entry.letters.sort((a: Plain, b: Plain) => a.wordIndex - b.wordIndex)
      // Rejoining happens even when the index was a repeat, and this is what brings back the
      // chunks' text after sections replaced it. It also drops text added without an index: 'A',
      // then '+', then chunk 1 'B' reads 'AB'.
      entry.content = entry.letters.map((l: Plain) => l.content).join('')
    } else if (r.letter) Object.assign(entry, { content: r.letter.content, letters: [r.letter] })
    else if (r.content) entry.content = (entry.content ?? '') + r.content
  } else if (type === 202) {
    if (typeof ext?.sectionIndex === 'number') {
      // An answer opened by a section has that section only in its extend, so the list is started
      // from there. Otherwise the second section would push out the first.
      if (!entry.sections) {
        const own = entry.extend?.section
        entry.sections = own ? [own] : []
        entry.lastSectionIndex = own ? entry.extend.sectionIndex : undefined
      }
      // Only the latest index is compared. Indexes 0, 0, 1 give two sections, while 0, 1, 0 give
      // three.
      if (entry.lastSectionIndex === ext.sectionIndex && entry.sections.length)
        entry.sections[entry.sections.length - 1] = ext.section
      else {
        entry.sections.push(ext.section)
        entry.lastSectionIndex = ext.sectionIndex
      }
      // Every section, the last included, ends in two spaces and a line break, and the joined text
      // replaces whatever content stood there before.
      entry.content = entry.sections.map((s: Plain) => s.text + '  \n').join('')
    } else if (r.content) entry.content = (entry.content ?? '') + r.content
  } else if (type === 114) entry.isEnd = true
}

/** Two answers' records interleaved at random: chunks (repeats, out of order), sections, ends... */
function randomScript(seed: number): Plain[] {
  let s = seed
  // The generator depends on the seed alone, so a failing seed gives the same script again. The
  // result is at least 0 and below 1, which keeps the index in pick within the array.
  const rand = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)]
  return Array.from({ length: 60 }, (_, n) => {
    const chatRecordId = pick<string | number>(['17', 17, '18'])
    // Twelve possible indexes over sixty records make repeats and wrong order common.
    const wordIndex = Math.floor(rand() * 12)
    switch (pick(['chunk', 'chunk', 'chunk', 'plain', 'reason', 'open', 'section', 'flat', 'end', 'other'])) {
      case 'chunk':
        // The text carries the record's number as well as its index, so it shows which of several
        // repeats was kept.
        return { chatRecordId, type: pick([112, '112']), wordIndex, content: `${wordIndex}.${n} ` }
      case 'plain':
        return { chatRecordId, type: 112, content: `+${n}` }
      case 'reason':
        return { chatRecordId, type: 112, wordIndex, content: '', reasoningContent: `r${n}` }
      case 'open':
        return { chatRecordId, type: 111, wordIndex: 0 }
      case 'section': {
        const extend = JSON.stringify({ sectionIndex: Math.floor(rand() * 3), section: { text: `s${n}` } })
        return { chatRecordId, type: 202, wordIndex, content: `s${n}`, extend }
      }
      case 'flat':
        return { chatRecordId, type: 202, content: `f${n}` }
      case 'end':
        return { chatRecordId, type: 114 }
      default:
        // The id may be that of a running answer or 'p', which the other kinds do not use. Type -1
        // for an unknown id puts a placeholder in the list that the next record must remove.
        return { chatRecordId: pick([chatRecordId, 'p']), type: pick([2, 204, -1]), content: 'x' }
    }
  })
}

/**
 * Reduces both sides to comparable values: types become numbers, and a missing text or list equals
 * an empty one. Fields outside this view, such as openTips, are not compared.
 */
const view = (e: Plain) => ({
  id: e.chatRecordId,
  type: Number(e.type),
  content: e.content ?? '',
  reasoning: e.reasoningContent ?? '',
  letters: (e.letters ?? []).map((l: Plain) => `${l.wordIndex}:${l.content}`),
  sections: (e.sections ?? []).map((s: Plain) => s.text),
  isEnd: !!e.isEnd,
})

it('reads at every step as the obvious merge does, whatever the order of records', () => {
  for (let seed = 1; seed <= 60; seed++) {
    const { page, feed } = makePage()
    const obvious: Plain[] = []
    for (const r of randomScript(seed)) {
      feed(r as ChatRecord)
      // The reference writes letters and other fields into its record, so it works on a separate
      // normalised clone.
      obviousMerge(obvious, normalizeRecord(structuredClone(r)) as Plain)
      expect(page.messageList.map(view), `seed ${seed}, after ${JSON.stringify(r)}`).toEqual(
        obvious.map(view),
      )
      // The page copies a row to set a flag of its own; the copy keeps the live text.
      const last = page.messageList.length - 1
      // The copy goes back into the list after every step, so the next record has to merge into a
      // copied entry, not one the merge made itself.
      if (last >= 0)
        page.messageList[last] = Object.assign(copyEntry(page.messageList[last]), { openTips: true })
    }
  }
})

describe('record parsing and normalising', () => {
  it('keeps ids of 19 digits as texts and leaves digits inside texts alone', () => {
    const text = `{"chatRecordId":${ID},"tempId":1715000000000,"type":"112","wordIndex":2,"content":"号码 12345678901234567890 不变","n":-12345678901234567.5}`
    const r = parseChatRecord(text)!
    expect(r.chatRecordId).toBe(ID)
    expect(r.content).toBe('号码 12345678901234567890 不变')
    // A number with a fraction stays a number, although it has seventeen digits before the point.
    expect(r.n).toBe(Number('-12345678901234567.5'))
    // Thirteen digits fit a number exactly, so parsing leaves tempId alone and normalising turns
    // it into text.
    expect(normalizeRecord(r).tempId).toBe('1715000000000')
    // The escaped quote must not be taken for the end of the text; otherwise the scan would lose
    // track of what is inside quotes before it reaches b.
    expect(quoteLongIntegers('{"a":"x\\"y", "b":1234567890123456789}')).toBe(
      '{"a":"x\\"y", "b":"1234567890123456789"}',
    )
  })

  it.each([['not json'], ['[1,2]'], ['"text"'], ['']])(
    'loses an event whose data is not a record: %j',
    (data) => {
      // An array or a bare string is valid JSON, so parsing without an error is not enough; the
      // value has to be an object.
      expect(parseChatRecord(data)).toBeNull()
    },
  )

  // record in → extend afterwards
  it.each<[string, ChatRecord, unknown]>([
    [
      'wordIndex with extend text: index first, extend keys override',
      { wordIndex: 3, extend: '{"wordIndex":9,"sectionIndex":1}' },
      { wordIndex: 9, sectionIndex: 1 },
    ],
    ['wordIndex without extend', { wordIndex: 0 }, { wordIndex: 0 }],
    ['wordIndex with unreadable extend', { wordIndex: 1, extend: '{x' }, { wordIndex: 1 }],
    ['no wordIndex keeps extend as text', { extend: '{"taskId":"7"}' }, '{"taskId":"7"}'],
  ])('%s', (_n, record, extend) => {
    expect(normalizeRecord(record).extend).toEqual(extend)
  })
})

describe('the merge as a function of list and record', () => {
  it('leaves the list and entries it was given as they were, and says what the caller must do', () => {
    const state = { list: [] as ChatRecord[], recomMainList: [], thinkParam: {} }
    const steps = [chunk(1, 'B'), chunk(0, 'A'), end({ tips: '[{"tip":"再问"}]' }), end()].map((r) =>
      normalizeRecord(r),
    )
    const seen: [ChatRecord[], string, unknown][] = []
    for (const r of steps) {
      const before = state.list
      // Shallow copies record the entries before the call. Comparing the old list with itself
      // afterwards would prove nothing.
      const frozen = before.map((e) => ({ ...e }))
      const { list, effects } = assemble(state, r)
      expect(before.map((e) => ({ ...e }))).toEqual(frozen)
      seen.push([list, list.map((e) => e.content ?? '').join('|'), effects])
      state.list = list
    }
    // The suggestions row has no content, hence the empty part after the bar. The repeated end
    // still reports idle but no longer ended, so work tied to the end of an answer is not done
    // twice.
    expect(seen.map(([, text, effects]) => [text, effects])).toEqual([
      ['B', { ended: false, idle: false, fetchSuggestions: null, scroll: true }],
      ['AB', { ended: false, idle: false, fetchSuggestions: null, scroll: true }],
      ['AB|', { ended: true, idle: true, fetchSuggestions: null, scroll: true }],
      ['AB|', { ended: false, idle: true, fetchSuggestions: null, scroll: true }],
    ])
    // Only a changed list is new; an unchanged one comes back as it was.
    expect(seen[3][0]).toBe(seen[2][0])
    // Without suggestions of its own, the ended answer is the one to ask them for.
    const { effects } = assemble(
      { list: seen[1][0], recomMainList: [], thinkParam: {} },
      normalizeRecord(end()),
    )
    // Starting again from the second step's list works only because the later calls left it
    // untouched, still open and reading 'AB'.
    expect(effects.fetchSuggestions).toMatchObject({ chatRecordId: ID, isEnd: true, content: 'AB' })
  })

  it('a long answer in any order reads as the plain sort-and-join after every chunk', () => {
    let s = 7
    const rand = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31
    // Runs in order, runs backwards, jumps and repeats: enough chunks to fill and split blocks.
    const order: number[] = []
    // Fifteen runs of forty: 0 to 39 upwards, 79 down to 40, 80 to 119 upwards, and so on.
    for (let i = 0; i < 600; i += 40)
      order.push(...Array.from({ length: 40 }, (_, k) => i + (i % 80 ? 39 - k : k)))
    // Shuffles the positions from 300 on; the first 300 keep their runs. j lies between 300 and i,
    // so no swap reaches into the earlier part.
    for (let i = order.length - 1; i > 300; i--) {
      const j = 300 + Math.floor(rand() * (i - 299))
      ;[order[i], order[j]] = [order[j], order[i]]
    }
    // Adds a hundred repeats at random places, making 700 records for 600 different indexes.
    for (let i = 0; i < 100; i++) order.splice(Math.floor(rand() * order.length), 0, Math.floor(rand() * 600))
    const { page, feed } = makePage()
    const first = new Map<number, string>()
    for (const [n, w] of order.entries()) {
      const text = `${w}.${n};`
      // A repeat may now come before the original, so the text kept is that of whichever arrived
      // first.
      if (!first.has(w)) first.set(w, text)
      feed(chunk(w, text))
      // Sorting everything at each record would be slow, so the comparison runs at every 37th one.
      // The last, number 699, is no multiple of 37 and is let through separately.
      if (n % 37 && n !== order.length - 1) continue
      const sorted = [...first.entries()].sort((a, b) => a[0] - b[0])
      const e = page.messageList[0]
      expect(e.content).toBe(sorted.map((x) => x[1]).join(''))
      expect(e.letters!.map((l) => l.wordIndex)).toEqual(sorted.map((x) => x[0]))
    }
    // A plain spread by a page keeps the chunks: the next chunk lands among them.
    page.messageList[0] = { ...page.messageList[0] }
    feed(chunk(1000, 'Z'))
    expect(page.messageList[0].content!.endsWith('Z')).toBe(true)
    // The count is the real proof here: had the spread lost the chunks, the text would be just 'Z'
    // and the check above would still pass. 600 indexes plus the new one make 601.
    expect(page.messageList[0].letters).toHaveLength(601)
  })
})
