import { logError } from '@/platform/log'
import { isInteger } from './checks'

// Numbers, sizes, colours and exact decimal arithmetic.

/** Pages of a paged list: 0 for no entries, else total / pageSize rounded up. */
export function calcPageCount(total: number | string, pageSize: number | string): number {
  const t = Number(total)
  const size = Number(pageSize)
  if (!(t > 0)) return 0
  // A missing page size must not make an endless page count.
  if (!(size > 0) || t < size) return 1
  return Math.ceil(t / size)
}

/** True when `size` bytes fit in `limitMb` megabytes. */
export const isFileSize = (size: number, limitMb = 1): boolean => Number(size) <= limitMb * 1024 * 1024

export function calcFileSize(size: number | string): string {
  const n = Number(size) || 0
  if (n > 1048576) return (n / 1048576).toFixed(2) + 'MB'
  if (n > 1024) return (n / 1024).toFixed(2) + 'KB'
  return n + 'B'
}

/** What `hexToRgba` gives for a colour it cannot read: a neutral tint instead of a crash. */
export const RGBA_FALLBACK = 'rgba(0, 0, 0,.3)'

/** "#abc" or "aabbcc" (any case) to "rgba(r, g, b,.3)". */
export function hexToRgba(hex: unknown): string {
  const m = typeof hex === 'string' ? /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex) : null
  if (!m) {
    logError('Invalid color format', hex)
    return RGBA_FALLBACK
  }
  let digits = m[1]
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b},.3)`
}

const CN_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const CN_UNITS = ['', '十', '百', '千']

function chineseSection(n: number): string {
  let out = ''
  let zero = false
  for (let pos = 3; pos >= 0; pos--) {
    const d = Math.floor(n / 10 ** pos) % 10
    if (d === 0) {
      if (out) zero = true
      continue
    }
    if (zero) out += '零'
    zero = false
    out += CN_DIGITS[d] + CN_UNITS[pos]
  }
  return out
}

/** Chinese numerals for whole numbers from 1 to 99999999; anything else gives "". */
export function numberToChinese(num: number | string): string {
  const n = Number(num)
  if (!Number.isInteger(n) || n <= 0 || n >= 1e8) return ''
  const high = Math.floor(n / 10000)
  const low = n % 10000
  let out = high ? chineseSection(high) + '万' : ''
  if (low) out += (high && low < 1000 ? '零' : '') + chineseSection(low)
  // 10 to 19 read "十", not "一十", at the head of the number.
  return out.startsWith('一十') ? out.slice(1) : out
}

/** Plain decimal digits of a number, without exponent notation. */
function plainDigits(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(Math.min(100, decimalsOf(n)))
}

function decimalsOf(n: number): number {
  const [mant, exp = '0'] = String(n).toLowerCase().split('e')
  const frac = mant.split('.')[1]?.length ?? 0
  return Math.max(0, frac - Number(exp))
}

/** Cut, not rounded, to `places` decimals, as a text with exactly that many. */
export function toFixedNormal(num: number | string, places: number): string {
  const n = Number(num)
  if (!Number.isFinite(n)) return String(n)
  const [whole, frac = ''] = plainDigits(n).split('.')
  if (places <= 0) return whole
  return whole + '.' + (frac + '0'.repeat(places)).slice(0, places)
}

/** "1.2.3" to "000100020003". */
export const appVersionToNum = (version: string): string =>
  String(version ?? '')
    .split('.')
    .map((p) => p.padStart(4, '0'))
    .join('')

/** Length counting 2 for each character above code 255. */
export function getByteLen(text: string): number {
  let len = 0
  const s = String(text ?? '')
  for (let i = 0; i < s.length; i++) len += s.charCodeAt(i) > 255 ? 2 : 1
  return len
}

/** A number as a whole `num` and the power of ten `times` it was scaled by. */
export function toInteger(x: number): { times: number; num: number } {
  if (isInteger(x)) return { times: 1, num: x }
  const times = 10 ** decimalsOf(x)
  // Round half away from zero, so negative operands scale as exactly as positive ones.
  return { times, num: Math.sign(x) * Math.round(Math.abs(x) * times) }
}

export type Operation = 'add' | 'subtract' | 'multiply' | 'divide'

/** Exact decimal arithmetic: 0.1 + 0.2 gives 0.3. */
export function operation(a: number, b: number, kind: Operation): number {
  const x = toInteger(a)
  const y = toInteger(b)
  const max = Math.max(x.times, y.times)
  const xs = x.num * (max / x.times)
  const ys = y.num * (max / y.times)
  switch (kind) {
    case 'add':
      return (xs + ys) / max
    case 'subtract':
      return (xs - ys) / max
    case 'multiply':
      return (x.num * y.num) / (x.times * y.times)
    case 'divide':
      return (x.num / y.num) * (y.times / x.times)
    default:
      return NaN
  }
}
