import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FeedList from '@/components/knowledge/FeedList.vue'
import type { KnowledgeItem } from '@/components/knowledge/records'
import { closeAllToasts } from '@/platform/ui'
import { installFakes } from '../support/fakes'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const DELETE = '/qevor/user/knowledge/qa/deleteBatch'
const UNBIND = '/qevor/user/knowledge/qa/userUnbindBatch'
const sent = (path: string) => server.standIn.log.filter((l) => l.path === path).map((l) => l.body)

/**
 * The overrides come last, so a test can replace any default, the feedType for instance.
 */
const learned = (id: string, over: Partial<KnowledgeItem> = {}): KnowledgeItem => ({
  id,
  title: 'item ' + id,
  feedType: '0',
  name: 'a.pdf',
  status: 2,
  type: 0,
  ...over,
})

let mounted: VueWrapper[] = []
/**
 * Attached to the body because several tests click elements found through document. Each wrapper
 * is noted down for the clean-up in afterEach.
 */
function mountList(props: Record<string, unknown>) {
  const w = mount(FeedList, { props, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  closeAllToasts()
  vi.useRealTimers()
})

/**
 * Listed in document order, which a test with several open dialogs relies on to tell whose button
 * is whose.
 */
const confirmButtons = () => [
  ...document.querySelectorAll<HTMLButtonElement>('.feed-confirm .van-dialog__confirm'),
]
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 3000 })

describe('file list', () => {
  it('draws nothing for an empty list and never reports an empty list as all ticked', async () => {
    const fakes = installFakes()
    const w = mountList({ feedList: [] })
    expect(w.find('[data-part="feed-list"]').exists()).toBe(false)
    // An "all ticked" test written with every() is true for an empty array, so the empty list
    // needs its own answer: false.
    expect(w.emitted('checkAllClose')).toEqual([[false]])
    fakes.restore()
  })

  it('in selection mode rows tick and report the selection, without more controls or batch bar', async () => {
    const fakes = installFakes()
    // Setting more to false is what puts the list into selection mode.
    const w = mountList({ feedList: [learned('1'), learned('2')], more: false })
    expect(w.findAll('[data-part="more"]')).toHaveLength(0)
    await w.findAll('[data-part="tick"]')[1].trigger('click')
    await w.findAll('[data-part="tick"]')[0].trigger('click')
    // Ids come in the order of ticking, not of the rows, and each event carries the whole
    // selection. The first one still reads ['2'] afterwards, so the list must not go on changing
    // an array it has already emitted.
    expect(w.emitted('checkDown')).toEqual([[['2']], [['2', '1']]])
    expect(w.emitted('checkAllClose')?.at(-1)).toEqual([true])
    expect(w.find('[data-part="batch-bar"]').exists()).toBe(false)
    fakes.restore()
  })

  it('holds one delete at a time across main-mode lists; the room list has a lock of its own', async () => {
    const fakes = installFakes()
    // Slows the server's delete down, so the first one is still under way when the other two are
    // confirmed.
    server.standIn.switches.deleteDelayMs = 300
    const a = mountList({ feedList: [learned('1')] })
    const b = mountList({ feedList: [learned('2')] })
    const room = mountList({ feedList: [learned('3')], room: true })
    // All three dialogs are opened before any is confirmed, so their buttons can be collected
    // together.
    for (const w of [a, b, room]) await w.find('[data-part="swipe-delete"]').trigger('click')
    await flushPromises()
    const [ca, cb, cr] = confirmButtons()
    ca.click()
    await flushPromises()
    cb.click()
    cr.click()
    await waitFor(() => expect(a.emitted('updateItem')).toHaveLength(1))
    await waitFor(() => expect(room.emitted('updateItem')).toHaveLength(1))
    // The confirm in b came while a held the lock and sent nothing. The room list got through at
    // the same time, and by a different path.
    expect(sent(DELETE)).toEqual([{ ids: ['1'] }])
    expect(sent(UNBIND)).toEqual([{ ids: ['3'] }])
    // The lock was released: the list that waited, still asking, can delete now.
    cb.click()
    await waitFor(() => expect(b.emitted('updateItem')).toHaveLength(1))
    expect(sent(DELETE)).toEqual([{ ids: ['1'] }, { ids: ['2'] }])
    fakes.restore()
  })

  // A knowledgeId changes both the request and the wording: baseId is added, and the texts say 移除
  // instead of 删除. In both rows only the first item is ticked, so only its id may be sent.
  it.each([
    [
      { knowledgeId: '1790000000000005022' },
      { ids: ['1'], baseId: '1790000000000005022' },
      '移除',
      '移除成功',
    ],
    [{}, { ids: ['1'] }, '删除', '删除成功'],
  ])('deleting with %j sends %j', async (props, body, label, done) => {
    const fakes = installFakes()
    const w = mountList({ feedList: [learned('1'), learned('2')], ...props })
    await w.find('[data-part="tick"]').trigger('click')
    expect(w.find('[data-part="batch-delete"]').text()).toBe(label)
    await w.find('[data-part="batch-delete"]').trigger('click')
    await flushPromises()
    confirmButtons()[0].click()
    await waitFor(() => expect(document.body.textContent).toContain(done))
    expect(sent(DELETE)).toEqual([body])
    // After the delete the ticks are cleared, and the parent hears that not everything is
    // selected.
    expect(w.emitted('checkAllClose')?.at(-1)).toEqual([false])
    fakes.restore()
  })

  it('a failed delete request releases the lock', async () => {
    const fakes = installFakes()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountList({ feedList: [learned('1')] })
    // Only the next delete fails; the one after it gets the server's normal answer.
    server.standIn.pushNext({ path: DELETE, status: 502, raw: 'bad gateway' })
    await w.find('[data-part="swipe-delete"]').trigger('click')
    await flushPromises()
    confirmButtons()[0].click()
    // Waits for the failed request to be logged, and the flush after it lets the failure be
    // handled. The second confirm then works only if the lock was given back.
    await waitFor(() => expect(sent(DELETE)).toHaveLength(1))
    await flushPromises()
    confirmButtons()[0].click()
    await waitFor(() => expect(w.emitted('updateItem')).toHaveLength(1))
    spy.mockRestore()
    fakes.restore()
  })

  it('local upload rows open nothing, cannot be swiped and ignore their close mark', async () => {
    const fakes = installFakes()
    // A row for a file still being uploaded: status -1 and a progress value set it apart from the
    // learned ones.
    const upload: KnowledgeItem = {
      id: '1700000000000',
      status: -1,
      feedType: '2',
      progress: 20,
      setFileName: 'p.png',
      path: 'p.png',
    }
    const w = mountList({ feedList: [upload, learned('2')] })
    expect(w.find('[data-part="row-title"]').text()).toBe('上传中：p.png')
    expect(w.find('[data-part="percent"]').text()).toBe('20%')
    await w.find('[data-part="row-body"]').trigger('click')
    await w.find('[data-part="close"]').trigger('click')
    await flushPromises()
    expect(fakes.imagePreview.shown).toBeNull()
    // A dialog that was never drawn and one that is drawn but hidden both count as not open.
    expect(document.querySelector('.feed-confirm')?.getAttribute('style') ?? 'display: none').toContain(
      'display: none',
    )
    // Only the learned row can be swiped to "删除".
    expect(w.findAll('[data-part="swipe-delete"]')).toHaveLength(1)
    // The row is replaced by a copy with progress 100, so the list has to follow the new prop
    // rather than what it first drew.
    await w.setProps({ feedList: [{ ...upload, progress: 100 }, learned('2')] })
    expect(w.find('[data-part="uploaded"]').exists()).toBe(true)
    fakes.restore()
  })

  it('a long press on a picture saves it to the album', async () => {
    const fakes = installFakes()
    const pics = [
      learned('1', { feedType: '2', imgUrl: 'http://files/a.png' }),
      learned('2', { feedType: '1' }),
      learned('3', { feedType: '2', imgUrl: 'http://files/b.png' }),
    ]
    const w = mountList({ feedList: pics })
    await w.findAll('[data-part="row-body"]')[2].trigger('click')
    // The preview holds the pictures only. The text row between them is skipped, so the third row
    // of the list becomes index 1 here.
    expect(fakes.imagePreview.shown).toMatchObject({
      urls: ['http://files/a.png', 'http://files/b.png'],
      current: 1,
    })
    fakes.imagePreview.longPress('保存图片')
    await flushPromises()
    fakes.downloader.tasks[0].finish(200, 'png-bytes', 'image/png')
    // The file name is the last part of the picture's address, and size 9 is the length of
    // 'png-bytes'.
    await waitFor(() => expect(fakes.album.saved).toEqual([{ name: 'b.png', kind: 'image', size: 9 }]))
    await waitFor(() => expect(document.body.textContent).toContain('保存成功'))
    // A pasted text goes to the parent.
    await w.findAll('[data-part="row-body"]')[1].trigger('click')
    expect(w.emitted('editItem')).toEqual([[pics[1]]])
    fakes.restore()
  })

  it('drops its timers when it goes: no second reload and no "+" after unmounting', async () => {
    const fakes = installFakes()
    // Just these two functions are faked, and they keep pace with real time, so the waiting below
    // still works while pending timers can be counted and skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const w = mountList({ feedList: [learned('1'), learned('2')] })
    await w.findAll('[data-part="tick"]')[0].trigger('click')
    await w.find('[data-part="batch-reimport"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // The first reload comes at once; a second one is now waiting on a timer.
    await waitFor(() => expect(w.emitted('updateItem')).toHaveLength(1))

    await w.findAll('[data-part="more"]')[1].trigger('click')
    await flushPromises()
    const entry = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (e) => e.textContent === '编辑文件描述',
    )!
    entry.click()
    await flushPromises()
    // Closing the description popup starts the delay after which the "+" would be shown again,
    // which makes two waiting timers.
    document.querySelector<HTMLElement>('[data-part="description-popup"] .van-popup__close-icon')!.click()
    await flushPromises()
    // The events so far, kept: the wrapper forgets them once unmounted.
    const events = w.emitted() as Record<string, unknown[][]>
    // Counts only the events that carry true; those carrying false are left out.
    const shows = () => (events.uploadShowemit ?? []).filter(([v]) => v === true).length
    const before = shows()
    const pending = vi.getTimerCount()
    w.unmount()
    // Already unmounted above, so it is taken off the list that afterEach goes through.
    mounted = mounted.filter((m) => m !== w)
    // The second reload and the "+" delay are gone with the list, not left to fire.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(pending - 2)
    // Gives any timer left behind 11 s to fire; the number of reloads and of shown "+" must not
    // change.
    vi.advanceTimersByTime(11_000)
    await flushPromises()
    expect(events.updateItem).toHaveLength(1)
    expect(shows()).toBe(before)
    fakes.restore()
  })
})
