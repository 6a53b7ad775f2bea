import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, useStack } from '../support'
import { logged, toastText } from '../account'
import { knowledgeState } from '../../devserver/routes/knowledge'
import { CONFIG, EDITOR, PICKER, SEARCH, on, openOver, stackPaths } from '../roomcfgSupport'

const stack = useStack()

const RECORD = '/qevor/knowledge/feed/record'
/**
 * Reads the log anew at each call, so the length tells how many list requests have been sent up to
 * that point.
 */
const bodies = () => logged(stack, RECORD).map((l) => l.body)
const videos = () =>
  stack.standIn
    .stateOf(knowledgeState)
    .items.filter((r) => r.feedType === '3')
    .map((r) => ({ id: r.id, title: r.title }))
const rowTitles = (page: Page) => on(page, EDITOR, '[data-part=row] .row-title').allTextContents()
/**
 * Finds the tick by item id, so it does not depend on the row's position.
 */
const tick = (page: Page, route: string, id: string) =>
  on(page, route, `[data-part=row][data-id="${id}"] [data-part=tick]`)
const addButton = (page: Page, route: string) => on(page, route, '[data-action=add]')

/** A new video menu in the editor, then its list picker. */
async function videoPicker(): Promise<Page> {
  const page = await openOver(stack, [[CONFIG], [EDITOR]])
  await on(page, EDITOR, '[data-kind="4"]').click()
  await page.locator('.van-action-sheet:visible').getByText('从数据管理选择').click()
  await page.waitForSelector(`[data-page="${PICKER}"] [data-part=row]`)
  return page
}

describe('knowledge pickers', () => {
  it('the list picker hands the ticked items back in order; an item already listed is skipped', async () => {
    const page = await videoPicker()
    expect(await on(page, PICKER, '[data-part=title]').textContent()).toBe('数据管理')
    // The editor's kind 4 asks for feed type '3'; the two numberings differ.
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 1000, feedType: '3' }])
    const [a, b] = videos()
    // The add button exists only while something is ticked.
    expect(await addButton(page, PICKER).count()).toBe(0)
    await tick(page, PICKER, a.id).click()
    await tick(page, PICKER, b.id).click()
    // The second tap on the same row takes its tick away, so only `a` is handed over.
    await tick(page, PICKER, b.id).click()
    await addButton(page, PICKER).click()
    await page.waitForSelector(`[data-page="${PICKER}"]`, { state: 'detached' })
    expect(await rowTitles(page)).toEqual([a.title])

    await on(page, EDITOR, '[data-kind="4"]').click()
    await page.locator('.van-action-sheet:visible').getByText('从数据管理选择').click()
    // Ticks `b` before `a`. The editor already lists `a` and skips it, so `b` is the one row
    // added, after it.
    await tick(page, PICKER, b.id).click()
    await tick(page, PICKER, a.id).click()
    await addButton(page, PICKER).click()
    await page.waitForSelector(`[data-page="${PICKER}"]`, { state: 'detached' })
    expect(await rowTitles(page)).toEqual([a.title, b.title])
    expect(await stackPaths(page)).toEqual(['/harness/busProbe', CONFIG, EDITOR])
  })

  it('the search picker loads only on a search, keeps results when cleared, and hands back two pages down', async () => {
    const page = await videoPicker()
    const [a] = videos()
    await on(page, PICKER, '[data-action=search]').click()
    await pageDrawn(page, SEARCH)
    expect(await on(page, SEARCH, '[data-part=empty]').count()).toBe(0)
    // Still the one request of the list picker; opening the search page sent none.
    expect(bodies()).toHaveLength(1)

    await on(page, SEARCH, '[data-action=go]').click()
    await expect.poll(() => toastText(page)).toBe('请输入搜索内容')
    expect(bodies()).toHaveLength(1)

    const input = on(page, SEARCH, '[data-field=keyword]')
    // A keyword without matches brings up the empty picture, which was absent before any search
    // had run.
    await input.fill('没有这个')
    await on(page, SEARCH, '[data-action=go]').click()
    await on(page, SEARCH, '[data-part=empty]').waitFor()
    await input.fill(a.title)
    await on(page, SEARCH, '[data-action=go]').click()
    await tick(page, SEARCH, a.id).waitFor()
    expect(bodies().at(-1)).toEqual({
      pageNum: 1,
      pageSize: 1000,
      feedType: '3',
      keyword: a.title,
      pageCount: 0,
    })
    await on(page, SEARCH, '[data-action=clear]').click()
    expect(await input.inputValue()).toBe('')
    // Clearing empties the field but leaves the last results, so the row can still be ticked.
    expect(await tick(page, SEARCH, a.id).count()).toBe(1)

    await tick(page, SEARCH, a.id).click()
    await addButton(page, SEARCH).click()
    await page.waitForSelector(`[data-page="${SEARCH}"]`, { state: 'detached' })
    // Search and list picker are both gone, and the editor is on top with the new row.
    expect(await stackPaths(page)).toEqual(['/harness/busProbe', CONFIG, EDITOR])
    expect(await rowTitles(page)).toEqual([a.title])
  })

  it('hands nothing to a page that is not the editor, and still goes back', async () => {
    // Puts the picker directly over the configuration page, which has no use for the items.
    const page = await openOver(stack, [[CONFIG], [PICKER, { type: '3' }]])
    const [a] = videos()
    await tick(page, PICKER, a.id).click()
    await addButton(page, PICKER).click()
    await page.waitForSelector(`[data-page="${PICKER}"]`, { state: 'detached' })
    expect(await stackPaths(page)).toEqual(['/harness/busProbe', CONFIG])
  })

  it('shows the empty picture for a kind without items', async () => {
    // Has to be emptied before the page opens, since the picker loads on opening.
    stack.standIn.stateOf(knowledgeState).items = []
    const page = await openOver(stack, [[PICKER, { type: '2' }]])
    const empty = on(page, PICKER, '[data-part=empty]')
    await empty.waitFor()
    // The expression yields false unless the image has really loaded, so a broken path fails the
    // width check too.
    expect(await empty.getAttribute('src')).toBe('/pageRoom/static/images/empty.png')
    const width = await empty.evaluate(
      (e) => (e as HTMLImageElement).naturalWidth > 0 && e.getBoundingClientRect().width,
    )
    expect(width).toBeCloseTo(170, 1)
  })

  it('loads 1,000 items first and the last one at the end of the list', async () => {
    stack.standIn.switches.menuFeedMany = true
    const page = await openOver(stack, [[PICKER, { type: '0' }]])
    const rows = on(page, PICKER, '[data-part=row]')
    // These ids are beyond 2^53, where plain numbers lose digits, so they are built with BigInt:
    // row(1000) is '1790000000000401000'.
    const row = (n: number) =>
      on(page, PICKER, `[data-part=row][data-id="${String(1790000000000400000n + BigInt(n))}"]`)
    const list = on(page, PICKER, '[data-part=pull-list]')
    await row(0).waitFor()
    // Only the rows near the screen are drawn, in a list as tall as all of them.
    expect(await rows.count()).toBeLessThan(200)
    expect(await list.evaluate((e) => e.scrollHeight)).toBeGreaterThan(1000 * 50)
    // A single jump to the end: row 999 closes the first page, and row 1000 appears only once the
    // second page has arrived.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight))
    await row(999).waitFor()
    await row(1000).waitFor()
    // With 1,001 items at 1,000 a page there are two pages, and reaching the end asks for the
    // second exactly once.
    expect(bodies()).toEqual([
      { pageNum: 1, pageSize: 1000, feedType: '0' },
      { pageNum: 2, pageSize: 1000, feedType: '0', pageCount: 2 },
    ])
  })
})
