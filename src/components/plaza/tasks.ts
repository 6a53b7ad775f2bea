import { navigateTo } from '@/platform/router'
import { checkUser } from '@/utils/nav'

// Community tasks: their status codes, the deadline line, and where a task's button leads.

export interface CommunityTask {
  id: string
  taskTitle?: string
  taskDescription?: string
  taskRewards?: string
  endTime?: string
  status?: string
  abilityName?: string
  scheTempId?: string
  headPortrait?: string
  clientNmae?: string
}

const STATUS_TEXT: Record<string, string> = {
  PUBLISHED: '承接',
  HAVE_IN_HAND: '去完成',
  TO_EXAMINE: '待审核',
  COMPLETED: '已完成',
  REJECTED: '被驳回',
  ACCEPTED: '已采纳',
}

export const statusText = (status: unknown): string =>
  typeof status === 'string' && Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : ''

/** "截止时间：" and the date with "." for "-"; the time (its last eight characters) cut off. */
export const deadline = (endTime: unknown): string =>
  '截止时间：' +
  String(endTime ?? '')
    .slice(0, -8)
    .replaceAll('-', '.')

export const TASK_PUBLISHER = '/static/images/index/task_default.png'

/** The status button: acceptance for an open task, else the task's chat, in progress or finished. */
export function goAcceptTask(task: CommunityTask): void {
  if (!checkUser()) return
  if (task.status === 'PUBLISHED') {
    void navigateTo({
      path: '/pagePlaza/acceptTask',
      query: {
        taskId: task.id,
        tempId: task.scheTempId,
        abilityName: task.abilityName,
        taskDesc: task.taskDescription,
        endTime: task.endTime,
        taskTitle: task.taskTitle,
      },
    })
    return
  }
  void navigateTo({
    path: '/pages/index/abilityChat',
    query: {
      title: '任务',
      taskId: task.id,
      abilityId: task.scheTempId,
      type: '55',
      communityTask: 'true',
      ...(task.status === 'HAVE_IN_HAND' ? {} : { communityTaskFinish: 'true' }),
      undoTask: 'true',
    },
  })
}
