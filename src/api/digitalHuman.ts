/*
 * Wraps the requests for a user's digital person: its persona, pictures, backgrounds and voices,
 * its visibility and statistics, and scanned codes and terminal devices. The wrappers are
 * independent and stateless, passing fields on without checking or converting them. Edits return
 * `unknown` data in many cases, so a screen that needs the new state has to fetch it again or
 * update its own copy.
 */
import type { PageData } from '@/types/api'
import type { DeviceInfo, ListOf, Rec, ScanResult } from './types'
import { get, getBare, post, postBare, qs, type Fields } from './call'

/**
 * Field names shared by `create` and `ian`. They guide the caller only: `Fields` makes them
 * optional and accepts further keys, so leaving one out is not a compile error.
 */
type Persona =
  | 'imageId'
  | 'nickName'
  | 'applyStatus'
  | 'featureId'
  | 'job'
  | 'characterSettings'
  | 'introduction'
  | 'personFeatures'
  | 'learningFeatures'
  | 'workFeatures'
  | 'socializeFeatures'

// Creating and editing the user's own digital person.
export const create = (b: Fields<Persona>) => post<unknown>('/qevor/app/user/create', b)
/** The persona form or the choice of a picture; the body decides. */
export const ian = (b: Fields<Persona | 'backgroundId'>) => post<unknown>('/qevor/user/app/ian', b)
/**
 * The reply data is the text itself, not an object around it.
 */
export const getIntroduction = (b: Fields<'name' | 'feature' | 'job' | 'featureType' | 'content'>) =>
  post<string>('/qevor/user/getIntroduction', b)

// Avatar pictures, backgrounds and voices.
export const virtualImageList = (q?: Fields<'pageNum' | 'pageSize'>) =>
  get<ListOf>('/qevor/sys/virtual/image/list', q)
export const imageList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/image/list', b)
/**
 * Takes `ids`, whereas `imageUploadRemove` takes a single `id` and uses another path; the two
 * bodies are not interchangeable.
 */
export const remove = (b: Fields<'ids'>) => post<unknown>('/qevor/virtual/image/remove', b)
export const imageUploadRemove = (b: Fields<'id'>) => post<unknown>('/qevor/virtual/image/upload/remove', b)
export const customAdd = (b: Fields<'imageGenerateUrl' | 'avatarUrl'>) =>
  post<Rec>('/qevor/virtual/image/customAdd', b)
/**
 * Besides paging this list accepts an `id`, which the picture and voice lists do not declare.
 */
export const backgroundList = (b: Fields<'pageNum' | 'pageSize' | 'id'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/background/list', b)
export const voiceList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/user/virtual/voice/list', b)
/**
 * One path serves both adding and updating. Only `id` is declared, but `Fields` lets the other
 * values of a voice through as well.
 */
export const voiceAddOrUpdate = (b: Fields<'id'>) => post<unknown>('/qevor/user/virtual/voice/addOrUpdate', b)

// Square visibility, statistics and the works on its home.
export const process = (b: Fields<'id' | 'status'>) => post<unknown>('/qevor/user/company/process', b)
/**
 * Sends no body, so the caller cannot choose whose statistics are read through an argument.
 */
export const chatOrAccess = (_?: unknown) => postBare<Rec>('/qevor/user/app/statistic/chatOrAccess')
export const topped = (b: Fields<'applyId' | 'qaId' | 'topped'>) =>
  post<unknown>('/qevor/knowledge/relation/topped', b)
export const removeByQaId = (b: Fields<'applyId' | 'qaId'>) =>
  post<unknown>('/qevor/knowledge/relation/removeByQaId', b)

// Scanned codes and terminal devices.
export const scancodeQrcode = (b: Fields<'scanType' | 'content'>) =>
  post<ScanResult>('/qevor/scancode/qrcode', b)
/**
 * A POST that carries its value in the query. `qs` encodes it, so 'A&1' goes out as
 * ?deviceNo=A%261 and the & cannot start a second field.
 */
export const getInfo = (deviceNo: string) => postBare<DeviceInfo>('/terminal/getInfo?' + qs({ deviceNo }))
export const terminalBind = (b: Fields<'name' | 'type' | 'deviceNo' | 'version' | 'remarks'>) =>
  post<unknown>('terminal/bind', b)

// Room menu icons and created videos.
export const getIconList = (_?: unknown) => postBare<ListOf>('/qevor/company/ability/getIconList')
export const videoFusionList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/tool/company/videoFusion/list', b)

// Calls no screen makes.
export const feedLastTime = (_?: unknown) => getBare<unknown>('/qevor/knowledge/qa/lastTime')
export const imageGenerate = (b: Fields = {}) => post<unknown>('/qevor/user/virtual/image/generate', b)
