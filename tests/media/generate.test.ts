/*
 * Covers the overlay that fetches one media file with a progress bar, and the download page that
 * is shown after an avatar is chosen. The overlay reports through its closeFrame event, which
 * carries the shareInfo it was given and whether the file is there. The page picks an address from
 * its imagesList query and moves on when the download ends. Both use the same fake downloader and
 * folder, so a test finishes a task by hand, flushes the promises and then reads the event, the
 * toast or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { flushPromises, mount } from '@vue/test-utils'
import Generate from '@/components/generate/index.vue'
import { FakeDownloader, FakeDownloadTask, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, webDownloadFolder } from '@/platform/files'
import { getStorageSync } from '@/platform/storage'
import { convertLocalFile, downloadFile } from '@/utils/files'
import { mountPage, type MountedPage } from '../support/mountPage'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const ui = useFake('ui', new FakeUi())

const ROOT = 'http://localhost/_downloads/'
const URL_ = 'https://cdn.test/agents/agent.mp4'
const info = { applyId: '1790000000000000301' }
let dl: FakeDownloader
let folder: FakeDownloadFolder

beforeEach(() => {
  // The fake ui is shared by the tests, so its recorded toasts must be cleared or the checks for
  // no toast would see those of an earlier test.
  vi.clearAllMocks()
  dl = new FakeDownloader()
  folder = new FakeDownloadFolder(ROOT)
  installPlatform({ downloader: dl, folder })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  installPlatform({ downloader: webDownloader, folder: webDownloadFolder })
})

function start(props: Record<string, unknown>) {
  return mount(Generate, { props: { shareInfo: info, ...props } })
}
/**
 * emitted() has no entry for an event that was never sent, so the fallback lets a silent overlay
 * be compared with an empty list.
 */
const events = (w: ReturnType<typeof start>) => w.emitted('closeFrame') ?? []
const percent = (w: ReturnType<typeof start>) => w.get('[data-part="percent"]').text()

describe('generate overlay', () => {
  it('answers true at once for a file already there, with the bar left at 0', async () => {
    folder.files.set('agent.mp4', new Blob(['v']))
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    expect(events(w)).toEqual([[info, true]])
    // toEqual accepts a copy; this asks for the very object that was passed in.
    expect(events(w)[0][0]).toBe(info)
    expect(dl.tasks).toHaveLength(0)
    expect(percent(w)).toBe('0%')
    expect(getStorageSync('download-path')).toBe(ROOT)
  })

  it('answers false without a toast when there is no address', async () => {
    const w = start({ downloadUrl: '' })
    await flushPromises()
    expect(events(w)).toEqual([[info, false]])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shows the progress of a download and answers true once the file is kept', async () => {
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    expect(w.text()).toContain('正在加载数字人资源')
    expect(w.text()).toContain('请耐心等待')
    const t = dl.tasks[0]
    // A connection alone moves the bar to 0.1%, even though the total size is unknown.
    t.emit({ kind: 'connected', statusCode: 200, totalBytes: 0 })
    await flushPromises()
    expect(percent(w)).toBe('0.1%')
    // With no total the percentage stays at 0, and the bar must not fall back from 0.1% to 0%.
    t.emit({ kind: 'receiving', receivedBytes: 10, totalBytes: 0, percent: 0 })
    await flushPromises()
    expect(percent(w)).toBe('0.1%')
    // 37 of 80 bytes is 46.25%, which the event carries as 46.
    t.emit({ kind: 'receiving', receivedBytes: 37, totalBytes: 80, percent: 46 })
    await flushPromises()
    expect(percent(w)).toBe('46%')
    // A running download gives no answer; the event waits until the file is in the folder.
    expect(events(w)).toEqual([])
    t.finish(200, 'video-bytes', 'video/mp4')
    await flushPromises()
    expect(percent(w)).toBe('100%')
    expect(events(w)).toEqual([[info, true]])
    // The host finds the file from the address alone.
    expect(convertLocalFile(URL_)).toBe(ROOT + 'agent.mp4')
    expect(await folder.files.get('agent.mp4')!.text()).toBe('video-bytes')
  })

  it('uses a given file name for the check and the saved file', async () => {
    // A file under the name from the address is already present. If the check used that name, the
    // overlay would answer at once and there would be no task to finish below.
    folder.files.set('agent.mp4', new Blob(['other']))
    const w = start({ downloadUrl: URL_, fileName: 'intro.mp4', showProgress: false })
    await flushPromises()
    expect(w.find('[data-part="generate"]').exists()).toBe(false)
    dl.tasks[0].finish(200, 'intro')
    await flushPromises()
    expect(events(w)).toEqual([[info, true]])
    expect(await folder.files.get('intro.mp4')!.text()).toBe('intro')
  })

  it.each([
    ['a 404', 404, 'not found'],
    ['no bytes', 200, ''],
    ['no reply', 0, ''],
  ])('%s toasts, answers false and stops only its own download', async (_l, status, body) => {
    // This unrelated download takes index 0, so the task of the overlay is at index 1.
    const other = dl.download('https://cdn.test/else.mp4') as FakeDownloadTask
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    dl.tasks[1].finish(status, body)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载异常')
    expect(events(w)).toEqual([[info, false]])
    expect(folder.files.size).toBe(0)
    // The overlay may end its own task only, as other transfers share the downloader.
    expect(other.aborted).toBe(false)
  })

  it('toasts "文件名为空" and answers false when the folder cannot be found', async () => {
    // With no folder path there is no local name to save under, so the overlay gives up before it
    // starts a task.
    folder.path = () => Promise.reject(new Error('no folder'))
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('文件名为空')
    expect(events(w)).toEqual([[info, false]])
    expect(dl.tasks).toHaveLength(0)
  })

  it('waits for the cache when it is already fetching the same file', async () => {
    // The cache starts first and the overlay joins it: one task serves both, and finishing it
    // settles the promise and the event.
    const cached = downloadFile(URL_)
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    expect(dl.tasks).toHaveLength(1)
    dl.tasks[0].finish(200, 'v')
    await cached
    await flushPromises()
    expect(events(w)).toEqual([[info, true]])
  })

  it('stops its download and says nothing once it is taken away', async () => {
    const w = start({ downloadUrl: URL_ })
    await flushPromises()
    const t = dl.tasks[0]
    w.unmount()
    expect(t.aborted).toBe(true)
    // Gives the rejection of the aborted task time to reach the overlay. Without this step the two
    // checks below could pass before a late event or toast appears.
    await flushPromises()
    expect(events(w)).toEqual([])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('download page after choosing an avatar', () => {
  const PAGE = '/pageChild/pages/login/generate'
  let view: MountedPage

  // Passes in the fakes of the current test, so dl.tasks shows what the page requests. The mounted
  // page is kept in view because some tests click its buttons.
  async function openPage(query: Record<string, string>) {
    view = await mountPage(PAGE, query, {
      below: ['/pageChild/pages/login/chooseImage'],
      fakes: { downloader: dl, folder },
    })
    return view.runtime
  }
  const list = (records: unknown[]) => JSON.stringify(records)

  it.each([
    ['the first-run steps go on to the welcome page', {}, '/pageChild/pages/login/self', 2],
    ['the profile editor goes home', { type: 'toHome' }, '/pages/index/dialogue', 1],
  ])('%s once the video is in', async (_l, extra, path, depth) => {
    const rt = await openPage({
      imagesList: list([{ id: '1', avatarUrl: 'https://cdn.test/a.png', video: URL_ }]),
      ...extra,
    })
    // The record has a picture as well, but the video is the one file requested.
    expect(dl.tasks.map((t) => t.url)).toEqual([URL_])
    expect(rt.top!.route.path).toBe(PAGE)
    dl.tasks[0].finish(200, 'v')
    await flushPromises()
    expect(rt.top!.route.path).toBe(path)
    // The download page started on top of chooseImage. A depth of 2 means the welcome page took
    // its place instead of being pushed as a third page, and a depth of 1 means nothing is left to
    // go back to.
    expect(rt.pages).toHaveLength(depth)
  })

  it('fetches the picture of a record without a video, and goes on at once with nothing to fetch', async () => {
    await openPage({ imagesList: list([{ avatarUrl: 'https://cdn.test/p/a.png' }]) })
    expect(dl.tasks.map((t) => t.url)).toEqual(['https://cdn.test/p/a.png'])
    // An unreadable list counts as nothing to fetch, so the page moves on although no task is
    // finished here.
    const rt = await openPage({ imagesList: 'not json' })
    expect(rt.top!.route.path).toBe('/pageChild/pages/login/self')
  })

  it('offers a retry and a skip when the download fails', async () => {
    const rt = await openPage({ imagesList: list([{ video: URL_ }]) })
    dl.tasks[0].finish(404, 'no')
    await flushPromises()
    // A failure must not navigate: the user stays here and chooses between the two buttons.
    expect(rt.top!.route.path).toBe(PAGE)
    await view.wrapper.get('[data-action="retry"]').trigger('click')
    await flushPromises()
    // Retry starts a second task for the same record instead of reusing the failed one.
    expect(dl.tasks).toHaveLength(2)
    dl.tasks[1].finish(404, 'no')
    await flushPromises()
    await view.wrapper.get('[data-action="skip"]').trigger('click')
    await flushPromises()
    // Skipping leads to the same page as a successful download in the first-run steps, although
    // both attempts failed.
    expect(rt.top!.route.path).toBe('/pageChild/pages/login/self')
  })
})
