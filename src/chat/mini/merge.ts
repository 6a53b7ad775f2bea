import type { ChatRecord, Chunk } from '@/types/chat'
import { idText, sameId, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import { addChunk, readIndex } from '@/utils/orderedText'
import { parseJson } from '@/utils/receiveMessage'

// The chat with a digital human assembles its answers itself: chunks by number, one
// paragraph break trimmed at each end, no entry for end and section records.

export interface AgentMergeResult {
  list: ChatRecord[]
  /** The answer is over: the busy states clear. */
  idle: boolean
  /** The first end of an entry: the list is to be stored, then these suggestions shown or asked. */
  ended?: { entry: ChatRecord; record: ChatRecord; storedTips: { tip: string }[] | null }
}

const BREAK = '\n\n'

/** One leading and one trailing paragraph break go. */
export function trimBreaks(text: string): string {
  let t = text
  if (t.endsWith(BREAK)) t = t.slice(0, -BREAK.length)
  if (t.startsWith(BREAK)) t = t.slice(BREAK.length)
  return t
}

const chunkNumber = (r: ChatRecord): number | null => {
  const ext = r.extend as { wordIndex?: unknown } | undefined
  return (ext && typeof ext === 'object' ? readIndex(ext.wordIndex) : undefined) ?? null
}

function storedTips(entry: ChatRecord): { tip: string }[] | null {
  const raw = entry.tips
  const list = typeof raw === 'string' ? parseJson<unknown>(raw) : raw
  return Array.isArray(list) && list.length ? (list as { tip: string }[]) : null
}

/** Merges one record of the awaited answer into the list (entries replaced, never edited). */
export function mergeAgentRecord(list: ChatRecord[], incoming: ChatRecord): AgentMergeResult {
  const record: ChatRecord = { ...incoming }
  if (typeof record.content === 'string') record.content = trimBreaks(record.content)
  const at = list.findIndex((e) => sameId(e.chatRecordId, record.chatRecordId))
  const n = chunkNumber(record)
  const chunk: Chunk | null = n === null ? null : { content: String(record.content ?? ''), wordIndex: n }
  if (chunk) record.letters = [chunk]
  const isEnd = typeIs(record.type, MSG_TYPE.end)

  if (at < 0) {
    // An end without its entry still ends the wait, or the bar would stay busy.
    if (isEnd) return { list, idle: true }
    if (typeIs(record.type, MSG_TYPE.section)) return { list, idle: false }
    // An answer opened by its reasoning start is an answer bubble: the list draws its text by
    // the entry's type, and the chunks that follow bring that text.
    if (typeIs(record.type, MSG_TYPE.reasoningStart))
      return { list: [...list, { ...record, type: MSG_TYPE.chunk, content: '', status: 0 }], idle: false }
    return { list: [...list, { ...record, status: 0 }], idle: false }
  }

  const entry = list[at]
  const replace = (next: ChatRecord) => list.map((e, i) => (i === at ? next : e))
  if (typeIs(record.type, MSG_TYPE.chunk)) {
    if (!chunk)
      return {
        list: replace({ ...entry, content: String(entry.content ?? '') + (record.content ?? '') }),
        idle: false,
      }
    const next = addChunk(entry, chunk)
    return { list: next ? replace(next) : list, idle: false }
  }
  if (!isEnd) return { list, idle: false }
  if (entry.isEnd) return { list, idle: true }
  const ended: ChatRecord = { ...entry, isEnd: true }
  if (record.complete) ended.complete = record.complete
  if (record.violations) ended.violations = record.violations
  const next = replace(ended)
  return { list: next, idle: true, ended: { entry: ended, record, storedTips: storedTips(ended) } }
}

/** Whether an ended answer asks for follow-up suggestions. */
export const wantsSuggestions = (end: ChatRecord): boolean =>
  !!idText(end.chatRecordId) && !end.complete && !end.violations

/** A dialog id for a visit or a feed send: 1 to 999,999,999, as text. */
export function visitDialogId(
  random: (a: Uint32Array<ArrayBuffer>) => Uint32Array = (a) => crypto.getRandomValues(a),
): string {
  const MAX = 999_999_999
  // Rejection keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / MAX) * MAX
  const a = new Uint32Array(1)
  for (;;) {
    const v = random(a)[0]
    if (v < limit) return String((v % MAX) + 1)
  }
}
