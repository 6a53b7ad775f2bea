import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import type { Server } from 'node:http'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../devserver'
import { distDir } from './dist'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
}

export interface Stack {
  standIn: StandIn
  /** The app's origin. */
  url: string
  /** The stand-in's second origin: uploaded files and media, as object storage serves them. */
  mediaUrl: string
  browser: Browser
  /** A fresh phone-sized context (Asia/Shanghai) with a page at `hashPath` of the app. */
  /** `paused`: the page is made but not navigated, so a test can listen first. */
  open(
    hashPath?: string,
    opts?: { storage?: Record<string, string>; entry?: string; paused?: boolean },
  ): Promise<Page>
  close(): Promise<void>
}

/** A stand-in backend serving the built app, and a Chromium to drive it. One per test file. */
export async function startStack(): Promise<Stack> {
  const standIn = createStandIn({ staticDir: resolve(root, distDir()) })
  const { server, url, mediaUrl } = await standIn.listen(0)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const contexts: BrowserContext[] = []
  return {
    standIn,
    url,
    mediaUrl,
    browser,
    async open(hashPath = '', opts = {}) {
      const ctx = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      contexts.push(ctx)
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
      const page = await ctx.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      if (!opts.paused) await page.goto(`${url}${opts.entry ?? '/'}${hashPath ? '#' + hashPath : ''}`)
      return page
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await new Promise<void>((r) => {
        ;(server as Server).close(() => r())
        ;(server as Server).closeAllConnections()
      })
    },
  }
}
