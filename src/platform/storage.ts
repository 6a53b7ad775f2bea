import { ref, type Ref } from 'vue'
import { logError } from './log'
import { platformService, setPlatformService } from './definition'

// Synchronous key-value storage over localStorage. Texts are stored as they are;
// anything else is stored as JSON behind a marker so it reads back structured.
//
// No call here throws: a read that fails reads as absent, a write that fails returns false.
// When storage cannot be used at all (disabled, the getter throws) the values live in memory
// for this run, so a login still holds until the app closes.
const MARK = '\u0001json:'

/** What values are kept in; localStorage on the web, a small map in tests. */
export interface StorageArea {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
  key(index: number): string | null
}

/**
 * Keys the app can rebuild (cached lists, hand-over lists the reader refetches when absent).
 * They give way when storage is full. "download-file" is not one: it names the cached files,
 * and without it another address could be served a file of the same name.
 */
const REBUILDABLE_KEYS: readonly (string | { prefix: string })[] = [
  'square-list',
  { prefix: 'message-list-' },
]

const isRebuildable = (key: string) =>
  REBUILDABLE_KEYS.some((k) => (typeof k === 'string' ? k === key : key.startsWith(k.prefix)))

/** A map that behaves like localStorage; `quota` (characters of keys and values) makes it fill up. */
export function memoryArea(quota = Infinity): StorageArea {
  const map = new Map<string, string>()
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      const next = used() - (map.has(k) ? k.length + map.get(k)!.length : 0) + k.length + v.length
      if (next > quota) throw new DOMException('storage is full', 'QuotaExceededError')
      map.set(k, String(v))
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
  }
}

/** localStorage, reached on every call: reaching it is what fails where storage is disabled. */
const reached = (get: () => StorageArea): StorageArea => ({
  getItem: (k) => get().getItem(k),
  setItem: (k, v) => get().setItem(k, v),
  removeItem: (k) => get().removeItem(k),
  clear: () => get().clear(),
  get length() {
    return get().length
  },
  key: (i) => get().key(i),
})
const webArea = reached(() => window.localStorage)

/** Set once storage has failed for a reason other than being full; from then on memory serves. */
let fallback: StorageArea | null = null

// Another area forgets what was read from the one before.
const area = platformService(
  'storage',
  () => webArea,
  () => {
    fallback = null
    forgetAll()
  },
)

/** Swaps where values are kept (tests); `null` goes back to localStorage. Forgets what was read. */
export function setStorageArea(next: StorageArea | (() => StorageArea) | null): void {
  setPlatformService('storage', typeof next === 'function' ? reached(next) : next)
}

/** Whether values reach lasting storage (false: they live in memory until the app closes). */
export const storageIsLasting = (): boolean => fallback === null

const isQuotaError = (e: unknown) =>
  e instanceof DOMException &&
  (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22)

/** Runs an operation on storage; storage that fails otherwise than by being full is replaced by memory. */
function use<T>(op: (a: StorageArea) => T): T {
  if (fallback) return op(fallback)
  try {
    return op(area())
  } catch (e) {
    if (isQuotaError(e)) throw e
    logError('storage is unavailable, keeping values in memory', e)
    fallback = memoryArea()
    return op(fallback)
  }
}

// ---- what was read, kept parsed until its key changes -------------------------------------

/** Bumped on every change, for anyone who watches storage as a whole. */
const storageVersion = ref(0)
const versions = new Map<string, Ref<number>>()
const texts = new Map<string, unknown>()
const jsons = new Map<string, unknown>()

function track(key: string): void {
  let v = versions.get(key)
  if (!v) versions.set(key, (v = ref(0)))
  void v.value
}

function changed(key: string): void {
  texts.delete(key)
  jsons.delete(key)
  const v = versions.get(key)
  if (v) v.value++
  storageVersion.value++
}

function forgetAll(): void {
  texts.clear()
  jsons.clear()
  for (const v of versions.values()) v.value++
  storageVersion.value++
}

if (typeof window !== 'undefined') {
  // Another tab changed storage: what it changed is read afresh (a null key means it cleared all).
  window.addEventListener('storage', (e) => (e.key === null ? forgetAll() : changed(e.key)))
}

function readRaw(key: string): unknown {
  let raw: string | null
  try {
    raw = use((a) => a.getItem(key))
  } catch (e) {
    logError('storage read failed', key, e)
    return ''
  }
  if (raw === null) return ''
  if (!raw.startsWith(MARK)) return raw
  try {
    return JSON.parse(raw.slice(MARK.length))
  } catch {
    logError('storage value is unreadable, treated as absent:', key)
    return ''
  }
}

/**
 * The value under a key ('' when absent or unreadable). Reactive per key. Structured values are
 * shared between readers until the key is written again: copy them before changing them.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  track(key)
  if (!texts.has(key)) texts.set(key, readRaw(key))
  return texts.get(key) as T | ''
}

function evictRebuildable(except: string): number {
  let keys: string[]
  try {
    keys = use((a) => Array.from({ length: a.length }, (_, i) => a.key(i))).filter(
      (k): k is string => k !== null && k !== except && isRebuildable(k),
    )
  } catch {
    return 0
  }
  for (const k of keys) removeStorageSync(k)
  return keys.length
}

/** Stores a value; false when it could not be kept (the old value, if any, stays). */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const raw = typeof value === 'string' ? value : MARK + JSON.stringify(value ?? null)
    const put = () => use((a) => a.setItem(key, raw))
    try {
      put()
    } catch (e) {
      // Full: the app's own rebuildable data gives way, then one more try.
      if (!isQuotaError(e) || evictRebuildable(key) === 0) throw e
      put()
    }
    return true
  } catch (e) {
    logError('storage write failed', key, e)
    return false
  } finally {
    changed(key)
  }
}

export function removeStorageSync(key: string): void {
  try {
    use((a) => a.removeItem(key))
  } catch (e) {
    logError('storage remove failed', key, e)
  }
  changed(key)
}

export function clearStorageSync(): void {
  try {
    use((a) => a.clear())
  } catch (e) {
    logError('storage clear failed', e)
  }
  forgetAll()
}

/**
 * A JSON text value (as the login records and cached lists are kept), parsed once per write;
 * unreadable text reads as null. Shared between readers like `getStorageSync`.
 */
export function getJsonStorage<T>(key: string): T | null {
  const v = getStorageSync<T>(key)
  if (jsons.has(key)) return jsons.get(key) as T | null
  let parsed: T | null
  if (v === '' || v === null) parsed = null
  else if (typeof v !== 'string') parsed = v as T
  else
    try {
      parsed = JSON.parse(v) as T
    } catch {
      logError('storage value is not JSON, treated as absent:', key)
      parsed = null
    }
  jsons.set(key, parsed)
  return parsed
}
