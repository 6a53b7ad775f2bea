// Opening a knowledge item by its kind: pictures full screen, media in the preview page,
// documents in the viewer, the rest on their own pages.
import { WEBVIEW_PAGE } from '@/config'
import { tweets } from '@/api/qabase'
import { getImagePreview } from '@/platform/imagePreview'
import { logError } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import type { QueryValue } from '@/platform/url'
import { toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import { openDocument, saveToAlbum } from './media'
import { kindOf, learningState, type KnowledgeItem } from './records'

export const VIDEO_PREVIEW = '/pageChild/pages/abilities/videoPreview'
// Records go in the query as JSON through the one URL builder; the runtime decodes them once.
const go = (path: string, query: Record<string, QueryValue>) =>
  navigateTo({ path, query }).catch((e) => logError('navigation failed', e))

/**
 * The full-screen preview over every picture row, starting at the last row with the tapped
 * address; `address` picks each row's picture, `failText` is the toast of a failed save.
 */
export function previewPictures(
  list: readonly KnowledgeItem[],
  item: KnowledgeItem,
  { address = (r: KnowledgeItem) => r.imgUrl ?? '', failText = '下载失败' } = {},
) {
  const urls = list.filter((r) => kindOf(r) === '2').map(address)
  const current = Math.max(0, urls.lastIndexOf(address(item)))
  getImagePreview().show({
    urls,
    current,
    longPressItems: ['保存图片'],
    onLongPressItem: (_entry, url) =>
      void saveToAlbum(url, 'image', { mask: false, done: '保存成功', failed: failText }),
  })
}

/** Opens the learned web page through the web-view host, which loads only http(s) addresses. */
export const openWebPage = (item: KnowledgeItem) => go(WEBVIEW_PAGE, { url: item.autolearnUrl ?? '' })

/**
 * Opens `item`; `editText` is told about pasted texts. Local upload rows have no server
 * record yet and open nothing.
 */
export async function openItem(
  item: KnowledgeItem,
  list: readonly KnowledgeItem[],
  opts: { room: boolean; editText: (item: KnowledgeItem) => void },
): Promise<void> {
  if (learningState(item.status) === 'upload') return
  switch (kindOf(item)) {
    case '1':
      return opts.editText(item)
    case '2':
      return previewPictures(list, item)
    case '3':
    case '6':
      // The list keeps these on the record it holds until the next reload.
      item.videoUrl = item.viewUrl
      item.suffix = kindOf(item) === '6' ? 'mp3' : 'mp4'
      return go(VIDEO_PREVIEW, { playDetail: item })
    case '0':
    case '4':
      return void (await openDocument(item.viewUrl))
    case '5':
      return go(
        opts.room
          ? '/pageRoomknowledge/pages/abilities/QAdetailsList'
          : '/pageChild/pages/abilities/QAdetailsList',
        { data: item },
      )
    case '7':
      return go('/pages/index/musicDetail', { id: item.objectId ?? '' })
    case '8':
      return openWebPage(item)
    case '9': {
      const reply = await tweets(item.objectId ?? '').catch(() => null)
      if (!reply) return
      if (isOk(reply) && reply.data)
        return go('/pages/index/articleDetail', { options: { ...reply.data, type: 52 } })
      toast(reply.errMsg || reply.msg || '')
      return
    }
  }
}
