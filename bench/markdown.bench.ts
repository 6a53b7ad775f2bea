import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'

// Streaming markdown and long histories in Chromium with the CPU throttled 4x. Per chunk two
// figures: the time the page spends on the change itself (the reactive update, the DOM work and
// a forced layout, timed in the page), and Chromium's own task time (Performance.getMetrics
// TaskDuration) from the change to the frame after it, less what such a round costs when it
// changes nothing (the call into the page and an empty frame), so work a renderer defers to
// later frames is counted too.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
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

async function streamRun(
  page: Page,
  cdp: CDPSession,
  kind: string,
  prefixes: string[],
  every = 1,
  floor = 0,
) {
  await page.evaluate((k) => (window as any).__bench.start(k), kind)
  const inPage: number[] = []
  const tasks: number[] = []
  for (let i = 0; i < prefixes.length; i++) {
    if (i % every !== 0 && i !== prefixes.length - 1) continue
    const t0 = await taskMs(cdp)
    inPage.push((await page.evaluate((t) => (window as any).__bench.push(t), prefixes[i])) as number)
    tasks.push(Math.max(0, (await taskMs(cdp)) - t0 - floor))
  }
  const html = (await page.evaluate(() => (window as any).__bench.html())) as string
  await page.evaluate(() => (window as any).__bench.stop())
  const scale = prefixes.length / inPage.length
  return {
    p95: p95(inPage),
    total: sum(inPage) * scale,
    taskP95: p95(tasks),
    taskTotal: sum(tasks) * scale,
    taskMedian: median(tasks),
    html,
  }
}

export async function run(): Promise<string[]> {
  process.env.E2E_DIST = 'dist-bench'
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'bench/vite.config.ts',
      '--mode',
      'standin',
      '--outDir',
      'dist-bench',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
    },
  )
  if (build.status !== 0) throw new Error('bench build failed')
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
    // The cost of a round that changes nothing (the call into the page and the frame after it).
    const empty = await streamRun(page, cdp, 'ours', Array<string>(NAIVE_SAMPLES).fill(text))
    const floor = empty.taskMedian
    const ours = await streamRun(page, cdp, 'ours', prefixes, 1, floor)
    const oneShot = (await page.evaluate((t) => (window as any).__bench.oneShot(t), text)) as string
    if (!ours.html || ours.html !== oneShot)
      throw new Error('streamed render differs from the one-shot render')
    const naive = await streamRun(page, cdp, 'naive', prefixes, CHUNKS / NAIVE_SAMPLES, floor)
    const mstream = await streamRun(page, cdp, 'markstream', prefixes, 1, floor)
    const f = (x: number) => x.toFixed(2)
    lines.push(
      `markdown stream (${text.length} chars, ${CHUNKS} chunks, CPU ${THROTTLE}x), main-thread ms per chunk:`,
      `  ${''.padEnd(18)} ${'update + layout, in the page'.padEnd(30)} task time to the next frame, net`,
    )
    for (const [name, r] of [
      ['this renderer', ours],
      ['naive markdown-it', naive],
      ['markstream-vue', mstream],
    ] as const) {
      lines.push(
        `  ${name.padEnd(18)} p95 ${f(r.p95).padStart(7)} total ${f(r.total).padStart(9)}   p95 ${f(r.taskP95).padStart(7)} total ${f(r.taskTotal).padStart(9)}`,
      )
    }
    const goals = (a: number, naiveP95: number, ms: number) =>
      `${((100 * a) / naiveP95).toFixed(1)} % of naive (goal <= 5 %), ${f(a / ms)}x markstream-vue (goal <= 1), p95 <= 4 ms: ${a <= 4 ? 'met' : 'NOT met'}`
    lines.push(
      `  in the page: ${goals(ours.p95, naive.p95, mstream.p95)}`,
      `  task time:   ${goals(ours.taskP95, naive.taskP95, mstream.taskP95)}`,
      `  a round that changes nothing costs ${f(floor)} ms of task time (median, taken off the task figures) and ${f(empty.p95)} ms in the page (p95)`,
    )
    lines.push('  streamed result equals the one-shot render: yes')

    for (const kind of ['list', 'plain'] as const) {
      await page.reload()
      await page.waitForFunction(() => (window as any).__bench)
      const t0 = await taskMs(cdp)
      const r = (await page.evaluate((k) => (window as any).__bench.mountHistory(k, 2000), kind)) as {
        paintMs: number
        nodes: number
        rows: number
      }
      const main = (await taskMs(cdp)) - t0
      lines.push(
        `history of ${r.rows} records, ${kind === 'list' ? 'message list' : 'plain v-for'}: main thread ${f(main)} ms, first paint ${f(r.paintMs)} ms, ${r.nodes} elements${kind === 'list' ? ` (goal <= 150 ms: ${main <= 150 ? 'met' : 'NOT met'})` : ''}`,
      )
    }
  } finally {
    await stack.close()
  }
  return lines
}

export default []
