// A published work's media (the cover and picture fallbacks, the preview with its save, the
// deck opened in the document viewer, the article copied) and its share sheet.
import type { Ref } from 'vue'
import { saveUrlToAlbum } from '@/platform/album'
import { getDocumentViewer } from '@/platform/documentViewer'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { getImagePreview } from '@/platform/imagePreview'
import { isHttpUrl, lastPathSegment } from '@/platform/url'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { $app } from '@/utils'
import { KIND, sharePicture, type PlazaResource, type PlazaTopic } from '@/components/plaza/topic'
import { copyShareLink, shareAddress } from './thread'

interface WorkMediaOptions {
  first: Ref<PlazaResource>
  /** The pictures of a set. */
  imgArr: Ref<string[]>
  /** An article's text. */
  textContent: Ref<string>
  coverFailed: Ref<boolean>
  failedPictures: Ref<number>
  /** The cover gave up: the video shows without it. */
  loadImg: Ref<boolean>
}

export function useWorkMedia({
  first,
  imgArr,
  textContent,
  coverFailed,
  failedPictures,
  loadImg,
}: WorkMediaOptions) {
  function onCoverError() {
    if (!coverFailed.value) coverFailed.value = true
    else loadImg.value = true
  }
  function onSetPictureError() {
    failedPictures.value += 1
  }

  function openImg() {
    const url = String(first.value.resourceUrl ?? '')
    previewWithSave([url], 0)
  }
  function openImg1(index: number) {
    previewWithSave(imgArr.value, index)
  }
  function previewWithSave(urls: string[], current: number) {
    getImagePreview().show({
      urls,
      current,
      longPressItems: ['保存图片'],
      onLongPressItem: (_item, url) => {
        void saveUrlToAlbum(url, 'image').then((saved) => {
          if (saved) toast('已保存', { duration: 2000 })
        })
      },
    })
  }

  async function openPPT() {
    const url = first.value.resourceUrl
    showLoading('', true)
    try {
      if (!isHttpUrl(url)) throw new Error('not a web address')
      const r = await getDownloader().download(url).result
      if (!isCompleteDownload(r)) throw new Error('download failed')
      await getDocumentViewer().open(r.blob, lastPathSegment(url))
      hideLoading()
    } catch {
      hideLoading()
      toast('打开失败')
    }
  }

  async function copyAll() {
    try {
      await $app.copyText(textContent.value)
      toast('复制成功')
    } catch {
      // the clipboard refused; nothing was copied
    }
  }

  return { onCoverError, onSetPictureError, openImg, openImg1, openPPT, copyAll }
}

interface WorkShareOptions {
  userData: Ref<PlazaTopic | null>
  first: Ref<PlazaResource>
  kind: Ref<unknown>
  /** The share sheet; a save that worked closes it. */
  shareShow: Ref<boolean>
  topicId(): string
}

/** The share sheet's choice: copy the link, save the picture or video, or share to WeChat. */
export function useWorkShare({ userData, first, kind, shareShow, topicId }: WorkShareOptions) {
  async function onShare(action: { name: string }) {
    const work = userData.value
    switch (action.name) {
      case '复制链接':
        return copyShareLink(topicId())
      case '保存图片': {
        const saved = await saveUrlToAlbum(first.value.resourceUrl, 'image')
        if (saved) shareShow.value = false
        toast(saved ? '保存成功' : '保存失败')
        return
      }
      case '保存视频': {
        showLoading('正在保存')
        const saved = await saveUrlToAlbum(first.value.resourceUrl, 'video')
        hideLoading()
        if (saved) shareShow.value = false
        toast(saved ? '保存成功' : '保存失败')
        return
      }
      default:
        if (!work?.topicResource) {
          toast('分享失败，请刷新后再试。', { duration: 2000 })
          return
        }
        $app.share({
          title: '社区分享',
          url: shareAddress(topicId()),
          type: action.name === '微信好友' ? 1 : 2,
          desc: kind.value === KIND.deck ? '' : (work.title ?? ''),
          icon: sharePicture(work),
        })
    }
  }

  return onShare
}
