import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Server } from 'node:http'
import { createStandIn as create, type StandIn } from '../../devserver'
import { setActiveEnv } from '@/config'

export interface RunningStandIn {
  /** The stand-in (request log, forced replies, switches, state). */
  readonly standIn: StandIn
  /** Its address, also the test document's origin. */
  readonly url: string
}

/**
 * For a test file: starts a stand-in on a free port before its tests, points the app's
 * client at it (development environment, the document on its origin), puts its seeds back
 * before each test and stops it after the last.
 */
export function useStandIn(): RunningStandIn {
  let standIn: StandIn | null = null
  let server: Server | null = null
  let url = ''
  beforeAll(async () => {
    standIn = create()
    const started = await standIn.listen(0)
    server = started.server
    url = started.url
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url + '/')
    setActiveEnv('dev')
  })
  beforeEach(() => standIn?.reset())
  afterAll(
    () =>
      new Promise<void>((done) => {
        if (!server) return done()
        server.close(() => done())
        server.closeAllConnections()
      }),
  )
  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in starts in beforeAll; use it inside a test')
      return standIn
    },
    get url() {
      return url
    },
  }
}
