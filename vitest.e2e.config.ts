import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each worker runs one file at a time with its own stand-in and Chromium (a page keeps about one
// core busy); three of every four cores leave the rest to Chromium's other processes and the
// build. E2E_WORKERS overrides it (a shared machine).
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor((availableParallelism() * 3) / 4))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/tests/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workers,
  },
})
