import type { Page } from 'playwright-core'
import { buildUrl } from '../src/platform/url'
import type { Stack } from '../e2e/support'
import { buildStandIn } from './benchPage'

// Long lists in Chromium at phone size, unthrottled, on the stand-in build. For the knowledge
// file list and the fans list: the longest main-thread task from the moment a reply of 1,000
// rows arrives until the list is quiet, against a reply of 20 rows (the baseline). For the
// message list: a 2,000-record history scrolled from its newest record to its oldest, against
// a 200-record one (the baseline): the most elements it held, its long tasks and their time.
// Task times come from Chromium's trace (every task of the page's main thread, layout and
// paint included).

const DIST = 'dist-bench-lists'
const RUNS = 7
const REPLY_GOAL = 2
const NODES_GOAL = 1.5

const LOGIN = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
  'math-token-alice': JSON.stringify({ applyId: '1790000000000000101' }),
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** Main-thread task durations (ms) of the page while `action` runs. */
async function tasksDuring(stack: Stack, page: Page, action: () => Promise<void>): Promise<number[]> {
  await stack.browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  })
  let failed: unknown = null
  await action().catch((e: unknown) => (failed = e ?? new Error('failed')))
  const buf = await stack.browser.stopTracing()
  if (failed) throw failed
  const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
}

// tsx names the functions of callbacks handed to the page with a helper the page lacks.
const named = (page: Page) => page.evaluate('globalThis.__name = (f) => f')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[], digits = 1) => {
  const f = (x: number) => x.toFixed(digits)
  return `min ${f(Math.min(...xs))}  median ${f(median(xs))}  max ${f(Math.max(...xs))}`
}

/** Waits until no frame has changed the page's element count for half a second. */
function quiet(page: Page, selector: string) {
  return page.evaluate(
    (sel) =>
      new Promise<void>((done) => {
        let last = -1
        let still = 0
        const tick = () => {
          const n = document.querySelectorAll(sel + ' *').length
          still = n === last ? still + 1 : 0
          last = n
          if (still > 30) done()
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    selector,
  )
}

/**
 * Opens `route` with its list reply (`path`) forced to `rows` rows, held back until the page is
 * up; returns the longest task from the reply to a quiet list.
 */
async function replyOnce(
  stack: Stack,
  o: { route: string; path: string; list: string; row: string; make: (n: number) => unknown[] },
  rows: number,
): Promise<number> {
  stack.standIn.reset()
  const list = o.make(rows)
  stack.standIn.pushNext({
    path: o.path,
    delay: 1500,
    body: { code: 200, data: { list, total: rows }, msg: '', errMsg: '' },
  })
  const page = await stack.open(buildUrl(o.route, {}), { storage: LOGIN })
  await named(page)
  try {
    await page.waitForSelector(`[data-page="${o.route}"] ${o.list}`, { state: 'attached' })
    await page.waitForTimeout(300)
    const tasks = await tasksDuring(stack, page, async () => {
      await page.waitForSelector(`[data-page="${o.route}"] ${o.row}`, { timeout: 10_000 })
      await quiet(page, `[data-page="${o.route}"]`)
    })
    return Math.max(...tasks)
  } finally {
    await page.context().close()
  }
}

const id = (base: bigint, i: number) => String(base + BigInt(i))
const KINDS = ['0', '1', '2', '4', '5', '6', '7', '8']
const LISTS = [
  {
    name: 'knowledge file list',
    route: '/pageChild/pages/abilities/index',
    path: '/qevor/knowledge/feed/record',
    list: '[data-part="pull-list"]',
    row: '[data-part="row"]',
    make: (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: id(1790000000000090000n, i),
        title: `资料 ${i + 1}`,
        name: `file-${i}.pdf`,
        feedType: KINDS[i % KINDS.length],
        status: i % 50 === 0 ? 0 : 2,
        studyTime: '2026-12-01 10:00:00',
        type: 0,
      })),
  },
  {
    name: 'fans list',
    route: '/pageDetail/pages/mine/fans',
    path: '/qevor/fans/list',
    list: '.paged-list',
    row: '.fan-row',
    make: (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: id(1790000000000091000n, i),
        friendId: id(1790000000000092000n, i),
        friendName: '粉丝' + (i + 1),
        avatarUrl: '/static/images/index/userImg.png',
        introduction: '粉丝介绍' + (i + 1),
        applyId: id(1790000000000093000n, i),
        mutualAttention: i % 2 === 0,
        virtualImage: {},
      })),
  },
]

/** Scrolls a history of `n` records from its newest record to its oldest, a screen at a time. */
async function scrollHistory(stack: Stack, n: number) {
  const page = await stack.open('/harness/messageList', { entry: '/e2e/harness/index.html' })
  await named(page)
  try {
    await page.waitForSelector('.dialogue-row')
    await page.evaluate((count) => {
      const list = [] as Record<string, unknown>[]
      for (let i = 0; i < count; i++)
        list.push({
          chatRecordId: String(1790000000000500000n + BigInt(i)),
          type: i % 2 ? 112 : 1,
          isSender: i % 2 === 0,
          content:
            i % 2
              ? `## 第${i}条\n\n内容 ${i}，**加粗**与一个列表：\n\n- 甲\n- 乙\n\n结束。`
              : `第 ${i} 个问题`,
        })
      ;(window as any).__list.set(list)
    }, n)
    await page.waitForSelector(`[id="msg_${String(1790000000000500000n + BigInt(n - 1))}"].dialogue-row`)
    await page.evaluate(() => {
      const s = document.querySelector('.dialogue')!.closest('.page-body')!
      s.scrollTop = s.scrollHeight
    })
    await quiet(page, '.dialogue')
    let most = { all: 0, rows: 0 }
    const tasks = await tasksDuring(stack, page, async () => {
      most = await page.evaluate(
        () =>
          new Promise<{ all: number; rows: number }>((done) => {
            const s = document.querySelector('.dialogue')!.closest('.page-body')!
            const most = { all: 0, rows: 0 }
            const step = () => {
              const rows = document.querySelectorAll('.dialogue .dialogue-row, .dialogue .dialogue-row *')
              most.all = Math.max(most.all, document.querySelectorAll('.dialogue *').length)
              most.rows = Math.max(most.rows, rows.length)
              if (s.scrollTop <= 0) return done(most)
              s.scrollTop -= s.clientHeight
              requestAnimationFrame(() => setTimeout(step, 0))
            }
            step()
          }),
      )
      await quiet(page, '.dialogue')
    })
    const long = tasks.filter((t) => t > 50)
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    return {
      all: most.all,
      rows: most.rows,
      long: long.length,
      longMs: sum(long),
      longest: Math.max(...tasks),
    }
  } finally {
    await page.context().close()
  }
}

export async function run(): Promise<string[]> {
  process.env.E2E_DIST ||= DIST
  // E2E_DIST and E2E_SKIP_BUILD as for the browser tests: a build of this tree may be reused.
  if (!process.env.E2E_SKIP_BUILD) buildStandIn(process.env.E2E_DIST)
  const { startStack } = await import('../e2e/support')
  const stack = await startStack()
  const lines: string[] = []
  try {
    for (const l of LISTS) {
      const small: number[] = []
      const large: number[] = []
      // Interleaved, so drift hits both sides alike; the first round warms the caches.
      for (let i = 0; i <= RUNS; i++) {
        const s = await replyOnce(stack, l, 20)
        const b = await replyOnce(stack, l, 1000)
        if (i === 0) continue
        small.push(s)
        large.push(b)
      }
      const ratio = median(large) / median(small)
      lines.push(
        `${l.name}: longest main-thread task from the reply to a quiet list, ms, ${RUNS} runs`,
        `  20 rows (baseline)     ${spread(small)}`,
        `  1,000 rows (candidate) ${spread(large)}`,
        `  1,000 rows / 20 rows: ${ratio.toFixed(2)}x (goal <= ${REPLY_GOAL}x: ${ratio <= REPLY_GOAL ? 'met' : 'NOT met'})`,
      )
    }
    type Run = Awaited<ReturnType<typeof scrollHistory>>
    const runs = { small: [] as Run[], large: [] as Run[] }
    for (let i = 0; i < 3; i++) {
      runs.small.push(await scrollHistory(stack, 200))
      runs.large.push(await scrollHistory(stack, 2000))
    }
    type Key = 'all' | 'rows' | 'long' | 'longMs' | 'longest'
    const pick = (rs: Run[], k: Key) => rs.map((r) => r[k])
    const ratio = median(pick(runs.large, 'rows')) / median(pick(runs.small, 'rows'))
    for (const [name, rs] of [
      ['200 records (baseline)    ', runs.small],
      ['2,000 records (candidate) ', runs.large],
    ] as const)
      lines.push(
        `  ${name} elements at most ${spread(pick(rs, 'all'), 0)}, of drawn rows ${spread(pick(rs, 'rows'), 0)}`,
        `  ${''.padEnd(name.length)} long tasks ${spread(pick(rs, 'long'), 0)}, their ms ${spread(pick(rs, 'longMs'))}, longest ms ${spread(pick(rs, 'longest'))}`,
      )
    lines.splice(
      lines.length - 4,
      0,
      `message list scrolled from the newest record to the oldest, a screen a frame, 3 runs:`,
    )
    lines.push(
      `  elements of drawn rows at most, 2,000 / 200 records: ${ratio.toFixed(2)}x (goal <= ${NODES_GOAL}x: ${ratio <= NODES_GOAL ? 'met' : 'NOT met'})`,
    )
  } finally {
    await stack.close()
  }
  return lines
}

export default []
