/*
 * Drives `request` through axios with a swapped adapter, so that each test picks its own reply,
 * failure or timing without a network. `answer` installs a canned adapter on the shared
 * `httpClient`, which also records every outgoing config in `seen`; the tests read URL, headers
 * and body back from there. The adapter must be in place before `request` is called, and it stays
 * on the client until another one replaces it. A fake UI shows which toasts appeared, and a page
 * runtime rebuilt before each test shows whether a login page was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

import { request, FALLBACK_TEXT } from '@/utils/request'
import { httpClient } from '@/utils/httpClient'
import { PageRuntime } from '@/platform/pageStack'
import { setRuntime } from '@/platform/router'
import { routes } from '@/pages'
import { useStore } from '@/store'
import { getStorageSync, setStorageArea, setStorageSync } from '@/platform/storage'
import { installSessionEnd } from '@/startup/session'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

/**
 * Both functions are taken once for the whole module, so `beforeEach` clears their calls. A toast
 * left over from an earlier test would break the `not.toHaveBeenCalled` checks.
 */
const { toast, hideLoading } = useFake('ui', new FakeUi())

/**
 * `fail` wins over the other two fields. With nothing set, the reply is status 200 with the
 * two-character body `""`, the JSON form of an empty string.
 */
interface Canned {
  status?: number
  body?: unknown
  /** Throw instead of answering: 'abort' | 'network' | 'timeout'. */
  fail?: 'abort' | 'network' | 'timeout'
}

/**
 * `beforeEach` puts a new array here and the adapters look the variable up when they run. Within
 * one test the indexes run on, even across several `answer` calls.
 */
let seen: InternalAxiosRequestConfig[] = []
function answer(reply: Canned): void {
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    if (reply.fail === 'abort') throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
    if (reply.fail === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    if (reply.fail === 'timeout') throw new AxiosError('timeout', AxiosError.ECONNABORTED, config)
    // In axios the adapter itself decides which statuses reject, so this one has to do the same:
    // 200 to 299 resolve, anything else throws an error with the response attached.
    const status = reply.status ?? 200
    // A string goes out untouched, so an HTML page or ready-made JSON text is not encoded a second
    // time; other bodies are encoded here.
    const data = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '')
    const response = { data, status, statusText: '', headers: {}, config }
    if (status >= 200 && status < 300) return response
    throw new AxiosError('status ' + status, AxiosError.ERR_BAD_RESPONSE, config, null, response)
  }
  httpClient.defaults.adapter = adapter
}

let runtime: PageRuntime
let uninstall: () => void
beforeEach(() => {
  // Installed anew for each test, with the undo function kept for `afterEach`, so that
  // installations do not pile up.
  uninstall = installSessionEnd()
  seen = []
  vi.mocked(toast).mockClear()
  vi.mocked(hideLoading).mockClear()
  // Every route resolves to a component that renders nothing: navigation can be checked without
  // loading real screens.
  runtime = new PageRuntime({ routes, resolve: () => () => Promise.resolve({ render: () => null }) })
  setRuntime(runtime)
  // Puts one known page on the stack. The 401 test counts on it: this page plus one login page
  // makes two.
  void runtime.reLaunch('/pages/index/dialogue')
})
afterEach(() => {
  uninstall()
  setRuntime(null)
})

/**
 * `extra` is spread last, so it can add texts and can also replace `data`, as the logging test
 * does with its token replies.
 */
const env = (code: unknown, extra: object = {}) => ({ code, data: { v: 1 }, ...extra })

// In these rows the HTTP status settles the promise, except that an upload answered 200 with text
// that is not JSON rejects. The body's `code` mostly decides the toast: code 500 under status 200
// still fulfils but shows `errMsg`, else `msg`, else `FALLBACK_TEXT`. Code 2001 stays silent under
// 200, 400 and 500, and as text too. Status 503 shows the fallback even though the body has an
// `errMsg`.
describe('reply envelope and failure toasts', () => {
  // status/body in → fulfils or rejects, which toast (null = none)
  it.each<[string, Canned, 'fulfil' | 'reject', string | null, { method?: string }?]>([
    ['200 + code 200', { body: env(200) }, 'fulfil', null],
    ['200 + code "200" as text', { body: env('200') }, 'fulfil', null],
    ['200 + code 500 with msg', { body: env(500, { msg: '出错了' }) }, 'fulfil', '出错了'],
    ['200 + code 500 errMsg beats msg', { body: env(500, { msg: 'm', errMsg: 'e' }) }, 'fulfil', 'e'],
    ['200 + code 500 without texts', { body: env(500) }, 'fulfil', FALLBACK_TEXT],
    ['200 + code 2001', { body: env(2001, { errMsg: '自己处理' }) }, 'fulfil', null],
    ['200 + code "2001" as text', { body: env('2001', { errMsg: 'x' }) }, 'fulfil', null],
    ['204', { status: 204, body: '' }, 'fulfil', '网络错误'],
    ['200 plain text body', { body: 'hello' }, 'fulfil', null],
    ['500 + code 500 errMsg', { status: 500, body: env(500, { errMsg: '服务异常' }) }, 'reject', '服务异常'],
    ['500 + code 2001', { status: 500, body: env(2001, { errMsg: 'x' }) }, 'reject', null],
    ['400 + code 2001', { status: 400, body: env(2001, { errMsg: 'x' }) }, 'reject', null],
    ['400 with errMsg', { status: 400, body: env(400, { errMsg: '参数错误' }) }, 'reject', '参数错误'],
    ['502 HTML page', { status: 502, body: '<html>bad gateway</html>' }, 'reject', FALLBACK_TEXT],
    ['503', { status: 503, body: env(503, { errMsg: 'busy' }) }, 'reject', FALLBACK_TEXT],
    ['no network', { fail: 'network' }, 'reject', FALLBACK_TEXT],
    ['time-out', { fail: 'timeout' }, 'reject', FALLBACK_TEXT],
    ['abort', { fail: 'abort' }, 'reject', null],
    [
      'upload 200 JSON text, code 200',
      { body: JSON.stringify(env(200)) },
      'fulfil',
      null,
      { method: 'upload' },
    ],
    [
      'upload 200 JSON text, code 2001',
      { body: JSON.stringify(env(2001)) },
      'fulfil',
      null,
      { method: 'upload' },
    ],
    ['upload 200 non-JSON text', { body: 'ok' }, 'reject', FALLBACK_TEXT, { method: 'UPLOAD' }],
    [
      'upload 500 text with code 2001',
      { status: 500, body: JSON.stringify(env(2001)) },
      'reject',
      null,
      { method: 'upload' },
    ],
  ])('%s', async (_name, reply, outcome, toastText, opts = {}) => {
    answer(reply)
    // A row that names a method is an upload row and gets a file; the others are GET calls without
    // one. One row spells it `UPLOAD`, so letter case must not matter.
    const p = request({
      url: '/qevor/x',
      method: opts.method ?? 'get',
      file: opts.method ? new Blob(['f']) : undefined,
    })
    // The promise is awaited before the toast checks, which would otherwise run too early. A
    // rejection must carry a text in `errMsg`, whatever caused it.
    if (outcome === 'fulfil') await expect(p).resolves.toBeDefined()
    else await expect(p).rejects.toMatchObject({ errMsg: expect.any(String) })
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(toastText)
    // Checked for rejections only; the rows that fulfil say nothing about the loading indicator.
    if (outcome === 'reject') expect(hideLoading).toHaveBeenCalled()
    expect(runtime.top?.route.path).toBe('/pages/index/dialogue')
  })

  it('parses an upload reply and rejects an abort with the failure shape', async () => {
    answer({ body: JSON.stringify({ code: 200, data: { id: '1790000000000000009', url: 'u' } }) })
    const ok = await request({ url: '/qevor/file/upload', method: 'upload', file: new Blob(['x']) })
    // Nineteen digits are more than a JavaScript number holds exactly (the limit is
    // 9007199254740991), so the id must reach the caller as text.
    expect(ok.data.id).toBe('1790000000000000009')

    answer({ fail: 'abort' })
    const err = await request({ url: '/qevor/x', method: 'post', data: { a: 1 } }).catch((e) => e)
    expect(err).toMatchObject({ errMsg: 'request:fail abort', config: expect.anything() })
    // An aborted call got no reply, so there is no status to report.
    expect(err.statusCode).toBeUndefined()
  })
})

describe('headers, placement and secrets', () => {
  it('passes byte replies through without an envelope check', async () => {
    // Set directly because `answer` would encode the body: `JSON.stringify` of an ArrayBuffer
    // gives `{}`, and the bytes would be lost.
    httpClient.defaults.adapter = async (config) => ({
      data: new ArrayBuffer(4),
      status: 200,
      statusText: '',
      headers: {},
      config,
    })
    const body = await request({ url: '/qevor/tts/readVoice', responseType: 'arraybuffer' })
    expect(body).toBeInstanceOf(ArrayBuffer)
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the stored token as it is, and no Authorization while signed out', async () => {
    answer({ body: env(200) })
    await request({ url: '/qevor/a' })
    expect(seen[0].headers.Authorization).toBeUndefined()
    expect(seen[0].headers.Language).toBe('zh_CN')
    expect(seen[0].headers['x-platform']).toBe('app')

    // Written after the first call on the same client, so the second call passes only if headers
    // are read from storage per request. The token goes out with no scheme word in front.
    setStorageSync('token', 'tok-1')
    setStorageSync('lang', 'en_US')
    await request({ url: 'qevor/b' })
    expect(seen[1].headers.Authorization).toBe('tok-1')
    expect(seen[1].headers.Language).toBe('en_US')
    // The URL was given without its leading slash, and the join has to supply it.
    expect(seen[1].url).toMatch(/\/backend-api\/qevor\/b$/)
    // No time limit was passed, so this is the default: 300000 ms, or five minutes.
    expect(seen[1].timeout).toBe(300000)
  })

  it('sends the token to the backend only, never to another host', async () => {
    setStorageSync('token', 'tok-1')
    answer({ body: env(200) })
    await request({ url: 'https://elsewhere.example/collect' })
    expect(seen[0].headers.Authorization).toBeUndefined()
    // An absolute URL is kept as given, with no backend prefix in front.
    expect(seen[0].url).toBe('https://elsewhere.example/collect')
  })

  it('puts GET data in the query and POST data in the body', async () => {
    answer({ body: env(200) })
    await request({ url: '/g', method: 'get', data: { pageNum: 1 } })
    await request({ url: '/p', method: 'post', data: [1, 2], params: { q: 'x' } })
    expect(seen[0].params).toEqual({ pageNum: 1 })
    expect(seen[0].data).toBeUndefined()
    // The adapter sees the body after axios has encoded it, hence text and not an array. `params`
    // of a POST still goes to the query.
    expect(seen[1].data).toBe('[1,2]')
    expect(seen[1].params).toEqual({ q: 'x' })
  })

  it('never logs the token, passwords, codes or keys', async () => {
    const logs: string[] = []
    // Collects the output as JSON text, so that a secret nested deep in a logged object is found
    // by a plain substring search.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(JSON.stringify(a)))
    const spyErr = vi.spyOn(console, 'error').mockImplementation((...a) => void logs.push(JSON.stringify(a)))
    setStorageSync('token', 'secret-token')
    answer({ body: env(200, { data: { token: 'secret-token-2' } }) })
    await request({
      url: '/l',
      method: 'post',
      data: { phone: '1', code: '123456', password: 'pw', key: 'k', userNewPass: 'np-secret' },
    })
    // Here the secret is the whole `data` value and has no field name of its own, so hiding values
    // by key name would not cover it.
    answer({ body: { code: 200, data: 'one-time-4711' } })
    await request({ url: '/qevor/user/phone/sms/getRandomNum', method: 'post', data: { cityCode: '86' } })
    answer({ status: 500, body: env(500, { data: { token: 'secret-token-3' } }) })
    // Takes the failure path, which may log differently. The rejection is swallowed so that the
    // test reaches its checks.
    await request({ url: '/l', method: 'post', data: { password: 'pw' } }).catch(() => {})
    spy.mockRestore()
    spyErr.mockRestore()
    const all = logs.join('\n')
    // Shows that requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(all).toContain('请求参数:')
    // `secret-token` also matches the `-2` and `-3` variants from the replies. The short values
    // are searched with their quotes, since a bare `k` would match ordinary words.
    for (const secret of ['secret-token', '123456', '"pw"', '"k"', 'np-secret', 'one-time-4711'])
      expect(all).not.toContain(secret)
  })
})

describe('401', () => {
  const logins = () => runtime.pages.filter((p) => p.route.path === '/pages/login/index')

  it('clears the session and opens the login page once for many failures', async () => {
    const store = useStore()
    // The token comes first because the next two records are filed under it, as `user-dead` and
    // `math-dead`.
    store.setToken('dead')
    store.setUserInfo({ id: '1' })
    store.setMathInfo({ applyId: '2' })
    answer({ status: 401, body: env(401, { errMsg: '登录过期' }) })
    // All three calls are under way together, and `allSettled` waits for each of them although
    // they reject.
    const results = await Promise.allSettled([
      request({ url: '/a' }),
      request({ url: '/b' }),
      request({ url: '/c' }),
    ])
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    // The reply has an `errMsg`, yet a 401 shows no toast; the login page takes its place.
    expect(toast).not.toHaveBeenCalled()
    expect(store.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user-dead')).toBe('')
    expect(getStorageSync('math-dead')).toBe('')
    expect(logins()).toHaveLength(1)
    expect(logins()[0].query).toEqual({ needBack: 'true' })
    expect(runtime.pages).toHaveLength(2)
  })

  it('leaves a fresh login alone when a call of the old one is refused late', async () => {
    const store = useStore()
    store.setToken('old')
    // Filled in only once the adapter runs, so calling it before the request has gone out would
    // fail.
    let reply!: () => void
    httpClient.defaults.adapter = (config) =>
      new Promise((_, reject) => {
        seen.push(config)
        const response = { data: '{"code":401}', status: 401, statusText: '', headers: {}, config }
        reply = () => reject(new AxiosError('401', AxiosError.ERR_BAD_REQUEST, config, null, response))
      })
    const late = request({ url: '/slow' }).catch((e) => e)
    // Waits until the call has left with the old token. Changing the token earlier could send
    // `fresh` instead, and the case would not arise.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0].headers.Authorization).toBe('old')
    store.setToken('fresh')
    store.setUserInfo({ id: 'me' })
    reply()
    // The late caller still gets its own 401; only the session and the page stack stay untouched.
    expect(await late).toMatchObject({ statusCode: 401 })
    expect([store.token, store.userInfo?.id]).toEqual(['fresh', 'me'])
    expect(logins()).toHaveLength(0)
  })

  it('ends the session when storage is disabled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Merely asking for the storage area throws, as in a browser that blocks storage, so the token
    // lives in memory and must still be cleared there.
    setStorageArea(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const store = useStore()
    store.setToken('dead')
    answer({ status: 401, body: env(401) })
    await expect(request({ url: '/a' })).rejects.toMatchObject({ statusCode: 401 })
    expect(store.token).toBe('')
    expect(logins()).toHaveLength(1)
    vi.mocked(console.error).mockRestore()
  })
})

describe('upload time limit', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  /** An upload that reports progress every 100 ms until `stallAfter` chunks are sent. */
  function slowUpload(chunks: number, stallAfter = Infinity): void {
    httpClient.defaults.adapter = (config) =>
      new Promise((resolve, reject) => {
        seen.push(config)
        let sent = 0
        const timer = setInterval(() => {
          // After a stall the interval keeps ticking but sends nothing, so the promise stays open
          // until a time limit or an abort ends it.
          if (sent >= stallAfter) return
          sent++
          config.onUploadProgress?.({ loaded: sent, total: chunks, bytes: 1, lengthComputable: true })
          if (sent === chunks) {
            clearInterval(timer)
            resolve({ data: '{"code":200,"data":{}}', status: 200, statusText: '', headers: {}, config })
          }
        }, 100)
        // As the real adapters do: `timeout` caps the whole call.
        if (config.timeout)
          setTimeout(() => {
            clearInterval(timer)
            reject(new AxiosError('timeout', AxiosError.ECONNABORTED, config))
          }, config.timeout)
        // Ends the interval too; the abort test later expects that no timer is left.
        config.signal?.addEventListener?.('abort', () => {
          clearInterval(timer)
          reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config))
        })
      })
  }

  // 350 ms is longer than the 100 ms between two chunks but far shorter than a full upload of 30
  // chunks.
  const upload = (extra: { signal?: AbortSignal } = {}) =>
    request({ url: '/qevor/file/upload', method: 'upload', file: new Blob(['x']), timeout: 350, ...extra })

  it('lets a slow upload that keeps sending finish, and fails one that stalls', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    slowUpload(30)
    const slow = upload()
    // 30 chunks at 100 ms take 3000 ms. Had the 350 ms reached the adapter as `timeout`, the call
    // would have been rejected long before, so the limit has to count from the last progress.
    await vi.advanceTimersByTimeAsync(3_000)
    await expect(slow).resolves.toMatchObject({ code: 200 })

    slowUpload(30, 3)
    const stalled = upload().catch((e) => e)
    // Chunks arrive at 100, 200 and 300 ms, then nothing. The limit falls at 300 + 350 = 650 ms:
    // at 649 a timer is still pending, and two more milliseconds pass it.
    await vi.advanceTimersByTimeAsync(300 + 349)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(2)
    expect(await stalled).toMatchObject({ errMsg: 'request:fail timeout' })
    expect(toast).toHaveBeenCalledWith(FALLBACK_TEXT)
  })

  it("still reports the caller's own abort as an abort", async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    slowUpload(30)
    const ctrl = new AbortController()
    const p = upload({ signal: ctrl.signal }).catch((e) => e)
    // Still inside the 350 ms limit, so only the caller's signal can have ended the call.
    await vi.advanceTimersByTimeAsync(250)
    ctrl.abort()
    expect(await p).toMatchObject({ errMsg: 'request:fail abort' })
    expect(toast).not.toHaveBeenCalled()
    // Neither the chunk interval nor a time limit may outlive the aborted call.
    expect(vi.getTimerCount()).toBe(0)
  })
})
