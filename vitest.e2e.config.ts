import { defineConfig } from 'vitest/config'
import LongFilesFirst from './e2e/sequencer.ts'
import { e2eWorkers } from './e2e/workers.ts'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/tests/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    // A poll waits on a condition, so its limit is only how long a fault takes to show: the default
    // second is less than a page may take to answer on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    // A worker loads Playwright and the stand-in once for all its files rather than once per file;
    // each file still starts its own stand-in and browser (`useStack`), so files share no state.
    isolate: false,
    sequence: { sequencer: LongFilesFirst },
    maxWorkers: e2eWorkers(),
    // CI gives a test that failed once a second run, so a test still racing under load cannot sink
    // the whole run; the retried ones are listed in its output and are faults to mend.
    retry: process.env.CI ? 1 : 0,
  },
})
