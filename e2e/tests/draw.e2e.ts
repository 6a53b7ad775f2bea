/*
 * Drives the pages of a drawing campaign in a browser and checks what they show, where they lead
 * and what they send. A test opens a route with a query, finds elements by their `data-part` and
 * `data-action` attributes, acts on them, and then compares the topmost route or the logged
 * request bodies with exact values. The server side is steered through the shared `stack`:
 * `switches` change its behaviour, and `pushNext` queues a single reply for a path. Both have to
 * be set before the action whose request they should affect. Where replies arrive late, the checks
 * poll or wait for visible text instead of reading once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ALICE_STORAGE, lastBody, logged } from '../account'
import { openCardPage, recorded, topRoute } from '../cards'
import { on, onTop, openActivity } from '../activity'
import { DRAW, DRAW_ABILITY, RAFFLE } from '../../devserver/fixtures/activity'
import { quiet, still, useStack } from '../support'

/**
 * Shared by all tests here. Counts such as one detail request or three votes are exact totals, so
 * they hold only while each test starts with an empty request log.
 */
const stack = useStack()

/** Waits on what the page shows; a busy machine may take a while. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const HOME = '/pageDraw/draw-index'
const EXPLAIN = '/pageDraw/explain'
const PLAZA = '/pageDraw/work-plaza'
const SHARE = '/pageDraw/share-page'
const FRIEND = '/pageDraw/friend-share'
const RANKING = '/pageDraw/voting-result'
const LUCKY = '/pageDraw/lucky-draw'
const LOGIN = '/pages/login/index'
const APP_HOME = '/pages/index/dialogue'

/** Whole seconds, so the campaign's second-resolution times meet the clock exactly. */
const T = Date.UTC(2027, 0, 10, 4, 0, 0)
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000. With `activityNow` set to T, the campaign under
 * test runs from T - D to T + D.
 */
const D = 86_400_000
/**
 * The type is made a string because these values are compared with route queries, where everything
 * is text. Key order matters too: `JSON.stringify(ABILITY)` is compared as text in several
 * queries, so reordering the keys would fail those checks.
 */
const ABILITY = {
  name: '女儿节AI绘画大赛',
  abilityType: String(DRAW_ABILITY.abilityType),
  abilityId: DRAW_ABILITY.abilityId,
}
/**
 * Kept as a string: an id of this size is beyond the integers a JavaScript number holds exactly,
 * so as a number it would be rounded.
 */
const FIRST_WORK = '1790000000000110001'
const OK = { code: 200, data: null, msg: 'success', errMsg: '' }

/**
 * Signed out simply means empty storage. Only the tests that depend on the campaign's phase pass a
 * fixed time for the page's clock.
 */
const open = (path: string, query: Record<string, string>, signedIn = true, fixed?: number) =>
  openActivity(stack, path, query, { storage: signedIn ? ALICE_STORAGE : {}, clock: { fixed } })
/**
 * The caller's query is spread last, so it can override a default or add a key: `{ isEnd: 'true',
 * isBack: 'false' }` replaces the first and adds the second.
 */
const openPlaza = (query: Record<string, string> = {}, signedIn = true) =>
  open(PLAZA, { activityId: DRAW.run, data: JSON.stringify(ABILITY), isEnd: 'false', ...query }, signedIn)
/**
 * Returns a locator, not a list of elements, so each count looks at the page afresh and can be
 * polled while more rows load.
 */
const works = (page: Page, route = PLAZA) => on(page, route, '[data-part=work]')
const dialog = (page: Page, route: string) => on(page, route, '.van-dialog')
/**
 * Reads the first match once, trimmed, with a missing text turned into an empty one. It waits for
 * the element to exist but not for its content, so text that arrives with a reply needs `poll`
 * around it.
 */
const text = async (page: Page, route: string, sel: string) =>
  ((await on(page, route, sel).first().textContent()) ?? '').trim()

describe('campaign home', () => {
  // Both ends of the campaign belong to it: offsets of exactly -D and D still count as running,
  // and one second (1000 ms) further out on either side changes the phase.
  it.each([
    ['a second before the start', -D - 1000, 'soon'],
    ['exactly at the start', -D, 'running'],
    ['exactly at the end', D, 'running'],
    ['a second after the end', D + 1000, 'ended'],
  ])('%s: %s', async (_name, offset, phase) => {
    // The server places the campaign around T while the page's clock stands at T + offset, and
    // that difference is what moves the page through the phases. Set before opening, because the
    // page asks for the campaign as it loads.
    stack.standIn.switches.activityNow = T
    const page = await open(HOME, { activityId: DRAW.run }, true, T + offset)
    const modal = page.locator('.van-dialog')
    if (phase === 'soon') {
      await modal.getByText('活动暂未开始，敬请期待').waitFor()
      expect(await modal.locator('.van-dialog__header').count()).toBe(0)
      expect(await modal.locator('button').allTextContents()).toEqual(['知道了'])
      // A tap away from the box must not dismiss the notice; its button is the way out.
      await page.mouse.click(20, 800)
      expect(await modal.isVisible()).toBe(true)
      await modal.getByText('知道了').click()
      await onTop(page, APP_HOME)
      // The button has led to the app's home, so the campaign checks below have nothing left to
      // look at.
      return
    }
    await on(page, HOME, '[data-part=name]').getByText('女儿节AI绘画大赛').waitFor()
    expect(await text(page, HOME, '[data-action=start]')).toBe(phase === 'ended' ? '活动已结束' : '生成画作')
    expect(await modal.count()).toBe(0)
    expect(logged(stack, '/activity/detail/' + DRAW.run)).toHaveLength(1)
  })

  // The last two columns are the number of prizes and the expected `data-moving` attribute; null
  // stands for no strip at all.
  it.each([
    ['four prizes move by themselves', DRAW.run, 4, 'true'],
    ['three stand still', DRAW.over, 3, 'false'],
    ['none show no strip', DRAW.soon, 0, null],
  ])('prize strip: %s', async (_name, id, count, moving) => {
    // The campaign not started yet is looked at after its end, so no notice covers it.
    stack.standIn.switches.activityNow = T
    const page = await open(HOME, { activityId: id, isBlack: 'true' }, true, T + 3 * D)
    // Waits until the name holds at least one character, which shows that the campaign has been
    // rendered. Without this, the case with no prizes would also pass on a page that is still
    // empty.
    await on(page, HOME, '[data-part=name] .draw-value').filter({ hasText: /./ }).waitFor()
    const strip = on(page, HOME, '[data-part=prizes]')
    if (!moving) return expect(await strip.count()).toBe(0)
    expect(await on(page, HOME, '[data-part=prize]').count()).toBe(count)
    expect(await strip.getAttribute('data-moving')).toBe(moving)
    // Swiper moves its slides by a transform on the wrapper, so two differing readings mean that
    // the strip has moved.
    const at = () => on(page, HOME, '.swiper-wrapper').evaluate((el) => getComputedStyle(el).transform)
    const first = await at()
    if (moving === 'true') await poll(at).not.toBe(first)
    else {
      // Three stand: the strip has no autoplay, and nothing moves it.
      const swiper = on(page, HOME, '.swiper')
      // Swiper keeps its instance on the container element as `swiper`. The fallback to false
      // covers an instance without autoplay.
      expect(await swiper.evaluate((el) => (el as any).swiper.autoplay?.running ?? false)).toBe(false)
      await still(page)
      expect(await at()).toBe(first)
    }
  })

  it('shows the subtitle, the time row with or without an end, and the bar icon by isBlack', async () => {
    const page = await open(HOME, { activityId: DRAW.run, isBlack: 'true' })
    await on(page, HOME, '[data-part=name]').getByText('女儿节AI绘画大赛').waitFor()
    expect(await text(page, HOME, '.draw-block-sub')).toBe('分享你的“女儿节"印象')
    // With `isBlack` set to 'true' the bar offers a way back; the second page below is opened
    // without it and gets a home icon instead.
    expect(await on(page, HOME, '.activity-bar [data-action=back]').count()).toBe(1)
    // No server time is set in this test, so the shape of the row is checked and not its values.
    expect(await text(page, HOME, '[data-part=time] .draw-value')).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d$/,
    )
    const few = await open(HOME, { activityId: DRAW.few })
    await on(few, HOME, '[data-part=name]').getByText('无结束时间的绘画赛').waitFor()
    // Without an end time the row stops right after the separator, and the `$` makes sure that no
    // placeholder follows it.
    expect(await text(few, HOME, '[data-part=time] .draw-value')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d 至$/)
    expect(await on(few, HOME, '.activity-bar [data-action=home]').count()).toBe(1)
  })

  // Signing in comes before the end check: a signed-out visitor of an ended campaign is still sent
  // to the login page, and the ended campaign holds back only the signed-in one.
  it.each([
    ['signed out, running', false, DRAW.run, 'login'],
    ['signed out, ended', false, DRAW.over, 'login'],
    ['signed in, running', true, DRAW.run, 'chat'],
    ['signed in, ended', true, DRAW.over, 'stay'],
  ])('start button %s', async (_name, signedIn, id, outcome) => {
    const page = await open(HOME, { activityId: id }, signedIn)
    await on(page, HOME, '[data-part=name] .draw-value').filter({ hasText: /./ }).waitFor()
    // The button in the page and the one in the bar must behave alike, so each pass ends on the
    // home page again for the next control.
    for (const control of ['[data-action=start]', '[data-action=start-bar]']) {
      await on(page, HOME, control).click()
      if (outcome === 'stay') {
        // There is no event to wait for when nothing should happen, so the page is left to settle
        // before the route is read.
        await quiet(page)
        expect((await topRoute(page)).path).toBe(HOME)
        continue
      }
      const target = outcome === 'login' ? LOGIN : '/pages/index/abilityChat'
      await onTop(page, target)
      const { query } = await topRoute(page)
      // The return address carries the campaign id, so login can lead back to the same campaign.
      if (outcome === 'login') expect(query).toEqual({ redirectUrl: `${HOME}?activityId=${id}` })
      else
        expect(query).toEqual({
          title: '女儿节AI绘画大赛',
          type: ABILITY.abilityType,
          abilityId: ABILITY.abilityId,
          activityId: id,
        })
      await page.goBack()
      await onTop(page, HOME)
    }
  })

  it('hands the end flag to the plaza and the ranking, and opens the winning record', async () => {
    const page = await open(HOME, { activityId: DRAW.over, isBlack: 'true' })
    // The end flag handed on below comes from the loaded campaign, so the ended label must be
    // showing before the first tap.
    await on(page, HOME, '[data-action=start]').getByText('活动已结束').waitFor()
    await on(page, HOME, '[data-action=plaza]').click()
    await onTop(page, PLAZA)
    // The name is the campaign's own, while type and id stay those of `ABILITY`. Overriding `name`
    // after the spread keeps it the first key, which the comparison as JSON text needs.
    expect((await topRoute(page)).query).toEqual({
      activityId: DRAW.over,
      data: JSON.stringify({ ...ABILITY, name: '往期绘画赛' }),
      isEnd: 'true',
    })
    await page.goBack()
    await on(page, HOME, '[data-action=ranking]').click()
    await onTop(page, RANKING)
    expect((await topRoute(page)).query).toEqual({ activityId: DRAW.over, isEnd: 'true' })
    await page.goBack()
    await on(page, HOME, '[data-action=records]').click()
    await onTop(page, '/pageDraw/redEnvelope/winning_record')
    // The record page is given the id of the raffle that belongs to the campaign, not the
    // campaign's id.
    expect((await topRoute(page)).query).toEqual({ id: RAFFLE[DRAW.over] })

    const out = await open(HOME, { activityId: DRAW.over }, false)
    await on(out, HOME, '[data-action=records]').click()
    await onTop(out, LOGIN)
    expect((await topRoute(out)).query).toEqual({ redirectUrl: `${HOME}?activityId=${DRAW.over}` })
  })
})

describe('explanation', () => {
  // Goes through the home page first, because the explanation receives no more than a `type` in
  // its query and takes the texts from the store that the home page filled.
  it('shows the texts the campaign put in the store, with their line breaks', async () => {
    const page = await open(HOME, { activityId: DRAW.run, isBlack: 'true' })
    await on(page, HOME, '[data-part=name]').getByText('女儿节AI绘画大赛').waitFor()
    for (const [action, title, body] of [
      [
        'rule',
        '活动规则',
        '1. 活动期间每位用户可投票多次。\n2. 每人每天为同一作品只能投一票。\n3. 最终解释权归主办方所有。',
      ],
      ['award', '活动奖励', '一等奖：千元京东卡\n二等奖：智能音箱\n三等奖：品牌耳机'],
    ]) {
      await on(page, HOME, `[data-action=${action}]`).click()
      await onTop(page, EXPLAIN)
      expect((await topRoute(page)).query).toEqual({ type: action })
      expect(await text(page, EXPLAIN, '[data-part=title]')).toBe(title)
      // `innerText` reflects line breaks as they are rendered. `textContent` would return the
      // newlines even if the styling collapsed them into spaces.
      expect(
        await on(page, EXPLAIN, '[data-part=text]').evaluate((el) => (el as HTMLElement).innerText),
      ).toBe(body)
      await on(page, EXPLAIN, '[data-action=back]').click()
      await onTop(page, HOME)
    }
  })

  // Opened directly, without the home page, so the store holds no texts. That makes even the valid
  // type 'rule' end in the empty picture.
  it('shows the empty picture for another type or an empty store', async () => {
    for (const type of ['other', 'rule']) {
      const page = await open(EXPLAIN, { type })
      // Only 'rule' selects the rules title; the unknown type falls back to the award title.
      expect(await text(page, EXPLAIN, '[data-part=title]')).toBe(type === 'rule' ? '活动规则' : '活动奖励')
      await on(page, EXPLAIN, '[data-part=empty]').waitFor()
      expect(await on(page, EXPLAIN, '[data-part=text]').count()).toBe(0)
      await page.close()
    }
  })

  it('tints the bar by the scroll offset', async () => {
    const page = await open(HOME, { activityId: DRAW.over, isBlack: 'true' })
    await on(page, HOME, '[data-part=name]').getByText('往期绘画赛').waitFor()
    await on(page, HOME, '[data-action=rule]').click()
    await onTop(page, EXPLAIN)
    const scroll = on(page, EXPLAIN, '[data-part=scroll]')
    const bar = on(page, EXPLAIN, '[data-part=bar]')
    // The steps are 1 to 20, 21 to 40, and 41 upwards, each tested at its edges. The last entry
    // returns to 0 to show that the tint also goes away again. A fully opaque colour is reported
    // as `rgb` without an alpha part.
    for (const [y, ground] of [
      [1, 'rgba(234, 239, 254, 0.5)'],
      [20, 'rgba(234, 239, 254, 0.5)'],
      [21, 'rgba(234, 239, 254, 0.8)'],
      [40, 'rgba(234, 239, 254, 0.8)'],
      [41, 'rgb(234, 239, 254)'],
      [0, 'rgba(0, 0, 0, 0)'],
    ] as const) {
      // The scroll handler runs after `scrollTo` has returned, which is why the colour is polled.
      await scroll.evaluate((el, top) => el.scrollTo(0, top), y)
      await poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(ground)
    }
  })
})

describe('work plaza', () => {
  it('pages by ten, ends with its end text, and searches by work number', async () => {
    const page = await openPlaza()
    await works(page).first().waitFor()
    expect(await works(page).count()).toBe(10)
    expect(lastBody(stack, '/activity/works/record/user/list')).toEqual({
      activityId: DRAW.run,
      sort: '',
      pageNum: 1,
      pageSize: 10,
    })
    const first = works(page).first()
    expect(await first.locator('[data-part=rank]').textContent()).toBe('第1名')
    expect(await first.locator('[data-part=sort]').textContent()).toBe('编号：1001')
    expect(await first.locator('[data-part=votes]').textContent()).toBe('60票')
    // The list asks for a reduced picture through the `x-image-process` parameter, whereas the
    // preview and the share card use the address without it.
    expect(await first.locator('.work-thumb').getAttribute('src')).toMatch(
      /\/draw-media\/work-1\.svg\?x-image-process=image\/resize,m_lfit,h_158$/,
    )
    // The third work comes without an avatar, so the page has to supply its own picture.
    expect(await works(page).nth(2).locator('[data-part=avatar]').getAttribute('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    const list = on(page, PLAZA, '[data-part=pull-list]')
    // There are 23 works, so the pages bring 10, 10 and 3. Waiting for the new count before the
    // next scroll matters, since `scrollHeight` has to include the rows just added.
    for (const n of [20, 23]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await poll(() => works(page).count()).toBe(n)
    }
    await on(page, PLAZA, '.van-list__finished-text').getByText('~ 到底了 ~').waitFor()
    expect(
      logged(stack, '/activity/works/record/user/list').map((l) => (l.body as { pageNum: number }).pageNum),
    ).toEqual([1, 2, 3])

    const input = on(page, PLAZA, '[data-part=search] input')
    // The box keeps ten characters: of the 14 digits entered, the last four are dropped.
    await input.fill('10120000000000')
    expect(await input.inputValue()).toBe('1012000000')
    await input.fill('1012')
    await input.press('Enter')
    await poll(() => works(page).count()).toBe(1)
    expect((lastBody(stack, '/activity/works/record/user/list') as { sort: string }).sort).toBe('1012')
    // Enter leaves the box, and leaving is the one search.
    expect(logged(stack, '/activity/works/record/user/list')).toHaveLength(4)
    // Leaving the box empty lifts the filter and starts again with the first ten works.
    await input.fill('')
    await input.blur()
    await poll(() => works(page).count()).toBe(10)

    await input.fill('9999')
    await input.blur()
    await on(page, PLAZA, '[data-part=empty]').getByText('~ 暂无数据 ~').waitFor()
    expect(await on(page, PLAZA, '[data-part=empty] img').getAttribute('src')).toBe(
      '/static/images/square/noData.png',
    )
  })

  it('casts one vote at a time, reloads page 1 and offers the lucky draw', async () => {
    const page = await openPlaza()
    await works(page).first().waitFor()
    // The delay keeps the first vote pending while the second click lands. With an instant reply,
    // the two clicks could pass as two separate votes.
    stack.standIn.pushNext({ path: '/activity/vote/cast', delay: 600, body: OK })
    const vote = works(page).nth(1).locator('[data-action=vote]')
    await vote.click()
    await vote.click()
    const box = dialog(page, PLAZA)
    await box.getByText('投票成功').waitFor()
    expect(logged(stack, '/activity/vote/cast')).toHaveLength(1)
    expect(lastBody(stack, '/activity/vote/cast')).toEqual({
      activityId: DRAW.run,
      worksRecordId: '1790000000000110002',
    })
    expect(await box.locator('.van-dialog__message').textContent()).toBe('抽取幸运盲盒赢得现金等奖励')
    expect(await box.locator('.van-dialog__confirm').textContent()).toBe('抽取盲盒')
    // One request from opening the page and one from the reload after the vote.
    await poll(() => logged(stack, '/activity/works/record/user/list').length).toBe(2)

    await box.locator('.van-dialog__cancel').click()
    await box.waitFor({ state: 'hidden' })
    expect((await topRoute(page)).path).toBe(PLAZA)

    // The same work can be voted for again here because the first success was a queued reply. This
    // is the first vote the server answers by itself, and it accepts it.
    await vote.click()
    await box.getByText('投票成功').waitFor()
    await box.locator('.van-dialog__confirm').click()
    await onTop(page, LUCKY)
    expect((await topRoute(page)).query).toEqual({ activityId: DRAW.run })
  })

  // No reply is queued for the first two votes: the server accepts one and refuses the repeat for
  // the same work on the same day.
  it('shows the refusal with its reason and one button, and a transport failure shows nothing', async () => {
    const page = await openPlaza()
    await works(page).first().waitFor()
    const vote = works(page).first().locator('[data-action=vote]')
    await vote.click()
    const box = dialog(page, PLAZA)
    await box.getByText('投票成功').waitFor()
    await box.locator('.van-dialog__cancel').click()
    await box.waitFor({ state: 'hidden' })
    await vote.click()
    await box.getByText('投票限制').waitFor()
    expect(await box.locator('.van-dialog__message').textContent()).toBe('今日已为该作品投过票，明天再来吧')
    expect(await box.locator('.van-dialog__confirm').textContent()).toBe('我知道了')
    expect(await box.locator('.van-dialog__cancel').count()).toBe(0)
    await box.locator('.van-dialog__confirm').click()
    await box.waitFor({ state: 'hidden' })
    expect((await topRoute(page)).path).toBe(PLAZA)

    // The body is not JSON either, so there is no message that could be shown.
    stack.standIn.pushNext({ path: '/activity/vote/cast', status: 502, raw: 'bad gateway' })
    await vote.click()
    // Success, refusal and failure: three clicks, three requests.
    await poll(() => logged(stack, '/activity/vote/cast').length).toBe(3)
    await quiet(page)
    expect(await box.isVisible()).toBe(false)
    // Shows that a failed vote does not leave the button blocked. The success has to be queued,
    // since the server would refuse another vote for this work.
    stack.standIn.pushNext({ path: '/activity/vote/cast', body: OK })
    await vote.click()
    await box.getByText('投票成功').waitFor()
  })

  it('sends a signed-out voter and the banner to the login page, back to this plaza', async () => {
    const page = await openPlaza({}, false)
    await works(page).first().waitFor()
    // The address leads back with the campaign and its ability, but without the `isEnd` that this
    // plaza was opened with.
    const redirectUrl = `${PLAZA}?activityId=${DRAW.run}&data=${JSON.stringify(ABILITY)}`
    for (const control of ['[data-part=work] [data-action=vote]', '[data-action=banner]']) {
      // `first` is needed because the vote selector matches a button in each row.
      await on(page, PLAZA, control).first().click()
      await onTop(page, LOGIN)
      expect((await topRoute(page)).query).toEqual({ redirectUrl })
      await page.goBack()
      await onTop(page, PLAZA)
    }
    // The login check comes before the request, so nothing may have reached the vote path.
    expect(logged(stack, '/activity/vote/cast')).toHaveLength(0)
  })

  it('the banner opens the drawing chat unless the campaign has ended; isBack false shows a home icon', async () => {
    const ended = await openPlaza({ isEnd: 'true', isBack: 'false' })
    await works(ended).first().waitFor()
    await on(ended, PLAZA, '[data-action=banner]').click()
    // On an ended campaign the banner does nothing, and that can be seen only after a pause.
    await quiet(ended)
    expect((await topRoute(ended)).path).toBe(PLAZA)
    await on(ended, PLAZA, '.activity-bar [data-action=home]').click()
    await onTop(ended, APP_HOME)

    const running = await openPlaza()
    await on(running, PLAZA, '[data-action=banner]').click()
    await onTop(running, '/pages/index/abilityChat')
    expect((await topRoute(running)).query).toEqual({
      title: ABILITY.name,
      type: ABILITY.abilityType,
      abilityId: ABILITY.abilityId,
      activityId: DRAW.run,
    })
  })

  it('previews a work full size, and shares a row as its card', async () => {
    const page = await openPlaza()
    await works(page).first().waitFor()
    await works(page).first().locator('[data-action=preview]').click()
    const preview = page.locator('.van-image-preview img').first()
    await preview.waitFor()
    expect(await preview.getAttribute('src')).toMatch(/\/draw-media\/work-1\.svg$/)
    await page.locator('.van-image-preview__close-icon').click()
    await works(page).nth(2).locator('[data-action=share]').click()
    await onTop(page, SHARE)
    // Parsed before comparing, so key order does not matter here. The missing avatar is handed on
    // as it is, and the card page puts in the fallback picture itself.
    expect(JSON.parse((await topRoute(page)).query.data)).toEqual({
      avatar: '',
      userName: '李雷',
      url: expect.stringMatching(/\/draw-media\/work-3\.svg$/),
      activityId: DRAW.run,
      worksRecordId: '1790000000000110003',
      ...ABILITY,
      type: 'list',
    })
    expect(await on(page, SHARE, '[data-part=avatar]').getAttribute('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    expect(await text(page, SHARE, '[data-part=caption]')).toBe(
      'HI，我正在参与“女儿节AI绘画大赛 AI作画”活动，快来帮我投一票吧!',
    )
    await on(page, SHARE, '[data-action=back]').click()
    await onTop(page, PLAZA)
  })
})

describe('share card and entry confirmation', () => {
  const data = {
    avatar: '',
    userName: '小爱',
    url: '',
    activityId: DRAW.run,
    worksRecordId: FIRST_WORK,
    ...ABILITY,
  }

  // `data` has no `type`, so the back control leads to the campaign's home; with 'list', as from
  // the plaza, it returns to the list.
  it('without a type, the card makes way for the campaign home', async () => {
    const page = await open(SHARE, { data: JSON.stringify(data) })
    await on(page, SHARE, '[data-action=back]').click()
    await onTop(page, HOME)
    expect((await topRoute(page)).query).toEqual({ activityId: DRAW.run })
    await on(page, HOME, '.activity-bar [data-action=home]').waitFor()
  })

  it('shares the friend view of the same work into a chat', async () => {
    // The 'list' inside the data and the 'friend' in the shared address are separate values: the
    // data travels unchanged, and the outer `type` selects the friend view.
    const json = JSON.stringify({ ...data, url: stack.mediaUrl + '/draw-media/work-1.svg', type: 'list' })
    const page = await openCardPage(stack, SHARE, { data: json }, ALICE_STORAGE)
    await on(page, SHARE, '[data-action=share]').click()
    await poll(async () => (await recorded(page)).shared.length).toBe(1)
    const [shared] = (await recorded(page)).shared
    expect(shared.title).toBe('HI，我正在参与“女儿节AI绘画大赛 AI作画”活动，快来帮我投一票吧!')
    // The route and its query live in the hash, so the URL's own search part is of no use.
    // `slice(1)` drops the '#', and the split separates the path from the query.
    const address = new URL(shared.url ?? '')
    expect(address.origin).toBe(stack.url)
    const [path, qs] = address.hash.slice(1).split('?')
    expect(path).toBe(FRIEND)
    expect(Object.fromEntries(new URLSearchParams(qs))).toEqual({ data: json, type: 'friend' })
  })

  it('fills the confirmation from both replies and opens the plaza and the share card', async () => {
    const page = await open('/pageDraw/fill-info', {
      activityId: DRAW.run,
      chatRecordId: '1790000000000000777',
    })
    // The label stands there before the work number arrives, so its full text is polled.
    await poll(() => text(page, '/pageDraw/fill-info', '[data-part=sort]')).toBe('作品编号：1001')
    expect(await text(page, '/pageDraw/fill-info', '[data-part=notice]')).toBe(
      '8月15日—9月1日为作品征集与投票期， 届时根据票数成绩确定最终排名， 我们将在活动社群内公布中奖排名信息， 并通过电话/短信通知中奖人，敬请留意查收。',
    )
    await on(page, '/pageDraw/fill-info', '[data-action=share]').click()
    await onTop(page, SHARE)
    // No `type` is included, unlike the data a plaza row hands over.
    expect(JSON.parse((await topRoute(page)).query.data)).toEqual({
      activityId: DRAW.run,
      ...ABILITY,
      avatar: expect.stringMatching(/avatar-1\.svg$/),
      userName: '小爱',
      worksRecordId: FIRST_WORK,
      url: expect.stringMatching(/work-1\.svg$/),
    })
    await page.goBack()
    await on(page, '/pageDraw/fill-info', '[data-action=plaza]').click()
    await onTop(page, PLAZA)
    expect((await topRoute(page)).query).toEqual({ activityId: DRAW.run, data: JSON.stringify(ABILITY) })
    // Opening the confirmation and leaving it both ways must only read; a request to either path
    // would mean that it had changed the work.
    for (const path of ['/activity/works/record/add', '/activity/works/record/release'])
      expect(logged(stack, path)).toHaveLength(0)

    // Set after the first page has its number, so only the page opened next meets the failure.
    stack.standIn.switches.drawMe = 'fail'
    const failed = await open('/pageDraw/fill-info', { activityId: DRAW.run })
    // One request for each of the two pages opened; the second is the one that fails.
    await poll(() => logged(stack, '/activity/works/record/me').length).toBe(2)
    await quiet(failed)
    // The label stays without a number, and no error text takes its place.
    expect(await text(failed, '/pageDraw/fill-info', '[data-part=sort]')).toBe('作品编号：')
  })
})

describe("friend's view", () => {
  const share = {
    avatar: '',
    userName: '王小明',
    url: '',
    activityId: DRAW.run,
    worksRecordId: '1790000000000110002',
    ...ABILITY,
  }
  // Made once, so that the query and the expected login address below hold exactly the same text.
  const json = JSON.stringify(share)

  it('votes for its one work, into the lucky draw, without a list to reload', async () => {
    const page = await open(FRIEND, { data: json, type: 'friend' })
    await on(page, FRIEND, '[data-part=prize]').first().waitFor()
    await on(page, FRIEND, '[data-action=vote]').click()
    const box = dialog(page, FRIEND)
    await box.getByText('投票成功').waitFor()
    expect(lastBody(stack, '/activity/vote/cast')).toEqual({
      activityId: DRAW.run,
      worksRecordId: share.worksRecordId,
    })
    // This view shows a single work, so a successful vote must not trigger the list reload that
    // the plaza does.
    expect(logged(stack, '/activity/works/record/user/list')).toHaveLength(0)
    await box.locator('.van-dialog__confirm').click()
    await onTop(page, LUCKY)
    expect((await topRoute(page)).query).toEqual({ activityId: DRAW.run })
  })

  it('sends a signed-out voter to the login page, back to this view', async () => {
    const page = await open(FRIEND, { data: json, type: 'friend' }, false)
    await on(page, FRIEND, '[data-action=vote]').click()
    await onTop(page, LOGIN)
    expect((await topRoute(page)).query).toEqual({ redirectUrl: `${FRIEND}?data=${json}&type=friend` })
  })

  it('opens the plaza as a landing page, and its home icon relaunches the app', async () => {
    const page = await open(FRIEND, { data: json, type: 'friend' })
    await on(page, FRIEND, '[data-action=plaza]').click()
    await onTop(page, PLAZA)
    // `isBack` 'false' tells the plaza that it was entered from outside, which gives it the home
    // icon waited for below.
    expect((await topRoute(page)).query).toEqual({
      activityId: DRAW.run,
      data: JSON.stringify(ABILITY),
      isBack: 'false',
    })
    await on(page, PLAZA, '.activity-bar [data-action=home]').waitFor()
    await page.goBack()
    await onTop(page, FRIEND)
    await on(page, FRIEND, '.activity-bar [data-action=home]').click()
    await onTop(page, APP_HOME)

    // Queued after the first view has loaded its campaign, so it is the second view that gets the
    // failure.
    stack.standIn.pushNext({ path: '/activity/detail/' + DRAW.run, status: 502, raw: 'bad gateway' })
    // With 'list' in place of 'friend' the bar shows a back icon.
    const other = await open(FRIEND, { data: json, type: 'list' })
    await on(other, FRIEND, '.activity-bar [data-action=back]').waitFor()
    await poll(() => logged(stack, '/activity/detail/' + DRAW.run).length).toBe(2)
    expect(await on(other, FRIEND, '[data-part=prizes]').count()).toBe(0)
    // Voting still works without the campaign's details, because both ids come from the data in
    // the address.
    await on(other, FRIEND, '[data-action=vote]').click()
    await dialog(other, FRIEND).getByText('投票成功').waitFor()
  })
})

describe('ranking', () => {
  it('lists the rows with medals for the first three, the own place, and pages by twenty', async () => {
    const page = await open(RANKING, { activityId: DRAW.run, isEnd: 'false' })
    const rows = on(page, RANKING, '[data-part=row]')
    await poll(() => rows.count()).toBe(20)
    expect(lastBody(stack, '/activity/works/record/user/evaluation')).toEqual({
      activityId: DRAW.run,
      pageNum: 1,
      pageSize: 20,
    })
    // Reads all rows in one pass; a row without a medal gives null, so the positions stay matched
    // to the ranks.
    const medals = await rows.evaluateAll((els) =>
      els.map((el) => el.querySelector('[data-part=medal]')?.getAttribute('src') ?? null),
    )
    expect(medals.slice(0, 4)).toEqual([
      '/pageDraw/static/rank-1.png',
      '/pageDraw/static/rank-2.png',
      '/pageDraw/static/rank-3.png',
      null,
    ])
    expect(medals.slice(3).every((m) => m === null)).toBe(true)
    const row = async (i: number) =>
      rows
        .nth(i)
        .evaluate((el) =>
          ['rank', 'name', 'sort', 'votes'].map((p) =>
            el.querySelector(`[data-part=${p}]`)?.textContent?.trim(),
          ),
        )
    expect(await row(0)).toEqual(['1', '小爱', '1001', '60'])
    expect(await rows.nth(2).locator('[data-part=avatar]').getAttribute('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    // Rank and work number drift apart: work 1021 is twentieth, as work 1005 has no votes and
    // comes last.
    expect(await row(19)).toEqual(['20', '张伟20', '1021', '20'])
    expect(await text(page, RANKING, '[data-part=mine-rank]')).toBe('第1名')
    expect(await text(page, RANKING, '[data-part=mine-votes]')).toBe('60票')
    expect(await text(page, RANKING, '[data-part=mine-hint]')).toBe('活动正在持续进行中，赶紧去拉票吧')

    await on(page, RANKING, '[data-part=pull-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page adds the remaining three rows to the first twenty.
    await poll(() => rows.count()).toBe(23)
    // The entry without votes is last, shown as 0, and the list ends without an end text.
    expect(await row(22)).toEqual(['23', '张伟', '1005', '0'])
    expect(await on(page, RANKING, '.van-list__finished-text').count()).toBe(0)
  })

  it('shows the own row with an empty line once ended, and none without a place', async () => {
    const ended = await open(RANKING, { activityId: DRAW.run, isEnd: 'true' })
    await on(ended, RANKING, '[data-part=mine]').waitFor()
    // The line must still exist, only empty: `text` would time out if the element were gone.
    expect(await text(ended, RANKING, '[data-part=mine-hint]')).toBe('')
    await ended.close()

    // Takes away the own place while the other rows remain, so the missing row cannot be mistaken
    // for an empty ranking.
    stack.standIn.switches.drawRanking = 'none'
    const page = await open(RANKING, { activityId: DRAW.run, isEnd: 'false' })
    await on(page, RANKING, '[data-part=row]').first().waitFor()
    expect(await on(page, RANKING, '[data-part=mine]').count()).toBe(0)

    const empty = await open(RANKING, { activityId: '1790000000000199999', isEnd: 'false' })
    await on(empty, RANKING, '[data-part=empty]').getByText('暂无数据').waitFor()
  })
})

describe('lucky draw', () => {
  /** The plaza, a counted vote and "抽取盲盒": the draw above the page that opened it. */
  async function openLucky(): Promise<Page> {
    const page = await openPlaza()
    await works(page).first().locator('[data-action=vote]').click()
    await dialog(page, PLAZA).locator('.van-dialog__confirm').getByText('抽取盲盒').click()
    await onTop(page, LUCKY)
    // The raffle id arrives with the campaign's details, and a tap before that does not draw. The
    // total of one also shows that the plaza made no such request itself.
    await poll(() => logged(stack, '/activity/detail/' + DRAW.run).length).toBe(1)
    return page
  }
  // The button's caption tells the state: one text while a draw is possible, another once it is
  // over.
  const caption = (page: Page) => text(page, LUCKY, '[data-action=draw]')

  // An undefined mode leaves the server's switch alone. The last column makes the two cases leave
  // the panel by different controls.
  it.each([
    ['cash', undefined, '恭喜您中奖', '立即收下', '[data-action=accept]'],
    ['refused', 'refuse', '很遗憾，本次未抽中', '我知道了', '[data-action=close]'],
  ])('%s', async (_name, mode, title, accept, leaveBy) => {
    if (mode) stack.standIn.switches.drawLottery = mode
    const page = await openLucky()
    expect(await caption(page)).toBe('点击抽奖')
    // Queued after the page is open and delayed by 500 ms, so that the second of the two clicks
    // below falls into the pending draw. In the refused case the reply's message is also the title
    // expected on the panel.
    stack.standIn.pushNext({
      path: '/activity/lottery',
      delay: 500,
      body:
        mode === 'refuse'
          ? { code: 500, data: null, msg: title, errMsg: title }
          : { ...OK, data: { prizeTypeEnum: 0, redPacketItem: 8.8 } },
    })
    const button = on(page, LUCKY, '[data-action=draw]')
    await button.click()
    await button.click()
    await poll(() => caption(page)).toBe('抽奖结束')
    expect(logged(stack, '/activity/lottery')).toHaveLength(1)
    expect(lastBody(stack, '/activity/lottery')).toEqual({ id: RAFFLE[DRAW.run] })
    const panel = on(page, LUCKY, '[data-part=panel]')
    expect(await panel.locator('[data-part=panel-title]').textContent()).toBe(title)
    expect(await panel.locator('[data-action=accept]').textContent()).toContain(accept)
    if (mode) {
      expect(await panel.locator('[data-part=no-luck]').getAttribute('src')).toBe(
        '/pageDraw/static/no-lucky.png',
      )
      expect(await panel.locator('[data-part=ticket]').count()).toBe(0)
    } else {
      // Whitespace is removed so that breaks between the amount and its unit do not matter.
      expect((await panel.locator('[data-part=ticket]').innerText()).replace(/\s+/g, '')).toBe(
        '8.8元微信现金',
      )
    }
    // Clicking from inside the page skips Playwright's check that the button can be reached, so
    // the click arrives even where the open panel lies over it. A finished draw must ignore it.
    await button.evaluate((el) => (el as HTMLElement).click())
    expect(logged(stack, '/activity/lottery')).toHaveLength(1)
    await panel.locator(leaveBy).click()
    await onTop(page, PLAZA)
  })

  // Nothing is queued for the second draw, so it gets the server's ordinary reply.
  it('after a transport failure the button draws again', async () => {
    const page = await openLucky()
    stack.standIn.pushNext({ path: '/activity/lottery', status: 502, raw: 'bad gateway' })
    await on(page, LUCKY, '[data-action=draw]').click()
    await poll(() => logged(stack, '/activity/lottery').length).toBe(1)
    await poll(() => caption(page)).toBe('点击抽奖')
    expect(await on(page, LUCKY, '[data-part=panel]').count()).toBe(0)
    await on(page, LUCKY, '[data-action=draw]').click()
    await on(page, LUCKY, '[data-part=panel]').waitFor()
  })

  // The detail request is made three times: on opening (fails), on the first tap (fails late) and
  // on a later tap (succeeds). Only the tap after that may draw.
  it('draws only once the raffle id is there: a tap before asks for the campaign again', async () => {
    stack.standIn.pushNext({ path: '/activity/detail/' + DRAW.run, status: 502, raw: 'bad gateway' })
    const page = await open(LUCKY, { activityId: DRAW.run })
    await poll(() => logged(stack, '/activity/detail/' + DRAW.run).length).toBe(1)
    // The delay keeps the repeated request open during the second tap, which must not start
    // another one.
    stack.standIn.pushNext({
      path: '/activity/detail/' + DRAW.run,
      delay: 600,
      status: 502,
      raw: 'bad gateway',
    })
    const button = on(page, LUCKY, '[data-action=draw]')
    await button.click()
    await button.click()
    await poll(() => logged(stack, '/activity/detail/' + DRAW.run).length).toBe(2)
    // Lets the delayed failure arrive; while that request is pending, a further tap would be
    // ignored.
    await quiet(page)
    // The wait is registered before the click, since a quick reply could otherwise be missed.
    await Promise.all([page.waitForResponse((r) => r.url().includes('/activity/detail/')), button.click()])
    expect(logged(stack, '/activity/detail/' + DRAW.run)).toHaveLength(3)
    // The tap that fetched the raffle id does not go on to draw by itself; the user has to tap
    // once more.
    expect(logged(stack, '/activity/lottery')).toHaveLength(0)
    expect(await caption(page)).toBe('点击抽奖')
    await button.click()
    await on(page, LUCKY, '[data-part=panel]').waitFor()
    expect(lastBody(stack, '/activity/lottery')).toEqual({ id: RAFFLE[DRAW.run] })
  })
})
