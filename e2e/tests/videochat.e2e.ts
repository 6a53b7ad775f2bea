import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, pageDrawn, pauseClock, settled, toastShown, useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import { buildUrl } from '../../src/platform/url'
import {
  FEED_SIZE,
  MENU_EMPTY,
  MENU_VIDEOS,
  VC_AGENT,
  VC_ANSWER,
  VC_EMPTY,
  VC_FOLLOW_UPS,
  VC_INTRO,
  VC_TIPS,
  feedWork,
} from '../../devserver/fixtures/videochat'

const stack = useStack()

const ROUTE = '/pageDigitalhuman/videoChat'
/**
 * Built on the shared account's storage; the token entry is itself a JSON string inside the
 * storage map, hence the nested stringify.
 */
const STORAGE = {
  ...ALICE_STORAGE,
  'math-token-alice': JSON.stringify({
    applyId: '1790000000000000101',
    phone: '13900001111',
    xunfeiVoice: 'xiaoyan',
  }),
}
/**
 * The chat's opening parameter: whom to talk to and which work to show above the dialogue. Here
 * the work is a picture; the feed hands over a video in the same shape.
 */
const dataOf = (agent: string) =>
  JSON.stringify({ applyId: agent, type: 'img', src: `${stack.mediaUrl}/vcmedia/work-1.svg` })

/**
 * Opens the chat and returns once it has settled. The default agent has no history, so the welcome
 * and opening questions appear; VC_AGENT brings stored records instead.
 */
async function open(agent = VC_EMPTY, opts: { clock?: boolean } = {}): Promise<Page> {
  if (!opts.clock) {
    const page = await openRoute(stack, ROUTE, { data: dataOf(agent) }, { storage: STORAGE })
    await settled(page)
    return page
  }
  // The clock must be installed before the route is loaded, or timers set during loading would run
  // on real time. So the page is first opened paused, and the real navigation follows below.
  const page = await openRoute(stack, ROUTE, {}, { storage: STORAGE, paused: true })
  await page.clock.install()
  await page.goto(`${stack.url}/#${buildUrl(ROUTE, { data: dataOf(agent) })}`)
  await pageDrawn(page, ROUTE)
  await settled(page)
  return page
}
const logged = (path: string) => loggedIn(stack, path)
/**
 * Asks the dev server, not the page. A stream's state becomes 'client' once the page has closed
 * it, which the page's own display could not prove.
 */
const streams = async () =>
  (await (await fetch(`${stack.url}/__videochat__/streams`)).json()) as { tempId: string; state: string }[]
/**
 * Gives type and text for the rows in page order. As the tests below show, -4 is the welcome, -5
 * the opening questions, 1 a question, 112 an answer and -6 the follow-ups. White space is removed
 * so that line breaks in the layout do not matter.
 */
const rows = (page: Page) =>
  page.$$eval('.dialogue-row', (els) =>
    els.map((e) => [e.getAttribute('data-type'), (e as HTMLElement).innerText.replace(/\s+/g, '')]),
  )
/**
 * Joined without a separator to match the text from rows, which has lost its white space. A tip
 * containing a space would therefore never match.
 */
const tips = (list: { tip: string }[]) => list.map((t) => t.tip).join('')

async function ask(page: Page, text: string) {
  await page.fill('.chat-input .text', text)
  await page.click('.chat-input .control.send')
}
/**
 * The follow-ups' row serves as the sign that an answer has ended. With an earlier follow-ups row
 * still on the page this would return at once, so a second question must be drawn first.
 */
async function answered(page: Page) {
  await expect.poll(async () => (await rows(page)).map((r) => r[0])).toContain('-6')
}

describe('video chat', () => {
  it('opens with the work, the watermark, the welcome and the opening questions', async () => {
    // The launch's user refresh brings the own digital human with its phone.
    const me = { id: '1790000000000000001', nickName: '小爱', name: 'Alice' }
    const agent = { applyId: '1790000000000000101', name: '小爱的数字人', phone: '13900001111' }
    // Queued before the page opens, as the request it answers is made during launch.
    stack.standIn.pushNext({
      path: '/qevor/getUserInfo',
      body: { code: 200, msg: 'success', data: { ...me, agents: { list: [agent] } } },
    })
    const page = await open()
    // Exactly these two rows and no others: with an empty history the dialogue starts with the
    // welcome, followed by the questions.
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['-4', '-5'])
    const [welcome, opening] = await rows(page)
    expect(welcome[1]).toContain(VC_INTRO)
    expect(opening[1]).toContain(tips(VC_TIPS))
    // The media box takes the full 390px width at 16:9, so its height is 390 * 9 / 16 = 219.375,
    // rounded to 219.
    const box = (await page.locator('[data-part="media"]').boundingBox())!
    expect([box.width, Math.round(box.height)]).toEqual([390, Math.round((390 * 9) / 16)])
    // A natural width above zero means the picture was loaded and decoded, which the size of its
    // box alone would not show.
    expect(
      await page.locator('[data-part="media-img"]').evaluate((e: HTMLImageElement) => e.naturalWidth),
    ).toBe(360)
    expect(await page.locator('.wm-item').first().textContent()).toBe('AI生成内容,仅供参考\n13900001111')

    const [history] = logged('/qevor/chat/history')
    expect(history.body).toEqual({ toUserId: VC_EMPTY, pageNum: 1, pageSize: 10 })
    expect(logged('/qevor/user/company/pageShare')[0].body).toEqual({ applyId: VC_EMPTY })
    expect(logged('/qevor/chat/recommendQues')[0].query).toEqual({
      recordId: '',
      type: '36',
      referenceId: VC_EMPTY,
    })
  })

  it('streams an answer with the exact request and its stored follow-ups; a question drops the follow-ups', async () => {
    const page = await open()
    await ask(page, '你好')
    await answered(page)
    // The follow-ups' row is drawn in the frame after the end record.
    await expect.poll(async () => (await rows(page))[4]?.[1] ?? '').toContain(tips(VC_FOLLOW_UPS))
    const list = await rows(page)
    // The opening questions remain above the user's question while the answer and its follow-ups
    // are added below, five rows in all.
    expect(list.map((r) => r[0])).toEqual(['-4', '-5', '1', '112', '-6'])
    expect(list[3][1]).toContain(VC_ANSWER.join(''))

    const [send] = logged('/qevor/chat/company/send/v2')
    const body = send.body as Record<string, unknown>
    // Pins the exact set of fields; the toMatchObject check after it would let an extra one pass.
    expect(Object.keys(body).sort()).toEqual(['applyId', 'content', 'dialogId', 'tempId', 'timer', 'type'])
    expect(body).toMatchObject({ applyId: VC_EMPTY, content: '你好', type: '1' })
    expect(typeof body.timer).toBe('number')
    expect(body.tempId).toBe(body.timer)
    // One to nine digits without a leading zero, so the dialog id lies between 1 and 999999999.
    expect(String(body.dialogId)).toMatch(/^[1-9]\d{0,8}$/)

    // A tapped suggestion asks it; the follow-ups go, the opening questions stay. Same dialog.
    // Taps within a second of the last send are dropped silently, so tap until one goes.
    const followUp = page.locator('.dialogue-row[data-type="-6"]').getByText(VC_FOLLOW_UPS[0].tip)
    await expect
      .poll(
        async () => {
          // Once a tap is accepted the follow-ups leave the page, so the count is checked first; a
          // click on a missing row would wait for it instead of letting the poll go on.
          if (await followUp.count()) await followUp.click()
          return logged('/qevor/chat/company/send/v2').length
        },
        { interval: 250 },
      )
      .toBe(2)
    // The new question is drawn in the list's next frame.
    await expect.poll(async () => (await rows(page)).filter((r) => r[0] === '1')).toHaveLength(2)
    expect((await rows(page)).map((r) => r[0])).toContain('-5')
    // Safe to wait for the -6 row here because the second question is already drawn, and drawing
    // it removed the old follow-ups.
    await answered(page)
    const second = logged('/qevor/chat/company/send/v2')[1].body as Record<string, unknown>
    // The suggestion's text is sent as an ordinary question within the same dialog: the id equals
    // that of the first send.
    expect(second).toMatchObject({ content: VC_FOLLOW_UPS[0].tip, dialogId: body.dialogId })
  })

  it('stop ends a silent answer; a refused stop changes nothing', async () => {
    const page = await open()
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    stack.standIn.switches.stopRefused = true
    await page.click('[data-part="stop-answer"]')
    // Waits for the request to be logged before looking at the button; otherwise the button could
    // be seen simply because the refusal had not happened yet.
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
    expect(await page.isVisible('[data-part="stop-answer"]')).toBe(true)
    stack.standIn.switches.stopRefused = false

    await page.click('[data-part="stop-answer"]')
    await page.waitForSelector('[data-part="stop-answer"]', { state: 'detached' })
    const [stream] = await streams()
    // The stop names the stream by its tempId. Index 0 is the refused request, which had to carry
    // the same id.
    expect(logged('/qevor/smalltalk/enterprise/stop')[0].body).toEqual({ chatRecordId: stream.tempId })
    // The button going away is not enough: the server must also see the connection closed from the
    // page's side.
    await expect.poll(async () => (await streams())[0].state).toBe('client')
    expect(await page.isVisible('[data-part="thinking"]')).toBe(false)
  })

  it('the watchdog toasts and stops after 15 s of silence; a refused stop is asked again at each round', async () => {
    stack.standIn.switches.stopRefused = true
    const page = await open(VC_EMPTY, { clock: true })
    // Time moves only when the test says, from before the send: the watchdog is armed at a known
    // instant, and a busy machine can neither tick it early nor run its toast's hide timer.
    await pauseClock(page, 50)
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    // The watchdog starts once the dialog is made and the stream is asked for.
    await expect.poll(async () => (await streams()).length).toBe(1)
    // Stops 100 ms short of the 15 s limit, where neither toast nor stop request may exist.
    await page.clock.runFor(14_900)
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    expect(await page.locator('.van-toast', { hasText: '请求太火爆了' }).count()).toBe(0)
    // Brings the total to 15,100 ms and so past the first round. The two steps together pin the
    // limit between 14.9 and 15.1 s.
    await page.clock.runFor(200)
    await toastShown(page, '请求太火爆了')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
    await page.locator('.van-toast', { hasText: '停止失败' }).first().waitFor()
    expect(await page.isVisible('[data-part="stop-answer"]')).toBe(true)
    // Still one request after the refusal was shown: a refused stop is not repeated at once but
    // waits for the next round.
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(1)
    // The next round asks again; refused, the answer goes on.
    await page.clock.runFor(15_000)
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(2)
    expect(await page.isVisible('[data-part="stop-answer"]')).toBe(true)
    stack.standIn.switches.stopRefused = false
    // Total 45,100 ms, past the third round. This time the stop is accepted, so the button goes
    // and the count ends at three.
    await page.clock.runFor(15_000)
    await page.waitForSelector('[data-part="stop-answer"]', { state: 'detached' })
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(3)
    await expect.poll(async () => (await streams())[0].state).toBe('client')
  })

  it('like is kept and thanked only on code 200; a sent dislike marks the answer', async () => {
    const page = await open()
    await ask(page, '你好')
    await answered(page)
    const answer = page.locator('.dialogue-row[data-type="112"]')
    const like = answer.locator('[data-part="actions"] [data-btn="like"]')
    // Fails the mark requests until the switch is emptied below, so the first like is refused and
    // the second accepted.
    stack.standIn.switches.answerFail = { mark: true }
    await like.click()
    await toastShown(page, '评价失败')
    // A substring check on the whole class attribute: renaming a class to something containing
    // "on" would change its outcome.
    expect(await like.getAttribute('class')).not.toContain('on')
    expect(await page.locator('.van-toast', { hasText: '谢谢你的反馈' }).count()).toBe(0)
    stack.standIn.switches.answerFail = {}
    await like.click()
    await toastShown(page, '谢谢你的反馈,我会继续保持~')
    await expect.poll(() => like.getAttribute('class')).toContain('on')

    await answer.locator('[data-part="actions"] [data-btn="dislike"]').click()
    const sheet = page.locator('[data-part="feed-back"]')
    await sheet.waitFor()
    await sheet.locator('.submit').click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => answer.locator('[data-btn="dislike"]').getAttribute('class')).toContain('on')
    // The full history of marks: the refused like, the accepted like, then the dislike sent from
    // the sheet as -1.
    expect(logged('/qevor/chat/send/mark').map((l) => (l.body as { status: number }).status)).toEqual([
      1, 1, -1,
    ])
    expect(page.url()).toContain(ROUTE.slice(1))
  })

  it('pull-down puts older pages first, keeps the former first record in view, and locks at the oldest', async () => {
    const page = await open(VC_AGENT)
    // Rows far from the screen are placeholders; every one keeps its record's id.
    const ids = () => page.$$eval('[id^="msg_"]', (els) => els.map((e) => e.id.slice('msg_'.length)))
    // BigInt keeps the last digits exact: answerId(16) is 1790000000000064016, and adding to a
    // plain number of that size would lose them.
    const answerId = (n: number) => String(1790000000000064000n + BigInt(n))
    await expect.poll(async () => (await ids()).length).toBe(10)
    expect((await ids())[0]).toBe(answerId(16))
    // A dialogue with stored records has no welcome row.
    expect((await rows(page)).map((r) => r[0])).not.toContain('-4')

    // The failure is for page 2. The pull is logged as a second request, but the first record
    // stays the same.
    stack.standIn.pushNext({ path: '/qevor/chat/history', status: 500, body: 'down' })
    await pullDown(page)
    await expect.poll(() => logged('/qevor/chat/history').length).toBe(2)
    expect((await ids())[0]).toBe(answerId(16))

    // Page 2 adds ten records and page 3 only five, so the totals are 20 and 25. The short page is
    // the oldest one, after which pulls are locked.
    for (const [count, top] of [
      [20, answerId(6)],
      [25, '1700000000001_my'],
    ] as const) {
      // Remembered before the pull, since afterwards other records stand in front of it.
      const anchor = (await ids())[0]
      await pullDown(page)
      await expect.poll(async () => (await ids()).length).toBe(count)
      expect((await ids())[0]).toBe(top)
      const box = (await page.locator(`[id="msg_${anchor}"]`).boundingBox())!
      const view = (await page.locator('[data-part="pull-list"]').boundingBox())!
      // Together with the next check this asks for an overlap: the former first record has to be
      // at least partly inside the list's view, not at an exact position.
      expect(box.y + box.height).toBeGreaterThan(view.y)
      expect(box.y).toBeLessThan(view.y + view.height)
    }
    // Locked now: a pull asks nothing (a question afterwards shows the log has caught up).
    await pullDown(page)
    await ask(page, '你好')
    await expect.poll(() => logged('/qevor/chat/company/send/v2').length).toBe(1)
    // Page 2 appears twice because the failed pull did not advance the page number; the locked
    // pull added no fourth page.
    expect(logged('/qevor/chat/history').map((l) => (l.body as { pageNum: number }).pageNum)).toEqual([
      1, 2, 2, 3,
    ])
  })
})

describe('feed page', () => {
  const FEED = '/pageDigitalhuman/video_index'
  // Leaves out works with feedType 0 and takes the first n of the rest, so indexes here are not
  // the same as indexes passed to feedWork.
  const works = (n: number) =>
    Array.from({ length: FEED_SIZE }, (_, i) => feedWork(i, stack.mediaUrl))
      .filter((w) => w.feedType !== '0')
      .slice(0, n)
  // Prepares what the square would have left in storage: the current work with its owner and page
  // number, and the list already loaded. Its size decides how the feed goes on loading. With a
  // clock it navigates again after installing it, as open does.
  function openFeed(handOver: number, more: { clock?: boolean } = {}) {
    const storage = {
      ...STORAGE,
      lockData: JSON.stringify({
        item: works(1)[0],
        userInfo: { id: VC_AGENT, applyId: VC_AGENT, nickName: '小维', personalCenterImg: '', friendId: '' },
        pageNum: 1,
        isMine: false,
        feedType: ['2', '3'],
        index: 0,
      }),
      'square-list': JSON.stringify(works(handOver)),
    }
    return openRoute(stack, FEED, {}, { storage, paused: more.clock }).then(async (page) => {
      if (more.clock) {
        await page.clock.install()
        await page.goto(`${stack.url}/#${FEED}`)
        await pageDrawn(page, FEED)
      }
      return page
    })
  }
  const feedPages = () => logged('/qevor/knowledge/relation/ability/knowledgeQa/list')
  // Uses the Swiper instance attached to the element, with a speed of 0 so that no transition has
  // to be waited for.
  const slideTo = (page: Page, i: number) =>
    page.$eval(`[data-page="${FEED}"] .swiper`, (el, at) => (el as any).swiper.slideTo(at, 0), i)
  const cells = (page: Page) => page.locator(`[data-page="${FEED}"] [data-part="cell"]`)

  it('takes the hand-over, keeps one live video and asks the next page only near the end', async () => {
    const page = await openFeed(10)
    await expect.poll(() => cells(page).count()).toBe(10)
    // Ten cells but a single video element: only the current work is live. Slide 1 is a picture,
    // so after moving there the count is zero.
    expect(await page.locator('video').count()).toBe(1)
    expect(await page.locator('video').getAttribute('poster')).toBe(works(1)[0].videoCoverUrl)
    await slideTo(page, 1)
    await page.waitForSelector(`[data-page="${FEED}"] [data-part="picture"]`)
    expect(await page.locator('video').count()).toBe(0)
    // Marks the threshold: with ten works, slide 5 asks for nothing and slide 6, with three more
    // behind it, asks for the next page.
    await slideTo(page, 5)
    expect(feedPages()).toHaveLength(0)
    await slideTo(page, 6)
    await expect.poll(() => cells(page).count()).toBe(20)
    // Page 2 follows the pageNum of 1 in the hand-over, and feedTypes and applyId are taken from
    // there too.
    expect(feedPages().map((l) => l.body)).toEqual([
      { feedTypes: ['2', '3'], toUserId: null, title: null, applyId: VC_AGENT, pageSize: 10, pageNum: 2 },
    ])
    // With 20 works slide 7 is far from the end again, so moving on must not repeat the request.
    await slideTo(page, 7)
    expect(feedPages()).toHaveLength(1)
  })

  // An empty hand-over loads page 2 at once. Seven works are less than a page of ten, so the feed
  // treats them as all there is and asks nothing even on the last one.
  it.each([
    [0, [2]],
    [7, []],
  ])('a hand-over of %i works asks pages %j at once or near the end', async (n, asked) => {
    const page = await openFeed(n)
    if (n) {
      await expect.poll(() => cells(page).count()).toBe(n)
      await slideTo(page, n - 1)
      // Waits until the last slide is active and has content, so that the empty request list is
      // not checked too early.
      await page.waitForSelector(`[data-page="${FEED}"] .swiper-slide-active [data-part]`)
    } else await expect.poll(() => cells(page).count()).toBe(10)
    expect(feedPages().map((l) => (l.body as { pageNum: number }).pageNum)).toEqual(asked)
  })

  it('follows once; the chat opens over the current work, and leaving it ends its stream and watchdog', async () => {
    const page = await openFeed(10, { clock: true })
    await page.click('[data-action="add"]')
    await toastShown(page, '关注成功')
    expect(logged('/qevor/friend/app/apply').map((l) => l.body)).toEqual([{ applyId: VC_AGENT }])
    // The button disappearing is what keeps a user from following twice.
    await expect.poll(() => page.locator('[data-action="add"]').count()).toBe(0)

    await page.click('[data-action="chat"]')
    await pageDrawn(page, ROUTE)
    // The route lives in the hash, so the query is cut out of the whole URL by hand and not read
    // from the URL's own search part.
    const data = JSON.parse(new URLSearchParams(page.url().split('?')[1]).get('data')!)
    expect(data).toEqual({ applyId: VC_AGENT, type: 'video', src: works(1)[0].videoUrl })
    await settled(page)
    // The silent question leaves a stream open and the watchdog armed, the two things that leaving
    // must clean up.
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    await page.click(`[data-page="${ROUTE}"] [data-action="back"]`)
    await page.waitForSelector(`[data-page="${ROUTE}"]`, { state: 'detached' })
    await expect.poll(async () => (await streams())[0].state).toBe('client')
    // Covers two 15 s rounds. A watchdog that survived the page would have sent a stop and shown
    // its toast by now.
    await page.clock.runFor(31_000)
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    expect(await page.locator('.van-toast', { hasText: '请求太火爆了' }).count()).toBe(0)
    // Back on the feed, the video plays again.
    await expect
      .poll(() => page.$eval(`[data-page="${FEED}"] video`, (v) => (v as HTMLVideoElement).paused))
      .toBe(false)
  })
})

describe('explanation videos', () => {
  const EXPLAIN = '/pageDetail/pages/videoExplanation/index'
  // Leaves companyId out entirely when it is not given, which is the case of a menu without an
  // owner.
  const menuData = (id: string, companyId?: string) =>
    JSON.stringify({ id, menuName: '产品讲解', ...(companyId ? { companyId } : {}) })
  const asked = () => logged('/qevor/knowledge/relation/ability/getKnowledgeQa')

  it('shows the grid once every cover is measured, an unreadable one in a square frame', async () => {
    const page = await openRoute(stack, EXPLAIN, { data: menuData(MENU_VIDEOS, VC_AGENT) })
    await page.waitForSelector('[data-part="grid"]')
    expect(await page.locator('.social-bar').innerText()).toContain('产品讲解')
    // Height divided by width, rounded to two decimals: 0.56 is a wide cover, 1.76 a tall one and
    // 1 the square frame, which an unreadable cover also gets.
    const ratios = await page.$$eval('[data-part="cell"] .cover', (els) =>
      els.map((e) => Math.round((e.clientHeight / e.clientWidth) * 100) / 100),
    )
    expect(ratios).toEqual([0.56, 1.76, 1, 1])
    expect(await page.locator('[data-part="title"]').allInnerTexts()).toEqual([
      '讲解视频1',
      '讲解视频2',
      '讲解视频3',
      '讲解视频4',
    ])
    expect(asked().map((l) => l.body)).toEqual([{ toUserId: MENU_VIDEOS }])

    await page.locator('[data-part="cell"]').nth(1).click()
    await page.waitForSelector('[data-page="/pageDetail/pages/year/videoChat"]')
    const data = JSON.parse(new URLSearchParams(page.url().split('?')[1]).get('data')!)
    // The menu's own fields are passed on to the player, with the address of the tapped video
    // added as content. The second cell gives explain-2.
    expect(data).toEqual({
      id: MENU_VIDEOS,
      menuName: '产品讲解',
      companyId: VC_AGENT,
      content: `${stack.mediaUrl}/vcmedia/explain-2.webm`,
    })
  })

  // Both cases must look the same to the user: a refusal is shown as an empty menu and not as an
  // error page.
  it.each([
    ['an empty menu', MENU_EMPTY, false],
    ['a refused reply', MENU_VIDEOS, true],
  ])('%s shows the empty state', async (_name, menu, refuse) => {
    if (refuse)
      stack.standIn.pushNext({
        path: '/qevor/knowledge/relation/ability/getKnowledgeQa',
        body: { code: 500, data: null, msg: '', errMsg: '出错了' },
      })
    const page = await openRoute(stack, EXPLAIN, { data: menuData(menu, VC_AGENT) })
    await page.waitForSelector('[data-part="empty"]')
    expect(await page.locator('[data-part="empty"]').innerText()).toContain('暂无数据～')
    expect(
      await page.locator('[data-part="empty"] img').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0)
  })

  it('without an owner it asks nothing and shows neither grid nor empty state', async () => {
    const page = await openRoute(stack, EXPLAIN, { data: menuData(MENU_VIDEOS) })
    // The bar shows that the page has been drawn; without this wait the zero counts below would
    // hold on a blank page too.
    await page.waitForSelector('.social-bar')
    expect(asked()).toHaveLength(0)
    expect(await page.locator('[data-part="grid"], [data-part="empty"]').count()).toBe(0)
  })
})

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  await page.$eval('[data-part="pull-list"]', (el) => {
    // A pull to refresh starts from the top of the list, so any scroll offset is removed first.
    el.scrollTop = 0
    const track = el.querySelector('.van-pull-refresh__track') ?? el
    // The identifier stays the same so that the events read as one finger; only the height
    // changes, from 100 to 220, a pull of 120px.
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    track.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    track.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(220)], bubbles: true }))
    // The list of touches is empty because the finger has left the screen, and it bubbles so that
    // listeners further up receive it too.
    track.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}
