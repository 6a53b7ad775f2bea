import { nextTick, shallowRef, type Ref } from 'vue'
import type { PageCleanup } from '@/platform/lifecycle'
import { TYPING_MS } from '@/rooms/figure'
import { typedScroll } from './feed'

// The introduction typed out while it is read aloud: one character per tick, its box scrolled
// along once the text passes a few lines.

export function useTypedIntro(cleanup: PageCleanup, box: Ref<HTMLElement | null>) {
  const shown = shallowRef('')
  const scrollTop = shallowRef(0)
  let typer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (typer !== null) clearInterval(typer)
    typer = null
  }
  cleanup.add(stop)

  function start(text: string): void {
    stop()
    const chars = Array.from(text)
    let n = 1
    shown.value = chars.slice(0, n).join('')
    typer = setInterval(() => {
      if (n >= chars.length) return stop()
      n += 1
      shown.value = chars.slice(0, n).join('')
      scrollTop.value = typedScroll(n)
      void nextTick(() => {
        if (box.value) box.value.scrollTop = scrollTop.value
      })
    }, TYPING_MS)
  }

  /** Nothing typed, the box back at its top. */
  function clear(): void {
    shown.value = ''
    scrollTop.value = 0
    stop()
  }

  return { shown, start, clear }
}
