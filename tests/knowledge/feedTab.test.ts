import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FeedTab from '@/components/knowledge/FeedTab.vue'
import { closeAllToasts } from '@/platform/ui'
import { installFakes } from '../support/fakes'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const FEED = '/qevor/knowledge/feed/record'
const sent = () => server.standIn.log.filter((l) => l.path === FEED).map((l) => l.body)

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  closeAllToasts()
})

// One page only: the test DOM has no layout, so the list would think its end is in view and page on.
const onePage = Array.from({ length: 20 }, (_, i) => ({
  id: String(i + 1),
  title: `t${i}`,
  feedType: '1',
  status: '2',
}))

async function mountTab() {
  const fakes = installFakes()
  server.standIn.pushNext({
    path: FEED,
    body: { code: 200, data: { list: onePage, total: 20 }, msg: '', errMsg: '' },
  })
  w = mount(FeedTab, { attachTo: document.body })
  await vi.waitFor(() => expect(w!.findAll('[data-part="row"]')).toHaveLength(20), { timeout: 3000 })
  return { w, fakes }
}
const allTicked = (tab: VueWrapper) =>
  tab.find('[data-part="check-all"] .van-checkbox__icon--checked').exists()

describe('file tab', () => {
  it('acts on a confirmed filter: its fields and page size in every later load, "全部" unticked', async () => {
    const { w: tab, fakes } = await mountTab()
    await tab.find('[data-part="check-all"]').trigger('click')
    expect(allTicked(tab)).toBe(true)
    const filter = { pageNum: 1, pageSize: 10, pageCount: 0, startTime: '', endTime: '', feedType: 2 }
    await tab.setProps({ searchData: filter })
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    // Index 0 is the load made on mounting, so index 1 is the one the filter caused. Its body has
    // to equal the filter as given.
    expect(sent()[1]).toEqual(filter)
    expect(tab.emitted('getSize')).toHaveLength(1)
    // Fewer than twenty rows shows that the filtered reply replaced the first page instead of
    // being appended to it.
    await vi.waitFor(() => expect(tab.findAll('[data-part="row"]').length).toBeLessThan(20))
    expect(allTicked(tab)).toBe(false)
    // A reload asked by the list keeps the filter.
    ;(tab.vm as unknown as { reload(): void }).reload()
    await vi.waitFor(() => expect(sent()).toHaveLength(3))
    expect(sent()[2]).toMatchObject({ pageNum: 1, pageSize: 10, feedType: 2 })
    fakes.restore()
  })

  it('puts an upload row first, replacing the first record when told to', async () => {
    const { w: tab, fakes } = await mountTab()
    const add = (tab.vm as unknown as { addFile(r: object, replace: boolean): void }).addFile
    const ids = () => tab.findAll('[data-part="row"]').map((r) => r.attributes('data-id'))
    const first = ids()[0]
    add({ id: 'u1', status: -1, feedType: '0', progress: 0, name: 'a.pdf' }, false)
    await flushPromises()
    expect(ids().slice(0, 2)).toEqual(['u1', first])
    // The same id with `replace` set swaps the first row in place: the ids stay u1 and the old
    // first record, and only the percentage moves, from 0 to 50.
    add({ id: 'u1', status: -1, feedType: '0', progress: 50, name: 'a.pdf' }, true)
    await flushPromises()
    expect(ids().slice(0, 2)).toEqual(['u1', first])
    expect(tab.find('[data-part="percent"]').text()).toBe('50%')
    fakes.restore()
  })
})
