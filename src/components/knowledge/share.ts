// What an agent shares: the row icon by kind, the kind filter and opening a tapped item.
import { navigateTo } from '@/platform/router'
import { logError } from '@/platform/log'
import type { KindEntry } from './filter'
import { openDocument } from './media'
import { VIDEO_PREVIEW, previewPictures } from './openItem'
import { DOC_ICONS, kindOf, type KnowledgeItem } from './records'

export const SHARE_KINDS: readonly KindEntry[] = [
  { label: '全部', value: null },
  { label: '文本', value: 1 },
  { label: '文档', value: 0 },
  { label: '图片', value: 2 },
  { label: '视频', value: 3 },
]

export const ERROR_MARK = '/pageChild/static/images/abilities/error.png'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A shared document's icon by the extension of its address; "" when it has none. */
function sharedDocumentIcon(viewUrl: unknown): string {
  const url = text(viewUrl)
  const ext = url.slice(url.lastIndexOf('.') + 1).toLowerCase()
  if (!url || !ext) return ''
  if (ext === 'txt') return DOC_ICONS.txt
  if (ext === 'excel' || ext === 'xlsx') return DOC_ICONS.excel
  if (ext === 'pdf') return DOC_ICONS.pdf
  return DOC_ICONS.word
}

export function sharedIcon(item: KnowledgeItem): string {
  switch (kindOf(item)) {
    case '0':
      return sharedDocumentIcon(item.viewUrl)
    case '1':
      return DOC_ICONS.txt
    case '2':
      return text(item.viewUrl) || text(item.imgUrl)
    case '3':
      return text(item.thumbTempFilePath) || text(item.videoCoverUrl)
    case '7':
      return DOC_ICONS.music
    default:
      return ''
  }
}

/** The sharing page shows a picture by `imgUrl`, else `viewUrl`; its search page by `imgUrl` alone. */
export const sharePicture = (r: KnowledgeItem): string => text(r.imgUrl) || text(r.viewUrl)
export const searchPicture = (r: KnowledgeItem): string => text(r.imgUrl)

/** Opens a shared item by kind; kinds other than picture, video and document do nothing. */
export async function openShared(
  item: KnowledgeItem,
  list: readonly KnowledgeItem[],
  address: (r: KnowledgeItem) => string,
): Promise<void> {
  switch (kindOf(item)) {
    case '2':
      return previewPictures(list, item, { address, failText: '' })
    case '3':
      // On the record the list holds, as the file list does.
      item.videoUrl = item.viewUrl
      item.suffix = 'mp4'
      return navigateTo({ path: VIDEO_PREVIEW, query: { playDetail: item } }).catch((e) =>
        logError('navigation failed', e),
      )
    case '0':
      return void (await openDocument(item.viewUrl))
  }
}
