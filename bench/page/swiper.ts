/*
 * Mounts a pager on a list of six seed entries and puts two functions on window.__bench: swipe
 * advances cell by cell and returns elapsed time, element count and list length, and reset puts
 * the start state back. The pager reports each move through onChange, which updates index and may
 * grow the list; both are reactive, so the root renders again. swipe waits for that before its
 * next step.
 */
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import VirtualPager from '@/pages/index/components/swiper/VirtualPager.vue'

// The swiper's pager over a list that doubles itself at each new last cell, as the page does
// for a hand-over list: swipes one cell at a time and reports the DOM size.
interface Agent {
  applyId: string
  name: string
  head: string
}
const START = 6
const seed: Agent[] = Array.from({ length: START }, (_, i) => ({
  applyId: String(1790000000000000400n + BigInt(i + 1)),
  name: `数字人${i + 1}号`,
  head: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>`,
}))

const list = shallowRef<readonly Agent[]>(seed)
const index = ref(0)
const pager = ref<{ slideTo(i: number): void } | null>(null)

function onChange(i: number) {
  index.value = i
  // Landing on index 5 of 6 makes 12 entries, landing on 11 makes 24. The new array is what
  // triggers the render, since a shallowRef doesn't see a push; the copies repeat their applyIds.
  if (i === list.value.length - 1) list.value = [...list.value, ...list.value]
}

createApp({
  render: () =>
    h(
      VirtualPager,
      {
        ref: pager,
        items: list.value,
        index: index.value,
        cellHeight: 844,
        touch: true,
        onChange,
      },
      {
        default: ({ item, index: i }: { item: Agent; index: number }) =>
          i === index.value
            ? h('div', { class: 'cell', style: 'height:844px;position:relative' }, [
                h('img', { src: item.head, style: 'width:100%' }),
                h('div', { class: 'bar' }, [h('img', { src: item.head }), h('span', item.name)]),
              ])
            : h('div', { style: 'height:844px' }),
      },
    ),
}).mount('#stage')

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

async function swipe(times: number): Promise<{ ms: number; nodes: number; length: number }> {
  const t0 = performance.now()
  for (let n = 0; n < times; n++) {
    // The target comes from index, which onChange must have advanced by now, or the same cell is
    // asked for again.
    pager.value!.slideTo(index.value + 1)
    await nextTick()
    await frame()
  }
  return {
    ms: performance.now() - t0,
    nodes: document.getElementsByTagName('*').length,
    length: list.value.length,
  }
}

function reset() {
  // seed is still six entries long, because doubling builds a new array.
  list.value = seed
  index.value = 0
  return nextTick()
}

;(window as unknown as { __bench: unknown }).__bench = { swipe, reset }
document.body.dataset.ready = '1'
