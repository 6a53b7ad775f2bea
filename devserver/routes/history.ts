import type { StandIn } from '../core'
import type { Reply, StandInRequest } from '../types'
import { FIXTURE_PDF, fixtureSvg, historyFixture } from '../fixtures/history'

// The message-list fixture: a history with one record of every type, and its media.
//
//   GET /fixture/history            the records (addresses on this host)
//   GET /fixture-media/<name>.svg   fixture pictures; unknown names 404
//   GET /fixture-media/plan.pdf     a small PDF

const origin = (req: StandInRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`

export function register(s: StandIn): void {
  s.rawRoute('GET', '/fixture/history', (req): Reply => ({ body: historyFixture(origin(req)) }))
  s.rawRoute('GET', '/fixture-media/:name', (req): Reply => {
    const name = req.params.name
    if (name === 'plan.pdf') return { raw: FIXTURE_PDF, headers: { 'Content-Type': 'application/pdf' } }
    const svg = fixtureSvg(name)
    if (!svg) return { status: 404, raw: 'not found' }
    return { raw: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } }
  })
}
