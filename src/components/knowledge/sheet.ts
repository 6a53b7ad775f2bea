// The entries of an item's sheet by kind, in the order they show.
export type SheetEntry = '编辑文件描述' | '添加到知识库' | '下载' | '重新注入' | '原文网址' | '删除' | '移除'

const DESCRIBED = ['0', '2', '3', '4', '6', '7', '9']
const NOT_DOWNLOADED = ['6', '7', '8', '9']

export function sheetEntries(kind: string, mode: { room: boolean; inBase: boolean }): SheetEntry[] {
  const out: SheetEntry[] = []
  if (DESCRIBED.includes(kind)) out.push('编辑文件描述')
  if (!mode.room) out.push('添加到知识库')
  if (!NOT_DOWNLOADED.includes(kind)) out.push('下载')
  if (mode.room || kind !== '8') out.push('重新注入')
  if (!mode.room && kind === '8') out.push('原文网址')
  out.push(mode.room || mode.inBase ? '移除' : '删除')
  return out
}

/** Kinds whose description the AI can write. */
export const AI_DESCRIBED = ['2', '3', '6', '7', '9']
