/*
 * Drives the red-envelope rain in a browser on a fake clock and checks what it draws, sends and
 * leaves running. openRain builds the state each test starts from: recorders for intervals and
 * vibration in the page, the home loaded, and the rain opened over it. From there a test moves the
 * clock by exact amounts where a tick must fall on a given moment, or lets ticking creep forward
 * while a reply or transition is awaited. Requests are read back from the stack's log; leaving is
 * judged by the top route, the count of detail requests and the intervals still alive.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildUrl } from '../../src/platform/url'
import { ALICE_STORAGE, lastBody, logged, toastText } from '../account'
import { topRoute } from '../cards'
import { ACT, STAGE, localText, on } from '../activity'
import { useStack } from '../support'

const stack = useStack()

const RAIN = '/pageDraw/redEnvelope/redEnvelopeRain'
const HOME = '/pageDraw/redEnvelope/index'
const T = Date.parse('2027-01-01T12:00:00+08:00')

/**
 * The rain above the home, on a paused clock at T: time moves only by `runFor`. Timers the page
 * starts are counted (window.__timers) so a test can see that leaving stops them all.
 */
async function openRain(query: Record<string, string>): Promise<Page> {
  stack.standIn.switches.activityNow = T
  const page = await stack.open('', { paused: true, storage: ALICE_STORAGE })
  // The fake clock first, so the counting below wraps its timers.
  await page.clock.install({ time: T - 600_000 })
  // The clock was installed ten minutes before T because pauseAt can only move forward; it jumps
  // to T + 1 and stops there.
  await page.clock.pauseAt(T + 1)
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // goto. Only intervals are counted; a timeout the page starts does not show up in __timers.
  await page.addInitScript(() => {
    const live = new Set<unknown>()
    const set = window.setInterval
    const clear = window.clearInterval
    window.setInterval = ((fn: TimerHandler, ms?: number) => {
      const id = set(fn, ms)
      live.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      live.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    const buzzes: unknown[] = []
    // push returns the new length, so this is true on each call, like a vibration the browser
    // accepted.
    navigator.vibrate = ((p: unknown) => buzzes.push(p) > 0) as Navigator['vibrate']
    Object.assign(window, { __timers: live, __buzzes: buzzes })
  })
  await page.goto(`${stack.url}/#${buildUrl(HOME, { activityId: query.id, isBlack: 'true' })}`)
  // The page files load lazily: wait for what they draw, not only for their frames.
  await until(page, `[data-page="${HOME}"] [data-part=panel]`)
  // Changing the hash adds a history entry above the home, which is what lets goBack return to it
  // later.
  await page.evaluate((url) => (location.hash = url), buildUrl(RAIN, query))
  await page.waitForSelector(`[data-page="${RAIN}"] .rain`)
  return page
}
const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timers: Set<unknown> }).__timers.size)
/** Polls `read` while the fake clock moves on in small steps. */
const ticking = <T>(page: Page, read: () => T | Promise<T>) =>
  expect.poll(
    async () => {
      // Each poll gives the page 20 ms of its own time, while the timeout counts real time. A test
      // that relies on an exact moment must not use this before that moment, because the number of
      // polls varies.
      await page.clock.runFor(20)
      return read()
    },
    { timeout: 5000 },
  )
/**
 * Counts only requests for ACT.run. One entry is from opening the home with that id; a second
 * means that the home loaded again after the rain.
 */
const detailLoads = () => logged(stack, '/activity/detail/' + ACT.run).length
/** Lets the fake clock move until `sel` is in the page (replies and transitions wait on it). */
const until = (page: Page, sel: string) => ticking(page, () => page.locator(sel).count()).toBeGreaterThan(0)
const MASK = '.van-toast--loading:visible'
const text = async (page: Page, sel: string) => (await on(page, RAIN, sel).textContent())?.trim()

describe('red-envelope rain', () => {
  it('counts down to the start in days, hours, minutes and seconds', async () => {
    // The first tick comes a second after T.
    const start = localText(T + 86_402_000)
    const page = await openRain({ id: ACT.later, stagesId: STAGE.laterOpen, startTime: start })
    const shown = () => on(page, RAIN, '[data-part=remaining]').allTextContents()
    // 86,402 seconds less the first tick leave 86,401, which is one day and one second; the third
    // tick crosses the day boundary and must turn 01 00 00 00 into 00 23 59 59.
    await page.clock.runFor(1000)
    expect(await shown()).toEqual(['01', '00', '00', '01'])
    await page.clock.runFor(1000)
    expect(await shown()).toEqual(['01', '00', '00', '00'])
    await page.clock.runFor(1000)
    expect(await shown()).toEqual(['00', '23', '59', '59'])
    expect(await page.getByText('活动即将开始，敬请期待').count()).toBe(1)
  })

  it('closes the mask and starts the game at the first tick when the start is a second ahead', async () => {
    const page = await openRain({ id: ACT.later, stagesId: STAGE.laterOpen, startTime: localText(T + 1000) })
    await until(page, MASK)
    await page.clock.runFor(1000)
    expect(await text(page, '[data-part=countdown]')).toBe('倒计时\u00a0\u00a010')
    await ticking(page, () => page.locator(MASK).count()).toBe(0)
  })

  it.each([
    [
      'a stage',
      { id: ACT.run, stagesId: STAGE.runOpen, startTime: localText(T - 60_000) },
      { id: ACT.run, stageId: STAGE.runOpen },
    ],
    ['only an id', { id: ACT.run }, { id: ACT.run }],
  ])('plays ten seconds, counts taps once and draws with %s', async (_name, query, body) => {
    // No polling helper runs from here until the result shows: the counts below hold only at exact
    // moments after the rain opened.
    const page = await openRain(query)
    expect(await text(page, '[data-part=countdown]')).toBe('倒计时\u00a0\u00a010')
    await page.clock.runFor(900)
    const envelopes = on(page, RAIN, '[data-part=envelope]')
    // One envelope appears per 300 ms: 900 / 300 = 3 here, and 10,200 / 300 = 34 by the end.
    expect(await envelopes.count()).toBe(3)
    // dispatchEvent skips Playwright's wait for an element to stand still, which a falling
    // envelope would not satisfy. The second tap on the first envelope must add nothing, so two
    // envelopes at 50 give 100.
    await envelopes.first().dispatchEvent('pointerdown')
    await envelopes.first().dispatchEvent('pointerdown')
    await envelopes.nth(1).dispatchEvent('pointerdown')
    expect(await text(page, '[data-part=score]')).toBe('当前分数100')
    expect(await on(page, RAIN, '[data-part=plus]').allTextContents()).toEqual(['+50', '+50'])
    const style = await envelopes.nth(2).evaluate((el) => {
      const cs = getComputedStyle(el)
      return {
        name: cs.animationName,
        duration: cs.animationDuration,
        top: cs.top,
        fill: cs.animationFillMode,
      }
    })
    expect(style).toMatchObject({
      name: expect.stringContaining('rain-fall'),
      top: '-100px',
      fill: 'forwards',
    })
    expect(['2.5s', '3.5s']).toContain(style.duration)
    // 900 ms are spent, so this stops at 10,199 ms, one short of the end; the next single
    // millisecond must bring the result with the 34th envelope.
    await page.clock.runFor(10_200 - 900 - 1)
    expect(await on(page, RAIN, '[data-part=result]:visible').count()).toBe(0)
    await page.clock.runFor(1)
    expect(await envelopes.count()).toBe(34)
    await on(page, RAIN, '[data-part=result]').waitFor()
    await page.clock.runFor(3000)
    expect(await envelopes.count()).toBe(34)
    expect(logged(stack, '/activity/lottery')).toHaveLength(0)
    await on(page, RAIN, '[data-action=open-envelope]').dispatchEvent('click')
    await until(page, `[data-page="${RAIN}"] [data-part=amount]`)
    // The query calls it stagesId, the request stageId; with only an id in the query the field is
    // left out of the body.
    expect(lastBody(stack, '/activity/lottery')).toEqual(body)
    expect(await page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes)).toEqual([400])
    expect(await text(page, '[data-part=prize-title]')).toBe('微信现金')
    expect(await text(page, '[data-part=amount]')).toBe('8.88元')
    expect(await page.getByText('收款需微信实名认证').count()).toBe(1)
    expect(await liveTimers(page)).toBe(0)
    await on(page, RAIN, '[data-action=accept]').dispatchEvent('click')
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    await ticking(page, detailLoads).toBe(2)
  })

  it('gives the no-prize card at once when nothing was tapped, without a draw', async () => {
    const page = await openRain({ id: ACT.run, stagesId: STAGE.runOpen })
    await page.clock.runFor(10_200)
    await on(page, RAIN, '[data-part=result] [data-state=none]').waitFor()
    expect(await page.getByText('手慢了，没抢到').count()).toBe(1)
    expect(logged(stack, '/activity/lottery')).toHaveLength(0)
  })

  it.each([
    ['500', '系统繁忙，请稍后再试'],
    ['2001', '红包已被抢光啦'],
  ])('shows the no-prize card and the message of a draw refused with %s', async (mode, message) => {
    stack.standIn.switches.lottery = mode
    const page = await openRain({ id: ACT.run, stagesId: STAGE.runOpen })
    await page.clock.runFor(300)
    await on(page, RAIN, '[data-part=envelope]').first().dispatchEvent('pointerdown')
    await page.clock.runFor(10_000)
    await on(page, RAIN, '[data-action=open-envelope]').dispatchEvent('click')
    await until(page, `[data-page="${RAIN}"] [data-part=result] [data-state=none]`)
    await ticking(page, () => toastText(page)).toBe(message)
    await on(page, RAIN, '[data-action=close]').dispatchEvent('click')
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    await ticking(page, detailLoads).toBe(2)
  })

  it('leaves with the event after a transport failure, and without it on the system back', async () => {
    const page = await openRain({ id: ACT.run, stagesId: STAGE.runOpen })
    await page.clock.runFor(300)
    await on(page, RAIN, '[data-part=envelope]').first().dispatchEvent('pointerdown')
    await page.clock.runFor(10_000)
    // Unlike a refused draw, a 502 leaves no card to close: the rain goes away by itself and the
    // home still loads again.
    stack.standIn.pushNext({ path: '/activity/lottery', status: 502, raw: 'bad gateway' })
    await on(page, RAIN, '[data-action=open-envelope]').dispatchEvent('click')
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    await ticking(page, detailLoads).toBe(2)

    await page.evaluate((url) => (location.hash = url), buildUrl(RAIN, { id: ACT.run }))
    await page.waitForSelector(`[data-page="${RAIN}"] .rain`)
    await page.goBack()
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    // Gives a reload time to be sent; the count must stay at the 2 reached above, since the system
    // back tells the home nothing.
    await page.clock.runFor(500)
    expect(logged(stack, '/activity/detail/' + ACT.run)).toHaveLength(2)
    expect((await topRoute(page)).path).toBe(HOME)
  })

  it('stops every timer when left while waiting or playing', async () => {
    const page = await openRain({
      id: ACT.later,
      stagesId: STAGE.laterOpen,
      startTime: localText(T + 60_000),
    })
    const before = await liveTimers(page)
    expect(before).toBeGreaterThan(0)
    await page.goBack()
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    expect(await liveTimers(page)).toBe(0)
    // Runs the clock past the start at 60 seconds, so a countdown that outlived the page would
    // have had its chance to act.
    await page.clock.runFor(120_000)
    expect(await page.locator(`[data-page="${RAIN}"]`).count()).toBe(0)

    await page.evaluate((url) => (location.hash = url), buildUrl(RAIN, { id: ACT.run }))
    await page.waitForSelector(`[data-page="${RAIN}"] .rain`)
    await page.clock.runFor(1000)
    // Two intervals run during play, against none at the home, so both must be gone after the way
    // back.
    expect(await liveTimers(page)).toBe(2)
    await page.goBack()
    await ticking(page, async () => (await topRoute(page)).path).toBe(HOME)
    expect(await liveTimers(page)).toBe(0)
  })
})
