// The menu editor's rules as plain functions: thumbnails, the document checks, the save body.
import { documentIcon, DOC_ICONS, type KnowledgeItem } from '@/components/knowledge/records'
import { withScheme } from '@/chat/list/records'
import { extensionOf } from '@/platform/filePicker'
import { docKind, docPicture } from '@/utils/fileIcons'
import type { MenuIcon, RoomMenu, ShareCode, WebsiteEntry } from '@/types/room'
import { formatDateStr } from '@/utils/helpers/dates'
import { idText, sameId } from '@/utils/compare'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The three knowledge lists of the editor, by share code. */
export type KnowledgeCode = Exclude<ShareCode, '6'>
export type KnowledgeLists = Record<KnowledgeCode, readonly KnowledgeItem[]>
export const emptyLists = (): KnowledgeLists => ({ '4': [], '7': [], '5': [] })

const CODE_OF_FEED: Record<string, KnowledgeCode> = { '3': '4', '2': '7', '0': '5' }

/** The bound items of a menu sorted into the editor's lists; other kinds are dropped. */
export function sortBound(items: readonly KnowledgeItem[]): KnowledgeLists {
  const lists = { '4': [], '7': [], '5': [] } as Record<KnowledgeCode, KnowledgeItem[]>
  for (const item of items) {
    const code = CODE_OF_FEED[text(item.feedType)]
    if (code) lists[code].push(item)
  }
  return lists
}

/** `list` followed by the handed-back items it does not hold yet (same `id`), in their order. */
export function appendNew(list: readonly KnowledgeItem[], added: readonly KnowledgeItem[]): KnowledgeItem[] {
  const out = [...list]
  for (const item of added) if (!out.some((r) => sameId(r.id, item.id))) out.push(item)
  return out
}

/** The thumbnail of a bound item by its kind; "" for none. */
export function thumbnail(item: KnowledgeItem): string {
  switch (text(item.feedType)) {
    case '0':
      return documentIcon(item)
    case '1':
      return DOC_ICONS.txt
    case '2':
      return text(item.path) || text(item.imgUrl) || text(item.viewUrl)
    case '3':
      return text(item.thumbTempFilePath) || text(item.videoCoverUrl)
    default:
      return ''
  }
}

/** The icon of a document being uploaded, by the extension of its name as written. */
export function uploadIcon(fileName: string): string {
  return docPicture(docKind(extensionOf(fileName), 'pickedAsWritten') ?? 'word')
}

/** The icon of the document in the content form; other extensions get the word icon. */
export function formDocIcon(fileName: string): string {
  return docPicture(docKind(extensionOf(fileName), 'roomMenu') ?? 'word')
}

/** A row's time: "yyyy-MM-dd hh:mm" (24-hour) of `studyTime`, now for an entry without one. */
export const rowTime = (studyTime: unknown): string => formatDateStr('yyyy-MM-dd hh:mm', text(studyTime))

export const WEB_PICTURE = '/static/images/doc/webImg.png'
export const websiteTitle = (w: WebsiteEntry): string => text(w.title) || text(w.name)

const DOC_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt', 'md']
const DOC_LIMIT_BYTES = 5 * 1024 * 1024

/** Why a picked document is refused, or null when it may be uploaded. */
export function refuseDocument(file: { fileExtension: string; fileSize: number }): string | null {
  if (!DOC_EXTENSIONS.includes(text(file.fileExtension).toLowerCase())) return '不支持的文件格式'
  if (!(Number(file.fileSize) <= DOC_LIMIT_BYTES)) return '文件大于5mb'
  return null
}

/** The title field's start: the file's name up to its first dot. */
export const titleOf = (fileName: string): string => fileName.split('.')[0]

/** The stored name of a document: the title, a dot and the picked file's extension. */
export const storedName = (title: string, fileName: string): string => `${title}.${extensionOf(fileName)}`

export type FormMode = 'video' | 'img' | 'doc' | 'web'
export interface FormValues {
  name: string
  text?: string
  url?: string
}

/** Why the content form refuses its entries, or null; entries are trimmed for the checks only. */
export function refuseForm(mode: string, v: FormValues): string | null {
  const blank = (s: unknown) => !text(s).trim()
  if (mode === 'video' || mode === 'doc') return blank(v.name) ? '请输入标题' : null
  if (mode === 'img') {
    if (blank(v.name)) return '请输入标题'
    return blank(v.text) ? '请填写图片描述' : null
  }
  if (mode === 'web') {
    if (blank(v.name)) return '请输入网址名称'
    if (blank(v.url)) return '请输入网址'
    // Only http(s) may be bound; an address without a scheme is kept as typed.
    return withScheme(v.url) ? null : '请输入正确的网址'
  }
  return null
}

export interface EditorState {
  icon: MenuIcon | null
  name: string
  code: ShareCode | null
  menu: RoomMenu | null
  lists: KnowledgeLists
  websites: readonly WebsiteEntry[]
}

/** Why a save is refused, or null. */
export function refuseSave(s: Pick<EditorState, 'icon' | 'name' | 'code'>): string | null {
  if (!text(s.icon?.buttonNotSelectedIcon)) return '请选择菜单图标'
  if (!s.name.trim()) return '请输入菜单名称'
  if (!s.code) return '请选择能力并上传内容'
  return null
}

/** The body of the save call; only the chosen kind's list is sent. */
export function saveBody(s: EditorState & { code: ShareCode }) {
  const web = s.code === '6'
  return {
    buttonNotSelectedIcon: text(s.icon?.buttonNotSelectedIcon),
    id: s.menu ? idText(s.menu.id) : '',
    menuName: s.name,
    abilityId: s.code,
    topped: '0',
    qevorKnowledgeRelations: web
      ? []
      : s.lists[s.code as KnowledgeCode].map((r) => ({ sourceId: idText(r.id) })),
    websites: web && s.websites.length ? [...s.websites] : null,
  }
}
