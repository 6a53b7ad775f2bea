/*
 * Serves a searchable ability catalogue, tags, roles and generated pictures; the only thing that
 * changes is a list of favourite ids. favourite writes that list, and the searches read it for the
 * `added` mark and to narrow the user's own list, so a change shows in the next search. Picture
 * addresses carry a fixture index, which the media route turns back into a drawing.
 */
import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { ABILITIES, FIRST_FAVOURITES, ROLES, TAGS, abilityIcon, rolePicture } from '../fixtures/square'
import { currentUser } from './basics'

// The ability store: abilities of every code, favourites, tags and expert roles (the square's
// person lists are the rooms area's, its follow calls the create and social areas'). Switches:
//   abilitySlowMs     the ability lists answer after that many ms
//   abilityTotal0     the ability lists answer an empty page
//   GET /square-media/ability-<n>.svg, role-<n>.svg   (media origin)

interface SquareState {
  /**
   * One list for whoever is signed in, not one per user.
   */
  favourites: string[]
}

/**
 * Copied because favourite pushes into the list, which would otherwise change the fixture.
 */
export const squareState = areaState<SquareState>('square', () => ({
  favourites: [...FIRST_FAVOURITES],
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>

function abilityRows(req: StandInRequest, s: StandIn, only: (id: string) => boolean) {
  const b = body(req)
  const origin = s.mediaOrigin(req.headers.host)
  const favourites = s.stateOf(squareState).favourites
  const title = String(b.title ?? '')
  const tagId = b.tagId === undefined ? '' : String(b.tagId)
  // A missing title or tag filters nothing. The icon uses the index in ABILITIES, so an ability
  // keeps its picture whatever the search, while sort is the position among the matches.
  return ABILITIES.filter(
    (a) => only(a.id) && a.name.includes(title) && (!tagId || a.tagIds.includes(tagId)),
  ).map((a, i) => ({
    id: a.id,
    name: a.name,
    description: a.description,
    icon: `${origin}/square-media/ability-${ABILITIES.indexOf(a)}.svg`,
    ability: a.ability,
    dialogType: a.dialogType,
    recommend: a.recommend,
    added: favourites.includes(a.id),
    sort: i,
  }))
}

function abilityList(mine: boolean) {
  return async (req: StandInRequest, s: StandIn): Promise<Reply> => {
    // Checked before the wait, so a signed-out request is refused at once.
    if (mine && !currentUser(s, req.headers)) return fail(401, '请先登录')
    if (s.switches.abilitySlowMs) await sleep(Number(s.switches.abilitySlowMs))
    // Read after the wait, so favourites changed meanwhile are seen.
    const favourites = s.stateOf(squareState).favourites
    const rows = s.switches.abilityTotal0 ? [] : abilityRows(req, s, (id) => !mine || favourites.includes(id))
    const b = body(req)
    // Without pageNum the caller gets all rows in one reply, and pageSize is ignored.
    if (b.pageNum === undefined) return page(rows)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    return page(rows.slice((num - 1) * size, num * size), rows.length)
  }
}

function favourite(add: boolean) {
  return (req: StandInRequest, s: StandIn): Reply => {
    if (!currentUser(s, req.headers)) return fail(401, '请先登录')
    const id = String(body(req).abilityId ?? '')
    if (!ABILITIES.some((a) => a.id === id)) return fail(500, '能力不存在')
    const st = s.stateOf(squareState)
    // Removing first avoids duplicates: adding a to [a, b] gives [b, a]. Removing an id that is
    // not there is harmless.
    st.favourites = st.favourites.filter((f) => f !== id)
    if (add) st.favourites.push(id)
    return ok(null)
  }
}

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/square-media/:name', (req) => {
    const m = /^(ability|role)-(\d+)\.svg$/.exec(req.params.name ?? '')
    if (!m) return { status: 404, raw: 'not found' }
    const n = Number(m[2])
    // An ability index past the end still gets an icon, drawn with the fallback character.
    const svg = m[1] === 'ability' ? abilityIcon(n, (ABILITIES[n]?.name ?? '能')[0]) : rolePicture(n)
    return { raw: svg, headers: { 'Content-Type': 'image/svg+xml' } }
  })
  s.route('POST', '/qevor/ability/search/v1', abilityList(false))
  s.route('POST', '/qevor/ability/user/search', abilityList(true))
  s.route('POST', '/qevor/ability/add', favourite(true))
  s.route('POST', '/qevor/ability/remove', favourite(false))
  s.route('POST', '/qevor/tag', (req, st) =>
    currentUser(st, req.headers) ? ok(TAGS.map((t) => ({ ...t }))) : fail(401, '请先登录'),
  )
  s.route('POST', '/qevor/role/type/getRoleByType/page', (req, st) => {
    const b = body(req)
    const size = Math.max(1, Number(b.pageSize) || 14)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const origin = st.mediaOrigin(req.headers.host)
    // Icons are numbered before the page is cut, so at size 14 the second page starts with
    // role-14.svg, not role-0.svg.
    const rows = ROLES.map((r, i) => ({ ...r, icon: `${origin}/square-media/role-${i}.svg` }))
    return page(rows.slice((num - 1) * size, num * size), rows.length)
  })
}
