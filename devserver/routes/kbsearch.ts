import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import { MEDIA } from '../fixtures/knowledge'

// Auto-learning settings and the knowledge an agent shares.
//
//   switches.autolearn  the stored setting before any write: "on" (default: on, two keywords),
//                       "off" (off, none), "many" (on, four keywords)
//   updateAutolearnOpenStatus / updateAutolearnConfig store what they are sent; refusals and a
//   broken connection come from forced replies (POST /__test__/next).
//   knowledgeQa/list    23 shared items of SHARED_AGENT (kinds 0, 1, 2, 3, 5, 7, every status,
//                       one picture without `imgUrl`), paged by `pageSize`, `feedType` and `title`
//                       honoured; any other agent shares nothing.

export const SHARED_AGENT = '1790000000000011001'

interface Setting {
  openStatus: string
  keywords: string
}
const SETTINGS: Record<string, Setting> = {
  on: { openStatus: '1', keywords: '人工智能,数字人' },
  off: { openStatus: '0', keywords: '' },
  many: { openStatus: '1', keywords: '旅游,美食,摄影,健身' },
}

const kbsearchState = areaState<{ setting: Setting | null }>('kbsearch', () => ({ setting: null }))

type Body = Record<string, unknown>
const body = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {}

const KINDS = ['0', '1', '2', '3', '5', '7']
const STATUSES = [2, 0, 4, 1, 3, '2']
const DOCS = ['doc.pdf', 'doc.docx', 'report.XLSX', 'notes.txt', 'deck.ppt']

/** The shared items; media addresses are paths of the knowledge area's file server. */
export function sharedItems(): Body[] {
  return Array.from({ length: 23 }, (_, i) => {
    const feedType = KINDS[i % KINDS.length]
    const item: Body = {
      id: String(1790000000000010000n + BigInt(i + 1)),
      feedType,
      title: i === 0 ? '分享的产品手册' : `分享资料 ${i + 1}`,
      status: STATUSES[i % STATUSES.length],
      studyTime: `2026-12-${String(1 + i).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:05:00`,
    }
    if (feedType === '0') item.viewUrl = MEDIA + DOCS[Math.floor(i / KINDS.length) % DOCS.length]
    if (feedType === '2') {
      item.viewUrl = MEDIA + `pic-${1 + (i % 4)}.png`
      // The second picture has only its view address.
      if (i !== 8) item.imgUrl = MEDIA + `pic-${1 + ((i + 1) % 4)}.png`
    }
    if (feedType === '3') {
      item.viewUrl = MEDIA + 'clip.webm'
      item.videoCoverUrl = MEDIA + 'pic-3.png'
    }
    return item
  })
}

export function register(s: StandIn): void {
  const setting = (x: StandIn): Setting => {
    const st = x.stateOf(kbsearchState)
    return (st.setting ??= { ...(SETTINGS[String(x.switches.autolearn ?? 'on')] ?? SETTINGS.on) })
  }
  s.route('POST', '/qevor/autolearnConfig/queryAutolearnConfig', (_req, x) => ok({ ...setting(x) }))
  s.route('POST', '/qevor/autolearnConfig/updateAutolearnOpenStatus', (req, x) => {
    setting(x).openStatus = String(body(req).openStatus ?? '0')
    return ok(null)
  })
  s.route('POST', '/qevor/autolearnConfig/updateAutolearnConfig', (req, x) => {
    const keywords = body(req).keywords
    if (typeof keywords !== 'string') return fail(500, '关键词格式错误')
    setting(x).keywords = keywords
    return ok(null)
  })

  s.route('POST', '/qevor/knowledge/relation/ability/knowledgeQa/list', (req, x) => {
    const b = body(req)
    const size = Number(b.pageSize) || 10
    const num = Number(b.pageNum) || 1
    const kind = b.feedType === null || b.feedType === undefined ? null : String(b.feedType)
    const title = String(b.title ?? '')
    const host = x.mediaOrigin(req.headers.host)
    const all = (String(b.applyId) === SHARED_AGENT ? sharedItems() : []).filter(
      (r) => (kind === null || r.feedType === kind) && (!title || String(r.title).includes(title)),
    )
    const withHost = all.map((r) => {
      const out = { ...r }
      for (const k of ['viewUrl', 'imgUrl', 'videoCoverUrl'])
        if (typeof out[k] === 'string') out[k] = host + (out[k] as string)
      return out
    })
    return page(withHost.slice((num - 1) * size, num * size), all.length)
  })
}
