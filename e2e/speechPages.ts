import type { Page } from 'playwright-core'
import { buildUrl } from '../src/platform/url'
import type { Stack } from './support'

// What the tests of the room and the agent swiper share: alice signed in with her main dialog and
// her digital human, the page opened over the harness's speech fake (window.__speech: tests start
// and finish every utterance themselves), and waiting on the page or the stand-in.

export const ALICE = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  ['math-token-alice']: JSON.stringify({ applyId: '1790000000000000101', nickName: '小爱' }),
}

const HARNESS = '/e2e/harness/index.html?noLaunch'

/** Opens `next` (a route with its query) once the harness has put the speech fake in place. */
export const overSpeechFake = (stack: Stack, page: Page, next: string) =>
  page.goto(`${stack.url}${HARNESS}#${buildUrl('/harness/speechFake', { next })}`)

/** Asks `fn` every 40 ms until it holds; throws after `ms`. */
export async function until(fn: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 40))
  }
}

/** Waits until no chat stream of the stand-in is open (a scripted answer still streaming). */
export const streamsClosed = (stack: Stack) =>
  until(async () => {
    const streams = (await (await fetch(`${stack.url}/__chat__/streams`)).json()) as { state: string }[]
    return streams.every((x) => x.state !== 'open')
  })

/** Plays every utterance that is asked for until `over` says the turn has ended. */
export async function playTurn(page: Page, over: () => Promise<boolean>): Promise<void> {
  const speech = (fn: string) => page.evaluate((f) => (window as any).__speech[f](), fn)
  let said = 0
  await until(async () => {
    const n = (await page.evaluate(() => (window as any).__speech.spoken.length)) as number
    if (n > said) {
      said = n
      await speech('startPlayback')
      await speech('finishPlayback')
    }
    return over()
  })
}
