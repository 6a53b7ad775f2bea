import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/bus'
import { FakeDownloadFolder } from '@/platform/files'
import RoomPager from '@/components/roomPager/RoomPager.vue'
import { mountPage, type MountedPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const ROOM = '/pages/index/pageRoom'
/**
 * BigInt keeps the last digits exact: these ids lie beyond the integers a Number can hold
 * precisely. `id(1)` ends in 401.
 */
const id = (n: number) => String(1790000000000000400n + BigInt(n))

// Every room medium is in the download folder already, so agents join without downloads.
function cachedFolder() {
  const folder = new FakeDownloadFolder()
  for (let n = 1; n <= 26; n++) {
    // File names carry the last three digits of the id, so agents 1 to 26 give tails 401 to 426,
    // such as `agent-401.webm`.
    const tail = id(n).slice(-3)
    for (const name of [
      `agent-${tail}.webm`,
      `anim-${tail}.svg`,
      `still-${tail}.svg`,
      `slow-agent-${tail}.webm`,
    ])
      folder.files.set(name, new Blob(['x']))
  }
  return folder
}

let view: MountedPage
async function open(query: Record<string, string>) {
  view = await mountPage(ROOM, query, { below: ['/pages/index/dialogue'], fakes: { folder: cachedFolder() } })
  // `waitFor` retries for as long as the callback throws. Without an applyId no cell is expected,
  // so one flush is enough.
  await vi.waitFor(async () => {
    await flushPromises()
    if (query.applyId && !view.wrapper.find('[data-cell]').exists()) throw new Error('no cell yet')
  })
  return view
}
const cells = () => view.wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))
const pager = () => view.wrapper.findComponent(RoomPager)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
})

describe('room pager page', () => {
  it('loads nothing without applyId', async () => {
    await open({})
    await flushPromises()
    expect(server.standIn.log.filter((r) => r.path.startsWith('/qevor/'))).toEqual([])
    expect(cells()).toEqual([])
  })

  it('refresh-follow updates the first cell of that agent; attention is heard once, after the avatar opened the profile, and other listeners keep hearing it', async () => {
    await open({ applyId: id(1), tabsActive: '-1' })
    bus.emit('refresh-follow', { applyId: 'nobody', friendId: 'F0' })
    bus.emit('refresh-follow', { applyId: id(1), friendId: 'F1' })
    // The introduction sounds: the avatar is refused until it ends.
    view.fakes.speech.startPlayback()
    await view.wrapper.get('[data-part="avatar"]').trigger('click')
    expect(view.runtime.top!.route.path).toBe(ROOM)
    view.fakes.speech.finishPlayback()
    // Attached before the profile opens, so it would go silent if the page dropped all `attention`
    // listeners instead of just its own.
    const other = vi.fn()
    bus.on('attention', other)
    await view.wrapper.get('[data-part="avatar"]').trigger('click')
    await flushPromises()
    expect(view.runtime.top!.url).toBe(`/pageDigitalhuman/friend?applyId=${id(1)}`)
    const follows = vi.fn()
    // Attached after the two `refresh-follow` events above, so it counts only what the page emits
    // in answer to `attention`: one for F2, none for F3.
    bus.on('refresh-follow', follows)
    bus.emit('attention', { data: 'F2' })
    bus.emit('attention', { data: 'F3' })
    expect(other).toHaveBeenCalledTimes(2)
    expect(follows).toHaveBeenCalledTimes(1)
    expect(follows.mock.calls[0][0]).toMatchObject({ applyId: id(1), friendId: 'F2' })
    bus.off('refresh-follow', follows)
    bus.off('attention', other)
  })

  it('an index change loads the new agent; unloading removes the listeners', async () => {
    await open({ applyId: id(1), tabsActive: '3' })
    await vi.waitFor(async () => {
      // Later agents join after the first cell, and `cells()[1]` is read only once three are
      // there.
      await flushPromises()
      if (cells().length < 3) throw new Error('agents still joining')
    })
    const second = cells()[1]
    // The pager's event is emitted directly, with no swipe; the index is zero-based, so 1 means
    // the second cell.
    pager().vm.$emit('index', 1)
    await vi.waitFor(async () => {
      await flushPromises()
      if (!server.standIn.log.some((r) => r.path === `/qevor/room/ability/list/${second}`))
        throw new Error('not yet')
    })
    expect(view.wrapper.get('[data-part="name"]').text()).not.toBe('')
    // Menu requests may already have been made while loading, so the checks compare with this
    // count: one more after the first `refresh-menu`, and still one more after unloading.
    const menus = server.standIn.log.filter((r) => r.path === '/qevor/company/ability/added').length
    bus.emit('refresh-menu')
    await vi.waitFor(() =>
      expect(server.standIn.log.filter((r) => r.path === '/qevor/company/ability/added')).toHaveLength(
        menus + 1,
      ),
    )
    await view.unload()
    bus.emit('refresh-menu')
    // Gives a request from a leftover listener time to reach the log before it is counted.
    await flushPromises()
    expect(server.standIn.log.filter((r) => r.path === '/qevor/company/ability/added')).toHaveLength(
      menus + 1,
    )
  })
})
