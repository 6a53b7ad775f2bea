import type { ChatLine } from './roomLink'

// The room's chat lines at any rate: lines are taken in as they come and drawn once a frame, only
// the newest few hundred stay on screen, and an overlong line is cut for display. No Vue here;
// the page hands in its frame clock and what drawing means.

export type ShownLine = ChatLine & { key: string }

export const KEPT_LINES = 300
export const SHOWN_CHARS = 500

/** A line's text as the list shows it: at most `SHOWN_CHARS` characters, never half a pair. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_CHARS) return text
  let end = SHOWN_CHARS
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return text.slice(0, end) + '…'
}

/** Runs `fn` at the next frame; the returned function cancels it. */
export type FrameClock = (fn: () => void) => () => void

export const animationFrames: FrameClock = (fn) => {
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}

export class LineFeed {
  private shown: readonly ShownLine[] = []
  private waiting: ShownLine[] = []
  private pending: (() => void) | null = null
  private seq = 0

  constructor(
    private readonly frame: FrameClock,
    /** Gets the whole new list once a frame, when lines came since the last. */
    private readonly draw: (lines: readonly ShownLine[]) => void,
  ) {}

  push(line: ChatLine): void {
    this.waiting.push({ ...line, text: shownText(line.text), key: `line_${++this.seq}` })
    // A burst longer than the list never needs its older part.
    if (this.waiting.length >= 2 * KEPT_LINES) this.waiting = this.waiting.slice(-KEPT_LINES)
    this.pending ??= this.frame(() => this.flush())
  }

  /** Draws what came since the last frame (the frame clock calls it). */
  flush(): void {
    this.pending = null
    if (!this.waiting.length) return
    const all = this.shown.concat(this.waiting)
    this.waiting = []
    this.shown = all.length > KEPT_LINES ? all.slice(-KEPT_LINES) : all
    this.draw(this.shown)
  }

  /** Nothing is drawn any more (the page has gone). */
  stop(): void {
    this.pending?.()
    this.pending = null
    this.waiting = []
  }
}
