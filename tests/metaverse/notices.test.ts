import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const SERVICE = '/pageMessage/pages/serviceNotice'
const TASK = '/pageMessage/pages/taskNotice'
const MESSAGES = '/pageMessage/pages/index'
const REDIRECT_IN = '/pageMetaverse/pages/redirect/index?redirect=%2FpageMetaverse%2Fpages%2Fstart%2Findex'

const server = useStandIn()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})

/**
 * Kept as text: an id of this length is beyond what a double holds exactly, so as a number it
 * could turn into another id.
 */
const ID = '1790000000000009001'
const notice = (over: Record<string, unknown> = {}) => ({
  id: ID,
  messageType: 10001,
  title: '通知标题',
  content: '<b>不是标签</b>',
  sendTime: '2026-12-31 10:00:00',
  isRead: 0,
  ...over,
})
/**
 * The last two digits count up from `from`: `rows(4, 10)` ends in 10 to 13 and shares no id with
 * `rows(10)`. `from + n` has to stay at or below 100 to keep the length.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => notice({ id: `17900000000000090${String(from + i).padStart(2, '0')}` }))

/**
 * `total` says 99 whatever the list holds, so a list that ends after 14 entries ended on a short
 * page and not because a total was reached.
 */
function answerPage(list: unknown[]) {
  server.standIn.pushNext({
    path: '/qevor/message/unread',
    method: 'GET',
    body: { code: 200, data: { list, total: 99 }, msg: '' },
  })
}
const requests = (path: string) => server.standIn.log.filter((r) => r.path.startsWith(path))
const topUrl = (v: MountedPage) => v.runtime.top!.url

/**
 * Suits first pages of fewer than ten notices. After a full one the list asks for page 2 on its
 * own, which is not queued here and would upset the count of one request.
 */
async function open(path: string, first: unknown[]) {
  answerPage(first)
  const view = await mountPage(path, {}, { below: [MESSAGES] })
  await vi.waitFor(() => expect(requests('/qevor/message/unread')).toHaveLength(1))
  await flushPromises()
  return view
}

/**
 * Gives late work 50 ms of real time. Checks that nothing opened or that no further request went
 * out could pass too early without it.
 */
async function settle(view: MountedPage) {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
  void view
}

describe('service notice detail', () => {
  // messageType (number or digit text) × intro video cached → what opens; the read goes along.
  it.each([
    [10001, false, '/pageDetail/pages/capacity/videoCreation/index', false],
    ['10005', false, '/pageDigitalhuman/modification', false],
    [10002, true, REDIRECT_IN, false],
    ['10003', true, REDIRECT_IN, false],
    [10004, true, REDIRECT_IN, false],
    ['10002', false, SERVICE, true],
    [10004, false, SERVICE, true],
    [10099, true, SERVICE, false],
    ['', false, SERVICE, false],
  ])('type %j, cached %s → %s, overlay %s', async (messageType, cached, route, overlay) => {
    const view = await open(SERVICE, [notice({ messageType })])
    // The file is put in place after the page has mounted, so the page has to look for it at the
    // time of the tap.
    if (cached) view.fakes.folder.files.set('video-home.mp4', new Blob(['v']))
    await view.wrapper.get('[data-part="control"]').trigger('click')
    await vi.waitFor(() =>
      expect(requests('/qevor/message/read/').map((r) => r.path)).toEqual([`/qevor/message/read/${ID}`]),
    )
    await settle(view)
    // Types 10001 and '10005' open without the cached video. 10002 to 10004 need it: cached, they
    // go to the redirect page, and uncached they raise the overlay. 10099 and an empty type do
    // neither. Rows that stay expect the page already on top, so this check needs `settle` before
    // it.
    await vi.waitFor(() => expect(topUrl(view)).toBe(route))
    await vi.waitFor(() => expect(view.wrapper.find('[data-part="generate"]').exists()).toBe(overlay))
  })

  it.each([
    ['fetched', (t: { finish(): void }) => t.finish()],
    ['failed', (t: { finish(s: number, b: string): void }) => t.finish(404, '')],
  ])('the overlay fetches the intro video; %s, the way in opens all the same', async (_l, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = await open(SERVICE, [notice({ messageType: 10003, isRead: 1 })])
    await view.wrapper.get('[data-part="control"]').trigger('click')
    await vi.waitFor(() => expect(view.fakes.downloader.tasks).toHaveLength(1))
    expect(view.fakes.downloader.tasks[0].url).toBe(`${server.url}/maet_video/video-home.mp4`)
    expect(view.wrapper.get('[data-part="generate"]').text()).toContain('正在加载数字人资源')
    expect(view.wrapper.get('[data-part="generate"]').text()).toContain('请耐心等待')
    // Both rows end on the same url: a 404 for the video must not keep the user out of the
    // section.
    end(view.fakes.downloader.tasks[0])
    await vi.waitFor(() => expect(topUrl(view)).toBe(REDIRECT_IN))
    expect(requests('/qevor/message/read/')).toHaveLength(0) // already read
  })
})

describe('notice entries', () => {
  it('shows the label by code, the dot while unread, the text as text', async () => {
    const view = await open(SERVICE, [
      notice({ messageType: '10004', isRead: '0' }),
      notice({ id: '2', messageType: 10099, isRead: 1 }),
    ])
    const [live, other] = view.wrapper.findAll('[data-part="notice"]')
    expect(live.get('[data-part="label"]').text()).toBe('虚拟直播')
    expect(live.get('[data-part="label"] img').attributes('src')).toBe(
      '/pageMessage/static/images/notice/broadcast.png',
    )
    // `isRead` is the text '0' here, which JavaScript takes as true, so a plain truth test would
    // hide the dot.
    expect(live.find('[data-part="unread"]').exists()).toBe(true)
    expect(live.find('b').exists()).toBe(false)
    expect(live.text()).toContain('<b>不是标签</b>')
    expect(other.find('[data-part="label"]').exists()).toBe(false)
    expect(other.find('[data-part="unread"]').exists()).toBe(false)
    expect(other.get('[data-part="control"]').text()).toBe('查看详情')
  })

  it('a tap marks read once: 200 drops the dot, a refusal keeps it for the next tap', async () => {
    const view = await open(SERVICE, [notice({ messageType: 10099 })])
    // Type 10099 opens nothing, so the taps stay on this page and test the reading alone. The
    // first is refused and keeps the dot, the second is accepted, and the third finds the notice
    // read and sends nothing, which leaves two requests.
    server.standIn.switches.noticeReadRefused = [ID]
    const entry = () => view.wrapper.get('[data-part="notice"]')
    await entry().trigger('click')
    await vi.waitFor(() => expect(requests('/qevor/message/read/')).toHaveLength(1))
    await settle(view)
    expect(entry().find('[data-part="unread"]').exists()).toBe(true)
    server.standIn.switches.noticeReadRefused = []
    await entry().trigger('click')
    await vi.waitFor(() => expect(entry().find('[data-part="unread"]').exists()).toBe(false))
    await entry().trigger('click')
    await settle(view)
    expect(requests('/qevor/message/read/')).toHaveLength(2)
    expect(topUrl(view)).toBe(SERVICE)
  })

  // Task page: any tap on a 10011 notice that is not a mere reminder opens its result.
  it.each([
    [{ messageType: 10011 }, true, '/pageTask/taskStatus?taskId=1790000000000009901'],
    [{ messageType: '10011' }, true, '/pageTask/taskStatus?taskId=1790000000000009901'],
    [{ messageType: 10011, onlyReminder: true }, false, TASK],
    [{ messageType: 10012 }, true, TASK],
  ])('task %j: control %s, tap → %s', async (over, control, route) => {
    const view = await open(TASK, [notice({ referenceId: '1790000000000009901', ...over })])
    const entry = view.wrapper.get('[data-part="notice"]')
    expect(entry.get('[data-part="label"]').text()).toBe('任务通知')
    expect(entry.find('[data-part="control"]').exists()).toBe(control)
    // The tap lands on the text, not the control. `referenceId` becomes the `taskId` of the result
    // page; 10012 has a control as well but stays where it is.
    await entry.get('.notice-text').trigger('click')
    await vi.waitFor(() => expect(requests('/qevor/message/read/')).toHaveLength(1))
    await settle(view)
    await vi.waitFor(() => expect(topUrl(view)).toBe(route))
  })
})

describe('notice list paging', () => {
  // The test DOM lays nothing out, so the end of the list is always in view and the list
  // asks for the next page by itself while the last one came back full.
  it('asks its category; page 1 replaces, later pages append, a short page ends with "~ 到底了 ~"', async () => {
    answerPage(rows(10))
    answerPage(rows(4, 10))
    const view = await mountPage(TASK, {}, { below: [MESSAGES] })
    await vi.waitFor(() => expect(view.wrapper.findAll('[data-part="notice"]')).toHaveLength(14))
    await settle(view)
    expect(requests('/qevor/message/unread').map((r) => r.query)).toEqual([
      { category: '4', pageNum: '1', pageSize: '10' },
      { category: '4', pageNum: '2', pageSize: '10' },
    ])
    expect(view.wrapper.text()).toContain('~ 到底了 ~')
    // A pull-down starts again from page 1 and replaces the list.
    answerPage(rows(6, 50))
    // Six entries are fewer than a page, so no further request follows and page 1 remains the last
    // one asked for.
    view.wrapper.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await vi.waitFor(() => expect(view.wrapper.findAll('[data-part="notice"]')).toHaveLength(6))
    expect(requests('/qevor/message/unread').at(-1)!.query.pageNum).toBe('1')
  })

  it.each([
    [[], true],
    [rows(3), false],
  ])('a first page of %# shows the empty picture only when empty', async (list, empty) => {
    const view = await open(SERVICE, list)
    expect(view.wrapper.find('[data-part="empty"]').exists()).toBe(empty)
    if (empty) {
      expect(view.wrapper.get('[data-part="empty"]').text()).toBe('~ 暂无数据 ~')
      expect(view.wrapper.get('[data-part="empty"] img').attributes('src')).toBe(
        '/static/images/square/noData.png',
      )
    }
    expect(view.wrapper.text()).not.toContain('~ 到底了 ~') // fewer than 5 listed
  })

  it('a refused next page keeps the list and is asked again', async () => {
    answerPage(rows(10))
    // Ten entries are a full page, so the list goes on to page 2 by itself and meets this refusal.
    server.standIn.pushNext({
      path: '/qevor/message/unread',
      method: 'GET',
      body: { code: 500, data: null, errMsg: '服务繁忙' },
    })
    const view = await mountPage(SERVICE, {}, { below: [MESSAGES] })
    await vi.waitFor(() => expect(view.wrapper.text()).toContain('加载失败，点击重新加载'))
    expect(view.wrapper.findAll('[data-part="notice"]')).toHaveLength(10)
    // Asked again at the next scroll to the end, and again at a tap on the error text.
    server.standIn.pushNext({
      path: '/qevor/message/unread',
      method: 'GET',
      body: { code: 500, data: null, errMsg: '服务繁忙' },
    })
    view.wrapper.get('.notice-body').element.dispatchEvent(new Event('scroll'))
    // The error text of the first refusal may still be on screen, so the third request is awaited
    // before looking for the text again.
    await vi.waitFor(() => expect(requests('/qevor/message/unread')).toHaveLength(3))
    await vi.waitFor(() => expect(view.wrapper.text()).toContain('加载失败，点击重新加载'))
    answerPage(rows(2, 10))
    await view.wrapper.get('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(view.wrapper.findAll('[data-part="notice"]')).toHaveLength(12))
    // A refusal does not advance the page number: page 2 is asked for three times, and its two
    // entries bring the list from 10 to 12.
    expect(requests('/qevor/message/unread').map((r) => r.query.pageNum)).toEqual(['1', '2', '2', '2'])
  })
})
