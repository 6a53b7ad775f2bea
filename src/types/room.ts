// Room menus: what an agent's room offers visitors, as the menu calls give and take them.

/** Share-type codes: which kind of content a menu opens. */
export type ShareCode = '4' | '7' | '5' | '6'

/** One menu of an agent's room. */
export interface RoomMenu {
  id: string
  menuName?: string
  /** A share-type code; the server may send it as a number, so compare it by value. */
  abilityId?: string | number
  buttonNotSelectedIcon?: string
  /** The `applyId` of the agent that owns the room. */
  companyId?: string
  /** True when content is bound to the menu. */
  isAbilityExpand?: boolean
  abilityType?: unknown
  [k: string]: unknown
}

/** A website bound to a website menu; server entries carry more fields, sent back as they came. */
export interface WebsiteEntry {
  name?: string
  url?: string
  id?: string
  title?: string
  studyTime?: string
  [k: string]: unknown
}

/** An entry of the menu icon catalogue. */
export interface MenuIcon {
  buttonNotSelectedIcon?: string
  [k: string]: unknown
}

export interface ShareKind {
  code: ShareCode
  label: string
  /** The knowledge kind bound to the menu; null for websites, which are typed in. */
  feedType: '3' | '2' | '0' | null
  heading: string
}

/** The kinds in the order the editor offers them. */
export const SHARE_KINDS: readonly ShareKind[] = [
  { code: '4', label: '视频分享', feedType: '3', heading: '已添加视频' },
  { code: '7', label: '图片分享', feedType: '2', heading: '已添加图片' },
  { code: '5', label: '文档分享', feedType: '0', heading: '已添加文档' },
  { code: '6', label: '网址分享', feedType: null, heading: '已添加网址' },
]

/** The kind a menu's code names, compared by value; undefined for another code. */
export const shareKind = (code: unknown): ShareKind | undefined =>
  SHARE_KINDS.find((k) => code !== null && code !== undefined && String(code).trim() === k.code)
