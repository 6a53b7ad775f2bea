import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply, PageData } from '@/types/api'
import type PullList from '@/components/pullList/index.vue'
import { joinPage, pageLoads } from '@/composables/paging'

type Pull = InstanceType<typeof PullList>

/**
 * Paging of the activity lists over the pull list: page 1 replaces, later pages append, a short
 * page ends the list, a newer refresh drops an older reply. A failed page (no reply, or one without a list) keeps the rows and waits
 * for a pull-down, since the list would otherwise ask again at once.
 */
export function usePaging<T>(
  pull: Ref<Pull | null>,
  pageSize: number,
  fetch: (pageNum: number) => Promise<ApiReply<PageData<unknown>>>,
  opts: { showEnd?: boolean; onAnswer?: () => void } = {},
) {
  const rows = shallowRef<readonly T[]>([])
  const pageNum = ref(1)
  const loads = pageLoads()

  async function load(page: number) {
    pageNum.value = page
    if (page === 1) pull.value?.lockUp(false)
    const mine = loads.start(page)
    try {
      const list = (await fetch(page)).data?.list
      if (loads.stale(mine)) return
      if (!Array.isArray(list)) return failed()
      const got = list as T[]
      rows.value = joinPage(rows.value, got, page)
      pull.value?.endSuccess(got.length, got.length >= pageSize, opts.showEnd ?? true)
    } catch {
      if (!loads.stale(mine)) failed()
    } finally {
      opts.onAnswer?.()
    }
  }
  function failed() {
    pull.value?.lockUp(true)
    pull.value?.endError()
  }

  return { rows, refresh: () => load(1), next: () => load(pageNum.value + 1) }
}
