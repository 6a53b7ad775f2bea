// The records every conversation exchanges with the backend. Ids stay text; `type` and the
// other codes may come as numbers or as digit texts and are compared by value.

export interface Chunk {
  content: string
  wordIndex: number
}

export interface Section {
  text?: string
  [k: string]: unknown
}

interface SearchResultItem {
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
  fileType?: string | number
  taskStatus?: string | number
  status?: number | string
  [k: string]: unknown
}

/** An entry of the "/" instruction menu; a group or an entry with `children` opens a submenu. */
export interface InstructItem {
  id?: string | number
  name?: string
  icon?: string
  tip?: string
  children?: InstructItem[]
  [k: string]: unknown
}
