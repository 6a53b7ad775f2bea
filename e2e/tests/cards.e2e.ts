import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { lastBody, logged, storage, toastText } from '../account'
import {
  ALICE,
  ALICE_CARD_ID,
  ALICE_ID,
  BOB_ID,
  CAROL_ID,
  DAVE_CARD_ID,
  DAVE_ID,
  openCardPage,
  recorded,
  signedIn,
  topRoute,
} from '../cards'

/**
 * One stack serves the tests here, and its log and switches are shared state. Exact counts such as
 * one pageShare request in each of the four viewer cases hold only if a test starts with an empty
 * log.
 */
const stack = useStack()

const SHARE = '/pageChild/pages/newShare/index'
const LIST = '/pageDetail/pages/businessCard/list'
/**
 * The cardId in this route's query is the owner's user id, not the id of the card. The collect
 * requests also name their parameter cardId but carry the card's own id, so ALICE_ID and
 * ALICE_CARD_ID can't be swapped in the checks below.
 */
const DETAIL = '/pageDetail/pages/businessCard/detail'
const EDIT = '/pageDetail/pages/businessCard/edit'
const W = '/qevor/di/work'
const SHARE_URL = 'https://dev.velumo.test/mobile/'
/**
 * Resolved against this module's address, so the working directory doesn't matter. The bytes must
 * be a picture the browser can decode, because the avatar test has it cropped before the upload.
 */
const PNG = readFileSync(new URL('../../public/static/icon.png', import.meta.url))

/**
 * Storage for the owner of a card. The agreement is set here so that the notice doesn't cover the
 * page; extra is spread last and can therefore override it.
 */
const alice = (extra: Record<string, string> = {}) =>
  signedIn('alice', ALICE, { isAgree: 'isAgree', ...extra })
/**
 * Signed in and without a card, but with a digital human, so the editor creates a card for this
 * user without asking for a picture.
 */
const bob = (extra: Record<string, string> = {}) =>
  signedIn('bob', { id: BOB_ID, nickName: '小博' }, { isAgree: 'isAgree', ...extra })
/**
 * Has neither a card nor a digital human nor collected cards, which leads to the empty list and to
 * the longer way of creating a card.
 */
const carol = () => signedIn('carol', { id: CAROL_ID, nickName: '小卡' }, { isAgree: 'isAgree' })
/**
 * Limits a selector to the page element of one route, so an equal control on another page in the
 * DOM can't match. Dialogs, toasts and the pop-up panels are looked up on the whole page instead.
 */
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
/**
 * Doesn't wait for a match: a selector that finds nothing gives an empty array, which the viewer
 * table uses to check that the bottom button is absent.
 */
const texts = (page: Page, route: string, sel: string) => on(page, route, sel).allTextContents()
const trimmed = async (page: Page, route: string, sel: string) =>
  (await texts(page, route, sel)).map((t) => t.trim())
/**
 * Keeps the order of the log, so a test can check which request came first and not just how many
 * there were.
 */
const paths = () => stack.standIn.log.map((l) => l.path)

describe('share card', () => {
  const info = JSON.stringify({
    applyId: '12',
    personalCenterImg: '/static/icon.png',
    name: '整条记录',
  })

  it('builds the link without a code for a signed-out user and copies it', async () => {
    // The query carries a qrCode as well, and the link expected below shows no trace of it: the
    // address is built from applyId alone.
    const page = await openCardPage(stack, SHARE, { shareInfo: info, qrCode: 'ignored' })
    await on(page, SHARE, '[data-part=qr]').waitFor()
    // Counted after the QR part is visible, when the link already exists, so a count of zero means
    // that the link needed no code.
    expect(logged(stack, '/qevor/user/code/generate')).toHaveLength(0)
    expect(await on(page, SHARE, '[data-part=picture]').getAttribute('src')).toBe('/static/icon.png')
    await on(page, SHARE, '[data-action=copy]').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect((await recorded(page)).copied).toEqual([SHARE_URL + '?applyId=12'])
  })

  it('shows our agent head for a missing picture and for one that fails to load', async () => {
    // An empty address and one that can't load must end in the same picture. The .example domain
    // is reserved, so the second always fails, but the page learns this later, which is why the
    // fallback mark is polled before src is read.
    for (const picture of ['', 'https://cdn.example/p.png']) {
      const shareInfo = JSON.stringify({ applyId: '12', personalCenterImg: picture })
      const page = await openCardPage(stack, SHARE, { shareInfo })
      const shown = on(page, SHARE, '[data-part=picture]')
      await expect.poll(() => shown.getAttribute('data-fallback')).toBe('agent')
      expect(await shown.getAttribute('src')).toBe('/static/images/fallback/agent.svg')
    }
  })

  it('adds the invitation code for a signed-in user and shares the link to a chat', async () => {
    const page = await openCardPage(stack, SHARE, { shareInfo: info }, alice())
    await on(page, SHARE, '[data-part=qr]').waitFor()
    expect(logged(stack, '/qevor/user/code/generate')).toHaveLength(1)
    await on(page, SHARE, '[data-action=wechat]').click()
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([
        {
          title: '分享我的数字人',
          text: '我创建了我专属的数字分身，你也快来体验吧!',
          url: SHARE_URL + '?applyId=12&invitationCode=INV8848',
        },
      ])
  })

  it('never reports an empty link: a tap asks for the code again and acts once the link exists', async () => {
    // While the switch is on, no code arrives and so no link exists. Opening the page makes
    // request 1, the copy tap request 2 and the chat tap request 3; waiting for each count keeps
    // the taps from overlapping.
    stack.standIn.switches.codeFail = true
    const page = await openCardPage(stack, SHARE, { shareInfo: info }, alice())
    await expect.poll(() => logged(stack, '/qevor/user/code/generate').length).toBe(1)
    await on(page, SHARE, '[data-action=copy]').click()
    await expect.poll(() => logged(stack, '/qevor/user/code/generate').length).toBe(2)
    await on(page, SHARE, '[data-action=wechat]').click()
    await expect.poll(() => logged(stack, '/qevor/user/code/generate').length).toBe(3)
    // toMatchObject compares arrays with their length, so the empty arrays here demand that
    // nothing at all was copied or shared.
    expect(await recorded(page)).toMatchObject({ copied: [], shared: [] })
    expect(await on(page, SHARE, '[data-part=qr]').isVisible()).toBe(false)

    stack.standIn.switches.codeFail = false
    // A single tap must be enough after the recovery: it fetches the code, builds the link, shows
    // the QR part and copies, without the user tapping again.
    await on(page, SHARE, '[data-action=copy]').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect((await recorded(page)).copied).toEqual([SHARE_URL + '?applyId=12&invitationCode=INV8848'])
    expect(await on(page, SHARE, '[data-part=qr]').isVisible()).toBe(true)
  })
})

describe('collected cards', () => {
  it('cancels and collects back in place, then replaces the list with the owner card', async () => {
    const page = await openCardPage(stack, LIST, {}, alice())
    await on(page, LIST, '[data-part=row]').waitFor()
    // Loading the list and collecting a card use the same path and differ in the method. The first
    // entry is therefore the GET of the load, and the POST is found further down as the last
    // entry.
    expect(logged(stack, W + '/collects')[0]).toMatchObject({ method: 'GET', query: { openId: ALICE_ID } })
    expect(await on(page, LIST, '[data-part=row] img').getAttribute('src')).toBe(
      stack.mediaUrl + '/card-media/head-dave.svg?x-image-process=image/resize,w_200,limit_0',
    )
    const button = on(page, LIST, '[data-action=toggle]')
    await button.click()
    // "取消收藏" holds "收藏" too: wait for the cancel to show.
    await expect.poll(() => button.textContent()).not.toContain('取消')
    expect(await button.textContent()).toContain('收藏')
    expect(logged(stack, W + '/collects/cancel')[0].query).toEqual({ cardId: DAVE_CARD_ID })
    // The cancelled row stays in the list, so the same button can collect the card again. If the
    // row were dropped on cancel, this click would find nothing.
    await button.click()
    await expect.poll(() => button.textContent()).toContain('取消收藏')
    expect(logged(stack, W + '/collects').at(-1)).toMatchObject({
      method: 'POST',
      query: { cardId: DAVE_CARD_ID },
    })

    await on(page, LIST, '[data-part=row] .name').click()
    await expect.poll(() => topRoute(page)).toEqual({ path: DETAIL, query: { cardId: DAVE_ID } })
    // No element of the list route is left, which shows that the detail page took the list's place
    // instead of being put on top of it.
    expect(await page.locator(`[data-page="${LIST}"]`).count()).toBe(0)
  })

  it('shows only the empty picture without collected cards, and asks nothing without a user', async () => {
    const page = await openCardPage(stack, LIST, {}, carol())
    await on(page, LIST, '[data-part=empty]').waitFor()
    expect(await on(page, LIST, '[data-part=row]').count()).toBe(0)
    const signedOut = await openCardPage(stack, LIST, {})
    await on(signedOut, LIST, '[data-part=empty]').waitFor()
    // Both pages write to the same log. The signed-in user accounts for the one request, so the
    // signed-out page, already showing its empty picture, has added none.
    expect(logged(stack, W + '/collects')).toHaveLength(1)
  })
})

describe('card detail', () => {
  // The detail path contains a user id, so the log tells a request for the shown card from one for
  // the viewer's own card.
  const detailOf = (userId: string) => logged(stack, `${W}/card/${userId}/detail`)

  it('asks for the notice first; its links open the legal pages and refusing asks before leaving', async () => {
    // The text 'undefined' is what an unset value becomes when it is joined into an address. It
    // must count as no sharer at all, which the storage check below confirms. No storage is
    // passed, so the notice appears.
    const page = await openCardPage(stack, DETAIL, { sharerCardId: 'undefined' })
    const notice = page.locator('[data-part=notice]')
    await notice.waitFor()
    // Whitespace is removed before comparing because line breaks and indents between the text and
    // its links would otherwise break the match.
    expect((await notice.textContent())?.replace(/\s+/g, '')).toContain(
      '了解您的权力和义务。如您同意《用户协议》与《隐私政策》，请点击“同意”开始使用。',
    )
    expect(detailOf(ALICE_ID)).toHaveLength(0)
    expect((await storage(page)).sharerCardId).toBeUndefined()
    await page.locator('[data-action=privacy-policy]').click()
    await expect
      .poll(() => topRoute(page))
      .toEqual({
        path: '/pageChild/pages/webview/index',
        query: { url: 'https://www.velumo.cn/privacy_policy.html', notAuth: 'true' },
      })
    await page.goBack()
    await page.locator('[data-action=refuse]').click()
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toBe('为避免名片丢失，建议您创建账号')
    // In this dialog the cancel button is the one that leaves the card for the dialogue page.
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe('/pages/index/dialogue')
  })

  it('agreeing stores the answer and loads the card; a sharer card id is kept for the editor', async () => {
    // Calls signedIn directly, since bob() would store the agreement and the notice with its agree
    // button would not come up.
    const page = await openCardPage(
      stack,
      DETAIL,
      { cardId: ALICE_ID, sharerCardId: DAVE_CARD_ID },
      signedIn('bob', { id: BOB_ID }),
    )
    await page.locator('[data-action=agree]').click()
    await on(page, DETAIL, '[data-part=panel]').waitFor()
    const s = await storage(page)
    expect(s).toMatchObject({ isAgree: 'isAgree', sharerCardId: DAVE_CARD_ID })
    // A missing t would become NaN, and NaN is not greater than zero, so this line checks both
    // that t is sent and that it is positive.
    expect(Number(detailOf(ALICE_ID)[0].query.t)).toBeGreaterThan(0)
  })

  // Which actions each kind of viewer gets, and what is asked for them.
  const viewers = [
    {
      kind: 'owner, no query',
      query: {},
      storage: alice(),
      actions: ['分享名片', '修改信息', '我的收藏'],
      bottom: null,
      collectAsked: false,
      ownCheck: false,
    },
    {
      kind: 'owner by id',
      query: { cardId: ALICE_ID },
      storage: alice(),
      actions: ['分享名片', '修改信息', '我的收藏'],
      bottom: null,
      collectAsked: true,
      ownCheck: false,
    },
    {
      kind: 'visitor without a card',
      query: { cardId: ALICE_ID },
      storage: bob(),
      actions: ['收藏名片', '拨打电话', '保存名片'],
      bottom: '创建我的名片',
      collectAsked: true,
      ownCheck: true,
    },
    {
      kind: 'signed out',
      query: { cardId: ALICE_ID },
      storage: { isAgree: 'isAgree' },
      actions: ['收藏名片', '拨打电话', '保存名片'],
      bottom: '我的名片',
      collectAsked: true,
      ownCheck: false,
    },
  ]
  // An owner who opens the page without a query isn't asked about collecting, but the same owner
  // with an id in the query is. ownCheck marks the one case with a second detail request: a
  // signed-in visitor, whose own card decides the label of the bottom button.
  it.each(viewers)('$kind', async (v) => {
    const page = await openCardPage(stack, DETAIL, v.query, v.storage)
    await on(page, DETAIL, '[data-part=panel]').waitFor()
    await on(page, DETAIL, '[data-action=actions]').click()
    expect(await trimmed(page, DETAIL, '[data-part=actions] .action')).toEqual(v.actions)
    expect(await trimmed(page, DETAIL, '[data-action=bottom]')).toEqual(v.bottom ? [v.bottom] : [])
    // This count is polled because the request may arrive after the panel is shown. The log checks
    // that follow read once.
    await expect.poll(() => logged(stack, '/qevor/user/company/pageShare').length).toBe(1)
    expect(lastBody(stack, '/qevor/user/company/pageShare')).toEqual({ zorvatId: ALICE_ID })
    // Comparing the full list of queries covers the number too: one request with the card's own
    // id, or none.
    expect(logged(stack, W + '/card/collect').map((l) => l.query)).toEqual(
      v.collectAsked ? [{ cardId: ALICE_CARD_ID }] : [],
    )
    // The check for the visitor's own card goes out with an empty query, unlike the load of a
    // shown card, which carries t.
    expect(detailOf(BOB_ID).map((l) => l.query)).toEqual(v.ownCheck ? [{}] : [])
    expect(await page.locator(`[data-page="${DETAIL}"] .van-nav-bar__title`).textContent()).toBe(
      '王小爱的名片',
    )
  })

  it('sends a signed-out visitor to the login page from every marked control', async () => {
    const page = await openCardPage(stack, DETAIL, { cardId: ALICE_ID }, { isAgree: 'isAgree' })
    await on(page, DETAIL, '[data-part=panel]').waitFor()
    for (const control of ['[data-action=chat]', '[data-action=red]', '[data-action=bottom]']) {
      await on(page, DETAIL, control).click()
      // The redirect address keeps the cardId, so that the login page knows which card to return
      // to and not just which page.
      await expect
        .poll(() => topRoute(page))
        .toEqual({
          path: '/pages/login/index',
          query: { redirectUrl: DETAIL + '?cardId=' + ALICE_ID },
        })
      await page.goBack()
      // The next control may be clicked only once the card is back; the loop would otherwise act
      // on a page that is still returning.
      await on(page, DETAIL, '[data-part=panel]').waitFor()
    }
  })

  it('collects and cancels, asking for the status after each', async () => {
    const page = await openCardPage(stack, DETAIL, { cardId: ALICE_ID }, bob())
    await on(page, DETAIL, '[data-action=actions]').click()
    await expect.poll(() => logged(stack, W + '/card/collect').length).toBeGreaterThan(0)
    // Taken as a baseline so the test doesn't depend on how often the load asks for the status.
    // Collecting adds one request and cancelling another, hence asked + 2 at the end.
    const asked = logged(stack, W + '/card/collect').length
    await on(page, DETAIL, '[data-action=收藏名片]').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功！')
    // The action's name follows the collected state, so waiting for the new name shows that the
    // page has switched before the next click.
    await on(page, DETAIL, '[data-action=取消收藏]').waitFor()
    expect(logged(stack, W + '/collects').at(-1)).toMatchObject({
      method: 'POST',
      query: { cardId: ALICE_CARD_ID },
    })
    await on(page, DETAIL, '[data-action=取消收藏]').click()
    await expect.poll(() => toastText(page)).toBe('取消收藏成功！')
    await on(page, DETAIL, '[data-action=收藏名片]').waitFor()
    expect(logged(stack, W + '/card/collect')).toHaveLength(asked + 2)
  })

  it('collapses a free section taller than two lines and lets it open and close', async () => {
    const page = await openCardPage(stack, DETAIL, {}, alice())
    const sections = on(page, DETAIL, '[data-part=section]')
    await expect
      .poll(() => sections.nth(0).locator('[data-action=section-toggle]').textContent())
      .toBe('展开')
    // A section that fits in two lines has no toggle. The first section's toggle was awaited
    // before this, so the page has already rendered the sections when the absence is read.
    expect(await sections.nth(1).locator('[data-action=section-toggle]').count()).toBe(0)
    const text = sections.nth(0).locator('.section-text')
    // Measured before the toggle is clicked, as the later comparison needs the closed height.
    // boundingBox gives null for an element that isn't visible, hence the assertion.
    const collapsed = (await text.boundingBox())!.height
    await sections.nth(0).locator('[data-action=section-toggle]').click()
    expect(await sections.nth(0).locator('[data-action=section-toggle]').textContent()).toBe('收起')
    expect((await text.boundingBox())!.height).toBeGreaterThan(collapsed)
    // Contact rows: the phone and the six fixed labels; three products show one row and an arrow.
    expect(await on(page, DETAIL, '[data-part=contact]').count()).toBe(6)
    // Two of the three products fit in the closed row; the arrow brings out the third. The videos
    // need no arrow.
    expect(await on(page, DETAIL, '[data-part=example]').count()).toBe(2)
    await on(page, DETAIL, '[data-action=examples-arrow]').click()
    expect(await on(page, DETAIL, '[data-part=example]').count()).toBe(3)
    expect(await on(page, DETAIL, '[data-action=videos-arrow]').count()).toBe(0)
  })

  it('opens pictures in the preview and documents outside the app, safely', async () => {
    const page = await openCardPage(stack, DETAIL, {}, alice())
    // The document is the third product and is not rendered until the arrow opens the list, so
    // this click has to come first.
    await on(page, DETAIL, '[data-action=examples-arrow]').click()
    await on(page, DETAIL, '[data-part=example]').nth(2).click()
    expect((await recorded(page)).opened).toEqual([
      { url: stack.mediaUrl + '/card-media/manual.pdf', target: '_blank', features: 'noopener,noreferrer' },
    ])
    // The upper-case extension is a picture too.
    await on(page, DETAIL, '[data-part=example]').nth(0).click()
    await expect
      .poll(() => page.locator('.van-image-preview img').getAttribute('src'))
      .toBe(stack.mediaUrl + '/card-media/product-one.PNG')
    // Still the one entry from the document: the picture was shown in the preview and opened no
    // window.
    expect((await recorded(page)).opened).toHaveLength(1)
  })

  it.each([
    { answer: 1, toast: null },
    { answer: 0, toast: '什么都没有沾到，请换个名片再试试！' },
    { answer: 'empty', toast: '当前活动太火爆了，请稍后再试！' },
    { answer: 'refuse', toast: '活动已结束' },
  ])('red-envelope chance answering $answer', async ({ answer, toast }) => {
    // Set before the tap that asks for the chance. Answer 1 leads to the red-envelope page, while
    // 0, an empty reply and a refusal each keep the visitor here with a message of their own; a
    // null toast selects the route check below.
    stack.standIn.switches.redConvert = answer
    const page = await openCardPage(stack, DETAIL, { cardId: ALICE_ID }, bob())
    await on(page, DETAIL, '[data-action=red]').click()
    // The visitor's user id stands in the path, while the activity and the card's own id travel in
    // the query.
    await expect.poll(() => logged(stack, `${W}/card/red/convert/${BOB_ID}`).length).toBe(1)
    expect(logged(stack, `${W}/card/red/convert/${BOB_ID}`)[0].query).toEqual({
      activityId: '1790000000000007001',
      cardId: ALICE_CARD_ID,
    })
    if (toast) await expect.poll(() => toastText(page)).toBe(toast)
    else
      await expect
        .poll(() => topRoute(page))
        .toEqual({
          path: '/pageDraw/redEnvelope/redEnvelopeRain',
          query: { id: '1790000000000007001' },
        })
  })

  it('hands the owner digital human to the agent swiper as a one-card list', async () => {
    const page = await openCardPage(stack, DETAIL, { cardId: ALICE_ID }, bob())
    await expect.poll(() => logged(stack, '/qevor/user/company/pageShare').length).toBe(1)
    await on(page, DETAIL, '[data-action=chat]').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe('/pages/index/video_main')
    const m = stack.mediaUrl + '/card-media/'
    // The same object is expected twice: in storage as the single element of a list, and in the
    // query as shareInfo. An owner who isn't a friend entry has friendId null, and toEqual would
    // fail if it were missing.
    const card = {
      applyId: '1790000000000000101',
      name: '小爱的数字人',
      introduction: '你好，我是小爱的数字人。',
      friendId: null,
      virtualImage: {
        video: m + 'alice.mp4',
        personalCenterImg: m + 'head-alice.svg',
        xunfeiVoice: 'xiaoyan',
        gifImgUrl: m + 'alice.gif',
        staticImgUrl: m + 'alice.png',
      },
    }
    expect(JSON.parse((await storage(page))['square-list'])).toEqual([card])
    const { query } = await topRoute(page)
    // Values in a route query are text, so the page number, the index and the flag are compared as
    // strings. shareInfo is parsed first, which makes the order of its keys irrelevant.
    expect({ ...query, shareInfo: JSON.parse(query.shareInfo) }).toEqual({
      shareInfo: card,
      pageNum: '0',
      clickIndex: '0',
      isCurrentUser: 'true',
    })
  })

  it('a visitor without a card is asked to create one before leaving', async () => {
    const page = await openCardPage(stack, DETAIL, { cardId: ALICE_ID }, bob())
    // The question on leaving is meant for visitors without a card, so the back button is pressed
    // only after the request for the visitor's own card has gone out.
    await expect.poll(() => detailOf(BOB_ID).length).toBe(1)
    await quiet(page)
    await page.locator(`[data-page="${DETAIL}"] .van-nav-bar__left`).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe(EDIT)
  })

  it('draws the poster, uploads it as a JPG and shares the card with it', async () => {
    const page = await openCardPage(stack, DETAIL, {}, alice())
    // Nothing has been clicked yet: the poster is drawn and uploaded as part of loading the card,
    // so it is ready when the share action is used.
    await expect.poll(() => logged(stack, '/qevor/file/upload').length).toBe(1)
    const upload = logged(stack, '/qevor/file/upload')[0]
    expect(upload.files?.[0]).toMatchObject({ field: 'file', mime: 'image/jpeg' })
    // A lower bound on the bytes rules out an empty or nearly empty file, which the field name and
    // the type alone would let through.
    expect(upload.files?.[0].size).toBeGreaterThan(1000)
    expect(Object.keys(upload.headers)).not.toContain('language')
    await on(page, DETAIL, '[data-action=actions]').click()
    await on(page, DETAIL, '[data-action=分享名片]').click()
    await expect.poll(async () => (await recorded(page)).shared.length).toBe(1)
    const shared = (await recorded(page)).shared[0]
    expect(shared.title).toBe('智能名片')
    const link = new URL(shared.url!)
    expect(link.origin).toBe(stack.url)
    // The app's route lies in the hash, so its query is part of link.hash and not of link.search.
    // cardId holds the owner's user id, sharerCardId the id of the card itself.
    expect(link.hash).toBe(`#${DETAIL}?cardId=${ALICE_ID}&sharerCardId=${ALICE_CARD_ID}`)
  })

  it('shows the no-card state to a user without a card, without asking anything after the card', async () => {
    const page = await openCardPage(stack, DETAIL, {}, bob())
    await on(page, DETAIL, '[data-part=no-card]').waitFor()
    expect(await on(page, DETAIL, '[data-action=create]').textContent()).toContain('创建智能名片')
    // The complete list for this prefix has one entry, so neither the collect status nor a
    // red-envelope chance was requested once the card turned out to be missing.
    expect(paths().filter((p) => p.startsWith(W))).toEqual([`${W}/card/${BOB_ID}/detail`])
  })
})

describe('card editor', () => {
  it('loads one step after the other and saves a changed field only when every check passes', async () => {
    const page = await openCardPage(stack, EDIT, {}, alice())
    // The tiles come from the last of the three requests, so once one is visible the whole
    // sequence is in the log.
    await on(page, EDIT, '[data-part=image-tile]').first().waitFor()
    const order = paths().filter((p) => p.startsWith(W) || p.includes('/virtual/image/list'))
    expect(order).toEqual([
      `${W}/card/agent/exists`,
      `${W}/card/${ALICE_ID}/detail`,
      '/qevor/sys/v2/virtual/image/list',
    ])

    const checks: [string, string, string][] = [
      ['showName', '', '姓名为必填项！'],
      ['phone', '', '电话为必填项！'],
      ['phone', '12800000001', '请输入正确的手机号！'],
      ['roles', '', '职务角色为必填项！'],
    ]
    // Each round enters a bad value, leaves the field to trigger the check, then puts the old
    // value back and leaves again, which saves. The phone takes two rounds, one for an empty value
    // and one for a wrong format.
    for (const [name, value, message] of checks) {
      const field = on(page, EDIT, `[name=${name}]`)
      const before = await field.inputValue()
      await field.fill(value)
      await field.blur()
      await expect.poll(() => toastText(page)).toBe(message)
      await field.fill(before)
      await field.blur()
      await expect.poll(() => toastText(page)).toBe('修改成功！')
    }
    const saves = logged(stack, `${W}/card/${ALICE_CARD_ID}`)
    // Four rounds made eight blurs but four saves: the restored values were sent and the refused
    // ones were not.
    expect(saves).toHaveLength(4)
    expect(saves.at(-1)?.body).toMatchObject({ id: ALICE_CARD_ID, showName: '王小爱', phone: '13800000001' })

    await on(page, EDIT, '[name=extend-0]').fill('new@velumo.cn')
    await on(page, EDIT, '[name=extend-0]').blur()
    // The fifth save follows the four from the loop. The field extend-0 maps to the first entry of
    // cardExtend, which keeps its label and takes the new value.
    await expect.poll(() => logged(stack, `${W}/card/${ALICE_CARD_ID}`).length).toBe(5)
    expect((lastBody(stack, `${W}/card/${ALICE_CARD_ID}`)?.cardExtend as unknown[])[0]).toEqual({
      label: '邮箱',
      value: 'new@velumo.cn',
    })
  })

  it('creates the card of a user who has a digital human, with the sharer card, without a picture section', async () => {
    // The sharer's card id is placed in storage, where the detail page leaves it after a visit
    // through a shared link.
    const page = await openCardPage(stack, EDIT, {}, bob({ sharerCardId: ALICE_CARD_ID }))
    await on(page, EDIT, '[name=showName]').waitFor()
    expect(await on(page, EDIT, '[data-part=images]').count()).toBe(0)
    for (const [name, value] of [
      ['showName', '钱小博'],
      ['phone', '13900000002'],
      ['roles', '设计师'],
    ]) {
      await on(page, EDIT, `[name=${name}]`).fill(value)
      await on(page, EDIT, `[name=${name}]`).blur()
    }
    await on(page, EDIT, '[data-action=create-card]').click()
    // The second click comes straight after the first and must not create another card; the count
    // of one create request below depends on it.
    await on(page, EDIT, '[data-action=create-card]').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe(DETAIL)
    expect(logged(stack, `${W}/card`)).toHaveLength(1)
    const body = lastBody(stack, `${W}/card`)
    expect(body).toMatchObject({
      showName: '钱小博',
      phone: '13900000002',
      roles: '设计师',
      sharerCardId: ALICE_CARD_ID,
    })
    expect(body).not.toHaveProperty('icon')
    expect((await topRoute(page)).query).toEqual({})
    // The sharer id is used up by the creation. If it stayed in storage, it could be attached to
    // something it has nothing to do with.
    expect((await storage(page)).sharerCardId).toBeUndefined()
    expect(logged(stack, '/qevor/app/user/create')).toHaveLength(0)
  })

  it('makes the digital human first for a user without one, from the chosen picture', async () => {
    const page = await openCardPage(stack, EDIT, {}, carol())
    const tiles = on(page, EDIT, '[data-part=image-tile]')
    await tiles.first().waitFor()
    for (const [name, value] of [
      ['showName', '孙小卡'],
      ['phone', '13700000003'],
      ['roles', '顾问'],
    ]) {
      await on(page, EDIT, `[name=${name}]`).fill(value)
      await on(page, EDIT, `[name=${name}]`).blur()
    }
    await on(page, EDIT, '[data-action=create-card]').click()
    await expect.poll(() => toastText(page)).toBe('请选择数字人形象！')
    await tiles.nth(1).click()
    // Picking a tile is just a local choice while there is no digital human. For a user who has
    // one, a new image is sent to this path, as the avatar test at the end shows.
    expect(logged(stack, '/qevor/user/app/ian')).toHaveLength(0)
    await on(page, EDIT, '[data-action=create-card]').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe(DETAIL)
    // The second tile supplies the image id, and the name typed into the card form becomes the
    // nickname of the digital human.
    expect(lastBody(stack, '/qevor/app/user/create')).toEqual({
      imageId: '1790000000000005002',
      nickName: '孙小卡',
      applyStatus: '6',
    })
    expect(lastBody(stack, `${W}/card`)).toMatchObject({ icon: stack.mediaUrl + '/card-media/v2-large.svg' })
    // The digital human has to exist before the card. indexOf gives -1 for an absent path, which
    // would also be less, so this line relies on the body check above to prove that the request
    // was made.
    expect(paths().indexOf('/qevor/app/user/create')).toBeLessThan(paths().indexOf(`${W}/card`))
  })

  it('adds a named product picture by the direct upload and saves the card; a blank name is refused', async () => {
    const page = await openCardPage(stack, EDIT, {}, alice())
    await on(page, EDIT, '[data-part=example-row]').first().waitFor()
    expect(
      await on(page, EDIT, '[data-part=example-row] [data-type]').evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-type')),
      ),
    ).toEqual(['other', 'pic', 'pdf'])
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await on(page, EDIT, '[data-action=add-picture]').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    const name = page.locator('[data-part=name-panel] input[name=file-name]')
    // Three spaces are not empty as a string, so this covers a name that is blank only after
    // trimming.
    await name.fill('   ')
    await page.locator('[data-action=panel-confirm]').click()
    await expect.poll(() => toastText(page)).toBe('请填写图片名字')
    expect(await page.locator('[data-part=name-panel]').isVisible()).toBe(true)
    await name.fill('新产品')
    await page.locator('[data-action=panel-confirm]').click()
    await expect.poll(() => logged(stack, `${W}/card/${ALICE_CARD_ID}`).length).toBe(1)
    const upload = logged(stack, '/qevor/file/upload').at(-1)!
    expect(upload.files?.[0]).toMatchObject({ field: 'file', filename: 'shot.png' })
    const examples = lastBody(stack, `${W}/card/${ALICE_CARD_ID}`)?.examples as {
      fileName: string
      fileUrl: string
    }[]
    // The three products already on the card are sent along with the new one, which comes last at
    // index 3. A save with the new picture alone would drop the others.
    expect(examples).toHaveLength(4)
    expect(examples[3]).toMatchObject({ fileName: '新产品' })
    // The card must store the address of the uploaded file; a local blob: address would stop
    // working outside this page.
    expect(examples[3].fileUrl).toMatch(/^http/)
  })

  it('keeps the picked picture and its name after a failed upload, says so, and uploads on the retry', async () => {
    const page = await openCardPage(stack, EDIT, {}, alice())
    await on(page, EDIT, '[data-part=example-row]').first().waitFor()
    const chooser = page.waitForEvent('filechooser')
    await on(page, EDIT, '[data-action=add-picture]').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    const name = page.locator('[data-part=name-panel] input[name=file-name]')
    await name.fill('新产品')
    // Prepares a failing reply for the next upload only, so the retry gets a normal one. Its
    // messages are empty, so the text in the toast has to come from the page.
    stack.standIn.pushNext({
      path: '/qevor/file/upload',
      body: { code: 500, data: null, msg: '', errMsg: '' },
    })
    await page.locator('[data-action=panel-confirm]').click()
    await expect.poll(() => toastText(page)).toBe('上传失败')
    expect(await page.locator('[data-part=name-panel]').isVisible()).toBe(true)
    expect(await name.inputValue()).toBe('新产品')
    // The preview still uses the local object address, which shows that the picked file was kept
    // and the retry needs no new file chooser.
    expect(await page.locator('[data-part=name-panel] img').getAttribute('src')).toMatch(/^blob:/)
    expect(logged(stack, `${W}/card/${ALICE_CARD_ID}`)).toHaveLength(0)
    await page.locator('[data-action=panel-confirm]').click()
    await expect.poll(() => logged(stack, `${W}/card/${ALICE_CARD_ID}`).length).toBe(1)
    // One failed upload and one successful retry make two, while the card itself was saved once,
    // after the success.
    expect(logged(stack, '/qevor/file/upload')).toHaveLength(2)
    await expect.poll(() => page.locator('[data-part=name-panel]').isVisible()).toBe(false)
    const examples = lastBody(stack, `${W}/card/${ALICE_CARD_ID}`)?.examples as { fileName: string }[]
    expect(examples.map((e) => e.fileName)).toContain('新产品')
  })

  it('says a card picture that does not decode cannot be read, and uploads nothing', async () => {
    const page = await openCardPage(stack, EDIT, {}, alice(), true)
    await on(page, EDIT, '[data-action=open-upload]').click()
    const panel = page.locator('[data-part=up-avatar]')
    await panel.waitFor()
    // The first buffer has content that is no picture, the second has no bytes at all. Both must
    // end in the same message.
    for (const buffer of [Buffer.from('ftypheic, not a picture this browser reads'), Buffer.alloc(0)]) {
      const chooser = page.waitForEvent('filechooser')
      await panel.locator('[data-action=go-upload]').click()
      await (await chooser).setFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer })
      await expect.poll(() => toastText(page)).toBe('图片无法读取')
      // Both rounds show the same text, so the first toast has to be gone before the second file
      // is picked; otherwise the second poll would pass on the old message. Moving the page's
      // clock on lets the toast's timer run out.
      await page.clock.runFor(2_000)
      await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 5000 })
    }
    expect(logged(stack, '/qevor/file/upload')).toHaveLength(0)
    expect(await panel.isVisible()).toBe(true)
  })

  it('uploads a cropped custom picture from the avatar panel and makes it the card head', async () => {
    const page = await openCardPage(stack, EDIT, {}, alice())
    await on(page, EDIT, '[data-action=open-upload]').click()
    const panel = page.locator('[data-part=up-avatar]')
    await panel.waitFor()
    for (const t of ['添加一张透明底正面照片', '务必确保尺寸：800*800', '五官清晰', '无遮挡', '照片示例'])
      expect(await panel.textContent()).toContain(t)
    const chooser = page.waitForEvent('filechooser')
    await panel.locator('[data-action=go-upload]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The review notice shows first; the saved digital-human image confirms over it.
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // A PNG was picked but a JPEG is sent, so what goes up is the newly encoded crop and not the
    // chosen file.
    expect(logged(stack, '/qevor/file/upload').at(-1)?.files?.[0]).toMatchObject({ mime: 'image/jpeg' })
    const url = lastBody(stack, '/qevor/virtual/image/customAdd')?.imageGenerateUrl as string
    expect((await storage(page)).uploadImage).toBe(url)
    // The list is loaded once with the page and again after the custom picture is added, so that
    // the new picture appears in it.
    await expect.poll(() => logged(stack, '/qevor/sys/v2/virtual/image/list').length).toBe(2)
    // The id must stay a string of 19 digits. JavaScript numbers are exact only up to about 16
    // digits, so a conversion would change its last ones.
    expect(lastBody(stack, '/qevor/user/app/ian')).toEqual({ imageId: expect.stringMatching(/^\d{19}$/) })
    await expect.poll(() => panel.isVisible()).toBe(false)
  })
})
