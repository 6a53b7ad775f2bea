import { ref } from 'vue'
import { logError } from './log'

// Synchronous key-value storage over localStorage. Texts are stored as they are;
// anything else is stored as JSON behind a marker so it reads back structured.
const MARK = '\u0001json:'

/** Bumped on every write so computed values that read storage stay reactive. */
export const storageVersion = ref(0)
const bump = () => storageVersion.value++

if (typeof window !== 'undefined') {
  window.addEventListener('storage', bump)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  void storageVersion.value
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch (e) {
    logError('storage read failed', key, e)
    return ''
  }
  if (raw === null) return ''
  if (!raw.startsWith(MARK)) return raw as T
  try {
    return JSON.parse(raw.slice(MARK.length)) as T
  } catch {
    logError('storage value is unreadable, treated as absent:', key)
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = typeof value === 'string' ? value : MARK + JSON.stringify(value ?? null)
  try {
    localStorage.setItem(key, raw)
  } catch (e) {
    logError('storage write failed', key, e)
  }
  bump()
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
  bump()
}

export function clearStorageSync(): void {
  localStorage.clear()
  bump()
}

/** Reads a JSON text value (as the login records are kept); unreadable text reads as null. */
export function getJsonStorage<T>(key: string): T | null {
  const v = getStorageSync<T>(key)
  if (v === '' || v === null) return null
  if (typeof v !== 'string') return v as T
  try {
    return JSON.parse(v) as T
  } catch {
    logError('storage value is not JSON, treated as absent:', key)
    return null
  }
}
