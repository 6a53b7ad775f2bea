import { areaState, PASS, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import {
  devices,
  documents,
  homeTasks,
  menus,
  profiles,
  scanAnswers,
  websites,
  works,
} from '../fixtures/dhome'
import { currentUser } from './basics'

// The digital-human home and the agent profiles: counters, today's tasks for the home, the
// profiles' pages, menus and works, scanned codes and terminal devices. Pages and menus of
// other agents, and today's tasks unless switched, go on to the later areas.
//
//   switches.dhomeTasks     "many": today's tasks of every state (more than the home shows);
//                           "none": no task today
//   switches.dhomeCounters  "missing": the counters answer carries no numbers
//   switches.dhomeSlowMs    the works lists answer after this many ms
// Scanned texts, devices and counters this area does not know (or asked without a login) get
// the catalogue's defaults.

interface DhomeState {
  devices: Record<string, Record<string, unknown>>
  binds: number
}
export const dhomeState = areaState<DhomeState>('dhome', () => ({
  devices: structuredClone(devices),
  binds: 0,
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>

/** Media paths made absolute for the client that asked. */
function onMedia<T extends Record<string, unknown>>(s: StandIn, req: StandInRequest, rec: T): T {
  const origin = s.mediaOrigin(req.headers.host)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec))
    out[k] = typeof v === 'string' && v.startsWith('/room-media/') ? origin + v : v
  return out as T
}

function slice<T>(all: T[], b: Record<string, unknown>): T[] {
  const size = Math.max(1, Number(b.pageSize) || 10)
  const num = Math.max(1, Number(b.pageNum) || 1)
  return all.slice((num - 1) * size, num * size)
}

export function register(s: StandIn): void {
  const ours = (id: unknown) => Object.hasOwn(profiles, String(id ?? ''))
  const slow = async (st: StandIn) => {
    const ms = Number(st.switches.dhomeSlowMs ?? 0)
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
  }

  s.route('POST', '/qevor/user/app/statistic/chatOrAccess', (req, st) => {
    if (!currentUser(st, req.headers)) return PASS
    if (st.switches.dhomeCounters === 'missing') return ok({})
    return ok({ accesses: 2301, myFollowingNum: 18, fansNumber: 96 })
  })
  s.route('GET', '/qevor/schedule/time', (req, st) => {
    const mode = st.switches.dhomeTasks
    if (mode === 'none') return ok([])
    if (mode === 'many') return ok(homeTasks(String(req.query.time ?? '')))
    return PASS
  })

  s.route('POST', '/qevor/user/company/pageShare', (req, st) => {
    const b = body(req)
    if (b.zorvatId || !ours(b.applyId)) return PASS
    const apply = onMedia(st, req, profiles[String(b.applyId)])
    return ok({ apply, selfIntroductionContent: apply.introduction })
  })
  s.route('POST', '/qevor/company/ability/added', (req) => {
    const id = body(req).companyId
    return ours(id) ? ok(menus(String(id))) : PASS
  })
  s.route('POST', '/qevor/knowledge/relation/ability/knowledgeQa/list', async (req, st) => {
    const b = body(req)
    if (!ours(b.applyId)) return PASS
    await slow(st)
    const types = Array.isArray(b.feedTypes) ? b.feedTypes.map(String) : ['2', '3']
    const all = [...works, ...documents].filter((w) => types.includes(String(w.feedType)))
    return page(
      slice(all, b).map((w) => onMedia(st, req, w)),
      all.length,
    )
  })
  s.route('POST', '/qevor/knowledge/relation/knowledgeQaOrWebsiteList', async (req, st) => {
    const b = body(req)
    if (!ours(b.applyId)) return PASS
    await slow(st)
    const all = [...documents, ...websites]
    return page(slice(all, b), all.length)
  })
  s.route('POST', '/qevor/website/getWebsiteList', async (req, st) => {
    const b = body(req)
    if (!ours(b.createUserId)) return PASS
    await slow(st)
    return ok(slice(websites, b))
  })

  s.route('POST', '/qevor/scancode/qrcode', (req, st) => {
    const answer = scanAnswers[String(body(req).content ?? '')]
    if (!answer || !currentUser(st, req.headers)) return PASS
    return ok(answer)
  })
  s.route('POST', '/terminal/getInfo', (req, st) => {
    const d = st.stateOf(dhomeState).devices[String(req.query.deviceNo ?? '')]
    return d ? ok(d) : PASS
  })
  s.route('POST', '/terminal/bind', (req, st) => {
    const area = st.stateOf(dhomeState)
    const d = area.devices[String(body(req).deviceNo ?? '')]
    if (!d || !currentUser(st, req.headers)) return PASS
    if (d.isBind) return fail(500, '设备已绑定')
    area.binds += 1
    Object.assign(d, { isBind: true, status: 0 })
    return ok(null)
  })
}
