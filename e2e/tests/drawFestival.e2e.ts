import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ALICE_STORAGE, lastBody, logged, openApp, toastText } from '../account'
import { openCardPage, recorded, topRoute } from '../cards'
import { on, onTop } from '../activity'
import { FEST, FEST_AGENT, FEST_STAGE, festTasks, runningId } from '../../devserver/fixtures/activity'
import { quiet, useStack } from '../support'

const stack = useStack()

/** Waits on what the page shows; a busy machine may take a while. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const FESTIVAL = '/pageCj/theSpringFestival/index'
const RAIN = '/pageDraw/redEnvelope/redEnvelopeRain'
const LOGIN = '/pages/login/index'
const ROOM = '/pages/index/pageRoom'
const CHAT = '/pages/index/abilityChat'
const WEB_VIEW = '/pageChild/pages/webview/index'

const TASKS = festTasks()
/**
 * Task numbers here count from 1, as the case table does: taskId(1) reads TASKS[0].
 */
const taskId = (n: number) => TASKS[n - 1].id
const detailPath = (id: string) => '/activity/detail/' + id

/**
 * Opens the page signed in and inside WeChat unless told otherwise. Leaving out signedIn keeps the
 * stored account; only an explicit false starts with empty storage.
 */
async function openFestival(
  id: string = FEST.main,
  o: { signedIn?: boolean; wechat?: boolean; wait?: boolean } = {},
): Promise<Page> {
  const page = await openApp(
    stack,
    FESTIVAL,
    { activityId: id, isBlack: 'true' },
    { storage: o.signedIn === false ? {} : ALICE_STORAGE, wechat: o.wechat ?? true },
  )
  // A drawn task shows that the task list is in, not that the activity has answered. Cases that
  // tap the rain button therefore poll its state first.
  if (o.wait !== false) await on(page, FESTIVAL, '[data-part=task]').first().waitFor()
  return page
}
const rain = (page: Page) => on(page, FESTIVAL, '[data-action=rain]')
const rainState = (page: Page) => rain(page).getAttribute('data-state')
const popup = (page: Page) => on(page, FESTIVAL, '[data-part=bind]')
/**
 * Picks the row by the task's own id, then the button inside it, so the order of the rows on the
 * page does not matter.
 */
const task = (page: Page, n: number) =>
  on(page, FESTIVAL, `[data-part=task][data-id="${taskId(n)}"] [data-action=task]`)
const loadingShown = (page: Page) => page.locator('.app-loading').isVisible()

describe('cards and the rain button', () => {
  // The first two rows use the same activity and differ only in the card count, so it is the
  // missing card that locks the button. The third has every card but an activity with no draw
  // left.
  it.each([
    ['three cards: locked', 3, FEST.main, 'locked'],
    ['four cards with draws left: active', 4, FEST.main, 'active'],
    ['four cards, no draw left: used up', 4, FEST.used, 'used'],
  ])('%s', async (_name, cards, id, state) => {
    stack.standIn.switches.festCards = cards
    stack.standIn.switches.festBinding = 'wx'
    const page = await openFestival(id)
    await poll(() => rainState(page)).toBe(state)
    const owned = await on(page, FESTIVAL, '[data-part=card]').evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-owned')),
    )
    // With three cards the gap is at the third place, not at the end. The veils count what is
    // missing: 4 - 3 = 1, and 4 - 4 = 0 for a full set.
    expect(owned).toEqual(cards === 3 ? ['true', 'true', 'false', 'true'] : ['true', 'true', 'true', 'true'])
    expect(await on(page, FESTIVAL, '[data-part=card] .fest-veil').count()).toBe(4 - cards)
    await rain(page).click()
    if (state === 'active') await onTop(page, RAIN)
    else {
      // A request that must not happen can only be ruled out after waiting, so the page settles
      // before the log is checked for being empty.
      await quiet(page)
      expect(logged(stack, '/qevor/user/oauth/list')).toHaveLength(0)
    }
  })

  it('shows the used-up picture until the activity says a draw is left', async () => {
    // The reply is held back for 800 ms, which leaves a stretch where the tasks are drawn but the
    // number of draws is still unknown.
    stack.standIn.pushNext({
      path: detailPath(FEST.main),
      delay: 800,
      body: {
        code: 200,
        msg: 'success',
        errMsg: '',
        data: { id: FEST.main, state: 1, remainingDrawCount: 1, stages: [] },
      },
    })
    const page = await openFestival()
    // Read once, without polling, because it has to catch the state before the delayed reply turns
    // the button active.
    expect(await rainState(page)).toBe('used')
    expect(await on(page, FESTIVAL, '[data-part=notice]').first().textContent()).toBe(
      '王**集齐福卡获得88元红包',
    )
    // The list shows twice in a row.
    expect(await on(page, FESTIVAL, '[data-part=notice]').count()).toBe(6)
    await poll(() => logged(stack, detailPath(FEST.main)).length).toBe(1)
    await poll(() => rainState(page)).toBe('active')
  })

  // A null notice means the line is missing from the page altogether, not that it is empty.
  it.each([
    [FEST.main, null],
    [FEST.soon, '活动暂未开始，敬请期待'],
    [FEST.ended, '活动已结束，感谢参与'],
    [FEST.paused, '活动暂停，感谢参与'],
  ])('activity %s shows the notice %s', async (id, notice) => {
    const page = await openFestival(id)
    // The button turns active only after the activity has answered, so the notice below can be
    // read without polling. It does so for the soon, ended and paused activities too.
    await poll(() => rainState(page)).toBe('active')
    const line = on(page, FESTIVAL, '[data-part=state-notice]')
    if (notice) expect(await line.textContent()).toBe(notice)
    else expect(await line.count()).toBe(0)
  })
})

describe('rain check', () => {
  it('sends a signed-out user to the login page, back to this page', async () => {
    const page = await openFestival(FEST.main, { signedIn: false })
    await poll(() => rainState(page)).toBe('active')
    await rain(page).click()
    await onTop(page, LOGIN)
    // The redirect holds the path with both parameters, so the login page knows which activity to
    // come back to.
    expect((await topRoute(page)).query).toEqual({
      redirectUrl: `${FESTIVAL}?activityId=${FEST.main}&isBlack=true`,
    })
  })

  // A "wxmp" binding opens the rain just as a "wx" one does. Start time and stage id are passed
  // along only for the activity that has stages; without them the query is the id alone.
  it.each([
    [
      'a "wxmp" binding',
      'wxmp',
      FEST.main,
      { id: FEST.main, startTime: expect.any(String), stagesId: FEST_STAGE },
    ],
    ['an activity without stages', 'wx', FEST.noStage, { id: FEST.noStage }],
  ])('%s opens the rain', async (_name, binding, id, query) => {
    stack.standIn.switches.festBinding = binding
    const page = await openFestival(id)
    await poll(() => rainState(page)).toBe('active')
    await rain(page).click()
    await onTop(page, RAIN)
    expect((await topRoute(page)).query).toEqual(query)
  })

  it.each([
    ['no binding', 'none'],
    ['a WeChat binding not bound', 'unbound'],
  ])('%s opens the pop-up, which its cross and a tap outside close', async (_name, binding) => {
    stack.standIn.switches.festBinding = binding
    const page = await openFestival()
    await poll(() => rainState(page)).toBe('active')
    // Two rounds on one page: the second also shows that closing with the cross leaves the rain
    // button working.
    for (const close of ['cross', 'outside']) {
      await rain(page).click()
      await popup(page).getByText('绑定微信', { exact: true }).waitFor()
      if (close === 'cross') await popup(page).locator('[data-action=bind-close]').click()
      else await page.mouse.click(195, 40)
      // The next round taps the rain button again, so the pop-up has to be gone first.
      await popup(page).waitFor({ state: 'hidden' })
    }
    expect((await topRoute(page)).path).toBe(FESTIVAL)
  })

  it('binds WeChat from the sign-in of the tap, and a second tap opens the rain', async () => {
    stack.standIn.switches.festBinding = 'none'
    const page = await openFestival()
    await poll(() => rainState(page)).toBe('active')
    await rain(page).click()
    await popup(page).locator('[data-action=bind]').click()
    await poll(() => toastText(page)).toBe('绑定成功')
    await popup(page).waitFor({ state: 'hidden' })
    // The whole body is compared, so the sign-in's ids, nickname, picture and sex must all reach
    // the binding call, together with the login type.
    expect(lastBody(stack, '/qevor/user/login/bindThirdParty')).toEqual({
      openId: 'wx-open-test',
      thirdNickname: '微信用户',
      thirdHeadImg: 'https://thirdwx.qlogo.test/head.png',
      unionId: 'wx-union-test',
      sex: 1,
      loginType: 'WX',
    })
    // From here the account area's own list answers, with the binding it has just stored.
    delete stack.standIn.switches.festBinding
    // Binding closes the pop-up but does not open the rain by itself; that takes this second tap.
    await rain(page).click()
    await onTop(page, RAIN)
  })

  it('a refused binding leaves the pop-up open; a refused WeChat sign-in changes nothing', async () => {
    stack.standIn.switches.bindRefuse = true
    stack.standIn.switches.festBinding = 'none'
    const page = await openFestival()
    await poll(() => rainState(page)).toBe('active')
    await rain(page).click()
    await popup(page).locator('[data-action=bind]').click()
    await poll(() => toastText(page)).toBe('该微信已绑定其他账号')
    await quiet(page)
    // Checked after the toast and a pause, so a pop-up that closed late would be noticed.
    expect(await popup(page).isVisible()).toBe(true)

    // A second page, this time outside WeChat, against the same stack. Its requests land in the
    // same log as those of the first page.
    const plain = await openFestival(FEST.main, { wechat: false })
    await poll(() => rainState(plain)).toBe('active')
    await rain(plain).click()
    await popup(plain).locator('[data-action=bind]').click()
    await quiet(plain)
    expect(await popup(plain).isVisible()).toBe(true)
    // The one call is the refused one from the first page. The second page adds none, as its
    // sign-in never gets as far as binding.
    expect(logged(stack, '/qevor/user/login/bindThirdParty')).toHaveLength(1)
  })

  it('shares the page into a WeChat chat', async () => {
    const page = await openCardPage(
      stack,
      FESTIVAL,
      { activityId: FEST.main, isBlack: 'true' },
      ALICE_STORAGE,
    )
    await on(page, FESTIVAL, '[data-action=share]').click()
    await poll(async () => (await recorded(page)).shared.length).toBe(1)
    const [shared] = (await recorded(page)).shared
    expect(shared.title).toBe('新年集福活动')
    expect(shared.text).toBe('HI，我正在“Velumo”参加新年集福活动，快来一起领红包吧！')
    // The host may be anything, but path and query are fixed to the end of the link, so an extra
    // parameter would fail the match.
    expect(shared.url).toMatch(
      new RegExp(`^https?://[^/]+/mobile/activity\\?activityId=${FEST.main}&isBlack=true$`),
    )
  })
})

describe('tasks', () => {
  // The two calls name a task differently: starting sends the task's own id, ending sends the id
  // of the run that the start created.
  const add = (n: number) => ({ id: taskId(n) })
  const end = (n: number) => ({ id: runningId(taskId(n)) })
  // Columns after the name: task number, expected start calls, expected end call, and the route
  // that opens, where null means the page stays. Tasks not started get their run id from the start
  // call; tasks in hand send no start and reuse the taskId they already carry.
  it.each([
    [
      'ROOM, not started, with a video',
      1,
      [add(1)],
      null,
      {
        path: ROOM,
        query: { applyId: FEST_AGENT.video, springFestival: 'true', taskId: runningId(taskId(1)) },
      },
    ],
    [
      'ROOM, in hand, with an animated picture',
      2,
      [],
      null,
      { path: ROOM, query: { applyId: FEST_AGENT.gif, springFestival: 'true', taskId: TASKS[1].taskId } },
    ],
    [
      'ROOM, not started, without media',
      3,
      [add(3)],
      null,
      {
        path: ROOM,
        query: { applyId: FEST_AGENT.bare, springFestival: 'true', taskId: runningId(taskId(3)) },
      },
    ],
    ['ROOM whose video is gone', 4, [add(4)], null, null],
    ['ROOM, completed', 5, [], null, null],
    ['SHOPPING_MALL, not started', 6, [add(6)], end(6), { path: WEB_VIEW, query: { url: TASKS[5].link } }],
    ['SHOPPING_MALL, completed', 7, [], null, null],
    [
      'CHAT, not started',
      8,
      [add(8)],
      null,
      { path: CHAT, query: { title: '任务', abilityId: runningId(taskId(8)), type: '55', description: '' } },
    ],
    [
      'CHAT, in hand',
      9,
      [],
      null,
      { path: CHAT, query: { title: '任务', abilityId: TASKS[8].taskId, type: '55', description: '' } },
    ],
    ['CHAT, completed', 10, [], null, null],
  ])('%s', async (_name, n, added, ended, target) => {
    // The room a case before opened may still ask for its own agent: only this task's count.
    const shares = () =>
      logged(stack, '/qevor/user/company/pageShare').filter(
        (l) => (l.body as Record<string, unknown>)?.applyId === TASKS[n - 1].jumpAddress,
      )
    const page = await openFestival()
    const completed = TASKS[n - 1].status === 'COMPLETED'
    expect(await task(page, n).textContent()).toContain(
      completed ? '已完成' : TASKS[n - 1].status === 'HAVE_IN_HAND' ? '进行中' : '去完成',
    )
    await task(page, n).click()
    // A completed task must not even bring up the loading cover, so this is read straight after
    // the tap.
    if (completed) expect(await loadingShown(page)).toBe(false)
    if (target) {
      await onTop(page, target.path)
      expect(await topRoute(page)).toEqual(target)
    } else if (!completed) {
      // Reached by task 4 alone: it is started and its agent is asked for once, yet no room opens.
      // The cover has to go away again so the page stays usable.
      await poll(() => shares().length).toBe(1)
      await poll(() => loadingShown(page)).toBe(false)
      await quiet(page)
    } else await quiet(page)
    if (!target) expect((await topRoute(page)).path).toBe(FESTIVAL)
    expect(logged(stack, '/qevor/schedule/Manual/add').map((l) => l.body)).toEqual(added)
    // Only task 6 has an end call. Its log reads add with taskId(6), then end with
    // runningId(taskId(6)).
    expect(logged(stack, '/qevor/schedule/Manual/end').map((l) => l.body)).toEqual(ended ? [ended] : [])
    if (TASKS[n - 1].taskJumpType === 'ROOM' && !completed)
      expect(shares()[0]?.body).toEqual({ applyId: TASKS[n - 1].jumpAddress })
    // Only the link task reloads the cards and tasks on its own.
    const reloads = ended ? 2 : 1
    // Both reloads are waited for, so none of them lands in the next case's log.
    await poll(() => logged(stack, '/qevor/new-year-card/' + FEST.main).length).toBe(reloads)
    // One load comes from opening the page. The link task adds a second, giving 2.
    await poll(() => logged(stack, '/qevor/task/' + FEST.main).length).toBe(reloads)
  })

  it('a task that cannot start opens nothing, and a signed-out user gets the login page', async () => {
    stack.standIn.switches.festStart = 'fail'
    const page = await openFestival()
    await task(page, 8).click()
    // Shows that the start was really sent, so staying on the page is the result of its failure
    // and not of a tap that did nothing.
    await poll(() => logged(stack, '/qevor/schedule/Manual/add').length).toBe(1)
    await poll(() => loadingShown(page)).toBe(false)
    expect((await topRoute(page)).path).toBe(FESTIVAL)

    const out = await openFestival(FEST.main, { signedIn: false })
    await task(out, 9).click()
    await onTop(out, LOGIN)
    // Unlike the rain button, a task sends the user to the login page without a way back in the
    // query.
    expect((await topRoute(out)).query).toEqual({})
  })
})

describe('calls from the pages above', () => {
  it('the room reloads the cards and tasks on its way back, not the activity', async () => {
    const page = await openFestival()
    await task(page, 3).click()
    await onTop(page, ROOM)
    // Waits until the room has made its own request, so going back leaves a room that was really
    // running.
    await poll(() => logged(stack, '/qevor/room/ability/list/' + FEST_AGENT.bare).length).toBe(1)
    await page.goBack()
    await onTop(page, FESTIVAL)
    await poll(() => logged(stack, '/qevor/new-year-card/' + FEST.main).length).toBe(2)
    await poll(() => logged(stack, '/qevor/task/' + FEST.main).length).toBe(2)
    // Checked after both reloads have come in; the single request is the one from opening the
    // page.
    expect(logged(stack, detailPath(FEST.main))).toHaveLength(1)
  })

  it('hears the rain leave once however often it was shown', async () => {
    stack.standIn.switches.festBinding = 'wx'
    const page = await openFestival()
    // Leaves for the rules and returns twice, so the page is shown again before the rain opens. A
    // listener added on each showing would then answer the rain's return several times.
    for (let i = 0; i < 2; i++) {
      await on(page, FESTIVAL, '[data-action=rules]').click()
      await onTop(page, '/pageDraw/explain')
      await page.goBack()
      await onTop(page, FESTIVAL)
    }
    await poll(() => rainState(page)).toBe('active')
    await rain(page).click()
    await onTop(page, RAIN)
    await on(page, RAIN, '[data-action=back]').click()
    await onTop(page, FESTIVAL)
    await poll(() => logged(stack, detailPath(FEST.main)).length).toBe(2)
    // The poll stops as soon as the count reaches 2, one from opening and one from the rain.
    // Waiting on gives a surplus request time to appear before the exact check.
    await quiet(page)
    expect(logged(stack, detailPath(FEST.main))).toHaveLength(2)
    // The rain's return refreshes the activity but not the cards, the reverse of coming back from
    // a room.
    expect(logged(stack, '/qevor/new-year-card/' + FEST.main)).toHaveLength(1)
  })
})
