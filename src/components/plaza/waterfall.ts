import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { joinPage } from '@/composables/paging'
import { usePageCleanup } from '@/platform/lifecycle'
import { typeIs } from '@/utils/compare'
import {
  DEFAULT_WORK_PICTURE,
  applyLike,
  firstResource,
  takeRefreshPlaza,
  type PlazaLike,
  type PlazaTopic,
} from './topic'

// The two-column waterfall of the plaza's work lists: cards placed by fixed height estimates,
// and the like event taken over by the list whose card opened last.

export type Column = 'colData1' | 'colData2'

export interface Columns {
  colData1: readonly PlazaTopic[]
  colData2: readonly PlazaTopic[]
  colHeight: readonly [number, number]
}

export const EMPTY_COLUMNS: Columns = { colData1: [], colData2: [], colHeight: [0, 0] }

/** The card's picture: a video's cover, else the first file, else the default work picture. */
export function displayPicture(w: PlazaTopic): string {
  const first = firstResource(w)
  const url = typeIs(first.resourceType, 1) ? first.cover : first.resourceUrl
  return url || DEFAULT_WORK_PICTURE
}

/** Images carry no title line: 200; every other card 240. */
const estimate = (w: PlazaTopic): number => (typeIs(firstResource(w).resourceType, 0) ? 200 : 240)

/** The works placed in reply order, each into the lower column (a tie goes left). */
export function place(cols: Columns, works: readonly PlazaTopic[]): Columns {
  const left = [...cols.colData1]
  const right = [...cols.colData2]
  let [l, r] = cols.colHeight
  for (const raw of works) {
    const w = { ...raw, resourceUrl: displayPicture(raw) }
    if (l <= r) {
      left.push(w)
      l += estimate(w)
    } else {
      right.push(w)
      r += estimate(w)
    }
  }
  return { colData1: left, colData2: right, colHeight: [l, r] }
}

/** Whether the reply says that another page follows, by its own total, size and number. */
export function hasMore(
  data: { total?: unknown; pageSize?: unknown; pageNum?: unknown } | null | undefined,
): boolean {
  const total = Number(data?.total) || 0
  const size = Number(data?.pageSize) || 0
  return size > 0 && total / size > (Number(data?.pageNum) || 0)
}

/** The work `topicId` in `column` with the like applied; the same columns when it is not there. */
export function patchLike(cols: Columns, column: Column, like: PlazaLike): Columns {
  const list = cols[column]
  const at = list.findIndex((w) => w.id === like.topicId)
  if (at < 0) return cols
  const next = [...list]
  next[at] = applyLike(list[at], like.liked)
  return { ...cols, [column]: next }
}

export interface WaterfallOptions {
  /** Locks or unlocks the list control's load-more. */
  lockUp: (locked: boolean) => void
  /** Whether the like listeners go when the list is destroyed (the search keeps them). */
  dropOnDestroy?: boolean
}

export function useWaterfall(o: WaterfallOptions) {
  const cleanup = usePageCleanup()
  const listData = shallowRef<readonly PlazaTopic[]>([])
  const columns = shallowRef<Columns>(EMPTY_COLUMNS)
  const more = ref(true)
  let clickItem: Column = 'colData1'

  function reset() {
    listData.value = []
    columns.value = EMPTY_COLUMNS
  }

  /** A page of works answered with code 200. */
  function receive(pageNum: number, works: readonly PlazaTopic[], data: Parameters<typeof hasMore>[0]) {
    more.value = hasMore(data)
    o.lockUp(true)
    columns.value = place(pageNum <= 1 ? EMPTY_COLUMNS : columns.value, works)
    listData.value = joinPage(listData.value, [...works], pageNum)
    cleanup.timeout(() => o.lockUp(false), 250)
  }

  let offLikes = (): void => {}
  function toDetail(column: Column) {
    clickItem = column
    offLikes = takeRefreshPlaza((like) => (columns.value = patchLike(columns.value, clickItem, like)))
  }

  if (o.dropOnDestroy !== false) onBeforeUnmount(() => offLikes())

  return { listData, columns, more, reset, receive, toDetail }
}
