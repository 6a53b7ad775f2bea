import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, quiet, useStack } from '../support'
import { buildUrl, type QueryValue } from '../../src/platform/url'

const stack = useStack()
// These tests read the test answer (out-of-order and repeated chunks), not the demo one.
beforeEach(() => (stack.standIn.switches.chatDefault = 'full'))

const ROOM = '/pages/index/pageRoom'
const OWN = '1790000000000000101'
/**
 * Builds an agent id from a short number: id(1) is '1790000000000000401'. BigInt is needed because
 * such values are beyond what a plain number holds exactly.
 */
const id = (n: number) => String(1790000000000000400n + BigInt(n))
/**
 * Storage of a signed-in visitor. One key contains the token itself, and its `applyId` is `OWN`,
 * which makes that room the visitor's own.
 */
const LOGIN = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  ['math-token-alice']: JSON.stringify({ applyId: OWN, nickName: '小爱' }),
}

// Speech without a sound card: every utterance starts at once and ends after `__speechMs`.
function fakeSpeech() {
  // Runs inside the page, sent there as source text, so it may use nothing from this module. What
  // the tests need to reach is hung on `window`.
  const w = window as any
  w.__spoken = []
  w.__speechMs = 800
  let current: any = null
  // Also true before the first utterance, so on its own it does not prove that the room has
  // spoken.
  w.__silent = () => current === null
  const synth = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [],
    // Only forgets the current utterance. Its timers still fire, but find another value in
    // `current` and call neither `onstart` nor `onend`.
    cancel() {
      current = null
    },
    speak(u: any) {
      w.__spoken.push(u.text)
      // There is no queue: a new utterance replaces the current one, whose end is then never
      // reported.
      current = u
      setTimeout(() => current === u && u.onstart?.({}), 20)
      // The duration is read when `speak` is called, so a changed `__speechMs` counts from the
      // next utterance on and not for one already sounding.
      setTimeout(() => {
        if (current !== u) return
        // Cleared before the callback, because `onend` may start the next utterance at once and
        // clearing afterwards would wipe it out.
        current = null
        u.onend?.({})
      }, w.__speechMs)
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  }
  // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
}

async function openRoom(
  query: Record<string, QueryValue>,
  opts: { storage?: Record<string, string>; hash?: string; clock?: boolean } = {},
) {
  const page = await stack.open('', { storage: opts.storage, paused: true, clock: opts.clock })
  // An init script acts on later navigations only, so it has to be added before the `goto`.
  await page.addInitScript(fakeSpeech)
  // A given `hash` is used as it stands and `query` is then ignored.
  await page.goto(`${stack.url}/#${opts.hash ?? buildUrl(ROOM, query)}`)
  return page
}
/**
 * In document order, which is also the order in which `slideTo` counts.
 */
const cells = (page: Page) => page.$$eval('[data-cell]', (els) => els.map((e) => e.getAttribute('data-cell')))
const spoken = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__spoken)
/** Waits until the room has spoken and the speech fake has stopped sounding, and the page took the end in. */
async function silent(page: Page) {
  // Waits for a first utterance, since the fake also counts as silent before anything was said.
  await until(async () => (await spoken(page)).length > 0)
  const quietNow = () => page.evaluate(() => (window as any).__silent() as boolean)
  await until(quietNow)
  await quiet(page)
  // Asked a second time because the page may answer the end of one utterance by starting another
  // while it settles.
  await until(quietNow)
}
const log = (path: string) => stack.standIn.log.filter((r) => r.path === path)
/**
 * Tests the condition before the first pause, then every 50 ms, and throws once the time is up. An
 * error thrown by `fn` ends the wait at once.
 */
const until = async (fn: () => boolean | Promise<boolean>, ms = 8000) => {
  const end = Date.now() + ms
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}
/** One finger on the screen, by the browser's touch input. */
async function touch(page: Page) {
  // Touches go through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  let at = { x: 195, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  return {
    async drag(from: number, to: number, release = true) {
      at = { x: 195, y: from }
      await send('touchStart', [at])
      // Moves in ten equal steps with a frame after each, so the page sees a movement and not a
      // jump: from 300 to 480 the points are 318, 336 and so on.
      for (let i = 1; i <= 10; i++) {
        at = { x: 195, y: from + ((to - from) * i) / 10 }
        await send('touchMove', [at])
        await frames(page, 1)
      }
      // With `release` false the finger stays down, so the state during a pull can be examined;
      // `up` must follow to end the touch.
      if (release) await send('touchEnd', [])
    },
    up: () => send('touchEnd', []),
  }
}

/**
 * Puts a harness page at the bottom of the stack, so that going back from the room has somewhere
 * to arrive and its calls can be read there.
 */
async function overHarness() {
  const page = await stack.open('', { paused: true })
  await page.addInitScript(fakeSpeech)
  await page.goto(`${stack.url}/e2e/harness/index.html?noLaunch#/harness/festival`)
  await page.waitForSelector('.festival-harness')
  return page
}
/**
 * The current route with its query, as the address bar holds it.
 */
const top = (page: Page) => page.evaluate(() => location.hash)

describe('room pager', () => {
  it('opens as a visitor: first cell, introduction, side requests, further agents in cache order', async () => {
    const page = await openRoom({ applyId: id(1) })
    await page.waitForSelector(`[data-cell="${id(1)}"]`)
    expect(log('/qevor/user/company/pageShare')[0].body).toEqual({ applyId: id(1) })
    await until(async () => (await spoken(page)).length > 0)
    expect((await spoken(page))[0]).toContain('很高兴在这里见到你')
    // Waits for the entry before reading index 0, since the list is requested some time after the
    // first cell appears.
    await until(() => log('/qevor/user/apply/companyList').length > 0)
    expect(log('/qevor/user/apply/companyList')[0].body).toEqual({
      pageNum: 1,
      pageSize: 10,
      pageCount: 0,
      sortType: 0,
    })
    expect(log('/qevor/chat/recommendQues')[0].query).toMatchObject({
      recordId: '',
      type: '36',
      referenceId: id(1),
    })
    expect(log('/qevor/company/ability/added')[0].body).toEqual({ companyId: id(1) })
    expect(log(`/qevor/room/ability/list/${id(1)}`)).toHaveLength(1)

    // Page 1 holds 401..410: 401 is the first cell, 403/406/409 have no media, 407's never arrive,
    // 404's arrive late, so it joins last.
    await until(async () => (await cells(page)).length === 6)
    const order = await cells(page)
    expect(order[0]).toBe(id(1))
    // Compares the set only. The order is pinned at the two ends: the opened agent first, the late
    // one last.
    expect([...order].sort()).toEqual([id(1), id(2), id(4), id(5), id(8), id(10)].sort())
    expect(order[order.length - 1]).toBe(id(4))
    // The owner's menu button must not appear for a visitor.
    expect(await page.locator('[data-part="more"]').count()).toBe(0)
  })

  it('a question fetches the dialog and recommendations, shows and speaks the answer once per chunk', async () => {
    const page = await openRoom({ applyId: id(2), tabsActive: '-1' })
    // Shortens the utterances that follow; the introduction may already be running at its full
    // length.
    await page.evaluate(() => ((window as any).__speechMs = 100))
    await page.waitForSelector(`[data-cell="${id(2)}"]`)
    await until(async () => (await spoken(page)).length === 1)
    // The introduction has to be over, so that the second entry in `__spoken` is surely the
    // answer.
    await silent(page)
    await page.evaluate(() => (window as any).__room.send('介绍一下'))
    await until(async () => (await spoken(page)).length === 2)
    expect(log('/qevor/dialog/getDialogByType')[0].body).toEqual({ toUserId: id(2), type: '36' })
    expect(log('/qevor/knowledgeKeywords/knowledgeRecomTourist')[0].body).toEqual({
      question: '介绍一下',
      applyId: id(2),
    })
    // Chunks 3, 5, 4, 4 again, 6: shown as they came, the repeat once, spoken at the full stop.
    const shown = 'Velumo 是都拥有 AI 数字人一个让每个人的应用。'
    expect(await page.textContent('[data-part="answer"]')).toBe(shown)
    expect((await spoken(page))[1]).toBe(shown)
    // The input flag drops only when the turn has ended, which is later than the moment the text
    // is shown.
    await until(() => page.evaluate(() => !(window as any).__room.state.sysInput))
    expect(log('/qevor/chat/recommendQues').length).toBeGreaterThanOrEqual(2)
  })

  it('without a voice (the synthesiser fails at once) the answer still ends its turn and the next question goes out', async () => {
    // Opens the page without `openRoom`, so the fake is not installed and the browser's own
    // synthesiser is used.
    const page = await stack.open('', { paused: true })
    await page.goto(`${stack.url}/#${buildUrl(ROOM, { applyId: id(2), tabsActive: '-1' })}`)
    await page.waitForSelector(`[data-cell="${id(2)}"]`)
    await page.evaluate(() => (window as any).__room.send('介绍一下'))
    await page.waitForSelector('[data-part="answer"]')
    await until(() =>
      page.evaluate(() => {
        // All three must be back at rest: the input lock, the reading flag and the text still to
        // be read. One of them left over would hold up the next question.
        const s = (window as any).__room.state
        return !s.sysInput && !s.isReadText && s.readStr === ''
      }),
    )
    const sends = () => log('/qevor/chat/company/send/v2').length
    expect(sends()).toBe(1)
    // The next question waits only for the send guard.
    await until(async () => {
      // Repeats the question every 50 ms. Tries that the guard turns down send nothing, so the
      // count reaches 2 with the first accepted one.
      await page.evaluate(() => (window as any).__room.send('再问一个'))
      return sends() === 2
    })
  })

  it('swiping during an answer stops it on the server, ignores its late records and introduces the next agent', async () => {
    const page = await openRoom({ applyId: id(1) })
    await until(async () => (await cells(page)).length >= 3)
    // This question gets a slow answer, so the stream is still running when the slide comes.
    await page.evaluate(() => (window as any).__room.send('慢一点回答'))
    await page.waitForSelector('[data-part="answer"]')
    const stream = log('/qevor/chat/company/send/v2')[0].body as Record<string, unknown>
    expect(stream).toMatchObject({ type: '1', content: '慢一点回答', applyId: id(1) })
    expect(stream.tempId).toBe(stream.timer)
    // Marks what was said so far, so that the introduction of the first agent is not taken for
    // that of the next.
    const before = (await spoken(page)).length
    // The stops this page sends: one a closing page of an earlier test sent may reach the stand-in late.
    const stops: unknown[] = []
    page.on(
      'request',
      (r) => r.url().includes('/qevor/smalltalk/enterprise/stop') && stops.push(r.postDataJSON()),
    )
    await page.evaluate(() => (window as any).__room.slideTo(1))
    await until(() => stops.length === 1)
    // The stop names the answer by the `tempId` of its question, sent as a string, and goes out
    // exactly once.
    expect(stops).toEqual([{ chatRecordId: String(stream.tempId) }])
    // The request event fires as the page sends, so the arrival in the log is awaited separately.
    await until(() =>
      log('/qevor/smalltalk/enterprise/stop').some(
        (r) => (r.body as any).chatRecordId === String(stream.tempId),
      ),
    )
    await until(async () => (await page.locator('[data-part="answer"]').count()) === 0)
    await until(async () => (await spoken(page)).slice(before).some((t) => t.includes('很高兴在这里见到你')))
    // Asks the server for its own view, as a page could hide the answer while the stream went on.
    const streams = await (await fetch(`${stack.url}/__chat__/streams`)).json()
    expect(streams[0].state).not.toBe('open')
  })

  it('a drag switches cells; a pull above the first cell shows the dot until 1 s after release', async () => {
    // The clock is under the test's control, so the second after the release can be stepped
    // through exactly.
    const page = await openRoom({ applyId: id(3) }, { clock: true })
    await until(async () => (await cells(page)).length >= 3)
    const finger = await touch(page)
    await finger.drag(300, 480, false)
    expect(await page.locator('[data-part="pull-dot"]').boundingBox()).toMatchObject({ x: 390 - 200 })
    await finger.up()
    // At 500 ms the dot is still there; with 600 more, 1100 ms have passed and it is gone.
    await page.clock.runFor(500)
    expect(await page.locator('[data-part="pull-dot"]').count()).toBe(1)
    await page.clock.runFor(600)
    expect(await page.locator('[data-part="pull-dot"]').count()).toBe(0)
    // The pull above the first cell did not load the room again.
    expect(log('/qevor/user/company/pageShare')).toHaveLength(1)

    const second = (await cells(page))[1]
    // More than half a cell: the drag moves on whatever its speed.
    await finger.drag(750, 100)
    // The ability list is requested for the cell that becomes current, so this shows that the drag
    // arrived at the second one.
    await until(() => log(`/qevor/room/ability/list/${second}`).length === 1)
    expect(await page.textContent('[data-part="name"]')).not.toBe('知夏3号')
  })

  it('pages at the threshold and never past pageCount', async () => {
    const page = await openRoom({ applyId: id(1), tabsActive: '2' })
    await until(async () => (await cells(page)).length === 6)
    // Index 1 of six cells leaves four below it and asks for nothing. Index 2 leaves three, and
    // that brings page 2.
    await page.evaluate(() => (window as any).__room.slideTo(1))
    await quiet(page)
    expect(log('/qevor/user/apply/companyList')).toHaveLength(1)
    await page.evaluate(() => (window as any).__room.slideTo(2))
    await until(() => log('/qevor/user/apply/companyList').length === 2)
    expect(log('/qevor/user/apply/companyList')[1].body).toMatchObject({ pageNum: 2, pageCount: 3 })
    for (let i = 3; i < 20; i++) {
      // Counted anew in each round, since cells of a new page join while the loop runs. It ends at
      // the last cell.
      const n = (await cells(page)).length
      if (i >= n) break
      await page.evaluate((k) => (window as any).__room.slideTo(k), i)
      await quiet(page)
      // Videos only for the current cell and its neighbours; pictures only for the current one.
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
      expect(
        await page.locator('[data-part="still"], [data-part="portrait"], [data-part="generated"]').count(),
      ).toBeLessThanOrEqual(1)
    }
    await quiet(page)
    const pages = log('/qevor/user/apply/companyList').map((r) => (r.body as { pageNum: number }).pageNum)
    expect(Math.max(...pages)).toBe(3)
    // A set drops duplicates, so equal sizes mean that no page was asked for twice; the check
    // above keeps the highest at `pageCount`, 3.
    expect(new Set(pages).size).toBe(pages.length)
  })

  it.each([
    ['3', '/qevor/user/company/carefully/chosen/new'],
    ['0', '/qevor/user/company/carefully/chosen/page'],
    ['1', '/qevor/app/friend/list'],
  ])('tab %s asks %s', async (tab, path) => {
    const page = await openRoom({ applyId: id(1), tabsActive: tab })
    await until(() => log(path).length === 1)
    await until(async () => (await cells(page)).length > 1)
    // Accepts a missing body as well as an empty one; this list takes no paging values.
    if (tab === '3') expect(log(path)[0].body ?? {}).toEqual({})
  })

  it('a tab that names no list loads none; a refused first agent leaves an empty page', async () => {
    const page = await openRoom({ applyId: id(1), tabsActive: '-1' })
    await page.waitForSelector(`[data-cell="${id(1)}"]`)
    await quiet(page)
    expect(stack.standIn.log.filter((r) => /companyList|chosen|friend\/list/.test(r.path))).toHaveLength(0)

    // An agent that cannot be loaded leaves no cell and no avatar, yet the back button is drawn so
    // the visitor can leave.
    const empty = await openRoom({ applyId: '1790000000000000999' })
    await empty.waitForSelector('[data-part="back"]')
    await quiet(empty)
    expect(await cells(empty)).toEqual([])
    expect(await empty.locator('[data-part="avatar"]').count()).toBe(0)
  })

  it("the owner's room: one cell, no list, the box with its two pages, the avatar opens the home", async () => {
    const page = await openRoom({ applyId: OWN }, { storage: LOGIN })
    await page.waitForSelector(`[data-cell="${OWN}"]`)
    await quiet(page)
    expect(await cells(page)).toEqual([OWN])
    const finger = await touch(page)
    // The same pull that shows the dot for a visitor shows none here.
    await finger.drag(300, 480, false)
    expect(await page.locator('[data-part="pull-dot"]').count()).toBe(0)
    await finger.up()
    expect(stack.standIn.log.filter((r) => /companyList|chosen|friend\/list/.test(r.path))).toHaveLength(0)
    await page.click('[data-part="more"]')
    const box = page.locator('[data-part="owner-box"]')
    expect(await box.boundingBox()).toMatchObject({ y: 35 })
    await page.click('text=房间配置')
    // The route changes some time after the tap, so it is polled; by then the box has closed.
    await until(async () => (await top(page)).startsWith('#/pageRoom/pages/index'))
    expect(await box.count()).toBe(0)
  })

  it('refuses the avatar and chat while speech sounds, then opens the profile, share and login routes', async () => {
    const page = await openRoom({ applyId: id(1) })
    // Makes speech long enough for the first tap on the avatar to fall into it.
    await page.evaluate(() => ((window as any).__speechMs = 1500))
    await page.waitForSelector('[data-part="avatar"]')
    await until(async () => (await spoken(page)).length > 0)
    await page.click('[data-part="avatar"]')
    await page.waitForSelector('text=请稍后再试')
    expect(await top(page)).toContain('pageRoom')
    // The same tap is refused above and works below; only the end of the speech lies between them.
    await silent(page)
    await page.click('[data-part="avatar"]')
    await until(async () => (await top(page)).startsWith('#/pageDigitalhuman/friend'))
    expect(await top(page)).toBe('#' + buildUrl('/pageDigitalhuman/friend', { applyId: id(1) }))
    await page.evaluate(() => (window as any).__runtime?.navigateBack?.() ?? history.back())
    await page.waitForSelector(`[data-cell="${id(1)}"]`)
    await page.click('[data-part="share"]')
    await until(async () => (await top(page)).startsWith('#/pageChild/pages/newShare/index'))
    // Everything after 'shareInfo=' is taken as the card, so this holds while it is the last value
    // in the route.
    const hash = decodeURIComponent((await top(page)).split('shareInfo=')[1])
    expect(JSON.parse(hash)).toEqual({
      applyId: id(1),
      personalCenterImg: `${stack.mediaUrl}/room-media/head-401.svg`,
    })
  })

  it('chat opens the login page for a signed-out visitor and the mini chat with the card when signed in', async () => {
    const out = await openRoom({ applyId: id(2) })
    await out.evaluate(() => ((window as any).__speechMs = 50))
    await out.waitForSelector('[data-part="chat"]')
    // Waits for the speech to end, because a tap on chat during it would be refused and no route
    // would open.
    await silent(out)
    await out.click('[data-part="chat"]')
    await until(async () => (await top(out)).startsWith('#/pages/login/index'))

    const signedIn = await openRoom({ applyId: id(2) }, { storage: LOGIN })
    await signedIn.evaluate(() => ((window as any).__speechMs = 50))
    await signedIn.waitForSelector('[data-part="chat"]')
    await silent(signedIn)
    await signedIn.click('[data-part="volume"]')
    await signedIn.click('[data-part="chat"]')
    await until(async () => (await top(signedIn)).startsWith('#/pages/index/miniChat'))
    // The card carries the animated picture of this agent: id(2) ends in 402, as does the file
    // name.
    const card = JSON.parse(decodeURIComponent((await top(signedIn)).split('shareInfo=')[1]))
    expect(card).toMatchObject({
      applyId: id(2),
      virtualImage: { gifImgUrl: `${stack.mediaUrl}/room-media/anim-402.svg` },
    })
  })

  it('hiding pauses the video and stops the answer; showing plays the video again', async () => {
    const page = await overHarness()
    // The id is passed as an argument, because the function runs in the page and cannot see this
    // module's `id`.
    await page.evaluate((a) => (window as any).__festival.plain(a), id(1))
    // Uses an attribute selector because the id begins with a digit, which the '#' form does not
    // accept unescaped.
    await page.waitForSelector(`video[id="${id(1)}"]`)
    await page.evaluate(() => (window as any).__room.send('慢一点回答'))
    await page.waitForSelector('[data-part="answer"]')
    await page.evaluate(() => (window as any).__runtime.setAppVisible(false))
    await until(() => log('/qevor/smalltalk/enterprise/stop').length === 1)
    expect(await page.$eval(`video[id="${id(1)}"]`, (v) => (v as HTMLVideoElement).paused)).toBe(true)
    await page.evaluate(() => (window as any).__runtime.setAppVisible(true))
    // Polled, since playback starts again some time after the page becomes visible.
    await until(() => page.$eval(`video[id="${id(1)}"]`, (v) => !(v as HTMLVideoElement).paused))
    // Back without festival mode: nothing is asked of the page below, the room is gone.
    await page.click('[data-part="back"]')
    await page.waitForSelector('.festival-harness')
    expect(await page.locator('.festival-call').count()).toBe(0)
    expect(await page.locator('[data-page="/pages/index/pageRoom"]').count()).toBe(0)
  })

  it('festival back reloads the page below, stops the engine and goes back', async () => {
    const page = await overHarness()
    await page.evaluate((a) => (window as any).__festival.open(a), id(1))
    await page.waitForSelector(`[data-cell="${id(1)}"]`)
    await page.evaluate(() => (window as any).__room.send('慢一点回答'))
    await page.waitForSelector('[data-part="answer"]')
    await page.click('[data-part="back"]')
    await page.waitForSelector('.festival-call')
    // The page below is asked to reload tasks first and cards second, each once.
    expect(await page.$$eval('.festival-call', (els) => els.map((e) => e.textContent))).toEqual([
      'getTaskListFun',
      'getCardFun',
    ])
    await until(() => log('/qevor/smalltalk/enterprise/stop').length === 1)
    // The room removes its handle from the window on leaving, so nothing can go on driving a
    // closed room.
    expect(await page.evaluate(() => (window as any).__room)).toBeUndefined()
  })
})
