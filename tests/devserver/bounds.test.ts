import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Server } from 'node:http'
import { createStandIn, type StandIn } from '../../devserver'
import { MAX_LOGGED_BODY } from '../../devserver/core'
import { request } from './http'

// What a long session or a hostile client cannot do to the stand-in: grow its request log without
// bound, or make any route fail with an id it cannot read.

const HOSTILE: unknown[] = [[], '1e400', '../', { id: 1 }, -1.5]
/**
 * Each name goes into the query and the JSON body of each request, so a route meets the bad value
 * under whichever of them it reads. An id name missing here is tested only where it is a path
 * parameter.
 */
const ID_NAMES = [
  'id',
  'applyId',
  'dialogId',
  'toUserId',
  'topicId',
  'taskId',
  'activityId',
  'userId',
  'abilityId',
  'cardId',
  'recordId',
  'templateId',
  'companyId',
  'roomId',
  'baseId',
  'parentId',
  'groupId',
  'tempId',
  'referenceId',
  'imageId',
  'stageId',
  'qaId',
  'fileId',
  'specialId',
  'mainDialogId',
  'sysId',
]

let standIn: StandIn
let server: Server
let base = ''
beforeAll(async () => {
  standIn = createStandIn()
  const started = await standIn.listen(0)
  server = started.server
  base = started.url
})
afterAll(async () => {
  // close() waits for open connections, and streams from the id group may still be open.
  // closeAllConnections() drops them so that the callback can run.
  await new Promise<void>((done) => (server.close(() => done()), server.closeAllConnections()))
})

/**
 * Puts the bad value in three places: each `:name` of the pattern, the query and the body. Path
 * and query need text, so '../' travels as `..%2F` and is not folded away as a path step. The body
 * keeps the JSON type, so [] arrives there as a real list.
 */
function ask(method: string, path: string, bad: unknown) {
  const text = typeof bad === 'string' ? bad : JSON.stringify(bad)
  const query = ID_NAMES.map((n) => `${n}=${encodeURIComponent(text)}`).join('&')
  const body = JSON.stringify(Object.fromEntries(ID_NAMES.map((n) => [n, bad])))
  const target = `${base}/backend-api${path.replace(/:\w+/g, encodeURIComponent(text))}?${query}`
  // `request` settles only when the whole reply has ended, so an open stream loses the race and
  // counts as 0 after two seconds, which passes the check for 500 and above.
  const answered = request(target, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: 'token-alice' },
    body: method === 'GET' ? undefined : body,
  }).then((a) => a.status)
  // Streams stay open: what counts is the status before the first event.
  return Promise.race([answered, new Promise<number>((r) => setTimeout(() => r(0), 2000))])
}

describe('malformed ids', () => {
  it('never fail the stand-in on any route', async () => {
    const silence = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failures: string[] = []
    for (const bad of HOSTILE) {
      const routes = standIn.listRoutes()
      // Sixteen at once, so that streams in one batch share their two-second wait instead of
      // adding it up against the test's 120 seconds.
      for (let i = 0; i < routes.length; i += 16) {
        await Promise.all(
          routes.slice(i, i + 16).map(async (r) => {
            const status = await ask(r.method, r.pattern, bad)
            if (status >= 500) failures.push(`${r.method} ${r.pattern} ${JSON.stringify(bad)}: ${status}`)
          }),
        )
      }
      standIn.reset()
    }
    silence.mockRestore()
    expect(failures).toEqual([])
  }, 120_000)
})

describe('the request log', () => {
  it('keeps the newest entries, large bodies cut and small ones whole', async () => {
    // The body limit is raised above the 1 MiB texts, so they reach the log instead of being
    // refused.
    const s = createStandIn({ maxLogEntries: 5, maxBodyBytes: 4 * 1024 * 1024 })
    const { server: srv, url } = await s.listen(0)
    try {
      const big = 'x'.repeat(1024 * 1024)
      const post = (body: string) =>
        request(`${url}/backend-api/qevor/anything`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        })
      await post(JSON.stringify({ text: big }))
      await post(big)
      for (let i = 0; i < 6; i++) await post(JSON.stringify({ n: i, text: big }))
      await post(JSON.stringify({ n: 'small' }))
      // Nine posts went in: two large, six numbered, one small. The five kept are n = 2 to 5 and
      // the small one.
      expect(s.log).toHaveLength(5)
      expect(s.log.at(-1)?.body).toEqual({ n: 'small' })
      for (const entry of s.log.slice(0, -1)) {
        expect(typeof entry.body).toBe('string')
        // The 100 spare characters leave room for the note on the full length that follows the cut
        // text.
        expect((entry.body as string).length).toBeLessThan(MAX_LOGGED_BODY + 100)
        expect(entry.body as string).toMatch(/^\{"n":\d,"text":"x+… \(\d+ characters\)$/)
      }
    } finally {
      await new Promise<void>((done) => (srv.close(() => done()), srv.closeAllConnections()))
    }
  })
})

describe('a test run', () => {
  it("refuses a late request of an ended run, untouched; takes its own run's and untagged ones", async () => {
    const post = (run?: string) =>
      request(`${base}/backend-api/qevor/user/app/ian`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'token-alice',
          ...(run ? { Cookie: `theme=dark; standin-run=${run}` } : {}),
        },
        body: JSON.stringify({ job: run ?? 'none' }),
      })
    standIn.reset('2')
    standIn.pushNext({ path: '/qevor/user/app/ian', body: { code: 500, data: null, msg: '保存失败' } })
    // The refused post must neither use up the forced reply queued above nor leave a log entry.
    expect((await post('1')).status).toBe(410)
    expect(standIn.log).toEqual([])
    // The forced reply waits for the run's own call.
    expect(JSON.parse((await post('2')).body.toString()).code).toBe(500)
    expect(JSON.parse((await post()).body.toString()).code).toBe(200)
    expect(standIn.log.map((l) => l.body)).toEqual([{ job: '2' }, { job: 'none' }])
    // A reset without a run keeps the run.
    standIn.reset()
    expect((await post('1')).status).toBe(410)
    standIn.reset('')
  })
})
