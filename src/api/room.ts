/*
 * Serves an agent's room: its ability menus, the files and websites bound to them, uploads, and
 * the forms of collection processes. Apart from menuImportDoc, which uploads a file, and
 * getAddedAbility, which puts its id in the path, each function hands its body unchanged to
 * `post`. No list is cached or refreshed here, so a caller that adds, removes or sorts something
 * fetches the list again to see the backend's result.
 */
import type { PageData } from '@/types/api'
import type { ListOf, Rec, RecommendReply } from './types'
import {
  getBare,
  post,
  seg,
  upload,
  type Body,
  type Fields,
  type UploadFields,
  type UploadTask,
} from './call'

// An agent's room: menus, bound items and websites, uploads, abilities, collection processes.
export const knowledgeRecomTourist = (b: Fields<'question' | 'applyId'>) =>
  post<RecommendReply>('/qevor/knowledgeKeywords/knowledgeRecomTourist', b)
export const added = (b: Fields<'companyId'>) => post<ListOf>('/qevor/company/ability/added', b)
/**
 * No branch separates adding from editing: the body goes out as given, with or without `id`. Bound
 * knowledge and websites travel in the same body as the menu's own fields.
 */
export const addOrEdit = (
  b: Fields<
    | 'id'
    | 'menuName'
    | 'abilityId'
    | 'topped'
    | 'buttonNotSelectedIcon'
    | 'qevorKnowledgeRelations'
    | 'websites'
  >,
) => post<unknown>('/qevor/company/ability/addOrEdit', b)
export const remove = (b: Fields<'companyId' | 'id'>) => post<unknown>('/qevor/company/ability/remove', b)
/**
 * The order is sent as one `list` in a single request, not as one call per moved menu.
 */
export const updateSort = (b: Fields<'list'>) => post<unknown>('/qevor/company/ability/updateSort', b)
export const feedRecord = (b: Fields<'toUserId' | 'abilityId' | 'type'>) =>
  post<ListOf>('/qevor/user/knowledge/feed/record', b)
export const getMenuInfo = (b: Fields<'toUserId'>) =>
  post<ListOf>('/qevor/knowledge/relation/ability/getKnowledgeQa', b)
export const delMenuFile = (b: Fields<'toUserId' | 'sourceId'>) =>
  post<unknown>('/qevor/knowledge/relation/removeByMenuIdAndQaId', b)
/**
 * The request carries paging fields, yet the reply is typed as a plain list without a total,
 * unlike the PageData of knowledgeQaOrWebsiteList.
 */
export const getWebList = (b: Fields<'createUserId' | 'companyAbilityId' | 'pageNum' | 'pageSize'>) =>
  post<ListOf>('/qevor/website/getWebsiteList', b)
export const websiteAll = (b: Fields<'toUserId'>) => post<ListOf>('/qevor/user/website/all', b)
export const delWebList = (b: Fields<'id' | 'companyAbilityId'>) => post<unknown>('/qevor/website/remove', b)
/**
 * The content is the separate `file` argument, a Blob; `fields.file` is only a text field sent
 * along with it. `onTask` is optional and lets the caller receive the UploadTask of the running
 * upload.
 */
export const menuImportDoc = (
  fields: UploadFields & { type?: string; file?: string; fileName?: string; appFileName?: string },
  file: Blob,
  onTask?: (task: UploadTask) => void,
) => upload<Rec>('/qevor/knowledge/import_doc', fields, file, onTask)
export const studiedForImg = (b: Fields<'type' | 'fileId' | 'imgUrl' | 'imgName'>) =>
  post<Rec>('/qevor/knowledge/import/studiedForImg', b)
/**
 * Mirrors studiedForImg, but the address and name fields are `videoUrl` and `videoName`, so the
 * two bodies are not interchangeable.
 */
export const studiedForVideo = (b: Fields<'type' | 'fileId' | 'videoUrl' | 'videoName'>) =>
  post<Rec>('/qevor/knowledge/import/studiedForVideo', b)
export const getAddedAbility = (applyId: string | number) =>
  getBare<ListOf>('/qevor/room/ability/list/' + seg(applyId))
export const addClickSize = (b: Fields<'id'>) => post<unknown>('/qevor/knowledgeGoods/addClickSize', b)
export const knowledgeQaOrWebsiteList = (b: Fields<'applyId' | 'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/knowledge/relation/knowledgeQaOrWebsiteList', b)
/**
 * The reply may be null instead of an empty list, so check it before iterating.
 */
export const getCollection = (b: Fields<'userId' | 'suspensionState'>) =>
  post<ListOf | null>('/qevor/mmflow/process/allQuickProcess', b)
export const getCollectionDetail = (b: Fields<'processId'>) =>
  post<ListOf>('/qevor/mmflow/process/flowQaForm', b)
/**
 * `processId` has to be the one whose form getCollectionDetail loaded, since `items` holds the
 * answers to that form.
 */
export const getCollectionSubmit = (b: Fields<'processId' | 'items'>) =>
  post<unknown>('/qevor/mmflow/process/saveFlowQaFormData', b)

// Calls no screen makes.
export const abilities = (b: Body = {}) => post<unknown>('/qevor/company/ability/abilities', b)
export const fileShare = (b: Body = {}) => post<unknown>('/qevor/doc/share/getdoc/shareList', b)
export const imageShare = (b: Body = {}) => post<unknown>('/qevor/photo/share/list', b)
export const videoShare = (b: Body = {}) =>
  post<unknown>('/qevor/tool/query/draw/company/companyHistoryByVideo', b)
/**
 * Posts to the same path as getWebList; only the paging fields are absent from its type.
 */
export const websiteShare = (b: Fields<'createUserId' | 'companyAbilityId'>) =>
  post<ListOf>('/qevor/website/getWebsiteList', b)
export const websiteAddOrEdit = (b: Body = {}) => post<unknown>('/qevor/website/addOrEdit', b)
export const getCollectionDetail1 = (b: Body = {}) =>
  post<unknown>('/qevor/mmflow/process/pageProcessTableData', b)
export const getCollectionExport = (b: Body = {}) => post<unknown>('/qevor/mmflow/process/export', b)
