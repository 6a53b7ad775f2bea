import { WEBVIEW_PAGE } from '@/config'
import { getRuntimeOrNull, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { QueryValue } from '@/platform/url'
import { logError } from '@/platform/log'
import { settings } from '@/config/settings'

// Navigation of the account pages. A refused or failed navigation is logged, never thrown.

export const HOME = '/pages/index/dialogue'

const logged = (p: Promise<void>) => void p.catch((e) => logError('navigation failed', e))

/** One page back; on the only page of the stack, the home page instead. */
export function goBackOrHome(): void {
  const pages = getRuntimeOrNull()?.pages.length ?? 0
  logged(pages > 1 ? navigateBack(1) : reLaunch(HOME))
}

export const open = (path: string, query?: Record<string, QueryValue>): void =>
  logged(navigateTo({ path, query }))

export const relaunch = (path: string, query?: Record<string, QueryValue>): void =>
  logged(reLaunch({ path, query }))

/** A web page in the web-view host page; the address travels as one encoded query value. */
export const openWeb = (url: string): void => open(WEBVIEW_PAGE, { url })

/** The service's legal pages live under the production root in every build. */
export const LEGAL = {
  user: '/user_agreement.html',
  privacy: '/privacy_policy.html',
  convention: '/community_convention.html',
  notes: '/user_notes.html',
  auth: '/app_auth.html',
  shared: '/shared_list.html',
} as const

export const openLegal = (which: keyof typeof LEGAL): void => openWeb(settings.serverRoot + LEGAL[which])
