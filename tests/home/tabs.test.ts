import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, onMounted, watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Swipe, type SwipeInstance } from 'vant'
import { setStorageSync } from '@/platform/storage'
import { hostedTabs } from '@/pages/index/components/home/hosted'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const HOME = '/pages/index/dialogue'
type View = Awaited<ReturnType<typeof mountPage>>

/**
 * Called ahead of mountPage, so that the page finds a token and a main dialog in storage when it
 * starts.
 */
const signIn = () => {
  setStorageSync('token', 'token-alice')
  setStorageSync('main-dialog', { id: '1790000000000000301' })
}
/**
 * Six rounds of at least 15 ms each, about 90 ms together. One flush alone would not cover work
 * that a later response or timer sets off.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
const tap = async (view: View, part: string) => {
  await view.wrapper.get(`[data-part="${part}"]`).trigger('click')
  await settle()
}
/**
 * Moves the pager directly, as a swipe would, without going through a nav tab; the cast gives
 * access to swipeTo and state.
 */
const pager = (view: View) => view.wrapper.findComponent(Swipe).vm as unknown as SwipeInstance
/**
 * Gives the labels of the lit tabs, so an empty array means that none is lit, as on pager page 0.
 */
const activeTab = (view: View) => view.wrapper.findAll('[data-part^="nav-tab-"].on').map((e) => e.text())

// Stand-ins for the discovery tabs, counting what the page does with them.
/* eslint-disable vue/one-component-per-file */
const seen = { squareMounts: 0, plazaReloads: 0, actions: [] as unknown[], updateSta: [] as boolean[] }
let plazaList: unknown[] = []
const Square = defineComponent({
  props: { tabActive: { type: Number, default: 0 }, updateSta: Boolean },
  setup(props) {
    // Counts real mounts: a square that was merely hidden and shown again would not raise it.
    onMounted(() => seen.squareMounts++)
    // Without immediate the watcher skips the starting value, so [true, false] means the flag rose
    // once and fell once.
    watch(
      () => props.updateSta,
      (v) => seen.updateSta.push(v),
    )
    return () => h('div', { class: 'fake-square' })
  },
})
const Capacity = defineComponent({
  props: { homeTabActive: { type: Number, default: 0 } },
  emits: ['openCapacity', 'closeCapacity'],
  // Plays both directions of the link: the two icons emit what opens and closes the sheet, and the
  // exposed method receives the action chosen in it.
  setup(_p, { emit, expose }) {
    expose({ actionItemClick: (a: unknown) => seen.actions.push(a) })
    return () =>
      h('div', [
        h('i', {
          class: 'fake-open',
          onClick: () => emit('openCapacity', { id: '1790000000000000901', added: true }),
        }),
        h('i', { class: 'fake-close', onClick: () => emit('closeCapacity') }),
      ])
  },
})
const Plaza = defineComponent({
  props: { applyId: { type: String, default: null } },
  setup(_p, { expose }) {
    expose({
      // A getter, so the page sees the array that plazaList holds when it asks. A plain property
      // would keep the one from setup and miss later reassignments.
      get listData() {
        return plazaList
      },
      downCallback: () => seen.plazaReloads++,
      toSearch: () => undefined,
    })
    return () => h('div', { class: 'fake-plaza' })
  },
})

/**
 * A shallow copy taken before any test changes an entry. Restoring writes into the same hostedTabs
 * object that was imported, so other holders of that object see the real tabs again.
 */
const realTabs = { ...hostedTabs }
afterEach(() => {
  Object.assign(hostedTabs, realTabs)
  Object.assign(seen, { squareMounts: 0, plazaReloads: 0, actions: [], updateSta: [] })
  vi.restoreAllMocks()
})

// The page and its components are transformed on first import, which a busy machine may take
// longer over than a mount waits for: import them once before the first mount.
beforeAll(() => import('@/pages/index/dialogue.vue'), 60_000)

describe('the home tabs', { timeout: 20_000 }, () => {
  it('puts a pager change back while an answer streams, and takes it once the answer is in', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    await view.wrapper.get('.chat-input textarea').setValue('你好')
    await view.wrapper.get('.chat-input .control.send').trigger('click')
    await settle()
    // The newest stream is the one the message just started. It is left unopened for now, which
    // keeps the page waiting for its answer.
    const stream = view.fakes.streams.streams.at(-1)!

    pager(view).swipeTo(2)
    await settle()
    // The pager was sent to 2 but is back at 0, and no tab has been lit on the way.
    expect(pager(view).state.active).toBe(0)
    expect(activeTab(view)).toEqual([])

    stream.open()
    stream.emit({
      chatRecordId: '1790000000000100001',
      tempId: stream.body.tempId,
      type: 112,
      wordIndex: 0,
      content: '好',
    })
    stream.emit({ chatRecordId: '1790000000000100001', tempId: stream.body.tempId, type: 114 })
    stream.end()
    await settle()
    // The same move as before, now with the answer finished: this time it stays and lights 应用.
    pager(view).swipeTo(2)
    await settle()
    expect(activeTab(view)).toEqual(['应用'])
  })

  it('makes the square afresh on every visit, reloads an empty plaza and wires the ability sheet', async () => {
    signIn()
    Object.assign(hostedTabs, { square: Square, capacity: Capacity, plaza: Plaza })
    const view = await mountPage(HOME)
    await settle()
    expect(view.wrapper.find('.fake-square').exists()).toBe(false)

    await tap(view, 'nav-tab-1')
    await tap(view, 'nav-tab-2')
    await tap(view, 'nav-tab-1')
    // Tab 1 was entered twice with tab 2 in between, so a square kept alive would have counted 1.
    expect(seen.squareMounts).toBe(2)

    plazaList = []
    await tap(view, 'nav-tab-3')
    expect(seen.plazaReloads).toBe(1)
    await tap(view, 'nav-tab-2')
    // With a row in the list the next visit must not reload, so the count stays at the 1 from the
    // empty visit.
    plazaList = [{ id: '1' }]
    await tap(view, 'nav-tab-3')
    expect(seen.plazaReloads).toBe(1)

    await tap(view, 'nav-tab-2')
    await view.wrapper.get('.fake-open').trigger('click')
    await settle()
    // A function, so each use looks at the current document; the search goes beyond the page's
    // wrapper, where a popup may be placed.
    const sheet = () => document.querySelector('[data-part="action-prop"]')
    expect(sheet()).not.toBeNull()
    ;(document.querySelector('[data-part="action-remove"]') as HTMLElement).click()
    await settle()
    expect(seen.actions).toEqual([{ type: 'cancelAdd', value: { id: '1790000000000000901', added: true } }])
    await view.wrapper.get('.fake-close').trigger('click')
    await settle()
    // Two outcomes pass: the sheet is gone, where the fallback gives 'none', or its popup is still
    // there but hidden by display none.
    expect((sheet()?.closest('.van-popup') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('loads the plaza once its code is there when its tab was entered before', async () => {
    signIn()
    let release: () => void = () => {}
    // The component's promise stays open until release is called, which lets the tab be entered
    // while its code is still loading. The reload then has to wait for the component: 0 before the
    // release, 1 after it.
    const held = new Promise<typeof Plaza>((done) => (release = () => done(Plaza)))
    Object.assign(hostedTabs, { square: Square, capacity: Capacity, plaza: defineAsyncComponent(() => held) })
    const view = await mountPage(HOME)
    await settle()
    plazaList = []
    await tap(view, 'nav-tab-3')
    expect(seen.plazaReloads).toBe(0)
    release()
    await settle()
    expect(view.wrapper.find('.fake-plaza').exists()).toBe(true)
    expect(seen.plazaReloads).toBe(1)
  })

  it('offers the pages above updateList (the square reloads, the flag up for 5 s) and downCallback', async () => {
    // Only setTimeout is faked, and it moves on with real time, so the sleeps inside settle still
    // end while the 5 s can be jumped over. The finally block brings the real timers back even
    // when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      signIn()
      Object.assign(hostedTabs, { square: Square, capacity: Capacity, plaza: Plaza })
      const view = await mountPage(HOME)
      await settle()
      await tap(view, 'nav-tab-1')
      const ops = view.runtime.pages[0].exposed as { updateList(): void; downCallback(): Promise<void> }
      ops.updateList()
      await settle()
      expect(seen.updateSta).toEqual([true])
      // Part of the 5 s has already passed in settle, so a full 5,000 ms more is sure to reach the
      // end of the flag.
      await vi.advanceTimersByTimeAsync(5_000)
      await settle()
      expect(seen.updateSta).toEqual([true, false])

      const history = () => server.standIn.log.filter((l) => l.path === '/qevor/chat/history')
      const before = history().length
      await ops.downCallback()
      // Slicing at the earlier length leaves only the requests downCallback caused: exactly one,
      // for page 1.
      expect(history().slice(before).map((l) => (l.body as { pageNum?: unknown }).pageNum)).toEqual([1])
    } finally {
      vi.useRealTimers()
    }
  })
})
