import type { ChatExtend, ChatRecord, Chunk } from '@/types/chat'
import { sameId, typeIs } from '@/utils/compare'
import { RecordSplitter } from '@/utils/recordSplitter'
import { addChunk, readIndex } from '@/utils/orderedText'

// The chat room's records: the unstreamed reply split into records and assembled by
// `wordIndex`, as pure functions over a list whose entries are replaced, never changed.

export const storageKey = (applyId: string): string => 'roomchat_message-list-' + applyId

export const greeting = (now: number): ChatRecord => ({
  type: '1',
  chatRecordId: 'answer_' + now,
  content: '请问有什么可以帮您',
  isSender: false,
})

export const question = (content: string, now: number): ChatRecord => ({
  type: '1',
  chatRecordId: 'send_' + now,
  content,
  isSender: true,
})

/** A dialog id for one opening: 1 to 999999999 as decimal text. */
export const newDialogId = (random = Math.random): string => String(1 + Math.floor(random() * 999999999))

/**
 * The records of a reply body; null when the body is empty or is not wholly a run of records
 * (a truncated body, an unreadable record, anything that is no object).
 */
export function readReply(body: string): ChatRecord[] | null {
  const splitter = new RecordSplitter<unknown>()
  const records = splitter.push(body)
  if (!records.length || splitter.unreadable || splitter.pending) return null
  const isRecord = (r: unknown): r is ChatRecord => typeof r === 'object' && r !== null && !Array.isArray(r)
  return records.every(isRecord) ? records : null
}

function parsedExtend(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface Assembled {
  list: ChatRecord[]
  /** The index of the record's entry (-1: none). */
  at: number
  /** An answer has just ended: the list is to be stored. */
  ended: boolean
}

/** Merges one record into the list. */
function assembleRecord(list: readonly ChatRecord[], input: ChatRecord): Assembled {
  const record: ChatRecord = { ...input }
  if ('wordIndex' in input)
    record.extend = { wordIndex: input.wordIndex, ...parsedExtend(input.extend) } satisfies ChatExtend
  const content = typeof record.content === 'string' ? record.content.replace(/\n\n$/, '') : ''
  record.content = content
  const wordIndex = (record.extend as ChatExtend | undefined)?.wordIndex
  const index = readIndex(wordIndex)
  const piece: Chunk | undefined = index === undefined ? undefined : { content, wordIndex: index }
  const at = list.findIndex((e) => !e.isSender && sameId(e.chatRecordId, record.chatRecordId))
  if (at < 0) {
    if (typeIs(record.type, 114) || typeIs(record.type, 202)) return { list: [...list], at: -1, ended: false }
    const entry: ChatRecord = { ...record, letter: piece, letters: piece ? [piece] : [], isEnd: false }
    return { list: [...list, entry], at: list.length, ended: false }
  }
  const entry = list[at]
  let next: ChatRecord = entry
  let ended = false
  if (typeIs(record.type, 112)) {
    if (piece) next = addChunk(entry, piece) ?? entry
    else next = { ...entry, content: (entry.content ?? '') + content }
  } else if (typeIs(record.type, 114) && !entry.isEnd) {
    next = { ...entry, isEnd: true }
    ended = true
  }
  if (next === entry) return { list: [...list], at, ended }
  const out = [...list]
  out[at] = next
  return { list: out, at, ended }
}

/**
 * Assembles a whole reply, record by record. `stored` is the list as it stood when the last
 * answer ended (what the page writes to storage), null when none ended.
 */
export function assembleReply(list: readonly ChatRecord[], records: readonly ChatRecord[]) {
  let out: readonly ChatRecord[] = list
  let at = -1
  let stored: readonly ChatRecord[] | null = null
  for (const r of records) {
    const step = assembleRecord(out, r)
    out = step.list
    if (step.at >= 0) at = step.at
    if (step.ended) stored = out
  }
  return { list: out, at, stored }
}
