import type { Page } from 'playwright-core'
import type { Benchmark } from './harness'
import { openBenchPage } from './benchPage'

// The knowledge file list with 1,000 rows, in the test Chromium at phone size: its first render,
// and "全部" ticking then unticking every row, each against a plain list of the same titles.

interface Session {
  page: Page
  close(): Promise<void>
}

/** A dev server of the app and a phone-sized page running the bench helpers. */
async function open(): Promise<Session> {
  return openBenchPage('feedList.html')
}

/** Runs a bench helper of the page. */
const call = (s: Session, name: string) => s.page.evaluate((n) => (window as any).__bench[n](), name)

const benchmarks: Benchmark[] = [
  {
    name: 'file list, 1,000 rows: first render vs a plain list',
    // Rows carry icons, states and controls; within ten times a bare list of titles.
    goal: { atLeast: 0.1, reads: 'plain list time / file list time' },
    setup: open,
    baseline: (s: Session) => call(s, 'renderPlain'),
    candidate: (s: Session) => call(s, 'renderFeed'),
    teardown: (s: Session) => s.close(),
    rounds: 10,
  },
  {
    name: 'file list, 1,000 rows: "全部" ticks and unticks every row vs a plain list',
    goal: { atLeast: 0.15, reads: 'plain list time / file list time' },
    setup: async () => {
      const s = await open()
      await call(s, 'tickFeed')
      if ((await call(s, 'ticked')) !== 0) throw new Error('the rows did not untick')
      return s
    },
    baseline: (s: Session) => call(s, 'tickPlain'),
    candidate: (s: Session) => call(s, 'tickFeed'),
    teardown: (s: Session) => s.close(),
    rounds: 10,
  },
]

export default benchmarks
