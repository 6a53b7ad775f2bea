import type { ChatRecord, KnowledgeItem, RecommendItem } from '@/types/chat'
import { addClickSize } from '@/api/room'
import { tweets } from '@/api/qabase'
import { addKnowledgeBase } from '@/api/knowledge'
import { copyText } from '@/utils/helpers/share'
import { checkUser } from '@/utils/nav'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { logError } from '@/platform/log'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { getDownloadFolder } from '@/platform/files'
import { isHttpUrl } from '@/platform/url'
import { safeFileName } from '@/utils/fileName'
import { idText, isOk } from '@/utils/compare'
import { FILE_TYPE } from '@/utils/messageTypes'
import { openWebview, previewImage } from '@/components/ua2-markdown/taps'
import { withScheme } from './records'

// The taps of the list that need no page state: recommendations, knowledge sources, product
// and search links. Outside addresses open only when they are http(s).

const VIDEO_PREVIEW = '/pageChild/pages/abilities/videoPreview'

/** Fetches an http(s) file into the download folder; resolves with its local address. */
export async function fetchToFolder(address: string): Promise<string> {
  const result = await getDownloader().download(address).result
  if (!isCompleteDownload(result)) throw new Error(`status ${result.statusCode}`)
  const name = safeFileName(address) || 'file'
  const folder = getDownloadFolder()
  await folder.write(name, result.blob)
  return (await folder.path()) + encodeURIComponent(name)
}

/** Downloads a document and opens it in the browser's viewer; false when that failed. */
async function openDocument(address: string | undefined): Promise<boolean> {
  if (!isHttpUrl(address)) return false
  try {
    return !!window.open(await fetchToFolder(address), '_blank', 'noopener')
  } catch (e) {
    logError('document failed', e)
    return false
  }
}

/** A product's "购物", a web-search result and a web recommendation; only http(s) opens. */
export function openProductLink(address: unknown): void {
  const safe = withScheme(address)
  if (safe) openWebview(safe)
}

/** "复制" of the long-press menu. */
export async function doCopy(record: ChatRecord): Promise<void> {
  try {
    await copyText(record.content ?? '')
    toast('复制成功')
  } catch {
    // copyText has logged it; the user sees no toast for a refused clipboard
  }
}

/** The report page's query for one answer: JSON text, encoded once by the router. */
export const reportQuery = (record: ChatRecord) => ({
  pageParam: JSON.stringify({
    sessionId: idText(record.dialogId),
    chatRecordId: idText(record.chatRecordId),
  }),
})

/** "举报": opens the report page for the answer. */
export function doReport(record: ChatRecord): void {
  navigateTo({ path: '/pages/index/report', query: reportQuery(record) }).catch((e) =>
    logError('report page failed', e),
  )
}

/**
 * Adds an answer to the user's knowledge. `kept` is told once the answer is kept, so the list
 * can redraw the row whose record it changed in place.
 */
export async function addKnowledge(record: ChatRecord, kept: (r: ChatRecord) => void): Promise<void> {
  showLoading('添加中')
  if (!checkUser()) {
    hideLoading()
    return
  }
  if (record.knowledge) {
    hideLoading()
    toast('无需重复添加')
    return
  }
  try {
    const reply = await addKnowledgeBase({ dialogId: record.dialogId, chatRecordId: record.chatRecordId })
    hideLoading()
    if (isOk(reply)) {
      record.knowledge = true
      kept(record)
      toast('添加成功')
    } else toast((reply as { errMsg?: string }).errMsg ?? '')
  } catch (e) {
    // The HTTP client has shown its toast and hidden the mask.
    logError('add to knowledge failed', e)
  }
}

/**
 * A tap on a tile of the related-recommendations strip (agents are the host's). `alive`: false
 * once the page has gone, so an article that arrives later opens nothing.
 */
export async function previewitemxg(item: RecommendItem, alive: () => boolean): Promise<void> {
  const f = String(item.fileType ?? '')
  const viewUrl = String(item.viewUrl ?? '')
  switch (f) {
    case FILE_TYPE.document:
      showLoading('')
      if (!(await openDocument(viewUrl))) toast('打开失败')
      hideLoading()
      return
    case FILE_TYPE.webPage:
    case FILE_TYPE.learnedPage:
      openProductLink(viewUrl)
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
      openProductLink(viewUrl)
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
        if (alive()) void navigateTo({ path: '/pages/index/articleDetail', query: { options } })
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
    void openDocument(item.previewUrl)
  }
}
