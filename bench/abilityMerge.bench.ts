import type { Benchmark } from './harness'
import { mergeAbilityRecord, type AbilityFlags } from '../src/pages/index/components/ability/merge'
import type { ChatRecord, Chunk } from '../src/types/chat'

// The ability chat's own merge of one 5,000-chunk answer, shuffled with 10 % repeats, against
// re-sorting and re-joining the chunks at every record. Goal: at least 5x faster.
const ID = '1790000000000000123'
const DIALOG = '1790000000000000124'

function records(count: number, seed = 7): ChatRecord[] {
  let s = seed
  const rand = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31
  const out: ChatRecord[] = []
  for (let i = 0; i < count; i++)
    out.push({
      dialogId: DIALOG,
      chatRecordId: ID,
      type: 112,
      content: `字${i % 10}`,
      extend: { wordIndex: i },
    })
  for (let i = 0; i < count / 10; i++)
    out.push({
      dialogId: DIALOG,
      chatRecordId: ID,
      type: 112,
      content: 'dup',
      extend: { wordIndex: Math.floor(rand() * count) },
    })
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function expected(rs: ChatRecord[]): string {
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

function resortAndJoin(rs: ChatRecord[]): string {
  const letters: Chunk[] = []
  let content = ''
  for (const r of rs) {
    const wordIndex = (r.extend as { wordIndex: number }).wordIndex
    if (!letters.some((l) => l.wordIndex === wordIndex)) letters.push({ content: r.content ?? '', wordIndex })
    letters.sort((a, b) => a.wordIndex - b.wordIndex)
    content = letters.map((l) => l.content).join('')
  }
  return content
}

const FLAGS: AbilityFlags = {
  thinking: true,
  sysInput: true,
  songLoad: false,
  isGetQaList: false,
  source: '',
}
function pageMerge(rs: ChatRecord[]): string {
  let list: ChatRecord[] = []
  const clock = { deepTime: 0, startTimeval: null }
  for (const r of rs)
    list = mergeAbilityRecord({ list, chatId: DIALOG, flags: FLAGS, clock }, { ...r }, 0).list
  return list[0].content ?? ''
}

function checked(merge: (rs: ChatRecord[]) => string, rs: ChatRecord[], want: string): string {
  const text = merge(rs)
  if (text !== want) throw new Error('the merge lost or misplaced chunks')
  return text
}

const benches: Benchmark[] = [
  {
    name: 'ability chat merge (5000 shuffled chunks, 500 repeats) against re-sort-and-join',
    goal: { atLeast: 5, reads: 'candidate faster than baseline' },
    setup: () => {
      const rs = records(5_000)
      return { rs, want: expected(rs) }
    },
    baseline: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(resortAndJoin, rs, want),
    candidate: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(pageMerge, rs, want),
    rounds: 10,
  },
]
export default benches
