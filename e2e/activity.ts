import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../src/platform/url'
import { ALICE_STORAGE } from './account'
import type { Stack } from './support'

export { ACT, STAGE, localText } from '../devserver/fixtures/activity'

/** A locator inside one page of the stack. */
export const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)

/**
 * Opens a route signed in as Alice (or with the given storage), with the page's clock set up
 * before the app starts: `install` fakes every timer at `time`, `fixed` pins only the date.
 */
export async function openActivity(
  stack: Stack,
  path: string,
  query: Record<string, QueryValue>,
  opts: { storage?: Record<string, string>; clock?: { install?: number; fixed?: number } } = {},
): Promise<Page> {
  const page = await stack.open('', { paused: true, storage: opts.storage ?? ALICE_STORAGE })
  if (opts.clock?.install !== undefined) await page.clock.install({ time: opts.clock.install })
  if (opts.clock?.fixed !== undefined) await page.clock.setFixedTime(opts.clock.fixed)
  await page.goto(`${stack.url}/#${buildUrl(path, query)}`)
  // Attached is enough: a page may put another on top at once (the login for a signed-out visitor).
  await page.waitForSelector(`[data-page="${path}"]`, { state: 'attached' })
  return page
}

/** Waits until the page on top is `route`. */
export const onTop = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route)
