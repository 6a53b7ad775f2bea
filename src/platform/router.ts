import type { PageRuntime } from './pageStack'
import { buildUrl, type QueryValue } from './url'

// The app's one page runtime, set at start-up; navigation helpers delegate to it.
let runtime: PageRuntime | null = null

export function setRuntime(r: PageRuntime | null): void {
  runtime = r
}

export function getRuntime(): PageRuntime {
  if (!runtime) throw new Error('page runtime not started')
  return runtime
}

type Target = string | { path: string; query?: Record<string, QueryValue> }
const toUrl = (t: Target) => (typeof t === 'string' ? t : buildUrl(t.path, t.query))

/** Navigation answers with its promise only: a bad target or a missing runtime rejects, never throws. */
function settle(fn: () => Promise<void>): Promise<void> {
  try {
    return fn()
  } catch (e) {
    return Promise.reject(e)
  }
}

export const navigateTo = (t: Target): Promise<void> => settle(() => getRuntime().navigateTo(toUrl(t)))
export const redirectTo = (t: Target): Promise<void> => settle(() => getRuntime().redirectTo(toUrl(t)))
export const reLaunch = (t: Target): Promise<void> => settle(() => getRuntime().reLaunch(toUrl(t)))
export const navigateBack = (delta = 1): Promise<void> => settle(() => getRuntime().navigateBack(delta))
export const getCurrentPages = () => getRuntime().pages

/** The runtime when one is running (none in unit tests of plain modules). */
export const getRuntimeOrNull = (): PageRuntime | null => runtime

/** Settles once the first page has rendered; at once without a runtime. Work the first screen does not need waits for it. */
export const afterFirstPage = (): Promise<void> => runtime?.firstReady ?? Promise.resolve()
