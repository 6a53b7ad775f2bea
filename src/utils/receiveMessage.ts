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
import { ChunkStore, copyEntry, readIndex, linkedStore, storeOf, withStore } from '@/utils/orderedText'

// Answer-stream assembly, `$app.receiveMessage`: merges one streamed record into a page's list.
// Long answers arrive as thousands of chunks; their order and text are `utils/orderedText`'s.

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

function parseTips(v: unknown): TipItem[] | null {
  const list = typeof v === 'string' ? (v ? parseJson(v) : null) : v
  return Array.isArray(list) && list.length > 0 ? (list as TipItem[]) : null
}

// ---- the merge -------------------------------------------------------------------------------

/** What the merge reads besides the list. */
export interface AssemblyState {
  list: readonly ChatRecord[]
  recomMainList: readonly RecommendItem[]
  thinkParam: ThinkParam
  /** Creation times seen so far ("yyyy/MM/dd HH:mm:ss"), for time labels. */
  timeLine?: readonly string[]
}

/** What the caller must do after a merge. */
interface AssemblyEffects {
  /** An answer was closed by its end record. */
  ended: boolean
  /** The page is no longer busy with an answer. */
  idle: boolean
  /** An ended answer that brought no follow-up suggestions of its own: ask for them. */
  fetchSuggestions: ChatRecord | null
  /** Scroll the list to its end once it has redrawn. */
  scroll: boolean
}

export interface AssemblyResult {
  /** The input list when nothing changed; otherwise a new list whose changed entries are new objects. */
  list: ChatRecord[]
  timeLine: string[]
  effects: AssemblyEffects
}

function markTime(line: readonly string[], record: ChatRecord): string[] {
  if (typeof record.createTime !== 'string' || !record.createTime) return line as string[]
  const time = record.createTime.replace(/-/g, '/')
  const at = new Date(time).getTime()
  const last = line.length ? new Date(line[line.length - 1]).getTime() : NaN
  if (!line.length || at - last > TIME_GAP_MS) record.showTime = true
  return line.includes(time) ? (line as string[]) : [...line, time]
}

function findPlaceholder(list: readonly ChatRecord[]): number {
  for (let i = 0; i < list.length; i++) if (typeIs(list[i].type, MSG_TYPE.placeholder)) return i
  return -1
}

function findEntry(list: readonly ChatRecord[], id: unknown): number {
  if (!present(id)) return -1
  // The answer being streamed is nearly always at the end.
  for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].chatRecordId, id)) return i
  return -1
}

function openEntry(think: ThinkParam, record: ChatRecord, type: number): ChatRecord {
  if (type === MSG_TYPE.reasoningStart) {
    record.hideReasoning = false
    record.hideContents = !!(think?.reasoner && think?.webSearch)
    record.searchResult = extendOf(record)?.searchResult
    record.hasThink = true
    record.type = MSG_TYPE.chunk
    record.content = ''
    record.reasoningContent = ''
  }
  const store = storeOf(record)
  if (!store) return record
  const entry = withStore(record, store)
  entry.content = store.text
  return entry
}

function mergeChunk(entry: ChatRecord, record: ChatRecord, chunk: Chunk | undefined): ChatRecord | null {
  let next: ChatRecord | null = null
  const reasoning = record.reasoningContent
  if (typeof reasoning === 'string' && reasoning !== '') {
    next = copyEntry(entry)
    next.reasoningContent = (entry.reasoningContent ?? '') + reasoning
  }
  if (chunk) {
    const linked = linkedStore(entry)
    const store = linked ?? storeOf(entry) ?? new ChunkStore()
    const added = store.insert(chunk)
    // A repeat still brings back the chunks' text over one set from outside (a section).
    if (added || !linked || entry.content !== store.text) {
      next = linked ? (next ?? copyEntry(entry)) : withStore(next ?? entry, store)
      next.content = store.text
    }
  } else if (present(record.content)) {
    next ??= copyEntry(entry)
    next.content = (entry.content ?? '') + record.content
  }
  return next
}

function mergeSection(entry: ChatRecord, record: ChatRecord): ChatRecord | null {
  const ext = extendOf(record)
  const index = readIndex(ext?.sectionIndex)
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
    last = own?.section ? readIndex(own.sectionIndex) : undefined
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

function endAnswer(pageList: readonly RecommendItem[], entry: ChatRecord, record: ChatRecord): ChatRecord {
  const next = copyEntry(entry)
  next.isEnd = true
  if (record.complete) next.complete = record.complete
  if (record.violations) next.violations = record.violations
  if (record.isKnowledge !== undefined) next.isKnowledge = record.isKnowledge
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

/**
 * Merges one record of the newest send into a list, without touching the input list or its
 * entries (the caller filters and normalises the record first). Pure apart from the chunk
 * store, which the old and the new entry share.
 */
export function assemble(state: AssemblyState, input: ChatRecord): AssemblyResult {
  const record: ChatRecord = { ...input }
  const effects: AssemblyEffects = { ended: false, idle: false, fetchSuggestions: null, scroll: true }
  let list = state.list as ChatRecord[]
  let copied = false

  const placeholder = findPlaceholder(list)
  if (placeholder >= 0) {
    list = list.slice()
    copied = true
    list.splice(placeholder, 1)
  }
  const timeLine = markTime(state.timeLine ?? [], record)

  const at = findEntry(list, record.chatRecordId)
  const type = Number(record.type)
  const wordIndex = type === MSG_TYPE.reasoningStart ? undefined : readIndex(extendOf(record)?.wordIndex)
  const chunk: Chunk | undefined =
    wordIndex === undefined ? undefined : { content: record.content ?? '', wordIndex }

  if (at < 0) {
    if (chunk) {
      record.letter = chunk
      record.letters = [chunk]
    }
    if (type === MSG_TYPE.end) {
      // The end of an answer that never opened: nothing to close, but the page must not stay busy.
      effects.idle = true
    } else if (type !== MSG_TYPE.silent) {
      record.openTips = false
      record.status = 0
      record.knowledge = false
      if (!idText(record.chatRecordId)) effects.idle = true
      else list = [...list, openEntry(state.thinkParam ?? {}, record, type)]
    }
    return { list, timeLine, effects }
  }

  const entry = list[at]
  let next: ChatRecord | null = null
  if (type === MSG_TYPE.chunk) next = mergeChunk(entry, record, chunk)
  else if (type === MSG_TYPE.section) next = mergeSection(entry, record)
  else if (type === MSG_TYPE.end) {
    effects.idle = true
    // A repeated end record must not add a second set of suggestions.
    if (!entry.isEnd) {
      effects.ended = true
      const ended = endAnswer(state.recomMainList ?? [], entry, record)
      if (!copied) list = list.slice()
      copied = true
      list[at] = ended
      const tips = parseTips(record.tips) ?? parseTips(entry.tips)
      if (tips)
        list.push({
          chatRecordId: idText(entry.chatRecordId) + '_qa',
          type: MSG_TYPE.suggestions,
          extend: tips,
        })
      else effects.fetchSuggestions = ended
    }
  }
  if (next) {
    if (!copied) list = list.slice()
    list[at] = next
  }
  return { list, timeLine, effects }
}

/** The page fields the front reads and writes. */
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

/** Copies `next` into `target` in place, touching only the slots that differ. */
function replaceInPlace<T>(target: T[], next: readonly T[]): void {
  let i = 0
  while (i < target.length && i < next.length && target[i] === next[i]) i++
  if (i === target.length && i === next.length) return
  let j = 0
  const tail = Math.min(target.length, next.length) - i
  while (j < tail && target[target.length - 1 - j] === next[next.length - 1 - j]) j++
  target.splice(i, target.length - i - j, ...next.slice(i, next.length - j))
}

/** Merges one record of the newest send into the page's list and applies what follows from it. */
export function receiveMessage(page: AssemblyPage, record: ChatRecord): void {
  const { list, timeLine, effects } = assemble(
    {
      list: page.messageList,
      recomMainList: page.recomMainList,
      thinkParam: page.thinkParam,
      timeLine: page.messageTimeLine,
    },
    record,
  )
  if (page.messageTimeLine && timeLine !== page.messageTimeLine)
    replaceInPlace(page.messageTimeLine, timeLine)
  if (list !== page.messageList) {
    replaceInPlace(page.messageList, list)
    page.listChanged?.()
  }
  if (effects.idle) page.sysInput = false
  if (effects.fetchSuggestions) page.getQaTipsList(effects.fetchSuggestions)
  if (effects.scroll) page.scrollToEnd?.()
}

export const assembly = { receiveMessage }
