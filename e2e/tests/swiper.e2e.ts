/*
 * Exercises the agent swiper page in a browser: which agents it loads, when it may be swiped, how
 * follow, share and change of agent act, and how a spoken question runs from the hold to the typed
 * answer. Tests open the page through openSwiper with a chosen query, storage and clock, then
 * drive it by touch, by its hook or by the speech fake. Outcomes are read from the DOM, the page's
 * state and the server's request log. An answer has to be queued with answerNext before its
 * question is asked, and streams must close before the next test, as the stack is shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, still, useStack } from '../support'
import { ALICE, overSpeechFake, playTurn, streamsClosed, until } from '../speechPages'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ROOM_AGENTS, listEntry } from '../../devserver/fixtures/rooms'
import { ROOM_STREAM, roomAnswer, type RoomAnswerName } from '../../devserver/routes/rooms'

// The agent swiper over the speech fake of the harness (window.__speech): tests start and
// finish every utterance and recognise texts themselves; window.__swiper reaches the page.

const stack = useStack()
const streamsIdle = () => streamsClosed(stack)
afterEach(streamsIdle)

const SWIPER = '/pages/index/video_main'
const LIST = '/qevor/user/apply/companyList'
const STOP = '/qevor/smalltalk/enterprise/stop'
const FOLLOW = '/qevor/friend/follow'
/**
 * Summed as BigInt because the base is beyond the safe integer range; id(2) gives
 * '1790000000000000402' exactly, where plain numbers would round.
 */
const id = (n: number) => String(1790000000000000400n + BigInt(n))
/** Agent n of the stand-in (401 video, 402 pictures, 403 a still; 404 downloads slowly, 407 never). */
const agent = (n: number) => listEntry(ROOM_AGENTS[n - 1], stack.mediaUrl)

interface OpenOpts {
  /**
   * Null or absent leaves 'square-list' unset, so the page has to ask the server. An empty array
   * is truthy and would be stored as "[]".
   */
  list?: unknown[] | null
  /** A fake clock, paused from the start: only the test moves it. */
  clock?: boolean
  /** A fake clock that runs on by itself; the test may move it ahead. */
  runningClock?: boolean
  /** Leaves the slide hint to show (other tests store it as seen). */
  hint?: boolean
  /**
   * Spread last in openSwiper, so a key given here wins over ALICE and over the seen mark of the
   * slide hint.
   */
  storage?: Record<string, string>
  /** Math.random always gives 0, so the list's shuffle is known. */
  fixedRandom?: boolean
}
/**
 * The order matters: the context opens paused with its storage, then the random source and the
 * clock are replaced, and only then is the swiper address loaded. Code of the page that ran
 * earlier would have seen the real ones.
 */
async function openSwiper(query: Record<string, QueryValue>, o: OpenOpts = {}): Promise<Page> {
  const storage: Record<string, string> = {
    ...ALICE,
    ...(o.hint ? {} : { 'slide-hide': 'slide-hide' }),
    ...o.storage,
  }
  if (o.list) storage['square-list'] = JSON.stringify(o.list)
  const page = await stack.open('', { paused: true, storage, clock: o.runningClock })
  // An init script takes effect at document loads that follow it, so it has to be added before
  // overSpeechFake brings up the page.
  if (o.fixedRandom) await page.addInitScript(() => (Math.random = () => 0))
  if (o.clock) {
    const t = Date.now()
    await page.clock.install({ time: t })
    // The installed clock runs on from t, and pauseAt can only move forward; a target one second
    // ahead is still in the future when the call arrives.
    await page.clock.pauseAt(t + 1_000)
  }
  const next = buildUrl(SWIPER, query)
  await overSpeechFake(stack, page, next)
  await pageDrawn(page, SWIPER)
  return page
}
/**
 * n names the agent and index its place in the list, which are independent: opener(3, 1) fits the
 * list 2, 3, 5, where agent 3 sits at index 1. No pageCount is given, so a stored list counts as
 * having no further pages.
 */
const opener = (n: number, index: number) => ({
  shareInfo: JSON.stringify(agent(n)),
  pageNum: '0',
  clickIndex: String(index),
})
/**
 * Filters afresh at each call, so a wait has to call it inside its callback; a result kept in a
 * variable would not grow.
 */
const log = (path: string) => stack.standIn.log.filter((r) => r.path === path)
/**
 * chunkMs sets the pace of the stream: 0 delivers the answer at once, while larger values keep it
 * open long enough for a test to interrupt it.
 */
const answerNext = (name: RoomAnswerName, opts: { chunkMs?: number; collectionCompleted?: boolean } = {}) =>
  stack.standIn.pushNext({ path: ROOM_STREAM, ...roomAnswer(stack.standIn, name, opts) })
/**
 * evaluate hands over a single serialisable argument, hence the pair of name and argument list
 * that is unpacked again in the browser.
 */
const speech = (page: Page, fn: string, ...args: string[]) =>
  page.evaluate(([f, a]) => (window as any).__speech[f as string](...(a as string[])), [fn, args] as const)
const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__speech.spoken.map((s: { text: string }) => s.text))
const hook = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).__swiper[f as string](...(a as unknown[])), [fn, args] as const)
// The page sets its hook as it finishes mounting.
const room = (page: Page, key: string) => page.evaluate((k) => (window as any).__swiper?.state[k], key)
/**
 * Neighbouring cells are drawn as well, so lookups go through data-current to avoid reading the
 * name of a cell that is off screen.
 */
const nameShown = (page: Page) => page.textContent('[data-current] [data-part="name"]')
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
const top = (page: Page) => page.evaluate(() => location.hash)
/**
 * Compared with true because room() gives undefined until the page has set its hook; that counts
 * as not ready instead of failing.
 */
const ready = (page: Page) => until(async () => (await room(page, 'isInit')) === true)

describe('agent swiper: list and cells', () => {
  it('opens the stored list at clickIndex with its header, bar and swiping on', async () => {
    const list = [agent(2), agent(3), agent(5)]
    const page = await openSwiper(opener(3, 1), { list })
    await ready(page)
    expect(await nameShown(page)).toBe(list[1].name)
    expect(await hook(page, 'index')).toBe(1)
    expect(await hook(page, 'touch')).toBe(true)
    expect(await page.getAttribute('[data-current] [data-part="picture"]', 'src')).toBe(
      list[1].virtualImage.imageGenerateUrl,
    )
    expect(await page.textContent('[data-part="ai-label"]')).toBe('内容由AI生成')
    // Another user's agent offers follow and has no "more" button; the change-room test shows the
    // reverse for an own agent.
    expect(await page.locator('[data-part="more"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="ring-button"]', 'data-glyph')).toBe('mic')
    expect(await page.locator('[data-part="follow"]').count()).toBe(1)
    expect(log(LIST)).toHaveLength(0)
  })
})

describe('agent swiper: list rules', () => {
  it('a single stored entry turns swiping off; a position past the list is clamped', async () => {
    const one = await openSwiper(opener(2, 0), { list: [agent(2)] })
    await ready(one)
    expect(await hook(one, 'touch')).toBe(false)
    // Index 9 in a list of three is brought back to the last index, 2, which is agent 5, although
    // shareInfo names agent 3.
    const past = await openSwiper(opener(3, 9), { list: [agent(2), agent(3), agent(5)] })
    await ready(past)
    expect(await hook(past, 'index')).toBe(2)
    expect(await nameShown(past)).toBe(agent(5).name)
  })

  it('without a stored list asks page 1 of all agents, shuffles it and opens at clickIndex', async () => {
    const page = await openSwiper(opener(2, 2), { fixedRandom: true })
    // Called with ?. instead of through hook(), since the page may not have set __swiper yet; the
    // wait then sees undefined and tries again.
    await until(async () => (await page.evaluate(() => (window as any).__swiper?.length())) === 10)
    expect(log(LIST).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, pageCount: 0, sortType: 0 }])
    // With every draw 0 the shuffle moves the last entry to the front.
    await ready(page)
    // The order 1, 2, …, 10 becomes 10, 1, 2, …, so clickIndex 2 lands on agent 2.
    expect(await nameShown(page)).toBe(agent(2).name)
    expect(await hook(page, 'toUserId')).toBe(agent(2).userId)
    expect(await hook(page, 'touch')).toBe(true)
  })

  it('doubles a stored list at each new last cell; pages on while pageNum is below pageCount', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    // Index 1 is the last of two cells, so the list doubles to 4. Index 2 is not the last of those
    // and changes nothing; index 3 is, and doubles it to 8.
    await hook(page, 'slideTo', 1)
    await until(async () => (await hook<number>(page, 'length')) === 4)
    await ready(page)
    await hook(page, 'slideTo', 2)
    await ready(page)
    expect(await hook(page, 'length')).toBe(4)
    await hook(page, 'slideTo', 3)
    await until(async () => (await hook<number>(page, 'length')) === 8)
    expect(log(LIST)).toHaveLength(0)
    // Only the current cell and its neighbours are drawn.
    expect(await page.locator('[data-part="cell"]').count()).toBeLessThanOrEqual(3)

    // Starts at page 1 of 3, so reaching the last cell asks for page 2 instead of doubling: 2
    // stored entries and 10 new ones make 12.
    const paged = await openSwiper(
      { ...opener(2, 0), pageNum: '1', pageCount: '3' },
      { list: [agent(2), agent(3)], fixedRandom: true },
    )
    await ready(paged)
    await hook(paged, 'slideTo', 1)
    await until(async () => (await hook<number>(paged, 'length')) === 12)
    expect(log(LIST).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([2])
    await ready(paged)
    await hook(paged, 'slideTo', 11)
    // Index 11 is the last of 12 cells, and page 3 brings the remaining 6 entries, which makes 18.
    await until(async () => (await hook<number>(paged, 'length')) === 18)
    await ready(paged)
    await hook(paged, 'slideTo', 17)
    // Page 3 equals pageCount, so there is nothing left to ask for and the list falls back to
    // doubling, 18 to 36; the log below still shows pages 2 and 3 alone.
    await until(async () => (await hook<number>(paged, 'length')) === 36)
    expect(log(LIST).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([2, 3])
  })

  it('an uncached video plays from the network and holds swipes until downloaded; a failed download frees them', async () => {
    // Keeps the download going for 2.5 s, the time in which the network playback and the held
    // swipe below can be observed.
    stack.standIn.switches.roomMediaSlowMs = 2500
    const slow = agent(4)
    const page = await openSwiper(opener(4, 0), { list: [slow, agent(2)] })
    await page.waitForSelector('[data-current] video#myVideo')
    expect(await hook(page, 'src')).toBe(slow.virtualImage.video)
    // Browsers let a muted video start without a user gesture; unmuted, its autoplay could be
    // blocked.
    expect(
      await page.$eval('#myVideo', (v) => [(v as HTMLVideoElement).muted, (v as HTMLVideoElement).loop]),
    ).toEqual([true, true])
    expect(await hook(page, 'touch')).toBe(false)
    await hook(page, 'slideTo', 1)
    // A refused swipe has no event to wait for, so the page is left to settle before the index is
    // checked.
    await still(page)
    expect(await hook(page, 'index')).toBe(0)
    await ready(page)
    // Once the download is done the source changes from the network address to the local copy, and
    // swiping is freed with it.
    expect(await hook(page, 'src')).toMatch(/\/_downloads\/slow-agent-404/)
    expect(await hook(page, 'touch')).toBe(true)
    await hook(page, 'slideTo', 1)
    await until(async () => (await hook(page, 'index')) === 1)

    const gone = agent(7)
    const failed = await openSwiper(opener(7, 0), { list: [gone, agent(2)] })
    // A failed download makes the page ready too, but the source stays the network address, as
    // there is no local copy to change to.
    await ready(failed)
    expect(await hook(failed, 'src')).toBe(gone.virtualImage.video)
    expect(await hook(failed, 'touch')).toBe(true)
  })

  it('an entry without virtualImage shows no figure and is ready at once', async () => {
    // It has friendName but no name, so the title has to come from friendName. The query below
    // also leaves out clickIndex, and the page opens on the first entry.
    const bare = { applyId: id(30), friendName: '好友小林', friendId: null, userId: '1790000000000009001' }
    const page = await openSwiper({ shareInfo: JSON.stringify(bare) }, { list: [bare, agent(2)] })
    await ready(page)
    expect(await nameShown(page)).toBe('好友小林')
    const figure = ['video', 'picture', 'animated', 'still', 'background'].map((p) => `[data-part="${p}"]`)
    expect(await page.locator(figure.join(',')).count()).toBe(0)
  })
})

describe('agent swiper: follow, hint and change of agent', () => {
  it('follows with the animation, then hides the icon; a refusal shows its message', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    await page.click('[data-part="follow"]')
    await page.waitForSelector('[data-part="added"][src="/static/images/index/added.gif"]')
    await toastSays(page, '关注成功')
    expect(log(FOLLOW).map((r) => r.body)).toEqual([{ applyId: id(2), follow: true }])
    await until(async () => (await page.locator('[data-part="added"]').count()) === 0)
    // Checked after the animation has gone, which shows that the follow icon does not come back in
    // its place.
    expect(await page.locator('[data-part="follow"]').count()).toBe(0)

    // Set only after the first follow has succeeded. The swipe then moves to an agent not yet
    // followed, whose icon is there to be clicked.
    stack.standIn.switches.followFail = true
    await hook(page, 'slideTo', 1)
    await ready(page)
    await page.click('[data-part="follow"]')
    await toastSays(page, '操作太频繁')
    // The refused follow leaves the icon in place, so the user can try again.
    expect(await page.locator('[data-part="follow"]').count()).toBe(1)
  })

  it('the slide hint shows on the first opening only, for 5 s or until a touch', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)], clock: true, hint: true })
    await page.waitForSelector('[data-part="slide-hint"] img[src="/static/images/index/slideDown.png"]')
    expect(await page.textContent('[data-part="slide-hint"]')).toContain('上滑查看更多内容')
    // 4,900 ms and then 100 ms put the end of the hint at 5,000 ms: still shown just before, gone
    // at the mark.
    await page.clock.runFor(4_900)
    expect(await page.locator('[data-part="slide-hint"]').count()).toBe(1)
    await page.clock.runFor(100)
    await until(async () => (await page.locator('[data-part="slide-hint"]').count()) === 0)
    expect(await page.evaluate(() => localStorage.getItem('slide-hide'))).toBe('slide-hide')

    const again = await openSwiper(opener(2, 0), {
      list: [agent(2)],
      storage: { 'slide-hide': 'slide-hide' },
    })
    await ready(again)
    expect(await again.locator('[data-part="slide-hint"]').count()).toBe(0)

    const touched = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)], hint: true })
    await touched.waitForSelector('[data-part="slide-hint"]')
    const cdp = await touched.context().newCDPSession(touched)
    // A touch that ends without moving is enough; the hint does not need an actual swipe to go
    // away.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 400 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await until(async () => (await touched.locator('[data-part="slide-hint"]').count()) === 0)
  })

  it('change-room puts the event agent first, drops the stored list and pages all agents behind it', async () => {
    const page = await openSwiper(opener(2, 1), { list: [agent(2), agent(3)] })
    await ready(page)
    const own = agent(5)
    await hook(page, 'emit', 'room-refresh', { eventType: 'change-room', data: own, isCurrentUser: true })
    // The agent from the event plus a first page of 10 gives 11; the two entries that were stored
    // before are gone.
    await until(async () => (await hook<number>(page, 'length')) === 11)
    expect(await hook(page, 'index')).toBe(0)
    expect(await nameShown(page)).toBe(own.name)
    expect(log(LIST).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, pageCount: 0, sortType: 0 }])
    expect(await page.evaluate(() => localStorage.getItem('square-list'))).toBeNull()
    expect(await hook(page, 'touch')).toBe(true)
    await page.click('[data-part="more"]')
    expect(await page.textContent('[data-part="owner-box"]')).toContain('房间配置')
    expect(await page.locator('[data-part="follow"]').count()).toBe(0)
  })

  it('share and chat open their pages with the current agent; the avatar opens its profile', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    await page.click('[data-part="share"]')
    await until(async () => (await top(page)).startsWith('#/pageChild/pages/newShare/index'))
    // Whatever follows "shareInfo=" is decoded and compared as text, so shareInfo must stay the
    // last parameter and the order of its two keys counts.
    expect(decodeURIComponent((await top(page)).split('shareInfo=')[1])).toBe(
      JSON.stringify({ applyId: id(2), personalCenterImg: agent(2).virtualImage.personalCenterImg }),
    )
    // Brings the swiper back to the top, as the next button to be clicked is on that page.
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await page.click('[data-part="chat"]')
    await until(async () => (await top(page)).startsWith('#/pages/index/miniChat'))
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await page.click('[data-part="avatar"]')
    await until(async () => (await top(page)) === `#/pageDigitalhuman/friend?applyId=${id(2)}`)
  })
})

/** One finger on an element, by the browser's touch input. */
async function fingerOn(page: Page, sel: string) {
  // The page slides in when opened: touch where the button rests, not where it passes.
  await page.locator(sel).click({ trial: true })
  // boundingBox is null for an element that is not visible; the trial click above has already
  // waited for the button to be visible and at rest.
  const box = (await page.locator(sel).boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  // The protocol wants a touchEnd without points. The position is measured once, so the finger can
  // be used again as long as the button does not move.
  return { down: () => send('touchStart', [at]), up: () => send('touchEnd', []) }
}
const RING = '[data-part="ring-button"]'
const glyph = (page: Page) => page.getAttribute(RING, 'data-glyph')
const FIRST = '你好，我是你的数字人助手。'
const SECOND = '这里有一些资料，供你参考。'

/** A hold on real time that hears `text`; the question goes 1 s after the release. */
async function askByVoice(page: Page, text: string) {
  const finger = await fingerOn(page, RING)
  await finger.down()
  // Text recognised before the page listens would have no one to receive it, and a release before
  // the first tick would count as a short touch.
  await until(() => page.evaluate(() => (window as any).__speech.isListening as boolean))
  await speech(page, 'recognise', text)
  await finger.up()
  // Matched by its text, because the log may already hold earlier questions.
  await until(() => log(ROOM_STREAM).some((r) => (r.body as { content?: string }).content === text))
}
/** Plays every utterance asked for until the turn is over. */
const speakAll = (page: Page) =>
  playTurn(page, async () => !(await room(page, 'sysInput')) && !(await room(page, 'isReadText')))

describe('agent swiper: voice', () => {
  it('a hold fills the ring, listens from the first tick, asks 1 s after release and types what is spoken', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)], clock: true })
    await ready(page)
    // The whole answer at once: the second sentence is queued before the first ends, whatever
    // the machine's pace, so typing runs on across them.
    answerNext('related', { chunkMs: 0 })
    const finger = await fingerOn(page, RING)
    await finger.down()
    // The clock stands still here, so this fill is set by the touch itself and not by a timer.
    expect(await page.getAttribute('[data-part="ring"]', 'data-fill')).toBe('1.67')
    expect(await page.getAttribute('[data-part="ring"] circle:last-child', 'stroke')).toBe('#14C9C9')
    expect(await page.locator('[data-part="listening"]').count()).toBe(0)
    await page.clock.runFor(300)
    await page.waitForSelector('[data-part="listening"]:has-text("我在听，您请说")')
    expect(await page.getAttribute('[data-part="listening"] img', 'src')).toBe(
      '/static/images/index/voice.gif',
    )
    expect(await glyph(page)).toBe('stop')
    await speech(page, 'recognise', '介绍一下')
    await page.waitForSelector('[data-part="listening"]:has-text("介绍一下")')
    await finger.up()
    expect(await page.getAttribute('[data-part="ring"]', 'data-fill')).toBe('0')
    // 999 ms and then 1 ms pin the delay at one second. quiet() in between gives a request sent
    // too early the time to show up in the log.
    await page.clock.runFor(999)
    await quiet(page, { paused: true })
    expect(log(ROOM_STREAM)).toHaveLength(0)
    await page.clock.runFor(1)
    await until(() => log(ROOM_STREAM).length === 1)
    expect(log(ROOM_STREAM)[0].body).toMatchObject({ content: '介绍一下', applyId: id(2), type: '1' })
    expect(log(ROOM_STREAM)[0].body).not.toHaveProperty('processId')

    // The first sentence sounds: one character at once, then one per 180 ms.
    await until(async () => (await spoken(page)).length === 1)
    expect(await spoken(page)).toEqual([FIRST])
    // An utterance appears in spoken when it is asked for; typing waits until its playback starts.
    await speech(page, 'startPlayback')
    await page.waitForSelector('[data-part="typed"]')
    expect(await page.textContent('[data-part="typed"]')).toBe('你')
    await page.clock.runFor(180)
    expect(await page.textContent('[data-part="typed"]')).toBe('你好')
    // One character at the start, one after the first 180 ms and three more here make the five of
    // "你好，我是".
    await page.clock.runFor(180 * 3)
    expect(await page.textContent('[data-part="typed"]')).toBe('你好，我是')
    // Its end: the next sentence goes on typing; the turn's end adds the untyped rest at once.
    await speech(page, 'finishPlayback')
    await until(async () => (await spoken(page)).length === 2)
    await speech(page, 'startPlayback')
    await page.clock.runFor(180)
    // The sixth character still belongs to the first sentence, which has 13: typing lags behind
    // the voice and is not restarted by the next utterance.
    expect((await page.textContent('[data-part="typed"]'))!.length).toBe(6)
    await speech(page, 'finishPlayback')
    await until(async () => (await page.textContent('[data-part="typed"]')) === FIRST + SECOND)
    await expect.poll(() => glyph(page)).toBe('mic')
    // The question's goods, then the answer's sources, unconverted.
    const related = (await room(page, 'fromQaFileList')) as { id: string }[]
    expect(related[0].id).toBe('1790000000000000803')
    expect(related.slice(1).map((r) => r.id)[0]).toBe('r-pic')
    // Only the agent's own suggestions, asked at load: the answer stored its own.
    expect(log('/qevor/chat/recommendQues').map((r) => r.query)).toEqual([
      { recordId: '', type: '36', referenceId: id(2) },
    ])
  })

  it('a short touch records nothing; the stop glyph stops an answer on the server', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)], runningClock: true })
    await ready(page)
    const finger = await fingerOn(page, RING)
    await finger.down()
    // Released before the first tick, so the hold has to be cancelled here; otherwise listening
    // would start with no finger on the button.
    await finger.up()
    // Past the hold's first tick, where a held finger would start listening.
    await page.clock.runFor(400)
    expect(await page.evaluate(() => (window as any).__speech.isListening)).toBe(false)
    answerNext('long', { chunkMs: 150 })
    await askByVoice(page, '讲讲')
    await until(async () => (await glyph(page)) === 'stop')
    await page.waitForSelector('[data-part="thinking"]:has-text("稍等，让我想一想")')
    await page.click(RING)
    await until(() => log(STOP).length === 1)
    // The stop names the answer by the tempId that the question itself carried, turned into a
    // string.
    expect(log(STOP)[0].body).toEqual({ chatRecordId: String((log(ROOM_STREAM)[0].body as any).tempId) })
    await until(async () => (await glyph(page)) === 'mic')
  })

  it('a swipe during an answer stops it on the server; nothing of it is spoken or typed afterwards', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    answerNext('long', { chunkMs: 120 })
    await askByVoice(page, '长一点')
    await until(async () => (await spoken(page)).length === 1)
    await speech(page, 'startPlayback')
    await page.waitForSelector('[data-part="typed"]')
    await hook(page, 'slideTo', 1)
    await until(() => log(STOP).length === 1)
    // The end of an utterance is what normally starts the next one, so this would bring out a
    // second sentence if the swipe had left the queue in place.
    await speech(page, 'finishPlayback')
    await expect.poll(() => nameShown(page)).toBe(agent(3).name)
    await still(page)
    await quiet(page)
    expect(await spoken(page)).toHaveLength(1)
    expect(await page.locator('[data-part="typed"]').count()).toBe(0)
    expect(await glyph(page)).toBe('mic')
  })

  it('a dialogue collection asks its name, prompts after a silence, listens on and ends with its end record', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    answerNext('related')
    // No voice is needed to begin: the event alone sends the process name as the first question,
    // together with its processId.
    await hook(page, 'emit', 'room-refresh', {
      eventType: 'chat-collect',
      processId: 'proc-1',
      processName: '访客登记',
    })
    await until(() => log(ROOM_STREAM).length === 1)
    expect(log(ROOM_STREAM)[0].body).toMatchObject({ content: '访客登记', processId: 'proc-1' })
    await page.waitForSelector('[data-part="collect"]:has-text("正在对话采集")')
    expect(await glyph(page)).toBe('stop')
    await speakAll(page)
    // Speech ended: the page listens by itself.
    await until(() => page.evaluate(() => (window as any).__speech.isListening as boolean))
    // Empty text stands for a silence. The page then speaks its prompt and sends no question.
    await speech(page, 'recognise', '')
    const prompt = '您好，您似乎没有说话，如果需要帮助，请随时告诉我'
    await until(async () => (await spoken(page)).at(-1) === prompt)
    await speech(page, 'startPlayback')
    await speech(page, 'finishPlayback')
    // Typed like any spoken text (the listening view shows over it now).
    await until(async () => (await room(page, 'showReadStr')) === prompt)
    expect(await room(page, 'readStr')).toBe('')
    await until(() => page.evaluate(() => (window as any).__speech.isListening as boolean))

    // Queued before the text is recognised, because no finger is held here and the question goes
    // out without a release.
    answerNext('related', { collectionCompleted: true })
    await speech(page, 'recognise', '我叫小明')
    await until(() => log(ROOM_STREAM).length === 2)
    expect(log(ROOM_STREAM)[1].body).toMatchObject({ content: '我叫小明', processId: 'proc-1' })
    await speakAll(page)
    await until(async () => (await page.locator('[data-part="collect"]').count()) === 0)
    // After the earlier turn the page went on listening by itself; with the collection completed
    // it must not.
    expect(await page.evaluate(() => (window as any).__speech.isListening)).toBe(false)
    expect(await glyph(page)).toBe('mic')
  })

  it('an answer with nothing to speak frees the button without stopping the page', async () => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)] })
    await ready(page)
    answerNext('empty')
    await askByVoice(page, '在吗')
    await until(async () => (await glyph(page)) === 'mic')
    expect(await spoken(page)).toEqual([])
    // The stream ended by itself, so there is nothing to stop on the server.
    expect(log(STOP)).toHaveLength(0)
  })
})

describe('agent swiper: back and hide', () => {
  const system = (page: Page) => page.evaluate(() => (window as any).__runtime.systemBack())
  const onSwiper = async (page: Page) => (await top(page)).startsWith(`#${SWIPER}`)

  // The last value of a row tells whether the toast is checked, which is done for the back arrow
  // alone.
  it.each([
    ['the system back', system, false],
    ['the back arrow', (page: Page) => page.click('[data-part="back"]'), true],
  ])('%s while speaking and while listening keeps the page, idle leaves', async (_name, press, toasts) => {
    const page = await openSwiper(opener(2, 0), { list: [agent(2), agent(3)], runningClock: true })
    await ready(page)
    // Speaking (the answer still streams): the stream stops on the server, speech is reset.
    answerNext('long', { chunkMs: 150 })
    await askByVoice(page, '说吧')
    await until(async () => (await spoken(page)).length === 1)
    await speech(page, 'startPlayback')
    await press(page)
    await until(() => log(STOP).length === 1)
    if (toasts) await toastSays(page, '请稍后再试')
    expect(await onSwiper(page)).toBe(true)
    // Speech is cleared while the page stays initialised, so it can take the next hold without
    // being opened again.
    expect([await room(page, 'isReadText'), await room(page, 'readStr'), await room(page, 'isInit')]).toEqual(
      [false, '', true],
    )
    // Listening: recognition closes, the page stays.
    const finger = await fingerOn(page, RING)
    // Past the one second after a send in which the room takes no other.
    await page.clock.fastForward(1_100)
    await finger.down()
    await until(() => page.evaluate(() => (window as any).__speech.isListening as boolean))
    await press(page)
    // The finger is still down at this point, which shows that the back press, not a release,
    // closed the recognition.
    await until(async () => !(await room(page, 'isOpenVoice')))
    await finger.up()
    expect(await onSwiper(page)).toBe(true)
    // Idle: back leaves.
    await press(page)
    // With neither speech nor listening left to end, the same press now leaves the page.
    await until(async () => !(await onSwiper(page)))
  })

  it('hide pauses the video and silences speech, leaving the stream open', async () => {
    // Agent 1 is drawn as a video, which the pause check below needs.
    const page = await openSwiper(opener(1, 0), { list: [agent(1), agent(2)] })
    await ready(page)
    answerNext('long', { chunkMs: 60 })
    await askByVoice(page, '继续')
    await until(async () => (await spoken(page)).length === 1)
    await speech(page, 'startPlayback')
    await page.evaluate(() => (window as any).__runtime.setAppVisible(false))
    expect(await page.$eval('#myVideo', (v) => (v as HTMLVideoElement).paused)).toBe(true)
    expect(await room(page, 'isReadText')).toBe(false)
    // The whole answer still arrives; nothing is spoken while hidden; no stop was sent.
    await until(async () => ((await room(page, 'messageList')) as unknown[]).length > 0)
    await streamsIdle()
    await quiet(page)
    // The count is still 1 after the whole answer has arrived, so its later sentences are held
    // back, not spoken while hidden.
    expect(await spoken(page)).toHaveLength(1)
    expect(log(STOP)).toHaveLength(0)
    await page.evaluate(() => (window as any).__runtime.setAppVisible(true))
    // Showing the app again brings the second utterance: what arrived while it was hidden was kept
    // and is taken up from there.
    await until(async () => (await spoken(page)).length === 2)
  })
})
