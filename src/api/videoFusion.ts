/*
 * Requests videos made from a text, pictures or a slide deck, then lists, publishes, deletes and
 * shares them. The creation calls give their reply as unknown, so the typed way to follow the
 * results is getVideoFusionList. Publishing a fusion video and sharing to the plaza are separate
 * pairs of calls, each with its own cancel.
 */
import type { PageData } from '@/types/api'
import type { Rec } from './types'
import { post, postQuery, type Fields, type Id } from './call'

// Videos made from a text, pictures or a slide deck.
export const textToVideo = (b: Fields<'title' | 'descrip'>) =>
  post<unknown>('/qevor/tool/company/textVideoFusion', b)
export const imageVideoFusionApi = (
  b: Fields<'title' | 'descrip' | 'autoReleaseToHome' | 'digitalManImage' | 'imgInfoList'>,
) => post<unknown>('/qevor/tool/company/imageVideoFusion', b)
export const PPTVideoFusionApi = (b: Fields<'pptUrl' | 'title' | 'autoReleaseToHome' | 'digitalManImage'>) =>
  post<unknown>('/qevor/tool/company/PPTVideoFusion', b)
export const getVideoFusionList = (b: Fields<'pageNum' | 'pageSize' | 'featuredStatus'>) =>
  post<PageData<Rec>>('/qevor/tool/company/videoFusion/list', b)
/**
 * Uses postQuery, so `id` is handed over as a query and not as a body.
 */
export const publish = (q: { id: Id }) => postQuery<unknown>('/qevor/tool/company/videoFusion/publish', q)
export const cancelPublish = (q: { id: Id }) =>
  postQuery<unknown>('/qevor/tool/company/videoFusion/cancel-publish', q)
/**
 * Takes `ids`, unlike the single `id` of the publish calls.
 */
export const videoFusionDel = (b: Fields<'ids'>) => post<unknown>('/qevor/tool/company/videoFusion/del', b)

// Sharing created videos to the plaza.
export const shareCommunity = (b: Fields<'topicCO'>) => post<unknown>('/community/topic/publish', b)
export const closeShareCommunity = (b: Fields<'resourceId'>) => post<unknown>('/community/topic/cancel', b)

// A call no screen makes.
export const imageGeneratedText = (b: Fields = {}) => post<unknown>('/qevor/tool/getPictureExplanation', b)
