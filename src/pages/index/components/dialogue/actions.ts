import type { KnowledgeItem, RecommendItem } from '@/types/chat'
import { addClickSize } from '@/api/room'
import { tweets } from '@/api/qabase'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { logError } from '@/platform/log'
import { isOk } from '@/utils/compare'
import { FILE_TYPE } from '@/utils/messageTypes'
import { openWebview, previewImage } from '@/components/ua2-markdown/taps'
import { withScheme } from './records'

// The taps of the list that need no page state: recommendations, knowledge sources, product
// and search links. Outside addresses open only when they are http(s).

const VIDEO_PREVIEW = '/pageChild/pages/abilities/videoPreview'

/** Opens a document in a new browsing context (the browser's viewer); false when refused. */
function openDocument(address: string | undefined): boolean {
  if (!address || !/^https?:\/\//i.test(address)) return false
  return !!window.open(address, '_blank', 'noopener')
}

/** A product's "购物" and a web-search result. */
export function openProductLink(address: string | undefined): void {
  if (address) openWebview(withScheme(address))
}

/** A tap on a tile of the related-recommendations strip (agents are the host's). */
export async function previewitemxg(item: RecommendItem): Promise<void> {
  const f = String(item.fileType ?? '')
  const viewUrl = String(item.viewUrl ?? '')
  switch (f) {
    case FILE_TYPE.document:
      showLoading('')
      try {
        if (!openDocument(viewUrl)) toast('打开失败')
      } finally {
        hideLoading()
      }
      return
    case FILE_TYPE.webPage:
    case FILE_TYPE.learnedPage:
      openWebview(viewUrl)
      return
    case FILE_TYPE.picture:
      previewImage([viewUrl])
      return
    case FILE_TYPE.video:
    case FILE_TYPE.audio: {
      const playDetail = {
        ...item,
        videoUrl: viewUrl,
        title: item.fileName,
        suffix: f === FILE_TYPE.audio ? 'mp3' : 'mp4',
      }
      void navigateTo({ path: VIDEO_PREVIEW, query: { playDetail } })
      return
    }
    case FILE_TYPE.goods:
      addClickSize({ id: item.id } as never).catch((e) => logError('click count failed', e))
      openWebview(viewUrl)
      return
    case FILE_TYPE.song:
      void navigateTo({ path: '/pages/index/musicDetail', query: { id: item.objectId } })
      return
    case FILE_TYPE.article: {
      try {
        const reply = (await tweets(String(item.objectId ?? ''))) as {
          code?: unknown
          data?: any
          errMsg?: string
          msg?: string
        }
        if (!isOk(reply)) {
          toast(reply.errMsg || reply.msg || '')
          return
        }
        const options = { ...(reply.data ?? {}), type: 52 }
        void navigateTo({ path: '/pages/index/articleDetail', query: { options } })
      } catch (e) {
        logError('tweet failed', e)
      }
      return
    }
    default:
  }
}

const IMAGE = ['png', 'jpg', 'jpeg', 'gif']
const VIDEO = ['mp4', 'mp3', 'video']

/** A tap on an entry of the knowledge-sources panel. */
export function openFileitem(item: KnowledgeItem): void {
  const s = String(item.suffix ?? '').toLowerCase()
  if (IMAGE.includes(s)) {
    previewImage([String(item.previewUrl ?? '')])
  } else if (VIDEO.includes(s)) {
    void navigateTo({ path: VIDEO_PREVIEW, query: { playDetail: { ...item, videoUrl: item.viewUrl } } })
  } else {
    openDocument(item.previewUrl)
  }
}
