import type { ChatRecord, KnowledgeItem, RecommendItem, TipItem } from '@/types/chat'
import { FILE_TYPE, MSG_TYPE } from '@/utils/messageTypes'
import { hasValue, isTrue, typeIs } from '@/utils/compare'
import { calcFileSize } from '@/utils/helpers/numbers'
import { docKind, docPicture, extensionOfName } from '@/utils/fileIcons'

// What the message list reads from a record: its frame, the panel titles, icons and lists.
// Pure functions, so each rule is tested without a screen.

export const ICON = {
  txt: docPicture('txt'),
  word: docPicture('word'),
  excel: docPicture('excel'),
  pdf: docPicture('pdf'),
  ppt: docPicture('ppt'),
  url: docPicture('url'),
  mp3: docPicture('mp3'),
  video: docPicture('video'),
  web: docPicture('web'),
  user: '/static/images/fallback/avatar.svg',
  loading: '/static/images/index/voiceLoading.png',
} as const

// Plain numbers: this table is read while modules load, before others may have run.
const GUIDE_TYPES = [14, 15, 16, 17, 18, 19, 20, 21, 23, -8]

export type Frame = 'guide' | 'time' | 'document' | 'none' | 'bubble'

/** Which frame a record is drawn in. */
export function frameOf(r: ChatRecord): Frame {
  const t = r.type
  if (GUIDE_TYPES.some((c) => typeIs(t, c))) return 'guide'
  if (typeIs(t, MSG_TYPE.timeDivider)) return 'time'
  if (typeIs(t, MSG_TYPE.document)) return r.extend || r.extFiles?.length ? 'document' : 'none'
  if (typeIs(t, 13) || typeIs(t, MSG_TYPE.end)) return 'none'
  return 'bubble'
}

export type BubbleStyle = 'welcome' | 'suggestion' | 'photo' | 'plain'

export function bubbleStyle(r: ChatRecord): BubbleStyle {
  const t = r.type
  if (typeIs(t, MSG_TYPE.welcome)) return 'welcome'
  if (
    [MSG_TYPE.openingSuggestions, MSG_TYPE.suggestions, MSG_TYPE.topicPlaceholder].some((c) => typeIs(t, c))
  )
    return 'suggestion'
  if (typeIs(t, MSG_TYPE.picture) || typeIs(t, MSG_TYPE.pictureLike)) return 'photo'
  return 'plain'
}

/** `extend` as an object; a text that does not parse counts as none. */
export function extendOf(r: ChatRecord): Record<string, unknown> | null {
  const e = r.extend
  if (!e) return null
  if (typeof e === 'string') {
    try {
      const v = JSON.parse(e) as unknown
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : null
    } catch {
      return null
    }
  }
  return typeof e === 'object' ? (e as Record<string, unknown>) : null
}

/** The item list a card or suggestion record carries in `extend`. */
export function extendList<T = TipItem>(r: ChatRecord): T[] {
  const e = typeof r.extend === 'string' ? extendOf(r) : r.extend
  return Array.isArray(e) ? (e as T[]) : []
}

const text = (v: unknown): string => (hasValue(v) ? String(v) : '')

/** A writing task's answer: its card draws no answer text. */
function isWritingTask(r: ChatRecord): boolean {
  const e = extendOf(r)
  return !!e && hasValue(e.taskId) && hasValue(e.templateId)
}

/** Whether the answer text block is drawn (chunks, the user's text, product requests of assistants). */
export function showsAnswerText(r: ChatRecord, source: string): boolean {
  if (typeIs(r.type, MSG_TYPE.chunk)) return !isWritingTask(r)
  if (typeIs(r.type, MSG_TYPE.userText)) return true
  if (typeIs(r.type, MSG_TYPE.productRequest))
    return !r.isSender && (!!r.reasoningEnabled || !!r.searchEnabled || source !== 'main')
  return false
}

export const showsThinkPanel = (r: ChatRecord): boolean =>
  !!r.hasThink || !!r.reasoningContent || !!r.searchResult?.length

export const showsReasoning = (r: ChatRecord, source: string): boolean =>
  source === 'main' ? !!r.reasoningEnabled : !!r.reasoningContent

/** The deep-thinking title. */
export function thinkTitle(r: ChatRecord): string {
  if (r.stopDeepSeek) return '已中止思考'
  if (!r.content) return '思考中...'
  const ms = Number(r.reasoningTime)
  return r.reasoningTime && Number.isFinite(ms)
    ? `已深度思考(用时 ${(ms / 1000).toFixed(2)} 秒)`
    : '已深度思考'
}

export const searchTitle = (r: ChatRecord): string =>
  r.searchResult?.length ? `已搜索到${r.searchResult.length}个网页` : '未搜索到合适的内容'

export const showsSources = (r: ChatRecord): boolean =>
  !r.isSender && !isTrue(r.complete) && !!r.knowledgeSearchEnabled

export const sourcesTitle = (r: ChatRecord): string =>
  r.fromQaFileList?.length ? `已阅读${r.fromQaFileList.length}篇知识库文章` : '未搜索到合适的内容'

const IMAGE_EXT = ['png', 'jpg', 'jpeg', 'gif']

/** Icon of a knowledge source (suffix lower-cased). */
export function setFileIcon(item: KnowledgeItem): string {
  const s = text(item.suffix).toLowerCase()
  const kind = docKind(s, 'knowledge')
  if (kind) return ICON[kind]
  if (IMAGE_EXT.includes(s)) return text(item.previewUrl) || ICON.url
  if (s === 'mp4' || s === 'video') return text(item.videoCoverUrl) || ICON.url
  return ICON.url
}

/** Picture of a document or web-page recommendation (suffix as it stands). */
export function iconSrcProcess(item: RecommendItem): string {
  const s = text(item.suffix)
  const kind = docKind(s, 'knowledgeAsWritten')
  if (kind) return ICON[kind]
  if (s === 'mp4')
    return text(item.thumbTempFilePath) || text(item.videoCoverUrl) || text(item.tempFilePath) || ICON.video
  if (s === 'html') return ICON.url
  return ICON.word
}

/** Recommendations in screen order: agents, knowledge goods, the rest, then web pages. */
export function groupRecommendations(list: readonly RecommendItem[] | undefined): RecommendItem[] {
  const items = list ?? []
  const rank = (i: RecommendItem) => {
    const f = text(i.fileType)
    if (f === FILE_TYPE.agent) return 0
    if (f === FILE_TYPE.goods) return 1
    if (f === FILE_TYPE.webPage) return 3
    return 2
  }
  return [0, 1, 2, 3].flatMap((g) => items.filter((i) => rank(i) === g))
}

export const showsRecommendations = (r: ChatRecord): boolean =>
  !!r.recomMainList?.length && !r.isSender && !isTrue(r.complete)

// ---- the user's document and picture messages -------------------------------------------

type ExtFile = NonNullable<ChatRecord['extFiles']>[number] & { newFileName?: string }
const firstFile = (r: ChatRecord): ExtFile | undefined => r.extFiles?.[0] as ExtFile | undefined

/** Icon of a document message; an extension without one of its own shows the link icon. */
export function setImg(r: ChatRecord): string {
  const e = extendOf(r)
  const name = e ? text(e.title) : text(firstFile(r)?.newFileName)
  const kind = docKind(extensionOfName(name), 'pickedAsWritten')
  return kind ? ICON[kind] : ICON.url
}

export function setTitle(r: ChatRecord): string {
  const e = extendOf(r)
  if (e) return text(e.title)
  return text(firstFile(r)?.oldFileName).split('_')[1] ?? ''
}

export function setSize(r: ChatRecord): string {
  const e = extendOf(r)
  if (e) return text(e.fileSize)
  const size = firstFile(r)?.fileSize
  return hasValue(size) ? calcFileSize(size as number | string) : ''
}

export const setImgUrl = (r: ChatRecord): string => (extendOf(r) ? text(r.url) : text(firstFile(r)?.url))

/** Wide pictures take the full width; others a fixed height. */
export function isWide(r: ChatRecord): boolean {
  const e = extendOf(r)
  return !!e && Number(e.imgWidth) > Number(e.imgHeight)
}

/** Product images: `extend.imgUrl` split at every ",". */
export function delImgUrl(r: ChatRecord): string[] {
  const v = text(extendOf(r)?.imgUrl)
  return v ? v.split(',').filter(Boolean) : []
}

/** The product link of a request, shortened to 20 characters. */
export function buyLinkText(r: ChatRecord): string {
  const e = extendOf(r)
  if (!e) return ''
  const link = text(e.buyLink)
  if (!link) return ''
  return ',产品链接：' + (link.length > 20 ? link.slice(0, 20) + '...' : link)
}

/** A song card is shown in song chats and on the home conversation. */
export const showsSong = (source: string): boolean => source === 'song' || source === 'main'

/**
 * Addresses from answers open with "https://" in front when they name no scheme; only
 * http(s) comes back, anything else (javascript:, data:, ftp:...) is ''.
 */
export function withScheme(address: unknown): string {
  const a = text(address).trim()
  if (!a) return ''
  // A scheme is letters then ":"; "host:8080/x" is a host and port, not a scheme.
  const full = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(a) ? a : 'https://' + a
  return /^https?:\/\/[^/\s]/i.test(full) ? full : ''
}

/** A rough height of a row not drawn yet, so the page keeps its length. */
export function estimateHeight(r: ChatRecord): number {
  switch (frameOf(r)) {
    case 'none':
      return 0
    case 'time':
      return 30
    case 'guide':
      return 220
    case 'document':
      return 72
    default:
  }
  if (typeIs(r.type, MSG_TYPE.picture) || typeIs(r.type, MSG_TYPE.sizedPicture)) return 220
  return Math.min(2400, 44 + textHeight(r.content ?? ''))
}

/** The lines of a text read so far: its finished lines' height and whether they end in code. */
interface LinesRead {
  done: string
  height: number
  code: boolean
}
// A streaming answer asks again at every chunk with a longer text: its finished lines are
// taken over, so a chunk costs only the lines it adds. A few texts are kept (the list asks
// about several rows in turn).
const LINES_KEPT = 4
const linesRead: LinesRead[] = []

/**
 * Markdown by its lines: about 22 characters to a line of 24 px, code lines of 20 px in a box,
 * headings and gaps between blocks a little more. Too low an estimate draws more rows than
 * fill the screen; too high leaves a gap while a row comes into view.
 */
export function textHeight(content: string): number {
  if (!content.includes('\n')) return Math.ceil(content.length / 22) * 24
  const end = content.lastIndexOf('\n') + 1
  const found = linesRead.findIndex((s) => s.done.length <= end && content.startsWith(s.done))
  let from = linesRead[found] as LinesRead | undefined
  if (!from || from.done.length < end) {
    const start = from?.done.length ?? 0
    const state = { height: from?.height ?? 0, code: from?.code ?? false }
    addLines(state, content.slice(start, end - 1).split('\n'))
    if (from) linesRead.splice(found, 1)
    from = { done: content.slice(0, end), ...state }
    linesRead.unshift(from)
    if (linesRead.length > LINES_KEPT) linesRead.pop()
  }
  const last = { height: from.height, code: from.code }
  addLines(last, [content.slice(end)])
  return last.height
}

function addLines(state: { height: number; code: boolean }, lines: string[]) {
  for (const line of lines) {
    if (line.trimStart().startsWith('```')) {
      if ((state.code = !state.code)) state.height += 36
    } else if (state.code) state.height += 20
    else if (!line.trim()) state.height += 6
    else state.height += Math.ceil(line.length / 22) * 24 + (line.startsWith('#') ? 12 : 0)
  }
}
