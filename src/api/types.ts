// Reply shapes the backend wrappers fix. Records owned by other areas keep only the fields
// that their callers read, plus whatever else the backend sends.
import type { PageData } from '@/types/api'
import type { UserInfo } from '@/types/user'
import type { VirtualImage } from '@/types/agent'

export type { PageData }
type Open = Record<string, any>

/** One public digital person as the list calls return it. */
export interface AgentListItem {
  applyId: string
  name?: string
  nickName?: string
  friendName?: string
  introduction?: string
  friendId?: string | null
  userId?: string
  zorvatId?: string
  sys?: boolean
  accessNum?: number
  labels?: { label: string }[]
  personalCenterImg?: string
  mobileBackgroundUrl?: string
  liveBroadcast?: unknown
  virtualImage?: (VirtualImage & { [k: string]: unknown }) | null
  virtualBackground?: { mobileBackgroundUrl?: string; [k: string]: unknown } | null
  [k: string]: unknown
}

/** What the general upload stores: later calls take `id` as `fileId`. */
export interface UploadedFile {
  id: string
  url: string
  [k: string]: unknown
}

/** The stored document of a chat attachment upload. */
export interface StoredDocument extends Open {
  id?: string
  fileSize?: number | string
}

export type { DialogRecord } from '@/types/chat'

export interface RecommendReply extends Open {
  keyWordsList: Open[]
}

export interface AiSearchTips {
  record?: { id: string; name: string; dialogType: string | number; [k: string]: unknown } | null
  list?: Open[]
}

export interface TipsReply extends Open {
  list: Open[]
}

export interface SendTempReply extends Open {
  chatRecordId?: string
  content?: string
  status?: number | string
}

/** A login answer: the token and the user. */
export interface LoginReply {
  token: string
  user?: UserInfo
  [k: string]: unknown
}

/** The signed-in user with the own digital person and the main dialog. */
export interface UserInfoReply {
  user?: UserInfo
  agents?: { list?: Open[] } | null
  selfDialog?: Open | null
  [k: string]: unknown
}

export interface AppVersionReply extends Open {
  hasNew?: boolean | number | string
  isClose?: boolean | number | string
  url?: string
  newVersion?: string
}

export interface UploadSignatureReply extends Open {
  signatureData?: {
    dir: string
    policy: string
    accessId: string
    signature: string
    host: string
    [k: string]: unknown
  }
}

export interface AutolearnConfig extends Open {
  openStatus?: number | string | boolean
  keywords?: string
}

export interface FileSpace extends Open {
  usedsizeMs?: string | number
  totalsizeMs?: string | number
}

export interface ExplanationInfo extends Open {
  fileId?: string
  info?: string
}

export interface ScanResult extends Open {
  action?: string
  link?: string
  data?: unknown
}

export interface DeviceInfo extends Open {
  name?: string
  type?: string | number
  deviceNo?: string
  version?: string
  remarks?: string
  status?: number | string
}

export interface PageShareReply extends Open {
  apply?: AgentListItem
  selfIntroductionContent?: string
}

export interface TaskFlow extends Open {
  id?: string
  title?: string
  list?: Open[]
}

export interface AcceptTaskReply extends Open {
  matching?: boolean
  tempId?: string
}

export interface OutlineReply extends Open {
  outlines?: unknown
  sid?: string
  xid?: string
  subTitle?: string
  author?: string
  title?: string
}

/** The slide-deck progress sits one level deeper than other replies. */
export interface RateReply extends Open {
  data?: { process?: number | string; pptUrl?: string; [k: string]: unknown }
}

export type ListOf<T = Open> = T[]
export type Rec = Open
