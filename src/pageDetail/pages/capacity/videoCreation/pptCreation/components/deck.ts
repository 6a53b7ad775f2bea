// What the slides page takes from the document picker, and the form it sends.
import type { PickedFile, PickerResult } from '@/platform/filePicker'
import { codeIs } from '@/utils/compare'

export interface PptForm {
  autoReleaseToHome: boolean
  digitalManImage: boolean
  pptUrl: string
  title: string
}

export const PICKER_OPTIONS = {
  pathScope: '/Download',
  mimeType: '*/*',
  utisType: 'public.data',
  multi: 'yes',
}
const MAX_DECK_BYTES = 20 * 1024 * 1024

/** The file to take, a message to show, or nothing (nothing chosen). The type is tested first. */
export function judgePick(r: PickerResult): { file: PickedFile } | { message: string } | null {
  if (!codeIs(r.code, 0)) return { message: '文件解析失败,请重新选择' }
  const file = r.files[0]
  if (!file) return null
  if (String(file.fileExtension ?? '').toLowerCase() !== 'pptx') return { message: '不支持的文件格式' }
  if (!(Number(file.fileSize) <= MAX_DECK_BYTES)) return { message: '文件大于20mb' }
  return { file }
}
