// Rules of the creation-record cards: which pictures a card shows and which status mark it carries.
import { WEBVIEW_PAGE } from '@/config'
import { navigateTo } from '@/platform/router'
import { hasValue } from '@/utils/compare'
import { withScheme } from '../list/records'

/** A record of the creation lists; the backend fills the fields of its kind. */
export interface CreationRecord {
  id?: unknown
  title?: string
  titleName?: string
  imgUrl?: string
  thumbnailUrl?: string
  imageLargeUrl?: string
  imageUrl?: string
  url?: string
  status?: unknown
  createTime?: string
  buyLink?: string
  prompt?: string
  tweets?: string
  recordId?: unknown
  templateId?: unknown
  feedType?: unknown
  objectId?: unknown
  fileDescription?: string
  previewUrl?: string
  /** Set to the dialog type just before the record goes to the article page. */
  type?: string
  [k: string]: unknown
}

const DECK_PICTURE = '/static/images/creatPowerPoint/deck-default.svg'
export const DEFAULT_PICTURE = '/static/images/fallback/cover.svg'
const NO_PICTURE = '10021'

const text = (v: unknown): string => (hasValue(v) ? String(v) : '')

/** The addresses of a comma-joined list; a text without a comma is one address. */
export const splitPictures = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The card's pictures: several for a product post's carousel, else exactly one. */
export function cardPictures(r: CreationRecord, dialogType: string): string[] {
  const fallback = dialogType === '43' ? DECK_PICTURE : DEFAULT_PICTURE
  if (dialogType === '52') {
    const pics = splitPictures(r.imgUrl)
    if (pics.length > 1) return pics
  }
  if (text(r.thumbnailUrl) === NO_PICTURE) return [fallback]
  return [[r.imgUrl, r.thumbnailUrl, r.imageLargeUrl].map(text).find(Boolean) ?? fallback]
}

export type StatusMark = 'play' | 'failed' | 'making' | null

export function statusMark(r: CreationRecord, dialogType: string): StatusMark {
  if (dialogType === '16') return null
  const s = text(r.status)
  if (s === 'DONE' || s === '1') return dialogType === '43' ? null : 'play'
  if (!s) return null
  return s === 'ERROR' ? 'failed' : 'making'
}

/** The dialog types whose records may go to the plaza, and whose pages warn of a full file space. */
export const PUBLISHABLE = ['10', '16', '50', '52']

/** Opens a shop or preview link in the web-view host: a scheme added when missing, then http(s) only. */
export function openWebAddress(address: unknown): void {
  const url = withScheme(address)
  if (url) void navigateTo({ path: WEBVIEW_PAGE, query: { url } })
}
