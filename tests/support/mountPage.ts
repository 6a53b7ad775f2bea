import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { getActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { createVelumoApp, extraRoute, type VelumoApp } from '@/app'
import type { PageRecord, PageRuntime } from '@/platform/pageStack'
import { buildUrl } from '@/platform/url'
import { createFakes, type Fakes, type GivenFakes } from './fakes'

/** A route of nothing, for covering or leaving the page under test. */
export const BLANK = '/test/blank'
const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })
const blankRoute = extraRoute(BLANK)

export interface MountPageOptions {
  /** The component for the route (the page file at the route path otherwise). */
  page?: Component
  /** Pages opened first, bottom first, so the page under test has something to go back to. */
  below?: string[]
  /** Components for other routes; any other route shows a blank page. */
  pages?: Record<string, Component>
  /** Fakes to use instead of fresh ones (and of services not faked by default: `ui`, `system`...). */
  fakes?: GivenFakes
  /** Run the app-level lifecycle (user refresh, version check) too. */
  launch?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  runtime: PageRuntime
  velumo: VelumoApp
  fakes: Fakes
  /** The record of the page under test (route, decoded query, lifecycle flags). */
  page: PageRecord
  /** Opens another page on top, by path and query (encoded by `buildUrl`). */
  open(path: string, query?: Record<string, string>): Promise<void>
  /** Hides the app (the page gets onHide), then shows it again with `show`. */
  hide(): Promise<void>
  show(): Promise<void>
  /** Covers the page with a blank one (onHide), and takes the cover away (onShow). */
  cover(): Promise<void>
  uncover(): Promise<void>
  /** Takes the page out of the stack (onUnload); the app stays mounted. */
  unload(): Promise<void>
}

const settle = async () => {
  await flushPromises()
  await nextTick()
}

// A page file may still be on its way (a lazy import, transformed on first use): wait until the
// top page has rendered. The first import of a large page can take seconds on a busy machine.
async function topRendered(runtime: PageRuntime) {
  await vi.waitFor(
    () => {
      if (!runtime.top?.ready) throw new Error(`${runtime.top?.route.path} did not render`)
    },
    { timeout: 15_000, interval: 10 },
  )
  await settle()
}

/**
 * Builds the app the way start-up does (store, runtime, page globals, share defaults) with a
 * fake for every platform layer, opens `path` with `query`, and tears it all down when the
 * test ends.
 */
export async function mountPage(
  path: string,
  query: Record<string, string> = {},
  opts: MountPageOptions = {},
): Promise<MountedPage> {
  const fakes = createFakes(opts.fakes)
  const loaderFor = (c: Component) => () => Promise.resolve(c)
  const velumo = createVelumoApp({
    platform: fakes,
    extraRoutes: [blankRoute],
    history: false,
    launch: false,
    pinia: getActivePinia(),
    onFirstReady: () => {},
    resolve: (p) => {
      if (p === path) return opts.page ? loaderFor(opts.page) : undefined
      return loaderFor(opts.pages?.[p] ?? Blank)
    },
  })
  const { runtime } = velumo
  const wrapper = mount(App, {
    props: { launch: opts.launch ?? false },
    global: { plugins: [velumo.plugin] },
    attachTo: document.body,
  })
  onTestFinished(() => {
    wrapper.unmount()
    velumo.dispose()
  })

  const [first, ...rest] = [...(opts.below ?? []), buildUrl(path, query)]
  await runtime.reLaunch(first, 'launch')
  for (const url of rest) await runtime.navigateTo(url)
  await topRendered(runtime)
  const page = runtime.top!

  return {
    wrapper,
    runtime,
    velumo,
    fakes,
    page,
    async open(p, q = {}) {
      await runtime.navigateTo(buildUrl(p, q))
      await topRendered(runtime)
    },
    async hide() {
      runtime.setAppVisible(false)
      await settle()
    },
    async show() {
      runtime.setAppVisible(true)
      await settle()
    },
    async cover() {
      await runtime.navigateTo(BLANK)
      await settle()
    },
    async uncover() {
      await runtime.navigateBack()
      await settle()
    },
    async unload() {
      const i = runtime.pages.indexOf(page)
      if (i > 0) await runtime.navigateBack(runtime.pages.length - i)
      else await runtime.reLaunch(BLANK)
      await settle()
    },
  }
}
