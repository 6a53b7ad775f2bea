import { describe, expect, it } from 'vitest'
import { quiet, useStack } from '../support'
import { current, sent, texts, toastText, waitForRoute } from '../social'
import {
  LOGIN,
  LOGIN_NO_OWN,
  chooseSquareTab,
  firstPages as pageOnes,
  openDiscovery,
  pageReply,
  person,
  refusal,
  okReply,
} from '../square'

const stack = useStack()

const RECOMMEND = '/qevor/user/company/carefully/chosen/new'
const PICKED = '/qevor/user/company/carefully/chosen/page'
const FOLLOWED = '/qevor/app/friend/list'
const ALL = '/qevor/user/apply/companyList'
const VISIT = '/qevor/company/access/addOrEdit'
const ROOM = '/pages/index/pageRoom'

const tabLabels = (page: import('playwright-core').Page) => texts(page, '.square .discovery-tab')
const firstPages = (path: string) => pageOnes(stack, path)

describe('square tabs', () => {
  it('shows 关注 only with a token, loads 推荐 with no body and pages the others with one record', async () => {
    // An empty storage means no token, which is the signed-out case throughout these tests.
    const signedOut = await openDiscovery(stack, 1, {})
    await signedOut.waitForSelector('.square-card')
    expect(await tabLabels(signedOut)).toEqual(['推荐', '精选', '全部'])
    expect(sent(stack, RECOMMEND)[0].body).toBeUndefined()
    await signedOut.context().close()

    // Emptied in place so that the index 0 lookups below find the requests of the signed-in page
    // and not those of the first one.
    stack.standIn.log.length = 0
    const page = await openDiscovery(stack, 1)
    await page.waitForSelector('.square-card')
    expect(await tabLabels(page)).toEqual(['推荐', '精选', '关注', '全部'])
    expect(await texts(page, '.square .discovery-tab.active')).toEqual(['推荐'])
    // The tab numbers are not screen positions: 0 is 精选, 1 is 关注 and 2 is 全部, while 推荐, drawn
    // first and open from the start, is 3 in the tests below.
    await chooseSquareTab(page, 0)
    await page.waitForSelector('.person-row')
    await chooseSquareTab(page, 1)
    await expect.poll(() => firstPages(FOLLOWED).length).toBe(1)
    await chooseSquareTab(page, 2)
    await expect.poll(() => firstPages(ALL).length).toBe(1)
    await page.waitForSelector('.person-row')
    // pageCount is 0 because no reply has told the count yet; later requests send back the count
    // received, here 3 for 26 persons at 10 a page.
    const paging = { pageNum: 1, pageSize: 10, pageCount: 0, sortType: 0 }
    expect(firstPages(PICKED)[0].body).toEqual(paging)
    // groupId joins the record once 关注 was chosen, for every list after.
    expect(firstPages(FOLLOWED)[0].body).toEqual({ ...paging, groupId: 0 })
    expect(firstPages(ALL)[0].body).toEqual({ ...paging, groupId: 0 })

    // Load-more appends the next pages while pages are left (26 persons: three pages), then stops.
    await page.$eval('.pull-list', (l) => l.scrollTo(0, l.scrollHeight))
    await expect.poll(() => page.$$eval('.person-row', (r) => r.length)).toBeGreaterThan(10)
    await page.$eval('.pull-list', (l) => l.scrollTo(0, l.scrollHeight))
    await expect.poll(() => page.$$eval('.person-row', (r) => r.length)).toBe(26)
    await page.$eval('.pull-list', (l) => l.scrollTo(0, l.scrollHeight))
    // The third scroll must send nothing, and only a quiet page shows that no fourth request is on
    // its way.
    await quiet(page)
    const pages = sent(stack, ALL).map((r) => r.body as { pageNum: number; pageCount: number })
    expect(pages.map((b) => [b.pageNum, b.pageCount])).toEqual([
      [1, 0],
      [2, 3],
      [3, 3],
    ])
  })

  // Tab 2 shows its empty box with a picture alone, so its empty text stands for no paragraph at
  // all and not for an empty one.
  it.each([
    [0, PICKED, '没有找到该内容～'],
    [1, FOLLOWED, '暂无关注～'],
    [2, ALL, ''],
  ])('tab %i with a total of 0 shows its empty box', async (tab, path, text) => {
    stack.standIn.pushNext({ path, ...pageReply([], 0) })
    const page = await openDiscovery(stack, 1)
    await chooseSquareTab(page, tab)
    await page.waitForSelector('[data-part="empty"] img')
    expect(await texts(page, '[data-part="empty"] p')).toEqual(text ? [text] : [])
    await page.context().close()
  })

  it('shows 精选 refusals as a toast and ignores a reply that comes after its tab was left', async () => {
    stack.standIn.pushNext({ path: PICKED, ...refusal(500, '精选暂不可用') })
    const page = await openDiscovery(stack, 1)
    await chooseSquareTab(page, 0)
    await toastText(page, '精选暂不可用')

    // The delay of 1.2 s keeps this reply back until 全部 has been chosen and drawn, so it arrives
    // for a tab that is no longer shown.
    stack.standIn.pushNext({ path: PICKED, ...pageReply([person(1), person(2)], 2), delay: 1200 })
    // Choosing the tab that is already open asks for its list again, which uses up the delayed
    // reply.
    await chooseSquareTab(page, 0)
    await chooseSquareTab(page, 2)
    await page.waitForSelector('.person-row')
    const allNames = await texts(page, '.person-name')
    // The late reply lands during this wait; the names must be the same before and after it.
    await quiet(page)
    expect(await texts(page, '.person-name')).toEqual(allNames)
    expect(allNames).not.toContain('人物1')
  })

  it('updateSta turning true refreshes the current tab', async () => {
    const page = await openDiscovery(stack, 1)
    await chooseSquareTab(page, 0)
    await expect.poll(() => firstPages(PICKED).length).toBe(1)
    // The flag asks for page 1 of the current tab once more, which raises the count from 1 to 2
    // without a tap.
    await page.evaluate(() => (window as any).__discovery.setUpdate(true))
    await expect.poll(() => firstPages(PICKED).length).toBe(2)
  })
})

describe('visiting a person', () => {
  it('records the visit, stores a shuffled copy of the shown list and opens the room of that tab', async () => {
    const page = await openDiscovery(stack, 1)
    await chooseSquareTab(page, 2)
    await page.waitForSelector('.person-row')
    const shown = await page.$$eval('.person-row', (r) => r.map((e) => e.getAttribute('data-apply')))
    await page.click(`.person-row[data-apply="${shown[1]}"] .person-name`)
    await waitForRoute(page, ROOM)
    // Both query values arrive as text, so tab 2 is the string "2" here.
    expect(current(page).query).toEqual({ applyId: shown[1], tabsActive: '2' })
    expect(sent(stack, VISIT)[0].body).toEqual({ companyId: shown[1], fromUserId: 0 })
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('square-list') ?? 'null'))
    // Both lists are sorted because the stored one is shuffled. That proves the same persons are
    // stored, none lost or doubled, whatever their order; the copy keeps sort from changing shown.
    expect(stored.map((e: { applyId: string }) => e.applyId).sort()).toEqual([...shown].sort())
  })

  // The two failures arrive on different levels: one is a readable reply that says no, the other a
  // bad gateway status whose body is plain text.
  it.each([
    ['a refusal', refusal(500, '访问记录失败')],
    ['a transport failure', { status: 502, raw: 'bad gateway' }],
  ])('opens no room and leaves square-list alone after %s', async (_what, reply) => {
    stack.standIn.pushNext({ path: VISIT, ...reply })
    // A marker that no visit would write, so finding it untouched shows that the list was not
    // stored.
    const page = await openDiscovery(stack, 1, { ...LOGIN, 'square-list': '"before"' })
    await page.click('.square-card >> nth=0')
    await expect.poll(() => sent(stack, VISIT).length).toBe(1)
    // A closed toast can stay in the document with display: none, so only a loading toast still
    // visible counts as work in progress.
    await page.waitForFunction(
      () => !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
    )
    await quiet(page)
    expect(current(page).path).toBe('/harness/discovery')
    expect(await page.evaluate(() => localStorage.getItem('square-list'))).toBe('"before"')
    await page.context().close()
  })
})

describe('following on the square', () => {
  // The person's record is stored as JSON text, from which the own applyId is read; the third
  // entry below takes it to stand for the viewer.
  const OWN = LOGIN['math-token-alice'] ? JSON.parse(LOGIN['math-token-alice']).applyId : ''
  // One entry for each case: an ordinary person, one with the sys mark, the viewer, and one
  // already followed, recognised by its friendId.
  const entries = [
    person(1),
    person(2, { sys: true }),
    { ...person(3), applyId: OWN },
    person(4, { friendId: '1790000000000005904' }),
  ]
  // The third flag turns true once no own person is stored, as that entry is then a stranger like
  // the others. The sys entry gets a control only on tab 2 without an own person; with one, or on
  // tab 3, it has none.
  it.each([
    // who, tab, which of the four show a control, storage
    ['own person', 3, [true, false, false, true], LOGIN],
    ['own person', 2, [true, false, false, true], LOGIN],
    ['no own person', 3, [true, false, true, true], LOGIN_NO_OWN],
    ['no own person', 2, [true, true, true, true], LOGIN_NO_OWN],
    ['signed out', 3, [true, false, true, true], {}],
  ])('with %s on tab %i', async (_who, tab, shown, storage) => {
    // 推荐 answers with the bare list and 全部 with a page of records, so the same four entries need
    // different wrappings.
    stack.standIn.pushNext({
      path: tab === 3 ? RECOMMEND : ALL,
      ...(tab === 3 ? okReply(entries) : pageReply(entries)),
    })
    const page = await openDiscovery(stack, 1, storage)
    if (tab !== 3) await chooseSquareTab(page, tab)
    const row = tab === 3 ? '.square-card' : '.person-row'
    // Waits for the last of the four rows, so that all of them are compared and not a half-drawn
    // list.
    await page.waitForSelector(`${row}[data-apply="${entries[3].applyId}"]`)
    const visible = await page.$$eval(row, (rs) => rs.map((r) => !!r.querySelector('[data-part="follow"]')))
    expect(visible).toEqual(shown)
    await page.context().close()
  })

  it('follows and unfollows; on 关注 an unfollowed row goes; without a token the login page opens', async () => {
    const page = await openDiscovery(stack, 1)
    await chooseSquareTab(page, 2)
    const first = page.locator('.person-row').first()
    // On 全部 the row stays after both taps and only its label changes, so the same locator can be
    // used throughout.
    await first.locator('[data-part="follow"]').click()
    await toastText(page, '关注成功')
    await expect.poll(() => first.locator('[data-part="follow"]').textContent()).toBe('已关注')
    expect(sent(stack, '/qevor/friend/follow')[0].body).toMatchObject({ follow: true })
    await first.locator('[data-part="follow"]').click()
    await toastText(page, '已取消关注')
    await expect.poll(() => first.locator('[data-part="follow"]').textContent()).toBe('关注')

    // Both persons carry a friendId, so a tap on the control unfollows; this list then drops the
    // row and only the other one is left.
    stack.standIn.pushNext({
      path: FOLLOWED,
      ...pageReply([person(7, { friendId: '11' }), person(8, { friendId: '12' })]),
    })
    await chooseSquareTab(page, 1)
    await page.waitForSelector(`.person-row[data-apply="${person(7).applyId}"]`)
    await page.click(`.person-row[data-apply="${person(7).applyId}"] [data-part="follow"]`)
    await toastText(page, '已取消关注')
    await expect.poll(() => texts(page, '.person-name')).toEqual(['人物8'])

    // refresh-follow patches the entry of that applyId.
    await page.evaluate(
      (id) => (window as any).__discovery.emit('refresh-follow', { applyId: id, friendId: '99' }),
      person(8).applyId,
    )
    await expect.poll(() => texts(page, '[data-part="follow"]')).toEqual(['已关注'])
    await page.context().close()

    // A signed-out page sends the same tap to the login page, and needBack asks it to return
    // afterwards.
    const out = await openDiscovery(stack, 1, {})
    await out.click('.square-card >> nth=0 >> [data-part="follow"]')
    await waitForRoute(out, '/pages/login/index')
    expect(current(out).query).toEqual({ needBack: 'true' })
  })
})

describe('media on 全部', () => {
  it('caches each video, or animated and still picture, once, in the background', async () => {
    const media = (n: string) => `${stack.mediaUrl}/room-media/${n}`
    // The three persons differ in their media: a video, an animated picture with a still, and a
    // still alone. The last one's still is missing from the expected requests, so a still is
    // fetched here only beside an animated picture.
    const list = [
      person(1, {
        virtualImage: { video: media('agent-901.webm'), personalCenterImg: media('head-901.svg') },
      }),
      person(2, {
        virtualImage: {
          gif: media('anim-902.svg'),
          staticImgUrl: media('still-902.svg'),
          personalCenterImg: media('head-902.svg'),
        },
      }),
      person(3, {
        virtualImage: { staticImgUrl: media('still-903.svg'), personalCenterImg: media('head-903.svg') },
      }),
    ]
    // The same list answers both visits to the tab, so the second visit meets addresses that were
    // already fetched.
    stack.standIn.pushNext({ path: ALL, ...pageReply(list), times: 2 })
    const page = await openDiscovery(stack, 1)
    const fetched: string[] = []
    // Attached before the tab is chosen, otherwise the first background requests could go unseen.
    page.on('request', (r) => {
      // Heads and the 推荐 cards' backgrounds are drawn, not cached.
      if (r.url().startsWith(stack.mediaUrl) && !/\/(head|bg)-/.test(r.url()))
        fetched.push(new URL(r.url()).pathname)
    })
    await chooseSquareTab(page, 2)
    await expect
      .poll(() => [...fetched].sort())
      .toEqual(['/room-media/agent-901.webm', '/room-media/anim-902.svg', '/room-media/still-902.svg'])
    // The list itself is asked for again, but its media must not be: the count stays at three
    // after the second visit.
    await chooseSquareTab(page, 2)
    await expect.poll(() => firstPages(ALL).length).toBe(2)
    await quiet(page)
    expect(fetched).toHaveLength(3)
  })
})
