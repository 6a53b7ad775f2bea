import { areaState, sleep, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { ownerPage } from './cards'
import { agentPage, findRoomAgent } from '../fixtures/rooms'
import { metaAgentPage } from '../fixtures/metaverse'

// The media host (agents' videos and pictures, on the media origin) and the agent page record.
//
//   GET /media/<folder>/<name>   *.mp4 video bytes (different per folder), *.gif, *.png
//     folder "missing"            404
//     folder "empty"              200 with no bytes
//     folder "slow"               sent in chunks over switches.mediaSlowMs (default 1500 ms)
//     switches.mediaFail          list of paths that answer 404 for now
//   GET /media-hits              how often each media path was downloaded (on the app's origin)

/** media path → how often it was fetched */
export const mediaHits = areaState<Record<string, number>>('mediaHits', () => ({}))

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
// Two frames, so it is an animation.
const GIF = Buffer.from(
  'R0lGODlhAQABAPAAAP8AAAAA/yH/C05FVFNDQVBFMi4wAwEAAAAh+QQAMgAAACwAAAAAAQABAAACAkQBACH5BAAyAAAALAAAAAABAAEAAAICTAEAOw==',
  'base64',
)

/** Bytes that stand for a video; the folder is written into them so two files differ. */
function videoBytes(folder: string): Buffer {
  const head = Buffer.from(`velumo-test-video:${folder}:`)
  const body = Buffer.alloc(4096 - head.length, folder.length % 251)
  return Buffer.concat([head, body])
}

function file(folder: string, name: string): { data: Buffer; type: string } | null {
  if (name.endsWith('.mp4')) return { data: videoBytes(folder), type: 'video/mp4' }
  if (name.endsWith('.gif')) return { data: GIF, type: 'image/gif' }
  if (name.endsWith('.png')) return { data: PNG, type: 'image/png' }
  return null
}

function serveMedia(req: StandInRequest, s: StandIn): Reply {
  const { folder, name } = req.params
  // Downloads only: a player's range reads (a room falling back to the remote copy) are not.
  const hits = s.stateOf(mediaHits)
  if (!req.headers.range) hits[req.path] = (hits[req.path] ?? 0) + 1
  const failing = (s.switches.mediaFail as string[] | undefined) ?? []
  const f = file(folder, name)
  if (folder === 'missing' || failing.includes(req.path) || !f) return { status: 404, raw: 'not found' }
  const headers = { 'Content-Type': f.type, 'Cache-Control': 'no-store' }
  if (folder === 'empty') return { raw: Buffer.alloc(0), headers: { ...headers, 'Content-Length': '0' } }
  if (folder === 'slow') {
    const total = Number(s.switches.mediaSlowMs ?? 1500)
    return {
      stream: async (res) => {
        let gone = false
        res.on('close', () => (gone = true))
        res.writeHead(200, { ...headers, 'Content-Length': String(f.data.length) })
        const chunks = 8
        const step = Math.ceil(f.data.length / chunks)
        for (let i = 0; i < chunks && !gone; i++) {
          await sleep(total / chunks)
          res.write(f.data.subarray(i * step, (i + 1) * step))
        }
        res.end()
      },
    }
  }
  return { raw: f.data, headers: { ...headers, 'Content-Length': String(f.data.length) } }
}

/** What the agent page call answers about one agent. */
export interface AgentPage {
  id: string
  name: string
  nickName: string
  introduction: string
  friendId: string
  userId: string
  video: string
  gif: string
  image: string
  personalCenterImg: string
  btnColor: string
  appBackIcon: string
}

/** Agent page records; media addresses point at this stand-in's media origin. */
function agents(mediaOrigin: string): Record<string, AgentPage> {
  const m = (p: string) => `${mediaOrigin}/media/${p}`
  return {
    '1790000000000000301': {
      id: '1790000000000000301',
      name: '视频数字人',
      nickName: '',
      introduction: '我有一段视频',
      friendId: '',
      userId: '1790000000000000002',
      video: m('agents/video.mp4'),
      gif: '',
      image: m('agents/still.png'),
      personalCenterImg: m('agents/head.png'),
      btnColor: '#4f6bff',
      appBackIcon: '',
    },
    '1790000000000000302': {
      id: '1790000000000000302',
      name: '',
      nickName: '动图数字人',
      introduction: '我只有图片',
      friendId: '1790000000000000901',
      userId: '1790000000000000003',
      video: '',
      gif: m('agents/anim.gif'),
      image: m('agents/still.png'),
      personalCenterImg: m('agents/head.png'),
      btnColor: '#ff7a45',
      appBackIcon: '',
    },
  }
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/media/:folder/:name', serveMedia)
  s.rawRoute('GET', '/media-hits', (_req, st) => ({ body: st.stateOf(mediaHits) }))
  s.route('POST', '/qevor/user/company/pageShare', (req, st) => {
    // The card pages ask by the owner's user id.
    if ((req.body as { zorvatId?: unknown } | undefined)?.zorvatId) return ownerPage(st, req)
    const applyId = String((req.body as { applyId?: unknown } | undefined)?.applyId ?? '')
    const meta = metaAgentPage(applyId, st.mediaOrigin(req.headers.host))
    if (meta) return ok({ apply: meta })
    const all = agents(st.mediaOrigin(req.headers.host))
    const room = findRoomAgent(applyId)
    const apply = Object.hasOwn(all, applyId)
      ? all[applyId]
      : room && agentPage(room, st.mediaOrigin(req.headers.host))
    if (!apply) return fail(500, '数字人不存在')
    return ok({ apply, selfIntroductionContent: apply.introduction })
  })
}
