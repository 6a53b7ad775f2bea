import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { openAt, pullDown, sentTo } from './kbsearchHelpers'

const stack = useStack()

const MAIN = '/pageChild/pages/abilities/index'
const ROOM = '/pageRoomknowledge/pages/abilities/index'
const BASE_PAGE = '/pageChild/pages/abilities/knowledgeFeed'
const FEEDS = '/qevor/knowledge/feed/record'
const ROOM_FEEDS = '/qevor/knowledge/base/getTouristBaseQa'
const BASE_FEEDS = '/qevor/knowledge/base/getBaseQa'
/**
 * The id stays a string because 1790000000000005002 is above 2^53 and would be rounded as a
 * number. The name holds a space, & and %, which all need escaping in a URL query.
 */
const PRODUCT = { id: '1790000000000005002', name: '产品 & 100%' }
/**
 * Filters the log afresh on every call, so a poll around it sees requests that arrive later.
 */
const sent = (path: string) => sentTo(stack, path)
const last = (path: string) => sent(path).at(-1)

const popup = (page: Page) => page.locator('[data-part="filter-popup"]')
const mark = (page: Page) => page.locator('[data-part="search-view"] [data-part="filter"]')
/**
 * The group is needed because 全部 is a chip in both. The pattern is anchored to match a whole
 * label, and the text goes into it unescaped, so labels with regex characters would not work here.
 */
const chip = (page: Page, group: 'time' | 'kinds', text: string) =>
  popup(page).locator(`[data-part="${group}"] span`, { hasText: new RegExp(`^${text}$`) })
/**
 * Reads the class through evaluate, which needs no click or visibility, so it also works while the
 * popup lies open.
 */
const isMarked = (page: Page) => mark(page).evaluate((el) => el.classList.contains('active'))

/**
 * Must run before anything else is tapped on the main page, since the sheet opens over it. The tap
 * is placed 120 px from the overlay's top because a default click aims at the centre. A page that
 * shows no sheet would time out here.
 */
async function fileTab(page: Page) {
  const sheet = page.locator('[data-part="upload-sheet"]')
  await sheet.waitFor()
  await page.locator('.k-upload .van-overlay').click({ position: { x: 195, y: 120 } })
  await sheet.waitFor({ state: 'hidden' })
}
async function openPopup(page: Page) {
  await mark(page).click()
  await popup(page).waitFor()
}
/** Confirms the filter and waits for the request it causes. */
async function confirm(page: Page, path: string) {
  // Counted before the click: a request logged before a later count would already be included, and
  // the poll would then wait for one more that never comes.
  const before = sent(path).length
  await popup(page).locator('[data-part="confirm"]').click()
  await popup(page).waitFor({ state: 'hidden' })
  await expect.poll(() => sent(path).length).toBe(before + 1)
  return last(path)
}
/** Picks a date in the open picker by tapping column options, then confirms or cancels. */
async function pickDate(page: Page, end: 'start' | 'end', texts: string[], action: 'confirm' | 'cancel') {
  await popup(page).locator(`[data-part="${end}"]`).click()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  // The popup hides while the picker is up and returns once it closes, so both changes are awaited
  // before the next tap.
  await popup(page).waitFor({ state: 'hidden' })
  // Texts go by position: year, month, day. Going left to right settles year and month before the
  // day is picked from them.
  for (const [i, text] of texts.entries()) {
    const column: Locator = picker.locator('.van-picker-column').nth(i)
    await column.locator('.van-picker-column__item', { hasText: text }).click()
  }
  await picker.locator(action === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel').click()
  await picker.waitFor({ state: 'hidden' })
  await popup(page).waitFor()
}

describe('filter popup on the file tab', () => {
  it('presets set local dates, kinds go out as numbers, and the tab keeps the filter for later reloads', async () => {
    const page = await openAt(stack, '2027-03-04T10:00:00', MAIN)
    await fileTab(page)
    // Ticks all rows so that the check after the confirm can show that the reload drops the
    // selection.
    await page.locator('[data-part="check-all"]').click()
    await openPopup(page)
    expect(await popup(page).locator('[data-part="kinds"] span').allTextContents()).toEqual([
      '全部',
      '文本',
      '文档',
      '图片',
      '视频',
      'PPT',
      '音乐',
      '学习网站',
      '音频',
    ])
    // The popup's own search entry leaves it open.
    await popup(page).locator('[data-part="popup-search"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchFeed"]')
    // The popup is awaited without tapping the mark again, which proves it stayed open behind the
    // search page.
    await page.goBack()
    await popup(page).waitFor()

    // Seven days count today: 26, 27 and 28 February plus 1 to 4 March 2027. The kind number is
    // not the chip's place in the row: 音乐 stands at index 6 but goes out as 7.
    await chip(page, 'time', '7天').click()
    await chip(page, 'kinds', '音乐').click()
    const week = await confirm(page, FEEDS)
    expect(week).toEqual({
      pageNum: 1,
      pageSize: 20,
      pageCount: 0,
      startTime: '2027-02-26',
      endTime: '2027-03-04',
      feedType: 7,
    })
    expect(await page.locator('[data-part="check-all"] .van-checkbox__icon--checked').count()).toBe(0)

    await openPopup(page)
    await chip(page, 'time', '今天').click()
    await chip(page, 'kinds', '全部').click()
    // 今天 gives the same date for both ends, and 全部 sends an explicit null in place of the earlier
    // 7.
    expect(await confirm(page, FEEDS)).toMatchObject({
      startTime: '2027-03-04',
      endTime: '2027-03-04',
      feedType: null,
    })
    const before = sent(FEEDS).length
    await pullDown(page)
    await expect.poll(() => sent(FEEDS).length).toBe(before + 1)
    expect(last(FEEDS)).toMatchObject({ pageNum: 1, startTime: '2027-03-04', endTime: '2027-03-04' })
  })

  it('marks a pending choice, keeps it when closed, and starts afresh after another tab', async () => {
    const page = await openRoute(stack, MAIN)
    await fileTab(page)
    expect(await isMarked(page)).toBe(false)
    // The order matters, since a choice survives closing and each 全部 undoes the case before it. By
    // its label 文档 is kind 0, so a mark that merely tested for a truthy kind would fail the first
    // case.
    const cases: [string, 'time' | 'kinds', string, boolean][] = [
      ['document kind (0)', 'kinds', '文档', true],
      ['back to every kind', 'kinds', '全部', false],
      ['a time preset', 'time', '今天', true],
      ['every time', 'time', '全部', false],
    ]
    for (const [, group, text, marked] of cases) {
      await openPopup(page)
      await chip(page, group, text).click()
      await popup(page).locator('[data-part="filter-back"]').click()
      await popup(page).waitFor({ state: 'hidden' })
      expect(await isMarked(page), text).toBe(marked)
    }
    // Closed by a tap outside: the choice stays pending and nothing is sent.
    const before = sent(FEEDS).length
    await openPopup(page)
    await chip(page, 'kinds', '视频').click()
    // The tap lands 800 px down the overlay, clear of the popup.
    await page.locator('.van-overlay:visible').click({ position: { x: 195, y: 800 } })
    await popup(page).waitFor({ state: 'hidden' })
    expect(await isMarked(page)).toBe(true)
    await openPopup(page)
    expect(await chip(page, 'kinds', '视频').getAttribute('class')).toContain('on')
    expect(await confirm(page, FEEDS)).toMatchObject({ feedType: 3 })
    // Confirm takes its own count, so this older one covers the closing and reopening too: a
    // request from either would make it before + 2.
    expect(sent(FEEDS).length).toBe(before + 1)

    await page.locator('.van-tab', { hasText: '知识库' }).click()
    await page.locator('[data-part="base-list"]').waitFor()
    expect(await mark(page).count()).toBe(0)
    await page.locator('.van-tab', { hasText: '文件' }).click()
    // Changing tabs resets the popup's choice but not the list's filter. The mark is off here, yet
    // the pull-down below still sends kind 3.
    expect(await isMarked(page)).toBe(false)
    const kept = sent(FEEDS).length
    await pullDown(page)
    await expect.poll(() => sent(FEEDS).length).toBe(kept + 1)
    expect(last(FEEDS)).toMatchObject({ feedType: 3 })
  })

  it('custom dates come from the pickers, a cancel changes nothing and the ends are never cross-checked', async () => {
    const page = await openAt(stack, '2027-03-04T10:00:00', MAIN)
    await fileTab(page)
    await openPopup(page)
    // Sets both ends to 2027-03-04 first, so that the later steps can tell a value left by the
    // preset from one picked by hand.
    await chip(page, 'time', '今天').click()
    await pickDate(page, 'start', ['2028年', '05月', '09日'], 'confirm')
    expect(await popup(page).locator('[data-part="start"]').textContent()).toBe('2028-05-09')
    // A picked start unlights the preset and leaves the end label at its placeholder, although the
    // end value is still held.
    expect(await popup(page).locator('[data-part="end"]').textContent()).toBe('终止时间')
    expect(await popup(page).locator('[data-part="time"] .on').count()).toBe(0)
    // The picker shows each column's unit.
    await popup(page).locator('[data-part="end"]').click()
    const columns = page.locator('.van-picker:visible .van-picker-column')
    expect(await columns.nth(0).locator('.van-picker-column__item', { hasText: '2027年' }).count()).toBe(1)
    expect(await columns.nth(1).locator('.van-picker-column__item', { hasText: '03月' }).count()).toBe(1)
    expect(await columns.nth(2).locator('.van-picker-column__item', { hasText: '04日' }).count()).toBe(1)
    await page.locator('.van-picker:visible .van-picker__cancel').click()
    await popup(page).waitFor()
    // Options are tapped before the cancel, so this shows that moved columns alone do not reach
    // the filter.
    await pickDate(page, 'end', ['2027年', '02月', '01日'], 'cancel')
    expect(await popup(page).locator('[data-part="end"]').textContent()).toBe('终止时间')
    // The start after the end goes out unchanged; the end is still today's from the preset.
    expect(await confirm(page, FEEDS)).toMatchObject({ startTime: '2028-05-09', endTime: '2027-03-04' })

    await openPopup(page)
    await pickDate(page, 'end', ['2027年', '02月', '01日'], 'confirm')
    // The start of 2028-05-09 comes from the previous confirm, so the popup keeps dates picked
    // earlier when it opens again.
    expect(await confirm(page, FEEDS)).toMatchObject({ startTime: '2028-05-09', endTime: '2027-02-01' })
    // A preset clears both labels.
    await openPopup(page)
    await chip(page, 'time', '全部').click()
    expect(await popup(page).locator('[data-part="start"]').textContent()).toBe('起始时间')
    expect(await popup(page).locator('[data-part="end"]').textContent()).toBe('终止时间')
  })

  it('"重置" alone sends nothing; confirmed after it, the filter has page size 10', async () => {
    const page = await openRoute(stack, MAIN)
    await fileTab(page)
    await openPopup(page)
    await chip(page, 'time', '7天').click()
    await chip(page, 'kinds', '图片').click()
    const before = sent(FEEDS).length
    await popup(page).locator('[data-part="reset"]').click()
    expect(await popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('[data-part="time"] .on').textContent()).toBe('全部')
    expect(await popup(page).locator('[data-part="kinds"] .on').textContent()).toBe('全部')
    expect(await isMarked(page)).toBe(false)
    expect(sent(FEEDS).length).toBe(before)
    // The whole body is compared: after a reset the page size is 10, not the 20 sent by an
    // untouched filter, with blank dates and a null kind.
    expect(await confirm(page, FEEDS)).toEqual({
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      startTime: '',
      endTime: '',
      feedType: null,
    })
  })

  it('the room copy always carries qanone, after "重置" too', async () => {
    const page = await openRoute(stack, ROOM)
    await page.locator('[data-part="row"]').first().waitFor()
    // The sheet is optional here, and isVisible answers at once without waiting. The row is
    // therefore awaited first, and fileTab, which insists on a sheet, is not used.
    if (await page.locator('[data-part="upload-sheet"]').isVisible())
      await page.locator('.k-upload .van-overlay').click({ position: { x: 195, y: 120 } })
    await openPopup(page)
    await chip(page, 'kinds', '文本').click()
    expect(await confirm(page, ROOM_FEEDS)).toEqual({
      pageNum: 1,
      pageSize: 20,
      pageCount: 0,
      startTime: '',
      endTime: '',
      feedType: 1,
      qanone: 'none',
    })
    await openPopup(page)
    await popup(page).locator('[data-part="reset"]').click()
    // The reset swaps the filter for one with page size 10, but qanone still has to be in the
    // body.
    expect(await confirm(page, ROOM_FEEDS)).toEqual({
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      startTime: '',
      endTime: '',
      feedType: null,
      qanone: 'none',
    })
    // Its search entry opens the room's file search.
    await openPopup(page)
    await popup(page).locator('[data-part="popup-search"]').click()
    await page.waitForSelector('[data-page="/pageRoomknowledge/pages/abilities/searchFeed"]')
  })
})

describe('filter on the base page', () => {
  it('takes the filter with the base id set again; its bar entry opens the search in this base', async () => {
    const page = await openRoute(stack, BASE_PAGE, { data: PRODUCT })
    // Waits for the first load, so that its request is already logged when confirm takes its
    // count.
    await page.locator('[data-part="row"]').first().waitFor()
    await openPopup(page)
    await chip(page, 'kinds', '图片').click()
    expect(await confirm(page, BASE_FEEDS)).toEqual({
      pageNum: 1,
      pageSize: 20,
      pageCount: 0,
      startTime: '',
      endTime: '',
      feedType: 2,
      id: PRODUCT.id,
    })
    // The child combinator picks the entry in the bar itself, not one nested deeper in the search
    // view.
    await page.locator('[data-part="search-view"] > .search-view-bar [data-part="search-entry"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchFeed"]')
    await page.fill('[data-page="/pageChild/pages/abilities/searchFeed"] [data-part="search-field"]', '产品')
    await page.click('[data-page="/pageChild/pages/abilities/searchFeed"] [data-part="search"]')
    // Three requests in all: the page's first load, the confirmed filter and this search. Opening
    // the search page adds none.
    await expect.poll(() => sent(BASE_FEEDS).length).toBe(3)
    // The search keeps the base id but not the list's filter: the kind is null again, not 2, and
    // the page size is 500.
    expect(last(BASE_FEEDS)).toEqual({
      pageNum: 1,
      pageSize: 500,
      pageCount: 0,
      startTime: '',
      endTime: '',
      feedType: null,
      keyword: '产品',
      id: PRODUCT.id,
    })
  })
})
