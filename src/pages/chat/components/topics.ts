import type { DialogRecord } from '@/types/chat'
import { typeIs } from '@/utils/compare'
import { formatDateStr } from '@/utils/helpers/dates'

// What a topic row shows and which page reopens it, by dialog type.

export const TOPIC_PAGE_SIZE = 15
export const DEFAULT_LOGO = '/static/images/chat/dialogueImg.png'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first line: the other digital human's name for its chats, else the title. */
export function topicTitle(r: DialogRecord): string {
  const name = typeIs(r.type, 36) ? text(r.toUserNickName) : text(r.title)
  return name || '新建话题'
}

/** The second line: the ability for ability topics, then the time of the latest message. */
export function topicLine(r: DialogRecord): { label: string; time: string } {
  const plain = typeIs(r.type, 0) || typeIs(r.type, 7) || typeIs(r.type, 36)
  const last = text(r.lastSendTime)
  return {
    label: plain ? '' : text(r.abilityName),
    time: last ? formatDateStr('yyyy.MM.dd hh:mm', last) : '',
  }
}

/** The logo: the topic's icon (not for general chats), else the default picture. */
export function topicLogo(r: DialogRecord): {
  src: string
  kind: 'default' | 'agent' | 'own' | 'ability' | 'main'
} {
  const icon = text(r.icon)
  if (!icon || typeIs(r.type, 7)) return { src: DEFAULT_LOGO, kind: 'default' }
  if (typeIs(r.type, 36)) return { src: icon, kind: 'agent' }
  if (typeIs(r.type, 0)) return { src: icon, kind: 'main' }
  return { src: icon, kind: typeIs(r.type, 21) ? 'own' : 'ability' }
}

export type TopicTarget =
  | { kind: 'page'; path: string; query?: Record<string, string> }
  /** A chat with another user's digital human: its card must be fetched first. */
  | { kind: 'agent'; applyId: string }
  | { kind: 'none' }

/** Where a topic reopens; general topics open nothing in delete mode. */
export function topicTarget(r: DialogRecord, deleteMode: boolean): TopicTarget {
  const type = text(r.type)
  const base = { title: text(r.title), abilityId: text(r.toUserId), type }
  if (text(r.abilityName)) {
    switch (Number(type)) {
      case 51:
        return {
          kind: 'page',
          path: '/pageDetail/pages/capacity/videoCreation/index',
          query: { ...base, isHistory: 'true', dialogId: text(r.dialogId) },
        }
      case 31:
        return { kind: 'page', path: '/pages/capacity/expert' }
      case 43:
        // The deck page opens its dialog by the ability; the list names it `ablityId`, else `toUserId`.
        return {
          kind: 'page',
          path: '/pages/index/abilityPPT',
          query: { ...base, abilityId: text(r.ablityId) || text(r.toUserId) },
        }
      case 36:
        return { kind: 'agent', applyId: text(r.toUserId) }
      case 55:
        return {
          kind: 'page',
          path: '/pages/index/abilityChat',
          query: {
            title: '任务',
            taskId: text(r.id),
            abilityId: text(r.toUserId),
            dialogId: text(r.dialogId),
            type: '55',
            communityTask: 'true',
            communityTaskFinish: 'true',
            inputPlan: 'true',
            isHistory: 'true',
          },
        }
      default:
        return {
          kind: 'page',
          path: '/pages/index/abilityChat',
          query: { ...base, isHistory: 'true', dialogId: text(r.dialogId) },
        }
    }
  }
  if (deleteMode) return { kind: 'none' }
  const topicInfo = {
    dialogId: r.dialogId,
    type: r.type,
    toUserId: r.toUserId,
    violations: r.violations,
    title: r.title,
    isChange: true,
    isCreate: false,
  }
  return { kind: 'page', path: '/pages/index/new_chat', query: { topicInfo: JSON.stringify(topicInfo) } }
}
