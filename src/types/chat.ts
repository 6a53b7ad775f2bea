// The records every conversation exchanges with the backend. Ids stay text; `type` and the
// other codes may come as numbers or as digit texts and are compared by value.

/** Record types (`ChatRecord.type`). */
export const MSG_TYPE = {
  userText: 1,
  picture: 2,
  pictureLike: 3,
  song: 7,
  product: 8,
  productRequest: 9,
  topicPlaceholder: 10,
  guideHotTopics: 14,
  guideActivity: 15,
  guideNewFans: 16,
  guideAgents: 17,
  guideAbilities: 18,
  guideKnowledgeTips: 19,
  guideVisitorChats: 20,
  guideSchedule: 21,
  sizedPicture: 22,
  guideAcceptedTasks: 23,
  openingTips: 102,
  writingResult: 106,
  reasoningStart: 111,
  chunk: 112,
  end: 114,
  document: 115,
  pictureMessage: 116,
  section: 202,
  silent: 204,
  songPending: 305,
  timeDivider: 999,
  placeholder: -1,
  welcome: -4,
  openingSuggestions: -5,
  suggestions: -6,
  topicSuggestions: -8,
} as const

export type MsgTypeCode = (typeof MSG_TYPE)[keyof typeof MSG_TYPE]

/** Dialog types (`DialogRecord.type`). */
export const DIALOG_TYPE = {
  main: 0,
  expert: 6,
  general: 7,
  writing: 10,
  drawing: 16,
  ownIcon: 21,
  expertList: 31,
  digitalHuman: 36,
  slideDeck: 43,
  music: 50,
  videoCreation: 51,
  productPosts: 52,
  communityTask: 55,
} as const

/** `RecommendItem.fileType`: how a recommendation opens. */
export const FILE_TYPE = {
  document: '1',
  webPage: '2',
  picture: '3',
  video: '4',
  agent: '6',
  goods: '7',
  song: '8',
  learnedPage: '9',
  audio: '10',
  article: '11',
} as const

/** Knowledge sources that also become recommendations: `feedType` → `fileType`. */
export const FEED_TO_FILE_TYPE: Readonly<Record<number, string>> = {
  2: FILE_TYPE.picture,
  3: FILE_TYPE.video,
  6: FILE_TYPE.audio,
  7: FILE_TYPE.song,
  8: FILE_TYPE.learnedPage,
  9: FILE_TYPE.article,
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A code (type, feed type, status) equals a number by value, whether it came as number or text. */
export function typeIs(value: unknown, code: number): boolean {
  return hasValue(value) && Number(value) === code
}

/** Ids compared as text; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/** An id as text ('' when missing). */
export const idText = (v: unknown): string => (hasValue(v) ? String(v) : '')

export interface Chunk {
  content: string
  wordIndex: number
}

export interface Section {
  text?: string
  [k: string]: unknown
}

export interface SearchResultItem {
  link?: string
  icon?: string
  title?: string
}

/** One entry of the user's knowledge store, as far as the chat kit reads it. */
export interface KnowledgeItem {
  id?: string
  title?: string
  feedType?: string | number
  suffix?: string
  imgUrl?: string
  viewUrl?: string
  previewUrl?: string
  videoCoverUrl?: string
  objectId?: string
  filesizeMs?: string
  fileId?: string
  status?: number | string
  createTime?: string
  applyId?: string
  applyListResp?: unknown
  [k: string]: unknown
}

export interface RecommendItem {
  fileType?: string
  fileName?: string
  viewUrl?: string
  previewUrl?: string
  personalCenterImg?: string
  suffix?: string
  id?: string
  objectId?: string
  applyId?: string
  applyListResp?: unknown
  [k: string]: unknown
}

export interface TipItem {
  tip?: string
  temId?: string
  [k: string]: unknown
}

/** Per-type details of a record, once parsed from its JSON text. */
export interface ChatExtend {
  wordIndex?: number
  sectionIndex?: number
  section?: Section
  searchResult?: SearchResultItem[]
  [k: string]: unknown
}

export interface ChatRecord {
  chatRecordId?: string
  dialogId?: string
  tempId?: string | number
  type?: number | string
  content?: string
  reasoningContent?: string
  wordIndex?: number
  /** JSON text as it arrives; an object once the page has parsed it. */
  extend?: string | ChatExtend | unknown
  createTime?: string
  complete?: boolean
  violations?: boolean
  fromQaFileList?: KnowledgeItem[]
  tips?: string | TipItem[]
  collectionCompleted?: boolean
  isKnowledge?: unknown
  status?: number
  isSender?: boolean
  question?: string
  autoCode?: string | number
  extFiles?: { id?: string; url?: string; oldFileName?: string; fileSize?: unknown }[]
  relationId?: string
  searchResult?: SearchResultItem[]
  // Display state the client adds.
  letter?: Chunk
  letters?: Chunk[]
  sections?: Section[]
  lastSectionIndex?: number
  openTips?: boolean
  knowledge?: boolean
  hasThink?: boolean
  hideReasoning?: boolean
  hideContents?: boolean
  isEnd?: boolean
  sourceShow?: boolean
  recomMainList?: RecommendItem[]
  reasoningEnabled?: boolean
  searchEnabled?: boolean
  knowledgeSearchEnabled?: boolean
  reasoningTime?: number
  stopDeepSeek?: boolean
  correction?: boolean
  showTime?: boolean
  url?: string
  title?: string
  [k: string]: unknown
}

/** The think switches; each key is present (true) only while switched on. */
export interface ThinkParam {
  reasoner?: true
  webSearch?: true
  knowledgeSearch?: true
}

export interface ChatSendRequest {
  dialogId?: string
  newSession?: boolean
  content: string
  type: string
  timer: number
  tempId: number
  fileUrl?: string[]
  instructId?: string
  reasoner?: true
  webSearch?: true
  knowledgeSearch?: true
  libraryId?: string
  buyLink?: string
  fileIds?: string[]
  extend?: string
  applyId?: string
  processId?: string
  abilityId?: string
  [k: string]: unknown
}

export interface DialogRecord {
  id?: string
  dialogId?: string
  type?: number | string
  title?: string
  toUserId?: string
  toUserNickName?: string
  headIcon?: string
  fileType?: string
  taskStatus?: string
  [k: string]: unknown
}
