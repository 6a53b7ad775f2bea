/*
 * Wraps knowledge bases and their items, uploads, Q&A libraries, tasks, slide decks and the
 * records of created works. Plain calls pass their fields to `post` unchanged, while file calls go
 * through `upload`, which sends one multipart request and hands the caller a task for progress and
 * abort. Work that takes several requests, such as making a deck or importing a stored object, is
 * not chained here: the caller awaits one reply, takes the ids from it and makes the next call.
 * The various delete calls differ in path and in whether they take one id or a list, so they
 * cannot stand in for each other.
 */
import type { PageData } from '@/types/api'
import type { FileSpace, ListOf, OutlineReply, RateReply, Rec, UploadedFile } from './types'
import { post, postBare, upload, type Body, type Fields, type UploadFields, type UploadTask } from './call'

/**
 * Paging names mixed into many field lists below. Both stay optional through `Fields`, and no
 * default page is filled in here.
 */
type Paged = 'pageNum' | 'pageSize'
/**
 * Filter names shared by `getFeedList` and `getKnowledgeFeedList`; a name added here becomes a
 * documented field of both.
 */
type Search = 'keyword' | 'startTime' | 'endTime' | 'feedType' | 'feedTypes'

// Knowledge items and bases.
export const getFeedList = (b: Fields<Paged | Search | 'pageCount'>) =>
  post<PageData<Rec>>('/qevor/knowledge/feed/record', b)
/**
 * The default lets callers ask without paging; the body is then an empty object.
 */
export const getKnowledge = (b: Fields<Paged> = {}) =>
  post<ListOf>('/qevor/user/knowledge/base/knowledgeBaseAll', b)
/**
 * Takes paging fields but is typed as `ListOf`, not `PageData`, so its reply is not declared to
 * have the shape `getFeedList` returns.
 */
export const getKnowledgeFeedList = (b: Fields<'id' | Paged | Search>) =>
  post<ListOf>('/qevor/knowledge/base/getBaseQa', b)
export const addKnowledge = (b: Fields<'name'>) => post<unknown>('/qevor/knowledge/base/save', b)
export const editKnowledge = (b: Fields<'id' | 'name'>) => post<unknown>('/qevor/knowledge/base/update', b)
/**
 * Expects the ids under `baseIds`. `qabaseRemoveBatch` uses the same name for Q&A libraries, on a
 * different path.
 */
export const delKnowledgeArray = (b: Fields<'baseIds'>) =>
  post<unknown>('/qevor/user/knowledge/base/removeBatch', b)
/**
 * Here `ids` are the items and `baseId` is a single base, the reverse of `delKnowledgeArray`,
 * which takes the bases themselves.
 */
export const delFeedArray = (b: Fields<'ids' | 'baseId'>) =>
  post<unknown>('/qevor/user/knowledge/qa/deleteBatch', b)
/**
 * Takes both sides in the plural, `knowledgeBaseIds` and `knowledgeQaIds`, so one request can name
 * several items and several bases.
 */
export const saveKnowledge = (b: Fields<'createUserId' | 'knowledgeBaseIds' | 'knowledgeQaIds'>) =>
  post<unknown>('/qevor/knowledge/base/qa/saveBatch', b)
export const knowledgeImportStudiedForText = (b: Fields<'baseId' | 'qaId' | 'content' | 'type' | 'name'>) =>
  post<unknown>('/qevor/knowledge/import/studiedForText', b)
export const feedGetTextFeedByQaId = (b: Fields<'qaId'>) =>
  post<Rec>('/qevor/knowledge/app/qa/feed/getTextFeedByQaId', b)
export const knowledgeAppIsOpen = (b: Fields<'applyId' | 'qaId' | 'type'>) =>
  post<unknown>('/qevor/knowledge/app/isOpen', b)
export const shareFeed = (b: Fields<'applyId' | Paged | 'feedType' | 'feedTypes' | 'toUserId' | 'title'>) =>
  post<PageData<Rec>>('/qevor/knowledge/relation/ability/knowledgeQa/list', b)
export const fileSpaceSize = (_?: unknown) => postBare<FileSpace>('/qevor/knowledgeStat/fileSpaceSize')

// Uploads.
export const fileUploadAll = (fields: UploadFields, file: Blob, onTask?: (task: UploadTask) => void) =>
  upload<UploadedFile>('/qevor/file/upload', fields, file, onTask)
/**
 * The file's bytes travel as the multipart part "file"; the other fields go in the query. `upload`
 * calls `onTask` once, before the reply is there, so a caller can attach its progress listener or
 * keep `abort` in time.
 */
export const importDoc = (
  fields: UploadFields & {
    /**
     * A null or undefined value is dropped by `upload`, so an unset base is left out of the
     * request and not sent as the text "undefined". An empty string is kept.
     */
    baseId?: string
    name?: string
    /**
     * Also the fallback name of the file part: `upload` prefers the file's own name, then this
     * text, then 'file'. A Blob without a name and a `fileName` of 'a.pdf' goes out as a.pdf.
     */
    fileName?: string
    /**
     * A text field only; the content to store is the separate `file` parameter.
     */
    file?: string
    /**
     * Number and text are both allowed, and `upload` passes the value on without converting it.
     */
    type?: number | string
  },
  file: Blob,
  onTask?: (task: UploadTask) => void,
) => upload<unknown>('/qevor/knowledge/import_doc', fields, file, onTask)
/**
 * Sends no file: it names an existing chat record by `dialogId` and `chatRecordId`.
 */
export const addKnowledgeBase = (b: Fields<'dialogId' | 'chatRecordId'>) =>
  post<unknown>('/qevor/knowledge/chatRecord/importDoc', b)
/**
 * Same request as `deleteRecord` below; a change to the path or body belongs in both.
 */
export const knowledgeQADelete = (b: Fields<'id'>) => post<unknown>('/qevor/knowledge/qa/delete', b)
export const autoCollect = (b: Fields<'content'>) =>
  post<{ message?: string } & Rec>('/qevor/chat/autoCollect/start', b)

// Q&A libraries.
export const queryKnowledgeQabasePageList = (b: Fields<Paged | 'title'>) =>
  post<PageData<Rec>>('/qevor/knowledgeQabase/queryKnowledgeQabasePageList', b)
/**
 * `qabaseId` selects the library whose files are listed; it is optional to the compiler, so a
 * forgotten id is not reported.
 */
export const queryQabaseFilePageList = (b: Fields<'qabaseId' | Paged>) =>
  post<PageData<Rec>>('/qevor/knowledgeQabase/queryQabaseFilePageList', b)
export const saveKnowledgeQabase = (b: Fields<'id' | 'title' | 'typeFlag'>) =>
  post<unknown>('/qevor/knowledgeQabase/saveKnowledgeQabase', b)
export const qabaseRemoveBatch = (b: Fields<'baseIds'>) =>
  post<unknown>('/qevor/knowledgeQabase/qabaseRemoveBatch', b)

// Tasks taken on and the manual tasks of the card activity.
export const taskPersonalCenter = (b: Fields<Paged>) => post<PageData<Rec>>('/qevor/task/personal/center', b)
/**
 * The data may be null, so check it before using it as text.
 */
export const accessTask = (b: Fields<'id'>) => post<string | null>('/qevor/schedule/Manual/add', b)
/**
 * Takes `recordId` and `dialogId` besides the task's `id`; nothing from `accessTask` is stored
 * here, so the caller has to supply them. The reply data may be null.
 */
export const endAccessTask = (b: Fields<'id' | 'recordId' | 'dialogId'>) =>
  post<Rec | null>('/qevor/schedule/Manual/end', b)

// Sharing a creation record to the plaza.
export const shareCommunity = (b: Fields<'topicCO'>) => post<unknown>('/community/topic/publish', b)

// Slide decks.
export const createOutline = (b: Fields<'content' | 'fileId'>) =>
  post<OutlineReply>('/qevor/ppt/createOutline', b)
/**
 * The fields are passed on exactly as given, and nothing is carried over from `createOutline`, so
 * the caller must copy what it needs from that reply. The `id` in the reply type is optional and
 * has to be checked before it is handed to `getRate`.
 */
export const createPowerPoint = (
  b: Fields<'content' | 'fileId' | 'sid' | 'xid' | 'subTitle' | 'author' | 'outlines' | 'title' | 'style'>,
) => post<{ id?: string } & Rec>('/qevor/ppt/create', b)
/**
 * Asks once per call. Repeating the question until a deck is finished, and stopping afterwards, is
 * up to the caller.
 */
export const getRate = (b: Fields<'id'>) => post<RateReply>('/qevor/ppt/getRate', b)
export const checkPowerPointStatus = (_?: unknown) => postBare<unknown>('/qevor/ppt/check')
export const getPowerPointList = (b: Fields<Paged | 'abilityId'>) => post<PageData<Rec>>('/qevor/ppt/list', b)
export const deletePowerPointRecord = (b: Fields<'id'>) => post<unknown>('/qevor/ppt/delete', b)

// Songs, tweets and the creation records of other abilities.
export const musicDataRecord = (b: Fields<Paged | 'abilityId'>) =>
  post<PageData<Rec>>('/qevor/music/get/userMusics', b)
export const getMusicDetail = (b: Fields<'id'>) => post<Rec>('/qevor/music/get/byId', b)
export const getMusicStatus = (_?: unknown) => postBare<unknown>('/qevor/music/check/userMusics')
/**
 * Takes a list under `ids`, as `tweetsDelete` does, while the deck and writing records are deleted
 * one at a time by `id`.
 */
export const deleteMusicDataRecord = (b: Fields<'ids'>) => post<unknown>('/qevor/music/remove/musicIds', b)
export const tweetsDataRecord = (b: Fields<Paged | 'abilityId'>) =>
  post<PageData<Rec>>('/qevor/tweets/user/list', b)
export const tweetsDelete = (b: Fields<'ids'>) => post<unknown>('/qevor/tweets/del/', b)
export const writeDataRecord = (b: Fields<Paged | 'abilityId'>) =>
  post<PageData<Rec>>('/qevor/write/doc/page/records', b)
export const deleteWriteRecord = (b: Fields<'id'>) => post<unknown>('/qevor/write/doc/writing/delete', b)
/**
 * Reads through a knowledge base path, and its counterpart `deleteRecord` likewise uses a
 * knowledge path, not one of its own.
 */
export const myAbilityDataRecord = (b: Fields<Paged | 'abilityId'>) =>
  post<PageData<Rec>>('/qevor/knowledge/base/findBaseQaPageByAbilityId', b)
export const deleteRecord = (b: Fields<'id'>) => post<unknown>('/qevor/knowledge/qa/delete', b)
export const myAbilityDataLibrary = (b: Fields<'abilityId' | Paged>) =>
  post<PageData<Rec>>('/qevor/data/library/myAbilityDataLibrary', b)
/**
 * The reply data is a bare boolean. Test the data itself, since the reply envelope around it is an
 * object and therefore truthy even when the answer is false.
 */
export const checkImg = (b: Fields<'url' | 'meaning' | 'isErro'>) =>
  post<boolean>('/qevor/tool/image/review', b)

// Calls no screen makes.
export const doFeed = (b: Body) => post<unknown>('/qevor/knowledge/import_doc', b)
/**
 * `b` has no default here or in `importVideo`, so an object must be passed, while the list calls
 * below fall back to an empty one.
 */
export const importPic = (b: Body) => post<Rec>('/qevor/knowledge/import/studiedForImg', b)
export const importVideo = (b: Body) => post<Rec>('/qevor/knowledge/import/studiedForVideo', b)
export const knowledgeAppImportList = (b: Body = {}) => post<unknown>('/qevor/knowledge/app/import/list', b)
export const knowledgeQAFeedList = (b: Body = {}) => post<unknown>('/qevor/knowledge/qa/feed/list', b)
export const shareFeed1 = (b: Body = {}) => post<unknown>('/qevor/knowledge/public', b)
export const delKnowledgeFeed = (b: Body = {}) =>
  post<unknown>('/qevor/user/knowledge/base/qa/removeBatch', b)

// The object-storage pipeline: registration of a stored object, then its import.
export const batch = (b: Fields<'dir' | 'fileKey'>) =>
  post<{ id: string; url?: string }[]>('/qevor/file/downloadLink/batch', b)
/**
 * Runs after `batch` has resolved. That reply is not forwarded automatically; the caller fills
 * `studiedFiles` itself.
 */
export const knowledgeimportDoc = (b: Fields<'baseId' | 'studiedFiles' | 'notqa'>) =>
  post<unknown>('/qevor/knowledge/importDoc', b)
