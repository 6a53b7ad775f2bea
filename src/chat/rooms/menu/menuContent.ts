// What the room's menu panels and the menu viewer pages share: the menu they show, the document
// icon rule and the list loading with its loaded flag.
import { shallowRef, ref, watch, type Ref } from 'vue'
import { getMenuInfo, websiteShare } from '@/api/room'
import { pageLoads } from '@/composables/paging'
import { getDocumentViewer } from '@/platform/documentViewer'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { codeIs } from '@/utils/compare'
import { docKind, docPicture } from '@/utils/fileIcons'

/** The fields of a room menu the panels read. */
export interface MenuInfo {
  id: string
  menuName: string
  companyId?: string
  abilityId?: string
}

/** One entry of a menu column (`MenuColumn.vue`). */
export interface ColumnItem {
  key: string
  pic: string
  label: string
  kind?: string
}

/** One menu as the menu column reads it. */
export interface MenuEntry extends MenuInfo {
  buttonNotSelectedIcon?: string
  isAbilityExpand?: boolean
}

export interface MenuItem {
  id?: string
  title?: string
  imgUrl?: string
  viewUrl?: string
  previewUrl?: string
  studyTime?: string
  videoCoverUrl?: string
}
export interface WebsiteItem {
  name?: string
  url?: string
}

/** Share type of a menu → panel kind. */
export const SHARE_KIND: Record<string, 'image' | 'file' | 'video' | 'website'> = {
  '7': 'image',
  '5': 'file',
  '4': 'video',
  '6': 'website',
}

export const pictureOf = (i: MenuItem) => i.imgUrl || i.viewUrl || ''

/** Document icon by the text after the title's last "."; the extension test is case-sensitive. */
export function docIcon(title?: string): string {
  if (!title) return ''
  return docPicture(docKind(title.slice(title.lastIndexOf('.') + 1), 'roomMenu') ?? 'word')
}

export const NO_DATA = '/static/images/square/no-data.png'

/** A list on code 200, 'refused' for another code, null when no reply came. */
export type Loaded<T> = T[] | 'refused' | null

async function settle<T>(call: Promise<{ code: unknown; data?: unknown }>): Promise<Loaded<T>> {
  try {
    const r = await call
    if (!codeIs(r.code, 200)) return 'refused'
    return Array.isArray(r.data) ? (r.data as T[]) : []
  } catch {
    return null
  }
}

export const loadKnowledge = (menu: MenuInfo) => settle<MenuItem>(getMenuInfo({ toUserId: menu.id }))
export const loadWebsites = (menu: MenuInfo) =>
  settle<WebsiteItem>(websiteShare({ createUserId: menu.companyId ?? '', companyAbilityId: menu.id }))

/**
 * A panel's list for each new menu object: blank until the first reply, the previous list kept
 * until the next reply replaces it. A refused reply keeps the list (empty on a first load); a
 * failed one leaves the panel as it was.
 */
export function useMenuList<T>(
  menu: () => MenuInfo | null | undefined,
  load: (m: MenuInfo) => Promise<Loaded<T>>,
  opts: { needsCompany?: boolean; before?: () => void; after?: () => void } = {},
) {
  const list = shallowRef<readonly T[]>([])
  const loaded: Ref<boolean> = ref(false)
  // Every load is a first page: the newest one wins.
  const loads = pageLoads()
  async function reload() {
    const m = menu()
    if (!m || (opts.needsCompany && !m.companyId)) return
    const mine = loads.start(1)
    opts.before?.()
    const got = await load(m)
    if (loads.stale(mine)) return
    opts.after?.()
    if (got === null) return
    loaded.value = true
    if (got !== 'refused') list.value = got
  }
  watch(menu, () => void reload(), { immediate: true })
  return { list, loaded, reload }
}

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i
const MENU_COLOR = '#5D89F7'
/** The agent's button colour when it is a hexadecimal colour, our blue otherwise. */
export const menuColor = (btnColor: unknown): string =>
  typeof btnColor === 'string' && HEX.test(btnColor) ? btnColor : MENU_COLOR

/** Display height of a picture at a width of 170 px; 170 when its size is unknown. */
export const displayHeight = (size: { width: number; height: number } | null): number =>
  size && size.width > 0 ? (size.height * 170) / size.width : 170

const fileName = (url: string) => decodeURIComponent(url.split('?')[0].split('/').pop() || 'document')

/**
 * Downloads a document (with the given headers) and opens it in the document viewer. The mask
 * always ends; a refused or failed download, or a file the viewer cannot open, says "下载失败"
 * (with `quietWithoutReply`, a download that got no reply at all only ends the mask).
 */
export async function downloadAndOpen(
  url: string,
  opts: { headers?: Record<string, string>; mask?: string; name?: string; quietWithoutReply?: boolean } = {},
): Promise<boolean> {
  showLoading(opts.mask ?? '', true)
  try {
    const r = await getDownloader().download(url, { headers: opts.headers }).result
    if (r.statusCode === 0 && opts.quietWithoutReply) return false
    if (!isCompleteDownload(r)) throw new Error('download refused')
    await getDocumentViewer().open(r.blob, opts.name || fileName(url))
    return true
  } catch {
    toast('下载失败')
    return false
  } finally {
    hideLoading()
  }
}

/** The `data` query of the viewer pages; null when it is not a menu. */
export function parseMenu(text: string | undefined): MenuInfo | null {
  try {
    const v = JSON.parse(text ?? '') as unknown
    if (!v || typeof v !== 'object') return null
    const m = v as Record<string, unknown>
    const str = (x: unknown) => (x === undefined || x === null ? '' : String(x))
    return {
      id: str(m.id),
      menuName: str(m.menuName),
      companyId: str(m.companyId),
      abilityId: str(m.abilityId),
    }
  } catch {
    return null
  }
}
