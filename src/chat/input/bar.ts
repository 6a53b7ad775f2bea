import { typeIs } from '@/utils/compare'
import type { DocAttachment, ImgAttachment, SendPayload } from './types'

// The bar's pure rules: the text box height and the payload of a send without an instruction.

export const MAX_LENGTH = 2000

/** Height of the scrolling box around the text: it grows to three lines, then the text scrolls. */
export function boxHeight(lines: number): number {
  if (lines <= 0) return 30
  if (lines <= 3) return 25 * lines + 5
  return 80
}

/** The payload of a send: the attachment's form, or the text alone. */
export function attachmentPayload(
  content: string,
  type: unknown,
  doc: DocAttachment | null,
  img: ImgAttachment | null,
): SendPayload {
  if (doc) {
    if (typeIs(type, 43)) return { content, extend: doc }
    return { message: { content, fileUrl: [doc.url ?? ''], type: '115' }, type: '115', extend: doc }
  }
  if (img)
    return { message: { content, fileUrl: [img.url ?? ''], type: '116' }, type: '116', extend: img.extend }
  return { content }
}

/** Icon-font classes of the think switches, drawn with the control kit's glyphs. */
const THINK_ICONS: Record<string, string> = {
  'icon-shendusikao': 'bulb-o',
  'icon-lianwangsousuo': 'search',
  'icon-gexinghuatuijian': 'user-circle-o',
}
export const thinkIcon = (cls: string): string => THINK_ICONS[cls] ?? 'star-o'

export type Control = 'task' | 'file' | 'photo' | 'mic' | 'keyboard' | 'send' | 'stop'
/** Controls that stand before the text. */
export const LEADING: readonly Control[] = ['task', 'file']

export const CONTROL_LOOK: Record<Control, { label: string; icon: string }> = {
  task: { label: '任务', icon: 'todo-list-o' },
  file: { label: '文件', icon: 'add-o' },
  photo: { label: '图片', icon: 'photo-o' },
  mic: { label: '语音', icon: '' },
  keyboard: { label: '键盘', icon: '' },
  send: { label: '发送', icon: 'arrow-up' },
  stop: { label: '停止', icon: '' },
}

export interface ControlState {
  plain: boolean
  type: unknown
  /** The field holds text (blanks count). */
  text: boolean
  sysInput: boolean
  voice: boolean
  /** The task button and the file button of the standard bar. */
  task: boolean
  file: boolean
}

/** The bar's controls, left to right; the text field or hold area stands after the leading ones. */
export function barControls(s: ControlState): Control[] {
  if (s.plain) {
    const out: Control[] = []
    if (!s.text) {
      if (!typeIs(s.type, 52)) out.push('photo')
      if (!s.sysInput) out.push('mic')
    } else if (!s.sysInput) out.push('send')
    if (s.sysInput) out.push('stop')
    return out
  }
  const lead: Control[] = [...(s.task ? (['task'] as const) : []), ...(s.file ? (['file'] as const) : [])]
  const last: Control = s.sysInput ? 'stop' : s.text ? 'send' : s.voice ? 'keyboard' : 'mic'
  return [...lead, last]
}
