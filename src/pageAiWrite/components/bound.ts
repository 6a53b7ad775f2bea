// Bound knowledge and data packages as the writing popup shows and hands them on.
import { DOC_ICONS } from '@/components/knowledge/records'
import { sameId } from '@/utils/compare'

export const BASE_ICON = '/pageChild/static/images/abilities/document.svg'
export const PACKAGE_ICON = '/static/images/doc/file.png'

/** A name cut to 10 characters, with "..." when it was longer. */
export const cut10 = (text: unknown): string => {
  const s = text === undefined || text === null ? '' : String(text)
  const chars = Array.from(s)
  return chars.length > 10 ? chars.slice(0, 10).join('') + '...' : s
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The icon of a document by the extension of its name (else its title); none without one. */
function byExtension(entry: Record<string, unknown>): string {
  const source = textOf(entry.name) || textOf(entry.title)
  const dot = source.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = source.slice(dot + 1).toLowerCase()
  if (!ext) return ''
  if (ext === 'txt') return DOC_ICONS.txt
  if (ext === 'excel' || ext === 'xlsx') return DOC_ICONS.excel
  if (ext === 'pdf') return DOC_ICONS.pdf
  if (ext === 'ppt' || ext === 'pptx') return DOC_ICONS.ppt
  return DOC_ICONS.word
}

/** The icon of a bound knowledge entry: a base has no `feedType`; files by their kind. */
export function boundIcon(entry: Record<string, unknown>): string {
  const kind = entry.feedType
  if (kind === undefined || kind === null || kind === '') return BASE_ICON
  switch (String(kind)) {
    case '0':
    case '4':
      return byExtension(entry)
    case '1':
      return DOC_ICONS.txt
    case '2':
      return textOf(entry.path) || textOf(entry.imgUrl) || textOf(entry.viewUrl)
    case '3':
      return textOf(entry.thumbTempFilePath) || textOf(entry.videoCoverUrl) || textOf(entry.tempFilePath)
    case '5':
      return DOC_ICONS.qa
    default:
      return ''
  }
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
