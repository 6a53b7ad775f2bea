import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply, PageData } from '@/types/api'
import { calcPageCount } from '@/utils/helpers/numbers'
import { isOk } from '@/utils/compare'
import { joinPage, pageLoads } from '@/composables/paging'

type Loose = Record<string, any>

// Page-by-page loading shared by the social lists: refresh replaces, next appends.

export interface PagerOptions<T> {
  pageSize: number
  /** Rows arrive as the backend's loose records and are taken as T. */
  fetch: (pageNum: number, pageCount: number) => Promise<ApiReply<PageData<Loose>>>
  /** Turns the rows of a page before they join the list. */
  map?: (rows: T[]) => T[]
  /** Called after every page that came with code 200. */
  onPage?: (reply: ApiReply<PageData<Loose>>) => void
  /** Called after every page that came with another code. */
  onRefused?: (reply: ApiReply<PageData<Loose>>) => void
  /** Empty the list as soon as a refresh starts. */
  clearOnRefresh?: boolean
}

export interface Pager<T> {
  list: ShallowRef<readonly T[]>
  pageNum: Ref<number>
  pageCount: Ref<number>
  /** A reply has come (for the empty state). */
  loaded: Ref<boolean>
  /** No page is left to load. */
  finished: Ref<boolean>
  refreshing: Ref<boolean>
  loadingMore: Ref<boolean>
  /** The last next page failed: the list waits for a tap before it asks again. */
  error: Ref<boolean>
  refresh(): Promise<void>
  next(): Promise<void>
}

export function usePager<T>(o: PagerOptions<T>): Pager<T> {
  const list = shallowRef<readonly T[]>([])
  const pageNum = ref(1)
  const pageCount = ref(0)
  const loaded = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const error = ref(false)
  const loads = pageLoads()

  /** True when the page came; a refresh started meanwhile makes an older reply count for nothing. */
  async function load(): Promise<boolean> {
    const asked = pageNum.value
    const mine = loads.start(asked)
    try {
      const reply = await o.fetch(asked, pageCount.value)
      if (loads.stale(mine)) return true
      loaded.value = true
      if (!isOk(reply)) {
        o.onRefused?.(reply)
        return false
      }
      const data = reply.data ?? { list: [], total: 0 }
      pageCount.value = calcPageCount(data.total ?? 0, o.pageSize)
      finished.value = pageNum.value >= pageCount.value
      const got = (data.list ?? []) as T[]
      const rows = o.map ? o.map(got) : got
      list.value = joinPage(list.value, rows, asked)
      o.onPage?.(reply)
      return true
    } catch {
      if (!loads.stale(mine)) loaded.value = true
      return false
    }
  }

  async function refresh() {
    refreshing.value = true
    pageNum.value = 1
    pageCount.value = 0
    finished.value = false
    error.value = false
    if (o.clearOnRefresh) list.value = []
    try {
      await load()
    } finally {
      refreshing.value = false
      loadingMore.value = false
    }
  }

  async function next() {
    if (refreshing.value) return
    if (finished.value || pageNum.value >= pageCount.value) {
      finished.value = true
      loadingMore.value = false
      return
    }
    loadingMore.value = true
    pageNum.value++
    try {
      // A page that failed is asked for again next time, not skipped.
      if (!(await load())) {
        pageNum.value--
        error.value = true
      }
    } finally {
      loadingMore.value = false
    }
  }

  return { list, pageNum, pageCount, loaded, finished, refreshing, loadingMore, error, refresh, next }
}
