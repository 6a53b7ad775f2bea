import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { distDir } from './dist'
import { playwrightTurnedOff } from './chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The command that builds the app with the test harness entry into `distDir()`. */
export function testBuild(): { cmd: string; args: string[]; cwd: string; env: NodeJS.ProcessEnv } {
  return {
    cmd: 'npx',
    args: ['vite', 'build', '--mode', 'standin', '--outDir', distDir(), '--logLevel', 'warn'],
    cwd: root,
    // The test runner loads .env into its own environment; the build must read .env.standin itself.
    env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
  }
}

/** Builds the app for the browser tests; true when the build succeeded. */
export function buildForTests(): boolean {
  const { cmd, args, cwd, env } = testBuild()
  return spawnSync(cmd, args, { cwd, env, stdio: 'inherit' }).status === 0
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The features Playwright's Chromium launch turns off (null: unknown). */
    playwrightOff: string[] | null
  }
}

// One build of the app for every browser test file, and one probe of Playwright's launch.
export default async function setup(project: TestProject): Promise<void> {
  project.provide('playwrightOff', await playwrightTurnedOff())
  if (process.env.E2E_SKIP_BUILD) return
  if (!buildForTests()) throw new Error('build for the browser tests failed')
}
