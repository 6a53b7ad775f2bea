/*
 * Answers the requests of a drawing campaign and of a festival card game. Campaign and festival
 * records are rebuilt for each request against a switchable clock, while entries and cast votes
 * are kept in the area's state. Reads go from the stored entries through the ranking to one page;
 * a vote changes the stored entry itself, so later lists and rankings show the new order. Handlers
 * on shared paths first check whether the id is one of their own and otherwise pass the request
 * on.
 */
import { PASS, areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import {
  FEST,
  FEST_AGENT,
  FEST_NOTICES,
  RAFFLE,
  festTasks,
  localText,
  runningId,
  seedDrawCampaigns,
  seedFestivals,
  seedWorks,
} from '../fixtures/activity'
import { currentUser, sessionState } from './basics'

// The drawing campaign (details with `works`, the plaza's entries, votes, the ranking, the
// lucky draw on each raffle) and the Spring Festival cards (cards, notices, tasks, starting a
// task, the room tasks' agents, the binding variants). It stands before the areas that own the
// shared paths and passes every request that is not about its own campaigns.
//
//   switches.activityNow    ms: the clock the campaigns' times are written against (default: now)
//   switches.drawMe         "fail": the own entry answers 500; "none": no entry
//   switches.drawRanking    "none": the ranking gives the user no place
//   switches.drawLottery    "refuse": the raffle refuses with a reason (default: cash 8.8)
//   switches.festCards      0..4: the cards the user holds (default 4)
//   switches.festBinding    "none" | "wx" | "wxmp" | "unbound": the user's bindings (default: the
//                           account area's own list)
//   switches.festStart      "fail": starting a task answers 500

export interface DrawState {
  /** campaign id → entries */
  works: Record<string, ReturnType<typeof seedWorks>>
  /** "user:work:day" votes cast */
  votes: string[]
}
/**
 * Both parts start empty: `works` gains a campaign's entries when they are first asked for, and
 * `votes` gains one key per accepted vote.
 */
export const drawState = areaState<DrawState>('draw', () => ({ works: {}, votes: [] }))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const unauthorized = () => ({ status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } })

/**
 * Gives the user's id, not the session key, because entries and vote keys hold user ids. Null
 * means no login; most callers turn that into a 401.
 */
function viewer(s: StandIn, req: StandInRequest): string | null {
  const key = currentUser(s, req.headers)
  return key ? s.stateOf(sessionState).users[key].user.id : null
}
/**
 * A switch value of 0 counts as a set clock, since `??` falls back on null and undefined alone.
 */
const now = (s: StandIn) => Number(s.switches.activityNow ?? Date.now())
const localNow = (s: StandIn) => localText(now(s))
const media = (s: StandIn, req: StandInRequest) => (p: string) => s.mediaOrigin(req.headers.host) + p

/**
 * Built anew on each call, so a changed `activityNow` shows at once and anything written to a
 * returned record is lost.
 */
const campaigns = (s: StandIn, req: StandInRequest) => seedDrawCampaigns(now(s), media(s, req))
const festivals = (s: StandIn) => seedFestivals(now(s))
const isFestival = (id: unknown) => Object.values(FEST).includes(String(id) as never)

/**
 * Returns the stored array, not a copy, which is what lets a vote change an entry for good. The
 * campaign check comes first so that unknown ids give an empty list and leave no seeded entries
 * behind. Seeding happens once per campaign, with the media origin of the request that caused it.
 */
function worksOf(s: StandIn, req: StandInRequest, id: string) {
  if (!campaigns(s, req).some((a) => a.id === id)) return []
  const all = s.stateOf(drawState).works
  all[id] ??= seedWorks(media(s, req))
  return all[id]
}
/** Entries with their places by votes (most first, then by number). */
function ranked(s: StandIn, req: StandInRequest, id: string) {
  // The copy is needed because `sort` works in place and would reorder the stored entries; the
  // spread keeps `rank` off them. Ties still get separate places: entries 1, 2 and 3 with 12, 30
  // and 12 votes come out as 2, 1, 3 with ranks 1, 2, 3.
  return [...worksOf(s, req, id)]
    .sort((a, b) => (b.voteNumber ?? 0) - (a.voteNumber ?? 0) || Number(a.sort) - Number(b.sort))
    .map((w, i) => ({ ...w, rank: i + 1 }))
}
/**
 * Pages count from 1: `pageNum` 2 with `pageSize` 10 starts at index 10 and ends before 20. A page
 * past the end is empty.
 */
const slice = <T>(list: T[], b: Record<string, unknown>, size: number) => {
  const n = Number(b.pageSize ?? size)
  const from = (Number(b.pageNum ?? 1) - 1) * n
  return list.slice(from, from + n)
}

const WORK_SVG = (a: string, b: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
  `<stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="300" height="400" fill="url(#g)"/>` +
  `<circle cx="220" cy="90" r="42" fill="#fff" opacity="0.7"/>` +
  `<path d="M0 320 L90 220 L160 290 L220 230 L300 310 L300 400 L0 400 Z" fill="#fff" opacity="0.45"/>` +
  `<text x="150" y="370" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
const WORK_MEDIA: Record<string, string> = {
  'work-1.svg': WORK_SVG('#ff9a9e', '#fad0c4', '樱花'),
  'work-2.svg': WORK_SVG('#a18cd1', '#fbc2eb', '星空'),
  'work-3.svg': WORK_SVG('#84fab0', '#8fd3f4', '山川'),
  'work-4.svg': WORK_SVG('#f6d365', '#fda085', '晚霞'),
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/draw-media/:name', (req) => {
    const svg = WORK_MEDIA[req.params.name]
    return svg
      ? { raw: svg, headers: { 'Content-Type': 'image/svg+xml' } }
      : { status: 404, raw: 'not found' }
  })

  s.route('GET', '/activity/detail/:id', (req, st) => {
    const draw = campaigns(st, req).find((a) => a.id === req.params.id)
    if (draw) return ok(draw)
    const fest = festivals(st).find((a) => a.id === req.params.id)
    return fest ? ok(fest) : PASS
  })

  // ---- the drawing campaign ----
  s.route('POST', '/activity/works/record/user/list', (req, st) => {
    const b = body(req)
    const id = String(b.activityId ?? '')
    const sort = String(b.sort ?? '').trim()
    // Filtering after ranking keeps each entry's overall place in search results. The match is by
    // substring, so searching "1" also finds "12".
    const rows = ranked(st, req, id).filter((w) => !sort || w.sort.includes(sort))
    return page(slice(rows, b, 10), rows.length)
  })

  s.route('GET', '/activity/works/record/me', (req, st) => {
    const who = viewer(st, req)
    if (!who) return unauthorized()
    if (st.switches.drawMe === 'fail') return fail(500, '查询失败')
    const id = String(req.query.activityId ?? '')
    const own = ranked(st, req, id).find((w) => w.userId === who)
    // A user without an entry gets a successful null, not an error.
    if (!own || st.switches.drawMe === 'none') return ok(null)
    return ok({ ...own, worksName: own.userName })
  })

  s.route('POST', '/activity/vote/cast', (req, st) => {
    const who = viewer(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    const act = campaigns(st, req).find((a) => a.id === String(b.activityId ?? ''))
    if (!act) return fail(500, '活动不存在')
    // This compares strings, so both times must share one fixed-width format with the year first.
    // A campaign without an end time stays open.
    if (act.endTime && localNow(st) > act.endTime) return fail(500, '活动已结束，无法投票')
    const work = worksOf(st, req, act.id).find((w) => w.id === String(b.worksRecordId ?? ''))
    if (!work) return fail(500, '作品不存在')
    // The first ten characters of the local time stand for the day. A user may therefore vote for
    // several works on one day, and for the same work again once the clock reaches another day.
    const key = `${who}:${work.id}:${localNow(st).slice(0, 10)}`
    const votes = st.stateOf(drawState).votes
    if (votes.includes(key)) return fail(500, '今日已为该作品投过票，明天再来吧')
    votes.push(key)
    work.voteNumber = (work.voteNumber ?? 0) + 1
    return ok(null)
  })

  s.route('POST', '/activity/works/record/user/evaluation', (req, st) => {
    // No login is required here: a guest gets the list with the empty `login…` fields.
    const who = viewer(st, req)
    const b = body(req)
    const rows = ranked(st, req, String(b.activityId ?? ''))
    // Searched in the full ranking before paging, so a user in place 25 sees that place even while
    // page 1 shows 1 to 20.
    const own = rows.find((w) => w.userId === who)
    const mine =
      own && st.switches.drawRanking !== 'none'
        ? {
            loginAvatar: own.avatar,
            loginRanking: own.rank,
            loginUserName: own.userName,
            loginVoteNumber: own.voteNumber ?? 0,
          }
        : { loginAvatar: '', loginRanking: null, loginUserName: '', loginVoteNumber: null }
    return ok({ list: slice(rows, b, 20), total: rows.length, ...mine })
  })

  s.route('POST', '/activity/lottery', (req, st) => {
    const id = String(body(req).id ?? '')
    // Ownership is checked before the login, so other raffles pass on even for guests.
    if (!Object.values(RAFFLE).includes(id)) return PASS
    if (!viewer(st, req)) return unauthorized()
    if (st.switches.drawLottery === 'refuse') return fail(500, '很遗憾，本次未抽中')
    return ok({ prizeTypeEnum: 0, prizeName: '微信现金', redPacketItem: 8.8 })
  })

  // ---- the Spring Festival cards ----
  s.route('GET', '/qevor/new-year-card/description/:id', (req) =>
    isFestival(req.params.id) ? ok(FEST_NOTICES) : PASS,
  )
  s.route('GET', '/qevor/new-year-card/:id', (req, st) => {
    if (!isFestival(req.params.id)) return PASS
    // Clamped to 0..4: a switch of 2 gives [4, 2], 7 gives all four cards and 0 an empty list.
    const n = Math.max(0, Math.min(4, Number(st.switches.festCards ?? 4)))
    return ok([4, 2, 1, 3].slice(0, n))
  })
  // This pattern also fits `/qevor/task/instructions`, so ids that are not a festival's have to
  // pass on.
  s.route('POST', '/qevor/task/:id', (req) => {
    return isFestival(req.params.id) ? ok(festTasks()) : PASS
  })
  s.route('POST', '/qevor/schedule/Manual/add', (req, st) => {
    if (!viewer(st, req)) return unauthorized()
    if (st.switches.festStart === 'fail') return fail(500, '任务开启失败')
    return ok(runningId(String(body(req).id ?? '')))
  })
  s.route('GET', '/qevor/user/oauth/list', (req, st) => {
    const mode = st.switches.festBinding
    // Checked before the login, so without the switch the request passes on untouched.
    if (mode === undefined) return PASS
    if (!viewer(st, req)) return unauthorized()
    if (mode === 'none') return ok([])
    const loginType = mode === 'wxmp' ? 'wxmp' : 'wx'
    return ok([
      { id: '1790000000000100901', loginType: 'qq', isBind: true },
      { id: '1790000000000100902', loginType, isBind: mode !== 'unbound' },
    ])
  })
  // The digital-human home registers this path too; agents other than the two below pass on.
  s.route('POST', '/qevor/user/company/pageShare', (req, st) => {
    const applyId = String(body(req).applyId ?? '')
    const m = (p: string) => st.mediaOrigin(req.headers.host) + '/media/' + p
    const agent = (id: string, name: string, video: string) => ({
      id,
      name,
      nickName: '',
      introduction: '新年快乐',
      friendId: '',
      userId: '1790000000000000002',
      video,
      gif: '',
      image: '',
      personalCenterImg: m('agents/head.png'),
      btnColor: '#e8321f',
      appBackIcon: '',
    })
    if (applyId === FEST_AGENT.bare) return ok({ apply: agent(applyId, '福娃', '') })
    if (applyId === FEST_AGENT.gone) return ok({ apply: agent(applyId, '年兽', m('missing/nian.mp4')) })
    return PASS
  })
}
