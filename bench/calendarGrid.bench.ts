/*
 * Times building a month grid and binding tasks to its cells, a thousand times per run. Both sides
 * share the grid, the show times and the row trimming, so they differ only in how tasks reach the
 * cells.
 */
import type { Benchmark } from './harness'
import {
  bindTasks,
  dayText,
  gridCells,
  gridStart,
  trimRows,
  withShowTime,
} from '../src/pageTask/calendarGrid'
import type { ScheduleTask } from '../src/types/schedule'

// A month grid built and bound to 300 tasks: the day map against scanning every task for
// each of the 42 cells.
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Days repeat after 31 tasks: task 0 starts on day 01 at 00:00, task 31 on day 01 again at 07:00.
 * The ids exceed the exact integer range of a number, hence BigInt.
 */
const tasks: ScheduleTask[] = Array.from({ length: 300 }, (_, i) => ({
  id: String(1790000000000300000n + BigInt(i)),
  taskName: `任务${i}`,
  startTime: `2024-05-${pad((i % 31) + 1)} ${pad(i % 24)}:00:00`,
}))

const bench: Benchmark = {
  name: 'month grid + 300 tasks (1k months)',
  goal: { atLeast: 1, reads: 'the day map is not slower than the scan per cell' },
  baseline: () => {
    for (let i = 0; i < 1_000; i++) {
      const cells = gridCells(gridStart(2024, 5))
      const list = withShowTime(tasks)
      // With 42 cells and 300 tasks this makes 12,600 prefix checks per month.
      const bound = cells.map((c) => ({
        ...c,
        schedule: list.filter((t) => t.startTime.startsWith(dayText(c))),
      }))
      trimRows(bound)
    }
  },
  candidate: () => {
    for (let i = 0; i < 1_000; i++) trimRows(bindTasks(gridCells(gridStart(2024, 5)), withShowTime(tasks)))
  },
}
export default bench
