import { logError } from '@/platform/log'
import { isHttpUrl } from '@/platform/url'
import { toast } from '@/platform/ui'
import { copyText } from '@/utils/helpers/share'
import { fetchToFolder } from '../list/actions'

// Saving a picture of an answer and the copy button of task rows.

/** Fetches the picture to a local file and keeps it in the download folder; failures are only logged. */
export async function saveImg(address: string | undefined): Promise<void> {
  if (!isHttpUrl(address)) return
  try {
    await fetchToFolder(address)
    toast('保存成功')
  } catch (e) {
    logError('saving the picture failed', e)
  }
}

/** Copy of the task rows: the toast sits in the middle. */
export async function copyTaskText(content: string | undefined): Promise<void> {
  try {
    await copyText(content ?? '')
    toast('复制成功', { position: 'middle' })
  } catch {
    // logged by copyText
  }
}
