/*
 * Exercises the media cache, which maps an address to a file in the download folder and remembers
 * the chosen names in a list under 'download-file'. A lookup goes from the address to the list and
 * the folder, and reaches the downloader when the file is not there. The tests hold the fake
 * downloader's tasks and finish them by hand, so they can look at the cache while a transfer is
 * still running. A tick has to come between a call and the use of its task. The later groups cover
 * the path lookup, which is synchronous, and the checks and removal by local path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { FakeDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, webDownloadFolder } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import {
  checkFileExit,
  checkNetFileExit,
  convertLocalFile,
  deleteFile,
  downloadFile,
  fileSize,
  FileError,
} from '@/utils/files'

const ROOT = 'http://localhost/_downloads/'
let folder: FakeDownloadFolder
let dl: FakeDownloader

// A new folder and downloader for each test mean that dl.tasks counts from zero and no file is
// left over from an earlier test.
beforeEach(() => {
  folder = new FakeDownloadFolder(ROOT)
  dl = new FakeDownloader()
  installPlatform({ folder, downloader: dl })
})
afterEach(() => {
  installPlatform({ folder: webDownloadFolder, downloader: webDownloader })
})

/** Lets the cache reach the downloader (it awaits the folder first). */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * The stored list as plain entries; a list that was never written counts as an empty one.
 */
const listed = () =>
  JSON.parse(String(getStorageSync('download-file') || '[]')) as { url: string; name: string }[]

describe('checkNetFileExit and downloadFile', () => {
  it('downloads once, keeps the file under its last segment and stores the folder path', async () => {
    const url = 'https://cdn.test/agents/a.mp4'
    const first = checkNetFileExit(url)
    await tick()
    expect(dl.tasks).toHaveLength(1)
    dl.tasks[0].finish(200, 'video', 'video/mp4')
    await expect(first).resolves.toBe(true)
    expect(folder.files.has('a.mp4')).toBe(true)
    expect(getStorageSync('download-path')).toBe(ROOT)
    expect(useStore().downLoadPath).toBe(ROOT)
    expect(convertLocalFile(url)).toBe(ROOT + 'a.mp4')

    // The second lookup is answered from the folder, so the number of tasks stays at one.
    await expect(checkNetFileExit(url)).resolves.toBe(true)
    expect(dl.tasks).toHaveLength(1)
  })

  it('awaits a download that is still running instead of counting it as cached', async () => {
    const url = 'https://cdn.test/agents/slow.mp4'
    let firstDone = false
    let secondDone = false
    void checkNetFileExit(url).then(() => (firstDone = true))
    await tick()
    void downloadFile(url).then(() => (secondDone = true))
    await tick()
    expect(dl.tasks).toHaveLength(1)
    // Both callers hang on the same task. The second must not be told true merely because the
    // first has already claimed a name for the address.
    expect([firstDone, secondDone]).toEqual([false, false])
    dl.tasks[0].finish(200, 'v')
    await tick()
    expect([firstDone, secondDone]).toEqual([true, true])
  })

  it('re-downloads a listed file that has gone from the folder', async () => {
    const url = 'https://cdn.test/agents/gone.mp4'
    const p = downloadFile(url)
    await tick()
    dl.tasks[0].finish(200, 'v')
    await p
    // The entry stays in the list while its file disappears, so being listed is not enough to
    // count as cached.
    folder.files.clear()
    const again = downloadFile(url)
    await tick()
    expect(dl.tasks).toHaveLength(2)
    dl.tasks[1].finish(200, 'v')
    await expect(again).resolves.toBe(true)
  })

  it('takes a file already in the folder without downloading', async () => {
    // The reverse case: the file exists but no entry names it, and the name taken from the address
    // is enough to find it.
    folder.files.set('here.png', new Blob(['x']))
    await expect(downloadFile('https://cdn.test/p/here.png')).resolves.toBe(true)
    await expect(checkNetFileExit('https://cdn.test/p/here.png')).resolves.toBe(true)
    expect(dl.tasks).toHaveLength(0)
  })

  it.each([
    ['a 404', 404, 'data'],
    ['a network failure', 0, ''],
    ['an empty body', 200, ''],
  ])('%s rejects, frees the name and lets the next call try again', async (_label, status, body) => {
    const url = 'https://cdn.test/agents/bad.mp4'
    const p = checkNetFileExit(url)
    await tick()
    dl.tasks[0].finish(status, body)
    await expect(p).rejects.toThrow()
    // The entry has to go along with the failed transfer, or the list would go on naming a file
    // that was never written.
    expect(listed().map((e) => e.url)).not.toContain(url)
    expect(folder.files.size).toBe(0)

    const again = checkNetFileExit(url)
    await tick()
    expect(dl.tasks).toHaveLength(2)
    dl.tasks[1].finish(200, 'ok')
    await expect(again).resolves.toBe(true)
  })

  it('a failed download stops only its own task', async () => {
    const good = downloadFile('https://cdn.test/x/good.mp4')
    const bad = downloadFile('https://cdn.test/x/bad.mp4')
    await tick()
    // Tasks are kept in the order of the calls, so index 1 is the bad address.
    dl.tasks[1].finish(404, 'no')
    await expect(bad).rejects.toThrow()
    expect(dl.tasks[0].aborted).toBe(false)
    dl.tasks[0].finish(200, 'v')
    await expect(good).resolves.toBe(true)
  })

  it('gives two addresses with the same last segment two files', async () => {
    const a = 'https://cdn.test/v1/agent.mp4'
    const b = 'https://cdn.test/v2/agent.mp4'
    // The calls overlap: the folder holds no agent.mp4 yet when the second one starts, so looking
    // for an existing file would not reveal the clash of names.
    const pa = checkNetFileExit(a)
    const pb = checkNetFileExit(b)
    await tick()
    // Finding the tasks by address and giving them different bodies shows below that each file got
    // the content of its own address.
    dl.tasks.find((t) => t.url === a)!.finish(200, 'A')
    dl.tasks.find((t) => t.url === b)!.finish(200, 'B')
    await Promise.all([pa, pb])
    const la = convertLocalFile(a)
    const lb = convertLocalFile(b)
    expect(la).toBe(ROOT + 'agent.mp4')
    // The first address keeps the plain name. How the second one is changed is left open, as long
    // as it stays in the folder and keeps its extension.
    expect(lb).not.toBe(la)
    expect(lb.startsWith(ROOT) && lb.endsWith('.mp4')).toBe(true)
    expect(await folder.files.get('agent.mp4')!.text()).toBe('A')
    expect(await folder.files.get(lb.slice(ROOT.length))!.text()).toBe('B')
    // Both names survive in the stored list, written concurrently.
    expect(
      listed()
        .map((e) => e.url)
        .sort(),
    ).toEqual([a, b])
  })

  it('rejects an empty address with "下载地址为空" and starts nothing', async () => {
    await expect(checkNetFileExit('')).rejects.toThrow('下载地址为空')
    await expect(downloadFile('')).rejects.toThrow('下载地址为空')
    expect(dl.tasks).toHaveLength(0)
    // The list is not even written for an empty address.
    expect(getStorageSync('download-file')).toBe('')
  })

  it('rejects when the file cannot be written', async () => {
    // The transfer itself succeeds with status 200, so the rejection can come only from storing
    // the file, and its message is passed on.
    folder.failWrite = 'quota'
    const p = downloadFile('https://cdn.test/x/big.mp4')
    await tick()
    dl.tasks[0].finish(200, 'v')
    await expect(p).rejects.toThrow('quota')
  })
})

describe('convertLocalFile', () => {
  it('gives "" for no address and the folder path + name otherwise', () => {
    expect(convertLocalFile('')).toBe('')
    expect(convertLocalFile(null)).toBe('')
    // Before any lookup the folder's own path stands in for the stored one.
    expect(convertLocalFile('https://cdn.test/a.mp4')).toBe(ROOT + 'a.mp4')
    // Once a path is stored, it wins over the path of the installed folder.
    useStore().setDownloadPath('http://other/_downloads/')
    expect(convertLocalFile('https://cdn.test/a.mp4')).toBe('http://other/_downloads/a.mp4')
  })

  it('parses the list once while it is unchanged and follows every write of it', () => {
    const url = 'https://cdn.test/v/a.mp4'
    const entries = (name: string) => JSON.stringify([{ url, name }])
    setStorageSync('download-file', entries('first.mp4'))
    // The spy still calls the real parser. It is set after the list is written, so it counts what
    // the lookups do: five lookups, one parse.
    const parse = vi.spyOn(JSON, 'parse')
    for (let i = 0; i < 5; i++) expect(convertLocalFile(url)).toBe(ROOT + 'first.mp4')
    expect(parse).toHaveBeenCalledTimes(1)
    // Through the storage layer, straight into localStorage (another tab), and removed.
    setStorageSync('download-file', entries('second.mp4'))
    expect(convertLocalFile(url)).toBe(ROOT + 'second.mp4')
    const fromOtherTab = (value: string | null) => {
      if (value === null) localStorage.removeItem('download-file')
      else localStorage.setItem('download-file', value)
      // A browser sends the storage event to other documents and not to the one that made the
      // change, so the test has to dispatch it by hand to look like another tab.
      window.dispatchEvent(new StorageEvent('storage', { key: 'download-file', newValue: value }))
    }
    fromOtherTab(entries('third.mp4'))
    expect(convertLocalFile(url)).toBe(ROOT + 'third.mp4')
    fromOtherTab(null)
    // Without an entry the name falls back to the last segment of the address, a.mp4, and the
    // third.mp4 parsed earlier must not linger.
    expect(convertLocalFile(url)).toBe(ROOT + 'a.mp4')
  })

  it('ignores an unreadable list', () => {
    setStorageSync('download-file', '{not json')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A list that cannot be parsed acts like an empty one, so the lookup still answers instead of
    // throwing.
    expect(convertLocalFile('https://cdn.test/a.mp4')).toBe(ROOT + 'a.mp4')
  })
})

describe('checkFileExit and deleteFile', () => {
  it('checks files by their local path', async () => {
    folder.files.set('a.mp4', new Blob(['x']))
    await expect(checkFileExit(ROOT + 'a.mp4')).resolves.toBe(true)
    await expect(checkFileExit(ROOT + 'b.mp4')).resolves.toBe(false)
    // a.mp4 does exist in the folder, so comparing the last segment alone would wrongly answer
    // true. The folder part has to match as well.
    await expect(checkFileExit('/elsewhere/a.mp4')).resolves.toBe(false)
    await expect(fileSize(ROOT + 'a.mp4')).resolves.toMatchObject({ size: 1 })
    // A missing file gives false and not a size of 0, so callers must tell the two kinds of answer
    // apart.
    await expect(fileSize(ROOT + 'b.mp4')).resolves.toBe(false)
  })

  it('empties the folder and leaves an empty one alone', async () => {
    folder.files.set('a.mp4', new Blob(['x']))
    await expect(deleteFile(ROOT)).resolves.toBe(true)
    expect(folder.files.size).toBe(0)
    await expect(deleteFile(ROOT)).resolves.toBe(true)
    // The folder is recognised without its trailing slash too.
    await expect(deleteFile(ROOT.slice(0, -1))).resolves.toBe(true)
  })

  // The settings page says "清除成功" once the removal settles: every failure fulfils, as a failure.
  it.each([
    ['an empty path', '', () => {}, '目录不存在'],
    ['an unknown folder', '/no/such/folder/', () => {}, '目录不存在'],
    ['a failed removal', ROOT, () => (folder.failRemove = 'busy'), 'busy'],
    [
      'a file system that is not there',
      ROOT,
      () => vi.spyOn(folder, 'list').mockRejectedValue(new TypeError('caches is not defined')),
      'caches is not defined',
    ],
    [
      'a folder that cannot be looked up',
      ROOT,
      () => vi.spyOn(folder, 'path').mockRejectedValue('gone'),
      'gone',
    ],
  ])('%s fulfils with the failure', async (_label, path, arrange, message) => {
    // There is a file in each case, so the size check at the end proves that a failure removed
    // nothing.
    folder.files.set('a.mp4', new Blob(['x']))
    // The table is built while the tests are being collected, before beforeEach has assigned
    // folder. Wrapping the set-up in a function delays the access until the folder of this test
    // exists.
    arrange()
    const result = await deleteFile(path)
    // The promise fulfils with a FileError, so a caller has to inspect the value; a catch would
    // not see it. errMsg holds the text whether the cause was a plain string such as 'gone' or an
    // Error.
    expect(result).toBeInstanceOf(FileError)
    expect((result as FileError).errMsg).toBe(message)
    expect(folder.files.size).toBe(1)
  })
})
