import { createApp, type App as VueApp, type Plugin } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import './styles/tokens.css'
import './styles/pictures.css'
import './styles/vant-order.css'
import { appConfig, routes as appRoutes, type RouteEntry } from './pages'
import { PageRuntime, type PageLoader } from './platform/pageStack'
import { PAGE_SETUP_KEY } from './platform/lifecycle'
import { loadPageTable, resolvePage } from './platform/pageResolver'
import { setRuntime } from './platform/router'
import { installPlatform, type Platform } from './platform/definition'
import { parseUrl } from './platform/url'
import { logError } from './platform/log'
import { loadWebUi } from './platform/ui'
import { providePageShare } from './mixins/share'
import { t } from './lang'
import { useStore } from './store'
import { installSessionEnd } from './startup/session'
import { installSampleReader } from './startup/sampleReader'
import { measureNav } from './startup/nav'

interface VelumoContext {
  app: VueApp
  runtime: PageRuntime
  pinia: Pinia
}

/** A start-up step; what it returns runs when the app is disposed (tests). */
type StartupInstaller = (ctx: VelumoContext) => void | (() => void)

// Start-up steps, in order, after the store exists and before the first page opens.
const startupInstallers: readonly StartupInstaller[] = [
  // The layout heights arrive when the system answers; mounting does not wait for them.
  ({ pinia }) => void measureNav(useStore(pinia)),
  // A 401 of the current login opens the login page once.
  () => installSessionEnd(),
  // Spoken samples (the voice chooser's) are read app-wide.
  () => installSampleReader(),
  // The table of page files and Vant's toasts and dialogs are not needed for the first page: they
  // come once that page is drawn, before the next page or the first toast is asked for.
  ({ runtime }) =>
    void runtime.firstReady.then(() => Promise.all([loadPageTable(), loadWebUi()])).catch(() => {}),
]

// The helpers pages reach by name ($app, convertLocalFile) are not needed to draw the splash: no
// page renders before they are in place but the entry page, whose templates use none (they load
// once it is drawn, or with the first other page).
const loadHelpers = () =>
  Promise.all([import('./utils'), import('./utils/files')]).then(([utils, files]) => ({
    $app: utils.$app,
    convertLocalFile: files.convertLocalFile,
  }))

export interface VelumoAppOptions {
  /** The host's services; any left out are the browser's own (tests hand in fakes here). */
  platform?: Partial<Platform>
  /** Routes opened next to the app's own (the browser-test harness pages). */
  extraRoutes?: readonly RouteEntry[]
  /** Page loader for a path; the app's page files are used for anything it returns nothing for. */
  resolve?: (path: string) => PageLoader | undefined
  /** Mirror the top page in the address bar (off in unit tests). */
  history?: boolean
  /** Run the app-level lifecycle (user refresh, version check); off in page unit tests. */
  launch?: boolean
  /** The store to use; a new one otherwise. */
  pinia?: Pinia
  /** Called once the first page has rendered; the splash closes by default. */
  onFirstReady?: () => void
}

export interface VelumoApp extends VelumoContext {
  /** Installs the store and the page globals on an app (the factory's own, or a test mount's). */
  plugin: Plugin
  /** Opens the first page: the address given (or the address bar's) when it names a page, else the entry page. */
  start(url?: string, fallback?: string): Promise<void>
  /** Removes what start-up installed (tests). */
  dispose(): void
}

/** A route beside the app's own (harness and test pages): drawing its own bar, otherwise plain. */
export const extraRoute = (path: string): RouteEntry => ({
  path,
  meta: {},
  style: {
    customNav: true,
    resizeOnKeyboard: false,
    noPageScroll: false,
    noBounce: false,
    noPullRefresh: true,
    blackText: false,
    noTitleView: false,
    swipeBack: true,
  },
})

function hideSplash() {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('is-done')
  setTimeout(() => el.remove(), 300)
}

/** Every page gets its own share defaults; components below it read the page's record. */
const pageSetup = () => providePageShare()

export function createVelumoApp(opts: VelumoAppOptions = {}): VelumoApp {
  const restorePlatform = installPlatform(opts.platform ?? {})
  const own = opts.resolve
  let wantHelpers = () => {}
  const helpers = new Promise<void>((want) => (wantHelpers = want)).then(loadHelpers)
  const withHelpers =
    (load: PageLoader): PageLoader =>
    () => {
      wantHelpers()
      return Promise.all([load(), helpers]).then(([page]) => page)
    }
  const runtime = new PageRuntime({
    routes: [...(opts.extraRoutes ?? []), ...appRoutes],
    // The placeholder of an unwritten page uses no helpers, so it does not wait for them.
    resolve: (p) => {
      const load = own?.(p)
      if (load) return withHelpers(load)
      return resolvePage(p, p === appConfig.entryPagePath ? undefined : withHelpers)
    },
    history: opts.history ?? true,
    onFirstReady: opts.onFirstReady ?? hideSplash,
    entryPath: appConfig.entryPagePath,
  })
  setRuntime(runtime)
  void runtime.firstReady.then(wantHelpers)
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)

  const plugin: Plugin = {
    install(app) {
      app.use(pinia)
      // The helpers that templates of pages call by name.
      app.config.globalProperties.$t = t
      void helpers.then((h) => Object.assign(app.config.globalProperties, h))
      app.provide(PAGE_SETUP_KEY, pageSetup)
    },
  }
  const app = createApp(App, { launch: opts.launch ?? true })
  app.use(plugin)

  const ctx: VelumoContext = { app, runtime, pinia }
  const disposers: (() => void)[] = []
  for (const install of startupInstallers) {
    const off = install(ctx)
    if (off) disposers.push(off)
  }

  return {
    ...ctx,
    plugin,
    start(url = location.hash.replace(/^#/, ''), fallback = appConfig.entryPagePath) {
      const first = url && runtime.hasRoute(parseUrl(url).path) ? url : fallback
      if (url && first !== url) logError('no such page, opening the entry page:', url)
      runtime.attach()
      return runtime.reLaunch(first, 'launch')
    },
    dispose() {
      runtime.detach()
      for (const off of disposers.splice(0)) off()
      setRuntime(null)
      restorePlatform()
    },
  }
}
