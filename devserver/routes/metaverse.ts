import type { IncomingMessage } from 'node:http'
import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { visitorNotices } from './social'
import {
  agentList,
  headPicture,
  introVideo,
  panoramaPage,
  serviceNotices,
  taskNotices,
  whereabouts,
} from '../fixtures/metaverse'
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
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  }
  const r = range(req.headers.range as string | undefined, introVideo.length)
  const data = r ? introVideo.subarray(r[0], r[1] + 1) : introVideo
  const status = r ? 206 : 200
  if (r) headers['Content-Range'] = `bytes ${r[0]}-${r[1]}/${introVideo.length}`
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
      for (let i = 0; i < chunks && !gone; i++) {
        await sleep(slow / chunks)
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

  // Shaped defaults for the section's other paths.
  s.route('GET', '/qevor/live/list/progress', () => page([]))
  s.route('GET', '/qevor/live/list', () => page([]))
  s.route('GET', '/qevor/live/count/:n', () => ok(0))
  s.route('GET', '/qevor/live/:id', (req) => ok({ id: req.params.id, topic: '' }))
  s.route('POST', '/qevor/live/enter/:id', () => ok({ productFile: [], purchaseLink: '' }))
  s.route('POST', '/qevor/live/like', () => ok(null))
  s.route('POST', '/qevor/user/meeting/list', () => page([]))
  s.route('GET', '/qevor/user/meeting/enter/:id', () => ok({ processList: [] }))
  s.route('POST', '/qevor/meeting/online/:id/:count', () => ok([]))
  s.route('POST', '/qevor/meeting/like', () => ok(null))
}
