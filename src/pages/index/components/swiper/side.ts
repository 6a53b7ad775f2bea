// The swiper's side panels as plain rules: which column entries show and how tall it is, where
// an entry leads, the ability rows' description cut and the recommendation strip's tiles.
import type { QueryValue } from '@/platform/url'
import { cardAction, cut, tilePicture, SPEAKING_NO_PREVIEW, VIDEO_PREVIEW } from '@/rooms/talk'
import { WEBVIEW_PAGE } from '@/config'
import type { RelatedAction, Related } from '@/rooms/talk'
import { codeIs } from '@/utils/compare'
import type { ColumnItem, MenuEntry } from '@/chat/rooms/menu/menuContent'

const ENTRY_HEIGHT = 70
const OPEN_MENUS = 4
const FRIEND_PIC = '/static/images/index/friend.png'
const COLLECT_PIC = '/static/images/index/vector.png'

export interface Process {
  id?: string
  name?: string
}

export type ColumnEntry =
  { kind: 'menu'; menu: MenuEntry } | { kind: 'friends' } | { kind: 'collect'; name: string }

export interface ColumnInput {
  menus: readonly MenuEntry[]
  processes: readonly Process[]
  own: boolean
  open: boolean
  collecting: boolean
}

/** Whether the column shows at all. */
export function columnShows(c: ColumnInput): boolean {
  if (c.collecting) return false
  return !c.own || c.menus.length >= 2 || c.processes.length > 0
}

/** The entries top to bottom: closed, only the first of them. */
export function columnEntries(c: ColumnInput): ColumnEntry[] {
  const menus = c.menus.slice(0, c.open ? OPEN_MENUS : 1)
  const all: ColumnEntry[] = menus.map((menu) => ({ kind: 'menu', menu }))
  if (!c.own && (c.open || c.menus.length === 0)) all.push({ kind: 'friends' })
  const last = c.processes[c.processes.length - 1]
  if (last) all.push({ kind: 'collect', name: String(last.name ?? '') })
  return c.open ? all : all.slice(0, 1)
}

/** How an entry draws in the column. */
export function columnItem(e: ColumnEntry, i: number): ColumnItem {
  const pic =
    e.kind === 'menu' ? (e.menu.buttonNotSelectedIcon ?? '') : e.kind === 'friends' ? FRIEND_PIC : COLLECT_PIC
  const label = e.kind === 'menu' ? e.menu.menuName : e.kind === 'friends' ? '关注好友' : e.name
  return { key: e.kind + i, pic, label, kind: e.kind }
}

/** 70 px per entry; a closed column without any entry keeps the height it had. */
export function columnHeight(c: ColumnInput, previous: number): number {
  if (c.open) {
    const n = Math.min(c.menus.length, OPEN_MENUS) + (c.own ? 0 : 1) + (c.processes.length ? 1 : 0)
    return ENTRY_HEIGHT * n
  }
  return c.menus.length || !c.own || c.processes.length ? ENTRY_HEIGHT : previous
}

const MENU_PAGES: Record<string, string> = {
  '7': '/pageDetail/pages/imageShare/index',
  '4': '/pageDetail/pages/videoExplanation/index',
  '5': '/pageDetail/pages/fileShare/index',
  '6': '/pageDetail/pages/websiteServices/index',
}

/** The page an entry opens, or null for a menu of another share type. */
export function entryRoute(
  e: ColumnEntry,
  agent: { applyId: string; owner: string },
): { path: string; query: Record<string, QueryValue> } | null {
  if (e.kind === 'friends')
    return { path: '/pageDetail/pages/mine/myFollowing', query: { isRoomOpen: 'true', userId: agent.owner } }
  if (e.kind === 'collect')
    return { path: '/pageDigitalhuman/collectList', query: { applyId: agent.applyId } }
  const path = MENU_PAGES[String(e.menu.abilityId ?? '')]
  if (!path) return null
  const { id, menuName, companyId } = e.menu
  return { path, query: { data: JSON.stringify({ id, menuName, companyId }) } }
}

/** The start of an ability's description: 23 characters less its name's length, then "...". */
export function describeCut(name: unknown, describe: unknown): string {
  const n = [...String(name ?? '')].length
  const text = [...String(describe ?? '')]
  return text.slice(0, Math.max(0, 23 - n)).join('') + '...'
}

/** The in-use bar's name: 4 characters, then "..." when longer. */
export const usingName = (name: unknown) => cut(name, 4)

const feed = (i: Related) => String((i as { feedType?: unknown }).feedType ?? '')
const isGoods = (i: Related) => codeIs((i as { fileType?: unknown }).fileType, 7)
const TILE_FEEDS = ['2', '3', '7', '8']

export const stripShows = (list: readonly Related[]): boolean =>
  list.some((i) => isGoods(i) || TILE_FEEDS.includes(feed(i)))
export const stripCards = (list: readonly Related[]): Related[] => list.filter(isGoods)
export const stripTiles = (list: readonly Related[]): Related[] =>
  list.filter((i) => TILE_FEEDS.includes(feed(i)))

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A video shows its cover, a song its preview picture; pictures and web pages as in the room. */
export function stripPicture(item: Related): string {
  const i = item as { videoCoverUrl?: unknown; previewUrl?: unknown }
  if (feed(item) === '3') return text(i.videoCoverUrl)
  if (feed(item) === '7') return text(i.previewUrl)
  return tilePicture(item)
}

/** A tile tap: nothing while the agent speaks; videos and songs both open the video preview. */
export function stripAction(item: Related, speaking: boolean): RelatedAction {
  if (speaking) return { kind: 'toast', text: SPEAKING_NO_PREVIEW }
  const i = item as { viewUrl?: unknown; previewUrl?: unknown }
  switch (feed(item)) {
    case '2':
      return { kind: 'picture', url: text(i.previewUrl) || text(i.viewUrl) }
    case '3':
    case '7':
      return { kind: 'open', path: VIDEO_PREVIEW, query: { playDetail: { ...item, videoUrl: i.viewUrl } } }
    case '8':
      return { kind: 'open', path: WEBVIEW_PAGE, query: { url: text(i.viewUrl) } }
    default:
      return { kind: 'none' }
  }
}

export { cardAction }
