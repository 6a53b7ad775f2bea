// A small GIF89a writer for the follow animation: frames of RGBA pixels on a four-colour
// palette (transparent, white, the follow pink, a soft pink), LZW coded with a clear code
// every few codes so the code width stays at three bits.

const PALETTE = [
  [0, 0, 0],
  [255, 255, 255],
  [255, 77, 109],
  [255, 190, 203],
]

function nearest(r: number, g: number, b: number, a: number): number {
  if (a < 128) return 0
  let best = 1
  let dist = Infinity
  for (let i = 1; i < PALETTE.length; i++) {
    const [pr, pg, pb] = PALETTE[i]
    const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2
    if (d < dist) [best, dist] = [i, d]
  }
  return best
}

function lzw(indices: number[]): number[] {
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < indices.length; i++) {
    if (i % 2 === 0) put(4) // clear: the table never grows past 3-bit codes
    put(indices[i])
  }
  put(5)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = []
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  return [2, ...blocks, 0]
}

export function encodeGif(
  width: number,
  height: number,
  frames: Uint8ClampedArray[],
  delayCs: number,
): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8]
  const bytes: number[] = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf1, 0, 0]
  for (const [r, g, b] of PALETTE) bytes.push(r, g, b)
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const px of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, ...u16(delayCs), 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0)
    const idx: number[] = []
    for (let i = 0; i < px.length; i += 4) idx.push(nearest(px[i], px[i + 1], px[i + 2], px[i + 3]))
    bytes.push(...lzw(idx))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
