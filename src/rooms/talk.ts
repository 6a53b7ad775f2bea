import { WEBVIEW_PAGE } from '@/config'
import type { KnowledgeItem, RecommendItem } from '@/types/chat'
import type { QueryValue } from '@/platform/url'
import { codeIs } from '@/utils/compare'
import { docKind, docPicture } from '@/utils/fileIcons'
import type { AgentCard } from '@/utils/nav'
import type { RoomState } from './engine'

// The rules of the room's talk panel and input bar, as pure functions: what shows, which
// picture a related item gets and what a tap on it opens.

const DEFAULT_COLOR = '#5D89F7'
export const BUSY = '请稍后再试'
export const SPEAKING_NO_PREVIEW = '语音正在播报，无法预览'
export const VIDEO_PREVIEW = '/pageChild/pages/abilities/videoPreview'
const MUSIC_DETAIL = '/pages/index/musicDetail'
export const ARTICLE_DETAIL = '/pages/index/articleDetail'
export const LOGIN = '/pages/login/index'
const TOPICS_PER_PAGE = 3
export const CAROUSEL_MS = 3_000
export const FOLLOW_UPS_SHOWN = 2
/** A panel lower than this hands every drag to the pager. */
export const PANEL_DRAG_HEIGHT = 480

// Hold to talk: progress grows by a step per tick; the recogniser opens once it passes 3.
export const HOLD_STEP = 1.67
export const HOLD_TICK_MS = 300
export const HOLD_OPEN_AT = 3
export const HOLD_FULL = 100

export type Related = KnowledgeItem | RecommendItem

export const agentColor = (card: AgentCard | null | undefined): string =>
  card?.virtualImage?.btnColor || DEFAULT_COLOR

/** Speech sounds: a sentence plays or is still to be read. */
export const sounding = (s: RoomState): boolean => s.isReadText || !!s.readStr

/** What the input bar's round button shows. */
export function barButton(s: RoomState): 'stop' | 'mic' | 'send' {
  if (sounding(s) || s.sysInput || s.collectData.isCollect) return 'stop'
  return s.voiceInpTxt ? 'send' : 'mic'
}

/** The answer bubble and which moving picture it ends with. */
export function answerView(s: RoomState): { show: boolean; picture: 'think' | 'loading' | null } {
  const show = !!s.showReadStr || s.thinking || (s.sysInput && !sounding(s))
  const picture = s.thinking ? 'think' : sounding(s) || s.sysInput ? 'loading' : null
  return { show, picture }
}

/** Scroll positions: each piece of text, and the arrival of follow-ups. */
export const textScroll = (text: string): number => 60 + text.length
export const followUpScroll = (text: string): number => 60 + 1.5 * text.length

export function cut(text: unknown, max: number): string {
  const t = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  return t.length > max ? t.slice(0, max) + '...' : t
}

const feed = (i: Related) => String((i as { feedType?: unknown }).feedType ?? '')
const isGoods = (i: Related) => codeIs((i as { fileType?: unknown }).fileType, 7)
const STRIP_FEEDS = ['2', '3', '6', '8']
const TILE_FEEDS = ['2', '3', '6', '7', '8', '9']

/** The strip shows when one item is a card or a picture, video, audio or web page tile. */
export const hasStrip = (list: readonly Related[]): boolean =>
  list.some((i) => isGoods(i) || STRIP_FEEDS.includes(feed(i)))

export const goodsCards = (list: readonly Related[]): Related[] => list.filter(isGoods)
export const tiles = (list: readonly Related[]): Related[] => list.filter((i) => TILE_FEEDS.includes(feed(i)))

const AUDIO_ICON = docPicture('mp3')
const VIDEO_ICON = docPicture('video')

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The picture of a tile; a video or song without one shows its kind's icon, never a broken picture. */
export function tilePicture(item: Related): string {
  const i = item as KnowledgeItem
  switch (feed(item)) {
    case '3':
      return text(i.videoCoverUrl) || text(i.previewUrl) || VIDEO_ICON
    case '2':
      return text(i.previewUrl) || text(i.viewUrl)
    case '7':
      return text(i.previewUrl) || AUDIO_ICON
    case '6':
      return AUDIO_ICON
    case '9':
      return text(i.viewUrl)
    case '8': {
      const suffix = text(i.suffix).toLowerCase()
      if (suffix === 'mp4')
        return text(i.thumbTempFilePath) || text(i.videoCoverUrl) || text(i.tempFilePath) || VIDEO_ICON
      return docPicture(suffix === 'html' ? 'url' : (docKind(suffix, 'knowledge') ?? 'word'))
    }
    default:
      return ''
  }
}

/** What a tap on a card or tile does. */
export type RelatedAction =
  | { kind: 'toast'; text: string }
  | { kind: 'open'; path: string; query: Record<string, QueryValue>; count?: string }
  | { kind: 'post'; objectId: string }
  | { kind: 'picture'; url: string }
  | { kind: 'none' }

/** A card opens its address whatever sounds, after counting the open. */
export function cardAction(item: Related): RelatedAction {
  const i = item as RecommendItem
  return { kind: 'open', path: WEBVIEW_PAGE, query: { url: text(i.viewUrl) }, count: String(i.id ?? '') }
}

export function tileAction(item: Related, speaking: boolean): RelatedAction {
  if (speaking) return { kind: 'toast', text: SPEAKING_NO_PREVIEW }
  const i = item as KnowledgeItem
  const f = feed(item)
  switch (f) {
    case '3':
    case '6':
      return {
        kind: 'open',
        path: VIDEO_PREVIEW,
        query: { playDetail: { ...i, videoUrl: i.viewUrl, suffix: f === '6' ? 'mp3' : 'mp4' } },
      }
    case '7':
      if (isGoods(item)) return cardAction(item)
      return { kind: 'open', path: MUSIC_DETAIL, query: { id: String(i.objectId ?? '') } }
    case '8':
      return { kind: 'open', path: WEBVIEW_PAGE, query: { url: text(i.viewUrl) } }
    case '9':
      return { kind: 'post', objectId: String(i.objectId ?? '') }
    case '2':
      return { kind: 'picture', url: text(i.previewUrl) || text(i.viewUrl) }
    default:
      return { kind: 'none' }
  }
}

/** The carousel's one page: the first three topics. */
export const topicPages = <T>(list: readonly T[]): T[][] =>
  list.length ? [list.slice(0, TOPICS_PER_PAGE)] : []
