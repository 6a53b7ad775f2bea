import type { PageData } from '@/types/api'
import type { ListOf, Rec } from './types'
import { post, type Fields } from './call'

// The knowledge shown in the user's own room.
export const getTouristBaseQa = (
  b: Fields<'pageNum' | 'pageSize' | 'qanone' | 'keyword' | 'startTime' | 'endTime' | 'feedType'>,
) => post<ListOf>('/qevor/knowledge/base/getTouristBaseQa', b)
/** Takes items out of the room knowledge without deleting them. */
export const userUnbindBatch = (b: Fields<'ids'>) =>
  post<unknown>('/qevor/user/knowledge/qa/userUnbindBatch', b)
export const queryKnowledgeQabaseTouristPageList = (b: Fields<'pageNum' | 'pageSize' | 'title'>) =>
  post<PageData<Rec>>('/qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList', b)
