import 'vant/lib/index.css'
import type { PageLoader, PageRuntime } from '@/platform/pageStack'
import type { RouteEntry } from '@/pages'
import { createVelumoApp } from '@/app'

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

// "?noLaunch" leaves out the launch requests, for tests that count a page's own calls.
const velumo = createVelumoApp({
  launch: !new URLSearchParams(location.search).has('noLaunch'),
  extraRoutes: harnessRoutes,
  resolve: (path) =>
    path.startsWith('/harness/') ? (files[`./pages/${path.slice(9)}.vue`] as PageLoader) : undefined,
})
;(window as unknown as { __runtime: PageRuntime }).__runtime = velumo.runtime
void velumo.start(undefined, '/harness/lifecycle')
velumo.app.mount('#app')
