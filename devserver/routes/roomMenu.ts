/*
 * Serves the room owner's menu editor from state held on the StandIn, with menus kept by company
 * id and bound items and websites by menu id. Several reads return PASS when that state has
 * nothing for the id asked. The menu writes find the caller's agent from the token and check
 * ownership first, then apply a forced code, and change state last, so a refused request leaves
 * the menus as they were. Learned items are stored here so that a later menu save can bind them by
 * id. Icon paths are kept without an origin and get the caller's media origin on the way out.
 */
import { areaState, PASS, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import {
  coverSvg,
  iconList,
  iconSvg,
  seedBound,
  seedMenus,
  seedWebsites,
  type BoundItem,
} from '../fixtures/roomMenu'
import { currentUser, sessionState } from './basics'
import { knowledgeState } from './knowledge'

// The room owner's menus: the list, save, delete and order (owner only, by the caller's token),
// the icon catalogue, bound items and websites, the uploads and learning of the menu editor.
// Menus of agents this area holds nothing for go on to the rooms area.
//   switches.menuCode         { added | addOrEdit | remove | updateSort: code } answers that code
//                             (2001 included) instead of 200
//   switches.menuUploadDelays ms each next upload (file/upload, import_doc) waits, in turn, before
//                             the area that stores uploads answers it
//   switches.menuUpload       "fail": uploads answer code 500
//   switches.menuLearn        "refuse": studiedForVideo / studiedForImg answer code 500
//   switches.menuFeedMany     feed/record lists 1,001 items of the asked kind

interface StoredMenu extends Record<string, unknown> {
  id: string
  companyId: string
}

interface RoomMenuState {
  menus: Record<string, StoredMenu[]>
  /**
   * Keyed by menu id, plus the key "learned", which collects items from the learning paths so that
   * itemById can find them.
   */
  bound: Record<string, BoundItem[]>
  websites: Record<string, Record<string, unknown>[]>
  seq: number
  /**
   * How many delayed or refused uploads have been seen; it is the index into
   * switches.menuUploadDelays.
   */
  uploads: number
}

export const roomMenuState = areaState<RoomMenuState>('roomMenu', () => ({
  menus: seedMenus(),
  bound: seedBound(),
  websites: seedWebsites(),
  seq: 0,
  uploads: 0,
}))

const st = (s: StandIn) => s.stateOf(roomMenuState)
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
/**
 * Turns missing values into the empty string instead of "undefined", so the handlers can test ids
 * with a plain falsy check.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Menus and learned items draw from the same counter, so their ids do not clash. It is raised
 * before use: the first id ends in 3501. BigInt keeps the digits exact.
 */
const nextId = (s: StandIn) => String(1790000000000003500n + BigInt(++st(s).seq))

/** The caller's own agent: the last of its agents with an applyId. */
function callerAgent(s: StandIn, req: StandInRequest): string {
  const user = currentUser(s, req.headers)
  const list = (user && s.stateOf(sessionState).users[user]?.agents?.list) || []
  // Copied first because reverse works in place and would reorder the session's list. No user or
  // no agent with an applyId gives the empty string, which the writing handlers refuse.
  return text([...list].reverse().find((a) => a.applyId)?.applyId)
}

/**
 * Null means "carry on": an unset, zero, non-numeric or 200 code forces nothing. Code 2001 goes
 * out with an empty message.
 */
function forcedCode(s: StandIn, name: string): Reply | null {
  const codes = (s.switches.menuCode ?? {}) as Record<string, unknown>
  const code = Number(codes[name] ?? 0)
  return code && code !== 200 ? fail(code, code === 2001 ? '' : '操作失败') : null
}

/** Media paths made absolute for the client that asked. */
function onMedia<T extends Record<string, unknown>>(s: StandIn, req: StandInRequest, rec: T): T {
  const origin = s.mediaOrigin(req.headers.host)
  // Builds a new record, so the stored one keeps its relative path. Just top-level strings
  // starting with the icon path get the origin; nested values are carried over as they are.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec))
    out[k] = typeof v === 'string' && v.startsWith('/room-menu-icons/') ? origin + v : v
  return out as T
}

/**
 * Searches the menus of all agents, so a handler that changes the result must compare its
 * companyId with the caller first.
 */
const findMenu = (s: StandIn, id: string) => {
  for (const list of Object.values(st(s).menus)) {
    const m = list.find((r) => r.id === id)
    if (m) return m
  }
  return undefined
}

/**
 * Looks through bound and learned items first and falls back to the knowledge area's items, so a
 * menu can bind either kind.
 */
function itemById(s: StandIn, id: string): BoundItem | undefined {
  for (const list of Object.values(st(s).bound)) {
    const hit = list.find((r) => r.id === id)
    if (hit) return hit
  }
  return s.stateOf(knowledgeState).items.find((r) => r.id === id) as BoundItem | undefined
}

/** Waits the next upload's delay, then answers `reply`, or leaves the upload to its own area. */
async function delayed(s: StandIn, reply: Reply | typeof PASS = PASS): Promise<Reply | typeof PASS> {
  const delays = (s.switches.menuUploadDelays as number[] | undefined) ?? []
  // The index is taken before the wait, so uploads running at once get different turns. With [300,
  // 0, 500] the first waits 300 ms, the second not at all, the third 500, and from the fourth on
  // there is no wait.
  const ms = Number(delays[st(s).uploads++] ?? 0)
  if (ms > 0) await sleep(ms)
  return reply
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/room-menu-icons/:name', (req) => {
    const name = text(req.params.name)
    const n = /^(\d+)\.svg$/.exec(name)
    if (name === 'cover.svg') return { raw: coverSvg(), headers: { 'Content-Type': 'image/svg+xml' } }
    return n
      ? { raw: iconSvg(Number(n[1])), headers: { 'Content-Type': 'image/svg+xml' } }
      : { status: 404, raw: 'not found' }
  })

  s.route('POST', '/qevor/company/ability/added', (req, x) => {
    const id = text(body(req).companyId)
    // An agent whose list has become empty is still answered here, with no menus. Testing own keys
    // keeps inherited names such as "constructor" from matching.
    if (!Object.hasOwn(st(x).menus, id)) return PASS
    const forced = forcedCode(x, 'added')
    if (forced) return forced
    // isAbilityExpand is worked out at each read from the bound items and websites, so it follows
    // the latest save without being stored.
    return ok(
      st(x).menus[id].map((m) =>
        onMedia(x, req, {
          ...m,
          isAbilityExpand: (st(x).bound[m.id] ?? []).length > 0 || (st(x).websites[m.id] ?? []).length > 0,
        }),
      ),
    )
  })

  s.route('POST', '/qevor/company/ability/addOrEdit', (req, x) => {
    const own = callerAgent(x, req)
    if (!own) return fail(401, '未登录')
    const b = body(req)
    const id = text(b.id)
    const existing = id ? findMenu(x, id) : undefined
    // An id that matches no menu gets the same 403 as another agent's menu; a request without an
    // id creates a new one.
    if (id && (!existing || existing.companyId !== own)) return fail(403, '无权操作该菜单')
    const forced = forcedCode(x, 'addOrEdit')
    if (forced) return forced
    // The client may send back the absolute path it was given. Removing the origin keeps the
    // stored path relative, so onMedia can prefix it for whichever host asks next.
    const icon = text(b.buttonNotSelectedIcon).replace(x.mediaOrigin(req.headers.host), '')
    // The spread keeps fields that the request does not cover. Name, ability and icon are
    // overwritten even when absent, and then become empty strings.
    const menu: StoredMenu = {
      ...(existing ?? {}),
      id: existing ? existing.id : nextId(x),
      companyId: own,
      menuName: text(b.menuName),
      abilityId: text(b.abilityId),
      buttonNotSelectedIcon: icon,
    }
    const menus = (st(x).menus[own] ??= [])
    // Swapping in place keeps an edited menu's position in the order; a new one goes to the end.
    if (existing) menus.splice(menus.indexOf(existing), 1, menu)
    else menus.push(menu)
    const sources = Array.isArray(b.qevorKnowledgeRelations)
      ? (b.qevorKnowledgeRelations as { sourceId?: unknown }[])
      : []
    // The request replaces the whole binding: items left out are unbound, and ids that itemById
    // does not find are dropped.
    st(x).bound[menu.id] = sources
      .map((r) => itemById(x, text(r.sourceId)))
      .filter((r): r is BoundItem => !!r)
    st(x).websites[menu.id] = Array.isArray(b.websites) ? (b.websites as Record<string, unknown>[]) : []
    return ok(null)
  })

  s.route('POST', '/qevor/company/ability/remove', (req, x) => {
    const own = callerAgent(x, req)
    const b = body(req)
    const menu = findMenu(x, text(b.id))
    // Both the stored owner and the companyId in the request must be the caller's agent.
    if (!own || !menu || menu.companyId !== own || text(b.companyId) !== own)
      return fail(403, '无权操作该菜单')
    const forced = forcedCode(x, 'remove')
    if (forced) return forced
    // Takes out just the menu; its bound items and websites stay in state under its id.
    st(x).menus[own] = st(x).menus[own].filter((m) => m !== menu)
    return ok(null)
  })

  s.route('POST', '/qevor/company/ability/updateSort', (req, x) => {
    const own = callerAgent(x, req)
    const list = Array.isArray(body(req).list) ? (body(req).list as { id?: unknown; sort?: unknown }[]) : []
    const mine = st(x).menus[own] ?? []
    // One id outside the caller's menus refuses the whole request. A list naming just some of the
    // menus is accepted.
    if (!own || !list.every((r) => mine.some((m) => m.id === text(r.id)))) return fail(403, '无权操作该菜单')
    const forced = forcedCode(x, 'updateSort')
    if (forced) return forced
    // Menus not named get the position mine.length, and the stable sort keeps them in their old
    // order. For A, B, C with C at 0 and A at 1, B gets 3 and the result is C, A, B.
    const pos = (id: string) => Number(list.find((r) => text(r.id) === id)?.sort ?? mine.length)
    st(x).menus[own] = [...mine].sort((a, b) => pos(a.id) - pos(b.id))
    return ok(null)
  })

  s.route('POST', '/qevor/company/ability/getIconList', (req, x) =>
    ok(iconList().map((i) => onMedia(x, req, i))),
  )

  s.route('POST', '/qevor/knowledge/relation/ability/getKnowledgeQa', (req, x) => {
    const id = text(body(req).toUserId)
    // A known menu with nothing bound answers an empty list; just ids without an entry here are
    // passed on.
    if (!Object.hasOwn(st(x).bound, id) && !findMenu(x, id)) return PASS
    return ok((st(x).bound[id] ?? []).map((r) => onMedia(x, req, r)))
  })

  s.route('POST', '/qevor/website/getWebsiteList', (req, x) => {
    const b = body(req)
    // Answers just the caller asking for its own agent, and just if that agent has a menu list
    // here.
    if (callerAgent(x, req) !== text(b.createUserId) || !Object.hasOwn(st(x).menus, text(b.createUserId)))
      return PASS
    return ok(st(x).websites[text(b.companyAbilityId)] ?? [])
  })

  // Uploads are stored by their own areas; this one only holds them back or refuses them.
  const upload = (req: StandInRequest, x: StandIn) => {
    // A refused upload also goes through delayed, so it uses up a turn and waits before the error
    // goes out.
    if (x.switches.menuUpload === 'fail') return delayed(x, fail(500, '上传失败'))
    return x.switches.menuUploadDelays ? delayed(x) : PASS
  }
  s.route('POST', '/qevor/file/upload', upload)
  // The same path also takes requests that are not file uploads; those are passed on without using
  // up a delay.
  s.route('POST', '/qevor/knowledge/import_doc', (req, x) =>
    String(req.headers['content-type'] ?? '').startsWith('multipart/form-data') ? upload(req, x) : PASS,
  )

  const learn = (kind: '3' | '2') => (req: StandInRequest, x: StandIn) => {
    if (x.switches.menuLearn === 'refuse') return fail(500, '学习失败')
    const b = body(req)
    const video = kind === '3'
    const title = text(video ? b.videoName : b.imgName)
    const url = text(video ? b.videoUrl : b.imgUrl)
    // The cover path is stored relative, and onMedia makes it absolute in the answer alone. The id
    // returned is what a later menu save sends as sourceId.
    const item: BoundItem = {
      id: nextId(x),
      feedType: kind,
      title,
      fileId: text(b.fileId),
      studyTime: now(),
      ...(video ? { videoUrl: url, videoCoverUrl: '/room-menu-icons/cover.svg' } : { imgUrl: url }),
    }
    ;(st(x).bound.learned ??= []).push(item)
    return ok(onMedia(x, req, item))
  }
  s.route('POST', '/qevor/knowledge/import/studiedForVideo', learn('3'))
  s.route('POST', '/qevor/knowledge/import/studiedForImg', learn('2'))

  s.route('POST', '/qevor/knowledge/feed/record', (req, x) => {
    if (!x.switches.menuFeedMany) return PASS
    const b = body(req)
    const kind = text(b.feedType)
    const keyword = text(b.keyword)
    // The keyword is applied before paging, so the total counts matches: "100" finds items 100,
    // 1000 and 1001 and gives a total of 3.
    const all = Array.from({ length: 1001 }, (_v, i) => ({
      id: String(1790000000000400000n + BigInt(i)),
      feedType: kind,
      title: `资料${i + 1}`,
      name: kind === '0' ? `资料${i + 1}.pdf` : '',
      status: 2,
      studyTime: '2026-12-01 10:00:00',
    })).filter((r) => !keyword || r.title.includes(keyword))
    const size = Number(b.pageSize) || 10
    const num = Number(b.pageNum) || 1
    return page(all.slice((num - 1) * size, num * size), all.length)
  })
}

/**
 * Local time with the seconds fixed at 00. Months count from zero, hence the + 1: 5 March, 9:07
 * ends in "-03-05 09:07:00".
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}
