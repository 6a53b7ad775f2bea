/*
 * Registers the activity and card campaign endpoints on a StandIn, answering from fixtures plus
 * state kept in `activityState`. The list, detail, lottery and rule handlers all read one activity
 * list, which is seeded on the first request that needs it. A successful lottery draw with a stage
 * records the user and stage, which the detail handler later reports as already drawn, and puts
 * the winner at the head of the roster the rolling list reads. The campaign's count and convert
 * handlers share a separate per-user tally of draws left.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import { ALICE_CARD_ID } from '../fixtures/cards'
import {
  ACT,
  SEED_ROSTER,
  awardRecords,
  seedActivities,
  shareMembers,
  type Activity,
} from '../fixtures/activity'
import { currentUser, sessionState } from './basics'

// Activities: the list, details with stages, the winners roster, draws, award records, rule
// texts, and the card campaign's counts and draw chances.
//
//   switches.activityNow   ms: the clock the seeded times are written against (default: now)
//   switches.lottery       "cash" | "goods" | "500" | "2001": the next draws' outcome
//   switches.awardsEmpty   the award records answer an empty list
//   switches.shareCount    "none" | "ten" | "ended" | "noCard" (default: 23 members)
//   switches.shareConvert  1 (default), 0 or "refuse"

export interface ActivityState {
  /**
   * Null until the first request, because seeding needs that request's host for the picture
   * addresses.
   */
  activities: Activity[] | null
  /** activity id → latest winners */
  roster: Record<string, { username: string; prizeName: string }[]>
  /** "user:stage" draws already made */
  drawn: string[]
  /** user id → draws left in the card campaign */
  converts: Record<string, number>
}

export const activityState = areaState<ActivityState>('activity', () => ({
  activities: null,
  roster: {},
  drawn: [],
  converts: {},
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const unauthorized = () => ({ status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } })
const forbidden = () => ({
  status: 403,
  body: { code: 403, data: null, msg: '无权操作', errMsg: '无权操作' },
})

/**
 * `currentUser` gives the key into the session's users; the draw and convert records use the
 * user's id instead, so handlers go through this.
 */
function viewer(s: StandIn, req: StandInRequest): string | null {
  const key = currentUser(s, req.headers)
  return key ? s.stateOf(sessionState).users[key].user.id : null
}

function activities(s: StandIn, req: StandInRequest): Activity[] {
  const a = s.stateOf(activityState)
  const now = Number(s.switches.activityNow ?? Date.now())
  // Seeds once and keeps the result, so changing `activityNow` afterwards doesn't move the times
  // while this list is held.
  a.activities ??= seedActivities(now, (p) => s.mediaOrigin(req.headers.host) + p)
  return a.activities
}

/** The activity as the signed-in user sees it: stages they drew in say so. */
function detailFor(s: StandIn, req: StandInRequest, act: Activity) {
  // Builds new activity and stage objects, so one user's draws are never written into the list
  // shared by all users.
  const who = viewer(s, req)
  const drawn = s.stateOf(activityState).drawn
  return {
    ...act,
    stages: act.stages.map((st) => ({
      ...st,
      alreadyDrawn: st.alreadyDrawn || drawn.includes(`${who}:${st.id}`),
    })),
  }
}

const PRIZES = {
  cash: { prizeTypeEnum: 0, prizeName: '微信现金', redPacketItem: 8.88 },
  goods: { prizeTypeEnum: 2, prizeName: '黑神话周边礼盒', redPacketItem: 1 },
}

const SVG = (fill: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
  `<rect width="200" height="200" rx="28" fill="${fill}"/>` +
  `<text x="100" y="118" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
const MEDIA: Record<string, string> = {
  'prize-1.svg': SVG('#e0473a', '卡'),
  'prize-2.svg': SVG('#f29b38', '音'),
  'prize-3.svg': SVG('#4a7be0', '耳'),
  'prize-4.svg': SVG('#6c4ad6', '盒'),
  'avatar-1.svg': SVG('#f08a5d', '王'),
  'avatar-2.svg': SVG('#3aa17e', '李'),
  'avatar-3.svg': SVG('#5873e8', '张'),
  'avatar-4.svg': SVG('#c75ca8', '赵'),
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/activity-media/:name', (req) => {
    const svg = MEDIA[req.params.name]
    return svg
      ? { raw: svg, headers: { 'Content-Type': 'image/svg+xml' } }
      : { status: 404, raw: 'not found' }
  })

  s.route('POST', '/activity/client/list', (req, st) => {
    const b = body(req)
    const size = Number(b.pageSize ?? 20)
    // Pages count from 1: page 2 of size 20 starts at 20 and slices up to 40. The full length goes
    // along as the second argument.
    const from = (Number(b.pageNum ?? 1) - 1) * size
    const all = activities(st, req)
    return page(all.slice(from, from + size), all.length)
  })

  s.route('GET', '/activity/detail/:id', (req, st) => {
    const act = activities(st, req).find((a) => a.id === req.params.id)
    return act ? ok(detailFor(st, req, act)) : fail(500, '活动不存在')
  })

  s.route('POST', '/activity/award/rolling', (req, st) => {
    const id = String(body(req).activityId ?? '')
    const a = st.stateOf(activityState)
    // Until someone draws in this activity the seed roster answers; new winners are put in front,
    // so the cut to 10 keeps the latest.
    return page((a.roster[id] ?? SEED_ROSTER).slice(0, 10))
  })

  s.route('POST', '/activity/lottery', (req, st) => {
    const who = viewer(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    const act = activities(st, req).find((a) => a.id === String(b.id ?? ''))
    if (!act) return fail(500, '活动不存在')
    if (act.state === 3) return fail(500, '活动已暂停')
    // The switch wins over the activity's own default, which is goods for `ACT.black` and cash for
    // others.
    const mode = String(st.switches.lottery ?? (act.id === ACT.black ? 'goods' : 'cash'))
    // Forced failures return before the draw is recorded, so the user can still draw in that stage
    // once the switch is cleared.
    if (mode === '500') return fail(500, '系统繁忙，请稍后再试')
    if (mode === '2001') return fail(2001, '红包已被抢光啦')
    const a = st.stateOf(activityState)
    // One draw per user and stage: user "7" in stage "2" stores "7:2", and a repeat finds it. A
    // request without a stageId has no such limit.
    if (b.stageId !== undefined) {
      const key = `${who}:${String(b.stageId)}`
      if (a.drawn.includes(key)) return fail(2001, '您已经抢过红包了')
      a.drawn.push(key)
    }
    const prize = mode === 'goods' ? PRIZES.goods : PRIZES.cash
    const name = st.stateOf(sessionState).users[currentUser(st, req.headers) ?? '']?.user.nickName ?? ''
    // Copies the seed before the first insert; adding to `SEED_ROSTER` itself would show this
    // winner in every activity that still falls back to it.
    const roster = (a.roster[act.id] ??= [...SEED_ROSTER])
    roster.unshift({ username: name, prizeName: prize.prizeName })
    return ok(prize)
  })

  s.route('POST', '/activity/award/detail/list', (req, st) => {
    if (!viewer(st, req)) return unauthorized()
    return page(st.switches.awardsEmpty ? [] : awardRecords(String(body(req).activityId ?? '')))
  })

  s.route('GET', '/activity/rule/:id/:kind', (req, st) => {
    const act = activities(st, req).find((a) => a.id === req.params.id)
    // An unknown activity is a successful null here, unlike the detail route, which fails.
    if (!act) return ok(null)
    return ok(req.params.kind === '1' ? act.rewardDetails : act.rules || null)
  })

  // ---- the card campaign ----
  s.route('GET', '/qevor/di/work/card/share/count/:userId', (req, st) => {
    const who = viewer(st, req)
    if (!who) return unauthorized()
    if (who !== req.params.userId) return forbidden()
    const mode = String(st.switches.shareCount ?? '')
    // Having no card also means no members; unlisted values, "ended" included, give 23.
    const n = mode === 'none' || mode === 'noCard' ? 0 : mode === 'ten' ? 10 : 23
    // The first count request stores the starting draws, 0 for "none" or "noCard" and otherwise 2,
    // so switching `shareCount` later leaves that user's number alone.
    const converts = st.stateOf(activityState).converts
    return ok({
      effective: mode !== 'ended',
      shareCount: n,
      weight: 3,
      shareMembers: shareMembers(n, (p) => st.mediaOrigin(req.headers.host) + p),
      convertCount: (converts[who] ??= mode === 'none' || mode === 'noCard' ? 0 : 2),
      sharerCardId: mode === 'noCard' ? '' : ALICE_CARD_ID,
    })
  })

  s.route('POST', '/qevor/di/work/card/share/convert/:userId', (req, st) => {
    const who = viewer(st, req)
    if (!who) return unauthorized()
    if (who !== req.params.userId) return forbidden()
    const mode = st.switches.shareConvert ?? 1
    if (mode === 'refuse') return fail(500, '兑换失败')
    const converts = st.stateOf(activityState).converts
    // Falls back to 2 when converting comes before any count request. From 2, two calls answer 1
    // and leave 0; the third answers 0 and changes nothing.
    if (Number(mode) === 1 && (converts[who] ?? 2) > 0) {
      converts[who] = (converts[who] ?? 2) - 1
      return ok(1)
    }
    return ok(0)
  })
}
