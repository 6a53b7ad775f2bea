import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, pageDrawn, quiet, settled, toastShown, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { buildUrl } from '../../src/platform/url'
import { RECORDS } from '../../devserver/fixtures/slides'

const stack = useStack()

const ROUTE = '/pages/index/chatRecord'
const HARNESS = '/e2e/harness/index.html?noLaunch'
const ABILITY = '1790000000000099001'
const PUBLISH = '/community/topic/publish'

/** Waits for a condition; a loaded machine may take seconds over what the page needs. */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)
/**
 * Decoded, so that expectations can be written as plain text, although the page's address holds
 * them percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const cards = (page: Page) => page.locator('[data-part="record"]')
const card = (page: Page, id: string) => page.locator(`[data-part="record"][data-id="${id}"]`)

/**
 * Returns only when the list shows as many cards as the fixture has for this type, so a test may
 * use a card at once. The type must therefore be a key of RECORDS.
 */
async function openRecords(dialogType: string, fullBrowser = false): Promise<Page> {
  const page = await stack.open('', { storage: ALICE_STORAGE, entry: HARNESS, paused: true, fullBrowser })
  await page.goto(`${stack.url}${HARNESS}#${buildUrl(ROUTE, { abilityId: ABILITY, dialogType, source: '' })}`)
  await pageDrawn(page, ROUTE)
  await eventually(() => cards(page).count()).toBe(RECORDS[dialogType].length)
  return page
}

/**
 * Opens the card's sheet and taps the entry containing the given text. It does not wait for the
 * outcome, so callers wait for a toast or a request themselves, and an open sheet has to be closed
 * before the next call.
 */
async function sheet(page: Page, id: string, action: string) {
  await card(page, id).locator('[data-part="more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: action }).click()
}

describe('creation records', () => {
  // The types differ only in the address they ask; the body is the same for all five, and toEqual
  // would reject an extra field such as the source from the page's address.
  it.each([
    ['10', '/qevor/write/doc/page/records'],
    ['50', '/qevor/music/get/userMusics'],
    ['52', '/qevor/tweets/user/list'],
    ['43', '/qevor/ppt/list'],
    ['16', '/qevor/knowledge/base/findBaseQaPageByAbilityId'],
  ])('type %s lists from %s, page 1 of 10', async (type, path) => {
    await openRecords(type)
    expect(logged(path)[0].body).toEqual({ pageSize: 10, pageNum: 1, abilityId: ABILITY })
  })

  it.each([
    // type, record id, what its picture area shows
    ['50', '1790000000000050001', 'play'],
    ['50', '1790000000000050002', 'play'],
    ['50', '1790000000000050003', '创作中...'],
    ['50', '1790000000000050004', '创作失败'],
    ['43', '1790000000000043101', ''],
    ['43', '1790000000000043102', '创作中...'],
    ['43', '1790000000000043103', '创作失败'],
    ['16', '1790000000000016001', ''],
  ])('on a %s page record %s shows the mark "%s"', async (type, id, mark) => {
    const page = await openRecords(type)
    const c = card(page, id)
    expect(await c.locator('[data-part="play"]').count()).toBe(mark === 'play' ? 1 : 0)
    // The mark column holds "play" for the play control, a status text, or nothing. Only a status
    // text is expected in the status element, so "play" and the empty mark both turn into an empty
    // text here.
    const status = mark && mark !== 'play' ? mark : ''
    // Joining the texts gives an empty string when no status element exists, so one comparison
    // covers cards with and without a status.
    expect((await c.locator('[data-part="status"]').allTextContents()).join('')).toBe(status)
  })

  // Each type is opened on a page of its own, and the two missing pictures show that the default
  // depends on the type: a cover for an article, a deck drawing for slides.
  it('draws pictures by the card rule: no-picture marker, defaults and the post carousel', async () => {
    let page = await openRecords('10')
    expect(await card(page, '1790000000000010002').locator('[data-part="picture"]').getAttribute('src')).toBe(
      '/static/images/fallback/cover.svg',
    )
    page = await openRecords('43')
    expect(await card(page, '1790000000000043101').locator('[data-part="picture"]').getAttribute('src')).toBe(
      '/static/images/creatPowerPoint/deck-default.svg',
    )
    page = await openRecords('52')
    const post = card(page, '1790000000000052001')
    expect(await post.locator('[data-part="carousel"] img').count()).toBe(3)
    expect(await post.locator('[data-part="title-name"]').textContent()).toBe('智能音箱')
    await post.locator('[data-part="shop"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/webview/index"]')
    expect(await hash(page)).toContain('url=https://shop.example.com/item/1?a=1&b=2')
  })

  // The last column is a part of the decoded address. Articles and posts pass the record as JSON,
  // hence the quoted type, a song passes only its id, and the type 16 record passes the file's
  // address to the web view.
  it.each([
    ['10', '1790000000000010001', '/pages/index/articleDetail', '"type":"10"'],
    ['52', '1790000000000052002', '/pages/index/articleDetail', '"type":"52"'],
    ['50', '1790000000000050001', '/pages/index/musicDetail', 'id=1790000000000050001'],
    ['16', '1790000000000016003', '/pageChild/pages/webview/index', 'url=https://example.com/preview?x=1'],
  ])('a %s record opens %s', async (type, id, route, inAddress) => {
    const page = await openRecords(type)
    await card(page, id).click()
    await pageDrawn(page, route)
    expect(await hash(page)).toContain(inAddress)
  })

  it('a drawing previews every picture record from the tapped one; a deck opens its file', async () => {
    let page = await openRecords('16')
    await card(page, '1790000000000016002').click()
    await page.waitForSelector('.van-image-preview')
    // The tapped card is the second of two picture records, so the preview has to start at its
    // position and not at the first picture.
    expect(await page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    page = await openRecords('43', true)
    const opened = page.context().waitForEvent('page')
    await card(page, '1790000000000043101').click()
    expect((await opened).url()).toMatch(/^blob:/)
  })

  // Two body shapes are in use: articles and decks send a single id, songs and posts send an array
  // of ids even for one record.
  it.each([
    ['10', '1790000000000010001', '/qevor/write/doc/writing/delete', { id: '1790000000000010001' }],
    ['50', '1790000000000050003', '/qevor/music/remove/musicIds', { ids: ['1790000000000050003'] }],
    ['52', '1790000000000052002', '/qevor/tweets/del/', { ids: ['1790000000000052002'] }],
    ['43', '1790000000000043103', '/qevor/ppt/delete', { id: '1790000000000043103' }],
  ])('deleting on a %s page sends %s and reloads page 1', async (type, id, path, body) => {
    const page = await openRecords(type)
    await sheet(page, id, '删除')
    await toastShown(page, '删除成功！')
    expect(logged(path)[0].body).toEqual(body)
    await eventually(() => cards(page).count()).toBe(RECORDS[type].length - 1)
    await page.waitForSelector('.van-action-sheet', { state: 'hidden' })
  })

  it('refuses to publish an unfinished song and publishes a finished one', async () => {
    const page = await openRecords('50')
    // This is the song that the mark test shows as still being made; the one published further
    // down has its play control.
    await sheet(page, '1790000000000050003', '发布到社区')
    await toastShown(page, '请等待创作完成')
    expect(logged(PUBLISH)).toHaveLength(0)
    // The refusal leaves the sheet open, and it must be gone before the other card's menu can be
    // tapped.
    await page.click('.van-action-sheet__cancel')
    await page.waitForSelector('.van-action-sheet', { state: 'hidden' })
    await sheet(page, '1790000000000050002', '发布到社区')
    await toastShown(page, '已分享到社区')
    const co = (logged(PUBLISH)[0].body as { topicCO: Record<string, unknown> }).topicCO
    expect(co).toMatchObject({ abilityId: ABILITY, accessScope: '0', title: '星空', content: '星空下的民谣' })
    // A song is published as exactly one resource; objectContaining lets that resource have more
    // fields, but the array may not hold a second entry.
    expect(co.resources).toEqual([
      expect.objectContaining({ resourceType: '2', resourceId: '1790000000000050002', type: '50' }),
    ])
  })

  it('publishes a product post as one resource per picture', async () => {
    const page = await openRecords('52')
    await sheet(page, '1790000000000052001', '发布到社区')
    await toastShown(page, '已分享到社区')
    const co = (
      logged(PUBLISH)[0].body as { topicCO: { content: string; resources: Record<string, string>[] } }
    ).topicCO
    expect(co.content).toBe('一款会聊天的音箱')
    // The greedy pattern cuts everything up to the last slash, so only the file name is compared
    // and not the media host. The array also fixes the order of the pictures, and each one carries
    // the link of the post.
    expect(co.resources.map((r) => [r.resourceType, r.resourceUrl.replace(/^.*\//, ''), r.link])).toEqual(
      [1, 2, 3].map((i) => ['4', `pic-${i}.png`, 'shop.example.com/item/1?a=1&b=2']),
    )
  })

  // With a sample, every paragraph is followed by a line break, the last one too. Without a
  // sample, the notice of the article page is published as the text, with no break after it.
  it.each([
    ['1790000000000010002', '范文第一段\n范文第二段\n'],
    ['1790000000000010003', '该模板没有范文展示，快输入标题写作吧！'],
  ])('publishes article %s with the text the writing context gives', async (id, content) => {
    const page = await openRecords('10')
    await sheet(page, id, '发布到社区')
    await toastShown(page, '已分享到社区')
    expect(logged('/qevor/write/setting/getContext')[0].body).toMatchObject({ mode: 'normal' })
    expect((logged(PUBLISH)[0].body as { topicCO: { content: string } }).topicCO.content).toBe(content)
  })

  it('publishes nothing when the writing context is refused, and shows a refused publish', async () => {
    const page = await openRecords('10')
    // Queued after the list has loaded, and used up by the first attempt. The second attempt on
    // the same record therefore gets the usual context and goes on to the publish request, which
    // has its own refusal queued.
    stack.standIn.pushNext({
      path: '/qevor/write/setting/getContext',
      body: { code: 500, data: null, msg: 'x', errMsg: 'x' },
    })
    await sheet(page, '1790000000000010001', '发布到社区')
    await eventually(() => logged('/qevor/write/setting/getContext').length).toBe(1)
    // Gives a wrongly sent publish request time to reach the log before its absence is checked.
    await settled(page)
    expect(logged(PUBLISH)).toHaveLength(0)
    stack.standIn.pushNext({
      path: PUBLISH,
      body: { code: 500, data: null, msg: '社区暂不可分享', errMsg: '社区暂不可分享' },
    })
    await sheet(page, '1790000000000010001', '发布到社区')
    await toastShown(page, '社区暂不可分享')
  })

  // The banner needs both a full space and a type that it concerns: with the same full space it
  // shows for 10 but not for 43.
  it.each([
    ['full', '10', true],
    ['full', '43', false],
    ['', '50', false],
  ])('space %s on a %s page: banner %s', async (space, type, shown) => {
    stack.standIn.switches.slidesSpace = space
    const page = await openRecords(type)
    // The space is asked for on all three pages, also where no banner follows, so the reply has to
    // be in before the absence means anything.
    await eventually(() => logged('/qevor/knowledgeStat/fileSpaceSize').length).toBe(1)
    await quiet(page)
    expect(await page.isVisible('[data-part="space-banner"]')).toBe(shown)
    if (!shown) return
    expect(await page.innerText('[data-part="space-banner"]')).toContain('创作的能力产生将无法存储至创作记录')
    await page.click('[data-part="space-close"]')
    expect(await page.isVisible('[data-part="space-banner"]')).toBe(false)
  })
})
