import type { CDPSession, Page } from 'playwright-core'
import { buildStandIn } from './benchPage'

// Streaming markdown and long histories in Chromium with the CPU throttled 4x. Per chunk,
// Chromium's own main-thread task time (Performance.getMetrics TaskDuration) from the change to
// the frame after it, less what such a round costs when it changes nothing (the call into the
// page and an empty frame): work a renderer defers to later frames is counted too. Timing only
// the update in the page would miss it (this renderer draws in the next animation frame).

const CHUNKS = 2000
const NAIVE_SAMPLES = 200
const THROTTLE = 4

/** A 20 KB answer with headings, lists, three code blocks and a table. */
export function answerText(): string {
  const parts: string[] = []
  const code = (lang: string, n: number) =>
    '```' +
    lang +
    '\n' +
    Array.from({ length: n }, (_, i) => `function step${i}(x) { return x * ${i} + 1 } // 第${i}步`).join(
      '\n',
    ) +
    '\n```'
  let s = 0
  while (parts.join('\n\n').length < 20_000) {
    s++
    parts.push(`## 第 ${s} 部分：方案与说明`)
    parts.push(
      `这一部分讲述**第 ${s} 个要点**，包含 *强调*、\`行内代码\` 和 [一个链接](https://example.com/${s})。`.repeat(
        3,
      ),
    )
    parts.push(['- 目标清晰，步骤可执行', '- 预算可控，风险可见', '- 结果可以复盘'].join('\n'))
    parts.push(['1. 收集资料', '2. 整理提纲', '3. 撰写初稿'].join('\n'))
    if (s === 2 || s === 5 || s === 8) parts.push(code(s === 5 ? '' : 'js', 24))
    if (s === 3)
      parts.push(
        '| 项目 | 负责人 | 预算 | 状态 |\n| --- | --- | --- | --- |\n' +
          Array.from({ length: 12 }, (_, i) => `| 任务${i} | 成员${i} | ${i * 100} 元 | 进行中 |`).join('\n'),
      )
  }
  return parts.join('\n\n').slice(0, 20_480)
}

function chunksOf(text: string, n: number): string[] {
  const size = Math.ceil(text.length / n)
  return Array.from({ length: n }, (_, i) => text.slice(0, Math.min(text.length, (i + 1) * size)))
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Streams `prefixes` through the page's `start`/`push` pair, one change a round. */
async function streamRun(
  page: Page,
  cdp: CDPSession,
  run: { start: string; push: string; kind?: string; html?: string },
  prefixes: string[],
  every = 1,
  floor = 0,
) {
  await page.evaluate(([fn, k]) => (window as any).__bench[fn](k), [run.start, run.kind ?? ''])
  const tasks: number[] = []
  for (let i = 0; i < prefixes.length; i++) {
    if (i % every !== 0 && i !== prefixes.length - 1) continue
    const t0 = await taskMs(cdp)
    await page.evaluate(([fn, t]) => (window as any).__bench[fn](t), [run.push, prefixes[i]])
    tasks.push(Math.max(0, (await taskMs(cdp)) - t0 - floor))
  }
  const html = (await page.evaluate((fn) => (window as any).__bench[fn](), run.html ?? 'html')) as string
  await page.evaluate(() => (window as any).__bench.stop())
  return {
    p95: p95(tasks),
    max: Math.max(...tasks),
    total: sum(tasks) * (prefixes.length / tasks.length),
    median: median(tasks),
    html,
  }
}

export async function run(): Promise<string[]> {
  process.env.E2E_DIST = 'dist-bench'
  buildStandIn('dist-bench', 'bench/vite.config.ts')
  const { startStack } = await import('../e2e/support')
  const stack = await startStack()
  const lines: string[] = []
  try {
    const page = await stack.open('', { entry: '/e2e/harness/bench/index.html' })
    await page.waitForFunction(() => (window as any).__bench)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    const text = answerText()
    const prefixes = chunksOf(text, CHUNKS)
    const stream = (kind: string) => ({ start: 'start', push: 'push', kind })
    // The cost of a round that changes nothing (the call into the page and the frame after it).
    const empty = await streamRun(page, cdp, stream('ours'), Array<string>(NAIVE_SAMPLES).fill(text))
    const floor = empty.median
    const ours = await streamRun(page, cdp, stream('ours'), prefixes, 1, floor)
    const oneShot = (await page.evaluate((t) => (window as any).__bench.oneShot(t), text)) as string
    if (!ours.html || ours.html !== oneShot)
      throw new Error('streamed render differs from the one-shot render')
    const naive = await streamRun(page, cdp, stream('naive'), prefixes, CHUNKS / NAIVE_SAMPLES, floor)
    const mstream = await streamRun(page, cdp, stream('markstream'), prefixes, 1, floor)
    // Into the list below a short and a long history, kept at its end as the pages keep it.
    const inList = async (history: 'short' | 'long') => {
      const r = await streamRun(
        page,
        cdp,
        { start: 'startList', push: 'pushList', kind: history, html: 'listHtml' },
        prefixes,
        1,
        floor,
      )
      if (r.html !== oneShot)
        throw new Error('the answer streamed into the list differs from the one-shot render')
      return r
    }
    const inShort = await inList('short')
    const inLong = await inList('long')
    const oneChar = await streamRun(
      page,
      cdp,
      { start: 'startChar', push: 'pushChar' },
      prefixes.slice(0, 400),
      1,
      floor,
    )
    const f = (x: number) => x.toFixed(2)
    const row = (name: string, r: { p95: number; total: number; median: number; max: number }) =>
      `  ${name.padEnd(46)} p95 ${f(r.p95).padStart(7)}  median ${f(r.median).padStart(7)}  max ${f(r.max).padStart(8)}  total ${f(r.total).padStart(10)}`
    lines.push(
      `markdown stream (${text.length} chars, ${CHUNKS} chunks, CPU ${THROTTLE}x): main-thread task time per chunk, ms,`,
      `  from the change to the frame after it, less a round that changes nothing (${f(floor)} ms, median)`,
      row('this renderer', ours),
      row('naive markdown-it', naive),
      row('markstream-vue', mstream),
      row('this renderer in the list, below 20 records', inShort),
      row('this renderer in the list, below 2,000 records', inLong),
      row('one character more in a text node (the least)', oneChar),
      `  this renderer: ${((100 * ours.p95) / naive.p95).toFixed(1)} % of naive (goal <= 5 %), p95 ${f(ours.p95 / mstream.p95)}x markstream-vue (goal <= 1)`,
      `  p95 per chunk ${f(ours.p95 / Math.max(oneChar.p95, 1e-3))}x the one-character floor (goal <= 1.5x: ${ours.p95 <= 1.5 * oneChar.p95 ? 'met' : 'NOT met'}), longest ${f(ours.max)} ms (goal <= 50 ms: ${ours.max <= 50 ? 'met' : 'NOT met'}), whole stream ${f(ours.total / mstream.total)}x markstream-vue's (goal <= 0.5x: ${ours.total <= 0.5 * mstream.total ? 'met' : 'NOT met'})`,
      ...(ours.p95 > 1.5 * oneChar.p95 || ours.max > 50 || ours.total > 0.5 * mstream.total
        ? [
            `  in the way: every chunk parses the growing last block again with markdown-it, cleans the piece that changed with DOMPurify and lays it out (median ${f(ours.median)} ms a chunk against ${f(oneChar.median)} ms for one character); the longest chunks colour a closed code block, whose every line is cleaned and laid out anew: ${f(ours.max)} ms; in the list, p95 ${f(inLong.p95)} below 2,000 records and ${f(inShort.p95)} below 20`,
          ]
        : []),
      '  streamed result equals the one-shot render, alone and in the list: yes',
    )

    // The first frame of a long history, shown at its end as the pages show it: the list five
    // times, each on a fresh load (the first loads are slower while Chromium caches the code),
    // the plain v-for once.
    const mountOnce = async (kind: 'list' | 'plain') => {
      await page.reload()
      await page.waitForFunction(() => (window as any).__bench)
      await page.evaluate(() => (window as any).__bench.prepareHistory(2000))
      return (await page.evaluate((k) => (window as any).__bench.mountHistory(k), kind)) as {
        paintMs: number
        frameMs: number
        nodes: number
        rows: number
      }
    }
    const lists = []
    for (let i = 0; i < 6; i++) lists.push(await mountOnce('list'))
    const plain = await mountOnce('plain')
    // The first load after the build is the coldest this page gets (its code not yet in
    // Chromium's cache); the list's code is part of the bench page, not loaded on first need.
    const cold = lists[0].frameMs
    const frames = lists.slice(1).map((r) => r.frameMs)
    const list = median(frames)
    lines.push(
      `history of ${plain.rows} records, first frame at its end (main-thread ms, and elements):`,
      `  message list, warm  median ${f(list)} of 5 (${f(Math.min(...frames))} to ${f(Math.max(...frames))}), ${lists[0].nodes} elements (goal <= 150 ms: ${list <= 150 ? 'met' : 'NOT met'})`,
      `  message list, first load ${f(cold)} (goal <= 300 ms: ${cold <= 300 ? 'met' : 'NOT met'}; the bench page carries the list, so its code is fetched with the page, not on first need)`,
      `  plain v-for   ${f(plain.frameMs)}, ${plain.nodes} elements: ${f(plain.frameMs / list)}x the list`,
    )
  } finally {
    await stack.close()
  }
  return lines
}

export default []
