import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { maskGone, pullDown, scrollToEnd, sentTo, toast } from './kbsearchHelpers'

const stack = useStack()

const FILE_SEARCH = '/pageChild/pages/abilities/searchFeed'
const BASE_SEARCH = '/pageChild/pages/abilities/searchknowledeg'
const QA_SEARCH = '/pageChild/pages/abilities/searchqafeed'
const ROOM_FILE_SEARCH = '/pageRoomknowledge/pages/abilities/searchFeed'
const ROOM_QA_SEARCH = '/pageRoomknowledge/pages/abilities/searchqafeed'
const FEEDS = '/qevor/knowledge/feed/record'
const BASES = '/qevor/user/knowledge/base/knowledgeBaseAll'
const ROOM_FEEDS = '/qevor/knowledge/base/getTouristBaseQa'
const ROOM_LIBS = '/qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList'
const LIBS = '/qevor/knowledgeQabase/queryKnowledgeQabasePageList'
const EMPTY = '/pageChild/static/images/abilities/empty.png'
const END_TEXT = '~ 没有数据咯 ~'
const sent = (path: string) => sentTo(stack, path)
/**
 * The part shared by first-page bodies. Page size and the search term are added in each test
 * because they differ: files use keyword, bases name and libraries title.
 */
const blank = { pageNum: 1, pageCount: 0, startTime: '', endTime: '', feedType: null }

const field = (page: Page) => page.locator('[data-part="search-field"]')
const rows = (page: Page) => page.locator('[data-part="row"]')
/**
 * With settle false it returns right after the click, so that a second search can start while the
 * first is still unanswered.
 */
async function search(page: Page, text: string, settle = true) {
  await field(page).fill(text)
  await page.locator('[data-part="search"]').click()
  if (settle) await maskGone(page)
}
/**
 * Looks once and does not wait, so a caller expecting the picture after a search has to poll.
 */
const emptyShown = (page: Page) => page.locator(`[data-part="empty"] img[src="${EMPTY}"]`).isVisible()

describe('file search', () => {
  it('opens blank, refuses an empty field, searches by keyword and shows the empty picture only after a search', async () => {
    const page = await openRoute(stack, FILE_SEARCH)
    expect(await field(page).getAttribute('placeholder')).toBe('请输入文件名称')
    expect(await emptyShown(page)).toBe(false)
    await page.locator('[data-part="search"]').click()
    await toast(page, '请输入搜索内容')
    // Read after the toast, when the tap has been handled, so an empty log means the search was
    // refused.
    expect(sent(FEEDS)).toEqual([])

    await field(page).fill('资料')
    expect(await page.locator('[data-part="search"].active').count()).toBe(1)
    await page.locator('[data-part="search"]').click()
    await rows(page).first().waitFor()
    expect(sent(FEEDS)).toEqual([{ ...blank, pageSize: 500, keyword: '资料' }])
    expect(await rows(page).count()).toBe(25)

    // The clear mark empties the field without searching; a pull-down lists everything.
    await page.locator('[data-part="clear"]').click()
    expect(await field(page).inputValue()).toBe('')
    expect(await page.locator('[data-part="clear"]').count()).toBe(0)
    expect(sent(FEEDS)).toHaveLength(1)
    await pullDown(page)
    await expect.poll(() => sent(FEEDS).length).toBe(2)
    expect(sent(FEEDS)[1]).toMatchObject({ keyword: '' })
    // The 45 rows replace the 25 found by keyword. This is polled because the request is logged
    // before its rows are drawn.
    await expect.poll(() => rows(page).count()).toBe(45)

    await search(page, '没有这个')
    await expect.poll(() => emptyShown(page)).toBe(true)
  })

  it('a late reply of an earlier search never replaces a later one', async () => {
    const page = await openRoute(stack, FILE_SEARCH)
    // Queued before the first search so that this one gets the reply delayed by 800 ms, while the
    // second is answered normally and finishes first.
    stack.standIn.pushNext({
      path: FEEDS,
      delay: 800,
      body: {
        code: 200,
        data: { list: [{ id: '9', feedType: '1', title: '旧的结果', status: 2 }], total: 1 },
      },
    })
    // Started before the searches and awaited only later, or the response could be missed. Both
    // searches use the same URL, so the posted text tells them apart.
    const slow = page.waitForResponse(
      (r) => r.url().endsWith(FEEDS) && !!r.request().postData()?.includes('旧'),
    )
    await search(page, '旧', false)
    await search(page, '产品')
    await rows(page).first().waitFor()
    await slow
    // Gives the page a frame to draw the late reply; without it the check could pass before a
    // wrong row had a chance to appear.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await page.locator('[data-part="row-title"]').allTextContents()).toEqual(['产品方案', '产品图片'])
  })

  it('opens a tapped pasted text in the editor; a save runs the search again', async () => {
    const page = await openRoute(stack, FILE_SEARCH)
    await search(page, '粘贴')
    await rows(page).locator('[data-part="row-body"]').first().click()
    await page.locator('[data-part="text-content"]').waitFor()
    await page.locator('[data-part="text-content"]').fill('门店周末也营业。')
    await page.locator('[data-part="text-save"]').click()
    await page.locator('[data-part="text-editor"]').waitFor({ state: 'detached' })
    await expect.poll(() => sent(FEEDS).length).toBe(2)
    // The repeated search starts at page 1 with the same keyword, so the list is reloaded as it
    // was found.
    expect(sent(FEEDS)[1]).toMatchObject({ pageNum: 1, keyword: '粘贴' })
    expect(sent('/qevor/knowledge/import/studiedForText')[0]).toMatchObject({ content: '门店周末也营业。' })
  })

  it('inside one base: one array reply, nothing more at the end and no end text', async () => {
    const page = await openRoute(stack, FILE_SEARCH, { data: { id: '1790000000000005002', name: '产品' } })
    // The page opens blank, so the pull-down makes the first request, with an empty keyword and
    // the base id.
    await pullDown(page)
    await rows(page).first().waitFor()
    expect(sent('/qevor/knowledge/base/getBaseQa')).toEqual([
      { ...blank, pageSize: 500, keyword: '', id: '1790000000000005002' },
    ])
    await scrollToEnd(page)
    // One frame lets the scroll be handled before the count is read, since a request that must not
    // happen cannot be awaited.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(sent('/qevor/knowledge/base/getBaseQa')).toHaveLength(1)
    expect(await page.getByText(END_TEXT).count()).toBe(0)
  })

  it("the room's files come in one request with qanone", async () => {
    const page = await openRoute(stack, ROOM_FILE_SEARCH)
    await search(page, '房间资料')
    await rows(page).first().waitFor()
    expect(sent(ROOM_FEEDS)).toEqual([{ ...blank, pageSize: 20, keyword: '房间资料', qanone: 'none' }])
    // All 25 rows arrive although the body asks for 20, so the row count exceeding the page size
    // must not lead to a second request.
    expect(await rows(page).count()).toBe(25)
    await scrollToEnd(page)
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(sent(ROOM_FEEDS)).toHaveLength(1)
    expect(await page.getByText(END_TEXT).count()).toBe(0)
  })
})

describe('base and library searches', () => {
  it('bases by name, size 20; a tapped base opens its page with the record', async () => {
    const page = await openRoute(stack, BASE_SEARCH)
    expect(await field(page).getAttribute('placeholder')).toBe('请输入知识库名称')
    await search(page, '产品')
    await page.locator('[data-part="base-list"]').waitFor()
    expect(sent(BASES)).toEqual([{ ...blank, pageSize: 20, name: '产品' }])
    expect(await page.locator('[data-part="add"]').count()).toBe(0)
    await page.locator('[data-part="name"]', { hasText: '产品' }).first().click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/knowledgeFeed"]')
    expect(
      await page
        .locator('[data-page="/pageChild/pages/abilities/knowledgeFeed"] .van-nav-bar__title')
        .textContent(),
    ).toBe('产品')
  })

  it('libraries by title, paged to the end text; the room opens the main pairs page', async () => {
    const page = await openRoute(stack, ROOM_QA_SEARCH)
    await search(page, '房间问答')
    const list = page.locator('[data-part="qa-list"] [data-part="swipe"]')
    await expect.poll(() => list.count()).toBe(20)
    expect(sent(ROOM_LIBS)).toEqual([{ ...blank, pageSize: 20, title: '房间问答' }])
    // 45 libraries at 20 a page make three pages of 20, 20 and 5. The first request carries
    // pageCount 0, the next two carry 3. Each request is awaited before the next scroll.
    for (const n of [2, 3]) {
      await scrollToEnd(page)
      await expect.poll(() => sent(ROOM_LIBS).length).toBe(n)
      expect(sent(ROOM_LIBS)[n - 1]).toMatchObject({ pageNum: n, pageCount: 3 })
    }
    await expect.poll(() => list.count()).toBe(45)
    await scrollToEnd(page)
    await page.getByText(END_TEXT).waitFor()
    // The scroll after the last page brings the end text and no fourth request.
    expect(sent(ROOM_LIBS)).toHaveLength(3)

    await list.first().locator('[data-part="open"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/QAdetailsList"]')
  })

  it('a refused search keeps the libraries shown', async () => {
    const page = await openRoute(stack, QA_SEARCH)
    await search(page, '问答')
    const list = page.locator('[data-part="qa-list"] [data-part="swipe"]')
    await list.first().waitFor()
    const shown = await list.count()
    // Queued after the first search has drawn its rows, so the refusal meets the second. The
    // failure is in the body's code, and its errMsg is what the toast shows.
    stack.standIn.pushNext({ path: LIBS, body: { code: 500, data: null, errMsg: '搜索太频繁' } })
    await search(page, '门店')
    await toast(page, '搜索太频繁')
    // Compared after the toast, once the refusal has been handled; a list cleared by the failed
    // search would count 0.
    expect(await list.count()).toBe(shown)
  })
})
