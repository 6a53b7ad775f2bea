// Codes, flags and ids from the backend come as numbers or as texts: compare them by value.

export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A code (type, feed type, status) equals a number by value, whether it came as number or text. */
export function typeIs(value: unknown, code: number): boolean {
  return hasValue(value) && Number(value) === code
}

/** Ids compared as text; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/** An id as text ('' when missing). */
export const idText = (v: unknown): string => (hasValue(v) ? String(v) : '')

/** Reply codes compared by value, the same rule as `typeIs`. */
export const codeIs = (value: unknown, code: number): boolean => typeIs(value, code)

export const isOk = (reply: { code?: unknown } | null | undefined): boolean => codeIs(reply?.code, 200)

/** Flags may come as booleans, 0/1 or their texts. */
export const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
