import type { StandIn } from '../core'
import type { Reply } from '../types'
import { FIXTURE_PDF, fixtureSvg, historyFixture } from '../fixtures/history'

// The message-list fixture: a history with one record of every type, and its media, which is
// served from the media origin like every user file.
//
//   GET /fixture/history            the records (addresses on the media origin)
//   GET /fixture-media/<name>.svg   fixture pictures; unknown names 404
//   GET /fixture-media/plan.pdf     a small PDF

export function register(s: StandIn): void {
  s.rawRoute('GET', '/fixture/history', (req, st): Reply => ({
    body: historyFixture(st.mediaOrigin(req.headers.host)),
  }))
  s.mediaRoute('GET', '/fixture-media/:name', (req): Reply => {
    const name = req.params.name
    if (name === 'plan.pdf') return { raw: FIXTURE_PDF, headers: { 'Content-Type': 'application/pdf' } }
    const svg = fixtureSvg(name)
    if (!svg) return { status: 404, raw: 'not found' }
    return { raw: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } }
  })
}
