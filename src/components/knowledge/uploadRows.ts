import type { KnowledgeItem } from './records'

/**
 * The list after an upload reports its row: the row holding its upload key is replaced, and
 * without one (a new upload, or after a reload) the record goes first. Rows without a key keep
 * the old rule: `replace` replaces the first record.
 */
export function placeUpload(
  rows: readonly KnowledgeItem[],
  record: KnowledgeItem,
  replace: boolean,
): KnowledgeItem[] {
  const key = record.uploadKey
  const at = key === undefined ? (replace ? 0 : -1) : rows.findIndex((r) => r.uploadKey === key)
  if (at >= 0 && at < rows.length) {
    const next = rows.slice()
    next[at] = record
    return next
  }
  return [record, ...rows]
}
