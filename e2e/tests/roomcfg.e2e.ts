import { describe, expect, it } from 'vitest'
import { pageDrawn, quiet, useStack } from '../support'
import { lastBody, logged, toastText } from '../account'
import { OWN_AGENT_ID } from '../../devserver/fixtures/rooms'
import { MENU_DOCS, MENU_VIDEO, MENU_WEB } from '../../devserver/fixtures/roomMenu'
import { roomMenuState } from '../../devserver/routes/roomMenu'
import { CONFIG, EDITOR, on, openOver, refreshes, stackPaths } from '../roomcfgSupport'

const stack = useStack()

const ADDED = '/qevor/company/ability/added'
/**
 * Limited to the configuration page, since the editor can be open in the same document.
 */
const rows = (page: Awaited<ReturnType<typeof openOver>>) => on(page, CONFIG, '.drag-row')
const names = (page: Awaited<ReturnType<typeof openOver>>) =>
  on(page, CONFIG, '.drag-row [data-part=name]').allTextContents()

describe('room configuration', () => {
  it('loads the own menus on every show, then emits refresh-menu; without menus only "新增菜单"', async () => {
    const page = await openOver(stack, [[CONFIG]])
    await rows(page).first().waitFor()
    expect(await on(page, CONFIG, '[data-part=title]').textContent()).toBe('房间配置')
    expect(await on(page, CONFIG, '[data-part=heading]').textContent()).toBe('菜单名称')
    expect(await names(page)).toEqual(['产品视频', '资料下载', '官方网站'])
    expect(lastBody(stack, ADDED)).toEqual({ companyId: OWN_AGENT_ID })
    expect(
      await rows(page)
        .first()
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(64)
    expect(await on(page, CONFIG, '.drag-list').evaluate((e) => e.getBoundingClientRect().height)).toBe(
      844 - 155,
    )
    await expect.poll(() => refreshes(page)).toBe(1)

    // Back from the editor: the list empties, loads again and emits once more.
    stack.standIn.stateOf(roomMenuState).menus[OWN_AGENT_ID] = []
    await on(page, CONFIG, '[data-action=add]').click()
    await pageDrawn(page, EDITOR)
    await on(page, EDITOR, '[data-action=back]').click()
    // The refresh follows the load, so once the second one is seen the log and the rows can be
    // read without further waiting.
    await expect.poll(() => refreshes(page)).toBe(2)
    expect(logged(stack, ADDED)).toHaveLength(2)
    expect(await rows(page).count()).toBe(0)
    expect(await on(page, CONFIG, '[data-part=heading]').count()).toBe(0)
    expect(await on(page, CONFIG, '[data-action=add]').textContent()).toContain('新增菜单')
  })

  it('a tap opens the editor on the whole menu', async () => {
    const page = await openOver(stack, [[CONFIG]])
    await rows(page).nth(1).click()
    await pageDrawn(page, EDITOR)
    // The whole menu travels as JSON in the hash. `URLSearchParams` decodes it once, so a value
    // encoded twice would fail to parse below.
    const q = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('data'))
    expect(JSON.parse(q!)).toMatchObject({
      id: MENU_DOCS,
      menuName: '资料下载',
      abilityId: '5',
      companyId: OWN_AGENT_ID,
    })
    expect(await on(page, EDITOR, '[data-field=name] input').inputValue()).toBe('资料下载')
  })

  it('a long press and a drag reorder the rows and send every menu with its new place', async () => {
    const page = await openOver(stack, [[CONFIG]], { clock: true })
    const first = rows(page).first()
    await first.waitFor()
    const box = (await first.boundingBox())!
    await page.mouse.move(box.x + 120, box.y + 32)
    await page.mouse.down()
    // Time is moved while the button is down and the pointer still; moving first would not be a
    // long press.
    await page.clock.runFor(600) // the long press itself
    // Rows are 64 px high and the press began at 32, the middle of the first. Two heights further
    // down is the middle of the third, so the row goes from place 0 to place 2.
    await page.mouse.move(box.x + 120, box.y + 32 + 64 * 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => names(page)).toEqual(['资料下载', '官方网站', '产品视频'])
    await expect.poll(() => logged(stack, '/qevor/company/ability/updateSort').length).toBe(1)
    expect(lastBody(stack, '/qevor/company/ability/updateSort')).toEqual({
      list: [
        { id: MENU_DOCS, sort: 0 },
        { id: MENU_WEB, sort: 1 },
        { id: MENU_VIDEO, sort: 2 },
      ],
    })
    // The drag was no tap: the editor did not open.
    expect(await stackPaths(page)).not.toContain(EDITOR)
  })

  it('deletes after the confirm, in place; a refused delete keeps the dialog and the row', async () => {
    const page = await openOver(stack, [[CONFIG]])
    await rows(page).first().waitFor()
    // Waits for the refresh of the first load, so that the count of 2 at the end belongs to the
    // deletion.
    await expect.poll(() => refreshes(page)).toBe(1)
    const dialog = page.locator('.van-dialog:visible')

    stack.standIn.switches.menuCode = { remove: 500 }
    await rows(page).nth(1).locator('[data-action=delete]').click()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('确认删除')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      '删除后,菜单配置的所有内容将永久丢失,且无法恢复',
    )
    // Polled because the measured width follows the opening animation of the dialog until it
    // settles.
    await expect.poll(() => dialog.evaluate((e) => e.getBoundingClientRect().width)).toBe(280)
    expect(await dialog.locator('.van-dialog__cancel').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(153, 153, 153)',
    )
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => logged(stack, '/qevor/company/ability/remove').length).toBe(1)
    await quiet(page) // the refusal has been handled
    expect(await dialog.count()).toBe(1)
    expect(await rows(page).count()).toBe(3)

    stack.standIn.switches.menuCode = {}
    // The refused dialog is still open, so confirming again repeats the same deletion without
    // another tap on the row.
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => names(page)).toEqual(['产品视频', '官方网站'])
    await expect.poll(() => toastText(page)).toBe('已删除')
    expect(lastBody(stack, '/qevor/company/ability/remove')).toEqual({
      companyId: OWN_AGENT_ID,
      id: MENU_DOCS,
    })
    // One more refresh but still a single load: the row was taken out of the list in place, and
    // the menus were not fetched again.
    expect(await refreshes(page)).toBe(2)
    expect(logged(stack, ADDED)).toHaveLength(1)
  })
})
