import type { Page } from 'playwright-core'
import type { Stack } from './support'
import { LOGIN } from './social'

// Helpers of the square and capacity browser tests: the discovery harness hosts both components.

export { LOGIN }
/** Signed in, without a digital person of one's own. */
export const LOGIN_NO_OWN = { token: LOGIN.token, 'user-token-alice': LOGIN['user-token-alice'] }

/** The discovery harness at home tab `tab` (1 square, 2 capacity), with the given storage. */
export async function openDiscovery(
  stack: Stack,
  tab: number,
  storage: Record<string, string> = LOGIN,
): Promise<Page> {
  const page = await stack.open(`/harness/discovery?tab=${tab}`, {
    entry: '/e2e/harness/index.html?noLaunch',
    storage,
  })
  page.setDefaultTimeout(8000)
  await page.waitForSelector('.discovery-harness')
  return page
}

export const discoveryEvents = (page: Page): Promise<[string, any][]> =>
  page.evaluate(() => (window as any).__discovery.events())

export const setTab = (page: Page, n: number) =>
  page.evaluate((t) => (window as any).__discovery.setTab(t), n)

/** A list entry of the square with the fields a test cares about. */
export function person(n: number, extra: Record<string, unknown> = {}) {
  const applyId = String(1790000000000005000n + BigInt(n))
  return {
    applyId,
    name: `人物${n}`,
    introduction: `第${n}位数字人`,
    friendId: null,
    virtualImage: { personalCenterImg: '/static/images/fallback/avatar.svg' },
    ...extra,
  }
}

export const pageReply = (list: unknown[], total = list.length) => ({
  body: { code: 200, data: { list, total }, msg: 'success', errMsg: '' },
})
export const okReply = (data: unknown) => ({ body: { code: 200, data, msg: 'success', errMsg: '' } })
export const refusal = (code: number, errMsg: string) => ({ body: { code, data: null, msg: errMsg, errMsg } })

/** Waits until the square's tab `index` is highlighted and its rows (or empty box) have drawn. */
export async function chooseSquareTab(page: Page, index: number) {
  await page.click(`.square .discovery-tab[data-tab="${index}"]`)
  await page.waitForSelector(`.square .discovery-tab.active[data-tab="${index}"]`)
}

/** Page-1 loads of a list (the list control may ask for page 2 by itself when rows do not fill it). */
export const firstPages = (stack: Stack, path: string) =>
  stack.standIn.log.filter(
    (r) => r.path === path && (r.body as { pageNum?: number } | undefined)?.pageNum === 1,
  )
