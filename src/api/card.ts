import { baseUrl } from '@/config'
import type { ApiReply } from '@/types/api'
import { getToken } from '@/utils/auth'
import { get, getBare, post, postQuery, seg, type Id } from './call'
import type { Rec } from './types'

// Business cards. User ids travel in the path, card and activity ids in the query; ids stay text.

export interface CardExtendItem {
  label: string
  value: string
}
export interface CardFile {
  fileName: string
  fileUrl: string
  fileType?: string
}
export interface BusinessCard {
  id?: string
  openId?: string
  showName: string
  pinyin?: string
  phone: string
  roles: string
  icon?: string
  cardExtend?: CardExtendItem[] | null
  examples: CardFile[]
  videos: CardFile[]
  redActivityId?: string
  activityId?: string
  sharerCardId?: string
  imageId?: string
  [k: string]: unknown
}
export interface CollectedCardRow {
  cardId: string
  openId: string
  icon: string
  showName: string
  roles: string
  isCancel?: boolean
}

const W = '/qevor/di/work'
export const collectList = (openId: Id) => get<CollectedCardRow[]>(W + '/collects', { openId })
export const collectCard = (cardId: Id) => postQuery<unknown>(W + '/collects', { cardId })
export const cancelCollect = (cardId: Id) => postQuery<boolean>(W + '/collects/cancel', { cardId })
export const collectStatus = (cardId: Id) => get<boolean>(W + '/card/collect', { cardId })
/** `t` (ms) keeps a cache from answering an old card. */
export const cardOf = (userId: Id, t?: number) =>
  t === undefined
    ? getBare<BusinessCard | null>(W + '/card/' + seg(userId) + '/detail')
    : get<BusinessCard | null>(W + '/card/' + seg(userId) + '/detail', { t })
export const createCard = (card: BusinessCard) => post<unknown>(W + '/card', card)
export const saveCard = (cardId: Id, card: BusinessCard) => post<unknown>(W + '/card/' + seg(cardId), card)
export const hasDigitalHuman = (openId: Id) => get<boolean>(W + '/card/agent/exists', { openId })
export const redConvert = (userId: Id, q: { activityId: Id; cardId: Id }) =>
  postQuery<number | null>(W + '/card/red/convert/' + seg(userId), q)
/** The card campaign's counts of the user's invitations and draws. */
export const shareCount = (userId: Id, q: { activityId: Id }) =>
  get<Rec | null>(W + '/card/share/count/' + seg(userId), q)
/** Turns invitations into one draw: data 1 when granted. */
export const shareConvert = (userId: Id, q: { activityId: Id }) =>
  postQuery<number | null>(W + '/card/share/convert/' + seg(userId), q)
export const createDigitalHuman = (b: { imageId: Id; nickName: string; applyStatus: string }) =>
  post<unknown>('/qevor/app/user/create', b)
export const cardImageList = () => post<Rec[]>('/qevor/sys/v2/virtual/image/list', {})

/**
 * The cards' own upload: one multipart POST outside the HTTP client, so a failure shows no toast.
 * Resolves with the reply read as the envelope, or null when there is none to read.
 */
export async function directUpload(file: Blob, name = 'file'): Promise<ApiReply<{ url: string }> | null> {
  const form = new FormData()
  form.append('file', file, (file as File).name || name)
  try {
    const res = await fetch(baseUrl() + '/qevor/file/upload', {
      method: 'POST',
      headers: { Authorization: getToken() },
      body: form,
    })
    const parsed: unknown = JSON.parse(await res.text())
    return parsed && typeof parsed === 'object' && 'code' in parsed
      ? (parsed as ApiReply<{ url: string }>)
      : null
  } catch {
    return null
  }
}
