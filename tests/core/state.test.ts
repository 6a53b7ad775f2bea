import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { getJsonStorage, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import * as auth from '@/utils/auth'
import { useStore } from '@/store'
import { messages, setLocale, t } from '@/lang'

describe('storage', () => {
  it('keeps texts as they are and structured values structured', () => {
    setStorageSync('token', 'abc')
    setStorageSync('main-dialog', { id: '1790000000000000201', n: 1 })
    setStorageSync('flag', false)
    expect(localStorage.getItem('token')).toBe('abc')
    expect(getStorageSync('main-dialog')).toEqual({ id: '1790000000000000201', n: 1 })
    expect(getStorageSync('flag')).toBe(false)
    expect(getStorageSync('missing')).toBe('')
  })

  it('reads a corrupt value as absent and logs it instead of throwing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem('main-dialog', '\u0001json:{broken')
    localStorage.setItem('user-x', '{broken')
    expect(getStorageSync('main-dialog')).toBe('')
    expect(getJsonStorage('user-x')).toBeNull()
    expect(err).toHaveBeenCalledTimes(2)
    err.mockRestore()
  })
})

describe('stored login state', () => {
  it('files records under the token stored at the moment', () => {
    auth.setToken('t1')
    auth.setUser({ id: '1' })
    auth.setMath({ applyId: '2' })
    expect(localStorage.getItem('user-t1')).toBe('{"id":"1"}')
    auth.setToken('t2')
    expect(auth.getUser()).toBeNull()
    auth.setToken('t1')
    expect(auth.getMath()).toEqual({ applyId: '2' })
  })

  it.each([
    ['empty token', () => auth.setToken(''), 'token'],
    ['empty user', () => auth.setUser({}), 'user-t1'],
    ['false own agent', () => auth.setMath(false), 'math-t1'],
  ])('%s removes its key', (_n, act, key) => {
    auth.setToken('t1')
    auth.setUser({ id: '1' })
    auth.setMath({ applyId: '2' })
    act()
    expect(localStorage.getItem(key)).toBeNull()
  })

  it('defaults the language to zh_CN', () => {
    expect(auth.getLanguage()).toBe('zh_CN')
    setStorageSync('lang', '')
    expect(auth.getLanguage()).toBe('zh_CN')
  })

  it.each([
    [
      'several with ids: the last wins',
      { list: [{ applyId: '' }, { applyId: 'A' }, { applyId: 'B' }, { applyId: '' }] },
      'B',
    ],
    ['none with an id', { list: [{ applyId: '' }, {}] }, null],
    ['an empty list', { list: [] }, null],
    ['no list at all: keep what is stored', {}, undefined],
    ['no agents record', null, undefined],
  ])('own digital human, %s', (_n, agents, expected) => {
    const picked = auth.pickMathInfo(agents)
    expect(picked === null || picked === undefined ? picked : picked.applyId).toBe(expected)
  })
})

describe('store', () => {
  it('getters serve stored values after a launch and follow writes made outside the store', () => {
    auth.setToken('t1')
    auth.setUser({ id: '1' })
    const store = useStore()
    const token = computed(() => store.token)
    const user = computed(() => store.userInfo)
    expect(token.value).toBe('t1')
    expect(user.value).toEqual({ id: '1' })
    // A 401 or sign-out clears storage behind the store's back.
    removeStorageSync('token')
    expect(token.value).toBe('')
    expect(user.value).toBeNull()
  })

  it('mutations write through to storage', () => {
    const store = useStore()
    store.setToken('t9')
    store.setMathInfo({ applyId: '5' })
    store.setDownloadPath('/_downloads/')
    expect(getStorageSync('token')).toBe('t9')
    expect(getStorageSync('math-t9')).toBe('{"applyId":"5"}')
    expect(store.downLoadPath).toBe('/_downloads/')
    expect(getStorageSync('download-path')).toBe('/_downloads/')
    store.setMathInfo(null)
    expect(getStorageSync('math-t9')).toBe('')
    expect(store.mathInfo).toBeNull()
    store.setToken('')
    expect(store.token).toBe('')
    store.setUpdateApp(true)
    store.setUpdateApp()
    expect(store.updateApp).toBe(false)
  })
})

describe('message tables', () => {
  it('looks keys up in the active language', () => {
    setLocale('zh_CN')
    expect(t('replyTips')).toBe('系统正在回复中')
    expect(t('tips.copy')).toBe('复制成功')
    setLocale('en_US')
    expect(t('replyTips')).toBe('The system is responding')
    expect(t('tips.passwordEmpty')).toBe('密码为空')
    setLocale('fr_FR')
    expect(t('appTitle')).toBe('Velumo')
    expect(t('no.such.key')).toBe('no.such.key')
  })

  it('has 52 Chinese and 51 English texts', () => {
    const leaves = (o: object): number =>
      Object.values(o).reduce((n: number, v) => n + (typeof v === 'string' ? 1 : leaves(v)), 0)
    expect(leaves(messages.zh_CN)).toBe(52)
    expect(leaves(messages.en_US)).toBe(51)
  })
})
