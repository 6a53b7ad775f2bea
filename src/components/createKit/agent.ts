import { getUserInfo } from '@/api/login'
import { settings } from '@/config/settings'
import { useStore } from '@/store'
import type { MathInfo } from '@/types/user'
import { pickMathInfo } from '@/utils/auth'
import { isOk } from '@/utils/compare'

// Pieces the creation pages share: reloading the own agent after a change, and the title
// bar's tint by the scroll offset.

/**
 * Asks for the user's agents and commits the last one with an `applyId` (none: the stored one
 * is removed). Resolves with that agent, null for none, or undefined when the reload failed
 * and nothing was committed.
 */
export async function reloadOwnAgent(): Promise<MathInfo | null | undefined> {
  try {
    const r = await getUserInfo()
    if (!isOk(r)) return undefined
    const math = pickMathInfo(r.data?.agents) ?? null
    useStore().setMathInfo(math)
    return math
  } catch {
    return undefined // the HTTP client has told the user
  }
}

/** Transparent at the top, then the tint at 0.5 up to 20 px, 0.8 up to 40 px, opaque beyond. */
export function scrollTint(y: number, rgb: string): string {
  if (!(y > 0)) return 'transparent'
  return `rgba(${rgb}, ${y <= 20 ? 0.5 : y <= 40 ? 0.8 : 1})`
}

/** A fixed remote picture under the storage host (the app's own origin when none is set). */
export const remotePic = (path: string): string => `${settings.staticHost}/${path}`
