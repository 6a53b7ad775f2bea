import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

/** Renders each SVG of `dir` into `pub` at the path given for it, as a PNG of its own size. */
export async function renderSvgs(dir: string, pub: string, out: Record<string, string>): Promise<void> {
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  })
  const page = await browser.newPage({ viewport: { width: 400, height: 900 }, deviceScaleFactor: 1 })
  for (const [svg, target] of Object.entries(out)) {
    await page.setContent(
      `<body style="margin:0;background:transparent">${readFileSync(join(dir, svg), 'utf8')}</body>`,
    )
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    mkdirSync(dirname(join(pub, target)), { recursive: true })
    writeFileSync(join(pub, target), png)
  }
  await browser.close()
}
