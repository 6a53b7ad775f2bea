import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, useStack } from '../support'
import { DIALOG_ID, NEWEST_SEND } from '../../devserver/fixtures/history'

const stack = useStack()
/**
 * Empty until the `beforeAll` hook has run, so `idOf` may be called inside test bodies but not
 * while tables are built. That is why the `it.each` table holds type and position numbers, and
 * `TAPS` holds functions.
 */
let fixture: Record<string, unknown>[]
beforeAll(async () => {
  fixture = await (await fetch(`${stack.url}/fixture/history`)).json()
})

/**
 * The success reply that `pushNext` queues when a test needs the answer delayed rather than
 * changed.
 */
const OK = { code: 200, data: null, msg: 'success', errMsg: '' }
/**
 * The other two keys end in the token's own value, so a different token means renaming both. Their
 * values are JSON strings, not objects.
 */
const SIGNED_IN = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', nickName: '小爱' }),
  'math-token-alice': JSON.stringify({ applyId: '1790000000000000201', nickName: '小爱的分身' }),
}
async function open(query = '', fullBrowser = false): Promise<Page> {
  const page = await stack.open('/harness/messageList' + query, {
    entry: '/e2e/harness/index.html?noLaunch',
    storage: SIGNED_IN,
    fullBrowser,
  })
  // Rows exist from here on, so callers can query or press at once.
  await page.waitForSelector('.dialogue-row')
  return page
}
/** The id of the nth fixture record of a type. */
const idOf = (type: number, nth = 0) =>
  String(fixture.filter((r) => Number(r.type) === type)[nth].chatRecordId)
/**
 * An attribute match takes the id as a quoted string, so no character in it needs CSS escaping.
 */
const row = (id: string) => `[id="msg_${id}"]`
/**
 * Returns whole entries with the name still in front, so an expected value looks like
 * `['longpressEvent', 0]`. The name is passed as an argument because the callback runs in the page
 * and can't see the test's variables.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__events.filter((e: unknown[]) => e[0] === n), name)
/**
 * Counts run over the entire log, so a later assertion must include the requests of earlier steps.
 * Requests with another method on the same path are left out.
 */
const calls = (path: string) => stack.standIn.log.filter((l) => l.path === path && l.method === 'POST')
/** Waits for a toast with this text. */
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
/**
 * The route lives in the hash, so its query does too and `URL.search` would miss it. For
 * `#/pages/index/report?pageParam=x` the part after `?` is `pageParam=x`; without a `?` the result
 * is an empty set.
 */
const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
/**
 * `#/pages/index/report?pageParam=x` gives `/pages/index/report`, which compares directly with the
 * routes in `TAPS`.
 */
const hashPath = (page: Page) => new URL(page.url()).hash.slice(1).split('?')[0]
/**
 * Goes back one page, so the list must lie directly below the current one; otherwise the wait
 * times out.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as any).__runtime.navigateBack())
  await page.waitForFunction(() => location.hash.includes('/harness/messageList'))
}

/** A point on the record's bubble (its row when it has none), scrolled below the title bar. */
async function bubbleCentre(page: Page, id: string) {
  // A row far from the screen is drawn once it comes near it.
  await page.$eval(row(id), (el) => el.scrollIntoView({ block: 'center' }))
  // The id alone also matches a row that is not drawn yet; the class on the same element tells
  // that its content is there.
  await page.waitForSelector(`${row(id)}.dialogue-row`)
  // Has to come after the wait above: in an undrawn row the bubble would seem missing, and the row
  // would be pressed instead.
  const sel = (await page.$(`${row(id)} .bubble`)) ? `${row(id)} .bubble` : row(id)
  await page.$eval(sel, (el) => {
    ;(el as HTMLElement).style.scrollMarginTop = '120px'
    el.scrollIntoView({ block: 'start' })
  })
  // Rows drawn around it as it scrolls in move it: press where it has come to rest and where
  // the row itself is hit, scrolling it back in when the rows above pushed it off.
  const spot = () =>
    page.$eval(
      sel,
      (el, target) => {
        const b = el.getBoundingClientRect()
        // At most 40 px in and 20 px down, or the middle of a smaller box. A bubble of 300 by 30
        // is pressed at +40, +15, which stays inside it.
        const at = { x: b.x + Math.min(40, b.width / 2), y: b.y + Math.min(20, b.height / 2) }
        // True when the topmost element at the point belongs to the row. A covered point fails,
        // and so does one outside the viewport, where `elementFromPoint` gives null.
        const hit = !!document.elementFromPoint(at.x, at.y)?.closest(target)
        if (!hit) el.scrollIntoView({ block: 'start' })
        return { ...at, hit }
      },
      row(id),
    )
  let at = await spot()
  // Ends once two readings in a row agree in position and both hit the row. A single hit is not
  // enough, since the row may still be moving. After 50 rounds the last reading is used as it is.
  for (let i = 0; i < 50; i++) {
    // Lets the page draw between two readings; without it they could agree just because nothing
    // had been laid out in the meantime.
    await frames(page)
    const next = await spot()
    if (next.hit && at.hit && next.x === at.x && next.y === at.y) break
    at = next
  }
  return { x: at.x, y: at.y }
}
/**
 * Half a second by the page's own timers: its long-press timer, due earlier, has run by then
 * even when a busy machine holds the page back, which the test's own clock would not see.
 */
const holdInPage = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
/** A long press by mouse, or by touch with `moveBy` pixels of finger movement on the way. */
async function longPress(page: Page, id: string, how: 'mouse' | 'touch' = 'mouse', moveBy = 0) {
  const p = await bubbleCentre(page, id)
  if (how === 'mouse') {
    await page.mouse.move(p.x, p.y)
    await page.mouse.down()
    // The button stays down while the page's timer runs; releasing earlier would make this an
    // ordinary click.
    await holdInPage(page)
    await page.mouse.up()
    return
  }
  // Playwright's touchscreen offers a tap but no hold, so the touch is sent as raw protocol
  // events. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list when the last finger lifts, so the coordinates given
  // with `touchEnd` are not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', p.x, p.y)
  // The finger moves before the hold, while the long-press timer is still pending, so the move can
  // cancel it. With 0 no move event is sent at all.
  if (moveBy) await touch('touchMove', p.x, p.y + moveBy)
  await holdInPage(page)
  await touch('touchEnd', p.x, p.y)
  await cdp.detach()
}
const tiles = (page: Page) =>
  page.$$eval('[data-part="menu"] .menu-tile', (els) => els.map((e) => e.textContent?.trim()))

describe('long-press menu', () => {
  // The full menu in display order; `toEqual` on the tile texts checks order as well as content.
  const ALL = ['复制', '点赞', '点踩', '对话纠正', '举报', '播报', '添加知识']
  // Type and position pick the record, and the fourth value decides whether the page opens with
  // `?correct=true`. The first two cases press the same record: without that query it loses 对话纠正
  // and 添加知识.
  it.each([
    ['an answer on the home page', 112, 0, true, ALL],
    ['an answer elsewhere', 112, 0, false, ['复制', '点赞', '点踩', '举报', '播报']],
    ["the user's own message", 1, 0, true, ['复制', '播报']],
    ['a picture answer', 2, 0, true, ['点赞', '点踩', '举报']],
    ['a finished answer', 112, 3, true, ['复制', '点赞', '点踩']],
  ])('%s shows its tiles in order', async (_n, type, nth, correct, expected) => {
    const page = await open(correct ? '?correct=true' : '')
    await longPress(page, idOf(type, nth))
    await page.waitForSelector('[data-part="menu"]')
    expect(await tiles(page)).toEqual(expected)
    // One press must report once, even though the mouse path also ends in a click.
    expect(await events(page, 'longpressEvent')).toHaveLength(1)
  })

  it('opens by touch, not after a finger move, a flagged record, a card or a divider', async () => {
    const page = await open()
    const answer = idOf(112)
    await longPress(page, answer, 'touch', 30)
    // Nothing signals that a menu did not open, so the page gets a few frames in which a wrong one
    // could appear.
    await frames(page)
    expect(await page.$('[data-part="menu"]')).toBeNull()
    for (const id of [idOf(112, 2), idOf(14), idOf(999)]) await longPress(page, id)
    await frames(page)
    expect(await page.$('[data-part="menu"]')).toBeNull()
    // Covers four presses: the moved touch and the three records of the loop. None of them may
    // reach the host.
    expect(await events(page, 'longpressEvent')).toEqual([])
    // The welcome card opens nothing but still tells the host.
    await longPress(page, idOf(-4))
    expect(await page.$('[data-part="menu"]')).toBeNull()
    expect(await events(page, 'longpressEvent')).toEqual([['longpressEvent', 0]])

    await longPress(page, answer, 'touch')
    // The selector runs through the answer's row, so a menu opened in another row would not
    // satisfy it.
    await page.waitForSelector(`${row(answer)} [data-part="menu"]`)
    // The page's tap closes it; the click that ends a long press does not.
    await page.click('.bar')
    expect(await page.$('[data-part="menu"]')).toBeNull()
  })

  it('sits under a row near the top with the pointer up, and over a lower row pointing down', async () => {
    const page = await open()
    const user = idOf(1)
    await longPress(page, user) // scrolled to 120 px from the top
    const menu = page.locator('[data-part="menu"]')
    // Row and menu are both measured with the menu open, so the two boxes share one scroll
    // position and can be compared.
    const r1 = (await page.locator(row(user)).boundingBox())!
    const m1 = (await menu.boundingBox())!
    expect(await menu.getAttribute('class')).toContain('pointer-up')
    expect(m1.y).toBeGreaterThanOrEqual(r1.y + r1.height)

    // The press is written out here because `longPress` would set the margin back to 120 px and
    // bring the row up to the top again. At 400 px there is room for the menu above it.
    await page.$eval(`${row(user)} .bubble`, (el) => ((el as HTMLElement).style.scrollMarginTop = '400px'))
    await page.$eval(`${row(user)} .bubble`, (el) => el.scrollIntoView({ block: 'start' }))
    const p = (await page.locator(`${row(user)} .bubble`).boundingBox())!
    await page.mouse.move(p.x + 20, p.y + 10)
    await page.mouse.down()
    await holdInPage(page)
    await page.mouse.up()
    // Measured again, as the row has moved since `r1`. The `menu` locator is strict, so its
    // measuring would also fail if the first menu were still open beside the second.
    const r2 = (await page.locator(row(user)).boundingBox())!
    const m2 = (await menu.boundingBox())!
    expect(await menu.getAttribute('class')).toContain('pointer-down')
    expect(m2.y + m2.height).toBeLessThanOrEqual(r2.y)
  })

  it('copies, likes, reads aloud and reports from its tiles', async () => {
    const page = await open('?correct=true')
    // Must come before the first copy: the page writes to the clipboard, and the check below reads
    // it back from inside the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
    const answer = idOf(112)
    // Each tile needs its own long press, because choosing a tile closes the menu.
    const tap = async (label: string) => {
      await longPress(page, answer)
      await page.click(`[data-part="menu"] .menu-tile:has-text("${label}")`)
    }
    await tap('复制')
    await toastSays(page, '复制成功')
    // The heading marks are part of the expected text: the Markdown source is copied, not the
    // rendered answer.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('## 旅行计划')
    expect(await page.$('[data-part="menu"]')).toBeNull()

    await tap('点赞')
    // The click resolves before the request has to be logged, so the count is polled. The body can
    // be read by index afterwards.
    await expect.poll(() => calls('/qevor/chat/send/mark').length).toBe(1)
    expect(calls('/qevor/chat/send/mark')[0].body).toEqual({ id: answer, status: 1 })
    await toastSays(page, '谢谢你的反馈,我会继续保持~')
    // The liked state shows in the menu's tile, so the menu is opened once more to see it and then
    // closed through the bar.
    await longPress(page, answer)
    expect(await page.getAttribute('[data-tile="like"]', 'class')).toContain('on')

    await page.click('.bar')
    await tap('播报')
    // The host gets the record's position in the list, not its id, so the expected number is
    // looked up in the fixture.
    expect(await events(page, 'playVoice')).toEqual([
      ['playVoice', fixture.findIndex((r) => String(r.chatRecordId) === answer)],
    ])

    await tap('举报')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/report'))
    const pageParam = hashQuery(page).get('pageParam')!
    expect(JSON.parse(pageParam)).toEqual({ sessionId: DIALOG_ID, chatRecordId: answer })
    // `hashQuery` has already decoded the value, so the check before this one can't see how it was
    // written. Encoding it again and finding it in the address shows that it was encoded exactly
    // once.
    expect(page.url()).toContain('pageParam=' + encodeURIComponent(pageParam))
  })
})

describe('action row', () => {
  // Gives an empty list both for a row of actions without buttons and for no such row. The `label`
  // check tells these two apart.
  const buttons = (page: Page, id: string) =>
    page.$$eval(`${row(id)} [data-part="actions"] .row-btn`, (els) =>
      els.map((e) => e.getAttribute('data-btn')),
    )
  const label = (page: Page, id: string) =>
    page.$$eval(`${row(id)} [data-part="actions"] .ai-label`, (els) => els.map((e) => e.textContent))

  it('shows buttons for the newest send, "AI生成" under every answer with the row', async () => {
    const page = await open()
    await page.evaluate((send) => (window as any).__host.set({ sendClick: { [send]: send } }), NEWEST_SEND)
    // `null` means no action row at all, `[]` a row with its label but no buttons. The second
    // answer is the `[]` case: it still has to show "AI生成".
    const cases: [string, string[] | null][] = [
      [idOf(112), ['read', 'like', 'dislike', 'knowledge']],
      [idOf(112, 1), []],
      [idOf(8), ['read', 'like', 'dislike', 'knowledge']],
      [idOf(112, 3), null],
      [idOf(1), null],
      [idOf(2), null],
      [idOf(-6), null],
    ]
    for (const [id, expected] of cases) {
      // Rows far from the screen are not drawn, and `$$eval` does not wait, so each row is brought
      // near first.
      await page.locator(row(id)).scrollIntoViewIfNeeded()
      expect(await label(page, id), id).toEqual(expected ? ['AI生成'] : [])
      if (expected) expect(await buttons(page, id), id).toEqual(expected)
    }
    // While A is read aloud, A offers stop and B still its read-aloud button.
    await page.evaluate((id) => (window as any).__host.set({ isReadText: true, readList: [id] }), idOf(112))
    // `stop` takes the place of `read` at the front; the other three buttons keep their order.
    expect(await buttons(page, idOf(112))).toEqual(['stop', 'like', 'dislike', 'knowledge'])
    expect((await buttons(page, idOf(8)))[0]).toBe('read')
    await page.click(`${row(idOf(112))} [data-btn="stop"]`)
    expect(await events(page, 'stopVoiceRead')).toHaveLength(1)
  })

  it('like toggles through the host and is kept only when the backend took it', async () => {
    const page = await open()
    const id = idOf(8)
    const like = `${row(id)} [data-part="actions"] [data-btn="like"]`
    await page.click(like)
    await page.waitForSelector(`${like}.on`)
    await toastSays(page, '谢谢你的反馈,我会继续保持~')
    await page.click(like)
    await page.waitForSelector(`${like}:not(.on)`)
    // Taking a like back sends 0. It is not the same as a dislike, which sends -1.
    expect(calls('/qevor/chat/send/mark').map((c) => (c.body as { status: number }).status)).toEqual([1, 0])

    // Set while the like is off, so the refused tap would have turned it on. The button must end
    // up without `on`.
    stack.standIn.switches.answerFail = { mark: true }
    await page.click(like)
    // Two accepted taps from above plus this refused one make 3.
    await expect.poll(() => calls('/qevor/chat/send/mark').length).toBe(3)
    await toastSays(page, '评价失败')
    expect(await page.getAttribute(like, 'class')).not.toContain('on')
  })

  it('adds an answer to knowledge once', async () => {
    const page = await open()
    const id = idOf(8)
    const add = `${row(id)} [data-btn="knowledge"]`
    // The failing attempt comes first, to show that it does not count as added: the next tap must
    // send the request again.
    stack.standIn.switches.answerFail = { importDoc: true }
    await page.click(add)
    await toastSays(page, '添加失败，请稍后再试')
    stack.standIn.switches.answerFail = {}
    await page.click(add)
    await toastSays(page, '添加成功')
    await page.waitForSelector(`${add}.on`)
    await page.click(add)
    await toastSays(page, '无需重复添加')
    // Three taps but two requests, the failed one and the accepted one. The third tap is answered
    // in the page without asking the backend.
    expect(calls('/qevor/knowledge/chatRecord/importDoc').map((c) => c.body)).toEqual([
      { chatRecordId: id },
      { chatRecordId: id },
    ])
  })
})

describe('pop-ups', () => {
  it('dislike: a reason and a text, one submit at a time, then thanks', async () => {
    const page = await open()
    const id = idOf(112)
    const dislike = `${row(id)} [data-part="actions"] [data-btn="dislike"]`
    await page.evaluate((send) => (window as any).__host.set({ sendClick: { [send]: send } }), NEWEST_SEND)
    await page.click(dislike)
    const sheet = page.locator('[data-part="feed-back"]')
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('您的反馈将帮助大模型优化进步')
    // A reason is chosen from the start, so submitting at once is valid; it arrives below as type
    // 1 with an empty text.
    expect(await sheet.locator('.reason.on').innerText()).toBe('还不够好')

    stack.standIn.switches.answerFail = { mark: true }
    await sheet.locator('.submit').click()
    await toastSays(page, '评价失败')
    // A refused submit keeps the sheet open, so the user can try again.
    expect(await sheet.isVisible()).toBe(true)
    stack.standIn.switches.answerFail = {}

    await sheet.locator('.reason', { hasText: '内容不准确' }).click()
    await sheet.locator('textarea').fill('数字有误')
    // Holds the reply back for 600 ms, long enough to look at the button and tap it again while
    // the request is under way.
    stack.standIn.pushNext({ path: '/qevor/chat/send/mark', delay: 600, body: OK })
    await sheet.locator('.submit').click()
    expect(await sheet.locator('.submit').isDisabled()).toBe(true)
    // `force` skips Playwright's wait for an enabled button, which would otherwise delay this
    // click until the request was over.
    await sheet.locator('.submit').click({ force: true })
    await toastSays(page, '感谢反馈')
    await page.waitForSelector(`${dislike}.on`)
    // The refused and the accepted submit, and nothing from the forced click. Choosing 内容不准确
    // turned type 1 into 3.
    expect(calls('/qevor/chat/send/mark').map((c) => c.body)).toEqual([
      { status: -1, id, desc: '', type: 1 },
      { status: -1, id, desc: '数字有误', type: 3 },
    ])

    // Reopened: the reason stays, the text is gone; "举报" turns to the report page.
    await page.click(dislike)
    expect(await sheet.locator('.reason.on').innerText()).toBe('内容不准确')
    expect(await sheet.locator('textarea').inputValue()).toBe('')
    await sheet.locator('.report').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/report'))
    // The sheet hands over the same two ids as the 举报 tile of the menu.
    expect(JSON.parse(hashQuery(page).get('pageParam')!)).toEqual({ sessionId: DIALOG_ID, chatRecordId: id })
  })

  it('correction: AI draft, empty refusal, success, and a fresh draft for another answer', async () => {
    const page = await open('?correct=true')
    const id = idOf(112)
    await longPress(page, id)
    await page.click('[data-tile="correct"]')
    const sheet = page.locator('[data-part="correct"]')
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('Q：帮我规划一次杭州三日游')
    await sheet.locator('.submit').click()
    await toastSays(page, '请添加纠正信息')
    // The empty form is refused in the page, so the log must still be empty here.
    expect(calls('/qevor/knowledge/correct')).toEqual([])

    await sheet.locator('[data-part="ai-create"]').click()
    await expect.poll(() => sheet.locator('textarea').inputValue()).toContain('帮我规划一次杭州三日游')
    // The question travels in the query of this POST, not in its body.
    expect(calls('/qevor/knowledge/getCorrect')[0].query).toEqual({ content: '帮我规划一次杭州三日游' })
    // Read before submitting, because the sheet closes on success and this exact text is expected
    // in the request.
    const draft = await sheet.locator('textarea').inputValue()
    stack.standIn.pushNext({ path: '/qevor/knowledge/correct', delay: 600, body: OK })
    await sheet.locator('.submit').click()
    expect(await sheet.locator('.submit').isDisabled()).toBe(true)
    // Asks for the success icon as well, which `toastSays` would not check.
    await page.waitForSelector('.van-toast:visible:has(.van-icon-success):has-text("提交成功")')
    expect(calls('/qevor/knowledge/correct').map((c) => c.body)).toEqual([
      { name: '帮我规划一次杭州三日游', content: draft, recordId: id, type: 1 },
    ])
    // An open sheet could lie over the row and catch the next press.
    await sheet.waitFor({ state: 'hidden' })
    await longPress(page, id)
    expect(await page.getAttribute('[data-tile="correct"]', 'class')).toContain('on')

    await longPress(page, idOf(112, 1))
    await page.click('[data-tile="correct"]')
    await sheet.waitFor()
    // The draft written for the first answer must not carry over to the second.
    expect(await sheet.locator('textarea').inputValue()).toBe('')
    expect(await sheet.innerText()).toContain('Q：有什么相关资料？')
  })
})

describe('recommendation and link taps', () => {
  // Calls `idOf`, so it can't run before the fixture is there; `TAPS` wraps it in functions that
  // the test calls later.
  const tileOf = (nth: number, name: string) => `${row(idOf(112, nth))} .tile:has-text("${name}")`
  // A missing parameter becomes `null` instead of a parse error, so the failed check shows the
  // value.
  const json = (page: Page, name: string) => JSON.parse(hashQuery(page).get(name) ?? 'null')
  // [what is tapped, the route it opens (null: none), what the query or the log must show]
  const TAPS: [string, () => string, string | null, (page: Page) => void | Promise<void>][] = [
    [
      'agent',
      () => tileOf(0, '旅行顾问小游'),
      null,
      async (page) =>
        expect((await events(page, 'toPersonRoom')).at(-1)).toEqual([
          'toPersonRoom',
          { applyId: '1790000000000000301' },
        ]),
    ],
    [
      'web page',
      () => tileOf(0, '杭州旅游官网'),
      '/pageChild/pages/webview/index',
      (page) => expect(hashQuery(page).get('url')).toBe('https://example.com/hz'),
    ],
    [
      'music',
      () => tileOf(0, '西湖之歌'),
      '/pages/index/musicDetail',
      (page) => expect(hashQuery(page).get('id')).toBe('501'),
    ],
    [
      'knowledge goods',
      () => tileOf(1, '羊毛围巾'),
      '/pageChild/pages/webview/index',
      async (page) => {
        expect(hashQuery(page).get('url')).toBe('https://shop.example.com/goods/701')
        // The click count is reported by a request of its own, independent of the route change,
        // hence the poll. Until it arrives `at(-1)?.body` is not the expected body or is
        // undefined.
        await expect
          .poll(() => calls('/qevor/knowledgeGoods/addClickSize').at(-1)?.body)
          .toEqual({ id: '701' })
      },
    ],
    [
      'article',
      () => tileOf(1, '冬日漫游指南'),
      '/pages/index/articleDetail',
      (page) => expect(json(page, 'options')).toMatchObject({ id: 'post-ok', type: 52 }),
    ],
    [
      'video',
      () => tileOf(1, '宣传片'),
      '/pageChild/pages/abilities/videoPreview',
      (page) =>
        expect(json(page, 'playDetail')).toMatchObject({
          title: '宣传片',
          suffix: 'mp4',
          videoUrl: expect.stringContaining('plan.pdf'),
        }),
    ],
    [
      'audio',
      () => tileOf(1, '导览音频'),
      '/pageChild/pages/abilities/videoPreview',
      (page) => expect(json(page, 'playDetail')).toMatchObject({ title: '导览音频', suffix: 'mp3' }),
    ],
    ['a javascript: page', () => tileOf(1, '学习过的网页'), null, () => undefined],
    ['an unknown type', () => tileOf(1, '未知类型'), null, () => undefined],
    [
      'a search result without a scheme',
      () => `${row(idOf(112))} .panel-entry:has-text("西湖景区开放时间")`,
      '/pageChild/pages/webview/index',
      (page) => expect(hashQuery(page).get('url')).toBe('https://example.com/b'),
    ],
    [
      'a product',
      () => `${row(idOf(8))} .buy`,
      '/pageChild/pages/webview/index',
      (page) => expect(hashQuery(page).get('url')).toBe('https://example.com/buy/1'),
    ],
  ]
  it('every tile and link opens its route, or nothing', async () => {
    // One page serves all the taps, so each case that opens a route has to come back before the
    // next one starts.
    const page = await open()
    for (const [name, target, route, check] of TAPS) {
      await page.locator(target()).scrollIntoViewIfNeeded()
      await page.click(target())
      // An expected route can be waited for. Where none is expected, a few frames pass first, so
      // that a wrong navigation has time to show.
      if (route) await page.waitForFunction((r) => location.hash.startsWith('#' + r), route)
      else await frames(page)
      expect(hashPath(page), name).toBe(route ?? '/harness/messageList')
      // Has to run before `back`, which would replace the hash query it reads.
      await check(page)
      if (route) await back(page)
    }
  })

  it('a document is downloaded and opens in the viewer; one that cannot be fetched says so', async () => {
    const page = await open('', true)
    // The wait for the new tab starts before the click; the other way round the tab could open
    // unnoticed and the test would hang.
    const [viewer] = await Promise.all([
      page.context().waitForEvent('page'),
      page.click(tileOf(0, '行程模板.docx')),
    ])
    await viewer.waitForLoadState()
    expect(viewer.url()).toMatch(/\/_downloads\/plan\.pdf$/)
    await viewer.close()
    // Swaps the whole list for one record whose file address can't be fetched. The address is
    // built in the page, where `location.origin` is the page's own.
    await page.evaluate(() =>
      (window as any).__list.set([
        {
          chatRecordId: '9',
          type: 112,
          content: '缺失',
          recomMainList: [
            {
              fileType: '1',
              fileName: '丢失的文件',
              suffix: 'pdf',
              viewUrl: location.origin + '/fixture-media/gone.pdf',
            },
          ],
        },
      ]),
    )
    await page.click('.tile:has-text("丢失的文件")')
    await toastSays(page, '打开失败')
    // The loading toast must also end when the download fails.
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
    await page.evaluate(() =>
      fetch('/fixture/history')
        .then((r) => r.json())
        .then((l) => (window as any).__list.set(l)),
    )
    // `attached` is enough: the row has to be in the document again but may lie outside the
    // screen.
    await page.waitForSelector(tileOf(0, '行程模板.docx'), { state: 'attached' })
  })

  it('agents open as on the home page: their own address, else their room', async () => {
    const page = await open()
    // Without this flag a tap on an agent only raises `toPersonRoom`, as the first case of `TAPS`
    // shows; with it the page navigates by itself.
    await page.evaluate(() => ((window as any).__openAgents = true))
    await page.click(tileOf(1, '法律助手'))
    await page.waitForFunction(() => location.hash.startsWith('#/pageChild/pages/webview/index'))
    expect(hashQuery(page).get('url')).toBe('https://law.example.com/app')
    await back(page)
    await page.click(tileOf(0, '旅行顾问小游'))
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/pageRoom'))
    expect(hashQuery(page).get('applyId')).toBe('1790000000000000301')
    // Opening the room also posts the agent's id; the agent with its own address went to the web
    // view instead.
    expect(calls('/qevor/user/company/pageShare').at(-1)?.body).toEqual({ applyId: '1790000000000000301' })
    await back(page)
  })

  it('an article that is gone shows why and opens nothing; a picture opens the preview', async () => {
    const page = await open()
    await page.click(tileOf(1, '已下架的文章'))
    await toastSays(page, '商品已下架')
    // The toast comes after the article was found to be gone, so by now a navigation would already
    // show in the path.
    expect(hashPath(page)).toBe('/harness/messageList')
    await page.click(`${row(idOf(112, 1))} .tile[data-file-type="3"]`)
    await page.waitForSelector('.van-image-preview')
  })
})
