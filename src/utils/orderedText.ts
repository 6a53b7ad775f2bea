import { markRaw } from 'vue'
import type { ChatRecord, Chunk } from '@/types/chat'

// The text of a streamed answer, ordered by `wordIndex`: every chat page's merge places its chunks
// here and keeps only its own record rules. Chunks come in any order and repeat; the first of an
// index wins. An insert costs O(log n) and the whole text is ready after each one
// (`bench/assembly.bench.ts`).

/** A `wordIndex` (or `sectionIndex`) as a number: a finite number, or a text of digits. */
export function readIndex(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return undefined
}

/** Chunks per block: a block is re-joined on an insert into its middle, so it stays small. */
const BLOCK = 32

interface ChunkNode {
  /** Ascending by `wordIndex`, at most BLOCK long. */
  block: Chunk[]
  blockText: string
  priority: number
  left: ChunkNode | null
  right: ChunkNode | null
  /** The joined text of this subtree; concatenation builds it without copying the parts. */
  text: string
}

const textOf = (n: ChunkNode | null) => (n ? n.text : '')

function rejoin(n: ChunkNode): ChunkNode {
  n.text = textOf(n.left) + n.blockText + textOf(n.right)
  return n
}

const parts: string[] = []

/** One flat text per block: a chain of concatenations would cost an object per chunk. */
function joinBlock(n: ChunkNode): void {
  for (const c of n.block) parts.push(c.content)
  n.blockText = parts.join('')
  parts.length = 0
}

/** Lifts the left child over `n` (the tree's order stays). */
function rotateRight(n: ChunkNode): ChunkNode {
  const up = n.left!
  n.left = up.right
  up.right = rejoin(n)
  return rejoin(up)
}

function rotateLeft(n: ChunkNode): ChunkNode {
  const up = n.right!
  n.right = up.left
  up.left = rejoin(n)
  return rejoin(up)
}

const first = (n: ChunkNode) => n.block[0].wordIndex
const lastOf = (n: ChunkNode) => n.block[n.block.length - 1].wordIndex

/**
 * An answer's chunks by `wordIndex` (a repeated index keeps the first chunk) and their joined
 * text: small sorted blocks in a randomised search tree, so an insert costs O(log n) in any
 * arrival order; each subtree holds its text, so the whole text is ready after every insert.
 * Shared by every copy of the entry: copies are shallow.
 */
export class ChunkStore {
  private root: ChunkNode | null = null
  private lastIndex = -Infinity
  private sorted: Chunk[] | null = []
  private seed = 0x2545f491

  constructor() {
    markRaw(this)
  }

  get text(): string {
    return textOf(this.root)
  }

  /** Ascending by `wordIndex`; built again only after an insert out of order. */
  get chunks(): Chunk[] {
    if (this.sorted) return this.sorted
    const out: Chunk[] = []
    const stack: ChunkNode[] = []
    let n = this.root
    while (n || stack.length) {
      while (n) {
        stack.push(n)
        n = n.left
      }
      n = stack.pop()!
      for (const c of n.block) out.push(c)
      n = n.right
    }
    return (this.sorted = out)
  }

  private node(block: Chunk[]): ChunkNode {
    // xorshift: cheap, and a fixed seed keeps runs repeatable
    let x = this.seed
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    this.seed = x >>> 0
    const n: ChunkNode = { block, blockText: '', priority: this.seed, left: null, right: null, text: '' }
    joinBlock(n)
    n.text = n.blockText
    return n
  }

  /** Adds a chunk in order; false when one of its index is there already. */
  insert(chunk: Chunk): boolean {
    if (!this.root) this.root = this.node([chunk])
    else {
      const root = this.add(this.root, chunk)
      if (!root) return false
      this.root = root
    }
    if (chunk.wordIndex > this.lastIndex) {
      this.lastIndex = chunk.wordIndex
      this.sorted?.push(chunk)
    } else this.sorted = null
    return true
  }

  private add(at: ChunkNode, chunk: Chunk): ChunkNode | null {
    const w = chunk.wordIndex
    if (w < first(at) && at.left) {
      const left = this.add(at.left, chunk)
      if (!left) return null
      at.left = left
      return left.priority > at.priority ? rotateRight(at) : rejoin(at)
    }
    if (w > lastOf(at) && at.right) {
      const right = this.add(at.right, chunk)
      if (!right) return null
      at.right = right
      return right.priority > at.priority ? rotateLeft(at) : rejoin(at)
    }
    const block = at.block
    let lo = 0
    let hi = block.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (block[mid].wordIndex < w) lo = mid + 1
      else hi = mid
    }
    if (lo < block.length && block[lo].wordIndex === w) return null
    if (lo === block.length) {
      block.push(chunk)
      at.blockText += chunk.content
    } else {
      block.splice(lo, 0, chunk)
      joinBlock(at)
    }
    if (block.length > BLOCK) {
      // An append splits off only the new chunk, so answers arriving in order fill whole blocks.
      const tail = this.node(block.splice(lo === BLOCK ? BLOCK : BLOCK >> 1))
      joinBlock(at)
      at.right = at.right ? this.place(at.right, tail) : tail
      if (at.right.priority > at.priority) return rotateLeft(at)
    }
    return rejoin(at)
  }

  /** Puts a new block before everything in `at` (its chunks all come first). */
  private place(at: ChunkNode, n: ChunkNode): ChunkNode {
    at.left = at.left ? this.place(at.left, n) : n
    return at.left.priority > at.priority ? rotateRight(at) : rejoin(at)
  }
}

const STORE = Symbol('chunks')
type Chunked = ChatRecord & { [STORE]?: ChunkStore }

// Answer entries inherit `letters` from here, so copying an entry never builds the list. The
// store link is an own field, so a plain spread of an entry keeps it too.
const CHUNKED: object = Object.create(Object.prototype, {
  letters: {
    get(this: Chunked) {
      return this[STORE]?.chunks
    },
    set(this: Chunked, value: unknown) {
      Object.defineProperty(this, 'letters', { value, writable: true, enumerable: true, configurable: true })
    },
    enumerable: false,
    configurable: true,
  },
})

/** A copy of `entry` that reads its chunks from `store`: `letters` the list, `content` its text. */
export function withStore(entry: ChatRecord, store: ChunkStore): Chunked {
  const { letters: _list, ...fields } = entry as Chunked
  const next = Object.assign(Object.create(CHUNKED) as Chunked, fields)
  next[STORE] = store
  return next
}

export function storeOf(entry: Chunked): ChunkStore | undefined {
  const own = entry[STORE]
  if (own) return own
  if (!Array.isArray(entry.letters) || !entry.letters.length) return undefined
  const store = new ChunkStore()
  for (const c of [...entry.letters].sort((a, b) => a.wordIndex - b.wordIndex)) store.insert(c)
  return store
}

/**
 * A new object with the same fields, so a shallow list sees a change; it shares the chunk store,
 * and `letters` is not built (that is what the store saves).
 */
export function copyEntry<T extends object>(entry: T): T {
  const store = (entry as Chunked)[STORE]
  if (!store) return { ...entry }
  return Object.assign(Object.create(CHUNKED) as T, entry)
}

/** The store an entry reads its chunks from, when it has one already. */
export const linkedStore = (entry: ChatRecord): ChunkStore | undefined => (entry as Chunked)[STORE]

/**
 * The entry with one more chunk in its place and `content` the chunks' text; null for a repeated
 * index. The new entry shares the store with the old one.
 */
export function addChunk(entry: ChatRecord, chunk: Chunk): ChatRecord | null {
  const linked = linkedStore(entry)
  const store = linked ?? storeOf(entry) ?? new ChunkStore()
  if (!store.insert(chunk)) return null
  const next = linked ? copyEntry(entry) : withStore(entry, store)
  next.content = store.text
  return next
}
