/*
 * Wraps the topic calls of the main chat (open, list, delete one, delete all) and two
 * recommendation calls. It holds no list of topics, so after a deletion the caller must refresh
 * its own copy.
 */
import type { PageData } from '@/types/api'
import type { DialogRecord, RecommendReply } from './types'
import { post, postBare, type Fields } from './call'

// Topics of the main chat and related recommendations.
export const createTopic = (b: Fields<'type' | 'toUserId' | 'isCreate' | 'title'>) =>
  post<DialogRecord | null>('/qevor/dialog/getDialogByType', b)
export const getTopicList = (b: Fields<'dialogId' | 'pageNum' | 'pageSize'>) =>
  post<PageData<DialogRecord>>('/qevor/dialog/all/getList', b)
export const deleteTopic = (b: Fields<'dialogId'>) => post<unknown>('/qevor/dialog/delete', b)
/**
 * The argument is dropped and no body is sent, so passing a `dialogId` does not limit the deletion
 * to that topic.
 */
export const deleteTopicAll = (_?: unknown) => postBare<unknown>('/qevor/dialog/deleteAllByUserId')
export const knowledgeRecomMain = (b: Fields<'question'>) =>
  post<RecommendReply>('/qevor/knowledgeKeywords/knowledgeRecomMain', b)
export const knowledgeRecomInitMain = (b: Fields = {}) =>
  post<RecommendReply>('/qevor/knowledgeKeywords/knowledgeRecomInitMain', b)
