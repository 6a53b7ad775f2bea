import { createHmac, randomBytes } from 'node:crypto'
import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { BASES, FILES, MEDIA, POSTS, seedItems, seedRoomItems, type SeedItem } from '../fixtures/knowledge'
import {
  seedBases,
  seedLibraries,
  seedPairs,
  seedRoomLibraries,
  type StoredBase,
  type StoredLibrary,
  type StoredPair,
} from '../fixtures/qabase'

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
//   Uploads: uploadToken grants a unique `dir`; POST /obs/upload on the media origin takes the
//   signed form (logged as path "/obs/upload" with its field names in order and the file size).
//   switches.obsStatus     answers the form with this status (403) and stores nothing
//   switches.obsDelayMs    delays the form's answer
//   switches.obsDrop       drops the connection instead of answering
//   switches.importFail    importDoc's item fails (status 4, with errinfo) instead of being learned
//   switches.importLearnMs importDoc's item stays learning (status 0) this long, then turns learned
//                          (2) or failed; without it, a failed item fails at once and others stay learning
//   switches.baseSaveDelayMs delays knowledge/base/save
//   Text items: getTextFeedByQaId answers from the list; TEXT_EXAMPLE_ID is an example text.
//   Bases: knowledgeBaseAll pages every base (preset ones first, optional `name` match) or, with
//   `baseType`, gives that group's own bases newest first; save/update/removeBatch change them;
//   getBaseQa gives the items tagged with a base as a bare array; uploads and texts with `baseId`
//   are tagged with it. Q&A: main and room (tourist, 45) libraries, their pairs (25 in the FAQ
//   library, none in the empty one), create/rename (`typeFlag` 1 goes to the room), deletes,
//   re-injection, tagging; userUnbindBatch also takes libraries out of the room.

interface Grant {
  dir: string
  policy: string
  signature: string
}

interface KnowledgeState {
  items: SeedItem[]
  room: SeedItem[]
  grants: Grant[]
  /** Stored objects by key, with their sizes. */
  objects: Record<string, number>
  files: Record<string, string>
  seq: number
  bases: StoredBase[]
  libraries: StoredLibrary[]
  roomLibraries: StoredLibrary[]
  pairs: Record<string, StoredPair[]>
}

export const knowledgeState = areaState<KnowledgeState>('knowledge', () => ({
  items: seedItems(),
  room: seedRoomItems(),
  grants: [],
  objects: {},
  files: {},
  seq: 0,
  bases: seedBases(),
  libraries: seedLibraries(),
  roomLibraries: seedRoomLibraries(),
  pairs: seedPairs(),
}))

const OBS_SECRET = 'stand-in-obs-secret'
const FORM_ORDER = ['key', 'content-type', 'policy', 'AccessKeyId', 'signature']
const FORM_TYPES = ['file', 'image/png', 'video/mp4']
export const TEXT_EXAMPLE_ID = '1790000000000009001'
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

/** The signed form of a grant: field order, signature, folder and type, then the file. */
function storeForm(req: StandInRequest, x: StandIn): Reply {
  const k = st(x)
  const names = Object.keys(req.fields)
  const file = req.files[0]
  x.log.push({
    method: 'POST',
    path: '/obs/upload',
    query: {},
    headers: { ...req.headers },
    body: undefined,
    fields: { ...req.fields },
    files: req.files.map(({ data: _d, ...f }) => f),
    time: Date.now(),
  })
  if (x.switches.obsDrop) return { stream: (res) => void res.socket?.destroy() }
  const status = Number(x.switches.obsStatus ?? 0)
  const delay = Number(x.switches.obsDelayMs ?? 0)
  if (status) return { status, raw: 'refused', delay }
  const grant = k.grants.find((g) => g.policy === req.fields.policy)
  const key = req.fields.key ?? ''
  const valid =
    names.join() === FORM_ORDER.join() &&
    req.files.length === 1 &&
    file.field === 'file' &&
    !!grant &&
    grant.signature === req.fields.signature &&
    key.startsWith(grant.dir) &&
    key.length > grant.dir.length &&
    FORM_TYPES.includes(req.fields['content-type'] ?? '')
  if (!valid) return { status: 403, raw: 'bad form', delay }
  k.objects[key] = file.size
  return { status: 204, delay }
}

const kindOfName = (name: string): string => {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'mp4') return '3'
  if (['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(ext)) return '2'
  return '0'
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/kmedia/:name', serveFile)
  s.mediaRoute('POST', '/obs/upload', storeForm)

  s.route('POST', '/qevor/file/uploadToken', (req, x) => {
    const k = st(x)
    const dir = `uploads/${++k.seq}-${randomBytes(4).toString('hex')}/`
    const policy = Buffer.from(JSON.stringify({ dir, expiration: '2099-01-01T00:00:00Z' })).toString('base64')
    const signature = createHmac('sha1', OBS_SECRET).update(policy).digest('base64')
    k.grants.push({ dir, policy, signature })
    const host = x.mediaOrigin(req.headers.host) + '/obs/upload'
    return ok({ signatureData: { dir, policy, accessId: 'STANDINACCESSID', signature, host } })
  })
  s.route('POST', '/qevor/file/downloadLink/batch', (req, x) => {
    const k = st(x)
    const b = body(req)
    const keys = idList(b.fileKey).map((name) => String(b.dir ?? '') + name)
    const stored = keys.filter((key) => Object.hasOwn(k.objects, key))
    return ok(
      stored.map((key) => {
        const id = String(1790000000000500000 + ++k.seq)
        k.files[id] = key
        return { id, url: x.mediaOrigin(req.headers.host) + '/obs/' + key }
      }),
    )
  })
  s.route('POST', '/qevor/knowledge/importDoc', (req, x) => {
    const k = st(x)
    const files = (body(req).studiedFiles as { fileId?: unknown }[] | undefined) ?? []
    const tags = baseTags(k, body(req).baseId)
    const fresh: SeedItem[] = files
      .filter((f) => Object.hasOwn(k.files, String(f.fileId)))
      .map((f) => {
        const name = k.files[String(f.fileId)].split('/').pop() ?? ''
        return {
          id: String(f.fileId),
          title: name,
          name,
          feedType: kindOfName(name),
          status: 0,
          createTime: '2026-12-31 10:00:00',
          qevorKnowledgeBaseList: tags,
        }
      })
    const failed = !!x.switches.importFail
    const settle = (r: SeedItem): SeedItem =>
      failed ? { ...r, status: 4, errinfo: '文件解析失败' } : { ...r, status: 2 }
    const learnMs = Number(x.switches.importLearnMs ?? 0)
    const ids = new Set(fresh.map((r) => r.id))
    if (learnMs > 0)
      setTimeout(() => (k.items = k.items.map((r) => (ids.has(r.id) ? settle(r) : r))), learnMs).unref()
    k.items = [...(failed && !learnMs ? fresh.map(settle) : fresh), ...k.items]
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/app/qa/feed/getTextFeedByQaId', (req, x) => {
    const qaId = String(body(req).qaId ?? '')
    if (qaId === TEXT_EXAMPLE_ID)
      return ok({ id: qaId, textContent: '我们的门店每天九点开门。', isExample: true, status: 2, type: 0 })
    const item = st(x).items.find((r) => r.id === qaId)
    if (!item) return fail(500, '文本不存在')
    return ok({
      id: item.id,
      textContent: String(item.textContent ?? item.title),
      status: item.status,
      type: item.type ?? 0,
      isExample: false,
    })
  })
  s.route('POST', '/qevor/knowledge/import/studiedForText', (req, x) => {
    const b = body(req)
    const k = st(x)
    const content = String(b.content ?? '')
    if (b.qaId !== undefined)
      k.items = k.items.map((r) => (r.id === String(b.qaId) ? { ...r, textContent: content, status: 0 } : r))
    else
      k.items = [
        {
          id: String(1790000000000600000 + ++k.seq),
          feedType: '1',
          title: content.slice(0, 20),
          textContent: content,
          status: 0,
          qevorKnowledgeBaseList: baseTags(k, b.baseId),
        },
        ...k.items,
      ]
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/base/save', async (req, x) => {
    await sleep(Number(x.switches.baseSaveDelayMs ?? 0))
    const k = st(x)
    k.bases = [
      ...k.bases,
      { id: String(1790000000000700000 + ++k.seq), name: String(body(req).name ?? ''), baseType: 3 },
    ]
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/base/update', (req, x) => {
    const b = body(req)
    const k = st(x)
    if (!k.bases.some((r) => r.id === String(b.id) && !r.preset)) return fail(500, '知识库不存在')
    k.bases = k.bases.map((r) => (r.id === String(b.id) ? { ...r, name: String(b.name ?? '') } : r))
    return ok(null)
  })
  s.route('POST', '/qevor/user/knowledge/base/removeBatch', async (req, x) => {
    await sleep(Number(x.switches.deleteDelayMs ?? 0))
    const ids = idList(body(req).baseIds)
    st(x).bases = st(x).bases.filter((r) => r.preset || !ids.includes(r.id))
    return ok(null)
  })
  s.route('POST', '/qevor/knowledge/base/getBaseQa', (req, x) => {
    const id = String(body(req).id ?? '')
    const tagged = st(x).items.filter((r) =>
      ((r.qevorKnowledgeBaseList as { id: string }[] | undefined) ?? []).some((t) => t.id === id),
    )
    return ok(filtered(tagged, body(req)).map((r) => absolute(req, x, r)))
  })
  registerQa(s)

  // POST /qevor/knowledge/feed/record is registered by the chat input area, ahead of this one:
  // it answers with feedRecordReply unless its picker fixture is switched on.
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
  s.route('POST', '/qevor/user/knowledge/base/knowledgeBaseAll', (req, x) => {
    const b = body(req)
    const bases = st(x).bases
    if (b.baseType === undefined) {
      const name = String(b.name ?? '')
      const size = Number(b.pageSize) || bases.length
      const num = Number(b.pageNum) || 1
      const hit = bases.filter((r) => !name || r.name.includes(name))
      return ok(hit.slice((num - 1) * size, num * size).map((r) => ({ ...r })))
    }
    // A group: that type's own bases, the newest (added last) first.
    const group = bases.filter((r) => !r.preset && String(r.baseType) === String(b.baseType))
    const own = group.filter((r) => !BASES.some((s) => s.id === r.id)).reverse()
    return ok([...own, ...group.filter((r) => BASES.some((s) => s.id === r.id))].map((r) => ({ ...r })))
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
    st(x).roomLibraries = st(x).roomLibraries.filter((r) => !ids.includes(r.id))
    return ok(null)
  })
}

/** The base records an upload or a text is tagged with. */
function baseTags(k: KnowledgeState, baseId: unknown): StoredBase[] {
  if (baseId === undefined || baseId === null || baseId === '') return []
  return k.bases.filter((r) => r.id === String(baseId)).map((r) => ({ ...r }))
}

function pageOf<T>(all: T[], b: Body): Reply {
  const size = Number(b.pageSize) || 20
  const num = Number(b.pageNum) || 1
  return page(all.slice((num - 1) * size, num * size), all.length)
}

function registerQa(s: StandIn): void {
  const titled = (list: StoredLibrary[], b: Body) =>
    list.filter((r) => !b.title || r.title.includes(String(b.title))).map((r) => ({ ...r }))
  s.route('POST', '/qevor/knowledgeQabase/queryKnowledgeQabasePageList', (req, x) =>
    pageOf(titled(st(x).libraries, body(req)), body(req)),
  )
  s.route('POST', '/qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList', (req, x) =>
    pageOf(titled(st(x).roomLibraries, body(req)), body(req)),
  )
  s.route('POST', '/qevor/knowledgeQabase/saveKnowledgeQabase', (req, x) => {
    const b = body(req)
    const k = st(x)
    const title = String(b.title ?? '')
    if (b.id !== undefined) {
      const rename = (list: StoredLibrary[]) => list.map((r) => (r.id === String(b.id) ? { ...r, title } : r))
      k.libraries = rename(k.libraries)
      k.roomLibraries = rename(k.roomLibraries)
      return ok(null)
    }
    const fresh = { id: String(1790000000000800000 + ++k.seq), title, sys: false }
    if (String(b.typeFlag) === '1') k.roomLibraries = [fresh, ...k.roomLibraries]
    else k.libraries = [...k.libraries.filter((r) => r.sys), fresh, ...k.libraries.filter((r) => !r.sys)]
    k.pairs[fresh.id] = []
    return ok(null)
  })
  s.route('POST', '/qevor/knowledgeQabase/qabaseRemoveBatch', (req, x) => {
    const ids = idList(body(req).baseIds)
    st(x).libraries = st(x).libraries.filter((r) => r.sys || !ids.includes(r.id))
    return ok(null)
  })
  s.route('POST', '/qevor/knowledgeQabase/reloadknowQaBase', () => ok(null))
  s.route('POST', '/qevor/knowledgeQabase/bindKnowBaseBatch', (req, x) => {
    const b = body(req)
    const k = st(x)
    const libs = idList(b.knowledgeQaIds)
    const tags = idList(b.knowledgeBaseIds).flatMap((id) => k.bases.filter((r) => r.id === id))
    k.libraries = k.libraries.map((r) => (libs.includes(r.id) ? { ...r, qevorKnowledgeBaseList: tags } : r))
    return ok(null)
  })
  s.route('POST', '/qevor/knowledgeQabase/queryQabaseFilePageList', (req, x) => {
    const b = body(req)
    return pageOf(
      (st(x).pairs[String(b.qabaseId)] ?? []).map((p) => ({ ...p })),
      b,
    )
  })
  s.route('POST', '/qevor/knowledgeQabase/saveQabaseFile', (req, x) => {
    const b = body(req)
    const k = st(x)
    const question = String(b.question ?? '')
    const answer = String(b.answer ?? '')
    if (b.id !== undefined) {
      for (const lib of Object.keys(k.pairs))
        k.pairs[lib] = k.pairs[lib].map((p) => (p.id === String(b.id) ? { ...p, question, answer } : p))
      return ok(null)
    }
    const lib = String(b.qabaseId ?? '')
    if (!k.libraries.some((r) => r.id === lib) && !k.roomLibraries.some((r) => r.id === lib))
      return fail(500, 'QA库不存在')
    k.pairs[lib] = [
      { id: String(1790000000000900000 + ++k.seq), question, answer, status: 0 },
      ...(k.pairs[lib] ?? []),
    ]
    return ok(null)
  })
  s.route('POST', '/qevor/knowledgeQabase/qaknowRemoveBatch', (req, x) => {
    const ids = idList(body(req).baseIds)
    const k = st(x)
    for (const lib of Object.keys(k.pairs)) k.pairs[lib] = k.pairs[lib].filter((p) => !ids.includes(p.id))
    return ok(null)
  })
}
