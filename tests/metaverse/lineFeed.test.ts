/*
 * Checks that the live room's feed gathers pushed lines, draws them once per frame, keeps a
 * bounded tail and shortens long texts. A test pushes lines, runs the waiting frames by hand with
 * `tick` and reads the recorded draws, so no real frame or delay is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  KEPT_LINES,
  LineFeed,
  SHOWN_CHARS,
  shownText,
  type ShownLine,
} from '@/pageMetaverse/pages/hotPot/lineFeed'

// A hand-run frame clock: frames run only when the test says so.
function feedOf() {
  const frames: (() => void)[] = []
  const draws: (readonly ShownLine[])[] = []
  const feed = new LineFeed(
    (fn) => {
      frames.push(fn)
      // The feed gets this back as its cancel function; taking the frame out of the queue is what
      // lets the stop test find it empty.
      return () => frames.splice(frames.indexOf(fn), 1)
    },
    (lines) => draws.push(lines),
  )
  // Empties the queue before running it, so a frame asked for during a run waits for the next
  // `tick`.
  const tick = () => frames.splice(0).forEach((f) => f())
  const line = (text: string) => ({ text, name: '游客', creator: false, sender: null })
  return { feed, frames, draws, tick, line }
}

describe('the live room line feed', () => {
  it('draws a burst once, at the next frame, keeping the newest lines in order', () => {
    const { feed, frames, draws, tick, line } = feedOf()
    for (let i = 1; i <= 3000; i++) feed.push(line(`#${i}`))
    expect(frames).toHaveLength(1)
    expect(draws).toHaveLength(0)
    tick()
    expect(draws).toHaveLength(1)
    expect(draws[0]).toHaveLength(KEPT_LINES)
    expect(draws[0][0].text).toBe(`#${3000 - KEPT_LINES + 1}`)
    expect(draws[0].at(-1)!.text).toBe('#3000')
    expect(new Set(draws[0].map((l) => l.key)).size).toBe(KEPT_LINES)
    // The next lines join the kept ones at the following frame; a frame without lines draws nothing.
    feed.push(line('#3001'))
    tick()
    tick()
    expect(draws).toHaveLength(2)
    expect(draws[1]).toHaveLength(KEPT_LINES)
    expect(draws[1].slice(-2).map((l) => l.text)).toEqual(['#3000', '#3001'])
    // The same object, not an equal copy: with one line added the window slides by one, and kept
    // lines retain their identity.
    expect(draws[1][0]).toBe(draws[0][1])
  })

  it('draws nothing once stopped', () => {
    const { feed, frames, draws, line } = feedOf()
    feed.push(line('late'))
    feed.stop()
    expect(frames).toHaveLength(0)
    feed.flush()
    expect(draws).toHaveLength(0)
  })

  it.each([
    ['a short line stays whole', 'hello', 'hello'],
    ['a line of exactly the limit stays whole', 'a'.repeat(SHOWN_CHARS), 'a'.repeat(SHOWN_CHARS)],
    ['a 5 MB line is cut', 'x'.repeat(5 * 1024 * 1024), 'x'.repeat(SHOWN_CHARS) + '…'],
    ['the cut never splits a pair', 'a'.repeat(SHOWN_CHARS - 1) + '😀😀', 'a'.repeat(SHOWN_CHARS - 1) + '…'],
  ])('%s', (_l, text, shown) => {
    // In the last row the limit falls between the two halves of the first emoji, so the cut moves
    // one unit back and leaves limit − 1 letters and the ellipsis.
    expect(shownText(text)).toBe(shown)
    const { feed, draws, tick, line } = feedOf()
    feed.push(line(text))
    tick()
    expect(draws[0][0].text).toBe(shown)
  })
})
