import { statSync } from 'node:fs'
import { relative } from 'node:path'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// The order in which the browser test files start. Each worker takes the next file, so a long file
// started late ends the run alone: the walk's files (every route, short files of long tests) go
// first, then the files longest last time (larger first where no time is known, as on a fresh
// clone).
// `--sequence.shuffle` shuffles the files by its seed instead.
export default class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { root, sequence } = this.ctx.config
    if (sequence.shuffle) return shuffled(files, sequence.seed)
    const lastTime = (f: TestSpecification) =>
      this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`)?.duration
    const walk = (f: TestSpecification) => (/\/walk[A-Za-z]*\.e2e\.ts$/.test(f.moduleId) ? 1 : 0)
    const size = (f: TestSpecification) => statSync(f.moduleId).size
    return [...files].sort((a, b) => {
      const [ta, tb] = [lastTime(a), lastTime(b)]
      return walk(b) - walk(a) || (ta !== undefined && tb !== undefined ? tb - ta : size(b) - size(a))
    })
  }
}

/** The files in an order given by `seed` (a small linear congruential generator). */
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items]
  let state = seed >>> 0
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    const j = state % (i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
