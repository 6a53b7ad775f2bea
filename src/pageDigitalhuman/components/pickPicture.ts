import { UNREADABLE_PICTURE } from '@/platform/cropper'
import { getMediaPicker } from '@/platform/mediaPicker'
import { toast } from '@/platform/ui'

/** One picture from the album as its file, or null; these pages keep their own handles to it. */
export async function pickPicture(): Promise<Blob | null> {
  const picker = getMediaPicker()
  const chosen = await picker.chooseImage().catch(() => null)
  if (!chosen) return null
  picker.release(chosen.path)
  return chosen.file
}

/** Whether the picture decodes; one that does not (0 bytes, a HEIC photo) is refused with a word, before any upload. */
export async function readableOrSaid(file: Blob): Promise<boolean> {
  if (await getMediaPicker().readable(file)) return true
  toast(UNREADABLE_PICTURE)
  return false
}
