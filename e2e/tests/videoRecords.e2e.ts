import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute } from '../openRoute'
import { frames, quiet, useStack } from '../support'
import { LOGIN, current, on, sent, settled, texts, toastText, waitForRoute } from '../social'
import { workTitle } from '../../devserver/fixtures/video'

const stack = useStack()

const RECORDS = '/pageDetail/pages/capacity/videoCreation/creationDetails/index'
const PLAY = '/pageDetail/pages/capacity/videoCreation/creationDetails/playVideo'
const PLAYER = '/pageDetail/pages/year/videoChat'
const TABBED = '/pageDigitalhuman/creationRecord'
const LIST = '/qevor/tool/company/videoFusion/list'
const ABILITY = '1790000000000000901'
/**
 * Ids stay strings because numbers this large are beyond what a JavaScript number holds exactly.
 * The index is padded to three digits, so OWN(2) ends in 002 and OWN(15) in 015.
 */
const OWN = (i: number) => `17900000000000033${String(i).padStart(3, '0')}`
/**
 * Queues a reply for one request: the refusal is in the body's code, as no HTTP status is set. The
 * next call to the same path gets the ordinary answer, which is how tests retry successfully
 * without undoing anything.
 */
const refused = (path: string, errMsg = '操作失败') =>
  stack.standIn.pushNext({ path, body: { code: 500, data: null, msg: errMsg, errMsg } })

async function open(path: string, query: Record<string, string> = {}): Promise<Page> {
  const page = await openRoute(stack, path, query, { storage: LOGIN })
  page.setDefaultTimeout(8000)
  await settled(page, path)
  return page
}
async function openRecords(query: Record<string, string> = {}) {
  const page = await open(RECORDS, query)
  // The first card proves the list has been drawn, so tests may click cards and count requests
  // straight away.
  await page.waitForSelector(card(OWN(0)))
  return page
}
const card = (id: string) => on(RECORDS, `[data-part=work][data-id="${id}"]`)
/**
 * The :visible filter matters because a closed sheet may stay in the DOM; without it the waits for
 * hidden and the reads of row names could meet a sheet that is no longer shown.
 */
const SHEET = '.van-action-sheet:visible'
/**
 * Takes the record's index, not its id. The previous sheet must be gone before the call, or the
 * wait is met by the old one.
 */
async function sheet(page: Page, i: number) {
  await page.click(card(OWN(i)) + ' [data-action=more]')
  await page.waitForSelector(SHEET)
}
/**
 * Matches the whole name. A substring match for 发布到首页 would also hit 取消发布到首页, which is the
 * opposite action.
 */
const choose = (page: Page, name: string) => page.click(`${SHEET} .van-action-sheet__name:text-is("${name}")`)
const sheetOpen = (page: Page) => page.isVisible(SHEET)
/** Requests for page 1: the first load and every reload. */
const listCalls = () => sent(stack, LIST).filter((r) => (r.body as { pageNum: number }).pageNum === 1).length

describe('records page', () => {
  it('pages by 14, draws each state, and asks a failed page again', async () => {
    const page = await openRecords()
    // The load must have asked for page 1 with an explicit null featuredStatus; a changed page
    // size would also shift which card is the last one below.
    expect(sent(stack, LIST)[0].body).toEqual({ featuredStatus: null, pageSize: 14, pageNum: 1 })
    expect(await texts(page, on(RECORDS, '.van-nav-bar__title'))).toEqual(['创作记录'])
    expect(await texts(page, card(OWN(0)) + ' [data-part=creating]')).toEqual(['视频创作中...请耐心等待'])
    expect(await texts(page, card(OWN(4)) + ' [data-part=failed]')).toEqual(['视频创作失败素材审核未通过'])
    // Looks at the first seven cards in page order. Cards 0, 1 and 5 are blurred: two still being
    // created and one finished without a video. The failed card 4 is not.
    const blurred = await page.$$eval(on(RECORDS, '[data-part=work]'), (cs) =>
      cs.slice(0, 7).map((c) => !!c.querySelector('.work-cover-img.blurred')),
    )
    expect(blurred).toEqual([true, true, false, false, false, true, false])

    // Queued after the first page has arrived, so that the failure falls on page 2 and not on the
    // opening load.
    stack.standIn.pushNext({ path: LIST, status: 500, raw: 'down' })
    await page.$eval(on(RECORDS, '.pull-list'), (el) => el.scrollTo({ top: el.scrollHeight }))
    // Page 1 holds indexes 0 to 13, and the two rows of page 2 are 14 and 15, so this card appears
    // only once the failed page has been asked for again.
    await page.waitForSelector(card(OWN(15)))
    const later = sent(stack, LIST)
      .slice(1)
      .map((r) => r.body)
    // At least one failed and one successful request. The upper count is left open, but each of
    // them must name page 2: a failure may not advance the page number.
    expect(later.length).toBeGreaterThanOrEqual(2)
    for (const b of later) expect(b).toEqual({ featuredStatus: null, pageSize: 14, pageNum: 2 })
    // Two rows came: the list has ended.
    await page.waitForSelector(on(RECORDS, '[data-part="end"]:text("~ 没有数据咯 ~")'))
  })

  it('opens finished works in the player and does not reload when the user comes back', async () => {
    const page = await openRecords()
    await page.click(card(OWN(2)) + ' [data-action=open]')
    await waitForRoute(page, PLAYER)
    // The player gets its address inside the JSON of the data query parameter, so the test decodes
    // that and not the route itself.
    expect(JSON.parse(current(page).query.data).content).toBe(`${stack.mediaUrl}/vmedia/clip-022.webm`)
    await page.goBack()
    await waitForRoute(page, RECORDS)
    await page.click(card(OWN(4)) + ' [data-action=open]')
    await toastText(page, '视频创作失败')
    await page.click(card(OWN(5)) + ' [data-action=open]')
    await toastText(page, '创作中，请稍后再试')
    // Covers the whole visit: neither coming back from the player nor tapping an unfinished or
    // failed card may add a load of page 1.
    expect(listCalls()).toBe(1)
  })

  it('offers sheet rows by state, publication and topic', async () => {
    const page = await openRecords()
    // Pairs a record index with the exact rows in their order. Publishing to the home page is
    // offered for finished records, while the community row depends on whether the record is
    // already shared: record 4 failed but can still be withdrawn.
    const rows: [number, string[]][] = [
      [0, ['下载', '删除']], // creating, no topic
      [1, ['下载', '删除']], // creating, topic {}
      [2, ['取消发布到首页', '发布到社区', '下载', '删除']], // finished, published, topic null
      [3, ['发布到首页', '取消分享到社区', '下载', '删除']], // "2", shared
      [4, ['取消分享到社区', '下载', '删除']], // failed, shared
      [5, ['发布到首页', '发布到社区', '下载', '删除']], // finished without a video, topic absent
    ]
    for (const [i, names] of rows) {
      await sheet(page, i)
      expect(await texts(page, `${SHEET} .van-action-sheet__name`), `record ${i}`).toEqual(names)
      expect(await texts(page, `${SHEET} .van-action-sheet__cancel`)).toEqual(['取消'])
      // Closing and waiting for hidden keeps the next round from reading this record's rows.
      await page.click(`${SHEET} .van-action-sheet__cancel`)
      await page.waitForSelector(SHEET, { state: 'hidden' })
    }
    await sheet(page, 2)
    // One entry in the result means that, of the four rows of this sheet, only the withdrawal
    // carries an explanation.
    expect(await texts(page, `${SHEET} .van-action-sheet__subname`)).toEqual([
      '取消发布后，其他人将不能看到你的创作作品',
    ])
  })

  it('publishes and withdraws with the id in the query; a refusal keeps the sheet', async () => {
    const page = await openRecords()
    const PUB = '/qevor/tool/company/videoFusion/publish'
    const CANCEL = '/qevor/tool/company/videoFusion/cancel-publish'

    // Meets the first withdrawal only; the second tap below goes through.
    refused(CANCEL)
    await sheet(page, 2)
    await choose(page, '取消发布到首页')
    await toastText(page, '操作失败')
    // The sheet staying open is what lets the next step choose the row again without reopening it.
    expect(await sheetOpen(page)).toBe(true)
    expect(listCalls()).toBe(1)

    await choose(page, '取消发布到首页')
    await toastText(page, '操作成功')
    await page.waitForSelector(SHEET, { state: 'hidden' })
    // Polled because the reload may be sent after the toast appears. The count goes from 1 to 2: a
    // successful change reloads the list, a refused one did not.
    await expect.poll(listCalls).toBe(2)
    expect((sent(stack, LIST)[1].body as { pageNum: number }).pageNum).toBe(1)
    // Both attempts are in the record, the refused one first. The id travels in the query and no
    // body is sent.
    expect(sent(stack, CANCEL).map((r) => [r.query, r.body])).toEqual([
      [{ id: OWN(2) }, undefined],
      [{ id: OWN(2) }, undefined],
    ])

    await sheet(page, 2)
    await choose(page, '发布到首页')
    // The withdrawal's own "操作成功" may still show; wait for the request itself.
    await expect.poll(() => sent(stack, PUB).map((r) => r.query)).toEqual([{ id: OWN(2) }])
    await toastText(page, '操作成功')
  })

  // Runs the same share twice. The id in the page's own query ends up as abilityId, and without it
  // the field is sent as null.
  it.each([
    ['with the page id', { id: ABILITY }, ABILITY],
    ['without one', {}, null],
  ])('shares to the community %s, and shows the refusal', async (_n, query, abilityId) => {
    const page = await openRecords(query)
    const opened = listCalls()
    await sheet(page, 2)
    await choose(page, '发布到社区')
    await toastText(page, '已分享到社区')
    await page.waitForSelector(SHEET, { state: 'hidden' })
    const video = `${stack.mediaUrl}/vmedia/clip-022.webm`
    // The whole topic is compared, so an added or renamed field fails here. Titles count from 1
    // and ids from 0: record OWN(2) has workTitle(3).
    expect(sent(stack, '/community/topic/publish')[0].body).toEqual({
      topicCO: {
        title: workTitle(3),
        abilityId,
        accessScope: '0',
        content: '作品22的文字内容',
        resources: [
          {
            resourceDesc: workTitle(3),
            resourceId: OWN(2),
            resourceType: '1',
            type: '22',
            resourceUrl: video,
          },
        ],
      },
    })
    // A share reloads the list from page 1; a refused one does not.
    await expect.poll(listCalls).toBeGreaterThan(opened)
    // Lets outstanding work finish before the new baseline is taken; a late reload would otherwise
    // be blamed on the refused share.
    await quiet(page)
    const shared = listCalls()

    // Unlike a queued reply, this switch is not used up by one request; it holds until it is set
    // back.
    stack.standIn.switches.topicRefuse = true
    // Record 5 is unshared, so its sheet still offers 发布到社区, which record 2 no longer needs to.
    await sheet(page, 5)
    await choose(page, '发布到社区')
    await toastText(page, '社区暂不可分享')
    expect(listCalls()).toBe(shared)
  })

  it('withdraws from the community; a refusal shows its errMsg and keeps the sheet', async () => {
    const page = await openRecords()
    stack.standIn.switches.topicRefuse = true
    await sheet(page, 4)
    await choose(page, '取消分享到社区')
    await toastText(page, '取消分享失败')
    expect(await sheetOpen(page)).toBe(true)
    // Cleared while the sheet is still open, so the same row can simply be chosen again.
    stack.standIn.switches.topicRefuse = false
    await choose(page, '取消分享到社区')
    await toastText(page, '已取消分享到社区')
    await page.waitForSelector(SHEET, { state: 'hidden' })
    expect(sent(stack, '/community/topic/cancel').map((r) => r.body)).toEqual([
      { resourceId: OWN(4) },
      { resourceId: OWN(4) },
    ])
    await expect.poll(listCalls).toBe(2)
    await sheet(page, 4)
    // After the reload the record counts as unshared, yet sharing is not offered: a failed
    // creation is left with download and delete.
    expect(await texts(page, `${SHEET} .van-action-sheet__name`)).toEqual(['下载', '删除'])
  })

  it('deletes after confirmation: a refusal keeps the dialog, a transport failure closes it', async () => {
    const page = await openRecords()
    const DEL = '/qevor/tool/company/videoFusion/del'
    const dialog = '.van-dialog:visible'
    await sheet(page, 0)
    await choose(page, '删除')
    await page.waitForSelector(dialog)
    // The dialog replaces the sheet, so the sheet has to go before the dialog's buttons are used.
    await page.waitForSelector(SHEET, { state: 'hidden' })
    expect(await texts(page, `${dialog} .van-dialog__header`)).toEqual(['提示'])
    expect(await texts(page, `${dialog} .van-dialog__message`)).toEqual(['是否删除此条内容？'])

    // A refusal by the backend: it shows its own text and leaves the dialog open, so confirming
    // again is enough to retry.
    refused(DEL, '删除失败')
    await page.click(`${dialog} .van-dialog__confirm`)
    await toastText(page, '删除失败')
    expect(await page.isVisible(dialog)).toBe(true)

    await page.click(`${dialog} .van-dialog__confirm`)
    await toastText(page, '删除成功')
    await page.waitForSelector(dialog, { state: 'hidden' })
    // Detached and not merely hidden: the deleted record's card has to leave the list.
    await page.waitForSelector(card(OWN(0)), { state: 'detached' })
    expect(sent(stack, DEL).map((r) => r.body)).toEqual([{ ids: [OWN(0)] }, { ids: [OWN(0)] }])

    // A gateway error with no JSON body, as opposed to the refusal above. Here the dialog closes,
    // and the card must still be there because nothing was deleted.
    stack.standIn.pushNext({ path: DEL, status: 502, raw: 'bad gateway' })
    await sheet(page, 1)
    await choose(page, '删除')
    await page.click(`${dialog} .van-dialog__confirm`)
    await page.waitForSelector(dialog, { state: 'hidden' })
    expect(await page.isVisible(card(OWN(1)))).toBe(true)
  })

  it('downloads a finished video to the album, and reports every failure as one', async () => {
    const page = await openRecords()
    await sheet(page, 2)
    // The wait is set up before the tap and awaited later; started after it, it could miss a
    // download that begins at once.
    const saved = page.waitForEvent('download')
    await choose(page, '下载')
    await page.waitForSelector(SHEET, { state: 'hidden' })
    expect((await saved).suggestedFilename()).toBe('clip-022.webm')
    await toastText(page, '已保存到相册')
    // The loading toast has to be gone before the next sheet is opened, here and at the end of
    // each round below.
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' })

    for (const i of [6, 5]) {
      // 6: the file answers 404; 5: no address at all.
      await sheet(page, i)
      await choose(page, '下载')
      await toastText(page, '下载失败')
      await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
    }
  })
})

describe('single video and full-screen player', () => {
  it('plays one creation from its param, and shows only the bar without one', async () => {
    const video = `${stack.mediaUrl}/vmedia/clip-001.webm`
    // The title holds a space, an ampersand and a question mark on purpose: unescaped in the URL
    // they would cut the param short, and the title read back would differ.
    const item = {
      visualMediaGeneratorVideoRecord: { id: OWN(2), title: '春 & 夏?', videoUrl: video, state: 2 },
      userInfo: { applyId: '1', nickName: '小爱', avatar: `${stack.mediaUrl}/vmedia/avatar-001.svg` },
    }
    const page = await open(PLAY, { param: JSON.stringify(item) })
    expect(await texts(page, on(PLAY, '.van-nav-bar__title'))).toEqual(['春 & 夏?'])
    expect(await texts(page, on(PLAY, '[data-part=author]'))).toEqual(['小爱'])
    expect(await page.$eval(on(PLAY, 'video'), (v: HTMLVideoElement) => [v.src, v.autoplay])).toEqual([
      video,
      true,
    ])

    const bare = await open(PLAY)
    expect(await texts(bare, on(PLAY, '.van-nav-bar__title'))).toEqual([''])
    // Without a param the bar is still drawn with an empty title, but no video element is created.
    expect(await bare.$$(on(PLAY, 'video'))).toHaveLength(0)
  })

  it('plays the address with every white space as %20 and asks the backend nothing', async () => {
    // The harness build without launch requests, so any backend call is the player's own.
    const page = await openRoute(
      stack,
      PLAYER,
      { data: JSON.stringify({ content: `${stack.mediaUrl}/vmedia/clip one\t.webm`, applyId: '1' }) },
      { storage: LOGIN, entry: '/e2e/harness/index.html?noLaunch' },
    )
    const v = on(PLAYER, 'video')
    await page.waitForSelector(v)
    // Reads the raw attribute, since the src property would give the address as resolved by the
    // browser. The clip's name has a space and a tab, and both must become %20, the tab not %09.
    expect(await page.$eval(v, (e: HTMLVideoElement) => e.getAttribute('src'))).toBe(
      `${stack.mediaUrl}/vmedia/clip%20one%20.webm`,
    )
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, v)
    // Must run before the next open, which uses the ordinary entry and may make launch requests of
    // its own.
    expect(stack.standIn.log).toEqual([])
    const bad = await open(PLAYER, { data: '{not json' })
    await bad.waitForSelector(v)
    // Data that is not JSON still draws the player, but leaves its video without a src.
    expect(await bad.$eval(v, (e: HTMLVideoElement) => e.getAttribute('src'))).toBeNull()
  })
})

describe('tabbed creation records', () => {
  it('lists video creations by 10 under the first tab only; tabs ask nothing', async () => {
    const page = await open(TABBED)
    await page.waitForSelector(on(TABBED, '[data-part=work]'))
    // Compared as a list of one request: this page asks for 10 rows and sends no featuredStatus,
    // unlike the records page with its 14.
    expect(sent(stack, LIST).map((r) => r.body)).toEqual([{ pageSize: 10, pageNum: 1 }])
    expect(await texts(page, on(TABBED, '[data-part=tab]'))).toEqual([
      '视频创作',
      '虚拟活动',
      '虚拟直播',
      '其他',
    ])
    expect(await page.$$(on(TABBED, '[data-part=work]'))).toHaveLength(10)

    const ground = () =>
      page.$eval(on(TABBED, '[data-part=head]'), (h) => getComputedStyle(h).backgroundColor)
    // Waits for drawn frames after the scroll, so that the head's colour is read after the page
    // has reacted.
    const scrollTo = (y: number) =>
      page.$eval(on(TABBED, '.pull-list'), (el, top) => el.scrollTo({ top }), y).then(() => frames(page))
    expect(await ground()).toBe('rgba(255, 255, 255, 0)')
    // The head turns from clear to white in steps: half at 15px, 0.8 at 35px and full at 60px. A
    // fully opaque colour is reported as rgb without an alpha.
    for (const [y, bg] of [
      [15, 'rgba(255, 255, 255, 0.5)'],
      [35, 'rgba(255, 255, 255, 0.8)'],
      [60, 'rgb(255, 255, 255)'],
    ] as const) {
      await scrollTo(y)
      expect(await ground(), `at ${y}px`).toBe(bg)
    }

    // Taken before the tabs are used. Going to the third tab and back must leave it unchanged, so
    // the works come back without a new load.
    const asked = listCalls()
    await page.click(on(TABBED, '[data-part=tab]:nth-child(3)'))
    // The list stood at 60px after the loop, so this shows that changing the tab returns it to the
    // top.
    await expect.poll(() => page.$eval(on(TABBED, '.pull-list'), (el) => el.scrollTop)).toBe(0)
    await page.waitForSelector(on(TABBED, '[data-part=work]'), { state: 'hidden' })
    expect(
      await page.$$eval(on(TABBED, '.cr-tab.active'), (t) => t.map((e) => e.textContent?.trim())),
    ).toEqual(['虚拟直播'])
    await page.click(on(TABBED, '[data-part=tab]:nth-child(1)'))
    await page.waitForSelector(on(TABBED, '[data-part=work]'))
    expect(listCalls()).toBe(asked)
    // Cards do nothing.
    await page.click(on(TABBED, '[data-part=work]'))
    expect(current(page).path).toBe(TABBED)
  })

  it('shows the empty text with its picture', async () => {
    // Queued before the page opens, because the first list request is the one that must come back
    // empty.
    stack.standIn.pushNext({
      path: LIST,
      body: { code: 200, data: { list: [], total: 0 }, msg: '', errMsg: '' },
    })
    const page = await open(TABBED)
    await page.waitForSelector(on(TABBED, '[data-part=empty]'))
    expect(await texts(page, on(TABBED, '.empty-state-text'))).toEqual(['暂无记录'])
    expect(await page.$eval(on(TABBED, '.empty-state-image'), (i) => i.getAttribute('src'))).toMatch(
      /empty\.svg$/,
    )
  })
})
