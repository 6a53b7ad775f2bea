import { ref, shallowRef, type Ref } from 'vue'
import { topicUpdateLike } from '@/api/activity'
import { commentList, commentReplyListById } from '@/api/taskCenter'
import { shareUrl } from '@/config'
import { getClipboard } from '@/platform/clipboard'
import { toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import { emitRefreshPlaza, toggledLike, type PlazaComment, type PlazaTopic } from '@/components/plaza/topic'

// What the work pages share: the whole thread and its expansion, the like toggle that tells
// the plaza lists, and the share address.

export function useThread(topicId: () => string) {
  const commentDataList = shallowRef<readonly PlazaComment[]>([])
  const commentSize = ref(0)

  /** The whole thread in one page; rejects when the call fails, leaving the thread as it was. */
  async function load(): Promise<void> {
    const r = await commentList({ referenceId: topicId(), pageSize: 9999, pageNum: 1 })
    if (!isOk(r)) return
    commentSize.value = Number(r.data?.total) || 0
    commentDataList.value = (r.data?.list ?? []) as unknown as PlazaComment[]
  }

  async function getMoreReply(c: PlazaComment): Promise<void> {
    try {
      const r = await commentReplyListById({ rootId: c.rootId, referenceId: topicId() })
      if (!isOk(r)) return
      const replies = (r.data ?? []) as unknown as PlazaComment[]
      commentDataList.value = commentDataList.value.map((x) => (x.id === c.id ? { ...x, replies } : x))
    } catch {
      // the thread stays as it was
    }
  }

  return { commentDataList, commentSize, load, getMoreReply }
}

/** One like request at a time; a toggle replaces the work and is told to the plaza lists. */
export function useWorkLike(work: Ref<PlazaTopic | null>) {
  let liking = false
  return async function dianzan(): Promise<void> {
    if (liking || !work.value) return
    liking = true
    try {
      const r = await topicUpdateLike({ topicId: work.value.id })
      if (isOk(r) && work.value) {
        const was = !!work.value.isLike
        work.value = toggledLike(work.value)
        toast(was ? '取消点赞' : '点赞成功')
        emitRefreshPlaza(work.value.id, !was)
      }
    } catch {
      // the like stays as it was
    } finally {
      liking = false
    }
  }
}

export const shareAddress = (topicId: string): string => shareUrl() + 'share?topicId=' + topicId

export async function copyShareLink(topicId: string): Promise<void> {
  try {
    await getClipboard().setText(shareAddress(topicId))
    toast('复制成功')
  } catch {
    // nothing was copied
  }
}
