import type { Page } from 'playwright-core'
import type { Benchmark } from './harness'
import { openBenchPage } from './benchPage'
import { memoryArea, setStorageArea, setStorageSync } from '../src/platform/storage'
import { assembleReply, greeting, readReply } from '../src/pageMetaverse/pages/roomChat/chatRoom'
import type { ChatRecord } from '../src/types/chat'

// The metaverse rooms: the chat room's reply split and assembled, its storage write, and the
// live room's chat list receiving 1,000 lines, then a burst of 3,000 (in the test Chromium).

/** A reply of `n` records of one answer, shuffled, and its end. */
function body(n: number, id = 'answer-1'): string {
  const order = Array.from({ length: n }, (_, i) => i)
  let s = 7
  for (let i = n - 1; i > 0; i--) {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31
    const j = s % (i + 1)
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  const records = order.map((i) =>
    JSON.stringify({
      chatRecordId: id,
      type: 112,
      content: `第${i}段，`,
      wordIndex: i,
      extend: '{"source":"kb"}',
    }),
  )
  return records.join('') + JSON.stringify({ chatRecordId: id, type: 114, content: '' })
}

/** The reading as first written: commas between records, one parse, then the same assembly. */
function byCommas(text: string, list: ChatRecord[]) {
  const records = JSON.parse('[' + text.replace(/}{/g, '},{') + ']') as ChatRecord[]
  return assembleReply(list, records)
}

function check(out: { list: readonly ChatRecord[] }) {
  if (!out.list[1]?.content?.startsWith('第0段，第1段，')) throw new Error('the answer was not assembled')
}

/** 50 asked and answered questions, as the list stands when it is written. */
function history(): ChatRecord[] {
  let list: readonly ChatRecord[] = [greeting(1)]
  for (let q = 0; q < 50; q++) {
    list = [...list, { type: '1', chatRecordId: `send_${q}`, content: `问题 ${q}`, isSender: true }]
    list = assembleReply(list, readReply(body(40, `answer-${q}`))!).list
  }
  return [...list]
}

interface Session {
  page: Page
  close(): Promise<void>
}

async function openPage(): Promise<Session> {
  return openBenchPage('roomLines.html', { width: 844, height: 390 }, 'attached')
}
const call = (s: Session, name: string) =>
  s.page.evaluate((n) => (window as any).__bench[n](), name) as Promise<{ measuredMs: number }>

/** The page at 4x CPU, as a mid-range phone. */
async function throttled(): Promise<Session> {
  const s = await openPage()
  const cdp = await s.page.context().newCDPSession(s.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return s
}
const BURST_BUDGET_MS = 1000

const benchmarks: Benchmark[] = [
  {
    name: 'chat room reply, 500 shuffled records: string-aware split + assembly vs comma join + one parse',
    // The splitter walks every character once; within three times a single JSON.parse.
    goal: { atLeast: 0.33, reads: 'comma-join time / splitter time' },
    setup: () => ({ text: body(500), list: [greeting(1)] }),
    baseline: ({ text, list }: { text: string; list: ChatRecord[] }) => check(byCommas(text, list)),
    candidate: ({ text, list }: { text: string; list: ChatRecord[] }) =>
      check(assembleReply(list, readReply(text)!)),
    rounds: 30,
  },
  {
    name: 'chat room storage write after 50 answers vs JSON text of the same list',
    // The write is the list's JSON text into storage; storage adds little over making the text.
    goal: { atLeast: 0.5, reads: 'stringify time / write time' },
    setup: () => {
      setStorageArea(memoryArea())
      const list = history()
      return { list, size: JSON.stringify(list).length }
    },
    baseline: ({ list }: { list: ChatRecord[] }) => JSON.stringify(list).length,
    candidate: ({ list }: { list: ChatRecord[] }) =>
      setStorageSync('roomchat_message-list-1', JSON.stringify(list)),
    report: ({ size }: { size: number }) => [`  stored text: ${Math.round(size / 1024)} KiB`],
    teardown: () => setStorageArea(null),
    rounds: 30,
  },
  {
    name: 'live room chat, 1,000 lines one at a time (20 a second): drawn and scrolled vs a bare list',
    // Per line well under the 50 ms between lines; within three times a bare list of texts.
    goal: { atLeast: 0.33, reads: 'bare list time / room list time' },
    setup: openPage,
    baseline: (s: Session) => call(s, 'plain'),
    candidate: (s: Session) => call(s, 'room'),
    report: async (s: Session) => {
      const { measuredMs } = await call(s, 'room')
      return [`  room list: ${(measuredMs / 1000).toFixed(2)} ms of work per line (budget 50 ms)`]
    },
    teardown: (s: Session) => s.close(),
    rounds: 5,
  },
  {
    name: 'live room chat, 3,000 lines in one burst at 4x CPU: room link + feed + list vs parse-only and one draw',
    // Reading the frames dominates; the room's own work stays within three times the least there is.
    goal: { atLeast: 0.33, reads: 'parse-and-draw-once time / room time' },
    setup: throttled,
    baseline: (s: Session) => call(s, 'burstPlain'),
    candidate: (s: Session) => call(s, 'burstRoom'),
    report: async (s: Session) => {
      const runs = [] as { afterLastMs: number; drawn: number }[]
      for (let i = 0; i < 5; i++)
        runs.push((await call(s, 'burstRoom')) as unknown as { afterLastMs: number; drawn: number })
      const worst = Math.max(...runs.map((r) => r.afterLastMs))
      const met = worst <= BURST_BUDGET_MS ? 'met' : 'NOT MET'
      return [
        `  all shown ${worst.toFixed(0)} ms after the last line at worst of 5 (budget ${BURST_BUDGET_MS} ms: ${met}); ${runs[0].drawn} lines kept in the list`,
      ]
    },
    teardown: (s: Session) => s.close(),
    rounds: 5,
  },
]

export default benchmarks
