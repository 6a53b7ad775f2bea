import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { visitorNotices } from './social'
import { sessionState } from './basics'
import {
  agentList,
  chatAnswer,
  headPicture,
  introVideo,
  isRoom,
  liveContent,
  liveRooms,
  meetingContent,
  meetings,
  onlinePersons,
  panoramaPage,
  roomBackground,
  serviceNotices,
  shopPage,
  taskNotices,
  topics,
  whereabouts,
} from '../fixtures/metaverse'
import { roomVideo } from '../fixtures/rooms'
import { roomCompanyList } from './rooms'

// The metaverse section and the service and task notices that lead into it.
//
//   GET  /qevor/message/unread             categories 1 and 4, paged; others fall through
//        switches.noticesEmpty             every page is empty
//   POST /qevor/message/read/:id           marks it read; switches.noticeReadRefused: ids refused
//   GET  /maet_video/video-home.mp4        the intro video, with Content-Length and ranges
//        switches.introVideoSlowMs         sent in chunks over that many ms
//        switches.introVideoFail           404
//   POST /qevor/user/apply/companyList     eleven agents; switches.metaverseAgents "few": four
//   GET  /qevor/live/determine/:zorvatId   live room id, data without it, or no data
//   media origin:
//   GET  /meta-media/head/<n>.svg       agents' head pictures
//   GET  /panorama/<name>.html         four test panorama pages (tests show them as another host)
//   POST /qevor/live/enter/:id, GET /qevor/user/meeting/enter/:id   room content (fixtures "rooms")
//   POST /qevor/meeting/online/:id/:count, live/like, meeting/like (counted in likes)
//   POST /qevor/knowledge/guess, /qevor/chat/company/send (answers chosen by a word of the question)
//   GET  /qevor/live/list/progress, POST /qevor/user/meeting/list
//   WS   /backend-api/qevor/room/(live|meeting)/:roomId/:token   the room socket:
//        401 for an unknown token, 404 for an unknown room, 503 while refusing (test control);
//        a type-1 count to every member at each join and leave, a type-2 echo of every text to
//        every member (switches.roomEcho false: none; switches.roomEchoDelayMs: later), the
//        keep-alive's answer to its sender only.
//   Test controls on the app's origin (not logged):
//   POST /__rooms__/inject {kind, roomId, frame | raw | raws}   to every member of a room (raws: a
//        burst of frames sent back to back)
//   POST /__rooms__/drop                                   every connection ends without a close frame
//   POST /__rooms__/refuse {times}                          the next upgrades get 503
//   GET  /__rooms__/connections                             per connection: frames received, close code
//   GET  /__rooms__/upgrades                                every upgrade asked, with its time and status
//   and shaped defaults for the rest of the section's paths.

type Row = Record<string, unknown>

/** Notices by category, with their read flags. */
export const notices = areaState<Record<'1' | '4', Row[]>>('metaverseNotices', () => ({
  '1': serviceNotices(),
  '4': taskNotices(),
}))

function unread(req: StandInRequest, s: StandIn): Reply | null {
  const category = String(req.query.category ?? '')
  if (category !== '1' && category !== '4') return null
  const rows = s.switches.noticesEmpty ? [] : s.stateOf(notices)[category]
  const num = Math.max(1, Number(req.query.pageNum) || 1)
  const size = Math.max(1, Number(req.query.pageSize) || 10)
  return page(rows.slice((num - 1) * size, num * size), rows.length)
}

function read(req: StandInRequest, s: StandIn): Reply {
  const id = req.params.id
  const refused = (s.switches.noticeReadRefused as string[] | undefined) ?? []
  if (refused.includes(id)) return fail(500, '标记已读失败')
  const all = [...s.stateOf(notices)['1'], ...s.stateOf(notices)['4']]
  const i = all.find((r) => r.id === id)
  if (i) i.isRead = 1
  return ok(null)
}

function range(header: string | undefined, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!m) return null
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  return start <= end ? [start, end] : null
}

function serveIntro(req: StandInRequest, s: StandIn): Reply {
  if (s.switches.introVideoFail) return { status: 404, raw: 'not found' }
  const headers: Record<string, string> = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  }
  const video = introVideo()
  const r = range(req.headers.range as string | undefined, video.length)
  const data = r ? video.subarray(r[0], r[1] + 1) : video
  const status = r ? 206 : 200
  if (r) headers['Content-Range'] = `bytes ${r[0]}-${r[1]}/${video.length}`
  headers['Content-Length'] = String(data.length)
  const slow = Number(s.switches.introVideoSlowMs ?? 0)
  if (!slow) return { status, raw: data, headers }
  return {
    stream: async (res) => {
      let gone = false
      ;(res as unknown as IncomingMessage).on('close', () => (gone = true))
      res.writeHead(status, headers)
      const chunks = 8
      const step = Math.ceil(data.length / chunks)
      for (let i = 0; i < chunks; i++) {
        await sleep(slow / chunks)
        // The player may have let go during the pause.
        if (gone || res.destroyed) return
        res.write(data.subarray(i * step, (i + 1) * step))
      }
      res.end()
    },
  }
}

export function register(s: StandIn): void {
  s.route('GET', '/qevor/message/unread', (req, st) => unread(req, st) ?? visitorNotices(req, st))
  s.route('POST', '/qevor/message/read/:id', read)

  s.rawRoute('GET', '/maet_video/video-home.mp4', serveIntro)
  s.mediaRoute('GET', '/panorama/:name', (req) => {
    const html = panoramaPage(req.params.name.replace(/\.html$/, ''))
    return html
      ? { raw: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } }
      : { status: 404, raw: 'not found' }
  })

  s.mediaRoute('GET', '/meta-media/head/:name', (req) => ({
    raw: headPicture(parseInt(req.params.name, 10) || 0),
    headers: { 'Content-Type': 'image/svg+xml' },
  }))
  s.route('POST', '/qevor/user/apply/companyList', (req, st) => {
    if (req.body && typeof req.body === 'object' && ('sortType' in req.body || 'name' in req.body))
      return roomCompanyList(req, st)
    const all = agentList(st.mediaOrigin(req.headers.host))
    const list = st.switches.metaverseAgents === 'few' ? all.slice(0, 4) : all
    return page(list, list.length)
  })
  s.route('GET', '/qevor/live/determine/:zorvatId', (req) => {
    const where = whereabouts[req.params.zorvatId]
    return ok(where === undefined ? {} : where)
  })

  s.mediaRoute('GET', '/meta-media/video/:name', (req) => ranged(req, roomVideo(), 'video/webm'))
  s.mediaRoute('GET', '/meta-media/shop.html', () => ({
    raw: shopPage,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }))
  s.mediaRoute('GET', '/meta-media/:picture', (req) =>
    /^(back|cover)\.svg$/.test(req.params.picture)
      ? { raw: roomBackground, headers: { 'Content-Type': 'image/svg+xml' } }
      : { status: 404, raw: 'not found' },
  )

  const media = (req: StandInRequest, st: StandIn) => st.mediaOrigin(req.headers.host)
  s.route('GET', '/qevor/live/list/progress', (req, st) => page(liveRooms(media(req, st))))
  s.route('POST', '/qevor/user/meeting/list', () => page(meetings()))
  s.route('POST', '/qevor/live/enter/:id', (req, st) => ok(liveContent(req.params.id, media(req, st))))
  s.route('GET', '/qevor/user/meeting/enter/:id', (req, st) =>
    ok(meetingContent(req.params.id, media(req, st))),
  )
  s.route('POST', '/qevor/meeting/online/:id/:count', (req, st) =>
    ok(onlinePersons(media(req, st)).slice(0, 4)),
  )
  for (const kind of ['live', 'meeting'])
    s.route('POST', `/qevor/${kind}/like`, (_req, st) => {
      st.stateOf(rooms).likes[kind]++
      return ok(null)
    })
  s.route('POST', '/qevor/knowledge/guess', () => ok({ records: topics() }))
  s.route('POST', '/qevor/chat/company/send', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const a = chatAnswer(String(b.content ?? ''), Number(b.timer) || Date.now())
    return {
      status: a.status ?? 200,
      raw: a.raw,
      delay: a.delay,
      headers: { 'Content-Type': a.type ?? 'text/plain; charset=utf-8' },
    }
  })

  // Shaped defaults for the section's other paths.
  s.route('GET', '/qevor/live/list', () => page([]))
  s.route('GET', '/qevor/live/count/:n', () => ok(0))
  s.route('GET', '/qevor/live/:id', (req) => ok({ id: req.params.id, topic: '' }))

  registerRoomSocket(s)
}

function ranged(req: StandInRequest, data: Buffer, type: string): Reply {
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' }
  const r = range(req.headers.range as string | undefined, data.length)
  if (r) headers['Content-Range'] = `bytes ${r[0]}-${r[1]}/${data.length}`
  const part = r ? data.subarray(r[0], r[1] + 1) : data
  headers['Content-Length'] = String(part.length)
  return { status: r ? 206 : 200, raw: part, headers }
}

// ---- the room socket ----------------------------------------------------------------------------

interface Connection {
  id: number
  kind: string
  roomId: string
  /** Text frames the app sent. */
  received: string[]
  /** The close code the app sent; 1006 when the connection broke; null while open. */
  closeCode: number | null
  ws: WebSocket
}

interface RoomsState {
  connections: Connection[]
  upgrades: { time: number; kind: string; roomId: string; status: number }[]
  refuse: number
  likes: Record<string, number>
}

export const rooms = areaState<RoomsState>('metaverseRooms', () => ({
  connections: [],
  upgrades: [],
  refuse: 0,
  likes: { live: 0, meeting: 0 },
}))

const ROOM_PATH = /^\/backend-api\/qevor\/room\/(live|meeting)\/([^/]+)\/([^/?]+)$/

/** A frame with the room id written as the backend writes its long ids: all digits, as a JSON number. */
const frameText = (roomId: string, rest: Record<string, unknown>) =>
  '{"roomId":' +
  (/^\d{1,30}$/.test(roomId) ? roomId : JSON.stringify(roomId)) +
  ',' +
  JSON.stringify(rest).slice(1)

function refuseUpgrade(socket: Duplex, status: number, text: string) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function registerRoomSocket(s: StandIn): void {
  const wss = new WebSocketServer({ noServer: true })
  const members = (st: RoomsState, kind: string, roomId: string) =>
    st.connections.filter((c) => c.closeCode === null && c.kind === kind && c.roomId === roomId)
  const toRoom = (st: RoomsState, kind: string, roomId: string, text: string) => {
    for (const c of members(st, kind, roomId)) c.ws.send(text)
  }
  const count = (st: RoomsState, kind: string, roomId: string) =>
    toRoom(st, kind, roomId, frameText(roomId, { operateType: 1, count: members(st, kind, roomId).length }))

  s.upgrade((req, socket, head, st) => {
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid')
    const m = ROOM_PATH.exec(url.pathname)
    if (!m) return false
    const [, kind, roomId, token] = m.map((p) => decodeURIComponent(p))
    const state = st.stateOf(rooms)
    const user = Object.hasOwn(st.stateOf(sessionState).sessions, token)
      ? st.stateOf(sessionState).sessions[token]
      : undefined
    const status = state.refuse > 0 ? 503 : !user ? 401 : !isRoom(kind, roomId) ? 404 : 101
    state.upgrades.push({ time: Date.now(), kind, roomId, status })
    if (status === 503) {
      state.refuse--
      refuseUpgrade(socket, 503, 'Service Unavailable')
      return true
    }
    if (status !== 101) {
      refuseUpgrade(socket, status, status === 401 ? 'Unauthorized' : 'Not Found')
      return true
    }
    const name = st.stateOf(sessionState).users[user!]?.user?.nickName ?? ''
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Connection = {
        id: state.connections.length + 1,
        kind,
        roomId,
        received: [],
        closeCode: null,
        ws,
      }
      state.connections.push(c)
      ws.on('message', (data, binary) => {
        if (binary) return
        const text = data.toString()
        c.received.push(text)
        if (text === 'ping-pong') {
          ws.send(frameText(roomId, { operateType: 2, message: 'ping-pong' }))
          return
        }
        if (st.switches.roomEcho === false) return
        const line = frameText(roomId, {
          operateType: 2,
          message: text,
          applyName: name,
          creator: false,
          sender: { id: user },
        })
        const delay = Number(st.switches.roomEchoDelayMs ?? 0)
        if (delay) setTimeout(() => toRoom(state, kind, roomId, line), delay)
        else toRoom(state, kind, roomId, line)
      })
      ws.on('close', (code) => {
        c.closeCode = code
        count(state, kind, roomId)
      })
      ws.on('error', () => {})
      count(state, kind, roomId)
    })
    return true
  })

  const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
  s.rawRoute('POST', '/__rooms__/inject', (req, st) => {
    const b = body(req)
    const texts = Array.isArray(b.raws)
      ? b.raws.map(String)
      : [typeof b.raw === 'string' ? b.raw : JSON.stringify(b.frame)]
    for (const text of texts)
      toRoom(st.stateOf(rooms), String(b.kind ?? 'live'), String(b.roomId ?? ''), text)
    return { status: 204 }
  })
  s.rawRoute('POST', '/__rooms__/drop', (_req, st) => {
    for (const c of st.stateOf(rooms).connections) if (c.closeCode === null) c.ws.terminate()
    return { status: 204 }
  })
  s.rawRoute('POST', '/__rooms__/refuse', (req, st) => {
    st.stateOf(rooms).refuse = Math.max(0, Number(body(req).times) || 0)
    return { status: 204 }
  })
  s.rawRoute('GET', '/__rooms__/connections', (_req, st) => ({
    body: st.stateOf(rooms).connections.map(({ ws: _ws, ...c }) => c),
  }))
  s.rawRoute('GET', '/__rooms__/upgrades', (_req, st) => ({ body: st.stateOf(rooms).upgrades }))
  s.rawRoute('GET', '/__rooms__/likes', (_req, st) => ({ body: st.stateOf(rooms).likes }))
}
