import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The appearance pages' pictures, drawn here as SVG and rendered once into public/ at the
// paths the pages name. Run: npx tsx design/look/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
const IMG = 'pageDigitalhuman/static/images/'
const OUT: Record<string, string> = {
  'chatBgd.svg': 'wechat_image/chatBgd.png',
  'voices.svg': IMG + 'voices.png',
  'wuguan.svg': IMG + 'wuguan.png',
  'loading.svg': IMG + 'loading.png',
  'head.svg': IMG + 'head.png',
  'head1.svg': IMG + 'head1.png',
  'head2.svg': IMG + 'head2.png',
  'head3.svg': IMG + 'head3.png',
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
