import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { settings, type Platform } from '@/config/settings'
import { logError } from '@/platform/log'
import { onUnload, usePage } from '@/platform/lifecycle'
import { showModal, toast } from '@/platform/ui'
import { checkSysPers, reqSysPers } from '@/utils/permission'
import type { XunFeiStatus, XunFeiVoiceApi } from '@/composables/useReadAloud'

// Hold-to-talk: the gesture on the hold area, the microphone permission, and the host's
// hand-over between the gesture, recognition and the overlay.

/** A finger more than this far above where the hold began cancels the send. */
export const CANCEL_OFFSET_PX = 20

/** The hold area's gesture: whether letting go now would send. */
export function createHoldGesture() {
  let startY = 0
  return {
    start(y: number): true {
      startY = y
      return true
    },
    move(y: number): boolean {
      return !(y - startY < -CANCEL_OFFSET_PX)
    },
  }
}

export const MICROPHONE_EXPLANATION = '使用语音发送消息,需要麦克风权限,不授权你将无法使用语音输入功能。'

export interface MicrophoneDeps {
  platform?: Platform
  check?: () => Promise<boolean>
  request?: () => Promise<boolean>
  confirm?: () => Promise<boolean>
}

/** Makes sure the microphone may be used: iOS asks the system at once, Android explains first. */
export async function ensureMicrophone(deps: MicrophoneDeps = {}): Promise<boolean> {
  const check = deps.check ?? (() => checkSysPers(['record']))
  const request = deps.request ?? (() => reqSysPers(['record']))
  try {
    if (await check()) return true
    if ((deps.platform ?? settings.platform) !== 'ios') {
      const go = await (
        deps.confirm ??
        (() => showModal({ content: MICROPHONE_EXPLANATION, confirmText: '继续', cancelText: '取消' }))
      )()
      if (!go) return false
    }
    return await request()
  } catch (e) {
    logError('microphone permission failed', e)
    return false
  }
}

export interface HoldToTalkOptions {
  speech: () => XunFeiVoiceApi | null | undefined
  /** An answer streams or read-aloud plays. */
  busy: () => boolean
  /** Sends the recognised question. */
  send: (payload: { content: string; instructId?: string }) => unknown
  /** Replaces the permission check (tests, hosts that checked already). */
  microphone?: () => Promise<boolean>
}

/** The host side of hold-to-talk (home page and new chat). */
export function useHoldToTalk(o: HoldToTalkOptions) {
  const show = shallowRef(false)
  const submitVoice = shallowRef(true)
  const voiceContent = shallowRef('')
  const voiceSta = shallowRef<boolean | undefined>(undefined)
  let instructId: string | undefined
  let hold = 0

  /** The input bar's `openVoiceFun`: a hold began. */
  async function openVoiceFun(arg?: { instructId?: string | number | null }, submit = true): Promise<void> {
    if (o.busy()) {
      toast('请稍后再试')
      return
    }
    const mine = ++hold
    submitVoice.value = submit
    if (!(await (o.microphone ?? ensureMicrophone)()) || mine !== hold) return
    instructId =
      arg?.instructId === undefined || arg?.instructId === null ? undefined : String(arg.instructId)
    voiceContent.value = ''
    show.value = true
    o.speech()?.recordVoice()
  }

  /** The input bar's `uploadVoice`: the finger moved. */
  function uploadVoice(submit: boolean): void {
    submitVoice.value = submit
  }

  function end(): void {
    hold++
    if (!show.value) return
    show.value = false
    o.speech()?.closeRecord()
  }

  /** The input bar's `closeVoiceFun`: the finger was lifted. */
  function closeVoiceFun(submit: boolean): void {
    const wasOpen = show.value
    voiceSta.value = submit
    end()
    if (!wasOpen || !submit) return
    const content = voiceContent.value
    o.send(instructId ? { content, instructId } : { content })
  }

  /** The overlay's `closeVoice`. */
  function closeVoice(): void {
    end()
  }

  // Recognition must not go on listening after the page has gone.
  if (getCurrentInstance()) {
    if (usePage()) onUnload(end)
    onBeforeUnmount(end)
  }

  /** Recognised text from the speech component. */
  function onXunFeiStatus(p: XunFeiStatus): void {
    if (p?.eventType === 'closeRecord' && show.value && typeof p.result === 'string')
      voiceContent.value = p.result
  }

  return {
    show,
    submitVoice,
    voiceContent,
    voiceSta,
    openVoiceFun,
    uploadVoice,
    closeVoiceFun,
    closeVoice,
    onXunFeiStatus,
  }
}
