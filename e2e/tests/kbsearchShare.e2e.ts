import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, useStack } from '../support'
import { openRoute } from '../openRoute'
import { maskGone, scrollToEnd, sentTo, toast } from './kbsearchHelpers'

const stack = useStack()

const SHARE = '/pageChild/pages/abilities/shareFeed'
const SEARCH = '/pageChild/pages/abilities/shareSearch'
const PREVIEW = '/pageChild/pages/abilities/videoPreview'
const LIST = '/qevor/knowledge/relation/ability/knowledgeQa/list'
const AGENT = '1790000000000011001'
/**
 * The ids are about 1.79e18, beyond what a number holds exactly (about 9.0e15), so they are added
 * as BigInt and compared as text: `shared(9)` is `1790000000000010009`.
 */
const shared = (n: number) => String(1790000000000010000n + BigInt(n))
const sent = () => sentTo(stack, LIST)

const rows = (page: Page) => page.locator('[data-part="share-row"]')
const row = (page: Page, n: number) => page.locator(`[data-part="share-row"][data-id="${shared(n)}"]`)
const popup = (page: Page) => page.locator('[data-part="filter-popup"]')
const mark = (page: Page) => page.locator('[data-part="search-view"] [data-part="filter"]')
/**
 * `hasText` matches part of a text; that is enough here because none of the five labels contains
 * another.
 */
const kind = (page: Page, text: string) => popup(page).locator('[data-part="kinds"] span', { hasText: text })

/** Page 1 does not fill the screen, so the list asks for page 2 by itself. */
// On the page clock, which the long presses move.
async function openShare() {
  const page = await openRoute(stack, SHARE, { applyId: AGENT }, { clock: true })
  await expect.poll(() => rows(page).count()).toBe(20)
  await maskGone(page)
  // Two pages of 10 make the 20 rows. The next request a test causes is therefore `sent()[2]`.
  expect(sent()).toHaveLength(2)
  return page
}

/** Presses the picture at `index` of the open viewer. */
async function longPress(page: Page, index: number) {
  const pic = (await page.locator('.van-image-preview__swipe-item img').nth(index).boundingBox())!
  // Raw touch events go through a DevTools session, which Chromium offers, so that the finger can
  // stay down while the page clock moves.
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: pic.x + pic.width / 2, y: pic.y + pic.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // A press counts as long when it lasted past half a second of the page's time.
  await page.clock.fastForward(600)
  // The end of a touch carries an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('sharing page', () => {
  it('loads page 1 with the body in its order, pages by 10 to the end text and draws each state', async () => {
    const page = await openShare()
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('知识分享')
    expect(sent()[0]).toEqual({
      applyId: AGENT,
      feedType: null,
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      toUserId: null,
    })
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(sent()[0])).toEqual([
      'applyId',
      'feedType',
      'pageNum',
      'pageSize',
      'pageCount',
      'toUserId',
    ])
    // The first request sends `pageCount` 0 because no total is known yet. With 23 items and 10 to
    // a page, the following ones send 3.
    expect(sent()[1]).toMatchObject({ pageNum: 2, pageCount: 3 })

    // Row states: learned with its study time, learning with 1 to 20 minutes, failed with its mark.
    expect(await row(page, 1).locator('[data-part="row-state"]').textContent()).toContain('2026-12-01 08:05')
    expect(await row(page, 1).locator('img').getAttribute('src')).toBe('/static/images/doc/pdf.svg')
    const learning = await row(page, 2).locator('[data-part="row-state"]').textContent()
    // If the text does not match, `Number(undefined)` gives NaN, every comparison with it is false
    // and the test fails instead of passing by accident.
    const minutes = Number(/正在学习中\.\.\.预计(\d+)分钟/.exec(learning ?? '')?.[1])
    expect(minutes >= 1 && minutes <= 20 && Number.isInteger(minutes)).toBe(true)
    expect(await row(page, 2).locator('[data-part="learning"]').count()).toBe(1)
    expect(await row(page, 3).locator('[data-part="row-state"]').textContent()).toContain('学习失败')
    // A `naturalWidth` above 0 shows that the picture was really loaded; the right `src` alone
    // would not.
    expect(
      await row(page, 3)
        .locator('[data-part="error-mark"]')
        .evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.naturalWidth > 0]),
    ).toEqual(['/pageChild/static/images/abilities/error.png', true])
    expect(await row(page, 6).locator('img').getAttribute('src')).toBe('/static/images/doc/music.svg')
    expect(await row(page, 5).locator('img').count()).toBe(0)

    await scrollToEnd(page)
    await expect.poll(() => sent().length).toBe(3)
    expect(sent()[2]).toMatchObject({ pageNum: 3, pageCount: 3 })
    await expect.poll(() => rows(page).count()).toBe(23)
    // All 23 rows are there now, so another scroll to the end brings the end text and no fourth
    // request.
    await scrollToEnd(page)
    await page.getByText('~ 没有数据咯 ~').waitFor()
    expect(sent()).toHaveLength(3)
  })

  it('filters by kind: "重置" alone loads nothing, a tap outside keeps the choice marked, "确定" loads it', async () => {
    const page = await openShare()
    await mark(page).click()
    await popup(page).waitFor()
    expect(await popup(page).locator('[data-part="kinds"] span').allTextContents()).toEqual([
      '全部',
      '文本',
      '文档',
      '图片',
      '视频',
    ])
    expect(await popup(page).locator('[data-part="time"]').count()).toBe(0)
    // Choosing a kind and then resetting has to mark 全部 again, which shows that the reset acts on
    // the choice inside the popup.
    await kind(page, '图片').click()
    await popup(page).locator('[data-part="reset"]').click()
    expect(await popup(page).locator('[data-part="kinds"] .on').textContent()).toBe('全部')
    await kind(page, '文档').click()
    // The tap lands low on the overlay, outside the popup. It closes the popup without loading:
    // the log stays at two requests and the list at 20 rows, while the filter mark already shows
    // the choice.
    await page.locator('.van-overlay:visible').click({ position: { x: 195, y: 800 } })
    await popup(page).waitFor({ state: 'hidden' })
    expect(await mark(page).evaluate((el) => el.classList.contains('active'))).toBe(true)
    expect(sent()).toHaveLength(2)
    expect(await rows(page).count()).toBe(20)

    // No kind is tapped this time. The `feedType` 0 in the request comes from the choice made
    // before the popup was closed.
    await mark(page).click()
    await popup(page).locator('[data-part="confirm"]').click()
    await expect.poll(() => sent().length).toBe(3)
    expect(sent()[2]).toEqual({
      applyId: AGENT,
      feedType: 0,
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      toUserId: null,
    })
    await expect.poll(() => rows(page).count()).toBe(4)
  })

  it('opens pictures by imgUrl else viewUrl, saves one on long press, plays a video, opens a document', async () => {
    const page = await openShare()
    const media = `${stack.mediaUrl}/kmedia/`
    await row(page, 9).locator('[data-part="row-body"]').click()
    await page.locator('.van-image-preview__index', { hasText: '2 / 3' }).waitFor()
    // The viewer holds the pictures of all picture rows, and row 9 is the middle one. Its
    // `pic-1.png` comes from `viewUrl`; the search page, which uses `imgUrl` alone, has an empty
    // entry in the same place.
    expect(
      await page
        .locator('.van-image-preview__swipe-item img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([media + 'pic-4.png', media + 'pic-1.png', media + 'pic-4.png'])
    // Index 1 is the second picture, the one the viewer opened at, so the press hits what is in
    // view.
    await longPress(page, 1)
    await page.click('.van-action-sheet__item:has-text("保存图片")')
    await toast(page, '保存成功')
    await page.click('.van-image-preview__close-icon')
    await page.waitForSelector('.van-image-preview', { state: 'hidden' })

    // Texts, Q&A and music open nothing.
    for (const n of [2, 5, 6]) await row(page, n).locator('[data-part="row-body"]').click()
    expect(await page.locator('.van-image-preview:visible').count()).toBe(0)
    expect(await page.locator(`[data-page="${SHARE}"]`).isVisible()).toBe(true)

    // The wait for the new tab starts before the click, because an event that fires earlier would
    // be missed.
    const tab = page.context().waitForEvent('page')
    await row(page, 1).locator('[data-part="row-body"]').click()
    await (await tab).close()
    await page.bringToFront()
    // The loading mask has to be gone before the next row is tapped, or it could take the tap.
    await maskGone(page)

    await row(page, 4).locator('[data-part="row-body"]').click()
    await pageDrawn(page, PREVIEW)
    const video = page.locator(`[data-page="${PREVIEW}"] [data-part="video"]`)
    expect(await video.getAttribute('src')).toBe(media + 'clip.webm')
  })

  it('a document that cannot be fetched says "打开失败"', async () => {
    const page = await openShare()
    // The file is made missing after the list has loaded, so the failure belongs to the fetch that
    // the tap starts. The mask must go away on this path too.
    stack.standIn.switches.kmediaMissing = ['doc.pdf']
    await row(page, 1).locator('[data-part="row-body"]').click()
    await toast(page, '打开失败')
    await maskGone(page)
  })
})

describe('sharing search', () => {
  it('opens from the sharing page, asks nothing until searched, lists all for an empty field and clears at once', async () => {
    const page = await openShare()
    await page.locator('.search-view-bar [data-part="search-entry"]').click()
    await pageDrawn(page, SEARCH)
    // The sharing page draws `share-row` elements as well, so counts and clicks are kept inside
    // the search page.
    const scope = page.locator(`[data-page="${SEARCH}"]`)
    const found = () => scope.locator('[data-part="share-row"]').count()
    await scope
      .locator('[data-part="empty"] img[src="/pageChild/static/images/abilities/empty.png"]')
      .waitFor()
    // Both entries come from the sharing page; opening the search page added none.
    expect(sent()).toHaveLength(2)

    await scope.locator('[data-part="search"]').click()
    await expect.poll(found).toBe(20)
    expect(sent()[2]).toEqual({
      applyId: AGENT,
      feedType: null,
      title: '',
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      toUserId: null,
    })
    // The log length is the index the next request will get, so `searched` is the search for 产品
    // and `searched + 1` the one caused by clearing.
    const searched = sent().length
    await scope.locator('[data-part="search-field"]').fill('产品')
    await scope.locator('[data-part="search"]').click()
    await expect.poll(found).toBe(1)
    expect(sent()[searched]).toMatchObject({ title: '产品', pageNum: 1 })

    await scope.locator('[data-part="clear"]').click()
    expect(await scope.locator('[data-part="search-field"]').inputValue()).toBe('')
    // Clearing searches again with an empty title. The second page may or may not have arrived by
    // now, so 10 rows are enough.
    await expect.poll(found).toBeGreaterThanOrEqual(10)
    expect(sent()[searched + 1]).toMatchObject({ title: '', pageNum: 1 })
  })

  it('shows pictures by imgUrl alone: one without it is an empty entry', async () => {
    const page = await openRoute(stack, SEARCH, { applyId: AGENT })
    await page.locator('[data-part="search"]').click()
    await expect.poll(() => rows(page).count()).toBe(20)
    await row(page, 9).locator('[data-part="row-body"]').click()
    await page.locator('.van-image-preview__index', { hasText: '2 / 3' }).waitFor()
    const pic = `${stack.mediaUrl}/kmedia/pic-4.png`
    // The entries themselves are read, not their images, so an entry without a picture shows up as
    // an empty text instead of dropping out of the list.
    expect(
      await page
        .locator('.van-image-preview__swipe-item')
        .evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src') ?? '')),
    ).toEqual([pic, '', pic])
  })
})
