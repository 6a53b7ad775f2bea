import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, still, useStack } from '../support'
import { sessionState } from '../../devserver/routes/basics'
import type { AgentEntry } from '../../devserver/fixtures/users'
import { PROFILE_BARE, PROFILE_LONG, PROFILE_SHORT, works } from '../../devserver/fixtures/dhome'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ALICE_STORAGE, lastBody, logged, storage, toastText, topPath } from '../account'

const stack = useStack()

const HOME = '/pageDigitalhuman/setting'
const FRIEND = '/pageDigitalhuman/friend'
const SWIPER = '/pageDigitalhuman/video_main'
const DEVICE = '/pageDigitalhuman/deviceDetail'
const HARNESS = '/e2e/harness/index.html?noLaunch'
const SHORT_PERSONA = '你是一位老师'
/**
 * Has to be long enough to wrap on the home, since the fold controls appear for a text of more
 * than one line.
 */
const LONG_PERSONA =
  '你是一位耐心的语文老师，擅长用故事讲解古诗词，也会陪学生练习写作和阅读，每天提醒大家按时完成作业。'

/**
 * The overrides are spread last, so a test's fields win over these defaults.
 */
const agent = (over: Record<string, unknown> = {}) => ({
  applyId: '1790000000000000101',
  name: '小爱的数字人',
  nickName: '小爱的数字人',
  personalCenterImg: '/pageDigitalhuman/static/images/head1.png',
  characterSettings: SHORT_PERSONA,
  status: '6',
  ...over,
})
/**
 * The page sees the new list with its next getUserInfo. A test may therefore change it while the
 * home is covered and have it take effect on the way back.
 */
const setAgents = (list: AgentEntry[]) => (stack.standIn.stateOf(sessionState).users.alice.agents = { list })
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)

/** The harness's blank page (or the scanner fake), then the given pages on top of it. */
async function openOver(
  pages: [string, Record<string, QueryValue>?][],
  first = '/harness/busProbe',
): Promise<Page> {
  const page = await stack.open(first, { entry: HARNESS, storage: ALICE_STORAGE })
  // Matches by attribute alone, so the wait works whichever harness page was chosen as the first
  // one.
  await page.waitForSelector('[data-name]')
  for (const [path, query] of pages) {
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), buildUrl(path, query ?? {}))
    await pageDrawn(page, path)
  }
  return page
}
const back = (page: Page) => page.evaluate(() => (window as any).__runtime.navigateBack(1))
/**
 * The query sits behind the hash, so location.search would not hold it. Pairs are returned instead
 * of an object because one test checks the order of the keys.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1] ?? '').entries()])

describe('digital-human home', () => {
  it('asks for counters, agent and today on every show and draws them', async () => {
    // Set before the page opens, because all three requests go out on the first show.
    stack.standIn.switches.dhomeTasks = 'many'
    setAgents([
      agent({ applyId: '1790000000000000100', nickName: '旧的' }),
      { applyId: '', name: '草稿' },
      agent(),
    ])
    const page = await openOver([[HOME]])
    const home = (sel: string) => on(page, HOME, sel)
    await expect.poll(() => home('[data-part=name]').textContent()).toBe('小爱的数字人')
    const counts = await home('.counter b').allTextContents()
    expect(counts).toEqual(['2301', '2301', '18', '96'])
    // The sv-SE format gives a date as YYYY-MM-DD. The fixed zone keeps the expected day
    // independent of the machine: 17:00 UTC is already 01:00 of the next day in Shanghai.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
    expect(logged(stack, '/qevor/schedule/time').map((l) => l.query.time)).toEqual([today])
    // The three show requests, and the later agent with an applyId is the one kept.
    for (const p of ['/qevor/user/app/statistic/chatOrAccess', '/qevor/getUserInfo'])
      expect(logged(stack, p)).toHaveLength(1)
    expect(JSON.parse((await storage(page))['math-token-alice']).applyId).toBe('1790000000000000101')

    // The first three tasks only, each drawn by its state.
    const rows = home('[data-part=task]')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.nth(0).innerText()).toMatch(/其他[\s\S]*晨会提醒[\s\S]*今日 09:05/)
    expect(await rows.nth(0).locator('[data-icon=reminder]').count()).toBe(1)
    expect(await rows.nth(1).innerText()).toMatch(/\[写作助手\][\s\S]*进行中/)
    expect(await rows.nth(1).locator('[data-icon=auto]').count()).toBe(1)
    expect(await rows.nth(2).locator('[data-part=task-line]').textContent()).toContain('查看执行结果')
    await rows.nth(2).locator('[data-part=task-line]').click()
    await page.waitForSelector('[data-page="/pages/index/abilityChat"]')
    // Compared as a list, so the names and their order must both match; the values that matter are
    // checked right after.
    expect((await topQuery(page)).map(([k]) => k)).toEqual([
      'title',
      'abilityId',
      'type',
      'communityTask',
      'matchAbility',
      'taskId',
      'inputPlan',
      'communityTaskFinish',
    ])
    expect(Object.fromEntries(await topQuery(page))).toMatchObject({
      taskId: '1790000000000021002',
      type: '55',
    })

    // Back on the home: all three asked again; with no task today the empty state.
    stack.standIn.switches.dhomeTasks = 'none'
    // Both switches change while the chat page covers the home, so the new drawing can only come
    // from the requests made on return. Missing counters must read 0 and not stay blank or keep
    // the old numbers.
    stack.standIn.switches.dhomeCounters = 'missing'
    await back(page)
    await expect.poll(() => logged(stack, '/qevor/schedule/time').length).toBe(2)
    await expect.poll(() => home('[data-part=no-task]').textContent()).toContain('暂无日程～')
    expect(await home('.counter b').allTextContents()).toEqual(['0', '0', '0', '0'])
    expect(logged(stack, '/qevor/getUserInfo')).toHaveLength(2)
  })

  it('without an agent with an applyId shows only its bar and background', async () => {
    setAgents([{ applyId: '', name: '草稿' }])
    // Opens the home as the first page with a usable agent already in storage. The server lists a
    // mere draft, so the stored agent must be removed, or the page would go on showing one that
    // the account no longer has.
    const page = await stack.open(HOME, {
      entry: HARNESS,
      storage: { ...ALICE_STORAGE, 'math-token-alice': JSON.stringify(agent()) },
    })
    await page.waitForSelector(`[data-page="${HOME}"] [data-part=bar]`)
    await expect.poll(async () => (await storage(page))['math-token-alice']).toBeUndefined()
    expect(await on(page, HOME, '[data-part=agent]').count()).toBe(0)
  })

  it('folds a long persona to one line; a short one has no controls', async () => {
    setAgents([agent({ characterSettings: LONG_PERSONA })])
    const page = await openOver([[HOME]])
    const home = (sel: string) => on(page, HOME, sel)
    await home('[data-action=unfold]').waitFor()
    // 18 pixels is one line of this text; the profile, which folds to two lines, expects 36.
    expect((await home('[data-part=fold-text]').boundingBox())!.height).toBe(18)
    await home('[data-action=unfold]').click()
    expect((await home('[data-part=fold-text]').boundingBox())!.height).toBeGreaterThan(18)
    await home('[data-action=fold]').click()
    await home('[data-action=unfold]').waitFor()

    // A short text gets neither control.
    setAgents([agent()])
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), '/pageDigitalhuman/create')
    await page.waitForSelector('[data-page="/pageDigitalhuman/create"]')
    await back(page)
    await expect.poll(() => home('.fold-full').textContent()).toBe(SHORT_PERSONA)
    // The page measures the text 300 ms after its record arrives.
    await expect.poll(() => home('[data-action=unfold], [data-action=fold]').count()).toBe(0)
  })

  it('sets the square visibility and says when it failed', async () => {
    setAgents([agent({ status: '1' })])
    const page = await openOver([[HOME]])
    const home = (sel: string) => on(page, HOME, sel)
    const row = home('[data-entry=piazza]')
    await expect.poll(() => row.textContent()).toContain('仅自己可见')
    await row.click()
    const sheet = page.locator('[data-part=visibility]')
    // Status '1' puts the tick at the private choice; the public one is sent as '5' below.
    expect(await sheet.locator('[data-action=private] [data-part=tick]').count()).toBe(1)
    await sheet.locator('[data-action=public]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    expect(lastBody(stack, '/qevor/user/company/process')).toEqual({ id: '1790000000000000101', status: '5' })
    await expect.poll(() => row.textContent()).toContain('公开到广场·所有人可见')

    // Refuses the next change. The page shows its own 修改失败 and not the reply's message.
    stack.standIn.pushNext({
      method: 'POST',
      path: '/qevor/user/company/process',
      body: { code: 500, errMsg: '不行' },
    })
    await row.click()
    await sheet.locator('[data-action=private]').click()
    await expect.poll(() => toastText(page)).toBe('修改失败')
    // The sheet closes after a failure too, while the row keeps the value that was saved last.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await row.textContent()).toContain('公开到广场·所有人可见')
  })

  it('scans a device code into the device page and binds it once; other answers open nothing', async () => {
    setAgents([agent()])
    // One code is used up by each scan, in this order. The first three must reach the server and
    // leave the home on top; the fourth opens the device page.
    const codes = ['outside', 'other', 'unknownPage', 'device:VLM-2026-0001'].join('|')
    const page = await openOver([[HOME]], buildUrl('/harness/scanFake', { codes }))
    // Granted for the app's origin before the first scan, so no permission prompt stands in the
    // way.
    await page.context().grantPermissions(['camera'], { origin: stack.url })
    const scan = on(page, HOME, '[data-action=scan]')
    for (let i = 1; i <= 3; i++) {
      await scan.click()
      // The log growing to i shows that the code was read and sent, so staying on the home is the
      // page's answer and not a scan that failed to happen.
      await expect.poll(() => logged(stack, '/qevor/scancode/qrcode').length).toBe(i)
      await quiet(page)
      expect(await topPath(page)).toBe(HOME)
    }
    expect(logged(stack, '/qevor/scancode/qrcode')[0].body).toEqual({
      scanType: 'qrCode',
      content: 'outside',
    })
    await scan.click()
    await pageDrawn(page, DEVICE)
    // The device travels as JSON text in the data entry of the query, the same form the device
    // page tests use to open it directly.
    expect(Object.fromEntries(await topQuery(page)).data).toBe('{"deviceNo":"VLM-2026-0001"}')
    const device = (sel: string) => on(page, DEVICE, sel)
    await expect.poll(() => device('[data-part=name]').textContent()).toBe('客厅音箱')
    expect(logged(stack, '/terminal/getInfo')[0].query).toEqual({ deviceNo: 'VLM-2026-0001' })
    expect(await device('[data-part=status]').textContent()).toBe('未绑定')

    // The reply is held for 400 ms so that the second tap falls while the first bind is still
    // running.
    stack.standIn.pushNext({
      method: 'POST',
      path: '/terminal/bind',
      delay: 400,
      body: { code: 200, data: null },
    })
    const bind = device('[data-action=bind]')
    await bind.click()
    // force skips Playwright's wait for a clickable button, so the tap is made even if the button
    // is blocked at that moment. The log must still hold one bind.
    await bind.click({ force: true })
    await expect.poll(() => toastText(page)).toBe('绑定成功')
    expect(logged(stack, '/terminal/bind')).toHaveLength(1)
    // The body is built from the loaded device record; the scanned code supplied no more than the
    // deviceNo.
    expect(lastBody(stack, '/terminal/bind')).toEqual({
      name: '客厅音箱',
      type: 'speaker',
      deviceNo: 'VLM-2026-0001',
      version: 'v1.2.0',
      remarks: '智能语音音箱',
    })
    await expect.poll(() => bind.textContent()).toContain('已绑定')
    // A bound device ignores further taps, so the count of requests stays at 1.
    await bind.click()
    expect(logged(stack, '/terminal/bind')).toHaveLength(1)
  })
})

describe('device page', () => {
  // The columns are the device number, the status text and the button's label. An empty status is
  // a valid result, as the last row shows.
  it.each([
    ['VLM-2026-0002', '正常', '已绑定'],
    ['VLM-2026-0003', '断开连接', '确认绑定'],
    ['VLM-2026-0004', '', '确认绑定'],
  ])('%s reads "%s" and offers "%s"', async (deviceNo, online, button) => {
    const page = await openOver([[DEVICE, { data: JSON.stringify({ deviceNo }) }]])
    const device = (sel: string) => on(page, DEVICE, sel)
    // The version tells that the record has arrived. The status cannot, because one row expects it
    // to be empty.
    await expect.poll(() => device('[data-part=version]').textContent(), { timeout: 5000 }).not.toBe('')
    expect(await device('[data-part=status]').textContent()).toBe(online)
    expect((await device('[data-action=bind]').textContent())!.trim()).toBe(button)
  })

  it('keeps the record of the query when the device is unknown', async () => {
    // The slashes and dots have to reach the server as written, so the number must be encoded when
    // the query is built.
    const page = await openOver([[DEVICE, { data: JSON.stringify({ deviceNo: 'X/../1', name: '扫到的' }) }]])
    await expect.poll(() => logged(stack, '/terminal/getInfo').length).toBe(1)
    expect(logged(stack, '/terminal/getInfo')[0].query).toEqual({ deviceNo: 'X/../1' })
    // The lookup finds no device, so the name that came with the query is still shown.
    expect(await on(page, DEVICE, '[data-part=name]').textContent()).toBe('扫到的')
  })
})

describe('agent profile', () => {
  it('follows and unfollows, heard by the opener until the page closes; other listeners stay', async () => {
    const page = await openOver([])
    // Two listeners for one event: the first is registered through __awaitReply and has to go when
    // the opened page closes, the second sits directly on the bus and has to stay.
    await page.evaluate(() => {
      const w = window as any
      w.__heard = []
      w.__awaitReply('attention', (e: unknown) => w.__heard.push(e))
      w.__stays = []
      w.__bus.on('attention', (e: unknown) => w.__stays.push(e))
    })
    await page.evaluate(
      (u) => (window as any).__runtime.navigateTo(u),
      buildUrl(FRIEND, { applyId: PROFILE_SHORT }),
    )
    const friend = (sel: string) => on(page, FRIEND, sel)
    const btn = friend('[data-action=follow]')
    await expect.poll(() => btn.textContent()).toContain('关注')
    expect(await friend('[data-part=heat]').textContent()).toBe('128')
    await btn.click()
    await expect.poll(() => toastText(page)).toBe('关注成功')
    await expect.poll(() => btn.textContent()).toContain('已关注')
    await btn.click()
    await expect.poll(() => toastText(page)).toBe('已取消关注')
    expect(logged(stack, '/qevor/friend/follow').map((l) => (l.body as any).follow)).toEqual([true, false])
    const heard = await page.evaluate(() => (window as any).__heard)
    expect(heard).toHaveLength(2)
    // The follow reports an id of 19 digits, which must arrive as text because a number of that
    // size would be rounded. The unfollow reports null.
    expect(heard[0].data).toMatch(/^\d{19}$/)
    expect(heard[1]).toEqual({ data: null })

    // A refused follow shows the server's message and sends no event, so the opener has still
    // heard just two.
    stack.standIn.pushNext({
      method: 'POST',
      path: '/qevor/friend/follow',
      body: { code: 500, errMsg: '关注太频繁' },
    })
    await btn.click()
    await expect.poll(() => toastText(page)).toBe('关注太频繁')
    expect(await page.evaluate(() => (window as any).__heard.length)).toBe(2)

    await back(page)
    const left = await page.evaluate(() => {
      const w = window as any
      w.__bus.emit('attention', { data: '1' })
      return [w.__heard.length, w.__stays.length, w.__bus.all.get('attention')?.length ?? 0]
    })
    // The event sent here, after the page closed, misses the opener's listener, which stays at 2.
    // The other one counts 2 + 1 = 3, and a single listener is left on the bus.
    expect(left).toEqual([2, 3, 1])
  })

  it('folds a long introduction to two lines and shares the record', async () => {
    const page = await openOver([[FRIEND, { applyId: PROFILE_LONG }]])
    const friend = (sel: string) => on(page, FRIEND, sel)
    await friend('[data-action=unfold]').waitFor()
    // 36 pixels is two lines of 18, the height at which this page folds.
    expect((await friend('[data-part=fold-text]').boundingBox())!.height).toBe(36)
    await friend('[data-action=unfold]').click()
    await friend('[data-action=fold]').waitFor()
    expect(await friend('[data-action=follow]').textContent()).toContain('已关注')
    expect(await friend('[data-part=heat]').textContent()).toBe('0')
    await friend('[data-action=share]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/newShare/index"]')
    // The agent's record is handed to the share page as JSON text in the query, with id and
    // applyId holding the same value.
    const info = JSON.parse(Object.fromEntries(await topQuery(page)).shareInfo)
    expect(info).toMatchObject({ id: PROFILE_LONG, applyId: PROFILE_LONG, nickName: '城市漫游者' })
  })

  it('loads the works by menu and tab, refusing a menu while one loads', async () => {
    const page = await openOver([[FRIEND, { applyId: PROFILE_SHORT }]])
    const friend = (sel: string) => on(page, FRIEND, sel)
    // Ten works are the first page, matching the pageSize of 10 in the request below.
    await expect.poll(() => friend('[data-part=work]').count()).toBe(10)
    expect(lastBody(stack, '/qevor/company/ability/added')).toEqual({ companyId: PROFILE_SHORT })
    expect(lastBody(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list')).toEqual({
      feedTypes: ['2', '3'],
      toUserId: null,
      title: null,
      applyId: PROFILE_SHORT,
      pageNum: 1,
      pageSize: 10,
    })
    expect(await friend('[data-part=topped]').count()).toBe(2)
    // The pop-up has to be opened before each choice, because choosing an entry closes it.
    const menu = async (id: string) => {
      await friend('[data-action=menu]').click()
      await friend(`[data-menu="${id}"]`).click()
    }
    const pop = friend('[data-part=menu-pop]')
    await friend('[data-action=menu]').click()
    // Compares the whole list by position: a missing, extra or moved entry fails, while an entry
    // may hold more text than its name.
    expect(await pop.locator('.menu-item').allTextContents()).toEqual(
      ['全部', '视频作品', '图片集', '产品文档', '常用网站'].map((t) => expect.stringContaining(t)),
    )
    await friend('[data-part=shade]').click()
    expect(await pop.count()).toBe(0)

    // A website menu goes to "其他" with the pages of that menu.
    await menu('1790000000000000704')
    await expect.poll(() => friend('[data-part=web-row]').count()).toBe(2)
    expect(lastBody(stack, '/qevor/website/getWebsiteList')).toEqual({
      createUserId: PROFILE_SHORT,
      companyAbilityId: '1790000000000000704',
      pageNum: 1,
      pageSize: 10,
    })
    expect(await friend('.tab.on').textContent()).toBe('其他')
    await expect.poll(() => friend('.van-list__finished-text').textContent()).toBe('~ 已经到底了 ~')

    // A document menu carries an abilityType: no tabs, document rows from the works call.
    await menu('1790000000000000703')
    await expect.poll(() => friend('[data-part=doc-row]').count()).toBe(3)
    expect(await friend('[data-part=tabs]').count()).toBe(0)
    expect((lastBody(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list') as any).feedTypes).toEqual([
      '0',
    ])
    expect(await friend('[data-part=doc-row] img').first().getAttribute('src')).toBe(
      '/static/images/doc/pdf.png',
    )

    // While the image menu loads, another menu is refused.
    stack.standIn.switches.dhomeSlowMs = 800
    await menu('1790000000000000702')
    await menu('1790000000000000701')
    await expect.poll(() => toastText(page)).toBe('您的操作太频繁，请稍后')
    expect(await friend('[data-part=menu-name]').textContent()).toBe('图片集')
    await expect.poll(() => friend('[data-part=work]').count(), { timeout: 5000 }).toBe(10)
    // The last request is still the picture menu's, so the refused menu sent nothing.
    expect((lastBody(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list') as any).feedTypes).toEqual([
      '2',
    ])
  })

  it('places a late works reply by the list in force when it arrives', async () => {
    const page = await openOver([[FRIEND, { applyId: PROFILE_SHORT }]])
    const friend = (sel: string) => on(page, FRIEND, sel)
    await expect.poll(() => friend('[data-part=work]').count()).toBe(10)
    // At 700 ms the reply of the picture menu arrives after the tab has already been changed.
    stack.standIn.switches.dhomeSlowMs = 700
    await friend('[data-action=menu]').click()
    await friend('[data-menu="1790000000000000702"]').click()
    // "其他" while the picture menu's works are on their way: they are not placed.
    await friend('[data-tab="1"]').click()
    await expect.poll(() => friend('[data-part=doc-row]').count(), { timeout: 5000 }).toBe(3)
    // The rows belong to "其他" alone: three documents and two websites, with none of the late works
    // among them.
    expect(await friend('[data-part=web-row]').count()).toBe(2)
    await quiet(page)
    // Two works calls in total, the first load and the picture menu. The "其他" tab asks another
    // path, so it adds none here.
    expect(logged(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list')).toHaveLength(2)
  })

  it('an agent without menus still shows "全部", and an empty "其他" list says so', async () => {
    const page = await openOver([[FRIEND, { applyId: PROFILE_BARE }]])
    const friend = (sel: string) => on(page, FRIEND, sel)
    await friend('[data-part=works]').waitFor()
    expect(await friend('[data-part=menu-name]').textContent()).toBe('全部')
    // Queued before the tab is tapped, as that tap sends the request this empty list answers.
    stack.standIn.pushNext({
      method: 'POST',
      path: '/qevor/knowledge/relation/knowledgeQaOrWebsiteList',
      body: { code: 200, data: { list: [], total: 0 } },
    })
    await friend('[data-tab="1"]').click()
    await expect.poll(() => friend('[data-part=empty]').textContent()).toContain('~ 暂无数据 ~')
    expect(lastBody(stack, '/qevor/knowledge/relation/knowledgeQaOrWebsiteList')).toEqual({
      applyId: PROFILE_BARE,
      pageNum: 1,
      pageSize: 10,
    })
  })

  it('hands the grid to the works swiper', async () => {
    const page = await openOver([[FRIEND, { applyId: PROFILE_SHORT }]])
    const friend = (sel: string) => on(page, FRIEND, sel)
    await expect.poll(() => friend('[data-part=work]').count()).toBe(10)
    // Scrolled to the end, the page asks for page 2.
    await friend('[data-part=works]').evaluate((el) => {
      let box: HTMLElement | null = el as HTMLElement
      // Climbs to the nearest ancestor that can really scroll, one with more content than height
      // and an overflow other than visible. If there is none, box ends as null and the optional
      // calls below do nothing.
      while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
        box = box.parentElement
      box?.scrollTo(0, box.scrollHeight)
      box?.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => friend('[data-part=work]').count()).toBe(20)
    // Counted from 0, this is the third work of the second page, which is why lockData must hold
    // pageNum 2 next to index 12.
    await friend('[data-part=work]').nth(12).click()
    await pageDrawn(page, SWIPER)
    const s = await storage(page)
    const lock = JSON.parse(s.lockData)
    // The swiper receives both loaded pages, 2 × 10 works, and not just the tapped one, so it can
    // move back as well as on.
    expect(JSON.parse(s['square-list'])).toHaveLength(20)
    expect(lock).toMatchObject({ pageNum: 2, index: 12, isMine: false, feedType: ['2', '3'] })
    expect(lock.item.id).toBe(works[12].id)
    expect(lock.userInfo.id).toBe(PROFILE_SHORT)
  })
})

describe('works swiper', () => {
  /** The swiper over 20 hand-over works starting at `index`. */
  async function openSwiper(index: number, count = 20, clock = false): Promise<Page> {
    const origin = stack.mediaUrl
    // Makes the fixture's media paths absolute. The && keeps an empty video address empty; without
    // it a picture would carry the bare origin as its video.
    const list = works.slice(0, count).map((w) => ({
      ...w,
      viewUrl: origin + w.viewUrl,
      videoUrl: w.videoUrl && origin + w.videoUrl,
      videoCoverUrl: w.videoCoverUrl && origin + w.videoCoverUrl,
    }))
    // Same shape as the profile's hand-over. pageNum is the last page loaded: 20 works give 2, and
    // 15 give Math.ceil(1.5) = 2. The swiper counts on from there.
    const lock = {
      item: list[index],
      userInfo: {
        id: PROFILE_SHORT,
        nickName: '摄影师小林',
        personalCenterImg: origin + '/room-media/head-601.svg',
        friendId: null,
      },
      pageNum: Math.ceil(count / 10),
      isMine: false,
      feedType: ['2', '3'],
      index,
    }
    const page = await stack.open('/harness/busProbe', {
      entry: HARNESS,
      storage: { ...ALICE_STORAGE, 'square-list': JSON.stringify(list), lockData: JSON.stringify(lock) },
      clock,
    })
    await page.waitForSelector('[data-name]')
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), SWIPER)
    await page.waitForSelector(`[data-page="${SWIPER}"] [data-part=cell]`)
    return page
  }
  /** Resolves once the swiper rests on `index` (undefined: any cell), its slide done. */
  const resting = (page: Page, index?: number) =>
    page.waitForFunction(
      ([sel, want]) => {
        // Swiper keeps its instance on its element, which gives the test its real state instead of
        // a guess from the picture.
        const s = (document.querySelector(sel) as { swiper?: any } | null)?.swiper
        // A missing index arrives as null, and then any cell will do as long as no slide is
        // running.
        if (!s || s.animating || (want !== null && s.activeIndex !== want)) return false
        // Swiper's offset is negative and its snap points are positive, so at rest the two cancel
        // out: -1688 against a snap point of 1688 gives 0. Less than one pixel of rounding is let
        // through.
        return Math.abs(s.getTranslate() - s.snapGrid[s.snapIndex] * -1) < 1
      },
      [`[data-page="${SWIPER}"] .swiper`, index ?? null] as const,
    )
  /** One drag up, taken only from a resting swiper, done once the next cell has slid in. */
  const swipeUp = async (page: Page) => {
    await resting(page)
    await still(page)
    // Read before the drag, so the wait afterwards can demand the next cell. A drag that moves
    // nothing then fails at that wait instead of confusing a later check.
    const from = await page.$eval(`[data-page="${SWIPER}"] .swiper`, (el) => (el as any).swiper.activeIndex)
    // Drags from y 600 to y 150, 450 pixels upward in eight moves, which brings in the following
    // cell.
    await page.mouse.move(195, 600)
    await page.mouse.down()
    await page.mouse.move(195, 150, { steps: 8 })
    await page.mouse.up()
    await resting(page, from + 1)
    await still(page)
  }

  it('asks the next page once near the end, and stops after a short page', async () => {
    const page = await openSwiper(14)
    const cells = on(page, SWIPER, '[data-part=cell]')
    expect(await cells.count()).toBe(20)
    // Only the cell on screen draws its work.
    expect(await on(page, SWIPER, '[data-part=picture], [data-part=video]').count()).toBe(1)
    // Two swipes lead from index 14 to 16 of 20, close enough to the end to request page 3. Its
    // three works bring the cells to 23.
    await swipeUp(page)
    await swipeUp(page)
    await expect.poll(() => cells.count(), { timeout: 5000 }).toBe(23)
    expect(
      logged(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list').map((l) => (l.body as any).pageNum),
    ).toEqual([3])
    await quiet(page)
    // Four more swipes reach index 20, the first of the added works. Page 3 held fewer than ten,
    // so it counts as the last one and no further request may go out.
    for (let i = 0; i < 4; i++) await swipeUp(page)
    await quiet(page)
    expect(logged(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list')).toHaveLength(1)
  })

  it('a list of 15 never asks for more', async () => {
    // 15 works mean a second page of five, which is already short. Two swipes reach index 14, the
    // last cell, and still nothing is requested.
    const page = await openSwiper(12, 15)
    await swipeUp(page)
    await swipeUp(page)
    await quiet(page)
    expect(logged(stack, '/qevor/knowledge/relation/ability/knowledgeQa/list')).toHaveLength(0)
  })

  it('follows the agent and opens the chat of a picture and of a video', async () => {
    // Asks for the faked clock, which the runFor below needs to get past the followed mark.
    const page = await openSwiper(0, 20, true)
    const swiper = (sel: string) => on(page, SWIPER, sel)
    expect(await swiper('[data-part=nick]').textContent()).toBe('摄影师小林')
    await swiper('[data-action=add]').click()
    await expect.poll(() => toastText(page)).toBe('关注成功')
    expect(lastBody(stack, '/qevor/friend/app/apply')).toEqual({ applyId: PROFILE_SHORT })
    expect(await swiper('[data-part=added]').count()).toBe(1)
    await page.clock.runFor(1200)
    // The mark shows briefly after the follow. Once its time is over neither control may remain,
    // since the agent is followed now.
    expect(await swiper('[data-part=added], [data-action=add]').count()).toBe(0)

    await swiper('[data-action=chat]').click()
    await page.waitForSelector('[data-page="/pageDigitalhuman/videoChat"]')
    // The chat page receives the work as JSON text in the data entry of its query.
    const chat = () => topQuery(page).then((q) => JSON.parse(Object.fromEntries(q).data))
    expect(await chat()).toEqual({
      applyId: PROFILE_SHORT,
      type: 'img',
      src: stack.mediaUrl + works[0].viewUrl,
    })
    await back(page)
    // The drag goes to the swiper only once the chat page has left.
    await page.waitForSelector('[data-page="/pageDigitalhuman/videoChat"]', { state: 'detached' })
    await swipeUp(page)
    await swiper('[data-part=video]').waitFor()
    await quiet(page)
    await swiper('[data-action=chat]').click()
    await page.waitForSelector('[data-page="/pageDigitalhuman/videoChat"]')
    // A video hands over its videoUrl where the picture handed over its viewUrl, and type tells
    // the chat page which of the two it got.
    expect(await chat()).toEqual({
      applyId: PROFILE_SHORT,
      type: 'video',
      src: stack.mediaUrl + works[1].videoUrl,
    })
  })
})
