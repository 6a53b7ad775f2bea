/*
 * Tests the data-management page, its room variant and the media preview page in a browser, from
 * the list and its paging to the sheets, popups and pages a row leads to. Most tests open the page
 * through `openMain`, act on seeded rows addressed by `item(n)` and then compare the screen with
 * the request log. Replies can be delayed, refused or replaced through `stack.standIn`; a queued
 * reply goes to the next request for its path, so it has to be pushed just before the action it is
 * meant for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, still, useStack } from '../support'
import { openRoute } from '../openRoute'
import { parseUrl } from '../../src/platform/url'

const stack = useStack()

const MAIN = '/pageChild/pages/abilities/index'
const ROOM = '/pageRoomknowledge/pages/abilities/index'
const PREVIEW = '/pageChild/pages/abilities/videoPreview'
const FEED = '/qevor/knowledge/feed/record'
const SIZE = '/qevor/knowledgeStat/fileSpaceSize'
const DELETE = '/qevor/user/knowledge/qa/deleteBatch'
const REIMPORT = '/qevor/knowledge/reImportDoc'
/** Seeded ids: the n-th item of the store. */
const item = (n: number) => String(1790000000000004000n + BigInt(n))

/**
 * Gives the bodies of the requests to one path in the order they were logged, so a test can check
 * their number, order and content at once.
 */
const sent = (path: string) => stack.standIn.log.filter((l) => l.path === path).map((l) => l.body)
const rows = (page: Page) => page.locator('[data-part="row"]')
const row = (page: Page, n: number) => page.locator(`[data-part="row"][data-id="${item(n)}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * The delete dialogs confirm with 确认 and the re-import dialogs with 确定. The search is limited to
 * the visible dialog so that a closed one left in the page cannot match.
 */
const modalButton = (page: Page, text: '确认' | '取消' | '确定') =>
  page.locator('.van-dialog:visible').getByRole('button', { name: text })

/** The page opens with the upload sheet over the list; a tap outside it closes it. */
async function closeUploadSheet(page: Page) {
  const sheet = page.locator('[data-part="upload-sheet"]')
  await sheet.waitFor()
  // The point lies near the top of the overlay, above the sheet; a tap on the sheet itself would
  // not close it.
  await page.locator('.k-upload .van-overlay').click({ position: { x: 195, y: 120 } })
  await sheet.waitFor({ state: 'hidden' })
}

async function openMain(fullBrowser = false): Promise<Page> {
  const page = await openRoute(stack, MAIN, {}, { fullBrowser })
  // The list has to show its first row before the sheet is closed, so callers get a page with
  // loaded data and nothing over it.
  await rows(page).first().waitFor()
  await closeUploadSheet(page)
  return page
}

/** A finger drag on the list, as the pull-to-refresh control hears it. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    })
  await touch('touchStart', 320)
  // The moves run from 330 to 540 in steps of 30, eight in all, so the finger travels 220 pixels
  // from its start at 320. The end event carries no point, so its 560 is not used.
  for (let y = 330; y <= 560; y += 30) await touch('touchMove', y)
  await touch('touchEnd', 560)
}

async function scrollToEnd(page: Page) {
  // The list scrolls inside its own element, not with the window.
  await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('data-management page', () => {
  it('shows the storage line once it answers, loads page by page to the end text and reloads on pull-down', async () => {
    // The storage reply is queued before the page opens and held back for 800 ms, so that the
    // first text, 0/0, can still be read.
    stack.standIn.pushNext({
      path: SIZE,
      delay: 800,
      body: { code: 200, data: { usedsizeMs: '12.5MB', totalsizeMs: '1GB' } },
    })
    const page = await openRoute(stack, MAIN)
    await expect(page.locator('[data-part="storage"]').textContent()).resolves.toBe('空间存储 0/0')
    await closeUploadSheet(page)
    await page.getByText('空间存储 12.5MB/1GB').waitFor()
    // The total is not known before the first answer, so the first request sends `pageCount` 0.
    expect(sent(FEED)).toEqual([{ pageNum: 1, pageSize: 20, pageCount: 0 }])
    expect(sent(SIZE)).toEqual([undefined])
    await expect(page.locator('.van-tabs .van-tab').allTextContents()).resolves.toEqual([
      '文件',
      '知识库',
      'QA库',
    ])
    expect(await rows(page).count()).toBe(20)
    // A learned item without a learning time shows the present minute.
    const now = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short' }).format(
      new Date(),
    )
    // The `sv-SE` short date has the form 2026-12-01 and is taken in Shanghai time. The clock part
    // is checked by its shape alone, as the minute can change between drawing and reading.
    expect(await row(page, 20).locator('[data-part="row-state"]').textContent()).toMatch(
      new RegExp(`^${now} \\d{2}:\\d{2}$`),
    )

    // The store holds 45 items: two full pages of 20 and a last one of 5, which gives a page count
    // of 3.
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(40)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(45)
    await page.getByText('~ 没有数据咯 ~').waitFor()
    expect(sent(FEED).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    // Every page's count was computed from the total.
    expect((sent(FEED)[2] as { pageCount: number }).pageCount).toBe(3)
    // After the last page another scroll must stay silent. `quiet` gives a wrong request the time
    // to show up before the log is counted.
    await scrollToEnd(page)
    await quiet(page)
    expect(sent(FEED)).toHaveLength(3)

    // The pull gesture works from the top of the list, so the list is scrolled back first.
    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await expect.poll(() => sent(FEED).length).toBe(4)
    expect(sent(FEED)[3]).toMatchObject({ pageNum: 1, pageSize: 20 })
    // A pull-down asks for the storage figures again as well, and the list shrinks from 45 rows to
    // the 20 of page 1.
    await expect.poll(() => sent(SIZE).length).toBe(2)
    await expect.poll(() => rows(page).count()).toBe(20)
    // No mask on a reload.
    expect(await page.locator('.app-loading:visible').count()).toBe(0)
  })

  it('keeps the rows and toasts a refused load; a late page 1 is dropped for the newer one', async () => {
    const page = await openMain()
    // Queued after the page has loaded, so the refusal hits the reload and not the first load. The
    // 20 rows already shown must survive it.
    stack.standIn.pushNext({ path: FEED, body: { code: 500, data: null, msg: '', errMsg: '列表暂不可用' } })
    await pullDown(page)
    await toast(page, '列表暂不可用')
    expect(await rows(page).count()).toBe(20)

    // A next page that was refused is asked again, not skipped.
    stack.standIn.pushNext({ path: FEED, body: { code: 500, data: null, msg: '', errMsg: '第二页出错' } })
    await scrollToEnd(page)
    await toast(page, '第二页出错')
    // Moving away from the end and back makes the list notice its end again and repeat the page
    // that was refused.
    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(page)
    // Page 3 follows within a moment (the list is at its end again), so 40 rows may not be seen.
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(40)
    // The four requests are the opening, the refused reload, the refused page 2 and its repeat. A
    // page 3 may follow at any moment, so the rest is cut off.
    expect(
      sent(FEED)
        .map((b) => (b as { pageNum: number }).pageNum)
        .slice(0, 4),
    ).toEqual([1, 1, 2, 2])

    // Waits until the list has stopped loading; a page still on its way would change the count
    // that the next steps build on.
    await quiet(page)
    const before = sent(FEED).length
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
    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    // The pull-down must be in the log before the delete starts. Otherwise the reload after the
    // delete could take the delayed reply, and the two answers would change roles.
    await expect.poll(() => sent(FEED).length).toBe(before + 1)
    await row(page, 2).locator('[data-part="close"]').click()
    await modalButton(page, '确认').click()
    await expect.poll(() => sent(FEED).length).toBe(before + 2)
    await expect.poll(() => row(page, 2).count()).toBe(0)
    expect(await row(page, 2).count()).toBe(0)
    // Twenty rows without 旧的 tell the newer list from the delayed one, which holds a single row of
    // that name.
    expect(await rows(page).count()).toBe(20)
    expect(await page.getByText('旧的').count()).toBe(0)
  })

  it('search opens the page of the shown tab; "more" opens the settings', async () => {
    const page = await openMain()
    await page.locator('[data-part="search"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchFeed"]')
    // Each step returns to the list through the browser history, so the next tap starts from the
    // same page.
    await page.evaluate(() => history.back())
    await page.locator('.van-tab', { hasText: '知识库' }).click()
    await page.locator('[data-part="search"]').click()
    // The route is compared letter by letter, so the page has to keep this spelling.
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchknowledeg"]')
    await page.evaluate(() => history.back())
    await page.locator('[data-part="more-settings"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/components/managementSettings"]')
  })

  it('keeps the file tab with its ticks and scroll position across tab changes', async () => {
    const page = await openMain()
    await row(page, 1).locator('[data-part="tick"]').click()
    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 300 }))
    await page.locator('.van-tab', { hasText: 'QA库' }).click()
    await page.locator('[data-part="qa-tab"]').waitFor()
    await page.locator('.van-tab', { hasText: '文件' }).click()
    // The offset is read at once after the tab change: the file tab must come back where it was,
    // not scroll there later. The single list request at the end shows that it was not loaded
    // again.
    await expect(page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTop)).resolves.toBe(300)
    await expect(row(page, 1).locator('[aria-checked="true"]').count()).resolves.toBe(1)
    expect(sent(FEED)).toHaveLength(1)
  })
})

describe('selection', () => {
  const ticked = (page: Page) => page.locator('[data-part="row"] [aria-checked="true"]').count()
  // Counts the checked icon inside the one 全部 box, so the result is 1 or 0.
  const allBox = (page: Page) => page.locator('[data-part="check-all"] .van-checkbox__icon--checked').count()

  it('follows the "全部" box and the rows without fighting it', async () => {
    const page = await openMain()
    // Ticks the rows loaded so far, 20 of the 45 in the store.
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(20)
    await page.locator('[data-part="batch-bar"]').waitFor()
    // Unticking one row unticks the box and keeps the others.
    await row(page, 3).locator('[data-part="tick"]').click()
    await expect.poll(() => allBox(page)).toBe(0)
    expect(await ticked(page)).toBe(19)
    // The box's own untick with only some rows ticked changes nothing.
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(20)
    // With all loaded rows ticked, the same tap clears them, and the bar for batch actions leaves
    // the page with the last tick.
    await page.locator('[data-part="check-all"]').click()
    await expect.poll(() => ticked(page)).toBe(0)
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)
    // Ticking every row by hand ticks the box (scrolling down loads the later pages too).
    for (let i = 0; i < (await rows(page).count()); i++) {
      await rows(page).nth(i).locator('[data-part="tick"]').click()
      // Tapping a row scrolls it into view, which can load a page. The loop reads the row count
      // again each round, so it must wait here; with a page still under way it could stop at 20.
      await quiet(page)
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
    // The cancelled delete was aimed at row 1. If the page kept that target, the batch delete
    // below would send the wrong id.
    await modalButton(page, '取消').click()
    await row(page, 6).locator('[data-part="tick"]').click()
    await row(page, 7).locator('[data-part="tick"]').click()
    await page.locator('[data-part="batch-delete"]').click()
    // Set before the confirmation so that the delete takes half a second and the second tap falls
    // inside it.
    stack.standIn.switches.deleteDelayMs = 500
    // A second tap while the first delete runs sends nothing.
    await modalButton(page, '确认').click()
    // `force` skips the checks that would hold the click back on a busy button. The short timeout
    // and the empty catch allow for a button that cannot be tapped at all, since the log decides
    // the result.
    await modalButton(page, '确认')
      .click({ timeout: 300, force: true })
      .catch(() => {})
    await toast(page, '删除成功')
    // Exactly one request with rows 6 and 7: neither the cancelled row 1 nor a second delete
    // appears.
    expect(sent(DELETE)).toEqual([{ ids: [item(6), item(7)] }])
    await expect.poll(() => row(page, 6).count()).toBe(0)
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)
  })

  it('a refused delete keeps the confirmation open and frees the lock', async () => {
    const page = await openMain()
    await row(page, 2).locator('[data-part="close"]').click()
    // One refusal is queued, so the first confirmation fails and the second gets the normal
    // answer.
    stack.standIn.pushNext({ path: DELETE, body: { code: 500, data: null, msg: '', errMsg: '删除失败了' } })
    await modalButton(page, '确认').click()
    await toast(page, '删除失败了')
    // The dialog is still open and is confirmed again without a new tap on the row. If the lock of
    // the first try stayed on, this tap would send nothing and the second toast would not come.
    await modalButton(page, '确认').click()
    await toast(page, '删除成功')
    expect(sent(DELETE)).toEqual([{ ids: [item(2)] }, { ids: [item(2)] }])
  })

  it('re-imports the ticked rows and reloads at once and ten seconds later', async () => {
    const page = await stack.open('', { paused: true })
    // The clock is installed before `goto`, so the timers of the page are created on it and
    // `runFor` can move them.
    await page.clock.install()
    await page.goto(`${stack.url}/#${MAIN}`)
    await rows(page).first().waitFor()
    await closeUploadSheet(page)
    await row(page, 1).locator('[data-part="tick"]').click()
    await row(page, 9).locator('[data-part="tick"]').click()
    await page.locator('[data-part="batch-reimport"]').click()
    await page.getByText('您确定要重新注入所选文件吗？').waitFor()
    await modalButton(page, '确定').click()
    await toast(page, '操作成功')
    // The `type` sent here is not the kind of the row: row 1 is of kind 0 and goes as 1, row 9 is
    // of kind 3 and goes as 0.
    expect(sent(REIMPORT)).toEqual([
      {
        baseId: '',
        studiedFiles: [
          { fileId: item(1), type: 1 },
          { fileId: item(9), type: 0 },
        ],
      },
    ])
    // This is the reload at once, on top of the opening request. It also clears the ticks, so the
    // same rows are not sent again by chance.
    await expect.poll(() => sent(FEED).length).toBe(2)
    expect(await page.locator('[data-part="row"] [aria-checked="true"]').count()).toBe(0)
    // Nine seconds on, the log still holds two requests. Another 1.1 seconds passes the ten-second
    // mark and brings the third.
    await page.clock.runFor(9_000)
    expect(sent(FEED)).toHaveLength(2)
    await page.clock.runFor(1_100)
    await expect.poll(() => sent(FEED).length).toBe(3)
  })

  it('re-learns a failed row', async () => {
    const page = await openMain()
    // The reason for the failure stands in brackets behind the state text.
    await row(page, 4).getByText('学习失败(文件已损坏)').waitFor()
    await row(page, 4).locator('[data-part="relearn"]').click()
    await page.getByText('您确定要重新学习所选文件吗？').waitFor()
    await modalButton(page, '确定').click()
    await toast(page, '操作成功')
    // Learning again uses the same address as a batch re-import, with a list of one file.
    expect(sent(REIMPORT)).toEqual([{ baseId: '', studiedFiles: [{ fileId: item(4), type: 1 }] }])
    await expect.poll(() => sent(FEED).length).toBe(2)
  })
})

/** The query of the page on top, decoded once as the runtime reads it. */
async function topQuery(page: Page): Promise<Record<string, string>> {
  // The route is kept in the hash; cutting off the `#` leaves a path with its query that
  // `parseUrl` can split.
  const hash = new URL(page.url()).hash.slice(1)
  return parseUrl(hash).query
}
/**
 * The cancel button has a class of its own, so it is not among the entries returned.
 */
const sheetEntries = (page: Page) => page.locator('.van-action-sheet__item:visible').allTextContents()
async function openSheet(page: Page, n: number) {
  await row(page, n).locator('[data-part="more"]').click()
  await page.locator('.van-action-sheet__item:visible').first().waitFor()
}
/**
 * Returns the attribute as text, so tests compare with `'true'` and `'false'`, or null if it is
 * not set.
 */
const uploadShown = (page: Page) => page.locator('[data-part="feed-tab"]').getAttribute('data-upload-show')

describe('item sheet', () => {
  it('offers each kind of row its entries, with the upload button hidden while it is open', async () => {
    // The texts are compared in order. Kinds 1, 5 and 8 have no description to edit, kinds 6 to 9
    // offer no download, and kind 8 alone has the source address and lacks the re-import.
    const rowsByKind: [row: number, kind: string, entries: string[]][] = [
      [1, '0', ['编辑文件描述', '添加到知识库', '下载', '重新注入', '删除']],
      [7, '1', ['添加到知识库', '下载', '重新注入', '删除']],
      [8, '2', ['编辑文件描述', '添加到知识库', '下载', '重新注入', '删除']],
      [9, '3', ['编辑文件描述', '添加到知识库', '下载', '重新注入', '删除']],
      [10, '4', ['编辑文件描述', '添加到知识库', '下载', '重新注入', '删除']],
      [11, '5', ['添加到知识库', '下载', '重新注入', '删除']],
      [12, '6', ['编辑文件描述', '添加到知识库', '重新注入', '删除']],
      [13, '7', ['编辑文件描述', '添加到知识库', '重新注入', '删除']],
      [14, '8', ['添加到知识库', '原文网址', '删除']],
      [15, '9', ['编辑文件描述', '添加到知识库', '重新注入', '删除']],
    ]
    const page = await openMain()
    for (const [n, kind, entries] of rowsByKind) {
      await openSheet(page, n)
      expect(await sheetEntries(page), `row ${n} (kind ${kind})`).toEqual(entries)
      expect(await uploadShown(page)).toBe('false')
      await page.locator('.van-action-sheet__cancel').click()
      await expect.poll(() => uploadShown(page)).toBe('true')
      // The closing sheet has to be out of sight before the next round, or its entries could be
      // read as those of the next row.
      await page.locator('.van-action-sheet__item:visible').first().waitFor({ state: 'hidden' })
    }
  })

  it('"原文网址" opens the learned page through the web-view host and keeps the sheet', async () => {
    const page = await openMain()
    await openSheet(page, 14)
    await page.locator('.van-action-sheet__item', { hasText: '原文网址' }).click()
    await page.waitForSelector('[data-page="/pageChild/pages/webview/index"]')
    // The address has a `&` of its own. If it were passed on without encoding, `y=2` would become
    // a separate key of the query.
    expect(await topQuery(page)).toEqual({ url: 'https://example.com/a?x=1&y=2' })
    await page.evaluate(() => history.back())
    await page.locator('.van-action-sheet__item:visible', { hasText: '原文网址' }).waitFor()
  })

  it('re-imports from the sheet and downloads a picture and a video to the album', async () => {
    const page = await openMain()
    await openSheet(page, 8)
    // From the sheet the re-import starts without a confirmation, unlike the batch button and the
    // one for failed rows.
    await page.locator('.van-action-sheet__item', { hasText: '重新注入' }).click()
    await toast(page, '操作成功')
    expect(sent(REIMPORT)).toEqual([{ baseId: '', studiedFiles: [{ fileId: item(8), type: 0 }] }])
    await expect.poll(() => uploadShown(page)).toBe('true')

    await openSheet(page, 19)
    // The wait for the download is set up before the tap, so a fast file cannot slip past it.
    const download = page.waitForEvent('download')
    await page.locator('.van-action-sheet__item', { hasText: '下载' }).click()
    // The saved file is named after the file at its address, not after the title of the row.
    expect((await download).suggestedFilename()).toBe('pic-1.png')
    await toast(page, '下载成功')

    await openSheet(page, 9)
    // The video comes slowly, so its toast shows long enough to be seen.
    stack.standIn.switches.kmediaDelayMs = 500
    const video = page.waitForEvent('download')
    await page.locator('.van-action-sheet__item', { hasText: '下载' }).click()
    await page.locator('.van-toast', { hasText: '下载中...' }).waitFor()
    expect((await video).suggestedFilename()).toBe('clip.webm')
  })

  it('a failed picture download shows "下载失败"', async () => {
    const page = await openMain()
    // Row 8 uses this picture. The file is taken away after the list has loaded, so just the
    // download fails.
    stack.standIn.switches.kmediaMissing = ['pic-1.png']
    await openSheet(page, 8)
    await page.locator('.van-action-sheet__item', { hasText: '下载' }).click()
    await toast(page, '下载失败')
    // The loading mask has to go after a failure as well, or the page would stay blocked.
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
  })
})

describe('description popup', () => {
  const EDIT = '/qevor/knowledge/relation/editQaFileDescription'
  const AI = '/qevor/knowledge/import/pictureAndVideoExplanation'

  it('appends the AI text, refuses a description over 300 characters and saves a shorter one', async () => {
    // The stored description has 6 characters and the AI text 296, so appending gives 302, just
    // over the limit of 300. Replacing the text instead of appending would give 296 and pass.
    stack.standIn.switches.aiInfo = '光'.repeat(296)
    const page = await openMain()
    await openSheet(page, 8)
    await page.locator('.van-action-sheet__item', { hasText: '编辑文件描述' }).click()
    const popup = page.locator('[data-part="description-popup"]')
    await expect(popup.locator('[data-part="title-input"] input').inputValue()).resolves.toBe('产品图片')
    await expect(popup.locator('[data-part="description"]').inputValue()).resolves.toBe('一张样品照片')
    await popup.getByText('AI生成').click()
    // While the text is being made, the label and the placeholder both say so; they are read
    // before the answer arrives.
    await popup.getByText('AI生成中').waitFor()
    expect(await popup.locator('[data-part="description"]').getAttribute('placeholder')).toBe(
      'AI生成中请稍等...',
    )
    await popup.locator('[data-part="count"]', { hasText: '302/300' }).waitFor()
    expect(sent(AI)).toEqual([{ fileId: 'f-' + item(8) }])
    expect(await popup.locator('[data-part="count"] .over').count()).toBe(1)
    await popup.locator('[data-part="confirm"]').click()
    await toast(page, '文件描述超过300个字')
    // The length is checked in the page: the toast comes without any request to the edit address.
    expect(sent(EDIT)).toHaveLength(0)

    // The `&` and `%` must reach the server as typed, which the body below confirms.
    await popup.locator('[data-part="description"]').fill('新的描述 & 100%')
    await popup.locator('[data-part="title-input"] input').fill('改过的名字')
    await popup.locator('[data-part="confirm"]').click()
    await toast(page, '编辑成功')
    expect(sent(EDIT)).toEqual([{ id: item(8), title: '改过的名字', fileDescription: '新的描述 & 100%' }])
    // A saved edit closes the popup, loads the list again and brings the upload button back.
    await expect.poll(() => sent(FEED).length).toBe(2)
    await expect.poll(() => uploadShown(page)).toBe('true')
  })

  it('drops an AI text that arrives after the popup closed; other kinds have no "AI生成"', async () => {
    // The answer takes 800 ms, so the popup can be closed while the request is still running.
    stack.standIn.switches.aiDelayMs = 800
    const page = await openMain()
    await openSheet(page, 9)
    await page.locator('.van-action-sheet__item', { hasText: '编辑文件描述' }).click()
    const popup = page.locator('[data-part="description-popup"]')
    await popup.getByText('AI生成').click()
    await popup.locator('.van-popup__close-icon').click()
    // The AI text arrives after the close.
    await quiet(page)
    // The same row is opened again, as this is where a late text would show. Row 9 has no
    // description, so anything but an empty field would come from the closed popup.
    await openSheet(page, 9)
    await page.locator('.van-action-sheet__item', { hasText: '编辑文件描述' }).click()
    await still(page)
    await expect(popup.locator('[data-part="description"]').inputValue()).resolves.toBe('')
    await popup.locator('.van-popup__close-icon').click()

    await openSheet(page, 1)
    await page.locator('.van-action-sheet__item', { hasText: '编辑文件描述' }).click()
    await popup.locator('[data-part="description"]').waitFor()
    // Row 1 is a document. The button was offered above for row 8, a picture, and row 9, a video.
    expect(await popup.getByText('AI生成').count()).toBe(0)
  })
})

describe('tag popup', () => {
  const TAGS = '/qevor/knowledge/baseqa/editFileBaseqa'
  // Reads the options of one group by its number. Group 3 holds the self-built bases, and the same
  // name can stand in more than one group.
  const group = (page: Page, type: number) =>
    page.locator(`[data-part="tag-popup"] [data-group="${type}"] [data-part="option"]`).allTextContents()

  it('refuses a name already chosen, searches by expression and saves an empty list', async () => {
    const page = await openMain()
    await openSheet(page, 8)
    await page.locator('.van-action-sheet__item', { hasText: '添加到知识库' }).click()
    const popup = page.locator('[data-part="tag-popup"]')
    // Polled because the options arrive after the popup has opened.
    await expect.poll(() => group(page, 3)).toEqual(['产品', '读书笔记', 'C++ 学习'])
    expect(await group(page, 1)).toEqual(['家人', '产品'])
    expect(await group(page, 2)).toEqual(['写作助手', '翻译'])
    const bases = sent('/qevor/user/knowledge/base/knowledgeBaseAll')
    // The three groups are asked for separately, with `baseType` 1, 2 and 3. `arrayContaining`
    // leaves their order open, since it does not matter which request leaves first.
    expect(bases).toEqual(
      expect.arrayContaining([1, 2, 3].map((baseType) => ({ baseType, descName: 'lastTime' }))),
    )
    const chips = popup.locator('[data-part="chip"]')
    expect(await chips.allTextContents()).toEqual(['产品', '写作助手'])
    // The color of a chip follows the group of its tag: 写作助手 belongs to group 2 and 产品 to group 1.
    await expect(chips.nth(1).evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(13, 165, 170)')
    await expect(chips.nth(0).evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(93, 137, 247)')

    // The self-built "产品" has the name of a chosen tag.
    await popup.locator('[data-group="3"] [data-part="option"]', { hasText: '产品' }).click()
    await toast(page, '标签已添加')
    // Names are compared, not ids, so the option from another group is refused and no chip is
    // added.
    expect(await chips.count()).toBe(2)

    const search = popup.locator('[data-part="tag-search"] input')
    await search.fill('读书')
    // The search applies to all groups at once: group 3 keeps one match and group 1 becomes empty.
    await expect.poll(() => group(page, 3)).toEqual(['读书笔记'])
    expect(await group(page, 1)).toEqual([])
    // The typed text is used as a regular expression, and `C++` is not a valid one because the
    // second plus has nothing to repeat. The page must survive this and keep the last result.
    await search.fill('C++')
    await quiet(page)
    expect(await group(page, 3)).toEqual(['读书笔记'])
    // The field receives `C\+\+`; the doubled backslashes belong to the string in this code.
    // Escaped like this, the plus signs match literally.
    await search.fill('C\\+\\+')
    await expect.poll(() => group(page, 3)).toEqual(['C++ 学习'])
    await popup.locator('[data-part="option"]', { hasText: 'C++ 学习' }).click()
    // Choosing an option clears the search, which brings the full groups back.
    await expect(search.inputValue()).resolves.toBe('')
    expect(await group(page, 1)).toEqual(['家人', '产品'])

    // Removes from the last chip to the first. With three chips the indexes run 2, 1, 0, and each
    // still points at a chip; going upwards, the list would shrink under the index.
    for (let i = (await chips.count()) - 1; i >= 0; i--) await chips.nth(i).locator('.van-tag__close').click()
    await popup.locator('[data-part="confirm"]').click()
    await toast(page, '编辑成功')
    // An emptied selection is sent as an empty list, so the server is told to drop the tags
    // instead of receiving no field.
    expect(sent(TAGS)).toEqual([{ id: item(8), baseIds: [] }])
    await expect.poll(() => sent(FEED).length).toBe(2)
  })
})

describe('opening a row', () => {
  const openRow = (page: Page, n: number) => row(page, n).locator('[data-part="row-body"]').click()

  // The third column names the query key that carries the whole record as JSON. The `&`, the `%`
  // and the spaces in the last title check that the record is encoded on its way.
  it.each([
    [9, PREVIEW, 'playDetail', { suffix: 'mp4', title: '宣传视频' }],
    [12, PREVIEW, 'playDetail', { suffix: 'mp3', title: '会议录音' }],
    [11, '/pageChild/pages/abilities/QAdetailsList', 'data', { id: item(11), title: '常见问答' }],
    [15, '/pages/index/articleDetail', 'options', { type: 52, tweets: '新品上市 & 限时 50% 优惠' }],
  ])('row %i opens %s with the record in %s', async (n, path, key, fields) => {
    const page = await openMain()
    await openRow(page, n)
    await pageDrawn(page, path)
    const record = JSON.parse((await topQuery(page))[key])
    expect(record).toMatchObject(fields)
    // The preview page plays a video from `videoUrl`, so the list has to fill that field from
    // `viewUrl` before it opens the page.
    if (path === PREVIEW) expect(record.videoUrl).toBe(record.viewUrl)
  })

  // These two kinds pass a plain value instead of a record: row 13 an id that is not its own row
  // id, row 14 the learned address with its inner `&` intact.
  it.each([
    [13, '/pages/index/musicDetail', { id: '1790000000000007001' }],
    [14, '/pageChild/pages/webview/index', { url: 'https://example.com/a?x=1&y=2' }],
  ])('row %i opens %s', async (n, path, query) => {
    const page = await openMain()
    await openRow(page, n)
    await pageDrawn(page, path)
    expect(await topQuery(page)).toEqual(query)
  })

  it('a product post that is refused toasts errMsg, else msg', async () => {
    const page = await openMain()
    // Row 16 is answered with an `errMsg` and row 17 with a `msg` alone, so the two taps cover
    // both sources of the toast text.
    await openRow(page, 16)
    await toast(page, '商品已下架')
    await openRow(page, 17)
    await toast(page, '帖子不存在')
    expect(stack.standIn.log.filter((l) => l.path.startsWith('/qevor/tweets/')).map((l) => l.path)).toEqual([
      '/qevor/tweets/post-err',
      '/qevor/tweets/post-msg',
    ])
    // After a refusal the list must stay in front and no other page may open.
    expect(await page.locator(`[data-page="${MAIN}"]`).isVisible()).toBe(true)
  })

  it('pictures open full screen at the last row sharing the address', async () => {
    const page = await openMain()
    await openRow(page, 8)
    // Rows 8 and 19 both show `pic-1.png`. The viewer finds its start by address, so a tap on row
    // 8 opens the second of the two pictures.
    await page.locator('.van-image-preview__index', { hasText: '2 / 2' }).waitFor()
  })

  it('a PDF opens in a new tab, another document is saved; a missing one toasts "打开失败"', async () => {
    // Asks for the full browser, which the other tests here do without.
    const page = await openMain(true)
    const tab = page.context().waitForEvent('page')
    await openRow(page, 10)
    const viewer = await tab
    // A `blob:` address means that the page fetched the document itself and handed the data to the
    // tab.
    expect(viewer.url()).toMatch(/^blob:/)
    await viewer.close()
    // Transitions of a page behind another tab wait until it is in front again.
    await page.bringToFront()
    // The mask has to be gone before the next row is tapped.
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    const saved = page.waitForEvent('download')
    await openRow(page, 20)
    expect((await saved).suggestedFilename()).toBe('doc.docx')
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    // The document of row 1 cannot be fetched here even with no switch set, so the failure needs
    // no preparation.
    await openRow(page, 1)
    await toast(page, '打开失败')
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
  })
})

describe('media preview page', () => {
  // A function, so that `stack.mediaUrl` is read while a test runs and not while the file loads.
  const media = (name: string) => `${stack.mediaUrl}/kmedia/${name}`

  it('plays a video at once, and saves it even when the page was left meanwhile', async () => {
    // The title holds `&`, `%` and `+`, which would be damaged if the record were encoded badly or
    // decoded twice.
    const page = await openRoute(stack, PREVIEW, {
      playDetail: { title: '宣传 & 100% + 视频', suffix: 'mp4', videoUrl: media('clip.webm') },
    })
    await page.locator('.van-nav-bar__title', { hasText: '宣传 & 100% + 视频' }).waitFor()
    const video = page.locator('[data-part="video"]')
    // A `readyState` of 1 or more means that the metadata has been read, so the address was right
    // and the file is playable data.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.error])).toEqual([
      true,
      true,
      null,
    ])

    // The file is held back for 800 ms so that the user has already left the preview page when it
    // arrives. Both the saved file and the final toast must still come.
    stack.standIn.switches.kmediaDelayMs = 800
    const download = page.waitForEvent('download')
    await page.locator('[data-part="download"]').click()
    await page.locator('.van-toast', { hasText: '下载中...' }).waitFor()
    await page.evaluate(() => history.back())
    await toast(page, '下载成功')
    expect((await download).suggestedFilename()).toBe('clip.webm')
  })

  it('plays audio with its poster and name and offers no download', async () => {
    // For audio the record has no `videoUrl`; the sound comes from `viewUrl` and the poster from
    // `previewUrl`.
    const page = await openRoute(stack, PREVIEW, {
      playDetail: {
        title: '会议录音',
        suffix: 'mp3',
        viewUrl: media('sound.wav'),
        previewUrl: media('pic-3.png'),
      },
    })
    const audio = page.locator('[data-part="audio"]')
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThanOrEqual(1)
    expect(await page.locator('[data-part="poster"]').getAttribute('src')).toBe(media('pic-3.png'))
    expect(await page.locator('[data-part="audio-name"]').textContent()).toBe('会议录音')
    expect(await page.locator('[data-part="download"]').count()).toBe(0)
  })

  // The suffix is compared with its case, so `MP4` is not taken for a video. A record that cannot
  // be parsed or is absent leaves an empty title, and none of these cases may break the page.
  it.each([
    ['capitals', { title: '大写', suffix: 'MP4', videoUrl: 'x' }, '大写'],
    ['another word', { title: '别的', suffix: 'avi' }, '别的'],
    ['no suffix', { title: '没有' }, '没有'],
    ['broken JSON', '{"title":', ''],
    ['no record', undefined, ''],
  ])('%s shows only the bar', async (_case, playDetail, title) => {
    const page = await openRoute(stack, PREVIEW, { playDetail })
    await expect(page.locator('.van-nav-bar__title').textContent()).resolves.toBe(title)
    expect(await page.locator('video, audio').count()).toBe(0)
  })
})

describe('room knowledge', () => {
  const TOURIST = '/qevor/knowledge/base/getTouristBaseQa'
  const UNBIND = '/qevor/user/knowledge/qa/userUnbindBatch'
  // Room items have their own id range: row 1 is `1790000000000006001`.
  const roomRow = (page: Page, n: number) =>
    page.locator(`[data-part="row"][data-id="${String(1790000000000006000n + BigInt(n))}"]`)

  it('loads its one bare reply whole, without storage, and removes from the room', async () => {
    const page = await openRoute(stack, ROOM)
    await rows(page).first().waitFor()
    await closeUploadSheet(page)
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('房间知识')
    expect(await page.locator('[data-part="more-settings"]').count()).toBe(0)
    expect(await page.locator('[data-part="storage"]').count()).toBe(0)
    await expect(page.locator('.van-tabs .van-tab').allTextContents()).resolves.toEqual(['文件', 'QA库'])
    // The room has its own address and sends one more field, `qanone`. No storage request is made,
    // in line with the absent storage line.
    expect(sent(TOURIST)).toEqual([{ pageNum: 1, pageSize: 20, pageCount: 0, qanone: 'none' }])
    expect(sent(SIZE)).toHaveLength(0)
    // The reply is a bare array without a total. All 26 rows are drawn although the page asked for
    // 20, and neither a second request nor the end text follows.
    expect(await rows(page).count()).toBe(26)
    // A long title is cut and closed with three dots.
    expect(await roomRow(page, 1).locator('[data-part="row-title"]').textContent()).toBe(
      '房间里一个很长很长的...',
    )
    expect(await roomRow(page, 1).locator('[data-part="row-state"]').textContent()).toBe('2026-11-01 09:30')
    await scrollToEnd(page)
    await quiet(page)
    expect(sent(TOURIST)).toHaveLength(1)
    expect(await page.getByText('~ 没有数据咯 ~').count()).toBe(0)

    await page.locator('[data-part="pull-list"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await roomRow(page, 1).locator('[data-part="more"]').click()
    // In the room the entry for adding to a knowledge base is absent, and the last entry removes
    // the item from the room instead of deleting it.
    expect(await sheetEntries(page)).toEqual(['编辑文件描述', '下载', '重新注入', '移除'])
    await page.locator('.van-action-sheet__item', { hasText: '移除' }).click()
    const confirm = page.locator('.feed-confirm')
    await confirm.getByText('确认移除').waitFor()
    await confirm.getByText('移除文档后会导致数字人无法回复此文档中的内容？').waitFor()
    await modalButton(page, '确认').click()
    await toast(page, '移除成功')
    expect(sent(UNBIND)).toEqual([{ ids: [String(1790000000000006001n)] }])
    await expect.poll(() => rows(page).count()).toBe(25)
    // Removing goes to the unbind address; the delete address must stay untouched, since the two
    // actions are kept apart.
    expect(sent(DELETE)).toHaveLength(0)
  })

  it('disables "全部" while the list is empty', async () => {
    // Queued before the page opens because it has to answer the very first load. The empty array
    // stands for a room without any items.
    stack.standIn.pushNext({ path: TOURIST, body: { code: 200, data: [], msg: '', errMsg: '' } })
    const page = await openRoute(stack, ROOM)
    await page.getByText('~ 暂无相关数据 ~').waitFor()
    await closeUploadSheet(page)
    // With no rows there is nothing to tick, so the box must carry the disabled class of Vant.
    expect(await page.locator('[data-part="check-all"].van-checkbox--disabled').count()).toBe(1)
  })
})
