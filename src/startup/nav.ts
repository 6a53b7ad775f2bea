import { logError } from '@/platform/log'
import { useStore } from '@/store'
import { getNavigationBarHeight } from '@/utils/helpers/layout'

/** Asks the system for the status-bar height and keeps the title-bar layout in the store. */
export function measureNav(store = useStore()): Promise<void> {
  return getNavigationBarHeight()
    .then((navInfo) => store.setNav({ navInfo }))
    .catch((e) => logError('获取系统信息失败:', e))
}
