import { describe, expect, it } from 'vitest'
import type { ServerResponse } from 'node:http'
import type { Locator } from 'playwright-core'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE, openSignedIn } from '../account'
import { LOGIN } from '../square'
import { writeSse } from '../../devserver/sse'
import { MINI_AGENTS } from '../../devserver/routes/newchat'
import { TPL } from '../../devserver/fixtures/aiwrite'
import { VC_AGENT, historyRecord } from '../../devserver/fixtures/videochat'
import { LIVE_FULL } from '../../devserver/fixtures/metaverse'
import type { StandInRequest } from '../../devserver/types'

// Pages that drew drafts or wrong content, and the one colour family of the controls.
const stack = useStack()

describe('the mini chat', () => {
  it('draws the text of an answer that opens with its reasoning start', async () => {
    const STREAM = '/qevor/chat/company/send/v2'
    const answerId = '1790000000000560001'
    stack.standIn.pushNext({
      path: STREAM,
      stream: (res: ServerResponse, req: StandInRequest) => {
        // The page's own tempId is read from the request body and sent back in each record beside
        // the fixed answer id.
        const tempId = (req.body as { tempId?: unknown }).tempId
        const rec = (f: Record<string, unknown>) => ({
          data: { chatRecordId: answerId, tempId, ...f },
          delay: 30,
        })
        // The first record has empty text, the next two carry the answer in pieces, and the last
        // carries no text, just the completion. The pieces must join without a gap: "你好，" and
        // "我在。" become "你好，我在。".
        return writeSse(res, {
          records: [
            rec({ type: 111, wordIndex: 0, content: '' }),
            rec({ type: 112, wordIndex: 1, content: '你好，' }),
            rec({ type: 112, wordIndex: 2, content: '我在。' }),
            rec({ type: 114, complete: true }),
          ],
        })
      },
    })
    const page = await openSignedIn(stack, '/pages/index/miniChat', {
      shareInfo: JSON.stringify({ applyId: MINI_AGENTS.fresh }),
    })
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    await page.fill('.chat-input .text', '在吗')
    await page.click('.chat-input .control.send')
    const answer = page.locator(`[id="msg_${answerId}"]`)
    // A row that cannot be read yet counts as empty text, so the poll goes on until both pieces
    // are drawn.
    await expect.poll(() => answer.innerText().catch(() => '')).toContain('你好，我在。')
  })
})

describe('the write page', () => {
  it("draws a section's markup safely instead of its raw tags", async () => {
    // The section mixes a harmless bold tag with a picture whose address fails to load, which
    // would set __hit if its error handler were kept.
    stack.standIn.pushNext({
      path: '/qevor/write/setting/getContext',
      body: {
        code: 200,
        msg: '',
        errMsg: '',
        data: {
          templateId: TPL.plain,
          taskId: '1790000000000038901',
          setting: {},
          sections: [
            { text: '第二节：<b>下周</b>继续联调。<img src="x" onerror="window.__hit=1">', sid: 'a2' },
          ],
        },
      },
    })
    const page = await openRoute(
      stack,
      '/pageAiWrite/writePreview',
      { templateId: TPL.plain },
      { storage: ALICE_STORAGE },
    )
    const section = page.locator('[data-part="section"]').first()
    // An exact match: the bold words stay as text, the tags are gone, and a picture adds nothing
    // to textContent.
    await expect.poll(() => section.textContent()).toBe('第二节：下周继续联调。')
    expect(await section.locator('b').textContent()).toBe('下周')
    // A picture that failed also counts as complete. Without this wait, __hit could be undefined
    // just because the load had not failed yet.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // Reading the attribute waits for the picture, so the element itself has to survive and lose
    // just its handler.
    expect(await section.locator('img').getAttribute('onerror')).toBeNull()
  })
})

describe('the person search', () => {
  it('searches on the search key of the keyboard as on "搜索"', async () => {
    const SEARCH = '/pages/square/search'
    const page = await openRoute(stack, SEARCH, {}, { storage: LOGIN })
    const field = page.locator(`[data-page="${SEARCH}"] [data-part="search-field"]`)
    await field.fill('小')
    await field.press('Enter')
    // The whole filtered log is compared with a list of one, so a second request to this path
    // fails the test as much as a missing one.
    await expect
      .poll(() =>
        stack.standIn.log.filter((l) => l.path === '/qevor/user/apply/companyList').map((l) => l.body),
      )
      .toEqual([expect.objectContaining({ pageNum: 1, name: '小' })])
  })
})

describe('one colour family', () => {
  it("a primary Vant button is drawn like a page's own primary button", async () => {
    // Runs inside the page through evaluate, so it can use its argument and browser globals but
    // nothing from this module.
    const paint = (el: Element) => {
      const s = getComputedStyle(el)
      return { image: s.backgroundImage, colour: s.backgroundColor, text: s.color }
    }
    const vant = await openRoute(stack, '/pageChild/pages/login/pass_login')
    const vantButton = await vant.locator('.van-button--primary').first().evaluate(paint)
    const own = await openSignedIn(stack, '/pages/index/report', {
      pageParam: JSON.stringify({ sessionId: '1790000000000000201', chatRecordId: '1790000000000000999' }),
    })
    const ownButton = await own.locator('[data-action="submit"]').evaluate(paint)
    // Two buttons without any styling would also be equal, so the gradient is checked before the
    // comparison.
    expect(vantButton.image).toContain('linear-gradient')
    expect(vantButton).toEqual(ownButton)
  })
})

describe('the metaverse maps', () => {
  type Rect = { left: number; top: number; right: number; bottom: number }
  // The comparisons are strict, so rectangles that merely share an edge do not meet: one ending at
  // 100 and one starting at 100 are clear of each other.
  const meets = (a: Rect, b: Rect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

  // On the 3D map the own agent stands just right of the "虚拟直播" icon.
  it.each(['map3d', 'mapStreet', 'mapWx'])('%s: the own name never runs under an entry icon', async (map) => {
    const path = `/pageMetaverse/pages/home-new/${map}`
    const page = await openRoute(stack, path, {}, { storage: LOGIN })
    const scope = `[data-page="${path}"]`
    const name = page.locator(`${scope} [data-part="marker"][data-own] [data-part="marker-name"]`)
    // Needed before measuring, because $$eval does not wait and would give an empty list for a
    // name that is not drawn yet.
    await name.waitFor()
    const rect = (sel: string) =>
      page.$$eval(sel, (els) =>
        els.map((e) => {
          // The edges of a DOMRect are getters on its prototype, so they are copied into a plain
          // object to travel back from the page.
          const { left, top, right, bottom } = e.getBoundingClientRect()
          return { left, top, right, bottom }
        }),
      )
    const [own] = await rect(`${scope} [data-part="marker"][data-own] [data-part="marker-name"]`)
    const icons = await rect(`${scope} [data-part^="entry-"]`)
    // With no icons found, the overlap check below would pass on an empty list.
    expect(icons).toHaveLength(3)
    expect(
      icons.filter((i) => meets(own, i)),
      JSON.stringify(own),
    ).toEqual([])
    expect(own.left).toBeGreaterThanOrEqual(0)
    expect(own.right).toBeLessThanOrEqual(390)
  })
})

describe('the knowledge lists', () => {
  const box = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)
  const meets = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

  it('the last row scrolls clear of the floating "+", and a library\'s "+" is the same round button', async () => {
    const page = await openRoute(stack, '/pageChild/pages/abilities/index', {}, { storage: ALICE_STORAGE })
    const sheet = page.locator('[data-part="upload-sheet"]')
    await sheet.waitFor()
    // The position counts from the overlay's top left corner and replaces the default click on its
    // centre.
    await page.locator('.k-upload .van-overlay').click({ position: { x: 195, y: 120 } })
    await sheet.waitFor({ state: 'hidden' })
    const list = page.locator('[data-part="feed-list"]')
    await list.waitFor()
    await list.evaluate((e) => {
      // The test does not need to know which ancestor scrolls: it walks up from the list and sends
      // each one that overflows, and does not have visible overflow, to its end.
      for (let p = e.parentElement; p; p = p.parentElement)
        if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible')
          p.scrollTop = p.scrollHeight
    })
    await page.waitForTimeout(100)
    const plus = await box(page.locator('[data-part="upload-plus"]'))
    const more = await box(list.locator('[data-part="more"]').last())
    // A hidden control measures as zeros at the page's corner and would count as clear of the
    // button, so it must have a height first.
    expect(more.height).toBeGreaterThan(0)
    expect(meets(more, plus)).toBe(false)

    const pairs = await openRoute(
      stack,
      '/pageChild/pages/abilities/QAdetailsList',
      {},
      { storage: ALICE_STORAGE },
    )
    const add = await box(pairs.locator('[data-part="add"]'))
    // The size must equal that of the other page's button exactly, while the distance to the right
    // edge is rounded: a right side at 370 gives 20.
    expect([add.width, add.height, Math.round(390 - add.right)]).toEqual([plus.width, plus.height, 20])
  })
})

describe('the video chat', () => {
  it('opens its history at the newest record, under the work with its back arrow', async () => {
    const page = await openSignedIn(stack, '/pageDigitalhuman/videoChat', {
      data: JSON.stringify({
        applyId: VC_AGENT,
        type: 'video',
        src: `${stack.mediaUrl}/vcmedia/explain-1.webm`,
      }),
    })
    await page.locator('[data-part="media-bar"] [data-action="back"]').waitFor()
    // The id comes from the fixture's own record builder, so the test follows the fixture if its
    // ids change.
    const newest = String(historyRecord(25).chatRecordId)
    await page.locator(`[id="msg_${newest}"]`).waitFor()
    // The rows grow from their estimates once drawn; the list must still end at the newest one.
    await page.waitForTimeout(300)
    // The distance still left to scroll: content of 2000 in a box of 600, scrolled to 1400, leaves
    // 0. The two pixels allowed below cover rounding, since the heights are whole numbers and
    // scrollTop may be a fraction.
    const gap = await page
      .locator('[data-part="pull-list"]')
      .evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)
    expect(gap).toBeLessThanOrEqual(2)
  })
})

describe('the live room', () => {
  it("keeps the agent's name readable beside three heads, the close control on screen", async () => {
    const page = await openRoute(
      stack,
      '/pageMetaverse/pages/hotPot/index',
      { pageID: LIVE_FULL, applyId: '1790000000000001102', type: 'live' },
      { storage: LOGIN },
    )
    // count() answers at once without waiting, so it is polled until the three heads are there.
    await expect.poll(() => page.locator('[data-part="viewer"]').count()).toBe(3)
    const name = page.locator('[data-part="agent-name"]')
    // The width means nothing until the name has arrived, so an empty element must not be
    // measured.
    await expect.poll(() => name.innerText()).not.toBe('')
    const [nameWidth, fontSize] = await name.evaluate((e) => [
      e.getBoundingClientRect().width,
      parseFloat(getComputedStyle(e).fontSize),
    ])
    // The limit grows with the type size: at 14 pixels the name needs at least 56, about four
    // full-width characters.
    expect(nameWidth).toBeGreaterThanOrEqual(4 * fontSize)
    const close = await page.locator('[data-part="close"]').evaluate((e) => e.getBoundingClientRect().right)
    expect(close).toBeLessThanOrEqual(390)
  })
})
