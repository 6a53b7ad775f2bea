/*
 * Fetches avatar and background pictures, an agent's suggested questions and its shared page. The
 * picture lists are paged and return PageData, while the questions arrive under `records`.
 */
import type { PageData } from '@/types/api'
import type { PageShareReply, Rec } from './types'
import { post, type Body, type Fields } from './call'

// First-run avatar pictures and an agent's suggested questions.
export const getImageList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/image/list', b)
/**
 * `records` is optional in the reply, so callers need a fallback for an agent without suggestions.
 */
export const getQuestionData = (b: Fields<'applyId' | 'knowledgeType'>) =>
  post<{ records?: Rec[] } & Rec>('/qevor/knowledge/guess', b)

// Calls no screen makes.
export const editImage = (b: Body = {}) => post<unknown>('/qevor/user/company/editIamge', b)
export const getBgdList = (b: Fields<'pageNum' | 'pageSize' | 'id'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/background/list', b)
export const getPageShare = (b: Fields<'applyId'>) => post<PageShareReply>('/qevor/user/company/pageShare', b)
