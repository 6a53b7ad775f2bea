import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import busboy from 'busboy'
import type { Handler, Reply, StandInRequest, UploadedPart } from './types'

export const API_PREFIX = '/backend-api'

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

interface Route {
  method: string
  pattern: string
  match: (path: string) => Record<string, string> | null
  handler: Handler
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
    names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1] ?? '')))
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
  'Authorization, Language, deviceName, appVersion, x-platform, Content-Type, Cache-Control'

/** Mutable state of the stand-in; reset() puts the seeds back. */
export class StandIn {
  readonly log: LoggedRequest[] = []
  private queue: NextReply[] = []
  private routes: Route[] = []
  /** Named switches tests flip to choose fixture variants. */
  switches: Record<string, unknown> = {}
  /** Area state that route modules keep; rebuilt by reset(). */
  state: Record<string, any> = {}
  private seeders: ((s: StandIn) => void)[] = []
  /** Extra handlers for non-API paths (the media host and the like). */
  private rawRoutes: Route[] = []

  constructor(
    readonly options: {
      staticDir?: string
      fallthrough?: (req: IncomingMessage, res: ServerResponse) => void
    } = {},
  ) {}

  route(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), pattern, match: compile(pattern), handler })
    return this
  }

  /** A handler outside /backend-api (served on the same port). */
  rawRoute(method: string, pattern: string, handler: Handler): this {
    this.rawRoutes.push({ method: method.toUpperCase(), pattern, match: compile(pattern), handler })
    return this
  }

  hasRoute(method: string, path: string): boolean {
    return this.routes.some((r) => r.method === method.toUpperCase() && r.match(path))
  }

  listRoutes(): { method: string; pattern: string }[] {
    return this.routes.map(({ method, pattern }) => ({ method, pattern }))
  }

  seed(fn: (s: StandIn) => void): this {
    this.seeders.push(fn)
    fn(this)
    return this
  }

  reset(): void {
    this.log.length = 0
    this.queue = []
    this.switches = {}
    this.state = {}
    for (const s of this.seeders) s(this)
  }

  pushNext(n: NextReply): void {
    this.queue.push({ times: 1, ...n })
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

  readonly handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost')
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
    try {
      if (url.pathname.startsWith('/__test__/')) return await this.testApi(req, res, url)
      if (url.pathname.startsWith(API_PREFIX + '/')) return await this.api(req, res, url)
      const raw = this.rawRoutes.find((r) => r.method === req.method && r.match(url.pathname))
      if (raw) return await this.dispatch(raw, req, res, url, url.pathname, false)
      if (this.options.fallthrough) return this.options.fallthrough(req, res)
      return await this.serveStatic(res, url.pathname)
    } catch (e) {
      console.error('[stand-in]', e)
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' })
      res.end('stand-in failure')
    }
  }

  private async readRequest(req: IncomingMessage, url: URL, path: string): Promise<StandInRequest> {
    const query = Object.fromEntries(url.searchParams.entries())
    const type = String(req.headers['content-type'] ?? '')
    const files: UploadedPart[] = []
    const fields: Record<string, string> = {}
    let body: unknown
    if (type.startsWith('multipart/form-data')) {
      await new Promise<void>((done, fail) => {
        const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' })
        bb.on('file', (field, stream, info) => {
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('end', () => {
            const data = Buffer.concat(chunks)
            files.push({ field, filename: info.filename ?? '', mime: info.mimeType, size: data.length, data })
          })
        })
        bb.on('field', (name, value) => (fields[name] = value))
        bb.on('close', () => done())
        bb.on('error', fail)
        req.pipe(bb)
      })
    } else {
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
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
    const route = this.routes.find((r) => r.method === method && r.match(path))
    return this.dispatch(route, req, res, url, path, true)
  }

  private async dispatch(
    route: Route | undefined,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: string,
    logged: boolean,
  ): Promise<void> {
    const method = req.method ?? 'GET'
    const sreq = await this.readRequest(req, url, path)
    if (logged)
      this.log.push({
        method,
        path,
        query: sreq.query,
        headers: { ...req.headers },
        body: sreq.body,
        fields: Object.keys(sreq.fields).length ? sreq.fields : undefined,
        files: sreq.files.length ? sreq.files.map(({ data: _d, ...f }) => f) : undefined,
        time: Date.now(),
      })
    const forced = logged ? this.takeNext(method, path) : undefined
    let reply: Reply
    if (forced) reply = forced
    else if (!route)
      reply = { status: 404, body: { code: 404, data: null, msg: 'no such path', errMsg: 'no such path' } }
    else {
      sreq.params = route.match(path) ?? {}
      reply = await route.handler(sreq, this)
    }
    await send(res, reply, sreq)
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
      this.pushNext(sreq.body as NextReply)
      return send(res, { status: 204 }, sreq)
    }
    if (p === '/__test__/reset' && req.method === 'POST') {
      this.reset()
      return send(res, { status: 204 }, sreq)
    }
    if (p === '/__test__/switches' && req.method === 'POST') {
      Object.assign(this.switches, sreq.body as object)
      return send(res, { body: this.switches }, sreq)
    }
    return send(res, { status: 404, raw: 'no such test call' }, sreq)
  }

  private async serveStatic(res: ServerResponse, pathname: string): Promise<void> {
    const dir = this.options.staticDir
    if (!dir) return send(res, { status: 404, raw: 'not found' })
    const root = resolve(dir)
    let file = normalize(join(root, decodeURIComponent(pathname)))
    if (!file.startsWith(root)) return send(res, { status: 403, raw: 'forbidden' })
    try {
      const s = await stat(file)
      if (s.isDirectory()) file = join(file, 'index.html')
      const data = await readFile(file)
      res.writeHead(200, {
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
        'Content-Length': data.length,
      })
      res.end(data)
    } catch {
      send(res, { status: 404, raw: 'not found' })
    }
  }

  listen(port = 0, host = '127.0.0.1'): Promise<{ server: http.Server; url: string }> {
    const server = http.createServer((req, res) => void this.handle(req, res))
    return new Promise((done) =>
      server.listen(port, host, () => {
        const addr = server.address()
        const p = typeof addr === 'object' && addr ? addr.port : port
        done({ server, url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${p}` })
      }),
    )
  }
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
  res.writeHead(status, headers)
  res.end(status === 204 ? undefined : payload)
}
