import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack, type OpenOptions } from '../support'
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

/**
 * The tests share this stack, and their counts start from zero, so the request log must not carry
 * over from one test to the next.
 */
const stack = useStack()

const FOLLOWS = '/pageDetail/pages/mine/myFollowing'
const MANAGE = '/pageDetail/pages/mine/groupingManage'
const FANS = '/pageDetail/pages/mine/fans'
const ROOM = '/pages/index/pageRoom'
const LIST = '/qevor/friend/list'
/**
 * Ids stay strings throughout: with 19 digits they are beyond what a JavaScript number holds
 * exactly, and a converted id would be rounded to a different one.
 */
const G1 = '1790000000000001301'
const G2 = '1790000000000001302'

/**
 * Ties a selector to the follow page, so that rows of another page in the document are not
 * matched. Pop-ups such as the action sheet and the dialog are addressed without it.
 */
const f = (sel: string) => on(FOLLOWS, sel)
/**
 * Group names and person names come as one list in document order, so a position in it also tells
 * under which group a member is drawn.
 */
const names = (page: Page) => texts(page, f('.follow-group-name, .follow-friend .follow-name'))
/**
 * An empty groupId marks a request for the top level; opening a group sends that group's id to the
 * same path. The split shows which of the two was reloaded.
 */
const topListRequests = () => sent(stack, LIST).filter((r) => (r.body as { groupId: string }).groupId === '')

/**
 * Returns once a person row is drawn, so the first list request has been made and answered, and a
 * test counts reloads from one, not from zero.
 */
async function openFollows(query: Record<string, string> = {}, opts: OpenOptions = {}): Promise<Page> {
  const page = await openOverHarness(stack, FOLLOWS, query, opts)
  await page.waitForSelector(f('.follow-friend'))
  return page
}

describe('follow list', () => {
  it('shows the first 20 rows of the own list, the same again after a pull-down, and no menu on rows with state -1', async () => {
    const page = await openFollows()
    expect(await texts(page, f('.social-bar .van-nav-bar__title'))).toEqual(['我的关注'])
    // The 20 names are groups and people together: three groups first, then 17 people, which is
    // why personName(1) stands at index 3.
    const shown = await names(page)
    expect(shown).toHaveLength(20)
    expect(shown.slice(0, 4)).toEqual(['同事', '同学', '空分组', personName(1)])
    // The own list goes out with userId null; the room mode test further down expects the owner's
    // id in the same field.
    expect(sent(stack, LIST)[0].body).toEqual({ pageNum: 1, pageSize: 20, groupId: '', userId: null })
    // The third person has state -1: no "more" icon.
    const more = await page.$$eval(`[data-page="${FOLLOWS}"] .follow-friend`, (rs) =>
      rs.map((r) => !!r.querySelector('.follow-more')),
    )
    // This array holds people only, without the groups, so index 2 is the third person and not the
    // third row on the screen.
    expect(more.slice(0, 4)).toEqual([true, true, false, true])

    // Scrolling to the end asks for nothing more.
    await page.$eval(f('.van-list'), (l) => l.lastElementChild?.scrollIntoView({ block: 'end' }))
    // A count that must stay the same gives nothing to poll for. Checked straight after the
    // scroll, it would pass before a late request had gone out.
    await quiet(page)
    expect(sent(stack, LIST)).toHaveLength(1)
    // The step above left the list at its end, and a pull refreshes only from the top; anywhere
    // else it would just scroll.
    await scrollTop(page)
    await pullDown(page, f('.paged-list'))
    await expect.poll(() => sent(stack, LIST).length).toBe(2)
    // The same body means the refresh asked for page 1 again, and the names check after it shows
    // that the 20 rows were replaced and not added to, which would give 40.
    expect(sent(stack, LIST)[1].body).toEqual(sent(stack, LIST)[0].body)
    expect(await names(page)).toEqual(shown)
  })

  it('opens groups: members fetched into the group asked for, an empty group asked again on every tap', async () => {
    const page = await openFollows()
    await page.click(f(`.follow-group[data-group="${G1}"]`))
    // Tapped without waiting for the first group's members, so two fetches can be under way
    // together and each reply has to find its own group.
    await page.click(f(`.follow-group[data-group="${G2}"]`))
    await page.waitForSelector(f('.follow-friend.nested >> text=同学甲'))
    // Members stand directly below their group: 同事甲 and 同事乙 after 同事, 同学甲 after 同学. A reply put
    // into the wrong group would change this order.
    expect((await names(page)).slice(0, 6)).toEqual(['同事', '同事甲', '同事乙', '同学', '同学甲', '空分组'])
    expect(await page.$$eval(f('.follow-arrow.open'), (a) => a.length)).toBe(2)
    // Closing and opening again asks nothing: the members are there.
    await page.click(f(`.follow-group[data-group="${G1}"]`))
    await page.click(f(`.follow-group[data-group="${G1}"]`))
    const empty = f('.follow-group[data-group="1790000000000001303"]')
    await page.click(empty)
    await page.click(empty)
    // Five requests in all: one for the top level, one for each of the two groups with members,
    // and two for the empty group. Fetching again when the first group is reopened would make six.
    await expect.poll(() => sent(stack, LIST).length).toBe(5)
    expect(sent(stack, LIST).map((r) => (r.body as { groupId: string }).groupId)).toEqual([
      '',
      G1,
      G2,
      '1790000000000001303',
      '1790000000000001303',
    ])
  })

  it('moves a person into a group, refusing "完成" with nothing chosen', async () => {
    const page = await openFollows()
    await page.click(f('.follow-friend[data-id="1790000000000001001"] .follow-more'))
    await page.click('.van-action-sheet__item >> text=设置分组')
    await page.waitForSelector('.group-chooser .van-cell >> text=同学')
    // Opening the chooser asks for the groups; the count goes to two at the end of the test, after
    // the move.
    expect(sent(stack, '/qevor/groups/zv-alice')).toHaveLength(1)
    await page.click('.group-chooser >> text=完成')
    await toastText(page, '还未选择分组')
    expect(await page.isVisible('.group-chooser')).toBe(true)

    await page.click('.group-chooser .van-cell >> text=同学')
    await page.click('.group-chooser >> text=完成')
    await toastText(page, '移动成功')
    // The target group is part of the path and the person goes in the query, so the request has no
    // body.
    const move = sent(stack, '/qevor/group/1790000000000001302/move')
    expect(move.map((r) => [r.query, r.body])).toEqual([[{ friendId: '1790000000000001001' }, undefined]])
    // The first top-level request came from opening the page and the second from the reload after
    // the move. Person 1 now belongs to a group, so the name has to leave the top level.
    await expect.poll(() => topListRequests().length).toBe(2)
    await expect.poll(async () => (await names(page)).includes(personName(1))).toBe(false)
    // Closing the chooser fetched the groups again.
    expect(sent(stack, '/qevor/groups/zv-alice')).toHaveLength(2)
  })

  it('unfollows a top-level person and a group member, reloading where the row was', async () => {
    const page = await openFollows()
    await page.click(f('.follow-friend[data-id="1790000000000001004"] .follow-more'))
    await page.click('.van-action-sheet__item >> text=取消关注')
    await page.waitForSelector('.van-dialog >> text=确定不再关注此人？')
    await page.click('.van-dialog__confirm')
    await expect.poll(async () => (await names(page)).includes(personName(4))).toBe(false)
    expect(sent(stack, '/qevor/friend/delete').map((r) => r.body)).toEqual([{ id: '1790000000000001004' }])
    expect(topListRequests()).toHaveLength(2)

    await page.click(f(`.follow-group[data-group="${G1}"]`))
    await page.click(f('.follow-friend.nested[data-id="1790000000000001051"] .follow-more'))
    await page.click('.van-action-sheet__item >> text=取消关注')
    await page.click('.van-dialog__confirm')
    await expect.poll(async () => (await names(page)).includes('同事甲')).toBe(false)
    // Unfollowing a member reloads only the member's group: the top level stays at its two
    // requests, while the group goes from one, made when it was opened, to two.
    expect(topListRequests()).toHaveLength(2)
    expect(sent(stack, LIST).filter((r) => (r.body as { groupId: string }).groupId === G1)).toHaveLength(2)
  })

  it('creates a group once however often "确定" is tapped; a refusal keeps the pop-up with the message', async () => {
    const page = await openFollows()
    const openNew = async () => {
      await page.click(f('.follow-menu'))
      await page.click('.van-popover__action >> text=新建分组')
      await page.waitForSelector('.new-group .van-field__control')
    }
    await openNew()
    await page.fill('.new-group .van-field__control', '  我的新分组啊啊  ')
    // At most 7 characters go in.
    expect(await page.inputValue('.new-group .van-field__control')).toHaveLength(7)
    // Six characters with the blanks, so the text fits the limit whole, and the request must still
    // carry just the two characters between them.
    await page.fill('.new-group .van-field__control', '  家人  ')
    // Holding the reply back for 300 ms leaves the first request open while the second tap is
    // made; with an instant reply the double tap would prove little.
    stack.standIn.pushNext({ path: '/qevor/groups', body: { code: 200, data: null }, delay: 300 })
    await page.click('.new-group-actions >> text=确定')
    // The button may be covered, disabled or gone by now. force skips Playwright's checks for
    // that, and the catch lets the test go on when the tap cannot land.
    await page.click('.new-group-actions >> text=确定', { force: true, noWaitAfter: true }).catch(() => {})
    await toastText(page, '创建成功')
    expect(sent(stack, '/qevor/groups', 'POST').map((r) => r.query)).toEqual([{ name: '家人' }])
    await expect.poll(() => page.isVisible('.new-group')).toBe(false)
    await expect.poll(() => topListRequests().length).toBe(2)

    // A name already taken: the backend's message, the pop-up stays with its text.
    await openNew()
    // The field starts empty although the last name was typed into the same pop-up: a successful
    // creation must not leave its text behind.
    expect(await page.inputValue('.new-group .van-field__control')).toBe('')
    await page.fill('.new-group .van-field__control', '同事')
    await page.click('.new-group-actions >> text=确定')
    await toastText(page, '分组名称已存在')
    expect(await page.isVisible('.new-group')).toBe(true)
    // Blanks go out as an empty name, which the backend refuses.
    await page.fill('.new-group .van-field__control', '   ')
    await page.click('.new-group-actions >> text=确定')
    await toastText(page, '分组名称不能为空')
    // Three posts in all: one from the double tap, one for the taken name, and one for the blanks,
    // which were trimmed down to an empty name before sending.
    expect(sent(stack, '/qevor/groups', 'POST').map((r) => r.query.name)).toEqual(['家人', '同事', ''])
    await page.click('.new-group-actions >> text=取消')
    await expect.poll(() => page.isVisible('.new-group')).toBe(false)
  })

  it('opens a room only after the visit was recorded; a person without a room says so', async () => {
    const page = await openFollows()
    await page.click(f('.follow-friend[data-id="1790000000000001002"]'))
    await toastText(page, '当前用户尚未开通房间')
    // Without a room there is nothing to visit, so the tap ends at the message and no visit is
    // recorded.
    expect(sent(stack, '/qevor/company/access/addOrEdit')).toHaveLength(0)

    stack.standIn.switches.accessRefused = true
    await page.click(f('.follow-friend[data-id="1790000000000001001"]'))
    await expect.poll(() => sent(stack, '/qevor/company/access/addOrEdit').length).toBe(1)
    // Staying on the page is something that must not change, so the page gets time to settle
    // before its route is read; a late jump to the room would otherwise be missed.
    await quiet(page)
    expect(current(page).path).toBe(FOLLOWS)
    // The loading toast has to go after a refusal as well, or it would stay over a list that is
    // still in use.
    await expect.poll(() => page.isVisible('.van-toast--loading')).toBe(false)

    stack.standIn.switches.accessRefused = false
    await page.click(f('.follow-friend[data-id="1790000000000001001"]'))
    await waitForRoute(page, ROOM)
    expect(current(page).query).toEqual({ applyId: '1790000000000001101', tabsActive: '-1' })
    // One entry for the refused try and one for the accepted one, with the same body. The
    // companyId recorded here is the applyId the room was opened with.
    expect(sent(stack, '/qevor/company/access/addOrEdit').map((r) => r.body)).toEqual([
      { companyId: '1790000000000001101', fromUserId: '1790000000000000001' },
      { companyId: '1790000000000001101', fromUserId: '1790000000000000001' },
    ])
  })

  it('in room mode shows the owner list read-only and switches the swiper: follow state and own agent', async () => {
    // The follow list is opened on top of the room page, because picking a person returns there
    // and passes the choice on as an event.
    const page = await openOverHarness(stack, '/pages/index/video_main', { shareInfo: '{}' })
    await go(page, FOLLOWS, { isRoomOpen: 'true', userId: '1790000000000009999' })
    await page.waitForSelector(f('.follow-friend'))
    expect(await texts(page, f('.social-bar .van-nav-bar__title'))).toEqual(['关注好友'])
    expect(await page.$(f('.follow-more'))).toBeNull()
    expect(await page.$(f('.follow-menu'))).toBeNull()
    expect(sent(stack, LIST)[0].body).toMatchObject({ userId: '1790000000000009999' })

    // Each case holds the person to tap, the friendId expected in the event, and whether the event
    // must mark the person as the signed-in user's own.
    const cases: [string, string | null, boolean][] = [
      ['1790000000000001071', '1790000000000001071', false], // followed by the signed-in user too
      ['1790000000000001072', null, false], // not followed: friendId goes as null
      ['1790000000000001073', '1790000000000001073', true], // the signed-in user's own digital human
    ]
    for (const [id, friendId, isCurrentUser] of cases) {
      // The first round finds the list already open; later rounds start on the room page, where
      // the previous pick ended, and have to open it again.
      if (current(page).path !== FOLLOWS)
        await go(page, FOLLOWS, { isRoomOpen: 'true', userId: '1790000000000009999' })
      await page.waitForSelector(f(`.follow-friend[data-id="${id}"]`))
      await page.click(f(`.follow-friend[data-id="${id}"]`))
      await waitForRoute(page, '/pages/index/video_main')
      // Events of earlier rounds are still in the log, so the last room-refresh is the one that
      // belongs to this tap.
      const [, e] = (await events(page)).filter(([t]) => t === 'room-refresh').pop() as [string, any]
      expect([e.eventType, e.data.id, e.data.friendId, e.isCurrentUser]).toEqual([
        'change-room',
        id,
        friendId,
        isCurrentUser,
      ])
    }
  })
})

/** Every scrolling box of the page back at its top, as before a pull-down. */
const scrollTop = (page: Page) =>
  page.evaluate(() => {
    // The page may scroll as a whole or in an inner box, so the window and the elements are both
    // reset.
    window.scrollTo(0, 0)
    document.querySelectorAll('*').forEach((e) => e.scrollTop && (e.scrollTop = 0))
  })

describe('group management', () => {
  // The names sit in input fields, so they are read from each field's value; the text of the row
  // would not contain them.
  const rowsOf = (page: Page) =>
    page.$$eval(`[data-page="${MANAGE}"] .drag-row input`, (is) =>
      is.map((i) => (i as HTMLInputElement).value),
    )

  // On the page clock, which the long presses move.
  async function openManage(): Promise<Page> {
    const page = await openFollows({}, { clock: true })
    await page.click(f('.follow-menu'))
    await page.click('.van-popover__action >> text=分组管理')
    await waitForRoute(page, MANAGE)
    // The menu closes on its own timers; a drag must not start on its last frame.
    await page.locator('.van-popover').waitFor({ state: 'hidden' })
    // The order checked here is the starting point for the drag and for the row numbers used by
    // the tests.
    await expect.poll(() => rowsOf(page)).toEqual(['同事', '同学', '空分组'])
    return page
  }

  /** Long-presses a row, then drags it by `rows` rows. */
  async function drag(page: Page, from: number, rows: number) {
    // The handle's position is read once, before the press. The box is null for a hidden handle,
    // so the row has to be on screen.
    const box = (await page.locator(on(MANAGE, '.drag-handle')).nth(from).boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The pointer rests for 500 ms of page time, which makes this a long press; moving straight
    // away would not start the drag.
    await page.clock.runFor(500)
    // A row counts as 52 pixels. For two rows the pointer travels 104 pixels in eight moves of 13,
    // so the list sees a gradual drag and not one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (52 * rows * i) / 8)
    await page.mouse.up()
  }

  it('saves a dragged order as a bare array, reloads the follow list below and goes back', async () => {
    const page = await openManage()
    const before = topListRequests().length
    // Takes the first row two places down: 同事 passes 同学 and 空分组 and ends up last.
    await drag(page, 0, 2)
    await expect.poll(() => rowsOf(page)).toEqual(['同学', '空分组', '同事'])
    // Dropping the row changes the order on screen only; it is saved on leaving the page.
    expect(sent(stack, '/qevor/groups/sort')).toHaveLength(0)

    stack.standIn.pushNext({ path: '/qevor/groups/sort', body: { code: 500, msg: '排序失败' } })
    await page.click(on(MANAGE, '.social-bar .van-nav-bar__left'))
    await toastText(page, '排序失败')
    expect(current(page).path).toBe(MANAGE)

    await page.click(on(MANAGE, '.social-bar .van-nav-bar__left'))
    await waitForRoute(page, FOLLOWS)
    // The refused save and its repeat carry the same three ids in the dragged order, so the
    // refusal did not undo the drag. The array itself is the body, with no object around it.
    expect(sent(stack, '/qevor/groups/sort').map((r) => r.body)).toEqual([
      ['1790000000000001302', '1790000000000001303', G1],
      ['1790000000000001302', '1790000000000001303', G1],
    ])
    // One more than before: only the save that went through led to a reload of the list.
    await expect.poll(() => topListRequests().length).toBe(before + 1)
  })

  it('renames and deletes, with the backend message on a refusal; unchanged order saves nothing', async () => {
    const page = await openManage()
    const input = on(MANAGE, '.drag-row:nth-child(1) input')
    await page.fill(input, '老同事')
    // Leaving the field submits the name; no button is pressed for it.
    await page.locator(input).blur()
    await toastText(page, '修改成功')
    expect(sent(stack, '/qevor/groups/updateByName').map((r) => r.body)).toEqual([
      { groupId: G1, name: '老同事' },
    ])
    await page.fill(input, '')
    await page.locator(input).blur()
    await toastText(page, '分组名称不能为空')

    stack.standIn.pushNext({ path: '/qevor/groups/delete', body: { code: 500, msg: '分组下还有好友' } })
    await page.click(on(MANAGE, '.drag-row:nth-child(2) .drag-delete'))
    await toastText(page, '分组下还有好友')
    expect((await rowsOf(page)).length).toBe(3)
    await page.click(on(MANAGE, '.drag-row:nth-child(2) .drag-delete'))
    await toastText(page, '删除成功')
    await expect.poll(() => rowsOf(page)).toHaveLength(2)
    // Both requests name the same group: the refused delete left the row in second place, so the
    // second tap hit it again.
    expect(sent(stack, '/qevor/groups/delete').map((r) => r.query)).toEqual([{ id: G2 }, { id: G2 }])

    const before = topListRequests().length
    await page.click(on(MANAGE, '.social-bar .van-nav-bar__left'))
    await waitForRoute(page, FOLLOWS)
    // Losing a row is not a new order, so nothing is sent to be sorted. The follow list is still
    // fetched again, as it has to drop the deleted group.
    expect(sent(stack, '/qevor/groups/sort')).toHaveLength(0)
    await expect.poll(() => topListRequests().length).toBe(before + 1)
    expect(await page.isVisible(f(`.follow-group[data-group="${G2}"]`))).toBe(false)
  })
})

describe('fans', () => {
  // Rows count from 1, as nth-child does, and the fixture ids follow the row: row 22 is applied to
  // with an id ending in 1522.
  const fan = (n: number) => on(FANS, `.fan-row:nth-child(${n})`)
  async function openFans(opts: OpenOptions = {}): Promise<Page> {
    const page = await openOverHarness(stack, FANS, {}, opts)
    await page.waitForSelector(on(FANS, '.fan-row'))
    return page
  }

  it('pages 25 fans, ends with the end text, and follows back from page 1 again', async () => {
    const page = await openFans()
    expect((await events(page)).filter(([t]) => t === 'refsh')).toEqual([['refsh', 3]])
    expect(await page.$$eval(on(FANS, '.fan-row'), (r) => r.length)).toBe(20)
    await page.$eval(on(FANS, '.van-list'), (l) => l.lastElementChild?.scrollIntoView({ block: 'end' }))
    await expect.poll(() => page.$$eval(on(FANS, '.fan-row'), (r) => r.length)).toBe(25)
    await page.waitForSelector(on(FANS, '.van-list__finished-text >> text=~ 没有数据咯 ~'))
    // 25 fans make one full page of 20 and one of five. The end text appears after the second, and
    // no third page is asked for.
    expect(sent(stack, '/qevor/fans/list').map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ])

    // Row 22 arrived with page 2, which makes it a test of the reload: starting over from page 1
    // leaves 20 rows, and this one returns only with the next page.
    await page.click(`${fan(22)} .fan-follow`)
    // Page 1 again, replacing the rows (the list may then go on to page 2, being at its end).
    await expect.poll(() => sent(stack, '/qevor/fans/list').length).toBeGreaterThanOrEqual(3)
    expect(sent(stack, '/qevor/friend/app/apply').map((r) => r.body)).toEqual([
      { applyId: '1790000000000001522' },
    ])
    expect(sent(stack, '/qevor/fans/list')[2].body).toEqual({ pageNum: 1, pageSize: 20 })
    await expect.poll(() => page.isVisible(`${fan(22)} .fan-mutual`)).toBe(true)
  })

  it('cancelled accounts and fans without a room; the unfollow modal stays on a refusal', async () => {
    // The page clock is needed for the one-second pause after a refused confirm, which is skipped
    // further down and not waited out.
    const page = await openFans({ clock: true })
    expect(await texts(page, `${fan(1)} .fan-cancelled`)).toEqual(['帐号已注销'])
    expect(await page.$(`${fan(1)} .fan-btn`)).toBeNull()
    expect(await page.$(`${fan(2)} .fan-btn`)).toBeNull()
    expect(await page.getAttribute(`${fan(4)} img`, 'src')).toBe('/static/images/fallback/avatar.svg')
    await page.click(fan(1))
    await page.click(fan(2))
    await page.waitForSelector('.van-toast--middle >> text=对方暂未开通房间')
    expect(sent(stack, '/qevor/company/access/addOrEdit')).toHaveLength(0)

    // The message comes under errMsg here, where the group replies use msg, and it has to reach
    // the toast all the same.
    stack.standIn.pushNext({ path: '/qevor/friend/delete', body: { code: 500, errMsg: '取消失败' } })
    await page.click(`${fan(3)} .fan-mutual`)
    await page.waitForSelector('.van-dialog >> text=你确定要取消关注吗?')
    await page.click('.van-dialog__confirm')
    await toastText(page, '取消失败')
    expect(await page.isVisible('.van-dialog')).toBe(true)
    // Within a second of the reply a confirm does nothing.
    await page.click('.van-dialog__confirm')
    await quiet(page)
    expect(sent(stack, '/qevor/friend/delete')).toHaveLength(1)
    // Moves the page clock past that second, so the next confirm counts again.
    await page.clock.fastForward(1000)
    await page.click('.van-dialog__confirm')
    await expect.poll(() => page.isVisible('.van-dialog')).toBe(false)
    // Two entries for three confirms: the refused one and the last one, with equal bodies. The
    // follow list sends only the id to this path.
    expect(sent(stack, '/qevor/friend/delete').map((r) => r.body)).toEqual([
      { id: '1790000000000001403', friendId: '1790000000000001453', followPage: false },
      { id: '1790000000000001403', friendId: '1790000000000001453', followPage: false },
    ])
    await expect.poll(() => page.isVisible(`${fan(3)} .fan-follow`)).toBe(true)

    await page.click(fan(3))
    await waitForRoute(page, ROOM)
    expect(current(page).query).toEqual({ applyId: '1790000000000001503', tabsActive: '-1' })
  })
})
