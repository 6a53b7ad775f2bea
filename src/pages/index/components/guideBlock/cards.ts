import type { ChatRecord } from '@/types/chat'
import { MSG_TYPE } from '@/utils/messageTypes'
import { hasValue, typeIs } from '@/utils/compare'

// The limits and hand-overs of the guide cards, kept apart from the screen.

/** How many items each card shows; cards not named show all. */
const LIMITS: Record<number, number> = { 14: 3, 18: 2, 20: 2, 21: 3, 23: 3 }

export function visibleItems<T>(type: unknown, items: readonly T[]): T[] {
  const n = LIMITS[Number(type)]
  return n === undefined ? [...items] : items.slice(0, n)
}

export const TASK_LABELS: Record<number, { text: string; color: string }> = {
  0: { text: '工作', color: '#3370ff' },
  1: { text: '健康', color: '#14b886' },
  2: { text: '学习', color: '#7b61ff' },
  3: { text: '社交', color: '#ff8a00' },
  4: { text: '生活', color: '#f54a45' },
  5: { text: '其它', color: '#8f959e' },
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
