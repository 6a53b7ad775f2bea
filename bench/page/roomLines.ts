import { h, nextTick, ref, render, shallowRef, type Component } from 'vue'
import RoomLines from '@/pageMetaverse/pages/hotPot/components/RoomLines.vue'
import { animationFrames, KEPT_LINES, LineFeed, type ShownLine } from '@/pageMetaverse/pages/hotPot/lineFeed'
import { RoomLink } from '@/pageMetaverse/pages/hotPot/roomLink'
import { FakeSocketLayer } from '@/platform/socket'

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

// A burst: 3,000 frames as the socket hands them over, each its own task, as fast as they come.
const BURST = 3_000
const ROOM_ID = '1790000000000001202'
const burstFrames = Array.from(
  { length: BURST },
  (_, i) =>
    `{"roomId":${ROOM_ID},"operateType":2,"message":"第 ${i + 1} 条弹幕：今天的直播真精彩，主播讲得太好了！","applyName":"观众${i % 50}","creator":${i % 25 === 0}}`,
)
const LAST = `第 ${BURST} 条`

/** Posts every frame as a task of its own; resolves with the time the last one was handled. */
function post(take: (frame: string) => void): Promise<number> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    let n = 0
    channel.port1.onmessage = () => {
      take(burstFrames[n++])
      if (n === BURST) {
        channel.port1.close()
        done(performance.now())
      }
    }
    for (let i = 0; i < BURST; i++) channel.port2.postMessage(null)
  })
}

/** Resolves once `host` shows the burst's last line, read after the frame that drew it. */
function shown(host: HTMLElement): Promise<number> {
  return new Promise((done) => {
    const look = () => {
      if (host.lastElementChild?.lastElementChild?.textContent?.includes(LAST)) done(performance.now())
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

function stageHost(): HTMLElement {
  const host = document.createElement('div')
  host.style.cssText = 'flex:1;display:flex;min-height:0'
  stage.appendChild(host)
  return host
}

/** The room's way: the room link reads each frame, the feed draws once a frame and scrolls. */
async function burstRoom(): Promise<{ measuredMs: number; afterLastMs: number; drawn: number }> {
  const host = stageHost()
  const lines = shallowRef<readonly ShownLine[]>([])
  const view = ref<{ scrollToEnd(): void } | null>(null)
  const draw = () => render(h(RoomLines, { lines: lines.value, agentName: '主播', ref: view }), host)
  draw()
  const feed = new LineFeed(animationFrames, (next) => {
    lines.value = next
    draw()
    void nextTick(() => view.value?.scrollToEnd())
  })
  const socket = new FakeSocketLayer()
  const noop = () => {}
  const link = new RoomLink(socket, 'ws://bench', ROOM_ID, { timeout: () => noop }, {
    line: (l) => feed.push(l),
    count: noop,
    ended: noop,
    toast: noop,
    field: () => '',
    clearField: noop,
    sending: noop,
  })
  link.connect()
  socket.open()
  const t0 = performance.now()
  const seen = shown(host)
  const last = await post((f) => socket.frame(f))
  const end = await seen
  const drawn = host.querySelectorAll('[data-part="line"]').length
  if (drawn > KEPT_LINES) throw new Error('the list kept more than it should')
  link.leave()
  feed.stop()
  render(null, host)
  host.remove()
  return { measuredMs: end - t0, afterLastMs: end - last, drawn }
}

/** The least there is to do: parse each frame into an array, then draw the kept lines once. */
async function burstPlain(): Promise<{ measuredMs: number }> {
  const host = stageHost()
  const got: ShownLine[] = []
  const t0 = performance.now()
  await post((f) => {
    const o = JSON.parse(f) as { message: string; applyName: string }
    got.push({ key: `p${got.length}`, text: o.message, name: o.applyName, creator: false, sender: null })
  })
  const seen = shown(host)
  render(h(Plain, { lines: got.slice(-KEPT_LINES) }), host)
  ;(host.firstElementChild as HTMLElement).scrollTop = 1e9
  const end = await seen
  render(null, host)
  host.remove()
  return { measuredMs: end - t0 }
}

Object.assign(window, {
  __bench: {
    room: () => feed(RoomLines, true),
    plain: () => feed(Plain, false),
    burstRoom,
    burstPlain,
  },
})
document.body.dataset.ready = '1'
