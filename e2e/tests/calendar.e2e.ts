import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { still, useStack } from '../support'
import { buildUrl } from '../../src/platform/url'
import { CHANGE_BODY_FIELDS } from '../../tests/support/schedule'

const stack = useStack()
// The tests share one stack, so log and switches start afresh each time. The day set here has to
// be the day of NOW, because the panel opens on the page's own date and the tests expect that
// day's tasks in it.
beforeEach(() => {
  stack.standIn.reset()
  stack.standIn.switches.scheduleToday = '2024-05-07'
})

const CALENDAR = '/pageTask/taskCalendar'
/**
 * The explicit offset makes this one instant on any machine: 10:00 at +08:00 is 02:00 UTC, which
 * is 7 May in both zones.
 */
const NOW = new Date('2024-05-07T10:00:00+08:00')
const HARNESS = '/e2e/harness/index.html?noLaunch'

/**
 * The calendar at a fixed clock (10:00 on Tuesday 7 May 2024), above the speech-fake page of the
 * harness: speech is the fake `window.__speech`, and there is a page to go back to.
 */
/** `timers`: the page clock runs from NOW and drives the timers too, instead of pinning the date only. */
async function open(query: Record<string, string> = {}, { timers = false } = {}): Promise<Page> {
  // The calendar address, with its own query, travels as the next parameter of the harness page.
  // That page is opened first and stays below the calendar.
  const hash = buildUrl('/harness/speechFake', { next: buildUrl(CALENDAR, query) })
  const page = await stack.open('', { paused: true, storage: { token: 'token-alice' } })
  // An init script runs before the page's own scripts, so the very first request is recorded too.
  // It has to be added before goto.
  await page.addInitScript(() => {
    const sent: string[] = ((window as any).__sent = [])
    const open = XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    // send is not told the address, so open keeps it on the request object. The arguments are
    // passed on as a whole: an omitted async argument must stay omitted, since an explicit
    // undefined would make the request synchronous.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { url?: string }, ...args: any[]) {
      this.url = String(args[1])
      return (open as any).apply(this, args)
    }
    // Recording here and not in open gives the order of sending.
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { url?: string }, body) {
      sent.push(this.url ?? '')
      return send.call(this, body)
    }
  })
  // Either clock is set before goto, so the page reads NOW from its first date on. runFor needs
  // the installed clock; with the fixed one the date stands still while timers run in real time.
  if (timers) await page.clock.install({ time: NOW })
  else await page.clock.setFixedTime(NOW)
  await page.goto(`${stack.url}${HARNESS}#${hash}`)
  // The day title appears once the panel is open, so every test starts with an open panel and has
  // to close it to reach the other rows.
  await page.waitForSelector(`[data-page="${CALENDAR}"] .day-panel .day-title`)
  return page
}

/**
 * The schedule requests in the order the page sent them: requests in flight together may reach the
 * stand-in in another order.
 */
const sent = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__sent as string[])
      .map((u) => new URL(u, location.href))
      .map((u) => [u.pathname.slice(u.pathname.indexOf('/qevor/')), Object.fromEntries(u.searchParams)])
      .filter(([path]) => (path as string).startsWith('/qevor/schedule')),
  )
/**
 * Filters the log anew on each call, in order of arrival. It holds requests since the last reset,
 * including those made while the page opened.
 */
const calls = (path: string) => stack.standIn.log.filter((r) => r.path === path)
const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts()
/**
 * Works as an assertion, since waitFor fails on timeout. Several toasts may match, and without
 * first() the locator would then be rejected as ambiguous.
 */
const shown = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * hasText matches part of the text, so a name must not occur in another row of the same day.
 */
const rowOf = (page: Page, name: string) => page.locator('.task-row', { hasText: name })
const title = (page: Page) => page.locator('.cal-title').innerText()
/** Day texts of the rows on screen. */
const visibleRows = (page: Page) =>
  page.$$eval('.cal-row', (rows) =>
    rows
      .filter((r) => (r as HTMLElement).offsetParent !== null)
      .map((r) => r.querySelector('.cal-cell')!.getAttribute('data-day')),
  )
/**
 * Reports the full date of the cell, because the number alone is ambiguous: a May sheet can show
 * both 1 May and 1 June.
 */
const selected = (page: Page) =>
  page.$$eval('.cal-num.is-selected', (els) =>
    els.map((e) => e.closest('.cal-cell')!.getAttribute('data-day')),
  )
const sheetPanel = (page: Page) => page.locator('.task-sheet').getAttribute('data-panel')
/**
 * Waits until the sheet is visible, so callers can read its items or click them at once.
 */
async function more(page: Page, name: string) {
  await rowOf(page, name).locator('.task-more').click()
  await page.locator('.task-sheet').waitFor()
}
const dialog = (page: Page) => page.locator('.task-dialog')
/**
 * Pairs each label with its checked state as text, so one comparison covers which choices exist,
 * their order and the selected one.
 */
const scopes = (page: Page) =>
  dialog(page)
    .locator('.van-radio')
    .evaluateAll((els) => els.map((e) => [e.textContent?.trim(), e.getAttribute('aria-checked')]))
/**
 * The last entry of the page stack is the page on top; the result is its path and query.
 */
const topPath = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as any).__runtime.pages
    const top = pages[pages.length - 1]
    return [top.route.path, top.query]
  })

describe('task calendar: the month view', () => {
  it('loads month, switch and day in that order and opens today with its tasks', async () => {
    const page = await open()
    // The comparison covers the whole list, so an extra schedule request fails it as well. The
    // month goes out without a leading zero, the day with one.
    expect(await sent(page)).toEqual([
      ['/qevor/schedule/list', { year: '2024', month: '5' }],
      ['/qevor/schedule/task/whether/recommend', {}],
      ['/qevor/schedule/time', { time: '2024-05-07' }],
    ])
    expect(await page.title()).toBe('任务日历')
    expect(await title(page)).toBe('2024年5月')
    expect(await page.locator('.cal-auto').innerText()).toContain('任务自动推荐')
    expect(await texts(page, '.cal-weekday')).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    // The switch shows what the read answered (the stand-in starts with it off).
    await expect.poll(() => page.locator('.van-switch--on').count()).toBe(0)

    // The panel opens on today's row; the cell names three of today's five tasks.
    expect(await visibleRows(page)).toEqual(['2024-05-05'])
    expect(await page.locator('.cal-num.is-today').innerText()).toBe('7')
    expect(await texts(page, '.cal-cell[data-day="2024-05-07"] .cal-name')).toEqual([
      '晨会',
      '写周报',
      '午餐约饭',
    ])
    expect(await page.locator('.day-title').innerText()).toBe('5月7号')
    expect(await page.locator('.task-row').count()).toBe(5)

    // All whitespace is removed, so the layout of the line does not matter. A task without an
    // ability gives null, and the icon kind is read from its class: bell means reminder, anything
    // else auto.
    const line = (name: string) =>
      rowOf(page, name).evaluate((r) => ({
        first: r.querySelector('.task-line1')!.textContent!.replace(/\s+/g, ''),
        type: r.querySelector('.task-type')!.textContent!.trim(),
        ability: r.querySelector('.task-ability')?.textContent?.replace(/\s+/g, '') ?? null,
        icon: r.querySelector('.task-icon')!.className.includes('bell') ? 'reminder' : 'auto',
      }))
    // The first line joins time, repeat and status, with a slash when both of the latter are
    // present: 晨会 has just a repeat, 写周报 has both, and 午餐约饭 has just a status.
    expect(await line('晨会')).toEqual({
      first: '08:30:00每日重复',
      type: '工作',
      ability: null,
      icon: 'reminder',
    })
    expect(await line('写周报')).toEqual({
      first: '10:00:00每周重复/执行完毕',
      type: '学习',
      ability: '[AI写作查看执行结果]',
      icon: 'auto',
    })
    expect(await line('午餐约饭')).toEqual({
      first: '12:00:00进行中',
      type: '社交',
      ability: null,
      icon: 'reminder',
    })
    expect(await line('健身')).toEqual({
      first: '15:30:00每月重复/已过期',
      type: '健康',
      ability: null,
      icon: 'reminder',
    })
    expect(await line('整理资料')).toEqual({
      first: '18:00:00执行异常',
      type: '其他',
      ability: '[AI写作查看执行结果]',
      icon: 'auto',
    })

    // The result page is opened with the id that starts with ref-, whereas the flow page tested
    // further down gets the task's plain id.
    await rowOf(page, '写周报').locator('.task-result').click()
    await expect
      .poll(() => topPath(page))
      .toEqual(['/pageTask/taskStatus', { taskId: 'ref-1790000000000300002' }])
  })

  it('the later of the two loads decides the list of the panel', async () => {
    // Queued before opening, because the day request goes out while the page loads. The 400 ms
    // delay lets the month's reply fill the panel first.
    stack.standIn.pushNext({
      path: '/qevor/schedule/time',
      delay: 400,
      body: { code: 200, data: [{ id: 'x1', taskName: '今日另载', startTime: '2024-05-07 09:15:00' }] },
    })
    const page = await open()
    await page.locator('.task-row', { hasText: '今日另载' }).waitFor()
    // One row, not six: the later reply replaces the list instead of adding to it.
    expect(await page.locator('.task-row').count()).toBe(1)
    expect(await page.locator('.task-time').innerText()).toBe('09:15:00')
    expect(await page.locator('.day-title').innerText()).toBe('5月7号')
  })

  it('turns the month from a neighbouring day, with the panel open and closed, and across a year', async () => {
    const page = await open()
    // Panel open on the first row: 28 April shows April on its last row, the day still selected.
    await page.evaluate(() => history.back())
    // With the panel closed all rows can be clicked. 1 May 2024 is a Wednesday, so its row starts
    // on Sunday 28 April.
    await page.click('.cal-cell[data-day="2024-05-01"]')
    expect(await visibleRows(page)).toEqual(['2024-04-28'])
    await page.click('.cal-cell[data-day="2024-04-28"]')
    await expect.poll(() => title(page)).toBe('2024年4月')
    // That week belongs to both months, so the visible row is the same before and after the turn.
    // The title shows the change and is therefore awaited first.
    expect(await visibleRows(page)).toEqual(['2024-04-28'])
    expect(await selected(page)).toEqual(['2024-04-28'])
    expect(await page.locator('.day-title').innerText()).toBe('4月28号')
    expect(calls('/qevor/schedule/list').at(-1)!.query).toEqual({ year: '2024', month: '4' })
    // Only days of today's month are emphasised.
    expect(await page.locator('.cal-cell[data-day="2024-04-28"] .cal-num.is-current').count()).toBe(0)
    await page.click('.cal-cell[data-day="2024-05-01"]')
    await expect.poll(() => title(page)).toBe('2024年5月')
    expect(await visibleRows(page)).toEqual(['2024-04-28'])
    await page.locator('.task-row', { hasText: '月度计划' }).waitFor()

    // Panel closed: 1 June in the last row turns to June with the day marked.
    await page.evaluate(() => history.back())
    await page.locator('.day-panel').waitFor({ state: 'detached' })
    await page.click('.cal-cell[data-day="2024-06-01"]')
    await expect.poll(() => title(page)).toBe('2024年6月')
    expect(await selected(page)).toEqual(['2024-06-01'])
    // Turning the month with the panel closed marks the day but does not open the panel.
    expect(await page.locator('.day-panel').count()).toBe(0)
    // 1 June 2024 is a Saturday: six leading days plus 30 make 36 cells, which need six rows.
    expect((await visibleRows(page)).length).toBe(6)
    await page.locator('.cal-cell[data-day="2024-06-02"] .cal-name', { hasText: '下月例会' }).waitFor()

    // Across the year, through the month picker: January 2024, then 31 December, then back.
    await pickMonth(page, '2024', '01')
    // 1 January 2024 is a Monday, so the first row runs from 31 December to 6 January. Opening the
    // panel on the 3rd keeps that row visible, and both sides of the year can be clicked in it.
    await page.click('.cal-cell[data-day="2024-01-03"]')
    await page.click('.cal-cell[data-day="2023-12-31"]')
    await expect.poll(() => title(page)).toBe('2023年12月')
    expect(await visibleRows(page)).toEqual(['2023-12-31'])
    expect(await selected(page)).toEqual(['2023-12-31'])
    await page.click('.cal-cell[data-day="2024-01-01"]')
    await expect.poll(() => title(page)).toBe('2024年1月')
    expect(await visibleRows(page)).toEqual(['2023-12-31'])
    expect(await page.locator('.day-title').innerText()).toBe('1月1号')
  })

  // Expects the month with two digits, such as 01, because an option has to match the whole text.
  // On return the picker is hidden and the page can be clicked again.
  async function pickMonth(page: Page, year: string, month: string) {
    await page.click('.cal-title')
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    expect(await page.locator('.cal-add').count()).toBe(0)
    const columns = picker.locator('.van-picker-column')
    // An option is picked by a tap on it, wherever the column has scrolled.
    const option = (i: number, text: string) =>
      columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    await option(0, year).dispatchEvent('click')
    // Lets the year column come to rest before the month is picked, and the month column before
    // confirming, so that the confirmed value is the picked one.
    await still(page)
    await option(1, month).dispatchEvent('click')
    await still(page)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }

  it('the month picker confirms into the picked month, closes the panel and brings the add button back', async () => {
    const page = await open()
    await pickMonth(page, '2024', '08')
    expect(await title(page)).toBe('2024年8月')
    expect(await page.locator('.day-panel').count()).toBe(0)
    // 1 August 2024 is a Thursday: four leading days plus 31 make exactly 35 cells, hence five
    // rows.
    expect(await page.locator('.cal-row').count()).toBe(5)
    await page.locator('.cal-add').waitFor()
    expect(calls('/qevor/schedule/list').at(-1)!.query).toEqual({ year: '2024', month: '8' })
  })

  it('the switch sends its new value and takes the reply, or keeps the user position on a refusal', async () => {
    const page = await open()
    const sw = page.locator('.van-switch')
    // The same path serves reading and writing. The read made on opening has an empty query, a
    // change carries recommend as 1 or 0. It is a function so that poll looks at the log again on
    // each try.
    const lastSent = () => calls('/qevor/schedule/task/whether/recommend').at(-1)!.query
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false')
    await sw.click()
    await expect.poll(lastSent).toEqual({ recommend: '1' })
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
    stack.standIn.pushNext({
      path: '/qevor/schedule/task/whether/recommend',
      body: { code: 500, msg: '繁忙', errMsg: '繁忙' },
    })
    await sw.click()
    await shown(page, '繁忙')
    expect(lastSent()).toEqual({ recommend: '0' })
    // The refused click went from on to off, and the switch stays off where the user put it. The
    // toast is awaited first, so the refusal has already been handled here.
    expect(await sw.getAttribute('aria-checked')).toBe('false')
  })

  it('the nav bar follows the scroll offset', async () => {
    const page = await open()
    await page.evaluate(() => history.back())
    const bg = () => page.locator('.cal-nav').evaluate((e) => (e as HTMLElement).style.background)
    const scroll = (y: number) =>
      page.evaluate((top) => {
        // The event is also dispatched by hand, so the handler runs even if the offset did not
        // really change.
        const body = document.querySelector('.task-calendar')!.closest('.page-body')!
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }, y)
    // The low viewport makes the content overflow. Otherwise the browser would clamp scrollTop and
    // an offset of 60 might not be reached.
    await page.setViewportSize({ width: 390, height: 500 })
    // The offsets sample the steps of the bar from half transparent to opaque and back to none,
    // without pinning the exact limits. The browser writes the opaque colour as rgb, without an
    // alpha value.
    for (const [y, want] of [
      [10, 'rgba(234, 239, 254, 0.5)'],
      [30, 'rgba(234, 239, 254, 0.8)'],
      [60, 'rgb(234, 239, 254)'],
      [0, 'transparent'],
    ] as const) {
      await scroll(y)
      await expect.poll(bg).toBe(want)
    }
  })

  it('the system back closes the open panel first, then leaves the page', async () => {
    const page = await open()
    await page.evaluate(() => history.back())
    await page.locator('.day-panel').waitFor({ state: 'detached' })
    // The first back was used up by the panel, so the calendar must still be on top.
    expect((await topPath(page))[0]).toBe(CALENDAR)
    await page.evaluate(() => history.back())
    await expect.poll(async () => (await topPath(page))[0]).toBe('/harness/speechFake')
  })
})

describe('task calendar: task options', () => {
  // Replaces the whole switch object, so one operation fails at a time. Unlike a queued reply it
  // stays in force until a test sets it back to an empty object.
  const fail = (op: 'quickAdd' | 'edit' | 'del', how: 'refuse' | 'drop') =>
    (stack.standIn.switches.scheduleFail = { [op]: how })

  it('edits a repeating task for this occurrence; a refusal keeps the changes on the edit panel', async () => {
    const page = await open()
    await more(page, '午餐约饭')
    // The menu depends on the task: this one offers no 修改, while 晨会 below does.
    expect(await texts(page, '.sheet-item')).toEqual(['查看任务流程', '重新执行', '删除', '取消'])
    await page.click('.sheet-cancel')
    await more(page, '晨会')
    expect(await texts(page, '.sheet-item')).toEqual(['修改', '查看任务流程', '重新执行', '删除', '取消'])
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 } })
    // The click landed on the overlay near its corner, outside the sheet, and must not close it.
    expect(await page.locator('.task-sheet').isVisible()).toBe(true)
    await page.click('.sheet-item:has-text("修改")')
    expect(await sheetPanel(page)).toBe('edit')
    expect(await page.locator('.edit-row.is-disabled').innerText()).toContain('仅提醒')
    expect(await page.locator('.edit-row', { hasText: '重复次数' }).innerText()).toContain('每日重复')

    // Type from the drop-down, a new name, repeat weekly.
    await page.click('.type-tag')
    await page.click('.type-drop .tag:has-text("学习")')
    expect(await page.locator('.type-tag').innerText()).toBe('学习')
    await page.fill('.name-field input', '')
    // The empty name is stopped before the scope dialog, so the edit panel stays open and the name
    // can be filled in next.
    await page.click('.head-link:has-text("完成")')
    await shown(page, '请输入任务名称')
    await page.fill('.name-field input', '每周二早上开晨会')
    await page.click('.edit-row:has-text("重复次数")')
    expect(await page.locator('.sheet-item.is-picked').innerText()).toBe('每天')
    await page.click('.sheet-item:has-text("每周")')
    expect(await sheetPanel(page)).toBe('edit')

    fail('edit', 'refuse')
    await page.click('.head-link:has-text("完成")')
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('修改任务')
    expect(await scopes(page)).toEqual([
      ['仅修改此任务', 'false'],
      ['修改全部任务', 'true'],
    ])
    await dialog(page).locator('.van-radio', { hasText: '仅修改此任务' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => calls('/qevor/schedule/edit').length).toBe(1)
    // The sheet returns to the edit panel after the refusal, with the typed name still in its
    // field.
    await expect.poll(() => sheetPanel(page)).toBe('edit')
    expect(await page.inputValue('.name-field input')).toBe('每周二早上开晨会')

    stack.standIn.switches.scheduleFail = {}
    await page.click('.head-link:has-text("完成")')
    // No scope is picked this time. The second request must still carry editAll false, which shows
    // that the choice survived the refusal.
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.locator('.sheet-loading', { hasText: '正在为你重新创建任务，AI智能分析中...' }).waitFor()
    expect(await page.locator('.sheet-loading').innerText()).toContain('每周二早上开晨会')
    await shown(page, '修改成功')
    const [refused, saved] = calls('/qevor/schedule/edit')
    expect(refused.query).toEqual({ editAll: 'false' })
    expect(saved.query).toEqual({ editAll: 'false' })
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(saved.body as object)).toEqual(CHANGE_BODY_FIELDS)
    // The time was not edited, so old and new start are equal. The two values of '2' come from
    // picking 每周 and 学习 above.
    expect(saved.body).toMatchObject({
      id: '1790000000000300001',
      errorMsg: '',
      oldStartTime: '2024-05-07 08:30:00',
      startTime: '2024-05-07 08:30:00',
      repetitiveMethod: '2',
      typeId: '2',
      topicName: '每周二早上开晨会',
      reminder: 1,
    })
    // The month reloads and the panel shows the changed task.
    await rowOf(page, '每周二早上开晨会').waitFor()
    // One request from opening and one after the accepted edit; the refused edit caused no reload.
    expect(calls('/qevor/schedule/list')).toHaveLength(2)
    await page.locator('.task-sheet').waitFor({ state: 'hidden' })
  })

  it('deletes with each scope, keeps the chosen scope, and changes nothing on a refusal', async () => {
    // The page timers must be under control here, because the test later skips over the sheet's
    // closing step with runFor.
    const page = await open({}, { timers: true })
    await more(page, '健身')
    await page.click('.sheet-item:has-text("删除")')
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('删除任务')
    expect(await scopes(page)).toEqual([
      ['仅删除此任务', 'false'],
      ['删除全部任务', 'true'],
      ['删除未来全部任务', 'false'],
    ])
    await dialog(page).locator('.van-radio', { hasText: '删除未来全部任务' }).click()
    // Cancel reopens the sheet on its menu.
    await dialog(page).locator('.van-dialog__cancel').click()
    expect(await sheetPanel(page)).toBe('menu')
    fail('del', 'refuse')
    await page.click('.sheet-item:has-text("删除")')
    // The scope chosen before cancelling is still selected when the dialog opens again.
    expect(await scopes(page)).toEqual([
      ['仅删除此任务', 'false'],
      ['删除全部任务', 'false'],
      ['删除未来全部任务', 'true'],
    ])
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => calls('/qevor/schedule/del').length).toBe(1)
    // The add button coming back marks the end of the refused delete. All five rows remain, and
    // the month has not been loaded again.
    await page.locator('.cal-add').waitFor()
    expect(await page.locator('.task-row').count()).toBe(5)
    expect(calls('/qevor/schedule/list')).toHaveLength(1)

    stack.standIn.switches.scheduleFail = {}
    await more(page, '健身')
    await page.click('.sheet-item:has-text("删除")')
    // Confirmed without touching the choices: the scope has outlived both the cancel and the
    // refusal, so both requests carry FUTURE_ALL.
    await dialog(page).locator('.van-dialog__confirm').click()
    await shown(page, '删除成功')
    await expect.poll(() => page.locator('.task-row').count()).toBe(4)
    expect(calls('/qevor/schedule/del').map((r) => r.query.del)).toEqual(['FUTURE_ALL', 'FUTURE_ALL'])
    expect(calls('/qevor/schedule/del')[1].body).toMatchObject({ id: '1790000000000300004', reminder: 0 })

    // "ALL" for the repeating 晨会.
    await more(page, '晨会')
    await page.click('.sheet-item:has-text("删除")')
    // Picked explicitly, because the last choice made was 删除未来全部任务.
    await dialog(page).locator('.van-radio', { hasText: '删除全部任务' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => calls('/qevor/schedule/del').at(-1)!.query.del).toBe('ALL')
    await expect.poll(() => page.locator('.task-row').count()).toBe(3)
    // Past the sheet's closing step.
    await page.clock.runFor(1_100)

    // A task that does not repeat: a question instead of choices, "ONLY" and editAll "true".
    await page.evaluate(() => history.back())
    // The panel was closed just before, since with it open the row of 28 May is not on screen.
    await page.click('.cal-cell[data-day="2024-05-28"]')
    await more(page, '项目复盘')
    await page.click('.sheet-item:has-text("修改")')
    await page.click('.head-link:has-text("完成")')
    expect(await dialog(page).locator('.dialog-text').innerText()).toBe('是否确认修改该任务')
    await dialog(page).locator('.van-dialog__confirm').click()
    await shown(page, '修改成功')
    // No choice was offered, yet the request still carries a scope: editAll is true for the
    // change, and del is ONLY for the delete further down.
    expect(calls('/qevor/schedule/edit').at(-1)!.query).toEqual({ editAll: 'true' })
    expect(calls('/qevor/schedule/edit').at(-1)!.body).toMatchObject({ reminder: 1 })
    await more(page, '项目复盘')
    await page.click('.sheet-item:has-text("删除")')
    expect(await dialog(page).locator('.dialog-text').innerText()).toBe('是否确认删除该任务')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => calls('/qevor/schedule/del').at(-1)!.query.del).toBe('ONLY')
    // It was the day's single task, so deleting it leaves the empty text.
    await page.locator('.day-empty', { hasText: '暂无日程～' }).waitFor()
  })

  it('a closing step still pending when the page leaves shows nothing over the page below', async () => {
    const page = await open({}, { timers: true })
    await more(page, '健身')
    await page.click('.sheet-item:has-text("删除")')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The page is left as soon as the request is logged, while the success toast is still to come.
    // Waiting longer here would let the toast show on the calendar and miss the case.
    await expect.poll(() => calls('/qevor/schedule/del').length).toBe(1)
    await page.click('.cal-back')
    await expect.poll(async () => (await topPath(page))[0]).toBe('/harness/speechFake')
    // Past the closing step the calendar had pending.
    await page.clock.runFor(1_300)
    // Read once, so it is meaningful only after the clock has been moved past the pending step.
    expect(await page.locator('.van-toast', { hasText: '删除成功' }).count()).toBe(0)
  })

  it('opens the flow page of a task by route', async () => {
    const page = await open()
    await more(page, '写周报')
    await page.click('.sheet-item:has-text("查看任务流程")')
    await expect.poll(() => topPath(page)).toEqual(['/pageTask/taskFlow', { taskId: '1790000000000300002' }])
  })
})

describe('task calendar: one-sentence creation', () => {
  it('creates from typed text; a dropped connection brings the popup back with the sentence', async () => {
    const page = await open()
    await page.click('.cal-add')
    await page.locator('.create-popup').waitFor()
    // The popup opens for speech; this control switches it to the text field.
    await page.click('.mode')
    const field = page.locator('.create-field textarea')
    expect(await field.getAttribute('placeholder')).toBe('输入你要创建的任务...如：每天下午6点汇报工作')
    // Of 60 characters 50 are kept, and the counter agrees.
    await field.fill('x'.repeat(60))
    expect(await field.inputValue()).toHaveLength(50)
    expect(await page.locator('.create-count').innerText()).toBe('50/50')
    await field.fill('   ')
    await page.click('.create-send')
    await shown(page, '请输入你要创建的任务')
    // The blank sentence is stopped in the page, so nothing has been sent when the toast is up.
    expect(calls('/qevor/schedule/quick/add')).toHaveLength(0)

    stack.standIn.switches.scheduleFail = { quickAdd: 'drop' }
    await field.fill(' 今天下午6点写日报 ')
    await page.click('.create-send')
    await shown(page, '操作失败，请稍后再试')
    await page.locator('.create-popup').waitFor()
    // The sentence comes back exactly as typed, with the spaces around it.
    expect(await field.inputValue()).toBe(' 今天下午6点写日报 ')
    // The loading sheet has to be gone before the second attempt, or it could cover the send
    // button and be mistaken for the new one.
    await page.locator('.task-sheet').waitFor({ state: 'hidden' })

    stack.standIn.switches.scheduleFail = {}
    await page.click('.create-send')
    await page.locator('.sheet-loading', { hasText: '新建任务' }).waitFor()
    expect(await page.locator('.loading-text').innerText()).toBe('正在为你创建任务，AI智能分析中...')
    await shown(page, '任务创建成功')
    // Both attempts send the same text, untrimmed. Spaces count for the blank check but are not
    // removed from the title.
    expect(calls('/qevor/schedule/quick/add').map((r) => r.body)).toEqual([
      { title: ' 今天下午6点写日报 ' },
      { title: ' 今天下午6点写日报 ' },
    ])
    await rowOf(page, '今天下午6点写日报').waitFor()
    await page.locator('.task-sheet').waitFor({ state: 'hidden' })
    await page.locator('.cal-add').waitFor()
    await page.click('.cal-add')
    // A successful creation empties the sentence, while the popup stays in text mode: the field is
    // there without another click on the mode control.
    expect(await field.inputValue()).toBe('')
  })

  /** A touch on the hold control at a vertical page position. */
  const touch = (page: Page, type: 'touchstart' | 'touchend', pageY: number) =>
    page.locator('.hold').dispatchEvent(type, {
      touches:
        type === 'touchstart' ? [{ identifier: 1, pageX: 200, pageY, clientX: 200, clientY: pageY }] : [],
      changedTouches: [{ identifier: 1, pageX: 200, pageY, clientX: 200, clientY: pageY }],
    })
  // Code in the page cannot see the test's variables, so the function name and its arguments are
  // passed in as one serialisable pair.
  const speech = (page: Page, fn: string, ...args: string[]) =>
    page.evaluate(([f, a]) => (window as any).__speech[f as string](...(a as string[])), [fn, args] as const)
  /** A plugin that reports its last text after being stopped: the callback held before the release. */
  const holdListener = (page: Page) =>
    page.evaluate(() => ((window as any).__late = (window as any).__speech.listening))
  // Calls the callback saved by holdListener, which still works when the page has stopped
  // listening. That is why it must be saved before the touch ends.
  const lateText = (page: Page, text: string) =>
    page.evaluate((t) => (window as any).__late.cb({ code: 'start', result: t }), text)

  it('opens in voice mode with type=add and creates from speech; moving up cancels', async () => {
    const page = await open({ type: 'add' })
    await page.locator('.create-popup').waitFor()
    expect(await page.locator('.create-sentence').innerText()).toBe('示例：每天下午6点汇报工作')
    expect(await page.locator('.create-hint').innerText()).toBe('松手发送，上移取消')
    expect(await page.locator('.hold').innerText()).toBe('按住说话')

    // Moving up 11 px cancels: the sentence goes, a late text is dropped, nothing is sent.
    await touch(page, 'touchstart', 700)
    await speech(page, 'recognise', '提醒我')
    await holdListener(page)
    // Page positions grow downwards: from 700 to 689 is 11 px up and cancels, while the 10 px of
    // the second hold still send. The limit lies between the two.
    await touch(page, 'touchend', 689)
    expect(await page.locator('.create-sentence').innerText()).toBe('示例：每天下午6点汇报工作')
    await lateText(page, '喝水')
    // The example text stands in the place of an empty sentence, so seeing it again means that the
    // late text was not taken.
    expect(await page.locator('.create-sentence').innerText()).toBe('示例：每天下午6点汇报工作')

    // Held: texts are appended and recognition starts again; released 10 px up: sent.
    await touch(page, 'touchstart', 700)
    expect(await page.locator('.hold .wave').count()).toBe(7)
    await speech(page, 'recognise', '每天下午6点')
    await speech(page, 'recognise', '汇报工作')
    // The two pieces are joined with nothing between them, and the second is heard because
    // listening was started again after the first.
    expect(await page.locator('.create-sentence').innerText()).toBe('每天下午6点汇报工作')
    await holdListener(page)
    await touch(page, 'touchend', 690)
    expect(await page.evaluate(() => (window as any).__speech.calls.at(-1))).toBe('android.stopRecognition')
    // Delivered after the release, yet it is part of the title below: sending leaves time for the
    // last text to come in.
    await lateText(page, '，别迟到')
    await shown(page, '任务创建成功')
    // The log holds a single request, which also confirms that the cancelled hold sent nothing.
    expect(calls('/qevor/schedule/quick/add').map((r) => r.body)).toEqual([
      { title: '每天下午6点汇报工作，别迟到' },
    ])
  })
})
