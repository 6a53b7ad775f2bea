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
  /** Runs once after the rounds, with the input (closing what setup opened). */
  teardown?: (input: any) => unknown | Promise<unknown>
}

export interface BenchResult {
  name: string
  baselineMs: number
  candidateMs: number
  /** baseline / candidate: above 1 means the candidate is faster. */
  speedup: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await fn()
  return performance.now() - t0
}

export async function runBenchmark(b: Benchmark): Promise<BenchResult> {
  const input = await b.setup?.()
  const rounds = b.rounds ?? 20
  // Warm both sides up before timing, then interleave so drift hits both alike.
  await b.baseline(input)
  await b.candidate(input)
  const base: number[] = []
  const cand: number[] = []
  for (let i = 0; i < rounds; i++) {
    base.push(await time(() => b.baseline(input)))
    cand.push(await time(() => b.candidate(input)))
  }
  await b.teardown?.(input)
  const baselineMs = median(base)
  const candidateMs = median(cand)
  return { name: b.name, baselineMs, candidateMs, speedup: baselineMs / Math.max(candidateMs, 1e-6) }
}

export function formatResult(r: BenchResult): string {
  return `${r.name}: baseline ${r.baselineMs.toFixed(2)} ms, candidate ${r.candidateMs.toFixed(2)} ms, ratio ${r.speedup.toFixed(2)}x`
}
