/*
 * Pins the route table to literal counts and lists, so that an unintended change to a page's
 * `meta` or `style` fails here. The figures are derived by filtering `routes`, which means a
 * deliberate change to a page has to update the literals as well.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pageList, routes } from '@/pages'

describe('route table', () => {
  it('has 154 entries in page-list order, entry page first and the only quit page', () => {
    expect(routes).toHaveLength(154)
    // `pageList` holds paths without the leading slash, so `/pages/index/dialogue` is compared as
    // `pages/index/dialogue`.
    expect(pageList).toEqual(routes.map((r) => r.path.slice(1)))
    expect(routes[0].path).toBe(appConfig.entryPagePath)
    expect(routes.filter((r) => r.meta.quit).map((r) => r.path)).toEqual(['/pages/index/dialogue'])
    // A path listed twice would make the set smaller than 154.
    expect(new Set(routes.map((r) => r.path)).size).toBe(154)
  })

  it('renders exactly three pages natively; the video_index pages are ordinary', () => {
    expect(routes.filter((r) => r.meta.native).map((r) => r.path)).toEqual([
      '/pages/index/pageRoom',
      '/pages/index/video_main',
      '/pageDigitalhuman/video_main',
    ])
    for (const p of ['/pages/index/video_index', '/pageDigitalhuman/video_index'])
      expect(routes.find((r) => r.path === p)?.meta.native).toBeUndefined()
  })

  it('counts each window style letter as many times as the table declares', () => {
    // Counts truthy values, so a flag that is absent and one that is false are both left out.
    const count = (k: keyof (typeof routes)[number]['style']) => routes.filter((r) => r.style[k]).length
    expect({
      C: count('customNav'),
      R: count('resizeOnKeyboard'),
      S: count('noPageScroll'),
      B: count('noBounce'),
      P: count('noPullRefresh'),
      K: count('blackText'),
      N: count('noTitleView'),
      titled: routes.filter((r) => r.style.title).length,
      animated: count('animation'),
      noSwipeBack: routes.filter((r) => !r.style.swipeBack).length,
    }).toEqual({ C: 136, R: 46, S: 22, B: 39, P: 33, K: 36, N: 11, titled: 51, animated: 4, noSwipeBack: 2 })
  })

  it('draws the runtime title bar on exactly seven pages', () => {
    // Agrees with the counts above: 154 − 136 with `customNav` − 11 with `noTitleView` = 7, so no
    // page sets both.
    const runtimeBar = routes.filter((r) => !r.style.customNav && !r.style.noTitleView).map((r) => r.path)
    expect(runtimeBar).toEqual([
      '/pageDetail/pages/mine/mineBasicInfo',
      '/pageDetail/pages/mine/editBasicInfo',
      '/pageDetail/pages/year/index',
      '/pageChild/pages/login/chooseImage',
      '/pageChild/pages/login/generate',
      '/pageChild/pages/login/self',
      '/pageChild/pages/login/create',
    ])
  })
})
