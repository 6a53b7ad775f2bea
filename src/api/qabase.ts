/*
 * Brings files into knowledge bases, maintains question-and-answer pairs and controls
 * auto-learning. In an object-storage import each step feeds the next: the grant's `signatureData`
 * serves the upload, `batch` then returns records with an `id`, and the import call names the
 * learned files in `studiedFiles`. Nothing here enforces that order or keeps a result, so the
 * caller has to carry the values across.
 */
import type { AutolearnConfig, ExplanationInfo, ListOf, Rec, UploadSignatureReply } from './types'
import { getBytes, onOff, post, postBare, seg, type Fields } from './call'

// The object-storage road: a grant, the registration of the stored file, then learning.
export const uploadToken = (_?: unknown) => postBare<UploadSignatureReply>('/qevor/file/uploadToken')
/**
 * The reply is a list even when one file is registered, so its `id` is read from an element and an
 * empty list has to be expected.
 */
export const batch = (b: Fields<'dir' | 'fileKey'>) =>
  post<ListOf<{ id: string } & Rec>>('/qevor/file/downloadLink/batch', b)
export const knowledgeimportDoc = (b: Fields<'baseId' | 'studiedFiles' | 'notqa'>) =>
  post<unknown>('/qevor/knowledge/importDoc', b)
export const reImportDoc = (b: Fields<'baseId' | 'studiedFiles'>) =>
  post<unknown>('/qevor/knowledge/reImportDoc', b)
/**
 * Here `baseIds` accompanies a single `id`. The same field name in qaknowRemoveBatch lists the
 * pairs to delete, so a body built for one call must not be reused for the other.
 */
export const editFileBaseqa = (b: Fields<'id' | 'baseIds'>) =>
  post<unknown>('/qevor/knowledge/baseqa/editFileBaseqa', b)
export const editQaFileDescription = (b: Fields<'id' | 'title' | 'fileDescription'>) =>
  post<unknown>('/qevor/knowledge/relation/editQaFileDescription', b)
export const knowledgeBaseAll = (b: Fields<'baseType' | 'descName'>) =>
  post<ListOf>('/qevor/user/knowledge/base/knowledgeBaseAll', b)
export const pictureAndVideoExplanation = (b: Fields<'fileId'>) =>
  post<ExplanationInfo>('/qevor/knowledge/import/pictureAndVideoExplanation', b)

// Q&A pairs and auto-learning.
export const saveQabaseFile = (b: Fields<'qabaseId' | 'id' | 'question' | 'answer'>) =>
  post<unknown>('/qevor/knowledgeQabase/saveQabaseFile', b)
/** Deletes pairs; the backend names the list `baseIds` all the same. */
export const qaknowRemoveBatch = (b: Fields<'baseIds'>) =>
  post<unknown>('/qevor/knowledgeQabase/qaknowRemoveBatch', b)
export const bindKnowBaseBatch = (b: Fields<'knowledgeQaIds' | 'knowledgeBaseIds'>) =>
  post<unknown>('/qevor/knowledgeQabase/bindKnowBaseBatch', b)
export const reloadknowQaBase = (b: Fields<'baseIds'>) =>
  post<unknown>('/qevor/knowledgeQabase/reloadknowQaBase', b)
/**
 * The reply type allows `openStatus` as a number, a string or a boolean, so a strict comparison
 * with one form can miss the others.
 */
export const queryAutolearnConfig = (_?: unknown) =>
  postBare<AutolearnConfig>('/qevor/autolearnConfig/queryAutolearnConfig')
/**
 * Carries the keywords alone; the on/off switch has its own call below, so saving keywords does
 * not resend a possibly stale `openStatus`.
 */
export const updateAutolearnConfig = (b: Fields<'keywords'>) =>
  post<unknown>('/qevor/autolearnConfig/updateAutolearnConfig', b)
/** `openStatus` goes out as 1 or 0, whichever form the caller holds. */
export const updateAutolearnOpenStatus = (b: Fields<'openStatus'>) =>
  post<unknown>('/qevor/autolearnConfig/updateAutolearnOpenStatus', { ...b, openStatus: onOff(b.openStatus) })

// A product tweet opened as an article.
export const tweets = (id: string | number) => postBare<Rec>('/qevor/tweets/' + seg(id))

// Calls no screen makes.
export const downQabase = (qabaseId: string | number) =>
  getBytes<Blob>('/qevor/knowledgeQabase/downQabase?qabaseId=' + seg(qabaseId), undefined, 'blob')
export const userMusics = (b: Fields<'pageNum' | 'pageSize' | 'abilityId'>) =>
  post<unknown>('/qevor/music/get/userMusics', b)
