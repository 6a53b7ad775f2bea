import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastRepeatGuard, quiet, toastShown, useStack } from '../support'
import { openRoute } from '../openRoute'
import { pullDown } from '../pullDown'
import { ALICE_STORAGE, topPath } from '../account'
import {
  EDGE_ANSWER,
  EDGE_TIPS,
  FOLLOW_UPS,
  FULL_ANSWER,
  FULL_TIPS,
} from '../../devserver/fixtures/chatScripts'
import { HOME_DIALOG } from '../../devserver/fixtures/homeHistory'
import { HOME_HOT_TIPS } from '../../devserver/fixtures/home'

const stack = useStack()
// These tests read the test answer (out-of-order and repeated chunks), not the demo one.
beforeEach(() => (stack.standIn.switches.chatDefault = 'full'))

const HOME = '/pages/index/dialogue'
/**
 * The main dialog is stored as JSON text, and its id is the conversation that questions and
 * history requests name. With a token but without this entry the page goes to the login page, as a
 * later test checks.
 */
const LOGIN = { ...ALICE_STORAGE, 'main-dialog': JSON.stringify({ id: HOME_DIALOG }) }
// On the page clock (a paused page's test installs its own), which moves past the repeat guard.
const open = (storage: Record<string, string> = LOGIN, paused = false) =>
  openRoute(stack, HOME, {}, { storage, paused, clock: !paused })

/**
 * Requests to one path in the order they arrived, so index 0 is the first of the test and at(-1)
 * the newest.
 */
const logged = (path: string) =>
  stack.standIn.log.filter((l) => l.path === path) as unknown as {
    method: string
    headers: Record<string, string>
    body: any
  }[]
/**
 * Goes over HTTP, so it has to be awaited before the step that depends on the switch.
 */
const switches = (v: Record<string, unknown>) =>
  fetch(`${stack.url}/__test__/switches`, { method: 'POST', body: JSON.stringify(v) })
/**
 * The server's side of the answers, in the order they were started. The tests expect the state
 * client where the page closed the stream itself.
 */
const streams = async () =>
  (await (await fetch(`${stack.url}/__chat__/streams`)).json()) as { tempId: string; state: string }[]
/** Each row of the list as [type, text]. */
const rows = (page: Page) =>
  page.$$eval('.dialogue-row', (els) =>
    els.map((e) => [e.getAttribute('data-type'), (e.textContent ?? '').replace(/\s+/g, ' ').trim()]),
  )
/**
 * 1 while an answer is running and 0 once the bar can send again, which is why the tests poll it
 * for 0.
 */
const busy = (page: Page) => page.locator('.chat-input .control.stop').count()

/** Types a question and sends it, once the previous send is more than a second old. */
async function ask(page: Page, text: string, wait = true) {
  // Callers pass false for a first question, which has no send before it, or after moving the
  // clock themselves, as the stop test does.
  if (wait) await pastRepeatGuard(page)
  await page.fill('.chat-input textarea', text)
  await page.click('.chat-input .control.send')
}

describe('the home conversation', () => {
  it('opens with the bar, the welcome card and its suggestions, and the load requests', async () => {
    const page = await open()
    await expect.poll(() => rows(page).then((r) => r.map(([t]) => t))).toEqual(['-4', '-6'])
    expect(await page.getAttribute('.chat-input textarea', 'placeholder')).toBe('输入内容或“/”获快捷指令')
    expect(await page.$$eval('.think-chip', (els) => els.map((e) => e.textContent?.trim()))).toEqual([
      '深度思考(R1)',
      '联网搜索',
      '个性化思考',
    ])
    const [welcome, suggestions] = await rows(page)
    // The greeting depends on the time of day, so each of the four is accepted and the test can
    // run at any hour.
    expect(welcome[1]).toMatch(/^(早上|中午|下午|晚上)好!/)
    // Only the first three suggestions fit on the card; the fourth is checked to be absent.
    for (const t of HOME_HOT_TIPS.slice(0, 3)) expect(welcome[1]).toContain(t.tip)
    expect(welcome[1]).not.toContain(HOME_HOT_TIPS[3].tip)
    expect(
      await page.locator('.welcome-message .person, .welcome-message [class*="person"]').count(),
    ).toBeGreaterThan(0)
    // The text of a row comes without separators, so the heading and the suggestions are joined
    // the same way before comparing.
    expect(suggestions[1]).toBe(['聊聊新话题', ...FOLLOW_UPS.map((t) => t.tip)].join(''))
    // The first-run tip, remembered.
    await page.waitForSelector('[data-part="first-tip"]')
    expect(await page.evaluate(() => localStorage.getItem('wsFeedKnow'))).toContain('true')

    expect(logged('/qevor/message/unread/exists')).toHaveLength(1)
    const [feed] = logged('/qevor/pull/message')
    expect(feed.method).toBe('GET')
    expect(feed.headers).toMatchObject({ language: 'zh_CN', authorization: 'token-alice' })
    // The feed closed with two records: the tip.
    await page.waitForSelector('[data-part="push-tip"]:has-text("你有新动态")')
  })

  it('walks the road of one question', async () => {
    const page = await open()
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    // Turns deep thinking on, which shows in the new placeholder, in the thinking time of the
    // answer, and as reasoner in both request bodies.
    await page.click('.think-chip[data-value="reasoner"]')
    expect(await page.getAttribute('.chat-input textarea', 'placeholder')).toBe('输入内容')
    await ask(page, '介绍一下 Velumo', false)

    // The bubble under the send time, then the answer assembled with sources and suggestions.
    const [sent] = logged('/qevor/chat/send/response/v2')
    // One number ties the exchange together: it is part of the bubble's element id and goes out as
    // both tempId and timer. The stop request names the answer by it as well.
    const t = sent.body.tempId as number
    await page.waitForSelector(`[id="msg_${t}_my"]`)
    await expect.poll(() => busy(page)).toBe(0)
    const list = await rows(page)
    // The question is type 1, the answer 112 and the suggestions -6. The welcome card, type -4,
    // has made way for the conversation.
    expect(list.map(([type]) => type)).toEqual(['1', '112', '-6'])
    expect(list[1][1]).toContain(FULL_ANSWER)
    expect(list[1][1]).toMatch(/已深度思考\(用时 \d+\.\d\d 秒\)/)
    expect(list[2][1]).toBe(FULL_TIPS.map((x) => x.tip).join(''))

    expect(sent.headers).toMatchObject({
      authorization: 'token-alice',
      'cache-control': 'no-cache',
      'content-type': 'application/json',
      'x-platform': 'app',
      language: 'zh_CN',
    })
    // The body is compared whole, so an added field fails here, while the headers above may
    // contain others.
    expect(sent.body).toEqual({
      dialogId: HOME_DIALOG,
      newSession: true,
      content: '介绍一下 Velumo',
      type: '1',
      timer: t,
      tempId: t,
      reasoner: true,
    })
    expect(logged('/qevor/knowledgeKeywords/knowledgeRecomMain')[0].body).toEqual({
      question: '介绍一下 Velumo',
      reasoner: true,
    })

    // A tapped follow-up is sent; an older send's records stay out.
    await page.click('.think-chip[data-value="reasoner"]')
    // A tapped suggestion is a send like a typed one, so the same repeat guard has to be passed
    // first.
    await pastRepeatGuard(page)
    await page.click(`.dialogue-row[data-type="-6"] >> text=${FULL_TIPS[0].tip}`)
    await expect.poll(() => logged('/qevor/chat/send/response/v2').length).toBe(2)
    expect(logged('/qevor/chat/send/response/v2')[1].body.content).toBe(FULL_TIPS[0].tip)
    await expect.poll(() => busy(page)).toBe(0)
    await ask(page, '旧消息呢')
    await expect.poll(() => busy(page)).toBe(0)
    const texts = (await rows(page)).map(([, x]) => x).join('|')
    expect(texts).toContain('新答案')
    expect(texts).not.toContain('旧答案')

    // The tricky stream: digit-text types, a silent record, a broken event, two ends.
    await ask(page, '边界情况')
    await expect.poll(() => busy(page)).toBe(0)
    const edge = (await rows(page)).slice(-2)
    expect(edge[0][0]).toBe('112')
    // Only the part up to the first blank is compared, because the row can hold more text after
    // the answer. This works as long as EDGE_ANSWER contains no blank itself.
    expect(edge[0][1]?.split(' ')[0]).toBe(EDGE_ANSWER)
    expect(edge[1]).toEqual(['-6', EDGE_TIPS.map((x) => x.tip).join('')])

    // A flagged answer: no follow-ups, the bar offers a new topic, which the next send creates.
    await ask(page, '违规内容')
    await page.waitForSelector('.chat-input[data-form="closed"]')
    expect((await rows(page)).at(-1)?.[0]).toBe('112')
    await page.click('.chat-input[data-form="closed"] >> text=新建话题')
    await expect.poll(() => rows(page).then((r) => r.map(([x]) => x))).toEqual(['-4', '-6'])
    await ask(page, '一二三四五六七八九十一二三四五六七八九十')
    await expect.poll(() => busy(page)).toBe(0)
    const [topic] = logged('/qevor/dialog/getDialogByType')
    // The new topic takes its title from the question, cut to 15 characters: of the 20 sent, the
    // last five are missing.
    expect(topic.body).toEqual({
      type: '7',
      toUserId: '7',
      isCreate: true,
      title: '一二三四五六七八九十一二三四五',
    })
    // The question must go to the conversation just created and no longer to the stored main
    // dialog.
    const last = logged('/qevor/chat/send/response/v2').at(-1)!
    expect(last.body.dialogId).not.toBe(HOME_DIALOG)
    expect(last.body.dialogId).toMatch(/^\d{19}$/)
  })

  it('stops an answer that never starts, also when the stop is refused', async () => {
    const page = await open(LOGIN, true)
    // Installed before the page is loaded, so its timers run on this clock and the minute below
    // passes at once.
    await page.clock.install()
    await page.goto(`${stack.url}/#${HOME}`)
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    await ask(page, '沉默是金', false)
    await page.waitForSelector('[data-part="thinking"]:has-text("思考中")')
    // With no answer after a minute the page gives up by itself: it shows the message, sends a
    // stop and frees the bar.
    await page.clock.runFor(60_000)
    await toastShown(page, '请求太火爆了')
    await expect.poll(() => busy(page)).toBe(0)
    const [s1] = logged('/qevor/chat/send/response/v2')
    // The id that went out as a number in the send comes back as a string in the stop.
    expect(logged('/qevor/smalltalk/enterprise/stop')[0].body).toEqual({
      chatRecordId: String(s1.body.tempId),
    })
    // The stream may end through the stop request or through the page closing it, and both are
    // accepted.
    await expect.poll(async () => (await streams())[0].state).toMatch(/stopped|client/)

    // A refused stop leaves the answer running and the stop control in place; a second tap ends
    // it here: the bar is usable again and the stream closed.
    await switches({ stopRefused: true })
    // Just over a second, enough to get past the repeat guard, so ask does not have to wait for
    // it.
    await page.clock.runFor(1_100)
    await ask(page, '沉默一下', false)
    await page.waitForSelector('.chat-input .control.stop')
    await page.click('.chat-input .control.stop')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(2)
    await quiet(page)
    expect(await page.locator('.chat-input .control.stop').count()).toBe(1)
    await page.click('.chat-input .control.stop')
    await expect.poll(() => busy(page)).toBe(0)
    // Still two, one from the timeout and one refused: the second tap closes the stream without
    // asking the backend again.
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(2)
    await expect.poll(async () => (await streams())[1].state).toBe('client')
  })

  it('loads history by pulling down, up to the first send, and through the push tip', async () => {
    // Set before the page opens, since the feed is requested on loading. With records in it the
    // push tip would appear, and pulling down loads nothing while the tip is there.
    await switches({ pushFeed: 'empty' })
    const page = await open()
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    await pullDown(page)
    // Rows far above the screen are drawn once they come near it: read them from the top.
    await expect
      .poll(async () => {
        // Repeated on each poll, because rows added above can move the view away from the top. The
        // 12 rows are a history page of 10 plus the welcome card and its suggestions.
        await page.$eval('[data-part="chat-area"]', (el) => (el.scrollTop = 0))
        return page.locator('.dialogue-row').count()
      })
      .toBe(12)
    const [first] = logged('/qevor/chat/history')
    expect(first.body).toEqual({ pageNum: 1, pageSize: 10, look: true, dialogId: HOME_DIALOG, endTime: null })
    // A page reads in time order above what was shown.
    const types = (await rows(page)).map(([x]) => x)
    expect(types.slice(-2)).toEqual(['-4', '-6'])
    expect(types.slice(0, 10)).toContain('999')
    // The history welcome record shows its stored title.
    await page.waitForSelector('.dialogue-row[data-type="-4"]:has-text("下午好!")')

    await ask(page, '介绍一下')
    await expect.poll(() => busy(page)).toBe(0)
    await pullDown(page)
    await expect.poll(() => logged('/qevor/chat/history').length).toBe(2)
    // endTime was null while nothing had been sent; after a question it holds a time, so that
    // history ends where this session's own messages begin.
    const second = logged('/qevor/chat/history')[1].body
    expect(second).toMatchObject({ pageNum: 2, dialogId: HOME_DIALOG })
    expect(second.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('the push tip loads history; pull-down waits for the feed', async () => {
    const page = await open()
    await page.waitForSelector('[data-part="push-tip"]')
    await pullDown(page)
    await quiet(page)
    // The pull had no effect while the tip was waiting. Tapping the tip then makes the one history
    // request and removes the tip.
    expect(logged('/qevor/chat/history')).toHaveLength(0)
    await page.click('[data-part="push-tip"]')
    await expect.poll(() => logged('/qevor/chat/history').length).toBe(1)
    expect(await page.locator('[data-part="push-tip"]').count()).toBe(0)
  })

  it('ends the answer when the stream fails, and the session on a refused token', async () => {
    const page = await open()
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    // Three answers that fail in different ways. After each one the bar has to be free again, or
    // the next question could not be sent.
    for (const q of ['断线了', '没结尾的话', '网页回复']) {
      await ask(page, q)
      await expect.poll(() => busy(page)).toBe(0)
    }
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('token-gone')))
    await stack.standIn.reset()
    await ask(page, '过期了')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
  })

  it('sends a token without a main dialog to the login page', async () => {
    const page = await openRoute(stack, HOME, {}, { storage: { token: 'token-alice' }, paused: true })
    await page.goto(`${stack.url}/#${HOME}`)
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // The token has to be gone as well, so the half-complete login is not picked up again.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy()
  })

  it('closes the stream when another page covers it, and leaves nothing behind on unload', async () => {
    const page = await open()
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    await ask(page, '慢慢说', false)
    // Waits until the answer is being drawn, so that there is a running stream to close.
    await page.waitForSelector('.dialogue-row[data-type="112"]')
    // Changing the hash moves to another route without reloading the document, so the page has to
    // close the stream itself; the browser would do that only on a real unload.
    await page.evaluate(() => (location.hash = '#/pages/login/index'))
    await expect.poll(async () => (await streams())[0].state).toBe('client')
    // Leaving closes the connection and sends no stop request, unlike a tap on the stop control.
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
  })

  it('draws every picture: the recommendations load, persons without one get a placeholder', async () => {
    // One person has no picture address and the other has one that does not load; both must end up
    // with the placeholder.
    const persons = [
      { id: '1790000000000000901', applyId: '1790000000000000901', nickName: '无图', personalCenterImg: '' },
      {
        id: '1790000000000000902',
        applyId: '1790000000000000902',
        nickName: '坏图',
        personalCenterImg: `${stack.mediaUrl}/media/missing/head.png`,
      },
    ]
    // Queued before the page is opened, because the welcome card asks for these persons while
    // loading.
    stack.standIn.pushNext({
      path: '/qevor/user/company/carefully/chosen/new',
      body: { code: 200, data: persons, msg: '' },
    })
    const page = await open()
    await page.waitForSelector('.dialogue-row[data-type="-6"]')
    await expect.poll(() => page.locator('.welcome-message [data-part="person-placeholder"]').count()).toBe(2)
    await ask(page, '介绍一下 Velumo', false)
    await page.waitForSelector('.dialogue-row[data-type="112"] .recommend img')
    await expect.poll(() => busy(page)).toBe(0)
    // Every picture left on the page has loaded: no broken-picture mark anywhere.
    await expect
      .poll(() =>
        page.$$eval('img', (els) =>
          els.filter((e) => !(e.complete && e.naturalWidth > 0)).map((e) => e.getAttribute('src')),
        ),
      )
      .toEqual([])
  })
})
