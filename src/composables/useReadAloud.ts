/*
 * Wraps the speech plugins of two platforms behind one four-method interface. The platform is read
 * once, when the voice object is created, and picks which set of methods is returned. Plugin
 * callbacks are translated into `XunFeiStatus` events for the single `emit` listener, so playback
 * state and recognised text share one channel and are told apart by `eventType`. Recognised text
 * travels as `closeRecord`, the event `useHoldToTalk` stores until the finger lifts.
 */
import { settings, type Platform } from '@/config/settings'
import { log } from '@/platform/log'
import { getSpeechPlugins, type SpeechPlugins } from '@/platform/speech'

// Read-aloud and speech recognition over the vendor's plugins. iOS reports playback codes
// repeatedly, so its path folds repeats; Android reports start and end once each.

const DEFAULT_VOICE = 'xiaoyan'
const IOS_PLAYING = 1005
const IOS_ENDED = 1006
const IOS_RECOGNISED = 1009

export interface XunFeiStatus {
  eventType: 'readVoice' | 'closeRecord'
  status?: 'play' | 'endPlay'
  result?: string
  isLast?: boolean
  voicePage: string
}

export interface ReadVoiceArgs {
  readText?: string
  readVoice?: string
  [k: string]: unknown
}

export interface XunFeiVoiceApi {
  readVoice(args: ReadVoiceArgs): void
  stopVoice(): void
  recordVoice(): void
  closeRecord(): void
}

// The iOS synthesis engine and its last playback code belong to the whole bundle, not to one
// component: a second component must not initialise the engine again.
const iosEngine = { ready: false, lastCode: 0 }

/** Forgets the shared iOS engine state (tests). */
export function resetSpeechEngine(): void {
  iosEngine.ready = false
  // 0 equals neither playback code, so the next code of either kind is reported.
  iosEngine.lastCode = 0
}

/**
 * `plugins` and `appId` are functions called at each use, so nothing is looked up while the voice
 * object is being created.
 */
export interface XunFeiVoiceOptions {
  platform?: Platform
  plugins?: () => SpeechPlugins
  appId?: () => string
}

export function createXunFeiVoice(
  emit: (p: XunFeiStatus) => void,
  opts: XunFeiVoiceOptions = {},
): XunFeiVoiceApi {
  const platform = opts.platform ?? settings.platform
  const plugins = opts.plugins ?? getSpeechPlugins
  const appId = opts.appId ?? (() => settings.speechAppId)
  const voicePage = ''
  const play = (status: 'play' | 'endPlay') => emit({ status, eventType: 'readVoice', voicePage })

  if (platform === 'ios') {
    const closeRecord = () => {
      const ios = plugins().ios
      ios.stopListening()
      ios.destroy()
    }
    return {
      readVoice(args) {
        const ios = plugins().ios
        if (!iosEngine.ready) {
          ios.init(appId())
          ios.createTts((r) => log('speech engine created', r))
          // Set last, so if a call above throws, the next read tries the set-up again.
          iosEngine.ready = true
        }
        // `||` also replaces an empty voice name with the default.
        ios.setSpeaker(args?.readVoice || DEFAULT_VOICE)
        ios.textToVoice(args?.readText ?? '', (r) => {
          const code = Number(r?.code)
          // Codes 1005, 1005, 1006, 1006 emit `play` once and `endPlay` once.
          if (code === IOS_PLAYING && iosEngine.lastCode !== IOS_PLAYING) {
            iosEngine.lastCode = IOS_PLAYING
            play('play')
          } else if (code === IOS_ENDED && iosEngine.lastCode !== IOS_ENDED) {
            iosEngine.lastCode = IOS_ENDED
            play('endPlay')
          }
        })
      },
      stopVoice() {
        plugins().ios.pauseSpeaking()
        // Recorded before emitting, so a 1006 that follows the pause emits no second `endPlay`,
        // while the next 1005 still counts as a new start.
        iosEngine.lastCode = IOS_ENDED
        play('endPlay')
      },
      recordVoice() {
        const ios = plugins().ios
        ios.init(appId())
        ios.createIat(() =>
          ios.voiceToText((r) => {
            // Other codes leave the recording open; 1009 closes it even when it brought no text.
            if (Number(r?.code) !== IOS_RECOGNISED) return
            if (r.msg) emit({ eventType: 'closeRecord', result: r.msg, isLast: true, voicePage })
            closeRecord()
          }),
        )
      },
      closeRecord,
    }
  }

  return {
    readVoice(args) {
      const android = plugins().android
      android.initSynthesis({ appid: appId() }, () => {})
      android.speak(
        {
          text: args?.readText ?? '',
          voice_name: args?.readVoice || DEFAULT_VOICE,
          speed: '50',
          pitch: '50',
          volume: '50',
        },
        (r) => {
          if (r?.code === 'start') play('play')
          else if (r?.code === 'end') play('endPlay')
        },
      )
    },
    stopVoice() {
      // Unlike iOS, `endPlay` waits for the plugin to confirm the pause.
      plugins().android.pauseSpeaking({}, (r) => {
        if (r?.code === 'Pause') play('endPlay')
      })
    },
    recordVoice() {
      const android = plugins().android
      android.initRecognition({ appid: appId() }, () => {})
      android.startRecognition({}, (r) => {
        // `result` is passed on unchecked; `onXunFeiStatus` ignores anything but a string.
        if (r?.code === 'start') emit({ eventType: 'closeRecord', result: r.result, isLast: true, voicePage })
      })
    },
    closeRecord() {
      plugins().android.stopRecognition({}, () => {})
    },
  }
}
