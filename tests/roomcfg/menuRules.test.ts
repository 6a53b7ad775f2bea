/*
 * Checks the plain rules behind the menu editor: icons and thumbnails, titles and stored names,
 * refusals with their messages, the body of a save and the sorting of bound items. Refusal
 * functions return the message to show, or null when the input may pass. Kinds and ids arrive as
 * numbers or as texts, and the tables make sure that both forms compare alike.
 */
import { describe, expect, it } from 'vitest'
import {
  appendNew,
  emptyLists,
  formDocIcon,
  refuseDocument,
  refuseForm,
  refuseSave,
  saveBody,
  sortBound,
  storedName,
  thumbnail,
  titleOf,
  uploadIcon,
} from '@/pageRoom/pages/components/menuRules'
import { shareKind } from '@/types/room'

const MB5 = 5 * 1024 * 1024

describe('menu rules', () => {
  // A document's icon follows the ending of name, or of title when name is empty, in either case
  // of letters; a name without an ending gets the word icon and no name at all gets none. For
  // pictures and videos the local preview wins over the stored address. A video with nothing but
  // its local file has no thumbnail, as 'local.mp4' is no picture.
  it.each([
    [{ feedType: '0', name: 'a.PDF' }, '/static/images/doc/pdf.svg'],
    [{ feedType: 0, name: '', title: 'x.xlsx' }, '/static/images/doc/excel.svg'],
    [{ feedType: '0', name: 'README' }, '/static/images/doc/word.svg'],
    [{ feedType: '0' }, ''],
    [{ feedType: '1' }, '/static/images/doc/txt.svg'],
    [{ feedType: '2', imgUrl: 'i', viewUrl: 'v' }, 'i'],
    [{ feedType: '2', path: 'p', imgUrl: 'i' }, 'p'],
    [{ feedType: 3, videoCoverUrl: 'c' }, 'c'],
    [{ feedType: '3', thumbTempFilePath: 't', videoCoverUrl: 'c' }, 't'],
    [{ feedType: '3', tempFilePath: 'local.mp4' }, ''],
    [{ feedType: '8', viewUrl: 'v' }, ''],
  ])('thumbnail of %o', (item, want) => {
    expect(thumbnail({ id: '1', ...item } as never)).toBe(want)
  })

  // Unlike the thumbnails, these icons are png files and depend on the case of the ending;
  // anything unknown falls back to word.
  it.each([
    ['a.doc', 'word'],
    ['a.xlsm', 'excel'],
    ['a.XLS', 'word'], // as written: upper case is not known
    ['a.pptx', 'ppt'],
    ['a.txt', 'txt'],
    ['a.pdf', 'pdf'],
    ['a.md', 'word'],
  ])('the icon of %s in flight is %s', (name, icon) => {
    expect(uploadIcon(name)).toBe(`/static/images/doc/${icon}.png`)
  })

  it('the form icon, title and stored name of a document', () => {
    expect([formDocIcon('x.txt'), formDocIcon('x.md'), formDocIcon('x.ppt')]).toEqual([
      '/static/images/doc/txt.png',
      '/static/images/doc/word.png',
      '/static/images/doc/ppt.png',
    ])
    // The title ends at the first dot, but the stored name takes its ending from the last:
    // 'a.b.docx' gives 'a' and '.docx'.
    expect(titleOf('a.b.docx')).toBe('a')
    expect(storedName('x', 'a.b.docx')).toBe('x.docx')
    // Spaces round the title and the case of the ending are kept as they are.
    expect(storedName(' x ', 'notes.MD')).toBe(' x .MD')
  })

  // The limit is inclusive: 5,242,880 bytes pass and one more is refused. The ending is compared
  // without regard to case. A pptx file is refused here even though it has an icon.
  it.each([
    ['docx', MB5, null],
    ['DOCX', 1, null],
    ['md', 1, null],
    ['pdf', MB5 + 1, '文件大于5mb'],
    ['pptx', 1, '不支持的文件格式'],
    ['', 1, '不支持的文件格式'],
  ])('a picked .%s of %i bytes: %s', (ext, size, want) => {
    expect(refuseDocument({ fileExtension: ext, fileSize: size })).toBe(want)
  })

  // The name is checked before the description or address, and blanks count as empty. Addresses
  // are tested after leading spaces and regardless of case, so ' DATA:' is still refused.
  // 'a.b:8080/x' must pass: the part before its colon is a host with a port, not a scheme. An
  // unknown mode refuses nothing.
  it.each([
    ['video', { name: ' \t' }, '请输入标题'],
    ['doc', { name: 'x' }, null],
    ['img', { name: 'x', text: ' ' }, '请填写图片描述'],
    ['img', { name: '', text: 'd' }, '请输入标题'],
    ['web', { name: ' ', url: 'https://a.b' }, '请输入网址名称'],
    ['web', { name: 'n', url: '  ' }, '请输入网址'],
    ['web', { name: 'n', url: 'javascript:alert(1)' }, '请输入正确的网址'],
    ['web', { name: 'n', url: ' DATA:text/html,x' }, '请输入正确的网址'],
    ['web', { name: 'n', url: 'file:///etc/passwd' }, '请输入正确的网址'],
    ['web', { name: 'n', url: 'http://' }, '请输入正确的网址'],
    ['web', { name: 'n', url: 'HTTPS://a.b/x' }, null],
    ['web', { name: 'n', url: 'a.b:8080/x' }, null],
    ['word', { name: '' }, null],
  ])('the form in mode %s refuses %o with %s', (mode, values, want) => {
    expect(refuseForm(mode, values)).toBe(want)
  })

  it('save checks in order, and the body of each kind', () => {
    const icon = { buttonNotSelectedIcon: 'https://x/i.svg', id: 'i1' }
    // The first gap found decides the message: the icon, then the name, then the kind.
    expect(refuseSave({ icon: {}, name: 'n', code: '4' })).toBe('请选择菜单图标')
    expect(refuseSave({ icon, name: '  ', code: null })).toBe('请输入菜单名称')
    expect(refuseSave({ icon, name: ' n ', code: null })).toBe('请选择能力并上传内容')
    expect(refuseSave({ icon, name: ' n ', code: '6' })).toBeNull()

    // The long id exceeds 2^53, so it must stay a text; as a number it would lose its last digits.
    // The id 7 shows that numbers are turned into texts in the body.
    const lists = {
      ...emptyLists(),
      '4': [{ id: '1790000000000000123' }, { id: 7 }],
      '7': [{ id: 'p' }],
    } as never
    const websites = [{ id: 'w', name: 'a', url: 'b', title: 't' }]
    const base = { icon, name: ' n ', menu: null, lists, websites }
    // An empty id marks a new menu. The name goes out with its spaces, and websites is null for a
    // kind that uses relations.
    expect(saveBody({ ...base, code: '4' })).toEqual({
      buttonNotSelectedIcon: 'https://x/i.svg',
      id: '',
      menuName: ' n ',
      abilityId: '4',
      topped: '0',
      qevorKnowledgeRelations: [{ sourceId: '1790000000000000123' }, { sourceId: '7' }],
      websites: null,
    })
    expect(saveBody({ ...base, code: '6', menu: { id: '1790000000000000999' } })).toMatchObject({
      id: '1790000000000000999',
      qevorKnowledgeRelations: [],
      websites,
    })
    // An empty list of websites is sent as null, not as an empty array.
    expect(saveBody({ ...base, code: '6', websites: [] }).websites).toBeNull()
  })

  it('bound items sort by kind, others dropped; hand-backs skip ids already listed', () => {
    // Feed type 3 goes to list 4, 2 to list 7 and 0 to list 5. Type 1 is dropped like the unknown
    // 9, although it has a thumbnail of its own.
    const lists = sortBound([
      { id: 'v1', feedType: 3 },
      { id: 'p1', feedType: '2' },
      { id: 'd1', feedType: '0' },
      { id: 't1', feedType: '1' },
      { id: 'v2', feedType: '3' },
      { id: 'x', feedType: '9' },
    ] as never)
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((r) => r.id)]))).toEqual({
      '4': ['v1', 'v2'],
      '7': ['p1'],
      '5': ['d1'],
    })
    // Ids are compared as texts, so '5' matches the listed 5, and the second '6' is skipped
    // because the first was just added.
    const out = appendNew([{ id: 5 }] as never, [{ id: '5' }, { id: '6' }, { id: '6' }, { id: '7' }] as never)
    expect(out.map((r) => String(r.id))).toEqual(['5', '6', '7'])
  })

  it('share codes compare by value', () => {
    // Surrounding blanks do not matter, and kind 6 has no feed type, which is null and not
    // undefined.
    expect([
      shareKind(4)?.label,
      shareKind(' 7')?.label,
      shareKind('5')?.feedType,
      shareKind('6')?.feedType,
    ]).toEqual(['视频分享', '图片分享', '0', null])
    expect([shareKind(3), shareKind(null), shareKind('')]).toEqual([undefined, undefined, undefined])
  })
})
