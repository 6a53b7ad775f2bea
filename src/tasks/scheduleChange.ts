import { codeIs, hasValue } from '@/utils/compare'
import type { DelScope, ScheduleChangeBody, ScheduleTask } from '@/types/schedule'

// What the edit panel picks from and what an edit or a delete sends.

export interface PickItem {
  name: string
  id: string
}

export const REPEAT_PICKS: readonly PickItem[] = [
  { name: '不重复', id: '0' },
  { name: '每天', id: '1' },
  { name: '每周', id: '2' },
  { name: '每月', id: '3' },
  { name: '每年', id: '4' },
]
export const REMINDER_PICKS: readonly PickItem[] = [
  { name: '开始时提醒', id: '0' },
  { name: '提前15分钟提醒', id: '1' },
  { name: '提前30分钟提醒', id: '2' },
  { name: '提前1小时提醒', id: '3' },
  { name: '提前1天提醒', id: '4' },
]
export const TYPE_PICKS: readonly PickItem[] = [
  { name: '工作', id: '0' },
  { name: '健康', id: '1' },
  { name: '学习', id: '2' },
  { name: '社交', id: '3' },
  { name: '生活', id: '4' },
  { name: '其他', id: '5' },
]

export const repeats = (task: Pick<ScheduleTask, 'repetitiveMethod'>) => !codeIs(task.repetitiveMethod, 0)

/**
 * The body of an edit or a delete. `oldStartTime` names the occurrence being changed: the start
 * time it had when its sheet opened, not the edited one.
 */
export function changeBody(copy: ScheduleTask, oldStartTime: string): ScheduleChangeBody {
  return {
    abilityId: copy.abilityId,
    endTime: copy.endTime,
    errorMsg: '',
    friendId: copy.friendId,
    id: copy.id,
    oldStartTime,
    onlyReminder: copy.onlyReminder,
    reminder: hasValue(copy.reminder) ? copy.reminder : 1,
    repetitiveMethod: copy.repetitiveMethod,
    startTime: copy.startTime,
    taskName: copy.taskName,
    tempId: copy.tempId,
    topicName: copy.topicName,
    typeId: copy.typeId,
    userId: copy.userId,
  }
}

/** "ONLY" for a task that does not repeat, whatever was chosen. */
export const delScope = (copy: ScheduleTask, chosen: DelScope): DelScope => (repeats(copy) ? chosen : 'ONLY')

/** Every occurrence for a task that does not repeat or when "ALL" was chosen. */
export const editAll = (copy: ScheduleTask, chosen: DelScope): boolean => !repeats(copy) || chosen === 'ALL'
