import { log } from '@/platform/log'
import type { ListOf, Rec, TaskFlow } from './types'
import { get, getBare, onOff, padDay, post, postBare, seg, type Fields, type Id } from './call'

type Task =
  | 'abilityId'
  | 'endTime'
  | 'errorMsg'
  | 'friendId'
  | 'id'
  | 'oldStartTime'
  | 'onlyReminder'
  | 'reminder'
  | 'repetitiveMethod'
  | 'startTime'
  | 'taskName'
  | 'tempId'
  | 'topicName'
  | 'typeId'
  | 'userId'

/** Whether an edit applies to every occurrence of a repeating task. */
export type ScheduleEditQuery = 'editAll=true' | 'editAll=false'
/** Whether a delete removes one occurrence, the whole series or this one and the later ones. */
export type ScheduleDelQuery = 'del=ONLY' | 'del=ALL' | 'del=FUTURE_ALL'
const DEL_QUERIES: readonly string[] = ['del=ONLY', 'del=ALL', 'del=FUTURE_ALL']

// The caller hands these texts over ready-made; only the allowed values reach the path, and
// anything else falls back to the narrower choice.
const editQuery = (text: string): ScheduleEditQuery =>
  text.replace(/^\?/, '').trim() === 'editAll=true' ? 'editAll=true' : 'editAll=false'
function delQuery(text: string): ScheduleDelQuery {
  const q = text.replace(/^\?/, '').trim()
  return DEL_QUERIES.includes(q) ? (q as ScheduleDelQuery) : 'del=ONLY'
}

// Calendar tasks.
export const scheduleList = (q: Fields<'year' | 'month'>) => get<ListOf>('/qevor/schedule/list', q)
/** The day goes out as "YYYY-MM-DD" whether or not the caller padded it. */
export const scheduleTime = (q: { time: string }) =>
  get<ListOf>('/qevor/schedule/time', { ...q, time: padDay(String(q.time)) })
export const scheduleQuickAdd = (b: Fields<'title'>) => post<unknown>('/qevor/schedule/quick/add', b)
export const scheduleEdit = (b: Fields<Task>, query: ScheduleEditQuery | string) =>
  post<unknown>('/qevor/schedule/edit?' + editQuery(query), b)
export function scheduleDel(b: Fields<Task>, query: ScheduleDelQuery | string) {
  const q = delQuery(query)
  log('scheduleDel', q)
  return post<unknown>('/qevor/schedule/del?' + q, b)
}
export const scheduleMsg = (id: Id) =>
  postBare<{ executeStatus?: number | string } & Rec>('/qevor/schedule/msg/' + seg(id))
export const taskOutcomes = (resultId: Id) =>
  postBare<unknown>('/qevor/schedule/task/outcomes/' + seg(resultId))
/** Without `recommend` it reads the switch; with it, sets it (sent as 1 or 0). */
export const whetherRecommend = (q?: { recommend?: unknown }) =>
  q?.recommend === undefined || q.recommend === null
    ? getBare<unknown>('/qevor/schedule/task/whether/recommend')
    : get<unknown>('/qevor/schedule/task/whether/recommend', { recommend: onOff(q.recommend) })

// Task flow.
export const getTaskFlow = (b: { taskId: Id }) => postBare<TaskFlow>('/qevor/task/node/' + seg(b.taskId))
export const editTaskFlow = (b: Fields<'id' | 'title' | 'list'>) => post<unknown>('/qevor/task/node/edit', b)
export const getTaskFlowAbility = (_?: unknown) => post<ListOf>('/qevor/ability/task/search', {})

// A call no screen makes.
export const taskStatus = (id: Id) => postBare<unknown>('/qevor/schedule/' + seg(id))
