import { platformService } from './definition'

// Diagnostic lines. Callers pass already-redacted values; see redact().

// Any field that names a password (userPass, newPassword, pwd, ...) is secret too.
const SECRET_KEYS = /^(authorization|token|accesstoken|key|smscode|verificationcode)$|pass|pwd/i

/**
 * Deep copy with secret fields masked. `code` is only a secret on the request
 * side (an SMS code); in replies it is the envelope's status and stays visible.
 */
export function redact(value: unknown, opts: { requestSide?: boolean } = {}, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, opts, depth + 1))
  if (value instanceof Blob || value instanceof ArrayBuffer) return `[${value.constructor.name}]`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = SECRET_KEYS.test(k) || (opts.requestSide && k === 'code')
    out[k] = secret && v !== undefined && v !== '' ? '***' : redact(v, opts, depth + 1)
  }
  return out
}

/** Where diagnostic lines go. */
export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

const consoleLogger: Logger = {
  log: (...args) => console.log(...args),
  error: (...args) => console.error(...args),
}

export const getLogger = platformService('log', (): Logger => consoleLogger)

export const log = (...args: unknown[]): void => getLogger().log(...args)
export const logError = (...args: unknown[]): void => getLogger().error(...args)

/** Keeps every line instead of printing it. */
export class FakeLogger implements Logger {
  readonly lines: unknown[][] = []
  readonly errors: unknown[][] = []
  log(...args: unknown[]) {
    this.lines.push(args)
  }
  error(...args: unknown[]) {
    this.errors.push(args)
  }
}
