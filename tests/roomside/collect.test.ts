import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PROCESSES, SIDE_AGENT } from '../../devserver/fixtures/roomside'
import { bus } from '@/bus'
import { FakeDownloader, type DownloadTask } from '@/platform/downloader'
import { closeAllToasts, isLoadingShown } from '@/platform/ui'
import { setToken } from '@/utils/auth'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
/**
 * Flushing before each try lets settled replies reach the DOM; a check that throws is tried again
 * until waitFor gives up.
 */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises()
    check()
  })
const LIST = '/qevor/mmflow/process/allQuickProcess'

/** Keeps the headers each download was asked with. */
class HeaderDownloader extends FakeDownloader {
  /**
   * A call without headers adds undefined, so positions still follow the order of the calls.
   */
  readonly headers: (Record<string, string> | undefined)[] = []
  override download(url: string, opts?: { headers?: Record<string, string> }): DownloadTask {
    this.headers.push(opts?.headers)
    // Only the address goes on to the fake, so the headers can be read nowhere but in the list
    // above.
    return super.download(url)
  }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The failure text is looked for in the whole document body, so a toast left by the 404 case
  // would break the status 0 case after it.
  closeAllToasts()
  return () => vi.restoreAllMocks()
})

describe("owner's process list", () => {
  it('loads the whole list at start; a tap downloads the export with the login and opens it', async () => {
    setToken('token-alice')
    const downloader = new HeaderDownloader()
    const view = await mountPage(
      '/pageDigitalhuman/collect',
      { applyId: SIDE_AGENT },
      {
        below: ['/pages/index/dialogue'],
        fakes: { downloader },
      },
    )
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    // Comparing the whole filtered log also proves that the list was asked for just once.
    expect(server.standIn.log.filter((r) => r.path === LIST).map((r) => r.body)).toEqual([
      { userId: SIDE_AGENT, suspensionState: 'PUBLISHED' },
    ])
    expect(view.wrapper.findAll('[data-part="tag"]').map((t) => t.text())).toEqual([
      '表单采集',
      '表单采集',
      '表单采集',
      '对话采集',
      '对话采集',
    ])
    expect(view.wrapper.text()).toContain('~ 到底了 ~')

    const rows = view.wrapper.findAll('[data-part="row"]')
    // A dialogue process downloads its export like a form.
    await rows[3].trigger('click')
    expect(isLoadingShown()).toBe(true)
    const task = downloader.tasks[0]
    // The pattern ends right after the id, so no further query field may follow it.
    expect(task.url).toMatch(
      new RegExp(`/backend-api/mmflow/process/getExport\\?processId=${PROCESSES[3].id}$`),
    )
    expect(task.url).not.toContain('token')
    expect(downloader.headers[0]).toEqual({ Authorization: 'token-alice', 'x-platform': 'app' })
    // The three characters of this body are the size 3 expected of the opened document.
    task.finish(200, 'a,b')
    await until(() => expect(view.fakes.documents.opened).toEqual([{ name: '需求访谈', size: 3 }]))
    expect(isLoadingShown()).toBe(false)
  })

  // Both statuses end the mask and open nothing, but only 404 shows the message.
  it.each([
    [404, true],
    [0, false],
  ])('an export answering %s: the mask ends, "下载失败" %s', async (status, says) => {
    const downloader = new HeaderDownloader()
    const view = await mountPage(
      '/pageDigitalhuman/collect',
      { applyId: SIDE_AGENT },
      {
        below: ['/pages/index/dialogue'],
        fakes: { downloader },
      },
    )
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    await view.wrapper.findAll('[data-part="row"]')[0].trigger('click')
    downloader.tasks[0].finish(status, '')
    // The mask must be gone before the text is checked, or a missing message would prove nothing.
    await until(() => expect(isLoadingShown()).toBe(false))
    expect(document.body.textContent?.includes('下载失败')).toBe(says)
    expect(view.fakes.documents.opened).toEqual([])
  })

  it('a refused list ends in the error state; an empty one shows the empty tip', async () => {
    server.standIn.pushNext({ path: LIST, body: { code: 500, msg: '', errMsg: '失败', data: null } })
    const view = await mountPage(
      '/pageDigitalhuman/collect',
      { applyId: SIDE_AGENT },
      { below: ['/pages/index/dialogue'] },
    )
    await until(() => expect(view.wrapper.text()).toContain('加载失败，点击重试'))
    await view.unload()
    const other = await mountPage(
      '/pageDigitalhuman/collect',
      { applyId: 'nobody' },
      { below: ['/pages/index/dialogue'] },
    )
    await until(() => expect(other.wrapper.text()).toContain('~ 暂无数据 ~'))
  })
})

describe("visitor's process list", () => {
  // The index picks both the row and the fixture, so rows must keep the order of PROCESSES. The
  // third row passes the text 'null' as its type.
  it.each([
    [0, '0'],
    [1, '1'],
    [2, 'null'],
  ])('form row %s opens the form page with type %s', async (i, type) => {
    const view = await mountPage(
      '/pageDigitalhuman/collectList',
      { applyId: SIDE_AGENT },
      { below: ['/pages/index/video_main'] },
    )
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    await view.wrapper.findAll('[data-part="row"]')[i].trigger('click')
    await flushPromises()
    expect(view.runtime.top!.route.path).toBe('/pages/index/consult')
    expect(view.runtime.top!.query).toEqual({ id: PROCESSES[i].id, type })
  })

  it.each([3, 4])('dialogue row %s asks the swiper to start it and goes back 350 ms later', async (i) => {
    const view = await mountPage(
      '/pageDigitalhuman/collectList',
      { applyId: SIDE_AGENT },
      { below: ['/pages/index/video_main'] },
    )
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    const heard = vi.fn()
    bus.on('room-refresh', heard)
    // The clock is faked after the rows have loaded but before the tap, so the delay set by the
    // tap runs on it.
    vi.useFakeTimers()
    try {
      await view.wrapper.findAll('[data-part="row"]')[i].trigger('click')
      expect(heard).toHaveBeenCalledWith({
        eventType: 'chat-collect',
        processId: PROCESSES[i].id,
        processName: PROCESSES[i].name,
      })
      // At 340 ms the list is still on top; the 20 ms below bring the clock to 360, past the 350
      // ms delay.
      vi.advanceTimersByTime(340)
      await flushPromises()
      expect(view.runtime.top!.route.path).toBe('/pageDigitalhuman/collectList')
      vi.advanceTimersByTime(20)
    } finally {
      // Done in finally so that a failed expectation leaves neither a fake clock nor a listener to
      // the next test.
      vi.useRealTimers()
      bus.off('room-refresh', heard)
    }
    await until(() => expect(view.runtime.top!.route.path).toBe('/pages/index/video_main'))
  })
})
