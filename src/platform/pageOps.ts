import { isRef } from 'vue'
import { getCurrentPages } from './router'

// What a page offers the pages above it is what its component exposes (`defineExpose`); the
// runtime keeps that on the page record. Methods are called and component references read only
// when the page there has them.

export interface PageHandle {
  route: string
  ops: Record<string, unknown>
}

/** The page `depth` places below the top one (1 = just below, 2 = two places back), or null. */
export function pageBelow(depth = 1): PageHandle | null {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 - depth]
  return page ? { route: page.route.path, ops: page.exposed ?? {} } : null
}

/** Calls the method `name` of the page `depth` places below; undefined when there is none. */
export function callBelow(depth: number, name: string, ...args: unknown[]): unknown {
  const op = pageBelow(depth)?.ops[name]
  return typeof op === 'function' ? (op as (...a: unknown[]) => unknown)(...args) : undefined
}

/** A component reference the page `depth` places below exposes (a ref is read), or null. */
export function refBelow<T = unknown>(depth: number, name: string): T | null {
  const value = pageBelow(depth)?.ops[name]
  const inner = isRef(value) ? value.value : value
  return (inner ?? null) as T | null
}
