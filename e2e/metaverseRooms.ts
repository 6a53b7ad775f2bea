import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'

// What the browser tests of the metaverse rooms share: one stack per file, pages closed before
// each test (a room left open would go on reconnecting), and the signed-in user.

export const LOGIN = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
}
export const ROOM = '/pageMetaverse/pages/hotPot/index'
export const CHAT = '/pageMetaverse/pages/roomChat/index'
export const LIVE_LIST = '/pageMetaverse/pages/liveStream/index'
export const MEETINGS = '/pageMetaverse/pages/virtualActivity/index'

/** Registers the file's hooks; `before` runs before each test, ahead of the stand-in's reset. */
export function roomStack(before?: (stack: Stack) => Promise<void>) {
  let stack: Stack | undefined
  const pages: Page[] = []
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(() => stack?.close())
  beforeEach(async () => {
    await Promise.all(pages.splice(0).map((p) => p.context().close()))
    await before?.(stack!)
    stack!.standIn.reset()
  })
  return {
    get stack(): Stack {
      return stack!
    },
    track(page: Page): Page {
      pages.push(page)
      return page
    },
  }
}
