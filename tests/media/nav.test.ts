import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { FakeDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, webDownloadFolder } from '@/platform/files'
import { FakeHostApp, webHostApp } from '@/platform/hostApp'
import { PageRuntime } from '@/platform/pageStack'
import { setRuntime } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { parseUrl } from '@/platform/url'
import { setMath, setToken } from '@/utils/auth'
import { convertLocalFile } from '@/utils/files'
import { $app } from '@/utils'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const ui = useFake('ui', new FakeUi())

const Blank = defineComponent({ render: () => h('div') })
let rt: PageRuntime
let dl: FakeDownloader
let folder: FakeDownloadFolder

beforeEach(async () => {
  vi.clearAllMocks()
  rt = new PageRuntime({ routes, resolve: () => () => Promise.resolve(Blank) })
  setRuntime(rt)
  await rt.reLaunch('/pages/index/dialogue')
  dl = new FakeDownloader()
  folder = new FakeDownloadFolder()
  installPlatform({ downloader: dl, folder })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setRuntime(null)
  installPlatform({ downloader: webDownloader, folder: webDownloadFolder, hostApp: webHostApp })
})

const top = () => parseUrl(rt.top!.url)
const tick = () => new Promise((r) => setTimeout(r, 0))
/** Finishes every open task whose address passes `pick` with that status. */
async function finishAll(status: number, pick: (url: string) => boolean = () => true) {
  await tick()
  for (const t of dl.tasks) if (pick(t.url)) t.finish(status, 'bytes')
}

describe('checkUser', () => {
  it('opens login without a token, the creation choice without an own digital human, and passes otherwise', () => {
    expect($app.checkUser(null)).toBe(false)
    expect(top()).toEqual({ path: '/pages/login/index', query: { needBack: 'true' } })

    setToken('token-alice')
    expect($app.checkUser(null)).toBe(false)
    expect(top().path).toBe('/pageCreate/createSelect')

    setMath({ applyId: '1790000000000000101' })
    const depth = rt.pages.length
    expect($app.checkUser(null)).toBe(true)
    expect(rt.pages.length).toBe(depth)
  })
})

describe('agent cards', () => {
  const flat = {
    id: '1790000000000000301',
    name: '',
    nickName: 'Ann',
    introduction: 'hi',
    friendId: '',
    userId: '1790000000000000002',
    video: 'v.mp4',
    personalCenterImg: 'head.png',
    imageGenerateUrl: 'gen.png',
    xunfeiVoice: 'xiaoyan',
    gif: 'a.gif',
    source: 2,
    image: 's.png',
    btnColor: '#fff',
    appBackIcon: 'bg.png',
  }
  const card = {
    applyId: '1790000000000000301',
    name: 'Ann',
    introduction: 'hi',
    friendId: null,
    userId: '1790000000000000002',
    virtualImage: {
      video: 'v.mp4',
      personalCenterImg: 'head.png',
      imageGenerateUrl: 'gen.png',
      xunfeiVoice: 'xiaoyan',
      gifImgUrl: 'a.gif',
      source: 2,
      staticImgUrl: 's.png',
      btnColor: '#fff',
    },
    virtualBackground: { mobileBackgroundUrl: 'bg.png' },
  }

  it('builds a card from a flat record (nickName for an empty name, null friendId)', () => {
    expect($app.getShareInfo(flat)).toEqual(card)
    expect($app.getShareInfo({ ...flat, name: 'Bo', friendId: '1790000000000000901' })).toMatchObject({
      name: 'Bo',
      friendId: '1790000000000000901',
    })
  })

  it('copies a card-shaped entry into a new card', () => {
    const entry = { ...card, name: '', nickName: 'Ann', extra: 1 }
    const copy = $app.getShareListInfo(entry)
    expect(copy).toEqual(card)
    expect(copy.virtualImage).not.toBe(entry.virtualImage)
    // An entry without its nested records still gives a card.
    expect($app.getShareListInfo({ applyId: '7' })).toMatchObject({
      applyId: '7',
      virtualImage: {},
      friendId: null,
    })
  })
})

describe('toPageRoom', () => {
  const card = (vi: Record<string, string>) => ({ applyId: '1790000000000000301', virtualImage: vi })

  it('refuses an agent without applyId', async () => {
    await $app.toPageRoom({ name: 'x' }, 'list', 1)
    expect(ui.toast).toHaveBeenCalledWith('数字人不存在')
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(rt.pages).toHaveLength(1)
  })

  it('opens the room after the video is cached, and at once the second time', async () => {
    const p = $app.toPageRoom(card({ video: 'https://cdn.test/v1/a.mp4' }), 'list', 3)
    expect(ui.showLoading).toHaveBeenCalledWith('加载中...')
    await tick()
    expect(rt.pages).toHaveLength(1)
    await finishAll(200)
    await p
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(top()).toEqual({
      path: '/pages/index/pageRoom',
      query: { applyId: '1790000000000000301', tabsActive: '3' },
    })
    await rt.navigateBack()
    await $app.toPageRoom(card({ video: 'https://cdn.test/v1/a.mp4' }), 'list', 3)
    expect(dl.tasks).toHaveLength(1)
    expect(top().path).toBe('/pages/index/pageRoom')
  })

  it.each([
    ['a card without tab index', 'list', undefined, { applyId: '5', tabsActive: '-1' }],
    ['a card with tab 0', 'list', 0, { applyId: '5', tabsActive: '0' }],
    ['a flat record', 'info', 2, { applyId: '5' }],
  ])('%s opens the room with the right query', async (_l, kind, tab, query) => {
    await $app.toPageRoom({ applyId: '5', virtualImage: {} }, kind, tab)
    expect(top()).toEqual({ path: '/pages/index/pageRoom', query })
  })

  it('reads a flat record’s own media and leaves a card’s nested media alone with another kind', async () => {
    const flat = $app.toPageRoom({ applyId: '5', video: 'https://cdn.test/f/v.mp4' }, 'info')
    await finishAll(200)
    await flat
    expect(dl.tasks.map((t) => t.url)).toEqual(['https://cdn.test/f/v.mp4'])
    await $app.toPageRoom(card({ video: 'https://cdn.test/f/other.mp4' }), '')
    expect(dl.tasks).toHaveLength(1)
    expect(rt.pages).toHaveLength(3)
  })

  it('opens a pictures-only card once both its animated and its still picture are cached', async () => {
    let opened = false
    const p = $app
      .toPageRoom(
        card({ gifImgUrl: 'https://cdn.test/p/a.gif', staticImgUrl: 'https://cdn.test/p/s.png' }),
        'list',
        1,
      )
      .then(() => (opened = true))
    await finishAll(200, (u) => u.endsWith('.gif'))
    await tick()
    expect([opened, rt.pages.length]).toEqual([false, 1])
    await finishAll(200, (u) => u.endsWith('.png'))
    await p
    expect(top().path).toBe('/pages/index/pageRoom')
    expect(convertLocalFile('https://cdn.test/p/a.gif')).toBe(folder.root + 'a.gif')
    expect([...folder.files.keys()].sort()).toEqual(['a.gif', 's.png'])
  })

  it.each([
    [
      'a video caches only the video',
      { video: 'v.mp4', gifImgUrl: 'a.gif', staticImgUrl: 's.png' },
      ['v.mp4'],
    ],
    ['a still picture alone is not fetched', { staticImgUrl: 's.png' }, []],
  ])('%s before the room opens', async (_l, media, fetched) => {
    const urls = Object.fromEntries(Object.entries(media).map(([k, v]) => [k, 'https://cdn.test/w/' + v]))
    const p = $app.toPageRoom(card(urls), 'list', 2)
    await finishAll(200)
    await p
    expect(top()).toEqual({
      path: '/pages/index/pageRoom',
      query: { applyId: '1790000000000000301', tabsActive: '2' },
    })
    expect(ui.hideLoading).toHaveBeenCalled()
    await tick()
    expect(dl.tasks.map((t) => t.url)).toEqual(fetched.map((f) => 'https://cdn.test/w/' + f))
  })

  const bad = 'https://cdn.test/bad/'
  it.each([
    ['the video', { video: bad + 'v.mp4', staticImgUrl: bad + 's.png' }, 'v.mp4'],
    ['the animated picture', { gifImgUrl: bad + 'a.gif', staticImgUrl: bad + 's.png' }, 'a.gif'],
    ['the still picture', { gifImgUrl: bad + 'a.gif', staticImgUrl: bad + 's.png' }, 's.png'],
    ['the missing still picture', { gifImgUrl: bad + 'a.gif' }, 'none'],
  ])('opens nothing and hides the mask when %s fails', async (_l, media, failing) => {
    const p = $app.toPageRoom(card(media), 'list', 1)
    await finishAll(404, (u) => u.endsWith(failing))
    await finishAll(200, (u) => !u.endsWith(failing))
    await p
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(rt.pages).toHaveLength(1)
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '下载出错:')).toBe(true)
  })
})

describe('toBannerDetail', () => {
  it.each([
    [
      'a listed server page',
      { id: '7', category: 1, appRedirectUrl: '/pageDraw/redEnvelope/summit' },
      '/pageDraw/redEnvelope/summit',
    ],
    ['no server page', { id: '7', category: '1', appRedirectUrl: '' }, '/pageDraw/redEnvelope/index'],
    [
      'a page outside the table',
      { id: '7', category: 1, appRedirectUrl: 'https://evil.test/x' },
      '/pageDraw/redEnvelope/index',
    ],
    ['a drawing vote', { id: '7', category: 0 }, '/pageDraw/draw-index'],
  ])('%s', (_l, record, path) => {
    $app.toBannerDetail(record)
    expect(top()).toEqual({ path, query: { activityId: '7', isBlack: 'true' } })
  })

  it('keeps a server page’s own query and ignores other categories', () => {
    $app.toBannerDetail({
      id: '1790000000000000401',
      category: 1,
      appRedirectUrl: 'pageDraw/redEnvelope/rule?from=a&b',
    })
    expect(top()).toEqual({
      path: '/pageDraw/redEnvelope/rule',
      query: { from: 'a', b: '', activityId: '1790000000000000401', isBlack: 'true' },
    })
    const depth = rt.pages.length
    $app.toBannerDetail({ id: '8', category: 2 })
    $app.toBannerDetail(null)
    expect(rt.pages.length).toBe(depth)
  })
})

describe('backApicloud', () => {
  it('tells the host to go back with the stored root page', () => {
    const host = new FakeHostApp()
    installPlatform({ hostApp: host })
    setStorageSync('root-page', 'video')
    $app.backApicloud()
    expect(host.events).toEqual([{ name: 'application', extra: { eventType: 'back', pageName: 'video' } }])
  })

  it('does nothing outside a host', () => {
    expect(() => $app.backApicloud()).not.toThrow()
  })
})
