/*
 * Builds a map from output path to SVG text, then renders each entry to a PNG through one Chromium
 * page. Fixed pictures are written out in the map, while two sets are generated from the paired
 * lists of glyphs and hues: a tile and a phone screen for each feature. The map must be complete
 * before the render loop starts, as that loop is its only reader. Missing target folders are
 * created on the way, and files from an earlier run are overwritten.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The discovery pages' pictures (square, capacity store, no-digital-person page, product
// manual), drawn here as SVG and rendered once into public/. Run: npx tsx design/square/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel of the PNG and shapes
 * beyond w or h are cut off.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Paired with HUES by index, so both lists must keep the same length and order; a glyph without a
 * hue would put "undefined" into its colours. Position also decides the file number, so inserting
 * a glyph in the middle renumbers those after it.
 */
const FEATURES = ['问', '知', '能', '精', '社', '任', '备', '群', '元']
const HUES = [230, 200, 265, 150, 20, 40, 330, 180, 280]

/** A friendly round figure, the assistant or a digital person. */
const figure = (w: number, h: number, hue: number) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,66%)"/><stop offset="1" stop-color="hsl(${hue + 30},70%,52%)"/></linearGradient></defs>` +
      `<path d="M${w * 0.18} ${h}c0-${h * 0.28} ${w * 0.14}-${h * 0.42} ${w * 0.32}-${h * 0.42}s${w * 0.32} ${h * 0.14} ${w * 0.32} ${h * 0.42}z" fill="url(#b)"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.22}" fill="#ffe6cf"/>` +
      `<path d="M${w * 0.28} ${h * 0.33}q${w * 0.22}-${h * 0.26} ${w * 0.44} 0q-${w * 0.06}-${h * 0.1}-${w * 0.22}-${h * 0.12}q-${w * 0.16} ${h * 0.02}-${w * 0.22} ${h * 0.12}z" fill="hsl(${hue},45%,30%)"/>` +
      `<circle cx="${w * 0.42}" cy="${h * 0.38}" r="${w * 0.025}" fill="#333"/><circle cx="${w * 0.58}" cy="${h * 0.38}" r="${w * 0.025}" fill="#333"/>` +
      `<path d="M${w * 0.44} ${h * 0.45}q${w * 0.06} ${h * 0.04} ${w * 0.12} 0" stroke="#d9534f" stroke-width="${w * 0.015}" fill="none" stroke-linecap="round"/>`,
  )

/** A phone screen of one feature: a header, a bubble or two and a few cards. */
const screen = (n: number) => {
  // This is the hue, not a height. The three cards step it by 25, and a sum past 360 wraps round
  // in hsl(): for n = 6 the hue is 330 and the last card's 380 shows as 20.
  const h = HUES[n]
  return svg(
    420,
    866,
    `<rect width="420" height="866" fill="#f5f6fa"/><rect width="420" height="150" fill="hsl(${h},75%,62%)"/>` +
      `<text x="32" y="100" font-size="40" font-family="sans-serif" fill="#fff" font-weight="700">${FEATURES[n]}</text>` +
      `<rect x="24" y="190" width="300" height="70" rx="20" fill="#fff"/><rect x="110" y="290" width="286" height="70" rx="20" fill="hsl(${h},80%,90%)"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="24" y="${400 + i * 140}" width="372" height="116" rx="18" fill="#fff"/><rect x="44" y="${420 + i * 140}" width="76" height="76" rx="14" fill="hsl(${h + i * 25},70%,78%)"/><rect x="140" y="${432 + i * 140}" width="200" height="16" rx="8" fill="#dfe2e8"/><rect x="140" y="${464 + i * 140}" width="140" height="12" rx="6" fill="#eceef2"/>`,
        )
        .join(''),
  )
}

/**
 * Keys are paths below pub, values whole SVG documents. Gradient ids such as "g" or "s" need to be
 * unique only within one picture, since each is loaded into the page alone.
 */
const OUT: Record<string, string> = {
  'static/images/capacity/empty.png': svg(
    170,
    170,
    `<circle cx="85" cy="90" r="70" fill="#eef1ff"/><rect x="48" y="52" width="74" height="86" rx="10" fill="#fff" stroke="#c9d1ff" stroke-width="3"/><rect x="60" y="70" width="50" height="6" rx="3" fill="#c9d1ff"/><rect x="60" y="86" width="36" height="6" rx="3" fill="#dfe4ff"/><circle cx="112" cy="116" r="18" fill="#fff" stroke="#7f91ff" stroke-width="5"/><path d="M125 129l14 14" stroke="#7f91ff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'static/images/capacity/flame.png': svg(
    36,
    36,
    `<path d="M18 2c2 7 10 10 10 20a10 10 0 0 1-20 0c0-5 3-8 5-10 0 4 2 6 4 6-1-6 0-11 1-16z" fill="#ffb020"/><path d="M18 18c1 3 5 5 5 9a5 5 0 0 1-10 0c0-3 3-5 5-9z" fill="#fff3c4"/>`,
  ),
  'app_image/stripe.png': svg(
    172,
    60,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8ea2ff" stop-opacity=".2"/><stop offset="1" stop-color="#8ea2ff" stop-opacity=".7"/></linearGradient></defs><ellipse cx="86" cy="40" rx="84" ry="18" fill="url(#s)"/>`,
  ),
  'app_image/yinh.png': svg(
    24,
    24,
    `<path d="M3 14c0-6 3-10 8-11v3c-3 1-4 3-4 5h4v8H3zm10 0c0-6 3-10 8-11v3c-3 1-4 3-4 5h4v8h-8z" fill="#8ea2ff"/>`,
  ),
  'wechat_image/productManualBgd.png': svg(
    390,
    844,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe5ff"/><stop offset=".5" stop-color="#f1f0ff"/><stop offset="1" stop-color="#f7f8fc"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/><circle cx="330" cy="90" r="110" fill="#fff" opacity=".45"/><circle cx="40" cy="300" r="80" fill="#c9d1ff" opacity=".3"/>`,
  ),
  'wechat_image/lumo.png': figure(172, 192, 230),
  'wechat_image/mathPerson-bg.png': svg(
    390,
    420,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfc9ff"/><stop offset="1" stop-color="#eef1ff"/></linearGradient></defs><rect width="390" height="420" fill="url(#m)"/><circle cx="320" cy="70" r="90" fill="#fff" opacity=".35"/><circle cx="60" cy="260" r="70" fill="#fff" opacity=".25"/>`,
  ),
  'wechat_image/mathPerson-figure.png': figure(360, 440, 255),
}
// Adds two entries per glyph, 18 in all. The index counts from 0 but the file names from 1: i = 0
// gives product-1.png and info1.png, both with hue 230.
FEATURES.forEach((glyph, i) => {
  const h = HUES[i]
  OUT[`static/images/square/product-${i + 1}.png`] = svg(
    122,
    122,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},85%,70%)"/><stop offset="1" stop-color="hsl(${h + 25},75%,55%)"/></linearGradient></defs><rect width="122" height="122" rx="30" fill="url(#p)"/><text x="61" y="80" font-size="52" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="#fff">${glyph}</text>`,
  )
  OUT[`wechat_image/productInfo/info${i + 1}.png`] = screen(i)
})

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
/**
 * The viewport is larger than the biggest picture here, the 420 by 866 screen, and a scale factor
 * of 1 makes one CSS pixel one PNG pixel. On a denser scale the files would come out larger than
 * the sizes given to svg.
 */
const page = await browser.newPage({ viewport: { width: 900, height: 900 }, deviceScaleFactor: 1 })
for (const [out, picture] of Object.entries(OUT)) {
  // Replaces the previous document, so the locator below finds exactly one svg; Playwright refuses
  // a screenshot when several match. The zero margin and transparent body keep page styling out of
  // the picture.
  await page.setContent(`<body style="margin:0;background:transparent">${picture}</body>`)
  // Without omitBackground the browser's white page would fill the corners around the rounded
  // tiles and figures.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  // Has to come before the write, which does not create folders; with recursive set, an existing
  // folder is no error.
  mkdirSync(dirname(join(pub, out)), { recursive: true })
  writeFileSync(join(pub, out), png)
}
await browser.close()
