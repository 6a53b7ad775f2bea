/*
 * Exercises the search for persons: what the field accepts, following and unfollowing, opening a
 * person's room and reloading from a page above. Helpers open the page and submit a name, and `on`
 * limits selectors to this page. Replies that differ from the usual ones are queued just before
 * the search or tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { current, go, openOverHarness, sent, texts, toastText, waitForRoute } from '../social'
import { LOGIN, pageReply, person, refusal } from '../square'

const stack = useStack()

const SEARCH = '/pages/square/search'
const LIST = '/qevor/user/apply/companyList'
/**
 * Other pages can be open in the same document, so selectors are tied to the search page:
 * on('.person-row') matches its rows alone.
 */
const on = (sel: string) => `[data-page="${SEARCH}"] ${sel}`

async function openSearch(): Promise<Page> {
  const page = await openRoute(stack, SEARCH, {}, { storage: LOGIN })
  page.setDefaultTimeout(8000)
  return page
}
/**
 * `fill` replaces whatever the field held, so searches can follow one another without clearing it.
 */
const searchFor = async (page: Page, text: string) => {
  await page.fill(on('[data-part="search-field"]'), text)
  await page.click(on('[data-part="search-go"]'))
}
const hiddenMask = (page: Page) =>
  page.waitForFunction(
    () => ![...document.querySelectorAll('.van-toast--loading')].some((t) => (t as HTMLElement).offsetParent),
  )

describe('person search', () => {
  it('starts empty and focused, refuses an empty field, sends blanks as they are and clears only the field', async () => {
    const page = await openSearch()
    expect(
      await page.$eval(on('[data-part="search-field"]'), (f) => [
        f === document.activeElement,
        f.getAttribute('placeholder'),
      ]),
    ).toEqual([true, '请输入数字人名称...'])
    // Only a truly empty field is refused. The two blanks sent next count as a name and reach the
    // server untrimmed, unlike in the ability search.
    await page.click(on('[data-part="search-go"]'))
    await toastText(page, '请输入搜索内容')
    expect(sent(stack, LIST)).toHaveLength(0)

    await searchFor(page, '  ')
    await page.waitForSelector(on('.person-row'))
    expect(sent(stack, LIST)[0].body).toEqual({
      pageNum: 1,
      pageSize: 500,
      pageCount: 0,
      sortType: 0,
      name: '  ',
    })
    // With a page size of 500 all 26 persons fit into the first page, so the end line shows
    // without scrolling.
    expect(await page.$$eval(on('.person-row'), (r) => r.length)).toBe(26)
    await page.waitForSelector(on('[data-part="end"] >> text=~ 没有数据咯 ~'))

    await page.click(on('[data-part="search-clear"]'))
    expect(await page.inputValue(on('[data-part="search-field"]'))).toBe('')
    // Clearing the field starts no search, so the previous results must stay.
    expect(await page.$$eval(on('.person-row'), (r) => r.length)).toBe(26)

    stack.standIn.pushNext({ path: LIST, ...pageReply([], 0) })
    await searchFor(page, '无此人')
    await page.waitForSelector(on('[data-part="empty"] >> text=没有找到该内容～'))
    // An empty result has its own box, and the end line must not appear beside it.
    expect(await page.$$(on('[data-part="end"] >> text=~ 没有数据咯 ~'))).toHaveLength(0)
  })

  it('follows through apply, unfollows through delete, shows refusals and keeps the state', async () => {
    // A `friendId` marks a person as already followed, so person 2 starts with the option to
    // unfollow and person 1 without it.
    stack.standIn.pushNext({
      path: LIST,
      ...pageReply([person(1), person(2, { friendId: '1790000000000005977' })]),
    })
    const page = await openSearch()
    await searchFor(page, '人物')
    const control = (n: number) => on(`.person-row[data-apply="${person(n).applyId}"] [data-part="follow"]`)
    await page.waitForSelector(control(2))
    await page.click(control(1))
    await toastText(page, '添加成功')
    await expect.poll(() => page.textContent(control(1))).toBe('已关注')
    expect(sent(stack, '/qevor/friend/app/apply')[0].body).toEqual({ applyId: person(1).applyId })
    await page.click(control(2))
    await toastText(page, '已取消关注')
    await expect.poll(() => page.textContent(control(2))).toBe('关注')
    // Unfollowing is sent with the `friendId` of the relation, while following uses the person's
    // `applyId`.
    expect(sent(stack, '/qevor/friend/delete')[0].body).toEqual({ id: '1790000000000005977' })

    // Person 2 was unfollowed above, so this tap is a new follow. When it is refused, the server's
    // message is shown and the control must keep 关注.
    stack.standIn.pushNext({ path: '/qevor/friend/app/apply', ...refusal(500, '关注人数已达上限') })
    await page.click(control(2))
    await toastText(page, '关注人数已达上限')
    expect(await page.textContent(control(2))).toBe('关注')
  })

  it('records a visit without a mask and opens the room alone, writing no square-list', async () => {
    const page = await openSearch()
    await searchFor(page, '号')
    await page.waitForSelector(on('.person-row'))
    await hiddenMask(page)
    // The id is read from the drawn row, so the checks on the query and the visit do not depend on
    // which person comes third.
    const id = await page.$eval(on('.person-row >> nth=2'), (r) => r.getAttribute('data-apply'))
    await page.click(on(`.person-row[data-apply="${id}"] .person-name`))
    await waitForRoute(page, '/pages/index/pageRoom')
    expect(current(page).query).toEqual({ applyId: id, tabsActive: '-1' })
    expect(sent(stack, '/qevor/company/access/addOrEdit')[0].body).toEqual({ companyId: id, fromUserId: 0 })
    // The room opens for this one person, so no list of neighbours may be left in storage.
    expect(await page.evaluate(() => localStorage.getItem('square-list'))).toBeNull()
  })

  it('reloads page 1 for the current name when a page above calls downCallback', async () => {
    // Opened over the harness so that another page can be put on top while the search stays
    // beneath it.
    const page = await openOverHarness(stack, SEARCH)
    await searchFor(page, '晴川')
    await page.waitForSelector(on('.person-row'))
    await go(page, '/pages/capacity/expert')
    await page.evaluate(() => {
      const pages = (window as any).__runtime.pages
      // The last page in the stack is the expert page, so length - 2 is the search page, whose
      // exposed method is called as a page above would do.
      return pages[pages.length - 2].exposed.downCallback()
    })
    // The first request was the search itself; the second must repeat the name without anything
    // being typed again.
    await expect.poll(() => sent(stack, LIST).length).toBe(2)
    expect(sent(stack, LIST)[1].body).toMatchObject({ pageNum: 1, name: '晴川' })
  })
})

describe('signed out', () => {
  it('sends a follow tap to the login page', async () => {
    const page = await openRoute(stack, SEARCH)
    // Searching works without a login; only the follow tap needs one.
    await searchFor(page, '小')
    await page.click(on('.person-row >> nth=0 >> [data-part="follow"]'))
    await waitForRoute(page, '/pages/login/index')
    expect(current(page).query).toEqual({ needBack: 'true' })
    // The names found are still there after the redirect, so the results are not lost.
    expect(await texts(page, on('.person-name'))).not.toHaveLength(0)
  })
})
