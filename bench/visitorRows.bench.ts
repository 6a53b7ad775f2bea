import type { Benchmark } from './harness'

// First render of 500 visitor rows, as the visitor list takes one page of 500: the rows held in
// a shallowRef and replaced whole (what the list pages do), against a deep ref whose every row
// and figure becomes a reactive proxy on the way into the template.
const ROWS = 500

process.env.NODE_ENV = 'production'

interface Visitor {
  dialogId: string
  nickName: string
  zorvatId: string
  applyId: string
  virtualImage: { personalCenterImg: string; introduction: string; video: string } | null
}

const page = (): Visitor[] =>
  Array.from({ length: ROWS }, (_, i) => ({
    dialogId: String(1790000000000000000n + BigInt(i)),
    nickName: '访客' + i,
    zorvatId: 'zv-' + i,
    applyId: i % 4 === 3 ? '' : String(1790000000000100000n + BigInt(i)),
    virtualImage:
      i % 5 === 4
        ? null
        : {
            personalCenterImg: `/static/images/index/userImg.png?v=${i}`,
            introduction: '介绍' + i,
            video: '',
          },
  }))

async function setup() {
  const { Window } = await import('happy-dom')
  const win = new Window({ url: 'http://localhost/' })
  for (const k of ['document', 'navigator', 'Node', 'Element', 'SVGElement', 'HTMLElement'])
    (globalThis as any)[k] = (win as any)[k]
  ;(globalThis as any).window = win
  const vue = await import('vue')
  const { createApp, h, ref, shallowRef, nextTick } = vue

  // The same row markup the visitor list draws: avatar, name, introduction, button.
  const row = (e: Visitor) =>
    h('div', { class: 'visitor-row', key: e.dialogId }, [
      h('img', {
        class: 'visitor-avatar',
        src: e.virtualImage?.personalCenterImg || '/static/images/index/userImg.png',
      }),
      h('div', { class: 'visitor-main' }, [
        h('div', { class: 'visitor-name' }, e.nickName),
        e.virtualImage ? h('div', { class: 'visitor-intro' }, e.virtualImage.introduction) : null,
      ]),
      h('button', { class: 'visitor-record' }, '对话记录'),
    ])

  async function render(deep: boolean): Promise<number> {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const list = deep ? ref<Visitor[]>([]) : shallowRef<readonly Visitor[]>([])
    const app = createApp({ render: () => h('div', (list.value as Visitor[]).map(row)) })
    app.mount(host)
    list.value = page()
    await nextTick()
    const n = host.querySelectorAll('.visitor-row').length
    app.unmount()
    host.remove()
    return n
  }
  if ((await render(false)) !== ROWS || (await render(true)) !== ROWS) throw new Error('rows missing')
  return render
}

const bench: Benchmark = {
  name: `visitor list: first render of ${ROWS} rows, shallow list vs deep reactive list`,
  setup,
  baseline: (render: (deep: boolean) => Promise<number>) => render(true),
  candidate: (render: (deep: boolean) => Promise<number>) => render(false),
  rounds: 30,
  goal: { atLeast: 1, reads: 'candidate faster than baseline' },
  report: () => [`${ROWS} rows, one figure per row except every fifth`],
}

export default bench
