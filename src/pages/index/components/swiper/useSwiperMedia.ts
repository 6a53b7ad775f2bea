/*
 * Decides when the current cell counts as ready and where its video plays from. prepareMedia marks
 * a cell without a video to play ready at once; otherwise it looks for the local copy and, when
 * there is none, fills generateData, after which onDownloaded completes the cell. bindVideo keeps
 * one controller tied to the mounted element.
 */
import { ref, shallowReactive } from 'vue'
import type { PageCleanup } from '@/platform/lifecycle'
import { elementController, getVideoRegistry, type VideoController } from '@/platform/video'
import type { RoomState } from '@/rooms/engine'
import { codeIs } from '@/utils/compare'
import { checkFileExit, convertLocalFile } from '@/utils/files'
import type { Entry } from './entries'

// The swiper's media: the current cell's video (cached first, downloaded through the overlay when
// it is not), the one video element registered for the engine, and each cell's still figure.

/** The id of the one video element. */
export const VIDEO_ID = 'myVideo'

export function useSwiperMedia(o: {
  cleanup: PageCleanup
  state: RoomState
  current: () => Entry | null
  gone: () => boolean
  onTime: (t: number) => void
}) {
  const fileExit = ref(false)
  const generateData = shallowReactive<{ show: boolean; downloadUrl: string; shareInfo: Entry | null }>({
    show: false,
    downloadUrl: '',
    shareInfo: null,
  })
  let video: VideoController | null = null

  // A cell that also has a gif is not treated as a video, so it is ready without any file check.
  const isVideo = (e: Entry | null) => !!e?.virtualImage?.video && !e.virtualImage.gifImgUrl

  function prepareMedia(e: Entry) {
    generateData.show = false
    const url = e.virtualImage?.video
    if (!isVideo(e) || !url) {
      o.state.isInit = true
      return
    }
    void checkFileExit(convertLocalFile(url)).then((exists) => {
      // The file check is asynchronous; after a swipe its result belongs to another cell and must
      // not mark this one ready.
      if (o.gone() || o.current() !== e) return
      if (exists) {
        fileExit.value = true
        o.state.isInit = true
        return
      }
      generateData.downloadUrl = url
      generateData.shareInfo = e
      generateData.show = true
    })
  }

  function onDownloaded(info: unknown, present: boolean) {
    generateData.show = false
    if (info !== o.current()) return
    if (present) fileExit.value = true
    // A failed download still plays from the network: the page follows that cell.
    o.state.isInit = true
  }

  const videoSrc = (e: Entry) => {
    const url = e.virtualImage?.video ?? ''
    return fileExit.value ? convertLocalFile(url) || url : url
  }

  let offVideo: (() => void) | null = null
  function bindVideo(el: unknown) {
    // The old listener and registration go first, because every element registers under the same
    // VIDEO_ID. When the element is null, the work ends after this release.
    offVideo?.()
    offVideo = null
    video = null
    if (!(el instanceof HTMLVideoElement)) return
    const c = elementController(el, () => o.current()?.virtualImage?.video ?? '')
    const unregister = getVideoRegistry().register(VIDEO_ID, c)
    const offTime = c.onTime((t) => o.onTime(t))
    video = c
    offVideo = () => {
      offTime()
      unregister()
    }
  }
  o.cleanup.add(() => offVideo?.())

  const figureOf = (e: Entry) => {
    const v = e.virtualImage
    if (!v) return ''
    return codeIs(v.source, 2) ? (v.imageGenerateUrl ?? '') : (v.personalCenterImg ?? '')
  }

  return {
    fileExit,
    generateData,
    // A getter, because bindVideo reassigns the variable; returning its value here would hand out
    // null for good.
    video: () => video,
    isVideo,
    prepareMedia,
    onDownloaded,
    videoSrc,
    bindVideo,
    figureOf,
  }
}
