/*
 * Opens plaza pages in a real browser over a harness page and reads back what its fakes recorded.
 * openPlaza comes first: it loads the harness, which puts window.__plaza in place, and then waits
 * for the target page to be drawn. fakes and busEvents work only after that, since both reach into
 * window.__plaza. The remaining helpers look at the drawn page alone.
 */
import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import type { Stack } from '../support'
import { LOGIN } from '../social'
import { pageDrawn } from '../support'

// Helpers of the plaza browser tests: the pages open over a harness page that installs the fakes.

export { LOGIN }
/**
 * The ids are strings because they lie beyond the integers a JavaScript number holds exactly, so
 * as numbers they would lose digits.
 */
export const WORK = {
  picture: '1790000000000035001',
  video: '1790000000000035002',
  music: '1790000000000035003',
  musicMissing: '1790000000000035004',
  article: '1790000000000035005',
  set: '1790000000000035006',
  setSingle: '1790000000000035007',
  deck: '1790000000000035008',
  expert: '1790000000000035009',
  own: '1790000000000035010',
  noApply: '1790000000000035011',
  broken: '1790000000000035012',
} as const
export const AUTHOR_A = '1790000000000035101'
export const DETAIL = '/pagePlaza/plazaDetail'
export const MUSIC = '/pagePlaza/playMusic'
export const MUSIC_COMMENT = '/pagePlaza/musicComment'

/** Opens `path` over the fakes page, signed in as Alice unless `storage` says otherwise. */
export async function openPlaza(
  stack: Stack,
  path: string,
  query: Record<string, QueryValue> = {},
  storage: Record<string, string> = LOGIN,
  before?: (page: Page) => Promise<void>,
  drawn: 'visible' | 'attached' = 'visible',
): Promise<Page> {
  const page = await stack.open('', { entry: '/e2e/harness/index.html?noLaunch', storage, paused: true })
  page.setDefaultTimeout(8000)
  // Runs before the navigation, so a clock installed here is in place before the page's own
  // scripts set timers.
  if (before) await before(page)
  const next = buildUrl(path, query)
  await page.goto(`${stack.url}/e2e/harness/index.html?noLaunch#${buildUrl('/harness/plazaFakes', { next })}`)
  await pageDrawn(page, path, drawn)
  return page
}

/**
 * fn is the source text of a function, because a closure cannot cross into the browser. Its result
 * must be serialisable.
 */
export const fakes = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate((f) => new Function('p', `return (${f})(p)`)((window as any).__plaza), fn) as Promise<T>

export const busEvents = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as any).__plaza
        .events()
        .filter((e: [string]) => e[0] === n)
        .map((e: unknown[]) => e[1]),
    name,
  )

export const lastToast = (page: Page) =>
  page.locator('.van-toast:visible .van-toast__text').last().textContent({ timeout: 3000 })

/** Waits until the toast `text` shows. */
export const toastShows = (page: Page, text: string) =>
  page.waitForSelector(`.van-toast:visible .van-toast__text:text-is("${text}")`)

/**
 * Images still loading are not counted, so wait for the network to go idle first.
 */
export const brokenPictures = (page: Page) =>
  page.$$eval('img', (imgs) =>
    imgs.filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src')).map((i) => i.src),
  )
