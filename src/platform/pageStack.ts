import { reactive, shallowRef, type Component, type InjectionKey } from 'vue'
import type { RouteEntry } from '@/pages'
import { parseUrl } from './url'
import { logError } from './log'

type PageQuery = Record<string, string>
export type LoadHook = (query: PageQuery) => void
export type PlainHook = () => void
/** Returns true to consume the back action. */
export type BackPressHook = (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void
export type NavButtonHook = (e: { index: number; text: string }) => void

export interface PageHooks {
  load: LoadHook[]
  show: PlainHook[]
  ready: PlainHook[]
  hide: PlainHook[]
  unload: PlainHook[]
  backPress: BackPressHook[]
  navButton: NavButtonHook[]
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageRecord {
  readonly id: number
  readonly route: RouteEntry
  /** The full route URL, as opened ("/path?k=v"). */
  readonly url: string
  readonly query: PageQuery
  readonly loader: PageLoader
  readonly hooks: PageHooks
  /** How this page was opened, for its opening animation. */
  readonly openedBy: 'launch' | 'navigateTo' | 'redirectTo' | 'reLaunch'
  /** What the page component exposes (`defineExpose`), for the page above it to call. */
  exposed: Record<string, unknown> | null
  loaded: boolean
  shown: boolean
  ready: boolean
  unloaded: boolean
}

export interface RuntimeOptions {
  routes: readonly RouteEntry[]
  /** The page component for a route path. */
  resolve: (path: string) => PageLoader
  /** Mirror the top page in the address bar and map the browser back button to system back. */
  history?: boolean
  /** Called once, after the first page has rendered. */
  onFirstReady?: () => void
  /** The page a relaunch starts over at when there is nothing to go back to. */
  entryPath?: string
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  backPress: [],
  navButton: [],
})

function run<T extends unknown[]>(fns: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (e) {
      logError('page hook failed', e)
    }
  }
}

export class PageRuntime {
  readonly stack = shallowRef<readonly PageRecord[]>([])
  /** Titles a page set for its title bar at run time, by page id. */
  readonly titles = reactive(new Map<number, string>())
  private readonly byPath: Map<string, RouteEntry>
  private nextId = 1
  private appVisible = true
  private firstReadyDone = false
  private firstReadyDo: () => void = () => {}
  /** Settles once the first page has rendered (the splash closes then). */
  readonly firstReady = new Promise<void>((done) => (this.firstReadyDo = done))
  private appShowHooks: PlainHook[] = []
  private appHideHooks: PlainHook[] = []
  private readonly onVisibility = () => this.setAppVisible(document.visibilityState !== 'hidden')
  private readonly onPopState = () => this.handleBrowserBack()

  constructor(private readonly opts: RuntimeOptions) {
    this.byPath = new Map(opts.routes.map((r) => [r.path, r]))
  }

  get entryPath(): string {
    return this.opts.entryPath ?? this.opts.routes[0]?.path ?? '/'
  }

  /** Starts listening to the document: visibility, and the browser's back button when history is on. */
  attach(): void {
    document.addEventListener('visibilitychange', this.onVisibility)
    if (this.opts.history) window.addEventListener('popstate', this.onPopState)
  }

  detach(): void {
    document.removeEventListener('visibilitychange', this.onVisibility)
    window.removeEventListener('popstate', this.onPopState)
  }

  get pages(): readonly PageRecord[] {
    return this.stack.value
  }

  get top(): PageRecord | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  hasRoute(path: string): boolean {
    return this.byPath.has(parseUrl(path).path)
  }

  // ---- app level -------------------------------------------------------

  onAppShow(fn: PlainHook): () => void {
    this.appShowHooks.push(fn)
    return () => (this.appShowHooks = this.appShowHooks.filter((f) => f !== fn))
  }

  onAppHide(fn: PlainHook): () => void {
    this.appHideHooks.push(fn)
    return () => (this.appHideHooks = this.appHideHooks.filter((f) => f !== fn))
  }

  get isAppVisible(): boolean {
    return this.appVisible
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (visible) {
      run(this.appShowHooks)
      if (top) this.showPage(top)
    } else {
      if (top) this.hidePage(top)
      run(this.appHideHooks)
    }
  }

  // ---- navigation ------------------------------------------------------

  private makeRecord(url: string, openedBy: PageRecord['openedBy']): PageRecord {
    const { path, query } = parseUrl(url)
    const route = this.byPath.get(path)
    if (!route) {
      logError('navigation refused, no such page:', path)
      throw new Error(`page "${path}" is not in the route table`)
    }
    return {
      exposed: null,
      id: this.nextId++,
      route,
      url: url.startsWith('/') ? url : '/' + url,
      query,
      loader: this.opts.resolve(path),
      hooks: emptyHooks(),
      openedBy,
      loaded: false,
      shown: false,
      ready: false,
      unloaded: false,
    }
  }

  private attempt(fn: () => void): Promise<void> {
    try {
      fn()
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e)
    }
  }

  /** Opens a page on top of the current one. */
  navigateTo(url: string): Promise<void> {
    return this.attempt(() => {
      const rec = this.makeRecord(url, 'navigateTo')
      const prev = this.top
      if (prev) this.hidePage(prev)
      this.setStack([...this.stack.value, rec])
    })
  }

  /** Replaces the top page. */
  redirectTo(url: string): Promise<void> {
    return this.attempt(() => {
      const rec = this.makeRecord(url, 'redirectTo')
      const s = this.stack.value
      const prev = s[s.length - 1]
      if (prev) this.unloadPage(prev)
      this.setStack([...s.slice(0, -1), rec])
    })
  }

  /** Empties the stack and opens one page. */
  reLaunch(url: string, openedBy: PageRecord['openedBy'] = 'reLaunch'): Promise<void> {
    return this.attempt(() => {
      const rec = this.makeRecord(url, openedBy)
      for (const p of [...this.stack.value].reverse()) this.unloadPage(p)
      this.setStack([rec])
    })
  }

  /** Goes back by `delta` pages; the first page always stays. */
  navigateBack(delta = 1): Promise<void> {
    return this.attempt(() => {
      const s = this.stack.value
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length - 1)
      if (n <= 0) return
      for (const p of s.slice(-n).reverse()) this.unloadPage(p)
      const rest = s.slice(0, -n)
      this.setStack(rest)
      const top = rest[rest.length - 1]
      if (top) this.showPage(top)
    })
  }

  /**
   * The system back action (browser back button, title-bar back arrow).
   * Returns what happened: consumed by a page, went back, or stayed (quit page / single page).
   */
  systemBack(): 'consumed' | 'back' | 'stay' {
    const top = this.top
    if (!top) return 'stay'
    for (const fn of [...top.hooks.backPress]) {
      try {
        if (fn({ from: 'backbutton' }) === true) return 'consumed'
      } catch (e) {
        logError('back-press hook failed', e)
      }
    }
    if (top.route.meta.quit || this.stack.value.length <= 1) return 'stay'
    void this.navigateBack(1)
    return 'back'
  }

  /** Emits a title-bar button tap to the top page. */
  tapNavButton(index: number, text: string): void {
    const top = this.top
    if (top) run(top.hooks.navButton, { index, text })
  }

  // ---- lifecycle, called by the page frame -------------------------------

  /** The page's setup has run: fire load, then show when it is the visible top page. */
  pageBeforeMount(rec: PageRecord): void {
    if (rec.loaded || rec.unloaded) return
    rec.loaded = true
    run(rec.hooks.load, rec.query)
    if (rec === this.top && this.appVisible) this.showPage(rec)
  }

  /** What the page component exposes, for the pages above it (`getCurrentPages()`). */
  pageExposed(rec: PageRecord, exposed: unknown): void {
    rec.exposed = (exposed as Record<string, unknown> | null) ?? null
  }

  pageMounted(rec: PageRecord): void {
    if (rec.ready || rec.unloaded) return
    rec.ready = true
    run(rec.hooks.ready)
    if (!this.firstReadyDone) {
      this.firstReadyDone = true
      this.opts.onFirstReady?.()
      this.firstReadyDo()
    }
  }

  private showPage(rec: PageRecord): void {
    if (!rec.loaded || rec.shown || rec.unloaded || !this.appVisible) return
    rec.shown = true
    run(rec.hooks.show)
  }

  private hidePage(rec: PageRecord): void {
    if (!rec.shown) return
    rec.shown = false
    run(rec.hooks.hide)
  }

  private unloadPage(rec: PageRecord): void {
    if (rec.unloaded) return
    rec.unloaded = true
    rec.shown = false
    if (rec.loaded) run(rec.hooks.unload)
  }

  private setStack(next: readonly PageRecord[]): void {
    this.stack.value = next
    this.syncHistory()
  }

  // ---- address bar -----------------------------------------------------
  // The history holds two entries: a base and a guard above it. Browser back pops the
  // guard, which we turn into a system back and re-arm; the address shows the top page.
  // Whichever entry is current names the page on screen, so a reload reopens it.

  private guardArmed = false

  private syncHistory(rearm = true): void {
    if (!this.opts.history) return
    const top = this.top
    if (!top) return
    const href = '#' + top.url
    if (this.guardArmed) history.replaceState({ velumo: 'guard' }, '', href)
    else {
      history.replaceState({ velumo: 'base' }, '', href)
      if (!rearm) return
      history.pushState({ velumo: 'guard' }, '', href)
      this.guardArmed = true
    }
  }

  private handleBrowserBack(): void {
    const state = history.state as { velumo?: string } | null
    if (!state?.velumo) {
      // An address typed into the bar: open it on top when it names a page.
      const url = location.hash.replace(/^#/, '')
      this.guardArmed = false
      if (url && this.hasRoute(url)) void this.navigateTo(url)
      else this.syncHistory()
      return
    }
    if (!this.guardArmed) return
    this.guardArmed = false
    const result = this.systemBack()
    // A back that stays (the quit page, a one-page stack) leaves the guard down, so one more
    // back leaves the app; the base entry still has to name the page that stayed.
    this.syncHistory(result !== 'stay')
  }
}
