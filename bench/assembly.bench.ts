import type { Benchmark } from './harness'
import { receiveMessage, type AssemblyPage } from '../src/utils/receiveMessage'
import type { ChatRecord, Chunk } from '../src/types/chat'

// Assembling one long answer whose text is read after every chunk (the list may redraw at any
// record), in shuffled order with 10 % repeats or in order. Goals: at least 20x faster than
// re-sorting and re-joining at every chunk; the cost of a chunk at 50,000 at most twice that at
// 5,000, shuffled or in order.
const ID = '1790000000000000123'

export function records(count: number, shuffle: boolean, seed = 42): ChatRecord[] {
  let s = seed
  const rand = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31
  const out: ChatRecord[] = []
  for (let i = 0; i < count; i++)
    out.push({ chatRecordId: ID, type: 112, content: `字${i % 10}`, extend: { wordIndex: i } })
  if (!shuffle) return out
  for (let i = 0; i < count / 10; i++) {
    const w = Math.floor(rand() * count)
    out.push({ chatRecordId: ID, type: 112, content: 'dup', extend: { wordIndex: w } })
  }
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** The text both sides must end with: the first chunk of each index, in index order. */
export function expected(rs: ChatRecord[]): string {
  const first = new Map<number, string>()
  for (const r of rs) {
    const w = (r.extend as { wordIndex: number }).wordIndex
    if (!first.has(w)) first.set(w, r.content ?? '')
  }
  return [...first.entries()]
    .sort((a, b) => a[0] - b[0])
    .map((e) => e[1])
    .join('')
}

const fresh = (rs: ChatRecord[]) => rs.map((r) => ({ ...r }))

/** The merge as first written: find, check for a repeat, push, sort, join, at every chunk. */
function naive(rs: ChatRecord[]): string {
  const list: ChatRecord[] = []
  let read = 0
  for (const r of rs) {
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
    read += (list[0].content ?? '').length
  }
  if (read <= 0) throw new Error('nothing read')
  return list[0].content ?? ''
}

function assembled(rs: ChatRecord[]): string {
  const page: AssemblyPage = {
    messageList: [],
    recomMainList: [],
    thinkParam: {},
    sysInput: true,
    getQaTipsList: () => {},
  }
  let read = 0
  for (const r of rs) {
    receiveMessage(page, r)
    read += (page.messageList[0].content ?? '').length
  }
  if (read <= 0) throw new Error('nothing read')
  return page.messageList[0].content ?? ''
}

function checked(merge: (rs: ChatRecord[]) => string, rs: ChatRecord[], want: string): string {
  const text = merge(fresh(rs))
  if (text !== want) throw new Error('the merge lost or misplaced chunks')
  return text
}

/** Ten answers of `small` chunks against one of ten times as many: the ratio is per chunk. */
function scaling(label: string, shuffle: boolean): Benchmark {
  const small = 5_000
  return {
    name: `answer assembly, cost per chunk at ${small * 10} against ${small} (${label})`,
    goal: { atLeast: 0.5, reads: 'per-chunk cost at 5,000 / at 50,000' },
    setup: () => {
      const a = records(small, shuffle)
      const b = records(small * 10, shuffle)
      return { a, b, wantA: expected(a), wantB: expected(b) }
    },
    baseline: ({ a, wantA }: { a: ChatRecord[]; wantA: string }) => {
      for (let i = 0; i < 10; i++) checked(assembled, a, wantA)
    },
    candidate: ({ b, wantB }: { b: ChatRecord[]; wantB: string }) => checked(assembled, b, wantB),
    rounds: 10,
  }
}

const benches: Benchmark[] = [
  {
    name: 'answer assembly (5000 shuffled chunks, 500 repeats) against re-sort-and-join',
    goal: { atLeast: 20, reads: 'candidate faster than baseline' },
    setup: () => {
      const rs = records(5_000, true)
      return { rs, want: expected(rs) }
    },
    baseline: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(naive, rs, want),
    candidate: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(assembled, rs, want),
    rounds: 10,
  },
  scaling('shuffled', true),
  scaling('in order', false),
]
export default benches
