/*
 * Checks the plain functions behind the slides, record and detail pages, with no page mounted and
 * no server. Most tests are tables of input and expected result. The outline tests write a whole
 * outline as one short text, so the place of an added or removed row can be read at a glance.
 * Positions are zero-based, and a null sub means the chapter itself.
 */
import { describe, expect, it } from 'vitest'
import {
  addChild,
  addSibling,
  blankRow,
  fileCardIcon,
  outlineFrom,
  removeRow,
  rowLabel,
  toChineseNumber,
  type OutlineChapter,
} from '@/chat/slides/deck'
import { articleSections, headerPicture, NO_SAMPLE, timeText } from '@/chat/slides/details'
import { cardPictures, statusMark } from '@/chat/slides/records'

describe('toChineseNumber', () => {
  // Ten keeps its leading one, as in '一十'. A gap of zeros inside a number is read as a single '零'
  // (1001, 10001), while zeros at the end are not read (110). 120003400 splits into 1 亿, 2000 万
  // and 3400, and no '零' is needed between them.
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '一十'],
    [11, '一十一'],
    [12, '一十二'],
    [20, '二十'],
    [21, '二十一'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [10000, '一万'],
    [10001, '一万零一'],
    [100000, '一十万'],
    [100000001, '一亿零一'],
    [120003400, '一亿二千万三千四百'],
  ])('%i reads %s', (n, text) => expect(toChineseNumber(n)).toBe(text))

  it('labels chapters in numerals and sub-items in digits', () => {
    // Both indexes count from zero: chapter 9 is the tenth, and chapter 1 with sub 2 reads 2.3.
    expect(rowLabel({ chapter: 9, sub: null })).toBe('一十、')
    expect(rowLabel({ chapter: 1, sub: 2 })).toBe('2.3、')
  })
})

const sub = (t: string): OutlineChapter => ({ chapterTitle: t, id: t })
/**
 * A function rather than a constant, so each case edits its own copy.
 */
const outline = (): OutlineChapter[] => [
  { chapterTitle: 'A', id: 'A', chapterContents: [sub('a1'), sub('a2')] },
  { chapterTitle: 'B', id: 'B', chapterContents: [] },
]
/** The outline as "A(a1,a2) B()" with added rows as "_". */
const shape = (list: OutlineChapter[]) =>
  list
    .map(
      (c) =>
        `${c.chapterTitle || '_'}(${(c.chapterContents ?? []).map((s) => s.chapterTitle || '_').join(',')})`,
    )
    .join(' ')

describe('editing the outline', () => {
  // An added row goes right after the given one, but addChild puts it before the existing
  // sub-items. The case that empties the list removes chapter 1 first, since removing chapter 0
  // would move the other down to index 0.
  it.each([
    ['a chapter after the first', addSibling(outline(), { chapter: 0, sub: null }), 'A(a1,a2) _() B()'],
    ['a chapter after the last', addSibling(outline(), { chapter: 1, sub: null }), 'A(a1,a2) B() _()'],
    ['a sub-item after the first', addSibling(outline(), { chapter: 0, sub: 0 }), 'A(a1,_,a2) B()'],
    ['a first sub-item on top of others', addChild(outline(), 0), 'A(_,a1,a2) B()'],
    ['a first sub-item of an empty chapter', addChild(outline(), 1), 'A(a1,a2) B(_)'],
    ['without a chapter and its sub-items', removeRow(outline(), { chapter: 0, sub: null }), 'B()'],
    ['without one sub-item', removeRow(outline(), { chapter: 0, sub: 1 }), 'A(a1) B()'],
    [
      'without every chapter',
      removeRow(removeRow(outline(), { chapter: 1, sub: null }), { chapter: 0, sub: null }),
      '',
    ],
  ])('gives %s', (_name, list, expected) => expect(shape(list)).toBe(expected))

  it('adds rows with the fields the backend expects and leaves the original list alone', () => {
    const before = outline()
    const after = addChild(before, 0)
    // A new sub-item has no chapterContents, whereas a new chapter, made by blankRow(true), starts
    // with an empty list.
    expect(after[0].chapterContents?.[0]).toEqual({
      chapterTitle: '',
      chartFlag: false,
      searchFlag: false,
      fileUrl: null,
      id: null,
      fileType: null,
    })
    expect(blankRow(true).chapterContents).toEqual([])
    // The row went into a nested list, so this fails if only the outer list was copied.
    expect(shape(before)).toBe('A(a1,a2) B()')
  })

  it('reads an outline reply, keeping unknown fields and standing in for an empty author', () => {
    const o = outlineFrom(
      {
        sid: 7,
        xid: 'x',
        subTitle: 's',
        author: '',
        title: 't',
        outlines: [{ chapterTitle: 'A', extra: 1 }],
      },
      '小维',
    )
    // The numeric sid becomes text, the empty author is replaced by the second argument, and a
    // chapter without contents gets an empty list. The unknown field 'extra' passes through.
    expect(o).toEqual({
      sid: '7',
      xid: 'x',
      subTitle: 's',
      author: '小维',
      title: 't',
      outlines: [{ chapterTitle: 'A', extra: 1, chapterContents: [] }],
    })
    // A null reply gives an outline without chapters instead of throwing.
    expect(outlineFrom(null, '').outlines).toEqual([])
  })
})

describe('the prompt file card icon', () => {
  const DOC = '/static/images/doc/'
  // Here the ending is matched in any case, so 'a.TXT' is a text file. 'xlsx' has its own icon
  // while 'xls' falls back to word, and an empty item shows none. With feedType '0' the name wins
  // over the title: 'r.pdf' beats 'x.txt'. The type may come as a number or as text.
  it.each([
    [{ fileName: 'a.TXT' }, DOC + 'txt.png'],
    [{ fileName: 'plan.pptx' }, DOC + 'ppt.png'],
    [{ fileName: 'sheet.xlsx' }, DOC + 'excel.png'],
    [{ fileName: 'old.xls' }, DOC + 'word.png'],
    [{ fileName: 'README' }, DOC + 'word.png'],
    [{}, ''],
    [{ feedType: '0', name: 'r.pdf', title: 'x.txt' }, DOC + 'pdf.png'],
    [{ feedType: '0', title: 'x.txt' }, DOC + 'txt.png'],
    [{ feedType: 2, imgUrl: 'https://a/p.png' }, 'https://a/p.png'],
    [{ feedType: '3', videoCoverUrl: 'https://a/c.png' }, 'https://a/c.png'],
    [{ feedType: '5' }, DOC + 'qa.svg'],
    [{ feedType: '7' }, DOC + 'mp3.png'],
    [{ feedType: '9', viewUrl: 'https://a/v' }, 'https://a/v'],
  ])('%j shows %s', (item, icon) => expect(fileCardIcon(item)).toBe(icon))
})

describe('record cards', () => {
  // Page 43 shows its default picture even when the record has an address. On page 10 a thumbnail
  // that is no address, such as '10021', leads to the fallback cover, although imgUrl is usable.
  // Page 52 splits imgUrl at commas into several pictures; page 16 keeps the same text as one.
  it.each([
    [
      '43',
      { imgUrl: 'https://a/1.png', thumbnailUrl: '10021' },
      ['/static/images/creatPowerPoint/deck-default.svg'],
    ],
    ['10', { thumbnailUrl: '10021', imgUrl: 'https://a/1.png' }, ['/static/images/fallback/cover.svg']],
    ['10', { thumbnailUrl: 'https://a/t.png', imageLargeUrl: 'https://a/l.png' }, ['https://a/t.png']],
    ['52', { imgUrl: 'https://a/1.png,https://a/2.png' }, ['https://a/1.png', 'https://a/2.png']],
    ['52', { imgUrl: '' }, ['/static/images/fallback/cover.svg']],
    ['16', { imgUrl: 'https://a/1.png,https://a/2.png' }, ['https://a/1.png,https://a/2.png']],
  ])('on a %s page %j shows %j', (type, record, pictures) =>
    expect(cardPictures(record, type)).toEqual(pictures),
  )

  // The same status means different things by page: DONE marks play on 50 but nothing on 43, and
  // ERROR marks 10 but not 16. The number 1 counts as DONE on page 50.
  it.each([
    ['50', 'DONE', 'play'],
    ['50', 1, 'play'],
    ['43', 'DONE', null],
    ['43', 'DOING', 'making'],
    ['10', 'ERROR', 'failed'],
    ['10', undefined, null],
    ['16', 'ERROR', null],
  ])('on a %s page status %s marks %s', (type, status, mark) =>
    expect(statusMark({ status }, type)).toBe(mark),
  )
})

describe('song and article details', () => {
  // Parts of a second are cut off, not rounded: 59.9 stays at 00:59, and 125.4 is two minutes and
  // five seconds. NaN reads as zero.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [125.4, '02:05'],
    [NaN, '00:00'],
  ])('%s s reads %s', (s, text) => expect(timeText(s)).toBe(text))

  // The sources are tried in this order: written sections, the template's sample, then the notice.
  // An empty list counts as missing, and a sample given as plain text becomes one section.
  it.each([
    ['written sections', { sections: [{ text: 'a' }], template: { sections: [{ text: 's' }] } }, ['a']],
    [
      'the template sample',
      { sections: [], template: { sections: [{ text: 's1' }, { text: 's2' }] } },
      ['s1', 's2'],
    ],
    ['a sample given as one text', { sections: null, template: { sections: 'one' } }, ['one']],
    ['the notice', { sections: [], template: { sections: [] } }, [NO_SAMPLE]],
    ['the notice without a context', null, [NO_SAMPLE]],
  ])('an article draws %s', (_name, context, texts) =>
    expect(articleSections(context).map((s) => s.text)).toEqual(texts),
  )

  it('takes the later of two picture sections as the header picture', () => {
    const sections = [
      { sectionType: 'image', imageUrl: 'https://a/1.png' },
      { text: 'x' },
      { sectionType: 'image', imageUrl: 'https://a/2.png' },
    ]
    // The last picture section wins even with text between the two; without any the result is an
    // empty text.
    expect(headerPicture(sections)).toBe('https://a/2.png')
    expect(headerPicture([{ text: 'x' }])).toBe('')
  })
})
