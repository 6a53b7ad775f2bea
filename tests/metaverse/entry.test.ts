/*
 * Drives the two pages between the app and its metaverse section on a fake screen and a stopped
 * clock, checking what is shown, what is asked of the screen and which pages remain in the stack.
 * Tests reach their page through `openTimed`, which builds the lower stack in real time and then
 * freezes timeouts, so the clock has to be moved by `advance`. Expected stacks run from bottom to
 * top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeScreen } from '@/platform/screen'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { buildUrl } from '@/platform/url'
import { mountPage } from '../support/mountPage'
import RedirectPage from '@/pageMetaverse/pages/redirect/index.vue'
import StartPage from '@/pageMetaverse/pages/start/index.vue'

const REDIRECT = '/pageMetaverse/pages/redirect/index'
const START = '/pageMetaverse/pages/start/index'
const HOME = '/pages/index/dialogue'
const STREET = '/pageMetaverse/pages/home-new/mapStreet'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const paths = (v: { runtime: { pages: readonly { route: { path: string } }[] } }) =>
  v.runtime.pages.map((p) => p.route.path)
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}
const Blank = defineComponent({ render: () => h('div') })

/** Opens `path` over a stack of blank pages, with the clock stopped from the moment it opens. */
async function openTimed(path: string, query: Record<string, string>, below: string[], screen: FakeScreen) {
  const [first, ...rest] = below
  const pages = { [REDIRECT]: RedirectPage, [START]: StartPage }
  const view = await mountPage(first, {}, { page: Blank, pages, fakes: { screen } })
  for (const p of rest) await view.open(p)
  // Timeouts alone are faked; `setImmediate` stays real, so the loop below can let the page load
  // without moving its clock. Faking starts before the page under test opens, so none of its
  // timeouts runs in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await view.runtime.navigateTo(buildUrl(path, query))
  for (let i = 0; i < 200 && !view.runtime.top?.ready; i++) await new Promise((r) => setImmediate(r))
  await flushPromises()
  return view
}

describe('redirect page', () => {
  it.each([
    ['the start page: in', START, '元宇宙加载中...', ['landscape-primary', true], [HOME, START]],
    ['the home page: out', HOME, '离开元宇宙...', ['portrait-primary', false], [HOME]],
    [
      'another route: out to it',
      '/pageMetaverse/pages/vr/index',
      '离开元宇宙...',
      ['portrait-primary', false],
      ['/pageMetaverse/pages/vr/index'],
    ],
    [
      'no route of the app: out to home',
      '/nowhere?x=1',
      '离开元宇宙...',
      ['portrait-primary', false],
      [HOME],
    ],
    [
      'an outside address: out to home',
      'https://evil.example/',
      '离开元宇宙...',
      ['portrait-primary', false],
      [HOME],
    ],
  ])('%s', async (_l, redirect, text, [orientation, fullscreen], stack) => {
    const screen = new FakeScreen()
    const view = await openTimed(REDIRECT, { redirect }, [HOME, '/pageMessage/pages/serviceNotice'], screen)
    expect(view.runtime.top?.route.path).toBe(REDIRECT)
    expect(view.wrapper.text()).toContain(text)
    // Screen calls are due at 350 ms and the page change at 700. Stopping at 349 and then adding 1
    // pins both edges, so a shorter or longer delay fails.
    await advance(349)
    expect(screen.calls).toEqual([])
    await advance(1)
    expect(screen.calls).toEqual([
      { kind: 'lockOrientation', orientation },
      { kind: 'setFullscreen', on: fullscreen },
    ])
    await advance(349)
    expect(paths(view).at(-1)).toBe(REDIRECT)
    await advance(1)
    // Under fake timers `vi.waitFor` moves the clock itself while polling; the check at 699 ms
    // above is what proves the page had not changed early. A one-entry `stack` means the whole
    // stack was replaced, while the two entries of the start row select the longer expectation,
    // where START lies on the pages already open.
    await vi.waitFor(() =>
      expect(paths(view)).toEqual(
        stack.length === 1 ? stack : [HOME, '/pageMessage/pages/serviceNotice', START],
      ),
    )
    expect(screen.calls).toHaveLength(2)
  })
})

describe('start page', () => {
  async function openStart() {
    const screen = new FakeScreen()
    const view = await openTimed(START, {}, [HOME], screen)
    const video = view.wrapper.get('video').element as HTMLVideoElement
    // The spies go on after the page has opened, so calls made while opening are not counted.
    const play = vi.spyOn(video, 'play').mockImplementation(() => Promise.resolve())
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    return { view, screen, video, play, pause }
  }

  it('plays the cached intro video muted, without controls, under "跳过"', async () => {
    const { view, video } = await openStart()
    expect(video.getAttribute('src')).toBe('http://localhost/_downloads/video-home.mp4')
    expect([video.muted, video.controls, video.autoplay]).toEqual([true, false, true])
    expect(view.wrapper.get('[data-part="skip"]').text()).toBe('跳过')
  })

  it('opens the street map once per show, by skip or by the end, and again after a return', async () => {
    const { view, video } = await openStart()
    await view.wrapper.get('[data-part="skip"]').trigger('click')
    video.dispatchEvent(new Event('ended'))
    await view.wrapper.get('[data-part="skip"]').trigger('click')
    await vi.waitFor(() => expect(paths(view)).toEqual([HOME, START, STREET]))
    // Going back shows the start page again, which allows one more opening. This time the end of
    // the video comes first and the skip tap is the duplicate.
    await view.runtime.navigateBack()
    video.dispatchEvent(new Event('ended'))
    await view.wrapper.get('[data-part="skip"]').trigger('click')
    await vi.waitFor(() => expect(paths(view)).toEqual([HOME, START, STREET]))
  })

  it('pauses when hidden and resumes a started video when shown', async () => {
    const { view, video, play, pause } = await openStart()
    await view.hide()
    expect(pause).toHaveBeenCalledOnce()
    await view.show()
    expect(play).not.toHaveBeenCalled() // never started
    // The stubbed `play` raises no event, so the test raises it; from then on the page treats the
    // video as started and resumes it when shown.
    video.dispatchEvent(new Event('play'))
    await view.hide()
    await view.show()
    expect(play).toHaveBeenCalledOnce()
  })

  it('the first back leaves the section once; later presses do nothing', async () => {
    const { view, screen, pause } = await openStart()
    expect([view.runtime.systemBack(), view.runtime.systemBack()]).toEqual(['consumed', 'consumed'])
    expect(pause).toHaveBeenCalledOnce()
    expect(screen.calls).toEqual([
      { kind: 'lockOrientation', orientation: 'portrait-primary' },
      { kind: 'setFullscreen', on: false },
    ])
    await advance(349)
    expect(paths(view)).toEqual([HOME, START])
    await advance(1)
    await vi.waitFor(() => expect(paths(view)).toEqual([HOME]))
    // Popping START would leave the same path list, so the way the page was opened is checked to
    // tell a relaunch from a step back.
    expect(view.runtime.pages[0].openedBy).toBe('reLaunch')
  })
})
