import 'vant/lib/index.css'
import { h, nextTick, render, type Component, type FunctionalComponent } from 'vue'
import FeedList from '@/components/knowledge/FeedList.vue'
import type { KnowledgeItem } from '@/components/knowledge/records'

// The file list against a plain list of the same titles with native checkboxes, in the page.
const ROWS = 1_000
const kinds = ['0', '1', '2', '4', '5', '6', '7', '8']
const items: KnowledgeItem[] = Array.from({ length: ROWS }, (_, i) => ({
  id: String(1790000000000000000n + BigInt(i)),
  title: `资料 ${i + 1}`,
  name: `file-${i}.pdf`,
  feedType: kinds[i % kinds.length],
  imgUrl: '/static/images/doc/pdf.svg',
  status: i % 50 === 0 ? 0 : 2,
  studyTime: '2026-12-01 10:00:00',
  type: 0,
}))

/** The baseline: titles with native checkboxes, nothing else. */
const Plain: FunctionalComponent<{ all: boolean }> = (props) =>
  h(
    'div',
    items.map((r) =>
      h('label', { key: r.id, style: 'display:flex;gap:10px;padding:12px 16px' }, [
        h('input', { type: 'checkbox', checked: props.all }),
        h('span', r.title),
      ]),
    ),
  )

const stage = document.getElementById('stage')!
const layout = () => stage.offsetHeight
type Props = Record<string, unknown>

async function renderOnce(component: Component, props: Props) {
  const host = document.createElement('div')
  stage.appendChild(host)
  render(h(component, props), host)
  await nextTick()
  layout()
  render(null, host)
  host.remove()
}

/** A mounted list whose select-all switch the bench flips on and off. */
function mounted(component: Component, props: (on: boolean) => Props) {
  const host = document.createElement('div')
  stage.appendChild(host)
  render(h(component, props(false)), host)
  return async () => {
    render(h(component, props(true)), host)
    await nextTick()
    layout()
    render(h(component, props(false)), host)
    await nextTick()
    layout()
  }
}

const tickFeed = mounted(FeedList, (on) => ({ feedList: items, checkboxAll: on ? ['all'] : [] }))
const tickPlain = mounted(Plain, (on) => ({ all: on }))

Object.assign(window, {
  __bench: {
    renderFeed: () => renderOnce(FeedList, { feedList: items }),
    renderPlain: () => renderOnce(Plain, { all: false }),
    tickFeed,
    tickPlain,
    /** How many rows the file list ticks, to check the bench measures what it says. */
    ticked: () => document.querySelectorAll('[data-part="tick"][aria-checked="true"]').length,
  },
})
document.body.dataset.ready = '1'
