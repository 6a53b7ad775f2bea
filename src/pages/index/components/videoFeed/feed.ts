// The person feed's pure rules: the typed introduction's scroll, the
// shuffle of a fetched page and what reaching the last cell does.

const SCROLL_FROM_CHARS = 20

/** The text box's scroll offset once `typed` characters show. */
export const typedScroll = (typed: number): number => (typed > SCROLL_FROM_CHARS ? 60 + typed : 0)

/** An inside-out Fisher–Yates shuffle of a copy: every order equally likely. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out: T[] = []
  for (let i = 0; i < list.length; i++) {
    const j = Math.floor(random() * (i + 1))
    if (j !== i) out[i] = out[j]
    out[j] = list[i]
  }
  return out
}

/** Reaching the last cell: fetch the next page, repeat the list, or nothing. */
export function atLastCell(pageNum: number, pageCount: number, fixed: boolean): 'fetch' | 'repeat' | null {
  if (fixed) return null
  if (pageNum < pageCount) return 'fetch'
  return pageNum === pageCount ? 'repeat' : null
}

/** The process menu's height: 70 px closed, 70 per process plus 5 open. */
export const menuHeight = (open: boolean, count: number): number => (open ? 70 * count + 5 : 70)
export const MENU_MAX = 6
