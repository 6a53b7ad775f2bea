import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

describe('app boot', () => {
  it('opens the entry page and takes the splash down', async () => {
    const page = await stack.open()
    await page.waitForSelector('[data-page="/pages/index/dialogue"]')
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(page.url()).toContain('#/pages/index/dialogue')
    await page.screenshot({ path: 'e2e/artifacts/boot.png' })
  })
})
