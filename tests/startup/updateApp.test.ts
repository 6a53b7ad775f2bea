import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import UpdateApp from '@/components/updateApp/index.vue'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FakeDownloader, webDownloader } from '@/platform/downloader'
import { FakeInstaller, webInstaller } from '@/platform/installer'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const ui = useFake('ui', new FakeUi())

const files = vi.hoisted(() => ({
  GetDwonloadPath: vi.fn(async () => 'http://localhost/_downloads/'),
  checkFileExit: vi.fn(async () => true),
}))
vi.mock('@/utils/files', () => files)

const env = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios', storeId: '1234567890' }))
vi.mock('@/config/settings', async (load) => {
  const real = await load<typeof import('@/config/settings')>()
  return {
    ...real,
    settings: new Proxy(real.settings, {
      get: (t, k) => (k === 'platform' || k === 'storeId' ? env[k] : t[k as keyof typeof t]),
    }),
    isIos: () => env.platform === 'ios',
  }
})

const INSTALLER = 'https://dl.velumo.cn/app/velumo-1.2.0.apk'
const record = (over: Record<string, unknown> = {}) => ({
  hasNew: true,
  isClose: false,
  url: INSTALLER,
  newVersion: { appVersion: '1.2.0', versionDescribe: '全新对话体验,修复已知问题' },
  ...over,
})

let downloader: FakeDownloader
let installer: FakeInstaller
let wrapper: VueWrapper | null = null

/** `null`: nothing stored. */
function open(data: unknown = record()) {
  if (data !== null) setStorageSync('app-update', JSON.stringify(data))
  useStore().setUpdateApp(true)
  wrapper = mount(UpdateApp, { global: { plugins: [getActivePinia()!] } })
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const tap = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 10))
  env.platform = 'android'
  env.storeId = '1234567890'
  downloader = new FakeDownloader()
  installer = new FakeInstaller()
  installPlatform({ downloader, installer })
  ui.toast.mockReset()
  files.GetDwonloadPath.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  installPlatform({ downloader: webDownloader, installer: webInstaller })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('update dialog', () => {
  it.each([
    ['no record', null],
    ['no new version', record({ hasNew: false })],
  ])('shows nothing with %s', (_n, data) => {
    const w = open(data)
    expect(w.find('.update-app').exists()).toBe(false)
    expect(getStorageSync('update-time')).toBe('')
  })

  it('offers a declinable update once a day and closes on "暂不更新"', async () => {
    const w = open()
    expect(w.find('.update-app__title').text()).toBe('发现新版本v1.2.0')
    expect(w.text()).toContain('更新内容')
    expect(w.find('.update-app__notes').element.textContent).toBe('全新对话体验\n修复已知问题')
    expect(buttons(w)).toEqual(['暂不更新', '立即更新'])
    expect(getStorageSync('update-time')).toBe('20240305')
    await tap(w, '暂不更新')
    expect(w.find('.update-app').exists()).toBe(false)
    expect(useStore().updateApp).toBe(false)
  })

  it('offers a forced update with only "立即更新", writes no marker and ignores taps on the mask', async () => {
    const w = open(record({ isClose: true }))
    expect(buttons(w)).toEqual(['立即更新'])
    expect(getStorageSync('update-time')).toBe('')
    await w.find('.update-app').trigger('click')
    expect(w.find('.update-app__card').exists()).toBe(true)
  })

  it('sends iOS users to the App Store page and keeps the flag', async () => {
    env.platform = 'ios'
    const w = open()
    await tap(w, '立即更新')
    expect(installer.opened).toEqual(['https://apps.apple.com/app/id1234567890'])
    expect(w.find('.update-app').exists()).toBe(false)
    expect(useStore().updateApp).toBe(true)
    expect(downloader.tasks).toHaveLength(0)
  })

  it('logs a store page the system cannot open and hides all the same', async () => {
    env.platform = 'ios'
    installer.failStore = new Error('blocked')
    const w = open()
    await tap(w, '立即更新')
    expect(console.log).toHaveBeenCalledWith('Open system default browser failed: blocked')
    expect(w.find('.update-app').exists()).toBe(false)
  })

  it('downloads the installer with progress and hands it over', async () => {
    const w = open()
    await tap(w, '立即更新')
    expect(getStorageSync('open-native')).toBe('open-native')
    expect(useStore().downLoadPath).toBe('http://localhost/_downloads/')
    expect(files.checkFileExit).toHaveBeenCalledWith('http://localhost/_downloads/velumo-1.2.0.apk')
    const [task] = downloader.tasks
    expect(task.url).toBe(INSTALLER)
    expect(w.find('.update-app__card').exists()).toBe(false)
    expect(w.find('.update-app__progress-title').text()).toBe('新版本下载中')
    const percent = () => w.find('.update-app__percent').text()
    expect(percent()).toBe('0%')

    task.emit({ kind: 'connected', statusCode: 200, totalBytes: 200 })
    await flushPromises()
    expect(percent()).toBe('0.1%')
    task.emit({ kind: 'receiving', receivedBytes: 51, totalBytes: 200, percent: 25 })
    await flushPromises()
    expect(percent()).toBe('25%')
    // No total yet: the percentage keeps its value.
    task.emit({ kind: 'receiving', receivedBytes: 150, totalBytes: 0, percent: 0 })
    await flushPromises()
    expect(percent()).toBe('25%')

    task.finish(200, 'PK\u0003\u0004apk', 'application/vnd.android.package-archive')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载成功')
    expect(w.find('.update-app').exists()).toBe(false)
    expect(useStore().updateApp).toBe(false)
    expect(installer.installed.map((i) => i.fileName)).toEqual(['velumo-1.2.0.apk'])
    expect(console.log).toHaveBeenCalledWith('打开安装包')
  })

  it.each<[string, (t: FakeDownloader['tasks'][number]) => void]>([
    ['a 404', (t) => t.finish(404, 'not found', 'text/plain')],
    ['an HTML error page', (t) => t.finish(502, '<h1>502</h1>', 'text/html')],
    ['an HTML page sent as 200', (t) => t.finish(200, '<html>portal</html>', 'text/html; charset=utf-8')],
    ['an empty 200', (t) => t.finish(200, '')],
    ['no reply', (t) => t.finish(0, '')],
    ['a broken download', (t) => t.abort()],
  ])('%s is no installer: "下载异常"', async (_n, end) => {
    const w = open()
    await tap(w, '立即更新')
    end(downloader.tasks[0])
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载异常')
    expect(ui.toast).not.toHaveBeenCalledWith('下载成功')
    expect(w.find('.update-app').exists()).toBe(false)
    expect(useStore().updateApp).toBe(false)
    expect(installer.installed).toEqual([])
  })

  it.each<[string, string, string, (string | Error)?]>([
    ['an address ending in "/"', 'https://dl.velumo.cn/app/', '文件名为空'],
    ['no address', '', '文件名为空'],
    ['no download folder', INSTALLER, '文件名为空', ''],
    ['a download folder the system refuses', INSTALLER, '文件名为空', new Error('no folder')],
    ['a plain-http address', 'http://dl.velumo.cn/app/velumo.apk', '下载异常'],
    ['a script address', 'javascript:alert(1)//x.apk', '下载异常'],
  ])('%s starts no download', async (_n, url, text, folder) => {
    if (typeof folder === 'string') files.GetDwonloadPath.mockResolvedValueOnce(folder)
    else if (folder) files.GetDwonloadPath.mockRejectedValueOnce(folder)
    const w = open(record({ url }))
    await tap(w, '立即更新')
    expect(downloader.tasks).toHaveLength(0)
    expect(ui.toast).toHaveBeenCalledWith(text)
    // "文件名为空" only stops; a refused address ends like a failed download.
    expect(w.find('.update-app__card').exists()).toBe(text === '文件名为空')
  })

  it('takes one tap at a time and aborts its download when it goes away', async () => {
    const w = open()
    const now = w.findAll('button').find((b) => b.text() === '立即更新')!
    await now.trigger('click')
    await now.trigger('click')
    await flushPromises()
    expect(downloader.tasks).toHaveLength(1)
    w.unmount()
    wrapper = null
    expect(downloader.tasks[0].aborted).toBe(true)
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
