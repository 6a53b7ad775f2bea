import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { SIDE_AGENT, SIDE_MENUS } from '../../devserver/fixtures/roomside'
import { setToken, setUser } from '@/utils/auth'
import FilePreview from '@/chat/rooms/menu/FilePreview.vue'
import ImagePreview from '@/chat/rooms/menu/ImagePreview.vue'
import VideoPreview from '@/chat/rooms/menu/VideoPreview.vue'
import WebsitePreview from '@/chat/rooms/menu/WebsitePreview.vue'
import { docIcon, type MenuInfo } from '@/chat/rooms/menu/menuContent'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const HOST = '/pageDetail/pages/imageShare/detail'
/**
 * Builds a new object on each call, which matters because the panels reload on a new object. A
 * name missing from the fixtures throws here.
 */
const byName = (name: string) => {
  const m = SIDE_MENUS.find((x) => x.menuName === name)!
  return { id: m.id, menuName: m.menuName, companyId: m.companyId, abilityId: m.abilityId }
}

async function mountPanel(panel: Component, first: MenuInfo) {
  const menu = shallowRef<MenuInfo>(first)
  // The render function reads menu.value, so replacing the value renders the panel again with the
  // new object. The ref is shallow: changing a field inside the menu would not do that.
  const Host = defineComponent({ setup: () => () => h(panel, { menuInfo: menu.value }) })
  const view = await mountPage(HOST, {}, { page: Host, below: ['/pages/index/pageRoom'] })
  await flushPromises()
  return { view, menu }
}
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises()
    check()
  })
/**
 * Gives the request bodies in the order they were sent, so the length counts requests and at(-1)
 * is the latest.
 */
const calls = (path: string) => server.standIn.log.filter((r) => r.path === path).map((r) => r.body)
const QA = '/qevor/knowledge/relation/ability/getKnowledgeQa'
const SITES = '/qevor/website/getWebsiteList'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})

describe('document icon', () => {
  // The ending is compared as written: 'PDF' in capitals gets the word icon, as does a name
  // without a dot. Only the part after the last dot counts, so 'a.b.pptx' is a ppt. An empty or
  // missing title has no icon at all.
  it.each([
    ['手册.pdf', '/static/images/doc/pdf.png'],
    ['报价.PDF', '/static/images/doc/word.png'],
    ['说明.txt', '/static/images/doc/txt.png'],
    ['a.b.pptx', '/static/images/doc/ppt.png'],
    ['x.ppt', '/static/images/doc/ppt.png'],
    ['plain', '/static/images/doc/word.png'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (title, icon) => expect(docIcon(title)).toBe(icon))
})

describe('menu panels', () => {
  it('pictures: the view address stands in for a missing picture, and the viewer starts at the tapped one', async () => {
    const { view } = await mountPanel(ImagePreview, byName('产品图集'))
    await until(() => expect(view.wrapper.findAll('[data-part="tile"]')).toHaveLength(5))
    expect(calls(QA)).toEqual([{ toUserId: byName('产品图集').id }])
    const tiles = view.wrapper.findAll('[data-part="tile"]')
    expect(tiles[2].get('img').attributes('src')).toMatch(/\/side-media\/square\.svg$/)
    await tiles[2].trigger('click')
    expect(view.fakes.viewer.previews).toHaveLength(1)
    // Only the last part of each address is compared, so the media host does not matter.
    expect(view.fakes.viewer.previews[0].map((u) => u.split('/').pop())).toEqual([
      'wide.svg',
      'tall.svg',
      'square.svg',
      'slow.svg',
      'broken.svg',
    ])
  })

  it('documents open their encoded preview address; websites their address as stored, through one encoding', async () => {
    const file = await mountPanel(FilePreview, byName('资料下载'))
    await until(() => expect(file.view.wrapper.findAll('[data-part="row"]')).toHaveLength(5))
    const rows = file.view.wrapper.findAll('[data-part="row"]')
    expect(rows[1].text()).toContain('报价单.PDF')
    expect(rows[1].text()).toContain('2026-12-02 11:00:00')
    await rows[0].trigger('click')
    await flushPromises()
    const top = file.view.runtime.top!
    expect(top.route.path).toBe('/pageChild/pages/webview/index')
    // By now the route's own encoding is undone, while the file name inside the address is still
    // percent-encoded as the preview address needs it.
    expect(top.query.url).toBe(
      'https://preview.example.com/view?file=' + encodeURIComponent('产品手册.pdf') + '&n=0',
    )
    await file.view.unload()

    const site = await mountPanel(WebsitePreview, byName('常用网站'))
    await until(() => expect(site.view.wrapper.findAll('[data-part="row"]')).toHaveLength(2))
    expect(calls(SITES).at(-1)).toEqual({ createUserId: SIDE_AGENT, companyAbilityId: byName('常用网站').id })
    await site.view.wrapper.findAll('[data-part="row"]')[0].trigger('click')
    await flushPromises()
    // The address has its own '&'. Without encoding on the way, 'x=1' would have been split off as
    // a separate query field.
    expect(site.view.runtime.top!.query.url).toBe('https://example.com/home?from=room&x=1')
  })

  it('videos open the video chat with the menu and the video address', async () => {
    const { view } = await mountPanel(VideoPreview, byName('视频介绍'))
    await until(() => expect(view.wrapper.findAll('[data-part="tile"]')).toHaveLength(2))
    const tiles = view.wrapper.findAll('[data-part="tile"]')
    expect(tiles[0].find('.menu-play img').attributes('src')).toBe('/static/images/index/video_play.png')
    await tiles[1].trigger('click')
    await flushPromises()
    const top = view.runtime.top!
    expect(top.route.path).toBe('/pageDetail/pages/year/videoChat')
    const m = byName('视频介绍')
    // The whole menu travels as JSON text in one query field, with the tapped video's address
    // added as content.
    expect(JSON.parse(top.query.data)).toEqual({ ...m, content: expect.stringMatching(/clip-1\.mp4$/) })
  })

  it.each([
    [ImagePreview, false],
    [VideoPreview, false],
    [FilePreview, true],
    [WebsitePreview, true],
  ])('without companyId only documents and websites load (%#)', async (panel, loads) => {
    await mountPanel(panel, { ...byName('无主图集'), companyId: '' })
    if (loads) await until(() => expect(calls(QA).length + calls(SITES).length).toBe(1))
    else await new Promise((r) => setTimeout(r, 100))
    // Each panel uses one of the two addresses, so the sum covers all four cases.
    expect(calls(QA).length + calls(SITES).length).toBe(loads ? 1 : 0)
  })

  it('blank until the first reply, empty state after it; a refused reload keeps the list; each new menu object reloads', async () => {
    // The delay holds the first reply back long enough to see the panel before it, when the empty
    // state must not show yet.
    server.standIn.pushNext({ path: QA, delay: 150 })
    const { view, menu } = await mountPanel(FilePreview, byName('空的图集'))
    expect(view.wrapper.find('[data-part="empty"]').exists()).toBe(false)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(view.wrapper.get('[data-part="empty"]').text()).toBe('暂无数据～')
    })
    menu.value = byName('资料下载')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5)
    })
    server.standIn.pushNext({ path: QA, body: { code: 500, msg: '', errMsg: '失败', data: null } })
    // The copy has equal fields but is a new object, and that alone must cause the third request.
    menu.value = { ...menu.value }
    await until(() => expect(calls(QA)).toHaveLength(3))
    // The request is logged before its refusal has been handled; the pause lets a wrongly cleared
    // list become visible.
    await new Promise((r) => setTimeout(r, 100))
    expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(5)
  })

  it('websites load once more at the first change of the signed-in user only', async () => {
    setToken('t1')
    const { view } = await mountPanel(WebsitePreview, byName('常用网站'))
    // Waiting for the rows makes sure the first request is done, so the next one comes from the
    // user change.
    await until(() => expect(view.wrapper.findAll('[data-part="row"]')).toHaveLength(2))
    setUser({ userId: 'u1', nickName: 'a' } as never)
    await until(() => expect(calls(SITES)).toHaveLength(2))
    // The user object changes again, but the count must stay at two: one load at mount and one at
    // the first change.
    setUser({ userId: 'u1', nickName: 'b' } as never)
    await new Promise((r) => setTimeout(r, 100))
    expect(calls(SITES)).toHaveLength(2)
  })
})
