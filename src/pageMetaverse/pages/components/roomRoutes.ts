import type { LiveRoomItem, MeetingItem } from '@/api/metaverse'

// Where the lists lead: a live room, a running meeting, or the agent's chat room.

const ROOM = '/pageMetaverse/pages/hotPot/index'
const CHAT_ROOM = '/pageMetaverse/pages/roomChat/index'

export type Target = { path: string; query: Record<string, string> }

/** A live card's room; null when the card lacks its agent. */
export function liveTarget(item: LiveRoomItem): Target | null {
  const applyId = item.imageResp?.applyId
  if (!applyId) return null
  return { path: ROOM, query: { pageID: String(item.id), applyId: String(applyId), type: 'live' } }
}

/** A running meeting opens its room, any other its agent's chat room; null when a field is missing. */
export function meetingTarget(item: MeetingItem): Target | null {
  if (!item.zorvatId || !item.applyId) return null
  const applyId = String(item.applyId)
  return item.status === '1'
    ? { path: ROOM, query: { pageID: String(item.id), applyId, type: 'meeting' } }
    : { path: CHAT_ROOM, query: { applyId } }
}

/** Longer than five characters: the first five and "..."; empty: "暂无名称". */
export function shortName(name: unknown): string {
  const chars = typeof name === 'string' ? [...name] : []
  if (!chars.length) return '暂无名称'
  return chars.length > 5 ? chars.slice(0, 5).join('') + '...' : chars.join('')
}

export const STATUS_BADGES: Readonly<Record<string, string>> = {
  '1': '活动中',
  '0': '暂未开始',
  '2': '已结束',
}
