import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import type { FakeStream } from '@/platform/sse'
import { TASK, TPL, context } from '../../devserver/fixtures/aiwrite'
import { articlePath, parseRecord, placeSection } from '@/pageAiWrite/components/writeFlow'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const ROUTE = '/pageAiWrite/writePreview'
/**
 * Entries keep the order of the requests, so index 0 is the first request to that path.
 */
const calls = (path: string) => server.standIn.log.filter((l) => l.path === path)
/**
 * Replies come over real HTTP, so flushing promises alone would return too early. Six rounds of at
 * least 15 ms also cover chains in which one reply triggers the next request, such as fetch, save,
 * stream.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
/**
 * The token must be stored before mounting, because the page sends its requests while it opens and
 * the stream carries the token as its Authorization header. Query values are text, so settings are
 * passed as JSON.
 */
async function open(query: Record<string, string>) {
  setStorageSync('token', 'token-alice')
  const view = await mountPage(ROUTE, query, { below: ['/pages/index/dialogue'] })
  await settle()
  return view
}
/**
 * A progress text such as 正在生成文章... is drawn as a section too, so it appears in this list until
 * real sections replace it.
 */
const shown = (view: Awaited<ReturnType<typeof open>>) =>
  view.wrapper.findAll('[data-part="section"]').map((s) => s.text())
const busy = (view: Awaited<ReturnType<typeof open>>) => view.wrapper.find('[data-part="busy"]').exists()
/**
 * The payload is JSON text inside the record: rec(1, { item: 1 }) has the extend '{"item":1}'. A
 * null payload becomes the four letters null, which parseRecord must turn back into null.
 */
const rec = (type: number | string, payload: unknown) => ({
  type,
  extend: payload === null ? 'null' : JSON.stringify(payload),
})
const section = (i: number, text: string) => rec(1, { sectionIndex: i, section: { text } })

describe('the write stream rules', () => {
  // An index inside the list replaces that entry; an index at or past the end appends without
  // leaving holes. Index 5 on two entries therefore gives three entries, not six.
  it.each([
    [['a', 'b'], 0, ['X', 'b']],
    [['a', 'b'], 1, ['a', 'X']],
    [['a', 'b'], 2, ['a', 'b', 'X']],
    [['a', 'b'], 5, ['a', 'b', 'X']],
    [[], 0, ['X']],
  ])('places a section of index %#', (list, index, after) => {
    const next = placeSection(
      list.map((text) => ({ text })),
      index,
      { text: 'X' },
    )
    expect(next.map((s) => s.text)).toEqual(after)
  })

  // Modes without a path of their own, here the empty one and extractKeyPoint, fall back to the
  // normal path.
  it.each([
    ['official', '/qevor/write/edit/official/v2'],
    ['specialist', '/qevor/write/edit/specialist/v2'],
    ['normal', '/qevor/write/edit/normal/v2'],
    ['', '/qevor/write/edit/normal/v2'],
    ['extractKeyPoint', '/qevor/write/edit/normal/v2'],
  ])('mode %j streams from %s', (mode, path) => expect(articlePath(mode)).toBe(path))

  // The record type may arrive as the number 114 or as the text "114", and both must end the
  // stream. Broken JSON throws at either level, in the record itself or in its extend, so the
  // caller has to catch it.
  it('reads 114 by value, "null" as no payload, and throws on an extend that is not JSON', () => {
    expect(parseRecord(JSON.stringify(rec('114', null)))).toEqual({ end: true, payload: null })
    expect(parseRecord(JSON.stringify(rec(114, { sections: [] })))).toEqual({
      end: true,
      payload: { sections: [] },
    })
    expect(parseRecord(JSON.stringify(rec(1, { item: 1 }))).end).toBe(false)
    expect(() => parseRecord(JSON.stringify({ type: 1, extend: '{oops' }))).toThrow()
    expect(() => parseRecord('not json')).toThrow()
  })
})

describe('the write page', () => {
  // The recordId of the query goes out as the taskId. Once the context comes back with sections,
  // even an empty list, the page must neither save nor open a stream.
  it('shows the sections a reopened task holds and sends nothing more; an empty list too', async () => {
    for (const [task, texts] of [
      // (the browser test reads the whole drawn text of a marked-up section)
      [TASK.held, ['第一节：本周完成了登录页改版。', expect.stringContaining('下周继续联调。')]],
      [TASK.empty, []],
    ] as const) {
      // Both tasks are opened within one test, and the check on the log below allows exactly one
      // request for each opening.
      server.standIn.log.length = 0
      const view = await open({ recordId: task, title: '第三周周报', templateId: TPL.plain })
      expect(shown(view)).toEqual(texts)
      // Markup is drawn, never shown as characters.
      expect(view.wrapper.find('[data-part="article"]').text()).not.toContain('<b>')
      // The held task has one marked-up word, so one b element must exist in the article; the
      // empty task has none.
      expect(view.wrapper.findAll('[data-part="article"] b').map((b) => b.text())).toEqual(
        task === TASK.held ? ['下周'] : [],
      )
      expect(view.wrapper.get('[data-part="title"]').text()).toBe('第三周周报')
      expect(server.standIn.log.map((l) => l.path)).toEqual(['/qevor/write/setting/getContext'])
      expect(calls('/qevor/write/setting/getContext')[0].body).toEqual({
        taskId: task,
        templateId: TPL.plain,
        mode: 'normal',
      })
      expect(view.fakes.streams.streams).toHaveLength(0)
      await view.unload()
    }
  })

  it('saves, then writes: sections by index, the end record saves the article once', async () => {
    // The spaces around articleName are deliberate input: the title must be saved untrimmed. It
    // also wins over the title in the page query, 工作周报.
    const settings = { articleName: ' 周报 ', dataLibrarys: [{ id: 'p1' }], activeDataLibraryIndex: '0' }
    const view = await open({
      templateId: TPL.plain,
      title: '工作周报',
      writeSettingParam: JSON.stringify(settings),
    })
    // Without a recordId no taskId is sent at all.
    expect(calls('/qevor/write/setting/getContext')[0].body).toEqual({
      templateId: TPL.plain,
      mode: 'normal',
    })
    const saved = calls('/qevor/write/setting/saveContext')[0].body as Record<string, any>
    // Every field goes back as it came, with the popup's settings applied.
    const fetched = context(TPL.plain, '')
    expect(saved.backendNote).toEqual(fetched.backendNote)
    expect(saved.template).toEqual(fetched.template)
    // The popup's articleName ends up as basic.title beside the tone, and its libraries replace
    // the fetched ones; the other settings must come back as fetched.
    expect(saved.setting).toEqual({
      ...(fetched.setting as object),
      basic: { title: ' 周报 ', tone: 'formal' },
      dataLibrarys: [{ id: 'p1' }],
    })
    const stream = view.fakes.streams.last!
    expect(stream.request.url).toMatch(/\/backend-api\/qevor\/write\/edit\/normal\/v2$/)
    expect(stream.request.headers).toMatchObject({
      Authorization: 'token-alice',
      'Cache-Control': 'no-cache',
      'Content-type': 'application/json',
      'x-platform': 'app',
    })
    // The task id is compared as text: it lies above 2^53, so it would lose digits as a JavaScript
    // number.
    expect(stream.body).toEqual({
      taskId: '1790000000000038901',
      templateId: TPL.plain,
      values: (fetched.setting as any).dataCollect,
      outlines: (fetched.setting as any).outlines,
    })
    expect(shown(view)).toEqual(['正在生成文章...'])
    expect(busy(view)).toBe(true)

    // The spy keeps the expected error out of the test output and also proves that the broken
    // record was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The second record for index 1 replaces B with B+, so a section can be rewritten while the
    // stream runs.
    stream.open().emit(section(0, 'A')).emit(section(1, 'B')).emit(section(1, 'B+'))
    // The broken record must be skipped without ending the stream. Index 5 then meets a list of
    // two and is appended as the third section.
    stream.emit({ type: 1, extend: '{broken' }).emit(section(5, 'C'))
    await settle()
    expect(shown(view)).toEqual(['A', 'B+', 'C'])
    expect(busy(view)).toBe(true)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
    stream.emit(rec('114', { sections: [{ text: 'A' }, { text: 'B+' }, { text: 'C' }] })).end()
    await settle()
    expect(busy(view)).toBe(false)
    // Comparing the whole list of bodies also proves the count: a second save, for instance on the
    // close after the end record, would add an entry.
    expect(calls('/qevor/write/edit/saveArticle').map((l) => l.body)).toEqual([
      {
        taskId: '1790000000000038901',
        templateId: TPL.plain,
        sections: [{ text: 'A' }, { text: 'B+' }, { text: 'C' }],
      },
    ])
    // The end came: the close after it is no failure.
    expect(view.wrapper.text()).not.toContain('网络开小差啦')
  })

  it('draws key points out of knowledge first, then saves and writes; the first stream is closed', async () => {
    const files = {
      articleName: 't',
      selectKnowledgeList: [{ id: 'f1', fileId: 'x' }],
      baseKnowledgeList: [{ id: 'b1' }],
    }
    const view = await open({
      templateId: TPL.specialist,
      title: 'x',
      writeSettingParam: JSON.stringify(files),
    })
    // Kept in a variable because last will point to the article stream once the key points are
    // saved.
    const first = view.fakes.streams.last!
    expect(first.request.url).toMatch(/\/qevor\/write\/setting\/variableData\/v2$/)
    // Only the bases reach the context when both are bound.
    expect(first.body.setting.baseKnowledgeList).toEqual([{ id: 'b1' }])
    expect(first.body.setting.selectKnowledgeList).toEqual([])
    expect(first.body.setting.activeCorpus).toBe('Knowledge')
    expect(first.body.mode).toBe('specialist')
    expect(shown(view)).toEqual(['正在提炼核心要点...'])
    expect(busy(view)).toBe(true)
    // The single item comes first and the full list after it. Appending would leave four entries,
    // so the three saved below show that items replaces what was collected.
    first.open().emit(rec(1, { item: { k: 2 } }))
    first.emit(rec(1, { items: [{ k: 1 }, { k: 2 }, { k: 3 }] }))
    await settle()
    const saved = calls('/qevor/write/setting/saveContext')[0].body as Record<string, any>
    expect(saved.setting.dataCollect).toEqual([{ k: 1 }, { k: 2 }, { k: 3 }])
    const second = view.fakes.streams.last!
    expect(second).not.toBe(first)
    expect(first.closedByClient).toBe(true)
    expect(second.request.url).toMatch(/\/specialist\/v2$/)
    expect(second.body.values).toEqual([{ k: 1 }, { k: 2 }, { k: 3 }])
    // A late end record of the first stream cannot end the second's busy state.
    first.emit(rec(114, null))
    await settle()
    expect(busy(view)).toBe(true)
  })

  // Stopping closes the stream from the client side and ends the busy state in both rows; the
  // number of sections decides only whether the article is saved.
  it.each([
    ['one section', [section(0, 'A')], false],
    ['two sections', [section(0, 'A'), section(1, 'B')], true],
  ])('stop after %s saves only with more than one', async (_n, records, saves) => {
    const view = await open({ templateId: TPL.official, title: 'x' })
    const stream = view.fakes.streams.last!
    expect(stream.request.url).toMatch(/\/official\/v2$/)
    stream.open()
    for (const r of records) stream.emit(r)
    await settle()
    await view.wrapper.get('[data-action="stop"]').trigger('click')
    await settle()
    expect(stream.closedByClient).toBe(true)
    expect(busy(view)).toBe(false)
    expect(calls('/qevor/write/edit/saveArticle')).toHaveLength(saves ? 1 : 0)
  })

  // The sections of the end record are still drawn; the same kind of record does lead to a save
  // with the plain template.
  it('in the mode "official" the end record saves nothing', async () => {
    const view = await open({ templateId: TPL.official, title: 'x' })
    view.fakes.streams.last!.open().emit(rec(114, { sections: [{ text: 'A' }, { text: 'B' }] }))
    await settle()
    expect(shown(view)).toEqual(['A', 'B'])
    expect(busy(view)).toBe(false)
    expect(calls('/qevor/write/edit/saveArticle')).toHaveLength(0)
  })

  // The end record may have the shape of an ordinary section record instead of a full list. It is
  // then placed by its index, and the article is not saved.
  it('an end record carrying one section places it and saves nothing', async () => {
    const view = await open({ templateId: TPL.plain, title: 'x' })
    view.fakes.streams.last!.open().emit(rec(114, { sectionIndex: 0, section: { text: 'A' } }))
    await settle()
    expect(shown(view)).toEqual(['A'])
    expect(busy(view)).toBe(false)
    expect(calls('/qevor/write/edit/saveArticle')).toHaveLength(0)
  })

  // An orderly close counts as a failure as well when no record of type 114 came before it.
  it.each([
    ['fails', (s: FakeStream) => s.fail('network')],
    ['closes without an end record', (s: FakeStream) => s.end()],
  ])('a stream that %s ends the busy state, keeps the sections and says so', async (_n, finish) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = await open({ templateId: TPL.plain, title: 'x' })
    const stream = view.fakes.streams.last!
    stream.open().emit(section(0, 'A'))
    finish(stream)
    await settle()
    expect(shown(view)).toEqual(['A'])
    expect(busy(view)).toBe(false)
    // Searched in the whole document, since the message need not be drawn inside the mounted page.
    expect(document.body.textContent).toContain('网络开小差啦,请稍后重试.')
    error.mockRestore()
  })

  it('a refused save shows its errMsg and writes nothing', async () => {
    // Set before opening, because the save is sent while the page opens.
    server.standIn.switches.aiwriteSave = 'refuse'
    const view = await open({ templateId: TPL.plain, title: 'x' })
    expect(view.fakes.streams.streams).toHaveLength(0)
    expect(shown(view)).toEqual(['正在提炼核心要点...'])
    expect(busy(view)).toBe(false)
    expect(document.body.textContent).toContain('写作任务保存失败')
  })

  // The one item collected so far is not enough to go on: without an items list the context is not
  // saved, and the extraction stream stays the only one.
  it('an end record without items ends the extraction and starts nothing', async () => {
    const view = await open({ templateId: TPL.knowledge, title: 'x' })
    view.fakes.streams
      .last!.open()
      .emit(rec(1, { item: { k: 1 } }))
      .emit(rec(114, null))
    await settle()
    expect(busy(view)).toBe(false)
    expect(shown(view)).toEqual(['正在提炼核心要点...'])
    expect(calls('/qevor/write/setting/saveContext')).toHaveLength(0)
    expect(view.fakes.streams.streams).toHaveLength(1)
  })

  it('closes its stream when the page unloads, and a broken settings text counts as none', async () => {
    const view = await open({ templateId: TPL.plain, title: 'x', writeSettingParam: '{not json' })
    const stream = view.fakes.streams.last!
    // The unreadable text must not stop the page from saving and writing; the title is simply
    // saved as empty.
    expect((calls('/qevor/write/setting/saveContext')[0].body as any).setting.basic.title).toBe('')
    await view.unload()
    expect(stream.closedByClient).toBe(true)
  })
})
