/*
 * Covers community tasks and the plaza's labels and comments. Accepting, running, repeating and
 * finishing a task send their ids in the path instead of a body, while queries and comments post
 * their fields. The caller keeps the ids between these steps, because no function here stores a
 * reply.
 */
import type { PageData } from '@/types/api'
import type { AcceptTaskReply, ListOf, Rec } from './types'
import { getBare, post, postBare, seg, type Fields, type Id } from './call'

// Community tasks.
export const labelTaskListAll = (_?: unknown) =>
  getBare<ListOf<{ code: unknown; name: string; content: string } & Rec>>('/qevor/task/type')
export const taskCenterQuery = (b: Fields<'taskType' | 'taskTitle' | 'devops' | 'pageNum' | 'pageSize'>) =>
  post<PageData<Rec> & Rec>('/qevor/task/center/query', b)
/**
 * Both `matching` and `tempId` are optional in the reply, so test them before acting on the
 * accepted task.
 */
export const acceptTask = (id: Id) => postBare<AcceptTaskReply>('/qevor/task/center/query/' + seg(id))
/**
 * With id 7, taskId 8 and recordId 9 the path ends in `/7/8/9`; position alone tells the ids
 * apart, so their order is fixed. `map` also passes the index, which a second parameter of `seg`
 * would receive.
 */
export const finishTask = (b: { id: Id; taskId: Id; recordId: Id }) =>
  postBare<unknown>('/qevor/task/release/result/' + [b.id, b.taskId, b.recordId].map(seg).join('/'))
/**
 * Takes the same two ids as startDoTask; the paths differ only by the `v2` segment.
 */
export const reDoTask = (b: { id: Id; chatRecordId: Id }) =>
  postBare<unknown>('/qevor/task/auto/execu/v2/' + seg(b.id) + '/' + seg(b.chatRecordId))
export const taskRefreshDialog = (id: Id) => getBare<unknown>('/qevor/schedule/history/chat/' + seg(id))
export const startDoTask = (b: { id: Id; chatRecordId: Id }) =>
  postBare<{ content?: string; id?: string } & Rec>(
    '/qevor/task/auto/execu/' + seg(b.id) + '/' + seg(b.chatRecordId),
  )

// Labels and comments of the plaza.
export const labelListAll = (_?: unknown) =>
  postBare<ListOf<{ id: string | null; title: string } & Rec>>('/community/label/list/all')
export const commentList = (b: Fields<'referenceId' | 'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/community/comment/list', b)
export const commentReplyListById = (b: Fields<'rootId' | 'referenceId'>) =>
  post<ListOf>('/community/comment/reply/listById', b)
export const commentSave = (b: Fields<'referenceId' | 'content' | 'parentId' | 'rootId' | 'parentUserId'>) =>
  post<unknown>('/community/comment/save', b)
export const commentChosen = (id: Id) => getBare<unknown>('/community/comment/chosen/' + seg(id))
