// The knowledge filter: its kind table, its time presets and a fresh pending filter.
import { formatDate } from '@/utils/helpers/dates'
import type { FeedPage } from './records'

export interface KindEntry {
  label: string
  value: number | null
}

/** "按类型选择" of the file filters, in display order; the numbers go out as `feedType`. */
export const FILTER_KINDS: readonly KindEntry[] = [
  { label: '全部', value: null },
  { label: '文本', value: 1 },
  { label: '文档', value: 0 },
  { label: '图片', value: 2 },
  { label: '视频', value: 3 },
  { label: 'PPT', value: 4 },
  { label: '音乐', value: 7 },
  { label: '学习网站', value: 8 },
  { label: '音频', value: 6 },
]

export type TimeChoice = '全部' | '今天' | '7天' | 'custom'
export const TIME_PRESETS: readonly Exclude<TimeChoice, 'custom'>[] = ['全部', '今天', '7天']

/** Six days back: "7天" covers seven calendar days, today included. */
const SIX_DAYS_MS = 518_400_000

const dayText = (d: Date | number): string => formatDate('yyyy-MM-dd', d)

/** The two ends a preset sets, as local dates. */
export function presetRange(
  choice: Exclude<TimeChoice, 'custom'>,
  now: number,
): { startTime: string; endTime: string } {
  if (choice === '今天') return { startTime: dayText(now), endTime: dayText(now) }
  if (choice === '7天') return { startTime: dayText(now - SIX_DAYS_MS), endTime: dayText(now) }
  return { startTime: '', endTime: '' }
}

export type KnowledgeFilter = FeedPage & {
  startTime: string
  endTime: string
  feedType: number | null
  qanone?: 'none'
}

/** A pending filter with nothing chosen; the room's always carries `qanone`. */
export function blankFilter(room: boolean, pageSize: number): KnowledgeFilter {
  const f: KnowledgeFilter = {
    pageNum: 1,
    pageSize,
    pageCount: 0,
    startTime: '',
    endTime: '',
    feedType: null,
  }
  if (room) f.qanone = 'none'
  return f
}

/** The date picker's value of a date: year, month and day texts. */
export const pickerValue = (d: Date): string[] => dayText(d).split('-')
