import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { formatResult, runBenchmark, type Benchmark } from './harness'

// `npm run bench [filter]`: runs every bench/*.bench.ts and prints candidate/baseline ratios.
const here = dirname(fileURLToPath(import.meta.url))
const filter = process.argv[2] ?? ''

async function main() {
  const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  if (!files.length) {
    console.log('no benchmarks' + (filter ? ` matching "${filter}"` : ''))
    return
  }
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as {
      default: Benchmark | Benchmark[]
      run?: () => Promise<string[]>
    }
    // Benchmarks that need a browser measure themselves and print their own lines.
    if (mod.run) for (const line of await mod.run()) console.log(line)
    for (const b of ([] as Benchmark[]).concat(mod.default)) console.log(formatResult(await runBenchmark(b)))
  }
}

void main()
