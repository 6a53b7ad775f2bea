import { getCurrentPages } from './router'

// What a page offers the pages above it is what its component exposes (`defineExpose`); the
// runtime keeps that on the page record.

export interface PageHandle {
  route: string
  ops: Record<string, unknown>
}

/** The page `depth` places below the top one (1 = just below), or null. */
export function pageBelow(depth = 1): PageHandle | null {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 - depth]
  return page ? { route: page.route.path, ops: page.exposed ?? {} } : null
}
