import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute } from '../openRoute'
import { logged as loggedIn, storage, toastText } from '../account'
import { CHAT, LIVE_LIST, LOGIN, MEETINGS, ROOM } from '../metaverseRooms'
import { called, type OpenOptions, pageDrawn, useStack } from '../support'
import { buildUrl } from '../../src/platform/url'

const stack = useStack()
const AGENT = '1790000000000001105' // followed already
const logged = (path: string) => loggedIn(stack, path)
/**
 * The stored conversation is kept per agent, with the id as the end of the key.
 */
const KEY = 'roomchat_message-list-' + AGENT
const SEND = '/qevor/chat/company/send'

/**
 * Entries in extra are added to the login and win over it on the same key. A storage given in opts
 * would replace both, because opts is spread last.
 */
async function open(
  path: string,
  query: Record<string, string> = {},
  extra: Record<string, string> = {},
  opts: OpenOptions = {},
) {
  return openRoute(stack, path, query, { storage: { ...LOGIN, ...extra }, ...opts })
}
const texts = (page: Page, part: string) =>
  page.$$eval(`[data-part="${part}"]`, (els) => els.map((e) => e.textContent?.trim() ?? ''))
/**
 * Leaves out the thinking placeholder and marks each bubble with 问 for a question or 答 for an
 * answer, so that one list checks both order and sender.
 */
const bubbles = (page: Page) =>
  page.$$eval('[data-part="messages"] > li:not([data-part="thinking"])', (els) =>
    els.map((e) => `${e.getAttribute('data-part') === 'question' ? '问' : '答'}:${e.textContent?.trim()}`),
  )
/**
 * Sends a question and returns once the thinking placeholder is gone, whether or not an answer
 * came. It expects exactly one new send request, so a question that the room refuses would fail
 * here.
 */
async function ask(page: Page, q: string) {
  const before = logged(SEND).length
  await page.fill('[data-part="field"]', q)
  await page.click('[data-part="send"]')
  await page.waitForSelector('[data-part="thinking"]', { state: 'detached', timeout: 8000 })
  expect(logged(SEND)).toHaveLength(before + 1)
}

describe('the chat room', () => {
  it('stays blank until the agent arrives, then greets, shows the topics and slides the panel in', async () => {
    stack.standIn.pushNext({
      path: '/qevor/user/company/pageShare',
      delay: 700,
      body: {
        code: 200,
        data: { apply: { name: '夜市主播', friendId: '1790000000000001505', backIcon: '' } },
      },
    })
    // The page draws nothing of its own yet, so this waits for its frame and its first call.
    const page = await stack.open(buildUrl(CHAT, { applyId: AGENT }), { storage: LOGIN })
    await page.waitForSelector(`[data-page="${CHAT}"]`)
    await called(stack, '/qevor/user/company/pageShare')
    // The answer is held back for 700 ms, so this looks at the page while the agent is still
    // unknown.
    expect(await page.locator('[data-part="chat-room"]').count()).toBe(0)
    await page.waitForSelector('[data-part="chat-room"]')
    expect(await texts(page, 'agent-name')).toEqual(['夜市主播'])
    expect(await texts(page, 'follow')).toEqual(['已关注'])
    expect(await bubbles(page)).toEqual(['答:请问有什么可以帮您'])
    await page.waitForSelector('[data-part="panel"].open')
    // The third topic has no text and is still drawn; the refusal test further down taps it.
    expect(await texts(page, 'topic')).toEqual(['你能做什么？', '介绍一下你自己', '', '今天有什么推荐'])
    expect(logged('/qevor/knowledge/guess')[0].body).toEqual({ applyId: AGENT })
    const asked = logged('/qevor/knowledge/guess').length
    // The wait is set up before the click, otherwise a quick answer could arrive before anyone
    // listens for it.
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/qevor/knowledge/guess')),
      page.click('[data-part="refresh"]'),
    ])
    expect(logged('/qevor/knowledge/guess')).toHaveLength(asked + 1)
    // The arrow hides the panel, leaving its strip.
    await page.click('[data-part="toggle"]')
    await page.waitForSelector('[data-part="panel"]:not(.open)')
  })

  // The last column says whether requests are expected: without an id none go out, while with an
  // id both the agent page and the topics are asked for once, even though the agent comes back as
  // null.
  it.each([
    ['without an agent id it asks nothing', {}, false],
    ['an agent whose page does not come', { applyId: '1790000000000009999' }, true],
  ])('%s: shows the back control and an empty state, and back leaves', async (_l, query, asks) => {
    if (asks)
      stack.standIn.pushNext({
        path: '/qevor/user/company/pageShare',
        body: { code: 200, data: null },
      })
    const page = await open(CHAT, query)
    await page.waitForSelector('[data-part="chat-missing"] .empty-state')
    expect(await page.textContent('[data-part="chat-missing"]')).toContain('暂无数据')
    expect(await page.locator('[data-part="chat-room"], [data-part="follow"]').count()).toBe(0)
    expect(logged('/qevor/user/company/pageShare')).toHaveLength(asks ? 1 : 0)
    expect(logged('/qevor/knowledge/guess')).toHaveLength(asks ? 1 : 0)
    await page.click('[data-part="chat-missing"] [data-part="back"]')
    // Opened on its own, the room goes back to the entry page (which may open others over it).
    await page.waitForSelector('[data-page="/pages/index/dialogue"]', { state: 'attached' })
    expect(await page.locator(`[data-page="${CHAT}"]`).count()).toBe(0)
  })

  it('refuses a second question while busy, a blank one and a topic without text', async () => {
    const page = await open(CHAT, { applyId: AGENT })
    await page.waitForSelector('[data-part="panel"].open')
    // Spaces alone count as blank input.
    await page.fill('[data-part="field"]', '   ')
    await page.click('[data-part="send"]')
    await expect.poll(() => toastText(page)).toBe('包含未输入内容')
    await page.locator('[data-part="topic"]').nth(2).click()
    await expect.poll(() => toastText(page)).toBe('问题内容为空')
    await page.fill('[data-part="field"]', '慢一点')
    await page.click('[data-part="send"]')
    // The placeholder is the sign that the room is busy, so the second question is sent only once
    // it is showing.
    await page.waitForSelector('[data-part="thinking"]')
    await page.fill('[data-part="field"]', '第二个')
    await page.click('[data-part="send"]')
    await expect.poll(() => toastText(page)).toBe('消息回复中，请稍后')
    await page.waitForSelector('[data-part="thinking"]', { state: 'detached', timeout: 8000 })
    // Of all the attempts above only the slow question got through to the backend.
    expect(logged(SEND)).toHaveLength(1)
    const body = logged(SEND)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ applyId: AGENT, content: '慢一点', type: '1' })
    // A whole number without a leading zero, from 1 to 999999999, sent as a string or number that
    // reads so.
    expect(String(body.dialogId)).toMatch(/^[1-9]\d{0,8}$/)
    expect(typeof body.timer).toBe('number')
  })

  // Being shown and being stored are separate results: 单条 draws its answer but keeps nothing. A
  // null answer means that no answer bubble appears at all.
  it.each([
    ['你好', '您好，关于「你好」，这是我的回答。', true],
    ['乱序', '第一段第二段第三段', true],
    ['换行', '结尾有空行', true],
    ['括号', '代码 "}{" 也是文字', true],
    ['单条', '只有一条记录', false],
    ['空的', null, false],
    ['截断', null, false],
    ['失败', null, false],
  ])('the question "%s" shows %s', async (q, answer, stored) => {
    const page = await open(CHAT, { applyId: AGENT })
    await page.waitForSelector('[data-part="chat-room"]')
    await ask(page, q)
    // For 空的 this gives only the greeting and the question, since a missing answer adds no entry
    // and no error bubble.
    const shown = ['答:请问有什么可以帮您', `问:${q}`, ...(answer ? [`答:${answer}`] : [])]
    expect(await bubbles(page)).toEqual(shown)
    // Where nothing is to be stored the key itself must be absent, so not even the question or the
    // greeting is kept.
    const kept = (await storage(page))[KEY]
    if (stored)
      expect((JSON.parse(kept) as { content: string }[]).map((m) => m.content)).toEqual([
        '请问有什么可以帮您',
        q,
        answer,
      ])
    else expect(kept).toBeUndefined()
  })

  it('an opening restores the stored list and talks under a new dialog id', async () => {
    const page = await open(CHAT, { applyId: AGENT })
    await page.waitForSelector('[data-part="chat-room"]')
    await ask(page, '第一次')
    // A reload keeps the browser storage but restarts the app, so the bubbles below can only come
    // from the stored list. The greeting must not be added a second time.
    await page.reload()
    await page.waitForSelector('[data-part="chat-room"]')
    expect(await bubbles(page)).toEqual([
      '答:请问有什么可以帮您',
      '问:第一次',
      '答:您好，关于「第一次」，这是我的回答。',
    ])
    await ask(page, '第二次')
    // Restoring the old bubbles does not continue the old dialog: the send before the reload and
    // the one after it carry different ids.
    const [a, b] = logged(SEND).map((l) => (l.body as { dialogId: string }).dialogId)
    expect(a).not.toBe(b)
  })
})

describe('the lists', () => {
  it('live cards: covers, badges, missing agent, the tap guard, and a fresh list after a room', async () => {
    const page = await open(LIVE_LIST)
    await page.waitForSelector('[data-part="live-card"]')
    expect(await texts(page, 'topic')).toEqual([
      '直播带货小王的好物分享专场，全场包邮',
      '科技达人',
      '没有主播的直播间',
    ])
    const covers = await page.$$eval('[data-part="cover"]', (els) => els.map((e) => e.getAttribute('src')))
    // The second card gets the packaged cover picture.
    expect(covers[1]).toBe('/pageMetaverse/static/images/live/cover.svg')
    expect(await page.locator('[data-part="host"]').count()).toBe(1)
    // The third card has no agent, so a tap shows a message and opens nothing.
    await page.locator('[data-part="live-card"]').nth(2).click()
    await expect.poll(() => toastText(page)).toBe('参数缺失！')
    // Two quick taps must open a single room; without the guard a second room frame would be
    // counted below.
    await page.locator('[data-part="live-card"]').first().dblclick()
    await pageDrawn(page, ROOM)
    expect(await page.locator(`[data-page="${ROOM}"]`).count()).toBe(1)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(
      `${ROOM}?pageID=1790000000000001202&applyId=1790000000000001102&type=live`,
    )
    // The cards are gone while the room is open. Coming back therefore draws a fresh list, which
    // makes the second list request.
    expect(await page.locator(`[data-page="${LIVE_LIST}"] [data-part="live-card"]`).count()).toBe(0)
    await page.goBack()
    await page.waitForSelector(`[data-page="${LIVE_LIST}"] [data-part="live-card"]`)
    expect(logged('/qevor/live/list/progress')).toHaveLength(2)
  })

  it('meeting rows: short names, badges, times, and where each leads', async () => {
    // On the page clock, which moves past the list's tap guard.
    const page = await open(MEETINGS, {}, {}, { clock: true })
    await page.waitForSelector('[data-part="meeting"]')
    expect(logged('/qevor/user/meeting/list')[0].body).toEqual({ pageSize: 30, pageNum: 1 })
    // Names are cut after five characters: 元宇宙发布 has exactly five and stays whole, while the
    // longer second name ends in "...". A meeting without a name gets 暂无名称.
    expect(await texts(page, 'name')).toEqual([
      '元宇宙发布',
      '非遗文化交...',
      '暂无名称',
      '茶艺沙龙',
      '缺少主人',
    ])
    expect(
      await page.$$eval('[data-part="meeting"]', (els) =>
        els.map((e) => e.querySelector('[data-part="badge"]')?.textContent?.trim() ?? ''),
      ),
    ).toEqual(['活动中', '暂未开始', '已结束', '', '活动中'])
    expect((await texts(page, 'time'))[0]).toBe('活动时间：2027-01-01 10:00')
    // A meeting without a time keeps the label with nothing after it.
    expect((await texts(page, 'time'))[3]).toBe('活动时间：')
    // Removing the shared class "row" leaves the colour. It goes with the badge: red for 活动中,
    // orange for 暂未开始, green for 已结束 and blue for a row without one.
    const tones = await page.$$eval('[data-part="meeting"]', (els) =>
      els.map((e) => e.className.replace('row', '').trim()),
    )
    expect(tones).toEqual(['red', 'orange', 'green', 'blue', 'red'])
    // The fifth meeting is running but has no owner, so it cannot be opened.
    await page.locator('[data-part="meeting"]').nth(4).click()
    await expect.poll(() => toastText(page)).toBe('参数缺失！')
    // A meeting that has not started leads to the chat room with its agent, while the running one
    // tapped below leads to the live room with type=meeting.
    await page.locator('[data-part="meeting"]').nth(1).click()
    await pageDrawn(page, CHAT)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(
      `${CHAT}?applyId=1790000000000001103`,
    )
    await page.goBack()
    await page.waitForSelector(`[data-page="${MEETINGS}"] [data-part="meeting"]`)
    // Gets past the tap guard, which would otherwise swallow the next tap.
    await page.clock.runFor(1300)
    await page.locator('[data-part="meeting"]').first().click()
    await pageDrawn(page, ROOM)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(
      `${ROOM}?pageID=1790000000000001301&applyId=1790000000000001101&type=meeting`,
    )
  })
})
