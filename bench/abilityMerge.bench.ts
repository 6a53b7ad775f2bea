/*
 * Times two ways of merging the same shuffled chunks into one text: resortAndJoin as the baseline
 * and the imported mergeAbilityRecord, fed by pageMerge, as the candidate. Setup builds the
 * records and the wanted text once for both sides. Each run goes through checked, so a side that
 * gives any other text throws.
 */
import type { Benchmark } from './harness'
import { expected, records } from './assembly.bench'
import { mergeAbilityRecord, type AbilityFlags } from '../src/chat/ability/merge'
import type { ChatRecord, Chunk } from '../src/types/chat'

// The ability chat's own merge of one 5,000-chunk answer, shuffled with 10 % repeats, against
// re-sorting and re-joining the chunks at every record. Goal: at least 5x faster.
const DIALOG = '1790000000000000124'

/**
 * A count of 5,000 gives 5,500 records, since records adds a tenth as repeats. The id set here is
 * the one pageMerge passes as chatId.
 */
const answer = (count: number) => records(count, true).map((r) => ({ ...r, dialogId: DIALOG }))

function resortAndJoin(rs: ChatRecord[]): string {
  const letters: Chunk[] = []
  let content = ''
  for (const r of rs) {
    const wordIndex = (r.extend as { wordIndex: number }).wordIndex
    // The first chunk of an index wins, as in expected; a later one with the same index is
    // dropped.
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
  // Needs at least one record: with none the list stays empty and list[0] is undefined.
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
      const rs = answer(5_000)
      return { rs, want: expected(rs) }
    },
    baseline: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(resortAndJoin, rs, want),
    candidate: ({ rs, want }: { rs: ChatRecord[]; want: string }) => checked(pageMerge, rs, want),
    rounds: 10,
  },
]
export default benches
