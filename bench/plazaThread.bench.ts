import type { Page } from 'playwright-core'
import type { Benchmark } from './harness'
import { openBenchPage } from './benchPage'

// The first render of a work's thread of 2,000 top-level comments with two replies each, in the
// test Chromium at phone size, against a plain list of the same 6,000 texts.
interface Session {
  page: Page
  close(): Promise<void>
}
const call = (s: Session, name: string) => s.page.evaluate((n) => (window as any).__bench[n](), name)

const bench: Benchmark = {
  name: 'work detail thread, 2,000 comments with two replies each: first render vs a plain list',
  // Each entry carries an avatar, name, time line and reply target; within ten times bare texts.
  goal: { atLeast: 0.1, reads: 'plain list time / thread time' },
  setup: async () => {
    const s = await openBenchPage('plazaThread.html', undefined, 'attached')
    if ((await call(s, 'count')) !== 6_000) throw new Error('the thread lost entries')
    return s
  },
  baseline: async (s: Session) => ({ measuredMs: await call(s, 'renderPlain') }),
  candidate: async (s: Session) => ({ measuredMs: await call(s, 'renderThread') }),
  teardown: (s: Session) => s.close(),
  rounds: 10,
}
export default bench
