/*
 * Drives tab 2 of the discovery page with its carousel, favourites and action sheet, then the
 * expert, ability search and detail pages, checking both what is drawn and what is requested.
 * Special replies are queued on the shared `stack`, so a test pushes one before the action that
 * fetches it. Requests and discovery events accumulate within a test, which is why later counts
 * include those from earlier steps. Tests of timed behaviour install the page clock before the tab
 * is shown and then move it by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, quiet, toastsFromNow, useStack } from '../support'
import { current, go, sent, texts, toastText, waitForRoute } from '../social'
import { LOGIN, discoveryEvents, firstPages, okReply, openDiscovery, pageReply, setTab } from '../square'

const stack = useStack()

const SEARCH_V1 = '/qevor/ability/search/v1'
const MINE = '/qevor/ability/user/search'
const TAG = '/qevor/tag'
/**
 * The ids lie above Number.MAX_SAFE_INTEGER, so the sum is done in BigInt and returned as a
 * string: ids(4) is '1790000000000003005'. As plain numbers, neighbouring ids would round to the
 * same value.
 */
const ids = (n: number) => String(1790000000000003001n + BigInt(n))

const tabLabels = (page: Page) => texts(page, '.capacity .discovery-tab')
const active = (page: Page) => texts(page, '.capacity .discovery-tab.active')
/**
 * The ids come back in DOM order, so comparing them with an array checks the sequence as well as
 * the content.
 */
const rows = (page: Page) =>
  page.$$eval('.capacity .ability-row', (r) => r.map((e) => e.getAttribute('data-ability')))
/**
 * The index follows the drawn order from 0: 推荐 is 0, 收藏 is 1 and the tags start at 2, so 3 means
 * 创作 while all three tags are present.
 */
const chooseTab = (page: Page, i: number) => page.click(`.capacity .discovery-tab[data-tab="${i}"]`)
/**
 * Drops the event name and keeps the payloads in log order, whereas `named` returns whole name and
 * payload pairs.
 */
const homeRefreshes = async (page: Page) =>
  (await discoveryEvents(page)).filter(([n]) => n === 'home-refresh').map(([, e]) => e)
const named = async (page: Page, name: string) => (await discoveryEvents(page)).filter(([n]) => n === name)

async function openCapacity(storage: Record<string, string> = LOGIN): Promise<Page> {
  // The list loads when its tab is shown, hence the start on tab 0. Waiting for a row means the
  // first reply must hold at least one entry, and a caller continues with one first page of the
  // search already counted.
  const page = await openDiscovery(stack, 0, storage)
  await setTab(page, 2)
  await page.waitForSelector('.capacity .ability-row')
  return page
}

describe('capacity tabs', () => {
  it('loads when the tab shows: 推荐 with the tags after it, then a tab per tag and 收藏 from the own list', async () => {
    const page = await openDiscovery(stack, 0)
    // Letting the page settle first gives the zero below its meaning: a hidden tab must not load,
    // not merely not have loaded yet.
    await quiet(page)
    expect(sent(stack, SEARCH_V1)).toHaveLength(0)
    await setTab(page, 2)
    await expect.poll(() => tabLabels(page)).toEqual(['推荐', '收藏', '写作', '创作', '生活'])
    expect(sent(stack, SEARCH_V1)[0].body).toEqual({ title: '', pageSize: 10, pageNum: 1 })
    expect(sent(stack, TAG)).toHaveLength(1)
    await page.waitForSelector('.capacity .ability-row')

    await chooseTab(page, 3)
    // Request one was 推荐 and request two is the tag tab, so index 1 below is the request that has
    // to carry `tagId`.
    await expect.poll(() => firstPages(stack, SEARCH_V1).length).toBe(2)
    expect(firstPages(stack, SEARCH_V1)[1].body).toEqual({
      title: '',
      pageSize: 10,
      pageNum: 1,
      tagId: '1790000000000003102',
    })
    await expect.poll(() => rows(page)).toEqual([ids(0), ids(1), ids(3), ids(5)])
    await page.waitForSelector('.capacity [data-part="end"] >> text=~ 没有数据咯 ~')
    await chooseTab(page, 1)
    await expect.poll(() => rows(page)).toEqual([ids(3), ids(4), ids(7)])
    expect(sent(stack, MINE)[0].body).toEqual({ title: '', pageSize: 10, pageNum: 1 })

    // Leaving the home tab and coming back keeps the tab and refreshes it.
    await setTab(page, 0)
    await setTab(page, 2)
    // One request came from choosing 收藏 and the second from returning to the home tab, so exactly
    // 2 shows a single refresh.
    await expect.poll(() => sent(stack, MINE).length).toBe(2)
    expect(await active(page)).toEqual(['收藏'])
  })

  it('signed out: 推荐 and 收藏 only, no tags, and 收藏 leads to the login page', async () => {
    const page = await openCapacity({})
    expect(await tabLabels(page)).toEqual(['推荐', '收藏'])
    expect(sent(stack, TAG)).toHaveLength(0)
    await chooseTab(page, 1)
    await waitForRoute(page, '/pages/login/index')
    expect(current(page).query).toEqual({ needBack: 'true' })
    // The redirect has to happen before the own list is asked for, since there is no user to list
    // favourites for.
    expect(sent(stack, MINE)).toHaveLength(0)
  })

  it('shows "未发现能力~" for an answered empty tab, nothing after a transport failure, and drops a late reply', async () => {
    const page = await openCapacity()
    // The empty reply serves one request only; when 收藏 is chosen again further down, the usual
    // three entries are back.
    stack.standIn.pushNext({ path: MINE, ...pageReply([], 0) })
    await chooseTab(page, 1)
    await page.waitForSelector('[data-part="capacity-empty"] >> text=未发现能力~')
    stack.standIn.pushNext({ path: SEARCH_V1, status: 502, raw: 'bad gateway' })
    await chooseTab(page, 2)
    // The count is 2 because `openCapacity` made the first request. Waiting for it, and then for
    // quiet, keeps the absence check from passing before the 502 has been handled.
    await expect.poll(() => firstPages(stack, SEARCH_V1).length).toBe(2)
    await quiet(page)
    expect(await page.$$('[data-part="capacity-empty"]')).toHaveLength(0)

    // The 推荐 reply is held for a second while the test moves on to 收藏. If replies were applied
    // without regard to the current tab, the entry with id 42 would replace the three favourites.
    stack.standIn.pushNext({
      path: SEARCH_V1,
      delay: 1000,
      ...pageReply([{ id: '42', name: '迟到的', ability: '7' }]),
    })
    await chooseTab(page, 0)
    await chooseTab(page, 1)
    await page.waitForSelector('.capacity .ability-row')
    await quiet(page)
    expect(await rows(page)).toEqual([ids(3), ids(4), ids(7)])
  })

  // `v1Loads` counts first pages apart from the one made by `openCapacity`. A kept tag gives 2,
  // its first load and its reload on return; a removed tag gives 3, because 推荐 loads once more.
  it.each([
    ['is still there: it keeps its tab and list', ['写作', '创作', '生活'], ['创作'], 2],
    ['is gone: 推荐 becomes current and reloads', ['写作', '生活'], ['推荐'], 3],
  ])('when the tags arrive and the shown tag %s', async (_what, tags, shown, v1Loads) => {
    const page = await openCapacity()
    await chooseTab(page, 3)
    await expect.poll(() => rows(page)).toHaveLength(4)
    const all = [
      { id: '1790000000000003101', tagName: '写作' },
      { id: '1790000000000003102', tagName: '创作' },
      { id: '1790000000000003103', tagName: '生活' },
    ]
    // The 600 ms delay makes the tags arrive after the list reload, so the tab being shown is
    // judged against tags that came later. Only the entries named in `tags` are returned.
    stack.standIn.pushNext({ path: TAG, delay: 600, ...okReply(all.filter((t) => tags.includes(t.tagName))) })
    // The tag tab's own reload answers before the tags do.
    await setTab(page, 0)
    await setTab(page, 2)
    // The first tag request belongs to `openCapacity`; the second shows that returning to the tab
    // asks for the tags again.
    await expect.poll(() => sent(stack, TAG).length).toBe(2)
    await expect.poll(() => tabLabels(page)).toEqual(['推荐', '收藏', ...tags])
    await expect.poll(() => active(page)).toEqual(shown)
    // For the kept tag this is 2 + 1 = 3 and for the removed one 3 + 1 = 4.
    await expect.poll(() => firstPages(stack, SEARCH_V1).length).toBe(v1Loads + 1)
    // A kept tab must still have its four rows. For a removed one, the last first page must lack
    // `tagId`, or 推荐 would be filtered by a tag that no longer exists.
    if (shown[0] === '创作') expect(await rows(page)).toHaveLength(4)
    else expect(firstPages(stack, SEARCH_V1).at(-1)?.body).toEqual({ title: '', pageSize: 10, pageNum: 1 })
  })
})

describe('the 系统热推 carousel', () => {
  // Short ids such as 9003 for n = 3 keep these entries apart from the ones built by `ids`.
  const ability = (n: number, recommend: boolean) => ({
    id: `900${n}`,
    name: `能力${n}`,
    ability: '7',
    recommend,
  })
  // In the first case n < 5 marks entries 0 to 4 as recommended and leaves 5 and 6 out, so two
  // cards must come from five candidates.
  it.each([
    ['five recommended: two different of them', [0, 1, 2, 3, 4, 5, 6].map((n) => ability(n, n < 5)), 2],
    ['two recommended: those two', [ability(0, false), ability(1, true), ability(2, true)], 2],
    ['one recommended: that one', [ability(0, true), ability(1, false)], 1],
    ['none: no carousel', [ability(0, false)], 0],
  ])('%s', async (_what, list, count) => {
    // Queued before the page opens, because the first search request is the one that fills the
    // carousel.
    stack.standIn.pushNext({ path: SEARCH_V1, ...pageReply(list) })
    const page = await openCapacity()
    await quiet(page)
    const shown = await page.$$eval('[data-part="hot"] .van-swipe-item', (s) =>
      s.map((e) => e.getAttribute('data-ability')),
    )
    expect(shown).toHaveLength(count)
    // A set drops repeats, so an equal size proves that no ability is shown twice.
    expect(new Set(shown).size).toBe(count)
    const hot = list.filter((a) => a.recommend).map((a) => a.id)
    // Which two of the five appear is left open; the test only demands that each is a recommended
    // one.
    for (const id of shown) expect(hot).toContain(id)
    // With exactly two candidates nothing is left to choose, so the order of the list must be kept
    // too.
    if (list.filter((a) => a.recommend).length === 2) expect(shown).toEqual(hot)
    await page.context().close()
  })

  it('turns by itself every 5 s and wraps', async () => {
    const page = await openDiscovery(stack, 0)
    // Installed before the tab is shown, so that the carousel's timer is created on the controlled
    // clock and `runFor` can advance it.
    await page.clock.install()
    await setTab(page, 2)
    await page.waitForSelector('[data-part="hot"] .van-swipe-item')
    // The card in view, wherever the looping track has put it.
    const offset = () =>
      page.$eval('[data-part="hot"]', (box) => {
        // A looping swipe moves its cards about, so DOM order does not tell which one is visible.
        // The card whose left edge is within 5 px of the box's counts, and the result is undefined
        // while none is there.
        const left = box.getBoundingClientRect().left
        const items = [...box.querySelectorAll('.van-swipe-item')]
        return items
          .find((i) => Math.abs(i.getBoundingClientRect().left - left) < 5)
          ?.getAttribute('data-ability')
      })
    const start = await offset()
    // 100 ms more than the 5 s interval, enough for one turn but not for two.
    await page.clock.runFor(5100)
    await expect.poll(offset).not.toBe(start)
    await page.clock.runFor(5100)
    // Lets the slide of the second turn finish. The steps add up to 10.8 s, past the turn at 10 s
    // and short of the one at 15 s, so two cards are back at the first.
    await page.clock.runFor(600)
    await expect.poll(offset).toBe(start)
  })
})

describe('favourites and the action sheet', () => {
  it('adds and removes under the mask, tells home-refresh and never opens the ability', async () => {
    const page = await openCapacity()
    const fav = `.capacity .ability-row[data-ability="${ids(0)}"] [data-part="favourite"]`
    // Recording has to start before the tap, or the loading toast would already be gone.
    const toasts = await toastsFromNow(page)
    await page.click(fav)
    await toastText(page, '收藏成功')
    // The loading toast can give way to the next within a frame, so it is read from the record.
    expect(await toasts()).toContain('加载中...')
    await expect.poll(() => page.textContent(fav)).toBe('已收藏')
    expect(sent(stack, '/qevor/ability/add')[0].body).toEqual({ abilityId: ids(0) })
    await page.click(fav)
    await toastText(page, '取消收藏')
    await expect.poll(() => page.textContent(fav)).toBe('收藏')
    expect(sent(stack, '/qevor/ability/remove')[0].body).toEqual({ abilityId: ids(0) })
    // One event for adding and one for removing, both with the same payload, so a listener cannot
    // tell the two apart from it.
    expect(await homeRefreshes(page)).toEqual([
      { eventType: 'refreshInstruct' },
      { eventType: 'refreshInstruct' },
    ])
    // The button sits inside a row that opens the ability when tapped; the unchanged path shows
    // that its taps do not reach the row.
    expect(current(page).path).toBe('/harness/discovery')
  })

  it('applies refresh-added to the ability last opened from the tab', async () => {
    const page = await openCapacity()
    // Opening this entry is a necessary step: the event sent later carries no id, so the tab must
    // remember which ability was opened last.
    await page.click(`.capacity .ability-row[data-ability="${ids(4)}"] .ability-name`)
    await waitForRoute(page, '/pages/index/abilityChat')
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await waitForRoute(page, '/harness/discovery')
    await page.evaluate(() =>
      (window as any).__discovery.emit('home-refresh', { eventType: 'refresh-added', added: true }),
    )
    await expect
      .poll(() =>
        page.textContent(`.capacity .ability-row[data-ability="${ids(4)}"] [data-part="favourite"]`),
      )
      .toBe('已收藏')
  })

  /** A click, or a touch event as a finger gives it: with its touch points, which the list's pull reads. */
  async function press(page: Page, sel: string, what: 'touchstart' | 'touchend' | 'touchmove' | 'click') {
    // Events are dispatched inside the page, so start, move, lift and click can be sent separately
    // with the clock moved between them.
    await page.$eval(
      sel,
      (el, type) => {
        // Gives a bare click with no touch events before it, so a test decides by itself whether a
        // touch came first.
        if (type === 'click') return (el as HTMLElement).click()
        const box = el.getBoundingClientRect()
        const finger = new Touch({ identifier: 1, target: el, clientX: box.x + 20, clientY: box.y + 20 })
        // After a lift no finger remains on the screen, so `touches` is empty, while
        // `changedTouches` still names the finger that left.
        const touches = type === 'touchend' ? [] : [finger]
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [finger],
          }),
        )
      },
      what,
    )
  }

  it('a long press on 收藏 opens the sheet for that entry; taps stay off until 300 ms after lifting', async () => {
    const page = await openDiscovery(stack, 0)
    await page.clock.install()
    await setTab(page, 2)
    await chooseTab(page, 1)
    const row = `.capacity .ability-row[data-ability="${ids(4)}"]`
    await page.waitForSelector(row)
    await press(page, row, 'touchstart')
    // Holding for 400 ms is enough for a long press, and the sheet opens while the finger is still
    // down.
    await page.clock.runFor(400)
    expect((await named(page, 'openCapacity')).map(([, e]) => e.id)).toEqual([ids(4)])
    // The clock stands still from the lift, so the tap comes 250 ms after it however slow the machine.
    await pauseClock(page)
    await press(page, row, 'touchend')
    await press(page, row, 'click')
    // The favourite is tapped 250 ms after the lift, inside the 300 ms in which taps are ignored.
    // The next 100 ms pass that limit, so a tap that was merely postponed would show up in the
    // checks too.
    await page.clock.runFor(250)
    await press(page, `${row} [data-part="favourite"]`, 'click')
    await page.clock.runFor(100)
    expect(current(page).path).toBe('/harness/discovery')
    expect(sent(stack, '/qevor/ability/remove')).toHaveLength(0)
    await page.clock.resume()
    // A moving finger is no press, and taps wait until it lifts.
    await press(page, row, 'touchstart')
    await press(page, row, 'touchmove')
    // The same 400 ms as before, but the move has cancelled the press, so the event count stays at
    // the 1 from the first press.
    await page.clock.runFor(400)
    await press(page, row, 'click')
    expect(await named(page, 'openCapacity')).toHaveLength(1)
    await press(page, row, 'touchend')
    // 350 ms after the lift the 300 ms are over, so the same click that was ignored above now
    // opens the ability.
    await page.clock.runFor(350)
    await press(page, row, 'click')
    await waitForRoute(page, '/pages/index/abilityChat')
  })

  it('a long press on 推荐 opens no sheet', async () => {
    const page = await openDiscovery(stack, 0)
    await page.clock.install()
    await setTab(page, 2)
    const row = `.capacity .ability-row[data-ability="${ids(4)}"]`
    await page.waitForSelector(row)
    await press(page, row, 'touchstart')
    // The hold is as long as the one that opens the sheet on 收藏, so only the tab differs.
    await page.clock.runFor(400)
    await press(page, row, 'touchend')
    expect(await named(page, 'openCapacity')).toHaveLength(0)
  })

  it('the sheet: toUse closes it and opens the ability; cancelAdd removes it and reloads; a failure only closes', async () => {
    const page = await openCapacity()
    await chooseTab(page, 1)
    await expect.poll(() => rows(page)).toEqual([ids(3), ids(4), ids(7)])
    const entry = { id: ids(4), name: 'AI写作', ability: '10', dialogType: 10 }
    // `entry` is passed as an argument because the callback runs in the browser and cannot see
    // variables of the test.
    await page.evaluate((e) => (window as any).__discovery.action('cancelAdd', e), entry)
    await toastText(page, '删除成功')
    await expect.poll(() => rows(page)).toEqual([ids(3), ids(7)])
    expect(await named(page, 'closeCapacity')).toHaveLength(1)
    expect(await homeRefreshes(page)).toEqual([{ eventType: 'refreshInstruct' }])

    // After a failed removal the sheet still closes, taking closeCapacity from 1 to 2, but no
    // second home-refresh may follow, as nothing has changed.
    stack.standIn.pushNext({ path: '/qevor/ability/remove', status: 502, raw: 'bad gateway' })
    await page.evaluate((e) => (window as any).__discovery.action('cancelAdd', e), entry)
    await expect.poll(async () => (await named(page, 'closeCapacity')).length).toBe(2)
    expect(await homeRefreshes(page)).toHaveLength(1)

    await page.evaluate((e) => (window as any).__discovery.action('toUse', e), entry)
    await waitForRoute(page, '/pages/index/abilityChat')
    // Each of the three actions closes the sheet once, whether it succeeded, failed or only opened
    // the ability.
    expect(await named(page, 'closeCapacity')).toHaveLength(3)
  })
})

describe('opening an ability', () => {
  // The names contain &, ? and =, which would break a query string if left unencoded. One
  // `ability` is a number while the others are strings, so both forms have to find their route.
  const list = [
    { id: '1790000000000009051', name: '视频 & 创作', ability: '51', dialogType: 51 },
    { id: '1790000000000009060', name: 'PPT?助手', ability: '60', dialogType: 43 },
    { id: '1790000000000009031', name: '专家', ability: 31, dialogType: 31 },
    { id: '1790000000000009007', name: '旅游=规划', ability: '7', dialogType: 7 },
  ]
  // Each entry holds the index in `list`, the expected path and the full query. `type` comes from
  // `dialogType` and not from `ability`: the second entry has ability 60 and dialogType 43, and so
  // expects type 43.
  const routes: [number, string, Record<string, string>][] = [
    [
      0,
      '/pageDetail/pages/capacity/videoCreation/index',
      { title: '视频 & 创作', abilityId: list[0].id, type: '51' },
    ],
    [1, '/pages/index/abilityPPT', { title: 'PPT?助手', abilityId: list[1].id, type: '43', ability: '60' }],
    [2, '/pages/capacity/expert', {}],
    [3, '/pages/index/abilityChat', { title: '旅游=规划', abilityId: list[3].id, type: '7', ability: '7' }],
  ]
  it('opens each code at its route, the query encoded once', async () => {
    stack.standIn.pushNext({ path: SEARCH_V1, ...pageReply(list) })
    const page = await openCapacity()
    for (const [i, path, query] of routes) {
      await page.click(`.capacity .ability-row[data-ability="${list[i].id}"] .ability-name`)
      await waitForRoute(page, path)
      // Reading the query back must give the original name. Encoded twice, "视频 & 创作" would still
      // contain percent codes here.
      expect(current(page).query).toEqual(query)
      // Each round returns to the list, because the next click needs its rows on screen.
      await page.evaluate(() => (window as any).__runtime.navigateBack())
      await waitForRoute(page, '/harness/discovery')
    }
  })

  it('signed out opens the login page instead', async () => {
    const page = await openCapacity({})
    await page.click(`.capacity .ability-row >> nth=0`)
    await waitForRoute(page, '/pages/login/index')
  })
})

describe('the pages around the store', () => {
  it('expert roles: 14 a page, the next page at the bottom, a role opens its chat as type 6', async () => {
    const page = await openDiscovery(stack, 0)
    await go(page, '/pages/capacity/expert')
    await page.waitForSelector('.expert-role')
    expect(await texts(page, '.social-bar .van-nav-bar__title')).toEqual(['专家助手'])
    expect(sent(stack, '/qevor/role/type/getRoleByType/page')[0].body).toEqual({ pageSize: 14, pageNum: 1 })
    // Scrolling to the bottom triggers the second page: 14 roles from the first and 6 more make
    // the 20 expected below.
    await page.$eval('.expert-list .pull-list', (l) => l.scrollTo(0, l.scrollHeight))
    await expect.poll(() => page.$$eval('.expert-role', (r) => r.length)).toBe(20)
    // Index 15 is the sixteenth role, beyond the first 14, so the test also proves that rows added
    // by the second page can be opened.
    const role = await page.$eval('.expert-role >> nth=15', (r) => [
      r.getAttribute('data-role'),
      r.querySelector('.expert-name')?.textContent,
    ])
    await page.click(`.expert-role[data-role="${role[0]}"]`)
    await waitForRoute(page, '/pages/index/abilityChat')
    expect(current(page).query).toEqual({ title: role[1], abilityId: role[0], type: '6' })
  })

  it('ability search: trimmed text, one search at a time, empty result box, favourites tell home-refresh', async () => {
    const page = await openDiscovery(stack, 0)
    await go(page, '/pages/index/searchPower')
    const field = '[data-page="/pages/index/searchPower"] [data-part="search-field"]'
    expect(
      await page.$eval(field, (f) => [f === document.activeElement, f.getAttribute('placeholder')]),
    ).toEqual([true, '请输入能力名称...'])
    expect(await page.$$('[data-page="/pages/index/searchPower"] [data-part="empty"]')).toHaveLength(0)
    // Blanks are trimmed to nothing, so this counts as an empty field: a toast appears and no
    // request is sent.
    await page.fill(field, '   ')
    await page.click('[data-page="/pages/index/searchPower"] [data-part="search-go"]')
    await toastText(page, '请输入能力名称')
    expect(sent(stack, SEARCH_V1)).toHaveLength(0)

    // The half second keeps the first search running while Enter is pressed again, and that second
    // press must be ignored.
    stack.standIn.pushNext({
      path: SEARCH_V1,
      delay: 500,
      ...pageReply([{ id: ids(1), name: 'PPT助手', ability: '60', added: false }]),
    })
    await page.fill(field, ' PPT ')
    await page.press(field, 'Enter')
    await page.press(field, 'Enter')
    await page.waitForSelector('[data-page="/pages/index/searchPower"] .ability-row')
    // Exactly one request, with the blanks around the text removed and no paging fields, unlike
    // the search made by the tab.
    expect(sent(stack, SEARCH_V1).map((r) => r.body)).toEqual([{ title: 'PPT' }])
    await page.click('[data-page="/pages/index/searchPower"] [data-part="favourite"]')
    await toastText(page, '收藏成功')
    expect(await homeRefreshes(page)).toEqual([{ eventType: 'refreshInstruct' }])

    await page.fill(field, '没有这种能力')
    await page.click('[data-page="/pages/index/searchPower"] [data-part="search-go"]')
    await page.waitForSelector(
      '[data-page="/pages/index/searchPower"] [data-part="empty"] >> text=没有找到该内容～',
    )
  })

  it('detail: only the bar until the reply, then the ability; its favourite tells refresh-added', async () => {
    const page = await openDiscovery(stack, 0)
    // The delay leaves a moment with no reply, in which the page must not yet draw the ability.
    stack.standIn.pushNext({
      path: '/qevor/dialog/getDialogByType',
      delay: 600,
      ...okReply({
        headIcon: `${stack.mediaUrl}/square-media/ability-2.svg`,
        title: '专家助手',
        describe: '各领域专家在线解答',
        added: true,
      }),
    })
    await go(page, '/pages/capacity/detail', { toUserId: ids(2), type: 31 })
    expect(await page.$$('[data-part="detail"]')).toHaveLength(0)
    await page.waitForSelector('[data-part="detail"]')
    // `type` was given as the number 31 but is sent as '31', having travelled through the route's
    // query as text.
    expect(sent(stack, '/qevor/dialog/getDialogByType')[0].body).toEqual({ toUserId: ids(2), type: '31' })
    expect(await texts(page, '.detail-title, .detail-describe, .detail-fav')).toEqual([
      '专家助手',
      '已收藏',
      '各领域专家在线解答',
    ])
    await page.click('.detail-fav')
    await toastText(page, '取消收藏')
    await expect.poll(() => page.textContent('.detail-fav')).toBe('收藏')
    expect(sent(stack, '/qevor/ability/remove')[0].body).toEqual({ abilityId: ids(2) })
    // This page sends refresh-added with the new state instead of refreshInstruct; it is the event
    // that the capacity tab applies to the ability last opened.
    expect(await homeRefreshes(page)).toEqual([{ eventType: 'refresh-added', added: false }])
  })
})
