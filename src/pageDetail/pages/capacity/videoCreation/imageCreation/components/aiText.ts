// The AI description of the pictures as it streams in: one record at a time, pure, so the
// panel's text is the same whatever order the chunks arrive in.
import type { ChatRecord } from '@/types/chat'
import { typeIs } from '@/utils/compare'
import { addChunk, readIndex } from '@/utils/orderedText'

export interface AiResult {
  /** The first record of the generation; null before it. */
  first: ChatRecord | null
  /** The chunks with a word index, in index order, each index once (`content` their text). */
  ordered: ChatRecord
  /** Chunks without an index, in arrival order, after the indexed ones. */
  tail: string
}

export const emptyResult = (): AiResult => ({ first: null, ordered: {}, tail: '' })
export const aiTextOf = (r: AiResult): string => (r.ordered.content ?? '') + r.tail

const cut = (s: string) => {
  let t = s.startsWith('\n\n') ? s.slice(2) : s
  if (t.endsWith('\n\n')) t = t.slice(0, -2)
  return t
}

function extendOf(raw: unknown): Record<string, unknown> {
  if (raw && typeof raw === 'object') return { ...(raw as Record<string, unknown>) }
  if (typeof raw === 'string' && raw) {
    try {
      const v: unknown = JSON.parse(raw)
      if (v && typeof v === 'object') return v as Record<string, unknown>
    } catch {
      // not JSON: nothing to keep
    }
  }
  return {}
}

/** One event's data as a record: content cut, a top-level `wordIndex` folded into `extend`. */
export function readRecord(data: string): ChatRecord | null {
  let rec: unknown
  try {
    rec = JSON.parse(data)
  } catch {
    return null
  }
  if (!rec || typeof rec !== 'object') return null
  const r = { ...(rec as ChatRecord) }
  if (typeof r.content === 'string') r.content = cut(r.content)
  if (r.wordIndex !== undefined && r.wordIndex !== null) {
    r.extend = r.extend ? { ...extendOf(r.extend), wordIndex: r.wordIndex } : { wordIndex: r.wordIndex }
    delete r.wordIndex
  }
  return r
}

/** The result after one record, and whether that record ended the generation. */
export function applyRecord(res: AiResult, r: ChatRecord): { result: AiResult; ended: boolean } {
  const result = res.first ? res : { ...res, first: r }
  if (typeIs(r.type, 114)) return { result, ended: true }
  if (!typeIs(r.type, 112)) return { result, ended: false }
  const content = r.content ?? ''
  const wordIndex = readIndex(extendOf(r.extend).wordIndex)
  if (wordIndex === undefined) return { result: { ...result, tail: result.tail + content }, ended: false }
  const ordered = addChunk(result.ordered, { wordIndex, content })
  return { result: ordered ? { ...result, ordered } : result, ended: false }
}
