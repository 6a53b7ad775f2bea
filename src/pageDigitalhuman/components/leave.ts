import { fileUploadAll } from '@/api/knowledge'
import { bus } from '@/bus'
import { reloadOwnAgent } from '@/components/createKit/agent'
import { pictureFile } from '@/platform/cropper'
import type { PageCleanup } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { hideLoading, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { isOk } from '@/utils/compare'
import type { AvatarImage } from './look'

// How the preview pages end: the user reload, "已保存", and back past the chooser.

export const CHOOSER = '/pageDigitalhuman/modification'

/**
 * How many pages back lands below the chooser, counted from the top page as 1 over every page
 * but the bottom one; 1 without the chooser. Measured when it is needed, not at load.
 */
function depthPastChooser(): number {
  const pages = getCurrentPages()
  for (let d = 1; d < pages.length; d++) if (pages[pages.length - d].route.path === CHOOSER) return d
  return 1
}

/** True while the user has an own agent to save a choice to. */
export const hasAgent = (): boolean => {
  const m = useStore().mathInfo
  return !!m && m.applyId !== undefined && m.applyId !== null && String(m.applyId) !== ''
}

/** After a save: reload the agent, "已保存", and 400 ms later back past the chooser. */
export async function finishSave(cleanup: PageCleanup): Promise<boolean> {
  const math = await reloadOwnAgent()
  hideLoading()
  if (math === undefined) return false
  toast('已保存', { duration: 2000 })
  cleanup.timeout(() => void navigateBack(depthPastChooser()), 400)
  return true
}

/** Without an agent the choice goes back to the persona form instead of being saved. */
export function handBack(img: AvatarImage, cleanup: PageCleanup): true {
  bus.emit('myHave', { id: img.id, personalCenterImg: img.personalCenterImg })
  cleanup.timeout(() => void navigateBack(depthPastChooser()), 400)
  return true
}

/** Uploads the file behind a path handle; the address it got, or '' when it failed. */
export async function uploadPicture(path: string): Promise<string> {
  const file = pictureFile(path)
  if (!file) return ''
  try {
    const r = await fileUploadAll({}, file)
    return isOk(r) && r.data?.url ? String(r.data.url) : ''
  } catch {
    return '' // the HTTP client has told the user
  }
}
