import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { testBuild } from '../e2e/global-setup'
import { e2eWorkers } from '../e2e/workers'

// `npm test`: the type check, lint, unit tests and the browser tests' build side by side (each is
// mostly one thread, or leaves cores idle, so together they take about as long as the longest),
// then, when all four passed, the browser tests; then each step's wall time and a closing line of
// the tests' counts. A side-by-side step's output is printed whole when it ends.

interface Counts {
  passed: number
  failed: number
}
interface Report {
  numPassedTests: number
  numFailedTests: number
  testResults: { startTime: number; endTime: number; assertionResults: { duration?: number | null }[] }[]
}
/** The cores of the machine the goals are set for. */
const CI_CORES = 8
const out = mkdtempSync(join(tmpdir(), 'velumo-test-'))
const retried = join(out, 'retried.txt')
const counts: Counts = { passed: 0, failed: 0 }
/** The browser run's figures, once its report is read. */
let browser: { testTime: number; fileTime: number; longestFile: number } | undefined

/** The cores this run may use, from its affinity ("0-7,9"), where /proc tells. */
function ownCores(): Set<number> | undefined {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]
  if (!list) return undefined
  const cores = new Set<number>()
  for (const part of list.split(',')) {
    const [a, b = a] = part.split('-').map(Number)
    for (let c = a; c <= b; c++) cores.add(c)
  }
  return cores
}

/** The busy CPU seconds so far of the cores this run may use, where /proc tells. */
function busyCpu(): number | undefined {
  try {
    const cores = ownCores()
    let busy = 0
    for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
      const m = /^cpu(\d+)\s/.exec(line)
      if (!m || (cores && !cores.has(Number(m[1])))) continue
      const [user, nice, system, , , irq, softirq, steal] = line.trim().split(/\s+/).slice(1).map(Number)
      busy += user + nice + system + irq + softirq + (steal || 0)
    }
    return busy / 100
  } catch {
    return undefined
  }
}
let browserCpu: number | undefined

interface Command {
  cmd: string
  args: string[]
  env?: NodeJS.ProcessEnv
  cwd?: string
}

/** Runs a command; `shown` prints its output as it comes, otherwise it is kept and printed at its end. */
function run(name: string, c: Command, shown: boolean): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(c.cmd, c.args, {
      cwd: c.cwd,
      env: { ...process.env, ...c.env },
      stdio: shown ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    })
    const kept: Buffer[] = []
    child.stdout?.on('data', (d: Buffer) => kept.push(d))
    child.stderr?.on('data', (d: Buffer) => kept.push(d))
    const end = (ok: boolean) => {
      if (!shown) {
        process.stdout.write(`\n── ${name}: ${ok ? 'ok' : 'FAILED'} ──\n`)
        process.stdout.write(Buffer.concat(kept))
      }
      done(ok)
    }
    child.on('error', () => end(false))
    child.on('close', (code) => end(code === 0))
  })
}

/** A vitest run with its JSON report kept for the counts. */
async function vitest(
  name: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  shown: boolean,
): Promise<boolean> {
  const report = join(out, `${name}.json`)
  const ok = await run(
    name,
    {
      cmd: 'npx',
      args: [
        'vitest',
        'run',
        ...args,
        '--reporter=default',
        '--reporter=json',
        '--reporter=./scripts/retriedReporter.ts',
        `--outputFile.json=${report}`,
      ],
      env: { ...env, VELUMO_RETRIED_FILE: retried },
    },
    shown,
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

type Row = [name: string, seconds: number, state: string]

async function timed(name: string, step: () => Promise<boolean>): Promise<Row> {
  const start = performance.now()
  const ok = await step()
  return [name, (performance.now() - start) / 1000, ok ? 'ok' : 'FAILED']
}

const extra = process.argv.slice(2)
const start = performance.now()
const rows: Row[] = await Promise.all([
  timed('type check', () => run('type check', { cmd: 'npm', args: ['run', '--silent', 'typecheck'] }, false)),
  timed('lint', () => run('lint', { cmd: 'npm', args: ['run', '--silent', 'lint'] }, false)),
  timed('unit', () => vitest('unit', [], { TZ: 'Asia/Shanghai' }, false)),
  timed('build', () => run('build', testBuild(), false)),
])
let ok = rows.every(([, , state]) => state === 'ok')
if (ok) {
  const before = busyCpu()
  const row = await timed('browser', () =>
    vitest('browser', ['-c', 'vitest.e2e.config.ts', ...extra], { E2E_SKIP_BUILD: '1' }, true),
  )
  const after = busyCpu()
  if (before !== undefined && after !== undefined) browserCpu = after - before
  rows.push(row)
  ok = row[2] === 'ok'
}
const total = (performance.now() - start) / 1000
const flaky = existsSync(retried) ? readFileSync(retried, 'utf8').trim().split('\n') : []
rmSync(out, { recursive: true, force: true })

console.log('\nstep        wall (s)')
for (const [name, t, state] of rows) console.log(`${name.padEnd(12)}${t.toFixed(1).padStart(8)}  ${state}`)
if (rows.length < 5) console.log(`${'browser'.padEnd(12)}       -  not run`)
console.log(`${'total'.padEnd(12)}${total.toFixed(1).padStart(8)}  (the first four side by side)`)
console.log(`${counts.passed} passed, ${counts.failed} failed`)
if (browser) {
  console.log(
    `browser tests: ${browser.testTime.toFixed(0)} s of test time, files ${browser.fileTime.toFixed(0)} s ` +
      `(longest ${browser.longestFile.toFixed(0)} s), ${e2eWorkers()} workers on ${availableParallelism()} cores`,
  )
  // The suite keeps every core busy, so on fewer cores it lasts about its CPU time shared by them,
  // and never less than its longest file.
  if (browserCpu !== undefined)
    console.log(
      `  CPU of its cores while they ran: ${browserCpu.toFixed(0)} s; on ${CI_CORES} cores about ` +
        `${Math.max(browser.longestFile, browserCpu / CI_CORES).toFixed(0)} s`,
    )
}
if (flaky.length) console.log(`passed only on a retry (${flaky.length}):\n  ${flaky.join('\n  ')}`)
process.exit(ok ? 0 : 1)
