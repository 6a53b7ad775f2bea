import type { Ref } from 'vue'
import { logError } from '@/platform/log'

/**
 * One request of an answer sheet at a time: a second tap while `busy` does nothing rather than
 * sending twice. A failure is only logged, the HTTP client has shown why.
 */
export async function sendOnce(busy: Ref<boolean>, what: string, run: () => Promise<void>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await run()
  } catch (e) {
    logError(`${what} failed`, e)
  } finally {
    busy.value = false
  }
}
