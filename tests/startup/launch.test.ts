import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getActivePinia } from 'pinia'
import { useStore } from '@/store'
import { bus } from '@/bus'
import * as auth from '@/utils/auth'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as system from '@/platform/system'
import { PageRuntime } from '@/platform/pageStack'
import { setRuntime } from '@/platform/router'
import { checkVersion, initApp } from '@/startup/launch'
import { measureNav } from '@/startup/nav'
import App from '@/App.vue'
import { shareMixin, type PageShare } from '@/mixins/share'
import { settings } from '@/config/settings'

type ShareVm = { share: PageShare; onShareAppMessage(): PageShare; onShareTimeline(): PageShare }

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), checkAppVersion: vi.fn() }))
vi.mock('@/api/login', () => api)

const env = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))
vi.mock('@/config/settings', async (load) => {
  const real = await load<typeof import('@/config/settings')>()
  return {
    ...real,
    settings: new Proxy(real.settings, {
      get: (t, k) => (k === 'platform' ? env.platform : t[k as keyof typeof t]),
    }),
    isIos: () => env.platform === 'ios',
  }
})

// 2024-03-05 10:00 in Shanghai.
const TODAY = '20240305'
const ok = (data: unknown) => Promise.resolve({ code: 200, data, msg: 'success', errMsg: '' })
const agent = (applyId: unknown, name: string) => ({ applyId, name })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 10))
  env.platform = 'android'
  api.getUserInfo.mockReset().mockReturnValue(ok({ user: { id: 'u' }, agents: { list: [] } }))
  api.checkAppVersion.mockReset().mockReturnValue(ok({ hasNew: false }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function loggedIn() {
  auth.setToken('token-alice')
  auth.setUser({ id: '1790000000000000001', nickName: '小爱' })
  auth.setMath({ applyId: 'old' })
}

describe('launch: the own digital human', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the last entry with an applyId wins',
      { list: [agent('1790000000000000101', 'a'), agent('1790000000000000102', 'b'), agent('', 'draft')] },
      { applyId: '1790000000000000102', name: 'b' },
    ],
    ['a list without one removes the stored record', { list: [agent('', 'draft'), agent(null, 'x')] }, null],
    ['a reply without a list keeps the stored record', null, { applyId: 'old' }],
  ])('%s', async (_n, agents, math) => {
    loggedIn()
    api.getUserInfo.mockReturnValue(ok({ user: { id: 'changed' }, agents }))
    initApp()
    await flushPromises()
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(useStore().mathInfo).toEqual(math)
    expect(localStorage.getItem('math-token-alice')).toBe(math ? JSON.stringify(math) : null)
    // The user record is not this request's business.
    expect(useStore().userInfo).toEqual({ id: '1790000000000000001', nickName: '小爱' })
  })

  it.each([
    ['another code', () => ok(null).then((r) => ({ ...r, code: 500 }))],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s keeps the stored record', async (_n, reply) => {
    loggedIn()
    api.getUserInfo.mockImplementation(reply)
    initApp()
    await flushPromises()
    expect(useStore().mathInfo).toEqual({ applyId: 'old' })
  })

  it('asks for no user without a stored token, but still checks the version', async () => {
    initApp()
    await flushPromises()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(api.checkAppVersion).toHaveBeenCalledTimes(1)
  })
})

describe('launch: the version check', () => {
  it.each([
    ['absent', undefined, 1],
    ['yesterday', '20240304', 1],
    ['today', TODAY, 0],
  ])('runs when "update-time" is %s: %s', async (_n, stamp, calls) => {
    if (stamp) setStorageSync('update-time', stamp)
    initApp()
    await flushPromises()
    expect(api.checkAppVersion).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('sends the version and type %s = %s', async (platform, type) => {
    env.platform = platform
    await checkVersion()
    expect(api.checkAppVersion).toHaveBeenCalledWith({ version: system.getSystemInfoSync().appVersion, type })
  })

  it('stores the record before it raises the flag', async () => {
    const data = { hasNew: true, isClose: false, url: 'https://x/v.apk', newVersion: { appVersion: '1.2.0' } }
    api.checkAppVersion.mockReturnValue(ok(data))
    const store = useStore()
    let storedWhenFlagged: unknown = 'not yet'
    store.$onAction(({ name, args }) => {
      if (name === 'setUpdateApp' && args[0] === true) storedWhenFlagged = getStorageSync('app-update')
    })
    await checkVersion()
    expect(store.updateApp).toBe(true)
    expect(storedWhenFlagged).toBe(JSON.stringify(data))
    // The daily marker is the dialog's to write, not the check's.
    expect(getStorageSync('update-time')).toBe('')
  })

  it.each([
    ['no new version', ok({ hasNew: false })],
    ['another code', Promise.resolve({ code: 2001, data: { hasNew: true } })],
  ])('%s leaves an older record and the flag alone', async (_n, reply) => {
    setStorageSync('app-update', '{"hasNew":true,"old":1}')
    api.checkAppVersion.mockReturnValue(reply)
    await checkVersion()
    expect(getStorageSync('app-update')).toBe('{"hasNew":true,"old":1}')
    expect(useStore().updateApp).toBe(false)
  })
})

describe('start-up and the app lifecycle', () => {
  it.each([
    ['a status bar', 24, 24],
    ['none', 0, 0],
    ['no answer field', undefined, 0],
  ])('setNav with %s', async (_n, height, navHeight) => {
    vi.spyOn(system, 'getSystemInfo').mockResolvedValue({
      ...system.getSystemInfoSync(),
      statusBarHeight: height as number,
    })
    await measureNav()
    expect([useStore().navHeight, useStore().headHeight]).toEqual([navHeight, 54])
  })

  it('logs a failed system answer and leaves the heights empty', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const boom = new Error('no system')
    vi.spyOn(system, 'getSystemInfo').mockRejectedValue(boom)
    await measureNav()
    expect(err).toHaveBeenCalledWith('获取系统信息失败:', boom)
    expect(useStore().navHeight).toBeUndefined()
  })

  it('mounts without waiting for the launch requests, and says so on the bus when hidden', async () => {
    loggedIn()
    api.getUserInfo.mockReturnValue(new Promise(() => {}))
    api.checkAppVersion.mockReturnValue(new Promise(() => {}))
    const Home = defineComponent({ render: () => h('p', { class: 'home' }, 'home') })
    const rt = new PageRuntime({
      routes: [{ path: '/t/home', meta: { quit: true }, style: {} as never }],
      resolve: () => () => Promise.resolve(Home),
    })
    setRuntime(rt)
    await rt.reLaunch('/t/home')
    const wrapper = mount(App, { global: { plugins: [getActivePinia()!] } })
    await flushPromises()
    expect(wrapper.find('.home').exists()).toBe(true)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(api.checkAppVersion).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('App Launch')
    expect(console.log).toHaveBeenCalledWith('App Show')

    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    bus.on('xun-fei-stop', listen)
    rt.setAppVisible(false)
    expect(heard).toEqual([{ voicePage: '' }])
    expect(console.log).toHaveBeenCalledWith('App Hide')
    rt.setAppVisible(true)
    wrapper.unmount()
    // Unmounted, the app no longer hears the runtime.
    rt.setAppVisible(false)
    expect(heard).toHaveLength(1)
    bus.off('xun-fei-stop', listen)
  })
})

describe('share defaults', () => {
  // A page as start-up sees it: the mixin installed, and maybe a share record of its own.
  const Page = (own?: Record<string, string>) => ({
    mixins: [shareMixin],
    data: () => (own ? { share: own } : {}),
    render: () => h('p'),
  })

  it('gives every page the app share record; both hooks return what the page holds', () => {
    const vm = mount(Page()).vm as unknown as ShareVm
    const app = {
      title: '来Velumo，创建你的数字分身，快来试试吧',
      path: '/pages/index/dialogue',
      imageUrl: settings.shareImage,
    }
    expect(vm.share).toEqual(app)
    expect([vm.onShareAppMessage(), vm.onShareTimeline()]).toEqual([app, app])

    const own = {
      title: '我的数字人',
      path: '/pages/index/pageRoom?id=1790000000000000101',
      imageUrl: 'https://img/a.png',
    }
    const mine = mount(Page(own)).vm as unknown as ShareVm
    expect([mine.onShareAppMessage(), mine.onShareTimeline()]).toEqual([own, own])
  })
})
