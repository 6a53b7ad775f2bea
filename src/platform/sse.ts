import { createParser } from 'eventsource-parser'
import { logError } from './log'
import { platformService } from './definition'

// Server-sent-event streams. One small core (fetch + AbortController + an event-stream parser)
// carries both stream clients the pages use: `SseWebClient` (web-view pages, a JSON text body)
// and `SseClientPlugin` (the native plugin's shape: a body object, three event kinds).
// Neither retries by itself: a POST that opened an answer must not be sent twice. The
// conversation engine sees both through `AnswerStream`, as one kind of event (`StreamEvent`).
// Streams keep running while the page or the app is hidden; only close() ends them.

export interface StreamRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Sent as it is; never sent with GET. */
  body?: string
}

export interface StreamFailure {
  kind: 'unauthorized' | 'http' | 'not-event-stream' | 'network' | 'too-long'
  status?: number
  message: string
}

/** A line or an event longer than this (in characters) ends the stream as failed. */
export const MAX_EVENT_CHARS = 1 << 20

/**
 * Watches the text fed to the parser, which keeps an unfinished line and event whole: a server
 * that never ends its line must not fill the memory.
 */
export class LineLimit {
  private line = 0
  private event = 0
  private afterCr = false

  constructor(private readonly max = MAX_EVENT_CHARS) {}

  /** False once a line or an event has grown past the limit. */
  feed(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c === 10 || c === 13) {
        const pairEnd = c === 10 && this.afterCr
        this.afterCr = c === 13
        if (pairEnd) continue
        if (this.line === 0) this.event = 0
        this.line = 0
      } else {
        this.afterCr = false
        this.line++
        this.event++
      }
    }
    return this.line <= this.max && this.event <= this.max
  }
}

export interface StreamHandlers {
  onOpen?(status: number): void
  onEvent(e: { data: string; event?: string; id?: string }): void
  /** The stream could not open or broke off; nothing follows. */
  onError(f: StreamFailure): void
  /** The server ended the stream; nothing follows. */
  onClose(): void
}

export interface StreamHandle {
  /** Ends the stream from this side; no handler is called afterwards. */
  close(): void
  readonly closed: boolean
}

export interface StreamTransport {
  open(req: StreamRequest, handlers: StreamHandlers): StreamHandle
}

class FetchStream implements StreamHandle {
  private readonly ctrl = new AbortController()
  private ended = false

  constructor(
    req: StreamRequest,
    private readonly h: StreamHandlers,
  ) {
    void this.run(req)
  }

  get closed(): boolean {
    return this.ended
  }

  close(): void {
    if (this.ended) return
    this.ended = true
    this.ctrl.abort()
  }

  private fail(f: StreamFailure): void {
    if (this.ended) return
    this.ended = true
    this.ctrl.abort()
    this.h.onError(f)
  }

  private async run(req: StreamRequest): Promise<void> {
    let res: Response
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal: this.ctrl.signal,
        cache: 'no-store',
      })
    } catch (e) {
      this.fail({ kind: 'network', message: String((e as Error)?.message ?? e) })
      return
    }
    if (this.ended) return
    const type = res.headers.get('content-type') ?? ''
    if (res.status === 401) return this.fail({ kind: 'unauthorized', status: 401, message: 'unauthorized' })
    if (res.status < 200 || res.status >= 300)
      return this.fail({ kind: 'http', status: res.status, message: `status ${res.status}` })
    if (!/^text\/event-stream/i.test(type.trim()) || !res.body)
      return this.fail({
        kind: 'not-event-stream',
        status: res.status,
        message: `not an event stream: ${type || 'no type'}`,
      })
    this.h.onOpen?.(res.status)
    const parser = createParser({
      onEvent: (ev) => {
        if (!this.ended) this.h.onEvent({ data: ev.data, event: ev.event, id: ev.id })
      },
    })
    const reader = res.body.getReader()
    const decoder = new TextDecoder()
    const limit = new LineLimit()
    const feed = (text: string): boolean => {
      if (limit.feed(text)) {
        parser.feed(text)
        return true
      }
      this.fail({ kind: 'too-long', status: res.status, message: 'an event longer than the limit' })
      void reader.cancel().catch(() => {})
      return false
    }
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (this.ended) return
        if (done) break
        if (!feed(decoder.decode(value, { stream: true }))) return
      }
      if (!feed(decoder.decode())) return
    } catch (e) {
      this.fail({ kind: 'network', message: String((e as Error)?.message ?? e) })
      return
    }
    if (this.ended) return
    this.ended = true
    this.h.onClose()
  }
}

export const fetchTransport: StreamTransport = {
  open: (req, handlers) => new FetchStream(req, handlers),
}

export const getStreamTransport = platformService('streams', (): StreamTransport => fetchTransport)

// ---- SseWebClient --------------------------------------------------------------------------

export interface SseWebOptions {
  headers: Record<string, string>
  method: 'POST'
  openWhenHidden: boolean
  /** The request as JSON text. */
  body: string
}

export interface SseWebEvent {
  type: 'onopen' | 'onmessage' | 'onerror' | 'onclose'
  msg: string
  data: string
  /** With onerror: what failed. */
  failure?: StreamFailure
}

/** A repeat of the same operation within this time is a duplicate tap and does nothing. */
const REPEAT_WINDOW_MS = 500

export class SseWebClient {
  url = ''
  options: SseWebOptions = { headers: {}, method: 'POST', openWhenHidden: true, body: '' }
  private stream: StreamHandle | null = null
  private lastOp: { name: 'send' | 'close'; at: number } | null = null

  constructor(private readonly callback: (e: SseWebEvent) => void) {}

  get running(): boolean {
    return !!this.stream && !this.stream.closed
  }

  private repeated(name: 'send' | 'close'): boolean {
    const now = Date.now()
    const dup = this.lastOp?.name === name && now - this.lastOp.at < REPEAT_WINDOW_MS
    this.lastOp = { name, at: now }
    return dup
  }

  /**
   * Opens a stream with the current address and options; a running one is closed first.
   * False when the call was a repeat and nothing was sent.
   */
  send(): boolean {
    if (this.repeated('send')) return false
    this.stream?.close()
    const emit = (e: SseWebEvent) => {
      try {
        this.callback(e)
      } catch (err) {
        logError('stream callback failed', err)
      }
    }
    const handle = getStreamTransport().open(
      {
        url: this.url,
        method: this.options.method,
        headers: { ...this.options.headers },
        body: this.options.body,
      },
      {
        onOpen: (status) => emit({ type: 'onopen', msg: String(status), data: '' }),
        onEvent: (ev) => emit({ type: 'onmessage', msg: ev.event ?? 'message', data: ev.data }),
        onError: (f) => {
          logError('stream failed', f.kind, f.status ?? '', f.message)
          emit({ type: 'onerror', msg: f.message, data: '', failure: f })
        },
        onClose: () => emit({ type: 'onclose', msg: 'closed', data: '' }),
      },
    )
    this.stream = handle
    return true
  }

  close(): void {
    if (this.repeated('close')) return
    this.stream?.close()
    this.stream = null
  }
}

// ---- SseClientPlugin -----------------------------------------------------------------------

export interface SsePluginEvent {
  event: 'onMessage' | 'onError' | 'onClosed'
  result?: string
  /** With onError from our web implementation: what failed (a native plugin gives none). */
  failure?: StreamFailure
}

export interface SsePluginOpenOptions {
  url: string
  method: 'post' | 'get'
  headers: Record<string, string>
  /** The request object; the plugin serialises it. Not sent with GET. */
  body?: object
}

export interface SseClientPlugin {
  open(o: SsePluginOpenOptions, callback: (e: SsePluginEvent) => void): void
  close(o?: object, callback?: (e: SsePluginEvent) => void): void
}

/** The native plugin always announces Chinese, whatever the stored language. */
export const PLUGIN_LANGUAGE = 'zh_CN'

export class WebSseClientPlugin implements SseClientPlugin {
  private stream: StreamHandle | null = null

  get running(): boolean {
    return !!this.stream && !this.stream.closed
  }

  open(o: SsePluginOpenOptions, callback: (e: SsePluginEvent) => void): void {
    this.stream?.close()
    const method = o.method.toLowerCase() === 'get' ? 'GET' : 'POST'
    const emit = (e: SsePluginEvent) => {
      try {
        callback(e)
      } catch (err) {
        logError('stream callback failed', err)
      }
    }
    this.stream = getStreamTransport().open(
      {
        url: o.url,
        method,
        headers: { ...o.headers, Language: PLUGIN_LANGUAGE },
        body: method === 'GET' ? undefined : JSON.stringify(o.body ?? {}),
      },
      {
        onEvent: (ev) => emit({ event: 'onMessage', result: ev.data }),
        onError: (f) => {
          logError('stream failed', f.kind, f.status ?? '', f.message)
          emit({ event: 'onError', result: f.message, failure: f })
        },
        onClose: () => emit({ event: 'onClosed' }),
      },
    )
  }

  close(_o: object = {}, callback?: (e: SsePluginEvent) => void): void {
    this.stream?.close()
    this.stream = null
    callback?.({ event: 'onClosed' })
  }
}

// ---- the stream as the conversation engine sees it -------------------------------------------

/** One shape for what either client reports. */
export type StreamEvent =
  | { kind: 'open' }
  | { kind: 'message'; data: string }
  | { kind: 'failed'; failure: StreamFailure }
  | { kind: 'closed' }

const failureFrom = (f: StreamFailure | undefined, message: string | undefined): StreamFailure =>
  f ?? { kind: 'network', message: message || 'stream failed' }

function fromWebEvent(e: SseWebEvent): StreamEvent {
  switch (e.type) {
    case 'onopen':
      return { kind: 'open' }
    case 'onmessage':
      return { kind: 'message', data: e.data }
    case 'onerror':
      return { kind: 'failed', failure: failureFrom(e.failure, e.msg) }
    default:
      return { kind: 'closed' }
  }
}

function fromPluginEvent(e: SsePluginEvent): StreamEvent {
  if (e.event === 'onMessage') return { kind: 'message', data: e.result ?? '' }
  if (e.event === 'onError') return { kind: 'failed', failure: failureFrom(e.failure, e.result) }
  return { kind: 'closed' }
}

export interface AnswerStreamRequest {
  url: string
  headers: Record<string, string>
  /** The request record; sent as its JSON text. */
  body: object
}

/** A POST answer stream behind either client. */
export interface AnswerStream {
  /** False when the client ignored the call (a repeat within its window): nothing was sent. */
  open(req: AnswerStreamRequest, on: (e: StreamEvent) => void): boolean
  /** Ends the stream; nothing is reported after it. */
  close(): void
}

export function webAnswerStream(): AnswerStream {
  let on: ((e: StreamEvent) => void) | null = null
  const client = new SseWebClient((e) => on?.(fromWebEvent(e)))
  return {
    open(req, handler) {
      client.url = req.url
      client.options = {
        headers: { ...req.headers },
        method: 'POST',
        openWhenHidden: true,
        body: JSON.stringify(req.body),
      }
      const previous = on
      on = handler
      if (client.send()) return true
      on = previous
      return false
    },
    close() {
      on = null
      client.close()
    },
  }
}

export function pluginAnswerStream(plugin: SseClientPlugin): AnswerStream {
  let open = false
  let current = 0
  return {
    open(req, handler) {
      const mine = ++current
      open = true
      plugin.open({ url: req.url, method: 'post', headers: { ...req.headers }, body: req.body }, (e) => {
        if (mine !== current) return
        const ev = fromPluginEvent(e)
        if (ev.kind !== 'message') open = false
        handler(ev)
      })
      return true
    },
    close() {
      current++
      if (!open) return
      open = false
      plugin.close({})
    },
  }
}

// ---- test fake -----------------------------------------------------------------------------

/** A stream the test drives: open it, emit records, end or fail it. */
export class FakeStream implements StreamHandle {
  closedByClient = false
  private ended = false

  constructor(
    readonly request: StreamRequest,
    private readonly h: StreamHandlers,
  ) {}

  get closed(): boolean {
    return this.ended
  }

  close(): void {
    if (this.ended) return
    this.ended = true
    this.closedByClient = true
  }

  open(status = 200): this {
    if (!this.ended) this.h.onOpen?.(status)
    return this
  }

  /** One event; an object is sent as its JSON text. */
  emit(data: unknown, event?: string): this {
    if (!this.ended) this.h.onEvent({ data: typeof data === 'string' ? data : JSON.stringify(data), event })
    return this
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    this.h.onClose()
  }

  fail(kind: StreamFailure['kind'] = 'network', status?: number): void {
    if (this.ended) return
    this.ended = true
    this.h.onError({ kind, status, message: kind })
  }

  /** The body as the client sent it, parsed. */
  get body(): any {
    return this.request.body ? JSON.parse(this.request.body) : undefined
  }
}

export class FakeStreamTransport implements StreamTransport {
  readonly streams: FakeStream[] = []

  open(req: StreamRequest, handlers: StreamHandlers): FakeStream {
    const s = new FakeStream(req, handlers)
    this.streams.push(s)
    return s
  }

  get last(): FakeStream | undefined {
    return this.streams[this.streams.length - 1]
  }
}
