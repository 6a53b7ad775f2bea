import { bus } from '@/bus'

// The app-wide speech bridge: `xun-fei-read` reads a text in the named voice and reports
// `xun-fei-status` ("play" when speaking starts, "endPlay" when it ends or is stopped) with the
// reader's `voicePage`; `xun-fei-stop` stops it. The speech layer speaks (loaded on the first
// read, so start-up does not carry it); this only hears the events.

interface ReadRequest {
  readText?: unknown
  readVoice?: unknown
  voicePage?: unknown
}

const speech = () => import('@/platform/speech').then((m) => m.getSpeechPlugins().android)

export function installSampleReader(): () => void {
  // Only a reading this service started is stopped; other reading is not its business.
  let seq = 0
  let reading = 0
  let page = ''
  const status = (s: 'play' | 'endPlay', voicePage: string) =>
    bus.emit('xun-fei-status', { status: s, voicePage })
  const stop = () => {
    if (!reading) return
    reading = 0
    const stopped = page
    void speech().then((a) => a.pauseSpeaking({}, () => {}))
    status('endPlay', stopped)
  }
  const read = (e: ReadRequest) => {
    const text = typeof e?.readText === 'string' ? e.readText : ''
    if (!text) return
    const voice = typeof e.readVoice === 'string' && e.readVoice ? e.readVoice : 'xiaoyan'
    stop()
    const id = ++seq
    const voicePage = typeof e.voicePage === 'string' ? e.voicePage : ''
    reading = id
    page = voicePage
    void speech().then((a) => {
      if (reading !== id) return // stopped before the layer arrived
      a.speak({ text, voice_name: voice, speed: '50', pitch: '50', volume: '50' }, (r) => {
        if (reading !== id) return
        if (r?.code === 'start') status('play', voicePage)
        else if (r?.code === 'end') {
          reading = 0
          status('endPlay', voicePage)
        }
      })
    })
  }
  bus.on('xun-fei-read', read)
  bus.on('xun-fei-stop', stop)
  return () => {
    bus.off('xun-fei-read', read)
    bus.off('xun-fei-stop', stop)
  }
}
