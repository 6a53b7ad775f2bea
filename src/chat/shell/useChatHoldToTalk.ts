import type { Ref } from 'vue'
import { useHoldToTalk, type HoldToTalkOptions } from '@/composables/useHoldToTalk'
import type { XunFeiStatus } from '@/composables/useReadAloud'
import type { VoiceStart } from '@/chat/input/types'

// Hold-to-talk as the chat pages wire it: refused while an answer streams or is read aloud, a
// spoken question goes as its text alone, and the speech layer's status reaches the engine. On
// the home chat and the new chat the recognised text waits for the release; on the ability chat
// and the video chat (`sendAtOnce`) it goes at once and the overlay closes, so the release
// afterwards finds it closed.

export function useChatHoldToTalk(o: {
  speech: HoldToTalkOptions['speech']
  sysInput: Ref<boolean>
  isReadText: Ref<boolean>
  send: (content: string) => unknown
  /** The engine's hearing of the speech layer. */
  onXunFeiStatus: (p: XunFeiStatus) => void
  sendAtOnce?: boolean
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
    if (!o.sendAtOnce) return talk.onXunFeiStatus(p)
    if (p?.eventType === 'closeRecord' && talk.show.value && typeof p.result === 'string') {
      talk.closeVoice()
      if (p.result) o.send(p.result)
    }
  }
  return { talk, openVoiceFun, onStatus }
}
