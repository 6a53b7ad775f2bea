// Ticking and deleting rows of the base, library and pair lists: the ticks under the host's
// "全部", the one row a swipe or sheet acts on, and the delete behind a busy flag.
import { computed, ref, shallowRef, watch } from 'vue'
import type { ApiReply } from '@/types/api'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { idText, isOk } from '@/utils/compare'
import { useTicks } from './ticks'

export interface ListActionOptions<T> {
  rows: () => readonly T[]
  canTick: (row: T) => boolean
  hostAll: () => boolean
  setAll: (on?: boolean) => void
  /** Held while a delete runs; lists that share it delete one at a time. */
  lock: { held: boolean }
  remove: (ids: string[]) => Promise<ApiReply<unknown>>
  /** After a delete succeeded and its toast shows. */
  deleted: () => void
}

export function useListActions<T extends { id?: unknown }>(o: ListActionOptions<T>) {
  const ticks = useTicks({
    selectable: () =>
      o
        .rows()
        .filter(o.canTick)
        .map((r) => idText(r.id)),
    hostAll: o.hostAll,
    setAll: o.setAll,
  })
  const ticked = computed(() => new Set(ticks.checkboxList.value))
  watch(o.hostAll, (on) => ticks.hostChanged(on))

  /** The one row a swipe, sheet or pop-up acts on. */
  const itemDetail = shallowRef<T | null>(null)
  const confirmOpen = ref(false)

  /** Opens the confirmation for one row, or (null) for the ticked ones. */
  function askDelete(row: T | null) {
    itemDetail.value = row
    confirmOpen.value = true
  }
  function confirmClosed() {
    confirmOpen.value = false
    itemDetail.value = null
  }
  /** The confirmation's answer: resolves whether it may close. */
  async function runDelete(): Promise<boolean> {
    if (o.lock.held) return false
    const single = itemDetail.value
    const ids = single ? [idText(single.id)] : [...ticks.checkboxList.value]
    o.lock.held = true
    showLoading()
    try {
      const reply = await o.remove(ids)
      if (!isOk(reply)) {
        toast(reply.errMsg ?? '')
        return false
      }
      if (single) ticks.dropOne(ids[0])
      else ticks.dropAll()
      itemDetail.value = null
      toast('删除成功')
      o.deleted()
      return true
    } catch {
      return false // the client has told the user
    } finally {
      o.lock.held = false
      hideLoading()
    }
  }

  return { ...ticks, ticked, itemDetail, confirmOpen, askDelete, confirmClosed, runDelete }
}
