import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import {
  ROOM_AGENTS,
  backgroundSvg,
  figureSvg,
  headSvg,
  listEntry,
  recommendCard,
  roomVideo,
} from '../fixtures/rooms'

// The rooms: the four agent lists, the room media, abilities and related recommendations.
//   GET /room-media/<name>            (media origin) agent-*.webm, anim-/still-/head-/bg-*.svg;
//                                     "slow-" names wait switches.roomMediaSlowMs (default 1500),
//                                     "gone-" names answer 404
//   switches.roomListFail             the list paths answer code 500
//   switches.recommendedCount         how many the recommended list gives (default 6)

interface RoomsState {
  /** Abilities added to each room. */
  abilities: Record<string, { abilityId: string; name: string; icon: string; dialogType: number }[]>
}

export const roomsState = areaState<RoomsState>('rooms', () => ({
  abilities: {
    [ROOM_AGENTS[0].id]: [{ abilityId: '1790000000000000701', name: '讲故事', icon: '', dialogType: 7 }],
  },
}))

async function serveRoomMedia(req: StandInRequest, s: StandIn): Promise<Reply> {
  const name = String(req.params.name ?? '')
  if (name.startsWith('gone-')) return { status: 404, raw: 'not found' }
  if (name.startsWith('slow-')) await sleep(Number(s.switches.roomMediaSlowMs ?? 1500))
  const tail = (/-(\d{3})\.\w+$/.exec(name) ?? [])[1] ?? '000'
  const headers = { 'Cache-Control': 'no-store' }
  if (name.endsWith('.webm'))
    return { raw: roomVideo(), headers: { ...headers, 'Content-Type': 'video/webm' } }
  const svg = { 'Content-Type': 'image/svg+xml' }
  const base = name.replace(/^slow-/, '')
  if (base.startsWith('anim-')) return { raw: figureSvg(tail, true), headers: { ...headers, ...svg } }
  if (base.startsWith('still-')) return { raw: figureSvg(tail, false), headers: { ...headers, ...svg } }
  if (base.startsWith('head-')) return { raw: headSvg(tail), headers: { ...headers, ...svg } }
  if (base.startsWith('bg-')) return { raw: backgroundSvg(tail), headers: { ...headers, ...svg } }
  return { status: 404, raw: 'not found' }
}

function pagedList(pick: (i: number) => boolean) {
  return (req: StandInRequest, s: StandIn): Reply => {
    if (s.switches.roomListFail) return fail(500, '列表加载失败')
    const b = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown }
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const origin = s.mediaOrigin(req.headers.host)
    const all = ROOM_AGENTS.filter((_a, i) => pick(i)).map((a) => listEntry(a, origin))
    return page(all.slice((num - 1) * size, num * size), all.length)
  }
}

/** All public agents, paged. The metaverse area hands the rooms' and the square's requests (they carry `sortType` or `name`) here. */
export const roomCompanyList = pagedList(() => true)

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/room-media/:name', serveRoomMedia)
  s.route('POST', '/qevor/user/apply/companyList', roomCompanyList)
  s.route(
    'POST',
    '/qevor/user/company/carefully/chosen/page',
    pagedList((i) => i % 2 === 0),
  )
  s.route(
    'POST',
    '/qevor/app/friend/list',
    pagedList((i) => i < 12),
  )
  s.route('POST', '/qevor/user/company/carefully/chosen/new', (req, st) => {
    if (st.switches.roomListFail) return fail(500, '列表加载失败')
    const n = Number(st.switches.recommendedCount ?? 6)
    const origin = st.mediaOrigin(req.headers.host)
    return ok(ROOM_AGENTS.slice(0, n).map((a) => recommendCard(a, origin)))
  })
  s.route('POST', '/qevor/company/ability/added', (req, st) => {
    const id = String((req.body as { companyId?: unknown } | undefined)?.companyId ?? '')
    return ok(st.stateOf(roomsState).abilities[id] ?? [])
  })
  s.route('GET', '/qevor/room/ability/list/:applyId', (req, st) =>
    ok(st.stateOf(roomsState).abilities[String(req.params.applyId)] ?? []),
  )
  s.route('POST', '/qevor/knowledgeKeywords/knowledgeRecomTourist', () =>
    ok({
      keyWordsList: [
        {
          fileType: '3',
          fileName: '产品图.png',
          viewUrl: 'https://media.velumo.test/p.png',
          id: '1790000000000000801',
        },
        {
          fileType: '4',
          fileName: '介绍.mp4',
          viewUrl: 'https://media.velumo.test/v.mp4',
          id: '1790000000000000802',
        },
        {
          fileType: '7',
          fileName: '精选好物',
          viewUrl: 'https://media.velumo.test/g',
          id: '1790000000000000803',
        },
      ],
    }),
  )
}
