import type { ChatRecord, Chunk, TipItem } from '@/types/chat'
import { hasValue, idText, sameId, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import { addChunk, readIndex } from '@/utils/orderedText'
import { parseJson } from '@/utils/receiveMessage'

// The video chat's own merge of one record of the newest send. It is narrower than the shared
// one on purpose: sections never change the list, an end record of an answer not in the list
// changes nothing, and follow-up suggestions come only from what the answer stored.

const TIME_GAP_MS = 300_000
const PAIR = '\n\n'

export interface VideoChatMergeState {
  list: readonly ChatRecord[]
  /** Creation times seen so far, "-" turned into "/". */
  timeLine: readonly string[]
}

export interface VideoChatMergeResult {
  /** The input list when nothing changed; otherwise a new list with new objects where entries changed. */
  list: ChatRecord[]
  timeLine: string[]
  /** A listed answer got its end record: the page is no longer busy. */
  ended: boolean
}

/** One leading and one trailing blank-line pair less. */
function trimPairs(text: string): string {
  let t = text
  if (t.endsWith(PAIR)) t = t.slice(0, -PAIR.length)
  if (t.startsWith(PAIR)) t = t.slice(PAIR.length)
  return t
}

function tipsOf(v: unknown): TipItem[] | null {
  const list = typeof v === 'string' ? (v ? parseJson(v) : null) : v
  return Array.isArray(list) && list.length > 0 ? (list as TipItem[]) : null
}

function markTime(line: readonly string[], record: ChatRecord): readonly string[] {
  if (typeof record.createTime !== 'string' || !record.createTime) return line
  const time = record.createTime.replace(/-/g, '/')
  const last = line.length ? new Date(line[line.length - 1]).getTime() : NaN
  if (!line.length || new Date(time).getTime() - last > TIME_GAP_MS) record.showTime = true
  record.createTime = time
  return line.includes(time) ? line : [...line, time]
}

/** Merges one record (ids as text, `wordIndex` already folded into `extend`). */
export function mergeVideoChatRecord(state: VideoChatMergeState, input: ChatRecord): VideoChatMergeResult {
  const record: ChatRecord = { ...input }
  if (typeof record.content === 'string') record.content = trimPairs(record.content)
  let list = state.list as ChatRecord[]
  let copied = false
  const edit = () => {
    if (!copied) list = list.slice()
    copied = true
    return list
  }
  const placeholder = list.findIndex((e) => typeIs(e.type, MSG_TYPE.placeholder))
  if (placeholder >= 0) edit().splice(placeholder, 1)
  const timeLine = markTime(state.timeLine, record) as string[]

  const id = record.chatRecordId
  const at = hasValue(id) ? list.findIndex((e) => sameId(e.chatRecordId, id)) : -1
  const ext = record.extend
  const w = ext && typeof ext === 'object' ? readIndex((ext as { wordIndex?: unknown }).wordIndex) : undefined
  const chunk: Chunk | undefined =
    w === undefined ? undefined : { content: record.content ?? '', wordIndex: w }
  if (chunk) {
    record.letter = chunk
    record.letters = [chunk]
  }
  const isEnd = typeIs(record.type, MSG_TYPE.end)
  let ended = false

  if (at < 0) {
    if (!isEnd && !typeIs(record.type, MSG_TYPE.section))
      edit().push({ ...record, openTips: false, status: 0 })
  } else if (typeIs(record.type, MSG_TYPE.chunk)) {
    const entry = list[at]
    const next = chunk
      ? addChunk(entry, chunk)
      : { ...entry, content: (entry.content ?? '') + (record.content ?? '') }
    if (next) edit()[at] = next
  } else if (isEnd) {
    ended = true
    const entry = list[at]
    // A repeated end record must not add a second set of suggestions.
    if (!entry.isEnd) {
      const next: ChatRecord = { ...entry, isEnd: true }
      if (record.complete) next.complete = record.complete
      if (record.violations) next.violations = record.violations
      edit()[at] = next
      const tips = tipsOf(entry.tips)
      if (tips)
        list.push({
          type: MSG_TYPE.suggestions,
          chatRecordId: idText(entry.chatRecordId) + '_qa',
          extend: tips,
        })
    }
  }
  return { list, timeLine, ended }
}
