import type { ScheduleTask } from '@/types/schedule'
import { codeIs, hasValue, isTrue } from '@/utils/compare'

// What a task row of the home shows for each execution state.

export interface RowLook {
  highlighted: boolean
  /** The line under the name; `tap` when it opens the task chat. */
  line: { text: string; tone: 'plain' | 'blue' | 'red'; tap: boolean } | null
  /** "today HH:MM", "进行中" or the done mark; none for unknown states. */
  right: { kind: 'time' | 'running' | 'done'; text: string } | null
  /** The reminder or automatic icon beside a time or "进行中". */
  icon: 'reminder' | 'auto' | null
}

const hourMinute = (start: unknown) => /\d{2}:\d{2}/.exec(String(start ?? '').split(' ')[1] ?? '')?.[0] ?? ''

export function rowLook(t: ScheduleTask): RowLook {
  const icon = isTrue(t.onlyReminder) ? 'reminder' : 'auto'
  const ability = hasValue(t.abilityId)
    ? { text: `[${t.abilityName ?? ''}]`, tone: 'plain' as const, tap: false }
    : null
  const today = { kind: 'time' as const, text: '今日 ' + hourMinute(t.startTime) }
  const done = { kind: 'done' as const, text: '已完成' }
  const s = t.executeStatus
  if (codeIs(s, 0)) return { highlighted: false, line: ability, right: today, icon }
  if (codeIs(s, 1))
    return { highlighted: true, line: ability, right: { kind: 'running', text: '进行中' }, icon }
  if (codeIs(s, 2)) {
    const text = isTrue(t.onlyReminder) ? '已完成提醒' : '查看执行结果'
    return { highlighted: false, line: { text, tone: 'blue', tap: true }, right: done, icon: null }
  }
  if (codeIs(s, 3)) return { highlighted: false, line: null, right: today, icon }
  if (codeIs(s, 500))
    return {
      highlighted: false,
      line: { text: '任务执行异常', tone: 'red', tap: true },
      right: done,
      icon: null,
    }
  return { highlighted: false, line: null, right: null, icon: null }
}

/** The task chat of a finished or failed task, its query keys in the order the chat expects. */
export function taskChatQuery(t: ScheduleTask): Record<string, string> | null {
  if (!hasValue(t.taskId)) return null
  return {
    title: '任务',
    abilityId: String(t.id),
    type: '55',
    communityTask: 'true',
    matchAbility: 'true',
    taskId: String(t.taskId),
    inputPlan: 'true',
    communityTaskFinish: 'true',
  }
}
