/*
 * Checks which actions a chat record offers and what tapping them does. The first half feeds the
 * rule functions a record and a set of host flags, both built from defaults plus the overrides a
 * case names, and compares plain return values. The second half mounts the message list with
 * prepared records, taps elements found by their data attributes and compares the names of the
 * emitted events. The last case also swaps the platform's downloader and download folder for
 * fakes, and must put the previous pair back because that registration is shared beyond the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import Dialogue from '@/chat/list/index.vue'
import { FakeDownloader, getDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, getDownloadFolder } from '@/platform/files'
import type { ChatRecord } from '@/types/chat'
import {
  menuPlacement,
  menuTiles,
  newestSend,
  productTaskRow,
  publishes,
  rowButtons,
  showBtnStatus,
  statusTypeShow,
  textTaskRow,
  type ControlInputs,
} from '@/chat/actions/rules'
import { withScheme } from '@/chat/list/records'

// Vitest hoists this call above the imports, so the list component already receives the local
// module when it, or something it loads, imports dompurify.
vi.mock('dompurify', () => import('./purifyPassThrough'))

/**
 * The defaults describe an idle host with no task running. The overrides are spread last so that
 * they win. `isHistory` is text rather than a boolean, so a history case has to pass 'true' in
 * quotes.
 */
const inputs = (o: Partial<ControlInputs> = {}): ControlInputs => ({
  readList: [],
  isReadText: false,
  voiceLoading: false,
  sysInput: false,
  correct: false,
  source: '',
  dialogType: '',
  isHistory: 'false',
  springFestival: false,
  communityTask: false,
  communityTaskFinish: false,
  taskFinish: false,
  ...o,
})
/**
 * The id stays a string because its 19 digits exceed what a JavaScript number holds exactly (about
 * 9.007e15). The read-aloud cases below put this same id in `readList`, so changing it here means
 * changing it there.
 */
const answer = (o: Partial<ChatRecord> = {}): ChatRecord => ({
  chatRecordId: '1790000000000000002',
  type: 112,
  ...o,
})

describe('long-press menu', () => {
  // Status and type occur both as numbers and as strings: '-1' has to mark the dislike tile just
  // as 1 marks the like tile, and type '2' has to select the picture menu. The third column is
  // passed on as the menu's second argument.
  it.each([
    [
      'liked answer, home',
      answer({ status: 1 }),
      true,
      ['复制', '点赞*', '点踩', '对话纠正', '举报', '播报', '添加知识'],
    ],
    [
      'disliked, corrected and kept',
      answer({ status: '-1' as unknown as number, correction: true, knowledge: true }),
      true,
      ['复制', '点赞', '点踩*', '对话纠正*', '举报', '播报', '添加知识*'],
    ],
    ["user's message", answer({ type: 1, isSender: true }), true, ['复制', '播报']],
    ['picture', answer({ type: '2' }), true, ['点赞', '点踩', '举报']],
    ['complete answer', answer({ complete: true }), true, ['复制', '点赞', '点踩']],
  ])('%s', (_n, record, correct, expected) => {
    // Label and highlight are folded into one string, so a single comparison covers which tiles
    // appear, their order and which are on. A liked answer gives '点赞*' next to a bare '点踩'.
    expect(menuTiles(record, correct).map((t) => t.label + (t.on ? '*' : ''))).toEqual(expected)
  })

  // The rows at 199 and 200 px pin the switch of side: at 199 the menu goes below, offset by the
  // row's own height (50), and at 200 it goes above with offset 0. The two rows at 100 px cover
  // tall content: a height of 500 puts the menu halfway down at 250, while a height of exactly 400
  // keeps the full offset and drops the pointer.
  it.each([
    [150, 100, { top: 100, above: false, pointer: 'up' }],
    [300, 100, { top: 0, above: true, pointer: 'down' }],
    [100, 500, { top: 250, above: false, pointer: 'down' }],
    [100, 400, { top: 400, above: false, pointer: 'none' }],
    [199, 50, { top: 50, above: false, pointer: 'up' }],
    [200, 50, { top: 0, above: true, pointer: 'down' }],
  ])('a row at %i px, %i px high, in an 800 px window', (top, height, expected) => {
    // The rule receives 400, half of the 800 px window named in the title.
    expect(menuPlacement(top, height, 400)).toEqual(expected)
  })
})

describe('action row', () => {
  // Index of the last row. The rule also takes the number of rows, so `last + 1` below makes a
  // list of ten.
  const last = 9
  // The spread rows pass their types as text, so the exclusion has to work for '-4' and '10' as
  // strings. `as const` keeps every row a tuple, which lets the callback's parameters be typed by
  // position.
  it.each([
    ['an answer', answer(), {}, true],
    ["the user's", answer({ isSender: true }), {}, false],
    ...[-4, -5, -6, 2, 10].map((t) => [`type ${t}`, answer({ type: String(t) }), {}, false] as const),
    ['a task dialog', answer(), { dialogType: '55' }, false],
    ['a song chat', answer(), { source: 'song' }, false],
    ['the last while streaming', answer(), { sysInput: true, index: last }, false],
    ['an older one while streaming', answer(), { sysInput: true, index: 3 }, true],
    ['stopped while thinking', answer({ stopDeepSeek: true }), {}, false],
    ['complete', answer({ complete: true }), {}, false],
  ] as const)('%s', (_n, record, o, shown) => {
    // `index` belongs to the case and not to the rule's inputs, so it is split off before the rest
    // is merged with the defaults. While an answer streams, index 9 of 10 hides the row and index
    // 3 leaves it visible; cases that name no index are checked as row 0.
    const { index = 0, ...rest } = o as Partial<ControlInputs> & { index?: number }
    expect(statusTypeShow(record, index, last + 1, inputs(rest))).toBe(shown)
  })

  // In the first case the record's `tempId` is a number while the keys of `sendClick` are strings,
  // so the match has to ignore that difference. In the second, '1' was sent too but '2' is larger,
  // so the buttons stay away from the older answer.
  it.each([
    [
      'newest send',
      answer({ tempId: 1767168000000 }),
      { sendClick: { '1767168000000': '1767168000000' } },
      true,
    ],
    ['older send', answer({ tempId: '1' }), { sendClick: { '1': '1', '2': '2' } }, false],
    ['no send yet', answer({ tempId: '1' }), {}, false],
    ['read aloud here', answer(), { readList: ['1790000000000000002'] }, true],
    ['type "1" from history', answer({ type: '1' }), {}, true],
    ['type 8 from history', answer({ type: 8 }), {}, true],
  ])('buttons: %s', (_n, record, o, shown) => {
    expect(showBtnStatus(record, inputs(o))).toBe(shown)
  })

  // The keys have to be compared as numbers: as text '3' sorts after '20' and would give 'a'.
  // Taking the last key would not do either, since JavaScript lists small integer keys in
  // ascending order but keeps insertion order for keys as large as 1767168000000. An empty map
  // gives undefined.
  it('takes the newest send by the largest key, whatever the order', () => {
    expect(newestSend({ '20': 'b', '3': 'a' })).toBe('b')
    expect(newestSend({})).toBeUndefined()
  })

  // The record's own id stands second, behind another id. 'another being read' leaves it out while
  // `isReadText` is still true, which shows that the flag alone must not turn this row's button
  // into 'stop'.
  const reading = { readList: ['x', '1790000000000000002'] }
  it.each([
    ['idle', {}, ['read', 'like', 'dislike', 'knowledge']],
    ['being read', { ...reading, isReadText: true }, ['stop', 'like', 'dislike', 'knowledge']],
    ['loading', { ...reading, voiceLoading: true }, ['loading', 'like', 'dislike', 'knowledge']],
    ['another being read', { readList: ['x'], isReadText: true }, ['read', 'like', 'dislike', 'knowledge']],
    ['publishable', { dialogType: '50' }, ['read', 'like', 'dislike', 'knowledge', 'publish']],
    ['not on the home page', { dialogType: '50', source: 'main' }, ['read', 'like', 'dislike', 'knowledge']],
  ])('buttons when %s', (_n, o, expected) => {
    // The expected arrays are compared in order, so they also fix the sequence of the buttons: the
    // reading control first and 'publish' last. 'publish' needs dialog type '50' together with the
    // empty source; with source 'main' it is dropped.
    expect(rowButtons(answer({ type: '202' }), inputs(o))).toEqual(expected)
  })
})

describe('publishing and task rows', () => {
  // With an empty source the status does not matter. A song has to be finished, which may be
  // spelled 'DONE' or 1; 'PENDING' or a missing status keeps it from being published.
  it.each([
    ['', undefined, false, true],
    ['song', 'DONE', true, true],
    ['song', 1, true, true],
    ['song', 'PENDING', true, false],
    ['song', undefined, false, false],
  ])('source "%s", status %s', (source, status, has, out) => {
    expect(publishes(source, status, has)).toBe(out)
  })

  // The rule has three kinds of result: an object saying which buttons to show, the string
  // 'regenerate' for a failed task, and null for no row. A finished festival task keeps copy and
  // loses publish, whereas a community result seen in history loses the whole row. `autoCode`
  // counts as text or as a number.
  it.each([
    ['festival', {}, { springFestival: true }, { copy: true, publish: true }],
    ['festival finished', {}, { springFestival: true, taskFinish: true }, { copy: true, publish: false }],
    ['community result', { autoCode: '2' }, { communityTask: true }, { copy: true, publish: true }],
    ['community result in history', { autoCode: 2 }, { communityTask: true, isHistory: 'true' }, null],
    ['community failure', { autoCode: 500 }, { communityTask: true }, 'regenerate'],
    ['plain chat', {}, {}, null],
  ])('text task row: %s', (_n, r, o, expected) => {
    expect(textTaskRow(answer(r), inputs(o))).toEqual(expected)
  })

  it.each([
    [{ autoCode: 2 }, { communityTask: true }, { copy: true, publish: true }],
    [{ autoCode: 2 }, { communityTask: true, communityTaskFinish: true }, null],
    [{ autoCode: 500 }, { communityTask: true }, 'regenerate'],
  ])('product task row %o %o', (r, o, expected) => {
    // The overrides follow `type: 8`, so a case could replace the type; none here does, and all
    // three run on a product record.
    expect(productTaskRow(answer({ type: 8, ...r }), inputs(o))).toEqual(expected)
  })
})

describe('addresses from answers', () => {
  // An http or https scheme is kept as written, upper case included, and an address without a
  // scheme gets https. 'shop.example.com:8080/x' shows why a colon alone must not count as a
  // scheme. The javascript: and data: rows contain the text "http", so searching for it anywhere
  // in the address is not enough. Blank and undefined input give an empty string.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['example.com/b', 'https://example.com/b'],
    ['shop.example.com:8080/x', 'https://shop.example.com:8080/x'],
    ['javascript:alert("http")', ''],
    ['data:text/html,<b>http</b>', ''],
    ['ftp://example.com/f', ''],
    ['//evil.example', ''],
    ['  ', ''],
    [undefined, ''],
  ])('%s opens as %s', (address, expected) => {
    expect(withScheme(address)).toBe(expected)
  })
})

describe('rows under pictures, songs and task results', () => {
  const pic: ChatRecord = { chatRecordId: '11', type: 2, content: 'https://h/p.png' }
  const song: ChatRecord = { chatRecordId: '12', type: 7, relationId: '5', extend: { status: 'DONE' } }
  // The spread is shallow, so `extend` is replaced as a whole and the finished status of `song`
  // does not carry over.
  const pending: ChatRecord = { ...song, chatRecordId: '13', extend: { status: 'RUNNING' } }
  const text: ChatRecord = { chatRecordId: '14', type: 112, content: '结果', autoCode: 2 }
  const failed: ChatRecord = { chatRecordId: '15', type: 112, content: '失败', autoCode: 500 }
  // [case, the record, list inputs, what is tapped, the event it sends (null: none)]
  const TAPS: [string, ChatRecord, Record<string, unknown>, string, string | null][] = [
    ['picture like', pic, {}, '[data-part="image-row"] [data-btn="like"]', 'doZan'],
    ['picture publish', pic, {}, '[data-part="image-row"] [data-btn="publish"]', 'sendToSquare'],
    [
      'picture publish in a song chat',
      pic,
      { source: 'song' },
      '[data-part="image-row"] [data-btn="publish"]',
      null,
    ],
    ['picture result', pic, { communityTask: true }, '[data-part="image-row"] .task-btn', 'publishConfirm'],
    [
      'failed picture',
      { ...pic, autoCode: 500 },
      { communityTask: true },
      '[data-part="image-row"] .task-btn:last-child',
      'reAutoDoTask',
    ],
    [
      'made song publish',
      song,
      { source: 'song' },
      '[data-part="song-row"] [data-btn="publish"]',
      'sendToSquare',
    ],
    [
      'pending song publish',
      pending,
      { source: 'song' },
      '[data-part="song-row"] [data-btn="publish"]',
      null,
    ],
    [
      'pending song dislike',
      pending,
      { source: 'song' },
      '[data-part="song-row"] [data-btn="dislike"]',
      'doFeedback',
    ],
    [
      'festival song',
      song,
      { source: 'song', springFestival: true },
      '[data-part="song-row"] .task-btn',
      'publishConfirm',
    ],
    ['community result', text, { communityTask: true }, '[data-part="task-row"] .task-btn', 'publishConfirm'],
    ['community failure', failed, { communityTask: true }, '[data-part="task-row"]', 'reAutoDoTask'],
  ]
  // A null event stands for a control that is drawn but sends nothing, which is different from a
  // control that is absent.
  it.each(TAPS)('%s', async (_n, record, props, target, event) => {
    // The cast to `never` lets partial props through the type check; a case names just what it
    // depends on.
    const w = mount(Dialogue, { props: { messageList: [record], ...props } as never })
    // `get` throws when the selector matches nothing, so even the null cases prove that their
    // button exists.
    await w.get(target).trigger('click')
    // The wrapper also records the native click that bubbles up to the root element. Without this
    // filter it would stand beside the component's own events.
    const sent = Object.keys(w.emitted()).filter((k) => !['click'].includes(k))
    // The whole list is compared, so a second, unexpected event fails the case as well.
    expect(sent).toEqual(event ? [event] : [])
  })

  it('a failed picture task offers no download; a pending song dims its row', () => {
    // Two records share this list so that the picture and the song row are checked in one mount:
    // the picture has failed with code 500 and the song is still running.
    const w = mount(Dialogue, {
      props: {
        messageList: [{ ...pic, autoCode: 500 }, pending],
        communityTask: false,
        source: 'song',
      } as never,
    })
    expect(w.find('[data-btn="download"]').exists()).toBe(false)
    expect(w.get('[data-part="song-row"]').classes()).toContain('dim')
    expect(w.get('[data-part="song-row"]').classes()).not.toContain('made')
    // The same failed picture again, this time inside a community task, where the row offers to
    // run the task again and still has no download.
    const task = mount(Dialogue, {
      props: { messageList: [{ ...pic, autoCode: 500 }], communityTask: true } as never,
    })
    expect(task.find('[data-btn="download"]').exists()).toBe(false)
    expect(task.text()).toContain('重新执行')
  })

  it.each([
    [200, ['p.png']],
    [404, []],
  ])('the download of a task picture answering %i keeps %o', async (status, kept) => {
    // Both are read before the fakes go in; afterwards the getters would return the fakes and the
    // originals could not be restored.
    const before = [getDownloader(), getDownloadFolder()] as const
    const downloader = new FakeDownloader()
    const folder = new FakeDownloadFolder()
    installPlatform({ downloader, folder })
    // Keeps whatever is written to console.error during the case out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const w = mount(Dialogue, { props: { messageList: [pic], springFestival: true } as never })
      await w.get('[data-btn="download"]').trigger('click')
      expect(downloader.tasks.map((t) => t.url)).toEqual(['https://h/p.png'])
      // The fake download stays open until this call, so the test decides the status after the tap
      // has been handled: 200 leaves 'p.png' in the folder, 404 leaves it empty.
      downloader.tasks[0].finish(status, 'png')
      // Storing the file continues in promise callbacks; reading the folder before they have run
      // would find it empty even for 200.
      await flushPromises()
      expect(await folder.list()).toEqual(kept)
    } finally {
      // Runs even when an expectation above throws, so neither the silenced console nor the fakes
      // reach a later test.
      quiet.mockRestore()
      installPlatform({ downloader: before[0], folder: before[1] })
    }
  })
})
