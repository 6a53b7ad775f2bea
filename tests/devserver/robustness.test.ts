import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { connect } from 'node:net'
import type { Server } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandIn, type StandIn } from '../../devserver'

/**
 * Small, so that a body just over the limit stays cheap to build.
 */
const LIMIT = 4096
const tmp = mkdtempSync(join(tmpdir(), 'standin-'))
const build = join(tmp, 'dist-standin')
mkdirSync(build)
// This path begins with the build folder's whole path, so a check by text prefix alone would take
// `dist-standin-x` for a part of `dist-standin`.
mkdirSync(join(tmp, 'dist-standin-x'))
writeFileSync(join(build, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(tmp, 'dist-standin-x', 'secret.txt'), 'secret beside the build')
writeFileSync(join(tmp, 'secret.txt'), 'secret above the build')

let standIn: StandIn
let server: Server
let port = 0
beforeAll(async () => {
  standIn = createStandIn({ staticDir: build, maxBodyBytes: LIMIT })
  // Two faults at different moments: `/boom` throws before any reply exists and can still become a
  // 500, while `/late-fault` throws once its 200 has been sent. Both are reached under
  // `/backend-api`.
  standIn.route('GET', '/boom', () => {
    throw new Error('handler fault')
  })
  standIn.route('GET', '/late-fault', () => ({
    stream: (res) => {
      res.end('done')
      throw new Error('fault after the reply ended')
    },
  }))
  const started = await standIn.listen(0)
  server = started.server
  port = Number(new URL(started.url).port)
})
// The server goes first, then the folder it serves from.
afterAll(async () => {
  await new Promise<void>((done) => (server.close(() => done()), server.closeAllConnections()))
  rmSync(tmp, { recursive: true, force: true })
})

/** Sends bytes as they are (targets fetch would tidy up) and reads the status and body. */
function raw(request: string | Buffer): Promise<{ status: number; body: string }> {
  // Settles when the socket closes, not when a reply looks complete. `get` and `post` therefore
  // ask for `Connection: close`; a request written without it relies on the server to end the
  // connection.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    socket.on('error', fail)
    socket.on('close', () => {
      const all = Buffer.concat(chunks)
      const split = all.indexOf('\r\n\r\n')
      const head = all.subarray(0, split).toString('latin1')
      let body = all.subarray(split + 4)
      if (/^transfer-encoding: chunked/im.test(head)) {
        const parts: Buffer[] = []
        // Joins a chunked body by byte offsets, as sizes count bytes and not characters. For
        // `5\r\nhello\r\n0\r\n\r\n`, eol is 1, the data is bytes 3 to 7 and the next size line
        // starts at 1 + 4 + 5 = 10. Its 0 ends the loop, as does a size that cannot be read.
        for (let at = 0; ;) {
          const eol = body.indexOf('\r\n', at)
          const size = parseInt(body.subarray(at, eol).toString('latin1'), 16)
          if (!size) break
          parts.push(body.subarray(eol + 2, eol + 2 + size))
          at = eol + 4 + size
        }
        body = Buffer.concat(parts)
      }
      // Status 0 stands for a reply without a readable status line, so it fails the comparison
      // instead of throwing here.
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: body.toString('utf8') })
    })
    socket.write(request)
  })
}

const get = (target: string) => raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
/**
 * The length is counted in bytes, as the header requires. Header lines in `extra` must each end
 * with their own line break, because the blank line follows at once.
 */
const post = (target: string, type: string, body: string | Buffer, extra = '') =>
  raw(
    Buffer.concat([
      Buffer.from(
        `POST ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`,
      ),
      Buffer.from(body),
    ]),
  )
const json = (target: string, body: string) => post(target, 'application/json', body)

const BOUNDARY = 'xYzBoundary'
/**
 * Leaves out the closing boundary. Callers append it for a complete upload, and its absence is the
 * truncated case.
 */
const part = (size: number) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n` +
  `Content-Type: text/plain\r\n\r\n${'a'.repeat(size)}\r\n`
const multipart = (body: string) =>
  post('/backend-api/qevor/file/upload', `multipart/form-data; boundary=${BOUNDARY}`, body)

describe('a bad request gets a clear reply and the next one is served', () => {
  // Requests are wrapped in functions because this table is built while `port` is still 0. The
  // JSON case is 4096 letters plus two quotes, two bytes over the limit. The declared-length case
  // announces 40960 bytes but sends two, so it must be refused on the header alone. The encoded
  // slash `%2f` keeps the `..` targets from looking like ordinary path steps.
  it.each<[string, () => Promise<{ status: number; body: string }>, number]>([
    ['target "//"', () => get('//'), 400],
    ['target "//@"', () => get('//@'), 400],
    ['target "//:99999/x"', () => get('//:99999/x'), 400],
    [
      'bad percent-encoding in a route parameter',
      () => get('/backend-api/qevor/room/ability/list/%E0%A4%A'),
      400,
    ],
    ['bad percent-encoding in a file path', () => get('/%E0%A4%A'), 400],
    ['multipart ending before its closing boundary', () => multipart(part(10)), 400],
    [
      'multipart without a boundary',
      () => post('/backend-api/qevor/file/upload', 'multipart/form-data', 'x'),
      400,
    ],
    ['a file over the body limit', () => multipart(part(LIMIT + 1) + `--${BOUNDARY}--\r\n`), 413],
    [
      'a JSON body over the limit',
      () => json('/backend-api/qevor/chat/history', `"${'a'.repeat(LIMIT)}"`),
      413,
    ],
    [
      'a declared length over the limit',
      () => raw(`POST /backend-api/x HTTP/1.1\r\nHost: x\r\nContent-Length: ${LIMIT * 10}\r\n\r\n{}`),
      413,
    ],
    ['a file beside the build', () => get('/..%2fdist-standin-x%2fsecret.txt'), 404],
    ['a file above the build', () => get('/..%2fsecret.txt'), 404],
    ['next: not an object', () => json('/__test__/next', '[]'), 400],
    ['next: not JSON', () => json('/__test__/next', 'nope'), 400],
    ['next: no path', () => json('/__test__/next', '{"status":500}'), 400],
    ['next: a relative path', () => json('/__test__/next', '{"path":"qevor/x"}'), 400],
    ['next: a status that is no status', () => json('/__test__/next', '{"path":"/a","status":"500"}'), 400],
    ['next: times 0', () => json('/__test__/next', '{"path":"/a","times":0}'), 400],
    ['next: a negative delay', () => json('/__test__/next', '{"path":"/a","delay":-1}'), 400],
    [
      'next: headers that are not texts',
      () => json('/__test__/next', '{"path":"/a","headers":{"x":1}}'),
      400,
    ],
    ['switches: null', () => json('/__test__/switches', 'null'), 400],
    ['switches: a list', () => json('/__test__/switches', '[1]'), 400],
    ['switches: "__proto__"', () => json('/__test__/switches', '{"__proto__":{"polluted":true}}'), 400],
    ['a handler that throws', () => get('/backend-api/boom'), 500],
    ['a stream that throws after ending its reply', () => get('/backend-api/late-fault'), 200],
  ])('%s', async (_name, bad, status) => {
    // Muted for the bad request only, and restored in `finally` so that a failed check does not
    // leave the console mocked for later tests.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const reply = await bad()
      expect(reply.status).toBe(status)
      // Both files outside the build contain this word, so a leak shows whatever the status is.
      expect(reply.body).not.toContain('secret')
    } finally {
      quiet.mockRestore()
    }
    // The same server must still serve an API call and a static page, which shows that the bad
    // request did not bring it down.
    const user = await raw(
      'GET /backend-api/qevor/getUserInfo HTTP/1.1\r\nHost: x\r\nAuthorization: token-alice\r\nConnection: close\r\n\r\n',
    )
    expect(user.status).toBe(200)
    expect(JSON.parse(user.body).data.user.id).toBe('1790000000000000001')
    expect((await get('/')).body).toContain('<title>app</title>')
    // Refused switch requests must leave nothing behind, not even a part of their body.
    expect(standIn.switches).toEqual({})
    // Read from a fresh object, so it would show a value that the `__proto__` case had put on the
    // shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('a complete upload within the limit is stored', async () => {
    const reply = await multipart(part(10) + `--${BOUNDARY}--\r\n`)
    expect(reply.status).toBe(200)
    // The stored name is nineteen digits, not the `a.txt` that was sent.
    expect(JSON.parse(reply.body).data.url).toMatch(/\/stand-in-files\/\d{19}$/)
  })

  it('a valid forced reply is taken once', async () => {
    // The path is given without `/backend-api`, although the requests below carry it.
    expect((await json('/__test__/next', '{"path":"/qevor/getUserInfo","status":503}')).status).toBe(204)
    expect((await get('/backend-api/qevor/getUserInfo')).status).toBe(503)
    // The forced reply is used up, so the route answers for itself: 401, since `get` sends no
    // Authorization.
    expect((await get('/backend-api/qevor/getUserInfo')).status).toBe(401)
  })
})

describe('a stand-in that keeps its static files', () => {
  it('serves each file as first read, with its type; a file missing when asked is read again', async () => {
    const dir = join(tmp, 'kept')
    mkdirSync(dir)
    writeFileSync(join(dir, 'index.html'), '<p>first</p>')
    const kept = createStandIn({ staticDir: dir, cacheStatic: true })
    const { server: s, url } = await kept.listen(0)
    try {
      // Separate from the outer `get`, which goes to the shared server's port. It also returns the
      // content type, which `raw` leaves out.
      const get = async (path: string) => {
        const r = await fetch(url + path)
        return [r.status, r.headers.get('content-type'), await r.text()]
      }
      expect(await get('/')).toEqual([200, 'text/html; charset=utf-8', '<p>first</p>'])
      writeFileSync(join(dir, 'index.html'), '<p>second</p>')
      // The file on disk has changed, but the first reading is still served.
      expect((await get('/'))[2]).toBe('<p>first</p>')
      // This miss must not be remembered, or the file written next would stay a 404.
      expect((await get('/late.js'))[0]).toBe(404)
      writeFileSync(join(dir, 'late.js'), 'export {}')
      expect(await get('/late.js')).toEqual([200, expect.stringContaining('javascript'), 'export {}'])
    } finally {
      // `fetch` may keep its connections open for reuse, and close() would wait for them.
      await new Promise<void>((done) => (s.close(() => done()), s.closeAllConnections()))
    }
  })
})
