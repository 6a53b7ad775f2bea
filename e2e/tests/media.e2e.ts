/*
 * Checks how media is downloaded, kept and reused, and how the web view host treats addresses and
 * messages. The media tests open a harness page and call its helpers through window globals, then
 * compare what the page did with the number of fetches counted by the server. A count that stays
 * at 1 across a second use or a reload shows that the kept copy was used. The web view tests open
 * the real route instead and work with the frame inside it.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { consoleValues, quiet, useStack } from '../support'
import { openRoute } from '../openRoute'

const stack = useStack()

const HARNESS = { entry: '/e2e/harness/index.html' }
const VIDEO_AGENT = '1790000000000000301'
const PICTURE_AGENT = '1790000000000000302'

/**
 * The query is appended to the harness route as it is, so callers encode its values themselves.
 * The page is handed back once the harness root is visible.
 */
async function harness(query = ''): Promise<Page> {
  const page = await stack.open('/harness/media' + query, HARNESS)
  await page.waitForSelector('.media-harness')
  return page
}
/**
 * Fetch counts keyed by path. A path that was not fetched has no entry, so its count reads as
 * undefined and not as 0.
 */
const hits = async (): Promise<Record<string, number>> => (await fetch(`${stack.url}/media-hits`)).json()
const media = (p: string) => `${stack.mediaUrl}/media/${p}`
/** Runs one of the harness helpers in the page. */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__media[f as string](...(a as unknown[])), [fn, args] as const)
/**
 * Goes back through the app's own runtime, not the browser's back button, and does not wait for
 * the harness to be drawn.
 */
const backToHarness = (page: Page) => page.evaluate(() => (window as any).__runtime.navigateBack())

describe('room opener', () => {
  it('opens a room once the video is cached, at once the second time, and serves the copy after a reload', async () => {
    const page = await harness()
    await call(page, 'openAgent', VIDEO_AGENT, 'list', 3)
    await page.waitForSelector('[data-page="/pages/index/pageRoom"]')
    // The last argument of the call, 3, comes back as tabsActive in the room's address.
    expect(page.url()).toContain(`applyId=${VIDEO_AGENT}&tabsActive=3`)
    expect(await hits()).toMatchObject({ '/media/agents/video.mp4': 1 })
    // With a video, nothing else is fetched.
    expect((await hits())['/media/agents/still.png']).toBeUndefined()

    // The copy is served from the download folder, as a video element would load it.
    const local = (await call(page, 'convertLocalFile', media('agents/video.mp4'))) as string
    expect(local).toMatch(/\/_downloads\/video\.mp4$/)
    // The fetch is made in the page, since a request from the test process would not pass through
    // the page's worker.
    const body = await page.evaluate((u) => fetch(u).then((r) => r.text()), local)
    expect(body.startsWith('velumo-test-video:agents:')).toBe(true)

    await backToHarness(page)
    await call(page, 'openAgent', VIDEO_AGENT, 'list', 3)
    await page.waitForSelector('[data-page="/pages/index/pageRoom"]')
    // The room is open again and the count has not moved, so the second opening used the copy.
    expect((await hits())['/media/agents/video.mp4']).toBe(1)

    await backToHarness(page)
    // A reload drops everything the page held in memory, so what is served after it must have been
    // stored.
    await page.reload()
    await page.waitForSelector('.media-harness')
    const again = (await call(page, 'convertLocalFile', media('agents/video.mp4'))) as string
    expect(await page.evaluate((u) => fetch(u).then((r) => r.status), again)).toBe(200)
    // Both ends of a byte range are included, so 0-4 is five bytes: "velum" out of
    // "velumo-test-video". Video elements ask for ranges, so a plain 200 with the whole file would
    // not do.
    const range = await page.evaluate(
      (u) => fetch(u, { headers: { Range: 'bytes=0-4' } }).then(async (r) => [r.status, await r.text()]),
      again,
    )
    expect(range).toEqual([206, 'velum'])

    // A reload past the worker (as a hard refresh does) is taken over again, not left serving 404s.
    // Missing the take-over shows as the worker wait's own error, not as a slow call.
    const lateWorker: string[] = []
    const onConsole = (m: ConsoleMessage) => {
      if (m.text().includes('did not take over')) lateWorker.push(m.text())
    }
    // Listening starts before the reload, so that a message logged early in the new page is caught
    // as well.
    page.on('console', onConsole)
    // The reload that bypasses the cache is a DevTools protocol command, so it needs a session of
    // its own and a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.reload', { ignoreCache: true })
    await page.waitForSelector('.media-harness')
    // The answer is not looked at. The call makes the page use its file layer while the console is
    // still being watched.
    await call(page, 'checkNetFileExit', media('agents/video.mp4'))
    page.off('console', onConsole)
    expect(lateWorker).toEqual([])
    expect(await page.evaluate((u) => fetch(u).then((r) => r.status), again)).toBe(200)
    expect((await hits())['/media/agents/video.mp4']).toBe(1)
  })

  it('opens a pictures-only agent after both its pictures are cached, with a tab that names no list', async () => {
    const page = await harness()
    await call(page, 'openAgent', PICTURE_AGENT, 'list')
    await page.waitForSelector('[data-page="/pages/index/pageRoom"]')
    // No tab was passed here, which shows in the address as -1.
    expect(page.url()).toContain(`applyId=${PICTURE_AGENT}&tabsActive=-1`)
    // Both were fetched before the room opened; the room may fetch them again to draw them.
    const fetched = await hits()
    expect(fetched['/media/agents/anim.gif']).toBeGreaterThanOrEqual(1)
    expect(fetched['/media/agents/still.png']).toBeGreaterThanOrEqual(1)
    const gif = (await call(page, 'convertLocalFile', media('agents/anim.gif'))) as string
    // Loading the copy as an image proves that it is a whole, decodable picture. A failure answers
    // -1, so the check fails at once and the promise does not hang.
    const width = await page.evaluate(
      (u) =>
        new Promise<number>((done) => {
          const img = new Image()
          img.onload = () => done(img.naturalWidth)
          img.onerror = () => done(-1)
          img.src = u
        }),
      gif,
    )
    expect(width).toBe(1)
  })

  it('stays where it is, with the mask gone, when the video cannot be fetched', async () => {
    const page = await harness()
    await call(page, 'toPageRoom', { applyId: '9', video: media('missing/v.mp4') }, 'info')
    // The absence of the room is checked after the mask has gone, because count() does not wait
    // and would find no room while the fetch is still running.
    await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: 2000 })
    expect(await page.locator('[data-page="/pages/index/pageRoom"]').count()).toBe(0)
    // Exactly 1 shows both that the fetch was tried and that it was not repeated after failing.
    expect((await hits())['/media/missing/v.mp4']).toBe(1)
  })

  it('stays where it is when the still picture of a pictures-only agent cannot be fetched', async () => {
    const page = await harness()
    // The moving picture can be fetched and the still one cannot, so one success out of two must
    // not open the room.
    const agent = { applyId: '9', gif: media('agents/anim.gif'), image: media('missing/still.png') }
    await call(page, 'toPageRoom', agent, 'info')
    await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: 2000 })
    expect(await page.locator('[data-page="/pages/index/pageRoom"]').count()).toBe(0)
    expect((await hits())['/media/missing/still.png']).toBe(1)
  })
})

describe('download overlay', () => {
  it('shows the progress of a slow download, then answers true; a second time it answers at once', async () => {
    const url = media('slow/intro.mp4')
    const page = await harness('?overlay=' + encodeURIComponent(url))
    await page.getByText('正在加载数字人资源').waitFor()
    await page.getByText('请耐心等待').waitFor()
    // Catches the progress part way. Before a number is shown, parseFloat gives NaN, both
    // comparisons are false, and the wait goes on.
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-part="percent"]')?.textContent ?? ''
      const n = parseFloat(t)
      return n >= 1 && n < 100
    })
    await page.waitForFunction(() =>
      document.querySelector('[data-part="answers"]')?.textContent?.includes(':true'),
    )
    // Compared as a whole, so a second answer would fail here. The tag in front has to come back
    // unchanged with the result.
    expect(await page.textContent('[data-part="answers"]')).toBe('{"tag":"from-harness"}:true')
    expect(await page.locator('[data-part="generate"]').count()).toBe(0)

    await page.evaluate(
      (q) => (window as any).__runtime.redirectTo('/harness/media?overlay=' + q),
      encodeURIComponent(url),
    )
    await page.waitForFunction(() =>
      document.querySelector('[data-part="answers"]')?.textContent?.includes(':true'),
    )
    // The overlay was shown twice for the same address, yet the server saw a single fetch.
    expect((await hits())['/media/slow/intro.mp4']).toBe(1)
  })

  // An empty file has to be treated like a missing one, even though it can be fetched.
  it.each([['missing/intro.mp4'], ['empty/intro.mp4']])('toasts and answers false for %s', async (p) => {
    const page = await harness('?overlay=' + encodeURIComponent(media(p)))
    await page.waitForFunction(() =>
      document.querySelector('[data-part="answers"]')?.textContent?.includes(':false'),
    )
    await page.locator('.van-toast', { hasText: '下载异常' }).waitFor()
  })
})

describe('web-view host page', () => {
  const open = (url: string) => openRoute(stack, '/pageChild/pages/webview/index', { url })

  it('shows a local document by keyword', async () => {
    const page = await open('userpolicy')
    const frame = page.frameLocator('[data-part="webview-frame"]')
    expect(await frame.locator('h1').textContent()).toBe('Velumo用户协议')
  })

  it('refuses a javascript: address', async () => {
    const page = await open('javascript:alert(document.domain)')
    let dialog = false
    // Once a listener is attached, Playwright leaves the dialog to it, and an open dialog would
    // block the page, so it is dismissed.
    page.on('dialog', (d) => {
      dialog = true
      void d.dismiss()
    })
    // The refusal must be drawn before the frames are counted, or none would be found simply
    // because the page is still loading.
    await page.waitForSelector('[data-part="refused"]')
    expect(await page.locator('iframe').count()).toBe(0)
    expect(dialog).toBe(false)
  })

  it('hands a chosen file to the host, which logs only its description and goes home only when its frame asks', async () => {
    const page = await open(`${stack.url}/hybrid/html/index.html`)
    const logged = consoleValues(page)
    const frameEl = await page.waitForSelector('[data-part="webview-frame"]')
    const frame = (await frameEl.contentFrame())!
    // Presence is enough, since a file input can be filled while it is hidden.
    await frame.waitForSelector('#file', { state: 'attached' })
    // Keeps the last message the host window received. It has to be in place before the file is
    // chosen, or the post would be missed.
    await page.evaluate(() =>
      window.addEventListener('message', (e) => ((window as any).__lastPost = e.data)),
    )
    await frame.setInputFiles('#file', {
      name: 'Notes',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    })
    await expect
      .poll(() => logged.find((l) => JSON.stringify(l).includes('onloadend')), { timeout: 5000 })
      .toBeTruthy()
    const end = logged.find((l) => JSON.stringify(l).includes('onloadend')) as unknown[]
    // The whole log entry is compared, so any further field in it would fail. The size 5 is the
    // byte length of "hello".
    expect(end).toEqual(['网页消息:', { type: 'onloadend', name: 'Notes', size: 5 }])
    // The file's content travels as a data: address, so finding that prefix in the log would mean
    // the content was logged.
    expect(JSON.stringify(logged)).not.toContain('data:')
    // What the page posted: a name without "." is its own suffix.
    const posted = await page.evaluate(() => (window as any).__lastPost)
    // The type is the part of "text/plain" after the slash, and the suffix is the lower-cased
    // name, as "Notes" has no dot.
    expect(posted).toMatchObject({
      type: 'onloadend',
      name: 'Notes',
      size: 5,
      fileType: 'plain',
      suffixFile: 'notes',
    })
    expect(posted.action).toBe('data:text/plain;base64,' + Buffer.from('hello').toString('base64'))

    // The app window itself cannot send the app home; the frame can.
    await page.evaluate(() => window.postMessage({ eventType: 'to-home' }, '*'))
    // Leaves time for a wrong navigation to happen before the absence of the home page is checked.
    await quiet(page)
    expect(await page.locator('[data-page="/pages/index/dialogue"]').count()).toBe(0)
    // Posted from inside the frame, so the frame is the message's source. The target origin is the
    // frame's own, so the browser delivers it only if the host shares that origin.
    await frame.evaluate(() => parent.postMessage([{ eventType: 'to-home' }], location.origin))
    await page.waitForSelector('[data-page="/pages/index/dialogue"]')
  })
})
