/*
 * Drives the deck progress poll on a fake clock, with the rate request replaced by queued replies
 * per deck id. A test queues replies, starts a poll and moves the clock on, then compares the
 * calls made, the values handed to the callbacks and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted as well.
 */
const rate = vi.hoisted(() => ({ replies: new Map<string, unknown[]>(), calls: [] as string[] }))
vi.mock('@/api/knowledge', () => ({
  getRate: async ({ id }: { id: string }) => {
    rate.calls.push(id)
    const next = rate.replies.get(id)?.shift()
    // A queued Error plays the part of a failed request.
    if (next instanceof Error) throw next
    return next
  },
}))

import { DECK_POLL_MS, runningDeckPolls, startDeckPoll, stopDeckPoll } from '@/utils/deckPoll'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const ui = useFake('ui', new FakeUi())

const progress = (p: unknown, pptUrl = '') => ({ code: 200, data: { data: { process: p, pptUrl } } })

afterEach(() => {
  // Running polls are kept outside the tests, so one left over would make the next start with the
  // same id be ignored.
  for (const id of runningDeckPolls()) stopDeckPoll(id)
  rate.replies.clear()
  rate.calls.length = 0
  ui.toasts.length = 0
  vi.useRealTimers()
})

function poll(id: string) {
  const seen: { progress: number[]; done: string[] } = { progress: [], done: [] }
  startDeckPoll(id, { progress: (p) => seen.progress.push(p), done: (u) => seen.done.push(u) })
  return seen
}

describe('the deck poll', () => {
  it('asks every 8 s from the start, reads numbers and numeric texts, and stops at 100 with one toast', async () => {
    vi.useFakeTimers()
    rate.replies.set('d1', [progress(0), progress(99.5), progress('100', 'https://m/deck.pdf')])
    const seen = poll('d1')
    await vi.advanceTimersByTimeAsync(DECK_POLL_MS - 1)
    expect(rate.calls).toEqual([])
    // The clock now stands 1 ms before the fourth interval, so exactly three requests were made.
    await vi.advanceTimersByTimeAsync(3 * DECK_POLL_MS)
    // The closing 100 goes to done with the address and is not reported as progress.
    expect(seen).toEqual({ progress: [0, 99.5], done: ['https://m/deck.pdf'] })
    expect(ui.texts).toEqual(['PPT生成成功'])
    await vi.advanceTimersByTimeAsync(3 * DECK_POLL_MS)
    expect(rate.calls).toHaveLength(3)
    expect(runningDeckPolls()).toEqual([])
  })

  it.each([
    ['another code', { code: 500, data: null }],
    ['a failed call', new Error('offline')],
  ])('stops for good on %s', async (_name, reply) => {
    vi.useFakeTimers()
    rate.replies.set('d1', [progress(10), reply])
    const seen = poll('d1')
    // Five intervals pass, yet the bad reply at the second ends the polling without a toast.
    await vi.advanceTimersByTimeAsync(5 * DECK_POLL_MS)
    expect(rate.calls).toHaveLength(2)
    expect(seen).toEqual({ progress: [10], done: [] })
    expect(ui.texts).toEqual([])
  })

  it('keeps one timer per deck: a second start is ignored, another deck polls on its own', async () => {
    vi.useFakeTimers()
    rate.replies.set('d1', [progress('100', 'u1')])
    rate.replies.set('d2', [progress(50), progress(60)])
    poll('d1')
    poll('d1')
    const other = poll('d2')
    await vi.advanceTimersByTimeAsync(2 * DECK_POLL_MS)
    // Two starts sharing one timer make one request; a second timer would have made another.
    expect(rate.calls.filter((id) => id === 'd1')).toHaveLength(1)
    expect(other.progress).toEqual([50, 60])
    expect(runningDeckPolls()).toEqual(['d2'])
  })
})
