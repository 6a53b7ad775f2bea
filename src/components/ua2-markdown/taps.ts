import { WEBVIEW_PAGE } from '@/config'
import { showImagePreview } from 'vant'
import { getClipboard } from '@/platform/clipboard'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { getDownloadFolder } from '@/platform/files'
import { logError } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { isHttpUrl } from '@/platform/url'
import { showModal, toast } from '@/platform/ui'
import { safeFileName } from '@/utils/fileName'
import { linkAction } from './links'
import { FAILED_CLASS } from './failedPicture'

// What a tap on rendered markdown does: copy a code block, preview a picture, download a file
// or open a web page. Only http(s) addresses are fetched or opened.

/** Full-screen preview of pictures; only http(s) addresses are shown. */
export function previewImage(urls: string[], start = 0): void {
  const safe = urls.filter((u) => isHttpUrl(u))
  if (safe.length) showImagePreview({ images: safe, startPosition: Math.min(start, safe.length - 1) })
}

/** Opens an http(s) address in the web-view host page; anything else is refused. */
export function openWebview(address: string): boolean {
  if (!isHttpUrl(address)) return false
  void navigateTo({ path: WEBVIEW_PAGE, query: { url: address } })
  return true
}

/** The saved name of a tapped link: its text, else the address's last segment; always safe. */
export function downloadName(text: string, href: string): string {
  return safeFileName(text.trim()) || safeFileName(href) || 'file'
}

/** Downloads a linked file into the download folder and offers to open it. */
async function downloadLink(href: string, text: string, osName: string): Promise<void> {
  const ios = osName === 'ios'
  const name = downloadName(text, href)
  try {
    const result = await getDownloader().download(href).result
    if (!isCompleteDownload(result)) throw new Error(`status ${result.statusCode}`)
    const folder = getDownloadFolder()
    await folder.write(name, result.blob)
    const dir = await folder.path()
    const shown = dir + name
    const address = dir + encodeURIComponent(name)
    if (ios) {
      window.open(address, '_blank', 'noopener')
      toast('文件保存成功 \n' + shown)
      return
    }
    if (await showModal({ title: '下载成功', content: '文件位置：' + shown, confirmText: '打开' })) {
      window.open(address, '_blank', 'noopener')
    }
  } catch (e) {
    logError('download failed', e)
    toast(ios ? '下载文件失败' : '下载失败，请稍后重试')
  }
}

/** Handles a click inside rendered markdown; true when the click was ours. */
export function handleTap(
  target: EventTarget | null,
  copyCodeData: readonly string[],
  osName: string,
): boolean {
  const el = target instanceof Element ? target : null
  if (!el) return false
  const copy = el.closest('.copy-btn')
  if (copy) {
    const text = copyCodeData[Number(copy.getAttribute('code-data-index'))]
    if (text !== undefined) {
      getClipboard()
        .setText(text)
        .then(() => toast('复制成功'))
        .catch((e) => logError('copy failed', e))
    }
    return true
  }
  const img = el.closest('img')
  if (img && img.getAttribute('alt') === '图片' && !img.classList.contains(FAILED_CLASS)) {
    previewImage([img.getAttribute('src') ?? ''])
    return true
  }
  const link = el.closest('a')
  if (link) {
    const href = link.getAttribute('href') ?? ''
    const action = linkAction(href)
    if (action === 'download') void downloadLink(href, link.textContent ?? '', osName)
    else if (action === 'webview') openWebview(href)
    return true
  }
  return false
}
