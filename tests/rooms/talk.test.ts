/*
 * Tables of inputs and expected results for the rules behind the talk panel: what a tile shows and
 * opens, when the strip appears, how texts are cut, and what the round button and the answer
 * bubble show. The rules are called directly with plain objects, so no page or engine is needed.
 */
import { describe, expect, it } from 'vitest'
import { createRoomState, type RoomState } from '@/rooms/engine'
import { answerView, barButton, cut, hasStrip, tileAction, tilePicture, type Related } from '@/rooms/talk'

/**
 * The cast allows partial items and types given as numbers, since the rules must treat `2` and
 * `'2'` alike.
 */
const item = (fields: Record<string, unknown>) => fields as unknown as Related
/**
 * Starts from a new default state, so a row names only the fields that decide its case.
 */
const state = (over: Partial<RoomState>): RoomState => ({ ...createRoomState(), ...over })

describe('talk panel rules', () => {
  // The rows fix which source wins. Type 3 takes the cover, then the preview, then a stock
  // picture; type 2 takes the preview before the view address. For an mp4 of type 8 the order is
  // thumbnail, cover, temporary file, stock picture. The suffix is matched whatever its case, and
  // an unknown one such as `rar` gets the word picture.
  it.each([
    [{ feedType: '3', videoCoverUrl: 'c.png', previewUrl: 'p.png' }, 'c.png'],
    [{ feedType: '3', previewUrl: 'p.png' }, 'p.png'],
    [{ feedType: '3' }, '/static/images/doc/video.png'],
    [{ feedType: '2', viewUrl: 'v.png' }, 'v.png'],
    [{ feedType: 2, previewUrl: 'p.png', viewUrl: 'v.png' }, 'p.png'],
    [{ feedType: '7' }, '/static/images/doc/mp3.png'],
    [{ feedType: '6', previewUrl: 'p.png' }, '/static/images/doc/mp3.png'],
    [{ feedType: '9', viewUrl: 'post.png' }, 'post.png'],
    [{ feedType: '8', suffix: 'TXT' }, '/static/images/doc/txt.png'],
    [{ feedType: '8', suffix: 'doc' }, '/static/images/doc/word.png'],
    [{ feedType: '8', suffix: 'excel' }, '/static/images/doc/excel.png'],
    [{ feedType: '8', suffix: 'pptx' }, '/static/images/doc/ppt.png'],
    [{ feedType: '8', suffix: 'html' }, '/static/images/doc/url.png'],
    [{ feedType: '8', suffix: 'rar' }, '/static/images/doc/word.png'],
    [{ feedType: '8', suffix: 'mp4', videoCoverUrl: 'c', tempFilePath: 't' }, 'c'],
    [{ feedType: '8', suffix: 'mp4', tempFilePath: 't' }, 't'],
    [{ feedType: '8', suffix: 'mp4', thumbTempFilePath: 'th', videoCoverUrl: 'c' }, 'th'],
    [{ feedType: '8', suffix: 'mp4' }, '/static/images/doc/video.png'],
  ])('tile picture of %o is %s', (fields, picture) => {
    expect(tilePicture(item(fields))).toBe(picture)
  })

  // One fitting item is enough for the strip, and an empty list has none. `fileType` and
  // `feedType` are separate fields: 7 brings the strip as a `fileType` but not as a `feedType`.
  it.each([
    [[{ feedType: '7' }, { feedType: '9' }, { feedType: '0' }], false],
    [[], false],
    [[{ feedType: '9' }, { fileType: 7 }], true],
    [[{ feedType: 6 }], true],
    [[{ feedType: '8' }], true],
  ])('strip for %o: %s', (list, shown) => {
    expect(hasStrip(list.map(item))).toBe(shown)
  })

  it('cuts names at 10 and addresses at 20, keeping texts of that length whole', () => {
    expect(cut('一二三四五六七八九十', 10)).toBe('一二三四五六七八九十')
    expect(cut('一二三四五六七八九十一', 10)).toBe('一二三四五六七八九十...')
    // The address has 21 characters, so the last one gives way to the dots, and the result is
    // longer than the limit by those three.
    expect(cut('https://example.com/a', 20)).toBe('https://example.com/...')
    expect(cut(undefined, 10)).toBe('')
  })

  it('what a tile opens, and nothing but a toast while speech sounds', () => {
    const video = item({ id: 'v', feedType: '3', viewUrl: 'https://m/v.mp4' })
    // The second argument says whether speech is sounding; when true, it takes precedence over
    // what the item would open.
    expect(tileAction(video, true)).toEqual({ kind: 'toast', text: '语音正在播报，无法预览' })
    // The item's own fields are carried along, with `viewUrl` repeated as `videoUrl` and a suffix
    // added: mp4 for type 3, mp3 for type 6 below.
    expect(tileAction(video, false)).toEqual({
      kind: 'open',
      path: '/pageChild/pages/abilities/videoPreview',
      query: {
        playDetail: {
          id: 'v',
          feedType: '3',
          viewUrl: 'https://m/v.mp4',
          videoUrl: 'https://m/v.mp4',
          suffix: 'mp4',
        },
      },
    })
    const audio = tileAction(item({ feedType: 6, viewUrl: 'a.mp3' }), false)
    expect(audio).toMatchObject({ query: { playDetail: { videoUrl: 'a.mp3', suffix: 'mp3' } } })
    expect(tileAction(item({ feedType: '7', objectId: 'song 1' }), false)).toEqual({
      kind: 'open',
      path: '/pages/index/musicDetail',
      query: { id: 'song 1' },
    })
    // Query values are returned raw, with `&` and `?` unescaped, so encoding is left to whoever
    // builds the final address.
    expect(tileAction(item({ feedType: '8', viewUrl: 'https://x/?a=1&b=2' }), false)).toEqual({
      kind: 'open',
      path: '/pageChild/pages/webview/index',
      query: { url: 'https://x/?a=1&b=2' },
    })
    expect(tileAction(item({ feedType: '9', objectId: 'p/1' }), false)).toEqual({
      kind: 'post',
      objectId: 'p/1',
    })
    expect(tileAction(item({ feedType: '2', viewUrl: 'v.png' }), false)).toEqual({
      kind: 'picture',
      url: 'v.png',
    })
  })

  // Activity wins over text: with `voiceInpTxt` set the button sends, but adding `sysInput` turns
  // it into stop. Unread text, sounding speech or a running collection each give stop on their
  // own, and the microphone shows only when none of these applies.
  it.each([
    [{}, 'mic'],
    [{ voiceInpTxt: '你好' }, 'send'],
    [{ voiceInpTxt: '你好', sysInput: true }, 'stop'],
    [{ readStr: '一句' }, 'stop'],
    [{ isReadText: true }, 'stop'],
    [{ collectData: { isCollect: true, processId: 'p' } }, 'stop'],
  ] as [Partial<RoomState>, string][])('the round button for %o shows %s', (over, shows) => {
    expect(barButton(state(over))).toBe(shows)
  })

  // `show` and `picture` are decided separately. With `sysInput` alone the bubble shows `loading`;
  // adding `isReadText` hides the bubble but keeps that picture. Answer text in `showReadStr`
  // shows the bubble even while speech sounds, and `thinking` replaces `loading` with `think`.
  it.each([
    [{}, { show: false, picture: null }],
    [
      { thinking: true, sysInput: true },
      { show: true, picture: 'think' },
    ],
    [{ sysInput: true }, { show: true, picture: 'loading' }],
    [
      { sysInput: true, isReadText: true },
      { show: false, picture: 'loading' },
    ],
    [
      { showReadStr: '答', isReadText: true },
      { show: true, picture: 'loading' },
    ],
    [{ showReadStr: '答' }, { show: true, picture: null }],
  ] as [Partial<RoomState>, object][])('the answer bubble for %o', (over, view) => {
    expect(answerView(state(over))).toEqual(view)
  })
})
