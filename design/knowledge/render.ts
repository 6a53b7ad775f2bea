import { readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The Q&A, empty-list and learning-failed pictures, drawn as SVG and rendered at twice their size into public/.
// Run: npx tsx design/knowledge/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const out = resolve(here, '../../public/pageChild/static/images/abilities')
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const name of ['QAlogo', 'empty', 'error']) {
  await page.setContent(`<body style="margin:0">${readFileSync(join(here, `${name}.svg`), 'utf8')}</body>`)
  writeFileSync(join(out, `${name}.png`), await page.locator('svg').screenshot({ omitBackground: true }))
}
await browser.close()
