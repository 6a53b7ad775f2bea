/*
 * Checks which pages the paged list asks its loader for, and when it stops asking. `mounted`
 * scripts the loader's answers and returns the record of requests along with functions that load
 * more, pull or reset. Those functions flush promises before they return, so one page is finished
 * before the next is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PullList from '@/components/pullList/index.vue'

// A page has no size here, so Vant's list would think its end always shows and load on its
// own: the list is stood in for, and each load-more is asked for by hand.
const List = defineComponent({
  name: 'VanList',
  emits: ['load'],
  // Renders only the slot and never emits by itself, so every load-more comes from the test.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
const stubs = { VanList: List }

/**
 * A number is how many entries the page brought; 'fail' makes the loader throw.
 */
type Answer = number | 'fail'

/** A list whose loader answers from `answers` in turn and records what it was asked. */
async function mounted(answers: Answer[], props: Record<string, unknown> = {}) {
  const asked: [number, number][] = []
  const loader = vi.fn(async (num: number, size: number) => {
    // Noted before the answer is chosen, so failed requests are listed too.
    asked.push([num, size])
    const a = answers.shift()
    // A script that has run out fails as well, so an unexpected extra request cannot pass for a
    // loaded page.
    if (a === 'fail' || a === undefined) throw new Error('page failed')
    return a
  })
  // `props` is spread last, so a test can override the loader or the page size of 5.
  const wrapper = mount(PullList, { props: { loader, pageSize: 5, ...props }, global: { stubs } })
  await flushPromises()
  const more = async () => {
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const pull = async () => {
    // Emitted directly, even with pull-down off, so in that case the list itself has to ignore the
    // event.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
  }
  return { wrapper, asked, more, pull, reset: async () => (await wrapper.vm.reset(), flushPromises()) }
}

describe('the paged list control', () => {
  it('counts pages from 1, stops after a short page and asks a failed page again', async () => {
    // Page 1 is full, page 2 fails and is asked for again, and page 3 brings 2 of 5, which ends
    // paging. The fourth `more` therefore leaves no request.
    const l = await mounted([5, 'fail', 5, 2])
    await l.reset()
    await l.more()
    await l.more()
    await l.more()
    await l.more() // the short page ended paging
    expect(l.asked).toEqual([
      [1, 5],
      [2, 5],
      [2, 5],
      [3, 5],
    ])
  })

  it.each([
    ['loads page 1 by itself when auto', { auto: true }, async () => {}, [[1, 5]]],
    ['loads nothing by itself otherwise', {}, async () => {}, []],
    ['reloads page 1 on a pull', {}, async (l: Awaited<ReturnType<typeof mounted>>) => l.pull(), [[1, 5]]],
    [
      'offers no pull when pull-down is off',
      { pullDown: false },
      async (l: Awaited<ReturnType<typeof mounted>>) => l.pull(),
      [],
    ],
  ])('%s', async (_name, props, act, asked) => {
    const l = await mounted([5], props)
    await act(l)
    expect(l.asked).toEqual(asked)
  })

  it('a reset starts again at page 1, and a locked list loads no more', async () => {
    const l = await mounted([5, 5, 5, 5])
    await l.reset()
    await l.more()
    await l.reset()
    // Locking blocks the load but keeps the page count: once unlocked, the list goes on with page
    // 2.
    l.wrapper.vm.lockUp(true)
    await l.more()
    expect(l.asked.map((a) => a[0])).toEqual([1, 2, 1])
    l.wrapper.vm.lockUp(false)
    await l.more()
    expect(l.asked.map((a) => a[0])).toEqual([1, 2, 1, 2])
  })

  it('without a loader it leaves the loads to its owner', async () => {
    const wrapper = mount(PullList, { global: { stubs } })
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // With no loader to call, the pull is passed on as a `down` event.
    expect(wrapper.emitted('down')).toHaveLength(1)
  })
})
