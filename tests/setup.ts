import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Every test starts with empty storage and a fresh store.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
