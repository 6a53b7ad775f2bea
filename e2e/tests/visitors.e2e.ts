/*
 * Drives three pages in a real browser (the visitor list, a visitor's conversation and the taken
 * tasks) and checks both what they draw and what they ask of the server. The tests share one
 * `stack`, which opens pages, queues prepared answers through `standIn` and keeps the request log
 * read by `sent`. A prepared answer or failure has to be set before the step that triggers its
 * request. Expected names, texts and ids come from the fixtures, so a change there moves these
 * numbers too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { current, go, on, openOverHarness, pullDown, sent, texts, toastText, waitForRoute } from '../social'
import { personName, visitorLine, visitorName } from '../../devserver/fixtures/social'

/**
 * Several tests compare a complete list of sent requests, so they hold only if the log starts
 * empty for each test.
 */
const stack = useStack()

const ACCESS = '/pageDetail/pages/mine/access'
const RECORD = '/pageDetail/pages/mine/accessRecord'
const TASKS = '/pageChild/pages/setting/myTaskList'
/**
 * The first dialog holds 45 records, enough for three pages of 20. The second shows no self-reply
 * bar, the third does.
 */
const DIALOGS = ['1790000000000000801', '1790000000000000802', '1790000000000000803']
const a = (sel: string) => on(ACCESS, sel)
const r = (sel: string) => on(RECORD, sel)

describe('visitor list', () => {
  it('loads the last month first, reloads page 1 for each range, and shows figures where there are any', async () => {
    const page = await openOverHarness(stack, ACCESS)
    await page.waitForSelector(a('.visitor-row'))
    expect(await texts(page, a('.visitor-name'))).toEqual([1, 2, 3].map((n) => visitorName(1, n)))
    expect(await texts(page, a('.van-dropdown-menu__title'))).toEqual(['最近一个月'])
    // The second visitor has no figure: default picture, no introduction.
    const rows = await page.$$eval(`[data-page="${ACCESS}"] .visitor-row`, (rs) =>
      rs.map((x) => [
        x.querySelector('img')?.getAttribute('src'),
        x.querySelector('.visitor-intro')?.textContent ?? null,
      ]),
    )
    expect(rows).toEqual([
      ['/static/images/index/userImg.png?v=1', `${personName(13)}的数字人`],
      ['/static/images/fallback/avatar.svg', null],
      ['/static/images/index/userImg.png?v=3', `${personName(15)}的数字人`],
    ])

    // The list starts with 3 rows and goes to 8, 5 and 6. Neighbouring counts differ, so the poll
    // below can't pass on the rows of the previous range.
    for (const [title, range, count] of [
      ['全部', 0, 8],
      ['最近三个月', 3, 5],
      ['最近一年', 12, 6],
    ] as const) {
      await page.click(a('.van-dropdown-menu__item'))
      await page.click(`.van-dropdown-item__option >> text=${title}`)
      await expect.poll(() => texts(page, a('.visitor-name'))).toHaveLength(count)
      // `pop` takes the latest request, which must ask for page 1 again with the chosen range.
      expect(sent(stack, '/qevor/user/visitor/record/list').pop()?.body).toEqual({
        pageNum: 1,
        pageSize: 500,
        timeRange: range,
      })
    }
  })

  it('opens a visitor room after the visit record, refuses one without a room, and hands an entry to its conversation', async () => {
    const page = await openOverHarness(stack, ACCESS)
    await page.waitForSelector(a('.visitor-row'))
    const row = (n: number) => a(`.visitor-row:nth-child(${n})`)
    await page.click(`${row(3)} .visitor-avatar`)
    await toastText(page, '当前用户尚未开通房间')
    // Without a figure the avatar does nothing.
    await page.click(`${row(2)} .visitor-avatar`)
    // An absent request can only be checked after the page has had time to send it. The empty list
    // covers both clicks, the refused third row and the second row without a figure.
    await quiet(page)
    expect(sent(stack, '/qevor/company/access/addOrEdit')).toHaveLength(0)

    await page.click(`${row(2)} .visitor-record`)
    await waitForRoute(page, RECORD)
    // The visitor travels as one JSON string in `params`, so a missing figure arrives as a real
    // `null` and not as text.
    expect(JSON.parse(current(page).query.params)).toEqual({
      dialogId: DIALOGS[1],
      nickName: visitorName(1, 2),
      zorvatId: 'zv-visitor-2',
      applyId: '1790000000000000902',
      virtualImage: null,
    })
    await page.goBack()
    await waitForRoute(page, ACCESS)

    await page.click(`${row(1)} .visitor-avatar`)
    await waitForRoute(page, '/pages/index/pageRoom')
    expect(current(page).query).toEqual({ applyId: '1790000000000000901', tabsActive: '-1' })
    // The whole log is compared: of the three avatar clicks in this test, just this one leaves a
    // visit record.
    expect(sent(stack, '/qevor/company/access/addOrEdit').map((x) => x.body)).toEqual([
      { companyId: '1790000000000000901', fromUserId: '1790000000000000001' },
    ])
  })
})

describe('visitor conversation', () => {
  // `extra` is spread last, so a test can override any default field, for example `virtualImage:
  // null`.
  const visitor = (dialogId: string, extra: Record<string, unknown> = {}) => ({
    dialogId,
    nickName: '访客甲',
    zorvatId: 'zv-visitor-1',
    applyId: '1790000000000000901',
    virtualImage: { personalCenterImg: '/static/images/index/userImg.png?v=1' },
    ...extra,
  })
  const ids = (page: Page) =>
    page.$$eval(`[data-page="${RECORD}"] .record-item`, (els) => els.map((e) => e.id))
  // These ids lie far above 2^53, where a plain number would round neighbouring ids to the same
  // value. BigInt keeps them exact: `msg(26)` gives `msg_1790000000000002026`.
  const msg = (n: number) => 'msg_' + String(1790000000000002000n + BigInt(n))
  /** Where a record's top stands in the scrolling box, in px from the box's top. */
  const topOf = (page: Page, id: string) =>
    page.evaluate((i) => {
      const box = document.querySelector('.record-scroll')!
      // Both tops are measured from the viewport, so the difference is 0 when the record touches
      // the box's upper edge and negative once it has scrolled out above it.
      return document.getElementById(i)!.getBoundingClientRect().top - box.getBoundingClientRect().top
    }, id)

  // Returns once a first record is drawn, so it would time out on an empty conversation; that test
  // opens the page itself.
  async function openRecord(dialogId: string, extra: Record<string, unknown> = {}): Promise<Page> {
    const page = await openOverHarness(stack, RECORD, { params: JSON.stringify(visitor(dialogId, extra)) })
    await page.waitForSelector(r('.record-item'))
    return page
  }

  it('shows the newest 20 in time order at the end, then older pages above, keeping the reading position', async () => {
    const page = await openRecord(DIALOGS[0])
    expect(sent(stack, '/qevor/dialog/get').map((x) => x.body)).toEqual([
      { dialogId: DIALOGS[0], toUserId: 0 },
    ])
    // The history is asked for by the visitor's `zorvatId` from the page parameters, not by the
    // dialog id.
    expect(sent(stack, '/qevor/chat/history')[0].body).toEqual({
      pageNum: 1,
      pageSize: 20,
      fromUserId: 'zv-visitor-1',
      toUserId: '1790000000000000101',
      look: false,
      visitor: true,
    })
    const first = await ids(page)
    // With 45 records and 20 to a page, the newest page runs from 26 to 45, oldest first.
    expect([first.length, first[0], first[19]]).toEqual([20, msg(26), msg(45)])
    // Scrolled to the end of the newest record.
    await expect
      .poll(() =>
        page.$eval(r('.record-scroll'), (b) => Math.abs(b.scrollTop + b.clientHeight - b.scrollHeight) < 2),
      )
      .toBe(true)

    // Page 2 puts records 6 to 25 on top (40 in all), page 3 the last five (45). `keep` is the
    // record that was first before the pull and must still be the one in view afterwards.
    for (const [count, firstId, keep] of [
      [40, msg(6), msg(26)],
      [45, msg(1), msg(6)],
    ] as const) {
      await page.$eval(r('.record-scroll'), (b) => (b.scrollTop = 0))
      await pullDown(page, r('.record-scroll'))
      await expect.poll(() => ids(page)).toHaveLength(count)
      expect((await ids(page))[0]).toBe(firstId)
      // The record that was first is at the top of the box once the pull-down has settled.
      await expect.poll(async () => Math.abs(await topOf(page, keep))).toBeLessThan(16)
    }
    // A further pull with all 45 records loaded must not ask for a page 4; `quiet` leaves time for
    // such a request to show up in the log.
    await page.$eval(r('.record-scroll'), (b) => (b.scrollTop = 0))
    await pullDown(page, r('.record-scroll'))
    await quiet(page)
    expect(sent(stack, '/qevor/chat/history').map((x) => (x.body as { pageNum: number }).pageNum)).toEqual([
      1, 2, 3,
    ])
    expect(await page.isVisible(r('.record-bar >> input[placeholder="数字人正在自主回复中"]'))).toBe(true)
  })

  it('stays at the end of the newest record when the self-reply bar comes after the records', async () => {
    // Holding back the dialog's answer for 800 ms makes the bar appear after the records, when the
    // view has already been scrolled to the end.
    stack.standIn.pushNext({
      path: '/qevor/dialog/get',
      delay: 800,
      body: { code: 200, data: { dialogId: DIALOGS[0], status: 1 }, msg: 'success', errMsg: '' },
    })
    const page = await openRecord(DIALOGS[0])
    // The position must be measured after the bar is there, since its arrival is what could push
    // the newest record out of view.
    await page.waitForSelector(r('.record-bar'))
    await expect
      .poll(() =>
        page.$eval(r('.record-scroll'), (b) => Math.abs(b.scrollTop + b.clientHeight - b.scrollHeight) < 2),
      )
      .toBe(true)
  })

  it.each([
    [DIALOGS[1], false],
    [DIALOGS[2], true],
  ])('dialog %s: the self-reply bar shows %s', async (dialogId, bar) => {
    const page = await openRecord(dialogId)
    expect(await page.isVisible(r('.record-bar'))).toBe(bar)
  })

  it('draws sides and types; marks one answer at a time and opens the correction with it', async () => {
    const page = await openRecord(DIALOGS[0])
    const item = (n: number) => r(`#${msg(n)}`)
    // Newest page: 26 is an answer, 27 the visitor's.
    expect(await texts(page, `${item(26)} .record-name`)).toEqual(['我'])
    expect(await texts(page, `${item(27)} .record-name`)).toEqual(['访客甲'])
    // Marking is offered on answers, not on what the visitor wrote.
    expect(await page.$(`${item(27)} .record-more`)).toBeNull()
    expect(await texts(page, `${item(26)} .record-bubble`)).toEqual([visitorLine('zv-visitor-1', 26)])

    await page.click(`${item(26)} .record-more`)
    expect(await page.isVisible(`${item(26)} .record-correct`)).toBe(true)
    // Opening the menu of 28 must close the one still open on 26.
    await page.click(`${item(28)} .record-more`)
    expect(await page.$(`${item(26)} .record-correct`)).toBeNull()
    await page.click(`${item(28)} .record-correct`)
    await page.waitForSelector(`.record-correct-popup >> text=Q：${visitorLine('zv-visitor-1', 27)}`)
    // `slice(4)` cuts off `msg_`, leaving the bare record id. The popup quotes record 27, the
    // question just before the marked answer 28.
    expect(await page.getAttribute('.record-correct-pending', 'data-record')).toBe(msg(28).slice(4))
    expect(await page.$(`${item(28)} .record-correct`)).toBeNull()
    await page.mouse.click(195, 100)
    await expect.poll(() => page.isVisible('.record-correct-popup')).toBe(false)

    // An answer of another type: avatar and name only, and it can still be marked.
    await page.$eval(r('.record-scroll'), (b) => (b.scrollTop = 0))
    // A gesture the browser drops on a busy machine is pulled again, as a person would.
    for (let tries = 0; tries < 3; tries++) {
      await pullDown(page, r('.record-scroll'))
      // The second callback turns a timeout into `false`, so a lost gesture leads to another try
      // instead of ending the test.
      const shown = await page.waitForSelector(item(10), { timeout: 4000 }).then(
        () => true,
        () => false,
      )
      if (shown) break
    }
    // Record 10 sits on page 2 (6 to 25). If all three pulls were lost, this wait fails the test
    // with a clear selector.
    await page.waitForSelector(item(10))
    expect(await page.$(`${item(10)} .record-bubble`)).toBeNull()
    await page.click(`${item(10)} .record-more`)
    expect(await page.isVisible(`${item(10)} .record-correct`)).toBe(true)
  })

  it('a visitor without a figure shows the default picture and opens no room; text is drawn as text', async () => {
    const page = await openRecord(DIALOGS[1], { virtualImage: null, applyId: '', nickName: '<i>斜体</i>' })
    expect(await page.getAttribute(r(`#${msg(27)} img`), 'src')).toBe('/static/images/fallback/avatar.svg')
    // If the nickname were inserted as markup, the tags would vanish from the text and only the
    // two characters would remain.
    expect(await texts(page, r(`#${msg(27)} .record-name`))).toEqual(['<i>斜体</i>'])
    await page.click(r(`#${msg(27)} .record-avatar`))
    await quiet(page)
    expect(current(page).path).toBe(RECORD)
  })

  it('an empty conversation shows the empty state after the mask', async () => {
    stack.standIn.pushNext({ path: '/qevor/chat/history', body: { code: 200, data: { list: [], total: 0 } } })
    const page = await openOverHarness(stack, RECORD, { params: JSON.stringify(visitor(DIALOGS[1])) })
    await page.waitForSelector(r('.empty-state >> text=没有找到该内容～'))
    // The empty text may already be in place under the loading toast, so the toast's end is polled
    // separately.
    await expect.poll(() => page.isVisible('.van-toast--loading')).toBe(false)
  })
})

describe('taken tasks', () => {
  const t = (sel: string) => on(TASKS, sel)
  const cards = (page: Page) => page.$$eval(`[data-page="${TASKS}"] .task-card`, (c) => c.length)
  // Bringing the list's last child into view is what makes it load its next page; on an empty list
  // this does nothing.
  const toEnd = (page: Page) =>
    page.$eval(t('.van-list'), (l) => l.lastElementChild?.scrollIntoView({ block: 'end' }))

  it('draws a task card: deadline, reward, state texts and colours, chip and default picture', async () => {
    const page = await openOverHarness(stack, TASKS)
    await page.waitForSelector(t('.task-card'))
    const card = (n: number) => t(`.task-card:nth-child(${n})`)
    // `textContent` is not trimmed, so the trailing space belongs to the expected value.
    expect(await page.textContent(`${card(1)} .task-deadline`)).toBe('截止时间：2024.05.31 ')
    expect(await texts(page, `${card(1)} .task-reward`)).toEqual(['+ 10'])
    expect(await page.getAttribute(`${card(1)} .task-client img`, 'src')).toBe(
      '/static/images/index/task_default.png',
    )
    const states = await page.$$eval(`[data-page="${TASKS}"] .task-card`, (cs) =>
      cs.slice(0, 6).map((c) => {
        // A card without a state line gives `null` for text and colour, as cards 5 and 6 do.
        // Computed colours come back in `rgb()` form, whatever the stylesheet uses.
        const s = c.querySelector('.task-state')
        return [
          s?.textContent ?? null,
          s ? getComputedStyle(s).color : null,
          !!c.querySelector('.task-ability'),
        ]
      }),
    )
    expect(states).toEqual([
      ['管理员审核中', 'rgb(238, 10, 36)', true],
      ['执行中', 'rgb(238, 10, 36)', true],
      ['你上传的结果未被官方采纳', 'rgb(238, 10, 36)', true],
      ['审核通过', 'rgb(7, 193, 96)', false],
      [null, null, true],
      [null, null, true],
    ])

    await page.click(`${card(5)} .task-view`)
    await waitForRoute(page, '/pages/index/abilityChat')
    expect(current(page).query).toEqual({
      title: '任务',
      taskId: '1790000000000003005',
      abilityId: '1790000000000003105',
      type: '55',
      communityTask: 'true',
      communityTaskFinish: 'true',
      inputPlan: 'true',
    })
  })

  it('pages 25 tasks in three pages, asks a failed page again, and empties at once on a pull-down', async () => {
    stack.standIn.switches.failPage = { path: '/qevor/task/personal/center', page: 2 }
    const page = await openOverHarness(stack, TASKS)
    await expect.poll(() => cards(page)).toBe(10)
    await toEnd(page)
    await page.waitForSelector(t('.van-list__error-text'))
    // The switch keeps failing page 2 while it is set, so it has to be cleared before the retry is
    // clicked.
    stack.standIn.switches.failPage = undefined
    await page.click(t('.van-list__error-text'))
    await expect.poll(() => cards(page)).toBe(20)
    await toEnd(page)
    await expect.poll(() => cards(page)).toBe(25)
    await page.waitForSelector(t('.van-list__finished-text >> text=~ 没有数据咯 ~'))
    await toEnd(page)
    await quiet(page)
    // Three pages take four requests: the retry repeats page 2 instead of skipping to 3, and
    // scrolling to the end of a finished list adds none.
    expect(sent(stack, '/qevor/task/personal/center').map((x) => x.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])

    // Both the window and the list go back to their top first, because the loads above left them
    // scrolled down and a pull-down starts from the top.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.$eval(t('.social-bar'), (e) => e.scrollIntoView())
    stack.standIn.pushNext({
      path: '/qevor/task/personal/center',
      delay: 800,
      body: { code: 200, data: { list: [], total: 0 } },
    })
    await pullDown(page, t('.paged-list'))
    await page.waitForSelector(t('.task-empty >> text=暂无任务~'))
    // Read without polling: once the empty text shows, the 25 old cards must already be gone.
    expect(await cards(page)).toBe(0)
  })

  it('shows "暂无任务~" while the first page is on its way', async () => {
    // Queued before `go`, so the page's first list request takes this delayed answer.
    stack.standIn.pushNext({
      path: '/qevor/task/personal/center',
      delay: 800,
      body: { code: 200, data: { list: [], total: 0 } },
    })
    const page = await openOverHarness(stack)
    await go(page, TASKS)
    await page.waitForSelector(t('.task-empty >> text=暂无任务~'), { state: 'visible', timeout: 5000 })
  })
})
