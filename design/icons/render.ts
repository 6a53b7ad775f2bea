import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The app names its document icons as PNG files; they are drawn here as SVG and rendered
// once into public/static/images/doc/. Run: npx tsx design/icons/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const out = resolve(here, '../../public/static/images/doc')
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 })
for (const file of readdirSync(join(here, 'doc')).filter((f) => f.endsWith('.svg'))) {
  await page.setContent(
    `<body style="margin:0;background:transparent">${readFileSync(join(here, 'doc', file), 'utf8')}</body>`,
  )
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(join(out, file.replace(/\.svg$/, '.png')), png)
}
await browser.close()
