import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { BASES, FILES, MEDIA, POSTS, seedItems, seedRoomItems, type SeedItem } from '../fixtures/knowledge'

// The knowledge store: the file list, storage, deletes, re-learning, descriptions, tags, product
// posts and the room's public items, with the files their addresses name.
//
//   switches.feedSlowMs    delays every feed/record reply (the slow mode)
//   switches.aiDelayMs     delay of the AI description (default 600 ms)
//   switches.aiInfo        the AI description's text
//   switches.deleteDelayMs delays deleteBatch and userUnbindBatch
//   switches.kmediaDelayMs delays the files below; switches.kmediaMissing lists names that answer 404
//   Forced replies (POST /__test__/next) switch any write to another code.
//   GET /kmedia/<name>     on the media origin: clip.webm, sound.wav, pic-1..4.png, doc.pdf, deck.pdf,
//                          doc.docx; others 404

interface KnowledgeState {
  items: SeedItem[]
  room: SeedItem[]
}

export const knowledgeState = areaState<KnowledgeState>('knowledge', () => ({
  items: seedItems(),
  room: seedRoomItems(),
}))
const st = (s: StandIn): KnowledgeState => s.stateOf(knowledgeState)
type Body = Record<string, unknown>
const body = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {}
const idList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])

/** Media paths made absolute on the media origin, as the host that asked reaches it. */
function absolute(req: StandInRequest, x: StandIn, r: SeedItem): SeedItem {
  const host = x.mediaOrigin(req.headers.host)
  const out: SeedItem = { ...r }
  for (const k of ['viewUrl', 'imgUrl', 'videoCoverUrl', 'previewUrl', 'videoUrl'])
    if (typeof out[k] === 'string' && (out[k] as string).startsWith(MEDIA)) out[k] = host + out[k]
  return out
}

const dayOf = (t: unknown) => String(t ?? '').slice(0, 10)

function filtered(items: SeedItem[], b: Body): SeedItem[] {
  const kind =
    b.feedType === null || b.feedType === undefined || b.feedType === '' ? null : String(b.feedType)
  const keyword = String(b.keyword ?? '')
  const from = String(b.startTime ?? '')
  const to = String(b.endTime ?? '')
  return items.filter(
    (r) =>
      (kind === null || r.feedType === kind) &&
      (!keyword || r.title.includes(keyword)) &&
      (!from || dayOf(r.studyTime) >= from) &&
      (!to || dayOf(r.studyTime) <= to),
  )
}

function serveFile(req: StandInRequest, x: StandIn): Reply {
  const f = Object.hasOwn(FILES, req.params.name) ? FILES[req.params.name] : undefined
  const missing = (x.switches.kmediaMissing as string[] | undefined) ?? []
  if (!f || missing.includes(req.params.name)) return { status: 404, raw: 'not found' }
  return {
    raw: f.data,
    delay: Number(x.switches.kmediaDelayMs ?? 0),
    headers: { 'Content-Type': f.type, 'Content-Length': String(f.data.length) },
  }
}

/** The knowledge list, paged and filtered; the input bar's picker fixture falls back to it. */
export async function feedRecordReply(req: StandInRequest, x: StandIn): Promise<Reply> {
  const b = body(req)
  const size = Number(b.pageSize) || 20
  const num = Number(b.pageNum) || 1
  const all = filtered(st(x).items, b)
  if (x.switches.feedSlowMs) await sleep(Number(x.switches.feedSlowMs))
  return page(
    all.slice((num - 1) * size, num * size).map((r) => absolute(req, x, r)),
    all.length,
  )
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/kmedia/:name', serveFile)

  s.route('POST', '/qevor/knowledge/feed/record', feedRecordReply)
  s.route('POST', '/qevor/knowledgeStat/fileSpaceSize', () =>
    ok({ usedsizeMs: '12.5MB', totalsizeMs: '1GB' }),
  )

  s.route('POST', '/qevor/user/knowledge/qa/deleteBatch', async (req, x) => {
    await sleep(Number(x.switches.deleteDelayMs ?? 0))
    const b = body(req)
    const ids = idList(b.ids)
    const k = st(x)
    if (b.baseId !== undefined) {
      const baseId = String(b.baseId)
      k.items = k.items.map((r) =>
        ids.includes(r.id)
          ? {
              ...r,
              qevorKnowledgeBaseList: ((r.qevorKnowledgeBaseList as { id: string }[]) ?? []).filter(
                (t) => t.id !== baseId,
              ),
            }
          : r,
      )
    } else k.items = k.items.filter((r) => !ids.includes(r.id))
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/reImportDoc', (req, x) => {
    const files = (body(req).studiedFiles as { fileId?: unknown }[] | undefined) ?? []
    const ids = files.map((f) => String(f.fileId))
    st(x).items = st(x).items.map((r) => (ids.includes(r.id) ? { ...r, status: 0 } : r))
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/relation/editQaFileDescription', (req, x) => {
    const b = body(req)
    st(x).items = st(x).items.map((r) =>
      r.id === String(b.id)
        ? { ...r, title: String(b.title ?? ''), fileDescription: String(b.fileDescription ?? '') }
        : r,
    )
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/import/pictureAndVideoExplanation', async (req, x) => {
    await sleep(Number(x.switches.aiDelayMs ?? 600))
    const info = String(x.switches.aiInfo ?? '画面里是一件新产品，光线明亮。')
    return ok({ fileId: body(req).fileId ?? null, info })
  })
  s.route('POST', '/qevor/user/knowledge/base/knowledgeBaseAll', (req) => {
    const b = body(req)
    if (b.baseType === undefined) return ok(BASES.map((x) => ({ ...x })))
    return ok(BASES.filter((x) => x.baseType === Number(b.baseType)).map((x) => ({ ...x })))
  })
  s.route('POST', '/qevor/knowledge/baseqa/editFileBaseqa', (req, x) => {
    const b = body(req)
    const ids = idList(b.baseIds)
    st(x).items = st(x).items.map((r) =>
      r.id === String(b.id) ? { ...r, qevorKnowledgeBaseList: BASES.filter((t) => ids.includes(t.id)) } : r,
    )
    return ok(null)
  })
  s.route('POST', '/qevor/tweets/:id', (req, x) => {
    const postId = req.params.id
    if (postId === 'post-err') return fail(500, '商品已下架')
    if (postId === 'post-msg') return { body: { code: 500, data: null, msg: '帖子不存在', errMsg: '' } }
    const post = Object.hasOwn(POSTS, postId) ? POSTS[postId] : undefined
    if (!post) return fail(500, '帖子不存在')
    return ok(JSON.parse(JSON.stringify(post).replaceAll(MEDIA, x.mediaOrigin(req.headers.host) + MEDIA)))
  })

  s.route('POST', '/qevor/knowledge/base/getTouristBaseQa', (req, x) =>
    ok(filtered(st(x).room, body(req)).map((r) => absolute(req, x, r))),
  )
  s.route('POST', '/qevor/user/knowledge/qa/userUnbindBatch', async (req, x) => {
    await sleep(Number(x.switches.deleteDelayMs ?? 0))
    const ids = idList(body(req).ids)
    st(x).room = st(x).room.filter((r) => !ids.includes(r.id))
    return ok(null)
  })
}
