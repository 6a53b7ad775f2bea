import { awaitReply, bus } from '@/bus'
import { remotePic } from '@/components/createKit/agent'
import { isHttpUrl } from '@/platform/url'
import { getMath } from '@/utils/auth'
import { hasValue, sameId, typeIs } from '@/utils/compare'

// A published work of the plaza, its kinds and pictures, and the like event the lists share.

interface MusicInfo {
  audioUrl?: string
  imageUrl?: string
  imageLargeUrl?: string
  title?: string
  prompt?: string
}

export interface PlazaResource {
  resourceType?: number | string
  resourceUrl?: string
  cover?: string
  resourceDesc?: string
  link?: string
  resourceId?: string
  musicalResp?: MusicInfo | null
}

interface AbilityInfo {
  id?: string
  name?: string
  ability?: string | number
  dialogType?: string | number
  icon?: string
}

export interface PlazaTopic {
  id: string
  title?: string
  content?: string
  applyId?: string | null
  createUserName?: string
  createUserImg?: string
  likeCount?: number
  isLike?: boolean | null
  isFriend?: boolean
  friendId?: string | null
  abilityInfo?: AbilityInfo | null
  topicResource?: PlazaResource[]
  /** The display picture a list puts on the works it holds. */
  resourceUrl?: string
  [k: string]: unknown
}

export interface PlazaComment {
  id: string
  rootId?: string
  parentId?: string | null
  createUserId?: string
  createUserName?: string
  createUserImg?: string
  parentUserName?: string
  content?: string
  createTime?: string
  author?: boolean
  replies?: PlazaComment[]
  replyCount?: number
}

export const KIND = { picture: 0, video: 1, music: 2, article: 3, set: 4, deck: 5 } as const

export const DEFAULT_WORK_PICTURE = remotePic('app_image/image.png')
const DECK_COVER = remotePic('app_image/defaultPPt.png')
export const DEFAULT_AVATAR = '/static/images/fallback/avatar.svg'

export const firstResource = (t: PlazaTopic | null | undefined): PlazaResource => t?.topicResource?.[0] ?? {}

/** The kind of the work (its first resource), or null when it has none. */
export function kindOf(t: PlazaTopic | null | undefined): number | null {
  const type = firstResource(t).resourceType
  return hasValue(type) ? Number(type) : null
}

export const isKind = (t: PlazaTopic | null | undefined, kind: number): boolean =>
  typeIs(firstResource(t).resourceType, kind)

const text = (v: unknown): string => (hasValue(v) ? String(v) : '')

/** The cover rule: the list's display picture first, else the first resource's file, by kind. */
export function setImgUrl(t: PlazaTopic): string {
  const own = text(t.resourceUrl)
  const base = own || text(firstResource(t).resourceUrl)
  switch (kindOf(t)) {
    case KIND.picture:
    case KIND.music:
      return base
    case KIND.video:
      return own
    case KIND.article:
      return base.length < 12 ? DEFAULT_WORK_PICTURE : base
    case KIND.set:
      return base.split(',')[0]
    case KIND.deck:
      return DECK_COVER
    default:
      return own
  }
}

/** The pictures of a picture set: every resource's addresses, each list split at ",". */
export function pictureList(t: PlazaTopic): string[] {
  const res = t.topicResource ?? []
  const joined = res.length > 1 ? res.map((r) => text(r.resourceUrl)).join(',') : text(res[0]?.resourceUrl)
  return joined.split(',').filter(Boolean)
}

/** The picture a WeChat share of the work carries. */
export function sharePicture(t: PlazaTopic): string {
  const first = text(t.resourceUrl) || text(firstResource(t).resourceUrl)
  switch (kindOf(t)) {
    case KIND.video:
      return text(firstResource(t).cover)
    case KIND.article:
      return first.length < 12 ? DEFAULT_WORK_PICTURE : first
    case KIND.set:
      return first.split(',')[0]
    case KIND.deck:
      return ''
    default:
      return first
  }
}

/** A shop link as an address to open: "https://" in front when it has no "http"; null unless http(s). */
export function shopUrl(link: unknown): string | null {
  const raw = text(link).trim()
  if (!raw) return null
  const full = raw.includes('http') ? raw : 'https://' + raw
  return isHttpUrl(full) ? full : null
}

/** The work's like state toggled, as a new record. */
export function toggledLike<T extends Pick<PlazaTopic, 'isLike' | 'likeCount'>>(t: T): T {
  const liked = !!t.isLike
  const count = Number(t.likeCount) || 0
  return { ...t, isLike: liked ? null : true, likeCount: liked ? Math.max(0, count - 1) : count + 1 }
}

/** Whether the work belongs to the user's own digital human. */
export const isOwnWork = (t: PlazaTopic | null | undefined): boolean => sameId(getMath()?.applyId, t?.applyId)

export const likeLabel = (t: Pick<PlazaTopic, 'likeCount'>): string =>
  (Number(t.likeCount) || 0) > 0 ? String(t.likeCount) : '点赞'

// ---- like synchronisation -----------------------------------------------------------------------

const REFRESH_PLAZA = 'refreshPlaza'

export interface PlazaLike {
  topicId: string
  liked: boolean
}

export function emitRefreshPlaza(topicId: unknown, liked: boolean): void {
  bus.emit(REFRESH_PLAZA, { topicId: text(topicId), liked } satisfies PlazaLike)
}

/** Waits for the likes of the work just opened (a newer opener takes over); returns the off. */
export function takeRefreshPlaza(fn: (like: PlazaLike) => void): () => void {
  return awaitReply(REFRESH_PLAZA, (e: unknown) => {
    const p = (e ?? {}) as Partial<PlazaLike>
    if (hasValue(p.topicId)) fn({ topicId: String(p.topicId), liked: p.liked === true })
  })
}

/** A like heard on the bus applied to a work: true now liked, false now unliked. */
export function applyLike<T extends PlazaTopic>(t: T, liked: boolean): T {
  const count = Number(t.likeCount) || 0
  return { ...t, isLike: liked ? true : null, likeCount: liked ? count + 1 : count - 1 }
}
