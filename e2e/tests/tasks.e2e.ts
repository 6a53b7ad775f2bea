import { describe, expect, it } from 'vitest'
import { still, useStack } from '../support'
import { openRoute } from '../openRoute'
import { buildUrl } from '../../src/platform/url'
import { ALICE_STORAGE } from '../account'
import { FLOW_STEPS, MATCHED_TASK, MATCHED_TEMPLATE } from '../../devserver/fixtures/tasks'

const stack = useStack()

const logged = (prefix: string) => stack.standIn.log.filter((l) => l.path.startsWith(prefix))

describe('a matched community task in Chromium', () => {
  it('polls every 5 s on the fake clock until a reply without data, its results carrying the task controls', async () => {
    const query = {
      title: '任务',
      type: '55',
      communityTask: 'true',
      matchAbility: 'true',
      taskId: MATCHED_TASK,
      abilityId: MATCHED_TEMPLATE,
    }
    const page = await openRoute(stack, '/pages/index/abilityChat', query, {
      storage: ALICE_STORAGE,
      paused: true,
    })
    // The fake clock has to be in place before the navigation below; a polling timer started on
    // the real clock would not obey runFor.
    await page.clock.install()
    await page.goto(`${stack.url}/#${buildUrl('/pages/index/abilityChat', query)}`)
    await page.waitForSelector('[data-part="task-menu"]')
    await expect.poll(() => logged('/qevor/schedule/history/chat/').length).toBe(1)
    // Each step of 5 s must bring one more request for the template, from 1 up to 4. Waiting for
    // the count before the next step lets the page take in the reply, as that decides whether
    // polling goes on.
    for (let i = 1; i <= 4; i++) {
      await page.clock.runFor(5_000)
      await expect.poll(() => logged('/qevor/schedule/history/chat/' + MATCHED_TEMPLATE).length).toBe(i)
    }
    // 15 s is three more periods, so a poll that had not stopped would lift the count above 4.
    await page.clock.runFor(15_000)
    expect(logged('/qevor/schedule/history/chat/' + MATCHED_TEMPLATE)).toHaveLength(4)
    await page.locator('.task-btn', { hasText: '发布结果' }).first().waitFor()
    expect(await page.locator('.task-btn', { hasText: '重新生成' }).count()).toBe(1)
    expect(await page.getAttribute('.chat-input textarea, .chat-input input', 'placeholder')).toBe(
      '输入内容或“/”获快捷指令',
    )
    await page.click('[data-part="task-menu"]')
    expect(await page.textContent('[data-part="run-task"]')).toContain('立即执行')
  })
})

describe('the status page in Chromium', () => {
  it('renders the result safely: no handler attributes, the file link and picture kept', async () => {
    const page = await openRoute(stack, '/pageTask/taskStatus', { taskId: 's2' }, { storage: ALICE_STORAGE })
    await page.waitForSelector('[data-part="result"] table')
    // An error handler on a broken picture runs only after loading has failed. Waiting for every
    // picture to finish gives such a handler its chance before __pwned is read.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    expect(await page.evaluate(() => (window as { __pwned?: boolean }).__pwned)).toBeUndefined()
    expect(await page.locator('[data-part="result"] [onerror]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="result"] a', 'href')).toBe(
      'https://files.example.com/report.pdf',
    )
    expect(await page.textContent('[data-part="result-line"]')).toContain('以下是AI写作执行后的结果：')
    const colour = await page.$eval('[data-part="result"] .ua-markdown', (e) => getComputedStyle(e).color)
    expect(colour).toBe('rgb(36, 46, 58)')
    // complete is true for a picture that failed as well; a natural width above 0 shows that it
    // was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-part="result"] img[alt="图"]')
      return !!img && img.complete && img.naturalWidth > 0
    })
  })
})

describe('the flow page in Chromium', () => {
  it('a long press and a drag move the third step to the top; a quick swipe moves nothing', async () => {
    const page = await openRoute(
      stack,
      '/pageTask/taskFlow',
      { taskId: '1' },
      { storage: ALICE_STORAGE, clock: true },
    )
    await page.waitForSelector('[data-part="step"]')
    const names = () => page.$$eval('.ability-name', (els) => els.map((e) => e.textContent?.trim()))
    // Measured once and used for both gestures, which holds because the first one must leave the
    // order unchanged.
    const third = await page.locator('[data-part="step"]').nth(2).boundingBox()
    const x = third!.x + 60
    const y = third!.y + 20
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The page clock is not moved between press and drag, so no long press comes about and the
    // step stays where it is.
    await page.mouse.move(x, y - 170, { steps: 6 })
    await page.mouse.up()
    await still(page)
    expect(await names()).toEqual(['搜索', '总结', '作画', '发布'])
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Held past the long press.
    await page.clock.runFor(500)
    await page.mouse.move(x, y - 170, { steps: 8 })
    await page.mouse.up()
    await still(page)
    expect(await names()).toEqual(['作画', '搜索', '总结', '发布'])
    await page.click('[data-part="save"]')
    await expect.poll(() => logged('/qevor/task/node/edit').length).toBe(1)
    const list = (logged('/qevor/task/node/edit')[0].body as { list: unknown[] }).list
    const [a, b, c, d] = FLOW_STEPS
    // The saved steps follow the new order and are numbered afresh by position: a, b, c, d becomes
    // c, a, b, d with ids 1 to 4. The other fields of each step stay as they were.
    expect(list).toEqual([c, a, b, d].map((s, i) => ({ ...s, id: i + 1 })))
  })
})
