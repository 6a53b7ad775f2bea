/*
 * Saves a remote file to the album through a fake downloader and a fake album. Each test starts
 * the save, settles the download by hand and then awaits the boolean result; failures come back as
 * false and do not throw.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { saveUrlToAlbum } from '@/platform/album'
import { installFakes } from '../support/fakes'

let fakes: ReturnType<typeof installFakes>
afterEach(() => fakes?.restore())

describe('saveUrlToAlbum', () => {
  it.each([
    ['a 200 with bytes is saved', 'https://m.test/v/clip%20one.webm', 200, 'data', false, true],
    ['another status is not', 'https://m.test/v/a.webm', 404, 'gone', false, false],
    ['an empty file is not', 'https://m.test/v/a.webm', 200, '', false, false],
    ['a refused save reports failure', 'https://m.test/v/a.webm', 200, 'data', true, false],
  ])('%s', async (_n, url, status, body, refuse, ok) => {
    fakes = installFakes()
    fakes.album.failNext = refuse
    const saved = saveUrlToAlbum(url, 'video')
    // Gives the save one turn to start its download; until then tasks[0] may not exist.
    await Promise.resolve()
    fakes.downloader.tasks[0].finish(status, body)
    expect(await saved).toBe(ok)
    // The name is the decoded last part of the address, 'clip%20one.webm' becoming 'clip
    // one.webm', and 'data' is 4 bytes.
    expect(fakes.album.saved).toEqual(ok ? [{ name: 'clip one.webm', kind: 'video', size: 4 }] : [])
  })

  it.each([[''], [null], ['javascript:alert(1)'], ['/local/file.webm']])(
    'fetches nothing for %j',
    async (url) => {
      fakes = installFakes()
      expect(await saveUrlToAlbum(url, 'video')).toBe(false)
      expect(fakes.downloader.tasks).toEqual([])
    },
  )

  it('a download that fails without a reply is a failure', async () => {
    fakes = installFakes()
    const saved = saveUrlToAlbum('https://m.test/v/a.webm', 'video')
    await Promise.resolve()
    fakes.downloader.tasks[0].abort()
    expect(await saved).toBe(false)
  })
})
