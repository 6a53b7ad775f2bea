import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { still, toastShown, useStack, type OpenOptions } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE, topPath } from '../account'
import {
  MAKING_ABILITY,
  PICTURE_QUESTION,
  PICTURE_URL,
  SONG_EXTEND,
  SONG_QUESTION,
} from '../../devserver/fixtures/chatScripts'
import { HOME_DIALOG } from '../../devserver/fixtures/homeHistory'
import { AI_SEARCH_ABILITY, HOME_HOT_TIPS } from '../../devserver/fixtures/home'
import { PUBLISH_REFUSED } from '../../devserver/routes/home'

const stack = useStack()

const HOME = '/pages/index/dialogue'
const LOGIN = { ...ALICE_STORAGE, 'main-dialog': JSON.stringify({ id: HOME_DIALOG }) }
const WITH_AGENT = {
  ...LOGIN,
  'math-token-alice': JSON.stringify({ applyId: '1790000000000000201', nickName: '小爱的分身' }),
}
const open = (storage: Record<string, string> = LOGIN, opts: OpenOptions = {}) =>
  openRoute(stack, HOME, {}, { ...opts, storage })
/** Moves the page clock past a toast's two seconds and waits until the toast with `text` is gone. */
const toastGone = async (page: Page, text: string) => {
  await page.clock.runFor(2_000)
  await page.locator('.van-toast:visible', { hasText: text }).waitFor({ state: 'hidden' })
}

const posted = (path: string) =>
  stack.standIn.log.filter((l) => l.path === path && l.method === 'POST') as unknown as { body: any }[]
const switches = (v: Record<string, unknown>) =>
  fetch(`${stack.url}/__test__/switches`, { method: 'POST', body: JSON.stringify(v) })
const noToast = async (page: Page, text: string) =>
  expect(await page.locator('.van-toast:visible', { hasText: text }).count()).toBe(0)

/** The tab the pager shows: the one whose page starts at the left edge of the screen. */
const shownTab = (page: Page) =>
  page.$$eval('.tab-page', (els) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().left) < 2))
/** The nav controls drawn now. */
const navParts = (page: Page) =>
  page.$$eval('[data-part="home-nav"] .right [data-part]', (els) =>
    els.map((e) => e.getAttribute('data-part')),
  )

/** A finger swipe across the pager, right to left (next tab) or left to right. */
async function swipe(page: Page, toNext = true) {
  await page.evaluate((next) => {
    const track = document.querySelector('.pager .van-swipe__track') as HTMLElement
    const y = 400
    const xs = next ? [330, 250, 160, 60] : [60, 160, 250, 330]
    const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', xs[0])
    for (const x of xs.slice(1)) fire('touchmove', x)
    fire('touchend', xs[xs.length - 1])
  }, toNext)
  await still(page)
}

async function ask(page: Page, text: string) {
  await page.fill('.chat-input textarea', text)
  await page.click('.chat-input .control.send')
}

describe('the home screen', () => {
  it('shows the bar of each tab, with honest empty hosts, and swipes between tabs', async () => {
    const page = await open()
    await expect
      .poll(() => page.$$eval('[data-part^="nav-tab-"]', (els) => els.map((e) => e.textContent)))
      .toEqual(['广场', '应用', '社区'])
    expect(await page.locator('[data-part="nav-head"] img').count()).toBe(1)
    expect(await navParts(page)).toEqual(['nav-plus', 'nav-person'])

    // Each tab shows what it hosts: its component, or the empty state until that exists.
    const table: [tab: string, index: number, right: string[], shown: string][] = [
      ['nav-tab-1', 1, ['nav-square', 'nav-person'], '[data-part="tab-square"] [data-part="square"]'],
      ['nav-tab-2', 2, ['nav-person'], '[data-part="tab-capacity"] [data-part="capacity"]'],
      ['nav-tab-3', 3, ['nav-search', 'nav-person'], '[data-part="tab-plaza"] [data-part="plaza"]'],
    ]
    for (const [tab, index, right, shown] of table) {
      await page.click(`[data-part="${tab}"]`)
      await expect.poll(() => shownTab(page)).toBe(index)
      expect(await navParts(page)).toEqual(right)
      expect(await page.locator(`[data-part="${tab}"]`).getAttribute('class')).toContain('on')
      expect(await page.locator('[data-part="nav-chat"]').textContent()).toBe('对话')
      await page.locator(shown).waitFor()
    }
    await page.click('[data-part="nav-head"]')
    await expect.poll(() => shownTab(page)).toBe(0)

    await swipe(page)
    await expect.poll(() => shownTab(page)).toBe(1)
    expect(await navParts(page)).toEqual(['nav-square', 'nav-person'])
    await swipe(page, false)
    await expect.poll(() => shownTab(page)).toBe(0)
  })

  it('signed out: no plus, tabs tap but do not swipe', async () => {
    const page = await open({})
    expect(await navParts(page)).toEqual(['nav-person'])
    await swipe(page)
    expect(await shownTab(page)).toBe(0)
    await page.click('[data-part="nav-tab-2"]')
    await expect.poll(() => shownTab(page)).toBe(2)
  })

  it.each<[string, Record<string, string>, string, string, Record<string, string>]>([
    [
      'the menu opens the topics of the main dialog',
      LOGIN,
      'nav-menu',
      '/pages/chat/index',
      { mainDialogId: '' },
    ],
    ['the plus opens a new chat', LOGIN, 'nav-plus', '/pages/index/new_chat', {}],
    ['the person icon without an own agent', LOGIN, 'nav-person', '/pageDigitalhuman/settingNont', {}],
    ['the person icon with an own agent', WITH_AGENT, 'nav-person', '/pageDigitalhuman/setting', {}],
    ['signed out, the person icon', {}, 'nav-person', '/pages/login/index', { needBack: 'true' }],
    ['signed out, the menu', {}, 'nav-menu', '/pages/login/index', { needBack: 'true' }],
  ])('%s', async (_name, storage, control, path, query) => {
    // Without a stored agent the launch must not bring one either.
    if (storage === LOGIN) await switches({ userInfo: 'noAgent' })
    const page = await open(storage)
    await page.click(`[data-part="${control}"]`)
    await expect.poll(() => topPath(page)).toBe(path)
    const q = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))
    expect(q).toEqual(query)
  })

  it('holds the tabs still while an answer streams', async () => {
    const page = await open()
    await ask(page, '慢慢说')
    await page.locator('.chat-input .control.stop').waitFor()

    await page.click('[data-part="nav-tab-2"]')
    await toastShown(page, '请稍后再试')
    await swipe(page)
    await page.click('[data-part="nav-menu"]')
    expect(await shownTab(page)).toBe(0)
    expect(await topPath(page)).toBe(HOME)

    // Once the answer is in, the same taps go through.
    await page.locator('.chat-input .control.stop').waitFor({ state: 'detached', timeout: 10_000 })
    await page.click('[data-part="nav-tab-2"]')
    await expect.poll(() => shownTab(page)).toBe(2)
  })
})

describe('answer actions on the home page', () => {
  it('likes, unlikes and dislikes an answer, thanking only for a kept like', async () => {
    const page = await open(LOGIN, { clock: true })
    await ask(page, '介绍一下')
    await page.locator('.dialogue-row [data-part="actions"]').last().waitFor({ timeout: 10_000 })
    const row = page.locator('.dialogue-row:has([data-part="actions"])').last()
    const like = row.locator('[data-btn="like"]')
    const dislike = row.locator('[data-btn="dislike"]')

    await like.click()
    await toastShown(page, '谢谢你的反馈,我会继续保持~')
    await expect.poll(() => like.getAttribute('class')).toContain('on')
    await like.click()
    await expect.poll(() => like.getAttribute('class')).not.toContain('on')
    expect(posted('/qevor/chat/send/mark').map((l) => l.body.status)).toEqual([1, 0])

    // A refused like changes nothing and thanks nobody.
    await switches({ answerFail: { mark: true } })
    await toastGone(page, '谢谢你的反馈')
    await like.click()
    await toastShown(page, '评价失败')
    await noToast(page, '谢谢你的反馈')
    expect(await like.getAttribute('class')).not.toContain('on')
    await switches({ answerFail: {} })

    // Dislike closed by its icon: nothing; sent: marked.
    await dislike.click()
    await page.locator('[data-part="feed-back"]').waitFor()
    await page.click('[data-part="feed-back"] [data-part="close"]')
    await page.locator('[data-part="feed-back"]').waitFor({ state: 'hidden' })
    expect(await dislike.getAttribute('class')).not.toContain('on')
    await dislike.click()
    await page.click('[data-part="feed-back"] .reason:has-text("内容不准确")')
    await page.fill('[data-part="feed-back"] textarea', '数字不对')
    await page.click('[data-part="feed-back"] .submit')
    await toastShown(page, '感谢反馈')
    await expect.poll(() => dislike.getAttribute('class')).toContain('on')
    expect(posted('/qevor/chat/send/mark').at(-1)!.body).toMatchObject({
      status: -1,
      desc: '数字不对',
      type: 3,
    })

    // 举报 hands over to the report page.
    await dislike.click()
    await page.click('[data-part="feed-back"] .report')
    await expect.poll(() => topPath(page)).toBe('/pages/index/report')
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    const param = JSON.parse(q.get('pageParam')!)
    expect(param.sessionId).toBe(HOME_DIALOG)
    expect(param.chatRecordId).toMatch(/^\d{19}$/)
  })

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a picture',
      '画一幅西湖的画',
      'image-row',
      {
        title: PICTURE_QUESTION,
        content: PICTURE_QUESTION,
        resources: [{ resourceDesc: PICTURE_QUESTION, resourceType: '0', resourceUrl: PICTURE_URL }],
      },
    ],
    [
      'a song',
      '写首歌给西湖',
      'song-row',
      {
        title: SONG_EXTEND.title,
        content: SONG_QUESTION,
        resources: [{ resourceDesc: SONG_QUESTION, resourceType: '2', resourceUrl: SONG_EXTEND.imageUrl }],
      },
    ],
  ])(
    'publishes %s to the plaza; a refusal shows its reason, cancel sends nothing',
    async (_n, q, part, topic) => {
      const page = await open(LOGIN, { clock: true })
      await ask(page, q)
      const publish = page.locator(`[data-part="${part}"] [data-btn="publish"]`).last()
      await publish.waitFor({ timeout: 10_000 })

      await publish.click()
      const modal = page.locator('.van-dialog:visible')
      await modal.locator('text=您的作品将发布到社区,供所有人浏览,是否确认发布？').waitFor()
      expect(await modal.locator('.van-dialog__header').textContent()).toBe('发布到社区')
      await modal.locator('.van-dialog__cancel').click()
      await modal.waitFor({ state: 'hidden' })
      expect(posted('/community/topic/publish')).toHaveLength(0)

      await publish.click()
      await page.locator('.van-dialog:visible .van-dialog__confirm:has-text("发布")').click()
      await toastShown(page, '发布成功')
      await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
      const [sent] = posted('/community/topic/publish')
      expect(sent.body.topicCO).toMatchObject({ ...topic, abilityId: MAKING_ABILITY, accessScope: '0' })
      const entry = sent.body.topicCO.resources[0]
      expect(entry.resourceId).toMatch(/^\d{19}$/)
      expect(entry).not.toHaveProperty('type')

      // The success toast goes first, so the check below sees only what the refusal shows.
      await toastGone(page, '发布成功')
      await switches({ publishReply: 2001 })
      await publish.click()
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await toastShown(page, PUBLISH_REFUSED)
      await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
      await noToast(page, '发布成功')
    },
  )
})

describe('entry links of the home page', () => {
  const query = (page: Page) =>
    Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

  it.each<
    [
      string,
      Record<string, string>,
      (page: Page) => Promise<void>,
      string,
      (q: Record<string, string>) => void,
    ]
  >([
    [
      'a hot item opens the AI search, which sends it',
      LOGIN,
      (page) => page.locator('.welcome-message .hot-item').first().click(),
      '/pages/index/abilityChat',
      (q) =>
        expect(q).toEqual({
          title: AI_SEARCH_ABILITY.name,
          abilityId: AI_SEARCH_ABILITY.id,
          type: AI_SEARCH_ABILITY.dialogType,
          resourceDesc: HOME_HOT_TIPS[0].tip,
          autoSend: 'true',
        }),
    ],
    [
      'signed out, a hot item leads to login',
      {},
      (page) => page.locator('.welcome-message .hot-item').first().click(),
      '/pages/login/index',
      (q) => expect(q).toEqual({ needBack: 'true' }),
    ],
    [
      'the square icon enters the metaverse with the token, in place of the home page',
      LOGIN,
      async (page) => {
        await page.click('[data-part="nav-tab-1"]')
        await page.click('[data-part="nav-square"]')
      },
      '/pageChild/pages/webview/index',
      (q) => {
        expect(q.head).toBe('true')
        expect(q.url).toMatch(/\/meta\?token=token-alice$/)
      },
    ],
    [
      'a recommended person opens their room',
      LOGIN,
      (page) => page.locator('.welcome-message .person').first().click(),
      '/pages/index/pageRoom',
      (q) => expect(q.applyId).toMatch(/^\d{19}$/),
    ],
    [
      'the avatar of the input bar opens the own room',
      WITH_AGENT,
      (page) => page.locator('.chat-input img').last().click(),
      '/pages/index/pageRoom',
      (q) => expect(q.applyId).toBe('1790000000000000201'),
    ],
  ])('%s', async (_name, storage, tap, path, check) => {
    if (storage === WITH_AGENT) await switches({ userInfo: 'noList' })
    const page = await open(storage)
    await page.locator('.welcome-message .hot-item').first().waitFor()
    await tap(page)
    await expect.poll(() => topPath(page), { timeout: 8_000 }).toBe(path)
    check(query(page))
  })

  it('signed out, the square icon leads to login without coming back', async () => {
    const page = await open({})
    await page.click('[data-part="nav-tab-1"]')
    await page.click('[data-part="nav-square"]')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    expect(query(page)).toEqual({})
  })
})
