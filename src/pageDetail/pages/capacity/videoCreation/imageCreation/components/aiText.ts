// The AI description of the pictures as it streams in: one record at a time, pure, so the
// panel's text is the same whatever order the chunks arrive in.
import type { ChatRecord } from '@/types/chat'
import { typeIs } from '@/utils/compare'

export interface AiChunk {
  index: number
  content: string
}
export interface AiResult {
  /** The first record of the generation; null before it. */
  first: ChatRecord | null
  /** Chunks with a word index, ascending, each index once. */
  chunks: readonly AiChunk[]
  /** Chunks without an index, in arrival order, after the indexed ones. */
  tail: string
}

export const emptyResult = (): AiResult => ({ first: null, chunks: [], tail: '' })
export const aiTextOf = (r: AiResult): string => r.chunks.map((c) => c.content).join('') + r.tail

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

function indexOf(r: ChatRecord): number | null {
  const v = extendOf(r.extend).wordIndex
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The result after one record, and whether that record ended the generation. */
export function applyRecord(res: AiResult, r: ChatRecord): { result: AiResult; ended: boolean } {
  const result = res.first ? res : { ...res, first: r }
  if (typeIs(r.type, 114)) return { result, ended: true }
  if (!typeIs(r.type, 112)) return { result, ended: false }
  const content = r.content ?? ''
  const index = indexOf(r)
  if (index === null) return { result: { ...result, tail: result.tail + content }, ended: false }
  if (result.chunks.some((c) => c.index === index)) return { result, ended: false }
  const chunks = [...result.chunks, { index, content }].sort((a, b) => a.index - b.index)
  return { result: { ...result, chunks }, ended: false }
}
