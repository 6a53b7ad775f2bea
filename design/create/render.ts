import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The creation pages' pictures, drawn here as SVG and rendered once into public/ at the paths
// the pages name. Run: npx tsx design/create/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
const OUT: Record<string, string> = {
  'mine-not.svg': 'pageDigitalhuman/static/images/mine-not.png',
  'mine-not-bg.svg': 'pageDigitalhuman/static/images/mine-not-bg.png',
  'icon_hot.svg': 'static/images/square/icon_hot.png',
  'create-bg.svg': 'wechat_image/create-bg.png',
  'create-top-bg.svg': 'app_image/create-top-bg.png',
  'create-top-icon.svg': 'app_image/create-top-icon.png',
  'create-btn-1.svg': 'app_image/create-btn-1.png',
  'create-btn-2.svg': 'app_image/create-btn-2.png',
}
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage({ viewport: { width: 400, height: 900 }, deviceScaleFactor: 1 })
for (const [svg, out] of Object.entries(OUT)) {
  await page.setContent(
    `<body style="margin:0;background:transparent">${readFileSync(join(here, svg), 'utf8')}</body>`,
  )
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  mkdirSync(dirname(join(pub, out)), { recursive: true })
  writeFileSync(join(pub, out), png)
}
await browser.close()
