import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import {
  current,
  events,
  go,
  on,
  openOverHarness,
  pullDown,
  sent,
  texts,
  toastText,
  waitForRoute,
} from '../social'
import { personName } from '../../devserver/fixtures/social'

const stack = useStack()

const CENTRE = '/pageMessage/pages/index'
const FANS = '/pageDetail/pages/mine/fans'
const VISITORS = '/pageMessage/pages/myVisitor'
const COUNT = '/qevor/message/unread/count'

const flag = (page: Page) => page.evaluate(() => (window as any).__social.flag() as boolean)
const setFlag = (page: Page, v: boolean) => page.evaluate((x) => (window as any).__social.setFlag(x), v)
const back = (page: Page, path: string) => page.click(on(path, '.social-bar .van-nav-bar__left'))
/** Badge text per row (follow, service, task, visitor), "" for none. */
const badges = (page: Page) =>
  page.$$eval(`[data-page="${CENTRE}"] .mc-row`, (rows) =>
    rows.map((r) => {
      // Dot badges carry no number and are left out. A badge that is in the DOM but hidden has no
      // offsetParent, so it reads as "" just like a missing one.
      const b = r.querySelector('.van-badge:not(.van-badge--dot)')
      return b && (b as HTMLElement).offsetParent !== null ? (b.textContent ?? '').trim() : ''
    }),
  )
const lines = (page: Page) => texts(page, on(CENTRE, '.mc-line'))

async function openCentre(counts?: string, unread = true): Promise<Page> {
  if (counts) stack.standIn.switches.noticeCounts = counts
  const page = await openOverHarness(stack)
  // The flag is set before the centre is shown, so a value of false afterwards means that the
  // centre's recount cleared it.
  await setFlag(page, unread)
  await go(page, CENTRE)
  await page.waitForSelector(on(CENTRE, '.mc-row'))
  await expect.poll(() => sent(stack, '/qevor/friend/dynamic').length).toBe(1)
  return page
}

describe('message centre', () => {
  // The unread flag does not follow the follow, service or task badges. In othersOnly the badges 4
  // and 99 are showing and the flag still ends false, while visitorsOnly, with 3 visitors, ends
  // true.
  it.each([
    // variant, badges, second lines, unread flag after the recount
    [
      'default',
      ['2', '150', '99', '3'],
      [
        /^ ?\d+分钟前小明关注了你$|^刚刚小明关注了你$/,
        '你的视频已生成',
        '任务有了结果',
        '小红和你的数字人进行了对话',
      ],
      true,
    ],
    ['quiet', ['', '', '', ''], ['暂无新增关注', '暂无通知', '暂无通知', '暂无新的访客'], false],
    ['visitorsOnly', ['4', '', '7', '3'], ['暂无新增关注', '暂无通知', '暂无通知', '暂无新的访客'], true],
    [
      'othersOnly',
      ['4', '', '99', ''],
      [/小时前小明关注了你$/, '暂无通知', '暂无通知', '暂无新的访客'],
      false,
    ],
    ['empty', ['', '', '', ''], ['暂无新增关注', '暂无通知', '暂无通知', '暂无新的访客'], false],
  ])(
    'counts %s: badges, second lines and the unread flag',
    async (variant, wantBadges, wantLines, wantFlag) => {
      const page = await openCentre(variant)
      await expect.poll(() => badges(page)).toEqual(wantBadges)
      const got = await lines(page)
      // The follow line holds a relative time that depends on when the test runs, so it is matched
      // by pattern; the fixed texts must be equal.
      wantLines.forEach((w, i) =>
        typeof w === 'string' ? expect(got[i]).toBe(w) : expect(got[i]).toMatch(w),
      )
      // The show and the first refresh both recount.
      await expect.poll(() => sent(stack, COUNT).length).toBe(2)
      expect(await flag(page)).toBe(wantFlag)
    },
  )

  it('opens each row without a query, recounts on every show, and hears events only while it is open', async () => {
    const page = await openOverHarness(stack)
    // No message centre yet: a fans page tells nobody.
    await go(page, FANS)
    await page.waitForSelector(on(FANS, '.fan-row'))
    expect(sent(stack, '/qevor/message/read/category/3')).toHaveLength(0)
    await back(page, FANS)

    await go(page, CENTRE)
    await expect.poll(() => badges(page)).toEqual(['2', '150', '99', '3'])
    const rows = [
      ['follow', FANS],
      ['service', '/pageMessage/pages/serviceNotice'],
      ['task', '/pageMessage/pages/taskNotice'],
      ['visitor', VISITORS],
    ]
    for (const [key, path] of rows) {
      // Taken afresh for each row, so the check is about this one return to the centre. It asks
      // for more rather than exactly one more, because events from the opened page may cause
      // recounts of their own.
      const before = sent(stack, COUNT).length
      await page.click(on(CENTRE, `.mc-row-${key}`))
      await waitForRoute(page, path)
      expect(current(page).query).toEqual({})
      await page.goBack()
      await waitForRoute(page, CENTRE)
      await expect.poll(() => sent(stack, COUNT).length).toBeGreaterThan(before)
    }
    // The fans page sent 3, the visitor notices 2 per page: each category read once per event.
    expect(sent(stack, '/qevor/message/read/category/3')).toHaveLength(1)
    expect(sent(stack, '/qevor/message/read/category/2').length).toBeGreaterThan(0)
    // Opening the fans and visitor pages cleared the first and last badges. The service and task
    // pages were opened as well, yet 150 and 99 stay.
    await expect.poll(() => badges(page)).toEqual(['', '150', '99', ''])

    const counted = sent(stack, COUNT).length
    await page.evaluate(() => (window as any).__social.emit('refresh-num'))
    await expect.poll(() => sent(stack, COUNT).length).toBe(counted + 1)

    // Once it unloads, nothing hears the events.
    await back(page, CENTRE)
    // The back tap returns before the page is gone. Emitting while the centre is still mounted
    // would reach its listeners and fail the checks below.
    await page.waitForSelector(`[data-page="${CENTRE}"]`, { state: 'detached' })
    // Empties the log in place, so the zero counts below cover only what happens after the centre
    // has unloaded.
    stack.standIn.log.length = 0
    await page.evaluate(() => (window as any).__social.emit('refsh', 4))
    await page.evaluate(() => (window as any).__social.emit('refresh-num'))
    // A check for no requests would pass at once, so the page is first given time to send a late
    // one.
    await quiet(page)
    expect(sent(stack, '/qevor/message/read/category/4')).toHaveLength(0)
    expect(sent(stack, COUNT)).toHaveLength(0)
  })

  // The refusal comes first because success wipes the badges and the flag that the refusal has to
  // leave alone.
  it('reads all: toast, recount and flag cleared; a refusal shows its errMsg and keeps the flag', async () => {
    const page = await openCentre()
    await expect.poll(() => badges(page)).toEqual(['2', '150', '99', '3'])
    stack.standIn.switches.readAllRefused = true
    await page.click(on(CENTRE, '.mc-read-all'))
    await toastText(page, '暂时无法全部已读')
    expect(await flag(page)).toBe(true)
    expect(await badges(page)).toEqual(['2', '150', '99', '3'])

    stack.standIn.switches.readAllRefused = false
    // Counted after the refusal, so the check for one more recount measures the successful
    // read-all alone.
    const counted = sent(stack, COUNT).length
    await page.click(on(CENTRE, '.mc-read-all'))
    await toastText(page, '全部已读')
    await expect.poll(() => badges(page)).toEqual(['', '', '', ''])
    expect(sent(stack, COUNT).length).toBe(counted + 1)
    expect(await flag(page)).toBe(false)
    expect(sent(stack, '/qevor/message/read-all', 'POST')).toHaveLength(2)

    // "全部已读" belongs to the messages tab only; switching tabs asks nothing.
    const asked = stack.standIn.log.length
    await page.click(on(CENTRE, '.mc-tab[data-tab="1"]'))
    expect(await page.isVisible(on(CENTRE, '.mc-read-all'))).toBe(false)
    await page.click(on(CENTRE, '.mc-tab[data-tab="0"]'))
    expect(stack.standIn.log.length).toBe(asked)
  })

  it('dynamics: tags, dot, opening a chat once per tap, the dot following the reads', async () => {
    stack.standIn.switches.markupNames = true
    const page = await openCentre()
    await page.click(on(CENTRE, '.mc-tab[data-tab="1"]'))
    const dot = () => page.isVisible(on(CENTRE, '.mc-tab[data-tab="1"] .van-badge--dot'))
    expect(await dot()).toBe(true)
    expect(await texts(page, on(CENTRE, '.dynamic-name'))).toEqual([
      '阿杰',
      '小美',
      '老王',
      '<b>粗体</b>',
      '小林同学',
    ])
    // Unread tag for 0, false and null; none for true; no time line at all without a time.
    const rows = await page.$$eval(`[data-page="${CENTRE}"] .dynamic-row`, (rs) =>
      rs.map((r) => [!!r.querySelector('.dynamic-time'), !!r.querySelector('.dynamic-tag')]),
    )
    expect(rows).toEqual([
      [true, true],
      [true, false],
      [true, true],
      [true, true],
      [false, false],
    ])
    // The fourth name came through as the literal text "<b>粗体</b>". Finding no b element confirms
    // that names are inserted as text and not as HTML.
    expect(await page.$(on(CENTRE, '.dynamic-name b'))).toBeNull()

    // A read that fails leaves tag and dot, while the chat opens anyway.
    stack.standIn.pushNext({ path: '/qevor/friend/dynamic/read', body: { code: 500, errMsg: '稍后再试' } })
    // The button sits inside a row that is tappable itself. One logged read shows that the tap is
    // not handled twice, once by the button and once by the row.
    await page.click(on(CENTRE, '.dynamic-row:nth-child(1) .dynamic-go'))
    await waitForRoute(page, '/pages/index/miniChat')
    expect(JSON.parse(current(page).query.shareInfo)).toEqual({ applyId: '1790000000000000601' })
    expect(sent(stack, '/qevor/friend/dynamic/read')).toHaveLength(1)
    await page.goBack()
    await waitForRoute(page, CENTRE)
    expect(await dot()).toBe(true)

    // This time the row itself is tapped, and it leads to the same chat. The row is still unread
    // after the failed read, so the same userId is sent again.
    await page.click(on(CENTRE, '.dynamic-row:nth-child(1)'))
    await waitForRoute(page, '/pages/index/miniChat')
    expect(sent(stack, '/qevor/friend/dynamic/read').map((r) => r.body)).toEqual([
      { userId: '1790000000000000501' },
      { userId: '1790000000000000501' },
    ])
    await page.goBack()
    await waitForRoute(page, CENTRE)
    // Rows three and four were drawn with a tag as well, but the dot is expected to go after this
    // one successful read.
    await expect.poll(dot).toBe(false)
    expect(await page.isVisible(on(CENTRE, '.dynamic-row:nth-child(1) .dynamic-tag'))).toBe(false)
  })

  it('dynamics: an empty list shows its picture and text; a failed pull-down keeps the list, a good one replaces it', async () => {
    // Must be queued before openCentre, which makes the first dynamics request. It answers that
    // request only; the last pull-down gets the usual five rows.
    stack.standIn.pushNext({ path: '/qevor/friend/dynamic', body: { code: 200, data: [] } })
    const page = await openCentre()
    await page.click(on(CENTRE, '.mc-tab[data-tab="1"]'))
    await page.waitForSelector(on(CENTRE, '.dynamic-empty >> text=暂无动态~'))
    // The src attribute alone would also match a broken picture; a naturalWidth above 0 shows that
    // the image really loaded.
    const img = await page.$eval(on(CENTRE, '.dynamic-empty img'), (i) => [
      (i as HTMLImageElement).naturalWidth > 0,
      i.getAttribute('src'),
    ])
    expect(img).toEqual([true, '/pageMessage/static/images/index/no-data.png'])

    // A pull-down that reaches nothing keeps the list; one that succeeds replaces it.
    stack.standIn.pushNext({ path: '/qevor/friend/dynamic', status: 502, raw: 'bad gateway' })
    await pullDown(page, on(CENTRE, '.mc-list'))
    await expect.poll(() => sent(stack, '/qevor/friend/dynamic').length).toBe(2)
    // The loading head has to disappear before the next pull, since Vant ignores a pull while a
    // refresh is still running.
    await expect
      .poll(() => page.isVisible(on(CENTRE, '.van-pull-refresh__head >> text=加载中...')))
      .toBe(false)
    expect(await page.isVisible(on(CENTRE, '.dynamic-empty'))).toBe(true)
    await pullDown(page, on(CENTRE, '.mc-list'))
    await expect.poll(() => texts(page, on(CENTRE, '.dynamic-name'))).toHaveLength(5)
    // Opening recounts twice and each of the two pull-downs adds one, the failed one included,
    // which gives at least 4.
    expect(sent(stack, COUNT).length).toBeGreaterThanOrEqual(4)
  })
})

describe('visitor notices', () => {
  const rowsShown = (page: Page) => page.$$eval(`[data-page="${VISITORS}"] .visit-row`, (r) => r.length)
  // Brings the end of the list into view, which is what makes van-list ask for its next page.
  const scrollToEnd = (page: Page) =>
    page.$eval(on(VISITORS, '.van-list'), (l) => l.lastElementChild?.scrollIntoView({ block: 'end' }))

  it('pages through 45 notices, emits refsh 2 per page, and asks nothing after the last', async () => {
    const page = await openOverHarness(stack, VISITORS)
    await expect.poll(() => rowsShown(page)).toBe(20)
    const q = sent(stack, '/qevor/message/unread')[0].query
    // The page count is not known on the first request, so 0 is sent. With 45 notices at 20 a page
    // the later requests carry 3.
    expect(q).toEqual({
      category: '2',
      userId: '1790000000000000001',
      pageNum: '1',
      pageSize: '20',
      pageCount: '0',
    })
    await scrollToEnd(page)
    await expect.poll(() => rowsShown(page)).toBe(40)
    await scrollToEnd(page)
    await expect.poll(() => rowsShown(page)).toBe(45)
    // All 45 rows are drawn by now, so this scroll must not produce a request for a fourth page.
    await scrollToEnd(page)
    await quiet(page)
    expect(sent(stack, '/qevor/message/unread').map((r) => [r.query.pageNum, r.query.pageCount])).toEqual([
      ['1', '0'],
      ['2', '3'],
      ['3', '3'],
    ])
    expect((await events(page)).filter(([t]) => t === 'refsh')).toEqual([
      ['refsh', 2],
      ['refsh', 2],
      ['refsh', 2],
    ])
    // No end text and no empty text on this page.
    expect(await page.isVisible(on(VISITORS, '.van-list__finished-text'))).toBe(false)
  })

  it('asks a failed page again instead of skipping it', async () => {
    stack.standIn.switches.failPage = { path: '/qevor/message/unread', page: 2 }
    const page = await openOverHarness(stack, VISITORS)
    await expect.poll(() => rowsShown(page)).toBe(20)
    await scrollToEnd(page)
    await toastText(page, '第2页加载失败')
    // Lifted before the retry tap, otherwise page 2 would fail again.
    stack.standIn.switches.failPage = undefined
    await page.click(on(VISITORS, '.van-list__error-text'))
    await expect.poll(() => rowsShown(page)).toBe(40)
    // The page number moves on only after a success: the retry asks for 2 again, and name 21, the
    // first one of that page, then appears.
    expect(sent(stack, '/qevor/message/unread').map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(await texts(page, on(VISITORS, '.visit-name'))).toContain(personName(21))
  })

  it('hands a notice to the room or the conversation, marking it read and telling the centre', async () => {
    stack.standIn.switches.markupNames = true
    const page = await openOverHarness(stack, VISITORS)
    await expect.poll(() => rowsShown(page)).toBe(20)
    const row = (n: number) => on(VISITORS, `.visit-row:nth-child(${n})`)
    // The first notice has no avatar and is read already; the second is unread, with markup in its name.
    expect(await page.getAttribute(`${row(1)} .visit-avatar img`, 'src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    expect(await page.textContent(`${row(2)} .visit-name`)).toBe('<img src=x onerror=alert(1)>')
    expect(await page.isVisible(`${row(2)} .visit-dot`)).toBe(true)

    await page.click(`${row(1)} .visit-record`)
    await waitForRoute(page, '/pageDetail/pages/mine/accessRecord')
    // The whole notice travels as one JSON string in the query. virtualImage is null because this
    // notice has no avatar.
    const params = JSON.parse(current(page).query.params)
    expect(params).toMatchObject({
      id: '1790000000000000701',
      dialogId: '1790000000000000801',
      zorvatId: 'zv-visitor-1',
      nickName: personName(1),
      virtualImage: null,
    })
    await page.goBack()
    await waitForRoute(page, VISITORS)

    // The fifth notice has no digital human: marked read, the centre told, "数字人不存在".
    await page.click(`${row(5)} .visit-avatar`)
    await toastText(page, '数字人不存在')
    // The dot goes even though there is nothing to open, so marking as read does not depend on the
    // navigation.
    expect(await page.isVisible(`${row(5)} .visit-dot`)).toBe(false)

    await page.click(`${row(2)} .visit-main`)
    await waitForRoute(page, '/pages/index/pageRoom')
    expect(current(page).query).toEqual({ applyId: '1790000000000000902' })
    // One event for each tapped notice, 1, 5 and 2, including the first, which was read already.
    expect((await events(page)).filter(([t]) => t === 'refresh-num')).toHaveLength(3)
    // No read request for a single visitor notice.
    expect(stack.standIn.log.filter((l) => l.path.startsWith('/qevor/message/read'))).toHaveLength(0)
  })
})
