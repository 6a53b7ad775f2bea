/*
 * Mounts the agent swiper page without `shareInfo` and checks that it stays usable but idle, and
 * that unloading leaves nothing behind. Evidence comes from the server log, the page stack, the
 * listener counts on the shared bus and local storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/bus'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const SWIPER = '/pages/index/video_main'
/**
 * A name that has no handler list yet counts as 0.
 */
const handlers = (name: string) => bus.all.get(name)?.length ?? 0

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})

describe('agent swiper page', () => {
  it('without shareInfo loads nothing: the header shows, share and chat do nothing, back leaves', async () => {
    // `below` puts a page underneath, so that back has somewhere to return to.
    const view = await mountPage(SWIPER, {}, { below: ['/pages/index/dialogue'] })
    await flushPromises()
    expect(server.standIn.log.filter((r) => r.path.startsWith('/qevor/'))).toEqual([])
    expect(view.wrapper.find('[data-part="cell"]').exists()).toBe(false)
    expect(view.wrapper.find('[data-part="ai-label"]').text()).toBe('内容由AI生成')
    await view.wrapper.get('[data-part="share"]').trigger('click')
    await view.wrapper.get('[data-part="chat"]').trigger('click')
    await flushPromises()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual(['/pages/index/dialogue', SWIPER])
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await flushPromises()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual(['/pages/index/dialogue'])
  })

  it('unload removes its app listeners and its timers', async () => {
    // The bus may already hold listeners from elsewhere, so the checks compare with these counts
    // and not with zero.
    const before = ['refresh-follow', 'room-refresh', 'attention'].map(handlers)
    // Installed before mounting, so the page's timers are created on the fake clock; only timeouts
    // and intervals are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const view = await mountPage(SWIPER, {}, { below: ['/pages/index/dialogue'] })
    expect(handlers('refresh-follow')).toBe(before[0] + 1)
    expect(handlers('room-refresh')).toBe(before[1] + 1)
    await view.unload()
    expect(['refresh-follow', 'room-refresh', 'attention'].map(handlers)).toEqual(before)
    // The slide hint's 5 s timer went with the page: nothing is stored when it would have run.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(localStorage.getItem('slide-hide')).toBeNull()
    vi.useRealTimers()
  })
})
