import { isAMPhone, isHKPhone, isPhone, isTWPhone } from '@/utils/helpers/checks'

// Phone numbers, regions and passwords of the account pages.

export interface Region {
  code: string
  label: string
  /** The check a number of this region must pass (without the region code). */
  valid: (phone: string) => boolean
}

export const REGIONS: readonly Region[] = [
  { code: '86', label: '中国', valid: isPhone },
  { code: '852', label: '中国香港', valid: isHKPhone },
  { code: '853', label: '中国澳门', valid: isAMPhone },
  { code: '886', label: '中国台湾', valid: isTWPhone },
]

/** Whether `phone` is a number of the region `code` (unknown regions accept nothing). */
export const validForRegion = (phone: string, code: string): boolean =>
  REGIONS.find((r) => r.code === code)?.valid(phone) ?? false

/** The mainland numbers that the older password login takes. */
export const MAINLAND_LOGIN = /^(13\d|14[1579]|15[0-35-9]|166|17[0135-8]|18\d|19\d)\d{8}$/

/** "138****0001": the first three, four stars, then the eighth to twelfth characters. */
export function maskPhone(phone: unknown): string {
  const p = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return p ? p.slice(0, 3) + '****' + p.slice(7, 12) : '未绑定'
}

/** A typed number shown as 3-4-4 groups; non-digits dropped, at most 11 digits. */
export function groupPhone(typed: string): string {
  const d = typed.replace(/\D/g, '').slice(0, 11)
  if (d.length <= 3) return d
  if (d.length <= 7) return `${d.slice(0, 3)}-${d.slice(3)}`
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
}

export const phoneDigits = (shown: string): string => shown.replace(/-/g, '')

/** 6 to 20 ASCII letters and digits, neither all digits nor all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/

/** A four-digit code field: digits only, at most four. */
export const codeDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 4)
