import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KnowledgeList from '@/components/knowledge/KnowledgeList.vue'
import QaList from '@/components/knowledge/QaList.vue'
import { matcher, useTicks } from '@/components/knowledge/ticks'
import { closeAllToasts } from '@/platform/ui'
import { installFakes } from '../support/fakes'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const sent = (path: string) => server.standIn.log.filter((l) => l.path === path).map((l) => l.body)
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 3000 })

describe('ticking rows under a host "全部"', () => {
  function setup(selectable: string[]) {
    // `told` keeps the raw arguments of `setAll`, because undefined and false both leave `all`
    // false but mean different things to the tests: undefined unticks the host and keeps the other
    // rows, false goes with an emptied selection.
    const host = { all: false, told: [] as (boolean | undefined)[] }
    const t = useTicks({
      selectable: () => selectable,
      hostAll: () => host.all,
      setAll: (on) => {
        host.told.push(on)
        host.all = !!on
      },
    })
    return { t, host }
  }

  it('ticks "全部" once every row is ticked and unticks it, keeping the others, when one is unticked', () => {
    const { t, host } = setup(['1', '2'])
    t.toggle('1', true)
    expect(host.told).toEqual([])
    t.toggle('2', true)
    expect(host.told).toEqual([true])
    // Nothing here watches `host.all`, so the notice a real host would send after `setAll` is
    // played by hand.
    t.hostChanged(true)
    t.toggle('1', false)
    expect(host.told).toEqual([true, undefined])
    t.hostChanged(false) // a partial selection stays
    expect(t.checkboxList.value).toEqual(['2'])
    expect(t.arrayShow.value).toBe(true)
  })

  it.each([
    ['nothing can be ticked', [], [false], []],
    ['rows can be ticked', ['1', '2'], [], ['1', '2']],
  ])('the host ticking "全部" when %s', (_case, selectable, told, ticked) => {
    const { t, host } = setup(selectable)
    host.all = true
    t.hostChanged(true)
    // With no selectable rows the host is told false at once, so its box does not stay ticked over
    // an empty selection. With two rows it is told nothing, since the tick came from the host
    // itself.
    expect(host.told).toEqual(told)
    expect(t.checkboxList.value).toEqual(ticked)
    expect(t.arrayShow.value).toBe(ticked.length > 0)
  })

  it('a single delete keeps the other ticks but hides the bar until the next change; a batch delete clears', () => {
    const { t, host } = setup(['1', '2', '3'])
    t.setTicks(['1', '2'])
    t.dropOne('2')
    // From ticks 1 and 2, dropping 2 leaves 1 ticked while `arrayShow` turns false, so the bar
    // cannot be derived from the number of ticks alone.
    expect([t.checkboxList.value, t.arrayShow.value]).toEqual([['1'], false])
    t.toggle('3', true)
    expect(t.arrayShow.value).toBe(true)
    t.dropAll()
    expect([t.checkboxList.value, t.arrayShow.value, host.told.at(-1)]).toEqual([[], false, false])
  })
})

describe('filters and loads', () => {
  it.each([
    ['', 'anything', true],
    ['读书', '读书笔记', true],
    ['^笔记', '读书笔记', false],
    ['C\\+\\+', 'C++ 学习', true],
  ])('"%s" against "%s"', (text, name, hit) => {
    // The text is used as a regular expression: `^笔记` misses a name that merely ends in it, and
    // the plus signs need escaping. A null matcher would yield undefined here and fail the true
    // and the false rows alike.
    expect(matcher(text)?.(name)).toBe(hit)
  })

  it('an invalid expression gives no matcher, so what is shown stays', () => {
    expect(matcher('读书(')).toBeNull()
  })
})

describe('delete guards shared by every list of a mode', () => {
  let mounted: VueWrapper[] = []
  afterEach(() => {
    for (const w of mounted) w.unmount()
    mounted = []
    closeAllToasts()
  })
  // Searches the whole document and returns the buttons in document order. The tests take them
  // apart by position, so that order has to follow the order in which the lists were opened.
  const confirms = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm')].filter((b) =>
      b.closest('[data-part="delete-confirm"]'),
    )

  async function openConfirms(lists: VueWrapper[]) {
    for (const w of lists) await w.find('[data-part="swipe-delete"]').trigger('click')
    await flushPromises()
    return confirms()
  }

  it('one base delete at a time across lists; a refused one keeps its confirm and frees the guard', async () => {
    const fakes = installFakes()
    // Holds the first reply back for 300 ms, so that the click on the second confirm falls while
    // the first delete is still pending.
    server.standIn.switches.deleteDelayMs = 300
    const list = (id: string) => [{ id, name: 'base ' + id }]
    const a = mount(KnowledgeList, { props: { knowledgeList: list('1') }, attachTo: document.body })
    const b = mount(KnowledgeList, { props: { knowledgeList: list('2') }, attachTo: document.body })
    mounted.push(a, b)
    const [ca, cb] = await openConfirms([a, b])
    ca.click()
    await flushPromises()
    cb.click()
    await waitFor(() => expect(a.emitted('updateItem')).toHaveLength(1))
    // Base 2 is absent although its confirm was clicked: a click during a pending delete is
    // dropped, not queued.
    expect(sent('/qevor/user/knowledge/base/removeBatch')).toEqual([{ baseIds: ['1'] }])

    server.standIn.switches.deleteDelayMs = 0
    server.standIn.pushNext({
      path: '/qevor/user/knowledge/base/removeBatch',
      body: { code: 500, errMsg: '删除失败', data: null },
    })
    cb.click()
    await waitFor(() => expect(sent('/qevor/user/knowledge/base/removeBatch')).toHaveLength(2))
    await flushPromises()
    expect(b.emitted('updateItem')).toBeUndefined()
    expect((cb.closest('.van-popup') as HTMLElement).style.display).not.toBe('none')
    // The third click on the same button goes through, which it could not do if the refused
    // request still held the guard.
    cb.click()
    await waitFor(() => expect(b.emitted('updateItem')).toHaveLength(1))
    fakes.restore()
  })

  it('Q&A lists of one mode share a guard; the room mode has its own and removes from the room', async () => {
    const fakes = installFakes()
    server.standIn.switches.deleteDelayMs = 300
    const lib = (id: string) => [{ id, title: 'lib ' + id, sys: false }]
    const a = mount(QaList, { props: { knowledgeList: lib('1') }, attachTo: document.body })
    const b = mount(QaList, { props: { knowledgeList: lib('2') }, attachTo: document.body })
    const room = mount(QaList, { props: { knowledgeList: lib('3'), room: true }, attachTo: document.body })
    mounted.push(a, b, room)
    const [ca, cb, cr] = await openConfirms([a, b, room])
    ca.click()
    await flushPromises()
    cb.click()
    // Clicked while the delete of library 1 is pending, just like `cb`, yet this one is sent,
    // because the room list does not wait for the other mode's guard.
    cr.click()
    await waitFor(() => expect(a.emitted('updateItem')).toHaveLength(1))
    await waitFor(() => expect(room.emitted('updateItem')).toHaveLength(1))
    expect(sent('/qevor/knowledgeQabase/qabaseRemoveBatch')).toEqual([{ baseIds: ['1'] }])
    expect(sent('/qevor/user/knowledge/qa/userUnbindBatch')).toEqual([{ ids: ['3'] }])
    fakes.restore()
  })
})
