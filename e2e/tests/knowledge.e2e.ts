import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../support'
import { openRoute } from '../openRoute'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())
beforeEach(() => stack.standIn.reset())

const MAIN = '/pageChild/pages/abilities/index'
const ROOM = '/pageRoomknowledge/pages/abilities/index'
const PREVIEW = '/pageChild/pages/abilities/videoPreview'
const FEED = '/qevor/knowledge/feed/record'
const SIZE = '/qevor/knowledgeStat/fileSpaceSize'
const DELETE = '/qevor/user/knowledge/qa/deleteBatch'
const REIMPORT = '/qevor/knowledge/reImportDoc'
/** Seeded ids: the n-th item of the store. */
const item = (n: number) => String(1790000000000004000n + BigInt(n))

const sent = (path: string) => stack.standIn.log.filter((l) => l.path === path).map((l) => l.body)
const rows = (page: Page) => page.locator('[data-part="row"]')
const row = (page: Page, n: number) => page.locator(`[data-part="row"][data-id="${item(n)}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
const modalButton = (page: Page, text: '确认' | '取消' | '确定') =>
  page.locator('.van-dialog:visible').getByRole('button', { name: text })

async function openMain(): Promise<Page> {
  const page = await openRoute(stack, MAIN)
  await rows(page).first().waitFor()
  return page
}

/** A finger drag on the list, as the pull-to-refresh control hears it. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: string, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    })
  await touch('touchStart', 320)
  for (let y = 330; y <= 560; y += 30) await touch('touchMove', y)
  await touch('touchEnd', 560)
}

async function scrollToEnd(page: Page) {
  await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('data-management page', () => {
  it('shows the storage line once it answers, loads page by page to the end text and reloads on pull-down', async () => {
    stack.standIn.pushNext({
      path: SIZE,
      delay: 800,
      body: { code: 200, data: { usedsizeMs: '12.5MB', totalsizeMs: '1GB' } },
    })
    const page = await openRoute(stack, MAIN)
    await expect(page.locator('[data-part="storage"]').textContent()).resolves.toBe('空间存储 0/0')
    await page.getByText('空间存储 12.5MB/1GB').waitFor()
    expect(sent(FEED)).toEqual([{ pageNum: 1, pageSize: 20, pageCount: 0 }])
    expect(sent(SIZE)).toEqual([undefined])
    await expect(page.locator('.van-tabs .van-tab').allTextContents()).resolves.toEqual([
      '文件',
      '知识库',
      'QA库',
    ])
    expect(await rows(page).count()).toBe(20)

    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(40)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(45)
    await page.getByText('~ 没有数据咯 ~').waitFor()
    expect(sent(FEED).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    // Every page's count was computed from the total.
    expect((sent(FEED)[2] as { pageCount: number }).pageCount).toBe(3)
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(sent(FEED)).toHaveLength(3)

    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await expect.poll(() => sent(FEED).length).toBe(4)
    expect(sent(FEED)[3]).toMatchObject({ pageNum: 1, pageSize: 20 })
    await expect.poll(() => sent(SIZE).length).toBe(2)
    await expect.poll(() => rows(page).count()).toBe(20)
    // No mask on a reload.
    expect(await page.locator('.app-loading:visible').count()).toBe(0)
  })

  it('keeps the rows and toasts a refused load; a late page 1 is dropped for the newer one', async () => {
    const page = await openMain()
    stack.standIn.pushNext({ path: FEED, body: { code: 500, data: null, msg: '', errMsg: '列表暂不可用' } })
    await pullDown(page)
    await toast(page, '列表暂不可用')
    expect(await rows(page).count()).toBe(20)

    // Two reloads in flight: the pull-down answers last with another list, and is dropped.
    stack.standIn.pushNext({
      path: FEED,
      delay: 1200,
      body: {
        code: 200,
        data: { list: [{ id: '9', title: '旧的', feedType: '1', status: 2 }], total: 1 },
        msg: '',
        errMsg: '',
      },
    })
    await pullDown(page)
    await expect.poll(() => sent(FEED).length).toBe(3)
    await row(page, 2).locator('[data-part="close"]').click()
    await modalButton(page, '确认').click()
    await expect.poll(() => sent(FEED).length).toBe(4)
    await page.waitForTimeout(1500)
    expect(await row(page, 2).count()).toBe(0)
    expect(await rows(page).count()).toBe(20)
    expect(await page.getByText('旧的').count()).toBe(0)
  })

  it('search opens the page of the shown tab; "more" opens the settings', async () => {
    const page = await openMain()
    await page.locator('[data-part="search"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchFeed"]')
    await page.evaluate(() => history.back())
    await page.locator('.van-tab', { hasText: '知识库' }).click()
    await page.locator('[data-part="search"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchknowledeg"]')
    await page.evaluate(() => history.back())
    await page.locator('[data-part="more-settings"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/components/managementSettings"]')
  })

  it('keeps the file tab with its ticks and scroll position across tab changes', async () => {
    const page = await openMain()
    await row(page, 1).locator('.van-checkbox').click()
    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 300 }))
    await page.locator('.van-tab', { hasText: 'QA库' }).click()
    await page.locator('[data-part="other-tab"][data-tab="QA库"]').waitFor()
    await page.locator('.van-tab', { hasText: '文件' }).click()
    await expect(page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTop)).resolves.toBe(300)
    await expect(row(page, 1).locator('.van-checkbox__icon--checked').count()).resolves.toBe(1)
    expect(sent(FEED)).toHaveLength(1)
  })
})

describe('selection', () => {
  const ticked = (page: Page) => page.locator('[data-part="row"] .van-checkbox__icon--checked').count()
  const allBox = (page: Page) => page.locator('[data-part="check-all"] .van-checkbox__icon--checked').count()

  it('follows the "全部" box and the rows without fighting it', async () => {
    const page = await openMain()
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(20)
    await page.locator('[data-part="batch-bar"]').waitFor()
    // Unticking one row unticks the box and keeps the others.
    await row(page, 3).locator('.van-checkbox').click()
    await expect.poll(() => allBox(page)).toBe(0)
    expect(await ticked(page)).toBe(19)
    // The box's own untick with only some rows ticked changes nothing.
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(20)
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(0)
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)
    // Ticking every row by hand ticks the box (scrolling down loads the later pages too).
    for (let i = 0; i < (await rows(page).count()); i++) {
      await rows(page).nth(i).locator('.van-checkbox').click()
      await page.waitForTimeout(20)
    }
    expect(await ticked(page)).toBe(45)
    await expect.poll(() => allBox(page)).toBe(1)
    // Opening a sheet unticks everything.
    await row(page, 1).locator('[data-part="more"]').click()
    await expect.poll(() => ticked(page)).toBe(0)
    expect(await allBox(page)).toBe(0)
  })
})

describe('batch actions', () => {
  it('a cancelled single delete leaves the batch delete to the ticked rows; one delete at a time', async () => {
    const page = await openMain()
    await row(page, 1).locator('[data-part="more"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await page.locator('.feed-confirm').getByText('删除文档后会导致数字人无法回复此文档中的内容？').waitFor()
    await modalButton(page, '取消').click()
    await row(page, 6).locator('.van-checkbox').click()
    await row(page, 7).locator('.van-checkbox').click()
    await page.locator('[data-part="batch-delete"]').click()
    stack.standIn.switches.deleteDelayMs = 500
    // A second tap while the first delete runs sends nothing.
    await modalButton(page, '确认').click()
    await modalButton(page, '确认')
      .click({ timeout: 300, force: true })
      .catch(() => {})
    await toast(page, '删除成功')
    expect(sent(DELETE)).toEqual([{ ids: [item(6), item(7)] }])
    await expect.poll(() => row(page, 6).count()).toBe(0)
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)
  })

  it('a refused delete keeps the confirmation open and frees the lock', async () => {
    const page = await openMain()
    await row(page, 2).locator('[data-part="close"]').click()
    stack.standIn.pushNext({ path: DELETE, body: { code: 500, data: null, msg: '', errMsg: '删除失败了' } })
    await modalButton(page, '确认').click()
    await toast(page, '删除失败了')
    await modalButton(page, '确认').click()
    await toast(page, '删除成功')
    expect(sent(DELETE)).toEqual([{ ids: [item(2)] }, { ids: [item(2)] }])
  })

  it('re-imports the ticked rows and reloads at once and ten seconds later', async () => {
    const page = await stack.open('', { paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}/#${MAIN}`)
    await rows(page).first().waitFor()
    await row(page, 1).locator('.van-checkbox').click()
    await row(page, 9).locator('.van-checkbox').click()
    await page.locator('[data-part="batch-reimport"]').click()
    await page.getByText('您确定要重新注入所选文件吗？').waitFor()
    await modalButton(page, '确定').click()
    await toast(page, '操作成功')
    expect(sent(REIMPORT)).toEqual([
      {
        baseId: '',
        studiedFiles: [
          { fileId: item(1), type: 1 },
          { fileId: item(9), type: 0 },
        ],
      },
    ])
    await expect.poll(() => sent(FEED).length).toBe(2)
    expect(await page.locator('[data-part="row"] .van-checkbox__icon--checked').count()).toBe(0)
    await page.clock.runFor(9_000)
    expect(sent(FEED)).toHaveLength(2)
    await page.clock.runFor(1_100)
    await expect.poll(() => sent(FEED).length).toBe(3)
  })

  it('re-learns a failed row', async () => {
    const page = await openMain()
    await row(page, 4).getByText('学习失败(文件已损坏)').waitFor()
    await row(page, 4).locator('[data-part="relearn"]').click()
    await page.getByText('您确定要重新学习所选文件吗？').waitFor()
    await modalButton(page, '确定').click()
    await toast(page, '操作成功')
    expect(sent(REIMPORT)).toEqual([{ baseId: '', studiedFiles: [{ fileId: item(4), type: 1 }] }])
    await expect.poll(() => sent(FEED).length).toBe(2)
  })
})
