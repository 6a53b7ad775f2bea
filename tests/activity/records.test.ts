/*
 * Checks the functions that turn activity records into what the pages show or do: where a list row
 * leads, what a home's main button does, and how prizes, award rows and member pages read. Each
 * function gets plain data and its result is compared whole or field by field, without mounting a
 * page. The current time is handed to the button logic as an argument, so those cases do not
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import {
  awardRow,
  getDateFun,
  getNum,
  hideName,
  listTarget,
  mainAction,
  memberPages,
  prizeTexts,
  splitRemaining,
  type ActivityRecord,
  type CardShareMember,
  type HomeKind,
} from '@/components/activity/records'

const ID = '1790000000000100001'
/**
 * Expected for each row that opens a page, so a query inside the redirect, such as ?x=1, must not
 * be carried over.
 */
const Q = { activityId: ID, isBlack: 'true' }

describe('opening a row of the activity list', () => {
  // Categories 1 and 2 follow the redirect only when it leads to a page that is accepted; an
  // unknown path, a full URL or one starting with // falls back to the red envelope index.
  // Category 0 ignores the redirect. The category may also arrive as text, as in '1'.
  it.each([
    [1, '', '/pageDraw/redEnvelope/index'],
    [2, '', '/pageDraw/redEnvelope/index'],
    [1, '/pageDraw/redEnvelope/summit', '/pageDraw/redEnvelope/summit'],
    [2, '/pageDraw/redEnvelope/indexBlack?x=1', '/pageDraw/redEnvelope/indexBlack'],
    [1, '/pageCj/theSpringFestival/index', '/pageCj/theSpringFestival/index'],
    [2, '/pageDraw/nowhere', '/pageDraw/redEnvelope/index'],
    [2, 'https://evil.example/steal', '/pageDraw/redEnvelope/index'],
    [1, '//evil.example/pageDraw/redEnvelope/summit', '/pageDraw/redEnvelope/index'],
    [0, '/pageDraw/redEnvelope/summit', '/pageDraw/draw-index'],
    ['1', '', '/pageDraw/redEnvelope/index'],
  ])('category %s with %j opens %s', (category, appRedirectUrl, path) => {
    expect(listTarget({ id: ID, category, appRedirectUrl })).toEqual({ path, query: Q })
  })

  it.each([3, -1, undefined])('category %s opens nothing', (category) => {
    expect(listTarget({ id: ID, category })).toBeNull()
  })
})

describe('home texts', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [23, '二十三'],
  ])('stage %i reads %s', (n, text) => expect(getNum(n)).toBe(text))

  it('cuts a stage span from its texts', () => {
    expect(getDateFun('2025-01-28 20:08:00', '2025-01-28 20:30:00')).toBe('01月28日20:08-20:30')
  })

  // Two stars follow whatever the length of the name, even for an empty one. The emoji row needs
  // the first whole character: it takes two UTF-16 units, so cutting at index 1 would leave half
  // of it.
  it.each([
    ['王小明', '王**'],
    ['', '**'],
    [undefined, '**'],
    ['😀ab', '😀**'],
  ])('masks %j as %s', (name, masked) => expect(hideName(name)).toBe(masked))
})

describe('the main button of a home', () => {
  // In seconds, with the offset written out. The record times carry no offset, and the row ending
  // at 12:00:00 must count as ended at this very second; read as UTC, its end would still lie
  // eight hours ahead.
  const NOW = Math.floor(new Date('2027-01-01T12:00:00+08:00').getTime() / 1000)
  const stage = (id: string, currentStage: boolean, alreadyDrawn = false) => ({
    id,
    startTime: '2027-01-01 11:00:00',
    currentStage,
    alreadyDrawn,
  })
  // Each case lays its change over this record, so it names only what differs. Unchanged and
  // signed in, it opens the rain of stage s1.
  const base: ActivityRecord = {
    id: ID,
    state: 1,
    endTime: '2027-01-02 12:00:00',
    stages: [stage('s1', true)],
  }
  const rain = (stagesId: string) => ({
    open: {
      path: '/pageDraw/redEnvelope/redEnvelopeRain',
      query: { id: ID, startTime: '2027-01-01 11:00:00', stagesId },
    },
  })
  // Several rows meet two conditions at once and so fix the order of the checks. State 0 with an
  // end in 2020 says "not online yet", not "ended"; an ended blind box says so even to a
  // signed-out user, before asking for a login. A stage already drawn does not block a later open
  // one, and state 3 still lets the user in.
  const cases: [string, Partial<ActivityRecord>, HomeKind, boolean, unknown][] = [
    ['not started', { state: 0, endTime: '2020-01-01 00:00:00' }, 'index', true, { toast: '活动暂未上线' }],
    ['end reached this second', { endTime: '2027-01-01 12:00:00' }, 'index', true, { toast: '活动已结束' }],
    ['ended by state', { state: 2 }, 'summit', true, { toast: '活动已结束' }],
    [
      'no open stage',
      { stages: [stage('s1', false)] },
      'index',
      true,
      { toast: '阶段活动已结束，敬请期待下一场' },
    ],
    ['no stages at all', { stages: null }, 'index', true, { toast: '阶段活动已结束，敬请期待下一场' }],
    ['drawn', { stages: [stage('s1', true, true)] }, 'index', true, { toast: '您已经抢过红包了' }],
    [
      'later open stage wins',
      { stages: [stage('s1', true, true), stage('s2', true)] },
      'index',
      true,
      rain('s2'),
    ],
    ['signed out', {}, 'summit', false, { login: true }],
    ['paused passes', { state: 3 }, 'index', true, rain('s1')],
    [
      'blind box skips stages',
      { stages: [] },
      'black',
      true,
      { open: { path: '/pageDraw/redEnvelope/blackOpen', query: { id: ID } } },
    ],
    ['blind box signed out', { stages: [] }, 'black', false, { login: true }],
    ['blind box ended', { state: 2 }, 'black', false, { toast: '活动已结束' }],
  ]
  it.each(cases)('%s', (_name, change, kind, signedIn, action) => {
    expect(mainAction({ ...base, ...change }, kind, signedIn, NOW)).toEqual(action)
  })
})

describe('the rain and its prize', () => {
  // 86401 is one day and one second. Days are padded to two digits but not capped, so 100 days
  // read '100'.
  it.each([
    [86401, ['01', '00', '00', '01']],
    [86400, ['01', '00', '00', '00']],
    [86399, ['00', '23', '59', '59']],
    [59, ['00', '00', '00', '59']],
    [100 * 86400, ['100', '00', '00', '00']],
  ])('%i seconds left read %j', (r, parts) => expect(splitRemaining(r)).toEqual(parts))

  // For type 0 the title is fixed and the prizeName 'x' is not shown; type '2' shows its own name
  // and counts in 份. Amounts may be numbers or text.
  it.each([
    [
      { prizeTypeEnum: 0, prizeName: 'x', redPacketItem: 8.88 },
      '微信现金',
      '8.88元',
      '24小时内自动到账微信钱包',
      true,
    ],
    [
      { prizeTypeEnum: '2', prizeName: '智能音箱', redPacketItem: '1' },
      '智能音箱',
      '1份',
      '稍后客服将联系你',
      false,
    ],
  ])('%j', (prize, title, amount, note, cash) => {
    expect(prizeTexts(prize)).toEqual({ title, amount, note, cash })
  })
})

describe('winning record rows', () => {
  // The same state reads differently by type: 1 is 已到账 for type 0 but 已兑换 for type 2, and 0 is 未到账
  // or 未兑换. The remaining states tried, 5 and 2, read 未到账. Type 0 shows expireTime alone, as the
  // arrival date.
  it.each([
    [0, 1, '已到账', '到账时间：2027-01-02'],
    [0, 0, '未到账', '到账时间：2027-01-02'],
    [0, 5, '未到账', '到账时间：2027-01-02'],
    [2, 0, '未兑换', '有效期：2027-01-01-2027-01-02'],
    [2, 1, '已兑换', '有效期：2027-01-01-2027-01-02'],
    [2, 2, '未到账', '有效期：2027-01-01-2027-01-02'],
  ])('type %i state %i: %s', (prizeType, state, badge, time) => {
    const row = awardRow({ id: '1', prizeType, state, startTime: '2027-01-01', expireTime: '2027-01-02' })
    expect(row.badge).toBe(badge)
    expect(row.time).toBe(time)
    expect(row.way).toBe(prizeType === 0 ? '微信钱包自动到账' : '线下兑换')
  })
})

describe('campaign member pages', () => {
  const members = (n: number): CardShareMember[] =>
    Array.from({ length: n }, (_, i) => ({ zorvatId: String(i + 1) }))
  const ids = (pages: readonly (readonly CardShareMember[])[]) =>
    pages.map((p) => p.map((m) => Number(m.zorvatId)))
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
  const start: CardShareMember[][] = [[]]

  it('keeps the pages as they are without members', () => {
    // toBe compares identity: the given array itself must come back, not an equal copy.
    expect(memberPages([], start)).toBe(start)
    expect(memberPages(null, start)).toBe(start)
  })
  // Members are cut into tens and later groups go in front, so 23 members give 21-23, 11-20, 1-10.
  // A full group opens an empty page before it, which is why exactly 10 or 20 members leave an
  // empty first page.
  it.each([
    [3, [range(1, 3)]],
    [10, [[], range(1, 10)]],
    [20, [[], range(11, 20), range(1, 10)]],
    [23, [range(21, 23), range(11, 20), range(1, 10)]],
  ])('%i members', (n, pages) => expect(ids(memberPages(members(n), start))).toEqual(pages))
})
