import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, pastRepeatGuard, quiet, settled, type Stack, useStack } from '../support'
import { ask, bodies as bodiesOf, logged as loggedOf, rows, streamsIdle, toastShown } from './newchatSupport'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import { NEWCHAT_THINK_ONLY, NEWCHAT_TOPIC_DIALOG, NEWCHAT_TOPIC_TITLE } from '../../devserver/routes/newchat'
import { FOLLOW_UPS, FULL_REASONING } from '../../devserver/fixtures/chatScripts'

const stack = useStack()
// These tests read the test answer (out-of-order and repeated chunks), not the demo one.
beforeEach(() => (stack.standIn.switches.chatDefault = 'full'))
// A scripted answer still streaming would write into the next test's fresh state.
afterEach(() => streamsIdle(stack))

const ROUTE = '/pages/index/new_chat'
const STREAM = '/qevor/chat/send/response/v2'
const CREATE = '/qevor/dialog/getDialogByType'
const logged = (path: string) => loggedOf(stack, path)
const bodies = (path: string) => bodiesOf(stack, path)
/**
 * Changes the shared switches in place and leaves those not named as they are.
 */
const switches = (s: Record<string, unknown>) => Object.assign(stack.standIn.switches, s)

/**
 * `opts` is spread last, so a caller can replace the stored login as well as add a clock.
 */
async function open(query: Record<string, string> = {}, opts: Parameters<Stack['open']>[1] = {}) {
  const page = await openRoute(stack, ROUTE, query, { storage: ALICE_STORAGE, ...opts })
  await settled(page)
  return page
}
/**
 * `hasText` matches part of the text. The locator is looked up again at each use, so it stays
 * valid after the chip is redrawn.
 */
const chip = (page: Page, name: string) => page.locator('.chat-input .think-chip', { hasText: name })

describe('a new topic', () => {
  it('greets with the topic card, then makes the dialog before the stream and titles it', async () => {
    const page = await open({}, { clock: true })
    expect(await page.textContent('[data-part="title"]')).toBe('新对话')
    expect(await page.isVisible('[data-part="greet"] img')).toBe(true)
    expect(logged('/qevor/chat/recommendQues').map((l) => l.query)).toEqual([{ recordId: '', type: '7' }])
    // A row is a pair with its text second, and '-8' marks the greeting card. The fallback to an
    // empty string lets a missing card fail in the assertion below and not as a read of undefined.
    const card = (await rows(page)).find((r) => r[0] === '-8')?.[1] ?? ''
    expect(card).toContain('试试这些话题')
    expect(card).toContain('为你推荐这些话题，快来试试吧')
    for (const t of FOLLOW_UPS) expect(card).toContain(t.tip)

    await chip(page, '深度思考(R1)').click()
    await chip(page, '联网搜索').click()
    await ask(page, '请介绍一下你自己吧朋友')
    await expect.poll(() => logged(STREAM).length).toBe(1)
    const create = logged(CREATE)
    // The title is the first seven characters of the question: "请介绍一下你自己吧朋友" has eleven and
    // becomes "请介绍一下你自". The later "短问题" has three and stays whole.
    expect(create.map((l) => l.body)).toEqual([
      { type: '7', toUserId: '7', isCreate: true, title: '请介绍一下你自' },
    ])
    // The dialog came first and the stream carries its id, the flags that are on and nothing else.
    expect(stack.standIn.log.indexOf(create[0])).toBeLessThan(stack.standIn.log.indexOf(logged(STREAM)[0]))
    const body = bodies(STREAM)[0]
    // Sorted on both sides, so the order of the keys doesn't matter but an extra one, such as a
    // flag that is off, fails.
    expect(Object.keys(body).sort()).toEqual(
      ['content', 'dialogId', 'reasoner', 'tempId', 'timer', 'type', 'webSearch'].sort(),
    )
    expect(body).toMatchObject({
      content: '请介绍一下你自己吧朋友',
      type: '1',
      reasoner: true,
      webSearch: true,
    })
    // The same value goes out under both names; the stop request further down uses `tempId` to say
    // which answer it means.
    expect(body.timer).toBe(body.tempId)
    expect(String(body.dialogId)).toMatch(/^\d{19}$/)
    await expect
      .poll(() => bodies('/qevor/knowledgeKeywords/knowledgeRecomMain'))
      .toEqual([{ question: '请介绍一下你自己吧朋友', reasoner: true, webSearch: true }])
    expect(await page.textContent('[data-part="title"]')).toBe('请介绍一下你自')
    await expect.poll(() => page.isVisible('[data-part="greet"]')).toBe(false)
    // The greeting card went with the first send; the answer's reasoning shows its time.
    const answer = async () => (await rows(page)).find((r) => String(r[1]).includes('已深度思考'))?.[1] ?? ''
    await expect.poll(answer).toContain('已深度思考')
    expect((await rows(page)).some((r) => r[0] === '-8')).toBe(false)
    // The answer was sent in repeated and out-of-order chunks, so finding the whole reasoning in
    // one piece shows that it was put back together properly.
    expect(await answer()).toContain(FULL_REASONING)

    // The second question keeps the dialog, and the title follows it.
    await pastRepeatGuard(page)
    await ask(page, '短问题')
    await expect.poll(() => logged(STREAM).length).toBe(2)
    expect(logged(CREATE)).toHaveLength(1)
    expect(bodies(STREAM)[1].dialogId).toBe(body.dialogId)
    expect(await page.textContent('[data-part="title"]')).toBe('短问题')
  })

  it('chips and placeholder: one chip off again, web search and knowledge exclude each other', async () => {
    const page = await open()
    const placeholder = () => page.getAttribute('.chat-input .text', 'placeholder')
    const on = async () =>
      page.$$eval('.chat-input .think-chip.on', (els) => els.map((e) => (e as HTMLElement).innerText.trim()))
    expect(await placeholder()).toBe('输入内容或“/”获快捷指令')
    await chip(page, '个性化思考').click()
    await chip(page, '联网搜索').click()
    // Switching on web search has switched the first chip off: one entry is left, not two.
    expect(await on()).toEqual(['联网搜索'])
    expect(await placeholder()).toBe('输入内容')
    await chip(page, '联网搜索').click()
    await chip(page, '深度思考(R1)').click()
    expect(await on()).toEqual(['深度思考(R1)'])
    // The hint about "/" belongs to the state with no chip on; a single active chip is enough to
    // shorten it.
    expect(await placeholder()).toBe('输入内容')
    await chip(page, '深度思考(R1)').click()
    expect(await on()).toEqual([])
    expect(await placeholder()).toBe('输入内容或“/”获快捷指令')
  })

  it('a stop before any text with deep thinking marks the reasoning as stopped', async () => {
    const page = await open()
    await chip(page, '深度思考(R1)').click()
    await ask(page, NEWCHAT_THINK_ONLY)
    // The stop has to fall while reasoning is shown and no answer text has come, so this state is
    // awaited first. An empty list gives an empty string and the poll goes on.
    await expect.poll(async () => (await rows(page)).at(-1)?.[1] ?? '').toContain('思考中...')
    await page.click('.chat-input .control.stop')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
    // The answer is named by the `tempId` the page itself sent with the question, turned into a
    // string.
    expect(bodies('/qevor/smalltalk/enterprise/stop')[0]).toEqual({
      chatRecordId: String(bodies(STREAM)[0].tempId),
    })
    await expect.poll(async () => (await rows(page)).at(-1)?.[1] ?? '').toContain('已中止思考')
    await page.waitForSelector('.chat-input .control.stop', { state: 'detached' })
  })

  it('the watchdog stops an answer that sent nothing for 60 s', async () => {
    const page = await openRoute(stack, ROUTE, {}, { storage: ALICE_STORAGE, paused: true })
    // Installed before the navigation, so that timers the route sets from then on follow this
    // clock. `install` alone doesn't stop time.
    await page.clock.install()
    await page.goto(`${stack.url}/#${ROUTE}`)
    await pageDrawn(page, ROUTE)
    await settled(page)
    switches({ chatScript: 'silence' })
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    // 59 s leaves a second for time that passes by itself between the steps; 60.5 s is then past
    // the limit.
    await page.clock.runFor(59_000)
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    await page.clock.runFor(1_500)
    await toastShown(page, '请求太火爆了')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
  })

  it('a flagged answer offers only a new topic, which starts a new dialog', async () => {
    const page = await open({}, { clock: true })
    await ask(page, '违规的问题')
    await page.locator('.closed-bar', { hasText: '换个话题重新开始吧，新建话题' }).waitFor()
    await page.click('.closed-bar .accent')
    await expect.poll(() => page.textContent('[data-part="title"]')).toBe('新对话')
    await page.waitForSelector('[data-part="greet"] img')
    // The greeting card alone is left: the flagged conversation's rows are gone, although the page
    // was not loaded again.
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['-8'])
    await pastRepeatGuard(page)
    await ask(page, '新问题')
    await expect.poll(() => logged(STREAM).length).toBe(2)
    // One dialog for the flagged topic and one for the new one; the ids in the two stream requests
    // confirm that the old dialog is not used again.
    expect(logged(CREATE)).toHaveLength(2)
    expect(bodies(STREAM)[1].dialogId).not.toBe(bodies(STREAM)[0].dialogId)
  })

  it('no dialog from the creation: nothing is listed or streamed', async () => {
    switches({ newChatTopicFail: true })
    const page = await open()
    await ask(page, '没有对话')
    await expect.poll(() => logged(CREATE).length).toBe(1)
    // The failed creation gives no sign to wait for, so the page is left to settle before the
    // absence of a stream is checked.
    await quiet(page)
    expect(logged(STREAM)).toHaveLength(0)
    expect((await rows(page)).some((r) => r[0] === '1')).toBe(false)
  })

  it('while the dialog is still being made no second send goes: one dialog, one stream', async () => {
    switches({ newChatTopicMs: 3_000 })
    const page = await open({}, { clock: true })
    await ask(page, '第一个问题')
    await expect.poll(() => logged(CREATE).length).toBe(1)
    // Nothing is listed and nothing is busy until the dialog exists; a second send now (past the
    // one-second guard) is dropped all the same.
    expect((await rows(page)).some((r) => r[0] === '1')).toBe(false)
    await pastRepeatGuard(page)
    await ask(page, '第二个问题')
    expect(logged(STREAM)).toHaveLength(0)
    // The dialog is held back for 3 s, hence a timeout well above that.
    await expect.poll(() => logged(STREAM).length, { timeout: 8_000 }).toBe(1)
    expect(logged(CREATE)).toHaveLength(1)
    // The second question was dropped and not queued: with the dialog ready, just the first goes
    // out.
    expect(bodies(STREAM).map((b) => b.content)).toEqual(['第一个问题'])
  })
})

describe('a topic from the history', () => {
  // Builds the `topicInfo` query value as the JSON text the page parses; `violations` decides
  // whether the topic opens as a closed one.
  const topic = (violations: boolean) =>
    JSON.stringify({
      dialogId: NEWCHAT_TOPIC_DIALOG,
      type: '7',
      toUserId: '7',
      violations,
      title: NEWCHAT_TOPIC_TITLE,
      isChange: true,
      isCreate: false,
    })

  it('shows its title and one page of 10 with reasoning and sources unfolded, and continues it', async () => {
    const page = await open({ topicInfo: topic(false) })
    expect(await page.textContent('[data-part="title"]')).toBe(NEWCHAT_TOPIC_TITLE)
    expect(await page.isVisible('[data-part="greet"]')).toBe(false)
    expect(bodies('/qevor/chat/history')).toEqual([
      { pageNum: 1, pageSize: 10, dialogId: NEWCHAT_TOPIC_DIALOG, look: true },
    ])
    // No suggestions are asked for, as the greeting card that shows them belongs to a new topic.
    expect(logged('/qevor/chat/recommendQues')).toHaveLength(0)
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    const last = (await rows(page)).at(-1)![1]
    expect(last).toContain('旧的推理过程')
    expect(last).toContain('推理后的答案')
    expect(last).toContain('已搜索到1个网页')
    await ask(page, '继续聊')
    await expect.poll(() => logged(STREAM).length).toBe(1)
    // The history's dialog is taken over, so continuing must not make another one.
    expect(logged(CREATE)).toHaveLength(0)
    expect(bodies(STREAM)[0].dialogId).toBe(NEWCHAT_TOPIC_DIALOG)
  })

  it('a flagged topic shows its records and only the new-topic offer', async () => {
    const page = await open({ topicInfo: topic(true) })
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    await page.locator('.closed-bar', { hasText: '新建话题' }).waitFor()
    // The records stay readable but the input is not in the page at all, rather than merely
    // disabled.
    expect(await page.locator('.chat-input .text').count()).toBe(0)
  })

  it('a topicInfo that is not JSON starts a new topic', async () => {
    const page = await open({ topicInfo: '{broken' })
    expect(await page.textContent('[data-part="title"]')).toBe('新对话')
    // The same request, with an empty `recordId`, as when the page opens without `topicInfo`:
    // unreadable text is treated as no topic and doesn't stop the page.
    expect(logged('/qevor/chat/recommendQues').map((l) => l.query)).toEqual([{ recordId: '', type: '7' }])
  })
})
