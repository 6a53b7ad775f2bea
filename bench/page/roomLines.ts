import { h, nextTick, ref, render, shallowRef, type Component } from 'vue'
import RoomLines, { type ShownLine } from '@/pageMetaverse/pages/hotPot/components/RoomLines.vue'

// The room's chat list receiving lines one by one, each drawn and scrolled to before the next,
// against a bare list of texts that is scrolled the same way.
const LINES = 1_000
const all: ShownLine[] = Array.from({ length: LINES }, (_, i) => ({
  key: `line_${i}`,
  text: `第 ${i + 1} 条弹幕：今天的直播真精彩，主播讲得太好了！`,
  name: i % 7 === 0 ? '游客' : `观众${i % 50}`,
  creator: i % 25 === 0,
  sender: null,
}))

const Plain = (props: { lines: readonly ShownLine[] }) =>
  h(
    'div',
    { style: 'flex:1;overflow-y:auto' },
    props.lines.map((l) => h('p', { key: l.key }, l.name + '：' + l.text)),
  )

const stage = document.getElementById('stage')!

/** Feeds every line, timing only the page's work: the gap between lines (50 ms at 20 a second) is idle. */
async function feed(component: Component, room: boolean): Promise<{ measuredMs: number }> {
  const host = document.createElement('div')
  host.style.cssText = 'flex:1;display:flex;min-height:0'
  stage.appendChild(host)
  const lines = shallowRef<readonly ShownLine[]>([])
  const view = ref<{ scrollToEnd(): void } | null>(null)
  const draw = () => render(h(component, { lines: lines.value, agentName: '主播', ref: view }), host)
  draw()
  let spent = 0
  for (let i = 0; i < LINES; i++) {
    const t0 = performance.now()
    lines.value = [...lines.value, all[i]]
    draw()
    await nextTick()
    if (room) view.value?.scrollToEnd()
    else (host.firstElementChild as HTMLElement).scrollTop = 1e9
    void host.offsetHeight
    spent += performance.now() - t0
  }
  if (host.querySelectorAll(room ? '[data-part="line"]' : 'p').length !== LINES) throw new Error('lines lost')
  render(null, host)
  host.remove()
  return { measuredMs: spent }
}

Object.assign(window, {
  __bench: { room: () => feed(RoomLines, true), plain: () => feed(Plain, false) },
})
document.body.dataset.ready = '1'
