// The rules every video creation page shares: how a work opens, which sheet rows it offers and
// how a JSON hand-over in the query is read.
import type { Ref, ShallowRef } from 'vue'
import type { ApiReply, PageData } from '@/types/api'
import type { VideoCreationItem } from '@/types/video'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { hasValue, isOk, typeIs } from '@/utils/compare'
import { getDateDiff } from '@/utils/helpers/dates'
import { joinPage, pageLoads } from '@/composables/paging'

export type { VideoCreationItem }

export const PLAYER = '/pageDetail/pages/year/videoChat'
export const VIDEO_HOME = '/pageDetail/pages/capacity/videoCreation/'
export const RECORDS = VIDEO_HOME + 'creationDetails/index'
export const PICS = '/pageDetail/static/images/videoCreation/'

export const isCreating = (item: VideoCreationItem) =>
  typeIs(item.visualMediaGeneratorVideoRecord.state, 0) ||
  typeIs(item.visualMediaGeneratorVideoRecord.state, 1)
export const isFailed = (item: VideoCreationItem) => typeIs(item.visualMediaGeneratorVideoRecord.state, 3)
const isFinished = (item: VideoCreationItem) => typeIs(item.visualMediaGeneratorVideoRecord.state, 2)

/** A topic counts only when it holds something: absent, null, "" and {} are all "not shared". */
export const hasTopic = (item: VideoCreationItem): boolean =>
  !!item.topic && typeof item.topic === 'object' && Object.keys(item.topic).length > 0

export const ageOf = (item: VideoCreationItem) => getDateDiff(item.visualMediaGeneratorVideoRecord.createTime)

/** The one opening rule: failed never opens, a work without video is still being made. */
export function openWork(item: VideoCreationItem): void {
  const r = item.visualMediaGeneratorVideoRecord
  if (isFailed(item)) return void toast('视频创作失败')
  if (!hasValue(r.videoUrl)) return void toast('创作中，请稍后再试')
  void navigateTo({
    path: PLAYER,
    query: { data: { content: r.videoUrl, applyId: item.userInfo?.applyId } },
  })
}

type SheetAction = 'cancelPublish' | 'publish' | 'share' | 'unshare' | 'download' | 'delete'
export interface SheetRow {
  action: SheetAction
  name: string
  subname?: string
}

/** The rows of a record's action sheet, in their order ("取消" is the sheet's own). */
export function sheetRows(item: VideoCreationItem): SheetRow[] {
  const done = isFinished(item)
  const home = item.visualMediaGeneratorVideoRecord.autoReleaseToHome === true
  const rows: SheetRow[] = []
  if (done && home)
    rows.push({
      action: 'cancelPublish',
      name: '取消发布到首页',
      subname: '取消发布后，其他人将不能看到你的创作作品',
    })
  if (done && !home)
    rows.push({ action: 'publish', name: '发布到首页', subname: '发布后，其他人将能看到你的创作作品' })
  if (done && !hasTopic(item)) rows.push({ action: 'share', name: '发布到社区' })
  if (hasTopic(item)) rows.push({ action: 'unshare', name: '取消分享到社区' })
  rows.push({ action: 'download', name: '下载' }, { action: 'delete', name: '删除' })
  return rows
}

/** A JSON text from the query (decoded once by the runtime); anything unreadable gives null. */
export function parseQueryJson<T extends object>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}

/** The body of a community post of one work. */
export function topicPublishBody(item: VideoCreationItem, abilityId: string | null) {
  const r = item.visualMediaGeneratorVideoRecord
  return {
    topicCO: {
      title: r.title,
      abilityId,
      accessScope: '0',
      content: r.content,
      resources: [
        { resourceDesc: r.title, resourceId: r.id, resourceType: '1', type: '22', resourceUrl: r.videoUrl },
      ],
    },
  }
}

/** What a page loader needs of the app's pull list. */
export interface PullControl {
  endSuccess(received: number, hasMore: boolean): void
  endError(): void
}

/**
 * Loads pages of works into `works` for a pull list: page 1 replaces, later pages append, and
 * `hasMore` decides from each good reply whether another page may follow. The returned load
 * resolves true when its page came with code 200; a newer page-1 load makes older replies count
 * for nothing.
 */
export function workPages(
  works: ShallowRef<readonly VideoCreationItem[]>,
  pull: Ref<PullControl | null>,
  ask: (pageNum: number) => Promise<ApiReply<PageData<unknown>>>,
  hasMore: (pageNum: number, rows: number, data: PageData<unknown>) => boolean,
): (pageNum: number) => Promise<boolean> {
  const loads = pageLoads()
  return async (pageNum) => {
    const mine = loads.start(pageNum)
    try {
      const reply = await ask(pageNum)
      if (loads.stale(mine)) return true
      if (!isOk(reply)) {
        pull.value?.endError()
        return false
      }
      const data = reply.data ?? { list: [], total: 0 }
      const rows = (data.list ?? []) as VideoCreationItem[]
      works.value = joinPage(works.value, rows, pageNum)
      pull.value?.endSuccess(rows.length, hasMore(pageNum, rows.length, data))
      return true
    } catch {
      if (!loads.stale(mine)) pull.value?.endError()
      return false
    }
  }
}
