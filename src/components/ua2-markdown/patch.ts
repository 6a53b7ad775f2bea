import { converterFragment } from './render'

// The growing last piece of an answer changes a little at every chunk: a few characters of
// text, one more list item, code line or table row. Its DOM is patched where the HTML changed
// instead of being rebuilt: only the new part is made safe, and only it is laid out again.
// The HTML comes from the converter alone (pieces with raw HTML are never patched), so its
// tags are balanced and its text holds no entity but the four the converter writes.

interface Item {
  kind: 'open' | 'close' | 'void' | 'text'
  tag: string
  start: number
  end: number
}

const VOID = new Set(['hr', 'img', 'br'])
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)[^>]*>/g

function scan(html: string): Item[] {
  const out: Item[] = []
  let at = 0
  TAG.lastIndex = 0
  for (let m = TAG.exec(html); m; m = TAG.exec(html)) {
    if (m.index > at) out.push({ kind: 'text', tag: '', start: at, end: m.index })
    const tag = m[2].toLowerCase()
    const kind = m[1] ? 'close' : VOID.has(tag) ? 'void' : 'open'
    out.push({ kind, tag, start: m.index, end: TAG.lastIndex })
    at = TAG.lastIndex
  }
  if (at < html.length) out.push({ kind: 'text', tag: '', start: at, end: html.length })
  return out
}

/** Wrappers that give table parts the context the HTML parser needs. */
const CONTEXT: Record<string, [string, string, number]> = {
  table: ['<table>', '</table>', 1],
  thead: ['<table><thead>', '</thead></table>', 2],
  tbody: ['<table><tbody>', '</tbody></table>', 2],
  tr: ['<table><tbody><tr>', '</tr></tbody></table>', 3],
}

/** Safe nodes for HTML that goes inside an element `parent`. */
function safeNodes(html: string, parent: string): Node[] {
  const text = /^[^<&]*$/.test(html) ? html : null
  if (text !== null) return text ? [document.createTextNode(text)] : []
  const ctx = CONTEXT[parent]
  let node: Node = converterFragment(ctx ? ctx[0] + html + ctx[1] : html)
  for (let d = 0; ctx && d < ctx[2]; d++) {
    const next = node.firstChild
    if (!next) return []
    node = next
  }
  // The sanitiser gives leading blanks a text node of their own: one text, one node.
  node.normalize()
  return Array.from(node.childNodes)
}

interface Level {
  tag: string
  /** The element, or null for the piece itself (its nodes are `roots`). */
  node: Element | null
  /** Children seen so far. */
  count: number
  /** Where the element opens (item index) and which child of its parent it is. */
  open: number
  index: number
}

const lengthFromEnd = (items: Item[], i: number) => items.length - 1 - i

/** The item that closes the element opening at `open`, or -1. */
function closeOf(items: Item[], open: number): number {
  for (let depth = 0, i = open; i < items.length; i++) {
    if (items[i].kind === 'open') depth++
    else if (items[i].kind === 'close' && --depth === 0) return i
  }
  return -1
}

/** The region [from, to] is a run of whole siblings. */
function balanced(items: Item[], from: number, to: number): boolean {
  let depth = 0
  for (let i = from; i <= to; i++) {
    if (items[i].kind === 'open') depth++
    else if (items[i].kind === 'close' && --depth < 0) return false
  }
  return depth === 0
}

/** `to`, moved on to where the elements that open in [from, to] and are still open there close. */
function throughCloses(items: Item[], from: number, to: number): number {
  let depth = 0
  for (let i = from; i <= to; i++) {
    if (items[i].kind === 'open') depth++
    else if (items[i].kind === 'close' && --depth < 0) return to
  }
  let i = to
  while (depth > 0 && ++i < items.length) {
    if (items[i].kind === 'open') depth++
    else if (items[i].kind === 'close') depth--
  }
  return depth === 0 ? i : to
}

/** Top-level nodes in items [from, to]. */
function siblings(items: Item[], from: number, to: number): number {
  let n = 0
  for (let depth = 0, i = from; i <= to; i++) {
    const k = items[i].kind
    if (depth === 0 && k !== 'close') n++
    if (k === 'open') depth++
    else if (k === 'close') depth--
  }
  return n
}

function childAt(level: Level, roots: Node[], i: number): Node | undefined {
  return level.node ? (level.node.childNodes[i] ?? undefined) : roots[i]
}

/**
 * Turns the nodes `roots` of `before` into those of `after` in place. Returns the piece's new
 * top-level nodes, or null when the change cannot be placed (the caller rebuilds the piece).
 */
export function patchPiece(roots: Node[], before: string, after: string, host: Element): Node[] | null {
  if (before === after) return roots
  const max = Math.min(before.length, after.length)
  let p = 0
  while (p < max && before.charCodeAt(p) === after.charCodeAt(p)) p++
  // A common start that ends inside a tag ends before it, so the end may share the tag.
  const lt = before.lastIndexOf('<', p - 1)
  if (lt >= 0 && lt > before.lastIndexOf('>', p - 1)) p = lt
  let s = 0
  while (s < max - p && before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s))
    s++
  const a = scan(before)
  const b = scan(after)
  // Items wholly in the common start: tags that end by then, text that ends before it.
  const sharedStart = (items: Item[]) => {
    let i = 0
    while (i < items.length && (items[i].kind === 'text' ? items[i].end < p : items[i].end <= p)) i++
    return i
  }
  const sharedEnd = (items: Item[], len: number) => {
    let n = 0
    for (let i = items.length - 1; i >= 0; i--, n++) {
      const it = items[i]
      if (it.kind === 'text' ? it.start <= len - s : it.start < len - s) break
    }
    return n
  }
  const i0 = sharedStart(a)
  if (i0 !== sharedStart(b)) return null
  const tail = Math.min(sharedEnd(a, before.length), sharedEnd(b, after.length), a.length - i0, b.length - i0)

  // Walk the common start over the DOM, checking that the nodes are those the HTML says.
  const stack: Level[] = [{ tag: '', node: null, count: 0, open: -1, index: -1 }]
  for (let i = 0; i < i0; i++) {
    const it = a[i]
    const top = stack[stack.length - 1]
    if (it.kind === 'close') {
      stack.pop()
      if (!stack.length) return null
      continue
    }
    const node = childAt(top, roots, top.count)
    if (!node) return null
    if (it.kind === 'text' ? node.nodeType !== 3 : node.nodeName.toLowerCase() !== it.tag) return null
    if (it.kind === 'open')
      stack.push({ tag: it.tag, node: node as Element, count: 0, open: i, index: top.count })
    top.count++
  }

  let aTo = a.length - 1 - tail
  let bTo = b.length - 1 - tail
  let from = i0
  // Widen to the enclosing element until the change is a run of whole siblings in both. An
  // element the change opens may close in the shared end (a new list item, code line or table
  // row after the one that grew): the change takes in its close instead of the whole list.
  for (;;) {
    aTo = throughCloses(a, from, aTo)
    bTo = throughCloses(b, from, bTo)
    if (balanced(a, from, aTo) && balanced(b, from, bTo)) break
    const top = stack.pop()
    if (!top || top.open < 0 || !stack.length) return null
    const ca = closeOf(a, top.open)
    const cb = closeOf(b, top.open)
    if (ca < 0 || cb < 0) return null
    from = top.open
    aTo = Math.max(aTo, ca)
    bTo = Math.max(bTo, cb)
    stack[stack.length - 1].count = top.index
  }
  // What follows the change must be the same in both.
  const rest = lengthFromEnd(a, aTo)
  if (rest !== lengthFromEnd(b, bTo) || rest > tail) return null

  const level = stack[stack.length - 1]
  const at = level.count
  const removed = siblings(a, from, aTo)
  const html = bTo >= from ? after.slice(b[from].start, b[bTo].end) : ''
  const old: Node[] = []
  for (let k = 0; k < removed; k++) {
    const n = childAt(level, roots, at + k)
    if (!n) return null
    old.push(n)
  }
  // Text that only grew: the text node takes the new text, nothing is parsed.
  if (old.length === 1 && old[0].nodeType === 3 && /^[^<&]*$/.test(html) && html) {
    ;(old[0] as Text).data = html
    return roots
  }
  const nodes = safeNodes(html, level.tag)
  const parent = level.node ?? host
  const ref =
    childAt(level, roots, at + removed) ??
    (level.node ? null : (roots[roots.length - 1]?.nextSibling ?? null))
  for (const n of old) n.parentNode?.removeChild(n)
  for (const n of nodes) parent.insertBefore(n, ref)
  return level.node ? roots : [...roots.slice(0, at), ...nodes, ...roots.slice(at + removed)]
}
