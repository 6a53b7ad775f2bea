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

// One hearing for the whole document, however many lists and conversations ask: on while any
// of them is mounted.
let last = -Infinity
let users = 0
const heard = () => {
  last = performance.now()
}

/** Hears typing anywhere in the document while the calling component is mounted. */
export function useInputFirst(): InputFirst {
  // Outside a component (a test's engine) nothing is heard: nothing waits.
  const hearing = typeof document !== 'undefined' && !!getCurrentInstance()
  if (hearing) {
    if (users++ === 0)
      for (const name of INPUTS) document.addEventListener(name, heard, { capture: true, passive: true })
    onBeforeUnmount(() => {
      if (--users === 0)
        for (const name of INPUTS) document.removeEventListener(name, heard, { capture: true })
    })
  }
  return {
    wait(since) {
      if (!hearing) return 0
      const now = performance.now()
      const quiet = QUIET_MS - (now - last)
      const longest = LONGEST_WAIT_MS - (now - since)
      return quiet > 0 && longest > 0 ? Math.min(quiet, longest) : 0
    },
  }
}
