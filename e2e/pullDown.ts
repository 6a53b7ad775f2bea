/*
 * Plays a one-finger drag on the chat area with touch events built and dispatched inside the page,
 * so the handlers run before the call returns.
 */
import type { Page } from 'playwright-core'

/** A finger pulling the home page's list down from its top. */
export async function pullDown(page: Page): Promise<void> {
  await page.$eval('[data-part="chat-area"]', (el) => {
    el.scrollTop = 0
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    // One move from y 100 to 220, a pull of 120 px.
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(220)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}
