/*
 * Boots the app from its bare address and checks that the entry page appears, the splash leaves
 * the document and no sub-package script was requested by then.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useStack } from '../support'

const stack = useStack()

describe('app boot', () => {
  it('opens the entry page and takes the splash down, loading no sub-package page chunk', async () => {
    // Opened paused so the request listener is in place before the first script loads.
    const page = await stack.open('', { paused: true })
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
    await page.goto(stack.url + '/')
    await page.waitForSelector('[data-page="/pages/index/dialogue"]')
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(page.url()).toContain('#/pages/index/dialogue')
    // The sub-packages are the src/page* folders; other chunks may be named page* too.
    const folders = readdirSync('src').filter((d) => /^page[A-Z]/.test(d))
    // The trailing dash ties a chunk to a whole folder name, as in /assets/pageTask-.
    expect(scripts.filter((s) => folders.some((f) => s.includes(`/assets/${f}-`)))).toEqual([])
  })
})
