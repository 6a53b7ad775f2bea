/*
 * Checks the chain that keeps session data consistent: storage functions over a swappable area,
 * the records `auth` files by token, and the store, `$app`, headers and texts that read them. A
 * change may enter through any setter or through a storage event from another tab, and all readers
 * must then agree without a reload. The token has to be set before the user and own-agent records,
 * because it is part of their keys. Tests about full or disabled storage swap the area before
 * their first write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import {
  clearStorageSync,
  getJsonStorage,
  getStorageSync,
  memoryArea,
  removeStorageSync,
  setStorageArea,
  setStorageSync,
  storageIsLasting,
} from '@/platform/storage'
import * as auth from '@/utils/auth'
import { $app } from '@/utils'
import { useStore } from '@/store'
import { locale, messages, t } from '@/lang'
import { apiUrl } from '@/config'
import { backendHeaders } from '@/utils/backendHeaders'

const silenceErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {})
// Puts back the spies on `console.error` and `JSON.parse`, so that call counts and silence end
// with the test that set them.
afterEach(() => vi.restoreAllMocks())

/** Another tab wrote localStorage: the browser tells this one with a storage event. */
function otherTab(key: string | null, value?: string): void {
  // A null key is how browsers announce `localStorage.clear()`, when no single key can be named.
  if (key === null) localStorage.clear()
  else if (value === undefined) localStorage.removeItem(key)
  else localStorage.setItem(key, value)
  // Sent by hand because a browser does not fire `storage` in the window that made the change;
  // without it only the raw storage would differ.
  window.dispatchEvent(Object.assign(new Event('storage'), { key }))
}

describe('storage', () => {
  it('keeps texts as they are and structured values structured', () => {
    setStorageSync('token', 'abc')
    setStorageSync('main-dialog', { id: '1790000000000000201', n: 1 })
    setStorageSync('flag', false)
    expect(localStorage.getItem('token')).toBe('abc')
    expect(getStorageSync('main-dialog')).toEqual({ id: '1790000000000000201', n: 1 })
    // A stored `false` has to stay distinct from the empty string that stands for a missing key.
    expect(getStorageSync('flag')).toBe(false)
    expect(getStorageSync('missing')).toBe('')
  })

  it('reads a corrupt value as absent and logs it instead of throwing', () => {
    const err = silenceErrors()
    // One value has the mark of a structured value before its broken JSON, the other is plain
    // broken text. Each read reports absence in its own way, `''` or `null`, and together they log
    // twice.
    localStorage.setItem('main-dialog', '\u0001json:{broken')
    localStorage.setItem('user-x', '{broken')
    expect(getStorageSync('main-dialog')).toBe('')
    expect(getJsonStorage('user-x')).toBeNull()
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('parses a value once per write and reads it afresh after any change to its key', () => {
    // The spy still parses; it only counts the calls.
    const parse = vi.spyOn(JSON, 'parse')
    setStorageSync('download-file', JSON.stringify([{ url: 'u1', name: 'a.mp4' }]))
    const first = getJsonStorage('download-file')
    // `toBe` demands the very same object, so readers share one parsed value, and a caller that
    // modified it would change what the others see.
    expect(getJsonStorage('download-file')).toBe(first)
    expect(parse).toHaveBeenCalledTimes(1)

    // key → how it changes → what a read gives next
    const changes: [string, () => void, unknown][] = [
      ['write', () => setStorageSync('download-file', '[2]'), [2]],
      ['another tab', () => otherTab('download-file', '[3]'), [3]],
      ['remove', () => removeStorageSync('download-file'), null],
      ['another tab', () => otherTab('download-file', '[4]'), [4]],
      ['clear in another tab', () => otherTab(null), null],
      ['write', () => setStorageSync('download-file', '[5]'), [5]],
      ['clear', () => clearStorageSync(), null],
    ]
    // The steps run in order on one key, each starting from what the last one left. Reading after
    // every change would expose a stale value, and `[4]` after the removal also shows that a
    // remembered absence is dropped.
    for (const [, change, expected] of changes) {
      change()
      expect(getJsonStorage('download-file')).toEqual(expected)
    }
  })

  it('wakes only the readers of the key that changed', () => {
    let reads = 0
    // The counter rises only when the computed runs again, so it shows whether a write to another
    // key disturbed this reader.
    const token = computed(() => (reads++, getStorageSync('token')))
    setStorageSync('token', 't1')
    expect(token.value).toBe('t1')
    setStorageSync('square-list', '[]')
    void token.value
    expect(reads).toBe(1)
    otherTab('token', 't2')
    expect(token.value).toBe('t2')
    expect(reads).toBe(2)
  })

  describe('when full', () => {
    beforeEach(() => setStorageArea(memoryArea(200)))

    it('lets the rebuildable lists give way, and keeps what cannot be rebuilt', () => {
      silenceErrors()
      setStorageSync('download-file', '[{"url":"u","name":"a.mp4"}]')
      setStorageSync('roomchat_message-list-7', '["only here"]')
      setStorageSync('square-list', 'x'.repeat(40))
      setStorageSync('message-list-7', 'y'.repeat(40))
      // Succeeds only because the two rebuildable lists are dropped. `roomchat_message-list-7`
      // ends in the name of one of them, so picking victims by a loose name match would delete
      // messages that exist nowhere else.
      expect(setStorageSync('token', 't'.repeat(60))).toBe(true)
      expect(getStorageSync('token')).toBe('t'.repeat(60))
      expect([getStorageSync('square-list'), getStorageSync('message-list-7')]).toEqual(['', ''])
      expect(getStorageSync('download-file')).not.toBe('')
      expect(getStorageSync('roomchat_message-list-7')).toBe('["only here"]')
    })

    it('reports a write that does not fit even then, and keeps the old value', () => {
      const err = silenceErrors()
      setStorageSync('lang', 'en_US')
      // 300 characters cannot fit an area of 200 even when it is empty. The old value must
      // survive, so it may not be removed ahead of the attempt.
      expect(setStorageSync('lang', 'z'.repeat(300))).toBe(false)
      expect(getStorageSync('lang')).toBe('en_US')
      expect(err).toHaveBeenCalledWith('storage write failed', 'lang', expect.anything())
    })
  })

  it.each<[string, () => never]>([
    [
      'the getter throws',
      () => {
        throw new DOMException('denied', 'SecurityError')
      },
    ],
    [
      'every call throws',
      () => {
        throw new Error('storage is disabled')
      },
    ],
  ])('never throws into callers when %s, and keeps values in memory', (_n, broken) => {
    silenceErrors()
    setStorageArea(broken)
    // True means that the value can be read back now; `storageIsLasting` is what tells that it
    // will not survive a reload.
    expect(setStorageSync('token', 't1')).toBe(true)
    expect(getStorageSync('token')).toBe('t1')
    expect(storageIsLasting()).toBe(false)
    expect(() => removeStorageSync('token')).not.toThrow()
    expect(getStorageSync('token')).toBe('')
    setStorageSync('a', 'b')
    expect(() => clearStorageSync()).not.toThrow()
    expect(getStorageSync('a')).toBe('')
  })
})

describe('stored login state', () => {
  it('files records under the token stored at the moment', () => {
    auth.setToken('t1')
    auth.setUser({ id: '1' })
    auth.setMath({ applyId: '2' })
    expect(localStorage.getItem('user-t1')).toBe('{"id":"1"}')
    auth.setToken('t2')
    // The record of `t1` is not deleted by the switch, only out of reach; setting `t1` again
    // brings it back.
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
    // An empty value means removal, and a removal counts as success. The key itself goes, so the
    // raw read gives null.
    expect(act()).toBe(true)
    expect(localStorage.getItem(key)).toBeNull()
  })

  it('refuses a record that has no login to be filed under', () => {
    silenceErrors()
    // Without a token the key would be just `user-`, which every signed-out visitor of this
    // browser would share.
    expect(auth.setUser({ id: '1' })).toBe(false)
    expect(auth.setMath({ applyId: '2' })).toBe(false)
    expect(localStorage.getItem('user-')).toBeNull()
    expect(localStorage.getItem('math-')).toBeNull()
  })

  it('reports a login that storage cannot keep, and leaves no record under "user-"', () => {
    silenceErrors()
    setStorageArea(memoryArea(100))
    const store = useStore()
    store.setToken('old')
    store.setUserInfo({ id: 'old-user' })
    // 120 characters cannot fit an area of 100. Failure must not leave the old token in force, or
    // the new user would act as the previous one.
    expect(store.setToken('n'.repeat(120))).toBe(false)
    // Signed out, not signed in as the previous user.
    expect(store.token).toBe('')
    expect(getStorageSync('user-old')).toBe('')
    expect(store.setUserInfo({ id: 'new-user' })).toBe(false)
    expect($app.setUser({ id: 'new-user' })).toBe(false)
    expect(getStorageSync('user-')).toBe('')
  })

  it.each([
    ['nothing stored', null, 'zh_CN'],
    ['empty', '', 'zh_CN'],
    ['English', 'en_US', 'en_US'],
    ['a language without tables', 'fr_FR', 'zh_CN'],
  ])('language with %s', (_n, stored, expected) => {
    // Null stands for no write at all, which keeps that case apart from a stored empty string.
    if (stored !== null) setStorageSync('lang', stored)
    expect(auth.getLanguage()).toBe(expected)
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
    // Null and undefined differ here: null says that a list held no usable id, undefined that
    // there was no list and the stored value stays. `picked?.applyId` would turn null into
    // undefined and blur the two.
    expect(picked === null || picked === undefined ? picked : picked.applyId).toBe(expected)
  })
})

describe('one owner for the session', () => {
  const store = () => useStore()

  /** What every reader of the session sees, side by side. */
  function readers() {
    const s = store()
    // The URL has to be a backend one, since other hosts get no token. Signed out, the header is
    // missing altogether, so `?? ''` brings it in line with the store's empty token.
    const h = backendHeaders(apiUrl('/qevor/x'))
    return {
      token: [s.token, $app.getToken(), h.Authorization ?? ''],
      user: [s.userInfo, $app.getUser()],
      math: [s.mathInfo, $app.getMath()],
      folder: [s.downLoadPath, $app.getDownloadPath()],
      language: [s.language, $app.getLanguage(), locale.value, h.Language],
      replyTips: t('replyTips'),
    }
  }

  const signedIn = () => {
    $app.setToken('a')
    $app.setUser({ id: 'u-a' })
    $app.setMath({ applyId: 'm-a' })
    $app.setDownloadPath('/_downloads/')
  }

  // write path → token, user id, language the readers must then agree on
  it.each<[string, () => void, string, string | null, string]>([
    ['store actions', () => (store().setToken('b'), store().setUserInfo({ id: 'u-b' })), 'b', 'u-b', 'zh_CN'],
    ['$app setters', () => ($app.setToken('b'), $app.setUser({ id: 'u-b' })), 'b', 'u-b', 'zh_CN'],
    ['store then $app', () => (store().setToken('b'), $app.setToken('c')), 'c', null, 'zh_CN'],
    ['$app then store', () => ($app.setToken('c'), store().setToken('b')), 'b', null, 'zh_CN'],
    ['language through the store', () => store().setlanguage('en_US'), 'a', 'u-a', 'en_US'],
    ['language through $app', () => $app.setLanguage('en_US'), 'a', 'u-a', 'en_US'],
    ['a 401 of the current login', () => auth.endSession('a'), '', null, 'zh_CN'],
    ['a late 401 of an older login', () => auth.endSession('older'), 'a', 'u-a', 'zh_CN'],
    ['sign-out', () => clearStorageSync(), '', null, 'zh_CN'],
    ['another tab signs in anew', () => otherTab('token', 'z'), 'z', null, 'zh_CN'],
    ['another tab switches language', () => otherTab('lang', 'en_US'), 'a', 'u-a', 'en_US'],
  ])('after %s every reader agrees', (_n, write, token, userId, language) => {
    signedIn()
    const shown = computed(() => [store().token, store().userInfo?.id ?? null, store().language])
    // Reading the computed before `write()` makes it track its sources; the last check then proves
    // that it was woken by the change and not simply evaluated late.
    expect(shown.value).toEqual(['a', 'u-a', 'zh_CN'])
    write()
    const r = readers()
    expect(r.token).toEqual([token, token, token])
    // A new token without a record of its own must give null: after `b` then `c`, the lookup goes
    // to `user-c`, not to the user of `a`.
    expect(r.user.map((u) => u?.id ?? null)).toEqual([userId, userId])
    // The table names no own-agent id, so only agreement between the two readers is checked.
    expect(r.math[0]).toEqual(r.math[1])
    expect(r.folder[0]).toBe(r.folder[1])
    expect(r.language).toEqual([language, language, language, language])
    expect(r.replyTips).toBe(language === 'en_US' ? 'The system is responding' : '系统正在回复中')
    // Screens showing the store follow without a reload.
    expect(shown.value).toEqual([token, userId, language])
  })

  it('mutations write through to storage and report success', () => {
    const s = store()
    expect(s.setToken('t9')).toBe(true)
    expect(s.setMathInfo({ applyId: '5' })).toBe(true)
    expect(s.setDownloadPath('/_downloads/')).toBe(true)
    expect(getStorageSync('token')).toBe('t9')
    expect(getStorageSync('math-t9')).toBe('{"applyId":"5"}')
    expect(s.downLoadPath).toBe('/_downloads/')
    expect(getStorageSync('download-path')).toBe('/_downloads/')
    s.setMathInfo(null)
    expect(getStorageSync('math-t9')).toBe('')
    expect(s.mathInfo).toBeNull()
    s.setToken('')
    expect(s.token).toBe('')
    s.setUpdateApp(true)
    // Called without an argument, the setter switches the flag off.
    s.setUpdateApp()
    expect(s.updateApp).toBe(false)
  })
})

describe('message tables', () => {
  it('looks keys up in the active language', () => {
    expect(t('replyTips')).toBe('系统正在回复中')
    expect(t('tips.copy')).toBe('复制成功')
    useStore().setlanguage('en_US')
    expect(t('replyTips')).toBe('The system is responding')
    expect(t('tips.passwordEmpty')).toBe('密码为空')
    // A language without tables still gives texts, and an unknown key comes back as itself, so a
    // gap shows on screen instead of a blank.
    useStore().setlanguage('fr_FR')
    expect(t('appTitle')).toBe('Velumo')
    expect(t('no.such.key')).toBe('no.such.key')
  })

  it('has 52 Chinese and 51 English texts', () => {
    // Counts strings at any depth: `{ a: 'x', b: { c: 'y' } }` gives 1 + 1 = 2.
    const leaves = (o: object): number =>
      Object.values(o).reduce((n: number, v) => n + (typeof v === 'string' ? 1 : leaves(v)), 0)
    expect(leaves(messages.zh_CN)).toBe(52)
    expect(leaves(messages.en_US)).toBe(51)
  })
})
