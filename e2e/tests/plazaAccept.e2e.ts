import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, quiet, useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import { current, sent, settled, waitForRoute } from '../social'
import { HOME_DIALOG } from '../../devserver/fixtures/homeHistory'
import { RECOMMENDED_ABILITY, seedTasks } from '../../devserver/fixtures/plaza'
import { openPlaza, toastShows } from './plazaHelpers'

const stack = useStack()

const ACCEPT = '/pagePlaza/acceptTask'
const HOME = '/pages/index/dialogue'
const CHAT = '/pages/index/abilityChat'
const TASK = seedTasks()[0]
const TEMP_ID = '1790000000000035801'
/**
 * Tied to the acceptance page by data-page, because the document can hold several pages at once.
 */
const part = (name: string) => `[data-page="${ACCEPT}"] [data-part="${name}"]`
const query = { taskId: TASK.id, tempId: TASK.scheTempId, taskTitle: TASK.taskTitle, endTime: TASK.endTime }
/**
 * The chat route shared by the three outcomes, with extra laid over it. The comparison is exact,
 * so after a match, where extra holds just matchAbility, an undoTask in the query would fail the
 * test.
 */
const chat = (extra: Record<string, string>) => ({
  path: CHAT,
  query: {
    title: '任务',
    abilityId: TEMP_ID,
    type: '55',
    communityTask: 'true',
    taskId: TASK.id,
    centerPage: 'true',
    ...extra,
  },
})
/**
 * Reads the inline width, not the computed one, so a running transition does not blur the result;
 * parseFloat drops the unit, "90%" giving 90.
 */
const widths = (page: Page) =>
  page.$$eval(`[data-page="${ACCEPT}"] [data-part="step-fill"]`, (els) =>
    els.map((e) => Number.parseFloat((e as HTMLElement).style.width)),
  )
/**
 * Goes through the browser history, unlike a click on the page's own back button; the page has to
 * handle both.
 */
const systemBack = (page: Page) => page.goBack()

async function openAccept(mode: string, before?: (p: Page) => Promise<void>) {
  stack.standIn.switches.plazaAccept = mode
  // A matched task covers the page with its chat as soon as it has drawn.
  return openPlaza(stack, ACCEPT, query, undefined, before, mode === 'matched' ? 'attached' : 'visible')
}

describe('task acceptance', () => {
  it('fills the steps in turn while no answer comes, stops the last at 90 % and refuses back', async () => {
    // Holds the answer back so that the waiting state can be watched for the whole test.
    stack.standIn.switches.plazaAcceptMs = 60_000
    const page = await openAccept('none', (p) => p.clock.install())
    await page.waitForSelector(part('accept-tip'))
    expect((await page.textContent(part('accept-tip')))?.trim()).toBe(
      `嘿，恭喜你承接了“${TASK.taskTitle}”创作任务，正在匹配你的能力完成此任务，请耐心等待。`,
    )
    expect(
      await page.$$eval(`[data-page="${ACCEPT}"] .step span`, (els) => els.map((e) => e.textContent)),
    ).toEqual(['分析任务', '匹配能力', '分析执行情况', '完成'])
    await pauseClock(page, 10)
    // After 12 s the first step is full and the last has not begun. The two between are left
    // unchecked, as they may be under way.
    await page.clock.runFor(12_000)
    const mid = await widths(page)
    expect(mid.slice(0, 1)).toEqual([100])
    expect(mid[3]).toBe(0)
    // With 42 s run in all, the last step still rests at 90: it reaches 100 once an answer has
    // come, as the no-match test shows.
    await page.clock.runFor(30_000)
    expect(await widths(page)).toEqual([100, 100, 100, 90])
    expect(sent(stack, `/qevor/task/center/query/${TASK.id}`)[0].body).toBeUndefined()
    await page.click(part('back'))
    await toastShows(page, '请等待能力匹配完成')
    await systemBack(page)
    // The held query is still open, so it is excepted from the wait.
    await quiet(page, { paused: true, except: /\/task\/center\/query\// })
    expect(current(page).path).toBe(ACCEPT)
  })

  it('opens the task chat at once when an ability matches', async () => {
    const page = await openAccept('matched')
    await expect.poll(() => current(page)).toEqual(chat({ matchAbility: 'true' }))
  })

  it('without a recommendation offers "手动执行" alone, as the main button', async () => {
    const page = await openAccept('none')
    await page.waitForSelector(part('no-match'))
    expect((await page.textContent(part('no-match')))?.trim()).toBe(
      '很抱歉，未能从您收藏的能力中匹配到执行该任务所需的能力，无法自动执行。',
    )
    expect(await widths(page)).toEqual([100, 100, 100, 100])
    expect(await page.locator(part('collect')).count()).toBe(0)
    expect(await page.getAttribute(part('manual'), 'class')).toContain('main')
    await page.click(part('manual'))
    await expect.poll(() => current(page)).toEqual(chat({ matchAbility: 'false', undoTask: 'true' }))
  })

  it.each([
    ['collects the offered ability', undefined],
    ['takes an ability collected before as collected', '2001'],
  ])('%s and runs it automatically', async (_n, addMode) => {
    // The first row leaves the switch alone and gets the normal answer. Both rows must end in the
    // same chat.
    if (addMode) stack.standIn.switches.plazaAbilityAdd = addMode
    const page = await openAccept('recommend')
    await page.waitForSelector(part('recommended'))
    expect(await page.textContent(part('no-match'))).toContain(
      '系统为你找到相关能力，是否使用此能力来自动执行？',
    )
    expect(await page.textContent(part('recommended'))).toContain(RECOMMENDED_ABILITY.name)
    await page.click(part('collect'))
    // matchAbility is "false" as after a manual start; undoTask "false" is what tells the
    // automatic run apart.
    await expect.poll(() => current(page)).toEqual(chat({ matchAbility: 'false', undoTask: 'false' }))
    expect(sent(stack, '/qevor/ability/add')[0].body).toEqual({ abilityId: RECOMMENDED_ABILITY.id })
  })

  // Both kinds of bad answer end in the same state. Back works here, while it is refused during
  // the wait.
  it.each(['fail', 'bare'])('after a "%s" answer says so and lets the user leave', async (mode) => {
    const page = await openAccept(mode)
    await page.waitForSelector(part('accept-failed'))
    expect((await page.textContent(part('accept-failed')))?.trim()).toBe('任务匹配失败，请返回重试')
    expect(await page.locator(part('steps')).count()).toBe(0)
    await page.click(part('back'))
    await waitForRoute(page, '/harness/plazaFakes')
  })
})

describe('from the plaza tab', () => {
  const SIGNED_IN = {
    ...ALICE_STORAGE,
    'main-dialog': JSON.stringify({ id: HOME_DIALOG }),
    'math-token-alice': JSON.stringify({ applyId: '1790000000000000101', nickName: '小爱' }),
  }
  // Counts requests for page 1, with which a reload of the list begins, so later pages loaded by
  // scrolling do not disturb the number.
  const taskPages = () =>
    sent(stack, '/qevor/task/center/query').filter((r) => (r.body as { pageNum?: number }).pageNum === 1)
      .length

  async function acceptFromTab(mode: string) {
    stack.standIn.switches.plazaAccept = mode
    const page = await openRoute(stack, HOME, {}, { storage: SIGNED_IN })
    page.setDefaultTimeout(10_000)
    await settled(page, HOME)
    await page.click('[data-part="nav-tab-3"]')
    await page.click('[data-part="plaza"] [data-part="task-status"] >> nth=0')
    return page
  }

  it('going back after the no-match answer reloads the tab below', async () => {
    const page = await acceptFromTab('none')
    await page.waitForSelector(part('no-match'))
    // Taken after the tab's first load, so the one extra request can come from the return alone.
    const before = taskPages()
    await systemBack(page)
    await waitForRoute(page, HOME)
    await expect.poll(taskPages).toBe(before + 1)
  })

  it('the matched road goes through the task chat and back two pages to the reloaded tab', async () => {
    const page = await acceptFromTab('matched')
    await waitForRoute(page, CHAT)
    const before = taskPages()
    await page.click(`[data-page="${CHAT}"] [data-part="back"]`)
    await waitForRoute(page, HOME)
    await expect.poll(taskPages).toBe(before + 1)
    // One tap on back left both the chat and the acceptance page, and neither may linger in the
    // document.
    expect(await page.evaluate(() => document.querySelectorAll('[data-page]').length)).toBe(1)
  })
})
