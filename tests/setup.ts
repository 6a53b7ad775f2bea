import { afterAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageArea } from '@/platform/storage'

// Every test starts with empty storage (localStorage, nothing remembered from it) and a fresh store.
beforeEach(() => {
  setStorageArea(null)
  clearStorageSync()
  setActivePinia(createPinia())
})

// Vant's NavBar measures itself on timers up to 300 ms after mounting; let them run while the
// DOM still exists, so they cannot fire into a torn-down environment.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((done) => setTimeout(done, 350))
})
