// The slide-deck outline, its templates and the rules the assistant and the editor share.
import { idText } from '@/utils/compare'
import { docKind, docPicture } from '@/utils/fileIcons'

/** One chapter, or one sub-item of a chapter (which has no `chapterContents`). */
export interface OutlineChapter {
  chapterTitle: string
  chapterContents?: OutlineChapter[]
  chartFlag?: boolean | null
  searchFlag?: boolean | null
  fileUrl?: unknown
  id?: unknown
  fileType?: unknown
  [k: string]: unknown
}

export interface DeckOutline {
  outlines: OutlineChapter[]
  sid: string
  xid: string
  subTitle: string
  author: string
  title: string
}

export interface DeckTemplate {
  /** The style id sent as `style`; empty lets the backend pick one. */
  type: string
  name: string
}

export const DECK_TEMPLATES: readonly DeckTemplate[] = [
  { type: '', name: '随机-智启未来' },
  { type: '2024071754A6ADE', name: '智创先锋' },
  { type: '20240718F166266', name: '卓逸商华' },
  { type: '20240731F237950', name: '灵动创想' },
  { type: '202408055171362', name: '纯净至简' },
  { type: '2024080748FD663', name: '简雅素风' },
  { type: '2024080793E248A', name: '清逸天蓝' },
  { type: '2024080773C037C', name: '翠色流丹' },
  { type: '20240807542576B', name: '红耀璀璨' },
  { type: '2024080724F7E26', name: '黑耀商辉' },
  { type: '202408072AA9671', name: '紫韵雅集' },
  { type: '202408078DE4375', name: '星河闪烁' },
  { type: '20240807EA3CB30', name: '浅蓝沁爽' },
  { type: '20240807D8C8A9D', name: '淡紫逸简' },
  { type: '2024080740AD4C1', name: '蓝梦清逸' },
  { type: '2024080752F5B6E', name: '赤焰华彩' },
]

export const templateThumb = (index: number): string =>
  `/static/images/creatPowerPoint/ppt-template-icon${index + 1}.jpeg`

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

function chapterOf(raw: unknown, withContents: boolean): OutlineChapter {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const c: OutlineChapter = { ...r, chapterTitle: text(r.chapterTitle) }
  if (withContents)
    c.chapterContents = Array.isArray(r.chapterContents)
      ? r.chapterContents.map((s) => chapterOf(s, false))
      : []
  else delete c.chapterContents
  return c
}

/** A chapter list as it came (reply or query): chapters with their sub-items, other fields kept. */
export const toChapters = (raw: unknown): OutlineChapter[] =>
  Array.isArray(raw) ? raw.map((c) => chapterOf(c, true)) : []

/** The outline of a createOutline reply; `fallbackAuthor` stands in for an empty author. */
export function outlineFrom(data: unknown, fallbackAuthor: string): DeckOutline {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    outlines: toChapters(d.outlines),
    sid: idText(d.sid),
    xid: idText(d.xid),
    subTitle: text(d.subTitle),
    author: text(d.author) || fallbackAuthor,
    title: text(d.title),
  }
}

// ---- the editor's rows ----------------------------------------------------------------------

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const PLACES = ['千', '百', '十', '']
const GROUPS = ['亿', '万', '']

const tidy = (s: string) => s.replace(/零+/g, '零').replace(/零$/, '')

/** A positive whole number in Chinese numerals; 10 is "一十", 100000 "一十万". */
export function toChineseNumber(n: number): string {
  const digits = String(Math.trunc(n))
  // Groups of four from the right; the leftmost may be shorter.
  const groups: string[] = []
  for (let end = digits.length; end > 0; end -= 4) groups.unshift(digits.slice(Math.max(0, end - 4), end))
  const units = GROUPS.slice(GROUPS.length - groups.length)
  const joined = groups
    .map((g, gi) => {
      const offset = 4 - g.length
      const part = tidy(
        [...g].map((d, i) => (d === '0' ? '零' : DIGITS[Number(d)] + PLACES[offset + i])).join(''),
      )
      return part === '' ? '零' : part + units[gi]
    })
    .join('')
  return tidy(joined)
}

/** A row the editor adds; a chapter also gets an empty sub-item list. */
export function blankRow(chapter: boolean): OutlineChapter {
  const row: OutlineChapter = {
    chapterTitle: '',
    chartFlag: false,
    searchFlag: false,
    fileUrl: null,
    id: null,
    fileType: null,
  }
  if (chapter) row.chapterContents = []
  return row
}

/** Where a row sits: a chapter, or sub-item `sub` of chapter `chapter`. */
export interface RowAt {
  chapter: number
  sub: number | null
}

const withSubs = (list: OutlineChapter[], i: number, subs: OutlineChapter[]) =>
  list.map((c, j) => (j === i ? { ...c, chapterContents: subs } : c))

/** "添加同级": a new chapter after the chapter, or a new sub-item after the sub-item. */
export function addSibling(list: OutlineChapter[], at: RowAt): OutlineChapter[] {
  if (at.sub === null)
    return [...list.slice(0, at.chapter + 1), blankRow(true), ...list.slice(at.chapter + 1)]
  const subs = list[at.chapter]?.chapterContents ?? []
  return withSubs(list, at.chapter, [
    ...subs.slice(0, at.sub + 1),
    blankRow(false),
    ...subs.slice(at.sub + 1),
  ])
}

/** "添加子级": a new first sub-item of the chapter. */
export const addChild = (list: OutlineChapter[], chapter: number): OutlineChapter[] =>
  withSubs(list, chapter, [blankRow(false), ...(list[chapter]?.chapterContents ?? [])])

/** Removes a chapter with its sub-items, or one sub-item. */
export function removeRow(list: OutlineChapter[], at: RowAt): OutlineChapter[] {
  if (at.sub === null) return list.filter((_, i) => i !== at.chapter)
  const subs = list[at.chapter]?.chapterContents ?? []
  return withSubs(
    list,
    at.chapter,
    subs.filter((_, i) => i !== at.sub),
  )
}

/** The label of a row: "一十、" for the tenth chapter, "2.3、" for its third sub-item of the second. */
export const rowLabel = (at: RowAt): string =>
  at.sub === null ? toChineseNumber(at.chapter + 1) + '、' : `${at.chapter + 1}.${at.sub + 1}、`

// ---- the prompt's file card ---------------------------------------------------------------

const DOC = '/static/images/doc/'
const BY_KIND: Record<string, string> = {
  '1': 'txt.png',
  '4': 'ppt.png',
  '5': 'qa.svg',
  '6': 'mp3.png',
  '7': 'mp3.png',
  '8': 'web.png',
}

function byName(name: string): string {
  if (!name) return ''
  return docPicture(docKind(name.slice(name.lastIndexOf('.') + 1), 'knowledge') ?? 'word')
}

/** The icon of an attached item: by its kind, else by its file name's extension; '' for none. */
export function fileCardIcon(item: Record<string, unknown>): string {
  const kind = idText(item.feedType)
  const pick = (...keys: string[]) => keys.map((k) => text(item[k])).find((v) => v !== '') ?? ''
  if (kind === '') return byName(pick('fileName'))
  if (kind === '0') return byName(pick('name', 'title'))
  if (kind === '2') return pick('path', 'imgUrl', 'viewUrl')
  if (kind === '3') return pick('thumbTempFilePath', 'videoCoverUrl', 'tempFilePath')
  if (kind === '9') return pick('viewUrl')
  return BY_KIND[kind] ? DOC + BY_KIND[kind] : ''
}
