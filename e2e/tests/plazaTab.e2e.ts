/*
 * Tests the plaza tab of the home page: its tasks, its works and how likes made on other pages
 * reach its cards. openTab signs in through storage, settles the home page and enters the tab;
 * from there the tests switch between two menus and read the recorded request bodies. Because the
 * list may load page 2 by itself, counts use page-1 requests through firsts or are taken relative
 * to a number noted beforehand. The load-more test sets up its own page, since its clock must
 * exist before the scripts run. The like tests follow the event across stacked pages.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, pauseClock, quiet, useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import { current, sent, settled, waitForRoute } from '../social'
import { HOME_DIALOG } from '../../devserver/fixtures/homeHistory'
import { LABELS, FLEETING_LABEL, SPECIALS, seedTasks } from '../../devserver/fixtures/plaza'
import { DETAIL, WORK, brokenPictures, toastShows } from './plazaHelpers'

const stack = useStack()

const HOME = '/pages/index/dialogue'
const OWN = '1790000000000000101'
/**
 * The applyId stored here is the one the tab hands on when a special is opened, so both use OWN.
 */
const SIGNED_IN = {
  ...ALICE_STORAGE,
  'main-dialog': JSON.stringify({ id: HOME_DIALOG }),
  'math-token-alice': JSON.stringify({ applyId: OWN, nickName: '小爱' }),
}
const TASKS = seedTasks()
/**
 * Keeps matches inside the plaza tab, as the home page holds other tabs in the same document.
 */
const part = (name: string) => `[data-part="plaza"] [data-part="${name}"]`
const bodies = (path: string) => sent(stack, path).map((r) => r.body as Record<string, unknown>)
/** Page-1 loads only: the list may ask for page 2 by itself while its rows do not fill it. */
const firsts = (path: string) => bodies(path).filter((b) => b.pageNum === 1)

/**
 * Passing an empty object opens the tab signed out; only leaving the argument out brings in the
 * signed-in storage.
 */
async function openTab(storage: Record<string, string> = SIGNED_IN): Promise<Page> {
  const page = await openRoute(stack, HOME, {}, { storage })
  page.setDefaultTimeout(8000)
  // The home page has to settle before the tab is tapped, since entering the tab is what starts
  // its requests.
  await settled(page, HOME)
  await page.click('[data-part="nav-tab-3"]')
  await page.waitForSelector('[data-part="plaza"]')
  return page
}
/**
 * Menu 1 lists tasks and menu 2 lists works. Tapping the menu already chosen is allowed and
 * reloads it.
 */
const chooseMenu = async (page: Page, id: '1' | '2') => {
  await page.click(`${part('menu')}[data-id="${id}"]`)
}
const chipTexts = (page: Page) =>
  page.$$eval('[data-part="plaza"] [data-part="chip"]', (els) => els.map((e) => e.textContent?.trim()))
const activeChip = (page: Page) => page.textContent('[data-part="plaza"] [data-part="chip"].active')

describe('tasks', () => {
  it('loads nothing before the tab is entered, then the specials, the types and the first tasks', async () => {
    // Does not use openTab, because that enters the tab at once and the state before entering is
    // what matters here.
    const page = await openRoute(stack, HOME, {}, { storage: SIGNED_IN })
    await settled(page, HOME)
    // Gives a stray request time to show up before the test claims there was none.
    await quiet(page)
    expect(sent(stack, '/qevor/task/center/query')).toHaveLength(0)
    await page.click('[data-part="nav-tab-3"]')
    await page.waitForSelector(part('task-card'))
    // Only page-1 loads are compared, as a page-2 request may or may not have followed by now.
    expect(firsts('/qevor/task/center/query')).toEqual([
      { taskType: null, devops: false, pageSize: 8, pageNum: 1 },
    ])
    expect(bodies('/community/special/list')).toEqual([{ pageNum: 1, pageSize: 99, title: '' }])
    expect(sent(stack, '/qevor/task/type', 'GET')).toHaveLength(1)
    expect(await chipTexts(page)).toEqual(['全部', '设计', '写作', '视频'])
    expect(await activeChip(page)).toBe('全部')
    expect(await page.$$eval(part('special'), (els) => els.map((e) => e.textContent?.trim()))).toEqual(
      SPECIALS.map((s) => s.title),
    )
    const first = part('task-card') + ' >> nth=0'
    expect(await page.textContent(`${first} >> [data-part="deadline"]`)).toBe('截止时间：2024.09.30 ')
    expect((await page.textContent(`${first} >> [data-part="reward"]`))?.trim()).toBe('+ 10积分')
    expect(
      await page.getAttribute(`${part('task-card')} >> nth=1 >> [data-part="publisher-picture"]`, 'src'),
    ).toBe('/static/images/index/task_default.png')
    // The first seven cards cover the statuses in fixture order. The seventh has a status the page
    // does not know and gets a button without text, which can still be tapped.
    const buttons = await page.$$eval(part('task-status'), (els) =>
      els.slice(0, 7).map((e) => e.textContent?.trim()),
    )
    expect(buttons).toEqual(['承接', '去完成', '待审核', '已完成', '被驳回', '已采纳', ''])
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
  })

  // Builds the query the ability chat should receive for task i. The flags are the string true
  // because a query carries text.
  const finished = (i: number) => ({
    title: '任务',
    taskId: TASKS[i].id,
    abilityId: TASKS[i].scheTempId,
    type: '55',
    communityTask: 'true',
    communityTaskFinish: 'true',
    undoTask: 'true',
  })
  // The number in each row serves both as the index into the fixture and as the position of the
  // card, so the cards must be drawn in fixture order. The task in hand is the one chat case
  // without communityTaskFinish, since it is still to be completed.
  it.each([
    [
      'PUBLISHED',
      0,
      '/pagePlaza/acceptTask',
      {
        taskId: TASKS[0].id,
        tempId: TASKS[0].scheTempId,
        abilityName: TASKS[0].abilityName,
        taskDesc: TASKS[0].taskDescription,
        endTime: TASKS[0].endTime,
        taskTitle: TASKS[0].taskTitle,
      },
    ],
    ['HAVE_IN_HAND', 1, '/pages/index/abilityChat', (({ communityTaskFinish: _c, ...q }) => q)(finished(1))],
    ['TO_EXAMINE', 2, '/pages/index/abilityChat', finished(2)],
    ['ACCEPTED', 5, '/pages/index/abilityChat', finished(5)],
    ['an unknown status', 6, '/pages/index/abilityChat', finished(6)],
  ])('the button of %s opens %s', async (_s, i, path, query) => {
    // Holds the accept answer for 60 seconds, longer than the 15 seconds polled below, so it
    // cannot move the page on before the route has been compared.
    stack.standIn.switches.plazaAcceptMs = 60_000
    const page = await openTab()
    await page.click(`${part('task-status')} >> nth=${i}`)
    await expect.poll(() => current(page), { timeout: 15_000 }).toEqual({ path, query })
  })

  it('sends a signed-out tap on any status button to the login page', async () => {
    const page = await openTab({})
    await page.click(`${part('task-status')} >> nth=0`)
    await waitForRoute(page, '/pages/login/index')
    // needBack goes along in the query, which the login page does not get from the music player.
    expect(current(page).query).toEqual({ needBack: 'true' })
  })

  it('keeps a chosen task type over a reload, and a menu change goes out unfiltered', async () => {
    const page = await openTab()
    await page.waitForSelector(part('task-card'))
    await page.click(`${part('chip')}:has-text("写作")`)
    await expect.poll(() => firsts('/qevor/task/center/query').at(-1)?.taskType).toBe('WRITING')
    // a tap on the chosen menu reloads it
    await chooseMenu(page, '1')
    // Three page-1 loads: entering the tab, choosing the type, and tapping the menu again. The
    // last one must still carry WRITING.
    await expect.poll(() => firsts('/qevor/task/center/query').length).toBe(3)
    expect(firsts('/qevor/task/center/query').at(-1)?.taskType).toBe('WRITING')
    expect(await activeChip(page)).toBe('写作')
    await chooseMenu(page, '2')
    await expect.poll(() => firsts('/community/topic/list').length).toBe(1)
    // The new menu starts with a null label, so the type chosen under the tasks does not leak into
    // the works request.
    expect(firsts('/community/topic/list')[0]).toEqual({
      pron: false,
      labelId: null,
      pageSize: 8,
      pageNum: 1,
    })
    await expect.poll(() => activeChip(page)).toBe('全部')
  })

  it('opens the search with the chosen menu, and a special with its title, id and applyId', async () => {
    const page = await openTab()
    await page.click(part('plaza-search'))
    await waitForRoute(page, '/pagePlaza/plazaSearch')
    expect(current(page).query).toEqual({ type: '1' })
    // Opens a new page instead of going back, so the second half does not depend on the state the
    // search left behind.
    const again = await openTab()
    await again.click(`${part('special')} >> nth=0`)
    await waitForRoute(again, '/pagePlaza/plazaList')
    expect(current(again).query).toEqual({
      title: SPECIALS[0].title,
      specialId: SPECIALS[0].id,
      applyId: OWN,
    })
  })

  it('gives the menu bar its background once scrolled past 120 px with specials', async () => {
    const page = await openTab()
    await page.waitForSelector(part('task-card'))
    const scroll = (y: number) =>
      page.$eval(
        '[data-part="plaza"] [data-part="pull-list"]',
        (el, top) => {
          // The event is dispatched by hand so that the handler runs in any case, even if the
          // position did not change.
          el.scrollTop = top
          el.dispatchEvent(new Event('scroll'))
        },
        y,
      )
    await scroll(100)
    // Gives the page a few frames to react; checked at once, the missing class would prove
    // nothing.
    await frames(page)
    expect(await page.getAttribute(part('menu-bar'), 'class')).not.toContain('top')
    // The limit is 120 px: 100 lies below it and leaves the bar plain, 130 lies above it and gives
    // it the class.
    await scroll(130)
    await expect.poll(() => page.getAttribute(part('menu-bar'), 'class')).toContain('top')
  })
})

describe('works', () => {
  // Looks among the lasting labels and the fleeting one alike. A title found in neither throws
  // here instead of comparing against undefined.
  const labelId = (title: string) => [...LABELS, FLEETING_LABEL].find((l) => l.title === title)!.id

  it('keeps a chosen label that is still there and falls back to "全部" for one that went', async () => {
    const page = await openTab()
    await chooseMenu(page, '2')
    await page.waitForSelector(part('plaza-item'))
    expect(await chipTexts(page)).toEqual(['全部', '绘画', '音乐', '好物', '限时'])
    await page.click(`${part('chip')}:has-text("限时")`)
    // The request still goes out with the chosen label. Only afterwards does the chip fall back,
    // once the labels no longer include it.
    await expect.poll(() => firsts('/community/topic/list').at(-1)?.labelId).toBe(labelId('限时'))
    await expect.poll(() => activeChip(page)).toBe('全部')
    await page.click(`${part('chip')}:has-text("音乐")`)
    await expect.poll(() => firsts('/community/topic/list').at(-1)?.labelId).toBe(labelId('音乐'))
    await chooseMenu(page, '2')
    await expect.poll(() => firsts('/community/topic/list').length).toBe(4)
    // The repeated menu tap reloads the works but keeps this label, because it is still on offer.
    expect(firsts('/community/topic/list').at(-1)?.labelId).toBe(labelId('音乐'))
    expect(await activeChip(page)).toBe('音乐')
  })

  it('locks load-more for 250 ms after placing a page, and shows the footers', async () => {
    // Opened paused so that the clock can be installed before the home page loads. With openTab
    // the page's timers would already be running on real time.
    const page = await openRoute(stack, HOME, {}, { storage: SIGNED_IN, paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}/#${HOME}`)
    await settled(page, HOME)
    await page.click('[data-part="nav-tab-3"]')
    await chooseMenu(page, '2')
    await page.waitForSelector(part('plaza-item'))
    const pages = () => bodies('/community/topic/list').map((b) => b.pageNum)
    const toBottom = () =>
      page.$eval('[data-part="plaza"] [data-part="pull-list"]', (el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    await page.waitForLoadState('networkidle')
    // 300 ms is more than the 250 ms lock, so pages placed during opening no longer hold it.
    await page.clock.runFor(300)
    // The clock stands still from here, so the unlock 250 ms after placing a page waits for it.
    await pauseClock(page, 10)
    // Noted only now because the list may already have loaded more than one page by itself;
    // everything below counts from here.
    const asked = pages().length
    const shown = () => page.locator('[data-part="plaza"] [data-part="plaza-item"]').count()
    const before = await shown()
    await toBottom()
    await expect.poll(() => pages().length).toBe(asked + 1)
    // Waits for the new rows, since the lock begins when a page is placed. Scrolling before that
    // would test the running request and not the lock.
    await expect.poll(shown).toBeGreaterThan(before)
    await toBottom()
    await quiet(page, { paused: true })
    // Still one request: the clock stands still, so the lock cannot expire and the second scroll
    // is ignored.
    expect(pages()).toHaveLength(asked + 1)
    expect(await page.isVisible(part('loading-more'))).toBe(true)
    // Moves past the 250 ms, after which the same scroll is allowed to ask for one more page.
    await page.clock.runFor(300)
    await toBottom()
    await expect.poll(() => pages().length).toBe(asked + 2)
    await page.clock.resume()
    // Tries at most four more pages, so a list without an end fails at the wait below instead of
    // looping on.
    for (let i = 0; i < 4 && !(await page.isVisible(part('list-end'))); i++) {
      // Past the lock after each placed page.
      await quiet(page)
      await page.clock.runFor(300)
      await toBottom()
    }
    await page.waitForSelector(part('list-end'))
  })

  it('asks for a failed page again at the next load-more', async () => {
    const page = await openTab()
    await chooseMenu(page, '2')
    await page.waitForSelector(part('plaza-item'))
    // Queues a 500 for the list. Its msg is the text the toast must show.
    stack.standIn.pushNext({
      path: '/community/topic/list',
      status: 500,
      body: { code: 500, data: null, msg: '忙', errMsg: '忙' },
    })
    const toBottom = () =>
      page.$eval('[data-part="plaza"] [data-part="pull-list"]', (el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    const pages = () => bodies('/community/topic/list').map((b) => b.pageNum)
    await page.waitForLoadState('networkidle')
    await quiet(page)
    // The number of requests so far is also the index of the next one: with 2 sent, the failing
    // request is entry 2 and its repeat is entry 3.
    const asked = pages().length
    await toBottom()
    await toastShows(page, '忙')
    const failedPage = pages()[asked]
    // Retries through the list's error text, or by scrolling again if that text cannot be clicked.
    // Either way one more request is expected.
    await page.click('[data-part="plaza"] .van-list__error-text').catch(() => toBottom())
    await expect.poll(() => pages().length).toBe(asked + 2)
    // The page number must not advance on a failure, or the rows of the failed page would be
    // skipped for good.
    expect(pages()[asked + 1]).toBe(failedPage)
  })

  it('shows the empty state without footers', async () => {
    // Set before the works menu is chosen, since that tap sends the request.
    stack.standIn.switches.plazaListEmpty = true
    const page = await openTab()
    await chooseMenu(page, '2')
    await page.waitForSelector(`${part('empty')}:has-text("暂时没有内容 ~")`)
    // The list the menu replaced may take a frame longer to go.
    await quiet(page)
    expect(await page.locator(`${part('loading-more')}, ${part('list-end')}`).count()).toBe(0)
  })
})

describe('like synchronisation', () => {
  // The same work can be drawn on the tab and on a list page above it, so scope says whose card is
  // read.
  const likeOf = (page: Page, id: string, scope = '[data-part="plaza"]') =>
    page.textContent(`${scope} [data-part="plaza-item"][data-id="${id}"] [data-part="like-count"]`)
  const back = (page: Page) => page.goBack()

  it('patches the card opened from the tab, and a list page on top takes the event over', async () => {
    const page = await openTab()
    await chooseMenu(page, '2')
    await page.waitForSelector(part('plaza-item'))
    // The video sits in the right column: image (left), video (right).
    expect(await page.$eval(`[data-column="colData2"] [data-id="${WORK.video}"]`, () => true)).toBe(true)
    await page.click(`${part('plaza-item')}[data-id="${WORK.video}"] [data-part="picture"]`)
    await waitForRoute(page, DETAIL)
    await page.click('[data-part="bottom-bar"] [data-part="like"]')
    await toastShows(page, '点赞成功')
    await back(page)
    await waitForRoute(page, HOME)
    // Polled, because the card may be patched only after the route is back on the tab.
    await expect.poll(async () => (await likeOf(page, WORK.video))?.trim()).toBe('1')

    await page.click(`${part('special')} >> nth=0`)
    await waitForRoute(page, '/pagePlaza/plazaList')
    const list = '[data-page="/pagePlaza/plazaList"]'
    await page.waitForSelector(`${list} [data-part="plaza-item"]`)
    await page.click(`${list} [data-part="plaza-item"][data-id="${WORK.picture}"] [data-part="picture"]`)
    await waitForRoute(page, DETAIL)
    await page.click('[data-part="bottom-bar"] [data-part="like"]')
    await toastShows(page, '点赞成功')
    await back(page)
    await waitForRoute(page, '/pagePlaza/plazaList')
    // The list page on top receives the event this time, and its own card goes to 4.
    await expect.poll(async () => (await likeOf(page, WORK.picture, list))?.trim()).toBe('4')
    // Back on the tab, the card of the same work must still read 3, which shows that the event
    // reached one list and not both.
    await back(page)
    await waitForRoute(page, HOME)
    // the tab no longer owns the event: its picture card stays as it was
    expect((await likeOf(page, WORK.picture))?.trim()).toBe('3')
  })
})
