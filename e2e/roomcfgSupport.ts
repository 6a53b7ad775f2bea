import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../src/platform/url'
import { OWN_AGENT_ID } from '../devserver/fixtures/rooms'
import { ALICE_STORAGE } from './account'
import { pageDrawn, type OpenOptions, type Stack } from './support'

// Helpers of the room configuration's browser tests.

export const CONFIG = '/pageRoom/pages/index'
export const EDITOR = '/pageRoom/pages/addMenu'
export const ICONS = '/pageRoom/pages/selectIcon'
export const PICKER = '/pageRoom/pages/feedList'
export const SEARCH = '/pageRoom/pages/searchFeed'
export const PROBE = '/harness/busProbe'

/** Alice signed in with her own agent. */
export const OWNER_STORAGE: Record<string, string> = {
  ...ALICE_STORAGE,
  'math-token-alice': JSON.stringify({ applyId: OWN_AGENT_ID, nickName: '小爱的数字人' }),
}

/**
 * The harness's blank page with a counter of `refresh-menu` on `window.__menuRefreshes`, then the
 * given pages on top of it, each waited for.
 */
export async function openOver(
  stack: Stack,
  pages: [string, Record<string, QueryValue>?][],
  opts: OpenOptions = {},
): Promise<Page> {
  const page = await stack.open(PROBE, {
    entry: '/e2e/harness/index.html?noLaunch',
    storage: OWNER_STORAGE,
    ...opts,
  })
  await page.waitForSelector(`[data-page="${PROBE}"] .bus-probe`)
  await page.evaluate(() => {
    const w = window as any
    w.__menuRefreshes = 0
    w.__bus.on('refresh-menu', () => (w.__menuRefreshes += 1))
  })
  for (const [path, q] of pages) await go(page, path, q)
  return page
}

/** Opens a page on top, as the app would, and waits for it. */
export async function go(page: Page, path: string, q: Record<string, QueryValue> = {}): Promise<void> {
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), buildUrl(path, q))
  await pageDrawn(page, path)
}

export const refreshes = (page: Page): Promise<number> => page.evaluate(() => (window as any).__menuRefreshes)
export const stackPaths = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__runtime.stack.value.map((r: any) => r.route.path))
export const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
