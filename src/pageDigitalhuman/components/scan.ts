import { scancodeQrcode } from '@/api/digitalHuman'
import { findRoute } from '@/pages'
import { navigateTo } from '@/platform/router'
import { getScanner } from '@/platform/scanner'
import { showModal } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import { checkSysPers, reqSysPers, toSysSetting } from '@/utils/permission'

// The home's code scanning: the camera check, the scanner, the backend's reading of the code
// and the page it names. The scanned text is never logged.

const CAMERA_ASK = '扫描二维码,需要相机权限,不授权你将无法使用此功能。'

/** The page a scan answer names, when it is a page of the route table; null otherwise. */
export function scannedPage(link: unknown): string | null {
  if (typeof link !== 'string' || !link || link.includes('//') || link.includes('..')) return null
  const path = '/' + link
  if (/^\/[a-z][a-z0-9+.-]*:/i.test(path) || link.includes(':')) return null
  return findRoute(path) ? path : null
}

/** Without the camera only asks for it; the user taps again once it is granted. */
export async function scanAndOpen(): Promise<void> {
  if (!(await checkSysPers('camera'))) {
    if (!(await showModal({ content: CAMERA_ASK, confirmText: '继续' }))) return
    if (!(await reqSysPers('camera'))) toSysSetting('camera')
    return
  }
  const read = await getScanner().scanCode()
  if (!read.ok) return
  const scanType = read.code.scanType === 'QR_CODE' ? 'qrCode' : read.code.scanType
  let answer
  try {
    answer = await scancodeQrcode({ scanType, content: read.code.result })
  } catch {
    return // the HTTP client has told the user
  }
  if (!isOk(answer) || answer.data?.action !== 'NAVIGATE_TO') return
  const path = scannedPage(answer.data.link)
  if (path) await navigateTo({ path, query: { data: JSON.stringify(answer.data.data ?? null) } })
}
