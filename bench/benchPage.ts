import { execFileSync, spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { createServer } from 'vite'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface BenchPage {
  page: Page
  close(): Promise<void>
}

/** A dev server of the app and a page of `bench/page/` in the test Chromium, once its helpers are ready. */
export async function openBenchPage(
  file: string,
  viewport = { width: 390, height: 844 },
  ready: 'visible' | 'attached' = 'visible',
): Promise<BenchPage> {
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  })
  await server.listen()
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu'],
  })
  const page = await browser.newPage({ viewport })
  await page.goto(new URL(`bench/page/${file}`, server.resolvedUrls?.local[0] ?? '').href)
  await page.waitForSelector('body[data-ready="1"]', { state: ready, timeout: 60_000 })
  return {
    page,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** Builds the app as the stand-in serves it into `outDir`, with another Vite config if given. */
export function buildStandIn(outDir: string, config?: string): void {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      ...(config ? ['-c', config] : []),
      '--mode',
      'standin',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // The build must read .env.standin itself, not values the calling shell carries.
      env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
    },
  )
  if (build.status !== 0) throw new Error('bench build failed')
}
