import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import type { Server } from 'node:http'
import { afterAll, beforeAll, beforeEach, expect, inject, onTestFinished, TestRunner } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { RUN_COOKIE, type LoggedRequest } from '../devserver/core'
import { createStandIn, type StandIn } from '../devserver'
import { distDir } from './dist'
import { chromiumPath, headlessShellPath, launchChromium } from './chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface OpenOptions {
  /** Seeds localStorage before the app's first document runs. */
  storage?: Record<string, string>
  /** The address before the "#" (default "/"). */
  entry?: string
  /** The page is made but not navigated, so a test can listen first. */
  paused?: boolean
  /** Installs the page clock before the app starts, so a test can drive the app's timers. */
  clock?: boolean | { time?: number | string | Date }
  /** Opens in the full browser rather than its headless shell: for its PDF viewer and screen orientation. */
  fullBrowser?: boolean
}

export interface Stack {
  standIn: StandIn
  /** The app's origin. */
  url: string
  /** The stand-in's second origin: uploaded files and media, as object storage serves them. */
  mediaUrl: string
  browser: Browser
  /**
   * The run of the test now going (set by `useStack`): the requests of the pages a test opens are
   * tagged with it, so the stand-in refuses those that come late, after their test has ended.
   */
  run: string
  /**
   * A fresh phone-sized context (Asia/Shanghai) with a page at `hashPath` of the app. Opened in a
   * test (or its hooks) it closes when the test ends, with its pages, streams and sockets.
   */
  open(hashPath?: string, opts?: OpenOptions): Promise<Page>
  close(): Promise<void>
}

/** Playwright's turned-off features as the global setup probed them once; undefined outside a test run. */
function playwrightOff(): string[] | null | undefined {
  try {
    return inject('playwrightOff')
  } catch {
    return undefined
  }
}

/** A stand-in backend serving the built app, and a Chromium to drive it. One per test file. */
export async function startStack(): Promise<Stack> {
  const standIn = createStandIn({ staticDir: resolve(root, distDir()), cacheStatic: true })
  const { server, url, mediaUrl } = await standIn.listen(0)
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  const off = playwrightOff()
  const shell = headlessShellPath()
  const browser = await launchChromium(args, off, shell)
  // The full browser starts only for a file that asks for it.
  let full: Promise<Browser> | undefined
  const fullBrowser = () =>
    chromiumPath() === shell ? Promise.resolve(browser) : (full ??= launchChromium(args, off, chromiumPath()))
  const contexts: BrowserContext[] = []
  const stack: Stack = {
    standIn,
    url,
    mediaUrl,
    browser,
    run: '',
    async open(hashPath = '', opts = {}) {
      const ctx = await (opts.fullBrowser ? await fullBrowser() : browser).newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      contexts.push(ctx)
      // A context opened outside a test (a file's shared page, a script) lives until the stack
      // closes; so does one of a concurrent test, which cannot tell its test from the others.
      const test = TestRunner.getCurrentTest()
      if (test && !test.concurrent) {
        onTestFinished(async () => {
          contexts.splice(contexts.indexOf(ctx), 1)
          await ctx.close().catch(() => {})
        })
        if (stack.run) await ctx.addCookies([{ name: RUN_COOKIE, value: stack.run, url }])
      }
      trackRequests(ctx)
      if (opts.clock) await ctx.clock.install(opts.clock === true ? {} : opts.clock)
      if (opts.storage) {
        await ctx.addInitScript((entries) => {
          try {
            if (sessionStorage.getItem('__seeded')) return
            sessionStorage.setItem('__seeded', '1')
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
          } catch {
            // a document without storage (the browser's PDF viewer in a new tab)
          }
        }, opts.storage)
      }
      const hurried = new WeakMap<Page, Promise<void>>()
      ctx.on('page', (p) => hurried.set(p, hurryAnimations(p)))
      const page = await ctx.newPage()
      await (hurried.get(page) ?? hurryAnimations(page))
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      if (!opts.paused) await page.goto(`${url}${opts.entry ?? '/'}${hashPath ? '#' + hashPath : ''}`)
      return page
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      if (full) await (await full).close()
      await new Promise<void>((r) => {
        ;(server as Server).close(() => r())
        ;(server as Server).closeAllConnections()
      })
    },
  }
  return stack
}

/**
 * CSS animations and transitions of the page (its pop-ups, sheets, page changes) run this many
 * times faster than written. They end as they would, only sooner, and tests wait for their end
 * (an element, `still`) rather than for a time, so a test reads the same.
 */
const ANIMATION_RATE = 10

async function hurryAnimations(page: Page): Promise<void> {
  try {
    const cdp = await page.context().newCDPSession(page)
    // The rate holds only for a page whose animation agent is on.
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE })
  } catch {
    // a page closed meanwhile
  }
}

/**
 * For a test file: starts its stack before the first test, puts the stand-in's seeds back before
 * each test (after `before`, when given) and stops everything after the last.
 */
export function useStack(before?: (stack: Stack) => unknown): Stack {
  let stack: Stack | undefined
  let runs = 0
  beforeAll(async () => {
    stack = await startStack()
  })
  beforeEach(async () => {
    stack!.run = String(++runs)
    await before?.(stack!)
    stack!.standIn.reset(stack!.run)
  })
  afterAll(() => stack?.close())
  return new Proxy({} as Stack, {
    get(_, key) {
      if (!stack) throw new Error('the stack starts in beforeAll; use it inside a test')
      return Reflect.get(stack, key)
    },
  })
}

/** The stand-in's calls of `path`, oldest first. */
export const logged = (stack: Stack, path: string): LoggedRequest[] =>
  stack.standIn.log.filter((l) => l.path === path)

/** Waits until the stand-in has `count` calls of `path` (those `match` takes); gives the last. */
export async function called(
  stack: Stack,
  path: string,
  { count = 1, match }: { count?: number; match?: (l: LoggedRequest) => boolean } = {},
): Promise<LoggedRequest> {
  const calls = () => logged(stack, path).filter((l) => !match || match(l))
  await expect.poll(() => calls().length, { message: `calls of ${path}` }).toBeGreaterThanOrEqual(count)
  return calls()[count - 1]
}

/**
 * The texts of the toasts the page shows from now on, however briefly (a toast replaced within a
 * frame, or shown while the test waited on something else), in order; what the toasts already
 * there say is not counted, what they are changed to is.
 */
export async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // A toast element can be reused for the next toast, so each element's last text is kept.
    const said = new WeakMap<Element, string | undefined>()
    for (const t of document.querySelectorAll('.van-toast')) said.set(t, t.textContent?.trim())
    const texts: string[] = ((window as unknown as { __toastTexts: string[] }).__toastTexts = [])
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = t.textContent?.trim()
        if (!text || said.get(t) === text) continue
        said.set(t, text)
        texts.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts)
}

/** Waits until a toast with `text` shows. */
export const toastShown = (page: Page, text: string): Promise<void> =>
  page.locator('.van-toast', { hasText: text }).first().waitFor()

/**
 * The page's console messages from now on, each as its arguments' values (an argument that cannot
 * be read, or whose page closed meanwhile, as its preview text).
 */
export function consoleValues(page: Page): unknown[][] {
  const messages: unknown[][] = []
  page.on(
    'console',
    (m) =>
      void Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a)))).then((v) =>
        messages.push(v),
      ),
  )
  return messages
}

/** Waits until no loading toast shows. */
export const settled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => !document.querySelector('.van-toast--loading'))

const inFlight = new WeakMap<BrowserContext, Set<Request>>()

/** Keeps the context's requests that are still waiting for their answer (streams and media aside). */
function trackRequests(ctx: BrowserContext): void {
  const open = new Set<Request>()
  inFlight.set(ctx, open)
  ctx.on('request', (r) => r.resourceType() !== 'media' && open.add(r))
  ctx.on('requestfinished', (r) => open.delete(r))
  ctx.on('requestfailed', (r) => open.delete(r))
  ctx.on('response', (r) => {
    if (/event-stream/.test(r.headers()['content-type'] ?? '')) open.delete(r.request())
  })
}

/**
 * Waits until the page is quiet: no request of its context waits for an answer, twice over a
 * task of the page and two drawn frames. What a step set off has then run, so a test can check
 * that something did not happen. `paused`: the page clock stands still, so no frame is drawn;
 * `except`: requests the stand-in holds on purpose.
 */
export async function quiet(
  page: Page,
  { paused = false, except }: { paused?: boolean; except?: RegExp } = {},
): Promise<void> {
  const waiting = () => [...(inFlight.get(page.context()) ?? [])].filter((r) => !except?.test(r.url()))
  let calm = 0
  for (const end = Date.now() + 10_000; calm < 2;) {
    if (Date.now() > end)
      throw new Error(
        `page not quiet: ${waiting()
          .map((r) => r.url())
          .join(', ')}`,
      )
    // A message is a task of its own that no page clock holds back.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => done()
          channel.port2.postMessage(0)
        }),
    )
    if (!paused) await frames(page)
    calm = waiting().length ? 0 : calm + 1
  }
}

/**
 * Waits until the page has drawn `count` more frames, so what a tap or a message started has run
 * and shown (or, where a test checks that nothing happens, has had its turn to).
 */
export const frames = (page: Page, count = 2): Promise<void> =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step))
        step()
      }),
    count,
  )

/** Waits until no finite CSS transition or animation runs (a swipe, a pop-up) and two frames drew. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await frames(page)
}

/**
 * Moves the page clock (opened with `clock: true`) past the one second in which a conversation
 * takes a second send as a repeat.
 */
export const pastRepeatGuard = (page: Page): Promise<void> => page.clock.fastForward(1_050)

/**
 * Pauses the page's fake clock `ahead` ms from the page's now. On a loaded machine that moment
 * can pass while the call travels, so it asks again, each time a little further on.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      return await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead * 2 ** i)
    } catch (e) {
      if (i >= 5 || !String(e).includes('past')) throw e
    }
  }
}

/**
 * Waits until the page at `path` has drawn (its frame shows a placeholder while its code loads):
 * its load hook has run, so the calls it makes as it opens have gone out or wait on their code.
 */
export const pageDrawn = (
  page: Page,
  path: string,
  /** 'attached' for a page that may be covered at once (one that opens the next page as it loads). */
  state: 'visible' | 'attached' = 'visible',
): Promise<unknown> =>
  page.waitForSelector(`[data-page="${path}"] > .page-body > :not(.page-loading)`, { state })
