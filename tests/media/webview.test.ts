import { beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { settings } from '@/config/settings'
import { mountPage, type MountedPage } from '../support/mountPage'

const WEBVIEW = '/pageChild/pages/webview/index'

let view: MountedPage
let logs: unknown[][]

beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The test DOM loads no frame pages and says so on the console it was made with.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  return () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
})

async function open(query: Record<string, string>) {
  view = await mountPage(WEBVIEW, query, { below: ['/pages/chat/index'] })
  // The test browser loads no frame pages: give the frame a window of its own.
  const el = view.wrapper.find('iframe')
  if (el.exists())
    Object.defineProperty(el.element, 'contentWindow', { value: frameWindow, configurable: true })
  return view.wrapper
}
const frameWindow = { name: 'frame' } as unknown as Window
const frame = () => view.wrapper.find('iframe')
const topPath = () => view.runtime.top!.route.path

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

  // The frame may be redirected anywhere, the app's own origin too: it never gets an origin.
  it.each([['https://shop.test/item?id=1&名=a b'], [location.origin + '/go?to=elsewhere']])(
    'loads the outside address %s encoded, in an opaque sandbox',
    async (url) => {
      await open({ url })
      const f = frame()
      expect(f.attributes('src')).toBe(new URL(url).href)
      expect(f.attributes('src')).not.toContain(' ')
      expect(f.attributes('sandbox')).toBe('allow-scripts allow-forms')
    },
  )

  it('sends "downloadApp" to the download page of the production server', async () => {
    await open({ url: 'downloadApp' })
    expect(frame().attributes('src')).toBe(settings.serverRoot + '/download/index.html')
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['https%3A%2F%2Fshop.test%2F'],
    [''],
    // Credentials in front of a host hide where the address really goes.
    ['https://meta.test@evil.example/'],
    ['https://user:pass@shop.test/'],
    ['http://:secret@shop.test/'],
  ])('refuses %j', async (url) => {
    await open({ url })
    expect(frame().exists()).toBe(false)
    expect(view.wrapper.find('[data-part="refused"]').exists()).toBe(true)
  })

  it.each([
    ['without head', {}, true],
    ['with head="false"', { head: 'false' }, false],
    ['with an empty head', { head: '' }, false],
  ])('%s shows the bar: %s', async (_l, q, bar) => {
    await open({ url: 'userpolicy', ...q })
    expect(view.wrapper.find('.webview-bar').exists()).toBe(bar)
    expect(frame().attributes('style')).toContain(
      bar ? 'top: calc(var(--vl-bar-top) + var(--vl-bar-height)' : 'top: 0px',
    )
  })

  it('goes home 350 ms after "to-home" from its own frame', async () => {
    await open({ url: 'https://meta.test/world' })
    vi.useFakeTimers()
    post([{ eventType: 'to-home' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(topPath()).toBe(WEBVIEW)
    await vi.advanceTimersByTimeAsync(60)
    expect(topPath()).toBe('/pages/index/dialogue')
    expect(view.runtime.pages).toHaveLength(1)
  })

  it.each([
    ['no window', { source: null }],
    ['another window', { source: window }],
    // A sandboxed frame only ever posts from "null"; an origin means another window's message.
    ['an origin', { origin: 'https://meta.test' }],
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
    expect(view.runtime.systemBack()).toBe('consumed')
    await vi.advanceTimersByTimeAsync(350)
    expect(topPath()).toBe('/pages/index/dialogue')

    await view.open(WEBVIEW, { url: 'userpolicy' })
    size(390, 844)
    expect(view.runtime.systemBack()).toBe('back')
    expect(topPath()).toBe('/pages/index/dialogue')
  })

  it('removes its listener and its pending timer when it unloads', async () => {
    await open({ url: 'https://meta.test/world' })
    const removed = vi.spyOn(window, 'removeEventListener')
    vi.useFakeTimers()
    post({ eventType: 'to-home' })
    await view.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(removed.mock.calls.map((c) => c.slice(0, 2))).toContainEqual(['message', expect.any(Function)])
    expect(topPath()).toBe('/pages/chat/index')
    expect(vi.getTimerCount()).toBe(0)
  })
})
