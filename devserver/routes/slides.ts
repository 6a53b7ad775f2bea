/*
 * Plays the backend of slide decks and of several record lists on state copied from fixtures. A
 * deck's id comes from create, and getRate must be called with that id, moving one step further
 * per call. The handlers built by list and remove work on the same records under a type key, so a
 * deletion shows in the next list call. A created deck is tracked only for its progress and does
 * not join the records.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import { CONTEXTS, MEDIA, OUTLINE, RATE_STEPS, RECORDS, SONGS } from '../fixtures/slides'

// Slide decks and the creation records with their song and article details. Switches:
//   slidesBusy: true   ppt/check answers true (a deck of the user is being made)
//   slidesOutline: "noAuthor" (empty author) | "empty" (no chapters) | "fail" (code 500)
//   slidesCreate: "fail"  ppt/create answers code 500
//   slidesRate: "fail"    getRate answers code 500
//   slidesSpace: "full"   fileSpaceSize answers spaceState 3
// getRate walks RATE_STEPS per deck, one step a call; the last step carries `pptUrl`.

interface SlidesState {
  /**
   * Keyed by the type codes that register passes to list and remove, such as '43' for decks.
   */
  records: Record<string, Record<string, unknown>[]>
  /** Deck id → getRate calls so far. */
  decks: Record<string, number>
  /**
   * A bigint, because ids of this size are beyond the integers a number holds exactly, and adding
   * 1 could be lost.
   */
  nextId: bigint
}

/**
 * The JSON round trip makes a deep copy, so changes to the state cannot reach RECORDS.
 */
export const slidesState = areaState<SlidesState>('slides', () => ({
  records: JSON.parse(JSON.stringify(RECORDS)) as SlidesState['records'],
  decks: {},
  nextId: 1790000000000043500n,
}))

const st = (x: StandIn) => x.stateOf(slidesState)
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
/** Media paths made absolute on the media origin the asking host reaches. */
const absolute = <T>(req: StandInRequest, x: StandIn, v: T): T =>
  JSON.parse(JSON.stringify(v).replaceAll(MEDIA, x.mediaOrigin(req.headers.host) + MEDIA)) as T

/**
 * Page 2 of size 10 takes indexes 10 to 19. A missing, zero or non-numeric size becomes 10, a
 * negative one 1. The total is the full length, even for a page past the end.
 */
function list(type: string) {
  return (req: StandInRequest, x: StandIn) => {
    const b = body(req)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const all = st(x).records[type] ?? []
    return page(absolute(req, x, all.slice((num - 1) * size, num * size)), all.length)
  }
}

/**
 * Ids are compared as text and unknown ones are ignored, still answering ok. With 'ids', a body
 * whose ids is not an array deletes nothing.
 */
function remove(type: string, key: 'id' | 'ids') {
  return (req: StandInRequest, x: StandIn) => {
    const b = body(req)
    const ids = (key === 'ids' ? (Array.isArray(b.ids) ? b.ids : []) : [b.id]).map(String)
    const s = st(x)
    s.records[type] = (s.records[type] ?? []).filter((r) => !ids.includes(String(r.id)))
    return ok(null)
  }
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/ppt/check', (_req, x) => ok(x.switches.slidesBusy === true))

  s.route('POST', '/qevor/ppt/createOutline', (_req, x) => {
    const mode = x.switches.slidesOutline
    if (mode === 'fail') return fail(500, '大纲生成失败')
    if (mode === 'empty') return ok({ ...OUTLINE, outlines: [] })
    return ok({ ...OUTLINE, author: mode === 'noAuthor' ? '' : OUTLINE.author })
  })

  s.route('POST', '/qevor/ppt/create', (_req, x) => {
    if (x.switches.slidesCreate === 'fail') return fail(500, '生成失败')
    const a = st(x)
    a.nextId += 1n
    // Sent as text, since JSON.stringify throws on a bigint. The first deck gets
    // 1790000000000043501.
    const id = a.nextId.toString()
    a.decks[id] = 0
    return ok({ id })
  })

  s.route('POST', '/qevor/ppt/getRate', (req, x) => {
    if (x.switches.slidesRate === 'fail') return fail(500, '查询失败')
    const id = String(body(req).id ?? '')
    const decks = st(x).decks
    // Tests for the key, not the value: a new deck's count is 0, which is falsy.
    if (!(id in decks)) return fail(500, '没有这个PPT')
    // With three steps, successive calls would use indexes 0, 1, 2, 2: the count keeps growing,
    // but the last step and its pptUrl repeat.
    const step = Math.min(decks[id], RATE_STEPS.length - 1)
    decks[id] += 1
    const process = RATE_STEPS[step]
    const done = step === RATE_STEPS.length - 1
    const pptUrl = done ? x.mediaOrigin(req.headers.host) + MEDIA + 'deck.pdf' : ''
    return ok({ data: { process, pptUrl } })
  })

  s.route('POST', '/qevor/write/doc/page/records', list('10'))
  s.route('POST', '/qevor/music/get/userMusics', list('50'))
  s.route('POST', '/qevor/tweets/user/list', list('52'))
  s.route('POST', '/qevor/ppt/list', list('43'))
  s.route('POST', '/qevor/knowledge/base/findBaseQaPageByAbilityId', list('16'))

  // Each type code must match the list route of the same records above, or deleted rows would stay
  // visible there.
  s.route('POST', '/qevor/write/doc/writing/delete', remove('10', 'id'))
  s.route('POST', '/qevor/music/remove/musicIds', remove('50', 'ids'))
  s.route('POST', '/qevor/tweets/del/', remove('52', 'ids'))
  s.route('POST', '/qevor/ppt/delete', remove('43', 'id'))
  s.route('POST', '/qevor/knowledge/qa/delete', remove('16', 'id'))

  s.route('POST', '/qevor/knowledgeStat/fileSpaceSize', (_req, x) =>
    ok({ usedsizeMs: '12.5MB', totalsizeMs: '1GB', spaceState: x.switches.slidesSpace === 'full' ? 3 : 1 }),
  )

  s.route('POST', '/qevor/music/get/byId', (req, x) => {
    const song = SONGS[String(body(req).id ?? '')]
    return song ? ok(absolute(req, x, song)) : fail(500, '歌曲不存在')
  })

  s.route('POST', '/qevor/write/setting/getContext', (req, x) => {
    const context = CONTEXTS[String(body(req).taskId ?? '')]
    // An unknown task gets an empty context, whereas an unknown song above is an error.
    return ok(absolute(req, x, context ?? { sections: [], template: null }))
  })
}
