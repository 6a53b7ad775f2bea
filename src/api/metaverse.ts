import type { PageData } from '@/types/api'
import type { AgentListItem } from './types'
import { getBare, post, postBare, postBytes, seg, type Fields, type Id } from './call'

// The metaverse section's own backend calls. Several paths are wrapped elsewhere too; the
// section's pages use these.

export type { AgentListItem }

type HeadPicture = { personalCenterImg?: string; [k: string]: unknown }

/** A live room in progress. */
export interface LiveRoomItem {
  id: string
  topic?: string
  coverImageUrl?: string
  imageResp?: { applyId?: string; virtualImage?: HeadPicture | null } | null
  [k: string]: unknown
}

/** A virtual meeting, listed as a virtual activity. `status`: "0" not started, "1" running, "2" ended. */
export interface MeetingItem {
  id: string
  name?: string
  status?: string
  subject?: string
  startTime?: string
  zorvatId?: string
  applyId?: string
  [k: string]: unknown
}

/** One agent's public page (`apply` of the page-share reply). */
export interface AgentPublicPage {
  name?: string
  personalCenterImg?: string
  headGif?: string
  backIcon?: string
  friendId?: string | null
  [k: string]: unknown
}

export interface OnlinePerson {
  virtualImage?: HeadPicture | null
  [k: string]: unknown
}

export interface LiveRoomContent {
  productFile?: { videoUrl?: string; [k: string]: unknown }[]
  purchaseLink?: string
  [k: string]: unknown
}

export interface MeetingContent {
  processList?: { knowledgeQaRecord?: { videoUrl?: string; [k: string]: unknown } | null }[]
  [k: string]: unknown
}

export interface TopicSuggestion {
  tip: string
  [k: string]: unknown
}

/** Where an agent is: `dataId` names its live room while it is live. */
export interface AgentWhereabouts {
  dataId?: string | null
  [k: string]: unknown
}

export const getDigitalPersonListData = (b: Fields<'pageSize' | 'pageNum'>) =>
  post<PageData<AgentListItem>>('/qevor/user/apply/companyList', b)
export const goWhichPageData = (zorvatId: Id) =>
  getBare<AgentWhereabouts | null>('/qevor/live/determine/' + seg(zorvatId))
export const getLivingListData = () => getBare<PageData<LiveRoomItem>>('/qevor/live/list/progress')
export const getMeetingListData = (b: Fields<'pageSize' | 'pageNum'>) =>
  post<PageData<MeetingItem>>('/qevor/user/meeting/list', b)
export const getLiveVideoInfo = (roomId: Id) => postBare<LiveRoomContent>('/qevor/live/enter/' + seg(roomId))
export const getLiveMeetingInfo = (roomId: Id) =>
  getBare<MeetingContent>('/qevor/user/meeting/enter/' + seg(roomId))
// Live rooms ask here too, although the path names meetings.
export const getOnlinePersonNum = (roomId: Id, count: Id) =>
  postBare<OnlinePerson[]>('/qevor/meeting/online/' + seg(roomId) + '/' + seg(count))
export const getRoomInfo = (b: Fields<'applyId'>) =>
  post<{ apply?: AgentPublicPage }>('/qevor/user/company/pageShare', b)
export const fllowApp = (applyId: Id) => post<string>('/qevor/friend/app/apply', { applyId })
export const removeFllowApp = (friendId: Id) => post<unknown>('/qevor/friend/delete', { id: friendId })
export const addUpvoteData = (roomId: Id) => post<unknown>('/qevor/live/like', { count: 1, id: roomId })
export const addLikeMetting = (roomId: Id) => post<unknown>('/qevor/meeting/like', { count: 1, id: roomId })
export const changeTopic = (b: Fields<'applyId'>) =>
  post<{ records?: TopicSuggestion[] }>('/qevor/knowledge/guess', b)

/**
 * The chat with an agent, unstreamed: the reply is message records written back to back,
 * handed over as the whole body's text. It is fetched as bytes so that no layer parses it,
 * whatever content type the server names.
 */
export async function sendMsg(
  b: Fields<'applyId' | 'content' | 'dialogId' | 'timer' | 'type'>,
): Promise<string> {
  const reply: unknown = await postBytes<unknown>('/qevor/chat/company/send', b, 'blob')
  return bytesText(reply)
}

// Offered, though no page calls them.
export const getHistoryList = (b: Fields<'pageSize' | 'pageNum' | 'dialogId'>) =>
  post<PageData<Record<string, unknown>>>('/qevor/dialog/all/getList', b)
export const getLiveMsgListData = () => getBare<PageData<LiveRoomItem>>('/qevor/live/list')
export const getLivePersonData = () => getBare<unknown>('/qevor/live/count/3')
export const getLiveRoomData = (roomId: Id) => getBare<LiveRoomItem>('/qevor/live/' + seg(roomId))

async function bytesText(body: unknown): Promise<string> {
  if (typeof body === 'string') return body
  if (body instanceof Blob) return body.text()
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body))
    return new TextDecoder().decode(body as ArrayBuffer)
  // Some runtimes hand back a view from another realm: read it by shape.
  const view = body as { buffer?: unknown; byteLength?: unknown } | null
  if (view && typeof view.byteLength === 'number')
    return new TextDecoder().decode(new Uint8Array(view as unknown as ArrayBuffer))
  return body === null || body === undefined ? '' : JSON.stringify(body)
}
