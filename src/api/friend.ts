/*
 * Wraps following, follow groups, visitors, profile fields and knowledge correction. Argument
 * placement varies even among the group calls: some use the query, some a JSON body and some the
 * path, so a new call should not copy its neighbour's helper blindly. Several paths are shared
 * with chat.ts and digitalHuman.ts.
 */
import type { PageData } from '@/types/api'
import type { ListOf, Rec } from './types'
import { post, postBare, postQuery, qs, seg, type Fields, type Id } from './call'

// Follows and followers.
export const addFans = (b: Fields<'applyId'>) => post<unknown>('/qevor/friend/app/apply', b)
export const deleteFriend = (b: Fields<'id' | 'friendId' | 'followPage'>) =>
  post<unknown>('/qevor/friend/delete', b)
export const friendList = (b: Fields<'pageNum' | 'pageSize' | 'groupId' | 'userId'>) =>
  post<PageData<Rec>>('/qevor/friend/list', b)
export const getFansList = (b: Fields<'pageNum' | 'pageSize'>) => post<PageData<Rec>>('/qevor/fans/list', b)

// Follow groups.
export const groupingList = (userId: Id) => postBare<ListOf>('/qevor/groups/' + seg(userId))
/**
 * The name goes in the query string, while `groupingEdit` sends its name in a JSON body.
 */
export const groupingAdd = (q: { name: string }) => postQuery<unknown>('/qevor/groups', q)
export const groupingEdit = (b: Fields<'groupId' | 'name'>) => post<unknown>('/qevor/groups/updateByName', b)
export const groupingDel = (q: { id: Id }) => postQuery<unknown>('/qevor/groups/delete', q)
/** The group ids in their new order, sent as the whole body. */
export const groupingManage = (ids: Id[]) => post<unknown>('/qevor/groups/sort', ids)
/**
 * The group goes in the path and the friend in the query: (3, 'u 7') gives
 * /qevor/group/3/move?friendId=u%207. Both parameters have the type `Id`, so swapped arguments
 * would compile and send the wrong request.
 */
export const groupingMove = (groupId: Id, friendId: Id) =>
  postBare<unknown>('/qevor/group/' + seg(groupId) + '/move?' + qs({ friendId }))

// Visitors and the profile fields of the personal centre.
export const getRecordList = (b: Fields<'pageNum' | 'pageSize' | 'timeRange'>) =>
  post<PageData<Rec>>('/qevor/user/visitor/record/list', b)
export const companyAccessAddOrEdit = (b: Fields<'companyId' | 'fromUserId'>) =>
  post<unknown>('/qevor/company/access/addOrEdit', b)
export const generateCode = (_?: unknown) => postBare<string>('/qevor/user/code/generate')
/**
 * Posts an empty object rather than no body; the argument is ignored.
 */
export const getUserInfo = (_?: unknown) => post<Rec>('/qevor/user/info', {})
/**
 * Posts to the same path as `ian` in digitalHuman.ts, with a smaller set of declared fields plus
 * `userId`.
 */
export const setUserInfo = (
  b: Fields<'imageId' | 'nickName' | 'introduction' | 'job' | 'featureId' | 'userId'>,
) => post<unknown>('/qevor/user/app/ian', b)
export const getImageList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/image/list', b)
export const getIndustry = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/industry/list', b)

// Knowledge correction.
export const aiGenerate = (q: { content: string }) => postQuery<string>('/qevor/knowledge/getCorrect', q)
/**
 * Unlike `aiGenerate`, which puts its `content` in the query, this sends the text in the JSON
 * body.
 */
export const knowledgeCorrect = (b: Fields<'name' | 'content' | 'type' | 'recordId'>) =>
  post<unknown>('/qevor/knowledge/correct', b)

// Calls no screen makes.
export const abilityMarket = (b: Fields = {}) => post<unknown>('/qevor/ability/abilities', b)
/**
 * Same request as `chatOrAccess` in digitalHuman.ts.
 */
export const userInfoCount = (_?: unknown) => postBare<Rec>('/qevor/user/app/statistic/chatOrAccess')
