import { platformService } from './definition'

// The one place that builds route URLs. Every query value is encoded exactly once
// here and decoded exactly once by the page runtime; pages never decode again.

export type QueryValue = string | number | boolean | bigint | object | null | undefined

/**
 * Builds "path?k=v&..." with every value URI-encoded; objects become JSON text; null/undefined are
 * left out. Text that cannot be encoded (a lone surrogate) throws URIError; navigation rejects with it.
 */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits a route URL into its path and its query, decoding each value once. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** True for http(s) addresses only: the one kind of outside address the app will load. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Where the app itself is served from: the base of relative addresses. */
export interface AppAddress {
  href(): string | undefined
}

const webAddress: AppAddress = {
  href: () => (typeof location !== 'undefined' ? location.href : undefined),
}

const getAppAddress = platformService('address', (): AppAddress => webAddress)

/** Serves the app from `at`. */
export class FakeAppAddress implements AppAddress {
  at: string
  constructor(at = 'http://localhost:3000/') {
    this.at = at
  }
  href() {
    return this.at
  }
}

/** The last segment of an address's path (query and hash left out), decoded once. */
export function lastPathSegment(address: string): string {
  let path: string
  try {
    path = new URL(address, getAppAddress().href()).pathname
  } catch {
    path = address.split(/[?#]/)[0]
  }
  const seg = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}
