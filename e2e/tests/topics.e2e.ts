import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, toastShown, useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE, topPath } from '../account'
import { AGENT_APPLY, MAIN_TOPIC, seedTopics } from '../../devserver/fixtures/topics'
import { TOPIC_DELETE_REFUSED } from '../../devserver/routes/home'

const stack = useStack()

const TOPICS = '/pages/chat/index'
/**
 * The tests use fixed positions in this list, for example SEED[1] for the untitled topic, so a
 * change in the seed's order affects them.
 */
const SEED = seedTopics()
// On the page clock, which the long presses move.
const open = (query: Record<string, string> = {}) =>
  openRoute(stack, TOPICS, query, { storage: ALICE_STORAGE, clock: true })
const switches = (v: Record<string, unknown>) =>
  fetch(`${stack.url}/__test__/switches`, { method: 'POST', body: JSON.stringify(v) })
/**
 * Unlike a prefix search this wants the exact path, so requests to longer paths with the same
 * beginning stay out of the counts.
 */
const posted = (path: string) =>
  stack.standIn.log.filter((l) => l.path === path && l.method === 'POST') as unknown as { body: any }[]
const titles = (page: Page) =>
  page.$$eval('[data-part="topic"] .title', (els) => els.map((e) => e.textContent))
/**
 * The title is matched as a part of the row's whole text, and the first hit counts. A title that
 * also occurs in an earlier row would pick that one.
 */
const row = (page: Page, title: string) => page.locator('[data-part="topic"]', { hasText: title }).first()
/** The query of the top page, as the page received it. */
const topQuery = (page: Page) =>
  Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))
/**
 * Presses a row's vertical middle and holds it for 650 ms of page time, so the page must have been
 * opened with the clock. The row is measured only after any overlay has gone.
 */
async function longPress(page: Page, title: string) {
  // A closing modal's overlay would take the press.
  await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' })
  const box = (await row(page, title).boundingBox())!
  await page.mouse.move(box.x + 60, box.y + box.height / 2)
  await page.mouse.down()
  // Moves the page's timers on while the button is down; real waiting would not bring the long
  // press about.
  await page.clock.runFor(650)
  await page.mouse.up()
}
const confirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

describe('the topic history', () => {
  it('lists the first 15 topics with their lines, then the rest, then the end', async () => {
    const page = await open({ mainDialogId: '1790000000000070009' })
    await page.locator('[data-part="topic"]').first().waitFor()
    expect(await page.locator('text=历史话题').count()).toBe(1)
    const shown = await titles(page)
    // A page holds 15 topics, fewer than the seed has, so the list must not be complete yet.
    expect(shown).toHaveLength(15)
    // Type 36 shows the person's name; an empty title reads "新建话题".
    expect(shown.slice(0, 6)).toEqual([
      '与Lumo的对话',
      '新建话题',
      '产品宣传片',
      '请教专家',
      '季度汇报',
      '小维1号',
    ])
    // The ability label and the time are separate pieces, and textContent joins them without a
    // space.
    expect(await row(page, '产品宣传片').locator('.line').textContent()).toBe('视频创作2026.12.31 20:05')
    expect(await row(page, '与Lumo的对话').locator('.label').count()).toBe(0)
    expect(posted('/qevor/dialog/all/getList')[0].body).toEqual({
      dialogId: '1790000000000070009',
      pageNum: 1,
      pageSize: 15,
    })

    // The value lies far beyond the end, and the browser limits it to the lowest position, which
    // is what triggers the next page.
    await page.locator('[data-part="pull-list"]').evaluate((el) => (el.scrollTop = 99999))
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(SEED.length)
    await page.locator('[data-part="pull-list"]').evaluate((el) => (el.scrollTop = 99999))
    await page.locator('text=~ 没有数据咯 ~').waitFor()
    // The last scroll shows the end text without asking for a page 3.
    expect(posted('/qevor/dialog/all/getList').map((l) => l.body.pageNum)).toEqual([1, 2])
    // No broken picture on the screen.
    const broken = await page.$$eval(
      'img',
      (imgs) =>
        imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
          .length,
    )
    expect(broken).toBe(0)
  })

  // Each row gives a title, the page it reopens in and the exact query. The title with & and %
  // shows that values are encoded: left raw, the & would split it into two parameters.
  it.each<[string, string, Record<string, string>]>([
    [
      '产品宣传片',
      '/pageDetail/pages/capacity/videoCreation/index',
      {
        title: '产品宣传片',
        abilityId: '1790000000000000851',
        type: '51',
        isHistory: 'true',
        dialogId: SEED[2].dialogId as string,
      },
    ],
    ['请教专家', '/pages/capacity/expert', {}],
    [
      '季度汇报',
      '/pages/index/abilityPPT',
      { title: '季度汇报', abilityId: '1790000000000000843', type: '43' },
    ],
    [
      '发布新品',
      '/pages/index/abilityChat',
      {
        title: '任务',
        taskId: '1790000000000000955',
        abilityId: '1790000000000000855',
        dialogId: SEED[6].dialogId as string,
        type: '55',
        communityTask: 'true',
        communityTaskFinish: 'true',
        inputPlan: 'true',
        isHistory: 'true',
      },
    ],
    [
      '写一篇游记 & 攻略 100%',
      '/pages/index/abilityChat',
      {
        title: '写一篇游记 & 攻略 100%',
        abilityId: '1790000000000000810',
        type: '10',
        isHistory: 'true',
        dialogId: SEED[8].dialogId as string,
      },
    ],
  ])('reopens "%s" in %s', async (title, path, query) => {
    const page = await open()
    await row(page, title).locator('[data-part="topic-text"]').click()
    await expect.poll(() => topPath(page)).toBe(path)
    const q = topQuery(page)
    expect(q).toEqual(query)
    // toEqual ignores key order, so the order of the parameters is compared separately.
    expect(Object.keys(q)).toEqual(Object.keys(query))
  })

  it('reopens a general topic with its record and another person by the card', async () => {
    const page = await open()
    await row(page, '杭州三日游').locator('[data-part="topic-open"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/new_chat')
    // The record keeps its types through the address because it travels as JSON: type is the
    // number 7, toUserId the text '7'.
    expect(JSON.parse(topQuery(page).topicInfo)).toEqual({
      dialogId: SEED[9].dialogId,
      type: 7,
      toUserId: '7',
      violations: true,
      title: '杭州三日游',
      isChange: true,
      isCreate: false,
    })
    await page.evaluate(() => history.back())
    await expect.poll(() => topPath(page)).toBe(TOPICS)
    await row(page, '小维1号').locator('[data-part="topic-text"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/miniChat')
    expect(JSON.parse(topQuery(page).shareInfo).applyId).toBe(AGENT_APPLY)
    expect(topQuery(page).isHistory).toBe('true')
  })

  it('deletes from the bubble; the main dialog stays; a refused delete keeps the row', async () => {
    const page = await open()
    await page.locator('[data-part="topic"]').first().waitFor()
    await longPress(page, '请教专家')
    const bubble = page.locator('[data-part="delete-bubble"]')
    // Rows 0 and 1 get it below, later rows above.
    expect(await bubble.getAttribute('class')).toContain('above')
    // Tapping beside the bubble closes it without deleting; the single posted body checked further
    // down confirms that.
    await page.locator('[data-part="shade"]').click()
    await bubble.waitFor({ state: 'detached' })
    await longPress(page, '新建话题')
    expect(await bubble.getAttribute('class')).toContain('below')
    await bubble.click()
    await page.locator('.van-dialog:visible', { hasText: '确定在历史话题中删除该对话？' }).waitFor()
    await confirm(page)
    await toastShown(page, '删除成功')
    await expect.poll(() => titles(page)).not.toContain('新建话题')
    // One body in total: the earlier bubble on another row, closed by the shade, sent nothing.
    expect(posted('/qevor/dialog/delete').map((l) => l.body)).toEqual([{ dialogId: SEED[1].dialogId }])

    await longPress(page, '与Lumo的对话')
    await bubble.click()
    await confirm(page)
    await toastShown(page, '主话题不能删除')
    // After this refusal the dialog stays open, so it has to be cancelled before the page can be
    // used again.
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()

    // From here the server refuses deletions, which tests a failure after the confirmation,
    // whereas the main topic is stopped before anything is sent.
    await switches({ topicDelete: 'refused' })
    await page.click('[data-part="delete-mode"]')
    // In delete mode the main topic offers no delete control at all.
    expect(await row(page, '与Lumo的对话').locator('[data-part="topic-delete"]').count()).toBe(0)
    await row(page, '请教专家').locator('[data-part="topic-delete"]').click()
    await confirm(page)
    await toastShown(page, TOPIC_DELETE_REFUSED)
    expect(await titles(page)).toContain('请教专家')
    // Delete mode: a general topic opens nothing, an ability topic still opens.
    await row(page, '杭州三日游').locator('[data-part="topic-text"]').click()
    // Gives a wrongly started navigation time to show before the path is compared.
    await quiet(page)
    expect(await topPath(page)).toBe(TOPICS)
    // The main topic's id was never posted, so its refusal comes from the page and not from the
    // server.
    expect(posted('/qevor/dialog/delete').map((l) => l.body.dialogId)).not.toContain(MAIN_TOPIC)
  })

  it('clears everything, tells the home page, and shows the empty state', async () => {
    const page = await open()
    await page.locator('[data-part="topic"]').first().waitFor()
    await page.click('[data-part="delete-mode"]')
    await page.click('[data-part="clear"]')
    const modal = page.locator('.van-dialog:visible')
    await modal.locator('text=该操作无法恢复，确定清空所有话题？').waitFor()
    expect(await modal.locator('.van-dialog__header').textContent()).toBe('确认清空')
    await confirm(page)
    await toastShown(page, '操作完成')
    await page
      .locator('[data-part="topics-empty"]', { hasText: '你暂时还没有创建话题，赶紧去开启第一个话题吧' })
      .waitFor()
    // With no topics left, the control for clearing them goes too.
    expect(await page.locator('[data-part="clear"]').count()).toBe(0)
    expect(posted('/qevor/dialog/deleteAllByUserId')).toHaveLength(1)
  })

  it('shows the offline state for a reply without a body, and reloads from it', async () => {
    await switches({ topicList: 'bare' })
    const page = await open()
    await page.locator('[data-part="topics-offline"]', { hasText: '网络不给力' }).waitFor()
    // The normal reply must be back before the reload button is used, or the page would only
    // return to its offline state.
    await switches({ topicList: null })
    await page.click('[data-part="reload"]')
    await page.locator('[data-part="topic"]').first().waitFor()
  })
})
