// Records of the message centre and its category pages.

/** Notice categories: the list request's `category` and the category read's path segment. */
export const NoticeCategory = { service: 1, visitor: 2, follow: 3, task: 4 } as const

/** One notice of GET /qevor/message/unread. */
export interface NoticeRecord {
  id: string
  isRead?: number | string
  sendTime?: string | number
  title?: string
  content?: string
  messageType?: number | string
  referenceId?: string
  onlyReminder?: boolean
  senderId?: string
  senderName?: string
  senderAvatar?: string
  applyId?: string
  [k: string]: unknown
}

/** The unread counts and newest texts per category. */
export interface NoticeCounts {
  followCount?: number
  followerName?: string
  followTime?: string | number
  serviceCount?: number
  serviceContent?: string
  taskCount?: number
  taskContent?: string
  visitorCount?: number
  visitorContent?: string
}

/** A friend who fed their digital human new knowledge. */
export interface FriendDynamicItem {
  userId: string
  applyId: string
  avatar?: string
  nickName?: string
  time?: string | number | null
  chatAfterFeedingKnowledgeStatus?: unknown
  [k: string]: unknown
}
