import type { Page } from 'playwright-core'
import type { QueryValue } from '../src/platform/url'
import { openRoute } from './openRoute'
import { logged, type OpenOptions, type Stack } from './support'

// Helpers of the account pages' browser tests.

export const ALICE_PHONE = '13800000001'
/** Alice signed in, as storage holds it. */
export const ALICE_STORAGE: Record<string, string> = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  'user-token-alice': JSON.stringify({
    id: '1790000000000000001',
    nickName: '小爱',
    name: 'Alice',
    phone: ALICE_PHONE,
    username: 'alice',
  }),
}

/** Opens a route of the app with Alice signed in (her records seeded before the app starts). */
export const openSignedIn = (
  stack: Stack,
  path: string,
  query: Record<string, QueryValue> = {},
  opts: OpenOptions = {},
): Promise<Page> => openRoute(stack, path, query, { ...opts, storage: { ...ALICE_STORAGE, ...opts.storage } })

/** Dev builds draw every slider puzzle with its gap here (see platform/sliderPuzzle). */
export const GAP = 150

/** The app's address before the "#": the fixed slider puzzle, and the WeChat fake with `wechat`. */
export const testEntry = (wechat = false) => `/?slider-test=${GAP}` + (wechat ? '&wechat-test' : '')

/** Opens a route of the app in its test modes. */
export function openApp(
  stack: Stack,
  path: string,
  query: Record<string, QueryValue> = {},
  opts: { storage?: Record<string, string>; wechat?: boolean; paused?: boolean; clock?: boolean } = {},
): Promise<Page> {
  return openRoute(stack, path, query, {
    storage: opts.storage,
    entry: testEntry(opts.wechat),
    paused: opts.paused,
    clock: opts.clock,
  })
}

export const topPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])

/** The text of the toast on screen. */
export const toastText = (page: Page) =>
  page
    .locator('.van-toast:visible .van-toast__text')
    .last()
    .textContent({ timeout: 3000 })
    .catch(() => '')

/** Drags the slider piece by `dx` pixels. */
export async function dragSlider(page: Page, dx = GAP): Promise<void> {
  const handle = page.locator('[data-action=slider-handle]')
  await handle.waitFor()
  const box = (await handle.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 10, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 10 + dx, y, { steps: 6 })
  await page.mouse.up()
}

export { logged }
export const lastBody = (stack: Stack, path: string) =>
  logged(stack, path).at(-1)?.body as Record<string, unknown> | undefined

export const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>)

/** The page in the stack's top visible frame of the app. */
export const visiblePage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
