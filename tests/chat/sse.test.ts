/*
 * Runs the stream clients over a scripted fetch or a fake transport and checks the events they
 * report. stubFetch replaces the global fetch and logs requests in the shared `calls`, so a test
 * stubs first, sends, waits with settle() and then reads the log. The web client and the native
 * plugin get there through fetchTransport, which is installed before each test. The last group
 * puts FakeStreamTransport or a hand-made plugin underneath instead, to check that both clients
 * are turned into the same engine-side events. LineLimit is also fed directly, without a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import {
  LineLimit,
  MAX_EVENT_CHARS,
  SseWebClient,
  WebSseClientPlugin,
  fetchTransport,
  pluginAnswerStream,
  webAnswerStream,
  FakeStreamTransport,
  type StreamEvent,
  type SsePluginEvent,
  type SseWebEvent,
} from '@/platform/sse'

// A scripted fetch: each call answers with the next reply; a body is a list of byte chunks
// that the test releases one by one.
interface Scripted {
  status?: number
  type?: string
  chunks?: Uint8Array[]
  fail?: boolean
  /** Leave the body open after the chunks. */
  hold?: boolean
}

const enc = new TextEncoder()
let calls: { url: string; init: RequestInit }[] = []

/**
 * Replies are used up in order, one per fetch. A call beyond the list gets {}, which means status
 * 200, an event-stream type and an empty body that closes at once. `calls` is replaced by a new
 * array here, so each stub starts with an empty log.
 */
function stubFetch(...replies: Scripted[]) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      const r = replies.shift() ?? {}
      // A real fetch also rejects with a TypeError when the network fails, while a bad HTTP status
      // still resolves to a Response.
      if (r.fail) throw new TypeError('Failed to fetch')
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const ch of r.chunks ?? []) c.enqueue(ch)
          if (!r.hold) c.close()
          // Nothing else links this hand-made body to the request's signal. Without the listener,
          // a held body would leave its reader waiting after an abort, where a real fetch would
          // make the read fail. On a body that is already closed, error() has no effect.
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, {
        status: r.status ?? 200,
        headers: { 'Content-Type': r.type ?? 'text/event-stream; charset=utf-8' },
      })
    }),
  )
}

/**
 * Waits 20 ms of real time so that the chain of fetch, reads and callbacks can run. It needs a
 * real setTimeout, which limits what a test may fake.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

beforeEach(() => installPlatform({ streams: fetchTransport }))
afterEach(() => vi.unstubAllGlobals())

function client() {
  const events: SseWebEvent[] = []
  const c = new SseWebClient((e) => events.push(e))
  c.url = 'https://api.example/backend-api/qevor/chat/send/response/v2'
  c.options = {
    headers: { Authorization: 't', 'Content-type': 'application/json' },
    method: 'POST',
    openWhenHidden: true,
    body: '{"content":"问"}',
  }
  return { c, events }
}

describe('web stream client', () => {
  it('reports each event’s data, even when a character is split between reads', async () => {
    const bytes = enc.encode('data:{"content":"你好"}\n\ndata:line1\ndata:line2\n\n')
    // The cut at byte 40 falls inside the last field name: one read ends in "da" and the next
    // begins with "ta:line2". The client must keep the unfinished line until the rest arrives. The
    // two data lines before the blank line then form one event, joined with a line break.
    stubFetch({ chunks: [bytes.slice(0, 17), bytes.slice(17, 40), bytes.slice(40)] })
    const { c, events } = client()
    c.send()
    await settle()
    expect(events.map((e) => [e.type, e.data])).toEqual([
      ['onopen', ''],
      ['onmessage', '{"content":"你好"}'],
      ['onmessage', 'line1\nline2'],
      ['onclose', ''],
    ])
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"content":"问"}',
      headers: { Authorization: 't', 'Content-type': 'application/json' },
    })
  })

  // reply → reported as one error, no data, no second request
  it.each<[string, Scripted]>([
    ['401', { status: 401, type: 'application/json' }],
    ['500', { status: 500, type: 'application/json' }],
    ['a page instead of a stream', { type: 'text/html', chunks: [enc.encode('data:x\n\n')] }],
    ['a network failure', { fail: true }],
  ])('%s is an error', async (_n, reply) => {
    stubFetch(reply)
    const { c, events } = client()
    c.send()
    await settle()
    // No 'onopen' comes before the error, so the reply is judged before the stream counts as open.
    // The HTML row has status 200 and a well-formed data line, so its content type alone must make
    // it fail.
    expect(events.map((e) => e.type)).toEqual(['onerror'])
    expect(calls).toHaveLength(1)
  })

  it('close ends the stream and nothing is reported after it', async () => {
    // hold keeps the body open after the first event. Otherwise the stream would end by itself and
    // close() would have nothing to stop.
    stubFetch({ chunks: [enc.encode('data:a\n\n')], hold: true })
    const { c, events } = client()
    c.send()
    await settle()
    expect(c.running).toBe(true)
    c.close()
    await settle()
    // The abort makes the body fail with an AbortError, yet neither 'onerror' nor 'onclose' may
    // follow: a close asked for by the caller is silent.
    expect(calls[0].init.signal!.aborted).toBe(true)
    expect(events.map((e) => e.type)).toEqual(['onopen', 'onmessage'])
  })

  it('send closes a running stream first; the same call twice within 500 ms is one call', async () => {
    // Faking Date alone freezes the clock that the test moves, while settle() keeps its real
    // timer. Both sends below therefore happen at the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      stubFetch({ hold: true }, { hold: true }, { hold: true })
      const { c } = client()
      c.send()
      c.send()
      await settle()
      expect(calls).toHaveLength(1)
      // Exactly 500 ms later already counts as a new call, so the window excludes its upper end.
      // The new send must abort the first request and leave its own running.
      vi.setSystemTime(Date.now() + 500)
      c.send()
      await settle()
      expect(calls).toHaveLength(2)
      expect(calls[0].init.signal!.aborted).toBe(true)
      expect(calls[1].init.signal!.aborted).toBe(false)
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with a frozen
      // date.
      vi.useRealTimers()
    }
  })
})

describe('native stream plugin', () => {
  it.each<['post' | 'get', string | undefined]>([
    ['post', '{"applyId":"a1"}'],
    ['get', undefined],
  ])('%s: always Chinese, the body object serialised (none with GET)', async (method, body) => {
    stubFetch({ chunks: [enc.encode('data:{"type":112}\n\n')] })
    const events: SsePluginEvent[] = []
    const p = new WebSseClientPlugin()
    p.open(
      {
        url: 'https://api.example/x',
        method,
        headers: { Language: 'en_US', Authorization: 't' },
        body: { applyId: 'a1' },
      },
      (e) => events.push(e),
    )
    await settle()
    expect(calls[0].init.method).toBe(method.toUpperCase())
    // With GET the body given in the options must be dropped, because fetch rejects a GET request
    // that has one. With POST the object becomes its JSON text.
    expect(calls[0].init.body).toBe(body)
    expect((calls[0].init.headers as Record<string, string>).Language).toBe('zh_CN')
    expect(events).toEqual([{ event: 'onMessage', result: '{"type":112}' }, { event: 'onClosed' }])
  })

  it('reports a failure as onError', async () => {
    stubFetch({ status: 502 })
    const events: SsePluginEvent[] = []
    new WebSseClientPlugin().open({ url: 'https://api.example/x', method: 'post', headers: {} }, (e) =>
      events.push(e),
    )
    await settle()
    expect(events.map((e) => e.event)).toEqual(['onError'])
  })
})

describe('unfinished lines and events are capped', () => {
  it('a line that never ends fails the stream once past the limit, and the request is dropped', async () => {
    // The prefix adds 5 characters to MAX_EVENT_CHARS, so the line passes the limit without any
    // line break. The complete event sent before it must still be reported.
    const line = 'data:' + 'x'.repeat(MAX_EVENT_CHARS)
    stubFetch({ chunks: [enc.encode('data:ok\n\n'), enc.encode(line)], hold: true })
    const { c, events } = client()
    c.send()
    await settle()
    expect(events.map((e) => [e.type, e.data, e.failure?.kind])).toEqual([
      ['onopen', '', undefined],
      ['onmessage', 'ok', undefined],
      ['onerror', '', 'too-long'],
    ])
    expect(calls[0].init.signal!.aborted).toBe(true)
  })

  // texts fed one after another (limit 10) → whether the stream may go on after each
  it.each<[string, string[], boolean[]]>([
    ['lines under the limit, split between reads', ['data:', '12345\n', 'data:1\n\n'], [true, true, true]],
    ['one line over the limit across reads', ['data:1', '23456'], [true, false]],
    ['an event of short lines that grows past it', ['data:1234\n', 'data:1234\n'], [true, false]],
    ['a blank line starts a new event', ['data:1234\n\n', 'data:1234\n\n'], [true, true]],
    ['CRLF ends lines and events too', ['data:1234\r\n\r\n', 'data:1234\r\n'], [true, true]],
  ])('%s', (_n, feeds, verdicts) => {
    // Trace with limit 10: 'data:1' is 6 characters, and '23456' brings the unfinished line to 11,
    // so the second feed fails. 'data:12345' is exactly 10 and passes. Two lines of 9 without a
    // blank line between them fail together, but pass when a blank line separates them. In the
    // first row the last feed also brings the closing blank line, and the event passes although
    // its two lines have 16 characters.
    const limit = new LineLimit(10)
    expect(feeds.map((f) => limit.feed(f))).toEqual(verdicts)
  })
})

describe('the engine-side stream over either client', () => {
  // client → what its reports become
  it.each([
    ['web', () => webAnswerStream()],
    ['plugin', () => pluginAnswerStream(new WebSseClientPlugin())],
  ])('%s: messages, failures with their kind, and nothing after close', (_n, make) => {
    const transport = new FakeStreamTransport()
    installPlatform({ streams: transport })
    const seen: StreamEvent[] = []
    const s = make()
    expect(
      s.open({ url: 'https://api.example/x', headers: { A: '1' }, body: { q: 1 } }, (e) => seen.push(e)),
    ).toBe(true)
    expect(transport.last!.body).toEqual({ q: 1 })
    transport.last!.open().emit('{"a":1}').fail('unauthorized', 401)
    // A second opening gives close() a live stream to end, since the first has already failed.
    // `last` now refers to this opening, so 'late' is emitted on the closed stream and must not be
    // seen.
    s.open({ url: 'https://api.example/x', headers: {}, body: {} }, (e) => seen.push(e))
    s.close()
    transport.last!.emit('late')
    // 'open' events are left out so that the same list holds whether or not a client reports them.
    expect(seen.filter((e) => e.kind !== 'open')).toEqual([
      { kind: 'message', data: '{"a":1}' },
      { kind: 'failed', failure: { kind: 'unauthorized', status: 401, message: 'unauthorized' } },
    ])
  })

  it('a native plugin failure without details is a network failure', () => {
    // The plugin below does nothing but store the callback, so the test can report as the native
    // side would. The `!` is needed because TypeScript cannot see that open() assigns cb before it
    // is used.
    let cb!: (e: SsePluginEvent) => void
    const seen: StreamEvent[] = []
    pluginAnswerStream({ open: (_o, c) => (cb = c), close: () => {} }).open(
      { url: 'u', headers: {}, body: {} },
      (e) => seen.push(e),
    )
    cb({ event: 'onError', result: 'timeout' })
    expect(seen).toEqual([{ kind: 'failed', failure: { kind: 'network', message: 'timeout' } }])
  })
})
