import { describe, expect, it } from 'vitest'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { routes } from '../../src/pages'

const stack = useStack()

describe('what start-up loads', () => {
  it("asks for the first page's chunk with the entry, and loads no whole Vant stylesheet", async () => {
    const html = await (await fetch(stack.url + '/')).text()
    const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])
    // The first screen comes as one chunk with what the first page needs, and no other page, no
    // login encryption and no markdown renderer come with it.
    expect(preloads.some((p) => /\/(PendingPage|first-screen)-[\w-]+\.js$/.test(p))).toBe(true)
    expect(preloads.filter((p) => /\/(abilityChat|pageRoom|encrypt|render)-[\w-]+\.js$/.test(p))).toEqual([])

    const page = await stack.open('', { paused: true })
    const css: { url: string; size: number }[] = []
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'stylesheet')
        css.push({ url: r.url(), size: (await r.body().catch(() => Buffer.alloc(0))).length })
    })
    await page.goto(stack.url + '/')
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.waitForSelector('[data-page="/pages/index/dialogue"] .chat-input')
    // The whole kit's stylesheet is about 200 KB; per-component styles are far smaller.
    expect(css.every((c) => c.size < 120_000)).toBe(true)
  })

  // Any route still without a page file; pages get built, so it is looked up, not named.
  const unbuiltRoute = routes.find((r) => !existsSync(resolve('src' + r.path + '.vue')))
  const unbuiltPath = unbuiltRoute?.path ?? ''
  it.skipIf(!unbuiltRoute)(
    'opens a page by its address with a query, and the placeholder goes back to the entry page',
    async () => {
      const unbuilt = unbuiltPath
      const page = await openRoute(stack, unbuilt, { id: '1790000000000000101' })
      expect(page.url()).toContain(`#${unbuilt}?id=1790000000000000101`)
      expect(await page.locator('.pending-page').innerText()).not.toContain(unbuilt)
      await page.click('.pending-back')
      await page.waitForSelector('[data-page="/pages/index/dialogue"]')
      expect(await page.locator('.page-frame').count()).toBe(1)
    },
  )
})
