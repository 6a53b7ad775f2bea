/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { usePageShare } from '@/mixins/share'
import { settings } from '@/config/settings'
import { usePageCleanup } from '@/platform/lifecycle'
import { setToken } from '@/utils/auth'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { mountPage } from '../support/mountPage'
import { routes } from '@/pages'
import { hasPageFile } from '@/platform/pageFiles'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const APP_SHARE = {
  title: '来Velumo，创建你的数字分身，快来试试吧',
  path: '/pages/index/dialogue',
  imageUrl: settings.shareImage,
}

// A page whose template uses the page globals and whose child reads the page's share record.
const Child = defineComponent({
  // No props are passed down, so this shows the parent's title only if both usePageShare calls
  // within one page get the same record.
  setup: () => {
    const { share } = usePageShare()
    return () => h('i', { class: 'child-share' }, share.title)
  },
})
const sharePage = (title?: string) =>
  defineComponent({
    // The title is written in setup, before the child is set up, by changing the page's record in
    // place. Called without a title, the page keeps the default, which the first test compares
    // with APP_SHARE.
    setup() {
      const s = usePageShare()
      if (title) s.share.title = title
      return () =>
        h('div', [
          h(Child),
          h('b', { class: 'hooks' }, JSON.stringify([s.onShareAppMessage(), s.onShareTimeline()])),
        ])
    },
  })

describe('the app as start-up builds it', () => {
  it('gives each page a share record of its own, seen by its components and returned by both hooks', async () => {
    const A = '/pages/index/new_chat'
    const B = '/pages/index/miniChat'
    // B is registered here but opened later, after A has changed its title. B showing the default
    // then proves that the change stayed in A's record.
    const view = await mountPage(A, {}, { page: sharePage('我的数字人'), pages: { [B]: sharePage() } })
    const mine = { ...APP_SHARE, title: '我的数字人' }
    // Selectors are scoped by data-page because opening a page keeps the one below it in the
    // document.
    expect(view.wrapper.get(`[data-page="${A}"] .child-share`).text()).toBe('我的数字人')
    expect(JSON.parse(view.wrapper.get(`[data-page="${A}"] .hooks`).text())).toEqual([mine, mine])
    await view.open(B)
    expect(view.wrapper.get(`[data-page="${B}"] .child-share`).text()).toBe(APP_SHARE.title)
    expect(JSON.parse(view.wrapper.get(`[data-page="${B}"] .hooks`).text())).toEqual([APP_SHARE, APP_SHARE])
  })

  it('puts $app, convertLocalFile and $t on page templates', async () => {
    // Stored before mounting, as the template converts the address on its first draw. The host and
    // the folder a are dropped, and b.mp4 is put behind the stored prefix. The missing translation
    // key comes back as the key itself.
    setStorageSync('download-path', 'http://localhost/_downloads/')
    const page = defineComponent({
      template: `<p class="g">{{ convertLocalFile('https://cdn.test/a/b.mp4') }}|{{ typeof $app.receiveMessage }}|{{ $t('nonexistent.key') }}</p>`,
    })
    const view = await mountPage('/pages/index/new_chat', {}, { page })
    expect(view.wrapper.get('.g').text()).toBe('http://localhost/_downloads/b.mp4|function|nonexistent.key')
  })

  it('at launch fetches the user with the stored token and checks for a new version', async () => {
    setToken('token-alice')
    await mountPage('/pages/index/new_chat', {}, { launch: true })
    // They go out once the first page is drawn, after what that page asks for itself.
    const launch = ['/qevor/getUserInfo', '/qevor/dsAppMsgs/checkAppVersionByType']
    // arrayContaining ignores order and leaves room for the requests the page itself sends.
    await vi.waitFor(() =>
      expect(server.standIn.log.map((r) => r.path)).toEqual(expect.arrayContaining(launch)),
    )
    // With several requests to one path, the last one logged wins, since later entries overwrite
    // earlier keys.
    const byPath = Object.fromEntries(server.standIn.log.map((r) => [r.path, r]))
    expect(byPath['/qevor/getUserInfo'].headers.authorization).toBe('token-alice')
    expect(byPath['/qevor/dsAppMsgs/checkAppVersionByType']).toBeDefined()
    expect(useStore().token).toBe('token-alice')
  })
})

describe('page cleanup', () => {
  it('removes listeners, timers and other undos when the page unloads, and a fired timeout only once', async () => {
    // Has to precede mounting: the timers started in setup must land on the fake clock, or
    // advancing it would not fire them.
    vi.useFakeTimers()
    const heard: string[] = []
    const undone = vi.fn()
    const page = defineComponent({
      setup() {
        const c = usePageCleanup()
        c.listen(window, 'resize', () => heard.push('resize'))
        c.interval(() => heard.push('tick'), 100)
        c.timeout(() => heard.push('once'), 50)
        c.add(undone)
        return () => h('p')
      },
    })
    const view = await mountPage('/pages/index/new_chat', {}, { page, below: ['/pages/index/dialogue'] })
    // At 50 ms the timeout fires, at 100 ms the first interval tick. The resize is sent by hand
    // afterwards, which gives the order once, tick, resize.
    await vi.advanceTimersByTimeAsync(100)
    window.dispatchEvent(new Event('resize'))
    expect(heard).toEqual(['once', 'tick', 'resize'])
    await view.unload()
    expect(undone).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    // A surviving interval would add ten ticks in these 1000 ms, and a listener left on window
    // another resize.
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual(['once', 'tick', 'resize'])
    expect(vi.getTimerCount()).toBe(0)
    // Unmounting the app after the unload undoes nothing twice.
    view.wrapper.unmount()
    await nextTick()
    expect(undone).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('starts nothing once the page has gone: a late reply schedules no timer, interval or listener', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    let late: ReturnType<typeof usePageCleanup> | null = null
    const page = defineComponent({
      setup() {
        // Keeps the cleanup handle outside the page, as a callback waiting for a reply would, so
        // that it can be used after the unload.
        late = usePageCleanup()
        return () => h('p')
      },
    })
    const view = await mountPage('/pages/index/new_chat', {}, { page, below: ['/pages/index/dialogue'] })
    await view.unload()
    const c = late!
    c.timeout(() => heard.push('timeout'), 10)
    c.interval(() => heard.push('tick'), 10)
    c.listen(window, 'resize', () => heard.push('resize'))
    const undo = vi.fn()
    c.add(undo)
    expect(undo).toHaveBeenCalledTimes(1) // what was started anyway is undone at once
    window.dispatchEvent(new Event('resize'))
    // 100 ms is ten times the delay of both timers, so an empty list means neither was scheduled.
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([])
    vi.useRealTimers()
  })

  // A reply that comes after the user went back must not move the stack for the page that went.
  it.each([
    [
      'a submitted consultation goes back',
      '/pages/index/consult',
      'submit',
      '/qevor/mmflow/process/saveFlowQaFormData',
    ],
    [
      'an accepted text video opens its records',
      '/pageDetail/pages/capacity/videoCreation/textCreation/index',
      'next',
      '/qevor/tool/company/textVideoFusion',
    ],
  ])('%s only while the page is there', async (_n, route, action, path) => {
    setToken('token-alice')
    // Two pages lie below so that either stray move shows: a late back step would leave one page,
    // a late navigation would make three.
    const below = ['/pages/index/dialogue', '/pages/index/new_chat']
    server.standIn.pushNext({ path, delay: 150, body: { code: 200, data: null } })
    const view = await mountPage(route, { id: '1', type: '0' }, { below })
    await view.wrapper.get(`[data-page="${route}"] [data-action="${action}"]`).trigger('click')
    await view.unload()
    // Proves that the click did send the request; without this an unchanged stack could simply
    // mean that nothing was asked.
    await vi.waitFor(() => expect(server.standIn.log.some((l) => l.path === path)).toBe(true))
    // Outlasts the 150 ms delay of the queued reply, so the reply has come in before the stack is
    // checked. Real time passes here, since this test installs no fake timers.
    await new Promise((r) => setTimeout(r, 250))
    await flushPromises()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual(below)
  })
})

// Routes still without a page file; pages get built, so they are looked up, not named.
const unbuilt = routes.filter((r) => !hasPageFile(r.path))
const titledUnbuilt = unbuilt.find((r) => r.style.title)
const untitledUnbuilt = unbuilt.find((r) => !r.style.title)
/**
 * The optional chain matters once every route has its page file: unbuilt[0] is then undefined, and
 * reading path from it would throw while the tests are being collected.
 */
const UNBUILT = unbuilt[0]?.path ?? ''

describe.skipIf(!UNBUILT)('placeholder of an unbuilt page', () => {
  it.each([
    ['the title of a titled route', titledUnbuilt, titledUnbuilt?.style.title],
    ['no title and never the path of a route without a title', untitledUnbuilt, undefined],
  ])('shows %s', async (_l, route, text) => {
    // find gives undefined when no unbuilt route of this kind is left, and the row then ends
    // without checks.
    if (!route) return
    const view = await mountPage(route.path)
    // A missing title element counts as undefined, so the untitled row demands that the element is
    // absent, not just blank. get throws on a missing element, hence the exists check first.
    expect(
      view.wrapper.find('.pending-title').exists() ? view.wrapper.get('.pending-title').text() : undefined,
    ).toBe(text)
    expect(view.wrapper.text()).not.toContain(route.path)
    expect(view.wrapper.find('.pending-back').text()).toBe('返回')
  })

  it('goes back when it can, and relaunches the entry page when it is the first page', async () => {
    const view = await mountPage(UNBUILT, {}, { below: ['/pages/index/new_chat'] })
    await view.wrapper.get(`[data-page="${UNBUILT}"] .pending-back`).trigger('click')
    await flushPromises()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual(['/pages/index/new_chat'])

    // A relaunch leaves the placeholder as the sole page, so there is nothing to go back to and
    // the button must open the entry page instead.
    await view.runtime.reLaunch(UNBUILT)
    await vi.waitFor(() => expect(view.wrapper.find('.pending-back').exists()).toBe(true))
    await view.wrapper.get('.pending-back').trigger('click')
    await flushPromises()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual(['/pages/index/dialogue'])
  })
})
