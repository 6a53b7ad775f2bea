import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import type { Stack } from '../support'
import { pageDrawn } from '../support'

// What the knowledge search, settings and sharing tests share.

export const sentTo = (stack: Stack, path: string) =>
  stack.standIn.log.filter((l) => l.path === path).map((l) => l.body as Record<string, unknown>)

export const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor()

/** Opens a route with the clock fixed at `time` (local), so "today" is known. */
export async function openAt(
  stack: Stack,
  time: string,
  path: string,
  query: Record<string, QueryValue> = {},
) {
  const page = await stack.open('', { paused: true })
  await page.clock.setFixedTime(new Date(time + '+08:00'))
  await page.goto(`${stack.url}/#${buildUrl(path, query)}`)
  await pageDrawn(page, path)
  return page
}

/** A finger drag down the list, as the pull-to-refresh control hears it. */
export async function pullDown(page: Page) {
  await page.locator('[data-part="pull-list"]:visible').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 320)
  for (let y = 330; y <= 560; y += 30) await touch('touchMove', y)
  await touch('touchEnd', 560)
}

export async function scrollToEnd(page: Page) {
  await page
    .locator('[data-part="pull-list"]:visible')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Settles when the loading mask has gone. */
export const maskGone = (page: Page) =>
  expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10_000 }).toBe(0)
