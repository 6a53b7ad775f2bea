/*
 * Covers the way from a streamed reply to records: a splitter that cuts back-to-back JSON objects
 * out of text arriving in pieces, and `ajax`, which reports such records to a callback. Replies
 * come from a stubbed `fetch` and are built from chosen chunks, so the tests control where a
 * record is torn. The callback gets the records so far and a second value: empty on success,
 * otherwise the reply text or the error. Its calls are inspected after `done` has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordSplitter, splitRecords } from '@/utils/recordSplitter'
import { ajax, AJAX_TIMEOUT_MS } from '@/utils/helpers/ajax'
import { setStorageSync } from '@/platform/storage'

/**
 * The texts hold braces, a bracket, quotes and a backslash, so a splitter that counted braces
 * without tracking strings and escapes would cut in the wrong place. The third record adds nested
 * objects and lists.
 */
const A = { id: '1790000000000000301', type: 112, content: '你好}{世界' }
const B = { id: '1790000000000000302', type: 114, content: 'say "}{" \\ and [' }
const C = { id: '3', list: [{ a: 1 }, { b: [2, 3] }] }
const BODY = JSON.stringify(A) + JSON.stringify(B) + JSON.stringify(C)

describe('RecordSplitter', () => {
  it('splits records written back to back, "}{" inside texts included', () => {
    expect(splitRecords(BODY)).toEqual([A, B, C])
  })

  it('gives the same records whatever the chunk boundaries', () => {
    // Tries every two-chunk split, which includes cuts inside an escape and exactly between two
    // records.
    for (let cut = 1; cut < BODY.length; cut++) {
      const s = new RecordSplitter()
      const got = [...s.push(BODY.slice(0, cut)), ...s.push(BODY.slice(cut))]
      expect(got, `cut at ${cut}`).toEqual([A, B, C])
      expect(s.pending).toBe('')
    }
  })

  it('skips what stands between records and keeps an unfinished record pending', () => {
    const s = new RecordSplitter()
    // The text after the comma is {"b":"x\"} with an escaped quote, so the string is still open
    // and its brace closes nothing. The next push supplies the real end, and the value becomes
    // x"}.
    expect(s.push(' {"a":1}\n,{"b":"x\\"}')).toEqual([{ a: 1 }])
    expect(s.pending).toBe('{"b":"x\\"}')
    expect(s.push('"}')).toEqual([{ b: 'x"}' }])
  })

  it('skips an unreadable record without losing its neighbours', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = new RecordSplitter()
    // The braces of {bad} balance, so it is cut out as a record and fails only when parsed; it is
    // counted and the splitter goes on.
    expect(s.push('{"a":1}{bad}{"c":3}')).toEqual([{ a: 1 }, { c: 3 }])
    expect(s.unreadable).toBe(1)
    err.mockRestore()
  })
})

function streamed(chunks: string[], status = 200): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // Each text is encoded and queued as a chunk of its own, which keeps the boundaries the test
      // chose.
      for (const ch of chunks) c.enqueue(enc.encode(ch))
      c.close()
    },
  })
  return new Response(body, { status })
}

describe('ajax', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('posts JSON with the app headers and reports the records as they arrive', async () => {
    // Has to be stored before the request, since the `Authorization` value expected below is this
    // token.
    setStorageSync('token', 'token-alice')
    // A chunk ends inside a record, and a text holds "}{".
    const fetch = vi.fn(async () => streamed([BODY.slice(0, 20), BODY.slice(20, 70), BODY.slice(70)]))
    vi.stubGlobal('fetch', fetch)
    const calls: [unknown[], unknown][] = []
    const h = ajax({ url: '/qevor/chat/company/send', type: 'post', data: { content: '你好' } }, (r, f) =>
      calls.push([r, f]),
    )
    await h.done
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/backend-api\/qevor\/chat\/company\/send$/)
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"content":"你好"}')
    expect(init.credentials).toBe('include')
    expect(init.headers).toMatchObject({
      Accept: 'text/event-stream',
      'Content-Type': 'application/json',
      Authorization: 'token-alice',
      Language: 'zh_CN',
      'x-platform': 'app',
    })
    expect(calls.at(-1)).toEqual([[A, B, C], ''])
    // Earlier reports held the records received by then, in order.
    for (const [records] of calls) expect([A, B, C].slice(0, records.length)).toEqual(records)
    // A single final report would satisfy the checks above, so this one proves that records
    // arrived in stages.
    expect(calls.length).toBeGreaterThan(1)
  })

  it('reports once with every record when asked not to stream, and sends text bodies unchanged', async () => {
    setStorageSync('token', 'token-alice')
    const fetch = vi.fn(async () => streamed([BODY.slice(0, 50), BODY.slice(50)]))
    vi.stubGlobal('fetch', fetch)
    const cb = vi.fn()
    await ajax({ url: 'https://other.example/x', data: '{"raw":true}', notStream: true }, cb).done
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(init.body).toBe('{"raw":true}')
    // The login token goes to our backend only.
    expect((init.headers as Record<string, string>).Authorization).toBe('')
    // Comparing the whole list of calls shows there was just one report, although the body came in
    // two chunks.
    expect(cb.mock.calls).toEqual([[[A, B, C], '']])
  })

  // The reply body is passed on as the second argument for each of these statuses, 401 included,
  // next to an empty record list.
  it.each([404, 500, 503, 401])('a %s reply reports no records and the reply text', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed(['<h1>error</h1>'], status)),
    )
    const cb = vi.fn()
    await ajax({ url: '/x' }, cb).done
    expect(cb.mock.calls).toEqual([[[], '<h1>error</h1>']])
  })

  it('logs a network error and reports it', async () => {
    const boom = new TypeError('Failed to fetch')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(boom)),
    )
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const cb = vi.fn()
    await ajax({ url: '/x' }, cb).done
    expect(err).toHaveBeenCalledWith('Network Error:', boom)
    expect(cb.mock.calls).toEqual([[[], boom]])
    err.mockRestore()
  })

  it('reports nothing when aborted or timed out', async () => {
    // The clock is faked before the requests start, so that their timeout timers are the ones
    // advanced below.
    vi.useFakeTimers()
    // Never answers by itself: it settles only through the signal, rejecting with an `AbortError`
    // as a real `fetch` does.
    const hang = (_u: string, init: RequestInit) =>
      new Promise<Response>((_r, fail) =>
        init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      )
    vi.stubGlobal('fetch', vi.fn(hang))
    const cb = vi.fn()
    const aborted = ajax({ url: '/x' }, cb)
    aborted.abort()
    const timed = ajax({ url: '/y' }, cb)
    await vi.advanceTimersByTimeAsync(AJAX_TIMEOUT_MS)
    // Both `done` promises resolve even though the requests failed, so the silent callback means
    // nothing was reported, not that a request is still under way.
    await Promise.all([aborted.done, timed.done])
    expect(cb).not.toHaveBeenCalled()
  })
})
