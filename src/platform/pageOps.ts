import { getCurrentPages } from './router'
import { usePage } from './lifecycle'
import type { PageRecord } from './pageStack'

// Named operations a page offers to the page above it (to hand results back).

export type PageOps = Record<string, (...args: never[]) => unknown>

const opsOf = new WeakMap<PageRecord, PageOps>()

/** Offers operations of the calling page; a second call adds to them. */
export function exposePageOps(ops: PageOps): void {
  const page = usePage()
  if (page) opsOf.set(page, { ...opsOf.get(page), ...ops })
}

export interface PageHandle {
  route: string
  ops: PageOps
}

/** The page `depth` places below the top one (1 = just below), or null. */
export function pageBelow(depth = 1): PageHandle | null {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 - depth]
  return page ? { route: page.route.path, ops: opsOf.get(page) ?? {} } : null
}
