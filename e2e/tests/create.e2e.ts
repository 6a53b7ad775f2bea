import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, useStack } from '../support'
import { sessionState } from '../../devserver/routes/basics'
import { createState } from '../../devserver/routes/create'
import { industries } from '../../devserver/fixtures/accountPages'
import { PERSONA_FORM } from '../../devserver/fixtures/create'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ALICE_STORAGE, lastBody, logged, storage, toastText, topPath } from '../account'

const stack = useStack()

const ROOT = '/harness/busProbe'
const FORM = '/pageDigitalhuman/create'
const SELECT = '/pageCreate/createSelect'
const FAST = '/pageCreate/fastCreate'
const FINISH = '/pageCreate/fastCreateFinish'
const NONT = '/pageDigitalhuman/settingNont'
/**
 * The agent kept in browser storage for the edit tests. Its ids are text because they are too long
 * for a JavaScript number: 1790000000000000101 lies far above 2^53, about 9.007e15, so it would be
 * rounded.
 */
const ALICE_AGENT = {
  applyId: '1790000000000000101',
  nickName: '小爱的数字人',
  imageId: '1790000000000000129',
  personalCenterImg: '/media/avatars/a3.svg',
  featureId: industries[1].id,
  job: '讲师',
  introduction: '大家好',
  characterSettings: '你是一位老师',
  personFeatures: '耐心',
  learningFeatures: '',
  workFeatures: '',
  socializeFeatures: '',
  status: '6',
}
/**
 * An argument replaces ALICE_AGENT as a whole and is not merged with it, so a test that passes
 * three fields stores an agent with just those three.
 */
const withAgent = (agent: Record<string, unknown> = ALICE_AGENT) => ({
  ...ALICE_STORAGE,
  'math-token-alice': JSON.stringify(agent),
})
/**
 * Empties the list on the server side only; an agent in browser storage is not touched, so a test
 * can combine an empty account with a stored agent.
 */
const noAgents = () => (stack.standIn.stateOf(sessionState).users.alice.agents = { list: [] })
/**
 * Scoping by route matters because covered pages stay in the document: the quick creation page is
 * still read after the finish page has opened over it.
 */
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
/**
 * Paths run from the bottom of the stack to its top, so the blank harness page comes first as long
 * as it has not been removed.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() =>
    (window as any).__runtime.stack.value.map((r: { route: { path: string } }) => r.route.path),
  )

/** Opens the harness's blank page, then the given pages on top of it, each waited for. */
async function openOver(
  pages: [string, Record<string, QueryValue>?][],
  storageEntries: Record<string, string> = ALICE_STORAGE,
): Promise<Page> {
  const page = await stack.open('/harness/busProbe', {
    entry: '/e2e/harness/index.html?noLaunch',
    storage: storageEntries,
  })
  await page.waitForSelector('[data-name="probe"]')
  for (const [path, query] of pages) {
    // Navigation goes through the page's own runtime, one page at a time, so the stack follows the
    // array: [[SELECT], [FAST]] gives ROOT, SELECT, FAST.
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), buildUrl(path, query ?? {}))
    await pageDrawn(page, path)
  }
  return page
}
/**
 * Raises the back through the runtime and not through a button on the page, so tests can hold both
 * ways of leaving to the same result.
 */
const systemBack = (page: Page) => page.evaluate(() => (window as any).__runtime.systemBack())

describe('persona form', () => {
  it('a new user goes through every check, then creates the agent and relaunches home', async () => {
    noAgents()
    const page = await openOver([[FORM]])
    // Timers are faked from here on, so runFor can carry the page past its toast and relaunch
    // delays without real waiting.
    await page.clock.install()
    const form = (sel: string) => on(page, FORM, sel)
    expect(await form('[data-part=title]').textContent()).toBe('创建数字人')
    await expect.poll(() => form('.user-head img').getAttribute('src')).toContain('/media/avatars/a1.svg')
    expect(await form('[data-part=industry-name]').textContent()).toBe('选择行业')

    const save = form('[data-action=save]')
    // Each row: the toast a tap on save shows, then what the user fills in next.
    const steps: [string, () => Promise<unknown>][] = [
      ['请输入名称', () => form('input[name=nick-name]').fill('   ')],
      ['请输入名称', () => form('input[name=nick-name]').fill('小助手')],
      [
        '请选择行业',
        async () => {
          await form('[data-action=industry]').click()
          await form('[data-part=industry-row]').filter({ hasText: '教育培训' }).click()
        },
      ],
      ['请输入岗位名称', () => form('input[name=job]').fill(' ')],
      ['请输入岗位名称', () => form('input[name=job]').fill('讲师')],
      ['请输入或AI生成开场白', () => form('textarea[name=introduction]').fill(' 欢迎 ')],
      ['请输入角色设定', () => form('textarea[name=character-settings]').fill('你是一位老师')],
    ]
    expect(await save.getAttribute('class')).not.toContain('active')
    // A tap on save stops at the first check that fails, so the rows follow the form's order of
    // checks. Swapping two rows would make the expected toast wrong.
    for (const [message, next] of steps) {
      await save.click()
      await expect.poll(() => toastText(page)).toBe(message)
      await page.clock.runFor(2100) // the toast goes, so the next one is new
      await next()
    }
    // The last row filled the last required field, so the button turns active although the
    // optional traits are still empty.
    expect(await save.getAttribute('class')).toContain('active')
    // Traits typed while open are sent after folding.
    await form('[data-action=more]').click()
    await form('textarea[name=workFeatures]').fill('认真')
    await form('[data-action=more]').click()
    expect(await form('[data-action=more]').textContent()).toContain('展开选填信息')

    await save.click()
    await expect.poll(() => logged(stack, '/qevor/app/user/create').length).toBe(1)
    const body = lastBody(stack, '/qevor/app/user/create')!
    // Both sides are arrays, so this fixes the order of the keys as well as the set: a missing,
    // extra or moved field fails.
    expect(Object.keys(body)).toEqual(PERSONA_FORM)
    // No head was chosen, so imageId is the default image 128. The untouched trait goes out as an
    // empty string and the folded one keeps its text.
    expect(body).toMatchObject({
      imageId: 128,
      nickName: '小助手',
      applyStatus: '5',
      featureId: industries[1].id,
      introduction: ' 欢迎 ',
      personFeatures: '',
      workFeatures: '认真',
    })
    await expect.poll(() => logged(stack, '/qevor/getUserInfo').length).toBe(1)
    await expect
      .poll(async () => JSON.parse((await storage(page))['math-token-alice'] ?? '{}').nickName)
      .toBe('小助手')
    // The new agent is already stored, yet the form is still on top: the relaunch waits on a timer
    // that the next 800 ms run past.
    expect(await topPath(page)).toBe(FORM)
    await page.clock.runFor(800)
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/index/dialogue'])
    expect(logged(stack, '/qevor/app/user/create')).toHaveLength(1)
  })

  it('without the default image the head stays empty until myHave brings one', async () => {
    noAgents()
    // Has to be queued before the page opens, because the form asks for the images as it loads.
    // The reply holds image 127 and no 128, so no default can be picked.
    stack.standIn.pushNext({
      path: '/qevor/sys/virtual/image/list',
      body: { code: 200, data: [{ id: 127 }] },
    })
    const page = await openOver([[FORM]])
    const form = (sel: string) => on(page, FORM, sel)
    await expect.poll(() => logged(stack, '/qevor/sys/virtual/image/list').length).toBe(1)
    await expect.poll(() => form('[data-part=person]').count()).toBe(1)
    await form('[data-action=save]').click()
    await expect.poll(() => toastText(page)).toBe('请选择形象')
    // Answers as a head chooser would, through the bus. The next tap on save gets past the picture
    // check, and with a name filled in it stops at the industry.
    await page.evaluate(() =>
      (window as any).__bus.emit('myHave', {
        id: '1790000000000000129',
        personalCenterImg: '/media/avatars/a3.svg',
      }),
    )
    await expect.poll(() => form('.user-head img').getAttribute('src')).toBe('/media/avatars/a3.svg')
    await form('input[name=nick-name]').fill('名字')
    await form('[data-action=save]').click()
    await expect.poll(() => toastText(page)).toBe('请选择行业')
  })

  it('after a create whose reload failed, the next tap only reloads', async () => {
    noAgents()
    // Image, name and job are taken from the stored agent, which leaves the industry, the
    // introduction and the character settings to fill in.
    const page = await openOver([[FORM]], withAgent({ imageId: '128', nickName: '甲', job: '乙' }))
    const form = (sel: string) => on(page, FORM, sel)
    await form('[data-action=industry]').click()
    await form('[data-part=industry-row]').first().click()
    await form('textarea[name=introduction]').fill('你好')
    await form('textarea[name=character-settings]').fill('设定')
    // Fails one getUserInfo and nothing else, so the create itself goes through. The second tap
    // must repeat the reload alone; sending the create again would make a second agent.
    stack.standIn.pushNext({ path: '/qevor/getUserInfo', status: 500, body: { code: 500 } })
    await form('[data-action=save]').click()
    await expect.poll(() => logged(stack, '/qevor/getUserInfo').length).toBe(1)
    await form('[data-action=save]').click()
    await expect.poll(() => stackPaths(page), { timeout: 4000 }).toEqual(['/pages/index/dialogue'])
    expect(logged(stack, '/qevor/app/user/create')).toHaveLength(1)
    expect(logged(stack, '/qevor/getUserInfo')).toHaveLength(2)
  })

  it('edit mode refills on every show and saves with the stored status', async () => {
    const page = await openOver([[FORM, { type: 'change' }]], withAgent())
    const form = (sel: string) => on(page, FORM, sel)
    expect(await form('[data-part=title]').textContent()).toBe('角色设定')
    await expect.poll(() => form('[data-part=industry-name]').textContent()).toBe('教育培训')
    expect(await form('input[name=nick-name]').inputValue()).toBe('小爱的数字人')
    // Edit mode already has the agent's own image, so the list that supplies the default is not
    // requested.
    expect(logged(stack, '/qevor/sys/virtual/image/list')).toHaveLength(0)

    // Typed, then away to the chooser and back: the stored values win.
    await form('input[name=nick-name]').fill('改过')
    await form('[data-action=head]').click()
    await page.waitForSelector('[data-page="/pageDigitalhuman/modification"]')
    const hash = await page.evaluate(() => location.hash)
    const q = new URLSearchParams(hash.split('?')[1])
    expect(JSON.parse(q.get('myHead')!)).toEqual({
      id: ALICE_AGENT.imageId,
      personalCenterImg: '/media/avatars/a3.svg',
    })
    expect(q.get('createPage')).toBe('true')
    // Changes the stored agent while the form is covered. After the way back the job reads 教授 and
    // the typed name 改过 is gone, which shows that the refill reads storage and not the fields.
    await page.evaluate(() => {
      const a = JSON.parse(localStorage.getItem('math-token-alice')!)
      ;(window as any).__setMath({ ...a, imageId: '127', job: '教授' })
    })
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await expect.poll(() => form('input[name=nick-name]').inputValue()).toBe('小爱的数字人')
    expect(await form('input[name=job]').inputValue()).toBe('教授')

    await form('[data-action=save]').click()
    // Saving an edit uses another path than creating. applyStatus repeats the stored '6', where a
    // new agent was sent with '5', and imageId is the text '127' as stored.
    await expect.poll(() => logged(stack, '/qevor/user/app/ian').length).toBe(1)
    expect(lastBody(stack, '/qevor/user/app/ian')).toMatchObject({
      imageId: '127',
      applyStatus: '6',
      job: '教授',
    })
    // The clock is real in this test, so the longer timeout leaves room for the page to close
    // after the save.
    await expect.poll(() => stackPaths(page), { timeout: 4000 }).toEqual([ROOT])
  })

  it('AI generation sends the form as it stands and replaces the opening lines', async () => {
    const page = await openOver([[FORM, { type: 'change' }]], withAgent())
    const form = (sel: string) => on(page, FORM, sel)
    await expect.poll(() => form('[data-part=industry-name]').textContent()).toBe('教育培训')
    const gen = form('[data-action=generate]')
    await gen.click()
    // Read straight after the tap, while the reply is still out; once the new text has arrived the
    // label must be back to AI生成.
    expect(await gen.textContent()).toContain('正在生成')
    await expect
      .poll(() => form('textarea[name=introduction]').inputValue())
      .toContain('在教育培训行业担任讲师')
    expect(await gen.textContent()).toContain('AI生成')
    // content is the introduction as it stood before the reply replaced it, and feature is the
    // industry's name, not its id.
    expect(lastBody(stack, '/qevor/user/getIntroduction')).toEqual({
      name: '小爱的数字人',
      feature: '教育培训',
      job: '讲师',
      featureType: '5',
      content: '大家好',
    })
    // A job title of blanks stops the generation before a request is made, so the log still holds
    // the one from above.
    await form('input[name=job]').fill('  ')
    await gen.click()
    await quiet(page)
    expect(logged(stack, '/qevor/user/getIntroduction')).toHaveLength(1)
  })

  it('the picker highlights the current industry; a row chooses, 取消 keeps', async () => {
    // The list's ids come as numbers and as texts; the stored text id still finds its entry.
    stack.standIn.pushNext({
      path: '/qevor/industry/list',
      body: {
        code: 200,
        data: {
          list: [
            { id: 401, name: '互联网' },
            { id: 402, name: '教育培训' },
            { id: '403', name: '金融' },
          ],
        },
      },
    })
    const page = await openOver([[FORM, { type: 'change' }]], withAgent({ ...ALICE_AGENT, featureId: '402' }))
    const form = (sel: string) => on(page, FORM, sel)
    await expect.poll(() => logged(stack, '/qevor/industry/list').length).toBe(1)
    expect(lastBody(stack, '/qevor/industry/list')).toEqual({ pageNum: 1, pageSize: 10000 })
    await form('[data-action=industry]').click()
    expect(await form('.industry-row.chosen').textContent()).toContain('教育培训')
    // A tap on the mask near its corner leaves the picker open. 取消 below closes it and keeps the
    // industry that was set.
    await form('.industry-mask').click({ position: { x: 10, y: 10 } })
    expect(await form('[data-part=industry]').count()).toBe(1)
    await form('[data-action=industry-cancel]').click()
    expect(await form('[data-part=industry]').count()).toBe(0)
    expect(await form('[data-part=industry-name]').textContent()).toBe('教育培训')
    await form('[data-action=industry]').click()
    await form('[data-part=industry-row]').filter({ hasText: '金融' }).click()
    expect(await form('[data-part=industry]').count()).toBe(0)
    expect(await form('[data-part=industry-name]').textContent()).toBe('金融')
  })
})

describe('creation choice and quick creation', () => {
  // The first column is the type the page was opened with, the second what it hands on: 'not'
  // passes unchanged, while 'other' becomes an empty text and gives ?type= with nothing behind it.
  it.each([
    ['not', 'not'],
    ['other', ''],
  ])('the choice keeps type=%s as %j', async (type, marker) => {
    const page = await openOver([[SELECT, { type }]])
    expect(await on(page, SELECT, '.title').textContent()).toBe('创建智能体')
    await on(page, SELECT, '[data-action=fast]').click()
    await pageDrawn(page, FAST)
    expect(await page.evaluate(() => location.hash)).toBe(`#${FAST}?type=${marker}`)
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await on(page, SELECT, '[data-action=custom]').click()
    // The way to the persona form drops the marker: the hash is the bare route without a query.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${FORM}`)
  })

  it('a chip creates the agent: the card completes and the finish page opens', async () => {
    const page = await openOver([[SELECT], [FAST, { type: '' }]])
    const fast = (sel: string) => on(page, FAST, sel)
    await expect.poll(() => fast('[data-part=chip]').count()).toBe(3)
    await fast('[data-part=chip]').nth(1).click()
    // The tapped chip becomes the user's own line and the chips go away, which keeps a second
    // creation from being started by another tap.
    expect(await fast('[data-part=my]').textContent()).toBe('美食搭配专家')
    expect(await fast('[data-part=chip]').count()).toBe(0)
    await pageDrawn(page, FINISH)
    expect(lastBody(stack, '/qevor/apply/quick/create')).toEqual({ content: '美食搭配专家' })
    // The quick creation page now lies under the finish page but is still mounted, so its card can
    // be read after the move.
    const steps = await fast('[data-step]').evaluateAll((els) => els.map((e) => e.getAttribute('data-step')))
    expect(steps).toEqual(['done', 'done', 'done', 'done'])
    expect(await stackPaths(page)).toEqual([ROOT, SELECT, FAST, FINISH])
  })

  it('steps advance on the timer; a back while busy is refused', async () => {
    // The server holds the reply for 7000 ms of real time. The page's faked clock does not shorten
    // that, so the creation is still running when the two backs are tried.
    Object.assign(stack.standIn.switches, { quickDelayMs: 7000 })
    const page = await openOver([[SELECT], [FAST]])
    await page.clock.install()
    const fast = (sel: string) => on(page, FAST, sel)
    await fast('[data-part=chip]').first().click()
    const running = () => fast('[data-step=running]').textContent()
    expect(await running()).toBe('角色设定')
    // The steps follow the page's timer and not the server: after 1500 ms the second one runs, and
    // at 1500 + 4500 = 6000 ms it is 创建成功. That step stays running, not done, while the reply is
    // out.
    await page.clock.runFor(1500)
    await expect.poll(running).toBe('形象生成')
    await page.clock.runFor(4500)
    await expect.poll(running).toBe('创建成功')
    // The bar's button and the system back are handled alike: a toast, and the page stays on top.
    for (const back of [() => fast('[data-action=back]').click(), () => systemBack(page)]) {
      await back()
      await expect.poll(() => toastText(page)).toBe('正在生成智能体')
      expect(await topPath(page)).toBe(FAST)
    }
  })

  it('a stop empties the exchange; its late 200 sends one cancel and the page stays', async () => {
    // A delay of 600 ms lets the stop land before the creation's reply does.
    Object.assign(stack.standIn.switches, { quickDelayMs: 600 })
    const page = await openOver([[SELECT], [FAST]])
    const fast = (sel: string) => on(page, FAST, sel)
    await fast('[data-part=chip]').first().click()
    await stopBar(page)
    expect(await fast('[data-part=chip]').count()).toBe(3)
    // Polled because the cancel follows the late reply, whereas the chips are back as soon as the
    // stop is tapped.
    await expect.poll(() => stack.standIn.stateOf(createState).cancels).toBe(1)
    // Gives a second cancel, or a late move to the finish page, time to show before the checks
    // below.
    await quiet(page)
    expect(await topPath(page)).toBe(FAST)
    expect(logged(stack, '/qevor/apply/quick/cancel')).toHaveLength(1)
  })

  it('two stops before either reply cancel both; a failed creation keeps its exchange', async () => {
    Object.assign(stack.standIn.switches, { quickDelayMs: 800 })
    const page = await openOver([[SELECT], [FAST]])
    const fast = (sel: string) => on(page, FAST, sel)
    await fast('[data-part=chip]').first().click()
    await stopBar(page)
    // Starts a second creation while the first reply is still out. Each stopped one has to be
    // remembered by itself, or one of the two cancels would be lost.
    await fast('[data-part=chip]').nth(2).click()
    await stopBar(page)
    await expect.poll(() => stack.standIn.stateOf(createState).cancels).toBe(2)
    expect(await fast('[data-part=my]').count()).toBe(0)

    Object.assign(stack.standIn.switches, { quickFail: true, quickDelayMs: 50 })
    await fast('[data-part=chip]').first().click()
    // The third request in this test: two were stopped and this one is refused by the server.
    await expect.poll(() => logged(stack, '/qevor/apply/quick/create').length).toBe(3)
    await quiet(page)
    // A refused creation was not stopped, so the user's line stays, the chips stay hidden and the
    // count of cancels remains at 2.
    expect(await fast('[data-part=my]').count()).toBe(1)
    expect(await fast('[data-part=chip]').count()).toBe(0)
    expect(await topPath(page)).toBe(FAST)
    expect(stack.standIn.stateOf(createState).cancels).toBe(2)
  })
})

/**
 * A function declaration is hoisted, so the tests above can use it. first() matters if several
 * stop controls match, since Playwright refuses an ambiguous click.
 */
async function stopBar(page: Page) {
  await page.locator(`[data-page="${FAST}"] .control.stop`).first().click()
}

describe('finish page', () => {
  // Adds the agent to the server's list and not to browser storage, so the finish page has to load
  // it. Call it before the page opens.
  const created = () =>
    stack.standIn.stateOf(sessionState).users.alice.agents!.list.push({
      applyId: '1790000000000000109',
      name: '新的',
      nickName: '新的智能体',
      characterSettings: '你是一位厨师。',
      personalCenterImg: '/media/avatars/a1.svg',
      status: '1',
    })

  it('shows the reloaded agent and changes its visibility', async () => {
    created()
    const page = await openOver([[FINISH]], ALICE_STORAGE)
    const fin = (sel: string) => on(page, FINISH, sel)
    await expect.poll(() => fin('[data-part=name]').textContent()).toBe('新的智能体')
    expect(await fin('[data-part=visibility]').textContent()).toBe('仅自己可见')
    // The loaded agent has also become the stored one, so pages opened later find the new applyId.
    expect(JSON.parse((await storage(page))['math-token-alice']).applyId).toBe('1790000000000000109')

    await fin('[data-action=visibility]').click()
    const sheet = page.locator('.visibility-sheet')
    expect(await sheet.locator('.ticked').textContent()).toContain('仅自己可见')
    await sheet.locator('.van-action-sheet__item', { hasText: '公开到广场 · 所有人可见' }).click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    // The public choice is sent as status '5'. The agent was created with '1', which the page
    // showed as 仅自己可见.
    expect(lastBody(stack, '/qevor/user/company/process')).toEqual({ id: '1790000000000000109', status: '5' })
    expect(await fin('[data-part=visibility]').textContent()).toBe('公开到广场·所有人可见')

    // On a refusal the toast is the page's own 修改失败, not the reply's message, and the label keeps
    // the last value that was saved.
    stack.standIn.pushNext({ path: '/qevor/user/company/process', body: { code: 500, errMsg: '不行' } })
    await fin('[data-action=visibility]').click()
    await sheet.locator('.van-action-sheet__item', { hasText: '仅自己可见' }).click()
    await expect.poll(() => toastText(page)).toBe('修改失败')
    expect(await fin('[data-part=visibility]').textContent()).toBe('公开到广场·所有人可见')
  })

  // The last column is the stack that must remain. Before the back it holds ROOT, NONT, SELECT,
  // FAST and FINISH. An empty type removes three pages and keeps NONT; 'not' removes NONT as well,
  // four in all.
  it.each([
    ['', 'bar', [ROOT, NONT]],
    ['', 'system', [ROOT, NONT]],
    ['not', 'bar', [ROOT]],
    ['not', 'system', [ROOT]],
  ])('type=%j: the %s back removes the creation road in one step', async (type, how, left) => {
    created()
    const page = await openOver([[NONT], [SELECT, { type }], [FAST, { type }], [FINISH, { type }]])
    // The page hears the system back once it is set up, as it is once its bar shows.
    await on(page, FINISH, '[data-action=back]').waitFor()
    if (how === 'bar') await on(page, FINISH, '[data-action=back]').click()
    else await systemBack(page)
    await expect.poll(() => stackPaths(page)).toEqual(left)
  })
})

describe('home without an agent', () => {
  it('lists the recommended agents, follows, unfollows and hears refresh-follow', async () => {
    const page = await openOver([[NONT]])
    const home = (sel: string) => on(page, NONT, sel)
    await expect.poll(() => home('[data-part=agent]').count()).toBe(3)
    // Three agents but two pictures: the third card has no media, and the tap at the end of this
    // test relies on that.
    expect(await home('[data-part=agent-pic]').count()).toBe(2)
    expect(await home('[data-part=heat]').allTextContents()).toEqual(['1024', '0', '88'])
    const follows = home('[data-action=follow]')
    expect(await follows.allTextContents()).toEqual(['关注', '已关注', '关注'])

    await follows.nth(0).click()
    await expect.poll(() => toastText(page)).toBe('关注成功')
    expect(lastBody(stack, '/qevor/friend/follow')).toEqual({ applyId: '1790000000000000601', follow: true })
    expect(await follows.nth(0).textContent()).toContain('已关注')
    await follows.nth(1).click()
    await expect.poll(() => toastText(page)).toBe('已取消关注')
    expect(await follows.nth(1).textContent()).toContain('关注')
    expect(await topPath(page)).toBe(NONT)

    // Here the toast shows the server's reason, and the card must not change before the server has
    // agreed.
    Object.assign(stack.standIn.switches, { followFail: true })
    await follows.nth(2).click()
    await expect.poll(() => toastText(page)).toBe('操作太频繁')
    expect(await follows.nth(2).textContent()).toContain('关注')

    // The event updates the matching card without a request of its own. The second one names an
    // applyId that is not listed and must leave the cards as they are.
    await page.evaluate(() => {
      const bus = (window as any).__bus
      bus.emit('refresh-follow', { applyId: '1790000000000000603', friendId: '9' })
      bus.emit('refresh-follow', { applyId: 'unknown', friendId: '9' })
    })
    expect(await follows.allTextContents()).toEqual(['已关注', '关注', '已关注'])
    // A single list request shows that follows and events change the cards in place instead of
    // loading the list again.
    expect(logged(stack, '/qevor/user/apply/companyRecommendList')).toHaveLength(1)

    // The card without media opens its room at once; the follow control never does.
    await home('[data-part=agent]').nth(2).click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/index/pageRoom?applyId=1790000000000000603')
  })

  it('a refused list says so at the bottom; 创建智能体 and 进入广场 open their pages', async () => {
    Object.assign(stack.standIn.switches, { recommendFail: true })
    const page = await openOver([[NONT]])
    await expect.poll(() => toastText(page)).toBe('推荐列表加载失败')
    expect(await on(page, NONT, '[data-part=agent]').count()).toBe(0)
    await on(page, NONT, '[data-action=create]').click()
    // type=not is the marker the creation pages hand on, and it makes the finish page's back
    // remove this home too.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${SELECT}?type=not`)
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await on(page, NONT, '[data-action=setting]').click()
    await expect.poll(() => topPath(page)).toBe('/pageChild/pages/setting/index')
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await on(page, NONT, '[data-action=square]').click()
    // NONT is no longer on the stack: 进入广场 replaces the page, so a back from the square cannot
    // return to it.
    await expect.poll(() => stackPaths(page)).toEqual([ROOT, '/pages/index/dialogue'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/dialogue?active=1')
  })
})
