import { getCurrentInstance, onBeforeUnmount } from 'vue'

// A streaming answer redraws its row at every frame; a key typed meanwhile waits for that frame
// and is painted only with the next one, which carries the answer's work again. While keys
// come, redraws that can wait are held back, so a key's frame is its own; the answer catches
// up as soon as typing pauses, and at least every `LONGEST_WAIT_MS` while it goes on.

/** A pause in typing this long lets held work run. */
export const QUIET_MS = 60
/** Held work runs after this long however fast the keys come. */
export const LONGEST_WAIT_MS = 1000

const INPUTS = ['keydown', 'input', 'compositionupdate'] as const

export interface InputFirst {
  /**
   * How long work due since `since` (a `performance.now()` time) is still to wait: 0 once
   * typing has paused or it has waited its longest.
   */
  wait(since: number): number
}

/** Hears typing anywhere in the document while the calling component is mounted. */
export function useInputFirst(): InputFirst {
  let last = -Infinity
  const heard = () => {
    last = performance.now()
  }
  // Outside a component (a test's engine) nothing is heard: nothing waits.
  if (typeof document !== 'undefined' && getCurrentInstance()) {
    for (const name of INPUTS) document.addEventListener(name, heard, { capture: true, passive: true })
    onBeforeUnmount(() => {
      for (const name of INPUTS) document.removeEventListener(name, heard, { capture: true })
    })
  }
  return {
    wait(since) {
      const now = performance.now()
      const quiet = QUIET_MS - (now - last)
      const longest = LONGEST_WAIT_MS - (now - since)
      return quiet > 0 && longest > 0 ? Math.min(quiet, longest) : 0
    },
  }
}
