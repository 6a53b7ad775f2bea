import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './harness'
import type * as EngineModule from '../src/rooms/engine'
import type * as MergeModule from '../src/utils/receiveMessage'
import type * as SpeechModule from '../src/platform/speech'
import type { StreamEvent } from '../src/platform/sse'

// The room engine over one streamed answer of 2,000 chunks (500 chunks a second on the wire,
// fed here as fast as the engine takes them) with its state reactive as the page holds it,
// against the bare merge of the same records. Goals: the engine costs at most 4x the bare merge
// per chunk; the first sentence is handed to speech within 1 ms of the record that completes it.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CHUNKS = 2_000
const ANSWER = '1790000000000000777'
const TEMP = 1_714_528_800_000

interface Input {
  server: ViteDevServer
  engine: typeof EngineModule
  merge: typeof MergeModule
  speech: typeof SpeechModule
  vue: typeof import('vue')
  lines: string[]
  firstSentenceAt: number
  delays: number[]
}

function lines(): { lines: string[]; firstSentenceAt: number } {
  const out: string[] = []
  let firstSentenceAt = -1
  for (let i = 0; i < CHUNKS; i++) {
    // Every 12th chunk closes a sentence.
    const content = i % 12 === 11 ? '。' : '字'
    if (firstSentenceAt < 0 && content === '。') firstSentenceAt = i
    out.push(JSON.stringify({ type: 112, chatRecordId: ANSWER, tempId: TEMP, wordIndex: i, content }))
  }
  out.push(JSON.stringify({ type: 114, chatRecordId: ANSWER, tempId: TEMP, content: '' }))
  return { lines: out, firstSentenceAt }
}

async function runEngine(input: Input): Promise<number> {
  const { engine, speech, vue } = input
  let on: ((e: StreamEvent) => void) | null = null
  const voice = new speech.FakeUtteranceVoice()
  let spokenAt = -1
  let fedAt = 0
  const speak = voice.speak.bind(voice)
  voice.speak = (t, v) => {
    if (spokenAt < 0) spokenAt = performance.now() - fedAt
    return speak(t, v)
  }
  const state = vue.shallowReactive(engine.createRoomState())
  const ok = async () => ({ code: 200, data: { dialogId: '1' } })
  const room = engine.createRoomEngine(state, {
    current: () => ({ applyId: 'a', friendId: null, virtualImage: {}, virtualBackground: {} }),
    voice,
    stream: { open: (_r, h) => ((on = h), true), close: () => {} },
    api: { getDialog: ok, recommend: ok, stop: ok, tips: ok } as unknown as EngineModule.RoomApi,
    toast: () => {},
    now: () => TEMP,
  })
  await room.send('问题')
  let read = 0
  for (let i = 0; i < input.lines.length; i++) {
    if (i === input.firstSentenceAt) fedAt = performance.now()
    on!({ kind: 'message', data: input.lines[i] })
    read += state.showReadStr.length
  }
  if (!read || state.messageList[0]?.content?.length !== CHUNKS) throw new Error('the engine lost chunks')
  input.delays.push(spokenAt)
  room.dispose()
  return read
}

function runMerge(input: Input): number {
  const { merge } = input
  let list: readonly MergeModule.AssemblyState['list'][number][] = []
  let read = 0
  for (const line of input.lines) {
    const r = merge.normalizeRecord(merge.parseChatRecord(line)!)
    list = merge.assemble({ list, recomMainList: [], thinkParam: {} }, r).list
    read += (list[0]?.content ?? '').length
  }
  if (!read) throw new Error('nothing merged')
  return read
}

const bench: Benchmark = {
  name: `room engine, ${CHUNKS} chunks of one answer, against the bare merge`,
  goal: { atLeast: 0.25, reads: 'bare merge time / engine time per chunk' },
  setup: async (): Promise<Input> => {
    // Node has no localStorage; the app says so once, which is no news here.
    for (const k of ['error', 'warn', 'log'] as const) {
      const orig = console[k].bind(console)
      console[k] = (...a: unknown[]) => {
        if (!String(a[0]).startsWith('storage is unavailable')) orig(...a)
      }
    }
    const server = await createServer({
      root,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false },
      appType: 'custom',
      mode: 'test',
      // Vant's per-component style imports are CSS: let Vite take them.
      ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    })
    const load = <T>(p: string) => server.ssrLoadModule(p) as Promise<T>
    const { lines: ls, firstSentenceAt } = lines()
    return {
      server,
      engine: await load('/src/rooms/engine.ts'),
      merge: await load('/src/utils/receiveMessage.ts'),
      speech: await load('/src/platform/speech.ts'),
      vue: await import('vue'),
      lines: ls,
      firstSentenceAt,
      delays: [],
    }
  },
  baseline: (input: Input) => runMerge(input),
  candidate: (input: Input) => runEngine(input),
  rounds: 10,
  report: (input: Input) => {
    const sorted = [...input.delays].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    return [`first sentence to its speech call: median ${median.toFixed(3)} ms (goal: under 1 ms)`]
  },
  teardown: (input: Input) => input.server.close(),
}
export default bench
