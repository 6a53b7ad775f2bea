/*
 * Builds the app and the minimal app into one temporary folder, serves each on its own local port
 * and times how long each takes to close its splash. Baseline and candidate both go through
 * splashClosedMs, which returns the time and records the files fetched on the way. Those records
 * and the times gather in module-level arrays, which report reads together with the built files on
 * disk. So report has to run after the rounds and before teardown, which deletes the folder.
 */
import { chromiumPath } from '../e2e/chromium'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import type { Benchmark, Measured } from './harness'
import { staticClosure } from './harness'

// Cold start-up of the production build against the smallest Vue app with the same splash and a
// lazy page: time until the splash starts to close, in Chromium with the CPU slowed 4x. Each
// round is a fresh browser context, so nothing is cached.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SPLASH_GOAL = 1.3
const ENTRY_GOAL_KB = 100
const ENTRY_GOAL_FILES = 10

interface Site {
  dir: string
  url: string
  server: http.Server
}
interface Input {
  tmp: string
  app: Site
  minimal: Site
  browser: Browser
}

/**
 * Browsers refuse a module script without a JavaScript type, so .js must be listed; extensions
 * missing here go out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

function serve(dir: string): Promise<Site> {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // normalize has already resolved any "..", so the prefix test sees the real target. The
    // separator counts: without it a neighbour such as app-old would pass as being inside app.
    if (!file.startsWith(dir + sep)) return void res.writeHead(404).end()
    try {
      // A missing file or a folder makes the read throw, which becomes the 404 below.
      const body = readFileSync(file)
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, so the address is known only once listening has begun
  // and two sites can run side by side.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ dir, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  )
}

async function buildApp(outDir: string) {
  // outDir lies outside the project root, where Vite empties a folder only if emptyOutDir says so.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
}

async function buildMinimal(tmp: string, outDir: string) {
  const src = join(tmp, 'minimal-src')
  // Working on a copy lets index.html be written next to main.ts without touching the project.
  cpSync(join(root, 'bench/startup-fixture'), src, { recursive: true })
  // The same page shell and splash as the app, with the fixture as its script.
  const html = readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.ts', './main.ts')
  writeFileSync(join(src, 'index.html'), html)
  await build({
    root: src,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    // The fixture is copied out of the project: Vue comes from the project's own install.
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/** The app's own files fetched before the splash started to close, in the last round. */
const beforeSplash = { app: [] as string[], minimal: [] as string[] }
/** Per round of the app: when the last of those files had arrived (the rest of the wait is running them). */
const arrived: number[] = []

/**
 * files is refilled in place on each call, while last, if given, gains one entry per call. The
 * returned time counts from the page's own navigation start, so creating the context is not in it.
 */
async function splashClosedMs(input: Input, site: Site, files: string[], last?: number[]): Promise<Measured> {
  const ctx = await input.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    // Only the site itself answers; the app's calls to its real backend go nowhere.
    await ctx.route('**/*', (r) => (r.request().url().startsWith(site.url) ? r.continue() : r.abort()))
    // The moment comes as a console message: polling for it would have the browser evaluate
    // Playwright's own script (about 45 ms at 4x) while the app is still starting.
    await ctx.addInitScript(() => {
      // The init script runs before the page's markup is parsed, so there is no splash to observe
      // yet; watching the whole document catches it later. Disconnecting keeps it to one message
      // per load.
      new MutationObserver((_m, obs) => {
        if (document.getElementById('splash')?.classList.contains('is-done')) {
          console.debug(`splash-done ${performance.now()}`)
          obs.disconnect()
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    // Set before the navigation, so the slowdown covers the whole load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The listener must be in place before goto, or a splash that closes during the load would be
    // missed and the wait would end in the timeout.
    const closed = new Promise<number>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('the splash did not close in 20 s')), 20_000)
      page.on('console', (m) => {
        // "splash-done 812.4" splits into the word and the time; other console output is ignored.
        const [word, at] = m.text().split(' ')
        if (word !== 'splash-done') return
        clearTimeout(timer)
        done(Number(at))
      })
    })
    await page.goto(site.url + '/')
    const done = await closed
    // Files are chosen by when they were requested: one asked for at 700 ms and in at 820 ms
    // counts for a splash that closed at 800 ms.
    const fetched = await page.evaluate(
      (t) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime < t)
          .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd })),
      done,
    )
    const own = fetched.filter((f) => /\.(js|css)$/.test(f.path))
    // The document is a navigation entry, not a resource entry, so index.html is added by hand.
    // splice keeps the array that beforeSplash holds.
    files.splice(0, files.length, 'index.html', ...own.map((f) => f.path))
    // The 0 keeps the result finite when no script or stylesheet was fetched, as Math.max of
    // nothing is -Infinity.
    last?.push(Math.max(0, ...own.map((f) => f.end)))
    return { measuredMs: done }
  } finally {
    await ctx.close()
  }
}

/** Gzip size of what the page must load before its first script runs: entry script, its static imports, stylesheets. */
function entrySizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const gz = (f: string) => gzipSync(readFileSync(join(dir, f))).length
  // Drops the leading slash, so "/assets/a.js" becomes "assets/a.js", the form js.has is asked for
  // below.
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''))
  // The script must stay ahead of the preloads: entry[0] is taken as the root of the static
  // closure.
  const entry = [
    ...attr(/<script type="module"[^>]*src="([^"]+)"/g),
    ...attr(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ]
  const css = attr(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)
  const js = staticClosure(dir, entry[0])
  // A preloaded file that the entry also imports statically counts under js only, so the sums
  // don't overlap.
  return {
    js: [...js].reduce((n, f) => n + gz(f), 0),
    css: css.reduce((n, f) => n + gz(f), 0),
    preloaded: entry.filter((f) => !js.has(f)).reduce((n, f) => n + gz(f), 0),
  }
}

const kb = (n: number) => (n / 1024).toFixed(1)
/**
 * Sorts a copy, so the callers' arrays keep their run order. Five values give the third; an even
 * count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const times = { app: [] as number[], minimal: [] as number[] }

const bench: Benchmark = {
  name: 'start-up (splash closed, 4x CPU throttle, cold)',
  rounds: 5,
  async setup(): Promise<Input> {
    const tmp = mkdtempSync(join(tmpdir(), 'velumo-startup-'))
    await buildApp(join(tmp, 'app'))
    await buildMinimal(tmp, join(tmp, 'minimal'))
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    return { tmp, app: await serve(join(tmp, 'app')), minimal: await serve(join(tmp, 'minimal')), browser }
  },
  baseline: async (input: Input) => {
    const r = await splashClosedMs(input, input.minimal, beforeSplash.minimal)
    times.minimal.push(r.measuredMs)
    return r
  },
  candidate: async (input: Input) => {
    const r = await splashClosedMs(input, input.app, beforeSplash.app, arrived)
    times.app.push(r.measuredMs)
    return r
  },
  report(input: Input) {
    const app = entrySizes(input.app.dir)
    const min = entrySizes(input.minimal.dir)
    const spread = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`
    // The last five matches rounds above; change both together. 1300 ms against 1000 ms gives 1.3,
    // which still meets the goal.
    const ratio = median(times.app.slice(-5)) / median(times.minimal.slice(-5))
    const loaded = (site: Site, files: string[]) => {
      const gz = (f: string) => gzipSync(readFileSync(join(site.dir, f))).length
      const of = (re: RegExp) => files.filter((f) => re.test(f)).reduce((n, f) => n + gz(f), 0)
      // index.html is in the count but in neither size: with two scripts and a stylesheet the
      // count is 4.
      return { count: files.length, js: of(/\.js$/), css: of(/\.css$/) }
    }
    const before = loaded(input.app, beforeSplash.app)
    const minBefore = loaded(input.minimal, beforeSplash.minimal)
    const kbBefore = (before.js + before.css) / 1024
    const largest = beforeSplash.app
      .filter((f) => f !== 'index.html')
      .map((f) => [f, gzipSync(readFileSync(join(input.app.dir, f))).length] as const)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 3)
    const startChunk = app.js
    // With files in by 400 ms and the splash closed at 900 ms, the report puts 500 ms down to
    // running them.
    const arrivedApp = median(arrived.slice(-5))
    const closedApp = median(times.app.slice(-5))
    // The "in the way" lines are spread from an empty array when their goal is met, so they leave
    // no blank line.
    return [
      `splash closed: app ${spread(times.app.slice(-5))}, minimal app ${spread(times.minimal.slice(-5))}, ${ratio.toFixed(2)}x of it (goal at most ${SPLASH_GOAL}x: ${ratio <= SPLASH_GOAL ? 'met' : 'missed'})`,
      ...(ratio > SPLASH_GOAL
        ? [
            `  in the way: the app's files are in by ${arrivedApp.toFixed(0)} ms; the other ${(closedApp - arrivedApp).toFixed(0)} ms is the main thread running them: Vue's runtime, Pinia and Vant's base starting the app, then the home page's first render (bar, tab pager, input bar; the pager measures itself once mounted, which lays the page out) with the conversation engine set up and its feed opened at load (the start-up chunks are already compiled off the main thread)`,
          ]
        : []),
      `loaded before the splash closes: app ${before.count} files, JS ${kb(before.js)} KB + CSS ${kb(before.css)} KB gzip = ${kbBefore.toFixed(1)} KB (goal at most ${ENTRY_GOAL_FILES} files: ${before.count <= ENTRY_GOAL_FILES ? 'met' : 'missed'}; at most ${ENTRY_GOAL_KB} KB: ${kbBefore <= ENTRY_GOAL_KB ? 'met' : 'missed'}); minimal app ${minBefore.count} files, ${kb(minBefore.js + minBefore.css)} KB`,
      `  of it the entry script with its static imports and stylesheets: JS ${kb(app.js)} KB + CSS ${kb(app.css)} KB; the first page's preloaded chunks ${kb(app.preloaded)} KB (minimal app entry: ${kb(min.js + min.css)} KB)`,
      ...(kbBefore > ENTRY_GOAL_KB
        ? [
            `  in the way: the runtime every page shares (Vue, Pinia, Vant's base, the page runtime, the route table) is ${kb(startChunk)} KB against the minimal app's ${kb(min.js)} KB of Vue; the first page's chunk carries its bars and the conversation engine its setup runs at load (answer stream, feed, assembly); largest: ${largest
              .map(([f, n]) => `${f.replace(/^.*\//, '')} ${kb(n)} KB`)
              .join(', ')}`,
          ]
        : []),
    ]
  },
  async teardown(input: Input) {
    await input.browser.close()
    // The servers read from the temporary folder on each request, so they are closed before it is
    // deleted.
    for (const s of [input.app, input.minimal]) s.server.close()
    rmSync(input.tmp, { recursive: true, force: true })
  },
}

export default bench
