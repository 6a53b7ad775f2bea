import { getMediaPicker } from '@/platform/mediaPicker'

/** One picture from the album as its file, or null; these pages keep their own handles to it. */
export async function pickPicture(): Promise<Blob | null> {
  const picker = getMediaPicker()
  const chosen = await picker.chooseImage().catch(() => null)
  if (!chosen) return null
  picker.release(chosen.path)
  return chosen.file
}
