/*
 * Tests three pages opened over a harness page: the report form, the consult form and the share
 * poster. openOver loads the harness with the target address in next and returns once the target
 * is drawn, so that a finished form has a page to go back to, and topPath shows when that has
 * happened. The form tests fill the fields, submit and compare the request body; the poster tests
 * compare the text drawn as a QR code with the one put on the clipboard.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, pageDrawn, toastShown, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { buildUrl, type QueryValue } from '../../src/platform/url'

const stack = useStack()

const HARNESS = '/e2e/harness/index.html?noLaunch'
const REPORT = '/pages/index/report'
const CONSULT = '/pages/index/consult'
const SHARE = '/pagePlaza/plazaShare'
const APP_SHARE = 'https://dev.velumo.test/app-share/'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)
/**
 * Cuts the leading # and the query: #/pages/index/report?pageParam=x gives /pages/index/report.
 */
const topPath = (page: Page) => page.evaluate(() => location.hash.slice(1).split('?')[0])

/** The page opened over a harness page, so that it has something to go back to. */
async function openOver(
  path: string,
  query: Record<string, QueryValue>,
  storage = ALICE_STORAGE,
): Promise<Page> {
  const next = buildUrl(path, query)
  // On the page clock: a sent report goes back after a second of it.
  const page = await stack.open(buildUrl('/harness/qrFake', { next }), {
    entry: HARNESS,
    storage,
    clock: true,
  })
  await pageDrawn(page, path)
  return page
}

describe('the report page', () => {
  // The ids stay strings: numbers of this size are 256 apart in JavaScript, so the last digits
  // would change.
  const pageParam = JSON.stringify({ sessionId: '1790000000000000201', chatRecordId: '1790000000000000999' })

  it('asks for a category, sends the report, thanks and goes back', async () => {
    const page = await openOver(REPORT, { pageParam })
    expect(await page.locator('[data-part="types-heading"]').textContent()).toBe('举报问题类型（可多选）*')
    await page.locator('[data-action="submit"]', { hasText: '提交' }).click()
    await toastShown(page, '请选择举报类型')
    expect(logged('/qevor/chat/record/report')).toHaveLength(0)
    await page.locator('[data-type="涉黄信息"]').click()
    await page.locator('[data-type="血腥暴力"]').click()
    await page.locator('[placeholder="请输入内容"]').fill('答非所问')
    await page.locator('[placeholder="请输入手机号"]').fill('13800000000')
    await page.locator('[data-action="submit"]').click()
    await toastShown(page, '啊~很抱歉,我会继续改进的~')
    expect(logged('/qevor/chat/record/report')[0].body).toEqual({
      sessionId: '1790000000000000201',
      chatRecordId: '1790000000000000999',
      opinion: '答非所问',
      type: ['涉黄信息', '血腥暴力'],
      phone: '13800000000',
    })
    // Read while the report page is still up; about a second later it goes back by itself and the
    // field is gone with it.
    expect(await page.locator('[placeholder="请输入内容"]').inputValue()).toBe('')
    await eventually(() => topPath(page)).toBe('/harness/qrFake')
  })

  it('a refused report is not thanked: the refusal shows and the page goes back after a second', async () => {
    stack.standIn.switches.aiwriteReport = 'refuse'
    const page = await openOver(REPORT, { pageParam })
    await page.locator('[data-type="其他"]').click()
    await page.locator('[placeholder="请输入内容"]').fill('答非所问')
    await page.locator('[data-action="submit"]').click()
    await toastShown(page, '举报失败')
    expect(await page.locator('.van-toast', { hasText: '很抱歉' }).count()).toBe(0)
    // The refusal must not leave at once: the page is still on top here, and 1300 ms more cover
    // the second it waits.
    expect(await topPath(page)).toBe(REPORT)
    await page.clock.runFor(1300)
    await eventually(() => topPath(page)).toBe('/harness/qrFake')
  })
})

describe('the consult page', () => {
  it('answers yes or no, prefilled as the backend says, and sends the whole list', async () => {
    const page = await openOver(CONSULT, { id: 'proc-1', type: '1' })
    await eventually(() => page.locator('[data-part="item"]').count()).toBe(4)
    expect(
      await page
        .locator('.van-radio[aria-checked="true"]')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['是', '否'])
    // Of the four items the second and third come prefilled, the first stays open and the fourth
    // is answered here.
    await page.locator('[data-part="item"]').nth(3).locator('[data-choice="1"]').click()
    await page.locator('[data-action="submit"]').click()
    await toastShown(page, '提交成功')
    // Answers keep their own type: the prefilled 1 goes out as a number and '0' as a string, the
    // choice clicked here as '1', and the open one as an empty string.
    expect(
      (logged('/qevor/mmflow/process/saveFlowQaFormData')[0].body as any).items.map((i: any) => i.answer),
    ).toEqual(['', 1, '0', '1'])
    await eventually(() => topPath(page)).toBe('/harness/qrFake')
  })

  it('with type "null" asks in text fields', async () => {
    // The value is the text null, not a missing type; it switches the four items from yes and no
    // to text fields.
    const page = await openOver(CONSULT, { id: 'proc-1', type: 'null' })
    await eventually(() => page.locator('[data-part="answer"]').count()).toBe(4)
    await page.locator('[data-part="answer"]').first().fill('维鲁莫科技')
    await page.locator('[data-action="submit"]').click()
    await eventually(() => logged('/qevor/mmflow/process/saveFlowQaFormData').length).toBe(1)
    expect((logged('/qevor/mmflow/process/saveFlowQaFormData')[0].body as any).items[0].answer).toBe(
      '维鲁莫科技',
    )
  })
})

describe('the share poster', () => {
  const work = {
    avatar: '',
    userName: '小画家',
    url: `/static/images/index/ability-draw.svg`,
    applyId: '1790000000000000777',
  }
  const qrTexts = (page: Page) =>
    page.evaluate(() => ((window as any).__qr?.drawn ?? []).map((d: { text: string }) => d.text))

  it.each([
    ['signed out', {}, ''],
    ['signed in', ALICE_STORAGE, '&invitationCode=INV8848'],
  ])('%s: the QR code holds the bare link, the copied link the code too', async (_n, storage, code) => {
    const page = await openOver(SHARE, { data: JSON.stringify(work) }, storage)
    // Without the grant the browser could refuse readText or ask the user; it is given for the
    // stack's own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
    const link = APP_SHARE + '?applyId=' + work.applyId
    await eventually(() => qrTexts(page)).toEqual([link])
    expect(await page.locator('[data-part="avatar"]').getAttribute('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    expect(await page.locator('[data-part="poster"]').textContent()).toContain(
      'HI，我正在“VelumoAPP”进行创意作画，快来看看吧!',
    )
    await eventually(() => logged('/qevor/user/code/generate').length).toBe(code ? 1 : 0)
    // The log only shows that the code was asked for; this wait gives the page time to take the
    // reply before the link is copied.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    await page.locator('[data-action="copy"]', { hasText: '复制链接' }).click()
    await toastShown(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link + code)
    // Still one entry: the invitation code joins the copied link and must not cause a second QR
    // drawing.
    expect(await qrTexts(page)).toEqual([link])
  })
})
