import { describe, expect, it } from 'vitest'
import { quiet, still, useStack } from '../support'
import { logged, toastText } from '../account'
import { topRoute } from '../cards'
import { ACT, STAGE, on, onTop, openActivity } from '../activity'

const stack = useStack()

const LIST = '/pageDraw/active-list'
const HOME = '/pageDraw/redEnvelope/index'
const SUMMIT = '/pageDraw/redEnvelope/summit'
const BLACK = '/pageDraw/redEnvelope/indexBlack'
const RAIN = '/pageDraw/redEnvelope/redEnvelopeRain'

describe('activity list', () => {
  it('pages by twenty, labels every state and ends with the end text', async () => {
    const page = await openActivity(stack, LIST, {})
    const rows = on(page, LIST, '[data-part=row]')
    await rows.first().waitFor()
    // Only page 1 may have been asked for at this point; the second request has to come from the
    // scroll further down.
    expect(logged(stack, '/activity/client/list').map((l) => l.body)).toEqual([{ pageNum: 1, pageSize: 20 }])
    const row = (id: string) => on(page, LIST, `[data-id="${id}"]`)
    expect((await row(ACT.run).locator('[data-part=state]').textContent())?.trim()).toBe('进行中')
    expect((await row(ACT.soon).locator('[data-part=state]').textContent())?.trim()).toBe('未开始')
    // An ended row carries its label in a part of its own, `ended`, and has no `state` part. A
    // paused row shows neither, so both parts are counted there.
    expect(await row(ACT.ended).locator('[data-part=state]').count()).toBe(0)
    expect(await row(ACT.ended).locator('[data-part=ended]').textContent()).toBe('已结束')
    expect(await row(ACT.paused).locator('[data-part=state], [data-part=ended]').count()).toBe(0)
    expect(await row(ACT.run).locator('[data-part=rewards]').textContent()).toBe(
      '活动奖品：现金红包 0.5-999 元，品牌好礼等你拿',
    )
    expect((await row(ACT.run).locator('[data-part=time]').textContent())?.trim()).toMatch(
      /^活动时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} - \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/,
    )
    await rows.last().scrollIntoViewIfNeeded()
    await page.getByText('~ 已到底了 ~').waitFor()
    expect(await rows.count()).toBe(26)
    expect(logged(stack, '/activity/client/list').map((l) => l.body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('shows the empty text for an empty first page and closes the mask on a refusal', async () => {
    // Queued before the page opens, because the list sends its first request on opening.
    stack.standIn.pushNext({
      path: '/activity/client/list',
      body: { code: 200, data: { list: [], total: 0 } },
    })
    const page = await openActivity(stack, LIST, {})
    await page.getByText('~ 暂无数据 ~').waitFor()
    // This refusal sits in the body's `code` and brings its own `errMsg`, which the page has to
    // show as it stands. The 502 in the next test fails at the HTTP level instead.
    stack.standIn.pushNext({
      path: '/activity/client/list',
      body: { code: 500, data: null, errMsg: '服务繁忙' },
    })
    const failed = await openActivity(stack, LIST, {})
    await expect.poll(() => toastText(failed)).toBe('服务繁忙')
    await expect.poll(() => failed.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await on(failed, LIST, '[data-part=row]').count()).toBe(0)
  })

  it('keeps its rows when a later page fails', async () => {
    const page = await openActivity(stack, LIST, {})
    const rows = on(page, LIST, '[data-part=row]')
    await rows.first().waitFor()
    // Queued only after the first rows are drawn, so that the failure meets page 2 and not page 1.
    stack.standIn.pushNext({ path: '/activity/client/list', status: 502, raw: 'bad gateway' })
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => logged(stack, '/activity/client/list').length).toBe(2)
    // The second request is logged before the page has dealt with its answer. Without this wait,
    // the count of 20 would pass before the failure had any effect.
    await quiet(page)
    expect(await rows.count()).toBe(20)
    // A failed page must not be taken for the end of the list.
    expect(await page.getByText('~ 已到底了 ~').count()).toBe(0)
  })

  it('opens each row by its category and backend route', async () => {
    const page = await openActivity(stack, LIST, {})
    await on(page, LIST, '[data-part=row]').first().waitFor()
    // A null path means that a click leaves the list on top. `ACT.unknown` and `ACT.outside` both
    // fall back to the default home.
    const cases: [string, string | null][] = [
      [ACT.run, HOME],
      [ACT.summit3, SUMMIT],
      [ACT.black, BLACK],
      [ACT.spring, '/pageCj/theSpringFestival/index'],
      [ACT.unknown, HOME],
      [ACT.outside, HOME],
      [ACT.draw, '/pageDraw/draw-index'],
      [ACT.other, null],
    ]
    for (const [id, path] of cases) {
      await on(page, LIST, `[data-id="${id}"]`).click()
      if (path === null) {
        // There is no event to wait for when nothing should open, so the page is left to settle
        // first and a late navigation would still be caught.
        await quiet(page)
        expect((await topRoute(page)).path).toBe(LIST)
        continue
      }
      await onTop(page, path)
      // `isBlack` arrives as the string 'true' on each route opened here, not just on the black
      // one.
      expect(await topRoute(page)).toEqual({ path, query: { activityId: id, isBlack: 'true' } })
      // The next row can be clicked only once the list is on top again.
      await page.goBack()
      await onTop(page, LIST)
    }
  })
})

describe('red-envelope homes', () => {
  it('draws the stages, the winners and the links of the default home', async () => {
    const page = await openActivity(stack, HOME, { activityId: ACT.run, isBlack: 'true' })
    await on(page, HOME, '[data-part=panel]').waitFor()
    const stages = await on(page, HOME, '[data-part=stage]').allTextContents()
    // The stage times are cut off because they vary, which leaves the label:
    // '第一场红包雨时间：05月01日10:00-11:00' becomes '第一场红包雨时间：'. A time in another format would stay in the
    // string and fail the comparison.
    expect(stages.map((s) => s.trim().replace(/\d{2}月\d{2}日\d{2}:\d{2}-\d{2}:\d{2}$/, ''))).toEqual([
      '第一场红包雨时间：',
      '第二场红包雨时间：',
      '第三场红包雨时间：',
    ])
    // Waits for the element to exist, not to be visible, so a winner that is out of sight still
    // counts.
    await on(page, HOME, '[data-part=winner]').first().waitFor({ state: 'attached' })
    const winners = (await on(page, HOME, '[data-part=winner]').allTextContents()).map((t) => t.trim())
    expect(winners).toEqual(expect.arrayContaining(['王**已领取8.88元现金', '**已领取智能音箱']))
    expect(logged(stack, '/activity/award/rolling').map((l) => l.body)).toEqual([
      { pageNum: 1, pageSize: 10, activityId: ACT.run },
    ])
    expect(await on(page, HOME, '[data-action=back]').count()).toBe(1)
    await on(page, HOME, '[data-action=rule]').click()
    await onTop(page, '/pageDraw/redEnvelope/rule')
    // The home is opened with `activityId`, but the rule page expects the same value as `id`.
    expect((await topRoute(page)).query).toEqual({ id: ACT.run })
  })

  // The start time may be any string, while the stage id is exact. That id is what proves which
  // stage was picked when two are open.
  const START = (id: string, stage: string) => ({ id, startTime: expect.any(String), stagesId: stage })
  // Each row holds a name, a home route, an activity id and the expected outcome; the last flag
  // opens the page signed out. An outcome has either a toast or a route, and the test branches on
  // the toast.
  const cases: [string, string, string, { toast?: string; route?: string; query?: unknown }, boolean?][] = [
    ['not started', HOME, ACT.soon, { toast: '活动暂未上线' }],
    ['end time past', HOME, ACT.over, { toast: '活动已结束' }],
    ['ended', HOME, ACT.ended, { toast: '活动已结束' }],
    ['no open stage', HOME, ACT.noStage, { toast: '阶段活动已结束，敬请期待下一场' }],
    ['already drawn', HOME, ACT.drawn, { toast: '您已经抢过红包了' }],
    ['later of two open stages', HOME, ACT.run, { route: RAIN, query: START(ACT.run, STAGE.runOpen) }],
    ['paused passes', HOME, ACT.paused, { route: RAIN, query: START(ACT.paused, STAGE.pausedOpen) }],
    ['summit', SUMMIT, ACT.summit3, { route: RAIN, query: START(ACT.summit3, STAGE.summitOpen) }],
    ['blind box', BLACK, ACT.black, { route: '/pageDraw/redEnvelope/blackOpen', query: { id: ACT.black } }],
    [
      'signed out',
      SUMMIT,
      ACT.summit3,
      { route: '/pages/login/index', query: { redirectUrl: `${SUMMIT}?activityId=${ACT.summit3}` } },
      true,
    ],
  ]
  it.each(cases)('main button: %s', async (_name, home, id, want, signedOut) => {
    // An empty storage takes the place of the signed-in default for the signed-out row.
    const page = await openActivity(
      stack,
      home,
      { activityId: id, isBlack: 'true' },
      signedOut ? { storage: {} } : {},
    )
    await on(page, home, '[data-part=panel]').waitFor()
    await on(page, home, '[data-action=main]').click()
    if (want.toast) {
      await expect.poll(() => toastText(page)).toBe(want.toast)
      // A toast alone is not enough: the button must also have left the home on top.
      expect((await topRoute(page)).path).toBe(home)
    } else {
      await onTop(page, want.route!)
      expect((await topRoute(page)).query).toEqual(want.query)
    }
  })

  it('greys the default button of a finished activity and relaunches home from the icon', async () => {
    // Opened without `isBlack`, unlike the other homes here, and left through the home icon
    // instead of the back one.
    const page = await openActivity(stack, HOME, { activityId: ACT.ended })
    const main = on(page, HOME, '[data-action=main]')
    await main.waitFor()
    expect((await main.textContent())?.trim()).toBe('活动已结束')
    expect(await main.getAttribute('class')).toContain('grey')
    await on(page, HOME, '[data-action=home]').click()
    await onTop(page, '/pages/index/dialogue')
  })

  it('moves the prize carousel only past three prizes', async () => {
    const transforms = async (id: string) => {
      // `runFor` needs the clock installed when the page opens. It then plays 3500 ms of page
      // timers without a real wait of that length.
      const page = await openActivity(
        stack,
        SUMMIT,
        { activityId: id, isBlack: 'true' },
        { clock: { install: Date.now() } },
      )
      await on(page, SUMMIT, '[data-part=prize-tile]').first().waitFor()
      const wrapper = on(page, SUMMIT, '.swiper-wrapper')
      const before = await wrapper.evaluate((el) => getComputedStyle(el).transform)
      // Past the carousel's delay, and its slide to the end.
      await page.clock.runFor(3500)
      await still(page)
      const after = await wrapper.evaluate((el) => getComputedStyle(el).transform)
      await page.context().close()
      return before !== after
    }
    // These two activities sit on either side of the limit: three prizes stay put, a fourth starts
    // the movement.
    expect(await transforms(ACT.summit3)).toBe(false)
    expect(await transforms(ACT.summit4)).toBe(true)
  })

  it('hears the leave event once however often it shows', async () => {
    const page = await openActivity(stack, HOME, { activityId: ACT.run, isBlack: 'true' })
    await on(page, HOME, '[data-part=panel]').waitFor()
    // Browser back brings the home into view again without the leave event, so three rounds must
    // add no detail request to the first one.
    for (let i = 0; i < 3; i++) {
      await on(page, HOME, '[data-action=main]').click()
      await onTop(page, RAIN)
      await page.goBack()
      await onTop(page, HOME)
    }
    expect(logged(stack, '/activity/detail/' + ACT.run)).toHaveLength(1)
    await on(page, HOME, '[data-action=main]').click()
    await onTop(page, RAIN)
    // The page's own back button does send the leave event, and the home reloads on it.
    await on(page, RAIN, '[data-action=back]').click()
    await onTop(page, HOME)
    await expect.poll(() => logged(stack, '/activity/award/rolling').length).toBe(2)
    // The poll stops as soon as it sees two, so further reloads need time to show up. One listener
    // gives 1 + 1 = 2 detail requests; one added at each of the four earlier shows would give 5.
    await quiet(page)
    expect(logged(stack, '/activity/detail/' + ACT.run)).toHaveLength(2)
  })
})
