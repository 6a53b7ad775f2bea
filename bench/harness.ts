import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
// A benchmark compares a candidate with a baseline measured in the same run, so the
// printed ratio does not depend on how fast this machine happens to be.
export interface Benchmark {
  name: string
  /** Builds the input once; both sides get the same value. */
  setup?: () => unknown | Promise<unknown>
  baseline: (input: any) => unknown | Promise<unknown>
  candidate: (input: any) => unknown | Promise<unknown>
  /** Rounds per side (default 20). */
  rounds?: number
  /** The ratio this benchmark must reach, and what the ratio means. */
  goal?: { atLeast: number; reads: string }
  /** Lines printed after the ratio (sizes, goals), given the input. */
  report?: (input: any) => string[] | Promise<string[]>
  /** Runs once after the rounds (servers, browsers). */
  teardown?: (input: any) => unknown | Promise<unknown>
}

/** A side may measure itself (a time taken inside a browser): return this instead of a value. */
export interface Measured {
  measuredMs: number
}
const isMeasured = (v: unknown): v is Measured =>
  !!v && typeof v === 'object' && typeof (v as Measured).measuredMs === 'number'

export interface BenchResult {
  name: string
  baselineMs: number
  candidateMs: number
  /** baseline / candidate: above 1 means the candidate is faster. */
  speedup: number
  goal?: Benchmark['goal']
  notes: string[]
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  const out = await fn()
  const wall = performance.now() - t0
  return isMeasured(out) ? out.measuredMs : wall
}

export async function runBenchmark(b: Benchmark): Promise<BenchResult> {
  const input = await b.setup?.()
  const rounds = b.rounds ?? 20
  // Warm both sides up before timing, then interleave, each side first in every other round,
  // so drift and garbage left by the other side hit both alike.
  await b.baseline(input)
  await b.candidate(input)
  const base: number[] = []
  const cand: number[] = []
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      base.push(await time(() => b.baseline(input)))
      cand.push(await time(() => b.candidate(input)))
    } else {
      cand.push(await time(() => b.candidate(input)))
      base.push(await time(() => b.baseline(input)))
    }
  }
  const baselineMs = median(base)
  const candidateMs = median(cand)
  const notes = (await b.report?.(input)) ?? []
  await b.teardown?.(input)
  return {
    name: b.name,
    baselineMs,
    candidateMs,
    speedup: baselineMs / Math.max(candidateMs, 1e-6),
    goal: b.goal,
    notes,
  }
}

/** "candidate 7.60x faster than baseline" or "candidate 1.25x slower than baseline". */
export function ratioText(speedup: number): string {
  return speedup >= 1
    ? `candidate ${speedup.toFixed(2)}x faster than baseline`
    : `candidate ${(1 / speedup).toFixed(2)}x slower than baseline`
}

export function formatResult(r: BenchResult): string {
  let head = `${r.name}: baseline ${r.baselineMs.toFixed(2)} ms, candidate ${r.candidateMs.toFixed(2)} ms (medians), ${ratioText(r.speedup)}`
  if (r.goal) {
    const met = r.speedup >= r.goal.atLeast ? 'met' : 'NOT MET'
    head += ` (${r.goal.reads}; goal at least ${r.goal.atLeast}x: ${met})`
  }
  return [head, ...r.notes.map((n) => '  ' + n)].join('\n')
}

/** A built chunk and every chunk it imports statically, all of it (paths relative to `dir`). */
export function staticClosure(dir: string, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into
  into.add(file)
  const code = readFileSync(join(dir, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    staticClosure(dir, join(dirname(file), m[1]), into)
  return into
}
