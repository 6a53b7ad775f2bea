/*
 * Walks the metaverse section from end to end: from a meeting notice through the loading page, the
 * screen turn and the intro video to the street map, out again to the home page, and into the VR
 * panoramas shown in nested frames. The timed steps run on Playwright's page clock, which the
 * tests move forward by hand to look at the state between two steps. The results are read from the
 * address hash, the list of mounted page frames and the orientation marks on the document.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { openRoute } from '../openRoute'

const stack = useStack()

/**
 * Seeds a signed-in user. Storage holds strings only, so the objects are serialised, and the
 * profile key is "user-" followed by the token value; changing the token means renaming that key
 * too.
 */
const LOGIN = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
}
const STREET = '/pageMetaverse/pages/home-new/mapStreet'
const PANORAMA_HOST = 'https://panorama.velumo.test'

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Returns the orientation mark and the CSS transform on the app root, since the app turns itself
 * by style. Before any turn the pair is [undefined, ''], and after going back to portrait the
 * transform is '' again.
 */
const orientation = (page: Page) =>
  page.evaluate(() => [
    document.documentElement.dataset.orientation,
    document.getElementById('app')!.style.transform,
  ])
/**
 * Paths of the mounted pages in document order, so the last entry is the page on top.
 */
const stackPaths = (page: Page) =>
  page.$$eval('.page-frame', (els) => els.map((e) => e.getAttribute('data-page')))

// The panorama pages live on another origin: this host name, answered by the stand-in's media origin.
async function servePanoramas(page: Page) {
  // Only the path is passed on, so a query string is dropped, and each answer is labelled as HTML
  // whatever it holds. The route must be registered before a panorama is opened, because it
  // catches only later requests.
  await page.context().route(`${PANORAMA_HOST}/**`, async (route) => {
    const u = new URL(route.request().url())
    const res = await fetch(stack.mediaUrl + u.pathname)
    await route.fulfill({
      status: res.status,
      body: await res.text(),
      contentType: 'text/html; charset=utf-8',
    })
  })
}

describe('the way into the metaverse and out', () => {
  it('a meeting notice fetches the intro video, turns the screen, plays it and opens the street map', async () => {
    // Slows the video download down so that the progress overlay stays up long enough to be read.
    stack.standIn.switches.introVideoSlowMs = 1200
    const page = await openRoute(
      stack,
      '/pageMessage/pages/serviceNotice',
      {},
      { storage: LOGIN, fullBrowser: true },
    )
    await page.clock.install()
    const meeting = page.locator('[data-part="notice"]', { hasText: '虚拟会议邀请' }).first()
    await meeting.locator('[data-part="control"]').click()
    // Not cached yet: the overlay fetches it with its progress.
    await page.waitForSelector('[data-part="generate"]')
    expect(await page.textContent('[data-part="generate"]')).toContain('请耐心等待')
    // Moves page time on without waiting for it in real time.
    await page.clock.runFor(100)
    await page.waitForSelector('[data-page="/pageMetaverse/pages/redirect/index"]', { timeout: 10_000 })
    expect(await page.textContent('[data-part="redirect"]')).toContain('元宇宙加载中...')
    expect(await orientation(page)).toEqual([undefined, ''])
    // The turn is a step of its own: nothing has turned before these 350 ms, and after them the
    // screen is landscape while the loading page is still showing. The next 350 ms bring in the
    // start page.
    await page.clock.runFor(350)
    expect(await orientation(page)).toEqual(['landscape-primary', 'translateX(100vw) rotate(90deg)'])
    expect(await hash(page)).toContain('/pageMetaverse/pages/redirect/index')
    await page.clock.runFor(350)
    await page.waitForSelector('[data-part="intro-video"]')
    // The loading page is no longer in the list: the start page took its place, so it sits
    // directly above the notices.
    expect(await stackPaths(page)).toEqual([
      '/pageMessage/pages/serviceNotice',
      '/pageMetaverse/pages/start/index',
    ])
    // The video plays from the download folder, muted, without controls.
    const video = await page.$eval('video', (v: HTMLVideoElement) => [v.currentSrc, v.muted, v.controls])
    expect(video).toEqual([`${stack.url}/_downloads/video-home.mp4`, true, false])
    // Fetched from inside the page, to show that the address the video uses can really be loaded
    // there.
    const served = await page.evaluate(async (u) => (await fetch(u)).status, video[0] as string)
    expect(served).toBe(200)
    // Opening the invitation marks that one notice as read, with a single POST.
    const reads = stack.standIn.log.filter((r) => r.path.startsWith('/qevor/message/read/'))
    expect(reads.map((r) => r.method + ' ' + r.path)).toEqual([
      'POST /qevor/message/read/1790000000000002101',
    ])

    await page.click('[data-part="skip"]')
    await page.waitForSelector(`[data-page="${STREET}"] [data-part="marker"]`)
    expect(await page.locator(`[data-page="${STREET}"] [data-part="marker"]`).count()).toBe(11)
  })

  it('the back control of a map leaves the section: portrait, the stack emptied, the home page', async () => {
    const page = await openRoute(
      stack,
      '/pageMetaverse/pages/redirect/index',
      { redirect: '/pageMetaverse/pages/start/index' },
      { storage: LOGIN, paused: true },
    )
    // Installed before goto, so the timers that the loading page starts are on the controlled
    // clock from the beginning.
    await page.clock.install()
    await page.goto(
      `${stack.url}/#/pageMetaverse/pages/redirect/index?redirect=${encodeURIComponent('/pageMetaverse/pages/start/index')}`,
    )
    await page.waitForSelector('[data-part="redirect"]')
    // Covers both steps of 350 ms, the turn and the page change, with 50 ms to spare.
    await page.clock.runFor(750)
    await page.waitForSelector('[data-part="skip"]')
    await page.click('[data-part="skip"]')
    await page.waitForSelector(`[data-page="${STREET}"] [data-part="switcher"]`)
    await page.click(`[data-page="${STREET}"] [data-part="thumb-3d"]`)
    await page.waitForSelector('[data-page="/pageMetaverse/pages/home-new/map3d"] [data-part="back"]')
    // The system back does nothing on a map.
    await page.goBack()
    await page.clock.runFor(50)
    expect((await stackPaths(page)).at(-1)).toBe('/pageMetaverse/pages/home-new/map3d')
    await page.click('[data-page="/pageMetaverse/pages/home-new/map3d"] [data-part="back"]')
    await page.waitForSelector('text=离开元宇宙...')
    // Leaving mirrors the entry: the first 350 ms turn the screen to portrait and clear the
    // transform, the next 350 ms empty the stack down to the home page.
    await page.clock.runFor(350)
    expect((await orientation(page))[0]).toBe('portrait-primary')
    expect((await orientation(page))[1]).toBe('')
    await page.clock.runFor(350)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
    expect(await stackPaths(page)).toEqual(['/pages/index/dialogue'])
  })

  it('the first browser back on the start page turns portrait and goes home once', async () => {
    const page = await openRoute(stack, '/pages/index/dialogue', {}, { storage: LOGIN, paused: true })
    await page.clock.install()
    await page.goto(
      `${stack.url}/#/pageMetaverse/pages/redirect/index?redirect=${encodeURIComponent('/pageMetaverse/pages/start/index')}`,
    )
    await page.waitForSelector('[data-part="redirect"]')
    await page.clock.runFor(750)
    await page.waitForSelector('[data-part="skip"]')
    expect((await orientation(page))[0]).toBe('landscape-primary')
    // Unlike on the maps, the browser's back does work on the start page.
    await page.goBack()
    await page.waitForFunction(() => document.documentElement.dataset.orientation === 'portrait-primary')
    // The start page stays mounted until the next timed step, so its video has to be stopped
    // explicitly or it would play on during the turn.
    expect(await page.$eval('video', (v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.clock.runFor(350)
    await page.waitForSelector('[data-page="/pages/index/dialogue"]')
    // A second trip home would show up here as a second dialogue entry.
    expect(await stackPaths(page)).toEqual(['/pages/index/dialogue'])
  })

  it('a tap on a live agent opens its live room', async () => {
    const page = await openRoute(stack, STREET, {}, { storage: LOGIN })
    const live = page.locator('[data-part="marker"][data-live]').first()
    await page.waitForSelector('[data-part="marker"]')
    expect(
      await page.locator('[data-part="marker"][data-own] [data-part="pedestal"]').getAttribute('src'),
    ).toContain('pedestal-own')
    // With force, Playwright does not wait for the marker to hold still or be uncovered before it
    // taps.
    await live.click({ force: true })
    await page.waitForSelector('[data-page="/pageMetaverse/pages/hotPot/index"]')
    expect(await hash(page)).toBe(
      '#/pageMetaverse/pages/hotPot/index?pageID=1790000000000001202&applyId=1790000000000001102',
    )
  })
})

describe('VR panoramas', () => {
  it('a tile shows its panorama in the packaged frame page; a forged back is ignored, the back icon works', async () => {
    const page = await openRoute(stack, '/pageMetaverse/pages/vr/index', {}, { paused: true })
    // Has to come before the navigation, so that the panorama request is already covered by the
    // route.
    await servePanoramas(page)
    await page.goto(`${stack.url}/#/pageMetaverse/pages/home-new/mapWx`)
    await page.waitForSelector('[data-part="entry-vr"]')
    await page.click('[data-part="entry-vr"]', { force: true })
    await page.waitForSelector('[data-part="vr-tile"]')
    await page.locator('[data-part="vr-tile"]', { hasText: '故宫博物院' }).click({ force: true })
    await page.waitForSelector('[data-part="vr-frame"]')
    expect(await hash(page)).toBe(`#/pageMetaverse/pages/vr/webview?u=${PANORAMA_HOST}/panorama/palace.html`)

    // Two frames are nested: the app embeds its packaged page, and the element #frame inside that
    // page holds the outside panorama.
    const local = page.frameLocator('[data-part="vr-frame"]')
    const inner = local.locator('#frame')
    await expect.poll(() => inner.getAttribute('src')).toBe(`${PANORAMA_HOST}/panorama/palace.html`)
    // Without this permission the panorama cannot navigate the whole app away, and no-referrer
    // keeps the app's address out of its requests.
    expect(await inner.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(await inner.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The outside page posts a back request to its parent and to the app as soon as it loads.
    await expect
      .poll(() => local.frameLocator('#frame').locator('body').getAttribute('data-forged'))
      .toBe('sent')
    // The forged request has been posted by now; the pause gives the app time to react before the
    // test checks that it did not leave the page.
    await quiet(page)
    expect((await stackPaths(page)).at(-1)).toBe('/pageMetaverse/pages/vr/webview')

    // The same wish to go back is honoured when it comes from the packaged page's own control.
    await local.locator('#back').click()
    await page.waitForFunction(() => !document.querySelector('[data-page="/pageMetaverse/pages/vr/webview"]'))
    expect((await stackPaths(page)).at(-1)).toBe('/pageMetaverse/pages/vr/index')
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['the app origin', 'APP/#/pages/index/dialogue'],
    ['no address', ''],
  ])('the packaged page refuses %s', async (_l, u) => {
    // The table is built before the server address can be used in it, so APP stands for the app's
    // origin and is filled in here.
    const page = await openRoute(stack, '/pageMetaverse/pages/vr/webview', { u: u.replace('APP', stack.url) })
    const local = page.frameLocator('[data-part="vr-frame"]')
    await expect.poll(() => local.locator('body').getAttribute('data-frame')).toBe('refused')
    // A refused address never reaches the inner frame: its src is not set at all, instead of being
    // set and then cleared.
    expect(await local.locator('#frame').getAttribute('src')).toBeNull()
    expect(await local.locator('#refused').isVisible()).toBe(true)
  })
})
