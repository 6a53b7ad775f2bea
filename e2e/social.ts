import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { LoggedRequest } from '../devserver/core'
import { buildUrl, type QueryValue } from '../src/platform/url'
import { pageDrawn, type OpenOptions, type Stack } from './support'

// Helpers of the social pages' browser tests.

export const OWN_APPLY_ID = '1790000000000000101'
export const LOGIN = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
  'math-token-alice': JSON.stringify({
    applyId: OWN_APPLY_ID,
    personalCenterImg: '/static/images/fallback/avatar.svg',
  }),
}

/** The harness page at the bottom, then `path` opened over it as the app would. */
export async function openOverHarness(
  stack: Stack,
  path?: string,
  query: Record<string, QueryValue> = {},
  opts: OpenOptions = {},
): Promise<Page> {
  const page = await stack.open('/harness/social', {
    entry: '/e2e/harness/index.html?noLaunch',
    storage: LOGIN,
    ...opts,
  })
  page.setDefaultTimeout(8000)
  await page.waitForSelector('.social-harness')
  if (path) await go(page, path, query)
  return page
}

/** Opens a page over the top one through the runtime. */
export async function go(page: Page, path: string, query: Record<string, QueryValue> = {}) {
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), buildUrl(path, query))
  await settled(page, path)
}

/** Waits until the page of `path` has drawn and its opening animation has ended. */
export async function settled(page: Page, path: string) {
  await pageDrawn(page, path)
  await page.waitForFunction(
    (p) =>
      !document
        .querySelector(`[data-page="${p}"]`)
        ?.getAnimations()
        .some((a) => a.playState === 'running'),
    path,
  )
}

/** The top page's route and its query, decoded once as the runtime does. */
export function current(page: Page): { path: string; query: Record<string, string> } {
  const hash = new URL(page.url()).hash.slice(1)
  const [path, q = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(q)) }
}

export async function waitForRoute(page: Page, path: string) {
  await settled(page, path)
  await expect.poll(() => current(page).path).toBe(path)
}

/** The requests the stand-in received on `path` (method optional). */
export const sent = (stack: Stack, path: string, method?: string): LoggedRequest[] =>
  stack.standIn.log.filter((l) => l.path === path && (!method || l.method === method))

export const events = (page: Page): Promise<[string, unknown][]> =>
  page.evaluate(() => (window as any).__social.events())

/** Selector inside the top page of `path`. */
export const on = (path: string, selector: string) => `[data-page="${path}"] ${selector}`

/** Texts of the elements matching `selector`. */
export const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()))

export const toastText = async (page: Page, text: string) =>
  page.waitForSelector(`.van-toast:visible >> text=${text}`)

/** Pulls the element down with a finger, past the refresh distance, and lets go. */
export async function pullDown(page: Page, selector: string, distance = 160) {
  // A pull is taken only once the last refresh has gone back to rest.
  await page.waitForFunction((sel) => {
    const track = document.querySelector(sel)?.querySelector('.van-pull-refresh__track')
    const head = track?.querySelector('.van-pull-refresh__head')
    const t = track ? getComputedStyle(track).transform : 'none'
    return (t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)') && !(head?.textContent ?? '').trim()
  }, selector)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('nothing to pull: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    })
  await touch('touchStart', y)
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (distance * i) / 10)
  await touch('touchEnd', y + distance)
  await cdp.detach()
}
