import { areaState, PASS, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { FEED_ITEMS, HOME_INSTRUCTS, TASK_INSTRUCTS, withPictures } from '../fixtures/instructs'

// The chat input's backend: the two instruction lists, the attached document's upload and the
// knowledge-file picker's list. Switches:
//   chatUpload: "fail" answers code 500, "broken" an HTTP 500; a number sets the reply delay (ms)
// On the media origin: uploaded documents at /chat-input-files/:id, and the fixtures' pictures,
// drawn here, at /stand-in-pictures/:name.svg.

/** Long enough to see the upload running before the reply. */
const UPLOAD_DELAY_MS = 1200

interface StoredDoc {
  id: string
  name: string
  mime: string
  data: Buffer
}

const chatInputState = areaState('chatInput', () => ({ nextId: 0, docs: {} as Record<string, StoredDoc> }))

/** Upload replies are text, as the real backend sends them. */
const textReply = (body: unknown, delay: number): Reply => ({
  raw: JSON.stringify(body),
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  delay,
})

function upload(req: StandInRequest, s: StandIn): Reply {
  const mode = s.switches.chatUpload
  const delay = typeof mode === 'number' ? mode : UPLOAD_DELAY_MS
  if (mode === 'broken') return { status: 500, raw: 'upstream failed', delay }
  if (mode === 'fail') return { ...fail(500, '文件上传失败'), delay }
  const part = req.files.find((f) => f.field === 'file')
  if (!part) return textReply({ code: 500, data: null, msg: '未收到文件', errMsg: '未收到文件' }, delay)
  const st = s.stateOf(chatInputState)
  const id = '179000000000000' + String(++st.nextId).padStart(4, '0')
  const name = req.query.appFileName || part.filename || 'file'
  st.docs[id] = { id, name, mime: part.mime, data: part.data }
  const url = `${s.mediaOrigin(req.headers.host)}/chat-input-files/${id}`
  const record = { id, fileId: id, fileName: name, title: name, fileSize: part.data.length, url }
  return textReply({ code: 200, data: [record], msg: 'success', errMsg: '' }, delay)
}

function feedList(req: StandInRequest, s: StandIn): Reply {
  const b = (req.body ?? {}) as { keyword?: unknown; feedTypes?: unknown; pageSize?: unknown }
  const keyword = typeof b.keyword === 'string' ? b.keyword : ''
  const types = Array.isArray(b.feedTypes) ? b.feedTypes.map(String) : null
  const list = withPictures(FEED_ITEMS, s.mediaOrigin(req.headers.host)).filter(
    (i) => (!keyword || i.title.includes(keyword)) && (!types || types.includes(i.feedType)),
  )
  return ok({ list, total: list.length })
}

const HUES: Record<string, number> = { shop: 28, poster: 330, wave: 190, broken: 0, brush: 260, palette: 140 }

function pictureSvg(name: string): string {
  const hue = HUES[name] ?? (name.length * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="hsl(${hue},70%,88%)"/>` +
    `<circle cx="40" cy="42" r="14" fill="hsl(${hue},70%,62%)"/>` +
    `<path d="M14 100l30-34 20 20 16-14 26 28z" fill="hsl(${hue},60%,48%)"/></svg>`
  )
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/instruct/getInstruct', (req, st) =>
    ok(withPictures(HOME_INSTRUCTS, st.mediaOrigin(req.headers.host))),
  )
  s.route('POST', '/qevor/task/instructions', (req, st) =>
    ok(withPictures(TASK_INSTRUCTS, st.mediaOrigin(req.headers.host))),
  )
  s.route('POST', '/qevor/file/uploadBatchKnowledge', (req, st) => upload(req, st))
  // The picker's own fixture (every learning state, mixed suffixes) while `switches.pickerFeed`
  // is on; the knowledge area's list otherwise.
  s.route('POST', '/qevor/knowledge/feed/record', (req, st) =>
    st.switches.pickerFeed ? feedList(req, st) : PASS,
  )
  s.mediaRoute('GET', '/chat-input-files/:id', (req, st) => {
    const doc = st.stateOf(chatInputState).docs[req.params.id]
    return doc
      ? { raw: doc.data, headers: { 'Content-Type': doc.mime || 'application/octet-stream' } }
      : { status: 404, raw: 'not found' }
  })
  s.mediaRoute('GET', '/stand-in-pictures/:file', (req) => {
    const name = req.params.file.replace(/\.svg$/, '')
    if (!/^[a-z]+$/.test(name)) return { status: 404, raw: 'not found' }
    return { raw: pictureSvg(name), headers: { 'Content-Type': 'image/svg+xml' } }
  })
}
