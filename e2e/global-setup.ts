import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { distDir } from './dist'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Builds the app with the test harness entry into `distDir()`; true when the build succeeded. */
export function buildForTests(): boolean {
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'standin', '--outDir', distDir(), '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // The test runner loads .env into its own environment; the build must read .env.standin itself.
      env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
    },
  )
  return r.status === 0
}

// One build of the app for every browser test file.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return
  if (!buildForTests()) throw new Error('build for the browser tests failed')
}
