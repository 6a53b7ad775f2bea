/*
 * Answers the business-card, collecting, invitation-code and basic-information calls from one
 * shared in-memory state, and draws the card pictures on the media origin. A handler typically
 * resolves the caller's token to a user id through `viewer`, then gets the state through `area`,
 * which seeds the cards when there are none yet, and reads or changes it in place, so a save shows
 * in later reads. Cards, collections, agents and profiles are keyed by user id, not by the account
 * key that sessions hold. `register` wires up the paths, while three further handlers are exported
 * for use elsewhere.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { StandInRequest } from '../types'
import {
  ALICE_ID,
  BOB_ID,
  DAVE_CARD_ID,
  cardAgents,
  cardImages,
  cardSvg,
  seedCards,
  type Card,
} from '../fixtures/cards'
import { currentUser, sessionState } from './basics'

// Business cards and the basic information of one's digital human.
//
//   switches.ianRefuse     single-field saves of the basic information answer 500
//   switches.codeFail      the invitation code answers 500
//   switches.redConvert    1 (default), 0, "empty" (no body) or "refuse" (code 500)

export interface CardsState {
  /**
   * At most one card per owner: creating refuses a second, and `cardOf` relies on that by taking
   * the first match on `openId`.
   */
  cards: Card[]
  /** user id → card ids the user collected */
  collects: Record<string, string[]>
  /** user ids that have a digital human */
  withAgent: string[]
  /** user id → the profile fields saved one at a time */
  profiles: Record<string, Record<string, unknown>>
  /**
   * A bigint because ids of this size lie beyond 2^53, where a plain number would round
   * neighbouring ids together.
   */
  nextId: bigint
}

/**
 * Cards start empty because their picture addresses need the media origin, which depends on a
 * request's host; `area` fills them in.
 */
export const cardsState = areaState<CardsState>('cards', () => ({
  cards: [],
  collects: { [ALICE_ID]: [DAVE_CARD_ID], [BOB_ID]: [] },
  withAgent: [ALICE_ID, BOB_ID],
  profiles: { [ALICE_ID]: { introduction: '我是小爱，很高兴认识你。' } },
  nextId: 1790000000000008001n,
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const unauthorized = () => ({ status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } })
const forbidden = () => ({
  status: 403,
  body: { code: 403, data: null, msg: '无权操作', errMsg: '无权操作' },
})

/**
 * Read the state through here rather than with `stateOf`, or the cards may still be missing. The
 * seeded addresses keep the host of the request that triggered the seeding.
 */
function area(s: StandIn, host: unknown): CardsState {
  const a = s.stateOf(cardsState)
  if (!a.cards.length) {
    const media = (p: string) => s.mediaOrigin(host) + p
    a.cards = seedCards(media)
  }
  return a
}

/** The id of the user the request's token belongs to. */
function viewer(s: StandIn, req: StandInRequest): string | null {
  // Two lookups: token to account key, then account key to user id, so "token-alice" gives "alice"
  // and then that account's `user.id`. Null means signed out.
  const key = currentUser(s, req.headers)
  return key ? s.stateOf(sessionState).users[key].user.id : null
}

/**
 * Returns a copy and looks at top-level strings only; a path inside a nested object or array stays
 * as it is.
 */
const mediaPaths = (s: StandIn, host: unknown, rec: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(rec).map(([k, v]) => [
      k,
      typeof v === 'string' && v.startsWith('/card-media/') ? s.mediaOrigin(host) + v : v,
    ]),
  )

/** A single-field save of the basic information (the first-run profile sends all three at once). */
export function saveProfileField(s: StandIn, req: StandInRequest): ReturnType<typeof ok> {
  const id = viewer(s, req)
  if (!id) return unauthorized()
  if (s.switches.ianRefuse) return fail(500, '保存失败')
  const a = area(s, req.headers.host)
  const profile = (a.profiles[id] ??= {})
  const b = body(req)
  // Tests for presence, not truth, so an empty string or null that was sent is stored, while a
  // field left out keeps its earlier value. Keys outside this list are dropped.
  for (const k of ['featureId', 'imageId', 'nickName', 'introduction', 'job']) if (k in b) profile[k] = b[k]
  return ok(null)
}

/** The card editor's digital human: a picture and a name only (any `applyStatus` is ignored). */
export function createAgentForCard(s: StandIn, req: StandInRequest) {
  const id = viewer(s, req)
  if (!id) return unauthorized()
  const b = body(req)
  if (!b.imageId || !b.nickName) return fail(500, '参数不完整')
  const a = area(s, req.headers.host)
  // The check keeps a repeated call from listing the user twice; both calls answer the same.
  if (!a.withAgent.includes(id)) a.withAgent.push(id)
  return ok(null)
}

/** The page-share reply for a card owner, asked by user id (`zorvatId`). */
export function ownerPage(s: StandIn, req: StandInRequest) {
  // An unknown or absent id is not an error: the call succeeds with `apply: null`.
  const agent = cardAgents[String(body(req).zorvatId ?? '')]
  return ok({ apply: agent ? mediaPaths(s, req.headers.host, agent) : null })
}

export function register(s: StandIn): void {
  // ---- basic information ----
  s.route('POST', '/qevor/user/info', (req, st) => {
    const id = viewer(st, req)
    if (!id) return unauthorized()
    return ok({ id, introduction: area(st, req.headers.host).profiles[id]?.introduction ?? '' })
  })
  s.route('POST', '/qevor/user/code/generate', (req, st) => {
    if (!viewer(st, req)) return unauthorized()
    return st.switches.codeFail ? fail(500, '邀请码生成失败') : ok('INV8848')
  })

  // ---- cards ----
  const cardOf = (a: CardsState, userId: string) => a.cards.find((c) => c.openId === userId) ?? null
  s.route('GET', '/qevor/di/work/card/agent/exists', (req, st) =>
    ok(area(st, req.headers.host).withAgent.includes(String(req.query.openId ?? ''))),
  )
  // A signed-out viewer has collected nothing.
  s.route('GET', '/qevor/di/work/card/collect', (req, st) => {
    const id = viewer(st, req)
    if (!id) return ok(false)
    return ok((area(st, req.headers.host).collects[id] ?? []).includes(String(req.query.cardId ?? '')))
  })
  s.route('GET', '/qevor/di/work/card/:userId/detail', (req, st) =>
    ok(cardOf(area(st, req.headers.host), req.params.userId)),
  )
  s.route('POST', '/qevor/di/work/card', (req, st) => {
    const id = viewer(st, req)
    if (!id) return unauthorized()
    const a = area(st, req.headers.host)
    if (cardOf(a, id)) return fail(500, '名片已存在')
    const b = body(req) as Partial<Card>
    // The id is sent as text since JSON cannot carry a bigint. With the counter at
    // 1790000000000008001 this card gets that number and the next one ends in 8002.
    a.cards.push({
      id: String(a.nextId++),
      openId: id,
      showName: String(b.showName ?? ''),
      pinyin: '',
      phone: String(b.phone ?? ''),
      roles: String(b.roles ?? ''),
      icon: String(b.icon ?? ''),
      cardExtend: b.cardExtend ?? [],
      examples: b.examples ?? [],
      videos: b.videos ?? [],
      sharerCardId: b.sharerCardId,
    })
    return ok(null)
  })
  s.route('POST', '/qevor/di/work/card/:cardId', (req, st) => {
    const id = viewer(st, req)
    if (!id) return unauthorized()
    const a = area(st, req.headers.host)
    const card = a.cards.find((c) => c.id === req.params.cardId)
    if (!card) return fail(500, '名片不存在')
    // Existence is checked before ownership, so an unknown card answers 500 and someone else's
    // card 403.
    if (card.openId !== id) return forbidden()
    const b = body(req) as Partial<Card>
    // Changes the stored card in place. A null or absent field keeps the old value, but an empty
    // string or empty list replaces it. Id, owner, `pinyin` and `sharerCardId` are left alone.
    Object.assign(card, {
      showName: b.showName ?? card.showName,
      phone: b.phone ?? card.phone,
      roles: b.roles ?? card.roles,
      icon: b.icon ?? card.icon,
      cardExtend: b.cardExtend ?? card.cardExtend,
      examples: b.examples ?? card.examples,
      videos: b.videos ?? card.videos,
    })
    return ok(null)
  })
  s.route('GET', '/qevor/di/work/collects', (req, st) => {
    const a = area(st, req.headers.host)
    const ids = a.collects[String(req.query.openId ?? '')] ?? []
    // Rows follow the order of the cards, not the order of collecting, and a collected id without
    // a card gives no row.
    const rows = a.cards
      .filter((c) => ids.includes(c.id))
      .map((c) => ({ cardId: c.id, openId: c.openId, icon: c.icon, showName: c.showName, roles: c.roles }))
    return ok(rows)
  })
  const toggleCollect = (add: boolean) => (req: StandInRequest, st: StandIn) => {
    const id = viewer(st, req)
    if (!id) return unauthorized()
    const a = area(st, req.headers.host)
    const cardId = String(req.query.cardId ?? '')
    if (!a.cards.some((c) => c.id === cardId)) return fail(500, '名片不存在')
    // Removing the id first serves both directions: cancelling stops here, and adding again cannot
    // leave a duplicate. Adding A to [A, B] gives [B, A].
    const list = (a.collects[id] ??= []).filter((x) => x !== cardId)
    if (add) list.push(cardId)
    a.collects[id] = list
    return ok(add ? null : true)
  }
  s.route('POST', '/qevor/di/work/collects', toggleCollect(true))
  s.route('POST', '/qevor/di/work/collects/cancel', toggleCollect(false))
  s.route('POST', '/qevor/di/work/card/red/convert/:userId', (req, st) => {
    // A signed-out caller has a null id, which matches no path value, so the answer is 403 here
    // rather than 401.
    if (viewer(st, req) !== req.params.userId) return forbidden()
    const mode = st.switches.redConvert ?? 1
    if (mode === 'empty') return { raw: '', headers: { 'Content-Type': 'application/json' } }
    if (mode === 'refuse') return fail(500, '活动已结束')
    // `Number` lets the switch be given as 0 or "0"; the `??` above keeps a 0 instead of turning
    // it into the default.
    return ok(Number(mode))
  })
  s.route('POST', '/qevor/sys/v2/virtual/image/list', (req, st) =>
    ok(cardImages.map((i) => mediaPaths(st, req.headers.host, i))),
  )

  // ---- pictures on the media origin (CORS headers come with it, so canvases may export) ----
  s.mediaRoute('GET', '/card-media/:name', (req) => {
    const name = req.params.name
    // The ending decides the type in either letter case; a name without ".pdf" is drawn as SVG,
    // even one ending in ".png".
    if (/\.pdf$/i.test(name))
      return { raw: '%PDF-1.4\n%stand-in\n', headers: { 'Content-Type': 'application/pdf' } }
    return { raw: cardSvg(name), headers: { 'Content-Type': 'image/svg+xml' } }
  })
}
