/*
 * Runs the mini chat page in a browser against the shared stack and checks two sides of it: what
 * the page draws and what the backend log recorded. A test first calls open, which seeds storage,
 * goes through the speech fake and returns once the chat is drawn; it then acts on the page and
 * compares rows, toasts and logged requests. Switches and queued answers on the stack must be set
 * before the action they are meant to influence. Absence checks first wait for something visible
 * or for the page to settle, since a missing element or request would otherwise pass too early.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageDrawn, pastRepeatGuard, quiet, still, useStack } from '../support'
import {
  ask,
  bodies as bodiesOf,
  logged as loggedOf,
  pullDown,
  rows,
  speech,
  streamsIdle,
  toastShown,
} from './newchatSupport'
import { buildUrl } from '../../src/platform/url'
import {
  MINI_AGENTS,
  MINI_EDGES_ANSWER,
  MINI_FOLLOW_TIPS,
  MINI_FRIEND,
  MINI_GROUPS,
  MINI_INTRO,
  MINI_OPENING_TIPS,
  MINI_STORED_TIPS,
  MINI_USER,
  MINI_USER_ZORVAT,
  MINI_VOICE,
} from '../../devserver/routes/newchat'

const stack = useStack()
afterEach(() => streamsIdle(stack))

const ROUTE = '/pages/index/miniChat'
const STREAM = '/qevor/chat/company/send/v2'
/**
 * The query has to stay in front of the fragment: open appends # and the route to this string, so
 * anything added here lands before the #.
 */
const HARNESS = '/e2e/harness/index.html?noLaunch'
/**
 * Stored both in the user record and in the digital human's record, which lets the watermark tests
 * tell the two sources apart.
 */
const PHONE = '13800000009'
/** Signed in, with an own digital human; `zorvat` gives the user record a zorvatId (two groups). */
const storage = (o: { own?: boolean; zorvat?: boolean } = {}) => ({
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  'user-token-alice': JSON.stringify({
    id: MINI_USER,
    ...(o.zorvat ? { zorvatId: MINI_USER_ZORVAT } : {}),
    nickName: '小爱',
    phone: PHONE,
  }),
  ...(o.own === false
    ? {}
    : {
        'math-token-alice': JSON.stringify({ applyId: MINI_AGENTS.own, nickName: '我的分身', phone: PHONE }),
      }),
})

/**
 * Log entries for one path in request order, with their query, headers and body; bodies gives just
 * the request bodies.
 */
const logged = (path: string) => loggedOf(stack, path)
const bodies = (path: string) => bodiesOf(stack, path)
/**
 * Merges into the switches shared with the backend, so a switch stays on until a later call sets
 * it back, as the failure and refusal tests do halfway through.
 */
const switches = (s: Record<string, unknown>) => Object.assign(stack.standIn.switches, s)

/** Opens the chat over the speech fake (window.__speech), with a page below to go back to. */
async function open(applyId: string | null, o: { own?: boolean; zorvat?: boolean; clock?: boolean } = {}) {
  // A null applyId leaves shareInfo out of the route altogether, which is a case of its own and
  // not an agent with an empty id.
  const query: Record<string, string> = applyId ? { shareInfo: JSON.stringify({ applyId }) } : {}
  // Two nested routes: the chat's URL, with its own query, travels as the next parameter of the
  // speech fake, so the inner URL is built first and the outer buildUrl takes it as a plain value.
  const hash = buildUrl('/harness/speechFake', { next: buildUrl(ROUTE, query) })
  const page = await stack.open('', { paused: true, storage: storage(o) })
  // Microphone access and the fake clock are both set up before the goto, so the chat finds them
  // in place from its first script on. A clock installed later would miss timers the page had
  // already started.
  await page.context().grantPermissions(['microphone'])
  if (o.clock) await page.clock.install()
  await page.goto(`${stack.url}${HARNESS}#${hash}`)
  await pageDrawn(page, ROUTE)
  // Passes at once when no loading toast is in the document, so this also works for a page that
  // shows none.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  return page
}

describe('opening the chat', () => {
  it('with history: the newest page, then the public page; older pages in front on a pull, anchored', async () => {
    const page = await open(MINI_AGENTS.history)
    // The exact list proves that opening sends one history request and does not fetch older pages
    // ahead of a pull.
    expect(bodies('/qevor/chat/history')).toEqual([
      { toUserId: MINI_AGENTS.history, pageNum: 1, pageSize: 20 },
    ])
    expect(bodies('/qevor/user/company/pageShare')).toEqual([{ applyId: MINI_AGENTS.history }])
    // The checks above show that both paths are in the log, so neither index is -1; a missing
    // history request would otherwise count as being first.
    const history = stack.standIn.log.findIndex((l) => l.path === '/qevor/chat/history')
    expect(history).toBeLessThan(
      stack.standIn.log.findIndex((l) => l.path === '/qevor/user/company/pageShare'),
    )
    expect(await page.textContent('[data-part="agent-name"]')).toBe('小星')
    expect(await page.isVisible('[data-part="follow"]')).toBe(true)
    /** History numbers of the rows, drawn or waiting as placeholders, in list order. */
    const numbers = () =>
      page.$$eval('[id^="msg_"]', (els) =>
        els.map((e) => Number(BigInt(e.id.slice(4)) - 1790000000000371000n)).filter((n) => n > 0 && n < 100),
      )
    // Both ends are included: 26 to 45 gives 20 numbers, one full page.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    // The row ids are too large for exact Number arithmetic, so numbers subtracts the base as a
    // BigInt first: 1790000000000371026 becomes 26. Rows outside 1 to 99, such as the introduction
    // or tips, are filtered out.
    await expect.poll(numbers).toEqual(range(26, 45))
    // Opening suggestions belong to a chat without history; see the test with the fresh agent.
    expect(logged('/qevor/chat/recommendQues')).toHaveLength(0)
    expect(await page.innerText('.wm-item >> nth=0')).toBe(`AI生成内容,仅供参考\n${PHONE}`)

    await pullDown(page)
    await expect.poll(numbers).toEqual(range(6, 45))
    // The message that was first before the pull is in view.
    // The scroll is put back once the older rows are drawn, a frame after they arrive.
    const inView = () =>
      page.$eval('[data-part="pull-list"]', (list) => {
        // Row 26 headed the list before the pull. It counts as in view when its box overlaps the
        // list's box at least partly, so the exact scroll offset is left open.
        const a = document.getElementById('msg_1790000000000371026')!.getBoundingClientRect()
        const b = list.getBoundingClientRect()
        return a.bottom > b.top && a.top < b.bottom
      })
    await expect.poll(inView).toBe(true)
    await pullDown(page)
    // The 45 messages split into pages of 20, 20 and 5, so this third page is a short one and the
    // last.
    await expect.poll(numbers).toEqual(range(1, 45))
    // A further pull after the short page must send nothing. There is no event to wait for, so the
    // page is left to go quiet before the log is compared.
    await pullDown(page)
    await quiet(page)
    expect(bodies('/qevor/chat/history').map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('a failed older page can be pulled again', async () => {
    const page = await open(MINI_AGENTS.history)
    // Switched on only after open, so page 1 loads normally and the failure hits page 2.
    switches({ miniHistoryFail: true })
    await pullDown(page)
    // The failing request has to be in the log before the switch goes back, or it could be
    // answered normally.
    await expect.poll(() => logged('/qevor/chat/history').length).toBe(2)
    switches({ miniHistoryFail: false })
    await still(page)
    await pullDown(page)
    // The prefix leaves two digits open and so matches the history rows; more than the 20 of the
    // first page means that the older page has arrived.
    await expect.poll(() => page.locator('[id^="msg_17900000000003710"]').count()).toBeGreaterThan(20)
    // Page 2 appears twice: a failed load must not advance the page number, or messages 6 to 25
    // would be skipped.
    expect(bodies('/qevor/chat/history').map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('without history: the self-introduction and the opening tips; a tip is sent and the tips go', async () => {
    const page = await open(MINI_AGENTS.fresh)
    // Each row is a pair of type and text. Type -4 is the introduction and -5 the opening tips, in
    // that order.
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['-4', '-5'])
    const [welcome, tips] = await rows(page)
    expect(welcome[1]).toContain(MINI_INTRO)
    for (const t of MINI_OPENING_TIPS) expect(tips[1]).toContain(t.tip)
    expect(logged('/qevor/chat/recommendQues').map((l) => l.query)).toEqual([
      { recordId: '', type: '36', referenceId: MINI_AGENTS.fresh },
    ])
    await page
      .locator('.dialogue-row[data-type="-5"]', { hasText: MINI_OPENING_TIPS[0].tip })
      .locator(`text=${MINI_OPENING_TIPS[0].tip}`)
      .click()
    await expect.poll(() => logged(STREAM).length).toBe(1)
    expect(bodies(STREAM)[0].content).toBe(MINI_OPENING_TIPS[0].tip)
    // Sending takes the tips row out of the list, not just out of view, so no row of that type
    // remains.
    expect((await rows(page)).some((r) => r[0] === '-5')).toBe(false)
  })

  it.each<[string, string, { own?: boolean }]>([
    ['its own agent', MINI_AGENTS.own, {}],
    ['a system agent', MINI_AGENTS.sys, {}],
    ['a user without an own digital human', MINI_AGENTS.fresh, { own: false }],
  ])('no follow control for %s', async (_n, agent, o) => {
    const page = await open(agent, o)
    // The name shows that the header is drawn. Without this wait the count of 0 could pass on a
    // page that has not rendered its controls yet.
    await page.waitForSelector('[data-part="agent-name"]')
    expect(await page.locator('[data-part="follow"]').count()).toBe(0)
    // The user record still holds the phone in this case, so its absence here shows that the
    // watermark takes the number from the own digital human.
    if (o.own === false) expect(await page.innerText('.wm-item >> nth=0')).toBe('AI生成内容,仅供参考')
  })

  it('nothing without shareInfo; only the watermark until the public page answers 200', async () => {
    const page = await open(null)
    expect(logged('/qevor/chat/history')).toHaveLength(0)
    expect(await page.locator('[data-part="header"]').count()).toBe(0)
    // Queued before the page opens, because the public page is requested during opening.
    stack.standIn.pushNext({ path: '/qevor/user/company/pageShare', status: 500 })
    const failed = await open(MINI_AGENTS.fresh)
    expect(await failed.locator('[data-part="header"], .chat-input').count()).toBe(0)
    // The watermark does not depend on the public page's answer, which also shows that the page
    // itself was drawn and is not just blank.
    expect(await failed.locator('.wm-item').count()).toBeGreaterThan(0)
  })
})

describe('sending and answers', () => {
  it('sends to the agent endpoint with the visit dialog, merges its chunks and stores the list at the end', async () => {
    const page = await open(MINI_AGENTS.fresh, { clock: true })
    await ask(page, '换行的回答')
    await expect.poll(async () => (await rows(page)).at(-1)?.[1] ?? '').toContain('第三段')
    const body = bodies(STREAM)[0]
    // Compares names and order, so an added, missing or moved field fails here; the values are
    // checked below.
    expect(Object.keys(body)).toEqual(['dialogId', 'content', 'type', 'timer', 'tempId', 'applyId'])
    expect(body).toMatchObject({ content: '换行的回答', type: '1', applyId: MINI_AGENTS.fresh })
    // One to nine digits without a leading zero. The 19-digit id stored under main-dialog would
    // not match, so the visit has a dialog id of its own.
    expect(String(body.dialogId)).toMatch(/^[1-9]\d{0,8}$/)
    expect(logged(STREAM)[0].headers['x-platform']).toBe('app')
    const key = 'message-list-' + MINI_AGENTS.fresh
    // The list is written at the end of the answer, a moment after the text is drawn, hence the
    // poll before reading it.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull()
    const stored = await page.evaluate((k) => localStorage.getItem(k), key)
    const answer = (JSON.parse(stored!) as { content?: string; isEnd?: boolean }[]).at(-1)!
    // The stored content is the whole answer joined from its chunks, with isEnd marking it as
    // finished.
    expect(answer).toMatchObject({ content: MINI_EDGES_ANSWER, isEnd: true })
    // Follow-up suggestions asked for the answer, the agent named.
    await expect.poll(async () => (await rows(page)).at(-1)?.[0]).toBe('-6')
    expect(logged('/qevor/chat/recommendQues').at(-1)!.query).toMatchObject({
      type: '36',
      referenceId: MINI_AGENTS.fresh,
    })
    for (const t of MINI_FOLLOW_TIPS)
      await expect.poll(async () => String((await rows(page)).at(-1)?.[1])).toContain(t.tip)

    // The second send keeps the visit's dialog.
    await pastRepeatGuard(page)
    // The repeat guard has to be passed first: a second send within a second is dropped, and
    // bodies(STREAM)[1] would not exist.
    await ask(page, '存提示')
    await expect.poll(async () => (await rows(page)).at(-1)?.[1] ?? '').toContain(MINI_STORED_TIPS[0].tip)
    expect(bodies(STREAM)[1].dialogId).toBe(body.dialogId)
  })

  // The word is both the question and the part shown in the test name; the second column just
  // explains it to the reader and is not passed on.
  it.each([
    ['完整', 'complete'],
    ['违规', 'flagged'],
  ])('a %s answer gets no suggestions', async (word) => {
    const page = await open(MINI_AGENTS.fresh)
    // The fresh agent already asked for its opening tips, so the count is compared with this
    // starting value and not with zero.
    const before = logged('/qevor/chat/recommendQues').length
    await ask(page, word)
    await page.waitForSelector('.chat-input .control.send, .chat-input .text')
    // The stop control goes away when the answer ends. Suggestions would be asked after that
    // point, so the quiet wait has to follow it.
    await expect.poll(() => page.locator('.chat-input .control.stop').count()).toBe(0)
    await quiet(page)
    expect(logged('/qevor/chat/recommendQues')).toHaveLength(before)
  })

  it('an older send’s end frees the bar; a second send within a second is dropped', async () => {
    const page = await open(MINI_AGENTS.fresh)
    await ask(page, '旧消息')
    // Sent straight after the first on purpose, without passing the repeat guard.
    await ask(page, '马上再问')
    await expect.poll(async () => (await rows(page)).at(-1)?.[1] ?? '').toContain('新答案')
    await expect.poll(() => page.locator('.chat-input .control.stop').count()).toBe(0)
    expect((await rows(page)).some((r) => String(r[1]).includes('旧答案'))).toBe(false)
    // Just one send reached the endpoint, so the new answer drawn above belongs to the first
    // question.
    expect(bodies(STREAM).map((b) => b.content)).toEqual(['旧消息'])
  })

  it('the watchdog stops an answer that sent nothing for 15 s', async () => {
    const page = await open(MINI_AGENTS.fresh, { clock: true })
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    // Stops a second short of the limit: nothing may be sent at 14 s, and the further 1.5 s brings
    // the total to 15.5 s, past the watchdog.
    await page.clock.runFor(14_000)
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    await page.clock.runFor(1_500)
    await toastShown(page, '请求太火爆了')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
    // The silent answer delivered no record id, so the stop request names the send by its tempId,
    // turned into a string.
    expect(bodies('/qevor/smalltalk/enterprise/stop')[0]).toEqual({
      chatRecordId: String(bodies(STREAM)[0].tempId),
    })
  })

  it('reads an answer in the agent’s voice; the avatar waits while it plays', async () => {
    const page = await open(MINI_AGENTS.fresh)
    await ask(page, '换行')
    // Reading starts from a finished answer, so the stop control must be gone first.
    await expect.poll(() => page.locator('.chat-input .control.stop').count()).toBe(0)
    await page.locator('.dialogue-row[data-type="112"] [data-btn="read"]').first().click()
    await expect
      .poll(() => page.evaluate(() => (window as any).__speech.spoken.at(-1)))
      .toEqual({ text: MINI_EDGES_ANSWER, voice: MINI_VOICE })
    // The fake does not play by itself; the page counts as speaking from this call on, and that is
    // what makes the avatar click below get refused.
    await speech(page, 'startPlayback')
    await page.click('[data-part="agent"]')
    await toastShown(page, '请稍后再试')
  })

  it('a dismissed voice overlay still sends a later result', async () => {
    const page = await open(MINI_AGENTS.fresh)
    await page.click('.chat-input .control.mic')
    // Recording needs a press that lasts, so the mouse is pressed at the centre of the hold area
    // and released by hand once the overlay is up.
    const hold = (await page.locator('.chat-input .hold').boundingBox())!
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2)
    await page.mouse.down()
    await page.waitForSelector('.voice-input')
    await page.mouse.up()
    await page.click('.voice-input')
    await page.waitForSelector('.voice-input', { state: 'detached' })
    // The result comes in after the overlay has left the document, so sending must not depend on
    // the overlay still being there.
    await speech(page, 'recognise', '晚到的话')
    await expect.poll(() => bodies(STREAM).map((b) => b.content)).toEqual(['晚到的话'])
  })
})

describe('follow', () => {
  it('follow without groups opens no picker; unfollow asks, and its refusal keeps the dialog', async () => {
    const page = await open(MINI_AGENTS.fresh)
    await page.click('[data-part="follow"]')
    await toastShown(page, '添加成功')
    expect(bodies('/qevor/friend/app/apply')).toEqual([{ applyId: MINI_AGENTS.fresh }])
    // Groups are requested after the follow even though this user ends up with none; the picker
    // check below is meaningful only once that request was made.
    await expect.poll(() => logged(`/qevor/groups/${MINI_USER}`).length).toBe(1)
    expect(await page.getAttribute('[data-part="follow"]', 'data-followed')).toBe('true')
    expect(await page.locator('[data-part="group-list"]').isVisible()).toBe(false)

    switches({ miniFollowRefused: true })
    await page.click('[data-part="follow"]')
    await page.locator('.van-dialog', { hasText: '确定取消关注吗？' }).waitFor()
    await page.click('.van-dialog__confirm')
    await toastShown(page, '取消关注失败')
    // The dialog stays open after the refusal, so the same confirm button can be used again below.
    expect(await page.locator('.van-dialog', { hasText: '确定取消关注吗？' }).isVisible()).toBe(true)
    switches({ miniFollowRefused: false })
    await page.click('.van-dialog__confirm')
    await toastShown(page, '已取消关注')
    // Both attempts, refused and accepted, carry the friend id created by the follow and not the
    // agent's applyId.
    expect(bodies('/qevor/friend/delete').map((b) => b.id)).toEqual([
      MINI_FRIEND.created,
      MINI_FRIEND.created,
    ])
    await expect.poll(() => page.getAttribute('[data-part="follow"]', 'data-followed')).toBe('false')
  })

  it('a followed agent: cancelling keeps the follow', async () => {
    const page = await open(MINI_AGENTS.followed)
    expect(await page.getAttribute('[data-part="follow"]', 'data-followed')).toBe('true')
    await page.click('[data-part="follow"]')
    await page.click('.van-dialog__cancel')
    // Waits until the dialog has closed, so a delete sent on closing would be in the log by the
    // next check.
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    expect(logged('/qevor/friend/delete')).toHaveLength(0)
    expect(await page.getAttribute('[data-part="follow"]', 'data-followed')).toBe('true')
  })

  it('with groups the picker opens after a follow and moves the friend into the chosen one', async () => {
    const page = await open(MINI_AGENTS.fresh, { zorvat: true })
    await page.click('[data-part="follow"]')
    await page.waitForSelector('[data-part="group-list"]')
    // With a zorvatId in the user record the groups are requested under that id; the test without
    // it expects the plain user id.
    expect(logged(`/qevor/groups/${MINI_USER_ZORVAT}`)).toHaveLength(1)
    // Confirming with nothing chosen yields a toast and leaves the picker open for the choice
    // below.
    await page.click('[data-part="group-done"]')
    await toastShown(page, '请选择分组')
    await page.click(`[data-part="group-list"] [data-id="${MINI_GROUPS[1].id}"]`)
    await page.click('[data-part="group-done"]')
    await toastShown(page, '移动成功')
    const move = logged(`/qevor/group/${MINI_GROUPS[1].id}/move`)
    // The target group is in the path and the friend in the query; the friend is the one the
    // follow has just created.
    expect(move.map((l) => l.query)).toEqual([{ friendId: MINI_FRIEND.created }])
    await page.waitForSelector('[data-part="group-list"]', { state: 'hidden' })
  })
})
