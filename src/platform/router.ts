import { defineAsyncComponent, type Component } from 'vue'
import type { PageRuntime } from './pageStack'
import { buildUrl, type QueryValue } from './url'
import { installedService } from './definition'

/** What the navigation helpers ask of the page runtime (a test may hand in a fake). */
export type Navigation = Pick<PageRuntime, 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'>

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

const nav = (): Navigation => installedService('navigation') ?? getRuntime()

export const navigateTo = (t: Target): Promise<void> => settle(() => nav().navigateTo(toUrl(t)))
export const redirectTo = (t: Target): Promise<void> => settle(() => nav().redirectTo(toUrl(t)))
export const reLaunch = (t: Target): Promise<void> => settle(() => nav().reLaunch(toUrl(t)))
export const navigateBack = (delta = 1): Promise<void> => settle(() => nav().navigateBack(delta))
export const getCurrentPages = () => getRuntime().pages

/** The runtime when one is running (none in unit tests of plain modules). */
export const getRuntimeOrNull = (): PageRuntime | null => runtime

/** Settles once the first page has rendered; at once without a runtime. Work the first screen does not need waits for it. */
export const afterFirstPage = (): Promise<void> => runtime?.firstReady ?? Promise.resolve()

const warming = new Set<Promise<unknown>>()

/**
 * A part of a page that its first frame does not draw (a pop-up, a list that starts empty): its
 * code loads once the first page has rendered, so the splash does not wait for it, and is there
 * by the time it is drawn (a part drawn before its code came appears when it comes). Made once per
 * module (a `<script>` block beside `<script setup>`), not per component instance.
 */
export function laterComponent<T extends Component>(load: () => Promise<T | { default: T }>): T {
  let loading: Promise<T | { default: T }> | null = null
  const get = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
  const part = defineAsyncComponent<T>(() => afterFirstPage().then(get))
  // Loaded through the wrapper itself, which then draws the part in the same render as its state.
  const warm = (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  if (warm) {
    const done = afterFirstPage()
      .then(warm)
      .catch(() => {})
      .finally(() => warming.delete(done))
    warming.add(done)
  }
  return part
}

/** Settles once every later part made so far has loaded (tests mount after it). */
export const laterPartsLoaded = (): Promise<void> => Promise.all([...warming]).then(() => {})

/** Keeps every navigation, by kind, as the URL `buildUrl` made; each resolves at once. */
export class FakeNavigation implements Navigation {
  readonly opened: string[] = []
  readonly redirected: string[] = []
  readonly relaunched: string[] = []
  readonly back: number[] = []
  navigateTo(url: string) {
    this.opened.push(url)
    return Promise.resolve()
  }
  redirectTo(url: string) {
    this.redirected.push(url)
    return Promise.resolve()
  }
  reLaunch(url: string) {
    this.relaunched.push(url)
    return Promise.resolve()
  }
  navigateBack(delta = 1) {
    this.back.push(delta)
    return Promise.resolve()
  }
}
