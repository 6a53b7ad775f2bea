import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { logged, type Stack } from '../support'

export { logged, toastShown } from '../support'

// What the new chat, agent chat and person feed browser tests share.

/** Waits until no scripted answer still streams, so none writes into the next test's state. */
export const streamsIdle = (stack: Stack) =>
  expect
    .poll(async () => {
      const streams = (await (await fetch(`${stack.url}/__chat__/streams`)).json()) as { state: string }[]
      return streams.every((x) => x.state !== 'open')
    })
    .toBe(true)

export const bodies = (stack: Stack, path: string) =>
  logged(stack, path).map((l) => l.body as Record<string, unknown>)

/** Each row of the message list as [type, its text without blanks]. */
export const rows = (page: Page) =>
  page.$$eval('.dialogue-row', (els) =>
    els.map((e) => [e.getAttribute('data-type'), (e as HTMLElement).innerText.replace(/\s+/g, '')]),
  )

export async function ask(page: Page, text: string) {
  await page.fill('.chat-input .text', text)
  await page.click('.chat-input .control.send')
}

/** A call to the speech fake of the harness (window.__speech). */
export const speech = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__speech[f as string](...(a as unknown[])), [fn, args] as const)

/** A finger pulling the message list down from its top. */
export async function pullDown(page: Page) {
  await page.$eval('[data-part="pull-list"]', (list) => {
    list.scrollTop = 0
    const track = list.querySelector('.van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    const fire = (type: string, y: number, end = false) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: end ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 100)
    for (const y of [140, 200, 260, 320]) fire('touchmove', y)
    fire('touchend', 320, true)
  })
}
