import type { ChatRecord } from '@/types/chat'
import { isTrue, sameId, typeIs } from '@/utils/compare'
import { extendOf } from '../list/records'

// When each control under or over an answer is shown. Pure, so each rule is checked alone.

/** What the controls read from the list besides the record. */
export interface ControlInputs {
  sendClick?: Record<string, unknown>
  readList: readonly unknown[]
  isReadText: boolean
  voiceLoading: boolean
  sysInput: boolean
  correct: boolean
  source: string
  dialogType: string
  isHistory: string
  springFestival: boolean
  communityTask: boolean
  communityTaskFinish: boolean
  taskFinish: boolean
}

const isType = (r: ChatRecord, ...codes: number[]) => codes.some((c) => typeIs(r.type, c))
const mine = (r: ChatRecord) => isTrue(r.isSender)
const done = (r: ChatRecord) => isTrue(r.complete)

export type TileName = 'copy' | 'like' | 'dislike' | 'correct' | 'report' | 'read' | 'knowledge'
export interface Tile {
  name: TileName
  label: string
  on: boolean
}

/** The long-press menu's tiles, in order. */
export function menuTiles(r: ChatRecord, correct: boolean): Tile[] {
  const pic = isType(r, 2)
  const tiles: [TileName, string, boolean, boolean][] = [
    ['copy', '复制', !pic, false],
    ['like', '点赞', !mine(r), typeIs(r.status, 1)],
    ['dislike', '点踩', !mine(r), typeIs(r.status, -1)],
    ['correct', '对话纠正', correct && !mine(r) && !pic && !done(r), !!r.correction],
    ['report', '举报', !mine(r) && !done(r), false],
    ['read', '播报', !pic && !done(r), false],
    ['knowledge', '添加知识', correct && !pic && !mine(r) && !done(r), !!r.knowledge],
  ]
  return tiles.filter((t) => t[2]).map(([name, label, , on]) => ({ name, label, on }))
}

/** Types that open no menu on a long press (the event still goes out). */
export const opensMenu = (r: ChatRecord): boolean => !isType(r, -4, -1, -6)

export interface Placement {
  /** Offset of the menu's top from the row's top, in pixels; with `above` its bottom sits there. */
  top: number
  above: boolean
  pointer: 'up' | 'down' | 'none'
}

/** Where the menu goes against the row last pressed. */
export function menuPlacement(top: number, height: number, winHalfHeight: number): Placement {
  if (top >= 200) return { top: 0, above: true, pointer: 'down' }
  if (height > winHalfHeight) return { top: height / 2, above: false, pointer: 'down' }
  return { top: height, above: false, pointer: height < winHalfHeight ? 'up' : 'none' }
}

/** The newest send: the value under the newest key of `sendClick`. */
export function newestSend(sendClick: Record<string, unknown> | undefined): unknown {
  if (!sendClick) return undefined
  const keys = Object.keys(sendClick)
  if (!keys.length) return undefined
  const newest = keys.reduce((a, b) => (Number(b) > Number(a) ? b : a))
  return sendClick[newest]
}

/** Whether the record has the action row ("AI生成" and, maybe, buttons). */
export function statusTypeShow(r: ChatRecord, index: number, length: number, o: ControlInputs): boolean {
  return (
    !mine(r) &&
    !isType(r, -4, -5, -6, 2, 10) &&
    String(o.dialogType) !== '55' &&
    o.source !== 'song' &&
    !(o.sysInput && index === length - 1) &&
    !r.stopDeepSeek &&
    !done(r)
  )
}

const inReadList = (r: ChatRecord, o: ControlInputs) => o.readList.some((id) => sameId(id, r.chatRecordId))
const lastRead = (r: ChatRecord, o: ControlInputs) =>
  o.readList.length > 0 && sameId(o.readList[o.readList.length - 1], r.chatRecordId)

/** Whether the action row carries its buttons. */
export function showBtnStatus(r: ChatRecord, o: ControlInputs): boolean {
  const send = newestSend(o.sendClick)
  return (
    (send !== undefined && r.tempId !== undefined && sameId(r.tempId, send)) ||
    inReadList(r, o) ||
    isType(r, 8, 1)
  )
}

export type RowButton = 'stop' | 'read' | 'loading' | 'like' | 'dislike' | 'knowledge' | 'publish'

/** The buttons of the action row, in order. */
export function rowButtons(r: ChatRecord, o: ControlInputs): RowButton[] {
  const pic = isType(r, 2)
  const last = lastRead(r, o)
  const out: RowButton[] = []
  if (o.isReadText && last && !pic) out.push('stop')
  if ((!o.isReadText && !o.voiceLoading) || !last) out.push('read')
  if (!o.isReadText && last && o.voiceLoading && !pic) out.push('loading')
  out.push('like', 'dislike')
  if (!pic) out.push('knowledge')
  if (isType(r, 1, 8, 202) && o.source !== 'main' && ['50', '52', '16', '10'].includes(String(o.dialogType)))
    out.push('publish')
  return out
}

/** A song or task result is made once its `extend.status` is "DONE" or 1. */
export function isMade(r: ChatRecord): boolean {
  const s = extendOf(r)?.status
  return s === 'DONE' || typeIs(s, 1)
}

/** Whether a tap on publish goes out: in a song chat only for a made song. */
export function publishes(source: string, status: unknown, hasStatus: boolean): boolean {
  if (source !== 'song') return true
  return hasStatus && (status === 'DONE' || typeIs(status, 1))
}

export type TaskRow = { copy: boolean; publish: boolean } | 'regenerate' | null

/** The task rows under an answer text (types 112, 1, 9). */
export function textTaskRow(r: ChatRecord, o: ControlInputs): TaskRow {
  if (mine(r)) return null
  const auto2 = typeIs(r.autoCode, 2)
  if (o.springFestival || (o.communityTask && auto2 && o.isHistory !== 'true' && !o.communityTaskFinish))
    return { copy: true, publish: !o.taskFinish || (auto2 && !o.communityTaskFinish) }
  if (o.communityTask && typeIs(r.autoCode, 500)) return 'regenerate'
  return null
}

/** The task rows under a product answer (type 8). */
export function productTaskRow(r: ChatRecord, o: ControlInputs): TaskRow {
  if (o.communityTask && typeIs(r.autoCode, 2) && !o.communityTaskFinish) return { copy: true, publish: true }
  if (o.communityTask && typeIs(r.autoCode, 500)) return 'regenerate'
  return null
}
