// Labels and tag styles of calendar tasks. Codes arrive as numbers or digit texts; both
// read the same.

import { isTrue } from '@/utils/compare'

type TagClass = 'tag-blue' | 'tag-green' | 'tag-green1' | 'tag-cyan' | 'tag-orange' | 'tag-gray'

export interface TaskLike {
  executeStatus?: number | string | null
  abilityId?: string | number | null
  onlyReminder?: boolean | number | string | null
  [k: string]: unknown
}

/** Every code the task screens show, with its label and tag. */
const TASK_LABELS = {
  tags: {
    'tag-blue': { color: '#5d89f7', background: 'rgba(93, 137, 247, 0.1)' },
    'tag-green': { color: '#81cf5f', background: '#f2ffe8' },
    'tag-green1': { color: '#0da5aa', background: 'rgba(20, 201, 201, 0.1)' },
    'tag-cyan': { color: '#00a7e1', background: 'rgba(73, 206, 252, 0.2)' },
    'tag-orange': { color: '#ff7a3d', background: '#fff3e8' },
    'tag-gray': { color: '#86909c', background: 'rgba(93, 137, 247, 0.1)' },
  } satisfies Record<TagClass, { color: string; background: string }>,
  repeat: { 1: '每日重复', 2: '每周重复', 3: '每月重复', 4: '每年重复' } as Record<number, string>,
  /** Code 0 reads "不重复" only where the screen asks for it. */
  noRepeat: '不重复',
  execute: {
    0: { name: '', class: 'tag-blue' },
    1: { name: '进行中', abilityName: '执行中', class: 'tag-green' },
    2: { name: '已完成', abilityName: '执行完毕', reminderName: '已提醒', class: 'tag-gray' },
    3: { name: '已过期', class: 'tag-gray' },
    500: { name: '执行异常', class: 'tag-gray' },
  } as Record<number, { name: string; abilityName?: string; reminderName?: string; class: TagClass }>,
  type: {
    0: { name: '工作', class: 'tag-blue' },
    1: { name: '健康', class: 'tag-green1' },
    2: { name: '学习', class: 'tag-cyan' },
    3: { name: '社交', class: 'tag-orange' },
    4: { name: '生活', class: 'tag-blue' },
    5: { name: '其他', class: 'tag-gray' },
  } as Record<number, { name: string; class: TagClass }>,
  otherType: { name: '其他', class: 'tag-blue' as TagClass },
  reminder: {
    0: '开始时提醒',
    1: '开始前十五分钟',
    2: '开始前三十分钟',
    3: '开始前一小时',
    4: '开始前一天',
  } as Record<number, string>,
} as const

/** A code as a table key: numbers and digit texts only. */
function codeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

const isSetId = (v: unknown) => v !== undefined && v !== null && v !== ''

const lookup = <V>(table: Record<number, V>, code: unknown): V | undefined => {
  const c = codeOf(code)
  return c === null ? undefined : table[c]
}

/** The repeat label; code 0 reads "不重复" only with `showNone`. */
export function repetitive(code: unknown, showNone = false): string {
  if (codeOf(code) === 0) return showNone ? TASK_LABELS.noRepeat : ''
  return lookup(TASK_LABELS.repeat, code) ?? ''
}

/** The execution state of a task as a label ("name") or a tag class ("class"); other words give nothing. */
export function execute(
  task: TaskLike | null | undefined,
  word: 'name' | 'class' | string,
): string | undefined {
  if (word !== 'name' && word !== 'class') return undefined
  const row = lookup(TASK_LABELS.execute, task?.executeStatus)
  if (!row) return ''
  if (word === 'class') return row.class
  if (row.reminderName && isTrue(task?.onlyReminder)) return row.reminderName
  if (row.abilityName && isSetId(task?.abilityId)) return row.abilityName
  return row.name
}

/** The task type as a label ("name") or a tag class ("class"); unlisted codes read "其他". */
export function typeId(code: unknown, word: 'name' | 'class' | string): string | undefined {
  if (word !== 'name' && word !== 'class') return undefined
  const row = lookup(TASK_LABELS.type, code) ?? TASK_LABELS.otherType
  return word === 'name' ? row.name : row.class
}

export function reminder(code: unknown): string {
  return lookup(TASK_LABELS.reminder, code) ?? ''
}

/** Inline colours of a tag class, for screens that draw the tag themselves. */
export function tagStyle(cls: string | undefined): { color: string; background: string } | undefined {
  return cls && cls in TASK_LABELS.tags ? TASK_LABELS.tags[cls as TagClass] : undefined
}

/** The task-label methods for a page's `<script setup>`. */
export function useTaskLabel() {
  return { repetitive, execute, typeId, reminder, tagStyle }
}
