/*
 * Lists public digital persons and records visits to them. The lists come in two shapes: the three
 * calls that take paging fields return PageData, while the two that send no arguments return a
 * plain array, so one paging handler cannot serve both.
 */
import type { PageData } from '@/types/api'
import type { AgentListItem } from './types'
import { getBare, post, postBare, type Fields } from './call'

// Lists of public digital persons and visit records.
export const applyCompanyList = (b: Fields<'pageNum' | 'pageSize' | 'name'>) =>
  post<PageData<AgentListItem>>('/qevor/user/apply/companyList', b)
export const getCherryPickList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<AgentListItem>>('/qevor/user/company/carefully/chosen/page', b)
export const getFollowList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<AgentListItem>>('/qevor/app/friend/list', b)
/** Paging arguments that callers pass are not sent. */
export const getRecommendList = (_?: unknown) =>
  postBare<AgentListItem[]>('/qevor/user/company/carefully/chosen/new')
/**
 * The argument is accepted but dropped, as in getRecommendList.
 */
export const getCherryPick = (_?: unknown) =>
  getBare<AgentListItem[]>('/qevor/user/apply/companyRecommendList')
export const companyAccessAddOrEdit = (b: Fields<'companyId' | 'fromUserId'>) =>
  post<unknown>('/qevor/company/access/addOrEdit', b)
