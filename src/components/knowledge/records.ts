// Knowledge items as the lists read them: kinds, icons, learning states and list replies.
import type { ApiReply } from '@/types/api'
import { calcPageCount } from '@/utils/helpers/numbers'
import { docKind, docPicture } from '@/utils/fileIcons'

/** A knowledge base; also a tag of items. `baseType` 1 relation, 2 ability, 3 self-built. */
export interface KnowledgeBase {
  id: string
  name: string
  baseType?: number | string
  preset?: boolean
  [k: string]: unknown
}

/** One entry of the knowledge store, with the fields only local upload rows carry. */
export interface KnowledgeItem {
  id: string
  title?: string
  name?: string
  feedType?: string
  type?: number | string
  status?: number | string
  errinfo?: string
  studyTime?: string
  createTime?: string
  viewUrl?: string
  imgUrl?: string
  videoUrl?: string
  videoCoverUrl?: string
  previewUrl?: string
  fileId?: string
  fileDescription?: string
  objectId?: string
  autolearnUrl?: string
  qevorKnowledgeBaseList?: KnowledgeBase[]
  /** Set by the list just before it opens the media preview. */
  suffix?: string
  // Local upload rows.
  progress?: number
  fail?: boolean
  setFileName?: string
  path?: string
  tempFilePath?: string
  thumbTempFilePath?: string
  [k: string]: unknown
}

export const DOC_ICONS = {
  txt: docPicture('txt', 'svg'),
  word: docPicture('word', 'svg'),
  excel: docPicture('excel', 'svg'),
  pdf: docPicture('pdf', 'svg'),
  ppt: docPicture('ppt', 'svg'),
  qa: docPicture('qa', 'svg'),
  music: docPicture('music', 'svg'),
  url: docPicture('url', 'svg'),
} as const

export const MARKS = {
  learning: '/static/images/abilities/learning.svg',
  loading: '/static/images/abilities/loading.svg',
  error: '/static/images/abilities/error.svg',
} as const

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The kind as the one-digit text it is compared as, whether the server sent a number or a text. */
export const kindOf = (item: Pick<KnowledgeItem, 'feedType'>): string => textOf(item.feedType)

/** The icon of a document by the extension of its name (else its title); "" for none. */
export function documentIcon(item: Pick<KnowledgeItem, 'name' | 'title'>): string {
  const source = textOf(item.name) || textOf(item.title)
  if (!source) return ''
  const dot = source.lastIndexOf('.')
  if (dot < 0) return DOC_ICONS.word
  const ext = source.slice(dot + 1)
  if (!ext) return ''
  return DOC_ICONS[docKind(ext, 'knowledge') ?? 'word']
}

/** The list icon of an item by its kind; "" for a kind the app does not know. */
export function kindIcon(item: KnowledgeItem): string {
  switch (kindOf(item)) {
    case '0':
      return documentIcon(item)
    case '1':
      return DOC_ICONS.txt
    case '2':
      return textOf(item.path) || textOf(item.imgUrl) || textOf(item.viewUrl)
    case '3':
      return textOf(item.thumbTempFilePath) || textOf(item.videoCoverUrl) || textOf(item.tempFilePath)
    case '4':
      return DOC_ICONS.ppt
    case '5':
      return DOC_ICONS.qa
    case '6':
    case '7':
      return DOC_ICONS.music
    case '8':
      return DOC_ICONS.url
    case '9':
      return textOf(item.viewUrl)
    default:
      return ''
  }
}

/** A video upload row without a thumbnail shows its local video in place of a picture. */
export const iconIsVideo = (item: KnowledgeItem): boolean =>
  kindOf(item) === '3' &&
  !textOf(item.thumbTempFilePath) &&
  !textOf(item.videoCoverUrl) &&
  !!textOf(item.tempFilePath)

export type LearningState = 'upload' | 'learning' | 'failed' | 'learned'

/** Integer parsing of a status the server may send as text; unreadable values stay learned (0 or more). */
export function statusNumber(status: unknown): number {
  if (typeof status === 'number') return Number.isFinite(status) ? Math.trunc(status) : 1
  const n = parseInt(textOf(status), 10)
  return Number.isNaN(n) ? 1 : n
}

export function learningState(status: unknown): LearningState {
  const s = statusNumber(status)
  if (s < 0) return 'upload'
  if (s === 0) return 'learning'
  if (s === 4) return 'failed'
  return 'learned'
}

/** Every record with its `status` as a whole number; records are copied, never mutated. */
export const withIntegerStatus = (list: readonly KnowledgeItem[]): KnowledgeItem[] =>
  list.map((r) =>
    typeof r.status === 'number' && Number.isInteger(r.status) ? r : { ...r, status: statusNumber(r.status) },
  )

/** Minutes shown while an item is learned: a whole number from 1 to `max`, new at each draw. */
export const learningMinutes = (max = 5): number => 1 + Math.floor(Math.random() * max)

/** The text label of the upload row. */
export function uploadLabel(item: KnowledgeItem): string {
  const head = item.fail ? '上传失败：' : (item.progress ?? 0) < 100 ? '上传中：' : '上传成功：'
  return head + (textOf(item.name) || textOf(item.setFileName))
}

/** Cuts a text to `max` characters followed by "..." when longer. */
export const cut = (text: unknown, max: number): string => {
  const chars = Array.from(textOf(text))
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

/** A list reply read the way every knowledge list reads it: `PageData` or a bare array. */
export function readListReply(
  reply: ApiReply<unknown>,
  pageSize: number,
): { list: KnowledgeItem[]; pageCount: number } {
  const data = reply.data as { list?: KnowledgeItem[]; total?: number } | KnowledgeItem[] | null
  if (Array.isArray(data)) return { list: withIntegerStatus(data), pageCount: 0 }
  return {
    list: withIntegerStatus(data?.list ?? []),
    pageCount: calcPageCount(data?.total ?? 0, pageSize),
  }
}

/** The storage summary, shown as the backend sends it. */
export interface FileSpace {
  usedsizeMs: string | number
  totalsizeMs: string | number
}

/** The request of a knowledge list, sent whole: paging plus the filter's fields. */
export type FeedPage = { pageNum: number; pageSize: number; pageCount: number } & Record<string, unknown>
