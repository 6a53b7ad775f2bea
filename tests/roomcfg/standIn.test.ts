import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import { createStandIn, type StandIn } from '../../devserver'
import { MENU_DOCS, MENU_VIDEO, MENU_WEB } from '../../devserver/fixtures/roomMenu'
import { OWN_AGENT_ID } from '../../devserver/fixtures/rooms'
import { roomMenuState } from '../../devserver/routes/roomMenu'
import { request } from '../devserver/http'

// The menu writes answer only the owner of the menu, by the caller's token.
let standIn: StandIn
let server: Server
let app = ''
// Port 0 lets the system choose a free port; the address comes back from listen.
beforeAll(async () => {
  standIn = createStandIn()
  ;({ server, url: app } = await standIn.listen(0))
})
// The close callback waits for open connections, so kept-alive ones are ended at once, or the hook
// could hang.
afterAll(() => new Promise<void>((done) => (server.close(() => done()), server.closeAllConnections())))
beforeEach(() => standIn.reset())

/**
 * Returns the code inside the JSON body, not the HTTP status. An empty token leaves the
 * Authorization header out altogether.
 */
const api = async (path: string, body: unknown, token = 'token-alice') => {
  const r = await request(`${app}/backend-api/qevor/company/ability/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return JSON.parse(r.body.toString()).code
}
/**
 * Keeps the stored order, which the sort test depends on.
 */
const menuIds = () => standIn.stateOf(roomMenuState).menus[OWN_AGENT_ID].map((m) => m.id)
const edit = { id: MENU_VIDEO, menuName: 'x', abilityId: '4', qevorKnowledgeRelations: [], websites: null }
const sort = { list: [{ id: MENU_WEB, sort: 0 }] }
const removal = { companyId: OWN_AGENT_ID, id: MENU_DOCS }

describe('menu writes on the stand-in', () => {
  it.each([
    ['addOrEdit', edit],
    ['remove', removal],
    ['updateSort', sort],
  ])('%s is refused to another user and to no login', async (path, body) => {
    expect(await api(path, body, 'token-bob')).toBe(403)
    expect(await api(path, body, '')).not.toBe(200)
    // A refusal must leave the list, its order and the first menu's name untouched.
    expect(menuIds()).toEqual([MENU_VIDEO, MENU_DOCS, MENU_WEB])
    expect(standIn.stateOf(roomMenuState).menus[OWN_AGENT_ID][0].menuName).toBe('产品视频')
  })

  it('the owner edits, orders and removes; a new menu goes to the caller’s agent', async () => {
    // The empty id creates a fourth menu, so three remain after the removal below.
    expect(await api('addOrEdit', { ...edit, id: '' })).toBe(200)
    expect(
      await api('updateSort', {
        list: [
          { id: MENU_WEB, sort: 0 },
          { id: MENU_VIDEO, sort: 1 },
        ],
      }),
    ).toBe(200)
    expect(await api('remove', removal)).toBe(200)
    const ids = menuIds()
    expect(ids.slice(0, 2)).toEqual([MENU_WEB, MENU_VIDEO])
    expect(ids).toHaveLength(3)
    expect(ids).not.toContain(MENU_DOCS)
    // A menu id that is not in the caller's room is not the caller's to sort.
    expect(await api('updateSort', { list: [{ id: '1790000000000000701', sort: 0 }] })).toBe(403)
  })
})
