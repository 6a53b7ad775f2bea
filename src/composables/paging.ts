// The rules every paged list shares, whatever its list control: page 1 replaces the rows and a
// later page appends; a load of page 1 supersedes every load before it, whose reply then counts
// for nothing (a slow earlier reply never overwrites a newer refresh).

export interface PageLoads {
  /** Tags a load about to ask for `pageNum`. */
  start(pageNum: number): number
  /** The load's reply came after a newer page-1 load started. */
  stale(tag: number): boolean
}

export function pageLoads(): PageLoads {
  let last = 0
  let supersededBelow = 0
  return {
    start(pageNum) {
      const tag = ++last
      if (pageNum <= 1) supersededBelow = tag
      return tag
    },
    stale: (tag) => tag < supersededBelow,
  }
}

/** The list after page `pageNum` came with `got`. */
export function joinPage<T>(rows: readonly T[], got: T[], pageNum: number): T[] {
  return pageNum <= 1 ? got : [...rows, ...got]
}
