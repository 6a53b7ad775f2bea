/*
 * Runs the knowledge-file picker against a local test server and checks the requests it makes, the
 * rows it lists and the events it emits. `open` mounts the component and waits for its first rows,
 * which arrive asynchronously, so each test that uses it starts from a loaded list. The request
 * log and the `toast` mock then show what a search or a choice caused. The last table calls
 * `feedRows` directly, with neither component nor server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { mount } from '@vue/test-utils'
import { FEED_ITEMS } from '../../devserver/fixtures/instructs'
import { useStandIn } from '../support/standIn'
import FileFeed from '@/chat/input/fileFeed/index.vue'
import { feedRows } from '@/chat/input/fileFeed/feedRows'
import { FakeUi } from '@/platform/ui'
import { FakeLogger } from '@/platform/log'
import { useFake } from '../support/fakes'

const { toast } = useFake('ui', new FakeUi())
useFake('log', new FakeLogger())

const server = useStandIn()
beforeEach(() => {
  vi.mocked(toast).mockReset()
  server.standIn.switches.pickerFeed = true
})

const feedRequests = () => server.standIn.log.filter((l) => l.path === '/qevor/knowledge/feed/record')

/**
 * `titles` is handed back as a function, so it reads the rows anew after a later search instead of
 * keeping the first list.
 */
async function open(abilityType?: number) {
  const w = mount(FileFeed, { props: abilityType === undefined ? {} : { abilityType } })
  await vi.waitFor(() => expect(w.findAll('.feed-row').length).toBeGreaterThan(0))
  return { w, titles: () => w.findAll('.feed-name').map((n) => n.text()) }
}

describe('the knowledge-file picker', () => {
  it('asks once for up to 500 documents and pictures and lists none being learned or failed', async () => {
    const { titles, w } = await open()
    expect(feedRequests().map((r) => r.body)).toEqual([
      {
        pageNum: 1,
        pageSize: 500,
        pageCount: 0,
        feedTypes: ['0', '2'],
        startTime: '',
        endTime: '',
        keyword: '',
      },
    ])
    // `status` may be a number or text, hence the `String`; 0 and 4 are left out and the order of
    // the fixtures is kept.
    expect(titles()).toEqual(
      FEED_ITEMS.filter((i) => !['0', '4'].includes(String(i.status))).map((i) => i.title),
    )
    // A picture shows itself, served from the media origin.
    const icon = w.find('.feed-row[data-id="1790000000000000405"] .feed-icon').attributes('src') ?? ''
    expect(new URL(icon).origin).not.toBe(server.url)
    expect((await fetch(icon)).headers.get('content-type')).toBe('image/svg+xml')
    expect(w.find('.feed-row .feed-time').text()).toBe(FEED_ITEMS[0].createTime)
  })

  it('under the slide-deck type lists only titles naming a document kind', async () => {
    const { titles } = await open(43)
    expect(titles()).toEqual(['产品手册.pdf', '会议纪要.docx', '说明.txt'])
  })

  it('searches by the trimmed keyword, dropping the selection; an empty one is refused', async () => {
    const { w, titles } = await open()
    await w.find('.feed-row').trigger('click')
    // Spaces alone light the button, but the submit trims them to nothing: a toast appears and the
    // log still holds just the first request.
    await w.find('.search-input').setValue('   ')
    expect(w.find('.search-button').classes('active')).toBe(true)
    await w.find('form').trigger('submit')
    expect(toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(feedRequests()).toHaveLength(1)

    await w.find('.search-input').setValue(' 手册 ')
    await w.find('form').trigger('submit')
    await vi.waitFor(() => expect(titles()).toEqual(['产品手册.pdf']))
    expect(feedRequests()[1].body).toMatchObject({ keyword: '手册' })
    // The row chosen before the search is gone, so quoting reports that no file is selected and
    // emits nothing.
    await w.find('.feed-quote').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('未选择文件')
    expect(w.emitted('submit')).toBeUndefined()

    // The clear mark empties the field without asking again.
    await w.find('.search-clear').trigger('click')
    expect((w.find('.search-input').element as HTMLInputElement).value).toBe('')
    expect(feedRequests()).toHaveLength(2)
  })

  it('selects one row at a time and quotes it', async () => {
    const { w } = await open()
    const rows = w.findAll('.feed-row')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(w.findAll('.feed-row.checked').map((r) => r.attributes('data-id'))).toEqual([FEED_ITEMS[1].id])
    await w.find('.feed-quote').trigger('click')
    expect(w.emitted('submit')).toEqual([[expect.objectContaining({ id: FEED_ITEMS[1].id })]])
    await w.find('.feed-close').trigger('click')
    expect(w.emitted('closeFile')).toHaveLength(1)
  })

  it('keeps its list when a search is answered with another code', async () => {
    const { w, titles } = await open()
    const before = titles()
    // Queued after `open`, so the first load has already had its normal answer and only the search
    // meets code 500.
    server.standIn.pushNext({
      path: '/qevor/knowledge/feed/record',
      body: { code: 500, data: null, errMsg: '查询失败' },
    })
    await w.find('.search-input').setValue('手册')
    await w.find('form').trigger('submit')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('查询失败'))
    expect(titles()).toEqual(before)
  })
})

// The second case keeps one of three entries: status '4' and the null are dropped. In the deck
// case 'a.pdf.png' counts because a document kind appears within the title, while 'b.png' names
// none.
it.each([
  [null, false, 0],
  [[{ id: '1', status: '4' }, { id: '2', status: 1 }, null], false, 1],
  [
    [
      { id: '1', title: 'a.pdf.png', status: 1 },
      { id: '2', title: 'b.png', status: 1 },
    ],
    true,
    1,
  ],
])('rows of %j (deck %s): %i', (list, deck, count) => {
  expect(feedRows(list, deck)).toHaveLength(count)
})
