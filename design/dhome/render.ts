/*
 * Renders the SVG drawings to PNG through renderSvgs, then draws added.svg at growing sizes in a
 * browser page and has encodeGif pack the frames into one looping GIF. The pixels cross from the
 * page to Node as plain number arrays and are wrapped as clamped bytes again before encoding.
 */
import { execFileSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { renderSvgs } from '../renderSvg'
import { encodeGif } from './gif'

// The digital-human home's pictures, drawn here as SVG and rendered once into public/ at the
// paths the pages name. Run: npx tsx design/dhome/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
const icons = ['shujuguanli', 'my-home', 'my-task', 'data-log', 'caiji', 'piazza', 'huodong']
const OUT: Record<string, string> = {
  'set-bg.svg': 'pageDigitalhuman/static/images/set-bg.png',
  'device.svg': 'pageDigitalhuman/static/images/device.png',
  'no-task.svg': 'pageDigitalhuman/static/images/no-task.png',
  'banner.svg': 'app_image/dhome-banner.png',
  'add.svg': 'static/images/index/add.png',
  ...Object.fromEntries(icons.map((i) => [`${i}.svg`, `pageDigitalhuman/static/images/menu-icon/${i}.png`])),
}
await renderSvgs(here, pub, OUT)
// The follow animation: the tick grows in, as a looping GIF.
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage()
const frames = await page.evaluate(
  async (svg) => {
    const img = new Image()
    // btoa throws on characters above U+00FF, so added.svg must not contain any.
    img.src = 'data:image/svg+xml;base64,' + btoa(svg)
    await img.decode()
    const out: number[][] = []
    // Each k scales the 48 pixel side: 0.5 draws 24 pixels at offset 12. At 12 hundredths of a
    // second a frame, the three 1s hold the full tick for 0.36 s before the loop restarts.
    for (const k of [0.5, 0.7, 0.9, 1, 1, 1]) {
      // A new canvas starts transparent, so no frame keeps pixels of the one before.
      const c = document.createElement('canvas')
      c.width = c.height = 48
      const g = c.getContext('2d')!
      const side = 48 * k
      g.drawImage(img, (48 - side) / 2, (48 - side) / 2, side, side)
      out.push(Array.from(g.getImageData(0, 0, 48, 48).data))
    }
    return out
  },
  readFileSync(resolve(here, 'added.svg'), 'utf8'),
)
await browser.close()
writeFileSync(
  resolve(pub, 'static/images/index/added.gif'),
  encodeGif(
    48,
    48,
    frames.map((f) => Uint8ClampedArray.from(f)),
    12,
  ),
)
