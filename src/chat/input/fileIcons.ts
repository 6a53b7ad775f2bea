import type { KnowledgeItem } from '@/types/chat'
import { extensionOf } from '@/platform/filePicker'
import { docKind, docPicture } from '@/utils/fileIcons'

// Type icons of documents in the bar's preview and in the knowledge-file picker.
/** Any other kind: a plain file picture rather than a path to nothing. */
export const GENERIC_FILE_ICON = docPicture('file')

/** Suffixes that make a knowledge item a picture; compared as written. */
const PICTURE_SUFFIXES = ['png', 'jpg', 'jpeg', 'gif']

export function docIcon(name: string | undefined): string {
  const kind = docKind(extensionOf(name ?? ''), 'picked')
  return kind ? docPicture(kind) : GENERIC_FILE_ICON
}

export const isPictureItem = (item: KnowledgeItem): boolean =>
  PICTURE_SUFFIXES.includes(String(item.suffix ?? ''))

/** A picker row's icon: a picture shows itself; a document by its suffix, else its title. */
export function feedIcon(item: KnowledgeItem): string {
  const own = item.imgUrl || item.viewUrl
  if (isPictureItem(item) && own) return own
  const suffix = item.suffix ? String(item.suffix) : ''
  return suffix ? docIcon('.' + suffix) : docIcon(item.title)
}
