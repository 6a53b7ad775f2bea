/*
 * Exercises the helpers gathered on $app: number and size formatting, format checks, list and
 * address handling, then the clipboard and WeChat sharing. The first three groups are mostly plain
 * input and output tables. The stored message lists go through real storage keys, and the last
 * group replaces parts of the platform with fakes and puts the web ones back after each test.
 * console.error is replaced where a case may log, and in the sharing test the logged call is
 * itself the result being checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { $app } from '@/utils'
import { RGBA_FALLBACK } from '@/utils/helpers/numbers'
import { FILE_ICONS } from '@/utils/helpers/lists'
import { setStorageSync } from '@/platform/storage'
import { FakeClipboard, webClipboard } from '@/platform/clipboard'
import { FakeWeChat, webWeChat } from '@/platform/wechat'

describe('numbers and sizes', () => {
  it.each([
    [0, 10, 0],
    [-3, 10, 0],
    [5, 10, 1],
    [10, 10, 1],
    [20, 10, 2],
    [21, 10, 3],
    ['21', '10', 3],
    // No page size must not mean endless pages.
    [21, 0, 1],
  ])('calcPageCount(%s, %s) = %s', (total, size, pages) => {
    // A started page counts as a whole one: 21 entries at 10 a page make 2.1, so 3 pages. Nothing
    // and a negative total both give 0. Digit texts are accepted as well as numbers.
    expect($app.calcPageCount(total, size)).toBe(pages)
  })

  it.each([
    [1024, '1024B'],
    [1536, '1.50KB'],
    [1048576, '1024.00KB'],
    [2 * 1048576, '2.00MB'],
  ])('calcFileSize(%s) = %s', (size, text) => {
    // The limits belong to the smaller unit: exactly 1024 is still shown in bytes, and exactly
    // 1048576 still in KB. Bytes are printed without decimals, the larger units with two, so 1536
    // / 1024 becomes 1.50KB.
    expect($app.calcFileSize(size)).toBe(text)
  })

  it('checks a size against a limit in megabytes', () => {
    // The limit is inclusive, and without a second argument it is one megabyte, 1048576 bytes. One
    // byte more fails.
    expect($app.isFileSize(1048576)).toBe(true)
    expect($app.isFileSize(1048577)).toBe(false)
    expect($app.isFileSize(3 * 1048576, 3)).toBe(true)
  })

  it.each<[unknown, string]>([
    ['#abc', 'rgba(170, 187, 204,.3)'],
    ['ABC', 'rgba(170, 187, 204,.3)'],
    ['#5d89F7', 'rgba(93, 137, 247,.3)'],
    ['#abcd', RGBA_FALLBACK],
    ['red', RGBA_FALLBACK],
    ['#ggg', RGBA_FALLBACK],
    [undefined, RGBA_FALLBACK],
  ])('hexToRgba(%s)', (colour, out) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Three digits are doubled before reading: #abc becomes aa, bb, cc, which is 170, 187, 204.
    // The leading # is optional and case does not matter. A wrong length, a non-hex digit or no
    // value gives the fallback colour instead of an exception.
    expect($app.hexToRgba(colour)).toBe(out)
    err.mockRestore()
  })

  it.each([
    [0.1, 0.2, 'add', 0.3],
    [0.3, 0.1, 'subtract', 0.2],
    [1.5, 0.25, 'multiply', 0.375],
    [0.3, 0.1, 'divide', 3],
    [-0.1, 0.2, 'add', 0.1],
    [-1.25, 2, 'multiply', -2.5],
    [3, 4, 'add', 7],
  ] as const)('operation(%s, %s, %s) = %s exactly', (a, b, kind, out) => {
    // toBe allows no rounding error, and plain arithmetic would fail it: 0.1 + 0.2 gives
    // 0.30000000000000004. Scaled to whole numbers first, it is (1 + 2) / 10 and comes out as 0.3.
    expect($app.operation(a, b, kind)).toBe(out)
  })

  it('scales decimals to whole numbers', () => {
    expect($app.toInteger(3)).toEqual({ times: 1, num: 3 })
    // num has to be a true integer, while 0.07 * 100 in floating point is 7.000000000000001. The
    // sign stays with num, and times is a positive power of ten.
    expect($app.toInteger(0.07)).toEqual({ times: 100, num: 7 })
    expect($app.toInteger(-1.05)).toEqual({ times: 100, num: -105 })
    expect([$app.isInteger(2), $app.isInteger(2.5)]).toEqual([true, false])
  })

  it.each([
    [0, ''],
    [10, '十'],
    [15, '十五'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [10005, '一万零五'],
    [12000, '一万二千'],
    [110000, '十一万'],
    [23456789, '二千三百四十五万六千七百八十九'],
  ])('numberToChinese(%s) = %s', (n, out) => {
    // A run of zeros inside the number is read as a single 零, as in 10005, and zeros at the end
    // are not read. The leading 一 is dropped for 10 to 19, also when they count ten-thousands
    // (110000), but kept after a hundred (110). Zero gives an empty text.
    expect($app.numberToChinese(n)).toBe(out)
  })

  it('cuts decimals, pads versions and counts bytes', () => {
    // Digits are cut off, not rounded, and the cut goes towards zero: -1.999 gives -1.9, where
    // rounding down would give -2.0. Missing decimals are filled with zeros.
    expect([$app.toFixedNormal(1.239, 2), $app.toFixedNormal(2, 2), $app.toFixedNormal(-1.999, 1)]).toEqual([
      '1.23',
      '2.00',
      '-1.9',
    ])
    // Each part is padded to four digits, so the results compare correctly as texts: 1.10 sorts
    // after 1.9, which the raw versions would not.
    expect($app.appVersionToNum('1.2.3')).toBe('000100020003')
    // A Chinese character counts as two, so 2 + 2 * 2 = 6. In UTF-8 the same text would take 8
    // bytes.
    expect($app.getByteLen('ab数字')).toBe(6)
  })
})

describe('checks', () => {
  it.each<[string, (v: unknown) => boolean, unknown, boolean]>([
    ['mainland', $app.isPhone, '13800000001', true],
    ['mainland, second digit 2', $app.isPhone, '12800000001', false],
    ['mainland, 10 digits', $app.isPhone, '1380000000', false],
    ['mainland as a number', $app.isPhone, 13800000001, true],
    ['Hong Kong 5', $app.isHKPhone, '51234567', true],
    ['Hong Kong 4', $app.isHKPhone, '41234567', false],
    ['Hong Kong 7 digits', $app.isHKPhone, '5123456', false],
    ['Macao 6', $app.isAMPhone, '61234567', true],
    ['Macao 5', $app.isAMPhone, '51234567', false],
    ['Taiwan 09', $app.isTWPhone, '0912345678', true],
    ['Taiwan 08', $app.isTWPhone, '0812345678', false],
    ['fixed line', $app.isTel, '010-12345678', true],
    ['fixed line without 0', $app.isTel, '110-12345678', false],
    ['e-mail', $app.isEmail, 'a.b@velumo.cn', true],
    ['e-mail without domain', $app.isEmail, 'a@b', false],
  ])('%s', (_n, check, value, out) => {
    // The checks are taken off $app and called as bare functions, so they must not depend on this.
    expect(check(value)).toBe(out)
  })

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [' ', false],
    ['0', false],
    [{}, false],
    [[0], false],
  ])('isEmpty(%j) = %s', (v, out) => {
    // The numbers and flags 0 and false count as empty, so a field where zero is a real value
    // needs another test. A blank, the text '0' and an object without keys do not count as empty.
    expect($app.isEmpty(v)).toBe(out)
  })

  it('tells records, lists and texts apart', () => {
    // null and arrays both have typeof 'object', so isObject has to exclude them separately.
    expect([$app.isObject({}), $app.isObject([]), $app.isObject(null)]).toEqual([true, false, false])
    expect([$app.isArray([]), $app.isString(''), $app.isString(1)]).toEqual([true, true, false])
  })
})

describe('lists and addresses', () => {
  it('removes by index (number or text) and by condition into new lists', () => {
    const list = ['a', 'b', 'c']
    expect($app.deleteArrByIndex(list, '1')).toEqual(['a', 'c'])
    expect($app.deleteByIndex(list, 0)).toEqual(['b', 'c'])
    // The condition names what to remove, the reverse of Array.filter: 'a' and 'c' match and go,
    // 'b' stays.
    expect($app.deleteArrByCondition(list, (x) => x !== 'b')).toEqual(['b'])
    expect(list).toEqual(['a', 'b', 'c'])
  })

  it.each<[unknown, string, string | false]>([
    ['/pages/x?theme=a&dataId=7', 'dataId', '7'],
    ['/pages/x?theme=a&dataId=7', 'missing', false],
    // Raw, not decoded; a value may itself hold "=".
    ['https://h/p?q=%E4%BD%A0&sig=ab==', 'q', '%E4%BD%A0'],
    ['https://h/p?q=%E4%BD%A0&sig=ab==', 'sig', 'ab=='],
    ['?a=1', 'a', '1'],
    ['xa=1&b=2', 'a', '1'],
    [42, 'a', false],
  ])('getQueryVariable(%s, %s)', (url, key, out) => {
    // A missing key or an address that is not a text gives false, not an empty text, so the result
    // must be tested before it is used as a string.
    expect($app.getQueryVariable(url, key)).toBe(out)
  })

  it.each([
    ['https://h/p', 'a', '1', 'https://h/p?a=1'],
    ['https://h/p?a=1&b=2', 'a', 'x', 'https://h/p?a=x&b=2'],
    ['https://h/p?b=2#top', 'a', 0, 'https://h/p?b=2&a=0#top'],
    ['https://h/p', 'a', '', 'https://h/p'],
    // A value cannot smuggle in a parameter of its own.
    ['https://h/p', 'next', '1&admin=1', 'https://h/p?next=1%26admin%3D1'],
  ])('updateQueryStringParameter(%s, %s, %s)', (uri, key, value, out) => {
    // An empty value leaves the address as it was, but 0 is written, so the test for "no value"
    // cannot be mere falsiness. An existing parameter is replaced in its place, and a fragment
    // stays at the end.
    expect($app.updateQueryStringParameter(uri, key, value)).toBe(out)
  })

  it.each([
    ['docx', FILE_ICONS.word],
    ['PDF', FILE_ICONS.pdf],
    ['pptx', FILE_ICONS.ppt],
    ['报表.xlsx', FILE_ICONS.excel],
    ['jpg', FILE_ICONS.image],
    ['png', FILE_ICONS.image],
    ['txt', FILE_ICONS.txt],
    ['zip', FILE_ICONS.word],
    ['', FILE_ICONS.word],
  ])('fileTypeIcon(%s)', (ext, icon) => {
    // Case does not matter, and a whole file name works as well as a bare extension. Unknown and
    // empty extensions get the Word icon.
    expect($app.fileTypeIcon(ext)).toBe(icon)
  })

  it('reads stored message lists, empty when absent or unreadable', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect($app.getLocalMsgList('1790000000000000201')).toEqual([])
    setStorageSync('message-list-1790000000000000201', JSON.stringify([{ id: '1790000000000000301' }]))
    setStorageSync('message-list-2', [{ id: '2' }])
    // Written straight to localStorage, so the stored value is a text that cannot be parsed. The
    // two lists above are a JSON text and a plain array, and both must read back as arrays.
    localStorage.setItem('message-list-3', '{broken')
    expect($app.getLocalMsgList('1790000000000000201')).toEqual([{ id: '1790000000000000301' }])
    expect($app.getLocalMsgList('2')).toEqual([{ id: '2' }])
    expect($app.getLocalMsgList('3')).toEqual([])
    err.mockRestore()
  })

  it.each<[unknown, string]>([
    [6, '/chat/company/role/send'],
    ['6', '/chat/company/role/send'],
    [36, '/chat/company/send'],
    [undefined, '/chat/company/send'],
  ])('getSendMsgApi(%s)', (type, path) => {
    expect($app.getSendMsgApi(type)).toBe(path)
  })
})

describe('clipboard and sharing', () => {
  afterEach(() => {
    // What installPlatform sets outlives the test that set it, so without this a fake would leak
    // into the tests that follow.
    installPlatform({ clipboard: webClipboard, weChat: webWeChat })
  })

  it('fulfils with the text once the clipboard holds it, and rejects a refused write', async () => {
    const clip = new FakeClipboard()
    installPlatform({ clipboard: clip })
    await expect($app.copyText('邀请码 8848')).resolves.toBe('邀请码 8848')
    expect(clip.text).toBe('邀请码 8848')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    installPlatform({
      clipboard: { setText: () => Promise.reject(new Error('denied')), getText: async () => '' },
    })
    await expect($app.copyText('x')).rejects.toThrow('denied')
    err.mockRestore()
  })

  it.each([
    [1, 'WXSceneSession'],
    ['1', 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
  ])('type %s shares a web page to %s', async (type, scene) => {
    const wx = new FakeWeChat()
    installPlatform({ weChat: wx })
    $app.share({
      type,
      title: 'T',
      desc: 'D',
      url: 'https://www.velumo.cn/mobile/x',
      icon: 'https://img/x.png',
    })
    // share is called without awaiting anything, so the test polls until the fake has recorded the
    // page.
    await vi.waitFor(() => expect(wx.shared).toHaveLength(1))
    expect(wx.shared[0]).toEqual({
      type: 0,
      scene,
      title: 'T',
      summary: 'D',
      href: 'https://www.velumo.cn/mobile/x',
      imageUrl: 'https://img/x.png',
    })
  })

  it('shares no link that is not a web address, and only logs a failed share', async () => {
    const wx = new FakeWeChat()
    installPlatform({ weChat: wx })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    $app.share({ type: 1, title: 'T', url: 'javascript:alert(1)' })
    wx.fail = new Error('cancelled')
    $app.share({ type: 1, title: 'T', url: 'https://www.velumo.cn/' })
    // The failed share is logged later than the call returns. Waiting for that log first gives the
    // second share time to finish, so the empty list checked next covers both calls.
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('share failed', wx.fail))
    expect(wx.shared).toEqual([])
    expect(err).toHaveBeenCalledWith('share refused, not a web address:', 'javascript:alert(1)')
    err.mockRestore()
  })
})
