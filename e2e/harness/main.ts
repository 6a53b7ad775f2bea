import type { PageLoader, PageRuntime } from '@/platform/pageStack'
import { createVelumoApp, extraRoute } from '@/app'

// Test pages for the browser tests: each e2e/harness/pages/<name>.vue is the route
// "/harness/<name>", next to the app's own route table.
const files = import.meta.glob('./pages/*.vue')
const harnessRoutes = Object.keys(files).map((f) =>
  extraRoute('/harness/' + f.replace('./pages/', '').replace('.vue', '')),
)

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
