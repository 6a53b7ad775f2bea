// Downloads of knowledge files: pictures and videos saved to the album, documents opened in
// the viewer. None is tied to a page, so a download outlives the page that started it.
import { getAlbum, type AlbumKind } from '@/platform/album'
import { getDocumentViewer } from '@/platform/documentViewer'
import { getDownloader, isCompleteDownload, type DownloadResult } from '@/platform/downloader'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { baseName } from '@/utils/files'

async function fetchFile(url: string): Promise<(DownloadResult & { blob: Blob }) | null> {
  if (!url) return null
  try {
    const r = await getDownloader().download(url).result
    return isCompleteDownload(r) ? r : null
  } catch {
    return null
  }
}

/**
 * Downloads `url` and saves it to the album; `done` is the toast once saved, `failed` the one
 * when not ("" for none). With `mask` the
 * loading mask "下载中..." shows while the file comes. Resolves whether it was saved.
 */
export async function saveToAlbum(
  url: string | undefined,
  kind: AlbumKind,
  { mask = true, done = '下载成功', failed = '下载失败' } = {},
): Promise<boolean> {
  if (mask) showLoading('下载中...')
  const file = await fetchFile(url ?? '')
  if (mask) hideLoading()
  try {
    if (!file) throw new Error('download failed')
    await getAlbum().save(file.blob, baseName(url ?? ''), kind)
  } catch {
    if (failed) toast(failed)
    return false
  }
  toast(done)
  return true
}

/** Downloads a document and opens it in the viewer; "打开失败" when either fails. */
export async function openDocument(url: string | undefined): Promise<boolean> {
  showLoading()
  const file = await fetchFile(url ?? '')
  try {
    if (!file) throw new Error('download failed')
    await getDocumentViewer().open(file.blob, baseName(url ?? ''))
    return true
  } catch {
    toast('打开失败')
    return false
  } finally {
    hideLoading()
  }
}
