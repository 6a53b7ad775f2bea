import type { Ref } from 'vue'
import { useHoldToTalk, type HoldToTalkOptions } from '@/composables/useHoldToTalk'
import type { XunFeiStatus } from '@/composables/useReadAloud'
import type { VoiceStart } from '@/chat/input/types'

// Hold-to-talk as the home chat and the new chat wire it: refused while an answer streams or is
// read aloud, a spoken question goes as its text alone, and the speech layer's status reaches
// both the engine and the overlay.

export function useChatHoldToTalk(o: {
  speech: HoldToTalkOptions['speech']
  sysInput: Ref<boolean>
  isReadText: Ref<boolean>
  send: (content: string) => unknown
  /** The engine's hearing of the speech layer. */
  onXunFeiStatus: (p: XunFeiStatus) => void
}) {
  const talk = useHoldToTalk({
    speech: o.speech,
    busy: () => o.sysInput.value || o.isReadText.value,
    send: (p) => o.send(p.content),
  })
  function openVoiceFun(_start: VoiceStart, submit: boolean): void {
    void talk.openVoiceFun({}, submit)
  }
  function onStatus(p: XunFeiStatus): void {
    o.onXunFeiStatus(p)
    talk.onXunFeiStatus(p)
  }
  return { talk, openVoiceFun, onStatus }
}
