import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageArea } from '@/platform/storage'

// The app loads the markdown renderer after its first frame; tests have it from the start, so a
// mounted answer renders in the same tick as it does once the app is running. (Imported after the
// test file, so the file's own mocks apply to what it imports.)
beforeAll(async () => {
  await (await import('@/components/ua2-markdown/renderer')).loadRenderer()
  // The HTTP client likewise loads with the app's first request.
  await (await import('@/utils/request')).loadHttpClient()
  // And Vant's toasts and dialogs with the first one shown.
  await (await import('@/platform/ui')).loadWebUi()
})

// Every test starts with empty storage (localStorage, nothing remembered from it) and a fresh store,
// and with the parts that pages load after their first frame already there.
beforeEach(async () => {
  await (await import('@/platform/router')).laterPartsLoaded()
  setStorageArea(null)
  clearStorageSync()
  setActivePinia(createPinia())
})

// Vant's NavBar measures itself on timers up to 300 ms after mounting and never clears them. A
// file ends once the short timers it left behind have run (at most 1.5 s), so none fires into a
// torn-down environment; a file that left none ends at once.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const pendingShort = new Set<unknown>()
let settled: (() => void) | null = null
const settle = () => {
  if (pendingShort.size === 0) settled?.()
}
globalThis.setTimeout = Object.assign((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  if (typeof fn !== 'function' || !(typeof ms === 'number' && ms <= 1000)) {
    return realSetTimeout(fn, ms, ...args)
  }
  const id = realSetTimeout(() => {
    pendingShort.delete(id)
    try {
      fn(...args)
    } finally {
      settle()
    }
  }, ms)
  pendingShort.add(id)
  return id
}, realSetTimeout) as typeof setTimeout
globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
  realClearTimeout(id)
  if (pendingShort.delete(id)) settle()
}) as typeof clearTimeout

// A file that faked the timers gives them back first.
afterAll(async () => {
  vi.useRealTimers()
  if (pendingShort.size === 0) return
  await new Promise<void>((done) => {
    settled = done
    realSetTimeout(done, 1500)
  })
})
