import { shallowRef, type ShallowRef } from 'vue'
import { friendFollow } from '@/api/chat'
import { awaitReply, bus } from '@/bus'
import { onUnload, type PageCleanup } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { getMath } from '@/utils/auth'
import { idText, isOk, sameId } from '@/utils/compare'

// Following the person on screen: the follow button, and the profile page, whose follow changes
// come back to this card. The list keeps the new card and the other pages hear of it.

const ADDED_MS = 1_000
const BOTTOM = { position: 'bottom' as const }

interface Followed {
  applyId: string
  friendId?: string | null
}

export function useFeedFollow<P extends Followed>(o: {
  cleanup: PageCleanup
  list: ShallowRef<P[]>
  current: ShallowRef<P | null>
  busy: () => boolean
}) {
  /** The "added" mark, for a second after a follow. */
  const added = shallowRef(false)

  function setFriend(card: P, friendId: string | null): void {
    const next = { ...card, friendId }
    o.list.value = o.list.value.map((p) => (p === card ? next : p))
    if (o.current.value === card) o.current.value = next
    bus.emit('refresh-follow', next)
  }

  let following = false
  async function follow(): Promise<void> {
    const card = o.current.value
    if (!card || following) return
    following = true
    try {
      const reply = await friendFollow({ applyId: card.applyId, follow: true })
      if (!isOk(reply)) {
        toast(reply?.errMsg || '关注失败')
        return
      }
      setFriend(card, idText(reply.data))
      added.value = true
      o.cleanup.timeout(() => (added.value = false), ADDED_MS)
      toast('关注成功', BOTTOM)
    } catch {
      // the client has shown its toast
    } finally {
      following = false
    }
  }

  let offAttention: (() => void) | null = null
  function openProfile(): void {
    if (o.busy()) {
      toast('请稍后再试', BOTTOM)
      return
    }
    const card = o.current.value
    if (!card) return
    if (sameId(getMath()?.applyId, card.applyId)) {
      void navigateTo('/pageDigitalhuman/setting')
      return
    }
    offAttention?.()
    offAttention = awaitReply('attention', (e: { data?: unknown } | undefined) => {
      const now = o.current.value
      if (now) setFriend(now, idText(e?.data) || null)
    })
    void navigateTo({ path: '/pageDigitalhuman/friend', query: { applyId: card.applyId } })
  }
  onUnload(() => {
    offAttention?.()
    offAttention = null
  })

  return { added, follow, openProfile }
}
