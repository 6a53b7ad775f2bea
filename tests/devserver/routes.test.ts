import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import { createStandIn, PASS, ok } from '../../devserver'
import { API_PREFIX } from '../../devserver/core'

// Two areas may share a path: a handler passes the requests that are not its own to the next one.
let server: Server
let base = ''
beforeAll(async () => {
  const s = createStandIn()
  s.route('POST', '/shared/:kind', (req) => (req.params.kind === 'video' ? ok('first') : PASS))
  s.route('POST', '/shared/:kind', (req) => (req.params.kind === 'none' ? PASS : ok('second')))
  const started = await s.listen(0)
  server = started.server
  base = started.url + API_PREFIX
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

describe('routes that share a path', () => {
  it.each([
    ['video', 200, 'first'],
    ['answer', 200, 'second'],
    ['none', 404, null],
  ])('%s answers %i with %s', async (kind, status, data) => {
    const r = await fetch(`${base}/shared/${kind}`, { method: 'POST' })
    expect(r.status).toBe(status)
    expect((await r.json()).data).toBe(data)
  })
})

describe('the registered areas', () => {
  // A handler that never passes hides every later one for the same path: that later one is dead.
  it('leave a path to a later area only from a handler that can pass it on', () => {
    const byPath = new Map<string, string[]>()
    for (const r of createStandIn().listRoutes()) {
      const key = `${r.method} ${r.pattern}`
      byPath.set(key, [...(byPath.get(key) ?? []), String(r.handler)])
    }
    const hiding = [...byPath]
      .filter(([, handlers]) => handlers.slice(0, -1).some((h) => !h.includes('PASS')))
      .map(([key]) => key)
    expect(hiding).toEqual([])
  })
})
