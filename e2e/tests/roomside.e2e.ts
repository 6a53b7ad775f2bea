import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { ALICE, overSpeechFake, playTurn, streamsClosed, until } from '../speechPages'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ROOM_STREAM, roomAnswer } from '../../devserver/routes/rooms'
import { SIDE_MENUS } from '../../devserver/fixtures/roomside'

// The room pager's menus, sheet, abilities and festival card, over the speech fake of the harness.

const stack = useStack()
afterEach(() => streamsClosed(stack))

const ROOM = '/pages/index/pageRoom'
/**
 * Built with BigInt because the id is far above the largest exact integer of a number. Near
 * 1.79e18 doubles are 256 apart, so adding 1 to a plain number would be lost. The string ends in
 * 401.
 */
const AGENT = String(1790000000000000400n + 1n)
const QA = '/qevor/knowledge/relation/ability/getKnowledgeQa'
const SITES = '/qevor/website/getWebsiteList'
const FESTIVAL = '/qevor/schedule/Manual/end'

/**
 * Opens an empty route first, paused and with the stored login, and lets overSpeechFake go on to
 * the room address. The query is spread last, so a caller can add keys or replace applyId and
 * tabsActive. Waiting for the input bar inside this agent's own cell keeps a test from typing into
 * another cell of the pager.
 */
async function openRoom(query: Record<string, QueryValue> = {}): Promise<Page> {
  const page = await stack.open('', { paused: true, storage: ALICE })
  const next = buildUrl(ROOM, { applyId: AGENT, tabsActive: '-1', ...query })
  await overSpeechFake(stack, page, next)
  await page.waitForSelector(`[data-cell="${AGENT}"] [data-part="input-bar"]`)
  return page
}
const log = (path: string) => stack.standIn.log.filter((r) => r.path === path)
/**
 * The key goes in as an argument because the function is serialised and run in the browser, where
 * variables of the test are out of reach.
 */
const room = (page: Page, key: string) => page.evaluate((k) => (window as any).__room.state[k], key)
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
/** Plays every utterance asked for until the turn is over. */
const speakAll = (page: Page) => playTurn(page, async () => !(await room(page, 'sysInput')))
/**
 * Runs one full turn: the answer is queued before the first click, so it is ready when the stream
 * request arrives, and the call returns after the speech has been played out.
 */
async function ask(page: Page, text: string) {
  stack.standIn.pushNext({ path: ROOM_STREAM, ...roomAnswer(stack.standIn, 'related', { chunkMs: 20 }) })
  // Counted before the first click, so success means one stream request more than now. With one
  // earlier turn in the log, sent is 1 and the loop ends at 2.
  const sent = log(ROOM_STREAM).length
  // A send right after the last one is ignored as a repeat: try until the stream opens.
  await until(async () => {
    // Looks again before filling and clicking, since a request that came in after the previous try
    // must not be followed by a second send.
    if (log(ROOM_STREAM).length > sent) return true
    await page.fill('[data-part="field"]', text)
    await page.click('[data-part="round"]')
    await new Promise((r) => setTimeout(r, 300))
    return log(ROOM_STREAM).length > sent
  })
  await speakAll(page)
}
const entries = (page: Page) =>
  page.$$eval('[data-part="menu-entry"]', (els) => els.map((e) => e.textContent?.trim()))
async function tapMenu(page: Page, name: string) {
  await page.click(`[data-part="menu-entry"]:has-text("${name}")`)
}

describe('room menus', () => {
  // The menus are served for the agent named here, so this has to happen before openRoom loads the
  // page. void drops the assigned string, leaving the hook with no return value.
  beforeEach(() => void (stack.standIn.switches.sideMenusFor = AGENT))

  it('the column collapsed and expanded, and each share type in the sheet', async () => {
    const page = await openRoom()
    await page.waitForSelector('[data-part="menu-column"]')
    // Collapsed, the column still draws its first menu, so one entry is the collapsed state and
    // the full list the expanded one.
    expect(await entries(page)).toEqual([SIDE_MENUS[0].menuName])
    await page.click('[data-part="menu-arrow"]')
    expect(await entries(page)).toEqual(SIDE_MENUS.map((m) => m.menuName))
    expect(await page.getAttribute('[data-part="menu-arrow"]', 'aria-expanded')).toBe('true')
    // The circle is the agent's colour at 30 %.
    const bg = await page.$eval('.menu-circle', (e) => getComputedStyle(e).backgroundColor)
    expect(bg).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\)$/)

    // Menu name, selector of the rows in its panel, and the number of rows the fixture should
    // give.
    const cases: [string, string, number][] = [
      ['产品图集', '[data-panel="image"] [data-part="tile"]', 5],
      ['资料下载', '[data-panel="file"] [data-part="row"]', 5],
      ['视频介绍', '[data-panel="video"] [data-part="tile"]', 2],
      ['常用网站', '[data-panel="website"] [data-part="row"]', 2],
    ]
    for (const [name, rows, n] of cases) {
      await tapMenu(page, name)
      await page.waitForSelector(`[data-part="menu-sheet-title"]:has-text("${name}")`)
      // The title can be there before the rows have loaded, so the count is polled until it
      // matches exactly.
      await until(async () => (await page.locator(rows).count()) === n)
      const box = await page.locator('.menu-panel').boundingBox()
      // A missing box turns into 0 by 0 and fails the comparison instead of throwing. Rounding
      // absorbs fractions of a pixel from layout.
      expect([box?.width, box?.height].map((v) => Math.round(v ?? 0))).toEqual([390, 350])
      expect(await page.locator('[data-part="topics"]').count()).toBe(0)
      await page.click('[data-part="menu-sheet-close"]')
      // The sheet must be gone before the next tap, or the next round could look at the old one.
      await page.waitForSelector('[data-part="menu-sheet"]', { state: 'hidden' })
    }
    // Comparing the whole list also proves that the website menu was loaded once during the loop.
    expect(log(SITES).map((r) => r.body)).toEqual([
      { createUserId: SIDE_MENUS[0].companyId, companyAbilityId: SIDE_MENUS[3].id },
    ])
    // The same menu again loads again; an empty one shows the empty state.
    await tapMenu(page, '资料下载')
    // One request comes from the loop above and one from this tap, which makes two. The filter on
    // the menu id leaves out other requests to the same path.
    await until(() => log(QA).filter((r) => (r.body as any).toUserId === SIDE_MENUS[1].id).length === 2)
    await page.click('[data-part="menu-sheet-close"]')
    await page.waitForSelector('[data-part="menu-sheet"]', { state: 'hidden' })
    await tapMenu(page, '空的图集')
    await page.waitForSelector('[data-part="menu-sheet"] [data-part="empty"]:has-text("暂无数据～")')
    await page.click('[data-part="menu-sheet-close"]')
    await page.waitForSelector('[data-part="menu-sheet"]', { state: 'hidden' })
    // This menu answers with a toast, so there is no sheet to close before the input bar is
    // tapped.
    await tapMenu(page, '未配置')
    await toastSays(page, '暂无菜单内容')
    // A tap on the input bar collapses the column.
    await page.click('[data-part="field"]')
    await until(async () => (await entries(page)).length === 1)
  })
})

describe('room abilities', () => {
  it('pick, banner, questions carry the ability, close', async () => {
    const page = await openRoom()
    await page.click('[data-part="ability-button"]')
    await page.waitForSelector('[data-part="ability-strip"]')
    // Opening the room may already have asked for questions, so the pick is recognised by the
    // count growing, not by a fixed number.
    const before = log('/qevor/chat/recommendQues').length
    await page.click('[data-part="ability-item"]:has-text("讲故事")')
    await page.waitForSelector('[data-part="ability-banner"]:has-text("正在使用能力：讲故事")')
    expect(await page.locator('[data-part="ability-strip"]').count()).toBe(0)
    await until(() => log('/qevor/chat/recommendQues').length > before)
    // While an ability is in use its id takes the place of the agent's as the reference of the
    // questions.
    expect(log('/qevor/chat/recommendQues').at(-1)!.query).toMatchObject({
      referenceId: '1790000000000000701',
      type: '7',
    })
    await ask(page, '讲个故事')
    expect(log(ROOM_STREAM).at(-1)!.body).toMatchObject({ abilityId: '1790000000000000701' })
    await page.click('[data-part="ability-close"]')
    await page.waitForSelector('[data-part="ability-banner"]', { state: 'hidden' })
    expect(await room(page, 'tipsId')).toBe(null)
    // The last request so far carried the ability's id, so this turns true only once closing the
    // banner has asked again for the agent.
    await until(() => log('/qevor/chat/recommendQues').at(-1)!.query.referenceId === AGENT)
  })
})

describe('festival card', () => {
  it('a card after the first answer, once per page', async () => {
    const page = await openRoom({ springFestival: '1', taskId: 'T1' })
    await ask(page, '你好')
    await page.waitForSelector('[data-part="festival"]:has-text("恭喜您获得一张福卡")')
    expect(await page.getAttribute('[data-part="festival-card"]', 'src')).toBe(
      '/pageCj/static/images/theSpringFestival/fu.png',
    )
    // The task id from the page address is what gets settled, in a single request.
    expect(log(FESTIVAL).map((r) => r.body)).toEqual([{ id: 'T1' }])
    await page.click('[data-part="festival-ok"]')
    await page.waitForSelector('[data-part="festival"]', { state: 'hidden' })
    await ask(page, '再问一次')
    // A second full turn has ended and the log still holds one settle request.
    expect(log(FESTIVAL)).toHaveLength(1)
  })

  it('a refused settle leaves the task open; the next answer gives a blessing', async () => {
    const page = await openRoom({ springFestival: '1', taskId: 'T2' })
    // Set after the page is open but before the first answer, because it is the answer that
    // triggers the settle request.
    stack.standIn.switches.festivalEnd = 'fail'
    await ask(page, '你好')
    // The refused request has to be in the log before the absence of a card means anything.
    await until(() => log(FESTIVAL).length === 1)
    expect(await page.locator('[data-part="festival"]').count()).toBe(0)
    stack.standIn.switches.festivalEnd = 'blessing'
    await ask(page, '再问一次')
    await until(() => log(FESTIVAL).length === 2)
    await page.waitForSelector('[data-part="festival"]:has-text("恭喜您获得新年祝福")')
    const lines = await page.$$eval('[data-part="festival-bless"] span', (els) =>
      els.map((e) => e.textContent),
    )
    // Every line of the blessing has five characters. A span without text would give undefined and
    // fail.
    expect(lines.every((l) => l?.length === 5)).toBe(true)
    expect(log(FESTIVAL)).toHaveLength(2)
  })
})
