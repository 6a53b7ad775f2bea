import { showModal } from '@/platform/ui'
import { checkSysPers, reqSysPers, toSysSetting } from '@/utils/permission'

/**
 * True when the photo permission is held. Otherwise explains why with `text`, asks, opens the
 * settings when refused, and answers false: the flow that wanted it ends there.
 */
export async function photoAllowed(text: string): Promise<boolean> {
  if (await checkSysPers('photo')) return true
  await showModal({ title: '提示', content: text, confirmText: '继续', showCancel: false })
  if (!(await reqSysPers('photo'))) toSysSetting('photo')
  return false
}
