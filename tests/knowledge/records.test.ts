/*
 * Table tests for the functions that turn a knowledge record or a list reply into what the screen
 * shows, such as an icon, a learning state, a page count or menu entries. Partial records are
 * built by `item`, which supplies only an id, so a field left out is really undefined. Kind and
 * status may come as a number or as text, and the tables hold both forms to the same result.
 * Nothing is mounted and no server takes part.
 */
import { describe, expect, it } from 'vitest'
import {
  DOC_ICONS,
  cut,
  iconIsVideo,
  kindIcon,
  learningMinutes,
  learningState,
  readListReply,
  uploadLabel,
  withIntegerStatus,
  type KnowledgeItem,
} from '@/components/knowledge/records'
import { sheetEntries } from '@/components/knowledge/sheet'

const item = (over: Partial<KnowledgeItem>): KnowledgeItem => ({ id: '1', ...over })

describe('kind icons', () => {
  // The kind decides first, then the fields. For kinds 2 and 3 the first filled field wins, in the
  // order the rows drop them. A name without a dot, such as README, falls back to the word icon,
  // while `trailing.` has an empty extension and gets no icon. An unlisted or missing kind gives
  // an empty string even when the name ends in pdf.
  it.each([
    // documents by the extension of name, else title, lower-cased
    ['0', { name: 'a.txt' }, DOC_ICONS.txt],
    ['0', { name: 'a.doc' }, DOC_ICONS.word],
    ['0', { name: 'a.DOCX' }, DOC_ICONS.word],
    ['0', { name: 'a.xlsx' }, DOC_ICONS.excel],
    ['0', { name: 'a.excel' }, DOC_ICONS.excel],
    ['0', { name: 'a.XLS' }, DOC_ICONS.word],
    ['0', { name: 'report.PDF' }, DOC_ICONS.pdf],
    ['0', { name: 'a.b.pptx' }, DOC_ICONS.ppt],
    ['0', { name: 'README' }, DOC_ICONS.word],
    ['0', { name: '', title: 'slides.ppt' }, DOC_ICONS.ppt],
    ['0', { name: 'trailing.' }, ''],
    ['0', {}, ''],
    ['1', {}, DOC_ICONS.txt],
    ['2', { path: 'local.png', imgUrl: 'i.png', viewUrl: 'v.png' }, 'local.png'],
    ['2', { imgUrl: 'i.png', viewUrl: 'v.png' }, 'i.png'],
    ['2', { viewUrl: 'v.png' }, 'v.png'],
    ['3', { thumbTempFilePath: 't.jpg', videoCoverUrl: 'c.png' }, 't.jpg'],
    ['3', { videoCoverUrl: 'c.png', tempFilePath: 'v.mp4' }, 'c.png'],
    ['3', { tempFilePath: 'v.mp4' }, 'v.mp4'],
    ['4', {}, DOC_ICONS.ppt],
    ['5', {}, DOC_ICONS.qa],
    ['6', {}, DOC_ICONS.music],
    ['7', {}, DOC_ICONS.music],
    ['8', {}, DOC_ICONS.url],
    ['9', { viewUrl: 'cover.png' }, 'cover.png'],
    ['12', { name: 'a.pdf' }, ''],
    [undefined, { name: 'a.pdf' }, ''],
  ])('kind %s %j → %s', (feedType, fields, icon) => {
    expect(kindIcon(item({ feedType, ...fields }))).toBe(icon)
  })

  it('reads a kind sent as a number like its text', () => {
    expect(kindIcon(item({ feedType: 8 as unknown as string }))).toBe(DOC_ICONS.url)
  })

  it('a video upload row without a thumbnail shows its local video', () => {
    // The local video serves as the icon only while there is no thumbnail; once
    // `thumbTempFilePath` is set, the icon is a picture again.
    expect(iconIsVideo(item({ feedType: '3', status: -1, tempFilePath: 'v.mp4' }))).toBe(true)
    expect(iconIsVideo(item({ feedType: '3', tempFilePath: 'v.mp4', thumbTempFilePath: 't.jpg' }))).toBe(
      false,
    )
  })
})

describe('learning states', () => {
  // The row with `4.0` shows that a status is compared by its numeric value, not as text. A
  // missing status counts as learned.
  it.each([
    [-1, 'upload'],
    ['-1', 'upload'],
    [0, 'learning'],
    ['0', 'learning'],
    [4, 'failed'],
    ['4', 'failed'],
    ['4.0', 'failed'],
    [2, 'learned'],
    ['3', 'learned'],
    [undefined, 'learned'],
  ])('status %j → %s', (status, state) => {
    expect(learningState(status)).toBe(state)
  })

  it('turns every status into a whole number without touching the records', () => {
    const given = [item({ status: '4' }), item({ status: 0 }), item({ status: '0' })]
    const out = withIntegerStatus(given)
    expect(out.map((r) => r.status)).toEqual([4, 0, 0])
    expect(given[0].status).toBe('4')
    // A record whose status is already a number is passed on as the same object, while the one
    // with text is copied, which is why `given[0]` still holds '4'.
    expect(out[1]).toBe(given[1])
  })

  it('draws the learning estimate as a whole number within its range', () => {
    // The set drops repeats, so a fraction or a value outside 1 to 5 would appear as an extra
    // member. With even draws, 400 tries make it practically impossible to miss one of five
    // values.
    const seen = new Set(Array.from({ length: 400 }, () => learningMinutes(5)))
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5])
  })

  // A failure outranks the progress, so 50 with `fail` set reads as failed, and an empty name
  // falls back to `setFileName`.
  it.each([
    [{ progress: 20, name: 'a.pdf' }, '上传中：a.pdf'],
    [{ progress: 100, name: '', setFileName: 'pic.png' }, '上传成功：pic.png'],
    [{ progress: 50, fail: true, setFileName: 'v.mp4' }, '上传失败：v.mp4'],
  ])('upload label %j', (fields, label) => {
    expect(uploadLabel(item({ status: -1, ...fields }))).toBe(label)
  })

  it('cuts titles by characters', () => {
    // The limit counts the kept characters only: ten stay and the three dots are added on top,
    // giving thirteen.
    expect(cut('房间里一个很长很长的标题文字', 10)).toBe('房间里一个很长很长的...')
    expect(cut('短标题', 10)).toBe('短标题')
  })
})

describe('list replies', () => {
  // Pages come from the total, not from the rows received: 45 records at 20 a page make 3 pages
  // although one row arrived. A bare array carries no total, so its 26 rows are kept and the page
  // count is 0.
  it.each([
    [{ list: [{ id: '1', status: '4' }], total: 45 }, 3, 1],
    [{ list: [], total: 0 }, 0, 0],
    [{ list: [{ id: '1' }], total: 1 }, 1, 1],
    [Array.from({ length: 26 }, (_, i) => ({ id: String(i) })), 0, 26],
  ])('%j gives %i pages', (data, pages, rows) => {
    const r = readListReply({ code: 200, data }, 20)
    expect(r.pageCount).toBe(pages)
    expect(r.list).toHaveLength(rows)
  })
})

describe('item sheet entries', () => {
  const main = { room: false, inBase: false }
  const room = { room: true, inBase: false }
  // Order matters as well as content. The last entry reads 移除 inside a base or a room and 删除 in
  // the main list, and the room rows never offer adding to a base.
  it.each([
    ['0', main, ['编辑文件描述', '添加到知识库', '下载', '重新注入', '删除']],
    ['1', main, ['添加到知识库', '下载', '重新注入', '删除']],
    ['5', main, ['添加到知识库', '下载', '重新注入', '删除']],
    ['6', main, ['编辑文件描述', '添加到知识库', '重新注入', '删除']],
    ['7', main, ['编辑文件描述', '添加到知识库', '重新注入', '删除']],
    ['8', main, ['添加到知识库', '原文网址', '删除']],
    ['9', { room: false, inBase: true }, ['编辑文件描述', '添加到知识库', '重新注入', '移除']],
    ['8', room, ['重新注入', '移除']],
    ['2', room, ['编辑文件描述', '下载', '重新注入', '移除']],
  ])('kind %s %j', (kind, mode, entries) => {
    expect(sheetEntries(kind, mode)).toEqual(entries)
  })
})
