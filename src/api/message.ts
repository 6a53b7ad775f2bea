/*
 * Talks to the backend about unread messages and friends' activity, with one request per function
 * and no state kept here. Reading and marking as read are separate calls, so fetching a list
 * through these wrappers sends no read mark. Marking works at three widths: one message, one
 * category or everything.
 */
import type { PageData } from '@/types/api'
import type { ListOf, Rec } from './types'
import { get, getBare, post, postBare, seg, type Fields, type Id } from './call'

// The message centre and friends' activity.
export const checkExistsMessage = (_?: unknown) => getBare<boolean>('/qevor/message/unread/exists')
export const getMessageNum = (_?: unknown) => getBare<Rec>('/qevor/message/unread/count')
export const getMessageList = (q: Fields<'category' | 'userId' | 'pageNum' | 'pageSize'>) =>
  get<PageData<Rec>>('/qevor/message/unread', q)
export const readMessage = (id: Id) => postBare<unknown>('/qevor/message/read/' + seg(id))
/**
 * For category 3 the path ends in `read/category/3`; the value travels in the URL and no body is
 * passed.
 */
export const readMessageType = (category: Id) =>
  postBare<unknown>('/qevor/message/read/category/' + seg(category))
export const readAll = (_?: unknown) => postBare<unknown>('/qevor/message/read-all')
export const friendDynamic = (_?: unknown) => getBare<ListOf>('/qevor/friend/dynamic')
export const friendDynamicRead = (b: Fields<'userId'>) => post<unknown>('/qevor/friend/dynamic/read', b)
