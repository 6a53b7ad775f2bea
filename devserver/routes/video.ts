import { areaState, PASS, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { avatarSvg, coverSvg, featuredSeeds, ownSeeds, type VideoSeed } from '../fixtures/video'
import { roomVideo } from '../fixtures/rooms'

// Video creation: featured works and the user's own creations, text-to-video, publishing on the
// creation home and sharing to the community.
//   GET /vmedia/<name>            (media origin) cover-*.svg, avatar-*.svg, clip*.webm; "gone-" 404
//   switches.textVideoRefuse      textVideoFusion answers code 500
//   switches.topicRefuse          topic/publish and topic/cancel answer code 500 with an errMsg

interface VideoState {
  featured: VideoSeed[]
  own: VideoSeed[]
  made: number
}

export const videoState = areaState<VideoState>('video', () => ({
  featured: featuredSeeds(),
  own: ownSeeds(),
  made: 0,
}))

/** Fills in the media origin the client reached. */
function withMedia(row: VideoSeed, media: string): VideoSeed {
  // The JSON round trip replaces the placeholder in every string field and yields a new object, so
  // the stored row keeps {media} for the next request, which may come through another host.
  return JSON.parse(JSON.stringify(row).replaceAll('{media}', media)) as VideoSeed
}

function serveMedia(req: StandInRequest): Reply {
  const name = String(req.params.name ?? '')
  const headers = { 'Cache-Control': 'no-store' }
  // Tested before the file types, so a name such as gone-clip.webm answers 404 too.
  if (name.startsWith('gone-')) return { status: 404, raw: 'not found' }
  // Takes the three digits before the extension: cover-007.svg gives 7, and a name without them
  // gives 0.
  const n = Number((/-(\d{3})\.\w+$/.exec(name) ?? [])[1] ?? 0)
  if (name.endsWith('.webm'))
    return { raw: roomVideo(), headers: { ...headers, 'Content-Type': 'video/webm' } }
  const svg = { ...headers, 'Content-Type': 'image/svg+xml' }
  if (name.startsWith('cover-')) return { raw: coverSvg(n), headers: svg }
  if (name.startsWith('avatar-')) return { raw: avatarSvg(n), headers: svg }
  return { status: 404, raw: 'not found' }
}

const idOf = (row: VideoSeed) => row.visualMediaGeneratorVideoRecord.id

/**
 * Swaps the first own work with this id for the result of change. Returns false, leaving the state
 * as it was, when none matches; callers use that to choose their answer.
 */
function replaceOwn(s: StandIn, id: unknown, change: (row: VideoSeed) => VideoSeed): boolean {
  const st = s.stateOf(videoState)
  const i = st.own.findIndex((r) => idOf(r) === String(id ?? ''))
  if (i < 0) return false
  st.own = st.own.map((r, k) => (k === i ? change(r) : r))
  return true
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/vmedia/:name', serveMedia)

  s.route('POST', '/qevor/tool/company/videoFusion/list', (req, st) => {
    const b = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown; featuredStatus?: unknown }
    // Missing, zero or non-numeric values fall back to 10 rows and page 1, and negative ones rise
    // to 1. Page 2 of size 10 is slice(10, 20); a page past the end is empty but still reports the
    // full total.
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const state = st.stateOf(videoState)
    const all = b.featuredStatus === true ? state.featured : state.own
    const media = st.mediaOrigin(req.headers.host)
    return page(
      all.slice((num - 1) * size, num * size).map((r) => withMedia(r, media)),
      all.length,
    )
  })

  s.route('POST', '/qevor/tool/company/textVideoFusion', (req, st) => {
    if (st.switches.textVideoRefuse) return fail(500, '创作次数已用完')
    const b = (req.body ?? {}) as { title?: unknown; descrip?: unknown }
    const state = st.stateOf(videoState)
    // Counted before the id is built, so the first work ends in 01. Deleting does not lower the
    // counter, so ids are not reused.
    state.made++
    const row: VideoSeed = {
      visualMediaGeneratorVideoRecord: {
        id: `17900000000000035${String(state.made).padStart(2, '0')}`,
        title: String(b.title ?? ''),
        cover: '{media}/vmedia/cover-007.svg',
        videoUrl: '',
        state: 0,
        msg: '',
        createTime: new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
        autoReleaseToHome: false,
        content: String(b.descrip ?? ''),
      },
      userInfo: { applyId: '1790000000000000101', nickName: '小爱', avatar: '{media}/vmedia/avatar-009.svg' },
    }
    // Newest first, so a new work appears at the top of page 1.
    state.own = [row, ...state.own]
    return ok(null)
  })

  const release = (on: boolean) => (req: StandInRequest, st: StandIn) =>
    replaceOwn(st, req.query.id, (r) => ({
      ...r,
      visualMediaGeneratorVideoRecord: { ...r.visualMediaGeneratorVideoRecord, autoReleaseToHome: on },
    }))
      ? ok(null)
      : fail(500, '作品不存在')
  s.route('POST', '/qevor/tool/company/videoFusion/publish', release(true))
  s.route('POST', '/qevor/tool/company/videoFusion/cancel-publish', release(false))

  s.route('POST', '/qevor/tool/company/videoFusion/del', (req, st) => {
    const ids = ((req.body as { ids?: unknown[] } | undefined)?.ids ?? []).map(String)
    const state = st.stateOf(videoState)
    // Ids that match nothing are ignored, and the answer is still a success.
    state.own = state.own.filter((r) => !ids.includes(idOf(r)))
    return ok(null)
  })

  s.route('POST', '/community/topic/publish', (req, st) => {
    if (st.switches.topicRefuse) return fail(500, '社区暂不可分享')
    const co = (req.body as { topicCO?: { title?: unknown; resources?: { resourceId?: unknown }[] } })
      ?.topicCO
    const id = co?.resources?.[0]?.resourceId
    // Other works (answers, made records) are published by the home area.
    if (
      !replaceOwn(st, id, (r) => ({ ...r, topic: { id: `t-${String(id)}`, title: String(co?.title ?? '') } }))
    )
      return PASS
    return ok(null)
  })
  s.route('POST', '/community/topic/cancel', (req, st) => {
    if (st.switches.topicRefuse) return fail(500, '取消分享失败')
    const id = (req.body as { resourceId?: unknown } | undefined)?.resourceId
    // The result is ignored, so cancelling an unknown id also succeeds.
    replaceOwn(st, id, (r) => ({ ...r, topic: null }))
    return ok(null)
  })
}
