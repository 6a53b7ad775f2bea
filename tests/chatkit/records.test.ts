/*
 * Pins down how a chat record is turned into what its row shows: the frame, an estimated height,
 * the parts of an answer, icons, titles and guide cards. The functions are called with small
 * records and no component is mounted. Records carry numbers or text for the same field, and
 * extend as an object or as JSON, so both forms appear in the tables. textHeight is the exception
 * to plain input and output, since it can carry on from a text it has read before.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/types/chat'
import {
  ICON,
  buyLinkText,
  delImgUrl,
  estimateHeight,
  frameOf,
  groupRecommendations,
  iconSrcProcess,
  isWide,
  setFileIcon,
  setImg,
  setSize,
  setTitle,
  textHeight,
  showsAnswerText,
  showsRecommendations,
  showsSources,
  sourcesTitle,
  thinkTitle,
} from '@/chat/list/records'
import { hourMinute, taskTypeLabel, visibleItems, visitorParams } from '@/chat/list/guideBlock/cards'

describe('frames', () => {
  it.each<[string, ChatRecord, string]>([
    ['a guide card by number', { type: 17 }, 'guide'],
    ['a guide card by text', { type: '23' }, 'guide'],
    ['topic suggestions', { type: -8 }, 'guide'],
    ['a time divider', { type: '999' }, 'time'],
    ['a document with extend', { type: 115, extend: { title: 'a.pdf' } }, 'document'],
    ['a document with files', { type: '115', extFiles: [{ url: 'u' }] }, 'document'],
    ['a document with neither', { type: 115 }, 'none'],
    ['type 13', { type: 13 }, 'none'],
    ['the end record', { type: '114' }, 'none'],
    ['an unknown type', { type: 102 }, 'bubble'],
  ])('%s', (_n, r, frame) => {
    // Type 115 alone is not enough for a document: without extend or files there is nothing to
    // draw and the row gets no frame. A type that is not known falls through to a bubble.
    expect(frameOf(r)).toBe(frame)
  })
})

describe('height estimates of rows not drawn yet', () => {
  const answer = (content: string): ChatRecord => ({ chatRecordId: '1', type: 112, content })
  it('counts the lines of markdown, not only its characters', () => {
    const blocks =
      '### 回答\n\n这是回答，包含一个列表：\n\n- 第一点\n- 第二点\n\n```js\nconst n = 1\n```\n\n结束。'
    const flat = answer(blocks.replace(/\n/g, ''))
    // A reply of five blocks draws about 270 px high at 390 px wide.
    expect(estimateHeight(answer(blocks))).toBeGreaterThan(230)
    // Both texts have the same characters apart from the newlines, so the difference comes from
    // counting lines and blocks.
    expect(estimateHeight(answer(blocks))).toBeGreaterThan(2 * estimateHeight(flat))
    expect(estimateHeight(answer('短句'))).toBe(68)
    // One short line gives 68, while 500 lines give 2400, under 5 px each: the estimate does not
    // grow in proportion for very long texts.
    expect(estimateHeight(answer('一行\n'.repeat(500)))).toBe(2400)
  })

  it('gives a streamed text, read after every chunk, the heights of each text read afresh', () => {
    const text = '# 标题\n\n正文一行很长很长很长很长很长很长很长很长很长很长很长\n```\ncode\n\n```\n- 项\n\n结束'
    const prefixes = Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1))
    // Longest first, so no text can take over the lines of a shorter one.
    const fresh = [...prefixes].reverse().map(textHeight).reverse()
    // Ends inside an open fence. If its state leaked into the next text, that text would be
    // measured as code and the heights would differ.
    const other = '另一条\n```\n'
    // Another row asked in between, as the list does, and a text that is no longer a continuation.
    const streamed = prefixes.map((p) => (textHeight(other + p), textHeight(p)))
    expect(streamed).toEqual(fresh)
    // The first new character stands at index 6, so entry 7 is the height of the first eight
    // characters. The replaced text also has eight, in the same layout, and must get the same
    // height although it continues nothing.
    expect(textHeight('# 标题\n\n换了')).toBe(fresh[text.indexOf('正') + 1])
  })
})

describe('answer parts', () => {
  it.each<[string, ChatRecord, string, boolean]>([
    ['a chunk', { type: 112 }, 'main', true],
    ['a writing task draws no text', { type: 112, extend: { taskId: '1', templateId: '2' } }, 'main', false],
    ['a writing task as JSON text', { type: 112, extend: '{"taskId":1,"templateId":2}' }, 'main', false],
    ['only a task id is still text', { type: 112, extend: { taskId: '1' } }, 'main', true],
    ['an assistant product request on the home page', { type: 9 }, 'main', false],
    ['... with deep thinking on', { type: 9, reasoningEnabled: true }, 'main', true],
    ['... elsewhere', { type: 9 }, 'song', true],
    ["the user's own product request", { type: 9, isSender: true }, '', false],
  ])('%s', (_n, r, source, shown) => {
    // A writing task needs both ids, whether extend is an object or JSON text. For type 9 the page
    // counts too: "main" hides the text unless deep thinking is on, and a sender's own record
    // stays hidden elsewhere as well.
    expect(showsAnswerText(r, source)).toBe(shown)
  })

  it.each<[ChatRecord, string]>([
    [{ content: '', reasoningTime: 1500 }, '思考中...'],
    [{ content: 'a', reasoningTime: 1500 }, '已深度思考(用时 1.50 秒)'],
    [{ content: 'a' }, '已深度思考'],
    [{ content: 'a', reasoningTime: 1500, stopDeepSeek: true }, '已中止思考'],
  ])('deep-thinking title of %o', (r, title) => {
    // Empty content means the thinking goes on, whatever the time says. The time is in
    // milliseconds, so 1500 reads as 1.50, and a stopped answer drops it.
    expect(thinkTitle(r)).toBe(title)
  })

  it('shows knowledge sources only on open answers with knowledge search on', () => {
    const on: ChatRecord = { knowledgeSearchEnabled: true }
    expect([
      showsSources(on),
      showsSources({ ...on, complete: true }),
      showsSources({ ...on, isSender: true }),
    ]).toEqual([true, false, false])
    expect(sourcesTitle(on)).toBe('未搜索到合适的内容')
    expect(sourcesTitle({ fromQaFileList: [{}, {}, {}] })).toBe('已阅读3篇知识库文章')
  })

  it('orders recommendations agent, goods, others, web pages; none on complete answers', () => {
    const list = [
      { fileType: '2', fileName: 'web' },
      { fileType: '6', fileName: 'agent' },
      { fileType: '8', fileName: 'music' },
      { fileType: '7', fileName: 'goods' },
      { fileType: '6', fileName: 'agent2' },
    ]
    // Within a group the incoming order is kept: "agent" stays ahead of "agent2" although three
    // others stood between them.
    expect(groupRecommendations(list).map((i) => i.fileName)).toEqual([
      'agent',
      'agent2',
      'goods',
      'music',
      'web',
    ])
    expect(showsRecommendations({ recomMainList: list, complete: true })).toBe(false)
  })
})

describe('icons and files', () => {
  it.each([
    [{ suffix: 'JPG', previewUrl: 'http://h/p.jpg' }, 'http://h/p.jpg'],
    [{ suffix: 'DOCX' }, ICON.word],
    [{ suffix: 'mp4', videoCoverUrl: 'http://h/c.png' }, 'http://h/c.png'],
    [{}, ICON.url],
  ])('knowledge source %o', (item, icon) => {
    // The suffix is matched in either case here, unlike in the recommendation pictures below. A
    // picture shows itself, a video its cover, and an item without a suffix counts as a link.
    expect(setFileIcon(item)).toBe(icon)
  })

  it.each([
    [{ suffix: 'PDF' }, ICON.word],
    [{ suffix: 'pdf' }, ICON.pdf],
    [{ suffix: 'html' }, ICON.url],
    [{ suffix: 'mp4', videoCoverUrl: 'http://h/v.png' }, 'http://h/v.png'],
    [{ suffix: 'mp4' }, ICON.video],
  ])('recommendation picture %o (suffix as it stands)', (item, icon) => {
    // Case matters: "pdf" gets its own icon, while "PDF" is not recognised as one and gets the
    // word icon.
    expect(iconSrcProcess(item)).toBe(icon)
  })

  it('titles a document by extend, else by the middle part of the first file name', () => {
    const withExt: ChatRecord = { extend: { title: 'plan.xlsm', fileSize: '3MB' } }
    const withFiles: ChatRecord = {
      extFiles: [{ oldFileName: '1_需求_v2.docx', fileSize: 2048, newFileName: 'n.PDF' } as never],
    }
    expect([setTitle(withExt), setSize(withExt), setImg(withExt)]).toEqual(['plan.xlsm', '3MB', ICON.excel])
    // "1_需求_v2.docx" is split at the underscores and its middle part is the title. A size in bytes
    // is converted, 2048 / 1024 = 2.00KB, whereas the "3MB" in extend is shown as given.
    expect([setTitle(withFiles), setSize(withFiles)]).toEqual(['需求', '2.00KB'])
    // The extension is compared as it stands.
    expect(setImg(withFiles)).toBe(ICON.url)
  })

  it('sizes and splits pictures', () => {
    expect([
      isWide({ extend: { imgWidth: 800, imgHeight: 400 } }),
      isWide({ extend: { imgWidth: 1, imgHeight: 1 } }),
    ]).toEqual([true, false])
    expect(delImgUrl({ extend: { imgUrl: 'http://a' } })).toEqual(['http://a'])
    // Several pictures share one field, separated by commas; a single address still gives a list.
    expect(delImgUrl({ extend: { imgUrl: 'http://a,http://b' } })).toEqual(['http://a', 'http://b'])
  })

  it.each([
    [{ extend: { buyLink: 'https://shop.example.com/item/1' } }, ',产品链接：https://shop.example...'],
    [{ extend: { buyLink: 'https://a.cn' } }, ',产品链接：https://a.cn'],
    [{ extend: {} }, ''],
    [{}, ''],
  ])('product link of %o', (r, text) => {
    expect(buyLinkText(r)).toBe(text)
  })
})

describe('guide cards', () => {
  const five = [1, 2, 3, 4, 5]
  it.each([
    [14, 3],
    [18, 2],
    [20, 2],
    [21, 3],
    [23, 3],
    [17, 5],
    [19, 5],
    [-8, 5],
  ])('card %i shows %i of five items', (type, n) => {
    // The limit depends on the card type: two or three items for some, while types 17, 19 and -8
    // show the full list.
    expect(visibleItems(type, five)).toHaveLength(n)
  })

  it('hands a visitor on with its conversation fields, null picture for no avatar', () => {
    const item = { senderAvatar: '', senderName: '乙', referenceId: '9002', senderId: '8002', content: 'c' }
    // The original fields stay, and the conversation fields are copies under other names:
    // referenceId becomes dialogId, senderId becomes zorvatId. An empty avatar must give null, not
    // an object with an empty address.
    expect(visitorParams(item)).toEqual({
      ...item,
      dialogId: '9002',
      zorvatId: '8002',
      nickName: '乙',
      virtualImage: null,
    })
    expect(visitorParams({ ...item, senderAvatar: 'http://a' }).virtualImage).toEqual({
      personalCenterImg: 'http://a',
    })
  })

  it('labels task types by code, "其它" for 5 and for codes it does not know', () => {
    // Code 0 is a real type, so it must not be treated as missing, and "2" as text works like the
    // number.
    expect([0, '2', 5, 9, undefined].map((c) => taskTypeLabel(c).text)).toEqual([
      '工作',
      '学习',
      '其它',
      '其它',
      '其它',
    ])
  })

  it('reads the hour and minute of a time text', () => {
    // A missing or empty time gives an empty text, so a card can print the result without a check.
    expect([hourMinute('2026-12-30 09:05:00'), hourMinute(''), hourMinute(undefined)]).toEqual([
      '09:05',
      '',
      '',
    ])
  })
})
