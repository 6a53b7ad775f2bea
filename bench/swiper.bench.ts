import type { CDPSession, Page } from 'playwright-core'
import type { Benchmark } from './harness'
import { openBenchPage } from './benchPage'

// The agent swiper's virtual pager, 200 swipes over a list that doubles at each new last cell
// (6 agents grow to 384): DOM nodes and JS heap after the last swipe against the values after
// the first lap. Goal: both stay within 1.5x of the first lap, so doubling costs no DOM.
const SWIPES = 200
const LAP = 6

interface Session {
  page: Page
  cdp: CDPSession
  lap: { nodes: number; heap: number }
  last: { nodes: number; heap: number; length: number }
  close(): Promise<void>
}

interface Swiped {
  ms: number
  nodes: number
  length: number
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

async function open(): Promise<Session> {
  const { page, close } = await openBenchPage('swiper.html')
  const cdp = await page.context().newCDPSession(page)
  return {
    page,
    cdp,
    lap: { nodes: 0, heap: 0 },
    last: { nodes: 0, heap: 0, length: 0 },
    close,
  }
}

const swipe = (s: Session, n: number): Promise<Swiped> =>
  s.page.evaluate((times) => (window as any).__bench.swipe(times), n)
const reset = (s: Session) => s.page.evaluate(() => (window as any).__bench.reset())

const benchmarks: Benchmark[] = [
  {
    name: 'agent swiper, 200 swipes over a doubling list: time per swipe vs the first lap',
    goal: { atLeast: 0.67, reads: 'first-lap time per swipe / 200-swipe time per swipe' },
    setup: open,
    baseline: async (s: Session) => {
      await reset(s)
      const r = await swipe(s, LAP)
      s.lap = { nodes: r.nodes, heap: await heap(s.cdp) }
      return { measuredMs: r.ms / LAP }
    },
    candidate: async (s: Session) => {
      await reset(s)
      const r = await swipe(s, SWIPES)
      s.last = { nodes: r.nodes, heap: await heap(s.cdp), length: r.length }
      return { measuredMs: r.ms / SWIPES }
    },
    report: (s: Session) => [
      `list length after ${SWIPES} swipes: ${s.last.length}`,
      `DOM nodes: ${s.last.nodes} after ${SWIPES} swipes vs ${s.lap.nodes} after the first lap (${(s.last.nodes / s.lap.nodes).toFixed(2)}x; goal at most 1.5x)`,
      `JS heap: ${(s.last.heap / 1e6).toFixed(1)} MB vs ${(s.lap.heap / 1e6).toFixed(1)} MB (${(s.last.heap / s.lap.heap).toFixed(2)}x; goal at most 1.5x)`,
    ],
    teardown: (s: Session) => s.close(),
    rounds: 3,
  },
]

export default benchmarks
