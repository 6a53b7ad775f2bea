import type { Benchmark } from './harness'
import { receiveMessage, type AssemblyPage } from '../src/utils/receiveMessage'
import type { ChatRecord, Chunk } from '../src/types/chat'

// Assembling one long answer: 5,000 chunks in shuffled order with 10 % repeats, against a
// merge that re-sorts and re-joins the whole answer at every chunk. The list is drawn once
// per frame; at a thousand chunks a second that is every 16 chunks, so both sides read the
// answer's text that often.
const CHUNKS = 5_000
const REPEATS = 500
const FRAME_EVERY = 16
const ID = '1790000000000000123'

function shuffled(seed = 42): ChatRecord[] {
  let s = seed
  const rand = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31
  const records: ChatRecord[] = []
  for (let i = 0; i < CHUNKS; i++)
    records.push({ chatRecordId: ID, type: 112, content: `字${i % 10}`, extend: { wordIndex: i } })
  for (let i = 0; i < REPEATS; i++) {
    const w = Math.floor(rand() * CHUNKS)
    records.push({ chatRecordId: ID, type: 112, content: 'dup', extend: { wordIndex: w } })
  }
  for (let i = records.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[records[i], records[j]] = [records[j], records[i]]
  }
  return records
}

const fresh = (records: ChatRecord[]) => records.map((r) => ({ ...r }))

/** The merge as first written: find, check for a repeat, push, sort, join, at every chunk. */
function naive(records: ChatRecord[]): string {
  const list: ChatRecord[] = []
  let seen = ''
  records.forEach((r, n) => {
    const wordIndex = (r.extend as { wordIndex: number }).wordIndex
    const entry = list.find((e) => e.chatRecordId === r.chatRecordId)
    if (!entry) {
      list.push({ ...r, letters: [{ content: r.content ?? '', wordIndex }] })
    } else {
      const letters = entry.letters as Chunk[]
      if (!letters.some((l) => l.wordIndex === wordIndex))
        letters.push({ content: r.content ?? '', wordIndex })
      letters.sort((a, b) => a.wordIndex - b.wordIndex)
      entry.content = letters.map((l) => l.content).join('')
    }
    if (n % FRAME_EVERY === 0) seen = list[0].content ?? ''
  })
  return list[0].content ?? seen
}

function assembled(records: ChatRecord[]): string {
  const page: AssemblyPage = {
    messageList: [],
    recomMainList: [],
    thinkParam: {},
    sysInput: true,
    getQaTipsList: () => {},
  }
  let seen = ''
  records.forEach((r, n) => {
    receiveMessage(page, r)
    if (n % FRAME_EVERY === 0) seen = page.messageList[0].content ?? ''
  })
  return page.messageList[0].content ?? seen
}

const bench: Benchmark = {
  name: `answer assembly (${CHUNKS} shuffled chunks, ${REPEATS} repeats)`,
  setup: () => {
    const records = shuffled()
    // Both sides must build the same text.
    if (naive(fresh(records)) !== assembled(fresh(records))) throw new Error('the two merges disagree')
    return records
  },
  baseline: (records: ChatRecord[]) => naive(fresh(records)),
  candidate: (records: ChatRecord[]) => assembled(fresh(records)),
  rounds: 10,
}
export default bench
