import { ref, type Ref } from 'vue'
import type { PageCleanup } from '@/platform/lifecycle'
import { elementController, getVideo, getVideoRegistry, type VideoController } from '@/platform/video'
import { sameId } from '@/utils/compare'
import { checkNetFileExit, convertLocalFile } from '@/utils/files'
import type { AgentCard } from '@/utils/nav'

// The room pager's media: each cell's video registered under its agent while it is drawn (the
// current one's time drives the engine), and the cached copies used once they are known.

export function usePagerMedia(o: {
  cleanup: PageCleanup
  current: Ref<AgentCard | null | undefined>
  onVideoTime: (t: number) => void
}) {
  /** Whether the media of the agents are cached; one flag for the page. */
  const fileExit = ref(false)
  const bound = new Map<string, { el: HTMLVideoElement; off: () => void }>()

  function bindVideo(card: AgentCard, el: unknown) {
    const id = card.applyId
    const had = bound.get(id)
    if (had && had.el === el) return
    had?.off()
    bound.delete(id)
    if (!(el instanceof HTMLVideoElement)) return
    const c: VideoController = elementController(el, () => card.virtualImage.video ?? '')
    const unregister = getVideoRegistry().register(id, c)
    const offTime = c.onTime((t) => {
      if (o.current.value && sameId(o.current.value.applyId, id)) o.onVideoTime(t)
    })
    bound.set(id, {
      el,
      off: () => {
        offTime()
        unregister()
      },
    })
  }
  o.cleanup.add(() => {
    for (const b of bound.values()) b.off()
    bound.clear()
  })

  const local = (address?: string) => (fileExit.value ? convertLocalFile(address) || address : address) ?? ''

  /** Whether the card's media are cached (downloading them when not). */
  function lookUpMedia(card: AgentCard): Promise<void> {
    const v = card.virtualImage
    if (v.video)
      return checkNetFileExit(v.video).then(
        () => void (fileExit.value = true),
        () => void (fileExit.value = false),
      )
    if (v.gifImgUrl && v.staticImgUrl)
      return Promise.allSettled([checkNetFileExit(v.gifImgUrl), checkNetFileExit(v.staticImgUrl)]).then(
        (rs) => void (fileExit.value = rs.some((r) => r.status === 'fulfilled')),
      )
    return Promise.resolve()
  }

  function playCurrent() {
    const c = o.current.value
    if (c) getVideo(c.applyId)?.play()
  }

  return { fileExit, bindVideo, local, lookUpMedia, playCurrent }
}
