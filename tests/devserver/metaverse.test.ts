/*
 * Checks the replies behind the metaverse pages: the intro video, notices, the agent list, live
 * lookups and panorama pages. Requests go to the app or media origin over HTTP, while
 * `standIn.switches` is set directly in this process to force slow, failing or shorter answers.
 * Switches stay set for the rest of a test, so the normal replies are checked before the forced
 * ones.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../devserver'
import { request, useStandIn } from './http'

let standIn: StandIn
let app = ''
let media = ''
useStandIn((s) => ({ standIn, app, media } = s))

/**
 * Sends no Authorization header and hides the HTTP status: callers see only the parsed JSON and
 * judge by its `code` or `data`.
 */
const api = async (method: string, path: string, body?: unknown) => {
  const r = await request(`${app}/backend-api${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  return JSON.parse(r.body.toString())
}
const VIDEO = '/maet_video/video-home.mp4'

describe('metaverse stand-in', () => {
  it('serves the intro video whole or by range, and fails it on demand', async () => {
    const whole = await request(app + VIDEO)
    expect([whole.status, whole.headers['content-length'], whole.headers['accept-ranges']]).toEqual([
      200,
      String(whole.body.length),
      'bytes',
    ])
    // Both ends of a Range count, so 100-199 is 100 bytes, while `subarray` leaves out its end,
    // hence 100, 200.
    const part = await request(app + VIDEO, { headers: { Range: 'bytes=100-199' } })
    expect([part.status, part.headers['content-range'], part.body]).toEqual([
      206,
      `bytes 100-199/${whole.body.length}`,
      whole.body.subarray(100, 200),
    ])
    // A range without a start asks for the last bytes, here ten.
    const tail = await request(app + VIDEO, { headers: { Range: 'bytes=-10' } })
    expect(tail.body).toEqual(whole.body.subarray(-10))
    standIn.switches.introVideoSlowMs = 200
    const t0 = Date.now()
    expect((await request(app + VIDEO)).body).toEqual(whole.body)
    // The bound sits below the 200 set above, to leave slack for timers.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(150)
    // The slow switch is still on here, and the failure has to win over it.
    standIn.switches.introVideoFail = true
    expect((await request(app + VIDEO)).status).toBe(404)
  })

  it('pages notices per category and keeps read flags; refuses reads on demand', async () => {
    const p1 = await api('GET', '/qevor/message/unread?category=1&pageNum=1&pageSize=10')
    const p2 = await api('GET', '/qevor/message/unread?category=1&pageNum=2&pageSize=10')
    // Thirteen notices at ten a page leave three for the second.
    expect([p1.data.list.length, p2.data.list.length]).toEqual([10, 3])
    const types = [...p1.data.list, ...p2.data.list].map((n: { messageType: unknown }) => n.messageType)
    // Each code must occur both as a number and as text, 10001 and '10001', so the two pages are
    // joined before the search.
    for (const code of [10001, 10002, 10003, 10004, 10005])
      expect(types).toEqual(expect.arrayContaining([code, String(code)]))
    const unread = p1.data.list.find((n: { isRead: unknown }) => n.isRead === 0)
    // Refusal goes by notice id. The same notice is read again once the list is emptied, which
    // shows that the switch alone caused the 500.
    standIn.switches.noticeReadRefused = [unread.id]
    expect((await api('POST', `/qevor/message/read/${unread.id}`)).code).toBe(500)
    standIn.switches.noticeReadRefused = []
    expect((await api('POST', `/qevor/message/read/${unread.id}`)).code).toBe(200)
    const again = await api('GET', '/qevor/message/unread?category=1&pageNum=1&pageSize=10')
    expect(again.data.list.find((n: { id: string }) => n.id === unread.id).isRead).toBe(1)
    const tasks = (await api('GET', '/qevor/message/unread?category=4&pageNum=1&pageSize=20')).data.list
    expect(tasks.some((n: { onlyReminder: boolean }) => n.onlyReminder)).toBe(true)
    // Nineteen digits are more than a JSON number holds exactly, so these ids have to travel as
    // text.
    expect(tasks.every((n: { referenceId: string }) => /^\d{19}$/.test(n.referenceId))).toBe(true)
  })

  it('lists eleven agents with pictures on the media origin; determine answers three ways', async () => {
    const list = (await api('POST', '/qevor/user/apply/companyList', { pageSize: 11, pageNum: 1 })).data.list
    expect(list).toHaveLength(11)
    const head = list[0].virtualImage.personalCenterImg as string
    // Media addresses follow the host name the client used for the app, so the loopback address in
    // `media` is swapped for that name before comparing.
    expect(head.startsWith(media.replace('127.0.0.1', new URL(app).hostname))).toBe(true)
    expect((await request(head)).headers['content-type']).toBe('image/svg+xml')
    expect(list.filter((a: { liveBroadcast: boolean }) => a.liveBroadcast)).toHaveLength(3)
    expect(list.filter((a: { virtualImage?: unknown }) => !a.virtualImage)).toHaveLength(1)
    // The three answers are a live entry, an empty object and null. Promise.all keeps the order of
    // the ids, whichever reply comes first.
    expect(
      await Promise.all(
        ['zv-agent-2', 'zv-agent-5', 'zv-agent-3'].map(
          async (z) => (await api('GET', `/qevor/live/determine/${z}`)).data,
        ),
      ),
    ).toEqual([{ dataId: '1790000000000001202' }, {}, null])
    standIn.switches.metaverseAgents = 'few'
    expect((await api('POST', '/qevor/user/apply/companyList', {})).data.list).toHaveLength(4)
  })

  it('serves the panorama pages on the media origin only', async () => {
    const page = await request(`${media}/panorama/palace.html`)
    expect([page.status, page.body.toString()]).toEqual([200, expect.stringContaining('故宫博物院')])
    expect((await request(`${media}/panorama/nothing.html`)).status).toBe(404)
    // Only the content is checked, since the app origin may answer this path with a page of its
    // own.
    expect((await request(`${app}/panorama/palace.html`)).body.toString()).not.toContain('故宫博物院')
  })
})
