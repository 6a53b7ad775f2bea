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
