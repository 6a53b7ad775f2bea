import { markRaw } from 'vue'
import {
  type ChatExtend,
  type ChatRecord,
  type Chunk,
  type KnowledgeItem,
  type RecommendItem,
  type Section,
  type ThinkParam,
  type TipItem,
} from '../types/chat'
import { idText, sameId, typeIs } from '@/utils/compare'
import { FEED_TO_FILE_TYPE, MSG_TYPE } from '@/utils/messageTypes'

// Answer-stream assembly, `$app.receiveMessage`: merges one streamed record into a page's list.
// Long answers arrive as thousands of chunks, so nothing here is quadratic: chunks are placed
// by binary search, and an answer's text is joined only when it is read (once per redraw).

/** What the merge reads and writes on the calling page. */
export interface AssemblyPage {
  /** Changed in place: entries are replaced (never edited) so a shallow list sees the change. */
  messageList: ChatRecord[]
  recomMainList: RecommendItem[]
  thinkParam: ThinkParam
  sysInput: boolean
  /** Creation times seen so far ("yyyy/MM/dd HH:mm:ss"), for time labels. */
  messageTimeLine?: string[]
  /** Follow-up suggestions for an ended answer that brought none of its own. */
  getQaTipsList(entry: ChatRecord): void
  /** Entries were replaced, added or removed. */
  listChanged?(): void
  /** Scroll the page's list to its end once it has redrawn. */
  scrollToEnd?(): void
}

const TIME_GAP_MS = 300_000

// ---- parsing and normalising -----------------------------------------------------------------

const isDigit = (c: number) => c >= 48 && c <= 57

/**
 * Quotes integer literals of 16 or more digits outside strings, so ids of 19 digits survive
 * JSON.parse as texts instead of being rounded to the nearest double.
 */
export function quoteLongIntegers(text: string): string {
  if (!/\d{16}/.test(text)) return text
  let out = ''
  let last = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === 92) i += 2
        else {
          i++
          if (d === 34) break
        }
      }
      continue
    }
    if (isDigit(c) || c === 45) {
      let j = c === 45 ? i + 1 : i
      const start = j
      while (j < n && isDigit(text.charCodeAt(j))) j++
      const next = text[j]
      if (j - start >= 16 && next !== '.' && next !== 'e' && next !== 'E') {
        out += text.slice(last, i) + '"' + text.slice(i, j) + '"'
        last = j
      }
      i = Math.max(j, i + 1)
      continue
    }
    i++
  }
  return last === 0 ? text : out + text.slice(last)
}

/** JSON text of the backend, long ids kept as texts; null when it does not parse. */
export function parseJson<T = unknown>(text: string): T | null {
  try {
    return JSON.parse(quoteLongIntegers(text)) as T
  } catch {
    return null
  }
}

/** One event's data text as a record; null (the event is lost) when it is not a JSON object. */
export function parseChatRecord(data: string): ChatRecord | null {
  const r = parseJson<ChatRecord>(data)
  return r && typeof r === 'object' && !Array.isArray(r) ? r : null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A record's ids as texts (history, stream and feed records alike). */
export function idsAsText(record: ChatRecord): void {
  for (const k of ['chatRecordId', 'dialogId', 'tempId'] as const) {
    const v = record[k]
    if (typeof v === 'number') (record as Record<string, unknown>)[k] = String(v)
  }
}

/** Replaces a record's `extend` JSON text by its value, when the text parses. */
export function parseExtendText(record: ChatRecord): void {
  if (typeof record.extend !== 'string' || !record.extend) return
  const parsed = parseJson(record.extend)
  if (parsed !== null) record.extend = parsed
}

/**
 * Normalises a received record once: ids as texts, and for a record with its own `wordIndex`
 * an `extend` object holding that index and then the keys of its parsed `extend` text.
 * A record without `wordIndex` keeps its `extend` as it came.
 */
export function normalizeRecord(record: ChatRecord): ChatRecord {
  idsAsText(record)
  if (present(record.wordIndex)) {
    let parsed: Record<string, unknown> = {}
    const ext = record.extend
    if (typeof ext === 'string' && ext) {
      const p = parseJson(ext)
      if (p && typeof p === 'object' && !Array.isArray(p)) parsed = p as Record<string, unknown>
    } else if (ext && typeof ext === 'object' && !Array.isArray(ext)) parsed = ext as Record<string, unknown>
    record.extend = { wordIndex: record.wordIndex, ...parsed }
  }
  return record
}

const extendOf = (r: ChatRecord): ChatExtend | null =>
  r.extend && typeof r.extend === 'object' && !Array.isArray(r.extend) ? (r.extend as ChatExtend) : null

function asIndex(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return undefined
}

function parseTips(v: unknown): TipItem[] | null {
  const list = typeof v === 'string' ? (v ? parseJson(v) : null) : v
  return Array.isArray(list) && list.length > 0 ? (list as TipItem[]) : null
}

// ---- chunk text ------------------------------------------------------------------------------

const TEXT = Symbol('chunkText')

/** An answer's ordered chunks and their joined text, rebuilt lazily after an insert out of order. */
class ChunkText {
  /** The joined text, or null when it must be rebuilt. */
  private cache: string | null = null
  /** The cache is exactly the chunks joined (not a text set from outside). */
  private joined = false

  constructor(readonly letters: Chunk[]) {
    markRaw(this)
  }

  /**
   * Adds a chunk in `wordIndex` order (a repeated index keeps the first chunk); false when the
   * text stays as it was. A repeat still brings back the chunks' text over one set from outside.
   */
  insert(chunk: Chunk): boolean {
    const list = this.letters
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (list[mid].wordIndex < chunk.wordIndex) lo = mid + 1
      else hi = mid
    }
    if (lo < list.length && list[lo].wordIndex === chunk.wordIndex) {
      if (this.joined || this.cache === null) return false
      this.cache = null
      return true
    }
    if (lo === list.length) {
      list.push(chunk)
      if (this.cache !== null && this.joined) this.cache += chunk.content
      else this.cache = null
    } else {
      list.splice(lo, 0, chunk)
      this.cache = null
    }
    return true
  }

  get text(): string {
    if (this.cache === null) {
      let s = ''
      for (const c of this.letters) s += c.content
      this.cache = s
      this.joined = true
    }
    return this.cache
  }

  set text(v: string) {
    this.cache = v
    this.joined = false
  }
}

type WithText = ChatRecord & { [TEXT]?: ChunkText }

function contentGet(this: WithText): string {
  return this[TEXT]!.text
}
function contentSet(this: WithText, v: string): void {
  this[TEXT]!.text = v ?? ''
}

/** Gives an entry a chunk list whose joined text is its `content`. */
function attachChunks(entry: WithText, letters: Chunk[]): void {
  const sorted = [...letters].sort((a, b) => a.wordIndex - b.wordIndex)
  const state = new ChunkText([])
  for (const c of sorted) state.insert(c)
  Object.defineProperty(entry, TEXT, { value: state, enumerable: false, configurable: true, writable: true })
  Object.defineProperty(entry, 'letters', {
    value: state.letters,
    enumerable: true,
    configurable: true,
    writable: true,
  })
  Object.defineProperty(entry, 'content', {
    get: contentGet,
    set: contentSet,
    enumerable: true,
    configurable: true,
  })
}

/** A new object with the same fields (the lazy text included), so a shallow list sees a change. */
export function copyEntry<T extends object>(entry: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(entry)) as T
}

// ---- the merge -------------------------------------------------------------------------------

function markTime(page: AssemblyPage, record: ChatRecord): void {
  const line = page.messageTimeLine
  if (!line || typeof record.createTime !== 'string' || !record.createTime) return
  const time = record.createTime.replace(/-/g, '/')
  const at = new Date(time).getTime()
  const last = line.length ? new Date(line[line.length - 1]).getTime() : NaN
  if (!line.length || at - last > TIME_GAP_MS) record.showTime = true
  if (!line.includes(time)) line.push(time)
}

function findEntry(list: ChatRecord[], id: unknown): number {
  if (!present(id)) return -1
  // The answer being streamed is nearly always at the end.
  for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].chatRecordId, id)) return i
  return -1
}

function openEntry(page: AssemblyPage, record: ChatRecord, type: number): ChatRecord {
  if (type === MSG_TYPE.reasoningStart) {
    const think = page.thinkParam ?? {}
    record.hideReasoning = false
    record.hideContents = !!(think.reasoner && think.webSearch)
    record.searchResult = extendOf(record)?.searchResult
    record.hasThink = true
    record.type = MSG_TYPE.chunk
    record.content = ''
    record.reasoningContent = ''
  }
  if (Array.isArray(record.letters)) attachChunks(record, record.letters)
  return record
}

function mergeChunk(entry: WithText, record: ChatRecord, chunk: Chunk | undefined): ChatRecord | null {
  const reasoning =
    typeof record.reasoningContent === 'string' && record.reasoningContent !== ''
      ? record.reasoningContent
      : ''
  let next: WithText | null = null
  const edit = () => (next ??= copyEntry(entry))
  if (reasoning) edit().reasoningContent = (entry.reasoningContent ?? '') + reasoning
  if (chunk) {
    const state = entry[TEXT]
    if (state) {
      if (state.insert(chunk)) edit()
    } else if (Array.isArray(entry.letters) && entry.letters.length) {
      const e = edit()
      attachChunks(e, entry.letters)
      e[TEXT]!.insert(chunk)
    } else {
      const e = edit()
      attachChunks(e, [chunk])
    }
  } else if (present(record.content)) {
    const e = edit()
    e.content = (entry.content ?? '') + record.content
  }
  return next
}

function mergeSection(entry: ChatRecord, record: ChatRecord): ChatRecord | null {
  const ext = extendOf(record)
  const index = asIndex(ext?.sectionIndex)
  const next = copyEntry(entry)
  if (index === undefined) {
    if (!present(record.content)) return null
    next.content = (entry.content ?? '') + record.content
    return next
  }
  let sections: Section[]
  let last: number | undefined
  if (Array.isArray(entry.sections)) {
    sections = [...entry.sections]
    last = entry.lastSectionIndex
  } else {
    const own = extendOf(entry)
    sections = own?.section ? [own.section] : []
    last = own?.section ? asIndex(own.sectionIndex) : undefined
  }
  const section: Section = ext?.section ?? { text: '' }
  if (last === index && sections.length) sections[sections.length - 1] = section
  else {
    sections.push(section)
    last = index
  }
  next.sections = sections
  next.lastSectionIndex = last
  next.content = sections.map((s) => (s?.text ?? '') + '  \n').join('')
  return next
}

function sourcesOf(v: unknown): KnowledgeItem[] | null {
  const list = typeof v === 'string' ? parseJson(v) : v
  return Array.isArray(list) ? (list as KnowledgeItem[]) : null
}

const recKey = (r: RecommendItem) => `${r.fileType ?? ''}\u0000${r.fileName ?? ''}`

function endAnswer(page: AssemblyPage, entry: ChatRecord, record: ChatRecord): ChatRecord {
  const next = copyEntry(entry)
  next.isEnd = true
  if (record.complete) next.complete = record.complete
  if (record.violations) next.violations = record.violations
  if (record.isKnowledge !== undefined) next.isKnowledge = record.isKnowledge
  const pageList = Array.isArray(page.recomMainList) ? page.recomMainList : []
  const fresh: RecommendItem[] = []
  const sources = sourcesOf(record.fromQaFileList)
  if (sources) {
    next.fromQaFileList = sources
    next.sourceShow = false
    const seen = new Set(pageList.map(recKey))
    for (const s of sources) {
      const fileType = FEED_TO_FILE_TYPE[Number(s?.feedType)]
      if (!present(s?.feedType) || !fileType) continue
      const item: RecommendItem = { ...s, fileType, fileName: s.title }
      const key = recKey(item)
      if (seen.has(key)) continue
      seen.add(key)
      fresh.push(item)
    }
  }
  next.recomMainList = [...fresh, ...pageList]
  return next
}

/** Merges one record of the newest send into the page's list (the page filters and normalises first). */
export function receiveMessage(page: AssemblyPage, record: ChatRecord): void {
  const list = page.messageList
  let changed = false

  const placeholder = list.findIndex((e) => typeIs(e.type, MSG_TYPE.placeholder))
  if (placeholder >= 0) {
    list.splice(placeholder, 1)
    changed = true
  }
  markTime(page, record)

  const at = findEntry(list, record.chatRecordId)
  const type = Number(record.type)
  const wordIndex = type === MSG_TYPE.reasoningStart ? undefined : asIndex(extendOf(record)?.wordIndex)
  let chunk: Chunk | undefined
  if (wordIndex !== undefined) {
    chunk = { content: record.content ?? '', wordIndex }
    record.letter = chunk
    record.letters = [chunk]
  }

  if (at < 0) {
    if (type === MSG_TYPE.end) {
      // The end of an answer that never opened: nothing to close, but the page must not stay busy.
      page.sysInput = false
    } else if (type !== MSG_TYPE.silent) {
      record.openTips = false
      record.status = 0
      record.knowledge = false
      if (!idText(record.chatRecordId)) page.sysInput = false
      else {
        list.push(openEntry(page, record, type))
        changed = true
      }
    }
  } else {
    const entry = list[at]
    let next: ChatRecord | null = null
    if (type === MSG_TYPE.chunk) next = mergeChunk(entry, record, chunk)
    else if (type === MSG_TYPE.section) next = mergeSection(entry, record)
    else if (type === MSG_TYPE.end) {
      page.sysInput = false
      // A repeated end record must not add a second set of suggestions.
      if (!entry.isEnd) {
        const ended = endAnswer(page, entry, record)
        list[at] = ended
        const tips = parseTips(record.tips) ?? parseTips(entry.tips)
        if (tips)
          list.push({
            chatRecordId: idText(entry.chatRecordId) + '_qa',
            type: MSG_TYPE.suggestions,
            extend: tips,
          })
        page.listChanged?.()
        if (!tips) page.getQaTipsList(ended)
        page.scrollToEnd?.()
        return
      }
    }
    if (next) {
      list[at] = next
      changed = true
    }
  }

  if (changed) page.listChanged?.()
  page.scrollToEnd?.()
}

export const assembly = { receiveMessage }
