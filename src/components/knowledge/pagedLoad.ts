// Paged loads of a search list: page 1 replaces, later pages append, a page that did not come
// is asked again, and loads are tagged so an earlier reply never replaces a later one.
import { shallowRef } from 'vue'
import type { ApiReply } from '@/types/api'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import { readListReply, type KnowledgeItem } from './records'
import { joinPage, pageLoads } from '@/composables/paging'

export interface Paging {
  pageNum: number
  pageCount: number
}
interface ListControl {
  endSuccess(received: number, hasMore: boolean, showEndText?: boolean): void
}

export function usePagedLoad(o: {
  ask: (paging: Paging) => Promise<ApiReply<unknown>>
  pageSize: number
  list: () => ListControl | null | undefined
}) {
  const entries = shallowRef<KnowledgeItem[]>([])
  const paging: Paging = { pageNum: 1, pageCount: 0 }
  const tags = pageLoads()

  async function load(mask: boolean) {
    const asked = { ...paging }
    const tag = tags.start(asked.pageNum)
    if (mask) showLoading()
    try {
      const reply = await o.ask(asked)
      if (tags.stale(tag)) return
      if (isOk(reply)) {
        const got = readListReply(reply, o.pageSize)
        paging.pageCount = got.pageCount
        entries.value = joinPage(entries.value, got.list, asked.pageNum)
      } else {
        toast(reply.errMsg ?? '')
        missed(asked.pageNum)
      }
    } catch {
      // The client has told the user; the entries stay.
      if (!tags.stale(tag)) missed(asked.pageNum)
    } finally {
      if (!tags.stale(tag))
        o.list()?.endSuccess(entries.value.length, paging.pageNum < paging.pageCount, paging.pageCount >= 2)
      if (mask) hideLoading()
    }
  }
  function missed(pageNum: number) {
    if (pageNum > 1 && paging.pageNum === pageNum) paging.pageNum = pageNum - 1
  }

  /** Page 1 again; the known page count goes along unless `fresh`. */
  function first(mask: boolean, fresh = false) {
    paging.pageNum = 1
    if (fresh) paging.pageCount = 0
    void load(mask)
  }
  /** The next page while there is one; else the list ends, with its end text from two pages on. */
  function more(mask: boolean) {
    if (paging.pageNum >= paging.pageCount) return o.list()?.endSuccess(0, false, paging.pageCount >= 2)
    paging.pageNum += 1
    void load(mask)
  }

  return { entries, paging, first, more }
}
