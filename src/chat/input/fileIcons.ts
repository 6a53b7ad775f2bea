import type { KnowledgeItem } from '@/types/chat'
import { extensionOf } from '@/platform/filePicker'

// Type icons of documents in the bar's preview and in the knowledge-file picker.
const DOC = '/static/images/doc/'
const BY_EXTENSION: Record<string, string> = {
  doc: DOC + 'word.png',
  docx: DOC + 'word.png',
  xls: DOC + 'excel.png',
  xlsx: DOC + 'excel.png',
  xlsm: DOC + 'excel.png',
  ppt: DOC + 'ppt.png',
  pptx: DOC + 'ppt.png',
  txt: DOC + 'txt.png',
  pdf: DOC + 'pdf.png',
}
/** Any other kind: a plain file picture rather than a path to nothing. */
export const GENERIC_FILE_ICON = DOC + 'file.png'

/** Suffixes that make a knowledge item a picture; compared as written. */
const PICTURE_SUFFIXES = ['png', 'jpg', 'jpeg', 'gif']

export const docIcon = (name: string | undefined): string =>
  BY_EXTENSION[extensionOf(name ?? '').toLowerCase()] ?? GENERIC_FILE_ICON

export const isPictureItem = (item: KnowledgeItem): boolean =>
  PICTURE_SUFFIXES.includes(String(item.suffix ?? ''))

/** A picker row's icon: a picture shows itself; a document by its suffix, else its title. */
export function feedIcon(item: KnowledgeItem): string {
  const own = item.imgUrl || item.viewUrl
  if (isPictureItem(item) && own) return own
  const suffix = item.suffix ? String(item.suffix) : ''
  return suffix ? docIcon('.' + suffix) : docIcon(item.title)
}
