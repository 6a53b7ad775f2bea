import { nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { EMPTY_SPAN, nextSpan, sameSpan, WINDOW_RULES, type Span, type View } from './listWindow'

// The window of a long list: which rows are drawn, from where the list's scroller stands, with
// the heights the rows had when drawn. The list draws `span` (and `pinned`) in full and keeps
// the others as room of their kept height. Rows near the view are drawn in the task that asks
// for them; rows farther ahead follow a few per frame; rows far away are given back.

export interface ListWindowOptions<T> {
  items: () => readonly T[]
  key: (item: T, index: number) => string
  /** The height of a row not drawn yet. */
  estimate: (item: T) => number
  /** The list's element: the rows start at its top. */
  root: Readonly<Ref<HTMLElement | null>>
  /**
   * `mount`: the rows in view are drawn in the task that mounts or fills the list. `frame`: not
   * before the first frame, for hosts that move the list into place first (a chat kept at its
   * end); until then only what the host draws itself shows.
   */
  start?: 'mount' | 'frame'
}

export interface ListWindow<T> {
  /** The rows drawn (indices of the current items). */
  span: Readonly<ShallowRef<Span>>
  /** Rows drawn outside the span until they have been near the view and left it again. */
  pinned: Readonly<ShallowRef<ReadonlySet<string>>>
  /** Room above and below the span: the kept heights of the rows not drawn. */
  room: Readonly<ShallowRef<{ before: number; after: number }>>
  /** The kept height of a row: as last drawn, else its estimate. */
  heightOf(key: string, item: T): number
  /** Measures a drawn row's element (its height is kept for when it is given back). */
  observe(el: Element, key: string): void
  unobserve(el: Element): void
  /** Draws the row of `key` now and keeps it until it has been near the view. */
  pin(key: string): void
  /** Looks again: `fresh` (the default) reads the view from the page. */
  update(fresh?: boolean): void
  /**
   * Runs `change` (new rows or taller ones); a view that stood at the list's end before is put
   * back there once they are drawn, as its host would have put it at the change.
   */
  keepingEnd(change: () => void): void
}

const SCROLLABLE = /(auto|scroll|overlay)/

/** The nearest ancestor that scrolls, or null for the window. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
    if (SCROLLABLE.test(getComputedStyle(p).overflowY)) return p
  return null
}

export function useListWindow<T>(o: ListWindowOptions<T>): ListWindow<T> {
  const rules = WINDOW_RULES
  const span = shallowRef<Span>(EMPTY_SPAN)
  const pinned = shallowRef<ReadonlySet<string>>(new Set())
  const room = shallowRef({ before: 0, after: 0 })
  const measured = new Map<string, number>()
  const estimates = new WeakMap<object, number>()
  /** Pinned keys: whether each has been near the view since, and where it was last. */
  const seen = new Map<string, { near: boolean; at: number }>()
  const keyOfEl = new WeakMap<Element, string>()

  let started = o.start !== 'frame'
  let mounted = false
  /** The scroller is known and heard. */
  let ready = false
  let scroller: HTMLElement | null = null
  /** The first and last drawn rows by key, so the span follows them when rows come in above. */
  let edges: ({ first: string; last: string } & Span) | null = null
  let view: View | null = null

  const estimateOf = (item: T): number => {
    if (item === null || typeof item !== 'object') return o.estimate(item)
    let h = estimates.get(item)
    if (h === undefined) estimates.set(item, (h = o.estimate(item)))
    return h
  }
  const heightOf = (key: string, item: T) => measured.get(key) ?? estimateOf(item)

  // The keys and row offsets of the last items: a streaming list renews only its last record,
  // so the rows before the first one that changed are taken over as they were.
  // A row measured anew (the growing answer, at every chunk) renews the offsets from it on only.
  let layout: { items: readonly T[]; keys: string[]; offsets: Float64Array } | null = null
  /** The first row measured anew since the last layout. */
  let remeasuredFrom = Infinity
  function layoutOf(items: readonly T[]) {
    if (layout?.items === items && remeasuredFrom === Infinity) return layout
    let same = 0
    if (layout) {
      const most = Math.min(layout.items.length, items.length, remeasuredFrom)
      while (same < most && layout.items[same] === items[same]) same++
    }
    const keys = layout ? layout.keys.slice(0, same) : []
    const offsets = new Float64Array(items.length + 1)
    if (layout) offsets.set(layout.offsets.subarray(0, same + 1))
    for (let i = same; i < items.length; i++) {
      keys.push(o.key(items[i], i))
      offsets[i + 1] = offsets[i] + heightOf(keys[i], items[i])
    }
    remeasuredFrom = Infinity
    return (layout = { items, keys, offsets })
  }

  function readView(): View {
    const fallback = typeof window === 'undefined' ? 800 : window.innerHeight
    const el = o.root.value
    if (!el || !ready) return view ?? { top: 0, height: fallback }
    const top = scroller ? scroller.getBoundingClientRect().top : 0
    const height = scroller ? scroller.clientHeight : window.innerHeight
    return { top: top - el.getBoundingClientRect().top, height: height || fallback }
  }

  /**
   * Looks again. `fresh`: the view is read from the page (a scroll, a resize, a frame); a change
   * of the items alone keeps the view last read, so a streaming list lays nothing out for it.
   */
  function update(fresh = true) {
    if (!started) return
    const items = o.items()
    const { keys, offsets } = layoutOf(items)
    if (fresh || !view) view = readView()
    // Rows are found where they were first; only rows that moved need an index of all keys.
    let index: Map<string, number> | null = null
    const locate = (key: string, hint: number) => {
      if (keys[hint] === key) return hint
      index ??= new Map(keys.map((k, i) => [k, i]))
      return index.get(key)
    }
    let prev: Span | null = null
    if (edges) {
      const first = locate(edges.first, edges.from)
      const last = locate(edges.last, edges.to - 1)
      if (first !== undefined && last !== undefined && first <= last) prev = { from: first, to: last + 1 }
    }
    const step = nextSpan(prev, offsets, view, rules)
    const next = step.span
    edges = next.to > next.from ? { first: keys[next.from], last: keys[next.to - 1], ...next } : null
    if (!sameSpan(next, span.value)) span.value = next
    const n = items.length
    const r = { before: offsets[next.from], after: offsets[n] - offsets[next.to] }
    if (r.before !== room.value.before || r.after !== room.value.after) room.value = r
    if (seen.size) settlePins(locate, step.keep)
    if (!step.done) later()
  }

  /** A pinned row that has been within `keep` is let go once it is outside it. */
  function settlePins(locate: (key: string, hint: number) => number | undefined, keep: Span) {
    let changed = false
    for (const [k, pin] of seen) {
      const i = locate(k, pin.at)
      if (i !== undefined) pin.at = i
      if (i !== undefined && i >= keep.from && i < keep.to) pin.near = true
      else if (pin.near || i === undefined) {
        seen.delete(k)
        changed = true
      }
    }
    if (changed) pinned.value = new Set(seen.keys())
  }

  function pin(key: string) {
    if (seen.has(key)) return
    seen.set(key, { near: false, at: -1 })
    pinned.value = new Set(seen.keys())
  }

  // The next step ahead: after the next frame, so each step's rows are laid out in a frame of
  // their own.
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  function later() {
    if (frame || timer !== undefined || !mounted) return
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = undefined
        update()
      }, 0)
    })
  }
  // A scroll looks again before the frame it shows.
  let scrollFrame = 0
  function onScroll() {
    if (scrollFrame) return
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0
      started = true
      update()
    })
  }

  const rows =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false
          for (const e of entries) {
            const key = keyOfEl.get(e.target)
            const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight
            // A list out of the layout (a hidden tab) measures 0: keep what was known.
            if (key === undefined || !h || measured.get(key) === h) continue
            measured.set(key, h)
            // Growing rows are at the end: looked for from there.
            const at = layout ? layout.keys.lastIndexOf(key) : 0
            remeasuredFrom = Math.min(remeasuredFrom, at < 0 ? 0 : at)
            changed = true
          }
          if (changed) onScroll()
        })
  let box: ResizeObserver | null = null
  function observe(el: Element, key: string) {
    keyOfEl.set(el, key)
    rows?.observe(el)
  }
  function unobserve(el: Element) {
    rows?.unobserve(el)
  }

  watch(o.items, () => update(false), { immediate: o.start !== 'frame' })

  onMounted(() => {
    mounted = true
    // The rows drawn so far assumed the list at the top of a window-high view. The first frame
    // finds the scroller and checks, so nothing is laid out for it here; a window that starts
    // late looks once that frame has passed.
    frame = requestAnimationFrame(() => {
      frame = 0
      const el = o.root.value
      if (!el) return
      scroller = scrollerOf(el)
      ;(scroller ?? window).addEventListener('scroll', onScroll, { passive: true })
      window.addEventListener('resize', onScroll, { passive: true })
      // The scroller's own size: shown again after being hidden, or turned.
      if (rows && scroller) {
        box = new ResizeObserver(() => onScroll())
        box.observe(scroller)
      }
      ready = true
      if (started) return update()
      timer = setTimeout(() => {
        timer = undefined
        started = true
        update()
      }, 0)
    })
  })

  onBeforeUnmount(() => {
    mounted = false
    ready = false
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    rows?.disconnect()
    box?.disconnect()
    cancelAnimationFrame(frame)
    cancelAnimationFrame(scrollFrame)
    clearTimeout(timer)
  })

  function keepingEnd(change: () => void) {
    const box = ready ? (scroller ?? document.scrollingElement) : null
    const atEnd = !!box && box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    change()
    if (atEnd) void nextTick(() => (box.scrollTop = box.scrollHeight))
  }

  return { span, pinned, room, heightOf, observe, unobserve, pin, update, keepingEnd }
}
