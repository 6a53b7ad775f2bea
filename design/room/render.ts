/*
 * Turns a table of SVG frames into image files. Each frame is put into a page sized to its picture
 * and captured as a PNG with transparency. A name ending in .png gets its first capture as is;
 * otherwise the captures are decoded and go through gif, which builds one palette for all frames,
 * maps pixels to it with indexes and packs them with lzw. The output folder must exist beforehand.
 */
import { writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'

// The room's talk pictures (input bar ground, thinking dots, turning ring, listening wave),
// drawn as SVG frames, rendered by Chromium and written as PNG or animated GIF into
// public/static/images/index/. Run: npx tsx design/room/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const out = resolve(here, '../../public/static/images/index')

interface Picture {
  file: string
  width: number
  height: number
  /** One SVG body per frame. */
  frames: string[]
  /**
   * Hundredths of a second per frame, the GIF unit; 10 is used when absent, and PNG pictures
   * ignore it.
   */
  delayCs?: number
}

const range = (n: number) => Array.from({ length: n }, (_v, i) => i)

const pictures: Picture[] = [
  {
    file: 'bottomBgd.png',
    width: 700,
    height: 100,
    frames: [
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/>
       <stop offset="1" stop-color="#e9eeff"/></linearGradient></defs>
       <rect width="700" height="100" fill="url(#g)"/>
       <circle cx="640" cy="-10" r="90" fill="#dfe6ff" opacity="0.6"/>`,
    ],
  },
  {
    file: 'think.gif',
    width: 68,
    height: 28,
    delayCs: 18,
    frames: range(6).map((f) =>
      range(3)
        .map((i) => {
          // Dot i is raised in frames 2i and 2i + 1: dot 0 in 0 and 1, dot 2 in 4 and 5. The + 6
          // keeps the dividend positive; without it frame 0 gives dot 2 a remainder of -4, which
          // would count as raised.
          const up = (f + 6 - i * 2) % 6 < 2
          return `<circle cx="${14 + i * 20}" cy="${up ? 10 : 16}" r="6" fill="#ffffff" opacity="${up ? 1 : 0.55}"/>`
        })
        .join(''),
    ),
  },
  {
    file: 'loading.gif',
    width: 36,
    height: 36,
    delayCs: 8,
    frames: range(12).map(
      (f) =>
        `<circle cx="18" cy="18" r="13" fill="none" stroke="#b9c6f5" stroke-width="4"/>
         <path d="M18 5 A13 13 0 0 1 31 18" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"
           transform="rotate(${f * 30} 18 18)"/>`,
    ),
  },
  {
    file: 'voice1.gif',
    width: 88,
    height: 88,
    delayCs: 12,
    frames: range(8).map((f) =>
      range(5)
        .map((i) => {
          // Heights run from 14 to 48. |sin| repeats every half turn, so the frame after the
          // eighth would equal the first and the loop has no jump.
          const h = 14 + 34 * Math.abs(Math.sin(((f + i * 1.7) / 8) * Math.PI))
          return `<rect x="${14 + i * 13}" y="${44 - h / 2}" width="8" height="${h}" rx="4" fill="#4f6bff"/>`
        })
        .join(''),
    ),
  },
  // The agent swiper: follow, followed, the slide hint and the listening wave.
  {
    file: 'add.png',
    width: 48,
    height: 48,
    frames: [
      `<circle cx="24" cy="24" r="22" fill="#14C9C9"/>
       <path d="M24 14v20M14 24h20" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`,
    ],
  },
  {
    file: 'added.gif',
    width: 48,
    height: 48,
    delayCs: 8,
    frames: range(12).map((f) => {
      // The tick is fully drawn at frame 7 and frames 7 to 11 hold it. The dash of 28 is longer
      // than the tick's path (about 25.5), so sliding its offset from 28 to 0 draws the stroke.
      const t = Math.min(1, f / 7)
      const r = 14 + 8 * Math.min(1, f / 4)
      return `<circle cx="24" cy="24" r="${r}" fill="${f < 4 ? '#14C9C9' : '#ff5c7a'}"/>
        <path d="M15 24.5l6 6 12-12" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"
          stroke-linejoin="round" stroke-dasharray="28" stroke-dashoffset="${28 * (1 - t)}"/>`
    }),
  },
  {
    file: 'slideDown.png',
    width: 144,
    height: 240,
    frames: [
      `<defs><linearGradient id="s" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
       <stop offset="1" stop-color="#ffffff" stop-opacity="0.9"/></linearGradient></defs>
       <rect x="62" y="40" width="20" height="150" rx="10" fill="url(#s)"/>
       <path d="M42 70l30-30 30 30" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M52 110l20-20 20 20" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
       <circle cx="72" cy="200" r="22" fill="#ffffff" fill-opacity="0.85"/>
       <circle cx="72" cy="200" r="32" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="4"/>`,
    ],
  },
  {
    file: 'voice.gif',
    width: 72,
    height: 72,
    delayCs: 12,
    frames: range(8).map((f) =>
      range(5)
        .map((i) => {
          const h = 10 + 30 * Math.abs(Math.sin(((f + i * 1.7) / 8) * Math.PI))
          return `<rect x="${12 + i * 11}" y="${36 - h / 2}" width="6" height="${h}" rx="3" fill="#ffffff"/>`
        })
        .join(''),
    ),
  },
]

// ---- a small GIF89a writer: one palette, binary transparency, LZW ----------------------------

function palette(frames: PNG[]): number[][] {
  const counts = new Map<number, number>()
  for (const f of frames)
    for (let p = 0; p < f.data.length; p += 4) {
      if (f.data[p + 3] < 128) continue
      // Five bits per channel make a 15-bit key, so near shades are counted together: #4f6bff
      // gives 9, 13, 31 and comes back as 72, 104, 248.
      const key = ((f.data[p] >> 3) << 10) | ((f.data[p + 1] >> 3) << 5) | (f.data[p + 2] >> 3)
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
  // At most 255 colours, the most frequent first, because slot 0 is kept for transparent pixels.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255)
  return [[0, 0, 0], ...top.map(([k]) => [((k >> 10) & 31) << 3, ((k >> 5) & 31) << 3, (k & 31) << 3])]
}

function indexes(f: PNG, pal: number[][]): number[] {
  const out: number[] = []
  const cache = new Map<number, number>()
  for (let p = 0; p < f.data.length; p += 4) {
    if (f.data[p + 3] < 128) {
      out.push(0)
      continue
    }
    const key = (f.data[p] << 16) | (f.data[p + 1] << 8) | f.data[p + 2]
    let best = cache.get(key)
    if (best === undefined) {
      let d = Infinity
      // The search starts at 1, so an opaque pixel never gets the transparent index. On equal
      // distance the earlier, more frequent colour stays.
      best = 1
      for (let i = 1; i < pal.length; i++) {
        const e =
          (pal[i][0] - f.data[p]) ** 2 + (pal[i][1] - f.data[p + 1]) ** 2 + (pal[i][2] - f.data[p + 2]) ** 2
        if (e < d) {
          d = e
          best = i
        }
      }
      cache.set(key, best)
    }
    out.push(best)
  }
  return out
}

function lzw(data: number[], minSize: number): number[] {
  const clear = 1 << minSize
  const eoi = clear + 1
  const bytes: number[] = []
  let cur = 0
  let bits = 0
  let size = minSize + 1
  const put = (code: number) => {
    // Codes are packed lowest bit first; at most 7 leftover bits plus a 12-bit code fit easily in
    // a 32-bit integer.
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(cur & 255)
      cur >>= 8
      bits -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = eoi + 1
  put(clear)
  let w = String(data[0])
  for (let i = 1; i < data.length; i++) {
    const k = data[i]
    const wk = w + ',' + k
    if (dict.has(wk)) {
      w = wk
      continue
    }
    // w is a comma-joined run of indexes: a single index is its own code, a longer run was stored
    // in dict before.
    put(w.includes(',') ? dict.get(w)! : Number(w))
    if (next < 4096) {
      dict.set(wk, next++)
      // With minSize 8, codes start at 9 bits. A decoder's table is one entry behind, so the width
      // grows only once entry 512 exists (next is 513), not when next reaches 512. Growing earlier
      // would garble the rest.
      if (next > 1 << size && size < 12) size++
    } else {
      // The clear code must go out at the old width, before size falls back; the decoder resets
      // only after reading it.
      put(clear)
      dict = new Map()
      next = eoi + 1
      size = minSize + 1
    }
    w = String(k)
  }
  put(w.includes(',') ? dict.get(w)! : Number(w))
  put(eoi)
  if (bits > 0) bytes.push(cur & 255)
  return bytes
}

function gif(frames: PNG[], delayCs: number): Buffer {
  const { width, height } = frames[0]
  const pal = palette(frames)
  while (pal.length < 256) pal.push([0, 0, 0])
  const b: number[] = [...Buffer.from('GIF89a')]
  const u16 = (n: number) => b.push(n & 255, (n >> 8) & 255)
  u16(width)
  u16(height)
  // 0xf7 declares a global table of 256 colours, which is why the palette was padded to that
  // length.
  b.push(0xf7, 0, 0)
  for (const c of pal) b.push(...c)
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const f of frames) {
    // 0x09 marks index 0 as transparent and clears each frame before the next, so moved shapes
    // leave no trail.
    b.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0)
    b.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    // No local palette, then the minimum code size, which must equal the 8 given to lzw.
    b.push(0, 8)
    const data = lzw(indexes(f, pal), 8)
    // A block's length is one byte: 600 bytes go out as 255, 255 and 90, and a zero length ends
    // the frame.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      b.push(block.length, ...block)
    }
    b.push(0)
  }
  b.push(0x3b)
  return Buffer.from(b)
}

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const pic of pictures) {
  await page.setViewportSize({ width: pic.width, height: pic.height })
  const shots: Buffer[] = []
  for (const body of pic.frames) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" viewBox="0 0 ${pic.width} ${pic.height}">${body}</svg></body>`,
    )
    shots.push(await page.locator('svg').screenshot({ omitBackground: true }))
  }
  const file = resolve(out, pic.file)
  if (pic.file.endsWith('.png')) writeFileSync(file, shots[0])
  else
    writeFileSync(
      file,
      gif(
        shots.map((s) => PNG.sync.read(s)),
        pic.delayCs ?? 10,
      ),
    )
}
await browser.close()
