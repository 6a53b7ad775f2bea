import { afterAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageArea } from '@/platform/storage'

// Every test starts with empty storage (localStorage, nothing remembered from it) and a fresh store.
beforeEach(() => {
  setStorageArea(null)
  clearStorageSync()
  setActivePinia(createPinia())
})

// A file that faked the timers gives them back, so the environment's teardown cancels the real
// ones still pending (Vant's NavBar measures itself on timers up to 300 ms after mounting).
afterAll(() => {
  vi.useRealTimers()
})
