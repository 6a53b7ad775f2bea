import type { PageLoader } from './pageStack'

// The table of page files (pageFiles.ts) loads on the first look-up of any other page: start-up
// carries the entry page's importer only, not every page's with the files each needs.
const direct = import.meta.glob('../pages/index/dialogue.vue') as Record<string, PageLoader>
/** Loads the table of page files (once). */
export const loadPageTable = () => import('./pageFiles')

const pending: PageLoader = () => import('./PendingPage.vue')

/**
 * The loader of the page at a route path (the placeholder when it has no file yet); `withFile`
 * wraps a real page's loader, never the placeholder's.
 */
export function resolvePage(path: string, withFile: (load: PageLoader) => PageLoader = (l) => l): PageLoader {
  const own = direct[`..${path}.vue`]
  if (own) return withFile(own)
  return () =>
    loadPageTable().then((t) => {
      const file = t.pageFile(path)
      return (file ? withFile(file) : pending)()
    })
}
