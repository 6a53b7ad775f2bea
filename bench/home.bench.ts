import { chromiumPath } from '../e2e/chromium'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../devserver/index'
import { HOME_DIALOG } from '../devserver/fixtures/homeHistory'
import { LONG_CHUNK_DELAY_MS } from '../devserver/fixtures/chatScripts'
import { pullDown } from '../e2e/pullDown'
import { staticClosure } from './harness'
import { LONGEST_WAIT_MS } from '../src/composables/useInputFirst'

// The home conversation in Chromium with the CPU slowed 4x, on the stand-in build: the time
// from the send tap to the first drawn chunk, the main-thread time of the frames that draw
// chunks (p95) and the worst input delay of taps while the answer streams, with 500 records of
// history loaded against none (the baseline). Also the build's sizes and the time until the
// home page is drawn, median of 5 cold loads.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const HISTORY = 500
const INPUT_GOAL_MS = 100
const ENTRY_GOAL_KB = 100
const PAGE_GOAL_KB = 60
const ROUNDS = 5
/**
 * 80 keys at 25 ms take about 2 seconds, well within the roughly ten seconds the long answer
 * streams.
 */
const KEYS = 80
const KEY_GAP_MS = 25
const TYPING_GOAL = 1.2
const LONGEST_KEY_GOAL_MS = 100

/**
 * Written to localStorage before the page's own scripts run, so the app finds the token and the
 * dialog at start-up.
 */
const LOGIN = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: HOME_DIALOG }),
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value: 1, 2, 3,
 * 4 gives 3. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * For 100 values this is index 95, the 96th smallest; for 20 it is index 19, the largest. An empty
 * list gives undefined, which callers with possibly empty lists turn into 0.
 */
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]
const kb = (n: number) => (n / 1024).toFixed(1)

/**
 * Opens the page in a fresh context, so no storage or cache carries over from an earlier run. The
 * caller must call close, which ends the whole context and not just the page.
 */
async function openHome(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  // tsx names the functions of callbacks handed to the page with a helper the page lacks.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f' })
  // The callback is sent to the page as source text and can't see this module's variables, so
  // LOGIN goes in as an argument.
  await ctx.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    // Frames and input delays, from the first paint on.
    const w = window as unknown as { __frames: number[]; __inputs: number[]; __keys: number[] }
    w.__frames = []
    w.__inputs = []
    w.__keys = []
    let last = performance.now()
    // Records the gap between successive frames and asks for the next one, so it runs for the life
    // of the page. A main thread held for 50 ms shows up as one long gap.
    const tick = (t: number) => {
      w.__frames.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    // For taps the value kept is the wait before the handlers start; for keys it is the whole span
    // up to the next paint. Events shorter than the threshold are not reported, so a missing entry
    // means a quick one.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.name === 'pointerdown' || e.name === 'click') w.__inputs.push(e.processingStart - e.startTime)
        else if (e.name === 'keydown') w.__keys.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  }, LOGIN)
  const page = await ctx.newPage()
  await page.goto(`${url}/#/pages/index/dialogue`)
  await page.waitForSelector('.dialogue-row[data-type="-6"]')
  return { page, close: () => ctx.close() }
}

/** Pulls the history in until `n` rows above the cards are drawn. */
async function loadHistory(page: Page, n: number) {
  // The number of pulls is capped, at 52 for 500 records, so the loop ends even if rows stop
  // arriving. It then returns with fewer rows and does not throw.
  for (let i = 0; i < n / 10 + 2; i++) {
    const rows = await page.locator('.dialogue-row, .row-placeholder').count()
    // The two extra rows stand for what is drawn besides the history: 500 records need a count of
    // 502.
    if (rows >= n + 2) break
    await pullDown(page)
    await page.waitForTimeout(120)
  }
}

interface Streamed {
  firstChunkMs: number
  chunkFrameMs: number[]
  inputDelayMs: number[]
}

interface Typed {
  /** Key press to next paint (Event Timing) of keys typed while the answer streamed, and idle. */
  keysStreaming: number[]
  /**
   * Typed on the same page once the answer has ended, so it is the yardstick for keysStreaming.
   */
  keysIdle: number[]
  /** Frames longer than one refresh while the keys went in. */
  framesTyping: number[]
  /** The answer was still streaming when the last key went in. */
  streamOutlasted: boolean
}

/** Types KEYS keys into the bar; the duration of each (Event Timing reports only those over 16 ms, the rest count as 16). */
async function typeKeys(page: Page): Promise<number[]> {
  const keys = () => page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length)
  // The array keeps growing while the page lives, so only entries after this position belong to
  // the keys typed now.
  const mark = await keys()
  await page.type('.chat-input textarea', 'a'.repeat(KEYS), { delay: KEY_GAP_MS })
  // Entries reach the observer some time after the paint they describe; reading at once could miss
  // those of the last keys.
  await page.waitForTimeout(300)
  const got = await page.evaluate((m) => (window as unknown as { __keys: number[] }).__keys.slice(m), mark)
  // Empties the bar so that a second call starts from the same state. fill sets the text without
  // key presses, so it adds no entries.
  await page.fill('.chat-input textarea', '')
  // If 70 of 80 keys were reported, ten values of 16 are added. Without them the p95 would cover
  // the slow keys alone.
  return [...got, ...Array<number>(Math.max(0, KEYS - got.length)).fill(16)]
}

/**
 * Sends one question and times its answer. History is loaded before the CPU is slowed, so only the
 * send and the streaming run throttled.
 */
async function streamOnce(browser: Browser, url: string, history: number): Promise<Streamed> {
  const { page, close } = await openHome(browser, url)
  try {
    if (history) await loadHistory(page, history)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.fill('.chat-input textarea', '慢慢讲一讲')
    // The observer has to be in place before the tap, or the first chunk could arrive unseen.
    // Start and first chunk are both read from the page's clock, so their difference needs no
    // correction between processes.
    const start = await page.evaluate(() => {
      const w = window as unknown as { __first?: number; __frames: number[]; __mark: number }
      // Frames before this position belong to loading and history and are cut off when the results
      // are read.
      w.__mark = w.__frames.length
      // The new answer is an answer row that was not there before the send: never a history row.
      for (const r of document.querySelectorAll('.dialogue-row[data-type="112"]')) r.setAttribute('data-old', '')
      new MutationObserver((_m, obs) => {
        const rows = document.querySelectorAll('.dialogue-row[data-type="112"]:not([data-old])')
        const row = rows[rows.length - 1]
        // The question contains this character too, so the search is limited to new rows of type
        // 112.
        if (row?.textContent?.includes('慢')) {
          // Takes the time at the next animation frame, when the text is about to be painted, not
          // when it enters the DOM.
          requestAnimationFrame(() => (w.__first = performance.now()))
          // Stops after the first match; otherwise each later chunk would overwrite the time.
          obs.disconnect()
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
      return performance.now()
    })
    await page.tap('.chat-input .control.send')
    await page.waitForFunction(() => (window as unknown as { __first?: number }).__first)
    // Taps on the input while the answer streams.
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(300)
      await page.tap('.chat-input textarea')
    }
    // The stop control goes away when the answer ends, so the frames read next cover the whole
    // answer.
    await page.waitForSelector('.chat-input .control.stop', { state: 'detached', timeout: 20_000 })
    const r = await page.evaluate(() => {
      const w = window as unknown as {
        __first: number
        __frames: number[]
        __mark: number
        __inputs: number[]
      }
      return { first: w.__first, frames: w.__frames.slice(w.__mark), inputs: w.__inputs }
    })
    // Frames longer than one refresh are where chunks were taken in and drawn.
    return {
      firstChunkMs: r.first - start,
      chunkFrameMs: r.frames.filter((f) => f > 17),
      inputDelayMs: r.inputs,
    }
  } finally {
    await close()
  }
}

/** Keys typed while a long markdown answer streams (about ten seconds), then the same keys idle. */
async function typingOnce(browser: Browser, url: string, standIn: StandIn): Promise<Typed> {
  const { page, close } = await openHome(browser, url)
  try {
    await loadHistory(page, HISTORY)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    standIn.switches.chatScript = 'long'
    await page.fill('.chat-input textarea', '讲一个长的')
    await page.tap('.chat-input .control.send')
    await page.waitForSelector('.chat-input .control.stop')
    await page.waitForTimeout(800)
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length)
    const mark = await frames()
    const keysStreaming = await typeKeys(page)
    const framesTyping = (
      await page.evaluate((m) => (window as unknown as { __frames: number[] }).__frames.slice(m), mark)
    ).filter((f) => f > 17)
    // Read before the wait for the end below. If the control is already gone, some keys may have
    // been typed on an idle page.
    const streamOutlasted = (await page.locator('.chat-input .control.stop').count()) > 0
    await page.waitForSelector('.chat-input .control.stop', { state: 'detached', timeout: 60_000 })
    const keysIdle = await typeKeys(page)
    return { keysStreaming, keysIdle, framesTyping, streamOutlasted }
  } finally {
    delete standIn.switches.chatScript
    await close()
  }
}

async function drawnMs(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    await ctx.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, LOGIN)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    // Set before the navigation, so that loading and running the scripts are slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${url}/#/pages/index/dialogue`)
    await page.waitForSelector('.chat-input textarea')
    // The page's clock starts with its navigation, so this reading is itself the time since the
    // load began.
    return await page.evaluate(() => performance.now())
  } finally {
    await ctx.close()
  }
}

function sizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // Each file is compressed by itself, as it would be when sent, so the sums are of separate gzip
  // sizes.
  const gz = (f: string) => gzipSync(readFileSync(join(dir, f))).length
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''))
  // The entry is its script and every chunk it imports statically: all of it runs at start-up.
  const entryJs = new Set<string>()
  // All scripts share one set, so a chunk imported by two of them is counted once.
  for (const f of attr(/<script type="module"[^>]*src="([^"]+)"/g)) staticClosure(dir, f, entryJs)
  const css = attr(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)
  const assets = readdirSync(join(dir, 'assets'))
  // The home page's code: the first screen's chunk (the page and what it imports statically).
  const pageChunk = assets.filter((f) => /^first-screen-.*\.(js|css)$/.test(f))
  // page is summed from files matched by name. If none match it is 0, which would also pass the
  // size goal.
  return {
    js: [...entryJs].reduce((n, f) => n + gz(f), 0),
    css: css.reduce((n, f) => n + gz(f), 0),
    page: pageChunk.reduce((n, f) => n + gz('assets/' + f), 0),
  }
}

export async function run(): Promise<string[]> {
  const tmp = mkdtempSync(join(tmpdir(), 'velumo-home-'))
  const out = join(tmp, 'app')
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'standin',
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  })
  const standIn = createStandIn({ staticDir: out })
  const { server, url } = await standIn.listen(0)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    // Applies to the runs without history too: they never pull it in, so both sides talk to the
    // same server state.
    standIn.switches.homeHistory = HISTORY
    standIn.switches.pushFeed = 'empty'
    const loaded: Streamed[] = []
    const empty: Streamed[] = []
    // The two sides alternate, so a slow drift of the machine affects both alike.
    for (let i = 0; i < ROUNDS; i++) {
      loaded.push(await streamOnce(browser, url, HISTORY))
      empty.push(await streamOnce(browser, url, 0))
    }
    const typed: Typed[] = []
    for (let i = 0; i < ROUNDS; i++) typed.push(await typingOnce(browser, url, standIn))
    const drawn: number[] = []
    for (let i = 0; i < ROUNDS; i++) drawn.push(await drawnMs(browser, url))
    // Flattens one field over all runs: firstChunkMs gives one number per run, the list fields are
    // joined into one long list.
    const all = (rs: Streamed[], k: keyof Streamed) => rs.flatMap((r) => r[k] as number[] | number)
    const first = median(all(loaded, 'firstChunkMs') as number[])
    const firstBase = median(all(empty, 'firstChunkMs') as number[])
    const frame = p95(all(loaded, 'chunkFrameMs') as number[]) ?? 0
    const frameBase = p95(all(empty, 'chunkFrameMs') as number[]) ?? 0
    // The leading 0 keeps the result at 0 when no tap was reported; Math.max of nothing is
    // -Infinity.
    const worst = Math.max(0, ...(all(loaded, 'inputDelayMs') as number[]))
    const keys = (k: 'keysStreaming' | 'keysIdle') => typed.flatMap((t) => t[k])
    const perRun = typed.map((t) => p95(t.keysStreaming))
    // Pools the keys of all runs: 5 runs of 80 give 400 values, and index 380 is the 20th largest.
    const keyP95 = p95(keys('keysStreaming'))
    const keyIdle = p95(keys('keysIdle'))
    const keyLongest = Math.max(...keys('keysStreaming'))
    // Never divides by zero, since unreported keys count as 16 and reported ones take at least
    // that long. With 16 ms idle, a p95 of 24 ms gives 1.5 and misses the goal.
    const keyRatio = keyP95 / keyIdle
    const outlasted = typed.filter((r) => r.streamOutlasted).length
    const typingFrames = typed.flatMap((t) => t.framesTyping)
    const slowKeys = keys('keysStreaming').filter((k) => k > keyIdle).length
    const s = sizes(out)
    const entry = (s.js + s.css) / 1024
    // A missed goal changes only the wording and does not throw. The extra line about the typing
    // appears only when one of its two goals is missed.
    return [
      `home, 4x CPU throttle: send tap to first drawn chunk ${first.toFixed(0)} ms with ${HISTORY} history records, ${firstBase.toFixed(0)} ms without (${(first / firstBase).toFixed(2)}x of the baseline; the stand-in waits 400 ms before the first chunk)`,
      `home: p95 frame with chunks ${frame.toFixed(1)} ms with history, ${frameBase.toFixed(1)} ms without (${(frame / Math.max(frameBase, 1)).toFixed(2)}x)`,
      `home: worst input delay of a tap while streaming ${worst.toFixed(1)} ms (goal at most ${INPUT_GOAL_MS} ms: ${worst <= INPUT_GOAL_MS ? 'met' : 'missed'})`,
      `home: typing ${KEYS} keys into the input bar while an answer streams (Event Timing, key to next paint, ${typed.length} runs with ${HISTORY} history records): p95 ${keyP95.toFixed(0)} ms (per run ${Math.min(...perRun).toFixed(0)}-${Math.max(...perRun).toFixed(0)}), longest ${keyLongest.toFixed(0)} ms; idle, same page: p95 ${keyIdle.toFixed(0)} ms (${keyRatio.toFixed(2)}x of idle; goal at most ${TYPING_GOAL}x: ${keyRatio <= TYPING_GOAL ? 'met' : 'missed'}; longest at most ${LONGEST_KEY_GOAL_MS} ms: ${keyLongest <= LONGEST_KEY_GOAL_MS ? 'met' : 'missed'}); the answer outlasted the typing in ${outlasted} of ${typed.length} runs`,
      ...(keyRatio > TYPING_GOAL || keyLongest > LONGEST_KEY_GOAL_MS
        ? [
            `  in the way: ${slowKeys} of ${keys('keysStreaming').length} keys took longer than idle's p95 (a 5 % share would be ${Math.floor(keys('keysStreaming').length * 0.05)}): keys ${KEY_GAP_MS} ms apart leave the answer no pause, so its held redraw still runs every ${LONGEST_WAIT_MS} ms and the keys around it wait for it; the frames while typing take p95 ${(p95(typingFrames) ?? 0).toFixed(1)} ms (longest ${Math.max(0, ...typingFrames).toFixed(1)} ms), and every chunk (one each ${LONG_CHUNK_DELAY_MS} ms) is still taken in by a task of its own`,
          ]
        : []),
      `home: drawn after ${median(drawn).toFixed(0)} ms, median of ${ROUNDS} cold loads`,
      `home build gzip: entry JS ${kb(s.js)} KB + CSS ${kb(s.css)} KB = ${entry.toFixed(1)} KB (goal at most ${ENTRY_GOAL_KB} KB: ${entry <= ENTRY_GOAL_KB ? 'met' : 'missed'}); home page chunk ${kb(s.page)} KB (goal at most ${PAGE_GOAL_KB} KB: ${s.page / 1024 <= PAGE_GOAL_KB ? 'met' : 'missed'})`,
    ]
  } finally {
    // The browser goes first, so no page still holds a connection when the server closes; the
    // folder it serves is deleted last.
    await browser.close()
    server.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

/**
 * There are no baseline and candidate pairs here; the measuring is done by run, which returns
 * finished lines.
 */
export default []
