import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Duplex } from 'node:stream'
import busboy from 'busboy'
import type { Reply, StandInRequest, UploadedPart } from './types'

export const API_PREFIX = '/backend-api'
/** Request bodies past this size are refused with 413 (option `maxBodyBytes`). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024
const MAX_DELAY_MS = 120_000
/** The request log keeps the newest entries only (option `maxLogEntries`), each body cut to this. */
export const MAX_LOG_ENTRIES = 2000
/** The cookie with which the browser tests tag a page's requests with the run of its test. */
export const RUN_COOKIE = 'standin-run'
const RUN_TAG = new RegExp(`(?:^|;\\s*)${RUN_COOKIE}=([^;]*)`)

export const MAX_LOGGED_BODY = 64 * 1024

/** A handler answers PASS for a request that is not its own; the next matching route answers it. */
export const PASS: unique symbol = Symbol('pass')
export type Handler = (
  req: StandInRequest,
  ctx: StandIn,
) => Reply | typeof PASS | Promise<Reply | typeof PASS>

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  fields?: Record<string, string>
  files?: { field: string; filename: string; size: number; mime: string }[]
  time: number
}

export interface NextReply extends Reply {
  path: string
  method?: string
  /** How many matching requests this reply serves (default 1). */
  times?: number
}

/** The state one area keeps: named once, seeded afresh after every reset. */
export interface AreaState<T> {
  readonly name: string
  readonly seed: () => T
}

export const areaState = <T>(name: string, seed: () => T): AreaState<T> => ({ name, seed })

/** A failure that is the request's fault (or the stand-in's), with the status it answers. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

interface Route {
  method: string
  pattern: string
  match: (path: string) => Record<string, string> | null
  handler: Handler
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new RequestError(400, 'bad percent-encoding in the path')
  }
}

function compile(pattern: string): Route['match'] {
  const names: string[] = []
  const re = new RegExp(
    '^' +
      pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, n: string) => {
        names.push(n)
        return '([^/]+)'
      }) +
      '$',
  )
  return (path) => {
    const m = re.exec(path)
    if (!m) return null
    const params: Record<string, string> = {}
    names.forEach((n, i) => (params[n] = decodePart(m[i + 1] ?? '')))
    return params
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
}

const ALLOWED_HEADERS =
  'Authorization, Language, deviceName, appVersion, x-platform, Content-Type, Cache-Control, Range'

/** Takes an upgrade request (true) or leaves it to the next handler (false). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, s: StandIn) => boolean

export interface StandInOptions {
  staticDir?: string
  /**
   * Keeps the static files in memory once read (the browser tests: each test loads the app's
   * hundred-odd files anew, and the build does not change while they run).
   */
  cacheStatic?: boolean
  fallthrough?: (req: IncomingMessage, res: ServerResponse) => void
  maxBodyBytes?: number
  maxLogEntries?: number
}

export interface Listening {
  /** The app's server; closing it closes the media server too. */
  server: http.Server
  url: string
  /** The second origin, where uploaded files and media are served (as object storage would). */
  mediaUrl: string
}

/** Mutable state of the stand-in; reset() puts the seeds back. */
export class StandIn {
  readonly log: LoggedRequest[] = []
  private queue: NextReply[] = []
  private routes: Route[] = []
  /** Named switches tests flip to choose fixture variants. */
  switches: Record<string, unknown> = {}
  private areas = new Map<AreaState<unknown>, unknown>()
  /** Extra handlers for non-API paths on the app's origin (test views and the like). */
  private rawRoutes: Route[] = []
  /** Handlers of the media origin. */
  private mediaRoutes: Route[] = []
  private mediaPort = 0
  /** Handlers of HTTP upgrades (WebSockets) on the app's origin; the first that takes one answers. */
  private upgrades: UpgradeHandler[] = []

  constructor(readonly options: StandInOptions = {}) {}

  route(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), pattern, match: compile(pattern), handler })
    return this
  }

  /** A handler outside /backend-api on the app's origin; never for user files or HTML. */
  rawRoute(method: string, pattern: string, handler: Handler): this {
    this.rawRoutes.push({ method: method.toUpperCase(), pattern, match: compile(pattern), handler })
    return this
  }

  /** A handler of the media origin: uploaded files, agents' media, installers. */
  mediaRoute(method: string, pattern: string, handler: Handler): this {
    this.mediaRoutes.push({ method: method.toUpperCase(), pattern, match: compile(pattern), handler })
    return this
  }

  upgrade(handler: UpgradeHandler): this {
    this.upgrades.push(handler)
    return this
  }

  hasRoute(method: string, path: string): boolean {
    return this.routes.some((r) => r.method === method.toUpperCase() && r.match(path))
  }

  listRoutes(): { method: string; pattern: string; handler: Handler }[] {
    return this.routes.map(({ method, pattern, handler }) => ({ method, pattern, handler }))
  }

  /** An area's state, seeded on first use after each reset. */
  stateOf<T>(area: AreaState<T>): T {
    if (!this.areas.has(area)) this.areas.set(area, area.seed())
    return this.areas.get(area) as T
  }

  private currentRun = ''
  /** The run being served (see `reset`); empty until one is named. */
  get run(): string {
    return this.currentRun
  }

  /**
   * Puts the seeds back. `run` names the test run from now on: a request tagged with an earlier
   * run comes late from a page of a test that has ended, and is refused without reaching the log,
   * the forced replies or any state.
   */
  reset(run = this.currentRun): void {
    this.currentRun = run
    this.log.length = 0
    this.queue = []
    this.switches = {}
    this.areas.clear()
  }

  pushNext(n: NextReply): void {
    this.queue.push({ times: 1, ...n })
  }

  /** The media origin as a client that reached us under `host` (a Host header) sees it. */
  mediaOrigin(host: unknown): string {
    const text = String(host ?? '')
    const name = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.exec(text)?.[1] ?? '127.0.0.1'
    return `http://${name}:${this.mediaPort}`
  }

  private stale(req: IncomingMessage): boolean {
    if (!this.currentRun) return false
    const tag = RUN_TAG.exec(req.headers.cookie ?? '')?.[1]
    return tag !== undefined && tag !== this.currentRun
  }

  private takeNext(method: string, path: string): NextReply | undefined {
    const i = this.queue.findIndex((n) => n.path === path && (!n.method || n.method.toUpperCase() === method))
    if (i < 0) return undefined
    const n = this.queue[i]
    n.times = (n.times ?? 1) - 1
    if (n.times <= 0) this.queue.splice(i, 1)
    return n
  }

  // ---- HTTP ---------------------------------------------------------------

  readonly handle = (req: IncomingMessage, res: ServerResponse): Promise<void> =>
    this.guarded(req, res, async (url) => {
      if (url.pathname.startsWith('/__test__/')) return this.testApi(req, res, url)
      if (url.pathname.startsWith(API_PREFIX + '/')) return this.api(req, res, url)
      const raw = this.rawRoutes.find((r) => r.method === req.method && r.match(url.pathname))
      if (raw) return this.dispatch(raw, req, res, url, url.pathname, false, true)
      if (this.options.fallthrough) return this.options.fallthrough(req, res)
      return this.serveStatic(req, res, url.pathname)
    })

  readonly handleMedia = (req: IncomingMessage, res: ServerResponse): Promise<void> =>
    this.guarded(req, res, async (url) => {
      const route = this.mediaRoutes.find((r) => r.method === req.method && r.match(url.pathname))
      if (!route) return send(res, { status: 404, raw: 'not found' })
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Content-Disposition')
      return this.dispatch(route, req, res, url, url.pathname, false, false)
    })

  /** CORS, then the handler; every failure becomes a reply and the server keeps serving. */
  private async guarded(
    req: IncomingMessage,
    res: ServerResponse,
    run: (url: URL) => Promise<void>,
  ): Promise<void> {
    try {
      if (this.stale(req)) return await send(res, { status: 410, raw: 'the test of this page has ended' })
      const origin = req.headers.origin
      if (origin) {
        res.setHeader('Access-Control-Allow-Origin', origin)
        res.setHeader('Vary', 'Origin')
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end()
        return
      }
      let url: URL
      try {
        url = new URL(req.url ?? '/', 'http://stand-in.invalid')
      } catch {
        throw new RequestError(400, 'bad request target')
      }
      await run(url)
    } catch (e) {
      const known = e instanceof RequestError
      if (!known) console.error('[stand-in]', e)
      const status = known ? e.status : 500
      if (!res.headersSent) {
        // The rest of a refused body is not read; the connection cannot carry another request.
        if (!req.complete) res.setHeader('Connection', 'close')
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
      }
      // A reply already ended (or a client already gone) has nothing left to carry the failure.
      if (res.writableEnded || res.destroyed) return
      res.end(known ? e.message : 'stand-in failure')
      if (!req.complete) res.on('finish', () => req.destroy())
    }
  }

  private async readRequest(req: IncomingMessage, url: URL, path: string): Promise<StandInRequest> {
    const limit = this.options.maxBodyBytes ?? MAX_BODY_BYTES
    const tooLarge = () => new RequestError(413, `request body over ${limit} bytes`)
    if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge()
    const query = Object.fromEntries(url.searchParams.entries())
    const type = String(req.headers['content-type'] ?? '')
    const files: UploadedPart[] = []
    const fields: Record<string, string> = {}
    let body: unknown
    if (type.startsWith('multipart/form-data')) {
      await new Promise<void>((done, fail) => {
        const broken = () => fail(new RequestError(400, 'incomplete multipart body'))
        let bb: busboy.Busboy
        try {
          bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: limit } })
        } catch {
          return fail(new RequestError(400, 'bad multipart header'))
        }
        bb.on('file', (field, stream, info) => {
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('limit', () => fail(tooLarge()))
          stream.on('error', broken)
          stream.on('end', () => {
            const data = Buffer.concat(chunks)
            files.push({ field, filename: info.filename ?? '', mime: info.mimeType, size: data.length, data })
          })
        })
        bb.on('field', (name, value) => (fields[name] = value))
        bb.on('close', () => done())
        bb.on('error', broken)
        req.on('error', broken)
        req.pipe(bb)
      })
    } else {
      const chunks: Buffer[] = []
      let size = 0
      for await (const c of req) {
        size += (c as Buffer).length
        if (size > limit) throw tooLarge()
        chunks.push(c as Buffer)
      }
      const text = Buffer.concat(chunks).toString('utf8')
      if (text) {
        try {
          body = JSON.parse(text)
        } catch {
          body = text
        }
      }
    }
    return { method: req.method ?? 'GET', path, query, headers: req.headers, body, files, fields, params: {} }
  }

  private async api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(API_PREFIX.length)
    const method = req.method ?? 'GET'
    const routes = this.routes.filter((r) => r.method === method && r.match(path))
    return this.dispatch(routes, req, res, url, path, true, true)
  }

  private async dispatch(
    routes: Route | Route[] | undefined,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: string,
    logged: boolean,
    appOrigin: boolean,
  ): Promise<void> {
    const method = req.method ?? 'GET'
    const sreq = await this.readRequest(req, url, path)
    if (logged) {
      this.log.push({
        method,
        path,
        query: sreq.query,
        headers: { ...req.headers },
        body: cutBody(sreq.body),
        fields: Object.keys(sreq.fields).length
          ? Object.fromEntries(Object.entries(sreq.fields).map(([k, v]) => [k, cutText(v)]))
          : undefined,
        files: sreq.files.length ? sreq.files.map(({ data: _d, ...f }) => f) : undefined,
        time: Date.now(),
      })
      const over = this.log.length - (this.options.maxLogEntries ?? MAX_LOG_ENTRIES)
      if (over > 0) this.log.splice(0, over)
    }
    const forced = logged ? this.takeNext(method, path) : undefined
    let reply: Reply
    if (forced) reply = forced
    else reply = await this.answer(routes, sreq, path)
    await send(res, appOrigin ? lockHtml(reply) : reply, sreq)
  }

  /** The first matching route that does not pass answers; none at all is a 404. */
  private async answer(
    routes: Route | Route[] | undefined,
    sreq: StandInRequest,
    path: string,
  ): Promise<Reply> {
    for (const route of ([] as (Route | undefined)[]).concat(routes)) {
      if (!route) continue
      sreq.params = route.match(path) ?? {}
      let reply: Reply | typeof PASS
      try {
        reply = await route.handler(sreq, this)
      } catch (e) {
        // A handler that trips over an id it cannot read (BigInt("1e400"), [].trim()) has met
        // the request's fault, not its own.
        if (!(e instanceof RequestError) && malformedId(sreq)) throw new RequestError(400, 'malformed id')
        throw e
      }
      if (reply !== PASS) return reply
    }
    return { status: 404, body: { code: 404, data: null, msg: 'no such path', errMsg: 'no such path' } }
  }

  private async testApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const sreq = await this.readRequest(req, url, url.pathname)
    const p = url.pathname
    if (p === '/__test__/requests' && req.method === 'GET') {
      const only = url.searchParams.get('path')
      return send(res, { body: only ? this.log.filter((l) => l.path === only) : this.log }, sreq)
    }
    if (p === '/__test__/requests' && req.method === 'DELETE') {
      this.log.length = 0
      return send(res, { status: 204 }, sreq)
    }
    if (p === '/__test__/next' && req.method === 'POST') {
      this.pushNext(checkNext(sreq.body))
      return send(res, { status: 204 }, sreq)
    }
    if (p === '/__test__/reset' && req.method === 'POST') {
      this.reset()
      return send(res, { status: 204 }, sreq)
    }
    if (p === '/__test__/switches' && req.method === 'POST') {
      Object.assign(this.switches, checkSwitches(sreq.body))
      return send(res, { body: this.switches }, sreq)
    }
    return send(res, { status: 404, raw: 'no such test call' }, sreq)
  }

  private async serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const dir = this.options.staticDir
    if (!dir || (req.method !== 'GET' && req.method !== 'HEAD'))
      return send(res, { status: 404, raw: 'not found' })
    const root = resolve(dir)
    const file = normalize(join(root, decodePart(pathname)))
    // The separator matters: "dist-standin-x" starts with "dist-standin" too.
    if (file !== root && !file.startsWith(root + sep)) return send(res, { status: 404, raw: 'not found' })
    try {
      const { data, type } = await readStatic(file, this.options.cacheStatic)
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length })
      res.end(req.method === 'HEAD' ? undefined : data)
    } catch {
      await send(res, { status: 404, raw: 'not found' })
    }
  }

  /** The app's server on `port` and the media server on `mediaPort` (0: any free one). */
  async listen(port = 0, host = '127.0.0.1', mediaPort = 0): Promise<Listening> {
    const media = await serve(this.handleMedia, mediaPort, host)
    this.mediaPort = media.port
    let app: { server: http.Server; port: number }
    try {
      app = await serve(this.handle, port, host)
    } catch (e) {
      media.server.close()
      throw e
    }
    app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (this.stale(req) || !this.upgrades.some((h) => h(req, socket, head, this))) socket.destroy()
    })
    app.server.on('close', () => {
      media.server.close()
      media.server.closeAllConnections()
    })
    const shown = host === '0.0.0.0' ? 'localhost' : host
    return {
      server: app.server,
      url: `http://${shown}:${app.port}`,
      mediaUrl: `http://${shown}:${media.port}`,
    }
  }
}

/** Static files read once, by path, for stand-ins that keep them (a failed read is not kept). */
const staticFiles = new Map<string, Promise<{ data: Buffer; type: string }>>()

function readStatic(path: string, cache = false): Promise<{ data: Buffer; type: string }> {
  const read = async () => {
    const file = (await stat(path)).isDirectory() ? join(path, 'index.html') : path
    return { data: await readFile(file), type: MIME[extname(file)] ?? 'application/octet-stream' }
  }
  if (!cache) return read()
  let kept = staticFiles.get(path)
  if (!kept) {
    kept = read()
    staticFiles.set(path, kept)
    kept.catch(() => staticFiles.delete(path))
  }
  return kept
}

function serve(
  handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  port: number,
  host: string,
): Promise<{ server: http.Server; port: number }> {
  const server = http.createServer((req, res) => {
    handler(req, res).catch((e: unknown) => {
      console.error('[stand-in]', e)
      res.destroy()
    })
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      const addr = server.address()
      done({ server, port: typeof addr === 'object' && addr ? addr.port : port })
    })
  })
}

const cutText = (t: string) =>
  t.length > MAX_LOGGED_BODY ? `${t.slice(0, MAX_LOGGED_BODY)}… (${t.length} characters)` : t

/** A large body stays in the log as the start of its text; small ones as they came. */
function cutBody(body: unknown): unknown {
  if (typeof body === 'string') return cutText(body)
  if (body === undefined || body === null || typeof body !== 'object') return body
  const text = JSON.stringify(body)
  return text.length > MAX_LOGGED_BODY ? cutText(text) : body
}

/** Ids are digit texts (or plain integers); a field named like an id holding anything else is malformed. */
const goodId = (v: unknown) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (typeof v === 'string' && /^\d{1,19}$/.test(v)) ||
  Number.isSafeInteger(v)

function malformedId(req: StandInRequest): boolean {
  const bad = (o: unknown, depth: number): boolean =>
    isObject(o) &&
    Object.entries(o).some(
      ([k, v]) => (/(^|[a-z])(id|Id|ID)$/.test(k) && !goodId(v)) || (depth > 0 && bad(v, depth - 1)),
    )
  return bad(req.params, 0) || bad(req.query, 0) || bad(req.fields, 0) || bad(req.body, 2)
}

// ---- test API input ----------------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const bad = (why: string) => new RequestError(400, why)

function checkNext(v: unknown): NextReply {
  if (!isObject(v)) throw bad('next: a JSON object is expected')
  const { path, method, status, times, delay, raw, headers } = v
  if (typeof path !== 'string' || !path.startsWith('/')) throw bad('next: "path" must start with "/"')
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    throw bad('next: "method" must be a method name')
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    throw bad('next: "status" must be an integer 200..599')
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    throw bad('next: "times" must be a positive integer')
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0 && delay <= MAX_DELAY_MS))
    throw bad(`next: "delay" must be 0..${MAX_DELAY_MS} ms`)
  if (raw !== undefined && typeof raw !== 'string') throw bad('next: "raw" must be text')
  if (
    headers !== undefined &&
    !(isObject(headers) && Object.values(headers).every((h) => typeof h === 'string'))
  )
    throw bad('next: "headers" must map names to texts')
  if ('stream' in v) throw bad('next: "stream" cannot be sent')
  return v as unknown as NextReply
}

function checkSwitches(v: unknown): Record<string, unknown> {
  if (!isObject(v)) throw bad('switches: a JSON object is expected')
  if (Object.hasOwn(v, '__proto__')) throw bad('switches: "__proto__" is not a switch')
  return v
}

/**
 * The app's origin serves no HTML but the app's own build: an HTML reply there (a gateway's
 * error page, forced or scripted) runs nothing and gets an opaque origin.
 */
function lockHtml(reply: Reply): Reply {
  const type = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
  if (!type || !/^\s*text\/html/i.test(type)) return reply
  return { ...reply, headers: { ...reply.headers, 'Content-Security-Policy': "sandbox; default-src 'none'" } }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function send(res: ServerResponse, reply: Reply, req?: StandInRequest): Promise<void> {
  if (reply.delay) await sleep(reply.delay)
  if (res.destroyed) return
  if (reply.stream) return reply.stream(res, req!)
  const status = reply.status ?? 200
  const headers: Record<string, string> = { ...(reply.headers ?? {}) }
  let payload: string | Buffer = ''
  if (reply.raw !== undefined) {
    payload = reply.raw
    headers['Content-Type'] ??= 'text/plain; charset=utf-8'
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body)
    headers['Content-Type'] ??= 'application/json; charset=utf-8'
  }
  if (status !== 204 && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-length'))
    headers['Content-Length'] = String(Buffer.byteLength(payload))
  res.writeHead(status, headers)
  res.end(status === 204 ? undefined : payload)
}
