import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { DETAIL, MUSIC, WORK, brokenPictures, openPlaza } from './plazaHelpers'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())
beforeEach(() => stack.standIn.reset())

describe('look', () => {
  it.each(Object.entries(WORK))('%s', async (name, topicId) => {
    const path = name.startsWith('music') ? MUSIC : DETAIL
    const page = await openPlaza(stack, path, { topicId })
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/plaza-${name}.png` })
    console.log(name, await brokenPictures(page))
  })
})
