import { describe, expect, it } from 'vitest'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import { SIDE_AGENT, SIDE_MENUS, NO_EXPORT, PROCESSES } from '../../devserver/fixtures/roomside'

// The menu viewer pages and the owner's process list against the stand-in.

const stack = useStack()

/**
 * Packs the menu's id, name and company into one JSON string under the key data. The name must
 * exist in the fixture, or reading m.id throws.
 */
const menuData = (name: string) => {
  const m = SIDE_MENUS.find((x) => x.menuName === name)!
  return { data: JSON.stringify({ id: m.id, menuName: m.menuName, companyId: m.companyId }) }
}

describe('menu viewer pages', () => {
  it('the picture grid waits for the slow picture; the broken one takes the default height', async () => {
    // Set before the page opens, because the pictures are requested while it loads.
    stack.standIn.switches.sideSlowMs = 1500
    const page = await openRoute(stack, '/pageDetail/pages/imageShare/index', menuData('产品图集'))
    await page.waitForSelector('.van-toast:visible:has-text("加载中...")')
    // With a picture still 1500 ms away the toast is up and the grid is not in the page at all.
    expect(await page.locator('[data-part="grid"]').count()).toBe(0)
    await page.waitForSelector('[data-part="grid"]', { timeout: 8000 })
    await page.waitForSelector('.van-toast:has-text("加载中...")', { state: 'hidden' })
    // Reads the inline style, so these are the heights the page itself assigned to the pictures,
    // in tile order.
    const heights = await page.$$eval('.viewer-tile-img', (els) =>
      els.map((e) => (e as HTMLElement).style.height),
    )
    expect(heights).toEqual(['85px', '170px', '170px', '340px', '85px'])
    const clip = await page.locator('.viewer-tile-clip').first().boundingBox()
    expect(Math.round(clip!.height)).toBe(92)
  })

  it('a site opens in the frame below the bar; back closes it, back again leaves', async () => {
    const page = await openRoute(stack, '/pageDetail/pages/websiteServices/index', menuData('常用网站'), {
      storage: ALICE_STORAGE,
    })
    await page.waitForSelector('[data-part="row"]:has-text("帮助中心")')
    await page.click('[data-part="row"]:has-text("帮助中心")')
    const frame = page.locator('[data-part="site-frame"]')
    await frame.waitFor()
    // Without allow-same-origin the framed site runs in an opaque origin, and without a
    // top-navigation permission it cannot move the app's own page.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(Math.round((await frame.boundingBox())!.y)).toBe(44)
    expect(await page.textContent('[data-part="title"]')).toBe('帮助中心')
    await page.click('[data-part="back"]')
    // Waits for the element to be removed, not just hidden, before the title is expected to be the
    // menu's name again.
    await frame.waitFor({ state: 'detached' })
    expect(await page.textContent('[data-part="title"]')).toBe('常用网站')
  })
})

describe("owner's process list", () => {
  it('the export carries the login at the stand-in; a missing export says "下载失败"', async () => {
    const page = await openRoute(
      stack,
      '/pageDigitalhuman/collect',
      { applyId: SIDE_AGENT },
      { storage: ALICE_STORAGE },
    )
    await page.waitForSelector('[data-part="row"]:has-text("需求访谈")')
    expect(await page.textContent('.pull-list')).toContain('~ 到底了 ~')
    // The row is found through the process id, so renaming it in the fixture does not break the
    // test.
    await page.click(`[data-part="row"]:has-text("${PROCESSES.find((p) => p.id === NO_EXPORT)!.name}")`)
    await page.waitForSelector('.van-toast:visible:has-text("下载失败")')
    const asked = stack.standIn.log.filter((r) => r.path === '/mmflow/process/getExport')
    expect(asked).toHaveLength(1)
    // toEqual allows no further query keys, while the header check below it accepts additional
    // headers.
    expect(asked[0].query).toEqual({ processId: NO_EXPORT })
    expect(asked[0].headers).toMatchObject({ authorization: ALICE_STORAGE.token, 'x-platform': 'app' })
  })
})
