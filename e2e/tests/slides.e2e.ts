import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, settled, toastShown, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { buildUrl } from '../../src/platform/url'
import { OUTLINE, PPT_ABILITY, PPT_HEAD_ICON } from '../../devserver/fixtures/slides'

const stack = useStack()

const ROUTE = '/pages/index/abilityPPT'
const HARNESS = '/e2e/harness/index.html?noLaunch'
/**
 * Two of these fields show up again in the checks: an outline reply without an author is signed
 * with the nickname, and the watermark prints the phone with its middle four digits masked.
 */
const MATH = { applyId: '1790000000000000301', nickName: '小维', phone: '13912345678' }
/**
 * The key written last wins in a spread, so this entry replaces any of the same name in the base
 * storage.
 */
const STORAGE = { ...ALICE_STORAGE, 'math-token-alice': JSON.stringify(MATH) }

/** Waits for a condition; a loaded machine may take seconds over what the page needs. */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)
/**
 * Gives the paths of the whole page stack, not just the visible page, so a match with a one-entry
 * list proves that no other page is left open.
 */
const top = (page: Page) =>
  page.evaluate(() => (window as any).__runtime.stack.value.map((r: any) => r.route.path) as string[])

/** The assistant on the harness, a fake clock in place from the start. */
async function openDeck(query: Record<string, string> = {}, fullBrowser = false): Promise<Page> {
  // Queued before the page opens, because the dialog is requested while the page loads.
  stack.standIn.pushNext({
    path: '/qevor/dialog/getDialogByType',
    body: { code: 200, data: { dialogId: '1', headIcon: PPT_HEAD_ICON, fileType: '' }, msg: '', errMsg: '' },
  })
  const page = await stack.open('', { storage: STORAGE, entry: HARNESS, paused: true, fullBrowser })
  // Installed before goto, since timers that the page had already started on the real clock would
  // not follow runFor.
  await page.clock.install()
  // The test's own query is spread last, so it can add a key such as resourceDesc or replace one
  // of the three defaults.
  const url = buildUrl(ROUTE, { title: PPT_ABILITY.name, abilityId: PPT_ABILITY.id, type: '43', ...query })
  await page.goto(`${stack.url}${HARNESS}#${url}`)
  await page.waitForSelector(`[data-page="${ROUTE}"] [data-part="welcome"]`)
  await settled(page)
  return page
}

/**
 * Takes the third example, whose wording the first test checks, and returns only once the outline
 * is drawn. It would time out on a reply that draws no outline, so tests of such replies click an
 * example themselves.
 */
async function outlineFromExample(page: Page) {
  await page.click('[data-part="example"] >> nth=2')
  await page.waitForSelector('[data-part="outline"]')
  await settled(page)
}

const outlineText = (page: Page) => page.innerText('[data-part="outline"]')

describe('the slide-deck assistant', () => {
  it('loads its dialog, status and watermark, then turns an example into an outline', async () => {
    // Set ahead of openDeck because the status check goes out during loading; the ring is expected
    // with this switch on.
    stack.standIn.switches.slidesBusy = true
    const page = await openDeck()
    expect(logged('/qevor/ppt/check')).toHaveLength(1)
    expect(logged('/qevor/dialog/getDialogByType')[0].body).toEqual({ toUserId: PPT_ABILITY.id, type: '43' })
    expect(await page.isVisible('[data-part="ppt-ring"]')).toBe(true)
    expect(await page.isVisible('[data-part="head-icon"]')).toBe(true)
    expect(await page.innerText('[data-part="welcome"]')).toContain('嗨，我是您的专属PPT助手')
    expect(
      await page.$$eval('[data-part="example"]', (els) => els.map((e) => e.textContent?.trim())),
    ).toEqual(['制作一个商务报告PPT', '制作一个制造企业宣传的PPT', '制作一个数字人发布会PPT'])
    expect(await page.getAttribute('.chat-input .text', 'placeholder')).toBe('请填写PPT描述...')
    expect(await page.textContent('.watermarks .wm-item')).toBe('AI输出内容仅供参考\n139****5678')

    await outlineFromExample(page)
    expect(logged('/qevor/ppt/createOutline')[0].body).toEqual({ content: '制作一个数字人发布会PPT' })
    expect(await page.isVisible('[data-part="welcome"]')).toBe(false)
    expect(await page.textContent('[data-part="prompt"]')).toBe('制作一个数字人发布会PPT')
    // Only spaces and tabs are stripped below, so indentation does not matter, yet an expected
    // line still cannot match across a line break.
    const text = await outlineText(page)
    for (const line of [
      '作者：张三',
      '标题：数字人发布会',
      '1、产品概述',
      '背景与愿景',
      '核心能力',
      '2、发布计划',
    ])
      expect(text.replace(/[ \t]/g, '')).toContain(line)
  })

  it.each([
    ['noAuthor', true, '作者：小维'],
    ['empty', false, ''],
  ])('an outline reply in mode %s shows a card: %s', async (mode, card, author) => {
    stack.standIn.switches.slidesOutline = mode
    const page = await openDeck()
    await page.click('[data-part="example"] >> nth=0')
    // The request is the thing to wait for here, as the empty mode gives no outline element that a
    // selector could wait on.
    await eventually(() => logged('/qevor/ppt/createOutline').length).toBe(1)
    await settled(page)
    expect(await page.isVisible('[data-part="outline"]')).toBe(card)
    if (card) expect((await outlineText(page)).replace(/\s/g, '')).toContain(author)
  })

  it('keeps the previous outline when the next one fails', async () => {
    const page = await openDeck()
    await outlineFromExample(page)
    // Switched only after the first outline has arrived, so that one succeeds and the second
    // request alone fails.
    stack.standIn.switches.slidesOutline = 'fail'
    await page.fill('.chat-input .text', '再来一个')
    await page.click('.chat-input .control.send')
    await eventually(() => logged('/qevor/ppt/createOutline').length).toBe(2)
    await settled(page)
    // The prompt already shows the new text although its outline failed; the card below it still
    // holds the first outline.
    expect(await page.textContent('[data-part="prompt"]')).toBe('再来一个')
    expect(await outlineText(page)).toContain('产品概述')
  })

  it('edits the outline, takes it back, generates with the chosen template and opens the deck', async () => {
    const page = await openDeck({}, true)
    await outlineFromExample(page)

    await page.click('[data-part="edit"]')
    const editor = page.locator('[data-page="/pages/index/editOutline"]')
    await editor.locator('[data-part="chapter"]').first().waitFor()
    // Chapters are counted in Chinese numerals and their items as chapter.item in digits, so 2.1
    // is the first item of the second chapter. The fixture has two chapters with two items and
    // one.
    expect(await editor.locator('[data-part="label"]').allTextContents()).toEqual([
      '一、',
      '1.1、',
      '1.2、',
      '二、',
      '2.1、',
    ])
    // The characters &, = and % have a meaning of their own in a query string. The title must come
    // through the handover between the pages and into the create request unchanged.
    await editor.locator('[data-part="title"]').fill('A&B=C%D')
    await editor.locator('[data-part="author"]').fill('李四 & 王五')
    await editor.locator('[data-part="title"]').blur()
    await toastShown(page, '保存成功')
    await editor.locator('[data-part="plus"]').first().click()
    await editor.locator('[data-part="add-child"]').click()
    // Fields run from a chapter to its items, so index 0 is the first chapter itself and index 1
    // its first item. The added item therefore stands ahead of the existing ones, which the order
    // check after going back confirms.
    await editor.locator('[data-part="field"]').nth(1).fill('新的第一项')
    await editor.locator('[data-part="field"]').nth(1).blur()
    // the system back hands the outline over and goes back one page only
    await page.goBack()
    await eventually(() => top(page)).toEqual([ROUTE])
    // Blanks are removed before comparing, which is why the author is expected without spaces
    // around the ampersand here but with them in the create request.
    const text = (await outlineText(page)).replace(/[ \t]/g, '')
    expect(text).toContain('标题：A&B=C%D')
    expect(text).toContain('作者：李四&王五')
    expect(text.indexOf('新的第一项')).toBeLessThan(text.indexOf('背景与愿景'))

    // templates: focusing opens the strip, a tap marks one, a background tap closes it
    await page.focus('.chat-input .text')
    await page.waitForSelector('[data-part="template-panel"]')
    expect(await page.locator('[data-part="template"]').count()).toBe(16)
    await page.locator('[data-part="template"]').nth(3).click()
    expect(await page.locator('[data-part="template-tick"]').count()).toBe(1)
    // A point near the corner hits the background of the message area and not a card in it.
    await page.click('[data-part="messages"]', { position: { x: 10, y: 10 } })
    expect(await page.isVisible('[data-part="template-panel"]')).toBe(false)

    await page.click('[data-part="generate"]')
    await page.waitForSelector('[data-part="gen-mask"]')
    await eventually(() => logged('/qevor/ppt/create').length).toBe(1)
    expect(await page.isVisible('[data-part="generate"]')).toBe(false)
    expect(await page.isVisible('.chat-input .control.file')).toBe(false)
    const body = logged('/qevor/ppt/create')[0].body as Record<string, unknown>
    // The full key list is compared because toMatchObject below ignores extra keys and would let
    // an unexpected field pass.
    expect(Object.keys(body).sort()).toEqual(
      ['author', 'fileId', 'outlines', 'sid', 'style', 'subTitle', 'title', 'xid'].sort(),
    )
    expect(body).toMatchObject({
      fileId: '',
      sid: OUTLINE.sid,
      xid: OUTLINE.xid,
      subTitle: OUTLINE.subTitle,
      title: 'A&B=C%D',
      author: '李四 & 王五',
      style: '20240731F237950', // entry 3, "灵动创想"
    })
    // The first item of the first chapter is the one added in the editor. Its unset fields must
    // travel as null, since toEqual does not accept a missing key in place of null.
    const first = (body.outlines as { chapterContents: Record<string, unknown>[] }[])[0].chapterContents[0]
    expect(first).toEqual({
      chapterTitle: '新的第一项',
      chartFlag: false,
      searchFlag: false,
      fileUrl: null,
      id: null,
      fileType: null,
    })
    expect(await page.textContent('[data-part="gen-percent"]')).toBe('正在生成ppt...0%')

    // the poll: nothing at once, then one call every 8 s
    await page.clock.runFor(6_000)
    expect(logged('/qevor/ppt/getRate')).toHaveLength(0)
    // The 6 s already run plus 2 s reach the first call at 8 s; full steps of 8 s then give the
    // second at 16 s and the third at 24 s.
    for (const [i, shown] of ['0%', '37.5%', '68%'].entries()) {
      await page.clock.runFor(i === 0 ? 2_000 : 8_000)
      // The call and its reply are awaited before the clock moves again, because the reply comes
      // over the network and runFor does not wait for it.
      await eventually(() => logged('/qevor/ppt/getRate').length).toBe(i + 1)
      await eventually(() => page.textContent('[data-part="gen-percent"]')).toBe('正在生成ppt...' + shown)
    }
    // The fourth call, at 32 s, reports the deck as finished.
    await page.clock.runFor(8_000)
    await toastShown(page, 'PPT生成成功')
    await page.waitForSelector('[data-part="deck"]')
    expect(await page.isVisible('[data-part="gen-mask"]')).toBe(false)
    // Templates are counted from 0 in the locator and from 1 in the picture names, so nth(3)
    // belongs to icon4.
    expect(await page.getAttribute('[data-part="deck-thumb"]', 'src')).toContain('ppt-template-icon4.jpeg')
    // Three more intervals pass without a fifth call, which shows that success has ended the poll.
    await page.clock.runFor(24_000)
    expect(logged('/qevor/ppt/getRate')).toHaveLength(4)

    // The wait starts before the click, otherwise the event of a quickly opened tab could be
    // missed.
    const opened = page.context().waitForEvent('page')
    await page.click('[data-part="deck"]')
    const tab = await opened
    expect(tab.url()).toMatch(/^blob:/)
    // The new tab must hold no reference back to the page that opened it.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
  })

  it('a refused create closes the mask, starts no poll and offers no second try', async () => {
    stack.standIn.switches.slidesCreate = 'fail'
    const page = await openDeck()
    await outlineFromExample(page)
    await page.click('[data-part="generate"]')
    await eventually(() => logged('/qevor/ppt/create').length).toBe(1)
    await page.waitForSelector('[data-part="gen-mask"]', { state: 'detached' })
    // 20 s covers the ticks at 8 s and 16 s, so a poll started in spite of the refusal would show
    // up in the log.
    await page.clock.runFor(20_000)
    expect(logged('/qevor/ppt/getRate')).toHaveLength(0)
    expect(await page.isVisible('[data-part="generate"]')).toBe(false)
  })

  it('a failed poll stops polling and leaves the mask until it is closed', async () => {
    const page = await openDeck()
    await outlineFromExample(page)
    await page.click('[data-part="generate"]')
    await eventually(() => logged('/qevor/ppt/create').length).toBe(1)
    stack.standIn.switches.slidesRate = 'fail'
    await page.clock.runFor(8_000)
    await eventually(() => logged('/qevor/ppt/getRate').length).toBe(1)
    // Three further intervals would bring three more calls if the failed one had not ended the
    // poll.
    await page.clock.runFor(24_000)
    expect(logged('/qevor/ppt/getRate')).toHaveLength(1)
    expect(await page.textContent('[data-part="gen-percent"]')).toBe('正在生成ppt...0%')
    await page.click('[data-part="gen-close"]')
    expect(await page.isVisible('[data-part="gen-mask"]')).toBe(false)
  })

  it('goes on polling after the page has closed and shows the success once over the page below', async () => {
    const page = await stack.open('', { storage: STORAGE, entry: HARNESS, paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}${HARNESS}#/harness/requests`)
    await page.waitForSelector('[data-page="/harness/requests"]')
    // The assistant is pushed on top of another page, which openDeck does not do, so that going
    // back leaves a page on which the toast can appear.
    await page.evaluate(
      (url) => (window as any).__runtime.navigateTo(url),
      buildUrl(ROUTE, { title: 'PPT', abilityId: PPT_ABILITY.id, type: '43' }),
    )
    await page.waitForSelector('[data-part="welcome"]')
    await settled(page)
    await outlineFromExample(page)
    await page.click('[data-part="generate"]')
    await eventually(() => logged('/qevor/ppt/create').length).toBe(1)
    await page.click('[data-part="gen-close"]')
    await page.click('[data-part="back"]')
    await eventually(() => top(page)).toEqual(['/harness/requests'])
    // The assistant is gone from the stack by now, yet the calls keep their 8 s rhythm and the
    // fourth brings the success.
    for (let i = 1; i <= 4; i++) {
      await page.clock.runFor(8_000)
      await eventually(() => logged('/qevor/ppt/getRate').length).toBe(i)
    }
    await toastShown(page, 'PPT生成成功')
    await page.clock.runFor(16_000)
    expect(logged('/qevor/ppt/getRate')).toHaveLength(4)
  })

  it('puts the opener text into the prompt 1.2 s after loading, without sending it', async () => {
    const page = await openDeck({ resourceDesc: '关于春天的歌 & 诗' })
    expect(await page.inputValue('.chat-input .text')).toBe('')
    // 1.3 s passes the 1.2 s delay with a margin of 100 ms; the prompt was still empty just
    // before.
    await page.clock.runFor(1_300)
    await eventually(() => page.inputValue('.chat-input .text')).toBe('关于春天的歌 & 诗')
    expect(logged('/qevor/ppt/createOutline')).toHaveLength(0)
  })

  it('opens the creation records of the ability', async () => {
    const page = await openDeck()
    await page.click('[data-part="records"]')
    await page.waitForSelector('[data-page="/pages/index/chatRecord"]')
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toContain(`abilityId=${PPT_ABILITY.id}`)
    expect(hash).toContain('dialogType=43')
  })
})
