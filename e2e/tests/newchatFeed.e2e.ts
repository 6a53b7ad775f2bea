/*
 * Runs the full-screen feed of digital persons in a browser and checks swiping, paging, speech,
 * processes and following against the backend log. The open helper signs in, passes through the
 * speech fake and shows the feed, either directly or on top of another page. Speech moves forward
 * only when a test says so: startPlayback and finishPlayback step through a spoken text and
 * recognise delivers what was heard, while page.clock covers the timed waits between them. Tests
 * that need a known set of persons put a square-list into storage; without it the feed fetches its
 * own pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, still, useStack } from '../support'
import { bodies as bodiesOf, logged as loggedOf, speech, streamsIdle, toastShown } from './newchatSupport'
import { buildUrl } from '../../src/platform/url'
import { FEED_INTRO, MINI_EDGES_ANSWER, feedPerson, feedPersonId } from '../../devserver/routes/newchat'

const stack = useStack()
beforeEach(() => {
  // Reset comes before the switch is set, so that it cannot undo it.
  stack.standIn.reset()
  Object.assign(stack.standIn.switches, { newChatFeed: true })
})
afterEach(() => streamsIdle(stack))

const ROUTE = '/pages/index/video_index'
const STREAM = '/qevor/chat/company/send/v2'
const HARNESS = '/e2e/harness/index.html?noLaunch'
/**
 * The user and math keys end in the token's value, so changing the token means renaming both keys
 * as well.
 */
const LOGIN = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', nickName: '小爱' }),
  'math-token-alice': JSON.stringify({ applyId: '1790000000000000101', nickName: '小爱' }),
}
const logged = (path: string) => loggedOf(stack, path)
const bodies = (path: string) => bodiesOf(stack, path)
/**
 * Texts handed to the speech fake in order, so at(-1) is the latest; a text is listed here before
 * startPlayback is called for it.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as any).__speech.spoken as { text: string; voice: string }[])
/**
 * Several cells are in the document at once, so controls inside a cell are looked up through this
 * locator to hit the one on screen.
 */
const current = (page: Page) => page.locator('[data-part="cell"][data-current="true"]')

/** The feed over the speech fake; `below` is a page opened first, to go back to. */
async function open(
  query: Record<string, string>,
  o: { below?: string; clock?: boolean; storage?: Record<string, string>; person?: number } = {},
) {
  // The test's query is spread last and may replace shareInfo; without a person option it
  // describes person 0.
  const feed = buildUrl(ROUTE, {
    shareInfo: JSON.stringify(feedPerson(stack.mediaUrl, o.person ?? 0)),
    ...query,
  })
  const hash = buildUrl('/harness/speechFake', { next: o.below ?? feed })
  // Entries from the test win over LOGIN on equal keys.
  const page = await stack.open('', { paused: true, storage: { ...LOGIN, ...o.storage } })
  if (o.clock) await page.clock.install()
  await page.goto(`${stack.url}${HARNESS}#${hash}`)
  if (o.below) {
    // The page below must be drawn before the feed is pushed on top with navigateTo; loading the
    // feed by address would leave nothing to go back to.
    await pageDrawn(page, o.below)
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), feed)
  }
  // Scoped to the feed's route, because a page below stays in the document too.
  await page.waitForSelector(`[data-page="${ROUTE}"] [data-part="cell"]`)
  return page
}
async function swipeUp(page: Page) {
  // Read before the drag, since the end of the swipe is recognised by the index being different
  // from this one.
  const before = await current(page).getAttribute('data-index')
  // Past half the cell, so the drag counts however slowly the machine runs it.
  await page.mouse.move(195, 760)
  await page.mouse.down()
  await page.mouse.move(195, 420, { steps: 5 })
  await page.mouse.move(195, 80, { steps: 5 })
  await page.mouse.up()
  await expect.poll(() => current(page).getAttribute('data-index'), { timeout: 5_000 }).not.toBe(before)
}
/** The stored hand-over list: persons 0 to 2, so the first cell is the start card. */
const stored = () => ({ 'square-list': JSON.stringify([0, 1, 2].map((n) => feedPerson(stack.mediaUrl, n))) })
const cellCount = (page: Page) => page.locator('[data-part="cell"]').count()

describe('the feed', () => {
  it('fetches a shuffled page without a stored list, pages on at the last cell and repeats at the end', async () => {
    // Index 8 is the last but one of the ten cells, so a single swipe reaches index 9 and triggers
    // the next page.
    const page = await open({ pageNum: '0', pageCount: '0', clickIndex: '8' })
    expect(await page.textContent('.video-feed .title')).toBe('内容由AI生成')
    // The route's pageNum 0 leads to a request for page 1.
    expect(bodies('/qevor/user/apply/companyList')).toEqual([
      { pageNum: 1, pageSize: 10, pageCount: 0, sortType: 0 },
    ])
    await expect.poll(() => cellCount(page)).toBe(10)
    expect(await current(page).getAttribute('data-index')).toBe('8')
    await swipeUp(page)
    await expect.poll(() => bodies('/qevor/user/apply/companyList').map((b) => b.pageNum)).toEqual([1, 2])
    await expect.poll(() => cellCount(page)).toBe(20)

    // Five cells with index 3 current: one swipe lands on the last cell, and the list grows from 5
    // to 10 by repeating.
    const last = await open({ pageNum: '2', pageCount: '3', clickIndex: '3' })
    await expect.poll(() => cellCount(last)).toBe(5)
    await swipeUp(last)
    await expect.poll(() => cellCount(last)).toBe(10)
    expect(bodies('/qevor/user/apply/companyList')).toHaveLength(3)
  })

  it('a fixed feed of the stored list cannot be swiped and offers no follow', async () => {
    // Shadows the outer stored helper; the persons are the same three, but here as a plain array
    // that is serialised below.
    const stored = [0, 1, 2].map((n) => feedPerson(stack.mediaUrl, n))
    const page = await open(
      { clickIndex: '1', isCurrentUser: '1' },
      { storage: { 'square-list': JSON.stringify(stored) } },
    )
    // The stored list is used as it is, so no page is fetched.
    expect(logged('/qevor/user/apply/companyList')).toHaveLength(0)
    expect(await cellCount(page)).toBe(3)
    // Dragged by hand because swipeUp waits for the index to change, which must not happen here.
    // The 400 px drag is followed by a settling wait, so a late move would still be noticed.
    await page.mouse.move(195, 600)
    await page.mouse.down()
    await page.mouse.move(195, 200, { steps: 8 })
    await page.mouse.up()
    await still(page)
    expect(await current(page).getAttribute('data-index')).toBe('1')
    expect(await current(page).locator('[data-part="follow"]').count()).toBe(0)
  })

  it('reads the introduction in the person’s voice, typing it one character per 180 ms', async () => {
    const page = await open({}, { clock: true, storage: stored() })
    // Before the introduction has ended a suggested question is refused.
    await page.click('[data-part="tip"]')
    await toastShown(page, '请稍后再试')
    // Moves past the short delay before the introduction is handed to speech.
    await page.clock.runFor(350)
    await expect.poll(async () => (await spoken(page)).at(-1)).toEqual({ text: FEED_INTRO, voice: 'voice-0' })
    expect(await page.getAttribute('#myVideo', 'src')).toBe(`${stack.mediaUrl}/newchat-media/person-0.webm`)
    // Typing is tied to playback and not to the request to speak: the first character appears when
    // playback starts.
    await speech(page, 'startPlayback')
    await expect.poll(() => page.textContent('[data-part="read-text"]')).toBe(Array.from(FEED_INTRO)[0])
    // Five steps of 180 ms are 900 ms; together with the character already shown that makes six.
    // Array.from counts whole code points, so a surrogate pair is not split.
    await page.clock.runFor(180 * 5)
    expect(await page.textContent('[data-part="read-text"]')).toBe(
      Array.from(FEED_INTRO).slice(0, 6).join(''),
    )
    // The end of the introduction is what switches the cell to listening.
    await speech(page, 'finishPlayback')
    await page.waitForSelector('[data-part="listening"]')
    expect(await page.textContent('[data-part="listening"]')).toContain('我在听，您请说')
  })

  it('a recognised question shows for 3 s, is sent, and its answer is read aloud', async () => {
    const page = await open({}, { clock: true, storage: stored() })
    await page.clock.runFor(350)
    await expect.poll(async () => (await spoken(page)).length).toBe(1)
    // The introduction has to be played through first, as the feed starts listening only after it.
    await speech(page, 'startPlayback')
    await speech(page, 'finishPlayback')
    await page.waitForSelector('[data-part="listening"]')
    await speech(page, 'recognise', '换行')
    await expect.poll(() => page.textContent('[data-part="listening"]')).toContain('换行')
    // At 2.9 s the question is still only shown; the next 200 ms bring the total to 3.1 s, past
    // the 3 s mark, and the request goes out.
    await page.clock.runFor(2_900)
    expect(logged(STREAM)).toHaveLength(0)
    await page.clock.runFor(200)
    await expect.poll(() => logged(STREAM).length).toBe(1)
    const body = bodies(STREAM)[0]
    expect(body).toMatchObject({ content: '换行', type: '1', applyId: feedPersonId(0) })
    expect(String(body.dialogId)).toMatch(/^[1-9]\d{0,8}$/)
    await page.waitForSelector('[data-part="waiting"]')
    // Gives the timed steps between the answer's arrival and its reading room to run; the answer
    // is then read as one text in the person's voice.
    await page.clock.runFor(500)
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toEqual({ text: MINI_EDGES_ANSWER, voice: 'voice-0' })
  })

  it('a process starts a collection; silence is answered and ends it', async () => {
    const page = await open({}, { clock: true, storage: stored() })
    await page.clock.runFor(350)
    await speech(page, 'startPlayback')
    await speech(page, 'finishPlayback')
    await expect.poll(() => page.locator('[data-part="menu"]').count()).toBe(1)
    await page.click('[data-part="menu-arrow"]')
    // One process: its icon only.
    await expect.poll(() => page.locator('[data-part="menu-item"]').count()).toBe(1)
    expect(await page.locator('.menu-name').count()).toBe(0)
    await page.click('[data-part="menu-item"]')
    await page.waitForSelector('[data-part="collecting"]')
    // Choosing a process sends its name as the question, and the processId beside it sets it apart
    // from a typed one.
    await expect.poll(() => bodies(STREAM).map((b) => b.content)).toEqual(['报名登记'])
    expect(bodies(STREAM)[0].processId).toBeTruthy()
    await speech(page, 'recognise', '')
    await expect
      .poll(async () => (await spoken(page)).at(-1)?.text)
      .toBe('您好，您似乎没有说话，如果需要帮助，请随时告诉我')
    // The reply to silence is played to its end before the collecting state is expected to go.
    await speech(page, 'startPlayback')
    await speech(page, 'finishPlayback')
    await page.waitForSelector('[data-part="collecting"]', { state: 'detached' })
  })

  it('a person with seven processes shows six, named', async () => {
    const stored = [0, 1].map((n) => feedPerson(stack.mediaUrl, n))
    // The index and the person option both point at person 1, so the route's shareInfo and the
    // chosen cell of the stored list agree.
    const page = await open(
      { clickIndex: '1' },
      { storage: { 'square-list': JSON.stringify(stored) }, person: 1 },
    )
    await page.click('[data-part="menu-arrow"]')
    // Six of the seven are drawn, and with more than one process the names appear beside the
    // icons.
    await expect.poll(() => page.locator('[data-part="menu-item"]').count()).toBe(6)
    expect(await page.locator('.menu-name').allTextContents()).toEqual([
      '流程1',
      '流程2',
      '流程3',
      '流程4',
      '流程5',
      '流程6',
    ])
    // Reads the inline style, so the height must be set by the component itself; a height from a
    // stylesheet would not show up here.
    expect(await page.$eval('[data-part="menu"]', (e) => (e as HTMLElement).style.height)).toBe('425px')
  })

  it('follows the person', async () => {
    const page = await open({}, { storage: stored() })
    await current(page).locator('[data-part="follow"]').click()
    await toastShown(page, '关注成功')
    expect(bodies('/qevor/friend/follow')).toEqual([{ applyId: feedPersonId(0), follow: true }])
    // The control is replaced by an added mark once the follow has succeeded.
    await current(page).locator('[data-part="follow-added"]').waitFor()
  })

  it('back from the feed reloads the person search below', async () => {
    const page = await open({}, { below: '/pages/square/search', storage: stored() })
    // The feed and the search use the same path, and a name field in the body marks the search's
    // requests. Counting starts with the feed already open, so the search's first load is not
    // mistaken for the reload.
    const before = logged('/qevor/user/apply/companyList').filter((l) => 'name' in (l.body as object)).length
    await page.click(`[data-page="${ROUTE}"] [data-part="back"]`)
    await page.waitForSelector(`[data-page="${ROUTE}"]`, { state: 'detached' })
    // Exactly one more is expected, after the feed has left the document.
    await expect
      .poll(() => logged('/qevor/user/apply/companyList').filter((l) => 'name' in (l.body as object)).length)
      .toBe(before + 1)
  })
})
