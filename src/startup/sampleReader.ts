import { bus } from '@/bus'

// App-wide reading of spoken samples: `xun-fei-read` reads a text in the named voice,
// `xun-fei-stop` stops it. The speech layer speaks (loaded on the first sample, so start-up
// does not carry it); this only hears the events.

interface ReadRequest {
  readText?: unknown
  readVoice?: unknown
}

const speech = () => import('@/platform/speech').then((m) => m.getSpeechPlugins().android)

export function installSampleReader(): () => void {
  // Only a sample this service started is stopped; other reading is not its business.
  let seq = 0
  let reading = 0
  const stop = () => {
    if (!reading) return
    reading = 0
    void speech().then((a) => a.pauseSpeaking({}, () => {}))
  }
  const read = (e: ReadRequest) => {
    const text = typeof e?.readText === 'string' ? e.readText : ''
    if (!text) return
    const voice = typeof e.readVoice === 'string' && e.readVoice ? e.readVoice : 'xiaoyan'
    stop()
    const id = ++seq
    reading = id
    void speech().then((a) => {
      if (reading !== id) return // stopped before the layer arrived
      a.speak({ text, voice_name: voice, speed: '50', pitch: '50', volume: '50' }, (r) => {
        if (r?.code === 'end' && reading === id) reading = 0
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
