import type { CalendarDay, ScheduleTask } from '@/types/schedule'

// The month grid: six weeks from the Sunday on or before the 1st, trimmed to the weeks that
// hold days of the month. Cells are made by calendar date, so a day never repeats or goes
// missing where the clock changes; `timeStamp` is that day's local midnight.

const GRID_CELLS = 42
export const CELL_NAMES = 3
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

export function dayOf(d: Date): CalendarDay {
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const date = d.getDate()
  return {
    year,
    month,
    date,
    week: d.getDay(),
    timeStamp: new Date(year, month - 1, date).getTime(),
    month0: pad(month),
    date0: pad(date),
  }
}

/** "yyyy-MM-dd" of a cell. */
export const dayText = (d: Pick<CalendarDay, 'year' | 'month0' | 'date0'>) =>
  `${d.year}-${d.month0}-${d.date0}`

/** The Sunday on or before the 1st of a month (1 to 12; other values roll over). */
export function gridStart(year: number, month: number): Date {
  const first = new Date(year, month - 1, 1)
  return new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay())
}

/** The 42 days from a grid start. */
export function gridCells(start: Date): CalendarDay[] {
  const y = start.getFullYear()
  const m = start.getMonth()
  const d = start.getDate()
  return Array.from({ length: GRID_CELLS }, (_, n) => dayOf(new Date(y, m, d + n)))
}

/** Six rows of seven, cut after the last week that holds a day of the month. */
export function trimRows(cells: readonly CalendarDay[]): CalendarDay[][] {
  const rows: CalendarDay[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  const next = rows.findIndex((row, i) => i > 0 && row.some((c) => c.date === 1))
  if (next < 0) return rows
  return rows.slice(0, rows[next][0].date === 1 ? next : next + 1)
}

/** The grid start of the month before the one shown. */
export function prevGridStart(rows: readonly CalendarDay[][]): Date {
  const first = rows[0][0]
  const day = new Date(first.year, first.month - 1, first.date - (first.date === 1 ? 1 : 0))
  return gridStart(day.getFullYear(), day.getMonth() + 1)
}

/** The grid start of the month after the one shown. */
export function nextGridStart(rows: readonly CalendarDay[][]): Date {
  const last = rows[rows.length - 1]
  if (last.some((c) => c.date === 1)) return new Date(last[0].year, last[0].month - 1, last[0].date)
  const end = last[last.length - 1]
  return new Date(end.year, end.month - 1, end.date + 1)
}

/** Every task with its time of day; the list is copied, the tasks too. */
export const withShowTime = (tasks: readonly ScheduleTask[]): ScheduleTask[] =>
  tasks.map((t) => ({ ...t, thisShowTime: String(t.startTime ?? '').slice(11) }))

/** New cells, each holding the tasks whose start date is its day, in the reply's order. */
export function bindTasks(cells: readonly CalendarDay[], tasks: readonly ScheduleTask[]): CalendarDay[] {
  const byDay = new Map<string, ScheduleTask[]>()
  for (const t of tasks) {
    const key = String(t.startTime ?? '').slice(0, 10)
    const list = byDay.get(key)
    if (list) list.push(t)
    else byDay.set(key, [t])
  }
  return cells.map((c) => ({ ...c, schedule: byDay.get(dayText(c)) ?? [] }))
}

/** Which pair comes first: -1 when (y1, m1) is earlier, 1 when later, 0 for the same month. */
export const compareMonth = (y1: number, m1: number, y2: number, m2: number): number =>
  Math.sign(y1 * 12 + m1 - (y2 * 12 + m2))
