/*
 * Wraps the backend calls around a conversation, from opening a topic and reading its history to
 * rating, reporting and stopping answers, along with the ability store, following, publishing and
 * attached documents. Arguments pass unchanged to the helpers in call.ts, and the reply promise
 * comes straight back. Nothing is remembered between calls, so a caller must carry ids such as
 * `dialogId` and `chatRecordId` from one reply to the next request itself. Several paths are also
 * wrapped in dialog.ts, friend.ts or knowledge.ts, so a change to one of those requests must be
 * made in both places.
 */
import { sendApplyMessage as sendApplyPath, sendMainMessage as sendMainPath } from '@/config'
import { type PageData } from '@/types/api'
import { codeIs } from '@/utils/compare'
import type {
  AgentListItem,
  AiSearchTips,
  DialogRecord,
  ListOf,
  PageShareReply,
  Rec,
  SendTempReply,
  StoredDocument,
  TipsReply,
} from './types'
import {
  get,
  getBare,
  getBytes,
  post,
  postBare,
  postBytes,
  postChunked,
  postQuery,
  seg,
  upload,
  type Body,
  type Fields,
  type UploadFields,
  type UploadTask,
} from './call'

// Topics and history of a conversation, ratings, stop, suggestions and instructions.
export const createTopic = (b: Fields<'toUserId' | 'type'>) =>
  post<DialogRecord | null>('/qevor/dialog/getDialogByType', b)
/**
 * Shares its path and declared fields with `getMessageId` below; keep the two in step.
 */
export const getDialog = (b: Fields<'dialogId' | 'toUserId'>) => post<DialogRecord>('/qevor/dialog/get', b)
/**
 * The names in `Fields` are optional, so the compiler accepts a call without paging or ids. The
 * caller has to supply what the request needs.
 */
export const getMessageHistory = (
  b: Fields<'pageNum' | 'pageSize' | 'dialogId' | 'toUserId' | 'fromUserId' | 'look' | 'visitor' | 'endTime'>,
) => post<PageData<Rec>>('/qevor/chat/history', b)
export const sendTempMessage = (
  b: Fields<'newSession' | 'content' | 'type' | 'timer' | 'tempId' | 'dialogId' | 'equipment'>,
) => post<SendTempReply>('/qevor/chat/tourist/send', b)
/**
 * Sends a separate request naming the record. It does not abort a pending `sendMessage` call,
 * whose promise settles by its own reply.
 */
export const stopMessageStream = (b: Fields<'chatRecordId'>) =>
  post<unknown>('/qevor/smalltalk/enterprise/stop', b)
export const zanCai = (b: Fields<'id' | 'status' | 'desc' | 'type'>) =>
  post<unknown>('/qevor/chat/send/mark', b)
export const reportMessage = (b: Fields<'sessionId' | 'chatRecordId' | 'opinion' | 'type' | 'phone'>) =>
  post<unknown>('/qevor/chat/record/report', b)
/**
 * A GET, so the fields travel as query values and not as a JSON body.
 */
export const getTips = (q: Fields<'recordId' | 'type' | 'referenceId'>) =>
  get<ListOf>('/qevor/chat/recommendQues', q)
export const getTipsList = (q: Fields<'type' | 'toUserId'>) => get<TipsReply>('/qevor/chat/tips', q)
/**
 * The body is a fixed empty object, so a caller cannot narrow the list through this wrapper.
 */
export const getInstruct = () => post<ListOf>('/qevor/instruct/getInstruct', {})
export const getAbilityInstruct = () => post<ListOf>('/qevor/task/instructions', {})
/**
 * The argument is accepted and dropped, which lets callers that pass a parameter object compile;
 * nothing from it reaches the request.
 */
export const aiSearchTips = (_?: unknown) => getBare<AiSearchTips>('/qevor/ability/ai/search/tips')

// The ability store and expert roles.
/** Tab 1 is the user's own abilities; any other tab, or none, searches all. */
export const search = (b: Fields<'title' | 'pageNum' | 'pageSize' | 'tagId'>, tab?: unknown) =>
  post<PageData<Rec>>(codeIs(tab, 1) ? '/qevor/ability/user/search' : '/qevor/ability/search/v1', b)
/**
 * Ignores its argument and posts without a body, whereas `getInstruct` posts an empty JSON object.
 */
export const tag = (_?: unknown) => postBare<ListOf>('/qevor/tag')
export const abilityAdd = (b: Fields<'abilityId'>) => post<unknown>('/qevor/ability/add', b)
export const abilityRemove = (b: Fields<'abilityId'>) => post<unknown>('/qevor/ability/remove', b)
export const getRoleByTypePage = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/role/type/getRoleByType/page', b)

// A document attached in the chat input.
export const uploadBatchKnowledge = (
  fields: UploadFields & { type?: string; file?: string; fileName?: string; appFileName?: string },
  file: Blob,
  onTask?: (task: UploadTask) => void,
) => upload<StoredDocument[]>('/qevor/file/uploadBatchKnowledge', fields, file, onTask)

// Room websites and collection forms.
export const getWebsiteList = (b: Fields<'createUserId' | 'companyAbilityId'>) =>
  post<ListOf>('/qevor/website/getWebsiteList', b)
export const getQuastionTemplate = (b: Fields<'processId'>) =>
  post<ListOf>('/qevor/mmflow/process/flowQaForm', b)
export const saveQuestionTemplate = (b: Fields<'processId' | 'items'>) =>
  post<unknown>('/qevor/mmflow/process/saveFlowQaFormData', b)
export const getDocumentList = (b: Body = {}) => post<unknown>('/qevor/doc/share/getdoc/shareList', b)
export const photoListMetaverse = (b: Body = {}) => post<unknown>('/qevor/photo/share/list/metaverse', b)

// A digital person's page and following.
export const getMessageInfo = (b: Fields<'applyId' | 'zorvatId'>) =>
  post<PageShareReply>('/qevor/user/company/pageShare', b)
/**
 * The reply data is typed as text or null, so callers must handle null before using it as a
 * string.
 */
export const friendFollow = (b: Fields<'applyId' | 'follow'>) =>
  post<string | null>('/qevor/friend/follow', b)
/**
 * Same path as `addFans` in friend.ts, but typed here with text or null as reply data.
 */
export const addFriend = (b: Fields<'applyId'>) => post<string | null>('/qevor/friend/app/apply', b)
export const deleteFriend = (b: Fields<'id' | 'friendId' | 'followPage'>) =>
  post<unknown>('/qevor/friend/delete', b)
/**
 * `ListOf` is given `AgentListItem` here, so the rows are typed, unlike the plain `ListOf` used by
 * other lists in these wrappers.
 */
export const chosen = (b: Body = {}) => post<ListOf<AgentListItem>>('/qevor/user/company/carefully/chosen', b)
export const getShareBgd = (b: Body = {}) => post<unknown>('/qevor/user/apply/shareUrl', b)

// Publishing answers to the plaza.
export const topicPublish = (b: Fields<'topicCO'>) => post<unknown>('/community/topic/publish', b)
/**
 * Takes `ids`, while publishing takes a `topicCO`; the two requests share no field, so the caller
 * must keep the ids it may later want to remove.
 */
export const closeRelease = (b: Fields<'ids'>) => post<unknown>('/community/topic/remove', b)
export const recordRelease = (b: Body = {}) => post<unknown>('/activity/works/record/release', b)

// An agent's explanation videos.
export const companyHistoryByVideo = (
  b: Fields<'applyId' | 'pageNum' | 'pageSize' | 'status' | 'companyAbilityId'>,
) => post<PageData<Rec>>('/qevor/tool/query/draw/company/companyHistoryByVideo', b)

// Calls no screen makes.
export const getAbility = (b: Body = {}) => post<ListOf>('/qevor/ability/top/recommend', b)
export const getMessageId = (b: Fields<'dialogId' | 'toUserId'>) => post<DialogRecord>('/qevor/dialog/get', b)
export const getMessageList = (b: Body = {}) => post<unknown>('/qevor/chat/record', b)
/**
 * The id is sent twice, in the path and in the query: 42 gives /qevor/chat/problem/suggest/42 with
 * chatRecordId=42. A missing id becomes an empty segment, so the path then ends in a slash.
 */
export const getQaTipsList = (q: Fields<'chatRecordId'>) =>
  get<ListOf>('/qevor/chat/problem/suggest/' + seg(q.chatRecordId), q)
export const clearRoomMessage = (q: Record<string, unknown>) =>
  postQuery<unknown>('/qevor/chat/history/clean', q)
/**
 * The path is read from the config on each call, not once at import. `onChunk` runs a single time
 * with the whole reply text, before the returned promise resolves with that same reply; if the
 * request fails, it does not run.
 */
export const sendMessage = (b: Body, onChunk?: (chunk: unknown) => void) =>
  postChunked(sendMainPath(), b, onChunk)
/**
 * Works like `sendMessage` but takes its path from the other config function.
 */
export const sendApplyMessage = (b: Body, onChunk?: (chunk: unknown) => void) =>
  postChunked(sendApplyPath(), b, onChunk)
/**
 * No `as` argument is passed, so the reply is read as an ArrayBuffer and not as a Blob.
 */
export const readVoice = (b: Body) => postBytes('/qevor/tts/cognitiveservices/v1', b)
export const testVoice = (q?: Record<string, unknown>) => getBytes('/qevor/auth/download', q)
/**
 * The query is part of the fixed path, so the request asks for dialog 0 whatever the caller
 * passes.
 */
export const scheduleResult = (_?: unknown) => getBare<unknown>('/qevor/schedule/result?dialogId=0')
export const getRole = (b: Body = {}) => post<unknown>('/qevor/role/company/getRole', b)
export const roleDetail = (b: Body = {}) => post<unknown>('/qevor/role/company/list', b)
