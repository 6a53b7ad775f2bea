/*
 * Serves fixture data for one agent's side panels. A client first reads the menus, then sends a
 * menu's id back to get the items bound to it, and last loads the picture and document addresses
 * those items carry from the media route. Nothing is stored between calls, so each answer depends
 * on the request, the fixtures and the switches alone.
 */
import { PASS, sleep, type StandIn } from '../core'
import { ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import {
  DOCUMENTS,
  NO_EXPORT,
  PICTURES,
  PROCESSES,
  SIDE_AGENT,
  SIDE_MENUS,
  WEBSITES,
  pictureSvg,
} from '../fixtures/roomside'

// The room side panels: the menus of SIDE_AGENT and what is bound to them.
//   GET /side-media/<name>.svg   (media origin) pictures of PICTURES; "slow" waits
//                                switches.sideSlowMs (default 1200), "broken" answers 404
//   GET /side-media/<title>      (media origin) a document; "missing.docx" answers 404
//   switches.sideMenusFor        an agent id whose room menus and processes are these too
//   GET /mmflow/process/getExport?processId=   the export of a process: 403 without
//                                Authorization, 404 for NO_EXPORT
// Every other agent or menu is passed on, except that other agents have no processes.

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
/**
 * Compares as text, so a numeric id finds its menu too; a missing id becomes empty text.
 */
const menuOf = (id: unknown) => SIDE_MENUS.find((m) => m.id === String(id ?? ''))

/**
 * The menu's ability id picks the shape of the items: 7 gives pictures, 5 documents, 4 two videos,
 * anything else an empty list. The name test comes first, so that one menu stays empty whatever
 * its ability.
 */
function bound(menuId: string, media: string) {
  const m = menuOf(menuId)
  if (!m || m.menuName === '空的图集') return []
  // An item's id is the menu id with the row index appended: the third row of menu "12" gets
  // "122".
  const item = (n: number, extra: Record<string, unknown>) => ({
    id: `${m.id}${n}`,
    knowledgeId: `${m.id}${n}`,
    ...extra,
  })
  if (m.abilityId === '7')
    return PICTURES.map((p, n) =>
      item(n, {
        title: `图片${n + 1}-${p.name}`,
        // the square one only has its view address
        imgUrl: p.name === 'square' ? '' : `${media}/side-media/${p.name}.svg`,
        viewUrl: `${media}/side-media/${p.name}.svg`,
      }),
    )
  // Titles are percent-encoded here and decoded again by the media route, which then looks them up
  // by exact title.
  if (m.abilityId === '5')
    return DOCUMENTS.map((d, n) =>
      item(n, {
        ...d,
        viewUrl: `${media}/side-media/${encodeURIComponent(d.title)}`,
        previewUrl: `https://preview.example.com/view?file=${encodeURIComponent(d.title)}&n=${n}`,
      }),
    )
  if (m.abilityId === '4')
    return [0, 1].map((n) =>
      item(n, {
        title: `视频${n + 1}`,
        videoCoverUrl: `${media}/side-media/wide.svg`,
        viewUrl: `${media}/side-media/clip-${n}.mp4`,
      }),
    )
  return []
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/company/ability/added', (req, st) => {
    const id = String(body(req).companyId ?? '')
    // The `id &&` guard matters when the switch is unset: both sides would then be empty text, and
    // a request without a companyId would get the menus.
    return id === SIDE_AGENT || (id && id === String(st.switches.sideMenusFor ?? '')) ? ok(SIDE_MENUS) : PASS
  })
  s.route('POST', '/qevor/knowledge/relation/ability/getKnowledgeQa', (req, st) => {
    // toUserId carries a menu id in this call, not the agent's id.
    const id = String(body(req).toUserId ?? '')
    if (!menuOf(id)) return PASS
    return ok(bound(id, st.mediaOrigin(req.headers.host)))
  })
  s.route('POST', '/qevor/website/getWebsiteList', (req) => {
    const b = body(req)
    const m = menuOf(b.companyAbilityId)
    if (String(b.createUserId ?? '') !== SIDE_AGENT || !m) return PASS
    // A known menu of another ability gets an empty list; PASS is left for unknown menus and other
    // creators.
    return ok(m.abilityId === '6' ? WEBSITES : [])
  })
  s.route('POST', '/qevor/mmflow/process/allQuickProcess', (req, st) => {
    const b = body(req)
    const id = String(b.userId ?? '')
    if (id !== SIDE_AGENT && id !== String(st.switches.sideMenusFor ?? '')) return ok([])
    return ok(b.suspensionState === 'PUBLISHED' ? PROCESSES : [])
  })
  s.route('GET', '/mmflow/process/getExport', (req): Reply | typeof PASS => {
    const id = String(req.query.processId ?? '')
    const p = PROCESSES.find((x) => x.id === id)
    if (!p) return PASS
    // The order decides the answer: an unknown process is passed on even without Authorization,
    // and NO_EXPORT without it gives 403, not 404. Only the header's presence is tested.
    if (!req.headers.authorization) return { status: 403, raw: 'forbidden' }
    if (id === NO_EXPORT) return { status: 404, raw: 'not found' }
    return {
      raw: `name,phone\n${p.name},13800000000\n`,
      headers: {
        'Content-Type': 'text/csv',
        'Content-Disposition': `attachment; filename="${encodeURIComponent(p.name)}.csv"`,
      },
    }
  })
  s.mediaRoute('GET', '/side-media/:name', async (req, st): Promise<Reply> => {
    const name = decodeURIComponent(String(req.params.name ?? ''))
    const pic = PICTURES.find((p) => `${p.name}.svg` === name)
    if (pic) {
      if (pic.name === 'broken') return { status: 404, raw: 'not found' }
      if (pic.name === 'slow') await sleep(Number(st.switches.sideSlowMs ?? 1200))
      // no-store makes the browser ask again on every load, so the wait of "slow" is not hidden by
      // its cache.
      return {
        raw: pictureSvg(pic.w, pic.h, PICTURES.indexOf(pic) * 70),
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
      }
    }
    const doc = DOCUMENTS.find((d) => d.title === name)
    if (!doc || name === 'missing.docx') return { status: 404, raw: 'not found' }
    return { raw: `%PDF-1.4 ${doc.title}`, headers: { 'Content-Type': 'application/pdf' } }
  })
}
