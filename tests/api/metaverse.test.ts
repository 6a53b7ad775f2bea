import { describe, expect, it } from 'vitest'

import * as metaverse from '@/api/metaverse'
import { useStandIn } from '../support/standIn'
import { FakeUi } from '@/platform/ui'
import { FakeLogger } from '@/platform/log'
import { useFake } from '../support/fakes'

/**
 * Only toast is kept, because the sendMsg cases assert that it was not called.
 */
const { toast } = useFake('ui', new FakeUi())
useFake('log', new FakeLogger())

const server = useStandIn()
/**
 * Kept as a string because the value is above Number.MAX_SAFE_INTEGER, so a number would lose its
 * last digits.
 */
const ID = '1790000000000000101' // 19 digits reach the path unchanged
const P = { pageSize: 11, pageNum: 1 }

/**
 * The call is wrapped in a function so that no request starts while the table is built; the test
 * must queue the reply first.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, body: unknown]

/**
 * The path is the encoded form: 'zv/a b' must arrive as zv%2Fa%20b, since a bare slash would split
 * it into two segments. An undefined body means the request carries none. Some values come from
 * the function itself, such as count: 1 in the like calls.
 */
const rows: Row[] = [
  [
    'getDigitalPersonListData',
    () => metaverse.getDigitalPersonListData(P),
    'POST',
    '/qevor/user/apply/companyList',
    P,
  ],
  [
    'goWhichPageData',
    () => metaverse.goWhichPageData('zv/a b'),
    'GET',
    '/qevor/live/determine/zv%2Fa%20b',
    undefined,
  ],
  ['getLivingListData', () => metaverse.getLivingListData(), 'GET', '/qevor/live/list/progress', undefined],
  [
    'getMeetingListData',
    () => metaverse.getMeetingListData({ pageSize: 30, pageNum: 1 }),
    'POST',
    '/qevor/user/meeting/list',
    { pageSize: 30, pageNum: 1 },
  ],
  ['getLiveVideoInfo', () => metaverse.getLiveVideoInfo(ID), 'POST', `/qevor/live/enter/${ID}`, undefined],
  [
    'getLiveMeetingInfo',
    () => metaverse.getLiveMeetingInfo(ID),
    'GET',
    `/qevor/user/meeting/enter/${ID}`,
    undefined,
  ],
  [
    'getOnlinePersonNum',
    () => metaverse.getOnlinePersonNum(ID, 3),
    'POST',
    `/qevor/meeting/online/${ID}/3`,
    undefined,
  ],
  [
    'getRoomInfo',
    () => metaverse.getRoomInfo({ applyId: ID }),
    'POST',
    '/qevor/user/company/pageShare',
    { applyId: ID },
  ],
  ['fllowApp', () => metaverse.fllowApp(ID), 'POST', '/qevor/friend/app/apply', { applyId: ID }],
  ['removeFllowApp', () => metaverse.removeFllowApp(ID), 'POST', '/qevor/friend/delete', { id: ID }],
  ['addUpvoteData', () => metaverse.addUpvoteData(ID), 'POST', '/qevor/live/like', { count: 1, id: ID }],
  ['addLikeMetting', () => metaverse.addLikeMetting(ID), 'POST', '/qevor/meeting/like', { count: 1, id: ID }],
  [
    'changeTopic',
    () => metaverse.changeTopic({ applyId: ID }),
    'POST',
    '/qevor/knowledge/guess',
    { applyId: ID },
  ],
  [
    'getHistoryList',
    () => metaverse.getHistoryList({ pageSize: 20, pageNum: 2, dialogId: ID }),
    'POST',
    '/qevor/dialog/all/getList',
    { pageSize: 20, pageNum: 2, dialogId: ID },
  ],
  ['getLiveMsgListData', () => metaverse.getLiveMsgListData(), 'GET', '/qevor/live/list', undefined],
  ['getLivePersonData', () => metaverse.getLivePersonData(), 'GET', '/qevor/live/count/3', undefined],
  ['getLiveRoomData', () => metaverse.getLiveRoomData('a/b'), 'GET', '/qevor/live/a%2Fb', undefined],
]
const SEND = { applyId: ID, content: '你好', dialogId: ID, timer: 1767225600000, type: '1' }

describe('metaverse backend calls', () => {
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    server.standIn.pushNext({ path, method, body: { code: 200, data: { x: 1 }, msg: '' } })
    const reply = (await call()) as { code: unknown; data: unknown }
    // A partial match, so other reply fields such as msg may be present or absent.
    expect(reply).toEqual(expect.objectContaining({ code: 200, data: { x: 1 } }))
    // Exactly one request per call; a retry or a leftover entry from an earlier case would fail
    // here.
    expect(server.standIn.log).toHaveLength(1)
    const got = server.standIn.log[0]
    // Path values go out as one encoded segment each.
    expect({ method: got.method, path: got.path, body: got.body, query: got.query }).toEqual({
      method,
      path,
      body,
      query: {},
    })
    expect(server.standIn.hasRoute(method, path), 'stand-in path').toBe(true)
  })

  it('covers all eighteen exports', () => {
    const fns = Object.entries(metaverse)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    // Both sides are sorted because export order doesn't matter. A newly exported function fails
    // this test until it gets a row.
    expect(fns.sort()).toEqual([...rows.map((r) => r[0]), 'sendMsg'].sort())
    expect(fns).toHaveLength(18)
  })

  // The chat reply is message records back to back; a single record or an error envelope
  // must come back as the same text, never parsed or toasted.
  it.each([
    ['records back to back', '{"type":1,"content":"a"}{"type":112,"content":"b"}', 'text/plain'],
    ['one JSON record named as JSON', '{"code":500,"errMsg":"不行"}', 'application/json'],
    ['an empty body', '', 'text/plain'],
  ])('sendMsg hands back the whole body as text: %s', async (_l, raw, type) => {
    server.standIn.pushNext({
      path: '/qevor/chat/company/send',
      method: 'POST',
      raw,
      headers: { 'Content-Type': type },
    })
    const reply = await metaverse.sendMsg(SEND)
    // Strict equality with the raw string: in the JSON case a parsed object would fail, and the
    // empty body must come back as '' rather than null or undefined.
    expect(reply).toBe(raw)
    expect(toast).not.toHaveBeenCalled()
    expect(server.standIn.log[0]).toEqual(
      expect.objectContaining({ method: 'POST', path: '/qevor/chat/company/send', body: SEND }),
    )
  })
})
