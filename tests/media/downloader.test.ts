/*
 * Runs the web downloader against a stubbed fetch and a fake clock to pin down what its time-out
 * measures. The fake server sends chunks at fixed intervals and can stall before the reply, before
 * the first byte or between chunks. Each test starts a download, moves the clock and looks at what
 * has settled so far. A stall fulfils with status 0, while abort() rejects, and the tests keep
 * these two endings apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webDownloader, type DownloadResult } from '@/platform/downloader'

const CHUNK = 1000

/**
 * A server that answers after `connectMs` (never when Infinity), then sends `sends` chunks of
 * CHUNK bytes, one every `everyMs`, and closes the body only when `closes` is set.
 */
function server(o: { connectMs?: number; sends: number; everyMs: number; closes: boolean; total?: number }) {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal!
        // Holds first the connect timer and then the timer of the next chunk, so an abort clears
        // whichever one is pending.
        let timer: ReturnType<typeof setTimeout> | undefined
        signal.addEventListener('abort', () => {
          clearTimeout(timer)
          reject(signal.reason)
        })
        // With no timer set, the promise stays pending until the signal aborts.
        if (o.connectMs === Infinity) return
        timer = setTimeout(() => {
          let sent = 0
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              const next = () => {
                if (sent === o.sends) {
                  if (o.closes) c.close()
                  return
                }
                c.enqueue(new Uint8Array(CHUNK))
                sent++
                timer = setTimeout(next, o.everyMs)
              }
              timer = setTimeout(next, o.everyMs)
              // Once the response has been handed over, the outer reject has no effect. The body
              // itself must fail, or a reader waiting for the next chunk would hang after an
              // abort.
              signal.addEventListener('abort', () => {
                clearTimeout(timer)
                c.error(signal.reason)
              })
            },
          })
          const total = String(o.total ?? o.sends * CHUNK)
          resolve(new Response(body, { status: 200, headers: { 'content-length': total } }))
        }, o.connectMs ?? 0)
      }),
  )
}

/** Starts a download and reports whether it has settled, and how, as the clock moves. */
function start(timeout?: number) {
  const task = webDownloader.download('https://cdn.test/big.mp4', timeout ? { timeout } : {})
  const outcome: { result?: DownloadResult; error?: unknown } = {}
  // Handling both endings here keeps an expected rejection from being reported as unhandled, and
  // outcome stays empty for as long as the download runs.
  task.result.then(
    (r) => (outcome.result = r),
    (e) => (outcome.error = e),
  )
  return { task, outcome }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web downloader time-out', () => {
  // The limit is a time without progress: a transfer that keeps sending may take much longer.
  it.each([
    ['a 350 ms limit, a chunk every 100 ms', 350, 100, 10],
    ['the default 60 s limit, a chunk every 59 s', undefined, 59_000, 4],
  ])('%s: the transfer finishes however long it takes', async (_label, timeout, everyMs, sends) => {
    // In the first row the body ends after 11 intervals of 100 ms, so 1100 ms pass under a 350 ms
    // limit. A limit on the whole transfer would fail here.
    vi.stubGlobal('fetch', server({ sends, everyMs, closes: true }))
    const { outcome } = start(timeout)
    // The body closes one interval after the last chunk.
    await vi.advanceTimersByTimeAsync(everyMs * (sends + 1) + 10)
    expect(outcome.error).toBeUndefined()
    expect(outcome.result).toMatchObject({ statusCode: 200, size: sends * CHUNK })
    expect(outcome.result!.blob!.size).toBe(sends * CHUNK)
  })

  it.each([
    ['no bytes after the third chunk', { sends: 3, everyMs: 100, closes: false }, 300, 3 * CHUNK],
    ['a server that never answers', { connectMs: Infinity, sends: 0, everyMs: 0, closes: false }, 0, 0],
    ['a reply whose body never starts', { connectMs: 200, sends: 0, everyMs: 0, closes: false }, 200, 0],
  ])('%s fails once nothing has come for the limit', async (_label, o, lastProgressMs, size) => {
    vi.stubGlobal('fetch', server(o))
    const { outcome } = start(350)
    // Stops 1 ms short of the limit, counted from the last progress. With three chunks 100 ms
    // apart that is 300 + 349 = 649 ms, and nothing may have settled yet.
    await vi.advanceTimersByTimeAsync(lastProgressMs + 349)
    expect(outcome).toEqual({})
    await vi.advanceTimersByTimeAsync(2)
    expect(outcome.error).toBeUndefined()
    // A stall is a result and not an error: size still counts the bytes that came in, but there is
    // no blob.
    expect(outcome.result).toMatchObject({ statusCode: 0, size, blob: null })
  })

  it('abort() still rejects with an AbortError and stops the clock', async () => {
    vi.stubGlobal('fetch', server({ sends: 5, everyMs: 100, closes: true }))
    const { task, outcome } = start(350)
    await vi.advanceTimersByTimeAsync(150)
    task.abort()
    // Moving the clock by 0 ms lets the promise callbacks run without reaching another timer.
    await vi.advanceTimersByTimeAsync(0)
    expect((outcome.error as DOMException)?.name).toBe('AbortError')
    // At 150 ms the next chunk was due at 200 ms and the limit was still running, so both timers
    // have to be gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
