import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, useStack } from '../support'
import { ALICE, overSpeechFake, until } from '../speechPages'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ROOM_AGENTS, listEntry } from '../../devserver/fixtures/rooms'

// The swiper's side panels: menus, friends and collection entries, abilities, suggestions and
// the recommendation strip, over the speech fake of the harness.

const stack = useStack()

const SWIPER = '/pages/index/video_main'
const MENUS = '/qevor/company/ability/added'
const PROCESSES = '/qevor/mmflow/process/allQuickProcess'
const ABILITIES = '/qevor/room/ability/list/'
const TIPS = '/qevor/chat/recommendQues'
const LOGIN = {
  ...ALICE,
  'slide-hide': 'slide-hide',
}
/** Agent n of the stand-in (3 and 5 show still pictures, so they are ready at once). */
const agent = (n: number) => listEntry(ROOM_AGENTS[n - 1], stack.mediaUrl)
const okBody = (data: unknown) => ({ body: { code: 200, data, msg: '', errMsg: '' } })
/**
 * The ids are added up as BigInt because they lie beyond the range where a JavaScript number is
 * exact; menu index 3 gets an id ending in 9503. The ability ids repeat after four menus, so index
 * 4 has '7' again, like index 0.
 */
const menus = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(1790000000000009500n + BigInt(i)),
    menuName: `菜单${i + 1}`,
    abilityId: ['7', '4', '5', '6'][i % 4],
    companyId: agent(3).applyId,
    buttonNotSelectedIcon: '/static/images/doc/url.png',
  }))
/**
 * Ids count from 0 and names from 1: processes(2) gives p0 named 采集1 and p1 named 采集2.
 */
const processes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `采集${i + 1}` }))

/**
 * Opens an empty route first, so that the login and the list are in storage before the swiper
 * starts, and only then hands the swiper's address to overSpeechFake. It returns once the page is
 * drawn and its state reports isInit, which the tests rely on when they use setRoom at once.
 */
async function openSwiper(query: Record<string, QueryValue>, list: unknown[]): Promise<Page> {
  const page = await stack.open('', {
    paused: true,
    storage: { ...LOGIN, 'square-list': JSON.stringify(list) },
  })
  const next = buildUrl(SWIPER, query)
  await overSpeechFake(stack, page, next)
  await pageDrawn(page, SWIPER)
  // Being drawn is not enough. Until the page has set its hook, room gives undefined, so the
  // strict comparison keeps waiting through both a missing hook and a false value.
  await until(async () => (await room(page, 'isInit')) === true)
  return page
}
/**
 * shareInfo has to describe the same agent that clickIndex 0 points at in the stored list, so both
 * come from list[0]. The extra fields are spread last and can override the defaults.
 */
const openAt = (list: ReturnType<typeof agent>[], extra: Record<string, string> = {}) =>
  openSwiper({ shareInfo: JSON.stringify(list[0]), pageNum: '0', clickIndex: '0', ...extra }, list)
/**
 * Matches by the start of the path and filters anew at each call, so a condition that waits for a
 * request must call it again rather than keep an earlier result.
 */
const log = (path: string) => stack.standIn.log.filter((r) => r.path.startsWith(path))
// The page sets its hook as it finishes mounting.
const room = (page: Page, key: string) => page.evaluate((k) => (window as any).__swiper?.state[k], key)
/**
 * Writes into the live state, so the page reacts as if it had changed the value itself. Unlike
 * room it does not tolerate a missing hook and throws, hence it belongs after openSwiper. The
 * value crosses into the browser and must be serialisable.
 */
const setRoom = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => ((window as any).__swiper.state[k as string] = v), [key, value] as const)
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const labels = (page: Page) => page.locator('[data-part="side-entry"]').allTextContents()
/**
 * Reads the inline style and not the measured height, so the expected values are exact strings
 * such as '70px'.
 */
const entriesHeight = (page: Page) =>
  page.locator('[data-part="side-entries"]').evaluate((el) => (el as HTMLElement).style.height)
/**
 * Call this before openAt: the page asks for menus and processes while it opens, and the queued
 * replies must be waiting by then.
 */
function serveSide(menuCount: number, processCount: number) {
  stack.standIn.pushNext({ path: MENUS, ...okBody(menus(menuCount)) })
  stack.standIn.pushNext({ path: PROCESSES, ...okBody(processes(processCount)) })
}

describe('swiper menu column', () => {
  // An entry is 70px high. With 6 menus and 2 processes the open column has four menus, the
  // friends entry and the second process: 6 × 70 = 420. The visitor's own agent has no friends
  // entry, so 2 menus and 1 process give 3 × 70 = 210. One menu alone on an own agent shows no
  // column at all, marked here by null.
  it.each([
    // menus, processes, own, closed entries, open entries, open height
    [6, 2, false, ['菜单1'], ['菜单1', '菜单2', '菜单3', '菜单4', '关注好友', '采集2'], '420px'],
    [0, 0, false, ['关注好友'], ['关注好友'], '70px'],
    [2, 1, true, ['菜单1'], ['菜单1', '菜单2', '采集1'], '210px'],
    [1, 0, true, null, null, ''],
  ] as const)('%i menus, %i processes, own %s', async (m, p, own, closed, open, height) => {
    serveSide(m, p)
    const page = await openAt([agent(3)], own ? { isCurrentUser: '1' } : {})
    // Both requests must have gone out before the column is judged, as its entries are put
    // together from both replies.
    await until(() => log(PROCESSES).length === 1 && log(MENUS).length === 1)
    if (!closed) {
      // count() does not wait, so without this pause a check for absence would pass before the
      // column had a chance to appear.
      await quiet(page)
      expect(await page.locator('[data-part="side-column"]').count()).toBe(0)
      return
    }
    // Collapsed, the column keeps just its first entry, which is a menu if there is one and
    // otherwise the friends entry.
    await until(async () => JSON.stringify(await labels(page)) === JSON.stringify(closed))
    expect(await entriesHeight(page)).toBe('70px')
    await page.click('[data-part="side-arrow"]')
    await until(async () => JSON.stringify(await labels(page)) === JSON.stringify(open))
    expect(await entriesHeight(page)).toBe(height)
    expect(await page.getAttribute('[data-part="side-arrow"]', 'aria-expanded')).toBe('true')
  })

  it('hides while a collection runs', async () => {
    serveSide(3, 1)
    const page = await openAt([agent(3)])
    await page.waitForSelector('[data-part="side-column"]')
    // p0 is the single process that serveSide(3, 1) supplied, so the state names a collection the
    // column really offers.
    await setRoom(page, 'collectData', { isCollect: true, processId: 'p0' })
    await page.waitForSelector('[data-part="side-column"]', { state: 'detached' })
  })

  // menus() gives these four rows the ability ids 7, 4, 5 and 6 in turn, so each row leads to a
  // different page.
  it.each([
    [0, '/pageDetail/pages/imageShare/index'],
    [1, '/pageDetail/pages/videoExplanation/index'],
    [2, '/pageDetail/pages/fileShare/index'],
    [3, '/pageDetail/pages/websiteServices/index'],
  ])('menu %i opens %s with the menu', async (i, path) => {
    serveSide(4, 0)
    const page = await openAt([agent(3)])
    await page.click('[data-part="side-arrow"]')
    await page.locator('[data-part="side-entry"]').nth(i).click()
    await pageDrawn(page, path)
    // menus is deterministic, so building the list again yields the very entry that the page was
    // served.
    const m = menus(4)[i]
    // This is a text comparison, so the key order id, menuName, companyId counts, and the object
    // must hold no further keys such as abilityId.
    expect(await route(page)).toContain(
      `data=${JSON.stringify({ id: m.id, menuName: m.menuName, companyId: m.companyId })}`,
    )
  })

  it('opens the follow list and the collection list; refuses while speech sounds', async () => {
    serveSide(0, 1)
    const page = await openAt([agent(3)])
    await page.click('[data-part="side-arrow"]')
    // The collection entry is second here, after the friends entry, so it can be found only while
    // the column is open.
    await page.waitForSelector('[data-kind="collect"]')
    await setRoom(page, 'isReadText', true)
    await page.click('[data-kind="friends"]')
    await toastSays(page, '请稍后再试')
    // The flag was set by the test and no speech is there to end, so it has to be cleared by hand
    // before the same click can succeed.
    await setRoom(page, 'isReadText', false)
    await page.click('[data-kind="friends"]')
    await page.waitForSelector('[data-page="/pageDetail/pages/mine/myFollowing"]')
    expect(await route(page)).toContain(`isRoomOpen=true&userId=${agent(3).userId}`)
    await page.goBack()
    // The arrow is not clicked again: the column is expected to be still open after coming back,
    // since a collapsed one would show the friends entry alone.
    await page.click('[data-kind="collect"]')
    await page.waitForSelector('[data-page="/pageDigitalhuman/collectList"]')
    expect(await route(page)).toContain(`applyId=${agent(3).applyId}`)
  })

  it('empties and reloads at a swipe, collapsed; the old agent’s late menus never show', async () => {
    serveSide(3, 0)
    // Queued behind the three menus of serveSide, this reply is meant for the request that the
    // swipe causes, and it arrives 800 ms late.
    stack.standIn.pushNext({
      path: MENUS,
      delay: 800,
      ...okBody(menus(2).map((x) => ({ ...x, menuName: '旧的' }))),
    })
    const page = await openAt([agent(3), agent(5)])
    await page.click('[data-part="side-arrow"]')
    expect((await labels(page)).length).toBeGreaterThan(1)
    await page.evaluate(() => (window as any).__swiper.slideTo(1))
    await until(() => log(MENUS).length === 2)
    // The order matters: the first request is for the agent the page opened with, the second for
    // the one swiped to.
    expect(log(MENUS).map((r) => (r.body as { companyId: string }).companyId)).toEqual([
      agent(3).applyId,
      agent(5).applyId,
    ])
    // Two menus were sent, both with this name, so a single label shows that the column has fallen
    // back to its first entry.
    await until(async () => JSON.stringify(await labels(page)) === JSON.stringify(['旧的']))
    expect(await page.getAttribute('[data-part="side-arrow"]', 'aria-expanded')).toBe('false')
  })
})

describe('swiper dialogue collection', () => {
  it('the visitor’s list starts a collection here, which hides the column', async () => {
    // Here the side entries come from a switch tied to the agent's applyId instead of from queued
    // replies.
    stack.standIn.switches.sideMenusFor = agent(3).applyId
    const page = await openAt([agent(3)])
    await page.click('[data-part="side-arrow"]')
    await page.click('[data-kind="collect"]')
    await page.waitForSelector('[data-page="/pageDigitalhuman/collectList"]')
    await page.click('[data-part="row"]:has-text("需求访谈")')
    await page.waitForSelector('[data-part="collect"]')
    // Picking the row is enough to send the first message: its content is the row's own name, and
    // the process id goes with it.
    await until(() => log('/qevor/chat/company/send/v2').length === 1)
    expect(log('/qevor/chat/company/send/v2')[0].body).toMatchObject({
      content: '需求访谈',
      processId: '1790000000000009304',
    })
    await expect.poll(() => page.locator('[data-part="side-column"]').count()).toBe(0)
  })
})

describe('swiper abilities and suggestions', () => {
  // All descriptions are longer than their limit, so each one is cut. The names have 2, 4 and 6
  // characters and the cuts fall at 21, 19 and 17, which makes name and description 23 characters
  // together before the dots.
  const ABILITY_LIST = [
    {
      id: 'a1',
      abilityId: '1790000000000000711',
      name: '写作',
      describe: '一二三四五六七八九十'.repeat(3),
      dialogType: 8,
    },
    {
      id: 'a2',
      abilityId: '1790000000000000712',
      name: '产品推荐',
      describe: 'abcdefghijklmnopqrstuvwxyz',
      dialogType: 9,
    },
    {
      id: 'a3',
      abilityId: '1790000000000000713',
      name: '六个字的能力',
      describe: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      dialogType: 10,
    },
  ]

  it('cuts each description by its name; a pick shows the in-use bar and its suggestions', async () => {
    const page = await openAt([agent(3)])
    // Queued after opening, because the list is requested by the button and not by the page's
    // start.
    stack.standIn.pushNext({ path: ABILITIES + agent(3).applyId, ...okBody(ABILITY_LIST) })
    await page.click('[data-part="ability-btn"]')
    await page.waitForSelector('[data-part="ability-panel"]')
    expect(await page.locator('[data-part="ability-describe"]').allTextContents()).toEqual([
      '一二三四五六七八九十'.repeat(3).slice(0, 21) + '...',
      'abcdefghijklmnopqrs...',
      'ABCDEFGHIJKLMNOPQ...',
    ])
    // The page already asks for suggestions while it opens. Queuing this reply just before the
    // pick keeps it for the ability's own request.
    stack.standIn.pushNext({ path: TIPS, ...okBody([{ tip: '能力的问题' }]) })
    await page.locator('[data-part="ability-row"]').nth(2).click()
    await page.waitForSelector('[data-part="ability-using"]')
    // The bar shortens a name of six characters to four and adds dots.
    expect(await page.textContent('[data-part="using-name"]')).toBe('六个字的...')
    await page.waitForSelector('[data-part="tip"]:has-text("能力的问题")')
    // The last request is the one to look at, since opening the page logged one too. Query values
    // are text, so dialogType 10 appears as '10'.
    expect(log(TIPS).at(-1)?.query).toMatchObject({ referenceId: ABILITY_LIST[2].abilityId, type: '10' })
    await page.click('[data-part="using-close"]')
    await page.waitForSelector('[data-part="ability-using"]', { state: 'detached' })
    // Leaving the ability also clears its suggestions; the ones from the page's start are not
    // brought back at this point.
    expect(await page.locator('[data-part="tip"]').count()).toBe(0)
  })

  it('an empty list only says so', async () => {
    const page = await openAt([agent(3)])
    stack.standIn.pushNext({ path: ABILITIES + agent(3).applyId, ...okBody([]) })
    await page.click('[data-part="ability-btn"]')
    await toastSays(page, '暂无能力')
    expect(await page.locator('[data-part="ability-panel"]').count()).toBe(0)
  })

  // Each row changes one flag and leaves the others alone, so every one of them must block the tap
  // by itself. isInit works the other way round and blocks when false.
  it.each([
    ['sysInput', true],
    ['isReadText', true],
    ['isOpenVoice', true],
    ['isInit', false],
  ])('a suggestion tap is refused while %s is %s', async (key, value) => {
    stack.standIn.pushNext({ path: TIPS, ...okBody([{ tip: '你好呀' }]) })
    const page = await openAt([agent(3)])
    await expect
      .poll(() => log(TIPS)[0]?.query)
      .toMatchObject({ recordId: '', type: '36', referenceId: agent(3).applyId })
    await page.waitForSelector('[data-part="tip"]')
    // Marks the end of the log before the tap, so that the requests made while opening are not
    // counted against it.
    const sends = stack.standIn.log.length
    await setRoom(page, key, value)
    await page.click('[data-part="tip"]')
    await toastSays(page, '请稍后再试')
    // The suggestions path contains /chat/ as well, so a refused tap may neither send a message
    // nor fetch new suggestions.
    expect(stack.standIn.log.slice(sends).some((r) => r.path.includes('/chat/'))).toBe(false)
  })
})

describe('swiper recommendation strip', () => {
  // One entry of each kind the strip is given here: a goods card known by fileType 7, a picture
  // tile and a document tile. The origin is passed in when the test runs.
  const list = (origin: string) => [
    {
      fileType: 7,
      id: '1790000000000000890',
      fileName: '一二三四五六七八九十一二',
      viewUrl: 'https://shop.example.com/goods/1234567890',
      personalCenterImg: `${origin}/room-media/head-403.svg`,
    },
    { feedType: '2', previewUrl: `${origin}/room-media/still-403.svg` },
    { feedType: '8', suffix: 'pdf', title: '说明书', viewUrl: 'https://docs.example.com/a.pdf' },
  ]

  it('replaces the suggestions; a card counts and opens, a tile waits while speech sounds', async () => {
    stack.standIn.pushNext({ path: TIPS, ...okBody([{ tip: '你好呀' }]) })
    const page = await openAt([agent(3)])
    await page.waitForSelector('[data-part="tip"]')
    await setRoom(page, 'fromQaFileList', list(stack.mediaUrl))
    await page.waitForSelector('[data-part="rec-strip"]')
    expect(await page.locator('[data-part="tip"]').count()).toBe(0)
    // The name has twelve characters; the card shows ten and adds dots.
    expect(await page.textContent('[data-part="rec-goods"]')).toContain('一二三四五六七八九十...')
    // The entry brings no picture of its own, and its suffix pdf decides the icon.
    expect(await page.getAttribute('[data-feed="8"] img', 'src')).toBe('/static/images/doc/pdf.png')
    await setRoom(page, 'isReadText', true)
    await page.click('[data-feed="8"]')
    await toastSays(page, '语音正在播报，无法预览')
    expect(await route(page)).toContain(SWIPER)
    // isReadText is still true here, so this click also shows that speech holds back the tile but
    // not the goods card.
    await page.click('[data-part="rec-goods"]')
    await page.waitForSelector('[data-page="/pageChild/pages/webview/index"]')
    await until(() => log('/qevor/knowledgeGoods/addClickSize').length > 0)
    expect(log('/qevor/knowledgeGoods/addClickSize').map((r) => r.body)).toEqual([
      { id: '1790000000000000890' },
    ])
  })
})
