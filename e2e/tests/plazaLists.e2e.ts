import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { current, sent } from '../social'
import { SPECIALS, seedTasks } from '../../devserver/fixtures/plaza'
import { WORK, brokenPictures, openPlaza, toastShows } from './plazaHelpers'

const stack = useStack()

const LIST = '/pagePlaza/plazaList'
const RECORD = '/pagePlaza/plazaRecord'
const SEARCH = '/pagePlaza/plazaSearch'
const OWN = '1790000000000000101'
/**
 * Tied to the page's path because pages below in the stack may stay in the document with parts of
 * the same name.
 */
const on = (path: string, name: string) => `[data-page="${path}"] [data-part="${name}"]`
/**
 * Bodies come back in the order sent, so index 0 is the first load and the length tells how many
 * requests went out.
 */
const bodies = (path: string) => sent(stack, path).map((r) => r.body as Record<string, unknown>)
const cards = (page: Page, path: string) => page.locator(`[data-page="${path}"] [data-part="plaza-item"]`)

describe('special list', () => {
  const open = () =>
    openPlaza(stack, LIST, { title: SPECIALS[0].title, specialId: SPECIALS[0].id, applyId: OWN })

  it('loads by itself under placeholders, titled by its special, and ends with "~ 到底了 ~"', async () => {
    const page = await open()
    expect(await page.textContent(on(LIST, 'title'))).toBe(SPECIALS[0].title)
    await page.waitForSelector(on(LIST, 'plaza-item'))
    expect(bodies('/community/topic/list')[0]).toEqual({
      specialId: SPECIALS[0].id,
      pageSize: 10,
      pageNum: 1,
    })
    // Waits for removal rather than hiding, so the placeholders must leave the document once the
    // first page is in.
    await page.waitForSelector(on(LIST, 'placeholders'), { state: 'detached' })
    const scroller = `[data-page="${LIST}"] [data-part="pull-list"]`
    // Scrolls at most five times, so a list that never ends fails at the wait below instead of
    // looping forever. The scroll event is sent by hand because setting scrollTop to the value it
    // already has fires none.
    for (let i = 0; i < 5 && !(await page.isVisible(on(LIST, 'list-end'))); i++) {
      await page.$eval(scroller, (el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await quiet(page)
    }
    await page.waitForSelector(on(LIST, 'list-end'))
    expect(await page.getAttribute(on(LIST, 'bar'), 'style')).toContain('rgb(234, 239, 254)')
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
  })

  it('shows six placeholders until the first page answers', async () => {
    // Both switches go before the page opens, since the list loads by itself. The 800 ms delay
    // leaves time to count the placeholders, and the empty answer then has to replace them with
    // the empty state.
    stack.standIn.switches.plazaListMs = 800
    stack.standIn.switches.plazaListEmpty = true
    const page = await open()
    await page.waitForSelector(on(LIST, 'placeholders'))
    expect(await page.locator(`${on(LIST, 'placeholders')} .placeholder`).count()).toBe(6)
    await page.waitForSelector(`${on(LIST, 'empty')}:has-text("~ 暂无数据 ~")`)
    expect(await page.locator(on(LIST, 'placeholders')).count()).toBe(0)
  })
})

describe('record page', () => {
  it('lists one’s own works with the withdraw menu and reloads from page 1 after a withdrawal', async () => {
    const page = await openPlaza(stack, RECORD, { applyId: OWN })
    await page.waitForSelector(on(RECORD, 'plaza-item'))
    expect(bodies('/community/topic/list')[0]).toEqual({ pron: true, pageSize: 10, pageNum: 1 })
    expect(await cards(page, RECORD).count()).toBe(1)
    expect(await page.locator(on(RECORD, 'menu')).count()).toBe(1)
    await page.click(on(RECORD, 'menu'))
    await page.click('[data-part="withdraw"]')
    await toastShows(page, '取消成功')
    await page.waitForSelector(`${on(RECORD, 'empty')}:has-text("~ 暂无数据 ~")`)
    // Two requests for page 1 show that the withdrawal restarts the list; carrying on from where
    // it stood would have given 1 and 2.
    expect(bodies('/community/topic/list').map((b) => b.pageNum)).toEqual([1, 1])
    expect(await page.locator(on(RECORD, 'work-columns')).count()).toBe(0)
  })
})

describe('plaza search', () => {
  const input = on(SEARCH, 'search-input')
  const go = on(SEARCH, 'search-go')

  it('searches works by the keyword as typed, one search at a time', async () => {
    const page = await openPlaza(stack, SEARCH, {})
    expect(await page.getAttribute(input, 'placeholder')).toBe('请输入关键词...')
    // A keyword of blanks dims the button, yet the button still takes the click, so the test also
    // has to show that no request follows.
    await page.fill(input, '   ')
    expect(await page.getAttribute(go, 'class')).toContain('dim')
    await page.click(go)
    await quiet(page)
    expect(sent(stack, '/community/topic/list')).toHaveLength(0)
    // Holds the first answer back for 500 ms so that Enter and the second click arrive while that
    // search is still running. Both must be dropped, which is why exactly one body is expected
    // below.
    stack.standIn.switches.plazaListMs = 500
    await page.fill(input, '湖边 ')
    await page.click(go)
    await page.keyboard.press('Enter')
    await page.click(go)
    await page.waitForSelector(on(SEARCH, 'plaza-item'))
    // The trailing space is still in content: blanks decide whether a search may start, but they
    // are not trimmed from what is sent.
    expect(bodies('/community/topic/list')).toEqual([{ content: '湖边 ', pageSize: 8, pageNum: 1 }])
    await page.click(on(SEARCH, 'search-clear'))
    expect(await page.inputValue(input)).toBe('')
    await page.fill(input, '没有这个')
    await page.keyboard.press('Enter')
    await page.waitForSelector(`${on(SEARCH, 'empty')}:has-text("没有找到该内容 ~")`)
  })

  it('searches tasks by title, showing the first page only, with the same routing', async () => {
    const page = await openPlaza(stack, SEARCH, { type: '1' })
    await page.fill(input, '设计')
    await page.click(go)
    await page.waitForSelector(on(SEARCH, 'task-card'))
    expect(bodies('/qevor/task/center/query')).toEqual([
      { taskType: null, taskTitle: '设计', devops: false, pageSize: 8, pageNum: 1 },
    ])
    // The expected count comes from the fixture by the same title match. It holds only while no
    // more than eight tasks match, because the page asks for eight and never loads a second page.
    const shown = seedTasks().filter((t) => t.taskTitle.includes('设计'))
    expect(await page.locator(on(SEARCH, 'task-card')).count()).toBe(shown.length)
    expect(await page.locator(on(SEARCH, 'deadline')).count()).toBe(shown.length)
    // a keyword matching 16 of the 20 tasks: eight show, and scrolling asks for no more
    await page.fill(input, '一')
    await page.click(go)
    // Polled because the cards of the previous search stay until the new answer has replaced them.
    await expect.poll(() => page.locator(on(SEARCH, 'task-card')).count()).toBe(8)
    await page.$eval(`[data-page="${SEARCH}"] [data-part="pull-list"]`, (el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await quiet(page)
    // One request for each keyword. A third would mean that scrolling had asked for page 2.
    expect(bodies('/qevor/task/center/query')).toHaveLength(2)
    await page.click(`${on(SEARCH, 'task-status')} >> nth=0`)
    await expect.poll(() => current(page).path).not.toBe(SEARCH)
  })

  it('searches works when opened without a type, and leaves the like event to the next list', async () => {
    const page = await openPlaza(stack, SEARCH, {})
    await page.fill(input, '湖边')
    await page.keyboard.press('Enter')
    await page.click(`${on(SEARCH, 'plaza-item')}[data-id="${WORK.picture}"] [data-part="picture"]`)
    await expect.poll(() => current(page).path).toBe('/pagePlaza/plazaDetail')
    // Two steps back leave both the detail page and the search, down to the harness page they were
    // opened over.
    await page.evaluate(() => (window as any).__runtime.navigateBack(2))
    await expect.poll(() => current(page).path).toBe('/harness/plazaFakes')
    // One refreshPlaza listener is still registered although both pages have been left, so leaving
    // the search must not clear it.
    expect(await page.evaluate(() => (window as any).__plaza.listeners('refreshPlaza'))).toBe(1)
  })
})
