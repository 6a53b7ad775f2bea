import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { PageRuntime } from '@/platform/pageStack'
import { setRuntime } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { routes } from '@/pages'
import { settings } from '@/config/settings'
import WebView from '@/pageChild/pages/webview/index.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const WEBVIEW = '/pageChild/pages/webview/index'

let wrapper: VueWrapper | null = null
let rt: PageRuntime
let logs: unknown[][]

beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRuntime(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  rt = new PageRuntime({
    routes,
    resolve: (p) => () => Promise.resolve(p === WEBVIEW ? WebView : Blank),
  })
  setRuntime(rt)
  wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  await rt.reLaunch('/pages/chat/index')
  await rt.navigateTo(buildUrl(WEBVIEW, query))
  await flushPromises()
  await nextTick()
  // The test browser loads no frame pages: give the frame a window of its own.
  const el = wrapper.find('iframe')
  if (el.exists())
    Object.defineProperty(el.element, 'contentWindow', { value: frameWindow, configurable: true })
  return wrapper
}
const frameWindow = { name: 'frame' } as unknown as Window
const frame = () => wrapper!.find('iframe')
const topPath = () => rt.top!.route.path

function post(data: unknown, opts: { origin?: string; source?: MessageEventSource | null } = {}) {
  const source = opts.source === undefined ? frameWindow : opts.source
  window.dispatchEvent(new MessageEvent('message', { data, origin: opts.origin ?? 'null', source }))
}

describe('web-view host page', () => {
  it.each([
    ['userpolicy', '/hybrid/html/userpolicy.html'],
    ['privacypolicy', '/hybrid/html/privacypolicy.html'],
    ['testRule', '/hybrid/html/testRule.html'],
    ['thirdList', '/hybrid/html/thirdList.html'],
    ['useNeed', '/hybrid/html/useNeed.html'],
    ['appPers', '/hybrid/html/appPers.html'],
  ])('keyword %s loads the local page %s in an opaque sandbox', async (url, path) => {
    await open({ url })
    const f = frame()
    expect(new URL(f.attributes('src')!).pathname).toBe(path)
    expect(f.attributes('sandbox')).toBe('allow-scripts allow-forms')
  })

  it('loads an outside http(s) address encoded, in a sandbox of its own origin', async () => {
    await open({ url: 'https://shop.test/item?id=1&名=a b' })
    const f = frame()
    expect(f.attributes('src')).toBe(new URL('https://shop.test/item?id=1&名=a b').href)
    expect(f.attributes('src')).not.toContain(' ')
    expect(f.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(f.attributes('sandbox')).not.toContain('top-navigation')
  })

  it('sends "downloadApp" to the download page of the production server', async () => {
    await open({ url: 'downloadApp' })
    expect(frame().attributes('src')).toBe(settings.serverRoot + '/download/index.html')
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['https%3A%2F%2Fshop.test%2F'],
    [''],
  ])('refuses %j', async (url) => {
    await open({ url })
    expect(frame().exists()).toBe(false)
    expect(wrapper!.find('[data-part="refused"]').exists()).toBe(true)
  })

  it.each([
    ['without head', {}, true],
    ['with head="false"', { head: 'false' }, false],
    ['with an empty head', { head: '' }, false],
  ])('%s shows the bar: %s', async (_l, q, bar) => {
    await open({ url: 'userpolicy', ...q })
    expect(wrapper!.find('.webview-bar').exists()).toBe(bar)
    expect(frame().attributes('style')).toContain(bar ? 'top: 44px' : 'top: 0px')
  })

  it('goes home 350 ms after "to-home" from its own frame', async () => {
    await open({ url: 'https://meta.test/world' })
    vi.useFakeTimers()
    post([{ eventType: 'to-home' }], { origin: 'https://meta.test' })
    await vi.advanceTimersByTimeAsync(300)
    expect(topPath()).toBe(WEBVIEW)
    await vi.advanceTimersByTimeAsync(60)
    expect(topPath()).toBe('/pages/index/dialogue')
    expect(rt.pages).toHaveLength(1)
  })

  it.each([
    ['no window', { origin: 'https://meta.test', source: null }],
    ['another window', { origin: 'https://meta.test', source: window }],
    ['a foreign origin', { origin: 'https://evil.test' }],
  ])('ignores "to-home" from %s', async (_l, opts) => {
    await open({ url: 'https://meta.test/world' })
    vi.useFakeTimers()
    post({ eventType: 'to-home' }, opts)
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).toBe(WEBVIEW)
  })

  it('logs other messages by their description only and does nothing', async () => {
    await open({ url: 'userpolicy' })
    vi.useFakeTimers()
    post({ type: 'onloadend', name: 'a.pdf', size: 3, action: 'data:application/pdf;base64,SECRET' })
    post('not json')
    // Only the first entry of a list counts.
    post([{ eventType: 'other' }, { eventType: 'to-home' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).toBe(WEBVIEW)
    const text = JSON.stringify(logs)
    expect(text).toContain('a.pdf')
    expect(text).not.toContain('SECRET')
  })

  it('in landscape the back press goes home instead of back; in portrait it goes back', async () => {
    await open({ url: 'userpolicy' })
    vi.useFakeTimers()
    const size = (w: number, hgt: number) => {
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: hgt, configurable: true })
    }
    size(844, 390)
    expect(rt.systemBack()).toBe('consumed')
    await vi.advanceTimersByTimeAsync(350)
    expect(topPath()).toBe('/pages/index/dialogue')

    await rt.navigateTo(buildUrl(WEBVIEW, { url: 'userpolicy' }))
    await flushPromises()
    size(390, 844)
    expect(rt.systemBack()).toBe('back')
    expect(topPath()).toBe('/pages/index/dialogue')
  })

  it('removes its listener and its pending timer when it unloads', async () => {
    await open({ url: 'https://meta.test/world' })
    const removed = vi.spyOn(window, 'removeEventListener')
    vi.useFakeTimers()
    post({ eventType: 'to-home' }, { origin: 'https://meta.test' })
    await rt.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(removed).toHaveBeenCalledWith('message', expect.any(Function))
    expect(topPath()).toBe('/pages/chat/index')
    expect(vi.getTimerCount()).toBe(0)
  })
})
