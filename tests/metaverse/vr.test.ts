/*
 * Mounts the VR pages on a stack of routes and checks what taps and window messages do to that
 * stack. The tile page must push a single frame page carrying the panorama address, and the frame
 * page must hand that address on to an iframe and pop itself when the iframe asks. Navigation
 * finishes asynchronously, so expected moves are polled for, while expected silence is checked
 * after a short wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { vrPanoramaUrls } from '@/config/metaverse'
import { mountPage, type MountedPage } from '../support/mountPage'
import WebviewPage from '@/pageMetaverse/pages/vr/webview.vue'

const VR = '/pageMetaverse/pages/vr/index'
const WEBVIEW = '/pageMetaverse/pages/vr/webview'
const MAP = '/pageMetaverse/pages/home-new/mapWx'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The test DOM loads no frame pages and says so on the console it was made with.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so both console
  // spies are undone there.
  return () => vi.restoreAllMocks()
})

/**
 * Route paths from the bottom of the stack to the top, so the visible page comes last.
 */
const paths = (v: MountedPage) => v.runtime.pages.map((p) => p.route.path)

describe('VR page', () => {
  it('shows the four tiles at their places, bobbing in turn', async () => {
    const view = await mountPage(VR, {}, { below: [MAP] })
    const tiles = view.wrapper.findAll('[data-part="vr-tile"]')
    expect(
      tiles.map((t) => {
        const s = (t.element as HTMLElement).style
        // Tiles placed from the right have no left value; the r prefix keeps the two sides apart
        // in the table.
        return [t.text(), s.left || `r${s.right}`, s.top, s.animationDelay]
      }),
    ).toEqual([
      ['自贡灯会VR', '4%', '18%', '0.1s'],
      ['故宫博物院', '12%', '50%', '0.2s'],
      ['秦始皇兵马俑', 'r4%', '18%', '0.3s'],
      ['三星堆博物馆', 'r12%', '50%', '0.2s'],
    ])
  })

  it('opens one frame page for taps within 1200 ms, the address encoded once and decoded once', async () => {
    const view = await mountPage(VR, {}, { below: [MAP], pages: { [WEBVIEW]: WebviewPage } })
    const tiles = view.wrapper.findAll('[data-part="vr-tile"]')
    await tiles[1].trigger('click')
    // This second tap falls inside the guard time. If it counted, the stack would hold two frame
    // pages or the query would carry the address at index 2.
    await tiles[2].trigger('click')
    await vi.waitFor(() => expect(paths(view)).toEqual([MAP, VR, WEBVIEW]))
    const top = view.runtime.top!
    // The query is already decoded while the page's url keeps the encoded form. Encoding or
    // decoding twice anywhere on the way would break one of these two checks.
    expect(top.query.u).toBe(vrPanoramaUrls()[1])
    expect(top.url).toBe(`${WEBVIEW}?u=${encodeURIComponent(vrPanoramaUrls()[1])}`)
  })

  it('goes back one page', async () => {
    const view = await mountPage(VR, {}, { below: [MAP] })
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await vi.waitFor(() => expect(paths(view)).toEqual([MAP]))
  })
})

describe('VR frame page', () => {
  const frameWindow = { name: 'vr_webview' } as unknown as Window
  // The ampersand, the hash, the space and the non-ASCII letters would each be cut off or altered
  // if the address went into a query unencoded.
  const U = 'https://pano.example/view?a=1&b=两 个#x'

  async function open(u = U) {
    const view = await mountPage(WEBVIEW, { u }, { below: [MAP, VR] })
    const el = view.wrapper.get('iframe').element
    // The iframe gets a known object as its window, so a message can name exactly that object as
    // its source.
    Object.defineProperty(el, 'contentWindow', { value: frameWindow, configurable: true })
    return view
  }
  const post = (data: unknown, origin = location.origin, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))

  it('loads the packaged page with the address encoded as its query', async () => {
    const view = await open()
    const src = view.wrapper.get('iframe').attributes('src')!
    expect(src).toBe(`/hybrid/html/vr_webview.html?u=${encodeURIComponent(U)}`)
    expect(new URLSearchParams(src.split('?')[1]).get('u')).toBe(U)
  })

  // Only the packaged page, on our origin, with exactly the back request, moves the app.
  it.each([
    ['another window', { type: 'navigateBack' }, undefined, {}],
    ['another origin', { type: 'navigateBack' }, 'https://pano.example', undefined],
    ['an opaque origin', { type: 'navigateBack' }, 'null', undefined],
    ['extra fields', { type: 'navigateBack', delta: 3 }, undefined, undefined],
    ['a text', 'navigateBack', undefined, undefined],
    ['a list', [{ type: 'navigateBack' }], undefined, undefined],
  ])('ignores a message from %s', async (_l, data, origin, source) => {
    const view = await open()
    // An undefined cell in the table means the valid value, so each row spoils one property of an
    // otherwise acceptable message.
    post(data, origin ?? location.origin, source ?? frameWindow)
    // There is no event to wait for when nothing should happen, so a wrong navigation gets 10 ms
    // to show itself.
    await new Promise((r) => setTimeout(r, 10))
    expect(paths(view)).toEqual([MAP, VR, WEBVIEW])
  })

  it("goes back one page on the packaged page's request, and listens no more once gone", async () => {
    const view = await open()
    post({ type: 'navigateBack' })
    await vi.waitFor(() => expect(paths(view)).toEqual([MAP, VR]))
    // A listener that outlived the page would pop once more and leave only the map.
    post({ type: 'navigateBack' })
    await new Promise((r) => setTimeout(r, 10))
    expect(paths(view)).toEqual([MAP, VR])
  })
})
