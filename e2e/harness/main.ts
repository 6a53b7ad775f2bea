import { createApp, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import 'vant/lib/index.css'
import PageHost from '@/platform/PageHost.vue'
import { PageRuntime, type PageLoader } from '@/platform/pageStack'
import { setRuntime } from '@/platform/router'
import { routes as appRoutes, type RouteEntry } from '@/pages'
import { $app } from '@/utils'
import { resolvePage } from '@/platform/pageResolver'
import { installSessionEnd } from '@/startup/session'

// Test pages for the browser tests: each e2e/harness/pages/<name>.vue is the route
// "/harness/<name>", next to the app's own route table.
const files = import.meta.glob('./pages/*.vue')
const harnessRoutes: RouteEntry[] = Object.keys(files).map((f) => ({
  path: '/harness/' + f.replace('./pages/', '').replace('.vue', ''),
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
}))

const resolve = (path: string): PageLoader =>
  path.startsWith('/harness/') ? (files[`./pages/${path.slice(9)}.vue`] as PageLoader) : resolvePage(path)

const runtime = new PageRuntime({ routes: [...harnessRoutes, ...appRoutes], resolve, history: true })
setRuntime(runtime)
installSessionEnd()
;(window as unknown as { __runtime: PageRuntime }).__runtime = runtime

const app = createApp({ render: () => h(PageHost, { runtime }) })
app.config.globalProperties.$app = $app
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)
runtime.attach()
const first = location.hash.replace(/^#/, '') || '/harness/lifecycle'
void runtime.reLaunch(first, 'launch')
app.mount('#app')
