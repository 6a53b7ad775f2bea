import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, pauseClock, quiet, still, useStack } from '../support'
import { ALICE, overSpeechFake, playTurn, streamsClosed, until } from '../speechPages'
import { buildUrl } from '../../src/platform/url'
import {
  GOODS_URL,
  RELATED_ANSWER,
  ROOM_STREAM,
  roomAnswer,
  type RoomAnswerName,
} from '../../devserver/routes/rooms'

// The talk panel, input bar and hold-to-talk of the room, over the speech fake of the harness
// (window.__speech): tests start and finish every utterance and recognise texts themselves.

const stack = useStack()
// A scripted answer still streaming would write into the next test's fresh state.
afterEach(() => streamsClosed(stack))

const ROOM = '/pages/index/pageRoom'
/**
 * Goes through BigInt because these ids lie far above 2^53. Doubles of this size are 256 apart, so
 * as plain numbers id(1), which ends in 401, and id(2), which ends in 402, would round to the same
 * value.
 */
const id = (n: number) => String(1790000000000000400n + BigInt(n))

/**
 * Leaving out `signedIn` or `microphone` means yes, since `openRoom` compares them with false.
 * `clock` is off unless asked for.
 */
interface OpenOpts {
  signedIn?: boolean
  microphone?: boolean
  clock?: boolean
  tabsActive?: string
}
async function openRoom(agent: string, o: OpenOpts = {}): Promise<Page> {
  const page = await stack.open('', { paused: true, storage: o.signedIn === false ? undefined : ALICE })
  if (o.microphone !== false) await page.context().grantPermissions(['microphone'], { origin: stack.url })
  // Must come before the room is opened at `next`, so that the room's own timers are created on
  // the fake clock.
  if (o.clock) await page.clock.install()
  const next = buildUrl(ROOM, { applyId: agent, tabsActive: o.tabsActive ?? '-1' })
  await overSpeechFake(stack, page, next)
  // Names the cell as well as the bar, because the pager can hold several cells and the bar of a
  // neighbour would prove nothing.
  await page.waitForSelector(`[data-cell="${agent}"] [data-part="input-bar"]`)
  return page
}
/**
 * Filters the log anew on each call, so a wait has to call it inside its condition; a kept result
 * would not see later requests.
 */
const log = (path: string) => stack.standIn.log.filter((r) => r.path === path)
const answerNext = (name: RoomAnswerName, chunkMs?: number) =>
  stack.standIn.pushNext({ path: ROOM_STREAM, ...roomAnswer(stack.standIn, name, { chunkMs }) })
/**
 * Calls a method of the speech fake by name. The name and arguments travel as one array because
 * `evaluate` hands a single serialisable value to the page.
 */
const speech = (page: Page, fn: string, ...args: string[]) =>
  page.evaluate(([f, a]) => (window as any).__speech[f as string](...(a as string[])), [fn, args] as const)
const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__speech.spoken.map((s: { text: string }) => s.text))
/**
 * Reads the live state inside the page. The tests use `sysInput` as the sign of a running turn:
 * truthy while it lasts, falsy once it has finished or been stopped.
 */
const room = (page: Page, key: string) => page.evaluate((k) => (window as any).__room.state[k], key)
const top = (page: Page) => page.evaluate(() => location.hash)
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
/**
 * Waits for the bar of the room again, so the next tap cannot land on the page that is being left.
 */
const back = async (page: Page, agent: string) => {
  await page.evaluate(() => (window as any).__runtime.navigateBack())
  await page.waitForSelector(`[data-cell="${agent}"] [data-part="input-bar"]`)
}
/** Plays every utterance that is asked for until the turn is over. */
const speakAll = (page: Page) => playTurn(page, async () => !(await room(page, 'sysInput')))
/**
 * The order matters: the round button sends only while the field holds text. With an empty field
 * the same click would switch to voice mode.
 */
async function ask(page: Page, text: string) {
  await page.fill('[data-part="field"]', text)
  await page.click('[data-part="round"]')
}
/**
 * Takes the attribute as written, since the `src` property would give a resolved absolute address
 * and the expected local paths would not match. A missing attribute becomes an empty string.
 */
const imgs = (page: Page, sel: string) =>
  page.$$eval(sel, (els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''))

describe('room talk panel', () => {
  it('a typed question: bubbles, pictures by state, the spoken answer, follow-ups and the related strip', async () => {
    const page = await openRoom(id(1))
    expect(await page.locator('[data-part="talk"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('mic')
    await page.fill('[data-part="field"]', '介绍一下')
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('send')
    // Spacing the chunks by 120 keeps the turn open long enough to catch both the thinking state
    // and an answer that has begun but not ended.
    answerNext('related', 120)
    await page.click('[data-part="round"]')
    await page.waitForSelector('[data-part="thinking-pic"]')
    expect(await page.textContent('[data-part="question"]')).toBe('介绍一下')
    expect(await page.textContent('[data-part="thinking"]')).toBe('思考中')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
    // Text arrives: the turning picture while the turn runs, the stop glyph on the button.
    await page.waitForSelector('[data-part="answer"]')
    expect(await page.locator('[data-part="loading-pic"]').count()).toBe(1)
    expect(await page.locator('[data-part="thinking"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('stop')
    const bubble = page.locator('[data-part="answer-bubble"]')
    expect(await bubble.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(123, 92, 255)')
    // The turn does not end with the last chunk of text. The utterances have to be played too, and
    // only then do the loading picture and the stop glyph give way to the microphone.
    await speakAll(page)
    expect(await page.textContent('[data-part="answer"]')).toBe(RELATED_ANSWER)
    // The answer is spoken in two pieces, so the last two utterances joined must give the full
    // text with nothing lost or repeated at the cut. Anything spoken earlier is ignored.
    expect((await spoken(page)).slice(-2).join('')).toBe(RELATED_ANSWER)
    expect(await page.locator('[data-part="loading-pic"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('mic')

    await page.waitForSelector('[data-part="follow-up"]')
    expect(await page.locator('[data-part="follow-up"]').allTextContents()).toEqual([
      '还有别的吗？',
      '举个例子',
    ])
    const strip = page.locator('[data-part="related"]')
    expect(await strip.locator('.strip-title').textContent()).toBe('相关推荐')
    // Names are cut after 10 characters and the address on the next line after 20, then three dots
    // are added. The address shows four dots because its twentieth character is itself a dot.
    expect(await strip.locator('.goods-name').allTextContents()).toEqual(['精选好物年货大礼包限...'])
    expect(await strip.locator('.goods-url').allTextContents()).toEqual(['https://shop.velumo....'])
    // The order of these 17 tiles is also relied on by the test of the related taps, which picks
    // tiles by position: 0 to 3 are feeds 2, 3, 6 and 7, 4 to 11 are feed 8, and 12 to 14 are feed
    // 9.
    const feeds = await page.$$eval('[data-part="tile"]', (els) =>
      els.map((e) => e.getAttribute('data-feed')),
    )
    expect(feeds).toEqual([
      '2',
      '3',
      '6',
      '7',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '9',
      '9',
      '9',
      '2',
      '3',
    ])
    const media = stack.mediaUrl + '/room-media/'
    // Seven of the eight tiles fall back to an icon for their kind of document; the sixth shows a
    // picture of its own from the media server.
    expect(await imgs(page, '[data-part="tile"][data-feed="8"] img')).toEqual([
      '/static/images/doc/txt.png',
      '/static/images/doc/word.png',
      '/static/images/doc/excel.png',
      '/static/images/doc/pdf.png',
      '/static/images/doc/ppt.png',
      media + 'bg-406.svg',
      '/static/images/doc/url.png',
      '/static/images/doc/word.png',
    ])
    expect(await imgs(page, '[data-part="tile"][data-feed="6"] img')).toEqual(['/static/images/doc/mp3.png'])
    // A tile without a title element gives null, which keeps it apart from a tile whose title is
    // empty. The first tile, a picture, is such a case.
    const titles = await page.$$eval('[data-part="tile"]', (els) =>
      els.map((e) => e.querySelector('.tile-title')?.textContent ?? null),
    )
    expect(titles[0]).toBeNull()
    expect(titles[1]).toBe('产品演示视频完整版第...')
    expect(titles[4]).toBe('一份名字非常非常长的...')
    // Every picture of the panel and the bar is there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-cell] img')].every((i) => (i as HTMLImageElement).complete),
    )
    // `complete` is also true for an image that failed to load, so the wait above is not enough. A
    // failed image is recognised by its natural width of 0.
    const broken = await page.$$eval('[data-cell] img', (els) =>
      els
        .filter((e) => (e as HTMLImageElement).complete && !(e as HTMLImageElement).naturalWidth)
        .map((e) => e.getAttribute('src')),
    )
    expect(broken).toEqual([])

    // The answer is text, never markup.
    expect(await page.locator('[data-part="answer"] *').count()).toBe(0)
  })

  it('signed out: a typed question opens the login page and keeps the text; a topic asks for the login too', async () => {
    const page = await openRoom(id(2), { signedIn: false })
    await page.waitForSelector('[data-part="topic"]')
    // Agent 402 has no colour of its own.
    const head = page.locator('[data-part="topics-head"]')
    expect(await head.textContent()).toContain('试试这些话题')
    expect(await head.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(93, 137, 247)')
    await ask(page, '你好')
    // Compares the whole hash, so the `needBack` parameter is checked here. The topic tap further
    // down checks just the start of the route.
    await until(async () => (await top(page)) === '#' + buildUrl('/pages/login/index', { needBack: 'true' }))
    await back(page, id(2))
    expect(await page.inputValue('[data-part="field"]')).toBe('你好')
    await page.click('[data-part="topic"]')
    await until(async () => (await top(page)).startsWith('#/pages/login/index'))
    // Neither the dialog nor the stream was requested, so the page itself stopped both questions
    // before anything went to the server.
    expect(log(ROOM_STREAM)).toHaveLength(0)
    expect(log('/qevor/dialog/getDialogByType')).toHaveLength(0)
  })

  it('the carousel: one page of the first three topics in the agent colour, reloads on the pill, hidden once the panel opens', async () => {
    // Four topics are supplied although three fit on a page, so that a carousel which turned or
    // showed too many would bring up the fourth.
    const topics = ['今天适合做什么？', '你会讲故事吗？', '推荐一本书', '第四个话题'].map((tip, i) => ({
      id: `t${i}`,
      tip,
    }))
    stack.standIn.pushNext({ path: '/qevor/chat/recommendQues', body: { code: 200, data: topics, msg: '' } })
    const page = await openRoom(id(1), { clock: true })
    await page.waitForSelector('[data-part="topic"]')
    const shown = () => page.locator('[data-part="topic"]').allTextContents()
    expect(await shown()).toEqual(topics.slice(0, 3).map((t) => t.tip))
    const head = page.locator('[data-part="topics-head"]')
    expect(await head.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(123, 92, 255)')
    // Three steps of 3 s make 9 s of page time. Both the texts and the track's offset are checked
    // after each step, so a turn in between would show.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(3_000)
      expect(await shown()).toEqual(topics.slice(0, 3).map((t) => t.tip))
      expect(await page.locator('.topics-track').getAttribute('style')).toContain('translateY(0%)')
    }
    const before = log('/qevor/chat/recommendQues').length
    await head.click()
    await until(() => log('/qevor/chat/recommendQues').length === before + 1)
    expect(log('/qevor/chat/recommendQues').at(-1)!.query).toMatchObject({ type: '36', referenceId: id(1) })
    await page.waitForSelector('[data-part="topic"]')
    await page.locator('[data-part="topic"]').first().click()
    await until(() => log(ROOM_STREAM).length === 1)
    // This text is not among the four topics queued above, which proves that the tapped topic came
    // from the reload.
    expect(log(ROOM_STREAM)[0].body).toMatchObject({ content: '还有别的吗？', applyId: id(1) })
    await page.waitForSelector('[data-part="talk"]')
    expect(await page.locator('[data-part="topics"]').count()).toBe(0)
  })

  it('voice mode and holds on a fake clock: recogniser at the first tick, a cancelling slide, the end at 18 s', async () => {
    const page = await openRoom(id(1), { clock: true })
    // From here the page's time moves only by `runFor`, which lets each limit below be checked
    // just before and just after it is reached.
    await pauseClock(page, 1_000)
    await page.click('[data-part="round"]')
    expect(await page.locator('[data-part="field"]').count()).toBe(0)
    expect(await page.textContent('[data-part="hold"]')).toContain('按住说话')
    expect(await page.getAttribute('[data-part="voice-side"]', 'data-button')).toBe('keyboard')
    expect(log('/qevor/dialog/getDialogByType')).toHaveLength(0)
    // The point is measured once and used for all the holds of this test, so the hold button has
    // to keep its place between them.
    const finger = await fingerOn(page, '[data-part="hold"]')
    const listening = () => page.evaluate(() => (window as any).__speech.isListening as boolean)

    // A hold that sends: the text shows while held and goes 1 s after the release.
    await finger.down()
    await page.waitForSelector('[data-part="hold-overlay"]')
    expect(await page.textContent('[data-part="hold-text"]')).toBe('我在听，您请说')
    expect(await page.textContent('[data-part="hold-hint"]')).toContain('松开发送 上滑取消')
    expect(await page.getAttribute('[data-part="hold-ball"] img', 'src')).toBe(
      '/static/images/index/voice1.gif',
    )
    // The overlay opens at once but the recogniser does not start until the first tick, within 300
    // ms. A text recognised before that would arrive while nothing is listening.
    expect(await listening()).toBe(false)
    await page.clock.runFor(300)
    expect(await listening()).toBe(true)
    await speech(page, 'recognise', '讲个故事')
    await page.waitForSelector('[data-part="hold-text"]:has-text("讲个故事")')
    // Offsets count from where the finger went down, not from its last place. At 30 px up the hold
    // is set to cancel and at 10 px it sends again, so the limit lies between the two and can be
    // crossed back.
    await finger.move(-30)
    expect(await page.textContent('[data-part="hold-hint"]')).toContain('松手取消发送')
    expect(await page.getAttribute('[data-part="hold-ball"]', 'class')).toContain('hold-ball--cancel')
    await finger.move(-10)
    expect(await page.textContent('[data-part="hold-hint"]')).toContain('松开发送 上滑取消')
    await finger.up()
    expect(await page.locator('[data-part="hold-overlay"]').count()).toBe(0)
    // The release starts a wait of one second. At 900 ms nothing may have been requested; the next
    // 100 ms complete the 1000 ms and the question goes out.
    await page.clock.runFor(900)
    await quiet(page, { paused: true })
    expect(log('/qevor/dialog/getDialogByType')).toHaveLength(0)
    await page.clock.runFor(100)
    await until(() => log(ROOM_STREAM).length === 1)
    expect(log(ROOM_STREAM)[0].body).toMatchObject({ content: '讲个故事' })
    await page.waitForSelector('[data-part="question"]:has-text("讲个故事")')

    // Busy: a touch is refused; the small button stops.
    await until(async () => (await page.getAttribute('[data-part="voice-side"]', 'data-button')) === 'stop')
    // The turn is still running because no utterance has been played, so this touch must bring the
    // toast and no overlay.
    await finger.down()
    await toastSays(page, '请稍后再试')
    await finger.up()
    expect(await page.locator('[data-part="hold-overlay"]').count()).toBe(0)
    await page.click('[data-part="voice-side"]')
    await until(() => log('/qevor/smalltalk/enterprise/stop').length === 1)
    await until(async () => !(await room(page, 'sysInput')))
    // With the clock paused, pending timers fire only when time is moved, so two seconds are
    // played out before the next hold begins.
    await page.clock.runFor(2_000)

    // Cancelled: nothing is sent.
    await finger.down()
    await page.waitForSelector('[data-part="hold-overlay"]')
    await page.clock.runFor(300)
    await speech(page, 'recognise', '不要发')
    await finger.move(-40)
    await finger.up()
    // Longer than the second a sent text waits, so a text that was wrongly kept would be in the
    // log by now. The one entry there is from the first hold.
    await page.clock.runFor(1_500)
    await quiet(page, { paused: true })
    expect(log(ROOM_STREAM)).toHaveLength(1)

    // Held past 18 s: the hold ends by itself and sends what was heard.
    await finger.down()
    await page.waitForSelector('[data-part="hold-overlay"]')
    await page.clock.runFor(300)
    await speech(page, 'recognise', '自动结束')
    // Together with the 300 ms above this makes 17.7 s, when the hold must still be open. Another
    // 300 ms reach 18 s and close it without a release.
    await page.clock.runFor(17_400)
    expect(await page.locator('[data-part="hold-overlay"]').count()).toBe(1)
    await page.clock.runFor(300)
    expect(await page.locator('[data-part="hold-overlay"]').count()).toBe(0)
    await page.clock.runFor(1_000)
    await until(() => log(ROOM_STREAM).length === 2)
    expect(log(ROOM_STREAM)[1].body).toMatchObject({ content: '自动结束' })
    // The browser still counts the finger as down although the hold has ended, so it is lifted
    // before the clicks that follow.
    await finger.up()

    // The keyboard glyph returns to text mode.
    await page.click('[data-part="voice-side"]')
    await until(async () => !(await room(page, 'sysInput')))
    // The first click on this button met the stop glyph and ended the running turn. It takes this
    // second click, with the turn over, to reach the keyboard glyph.
    await page.click('[data-part="voice-side"]')
    await page.waitForSelector('[data-part="field"]')
  })

  it('a recognised question waiting its second is dropped when the visitor swipes on', async () => {
    const page = await openRoom(id(1), { clock: true, tabsActive: '2' })
    // A neighbour must exist before the slide to the second cell further down.
    await until(async () => (await page.locator('[data-cell]').count()) >= 3)
    await pauseClock(page, 1_000)
    await page.click('[data-part="round"]')
    const finger = await fingerOn(page, '[data-part="hold"]')
    await finger.down()
    await page.waitForSelector('[data-part="hold-overlay"]')
    await page.clock.runFor(300)
    await speech(page, 'recognise', '换一个再说')
    await finger.up()
    // Stops halfway through the second between release and sending. The 2 s after the slide then
    // carry the clock well past the moment the question would have gone out.
    await page.clock.runFor(500)
    await page.evaluate(() => (window as any).__room.slideTo(1))
    await page.clock.runFor(2_000)
    await quiet(page, { paused: true })
    expect(log('/qevor/dialog/getDialogByType')).toHaveLength(0)
    expect(log(ROOM_STREAM)).toHaveLength(0)
    expect(await page.locator('[data-part="talk"]').count()).toBe(0)
  })

  it('without the microphone a touch explains why and asks the system; no overlay opens', async () => {
    const page = await openRoom(id(1), { microphone: false })
    await page.click('[data-part="round"]')
    const finger = await fingerOn(page, '[data-part="hold"]')
    await finger.down()
    await page.waitForSelector('text=使用语音发送消息,需要麦克风权限,不授权你将无法使用语音输入功能。')
    // The finger is gone before the dialog is confirmed, so whatever the browser answers about the
    // permission, no hold may start from this touch.
    await finger.up()
    await page.click('.van-dialog__confirm:has-text("继续")')
    await quiet(page)
    expect(await page.locator('[data-part="hold-overlay"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__speech.isListening)).toBe(false)
  })

  it('related taps: each opens its route or asks its request; tiles are refused while speech sounds, cards are not', async () => {
    // The clock is not paused here and runs on by itself. It is installed for the long press
    // further down, which skips time with `fastForward`.
    const page = await openRoom(id(1), { clock: true })
    answerNext('related')
    await ask(page, '介绍一下')
    await speakAll(page)
    await page.waitForSelector('[data-part="related"]')
    const media = stack.mediaUrl + '/room-media/'
    /** The route on top and its query, each value decoded once. */
    const route = async () => {
      // Splits before decoding, so separators inside a value must have been encoded by the page.
      // Decoding once also exposes double encoding: the song's id has to come out as `song 7/1`,
      // not with percent signs left in it.
      const [path, q = ''] = (await top(page)).slice(1).split('?')
      const query = Object.fromEntries(
        q
          .split('&')
          .filter(Boolean)
          .map((kv) => kv.split('=').map(decodeURIComponent)),
      )
      return { path, query }
    }
    const tile = (n: number) => page.locator('[data-part="tile"]').nth(n)
    // Each row holds a name for the error, the tap, the expected route and a check of its query.
    // The taps are functions so that each runs after the previous row has returned to the room.
    const rows: [string, () => Promise<void>, string, (q: Record<string, string>) => void][] = [
      [
        'card',
        () => page.locator('[data-part="goods"]').click(),
        '/pageChild/pages/webview/index',
        (q) => expect(q).toEqual({ url: GOODS_URL }),
      ],
      [
        'video',
        () => tile(1).click(),
        '/pageChild/pages/abilities/videoPreview',
        (q) =>
          expect(JSON.parse(q.playDetail)).toMatchObject({
            id: 'r-video',
            videoUrl: media + 'agent-401.webm',
            suffix: 'mp4',
          }),
      ],
      [
        'audio',
        () => tile(2).click(),
        '/pageChild/pages/abilities/videoPreview',
        (q) =>
          expect(JSON.parse(q.playDetail)).toMatchObject({
            id: 'r-audio',
            videoUrl: media + 'agent-401.webm',
            suffix: 'mp3',
          }),
      ],
      [
        'song',
        () => tile(3).click(),
        '/pages/index/musicDetail',
        (q) => expect(q).toEqual({ id: 'song 7/1' }),
      ],
      [
        'web page',
        () => tile(4).click(),
        '/pageChild/pages/webview/index',
        (q) => expect(q).toEqual({ url: 'https://docs.velumo.test/txt/page?id=0&from=room' }),
      ],
      [
        'product post',
        () => tile(12).click(),
        '/pages/index/articleDetail',
        (q) =>
          expect(JSON.parse(q.options)).toMatchObject({
            id: 'post-ok',
            type: 52,
            tweets: '新品上市 & 限时 50% 优惠',
          }),
      ],
    ]
    for (const [name, tap, path, check] of rows) {
      await tap()
      // A plain timeout would not tell which row failed, so it is replaced by an error with the
      // row's name and route.
      await until(async () => (await route()).path === path).catch(() => {
        throw new Error(`${name} did not open ${path}`)
      })
      check((await route()).query)
      await back(page, id(1))
    }
    // Six targets were opened but one click was counted, that of the card; the tiles do not report
    // theirs.
    expect(log('/qevor/knowledgeGoods/addClickSize').map((r) => r.body)).toEqual([
      { id: '1790000000000000803' },
    ])
    expect(log('/qevor/tweets/post-ok')).toHaveLength(1)

    // Refused posts: the reply's errMsg, else its msg; nothing opens.
    await tile(13).click()
    await toastSays(page, '商品已下架')
    await tile(14).click()
    await toastSays(page, '帖子不存在')
    expect((await route()).path).toBe(ROOM)

    // A picture opens full screen.
    await tile(0).click()
    await page.waitForSelector('.van-image-preview img')
    expect(await page.getAttribute('.van-image-preview img', 'src')).toBe(media + 'still-402.svg')
    // A long press offers to save it.
    await still(page)
    // Measured after the page has come to rest, since a box taken while the preview is still
    // opening would put the finger in the wrong place.
    const pic = (await page.locator('.van-image-preview img').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const point = [{ x: pic.x + pic.width / 2, y: pic.y + pic.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // A press counts as long when it lasted past half a second of the page's time.
    await page.clock.fastForward(600)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.click('.van-action-sheet__item:has-text("保存图片")')
    await toastSays(page, '保存成功')
    await page.click('.van-image-preview__close-icon')
    await page.waitForSelector('.van-image-preview', { state: 'hidden' })

    // While speech sounds: tiles and follow-ups are refused, a card still opens.
    await page.evaluate(() => ((window as any).__room.state.isReadText = true))
    // No utterance is playing: the flag set in the room's state is enough to make the page refuse
    // the tile.
    await tile(1).click()
    await toastSays(page, '语音正在播报，无法预览')
    await page.locator('[data-part="follow-up"]').first().click()
    await toastSays(page, '请稍后再试')
    expect((await route()).path).toBe(ROOM)
    await page.locator('[data-part="goods"]').click()
    await until(async () => (await route()).path === '/pageChild/pages/webview/index')
    // Still the single question from the start of the test, so the refused follow-up sent nothing.
    expect(log(ROOM_STREAM)).toHaveLength(1)
    await back(page, id(1))
  })

  it("a tap on the input bar closes the owner's box", async () => {
    const page = await openRoom('1790000000000000101')
    await page.click('[data-part="more"]')
    await page.waitForSelector('[data-part="owner-box"]')
    await page.click('[data-part="field"]')
    // `count` does not wait, so the box has to be gone as soon as the click has returned.
    expect(await page.locator('[data-part="owner-box"]').count()).toBe(0)
  })

  it('a list of only songs and posts, with no recommendations, shows no strip', async () => {
    // Takes the recommendations away, which could otherwise fill the strip themselves. Songs and
    // posts do get tiles next to other feeds, as in the first test, but must not open the strip
    // alone.
    stack.standIn.pushNext({
      path: '/qevor/knowledgeKeywords/knowledgeRecomTourist',
      body: { code: 200, data: { keyWordsList: [] }, msg: '' },
    })
    const page = await openRoom(id(1))
    answerNext('songsOnly')
    await ask(page, '介绍一下')
    await speakAll(page)
    // The follow-ups show that the end of the turn has been drawn; without this wait the zero
    // count below could simply be too early.
    await page.waitForSelector('[data-part="follow-up"]')
    expect(await page.locator('[data-part="related"]').count()).toBe(0)
  })

  it('drags over the panel: a short one moves the pager; a tall one scrolls until it is at its end', async () => {
    const page = await openRoom(id(1), { tabsActive: '2' })
    await until(async () => (await page.locator('[data-cell]').count()) >= 3)
    const second = await page.locator('[data-cell]').nth(1).getAttribute('data-cell')
    answerNext('related')
    await ask(page, '介绍一下')
    await speakAll(page)
    await page.waitForSelector('[data-part="follow-up"]')
    // A locator is looked up anew at each use, so the same constant serves the panel of the first
    // cell and later that of the second.
    const panel = page.locator('[data-part="talk"]')
    expect((await panel.boundingBox())!.height).toBeLessThan(480)
    // More than half a cell, as a slow drag needs.
    await (await fingerOn(page, '[data-part="follow-up"] >> nth=1')).drag(-560)
    // The ability list being requested for the second agent proves that the pager settled there
    // and did not spring back.
    await until(() => log(`/qevor/room/ability/list/${second}`).length === 1)
    await page.waitForSelector(`[data-cell="${second}"] [data-part="input-bar"]`)
    expect(await page.locator('[data-part="talk"]').count()).toBe(0)

    answerNext('long', 10)
    await ask(page, '讲长一点')
    await speakAll(page)
    await page.waitForSelector('[data-part="follow-up"]')
    expect((await panel.boundingBox())!.height).toBeGreaterThanOrEqual(480)
    // The drag has to begin away from the end of the panel, because at the end it would move the
    // pager instead.
    await panel.evaluate((e) => e.scrollTo({ top: 0 }))
    await frames(page)
    const pagerAt = () =>
      page.evaluate(() => (document.querySelector('.swiper') as any).swiper.translate as number)
    const resting = await pagerAt()
    const finger = await fingerOn(page, '[data-part="answer"]')
    // The finger stays down, so the pager is compared with its resting place while a drag is still
    // in progress and could not yet have sprung back.
    await finger.drag(-300, false)
    await still(page)
    // The panel scrolled; the cell did not move under the finger.
    expect(await panel.evaluate((e) => e.scrollTop)).toBeGreaterThan(50)
    expect(await pagerAt()).toBe(resting)
    await finger.up()
    // With nothing left to scroll, the same upward drag that moved the panel before must now go to
    // the pager and bring the third cell.
    await panel.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await frames(page)
    const third = await page.locator('[data-cell]').nth(2).getAttribute('data-cell')
    await (await fingerOn(page, '[data-part="follow-up"] >> nth=1')).drag(-560)
    await until(() => log(`/qevor/room/ability/list/${third}`).length === 1)
  })
})

/** One finger by the browser's touch input, starting at the middle of `sel`. */
async function fingerOn(page: Page, sel: string) {
  const box = (await page.locator(sel).boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  return {
    down: () => send('touchStart', [at]),
    move: (dy: number) => send('touchMove', [{ x: at.x, y: at.y + dy }]),
    up: () => send('touchEnd', []),
    /** A drag of `dy` in ten steps, released at the end unless `release` is false. */
    async drag(dy: number, release = true) {
      await send('touchStart', [at])
      for (let i = 1; i <= 10; i++) {
        // Each step is computed from the start, so rounding does not add up: a drag of -560 goes
        // to -56, -112 and so on to -560. The frame after each step lets the page handle it as a
        // separate move.
        await send('touchMove', [{ x: at.x, y: at.y + (dy * i) / 10 }])
        await frames(page, 1)
      }
      // When `release` is false the finger stays on the screen and the caller has to finish with
      // `up`.
      if (release) await send('touchEnd', [])
    },
  }
}
