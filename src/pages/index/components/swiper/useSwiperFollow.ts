/*
 * Follows the current agent directly or through its profile page, and writes the resulting friend
 * id into the swiper's list. Both paths copy the entry captured at the start, put the copy in its
 * place and emit refresh-follow with it, even when the entry has left the list meanwhile.
 */
import { ref, type ShallowRef } from 'vue'
import { friendFollow } from '@/api/chat'
import { awaitReply, bus } from '@/bus'
import type { PageCleanup } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { BUSY } from '@/rooms/talk'
import { codeIs, sameId } from '@/utils/compare'
import type { Entry } from './entries'

// Following the agent on screen: the follow button, and its profile page, whose follow changes
// come back to this cell. The list keeps the new cell and the other pages hear of it.

const ADDED_MS = 1_000

export function useSwiperFollow(o: {
  cleanup: PageCleanup
  list: ShallowRef<readonly Entry[]>
  current: () => Entry | null
  ownApplyId: () => unknown
  busy: () => boolean
  gone: () => boolean
}) {
  /** The "added" mark, for a second after a follow. */
  const added = ref(false)

  // The list is a shallow ref, so writing into the existing array would trigger no update;
  // assigning a new array does.
  function replaceEntry(i: number, next: Entry) {
    const list = [...o.list.value]
    list[i] = next
    o.list.value = list
  }

  function openAgent() {
    const e = o.current()
    if (!e) return
    if (o.busy()) return toast(BUSY)
    if (sameId(o.ownApplyId(), e.applyId)) {
      void navigateTo({ path: '/pageDigitalhuman/setting' })
      return
    }
    // Unsubscribes inside its own callback, so one reply is handled per opening; the cleanup
    // covers a page that goes away before any reply.
    const off = awaitReply('attention', (ev: { data?: string | null } | undefined) => {
      off()
      const i = o.list.value.indexOf(e)
      const next: Entry = { ...e, friendId: ev?.data ?? null }
      if (i >= 0) replaceEntry(i, next)
      bus.emit('refresh-follow', next)
    })
    o.cleanup.add(off)
    void navigateTo({ path: '/pageDigitalhuman/friend', query: { applyId: e.applyId } })
  }

  async function follow() {
    const e = o.current()
    if (!e || added.value) return
    let r
    try {
      r = await friendFollow({ applyId: e.applyId, follow: true })
    } catch {
      return
    }
    if (o.gone()) return
    if (!codeIs(r?.code, 200)) {
      if (r?.errMsg) toast(r.errMsg)
      return
    }
    const next: Entry = { ...e, friendId: r.data === null || r.data === undefined ? null : String(r.data) }
    // Looked up by identity after the wait, since an index taken before the request could point to
    // another cell by now.
    const i = o.list.value.indexOf(e)
    if (i >= 0) replaceEntry(i, next)
    added.value = true
    o.cleanup.timeout(() => (added.value = false), ADDED_MS)
    toast('关注成功')
    bus.emit('refresh-follow', next)
  }

  return { added, replaceEntry, openAgent, follow }
}
