import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastRepeatGuard, quiet, toastShown, useStack } from '../support'
import {
  FOLLOW_UPS,
  FULL_ANSWER,
  FULL_REASONING,
  FULL_TIPS,
  SECTION_TEXTS,
} from '../../devserver/fixtures/chatScripts'

const stack = useStack()
// These tests read the test answer (out-of-order and repeated chunks), not the demo one.
beforeEach(() => (stack.standIn.switches.chatDefault = 'full'))

/**
 * Ids of 19 digits stay strings here, since they lie beyond the integers a JavaScript number can
 * hold exactly (about 9.007e15).
 */
const MAIN_DIALOG = '1790000000000000201'
const LOGIN = { token: 'token-alice', 'main-dialog': JSON.stringify({ id: MAIN_DIALOG }) }
// On the page clock, which moves past the repeat guard.
const open = (query = '') =>
  stack.open(`/harness/chat${query}`, { entry: '/e2e/harness/index.html', storage: LOGIN, clock: true })

const requests = async (path: string) =>
  (await (await fetch(`${stack.url}/__test__/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>
    body: any
    query: Record<string, string>
  }[]
const streams = async () =>
  (await (await fetch(`${stack.url}/__chat__/streams`)).json()) as {
    tempId: string
    script: string
    state: string
  }[]
/**
 * Attributes are text, so callers compare with 'true' and 'false' rather than with booleans.
 */
const state = (page: Page, name: string) => page.getAttribute('.state', `data-${name}`)
/** Each entry as [type, text]; a suggestions entry as its tips joined by "|". */
const entries = (page: Page) =>
  page.$$eval('.entry', (els) =>
    els.map((e) => [
      e.getAttribute('data-type'),
      e.getAttribute('data-type') === '-6'
        ? [...e.querySelectorAll('.tip')].map((b) => b.textContent?.trim()).join('|')
        : e.querySelector('.content')?.textContent,
    ]),
  )

/** Types a question and sends it, once the previous send is more than a second old. */
async function ask(page: Page, text: string) {
  await pastRepeatGuard(page)
  await page.fill('.text', text)
  await page.click('.send')
}

describe('a conversation in the browser', () => {
  it('streams, assembles, suggests and stops answers', async () => {
    const page = await open()
    await page.waitForSelector('.chat-harness')
    await page.click('.switch[data-value="reasoner"]')
    await page.fill('.text', '介绍一下 Velumo')
    await page.click('.send')

    // The full answer: reasoning, chunks out of order with a repeat, sources, stored suggestions.
    await expect.poll(() => state(page, 'sys-input')).toBe('false')
    // The whole list is compared, so a repeated chunk, a stray entry or a wrong order fails here.
    // The reasoning is not part of the entry's content and is checked separately below.
    expect(await entries(page)).toEqual([
      ['1', '介绍一下 Velumo'],
      ['112', FULL_ANSWER],
      ['-6', FULL_TIPS.map((t) => t.tip).join('|')],
    ])
    expect(await page.textContent('.entry[data-type="112"] .reasoning')).toBe(FULL_REASONING)
    expect(
      await page.$$eval('.entry[data-type="112"] .rec', (els) =>
        els.map((e) => [e.getAttribute('data-file-type'), e.textContent]),
      ),
    ).toEqual([
      ['4', '产品介绍.mp4'],
      ['3', '海报.png'],
      ['2', 'Velumo 官网'],
    ])
    // The 19-digit id arrived as a bare number and is kept exactly.
    expect(await page.getAttribute('.entry[data-type="112"]', 'data-id')).toBe('1790000000000100001')

    const [sent] = await requests('/qevor/chat/send/response/v2')
    expect(sent.headers).toMatchObject({
      authorization: 'token-alice',
      'cache-control': 'no-cache',
      'content-type': 'application/json',
      'x-platform': 'app',
      language: 'zh_CN',
    })
    // Compares names and order together: a field added, dropped or moved in the request body
    // breaks this, which the looser `toMatchObject` below would let through.
    expect(Object.keys(sent.body)).toEqual([
      'dialogId',
      'newSession',
      'content',
      'type',
      'timer',
      'tempId',
      'reasoner',
    ])
    expect(sent.body).toMatchObject({
      dialogId: MAIN_DIALOG,
      newSession: true,
      content: '介绍一下 Velumo',
      type: '1',
      reasoner: true,
    })
    // One value serves as both fields. The stop request further down refers to an answer by this
    // same `tempId`.
    expect(sent.body.tempId).toBe(sent.body.timer)
    expect((await requests('/qevor/knowledgeKeywords/knowledgeRecomMain'))[0].body).toEqual({
      question: '介绍一下 Velumo',
      reasoner: true,
    })
    // The first answer brought its suggestions with it, so the page must not have asked for more
    // by now. The sectioned answer below makes the first such request.
    expect(await requests('/qevor/chat/recommendQues')).toEqual([])

    // A sectioned answer has no stored suggestions: they are asked for.
    await page.click('.switch[data-value="reasoner"]')
    await ask(page, '分段讲讲')
    await expect
      .poll(async () => (await entries(page)).at(-1))
      .toEqual(['-6', FOLLOW_UPS.map((t) => t.tip).join('|')])
    // The first section text is left out of the content, and each remaining one is followed by two
    // blanks and a newline, which is a hard line break in Markdown.
    expect(await page.textContent('.entry[data-type="202"] .content')).toBe(
      SECTION_TEXTS.slice(1)
        .map((t) => t + '  \n')
        .join(''),
    )
    const [qa] = await requests('/qevor/chat/recommendQues')
    expect(qa.query.type).toBe('7')
    expect(qa.query.recordId).toMatch(/^\d{19}$/)
    // Sending removed the stored suggestions of the first answer.
    expect(await page.locator('.entry[data-type="-6"]').count()).toBe(1)

    // A slow answer stopped after its first chunk.
    await ask(page, '慢慢说')
    // Waits for the first chunk, so that the stop hits an answer already under way.
    await expect.poll(() => page.locator('.entry[data-type="112"]').last().textContent()).toContain('慢')
    await page.click('.stop')
    await expect.poll(() => state(page, 'sys-input')).toBe('false')
    // Index 2 is the third send of this test, after the full and the sectioned answer. Its
    // `tempId` must come back in the stop request as a string.
    const slow = (await requests('/qevor/chat/send/response/v2'))[2].body
    expect((await requests('/qevor/smalltalk/enterprise/stop'))[0].body).toEqual({
      chatRecordId: String(slow.tempId),
    })
    await expect.poll(async () => (await streams()).map((s) => s.state)).toEqual(['done', 'done', 'stopped'])
    // The text is taken once the server reports the stream as stopped, then compared again after
    // the page has gone quiet; a late chunk still being added would make the two differ.
    const text = await page.locator('.entry').last().textContent()
    await quiet(page)
    expect(await page.locator('.entry').last().textContent()).toBe(text)
  })

  it('gives up on silence, frees the page on an older send’s end, and closes the stream when covered', async () => {
    const page = await open('?watchdog=1500')
    await page.waitForSelector('.chat-harness')
    await page.fill('.text', '沉默一下')
    await page.click('.send')
    await toastShown(page, '请求太火爆了')
    // Giving up must also tell the backend, and exactly once: a second stop request would make the
    // length 2.
    await expect.poll(async () => (await requests('/qevor/smalltalk/enterprise/stop')).length).toBe(1)
    await expect.poll(() => state(page, 'sys-input')).toBe('false')

    await ask(page, '旧消息和新消息')
    await expect.poll(() => page.locator('.entry').last().textContent()).toContain('新答案')
    await expect.poll(() => state(page, 'sys-input')).toBe('false')
    // The older send's answer must not show up in any entry, even though its end frees the input.
    expect(await page.locator('.entry', { hasText: '旧答案' }).count()).toBe(0)

    // The failing reply is queued before the stop is clicked, so that this very stop request
    // receives it.
    await stack.standIn.pushNext({
      path: '/qevor/smalltalk/enterprise/stop',
      body: { code: 500, data: null, msg: '停止失败', errMsg: '停止失败' },
    })
    await ask(page, '沉默到底')
    await page.click('.stop')
    await toastShown(page, '停止失败')
    // A refused stop leaves the turn running and the input still busy. Covering the page is what
    // then closes the stream, seen on the server as 'client', and on return the input is free.
    expect(await state(page, 'sys-input')).toBe('true')
    await page.evaluate(() => (window as any).__runtime.navigateTo('/harness/lifecycle?name=cover'))
    await page.waitForSelector('[data-name="cover"]')
    await expect.poll(async () => (await streams()).at(-1)?.state).toBe('client')
    await page.evaluate(() => (window as any).__runtime.navigateBack(1))
    expect(await state(page, 'sys-input')).toBe('false')
  })

  // variant (web client / native plugin shape) → failures in a row, each ending its turn at once
  it.each([['home'], ['videoMain']])(
    '%s: a failed stream ends the turn with the failure text, and a 401 ends the session',
    async (variant) => {
      const page = await open(`?variant=${variant}`)
      await page.waitForSelector('.chat-harness')
      // Four failures follow one another on the same page, so each also proves that the one before
      // left the page able to send. The expired login comes last because it leaves the chat page.
      for (const question of ['出错了', '网页来了', '断线了', '没结尾的回答']) {
        await ask(page, question)
        await toastShown(page, '网络开小差啦,请稍后重试.')
        expect(await state(page, 'sys-input')).toBe('false')
        // The question stays in the list after the failure, neither removed nor doubled.
        expect(await page.locator('.entry[data-type="1"]', { hasText: question }).count()).toBe(1)
        // The toast's two seconds run on the page clock.
        await page.clock.fastForward(2_100)
        // Each failure shows the same text, so a toast still visible from the previous round would
        // satisfy the next `toastShown` too early.
        await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
      }
      await ask(page, '登录过期')
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/login/index')
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy()
    },
  )

  it('without a voice (the synthesiser fails at once) read-aloud goes back to idle', async () => {
    const page = await open()
    await page.waitForSelector('.chat-harness')
    await page.fill('.text', '完整回答')
    await page.click('.send')
    // Waits for an entry marked as ended that has a read button, so reading does not start on a
    // half-streamed answer.
    await page.waitForSelector('.entry[data-end="true"] .read')
    await page.click('.read')
    await expect.poll(() => state(page, 'voice-loading')).toBe('false')
    expect(await state(page, 'reading')).toBe('false')
  })

  it('reads answers aloud and turns a held question into a send', async () => {
    const page = await open('?fakeSpeech=1')
    await page.waitForSelector('.chat-harness')
    await page.fill('.text', '完整回答')
    await page.click('.send')
    await page.waitForSelector('.entry[data-end="true"] .read')
    await page.click('.read')
    expect(await page.evaluate(() => (window as any).__speech.spoken)).toEqual([
      { text: '已完成。', voice: 'xiaoyan' },
    ])
    // Asking for speech puts the page in loading; it counts as reading once the fake synthesiser
    // reports that playback began.
    expect(await state(page, 'voice-loading')).toBe('true')
    await page.evaluate(() => (window as any).__speech.startPlayback())
    await expect.poll(() => state(page, 'reading')).toBe('true')
    // This send is refused while reading aloud. The list of sent contents at the end of the test
    // has no '再问', which proves that it did not reach the server.
    await ask(page, '再问')
    await toastShown(page, '请先停止语音播报')
    await page.evaluate(() => (window as any).__speech.finishPlayback())
    await expect.poll(() => state(page, 'reading')).toBe('false')

    const hold = (await page.locator('.hold').boundingBox())!
    const x = hold.x + hold.width / 2
    const y = hold.y + hold.height / 2
    // The release of the hold sends a question, so the repeat guard has to be past before the
    // press begins.
    await pastRepeatGuard(page)
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.waitForSelector('.voice-input')
    expect(await page.textContent('.voice-text')).toBe('我在听，您请说')
    await page.evaluate(() => (window as any).__speech.recognise('分段'))
    // A later recognition result replaces the earlier one: '分段' followed by '分段讲讲' shows '分段讲讲',
    // not both joined.
    await page.evaluate(() => (window as any).__speech.recognise('分段讲讲'))
    await expect.poll(() => page.textContent('.voice-text')).toBe('分段讲讲')
    // Moving 30 pixels up arms the cancel and coming back to 10 disarms it, so the limit lies
    // between the two. The pointer has to return before the release, or the question would be
    // dropped instead of sent.
    await page.mouse.move(x, y - 30)
    await expect.poll(() => page.textContent('.voice-hint')).toBe('松手取消发送')
    await page.mouse.move(x, y - 10)
    await expect.poll(() => page.textContent('.voice-hint')).toBe('松开发送 上滑取消')
    await page.mouse.up()
    await expect.poll(() => page.locator('.voice-input').count()).toBe(0)
    await expect
      .poll(async () => (await requests('/qevor/chat/send/response/v2')).map((r) => r.body.content))
      .toEqual(['完整回答', '分段讲讲'])
    expect(
      await page.evaluate(() => (window as any).__speech.calls.includes('android.stopRecognition')),
    ).toBe(true)
  })
})
