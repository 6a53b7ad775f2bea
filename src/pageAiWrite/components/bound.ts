// Bound knowledge and data packages as the writing popup shows and hands them on.
import { documentIcon, kindIcon, kindOf, type KnowledgeItem } from '@/components/knowledge/records'
import { sameId } from '@/utils/compare'

export const BASE_ICON = '/pageChild/static/images/abilities/document.svg'
export const PACKAGE_ICON = '/static/images/doc/file.png'

/** A name cut to 10 characters, with "..." when it was longer. */
export const cut10 = (text: unknown): string => {
  const s = text === undefined || text === null ? '' : String(text)
  const chars = Array.from(s)
  return chars.length > 10 ? chars.slice(0, 10).join('') + '...' : s
}

/** Documents and slides by the extension of the name (else the title); none without one. */
function byExtension(entry: KnowledgeItem): string {
  const source = String(entry.name ?? '') || String(entry.title ?? '')
  return source.includes('.') ? documentIcon(entry) : ''
}

/** The icon of a bound knowledge entry: a base has no `feedType`; files by their kind. */
export function boundIcon(entry: Record<string, unknown>): string {
  const item = entry as KnowledgeItem
  const kind = kindOf(item)
  if (!kind) return BASE_ICON
  if (kind === '0' || kind === '4') return byExtension(item)
  return ['1', '2', '3', '5'].includes(kind) ? kindIcon(item) : ''
}

/** `picked` appended to `bound` where its id is new; `skipped` says whether any was left out. */
export function addNew<T extends { id?: unknown }>(bound: readonly T[], picked: readonly T[]) {
  const next = [...bound]
  let skipped = false
  for (const p of picked) {
    if (next.some((b) => sameId(b.id, p.id))) skipped = true
    else next.push(p)
  }
  return { next, skipped }
}

/** Entries with a `fileId` are knowledge files; the rest (bases, pasted text) go as bases. */
export function splitKnowledge(list: readonly Record<string, unknown>[]) {
  const has = (e: Record<string, unknown>) => e.fileId !== undefined && e.fileId !== null && e.fileId !== ''
  return { selectKnowledgeList: list.filter(has), baseKnowledgeList: list.filter((e) => !has(e)) }
}
