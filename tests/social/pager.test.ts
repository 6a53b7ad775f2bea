/*
 * Checks `usePager` against a fetch whose replies are held back, so each test decides when and in
 * which order pages arrive. One test walks through failure, retry and the end of the list; the
 * other lets two requests overlap.
 */
import { describe, expect, it } from 'vitest'
import { usePager } from '@/components/social/usePager'

type Row = { n: number }
/** A fetch whose replies the test releases one by one. */
function backend(total: number) {
  // Holds the open requests in call order; `answer(false)` resolves with code 500 rather than
  // rejecting, so the pager must look at the code.
  const waiting: { pageNum: number; answer(ok: boolean): void }[] = []
  const fetch = (pageNum: number) =>
    new Promise<any>((resolve) =>
      waiting.push({
        pageNum,
        answer: (ok) =>
          resolve(
            ok
              ? { code: 200, data: { list: [{ n: pageNum * 10 + 1 }, { n: pageNum * 10 + 2 }], total } }
              : { code: 500, errMsg: 'no', data: null },
          ),
      }),
    )
  return { fetch, waiting }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePager', () => {
  it('asks a failed page again and stops after the last page', async () => {
    const b = backend(6)
    // Six rows at two per page give three pages, and the negated `n` shows that `map` ran.
    const p = usePager<Row>({ pageSize: 2, fetch: b.fetch, map: (rows) => rows.map((r) => ({ n: -r.n })) })
    const first = p.refresh()
    b.waiting.shift()!.answer(true)
    await first
    expect([p.pageCount.value, p.finished.value, p.list.value]).toEqual([3, false, [{ n: -11 }, { n: -12 }]])

    const failed = p.next()
    b.waiting.shift()!.answer(false)
    await failed
    // The page number stays at 1 after the failure, so the next call asks for page 2 again.
    expect([p.pageNum.value, p.error.value]).toEqual([1, true])

    for (const page of [2, 3]) {
      const more = p.next()
      const w = b.waiting.shift()!
      expect(w.pageNum).toBe(page)
      w.answer(true)
      await more
    }
    expect(p.list.value.map((r) => r.n)).toEqual([-11, -12, -21, -22, -31, -32])
    await p.next()
    expect([b.waiting.length, p.finished.value]).toEqual([0, true])
  })

  it('lets a refresh win over a page that was still on its way', async () => {
    const b = backend(6)
    const p = usePager<Row>({ pageSize: 2, fetch: b.fetch, clearOnRefresh: true })
    const first = p.refresh()
    b.waiting.shift()!.answer(true)
    await first
    const late = p.next()
    await tick()
    const again = p.refresh()
    expect(p.list.value).toEqual([])
    // Page 1 was shifted out, so index 0 is page 2 and index 1 the refresh.
    b.waiting[1].answer(true) // the refresh
    await again
    b.waiting[0].answer(true) // page 2, too late
    await late
    expect(p.list.value.map((r) => r.n)).toEqual([11, 12])
    expect(p.pageNum.value).toBe(1)
  })
})
