import { areaState, PASS, type StandIn } from '../core'
import { ok, page } from '../envelope'
import { writeSse } from '../sse'
import type { Reply, StandInRequest } from '../types'
import { roomVideo } from '../fixtures/rooms'
import {
  FEED_SIZE,
  MENU_EMPTY,
  MENU_VIDEOS,
  SHAPES,
  VC_AGENT,
  VC_AGENTS,
  VC_FOLLOW,
  VC_HISTORY_SIZE,
  VC_INTRO,
  VC_NO_INTRO,
  VC_SCRIPT_WORDS,
  VC_TIPS,
  YEAR_ABILITY,
  agentPage,
  feedWork,
  historyRecord,
  menuItems,
  pictureSvg,
  videoChatScript,
  yearWorks,
  type VideoChatScript,
} from '../fixtures/videochat'

// The video chat over a work, the explanation videos, the feed page and the themed player.
// Every handler answers only for its own agents, menus and abilities and passes the rest on.
//   POST /qevor/chat/history {toUserId}            25 records of VC_AGENT, newest page first,
//                                                  each page oldest first; none for the others
//   POST /qevor/user/company/pageShare {applyId}   VC_NO_INTRO has no self-introduction
//   GET  /qevor/chat/recommendQues type 36         the opening questions
//   POST /qevor/chat/company/send/v2 {applyId}     scripts picked by a word of the question or
//                                                  by switches.videoChatScript (fixtures)
//   POST /qevor/knowledge/relation/ability/getKnowledgeQa, .../knowledgeQa/list,
//   POST /qevor/friend/app/apply, .../companyHistoryByVideo
//   GET  /vcmedia/<name> (media origin)            pictures (SVG) and videos (webm); "gone-" 404
// GET /__videochat__/streams lists the streams with how each ended ("open", "done", "client").

interface StreamLog {
  tempId: string
  script: VideoChatScript
  state: 'open' | 'done' | 'client'
}

export const videoChatState = areaState<{ streams: StreamLog[]; nextId: bigint }>('videochat', () => ({
  streams: [],
  nextId: 1790000000000069000n,
}))

const body = (req: StandInRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
const isAgent = (id: unknown) => VC_AGENTS.includes(String(id ?? ''))
const mediaOf = (s: StandIn, req: StandInRequest) => s.mediaOrigin(req.headers.host)

function slice<T>(all: T[], b: Record<string, unknown>): T[] {
  const size = Math.max(1, Number(b.pageSize) || 10)
  const num = Math.max(1, Number(b.pageNum) || 1)
  return all.slice((num - 1) * size, num * size)
}

function pickScript(question: unknown, forced: unknown): VideoChatScript {
  if (typeof forced === 'string' && forced) return forced as VideoChatScript
  const q = typeof question === 'string' ? question : ''
  return VC_SCRIPT_WORDS.find(([w]) => q.includes(w))?.[1] ?? 'normal'
}

function serveMedia(req: StandInRequest): Reply {
  const name = String(req.params.name ?? '')
  if (name.startsWith('gone-')) return { status: 404, raw: 'not found' }
  const headers = { 'Cache-Control': 'max-age=3600' }
  if (name.endsWith('.webm'))
    return { raw: roomVideo(), headers: { ...headers, 'Content-Type': 'video/webm' } }
  if (!name.endsWith('.svg')) return { status: 404, raw: 'not found' }
  const square = name === 'head.svg' || name.startsWith('presenter')
  const [w, h] = SHAPES[name] ?? (name.startsWith('slide-') ? [640, 360] : square ? [200, 200] : [360, 640])
  return { raw: pictureSvg(name, w, h), headers: { ...headers, 'Content-Type': 'image/svg+xml' } }
}

export function register(s: StandIn): void {
  const area = () => s.stateOf(videoChatState)

  s.mediaRoute('GET', '/vcmedia/:name', serveMedia)

  s.route('POST', '/qevor/chat/history', (req) => {
    const b = body(req)
    if (!isAgent(b.toUserId) || b.dialogId) return PASS
    const all =
      String(b.toUserId) === VC_AGENT
        ? Array.from({ length: VC_HISTORY_SIZE }, (_, i) => historyRecord(i + 1))
        : []
    // Page 1 holds the newest records; each page reads oldest first.
    return page(slice([...all].reverse(), b).reverse(), all.length)
  })

  s.route('POST', '/qevor/user/company/pageShare', (req) => {
    const id = String(body(req).applyId ?? '')
    if (!isAgent(id)) return PASS
    const apply = agentPage(id, mediaOf(s, req))
    return ok(id === VC_NO_INTRO ? { apply } : { apply, selfIntroductionContent: VC_INTRO })
  })

  s.route('GET', '/qevor/chat/recommendQues', (req) => {
    if (String(req.query.type) !== '36' || !isAgent(req.query.referenceId)) return PASS
    return ok(VC_TIPS)
  })

  s.route('POST', '/qevor/chat/company/send/v2', (req, st) => {
    const b = body(req)
    if (!isAgent(b.applyId)) return PASS
    const name = pickScript(b.content, st.switches.videoChatScript)
    area().nextId += 1n
    const script = videoChatScript(name, b.tempId, area().nextId.toString())
    const entry: StreamLog = { tempId: String(b.tempId ?? ''), script: name, state: 'open' }
    area().streams.push(entry)
    return {
      stream: async (res) => {
        res.on('close', () => {
          if (entry.state === 'open') entry.state = 'client'
        })
        await writeSse(res, { records: script.records, close: !script.keepOpen })
        if (entry.state === 'open' && !script.keepOpen) entry.state = 'done'
      },
    }
  })

  s.route('POST', '/qevor/knowledge/relation/ability/getKnowledgeQa', (req) => {
    const id = String(body(req).toUserId ?? '')
    if (id === MENU_EMPTY) return ok([])
    return id === MENU_VIDEOS ? ok(menuItems(mediaOf(s, req))) : PASS
  })

  s.route('POST', '/qevor/knowledge/relation/ability/knowledgeQa/list', (req) => {
    const b = body(req)
    if (!isAgent(b.applyId)) return PASS
    const types = Array.isArray(b.feedTypes) ? b.feedTypes.map(String) : ['2', '3']
    const all = Array.from({ length: FEED_SIZE }, (_, i) => feedWork(i, mediaOf(s, req))).filter((w) =>
      types.includes(w.feedType),
    )
    return page(slice(all, b), all.length)
  })

  s.route('POST', '/qevor/friend/app/apply', (req) => (isAgent(body(req).applyId) ? ok(VC_FOLLOW) : PASS))

  s.route('POST', '/qevor/tool/query/draw/company/companyHistoryByVideo', (req) => {
    const b = body(req)
    if (String(b.companyAbilityId ?? '') !== YEAR_ABILITY) return PASS
    const list = yearWorks(mediaOf(s, req))
    return page(list, list.length)
  })

  s.rawRoute('GET', '/__videochat__/streams', () => ({ body: area().streams }))
}
