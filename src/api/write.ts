/*
 * Supports template-based writing, from picking a template or data package to saving the context,
 * the article and the writing records. `taskId` ties the steps together: saving the context may
 * return one, and the context and article calls accept it. Nothing remembers it here, so the
 * caller passes it on. Ordinary calls go through `post`; the two that take `onChunk` go through
 * postChunked.
 */
import type { PageData } from '@/types/api'
import type { ListOf, Rec } from './types'
import { post, postChunked, relativePath, type Body, type Fields } from './call'

/**
 * Shared by both template lists, so a field changed here changes what each of them accepts.
 */
type TemplateQuery = Fields<'pageNum' | 'pageSize' | 'filter' | 'keyword'>

// Writing templates and data packages; these lists count pages from 0.
export const pageAllTemplate = (b: TemplateQuery) =>
  post<PageData<Rec>>('/qevor/mmflow/template/pageAllTemplate', b)
export const pageCollectAndPrivate = (b: TemplateQuery) =>
  post<PageData<Rec>>('/qevor/mmflow/template/pageCollectAndPrivate', b)
export const addCollect = (b: Fields<'id'>) => post<unknown>('/qevor/mmflow/template/addCollect', b)
export const packageLibrary = (b: Fields<'abilityId' | 'name'>) =>
  post<PageData<Rec>>('/qevor/data/library/myAbilityDataLibrary', b)

// The writing context, the article and the writing records.
export const getWriteContext = (b: Fields<'taskId' | 'templateId' | 'mode'>) =>
  post<Rec>('/qevor/write/setting/getContext', b)
/**
 * `taskId` is optional in the reply; when it is present, keep it for saveArticle, or the article
 * is sent without its link to this context.
 */
export const saveWriteContext = (b: Fields<'taskId' | 'templateId' | 'mode'>) =>
  post<{ taskId?: string } & Rec>('/qevor/write/setting/saveContext', b)
export const saveArticle = (b: Fields<'taskId' | 'templateId' | 'sections'>) =>
  post<unknown>('/qevor/write/edit/saveArticle', b)
/**
 * The reply is a plain list without a total, although the request is paged, so the end has to be
 * judged from the records received.
 */
export const writeHistory = (b: Fields<'pageNum' | 'pageSize' | 'filter' | 'search'>) =>
  post<ListOf>('/qevor/write/doc/records', b)
export const writingDelete = (b: Fields<'id'>) => post<unknown>('/qevor/write/doc/writing/delete', b)
export const writingRename = (b: Fields<'id' | 'title'>) => post<unknown>('/qevor/write/task/rename', b)

// Calls no screen makes.
export const createOutline = (b: Body = {}) => post<unknown>('/qevor/write/setting/createOutline', b)
export const saveTemplate = (b: Body = {}) => post<unknown>('/qevor/write/setting/saveTemplate', b)
export const previewCorpus = (b: Body = {}) => post<unknown>('/qevor/write/setting/previewCorpus', b)
export const queryCorpusKnowledgeList = (b: Body = {}) =>
  post<unknown>('/qevor/write/setting/corpusKnowledgeList', b)
export const publishArticle = (b: Body = {}) => post<unknown>('/qevor/write/edit/publishArticle', b)
export const exportWriteApi = (b: Body = {}) => post<unknown>('/qevor/write/edit/exportArticle', b)
/**
 * The body defaults to an empty object, so a call without arguments type-checks but names no
 * template.
 */
export const removeCollect = (b: Fields<'id'> = {}) =>
  post<unknown>('/qevor/mmflow/template/removeCollect', b)
export const writingDeleteAll = (b: Body = {}) => post<unknown>('/qevor/write/doc/writing/deleteAll', b)
/**
 * `onChunk` is optional and passed straight on. Unlike writeArticle, the path is fixed, so it
 * needs no pass through relativePath.
 */
export const variableData = (b: Body, onChunk?: (chunk: unknown) => void) =>
  postChunked('/qevor/write/setting/variableData', b, onChunk)
/** Posts to a writing stream path of the backend (never another host). */
export const writeArticle = (url: string, b: Body, onChunk?: (chunk: unknown) => void) =>
  postChunked(relativePath(url), b, onChunk)
