import type { PageLoader } from './pageStack'

// Page files sit at their route path: "/pages/index/dialogue" is src/pages/index/dialogue.vue.
// A page's own components live in a `components/` folder beside it, which is not a page.
// With every page's importer and the list of files each needs, this table is code of its own
// (see pageResolver.ts): the first page does not wait for it.
const files = import.meta.glob([
  '../pages/**/*.vue',
  '../page*/**/*.vue',
  '!../pages/**/components/**',
  '!../page*/**/components/**',
])
// Routes whose path runs through a components folder all the same.
const inComponents = import.meta.glob(['../pageChild/pages/abilities/components/managementSettings.vue'])

const loaders = new Map<string, PageLoader>()
for (const [file, load] of Object.entries({ ...files, ...inComponents })) {
  const path = file.replace(/^\.\./, '').replace(/\.vue$/, '')
  loaders.set(path, load as PageLoader)
}

/** The loader of the route's page file; none when the route has no file yet. */
export const pageFile = (path: string): PageLoader | undefined => loaders.get(path)

/** True when the route has a page file (otherwise it shows the placeholder). */
export const hasPageFile = (path: string): boolean => loaders.has(path)
