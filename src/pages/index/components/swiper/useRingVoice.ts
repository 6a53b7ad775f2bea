import { nextTick, watch, type Ref } from 'vue'
import type { PageCleanup } from '@/platform/lifecycle'
import type { RoomEngine, RoomState } from '@/rooms/engine'
import type { createSwiperHold } from '@/rooms/swiperHold'

// The swiper's voice ring: held by one finger to talk, tapped to stop an answer; and the typed
// answer's newest line kept in view.

export function useRingVoice(o: {
  cleanup: PageCleanup
  state: RoomState
  engine: RoomEngine
  hold: ReturnType<typeof createSwiperHold>
  stopGlyph: () => boolean
  readView: Ref<HTMLElement | null>
}) {
  // The finger that holds: another finger's tap elsewhere does not end the o.hold.
  let holdPointer: number | null = null
  function ringDown(e: PointerEvent) {
    if (o.stopGlyph()) return
    holdPointer = e.pointerId
    o.hold.start()
  }
  function ringUp(e: PointerEvent) {
    if (holdPointer === null || e.pointerId !== holdPointer) return
    holdPointer = null
    o.hold.end()
  }
  function ringTap() {
    if (o.stopGlyph() && !o.hold.holding()) o.engine.stop()
  }
  o.cleanup.listen(window, 'pointerup', ringUp)
  o.cleanup.listen(window, 'pointercancel', ringUp)

  // The newest typed line stays in view.
  watch(
    () => o.state.showReadStr,
    () => {
      if (!o.state.isReadText) return
      void nextTick(() => {
        const el = o.readView.value
        const text = el?.firstElementChild as HTMLElement | null
        if (el && text) el.scrollTop = Math.max(0, text.offsetHeight - el.clientHeight)
      })
    },
  )

  return { ringDown, ringTap }
}
