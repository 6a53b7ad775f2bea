import type { ChatRecord } from '@/types/chat'
import { MSG_TYPE } from '@/utils/messageTypes'
import { hasValue, typeIs } from '@/utils/compare'
import { tagStyle, typeId as typeIdClass } from '@/mixins/taskLabel'

// The limits and hand-overs of the guide cards, kept apart from the screen.

/** How many items each card shows; cards not named show all. */
const LIMITS: Record<number, number> = { 14: 3, 18: 2, 20: 2, 21: 3, 23: 3 }

export function visibleItems<T>(type: unknown, items: readonly T[]): T[] {
  const n = LIMITS[Number(type)]
  return n === undefined ? [...items] : items.slice(0, n)
}

const TYPE_NAMES = ['工作', '健康', '学习', '社交', '生活', '其它']

/** The task type label of the schedule card, in the colours of the app's task tags. */
export function taskTypeLabel(typeId: unknown): { text: string; color: string } {
  const n = Number(typeId)
  const code = Number.isInteger(n) && n >= 0 && n < TYPE_NAMES.length ? n : 5
  return { text: TYPE_NAMES[code], color: tagStyle(typeIdClass(code, 'class'))?.color ?? '#8f959e' }
}

/** "HH:mm" from a "yyyy-MM-dd HH:mm:ss" text. */
export function hourMinute(value: unknown): string {
  const s = hasValue(value) ? String(value) : ''
  const time = s.split(' ')[1] ?? ''
  return time.slice(0, 5)
}

export interface VisitorNotice {
  senderAvatar?: string
  senderName?: string
  sendTime?: string
  content?: string
  referenceId?: string
  senderId?: string
  [k: string]: unknown
}

/** The visitor handed to the visitor's conversation page. */
export function visitorParams(item: VisitorNotice): Record<string, unknown> {
  return {
    ...item,
    dialogId: item.referenceId,
    zorvatId: item.senderId,
    nickName: item.senderName,
    virtualImage: item.senderAvatar ? { personalCenterImg: item.senderAvatar } : null,
  }
}

export const isTopicCard = (r: ChatRecord): boolean => typeIs(r.type, MSG_TYPE.topicSuggestions)
