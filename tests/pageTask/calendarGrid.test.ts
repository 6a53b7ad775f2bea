import { afterEach, describe, expect, it } from 'vitest'
import {
  bindTasks,
  dayText,
  gridCells,
  gridStart,
  nextGridStart,
  prevGridStart,
  trimRows,
  withShowTime,
} from '@/pageTask/calendarGrid'
import type { ScheduleTask } from '@/types/schedule'

const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

const monthRows = (y: number, m: number) => trimRows(gridCells(gridStart(y, m)))

describe('month grid', () => {
  it.each([
    // year, month, grid start, rows
    [2026, 2, '2026-02-01', 4], // 1st a Sunday, 28 days: the row that begins with 1 March goes
    [2024, 8, '2024-07-28', 5], // last day a Saturday: no row of the next month
    [2023, 7, '2023-06-25', 6], // 31 days beginning on a Saturday
    [2024, 9, '2024-09-01', 5], // 1st a Sunday, 30 days: the row with 1 October stays
    [2024, 5, '2024-04-28', 5],
    [2024, 1, '2023-12-31', 5],
    [2024, 12, '2024-12-01', 5],
  ])('%i-%i starts on %s and shows %i rows', (y, m, start, rows) => {
    expect(text(gridStart(y, m))).toBe(start)
    expect(monthRows(y, m)).toHaveLength(rows)
  })

  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  // São Paulo skipped the midnight at the start of summer time until 2019: the local day of
  // "midnight + n days" repeats or drops a day there.
  it.each(['Asia/Shanghai', 'America/Sao_Paulo'])(
    'in %s every grid over 36 months holds consecutive days, every day of its month once, and links to its neighbours',
    (zone) => {
      process.env.TZ = zone
      // The zone is in force: 4 November 2018 had no midnight in São Paulo.
      expect(new Date(2018, 10, 4).getHours()).toBe(zone === 'America/Sao_Paulo' ? 1 : 0)
      for (let i = 0; i < 36; i++) {
        const y = 2017 + Math.floor(i / 12)
        const m = (i % 12) + 1
        const cells = gridCells(gridStart(y, m))
        expect(cells[0].week).toBe(0)
        for (let n = 1; n < cells.length; n++) {
          const prev = cells[n - 1]
          const next = new Date(prev.year, prev.month - 1, prev.date + 1)
          expect(dayText(cells[n])).toBe(text(next))
          expect(cells[n].timeStamp).toBe(
            new Date(next.getFullYear(), next.getMonth(), next.getDate()).getTime(),
          )
        }
        const rows = trimRows(cells)
        const own = rows.flat().filter((c) => c.year === y && c.month === m)
        expect(own.map((c) => c.date)).toEqual(
          Array.from({ length: new Date(y, m, 0).getDate() }, (_, k) => k + 1),
        )
        expect(rows.at(-1)!.some((c) => c.month === m)).toBe(true)
        expect(text(prevGridStart(rows))).toBe(text(gridStart(y, m - 1)))
        expect(text(nextGridStart(rows))).toBe(text(gridStart(y, m + 1)))
      }
    },
  )

  it('binds tasks to the cell of their start date, in reply order, with the time of day', () => {
    const cells = gridCells(gridStart(2024, 5))
    const tasks = withShowTime([
      { id: '1', taskName: 'a', startTime: '2024-05-07 18:00:00' },
      { id: '2', taskName: 'b', startTime: '2024-05-07 08:00:00' },
      { id: '3', taskName: 'c', startTime: '2024-04-28 09:30:00' },
      { id: '4', taskName: 'd', startTime: '2024-06-30 09:30:00' },
    ] as ScheduleTask[])
    const bound = bindTasks(cells, tasks)
    const at = (day: string) => bound.find((c) => dayText(c) === day)!.schedule!
    expect(at('2024-05-07').map((t) => [t.id, t.thisShowTime])).toEqual([
      ['1', '18:00:00'],
      ['2', '08:00:00'],
    ])
    expect(at('2024-04-28').map((t) => t.id)).toEqual(['3'])
    expect(bound.flatMap((c) => c.schedule!.map((t) => t.id))).not.toContain('4')
    expect(cells[0].schedule).toBeUndefined()
  })
})
