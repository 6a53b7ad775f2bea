import { shallowRef, type Ref } from 'vue'
import { getKeyboard } from '@/platform/keyboard'
import { onReady, type PageCleanup } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'

// The list height while the keyboard opens and closes, on iOS, from heights measured once.

export interface MeasuredHeights {
  list: number
  header: number
  inputBar: number
  safeArea: number
}

/** The list's new height for a keyboard report; `lastKeyboard` is the last height above 0. */
function iosListHeight(m: MeasuredHeights, keyboard: number, lastKeyboard: number): number {
  if (keyboard > 0) return m.list - m.header - m.safeArea
  return m.list + lastKeyboard + m.header + m.safeArea + m.inputBar + 20
}

/**
 * The list's height on iOS while the keyboard moves it (null leaves it to the layout), from the
 * heights measured once the page is ready; every keyboard change scrolls a list with rows to its end.
 */
export function useKeyboardList(o: {
  cleanup: PageCleanup
  heights: () => Omit<MeasuredHeights, 'safeArea'>
  hasRows: () => boolean
  scrollToEnd: () => void
}): Ref<number | null> {
  const listHeight = shallowRef<number | null>(null)
  onReady(() => {
    const measured: MeasuredHeights = { ...o.heights(), safeArea: getKeyboard().safeAreaBottom() }
    const ios = getSystemInfoSync().platform === 'ios'
    let lastKeyboard = 0
    o.cleanup.add(
      getKeyboard().onHeightChange((height) => {
        if (!o.hasRows()) return
        if (ios) listHeight.value = iosListHeight(measured, height, lastKeyboard)
        if (height > 0) lastKeyboard = height
        o.scrollToEnd()
      }),
    )
  })
  return listHeight
}
