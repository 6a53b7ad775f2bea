import { getSystemInfo } from '@/platform/system'

/** The height of the app's own title row under the status bar. */
const HEAD_HEIGHT = 54

/**
 * The status-bar height and a title-row height. There is no mini-program menu button to
 * measure in this app, so the title row is the app's own 54.
 */
export async function getNavigationBarHeight(): Promise<{ navHeight: number; headHeight: number }> {
  const info = await getSystemInfo()
  return { navHeight: info.statusBarHeight || 0, headHeight: HEAD_HEIGHT }
}
