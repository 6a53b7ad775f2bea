import { getWeChat } from '@/platform/wechat'

// Input checks. Phone checks take the number without its region code.

const digitsOf = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '')

/** Mainland mobile (region "86"): 11 digits, "1" then 3 to 9. */
export const isPhone = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(digitsOf(v))
/** Hong Kong (region "852"): 8 digits starting 5, 6 or 9. */
export const isHKPhone = (v: unknown): boolean => /^[569]\d{7}$/.test(digitsOf(v))
/** Macao (region "853"): 8 digits starting 6. */
export const isAMPhone = (v: unknown): boolean => /^6\d{7}$/.test(digitsOf(v))
/** Taiwan (region "886"): 10 digits starting "09". */
export const isTWPhone = (v: unknown): boolean => /^09\d{8}$/.test(digitsOf(v))
/** A fixed line: "0", two or three digits, an optional "-", seven or eight digits. */
export const isTel = (v: unknown): boolean => /^0\d{2,3}-?\d{7,8}$/.test(digitsOf(v))
export const isEmail = (v: unknown): boolean =>
  typeof v === 'string' && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(v)

/**
 * Missing, null, or loosely equal to "": so "", 0, false and an empty list are empty,
 * while a text of blanks is not.
 */
export function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (v === '' || v === 0 || v === false || v === 0n) return true
  return Array.isArray(v) && String(v) === ''
}

export const isString = (v: unknown): v is string => typeof v === 'string'
export const isObject = (v: unknown): v is Record<string, unknown> =>
  Object.prototype.toString.call(v) === '[object Object]'
export const isArray = (v: unknown): v is unknown[] => Array.isArray(v)

const userAgent = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '')

export const isMobile = (): boolean =>
  /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini|Windows Phone|HarmonyOS|Mobile/i.test(
    userAgent(),
  )

export const isWxClient = (): boolean => getWeChat().isWeChatBrowser()

export const isInteger = (n: number): boolean => Math.floor(n) === n
