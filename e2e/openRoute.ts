import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../src/platform/url'
import { pageDrawn, type OpenOptions, type Stack } from './support'

/**
 * Opens a page of the route table in a fresh phone context, its query encoded once by
 * `buildUrl` as the app itself would (`#/<route path>?query`). Waits until the page has drawn.
 */
export async function openRoute(
  stack: Stack,
  path: string,
  query: Record<string, QueryValue> = {},
  opts: OpenOptions = {},
): Promise<Page> {
  const page = await stack.open(buildUrl(path, query), opts)
  if (!opts.paused) await pageDrawn(page, path)
  return page
}
