/*
 * Drives a real PageRuntime through the mounted PageHost with a small route table and reads back
 * the order of page hooks, the stack and the title bar. start mounts the host, relaunches the
 * first page and waits; LoggingPage writes its hooks to the shared events array, which tests empty
 * before a step they examine. The last block calls the router's own functions, which act on the
 * runtime given to setRuntime, so it is set first and taken out in a finally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { PageRuntime } from '@/platform/pageStack'
import {
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  onNavigationBarButtonTap,
} from '@/platform/lifecycle'
import { routes, type RouteEntry } from '@/pages'
import { buildUrl } from '@/platform/url'
import { navigateBack, navigateTo, reLaunch, redirectTo, setRuntime } from '@/platform/router'

const events: string[] = []

// A page that logs its hooks under the name given in its query.
const LoggingPage = defineComponent({
  setup() {
    // A plain variable, not a ref: setting it causes no redraw. The page text is therefore right
    // only if load has run before the first draw.
    let name = '?'
    onLoad((q) => {
      name = q.name ?? 'page'
      events.push(`${name}:load:${JSON.stringify(q)}`)
    })
    onShow(() => events.push(`${name}:show`))
    onReady(() => events.push(`${name}:ready`))
    onHide(() => events.push(`${name}:hide`))
    onUnload(() => events.push(`${name}:unload`))
    // True tells the runtime that the page has dealt with the back press itself; under any other
    // name the answer is false.
    onBackPress(() => name === 'sticky')
    onNavigationBarButtonTap((e) => events.push(`${name}:button:${e.index}:${e.text}`))
    return () => h('div', { class: 'logging' }, name)
  },
})

const style = (extra: Partial<RouteEntry['style']> = {}): RouteEntry['style'] => ({
  customNav: true,
  resizeOnKeyboard: false,
  noPageScroll: false,
  noBounce: false,
  noPullRefresh: false,
  blackText: false,
  noTitleView: false,
  swipeBack: true,
  ...extra,
})
/**
 * home carries the quit mark that makes a system back stay put. editBasicInfo comes from the app's
 * own table because the title bar test needs its button; were it gone from there, that navigation
 * would be rejected.
 */
const fixtureRoutes: RouteEntry[] = [
  { path: '/t/home', meta: { quit: true }, style: style() },
  { path: '/t/a', meta: {}, style: style() },
  { path: '/t/b', meta: {}, style: style() },
  { path: '/t/titled', meta: {}, style: style({ customNav: false, title: '选人' }) },
  ...routes.filter((r) => r.path === '/pageDetail/pages/mine/editBasicInfo'),
]

let wrapper: VueWrapper | null = null
/**
 * Every path resolves to LoggingPage, so the name in the query is what tells pages apart in the
 * log.
 */
async function start(first = '/t/home?name=home') {
  events.length = 0
  const rt = new PageRuntime({ routes: fixtureRoutes, resolve: () => () => Promise.resolve(LoggingPage) })
  wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  await rt.reLaunch(first)
  await settle()
  return rt
}
/**
 * The first flush lets the page component load, nextTick draws it, and the second flush runs
 * promises started by that draw. Checked earlier, the log might still lack ready.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
// The host is attached to document.body, so leaving it mounted would carry its pages into the next
// test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page stack and lifecycle order', () => {
  it('runs load → show → ready, hides the covered page and keeps it mounted', async () => {
    const rt = await start()
    expect(events).toEqual(['home:load:{"name":"home"}', 'home:show', 'home:ready'])
    events.length = 0
    await rt.navigateTo('/t/a?name=a')
    await settle()
    expect(events).toEqual(['home:hide', 'a:load:{"name":"a"}', 'a:show', 'a:ready'])
    expect(wrapper!.findAll('.logging').map((w) => w.text())).toEqual(['home', 'a'])
  })

  it('back unloads the top and shows the revealed page; back by n stops at the first page', async () => {
    const rt = await start()
    await rt.navigateTo('/t/a?name=a')
    await rt.navigateTo('/t/b?name=b')
    await settle()
    events.length = 0
    await rt.navigateBack()
    expect(events).toEqual(['b:unload', 'a:show'])
    events.length = 0
    // Two pages are left, so a step of five removes one and stops at the first.
    await rt.navigateBack(5)
    expect(events).toEqual(['a:unload', 'home:show'])
    expect(rt.pages).toHaveLength(1)
  })

  it('replace unloads the top; relaunch unloads every page, top first', async () => {
    const rt = await start()
    await rt.navigateTo('/t/a?name=a')
    await settle()
    events.length = 0
    await rt.redirectTo('/t/b?name=b')
    await settle()
    // home stays silent: it is not shown in between, though the top page leaves before the new one
    // loads.
    expect(events).toEqual(['a:unload', 'b:load:{"name":"b"}', 'b:show', 'b:ready'])
    expect(rt.pages.map((p) => p.route.path)).toEqual(['/t/home', '/t/b'])
    events.length = 0
    await rt.reLaunch('/t/a?name=a2')
    await settle()
    expect(events).toEqual(['b:unload', 'home:unload', 'a2:load:{"name":"a2"}', 'a2:show', 'a2:ready'])
  })

  it('refuses a path outside the table without changing the stack', async () => {
    const rt = await start()
    await expect(rt.navigateTo('/nowhere?x=1')).rejects.toThrow(/not in the route table/)
    expect(rt.pages.map((p) => p.route.path)).toEqual(['/t/home'])
  })

  it('app hide and show reach the top page only', async () => {
    const rt = await start()
    await rt.navigateTo('/t/a?name=a')
    await settle()
    events.length = 0
    rt.setAppVisible(false)
    rt.setAppVisible(true)
    expect(events).toEqual(['a:hide', 'a:show'])
  })

  it('system back: a page may consume it, the quit page stays, others go back', async () => {
    const rt = await start()
    expect(rt.systemBack()).toBe('stay')
    // The name sticky makes onBackPress return true, so the call that stayed on home is now
    // consumed. Replacing that page with b frees the back step, and the stack drops from two pages
    // to one.
    await rt.navigateTo('/t/a?name=sticky')
    await settle()
    expect(rt.systemBack()).toBe('consumed')
    await rt.redirectTo('/t/b?name=b')
    await settle()
    expect(rt.systemBack()).toBe('back')
    expect(rt.pages).toHaveLength(1)
  })

  it('delivers a JSON query built by the URL helper intact, decoded once', async () => {
    // Left bare, & and # would break the query. %41 shows how often it is decoded: sent as %2541,
    // one decoding restores it, a second would turn it into A. The id is larger than a number can
    // hold exactly, so it travels as text.
    const value = { title: 'A&B=C#D %41 +', id: '1790000000000000001' }
    const rt = await start(buildUrl('/t/a', { name: 'q', data: value }))
    expect(JSON.parse(rt.top!.query.data)).toEqual(value)
  })
})

describe('window styles', () => {
  it('draws the runtime title bar only on pages without a custom bar, with its buttons', async () => {
    const rt = await start()
    expect(wrapper!.find('.runtime-title-bar').exists()).toBe(false)
    await rt.navigateTo('/t/titled?name=t')
    await settle()
    expect(wrapper!.find('.runtime-title-bar').text()).toContain('选人')
    await rt.navigateTo('/pageDetail/pages/mine/editBasicInfo?name=edit')
    await settle()
    // The titled page underneath stays mounted with its own bar, so the last bar belongs to the
    // page on top.
    const bars = wrapper!.findAll('.runtime-title-bar')
    const button = bars[bars.length - 1].find('.title-button')
    expect(button.text()).toBe('确定')
    await button.trigger('click')
    expect(events).toContain('edit:button:0:确定')
  })
})

describe('navigation never throws', () => {
  const circular: Record<string, unknown> = {}
  circular.self = circular
  const calls = { navigateTo, redirectTo, reLaunch }
  // encodeURIComponent throws on a lone surrogate, and JSON.stringify on a cycle or a BigInt, so
  // the first four rows hold values that cannot simply be turned into a URL. The other three are
  // wrong as targets.
  const bad: [string, unknown][] = [
    ['a lone high surrogate in a value', { path: '/t/a', query: { name: 'x\uD800y' } }],
    ['a lone low surrogate in a key', { path: '/t/a', query: { ['k\uDC00']: '1' } }],
    ['a circular object value', { path: '/t/a', query: { data: circular } }],
    ['a BigInt inside an object value', { path: '/t/a', query: { data: { id: 1n } } }],
    ['no target', undefined],
    ['a path that is not text', { path: 42 }],
    ['a page outside the table', { path: '/nowhere', query: { x: 1 } }],
  ]

  // Three functions times seven targets give 21 tests.
  it.each(
    (Object.keys(calls) as (keyof typeof calls)[]).flatMap((fn) =>
      bad.map(([label, target]) => [fn, label, target] as const),
    ),
  )('%s with %s rejects and leaves the stack as it was', async (fn, _label, target) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const rt = await start()
    setRuntime(rt)
    try {
      let result: Promise<void> | undefined
      // Two separate demands: the call itself must not throw, and its promise must reject. A
      // caller that merely attaches a catch would miss an error thrown outright.
      expect(() => (result = calls[fn](target as never))).not.toThrow()
      await expect(result).rejects.toBeInstanceOf(Error)
      expect(rt.pages.map((p) => p.url)).toEqual(['/t/home?name=home'])
    } finally {
      setRuntime(null)
    }
  })

  it('rejects without a runtime and on a back step that is not a number', async () => {
    expect(() => navigateTo('/t/a').catch(() => {})).not.toThrow()
    await expect(navigateTo('/t/a')).rejects.toThrow(/not started/)
    await expect(navigateBack()).rejects.toThrow(/not started/)
    const rt = await start()
    setRuntime(rt)
    try {
      await rt.navigateTo('/t/a?name=a')
      // Turning a symbol into a number is a TypeError. The stack keeps its two pages, and a back
      // step without a count then removes one.
      await expect(navigateBack(Symbol('x') as never)).rejects.toBeInstanceOf(TypeError)
      expect(rt.pages).toHaveLength(2)
      await expect(navigateBack()).resolves.toBeUndefined()
      expect(rt.pages).toHaveLength(1)
    } finally {
      setRuntime(null)
    }
  })
})
