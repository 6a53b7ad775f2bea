import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import {
  PAGE_KEY,
  type BackPressHook,
  type LoadHook,
  type NavButtonHook,
  type PageHooks,
  type PlainHook,
} from './pageStack'
import { logError } from './log'

// Page lifecycle hooks for <script setup>. They register on the page that renders the
// calling component; a component that unmounts before its page takes its hooks along.
function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    logError(`${String(kind)} hook registered outside a page`)
    return
  }
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: LoadHook): void => register('load', fn)
export const onShow = (fn: PlainHook): void => register('show', fn)
export const onReady = (fn: PlainHook): void => register('ready', fn)
export const onHide = (fn: PlainHook): void => register('hide', fn)
export const onUnload = (fn: PlainHook): void => register('unload', fn)
export const onBackPress = (fn: BackPressHook): void => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: NavButtonHook): void => register('navButton', fn)

/** The page record of the calling component (its route, query and flags). */
export function usePage() {
  return inject(PAGE_KEY, null)
}
