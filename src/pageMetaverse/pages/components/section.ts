import { getScreen } from '@/platform/screen'
import { logError } from '@/platform/log'
import type { PageCleanup } from '@/platform/lifecycle'

// What the section's pages share: its fixed routes, the screen turns and the tap guard.

export const START = '/pageMetaverse/pages/start/index'
export const REDIRECT = '/pageMetaverse/pages/redirect/index'
export const HOME = '/pages/index/dialogue'
export const STREET_MAP = '/pageMetaverse/pages/home-new/mapStreet'
/** Each step of a screen turn waits this long, so the turn and the page change do not overlap. */
export const TURN_STEP_MS = 350
const TAP_GUARD_MS = 1200

/** Landscape and full screen for the section, or portrait and a window for the rest of the app. */
export function turnScreen(landscape: boolean): void {
  const screen = getScreen()
  screen
    .lockOrientation(landscape ? 'landscape-primary' : 'portrait-primary')
    .catch((e) => logError('orientation lock failed', e))
  screen.setFullscreen(landscape).catch((e) => logError('full screen failed', e))
}

/** Lets one tap through, then ignores taps for `ms` whatever the tap started. */
export function useTapGuard(cleanup: PageCleanup, ms = TAP_GUARD_MS) {
  let on = false
  return (act: () => void) => {
    if (on) return
    on = true
    cleanup.timeout(() => (on = false), ms)
    act()
  }
}

export const reportNavigation = (e: unknown) => logError('navigation failed', e)
