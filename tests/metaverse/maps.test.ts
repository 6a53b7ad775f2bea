import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import Map3d from '@/pageMetaverse/pages/home-new/map3d.vue'
import MapStreet from '@/pageMetaverse/pages/home-new/mapStreet.vue'
import MapWx from '@/pageMetaverse/pages/home-new/mapWx.vue'

const STREET = '/pageMetaverse/pages/home-new/mapStreet'
const MAP3D = '/pageMetaverse/pages/home-new/map3d'
const WX = '/pageMetaverse/pages/home-new/mapWx'
const START = '/pageMetaverse/pages/start/index'
const MAPS = { [STREET]: MapStreet, [MAP3D]: Map3d, [WX]: MapWx }

const server = useStandIn()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('token', 'token-alice')
  // The record's key ends in the token stored above. Its `zorvatId` is the one agent 0 carries,
  // which makes slot 0 the user's own.
  setStorageSync('user-token-alice', { id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' })
  // A function returned from `beforeEach` runs as the cleanup after the test.
  return () => vi.restoreAllMocks()
})

/**
 * Matches by prefix, since some paths end in an agent id.
 */
const requests = (path: string) => server.standIn.log.filter((r) => r.path.startsWith(path))
const paths = (v: MountedPage) => v.runtime.pages.map((p) => p.route.path)

async function openMap(path = STREET) {
  // The two lower pages are why a later check of the opened maps starts at index 2.
  const view = await mountPage(path, {}, { below: ['/pages/index/dialogue', START], pages: MAPS })
  await vi.waitFor(() =>
    expect(view.wrapper.findAll(`[data-page="${path}"] [data-part="marker"]`).length).toBeGreaterThan(0),
  )
  return view
}
/**
 * Lookups are tied to the top page's path, so markers of a covered map are not counted. After a
 * tap the top changes later, so a test has to wait for it first.
 */
const markers = (v: MountedPage) =>
  v.wrapper.findAll(`[data-page="${v.runtime.top!.route.path}"] [data-part="marker"]`)
const inTop = (v: MountedPage, sel: string) =>
  v.wrapper.get(`[data-page="${v.runtime.top!.route.path}"] ${sel}`)

describe('maps of agents', () => {
  it('asks for eleven agents and stands each at its slot, own and live ones marked', async () => {
    const view = await openMap()
    expect(requests('/qevor/user/apply/companyList').map((r) => r.body)).toEqual([
      { pageSize: 11, pageNum: 1 },
    ])
    const m = markers(view)
    expect(m).toHaveLength(11)
    expect(m.map((x) => x.attributes('data-own') !== undefined)).toEqual([true, ...Array(10).fill(false)])
    expect(m[0].get('[data-part="pedestal"]').attributes('src')).toContain('pedestal-own')
    expect(m[1].get('[data-part="pedestal"]').attributes('src')).not.toContain('pedestal-own')
    expect(
      m.map((x, i) => (x.find('[data-part="live-ring"]').exists() ? i : -1)).filter((i) => i >= 0),
    ).toEqual([2, 5, 8])
    expect(m[9].find('img:not([data-part])').exists()).toBe(false) // no virtualImage: an empty circle
    expect(m[3].get('[data-part="marker-name"]').text()).toBe('非遗传承人')
  })

  // Slot 0 and the VR icon per map: street and 3D slots count from the agent area (50 %, 42 %).
  it.each([
    [STREET, ['48%', '30%'], ['4%', '25%']],
    [MAP3D, ['49%', '53%'], ['38%', '22%']],
    [WX, ['23%', '15%'], ['31%', '34%']],
  ])('%s places slot 0 at %j and the VR icon at %j', async (path, slot, vr) => {
    const view = await openMap(path)
    const s = (markers(view)[0].element as HTMLElement).style
    expect([s.left, s.top]).toEqual(slot)
    const icon = (inTop(view, '[data-part="entry-vr"]').element as HTMLElement).style
    expect([icon.left, icon.top, icon.animationDelay]).toEqual([...vr, '0.3s'])
  })

  it.each([
    ['few', 4],
    ['more than eleven', 11],
  ])('%s agents: at most eleven slots taken', async (kind, count) => {
    if (kind === 'few') server.standIn.switches.metaverseAgents = 'few'
    else {
      // Thirteen agents exceed the eleven asked for, so the limit has to hold on the page too,
      // whatever the reply brings.
      const list = Array.from({ length: 13 }, (_, i) => ({
        applyId: `a${i}`,
        name: `n${i}`,
        zorvatId: `z${i}`,
      }))
      server.standIn.pushNext({
        path: '/qevor/user/apply/companyList',
        body: { code: 200, data: { list, total: 13 } },
      })
    }
    const view = await openMap()
    expect(markers(view)).toHaveLength(count)
  })

  it('shows nothing when the reply carries no data', async () => {
    server.standIn.pushNext({
      path: '/qevor/user/apply/companyList',
      body: { code: 500, data: null, errMsg: 'x' },
    })
    // Mounted directly, because `openMap` waits for a marker and here none comes.
    const view = await mountPage(STREET, {}, { pages: MAPS })
    await vi.waitFor(() => expect(requests('/qevor/user/apply/companyList')).toHaveLength(1))
    // The map is empty before the reply as well, so the check must come after the reply is
    // handled.
    await flushPromises()
    expect(markers(view)).toHaveLength(0)
  })

  // The tap follows where the backend says the agent is, not the live ring of the list.
  it.each([
    [2, '/pageMetaverse/pages/hotPot/index?pageID=1790000000000001202&applyId=1790000000000001102'],
    [5, '/pageMetaverse/pages/roomChat/index?applyId=1790000000000001105'],
    [0, '/pageMetaverse/pages/roomChat/index?applyId=1790000000000001100'],
    [3, STREET],
  ])('agent %i opens %s', async (i, url) => {
    const view = await openMap()
    await markers(view)[i].trigger('click')
    await vi.waitFor(() => expect(requests('/qevor/live/determine/')).toHaveLength(1))
    await flushPromises()
    // Agents 2 and 5 both wear the live ring, yet 2 opens the live room and 5 the chat. Agent 3
    // stays on the map, which is true before the tap as well, hence the wait for the request and
    // its handling first.
    await vi.waitFor(() => expect(view.runtime.top!.url).toBe(url))
    expect(requests('/qevor/live/determine/')[0].path).toBe(
      `/qevor/live/determine/${i === 0 ? 'zv-alice' : `zv-agent-${i}`}`,
    )
  })

  it('ignores taps on any marker for 1200 ms after one', async () => {
    const view = await openMap()
    await markers(view)[3].trigger('click')
    await markers(view)[3].trigger('click')
    await markers(view)[1].trigger('click')
    // Real time has to pass here: 1250 ms clears the 1200 ms lock. The three taps before it cost
    // one request and the one after it a second; the ignored tap on marker 1 shows that the lock
    // is shared between markers.
    await new Promise((r) => setTimeout(r, 1250))
    await markers(view)[3].trigger('click')
    await vi.waitFor(() => expect(requests('/qevor/live/determine/')).toHaveLength(2))
  })

  it('the switcher stacks maps; the back control leaves through the redirect page; system back stays', async () => {
    const view = await openMap()
    expect(inTop(view, '[data-part="thumb-street"]').classes()).toContain('current')
    // A tap on the current map's own thumbnail adds no page; otherwise STREET would stand twice in
    // the stack checked below.
    await inTop(view, '[data-part="thumb-street"]').trigger('click')
    await inTop(view, '[data-part="thumb-3d"]').trigger('click')
    await vi.waitFor(() => expect(paths(view).at(-1)).toBe(MAP3D))
    await vi.waitFor(() => expect(markers(view)).toHaveLength(11))
    await inTop(view, '[data-part="thumb-wx"]').trigger('click')
    await vi.waitFor(() => expect(paths(view).slice(2)).toEqual([STREET, MAP3D, WX]))
    await vi.waitFor(() => expect(requests('/qevor/user/apply/companyList')).toHaveLength(3)) // once per opened map
    // Consumed means that the page took the press: WX stays on top and nothing is popped.
    expect(view.runtime.systemBack()).toBe('consumed')
    expect(paths(view).at(-1)).toBe(WX)
    await inTop(view, '[data-part="back"]').trigger('click')
    await vi.waitFor(() =>
      expect(view.runtime.top!.url).toBe(
        '/pageMetaverse/pages/redirect/index?redirect=%2Fpages%2Findex%2Fdialogue',
      ),
    )
  })

  it.each([
    ['entry-activity', '/pageMetaverse/pages/virtualActivity/index', '0.1s'],
    ['entry-live', '/pageMetaverse/pages/liveStream/index', '0.2s'],
    ['entry-vr', '/pageMetaverse/pages/vr/index', '0.3s'],
  ])('%s opens %s on top', async (part, route, delay) => {
    const view = await openMap(WX)
    const icon = inTop(view, `[data-part="${part}"]`)
    expect((icon.element as HTMLElement).style.animationDelay).toBe(delay)
    await icon.trigger('click')
    // The last two entries show that the page was opened over the map and did not replace it.
    await vi.waitFor(() => expect(paths(view).slice(-2)).toEqual([WX, route]))
  })
})
