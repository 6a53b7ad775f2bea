import { codeIs, hasValue } from '@/utils/compare'
import { docKind, docPicture } from '@/utils/fileIcons'

// The works area's records and rules: menus of the agent's room, the two tabs, what each menu
// asks for, and the records handed to the works swiper.

export interface MenuEntry {
  id: string
  menuName?: string
  /** 4 video, 5 document, 6 website, 7 image menu. */
  abilityId?: string | number
  abilityType?: unknown
  [k: string]: unknown
}

export interface Work {
  id?: string
  feedType?: string | number
  viewUrl?: string
  videoUrl?: string
  videoCoverUrl?: string
  topped?: unknown
  title?: string
  suffix?: string
  createTime?: string
  /** On the "other" list: 0 document, 1 web page. */
  source?: string | number
  name?: string
  url?: string
  [k: string]: unknown
}

export interface Tab {
  name: '图文视频' | '其他'
  id: 0 | 1
}
export const TABS: readonly Tab[] = [
  { name: '图文视频', id: 0 },
  { name: '其他', id: 1 },
]

export const ALL_MENU: MenuEntry = { menuName: '全部', id: '0' }
const isAll = (m: MenuEntry) => String(m.id) === '0'
export const menuKind = (m: MenuEntry, code: 4 | 5 | 6 | 7) => codeIs(m.abilityId, code)

/** Video and image menus and "全部" show the grid; every other menu the "other" tab. */
export const tabFor = (m: MenuEntry): Tab =>
  isAll(m) || menuKind(m, 4) || menuKind(m, 7) ? TABS[0] : TABS[1]

/** The tab row hides for a menu that carries an `abilityType`. */
export const showsTabs = (m: MenuEntry) => isAll(m) || !hasValue(m.abilityType) || codeIs(m.abilityType, 0)

/** 0 the grid, 1 the agent's "other" list, 2 a document menu's files, 3 a website menu's pages. */
export type DataType = 0 | 1 | 2 | 3

/** What a chosen menu asks for; null keeps the current request. */
export function requestFor(
  m: MenuEntry,
): { dataType: DataType; feedTypes?: string[]; companyAbilityId?: string } | null {
  if (isAll(m)) return { dataType: 0, feedTypes: ['2', '3'] }
  if (menuKind(m, 4)) return { dataType: 0, feedTypes: ['3'] }
  if (menuKind(m, 7)) return { dataType: 0, feedTypes: ['2'] }
  if (menuKind(m, 6)) return { dataType: 3, companyAbilityId: String(m.id) }
  if (menuKind(m, 5)) return { dataType: 2, feedTypes: ['0'] }
  return null
}

/** The feed types the swiper pages on with. */
export const swiperFeedTypes = (m: MenuEntry): string[] =>
  menuKind(m, 4) ? ['3'] : menuKind(m, 7) ? ['2'] : ['2', '3']

export const docIcon = (suffix: unknown): string => {
  const kind = docKind(String(suffix ?? ''), 'picked')
  return kind ? docPicture(kind) : ''
}

/** What the works swiper reads under `lockData`. */
export interface LockData {
  item: Work
  userInfo: Record<string, unknown>
  pageNum: number
  isMine: boolean
  feedType: string[]
  index: number
}
