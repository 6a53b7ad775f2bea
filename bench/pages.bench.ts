import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { createStandIn } from '../devserver/index'
import { WALK_LOGIN, walkEntries } from '../e2e/walk'
import { routes } from '../src/pages'
import { buildUrl } from '../src/platform/url'
import { chromiumPath } from '../e2e/chromium'

// Opening a page, tap to first frame, in Chromium with the CPU slowed 4x: the ten routes that
// load the most code of their own. Cold: a fresh browser, the entry page running, the route's
// code not loaded yet. Warm: the same page opened again once it has gone back (code cached).
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const ROUTES = 10
const COLD_GOAL_MS = 500
const WARM_GOAL_MS = 150

interface ChunkInfo {
  modules: string[]
  imports: string[]
  css: string[]
}

/** Every chunk's modules, static imports and stylesheets, as the build wrote them. */
function chunkMap(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'bench-chunk-map',
    apply: 'build',
    // After the style plugin has dropped the chunks that only held styles.
    enforce: 'post',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        const meta = (c as unknown as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
        into.set(c.fileName, { modules: c.moduleIds, imports: c.imports, css: [...(meta?.importedCss ?? [])] })
      }
    },
  }
}

function closure(chunks: Map<string, ChunkInfo>, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into
  into.add(file)
  const c = chunks.get(file)
  for (const i of c?.imports ?? []) closure(chunks, i, into)
  for (const s of c?.css ?? []) into.add(s)
  return into
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`

export async function run(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'velumo-pages-'))
  const chunks = new Map<string, ChunkInfo>()
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // The stand-in's build: the pages' calls reach the stand-in below. A release build would
    // send them to the real server, and every page would open over failed calls and their toasts.
    mode: 'standin',
    logLevel: 'silent',
    plugins: [chunkMap(chunks)],
    build: {
      outDir: out,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { input: { index: 'index.html', pages: 'bench/pages-fixture/index.html' } },
    },
  })
  const gz = (f: string) => gzipSync(readFileSync(join(out, f))).length
  // What the running entry page has loaded already: the entry and the first screen.
  const html = readFileSync(join(out, 'index.html'), 'utf8')
  const started = new Set<string>()
  for (const m of html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)) closure(chunks, m[1], started)
  const own = routes.flatMap((r) => {
    const id = `${root}/src${r.path}.vue`
    const file = [...chunks].find(([, c]) => c.modules.includes(id))?.[0]
    if (!file) return []
    const files = [...closure(chunks, file)].filter((f) => !started.has(f))
    return [{ path: r.path, files, bytes: files.reduce((n, f) => n + gz(f), 0) }]
  })
  own.sort((a, b) => b.bytes - a.bytes)
  const heaviest = own.slice(0, ROUTES)

  const standIn = createStandIn({ staticDir: out })
  const s = await standIn.listen(0)
  const query = new Map(walkEntries(s.mediaUrl).map((e) => [e.path, e.query]))
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const lines = [
    `page opening (tap to first frame, 4x CPU throttle), the ${ROUTES} routes that load the most code of their own; ${RUNS} runs each; goal cold at most ${COLD_GOAL_MS} ms, warm at most ${WARM_GOAL_MS} ms`,
  ]
  try {
    for (const r of heaviest) {
      const cold: number[] = []
      const warm: number[] = []
      let fetched = 0
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
        try {
          await ctx.addInitScript((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), WALK_LOGIN)
          const page = await ctx.newPage()
          await page.goto(`${s.url}/bench/pages-fixture/index.html`)
          await page.waitForFunction(() => (window as any).__bench?.ready(), null, { timeout: 30_000 })
          await page.waitForLoadState('networkidle')
          const cdp = await ctx.newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
          const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
          const url = buildUrl(r.path, query.get(r.path) ?? {})
          cold.push(await page.evaluate((u) => (window as any).__bench.open(u), url))
          fetched = await page.evaluate(
            (n) =>
              performance
                .getEntriesByType('resource')
                .slice(n)
                .filter((e) => /\/assets\/.*\.(js|css)$/.test(e.name)).length,
            before,
          )
          await page.evaluate(() => (window as any).__bench.back())
          warm.push(await page.evaluate((u) => (window as any).__bench.open(u), url))
        } finally {
          await ctx.close()
        }
      }
      const met = median(cold) <= COLD_GOAL_MS && median(warm) <= WARM_GOAL_MS
      const way =
        median(warm) > WARM_GOAL_MS
          ? `; in the way: the page's own first render, its code cached (warm ${median(warm).toFixed(0)} ms), draws every part at once`
          : median(cold) > COLD_GOAL_MS
            ? `; in the way: fetching and running its ${fetched} files`
            : ''
      lines.push(
        `  ${r.path}: cold ${spread(cold)}, warm ${spread(warm)} (baseline: warm, cold ${(median(cold) / median(warm)).toFixed(2)}x of it); its own code ${r.files.length} files, ${(r.bytes / 1024).toFixed(1)} KB gzip, ${fetched} fetched on opening (${met ? 'met' : 'missed'}${way})`,
      )
    }
  } finally {
    await browser.close()
    s.server.close()
    rmSync(out, { recursive: true, force: true })
  }
  return lines
}

export default []
