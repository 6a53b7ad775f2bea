import { effectScope, getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { useEventListener, useIntervalFn, useTimeoutFn } from '@vueuse/core'
import {
  PAGE_KEY,
  type BackPressHook,
  type LoadHook,
  type NavButtonHook,
  type PageHooks,
  type PageRecord,
  type PlainHook,
} from './pageStack'
import { logError } from './log'
import { getRuntimeOrNull } from './router'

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

/** Sets the calling page's title-bar text; call it during setup, use it any time after. */
export function useNavigationBarTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    const runtime = getRuntimeOrNull()
    if (page && runtime) runtime.titles.set(page.id, title)
  }
}

/** Runs in the setup of each page's frame, so what it provides reaches that page alone. */
export type PageSetup = (page: PageRecord) => void
export const PAGE_SETUP_KEY: InjectionKey<PageSetup> = Symbol('page-setup')

/** What a page started and must stop: listeners, timers, anything with an undo. */
export interface PageCleanup {
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
  ): () => void
  listen(target: EventTarget, type: string, fn: EventListener): () => void
  /** A timeout that is cleared when the page goes; the returned function clears it sooner. */
  timeout(fn: () => void, ms: number): () => void
  interval(fn: () => void, ms: number): () => void
  /** Any other undo, run when the page goes. */
  add(off: () => void): void
  /** False once the page has gone: a reply that comes later must not navigate for it. */
  alive(): boolean
  /** Runs every undo now (also runs by itself on unload and unmount). */
  dispose(): void
}

/**
 * Collects what the calling page starts and undoes all of it when the page unloads (or its
 * component unmounts first), so nothing outlives the page. Once disposed it starts nothing:
 * a reply that comes after the page went schedules no timer, interval or listener, and an undo
 * handed in then runs at once.
 */
export function usePageCleanup(): PageCleanup {
  // VueUse's listener and timers, in a scope of the page's own: a page outlives the components
  // that start things for it, so their scopes are not the one to end them.
  const scope = effectScope(true)
  const undo = new Set<() => void>()
  let disposed = false
  const nothing = () => {}
  const keep = (off: () => void) => {
    const once = () => {
      if (undo.delete(once)) off()
    }
    undo.add(once)
    return once
  }
  const dispose = () => {
    disposed = true
    for (const off of [...undo]) off()
    scope.stop()
  }
  onUnload(dispose)
  onBeforeUnmount(dispose)
  return {
    listen(target: EventTarget, type: string, fn: EventListener) {
      if (disposed) return nothing
      return keep(scope.run(() => useEventListener(target, type, fn))!)
    },
    timeout(fn, ms) {
      if (disposed) return nothing
      const t = scope.run(() =>
        useTimeoutFn(
          () => {
            undo.delete(off)
            fn()
          },
          ms,
          { immediate: true },
        ),
      )!
      const off = keep(t.stop)
      return off
    },
    interval(fn, ms) {
      if (disposed) return nothing
      return keep(scope.run(() => useIntervalFn(fn, ms))!.pause)
    },
    add: (off) => {
      if (disposed) off()
      else keep(off)
    },
    alive: () => !disposed,
    dispose,
  }
}
