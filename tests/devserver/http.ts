import http from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandIn, type StandIn } from '../../devserver'

export interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** A plain Node request: no browser rules (CORS, forbidden headers) in the way. */
export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end(init.body)
  })
}

export interface Started {
  standIn: StandIn
  /** The app's origin and the media origin. */
  app: string
  media: string
}

/**
 * For a test file: a stand-in listening before the first test (handed to `started`), reset before
 * each, closed after the last.
 */
export function useStandIn(started: (s: Started) => void): void {
  let standIn: StandIn
  let server: http.Server
  beforeAll(async () => {
    standIn = createStandIn()
    const on = await standIn.listen(0)
    server = on.server
    started({ standIn, app: on.url, media: on.mediaUrl })
  })
  afterAll(() => new Promise<void>((done) => (server.close(() => done()), server.closeAllConnections())))
  beforeEach(() => standIn.reset())
}
