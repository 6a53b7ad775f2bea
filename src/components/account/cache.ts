import { removeStorageSync } from '@/platform/storage'
import { logError } from '@/platform/log'
import { GetDwonloadPath, deleteFile } from '@/utils/files'

// Clearing the media cache: the list of requested files, and the app's own download folder,
// whatever a stored "download-path" may name. True when the removal worked (also when there was
// nothing to remove); false when the folder could not be cleared.
export async function clearMediaCache(): Promise<boolean> {
  removeStorageSync('download-file')
  try {
    const result: unknown = await deleteFile(await GetDwonloadPath())
    return (
      result === true ||
      (typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === true)
    )
  } catch (e) {
    logError('cache not cleared', e)
    return false
  }
}
