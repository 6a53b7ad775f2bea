import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../src/platform/url'
import type { Stack } from './support'
import { pageDrawn } from './support'

// Helpers of the card pages' browser tests.

export const ALICE_ID = '1790000000000000001'
export const BOB_ID = '1790000000000000002'
export const CAROL_ID = '1790000000000000003'
export const DAVE_ID = '1790000000000000004'
export const ALICE_CARD_ID = '1790000000000009001'
export const DAVE_CARD_ID = '1790000000000009002'

/** A signed-in user as storage holds it (the stand-in knows token-alice, token-bob, token-carol). */
export function signedIn(key: string, user: Record<string, unknown>, extra: Record<string, string> = {}) {
  return { token: 'token-' + key, ['user-token-' + key]: JSON.stringify(user), ...extra }
}
export const ALICE = { id: ALICE_ID, nickName: '小爱', username: 'alice' }

export interface Recorded {
  copied: string[]
  shared: { title?: string; text?: string; url?: string }[]
  opened: { url: string; target: string; features: string }[]
}

/**
 * Opens a route with the browser's clipboard, share sheet and window.open recording what they
 * were given (window.__recorded), so a test can read what left the app. `clock` installs the page
 * clock first.
 */
export async function openCardPage(
  stack: Stack,
  path: string,
  query: Record<string, QueryValue>,
  storage?: Record<string, string>,
  clock = false,
): Promise<Page> {
  const page = await stack.open('', { paused: true, storage, clock })
  await page.addInitScript(() => {
    const rec = { copied: [] as string[], shared: [] as unknown[], opened: [] as unknown[] }
    Object.assign(window, { __recorded: rec })
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void rec.copied.push(t), readText: async () => '' },
    })
    Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void rec.shared.push(d) })
    window.open = ((url: string, target: string, features: string) => {
      rec.opened.push({ url, target, features })
      return null
    }) as typeof window.open
  })
  await page.goto(`${stack.url}/#${buildUrl(path, query)}`)
  await pageDrawn(page, path)
  return page
}

export const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded)

/** The route and decoded query of the top page. */
export async function topRoute(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash.replace(/^#/, ''))
  const [path, qs = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}
