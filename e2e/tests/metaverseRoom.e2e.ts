import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, quiet, useStack } from '../support'
import { openRoute } from '../openRoute'
import { logged, toastText } from '../account'
import { LIVE_LIST as LIST, LOGIN, ROOM } from '../metaverseRooms'

// A room left open server-side would go on sending; drop them before the stand-in's reset.
const stack = useStack(() => control('drop'))

const WEBVIEW = '/pageMetaverse/pages/vr/webview'
/**
 * Room and person ids are strings because 19 digits lie far above Number.MAX_SAFE_INTEGER (about
 * 9.007e15); as numbers, neighbouring ids would merge.
 */
const LIVE = '1790000000000001202'
const AGENT = '1790000000000001102' // has an animated head, not followed
const MEETING = '1790000000000001301'

interface Connection {
  roomId: string
  kind: string
  received: string[]
  closeCode: number | null
}
async function control(path: string, body?: unknown): Promise<void> {
  await fetch(`${stack.url}/__rooms__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
}
/**
 * The type argument is a plain assertion about the JSON; nothing checks the reply's shape at run
 * time.
 */
const read = async <T>(path: string): Promise<T> =>
  (await fetch(`${stack.url}/__rooms__/${path}`)).json() as Promise<T>
const connections = () => read<Connection[]>('connections')
const upgrades = () => read<{ time: number; status: number }[]>('upgrades')
/**
 * `raw` travels as a string inside the command, so a test can deliver text that isn't JSON.
 * `roomId` here picks the socket and is separate from the id inside the frame: the "another room"
 * case sends a foreign id down the LIVE socket.
 */
const inject = (raw: string, kind = 'live', roomId = LIVE) => control('inject', { kind, roomId, raw })
/**
 * Joined as text because JSON.stringify would need the id as a number and round it.
 * `frame('"operateType":3')` gives `{"roomId":1790000000000001202,"operateType":3}`; a caller that
 * passes the id with its quotes gets a string id instead.
 */
const frame = (fields: string, roomId = LIVE) => `{"roomId":${roomId},${fields}}`

/**
 * The check runs at least once, and the deadline is looked at only after a failed check. The 30 ms
 * pause is a timer of the test process, so polling goes on while the page's own clock stands
 * still.
 */
const until = async (check: () => Promise<boolean> | boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 30))
  }
}
/**
 * Leaves closed sockets out, so it gives 1 again after a reconnection although the record then
 * holds several entries.
 */
const openConnections = async () => (await connections()).filter((c) => c.closeCode === null).length
/**
 * Trims the ends of a line but keeps spaces inside it: a line "小爱：  你好  " is read as "小爱：  你好".
 */
const lineTexts = (page: Page) =>
  page.$$eval('[data-part="line"]', (els) => els.map((e) => e.textContent?.trim()))

/** The room opened from the live list, so that there is a page to go back to. */
/** `clock`: a page clock paused once in the room; `running`: one that runs on by itself. */
async function enterFromList(opts: { clock?: boolean; running?: boolean } = {}): Promise<Page> {
  // Both options ask for a page clock, but only `clock` pauses it below. With `running`, time
  // passes by itself and `runFor` can still jump ahead.
  const clock = opts.clock || opts.running
  const page = await openRoute(stack, LIST, {}, { storage: LOGIN, clock })
  await page.locator('[data-part="live-card"]').first().click()
  await page.waitForSelector(`[data-page="${ROOM}"] [data-part="room"]`)
  // Entry has to be finished before the clock is paused: with page time standing still, a step of
  // the entry that waits on a timer would hang.
  await until(async () => (await openConnections()) === 1)
  await page.waitForSelector('[data-part="count"]:text("1")')
  // From here on the page's time moves only when the test says so, however slow the machine.
  if (opts.clock) await pauseClock(page, 500)
  return page
}

/** With the page's clock paused, lets frames run until a line holding `text` shows. */
async function lineShows(page: Page, text: string) {
  // A round takes at least 30 ms of real time and moves the page by 20 ms. The 5 s limit therefore
  // allows about 167 rounds, or some 3.3 s of page time, which stays well short of the 15 s
  // watchdog.
  await until(async () => {
    await page.clock.runFor(20)
    return (await page.locator(`[data-part="line"]:has-text("${text}")`).count()) > 0
  })
}

/**
 * `fill` replaces whatever the field holds. The function returns after the click, without waiting
 * for the text to go out.
 */
async function sendText(page: Page, text: string) {
  await page.fill('[data-part="field"]', text)
  await page.click('[data-part="send"]')
}

describe('opening a room', () => {
  it('asks side by side, opens the socket only after the content reply and plays the first video', async () => {
    // A slow content reply: the socket waits for it.
    stack.standIn.pushNext({
      path: `/qevor/live/enter/${LIVE}`,
      delay: 800,
      raw: JSON.stringify({
        code: 200,
        data: {
          productFile: [{ videoUrl: `${stack.mediaUrl}/meta-media/video/a.webm` }, {}],
          purchaseLink: `${stack.mediaUrl}/meta-media/shop.html`,
        },
      }),
      headers: { 'Content-Type': 'application/json' },
    })
    // Opened by its address and not from the list, so that the held reply is already queued when
    // the page asks for its content.
    const page = await openRoute(stack, ROOM, { pageID: LIVE, applyId: AGENT }, { storage: LOGIN })
    await page.waitForSelector('[data-part="agent-name"]:text("直播带货小王")')
    // The name shows while the content reply is still held back, so the other requests did not
    // queue behind it. At this moment no socket may have been asked for.
    expect(await upgrades()).toEqual([])
    await page.waitForSelector('[data-part="video"]')
    await until(async () => (await upgrades()).length === 1)
    const [enter] = logged(stack, `/qevor/live/enter/${LIVE}`)
    expect((await upgrades())[0].time).toBeGreaterThan(enter.time + 700)
    expect(logged(stack, `/qevor/meeting/online/${LIVE}/3`)).toHaveLength(1)
    expect(logged(stack, '/qevor/user/company/pageShare')[0].body).toEqual({ applyId: AGENT })
    // The second playlist entry in the reply is an empty object; the first must play regardless.
    expect(await page.getAttribute('[data-part="video"]', 'src')).toBe(
      `${stack.mediaUrl}/meta-media/video/a.webm`,
    )
    // The first three persons present, the animated head, "+关注" and the product control.
    expect(await page.locator('[data-part="viewer"]').count()).toBe(3)
    expect(await page.getAttribute('[data-part="big-head"]', 'src')).toContain('?animated')
    expect(await page.textContent('[data-part="follow"]')).toContain('+关注')
    expect(await page.locator('[data-part="product"]').count()).toBe(1)
    // Browsers let a muted video start without a user gesture, while one with sound may be held
    // back.
    expect(await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).muted)).toBe(true)
  })

  // Columns: name, query, number of videos, whether a socket is expected. The last two vary
  // separately, because an empty playlist still has a chat while a room without content has
  // neither.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['a meeting plays its answer videos', { pageID: MEETING, applyId: AGENT, type: 'meeting' }, 2, true],
    ['an empty playlist toasts and still chats', { pageID: '1790000000000001208', applyId: AGENT }, 0, true],
    ['no content: no video and no socket', { pageID: '1790000000000001209', applyId: AGENT }, 0, false],
  ])('%s', async (_name, query, videos, socket) => {
    const page = await openRoute(stack, ROOM, query, { storage: LOGIN })
    await page.waitForSelector('[data-part="agent-name"]:text("直播带货小王")')
    // The `type` in the query moves the content request to the meeting path, and the picture and
    // video then come from the meeting's own data.
    if (query.type === 'meeting') {
      expect(logged(stack, `/qevor/user/meeting/enter/${MEETING}`)[0].method).toBe('GET')
      await page.waitForSelector('[data-part="video"]')
      expect(await page.getAttribute('[data-part="video"]', 'src')).toContain('meeting-1.webm')
      expect(await page.getAttribute('[data-part="room"]', 'style')).toContain('meeting-bg.svg')
    }
    // No videos but a socket singles out the empty playlist, the one row here for which the toast
    // is checked.
    if (!videos && socket) await expect.poll(() => toastText(page)).toBe('无直播文件')
    // Where no socket is expected there is no event to wait for, so the page is left to go quiet
    // before zero upgrades are asserted.
    if (socket) await until(async () => (await openConnections()) === 1)
    else await quiet(page)
    // One player serves the whole playlist: two videos still give a count of 1.
    expect(await page.locator('[data-part="player"]').count()).toBe(videos ? 1 : 0)
    expect((await upgrades()).length).toBe(socket ? 1 : 0)
    expect(await page.locator('[data-part="product"]').count()).toBe(0)
  })

  it('without a room id asks nothing and opens no socket', async () => {
    const page = await openRoute(stack, ROOM, { applyId: AGENT }, { storage: LOGIN })
    await quiet(page)
    // The pattern covers the content, meeting and share requests at once, so a new request under
    // one of those paths would fail here too.
    expect(stack.standIn.log.filter((l) => /live|meeting|pageShare/.test(l.path))).toEqual([])
    expect(await upgrades()).toEqual([])
  })
})

describe('frames', () => {
  // 1790000000000001203 is another room, though both ids are the same double. Before each
  // frame the count is set to 50; a line after it shows when the frame has been handled.
  const FRAMES: [string, string, string[], string][] = [
    ['a visitor line', frame('"operateType":2,"message":"大家好","applyName":""'), ['游客：大家好'], '50'],
    ['a named line', frame('"operateType":2,"message":"来了","applyName":"阿杰"'), ['阿杰：来了'], '50'],
    [
      'the agent',
      frame('"operateType":2,"message":"欢迎","applyName":"x","creator":true'),
      ['直播带货小王欢迎'],
      '50',
    ],
    [
      'markup stays text',
      frame('"operateType":2,"message":"<b>粗</b>","applyName":"a"'),
      ['a：<b>粗</b>'],
      '50',
    ],
    ['a count', frame('"operateType":1,"count":7'), [], '7'],
    ['a count of 0', frame('"operateType":1,"count":0'), [], '0'],
    ['a count below 0', frame('"operateType":1,"count":-2'), [], '0'],
    ['a count missing', frame('"operateType":1'), [], '0'],
    ['not JSON', 'hello {', [], '50'],
    ['the keep-alive echo', frame('"operateType":2,"message":"ping-pong"'), [], '50'],
    ['a room id as text', frame('"operateType":1,"count":9', `"${LIVE}"`), [], '50'],
    ['another room', frame('"operateType":1,"count":9', '1790000000000001203'), [], '50'],
    ['an unknown type', frame('"operateType":9,"count":9,"message":"x"'), [], '50'],
  ]

  // One room serves all the rows, so lines pile up in `seen`. Comparing the full list after each
  // frame also catches a line drawn for a frame that should have been ignored.
  it('each frame has its effect, and no other', async () => {
    const page = await enterFromList()
    const seen: string[] = []
    for (const [i, [name, raw, lines, count]] of FRAMES.entries()) {
      await inject(frame('"operateType":1,"count":50'))
      // `text-is` asks for exactly "50". The reset has to be on screen before the frame goes in,
      // or an unchanged count could not be told from a late one.
      await page.waitForSelector('[data-part="count"]:text-is("50")')
      await inject(raw)
      // Frames on one socket arrive in order, so once this marker shows, `raw` has been dealt
      // with, even if it had no visible effect. The markers rise with `i`, so "#1" is awaited
      // before a "#10" exists that would also match it.
      await inject(frame(`"operateType":2,"message":"#${i}","applyName":"t"`))
      seen.push(...lines, `t：#${i}`)
      await page.waitForSelector(`[data-part="line"]:has-text("#${i}")`)
      expect(await lineTexts(page), name).toEqual(seen)
      expect(await page.textContent('[data-part="count"]'), name).toBe(count)
    }
    // A Playwright locator throws when it matches several elements, so this also proves that just
    // one line carries the creator's mark.
    expect(await page.locator('[data-part="creator"]').textContent()).toBe('直播带货小王')
  })

  it('type 3 leaves the room, toasts and goes back a second later', async () => {
    const page = await enterFromList()
    await inject(frame('"operateType":3'))
    await expect.poll(() => toastText(page)).toBe('⚪ 直播已结束')
    // The socket closes first, while the room is still on screen. The next line has to run within
    // the second before the page goes back, so nothing slow belongs between them.
    await until(async () => (await connections())[0].closeCode === 4000)
    expect(await page.locator(`[data-page="${ROOM}"]`).count()).toBe(1)
    await page.waitForSelector(`[data-page="${ROOM}"]`, { state: 'detached', timeout: 3000 })
  })
})

describe('lines at any rate', () => {
  it('a burst of 3,000 lines shows its newest few hundred at once; a 5 MB line is cut', async () => {
    const page = await enterFromList()
    const raws = Array.from({ length: 3000 }, (_, i) =>
      frame(`"operateType":2,"message":"第${i + 1}条","applyName":"观众${i % 40}"`),
    )
    // The whole burst goes over in one command; 3,000 separate posts would spread it out and the
    // page would not be put under load.
    await control('inject', { kind: 'live', roomId: LIVE, raws })
    await page.waitForSelector('[data-part="line"]:has-text("第3000条")', { timeout: 5000 })
    const shown = await lineTexts(page)
    // A range and not a fixed number, so the page may trim its list in batches: a length of 200 or
    // 300 passes, 301 does not.
    expect(shown.length).toBeLessThanOrEqual(300)
    expect(shown.length).toBeGreaterThanOrEqual(200)
    // The last index is 2999, and 2999 % 40 is 39, which gives "观众39" with "第3000条"; the line
    // before it gives 38 and 2999. Together they show that the newest lines were kept in order.
    expect(shown.at(-1)).toBe('观众39：第3000条')
    expect(shown.at(-2)).toBe('观众38：第2999条')
    // The newest line is in view.
    expect(
      await page.$eval('[data-part="lines"]', (el) => el.scrollHeight - el.scrollTop - el.clientHeight),
    ).toBeLessThan(2)

    await inject(frame(`"operateType":2,"message":"${'x'.repeat(5 * 1024 * 1024)}","applyName":"刷屏"`))
    await page.waitForSelector('[data-part="line"]:has-text("刷屏")', { timeout: 10_000 })
    const long = (await lineTexts(page)).at(-1)!
    // The name and first characters survive and the ellipsis stands last, so the text is cut at
    // its end. The limit of 600 covers name, colon and text together.
    expect(long.length).toBeLessThan(600)
    expect(long.startsWith('刷屏：xxx')).toBe(true)
    expect(long.endsWith('…')).toBe(true)
  })

  it("another person's line leaves the user's unsent text in the field", async () => {
    const page = await enterFromList()
    await page.fill('[data-part="field"]', '我还没说完')
    await inject(frame('"operateType":2,"message":"别人的话","applyName":"b"'))
    await page.waitForSelector('[data-part="line"]:has-text("别人的话")')
    // Gives a late redraw the chance to touch the field before it is read.
    await quiet(page)
    expect(await page.inputValue('[data-part="field"]')).toBe('我还没说完')
    await page.click('[data-part="send"]')
    await page.waitForSelector('[data-part="line"]:has-text("我还没说完")')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
  })
})

describe('sending', () => {
  it('sends the text as typed, empties the field once it has gone out and waits for its echo', async () => {
    const page = await enterFromList()
    // The delay keeps the waiting state on screen long enough to be seen and to try a second send
    // within it.
    stack.standIn.switches.roomEchoDelayMs = 600
    await sendText(page, '  你好  ')
    await page.waitForSelector('[data-part="send"] img.turning')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
    // Ignored while the first waits; the echo then leaves it in the field, to be sent next.
    await sendText(page, '第二句')
    await page.waitForSelector('[data-part="line"]')
    expect(await lineTexts(page)).toEqual(['小爱：  你好'])
    // This is the proof for "as typed": the socket got both pairs of spaces, while the line text
    // above has lost the trailing ones to the trim in `lineTexts`. It also shows that the second
    // text was not sent.
    expect((await connections())[0].received).toEqual(['  你好  '])
    expect(await page.locator('[data-part="send"] img.turning').count()).toBe(0)
    expect(await page.inputValue('[data-part="field"]')).toBe('第二句')
    await page.click('[data-part="send"]')
    await page.waitForSelector('[data-part="line"]:has-text("第二句")')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
    await page.click('[data-part="send"]')
    await expect.poll(() => toastText(page)).toBe('请输入')
  })

  it('a line from anyone ends the wait; without an echo the watchdog ends it after 15 s', async () => {
    const page = await enterFromList({ clock: true })
    stack.standIn.switches.roomEcho = false
    await sendText(page, '没人回')
    await page.waitForSelector('[data-part="send"] img.turning')
    // 14,900 and then 200 ms bracket the 15 s limit with 100 ms on either side. The exact steps
    // work because the page's clock is paused.
    await page.clock.runFor(14_900)
    expect(await page.locator('[data-part="send"] img.turning').count()).toBe(1)
    await page.clock.runFor(200)
    await expect.poll(() => toastText(page)).toBe('请求太火爆了')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
    await sendText(page, '再来')
    // No echo will come for the second text, and `lineShows` uses far less than 15 s of page time,
    // so the end of the wait can only be the other person's line.
    await inject(frame('"operateType":2,"message":"别人的话","applyName":"b"'))
    await lineShows(page, '别人的话')
    expect(await page.locator('[data-part="send"] img.turning').count()).toBe(0)
    expect(await page.inputValue('[data-part="field"]')).toBe('')
  })
})

describe('keep-alive and reconnection', () => {
  // Counts over closed and open sockets alike, so the total doesn't fall back when a new
  // connection replaces an old one.
  const pings = async () =>
    (await connections()).flatMap((c) => c.received).filter((t) => t === 'ping-pong').length

  it('pings every 60 s while open, retries every 3 s after a loss and gives up after six', async () => {
    const page = await enterFromList({ clock: true })
    // The socket opened a moment before the clock was paused.
    await page.clock.runFor(55_000)
    expect(await pings()).toBe(0)
    // 55 s stays below the first ping even if the socket was already a few seconds old at the
    // pause; 61 s is past it. Another 60 s brings exactly the second.
    await page.clock.runFor(6000)
    await until(async () => (await pings()) === 1)
    await page.clock.runFor(60_000)
    await until(async () => (await pings()) === 2)

    // Ten refusals outnumber the six retries, so none of them can succeed and reset the count.
    await control('refuse', { times: 10 })
    await control('drop')
    await until(async () => (await openConnections()) === 0)
    await quiet(page, { paused: true })
    // The entry made one upgrade, so round 1 starts at 1 and ends at 2, and round 6 ends at 7. In
    // each round 2.9 s must bring nothing and 3.1 s one more attempt; `quiet` then lets the page
    // notice the refusal before time moves on.
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(2900)
      expect((await upgrades()).length).toBe(i)
      await page.clock.runFor(200)
      await until(async () => (await upgrades()).length === i + 1)
      await quiet(page, { paused: true })
    }
    await expect.poll(() => toastText(page)).toBe('网络异常，请稍后重试')
    // Room for ten further retries at 3 s; the total must stay at 7, the first connection plus
    // six.
    await page.clock.runFor(30_000)
    await quiet(page, { paused: true })
    expect((await upgrades()).length).toBe(7)
  })

  it('a text sent while the link is down goes out once it is open again', async () => {
    const page = await enterFromList({ clock: true })
    await control('refuse', { times: 2 })
    await control('drop')
    await until(async () => (await openConnections()) === 0)
    await sendText(page, '断线时说的')
    expect(await page.inputValue('[data-part="field"]')).toBe('断线时说的')
    // Two retries are refused and the third gets through: upgrades go 2, 3, 4, counted from the 1
    // of the entry.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(3100)
      await until(async () => (await upgrades()).length === i + 2)
      await quiet(page, { paused: true })
    }
    await lineShows(page, '断线时说的')
    expect(await lineTexts(page)).toEqual(['小爱：断线时说的'])
    // Looks at the socket now open, not at the first one, and expects the text exactly once
    // although several attempts were made.
    expect((await connections()).filter((c) => c.closeCode === null)[0].received).toEqual(['断线时说的'])
    expect(await page.inputValue('[data-part="field"]')).toBe('')
  })
})

describe('likes and follow', () => {
  it('ten taps in a second show the animation each time and send one like', async () => {
    const page = await enterFromList({ clock: true })
    // The paused clock puts the ten taps into one instant of page time, however long the clicks
    // really take.
    for (let i = 0; i < 10; i++) await page.click('[data-part="like"]')
    expect(await page.locator('[data-part="like-show"]').count()).toBe(1)
    expect(logged(stack, '/qevor/live/like')).toHaveLength(1)
    expect(logged(stack, '/qevor/live/like')[0].body).toEqual({ count: 1, id: LIVE })
    // 1.1 s passes both the end of the animation and the second in which further taps send
    // nothing, so the next tap sends again.
    await page.clock.runFor(1100)
    expect(await page.locator('[data-part="like-show"]').count()).toBe(0)
    await page.click('[data-part="like"]')
    await until(() => logged(stack, '/qevor/live/like').length === 2)
  })

  it('follows, keeping the new id, and unfollows with it', async () => {
    const page = await enterFromList()
    await page.click('[data-part="follow"]')
    await page.waitForSelector('[data-part="follow"]:text("已关注")')
    expect(logged(stack, '/qevor/friend/app/apply')[0].body).toEqual({ applyId: AGENT })
    await page.click('[data-part="follow"]')
    await page.waitForSelector('[data-part="follow"]:text("+关注")')
    const id = logged(stack, '/qevor/friend/delete')[0].body as { id: unknown }
    // The id must come back as a string with its 19 digits intact; read as a number on the way,
    // its last digits could have changed.
    expect(typeof id.id).toBe('string')
    expect(id.id).toMatch(/^\d{19}$/)
  })
})

describe('leaving', () => {
  // Both properties are getters inherited from the prototype, so own properties are put over them.
  // They are set before the event because a handler reads them when it fires, and defining them
  // fires nothing by itself.
  const hideApp = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      Object.defineProperty(document, 'hidden', { value: true, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })

  it.each([
    ['the back control', (p: Page) => p.click(`[data-page="${ROOM}"] [data-part="back"]`), true],
    ['the close control', (p: Page) => p.click('[data-part="close"]'), true],
    ['the browser back', (p: Page) => p.goBack(), true],
    ['the app hidden', hideApp, false],
  ])('%s closes the socket with 4000 and leaves no timer', async (_name, leave, back) => {
    const page = await enterFromList({ clock: true })
    // Leaves a like's timer running at the moment of leaving, beside those of the keep-alive.
    await page.click('[data-part="like"]')
    await until(() => logged(stack, '/qevor/live/like').length === 1)
    await leave(page)
    await until(async () => (await connections())[0].closeCode === 4000)
    if (back) {
      await page.waitForSelector(`[data-page="${ROOM}"]`, { state: 'detached' })
      // The list asks for its rooms again as it shows.
      await until(() => logged(stack, '/qevor/live/list/progress').length === 2)
    }
    // Taken after the list's own request has arrived, so that this one is not counted. Ten minutes
    // of page time would then bring ten pings and many retries if a timer had survived.
    const before = stack.standIn.log.length
    await page.clock.runFor(10 * 60_000)
    await quiet(page, { paused: true })
    expect((await upgrades()).length).toBe(1)
    expect((await connections())[0].received).toEqual([])
    expect(stack.standIn.log.slice(before).map((l) => l.path)).toEqual([])
  })

  it('back from the product page: the room keeps its video but has no chat', async () => {
    const page = await enterFromList({ running: true })
    await page.click('[data-part="product"]')
    await page.waitForSelector(`[data-page="${WEBVIEW}"] [data-part="vr-frame"]`)
    const src = await page.getAttribute('[data-part="vr-frame"]', 'src')
    // The shop's address sits encoded inside the frame's own address, hence the decoding before
    // the comparison.
    expect(decodeURIComponent(src ?? '')).toContain(`u=${stack.mediaUrl}/meta-media/shop.html`)
    await until(async () => (await connections())[0].closeCode === 4000)
    await page.goBack()
    await page.waitForSelector(`[data-page="${WEBVIEW}"]`, { state: 'detached' })
    expect(await page.locator('[data-part="video"]').count()).toBe(1)
    await sendText(page, '还在吗')
    // Longer than the 3 s between retries, so a reconnection would have shown by now. The text
    // stays in the field, as unsent text does while the link is down.
    await page.clock.runFor(3500)
    expect(await page.inputValue('[data-part="field"]')).toBe('还在吗')
    expect((await upgrades()).length).toBe(1)
  })
})

describe('the playlist', () => {
  it('plays the next video at each end with a fresh address, and the first again after the last', async () => {
    const page = await openRoute(stack, ROOM, { pageID: LIVE, applyId: AGENT }, { storage: LOGIN })
    await page.waitForSelector('[data-part="video"]')
    // `defaultPlaybackRate` is set too because loading a new source puts `playbackRate` back to
    // it. At 16 times the speed the real end of a clip comes within the timeout.
    const fast = () =>
      page.evaluate(() => {
        const v = document.querySelector('video') as HTMLVideoElement
        v.defaultPlaybackRate = v.playbackRate = 16
      })
    const src = () => page.getAttribute('[data-part="video"]', 'src')
    await fast()
    const second = `${stack.mediaUrl}/meta-media/video/live-2.webm?=`
    // The suffix after `?=` changes, so only the start is compared. With no video or no `src` the
    // expression is undefined and polling goes on.
    await page.waitForFunction(
      (s) => document.querySelector('video')?.getAttribute('src')?.startsWith(s),
      second,
      {
        timeout: 20_000,
      },
    )
    expect(await src()).toMatch(/\?=\d{13}$/)
    // Told to play 300 ms after the change.
    await page.waitForFunction(() => !(document.querySelector('video') as HTMLVideoElement).paused)
    await fast()
    const first = `${stack.mediaUrl}/meta-media/video/live-1.webm?=`
    await page.waitForFunction(
      (s) => document.querySelector('video')?.getAttribute('src')?.startsWith(s),
      first,
      {
        timeout: 20_000,
      },
    )
    // A looping video doesn't fire `ended`, so the return to the first clip has to come from the
    // page.
    expect(await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).loop)).toBe(false)
  })
})
