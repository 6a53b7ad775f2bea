/*
 * Checks the full pages for pictures, documents and websites, each opened with a menu passed as
 * JSON text in its query. Image sizes and downloads come from fakes that the tests answer by hand,
 * which makes the states in between visible: the mask while sizes or files are awaited, and the
 * grid held back until the last size. The image sizer has to be installed before a page is
 * mounted, so that happens before each test. The website tests follow the back button through its
 * two steps.
 */
import nodeConsole from 'node:console'
import { installPlatform } from '@/platform/definition'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SIDE_AGENT, SIDE_MENUS } from '../../devserver/fixtures/roomside'
import { FakeImageSizer } from '@/platform/imageSize'
import { isLoadingShown } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
/**
 * The extra fields are spread last and so replace the fixture's own, as with an empty companyId.
 */
const menuData = (name: string, extra: Record<string, string> = {}) => {
  const m = SIDE_MENUS.find((x) => x.menuName === name)!
  return { data: JSON.stringify({ id: m.id, menuName: m.menuName, companyId: m.companyId, ...extra }) }
}
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await flushPromises()
      check()
    },
    { timeout: 3000 },
  )
/**
 * Returns whole log entries, not just bodies, so a caller picks the body itself.
 */
const calls = (path: string) => server.standIn.log.filter((r) => r.path === path)
const QA = '/qevor/knowledge/relation/ability/getKnowledgeQa'

let sizer: FakeImageSizer
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The test DOM loads no frame pages and says so on the console it was made with.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  sizer = new FakeImageSizer()
  installPlatform({ imageSize: sizer })
  // Vitest runs the returned function after the test; taking the sizer out keeps its unanswered
  // questions away from the next one.
  return () => {
    installPlatform({ imageSize: undefined })
    vi.restoreAllMocks()
  }
})

describe('picture page', () => {
  it('shows the grid only once every size is known; a failed size takes 170', async () => {
    // Stored before mounting, because the page is expected to turn it into the 30px top padding
    // checked below.
    setStorageSync('statusTop', 30)
    // Leaves each size question open until release answers it.
    sizer.pendingByDefault = true
    const media = () => sizer.asked
    const view = await mountPage('/pageDetail/pages/imageShare/index', menuData('产品图集'), {
      below: ['/pages/index/dialogue'],
    })
    await until(() => expect(media()).toHaveLength(5))
    expect(isLoadingShown()).toBe(true)
    // The names rely on sizes being asked in the order of the pictures.
    const [wide, tall, square, slow, broken] = media()
    sizer.release(wide, { width: 340, height: 170 })
    sizer.release(tall, { width: 170, height: 340 })
    sizer.release(square, { width: 200, height: 200 })
    // A null answer stands for a picture whose size could not be read.
    sizer.release(broken, null)
    await flushPromises()
    // Four of the five sizes are in, and the grid must still wait for the slow one.
    expect(view.wrapper.find('[data-part="grid"]').exists()).toBe(false)
    sizer.release(slow, { width: 300, height: 150 })
    await until(() => expect(view.wrapper.find('[data-part="grid"]').exists()).toBe(true))
    expect(isLoadingShown()).toBe(false)
    const heights = view.wrapper.findAll('.viewer-tile-img').map((i) => i.attributes('style'))
    // Columns take the pictures in turn: 1, 3, 5 left; 2, 4 right.
    expect(heights).toEqual([
      'height: 85px;',
      'height: 170px;',
      'height: 170px;',
      'height: 340px;',
      'height: 85px;',
    ])
    expect(view.wrapper.get('[data-part="grid"]').element.parentElement!.getAttribute('style')).toBe(
      'padding-top: 30px;',
    )
    await view.wrapper.findAll('[data-part="tile"]')[1].trigger('click')
    // The viewer gets all five pictures, not only those of the tapped column.
    expect(view.fakes.viewer.previews[0]).toHaveLength(5)
  })

  // An empty reply shows the empty state. Without companyId nothing is asked, so neither the empty
  // state nor the mask may remain on screen.
  it.each([
    ['空的图集', {}, true],
    ['产品图集', { companyId: '' }, false],
  ])('%s %o: empty state %s, and no request without companyId', async (name, extra, empty) => {
    const view = await mountPage('/pageDetail/pages/imageShare/index', menuData(name, extra), {
      below: ['/pages/index/dialogue'],
    })
    if (empty) await until(() => expect(view.wrapper.find('[data-part="empty"]').exists()).toBe(true))
    else {
      await new Promise((r) => setTimeout(r, 100))
      expect(calls(QA)).toHaveLength(0)
      expect(view.wrapper.find('[data-part="empty"]').exists()).toBe(false)
    }
    expect(isLoadingShown()).toBe(false)
  })
})

describe('document page', () => {
  it('downloads the view address and opens it; a refused download says so and ends the mask', async () => {
    const view = await mountPage('/pageDetail/pages/fileShare/index', menuData('资料下载'), {
      below: ['/pages/index/dialogue'],
    })
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    expect(view.wrapper.get('[data-part="title"]').text()).toBe('资料下载')
    const rows = view.wrapper.findAll('[data-part="row"]')
    expect(rows[2].get('img').attributes('src')).toBe('/static/images/doc/txt.png')
    await rows[0].trigger('click')
    expect(isLoadingShown()).toBe(true)
    const task = view.fakes.downloader.tasks[0]
    expect(task.url).toMatch(/\/side-media\/.+$/)
    // The file name is percent-encoded in the address, so it is decoded before comparing.
    expect(decodeURIComponent(task.url)).toContain('产品手册.pdf')
    // Four characters, hence the size 4 of the opened document.
    task.finish(200, '%PDF')
    await until(() => expect(view.fakes.documents.opened).toEqual([{ name: '产品手册.pdf', size: 4 }]))
    expect(isLoadingShown()).toBe(false)

    await rows[4].trigger('click')
    view.fakes.downloader.tasks[1].finish(404, 'no')
    await until(() => expect(document.body.textContent).toContain('下载失败'))
    expect(isLoadingShown()).toBe(false)
    // Still the one document from the first tap: the refused file is not opened.
    expect(view.fakes.documents.opened).toHaveLength(1)
  })
})

describe('website page', () => {
  it('a site opens in a sandboxed frame titled by its name; back closes it first, then leaves', async () => {
    const view = await mountPage('/pageDetail/pages/websiteServices/index', menuData('常用网站'), {
      below: ['/pages/index/dialogue'],
    })
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(2))
    // The expected id is taken by position, so the website menu must stay fourth in SIDE_MENUS.
    expect(calls('/qevor/website/getWebsiteList')[0].body).toEqual({
      createUserId: SIDE_AGENT,
      companyAbilityId: SIDE_MENUS[3].id,
    })
    await view.wrapper.findAll('[data-part="row"]')[0].trigger('click')
    const frame = view.wrapper.get('[data-part="site-frame"]')
    // Scripts and forms may run, but without allow-same-origin the site gets an opaque origin and
    // cannot reach the app's storage or page. Other attributes of the frame are ignored by this
    // match.
    expect(frame.attributes()).toMatchObject({
      src: 'https://example.com/home?from=room&x=1',
      sandbox: 'allow-scripts allow-forms',
      referrerpolicy: 'no-referrer',
    })
    expect(view.wrapper.get('[data-part="title"]').text()).toBe('官网')
    // The first back only removes the frame and restores the menu's title; the route stays. The
    // second one leaves for the page below.
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await flushPromises()
    expect(view.wrapper.find('[data-part="site-frame"]').exists()).toBe(false)
    expect(view.wrapper.get('[data-part="title"]').text()).toBe('常用网站')
    expect(view.runtime.top!.route.path).toBe('/pageDetail/pages/websiteServices/index')
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await flushPromises()
    expect(view.runtime.top!.route.path).toBe('/pages/index/dialogue')
  })
})
