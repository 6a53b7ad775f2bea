/*
 * Tests the plaza's work card on a harness page that draws a list of cards and records what they
 * emit. openCards opens it, cardEvents reads the emitted [name, payload] pairs and record reads a
 * work from the harness list, so a test can compare the drawing, the events and the data behind
 * them. The first group covers drawing, opening, liking and the shop badge. The second uses the
 * pron variant, where a user's own work can be withdrawn.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { current, sent, waitForRoute } from '../social'
import { DETAIL, MUSIC, WORK, brokenPictures, openPlaza, toastShows } from './plazaHelpers'

const stack = useStack()

const CARDS = '/harness/plazaCards'
/**
 * Expected on each cover address, the local default pictures included.
 */
const SUFFIX = '?x-image-process=image/resize,l_300/marker,u_plus'
const card = (id: string) => `[data-part="plaza-item"][data-id="${id}"]`
const cardEvents = (page: Page) => page.evaluate(() => (window as any).__cards.events())
/**
 * The id travels as an argument because the function runs in the browser and cannot see variables
 * of the test. An unknown id gives undefined, which fails the match.
 */
const record = (page: Page, id: string) =>
  page.evaluate((i) => (window as any).__cards.records().find((w: { id: string }) => w.id === i), id)

/**
 * Leaving storage out takes the default of openPlaza; an empty object opens the page signed out.
 */
async function openCards(pron = false, storage?: Record<string, string>) {
  const page = await openPlaza(stack, CARDS, { pron: String(pron) }, storage)
  await page.waitForSelector('[data-part="plaza-item"]')
  return page
}

describe('work card', () => {
  it('draws every kind by the cover rule, each address with the resize suffix', async () => {
    const page = await openCards()
    // The broken cover has to fail and be replaced first, otherwise its src would still be the
    // original address.
    await page.waitForLoadState('networkidle')
    const m = `${stack.mediaUrl}/plaza-media/`
    // kind: [cover, play icon, shop badge, title line]
    const table: Record<keyof typeof WORK, [string, boolean, boolean, boolean]> = {
      picture: [m + 'pic-1.jpg', false, false, false],
      video: [m + 'pic-2.jpg', true, false, true],
      music: [m + 'song-cover.jpg', true, false, true],
      musicMissing: [m + 'song-cover.jpg', true, false, true],
      article: ['/app_image/image.png', false, false, true],
      set: [m + 'pic-3.jpg', false, true, true],
      setSingle: [m + 'pic-4.jpg', false, true, true],
      deck: ['/app_image/defaultPPt.png', false, false, true],
      expert: [m + 'pic-5.jpg', false, false, false],
      own: [m + 'pic-3.jpg', false, false, false],
      noApply: [m + 'pic-1.jpg', false, false, false],
      // its cover answers 404: the default work picture stands in
      broken: ['/app_image/image.png', true, false, true],
    }
    // Gathers the whole table before comparing, so one failure shows the state of every kind at
    // once.
    const seen: Record<string, [string, boolean, boolean, boolean]> = {}
    for (const [name, id] of Object.entries(WORK)) {
      const c = page.locator(card(id))
      seen[name] = [
        (await c.locator('[data-part="cover"]').getAttribute('src')) ?? '',
        (await c.locator('[data-part="play"]').count()) > 0,
        (await c.locator('[data-part="shop"]').count()) > 0,
        (await c.locator('[data-part="title"]').count()) > 0,
      ]
    }
    // Adds the suffix to the cover and keeps the three flags, so /app_image/image.png is expected
    // as that path followed by the resize query.
    const expected = Object.fromEntries(
      Object.entries(table).map(([k, [cover, ...rest]]) => [k, [cover + SUFFIX, ...rest]]),
    )
    expect(seen).toEqual(expected)
    expect(await brokenPictures(page)).toEqual([])
    // The author row: the avatar when there is one, else the local picture.
    expect(await page.locator(`${card(WORK.video)} [data-part="avatar"]`).getAttribute('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
  })

  it.each([
    [WORK.picture, DETAIL],
    [WORK.music, MUSIC],
  ])('a tap on %s emits toDetail and opens %s with the topicId', async (id, path) => {
    const page = await openCards()
    await page.click(`${card(id)} [data-part="picture"]`)
    await waitForRoute(page, path)
    expect(current(page).query).toEqual({ topicId: id })
    // Takes the first event apart; its payload is the work itself, not just an id.
    const [[name, payload]] = await cardEvents(page)
    expect([name, payload.id]).toEqual(['toDetail', id])
  })

  it('likes with one request for a double tap, toggles the list record in place, and unlikes', async () => {
    const page = await openCards()
    const like = `${card(WORK.video)} [data-part="like"]`
    expect(await page.textContent(like)).toContain('点赞')
    // The 300 ms delay keeps the first request open while the second click of the double tap
    // arrives. With an instant answer that click could count as an unlike.
    stack.standIn.pushNext({
      path: '/community/topic/update/like',
      delay: 300,
      body: { code: 200, data: null },
    })
    await page.dblclick(like)
    await toastShows(page, '点赞成功')
    expect(sent(stack, '/community/topic/update/like')).toHaveLength(1)
    expect(sent(stack, '/community/topic/update/like')[0]).toMatchObject({
      query: { topicId: WORK.video },
      body: undefined,
    })
    // A count above zero takes the place of the word "点赞", which comes back when the count falls
    // to 0.
    expect((await page.textContent(like))?.trim()).toBe('1')
    expect(await page.locator(`${like} .van-icon-like`).count()).toBe(1)
    expect(await record(page, WORK.video)).toMatchObject({ isLike: true, likeCount: 1 })
    await page.click(like)
    await toastShows(page, '取消点赞')
    expect((await page.textContent(like))?.trim()).toBe('点赞')
    // After an unlike the flag is null, not false, so code reading the record should test for
    // truth.
    expect(await record(page, WORK.video)).toMatchObject({ isLike: null, likeCount: 0 })
    // No toDetail was emitted: a tap on the like button must not also count as a tap on the card.
    expect(await cardEvents(page)).toEqual([])
  })

  it('sends a signed-out like to the login page', async () => {
    // The empty storage means no login. The tap must lead to the login page before any like
    // request goes out.
    const page = await openCards(false, {})
    await page.click(`${card(WORK.picture)} [data-part="like"]`)
    await waitForRoute(page, '/pages/login/index')
    expect(current(page).query).toEqual({ needBack: 'true' })
    expect(sent(stack, '/community/topic/update/like')).toHaveLength(0)
  })

  it.each([
    [WORK.set, 'https://shop.velumo.test/item/1'],
    [WORK.setSingle, 'https://shop.velumo.test/item/2'],
  ])('the shop badge of %s opens %s and not the work', async (id, url) => {
    const page = await openCards()
    await page.click(`${card(id)} [data-part="shop"]`)
    await waitForRoute(page, '/pageChild/pages/webview/index')
    expect(current(page).query).toEqual({ url })
    // The badge sits on a card that opens the work when tapped, so its tap must stop there and
    // emit nothing.
    expect(await cardEvents(page)).toEqual([])
  })
})

describe('withdrawing one own work', () => {
  const own = card(WORK.own)

  it('shows like and menu instead of the author; withdrawing reports back and reloads', async () => {
    const page = await openCards(true)
    expect(await page.locator(`${own} [data-part="author"]`).count()).toBe(0)
    await page.click(`${own} [data-part="menu"]`)
    await page.waitForSelector('[data-part="release-sheet"]:visible')
    expect(
      await page
        .locator('[data-part="release-sheet"]')
        .evaluate((e) => getComputedStyle(e).borderTopLeftRadius),
    ).toBe('26px')
    await page.click('[data-part="withdraw"]')
    await toastShows(page, '取消成功')
    // The request takes a list of ids even for a single work.
    expect(sent(stack, '/community/topic/remove')[0].body).toEqual({ ids: [WORK.own] })
    await page.waitForSelector('[data-part="release-sheet"]', { state: 'hidden' })
    // The card does not remove itself: it emits getData, and the work leaves the page once the
    // list has been loaded again.
    expect(await cardEvents(page)).toEqual([['getData', null]])
    await page.waitForSelector(own, { state: 'detached' })
  })

  it('keeps the sheet open on a refusal, and "取消" closes it', async () => {
    // A refusal must leave everything as it was: the sheet stays open and no getData goes out, so
    // the list is not reloaded.
    stack.standIn.switches.plazaRemove = 'refused'
    const page = await openCards(true)
    await page.click(`${own} [data-part="menu"]`)
    await page.click('[data-part="withdraw"]')
    await toastShows(page, '作品审核中，暂不能取消')
    expect(await page.isVisible('[data-part="release-sheet"]')).toBe(true)
    expect(await cardEvents(page)).toEqual([])
    await page.click('[data-part="release-cancel"]')
    await page.waitForSelector('[data-part="release-sheet"]', { state: 'hidden' })
  })

  it('likes an own work without the token test', async () => {
    const page = await openCards(true)
    await page.click(`${own} [data-part="like"]`)
    await toastShows(page, '点赞成功')
    // The like adds one, so 2 means that this work began with a count of 1.
    expect((await page.textContent(`${own} [data-part="like"]`))?.trim()).toBe('2')
  })
})
