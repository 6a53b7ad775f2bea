import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageArea } from '@/platform/storage'

// The app loads the markdown renderer after its first frame; tests have it from the start, so a
// mounted answer renders in the same tick as it does once the app is running. (Imported after the
// test file, so the file's own mocks apply to what it imports.)
beforeAll(async () => {
  await (await import('@/components/ua2-markdown/renderer')).loadRenderer()
})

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
