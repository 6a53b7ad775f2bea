/*
 * Feeds addresses and raw names through the file name cleaner and compares the result with what
 * the installer and the media cache make of the same address. The first table covers decoding,
 * separators, dots and characters that are removed, and the second covers length and surrogates. A
 * fake folder with a known root is installed around each test, so the local path of the cache can
 * be written out as root plus name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { installerName } from '@/components/updateApp/versionInfo'
import { FakeDownloadFolder, webDownloadFolder } from '@/platform/files'
import { convertLocalFile } from '@/utils/files'
import { MAX_FILE_NAME, safeFileName } from '@/utils/fileName'

const ROOT = 'http://localhost/_downloads/'
beforeEach(() => installPlatform({ folder: new FakeDownloadFolder(ROOT) }))
afterEach(() => installPlatform({ folder: webDownloadFolder }))

// One cleaner behind the installer and the media cache: both must give the same name.
describe('file names of the installer and the media cache', () => {
  // The last segment is chosen before decoding: '..%2F..%2Fetc%2Fpasswd' is one segment, and it
  // loses its separators and leading dots to become 'etcpasswd', not 'passwd'. The slash in
  // '?sign=a/b' does not count as a separator either.
  it.each([
    ['https://dl.velumo.cn/app/velumo-1.2.0.apk', 'velumo-1.2.0.apk'],
    ['https://cdn.test/a/b/a.mp4', 'a.mp4'],
    ['https://dl.velumo.cn/app/velumo.apk?sign=a/b&t=1#x', 'velumo.apk'],
    ['https://cdn.test/v/%E6%95%B0%E5%AD%97%E4%BA%BA.mp4', '数字人.mp4'],
    // Decoded once: an encoded separator cannot climb out of the folder...
    ['https://dl.velumo.cn/app/..%2F..%2Fevil.apk', 'evil.apk'],
    ['https://cdn.test/v/..%2F..%2Fetc%2Fpasswd', 'etcpasswd'],
    ['https://cdn.test/v/a%5Cb%3F.gif', 'ab.gif'],
    // ...and a doubly encoded one stays text, with its "%" removed.
    ['https://cdn.test/v/..%252F..%252Fx.png', '2F2Fx.png'],
    ['https://cdn.test/v/.%2E%2F.%2Ehidden.mp4', 'hidden.mp4'],
    ['https://cdn.test/v/a%3Cb%3E%7C%22c%2A%3A.mp4', 'abc.mp4'],
    ['https://cdn.test/v/100%.mp4', '100.mp4'],
    ['https://cdn.test/v/a%00b%1F%7F.mp4', 'ab.mp4'],
    ['https://cdn.test/v/evil%E2%80%AEkpa.txt', 'evilkpa.txt'],
    ['https://cdn.test/v/%F0%9F%98%80.png', '😀.png'],
    ['https://cdn.test/v/%20name%20.mp4%20', 'name .mp4'],
    ['relative/path/x.png#frag', 'x.png'],
    ['https://dl.velumo.cn/app/', ''],
    ['https://dl.velumo.cn/app/%2e%2e', ''],
    ['https://dl.velumo.cn/app/...', ''],
  ])('%s is named %j', (url, name) => {
    expect(safeFileName(url)).toBe(name)
    expect(installerName(url)).toBe(name)
    // The cache needs some name for an address without one.
    expect(convertLocalFile(url)).toBe(ROOT + (name || 'file'))
  })

  it.each([
    ['a long name keeps its extension', 'x'.repeat(300) + '.mp4', 'x'.repeat(MAX_FILE_NAME - 4) + '.mp4'],
    ['an overlong extension is cut with the rest', 'a.' + 'y'.repeat(200), 'a.' + 'y'.repeat(98)],
    ['a pair of surrogates is never split', '😀'.repeat(120), '😀'.repeat(MAX_FILE_NAME)],
    ['a lone surrogate goes', 'a\uD800b.mp4', 'ab.mp4'],
    ['no name at all', '', ''],
  ])('%s', (_label, raw, name) => {
    expect(safeFileName(raw)).toBe(name)
    // Spreading counts code points, while .length counts UTF-16 units. A name of MAX_FILE_NAME
    // emoji is within the limit although its .length is twice as large.
    expect([...safeFileName(raw)].length).toBeLessThanOrEqual(MAX_FILE_NAME)
  })
})
