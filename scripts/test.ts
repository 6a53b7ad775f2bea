import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildForTests } from '../e2e/global-setup'

// `npm test`: the type check, lint, unit tests, the browser tests' build and the browser tests, in
// that order until one fails; then each step's wall time and a closing line of the tests' counts.

interface Counts {
  passed: number
  failed: number
}
interface Report {
  numPassedTests: number
  numFailedTests: number
  testResults: { startTime: number; endTime: number; assertionResults: { duration?: number | null }[] }[]
}
/** The CI machine's cores; the browser tests run one worker per core but one. */
const CI_CORES = 8
const out = mkdtempSync(join(tmpdir(), 'velumo-test-'))
const retried = join(out, 'retried.txt')
const rows: [string, number, string][] = []
const counts: Counts = { passed: 0, failed: 0 }
/** The browser run's figures, once its report is read. */
let browser: { testTime: number; fileTime: number; longestFile: number } | undefined

function run(cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/** A vitest run with its JSON report kept for the counts. */
function vitest(name: string, args: string[], env: Record<string, string> = {}): boolean {
  const report = join(out, `${name}.json`)
  const ok = run(
    'npx',
    [
      'vitest',
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      '--reporter=./scripts/retriedReporter.ts',
      `--outputFile.json=${report}`,
    ],
    { ...env, VELUMO_RETRIED_FILE: retried },
  )
  try {
    const r = JSON.parse(readFileSync(report, 'utf8')) as Report
    counts.passed += r.numPassedTests
    counts.failed += r.numFailedTests
    if (name === 'browser') {
      const spans = r.testResults.map((f) => (f.endTime - f.startTime) / 1000)
      browser = {
        testTime: r.testResults.reduce(
          (s, f) => s + f.assertionResults.reduce((t, a) => t + (a.duration ?? 0), 0) / 1000,
          0,
        ),
        fileTime: spans.reduce((s, t) => s + t, 0),
        longestFile: Math.max(0, ...spans),
      }
    }
  } catch {
    // no report: the run broke before its tests (the failure is printed above)
  }
  return ok
}

const extra = process.argv.slice(2)
const steps: [string, () => boolean][] = [
  ['type check', () => run('npm', ['run', '--silent', 'typecheck'])],
  ['lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['unit', () => vitest('unit', [], { TZ: 'Asia/Shanghai' })],
  ['build', buildForTests],
  ['browser', () => vitest('browser', ['-c', 'vitest.e2e.config.ts', ...extra], { E2E_SKIP_BUILD: '1' })],
]
let ok = true
for (const [name, step] of steps) {
  const start = performance.now()
  ok = step()
  rows.push([name, (performance.now() - start) / 1000, ok ? 'ok' : 'FAILED'])
  if (!ok) break
}
const flaky = existsSync(retried) ? readFileSync(retried, 'utf8').trim().split('\n') : []
rmSync(out, { recursive: true, force: true })

const total = rows.reduce((s, [, t]) => s + t, 0)
console.log('\nstep        wall (s)')
for (const [name, t, state] of rows) console.log(`${name.padEnd(12)}${t.toFixed(1).padStart(8)}  ${state}`)
for (const [name] of steps.slice(rows.length)) console.log(`${name.padEnd(12)}       -  not run`)
console.log(`${'total'.padEnd(12)}${total.toFixed(1).padStart(8)}`)
console.log(`${counts.passed} passed, ${counts.failed} failed`)
if (browser) {
  // Each worker takes the next file, so a run lasts about the files' time shared by the workers,
  // and never less than its longest file.
  const workers = CI_CORES - 1
  const estimate = Math.max(browser.longestFile, browser.fileTime / workers)
  console.log(
    `browser tests: ${browser.testTime.toFixed(0)} s of test time, files ${browser.fileTime.toFixed(0)} s ` +
      `(longest ${browser.longestFile.toFixed(0)} s); on ${CI_CORES} cores (${workers} workers) about ` +
      `${estimate.toFixed(0)} s`,
  )
}
if (flaky.length) console.log(`passed only on a retry (${flaky.length}):\n  ${flaky.join('\n  ')}`)
process.exit(ok ? 0 : 1)
