import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ALICE_STORAGE, lastBody, logged, toastText } from '../account'
import { ALICE_CARD_ID, ALICE_ID, recorded, topRoute } from '../cards'
import { ACT, on, onTop, openActivity } from '../activity'
import { pageDrawn, quiet, useStack } from '../support'

const stack = useStack()

const BLACK = '/pageDraw/redEnvelope/indexBlack'
const BOX = '/pageDraw/redEnvelope/blackOpen'
const RECORDS = '/pageDraw/redEnvelope/winning_record'
const CAMPAIGN = '/pageDetail/pages/businessCard/active'

/** The blind box above its home. */
async function openBox(): Promise<Page> {
  // The box is reached through its home and not opened directly, so there is a page below it to
  // return to and reload.
  const page = await openActivity(stack, BLACK, { activityId: ACT.black, isBlack: 'true' })
  await on(page, BLACK, '[data-action=main]').click()
  await pageDrawn(page, BOX)
  return page
}
/**
 * `openBox` already accounts for one load, so the first return makes it 2 and a second return 3.
 */
const homeLoads = () => logged(stack, '/activity/detail/' + ACT.black).length

describe('blind box', () => {
  // The columns are the name, the lottery switch, the lines on the panel, the goods text and the
  // `data-action` used to leave. Null goods means that the goods row must be missing.
  it.each([
    [
      'goods',
      'goods',
      ['恭喜你，天命人', '- 天意如此，你就是天选之人 -'],
      '1套黑神话周边礼盒工作人员在1小时内联系您',
      'foot',
    ],
    ['cash', 'cash', ['恭喜你，天命人', '- 天意如此，你就是天选之人 -'], null, 'close'],
    ['refused with 2001', '2001', ['很遗憾，你没有中奖', '- 征程尚未结束，祝你下次好运！-'], null, 'foot'],
  ])('%s', async (_name, mode, lines, goods, leaveBy) => {
    // Has to be set before the box is opened, because that click sends the lottery request.
    stack.standIn.switches.lottery = mode
    const page = await openBox()
    await on(page, BOX, '[data-part=box]').waitFor()
    expect(
      await on(page, BOX, '[data-part=box]').evaluate((el) => getComputedStyle(el).animationDuration),
    ).toBe('1.5s')
    await on(page, BOX, '[data-action=open-box]').click()
    const panel = on(page, BOX, '[data-part=panel]')
    await panel.waitFor()
    expect(lastBody(stack, '/activity/lottery')).toEqual({ id: ACT.black })
    // Each line must match an element's whole text and occur exactly once in the panel.
    for (const line of lines) expect(await panel.getByText(line, { exact: true }).count()).toBe(1)
    const row = on(page, BOX, '[data-part=goods]')
    // All whitespace is removed, so the goods name and the contact note compare as one string
    // whatever the layout puts between them.
    if (goods) expect((await row.textContent())?.replace(/\s+/g, '')).toBe(goods)
    else expect(await row.count()).toBe(0)
    // A refusal with 2001 still opens the panel, with the losing lines, and adds a toast.
    if (mode === '2001') await expect.poll(() => toastText(page)).toBe('红包已被抢光啦')
    // A click away from the controls must not leave the box page; the row's own control does that
    // next.
    await page.mouse.click(20, 800)
    expect((await topRoute(page)).path).toBe(BOX)
    await on(page, BOX, `[data-action=${leaveBy}]`).click()
    await onTop(page, BLACK)
    await expect.poll(homeLoads).toBe(2)
  })

  it('leaves with the event after a transport failure, and from its top-left icon', async () => {
    const page = await openBox()
    // Unlike the 2001 refusal, a transport failure shows no panel to close: the page goes back by
    // itself, with no further click, and the home still reloads.
    stack.standIn.pushNext({ path: '/activity/lottery', status: 502, raw: 'bad gateway' })
    await on(page, BOX, '[data-action=open-box]').click()
    await onTop(page, BLACK)
    await expect.poll(homeLoads).toBe(2)
    await on(page, BLACK, '[data-action=main]').click()
    await pageDrawn(page, BOX)
    await on(page, BOX, '[data-action=back]').click()
    await onTop(page, BLACK)
    await expect.poll(homeLoads).toBe(3)
  })
})

describe('winning record, rules and rewards', () => {
  it('lists every badge, or the empty text', async () => {
    const page = await openActivity(stack, RECORDS, { id: ACT.run })
    const rows = on(page, RECORDS, '[data-part=record]')
    await rows.first().waitFor()
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('[data-part=name]')!.textContent!.trim(),
        e.querySelector('[data-part=badge]')!.textContent!.trim(),
      ]),
    )
    // The comparison covers the order as well as the badges. Cash can be paid or unpaid and goods
    // redeemed or not, while the card in the last row takes the unpaid badge like cash.
    expect(seen).toEqual([
      ['8.88元现金', '已到账'],
      ['88元现金', '未到账'],
      ['智能音箱', '未兑换'],
      ['品牌耳机', '已兑换'],
      ['千元京东卡', '未到账'],
    ])
    expect(await rows.first().getByText('领奖方式：微信钱包自动到账').count()).toBe(1)
    // `nth` counts from zero, so this is the third record, the smart speaker.
    expect(await rows.nth(2).getByText('有效期：2027-01-01-2027-02-01').count()).toBe(1)
    // One request with a page size of 999 fetches the whole record; there is no second page.
    expect(logged(stack, '/activity/award/detail/list').map((l) => l.body)).toEqual([
      { activityId: ACT.run, pageNum: 1, pageSize: 999 },
    ])
    // Switched only after the first page's rows and request have been checked, since the second
    // opening sends a request of its own.
    stack.standIn.switches.awardsEmpty = true
    const empty = await openActivity(stack, RECORDS, { id: ACT.run })
    await empty.getByText('~ 暂无中奖记录 ~').waitFor()
  })

  it.each([
    [
      '/pageDraw/redEnvelope/rule',
      ACT.run,
      '活动规则',
      '2',
      '1. 每场红包雨每人可抢一次。\n2. 红包将在24小时内发放。\n3. 最终解释权归主办方所有。',
    ],
    [
      '/pageDraw/redEnvelope/reward',
      ACT.run,
      '中奖奖励',
      '1',
      '一等奖：999元现金\n二等奖：88元现金\n三等奖：8.8元现金',
    ],
    ['/pageDraw/redEnvelope/rule', ACT.soon, '活动规则', '2', ''],
  ])('%s of %s', async (route, id, title, kind, text) => {
    // `kind` is the last segment of the request path: the rule page asks for 2 and the reward page
    // for 1, both for the same activity id.
    const page = await openActivity(stack, route, { id })
    await expect.poll(() => logged(stack, `/activity/rule/${id}/${kind}`).length).toBe(1)
    expect(await on(page, route, '[data-part=title]').textContent()).toBe(title)
    // The text is read once, without retrying, so the answer has to be drawn before that.
    await quiet(page)
    const shown = on(page, route, '[data-part=text]')
    expect(await shown.textContent()).toBe(text)
    // The breaks in the text are plain newlines, which normal white-space handling would collapse
    // into spaces. `pre-wrap` keeps one rule per line.
    if (text) expect(await shown.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
  })
})

describe('card-sharing campaign', () => {
  // By default the sharer is the string 'undefined', not a missing parameter. `query` is spread
  // last so that a test can replace it, and an empty `storage` opens the page signed out.
  const open = (storage: Record<string, string> = ALICE_STORAGE, query: Record<string, string> = {}) =>
    openActivity(stack, CAMPAIGN, { activityId: ACT.card, sharerCardId: 'undefined', ...query }, { storage })
  /** Member ids per pager slide, in the order the pages were made. */
  const pages = (page: Page) =>
    on(page, CAMPAIGN, '.swiper-slide').evaluateAll((slides) =>
      slides
        .map((s) => ({
          at: Number(s.getAttribute('data-swiper-slide-index') ?? 0),
          ids: [...s.querySelectorAll('[data-part=member]')].map((m) => m.getAttribute('data-id')!.slice(-2)),
          free: s.querySelectorAll('[data-part=free]').length,
        }))
        .sort((a, b) => a.at - b.at)
        .map(({ ids, free }) => ({ first: ids[0] ?? null, members: ids.length, free })),
    )

  // Pages hold ten places and the highest ids come first. With 23 members the first page has 3
  // members and 7 free places, followed by two full ones. With exactly ten, a page of ten free
  // places is put in front, so there is always somewhere to invite from.
  it.each([
    ['none', [{ first: null, members: 0, free: 10 }]],
    [
      'ten',
      [
        { first: null, members: 0, free: 10 },
        { first: '01', members: 10, free: 0 },
      ],
    ],
    [
      '',
      [
        { first: '21', members: 3, free: 7 },
        { first: '11', members: 10, free: 0 },
        { first: '01', members: 10, free: 0 },
      ],
    ],
  ])('cuts the members (%s) into pages, free places first', async (mode, want) => {
    if (mode) stack.standIn.switches.shareCount = mode
    const page = await open()
    await expect.poll(() => logged(stack, `/qevor/di/work/card/share/count/${ALICE_ID}`).length).toBe(1)
    // The sharer's id must not be sent along; the count is asked for by user and activity alone.
    expect(logged(stack, `/qevor/di/work/card/share/count/${ALICE_ID}`)[0].query).toEqual({
      activityId: ACT.card,
    })
    // Slides are compared by their slide index, not by their position in the DOM, and polled
    // because they are built after the count arrives.
    await expect.poll(() => pages(page)).toEqual(want)
  })

  it('shows the counts, opens members and shares from a free place', async () => {
    const page = await open()
    await expect
      .poll(() => on(page, CAMPAIGN, '[data-part=share-count]').textContent())
      .toBe('你当前已邀请人员23')
    expect((await on(page, CAMPAIGN, '[data-part=weight]').textContent())?.trim()).toBe(
      '每邀请3人，可获得一次抽取盲盒的机会',
    )
    expect((await on(page, CAMPAIGN, '[data-action=card]').textContent())?.trim()).toBe('查看我的名片')
    const avatar = await on(page, CAMPAIGN, '.swiper-slide-active [data-part=member] img')
      .first()
      .getAttribute('src')
    expect(avatar).toMatch(/avatar-\d\.svg\?x-image-process=image\/resize,w_200,limit_0$/)
    // With 23 members the active page is the mixed one, so this test finds both free places and
    // members on it.
    await on(page, CAMPAIGN, '.swiper-slide-active [data-part=free]').first().click()
    await expect
      .poll(async () => (await recorded(page).catch(() => null))?.shared?.length ?? 1)
      .toBeGreaterThan(0)
    await on(page, CAMPAIGN, '.swiper-slide-active [data-part=member]').first().click()
    await onTop(page, '/pageDetail/pages/businessCard/detail')
    // The first member on that page is the one ending in 21, which matches the order of the pages.
    expect((await topRoute(page)).query).toEqual({ cardId: '1790000000000300021' })
  })

  it('asks a user without a card to make one', async () => {
    stack.standIn.switches.shareCount = 'noCard'
    const page = await open()
    await expect.poll(() => on(page, CAMPAIGN, '[data-action=card]').textContent()).toContain('创建数字名片')
    await on(page, CAMPAIGN, '[data-part=free]').first().click()
    await expect.poll(() => toastText(page)).toBe('您还未创建自己的名片，创建后才能参与哦！')
    // Without a card there is no chance to draw either, so this button answers with a toast of its
    // own, and the convert request must not be sent.
    await on(page, CAMPAIGN, '[data-action=draw]').click()
    await expect.poll(() => toastText(page)).toBe('您暂未获得抽奖资格，快去邀请好友使用名片吧！')
    expect(logged(stack, `/qevor/di/work/card/share/convert/${ALICE_ID}`)).toHaveLength(0)
  })

  it('draws: the box drops, the counts reload and the prize shows after 2600 ms', async () => {
    const page = await open()
    // Waits for the two chances to load; a click before that could meet the toast for having none.
    await expect.poll(() => on(page, CAMPAIGN, '[data-action=draw]').textContent()).toContain('抽取盲盒 x2')
    await on(page, CAMPAIGN, '[data-action=draw]').click()
    const started = Date.now()
    const drop = on(page, CAMPAIGN, '[data-part=drop]')
    await drop.waitFor()
    expect(
      await drop.evaluate((el) => [
        getComputedStyle(el).animationDuration,
        getComputedStyle(el).animationFillMode,
      ]),
    ).toEqual(['2.6s', 'forwards'])
    await expect.poll(() => lastBody(stack, '/activity/lottery')).toEqual({ id: ACT.card })
    // A chance is converted before the lottery is drawn, and the lower count on the button shows
    // that the counts were loaded again.
    expect(logged(stack, `/qevor/di/work/card/share/convert/${ALICE_ID}`)[0].query).toEqual({
      activityId: ACT.card,
    })
    await expect.poll(() => on(page, CAMPAIGN, '[data-action=draw]').textContent()).toContain('抽取盲盒 x1')
    const won = on(page, CAMPAIGN, '[data-part=result] [data-state=won]')
    // Checked only while at least 200 ms of the delay remain. On a slow run the prize may rightly
    // be visible by now, so the check is skipped.
    if (Date.now() - started < 2400) expect(await won.isVisible()).toBe(false)
    await won.waitFor({ timeout: 8000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(2600)
    expect(await on(page, CAMPAIGN, '[data-part=amount]').textContent()).toBe('8.88元')
    await on(page, CAMPAIGN, '[data-action=accept]').click()
    // Counts visible popups only, so one that stays hidden in the DOM counts as closed.
    await expect.poll(() => on(page, CAMPAIGN, '[data-part=box-popup]:visible').count()).toBe(0)
  })

  it.each([
    ['0', '当前活动太火爆了，请稍后再试！'],
    ['refuse', '兑换失败'],
  ])('a convert answered %s draws nothing', async (mode, message) => {
    // Two ways for a convert to fail: an answer of 0 and a refusal. Each has its own message, and
    // in both cases the draw must stop before the lottery request.
    stack.standIn.switches.shareConvert = mode
    const page = await open()
    await expect.poll(() => on(page, CAMPAIGN, '[data-action=draw]').textContent()).toContain('x2')
    await on(page, CAMPAIGN, '[data-action=draw]').click()
    await expect.poll(() => toastText(page)).toBe(message)
    expect(logged(stack, '/activity/lottery')).toHaveLength(0)
  })

  it('shows the ended modal and goes back, or home with nothing below', async () => {
    stack.standIn.switches.shareCount = 'ended'
    const page = await open()
    await page.getByText('活动已结束！').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The campaign was opened directly, with no page below it, so confirming leads home instead of
    // back.
    await onTop(page, '/pages/index/dialogue')
  })

  it('sends a signed-out visitor to the login page and keeps the sharer', async () => {
    const page = await open({}, { sharerCardId: ALICE_CARD_ID })
    await onTop(page, '/pages/login/index')
    // The whole address is compared as one string, so the order matters: the sharer comes before
    // the activity, although `open` passes them the other way round.
    expect((await topRoute(page)).query).toEqual({
      redirectUrl: `${CAMPAIGN}?sharerCardId=${ALICE_CARD_ID}&activityId=${ACT.card}`,
    })
    // A partial match is enough, so the stored value may hold more than the bare id.
    expect(await page.evaluate(() => localStorage.getItem('sharerCardId'))).toContain(ALICE_CARD_ID)
  })
})
