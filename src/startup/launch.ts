import { getUserInfo, checkAppVersion } from '@/api/login'
import { bus } from '@/bus'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'
import { afterFirstPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { useStore } from '@/store'
import { isOk, isTrue } from '@/utils/compare'
import { pickMathInfo } from '@/utils/auth'
import { getCurrentNumberDate } from '@/utils/helpers/dates'

// The app-level lifecycle: what runs once at launch and when the app goes to the background.

/** Sent with the hide event; no page of the app reads aloud at app level. */
const voicePage = ''

/** Refreshes the own digital human from the user reply; `UserInfo` stays as it is. */
async function getMathUserInfo(): Promise<void> {
  try {
    const reply = await getUserInfo()
    if (!isOk(reply)) return
    const math = pickMathInfo(reply.data?.agents)
    // No agent list in the reply: keep what is stored.
    if (math === undefined) return
    useStore().setMathInfo(math)
  } catch {
    // The HTTP client has already told the user; the stored record stays.
  }
}

/** Asks for a newer version; a found one is stored before the flag that shows the dialog. */
export async function checkVersion(): Promise<void> {
  try {
    const reply = await checkAppVersion({
      version: getSystemInfoSync().appVersion,
      type: settings.platform === 'ios' ? 1 : 0,
    })
    if (!isOk(reply) || !reply.data || !isTrue(reply.data.hasNew)) return
    setStorageSync('app-update', JSON.stringify(reply.data))
    useStore().setUpdateApp(true)
  } catch {
    // Nothing stored: the next launch checks again.
  }
}

/** Starts the launch requests side by side and returns at once. */
export function initApp(): void {
  if (useStore().token) void getMathUserInfo()
  if (getStorageSync('update-time') !== getCurrentNumberDate()) void checkVersion()
}

export function onAppLaunch(): void {
  log('App Launch')
  // The launch requests bring the HTTP client: they go out once the first page is drawn, so
  // the splash does not wait for it.
  void afterFirstPage().then(initApp)
}

export function onAppShow(): void {
  log('App Show')
}

export function onAppHide(): void {
  log('App Hide')
  bus.emit('xun-fei-stop', { voicePage })
}
