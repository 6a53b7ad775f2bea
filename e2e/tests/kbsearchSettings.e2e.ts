import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { openRoute } from '../openRoute'
import { sentTo, toast } from './kbsearchHelpers'

const stack = useStack()

const SETTINGS = '/pageChild/pages/abilities/components/managementSettings'
const QUERY = '/qevor/autolearnConfig/queryAutolearnConfig'
const STATUS = '/qevor/autolearnConfig/updateAutolearnOpenStatus'
const SAVE = '/qevor/autolearnConfig/updateAutolearnConfig'
const sent = (path: string) => sentTo(stack, path)
/**
 * Two ways to say no: `failing` answers with HTTP 502 and a body that is not JSON, `refused` with
 * a readable body whose own code is 500 and which carries a message. The page can show a server
 * text only for the second.
 */
const failing = (path: string) => stack.standIn.pushNext({ path, status: 502, raw: 'bad gateway' })
const refused = (path: string, errMsg: string) =>
  stack.standIn.pushNext({ path, body: { code: 500, data: null, errMsg } })

const switchOn = (page: Page) =>
  page.locator('[data-part="switch"]').evaluate((el) => el.classList.contains('van-switch--on'))
const popup = (page: Page) => page.locator('[data-part="keywords-popup"]')
const chips = (page: Page) => popup(page).locator('[data-part="tag"]').allInnerTexts()
const addChip = (page: Page) => popup(page).locator('[data-part="add-tag"]')
const input = (page: Page) => popup(page).locator('[data-part="tag-input"]')

/**
 * The variant is set before the route opens because the page queries as it loads. `open` resolves
 * once that query is logged, which can be before its answer is drawn, so the first test polls the
 * switch.
 */
async function open(variant?: 'off' | 'many') {
  if (variant) stack.standIn.switches.autolearn = variant
  const page = await openRoute(stack, SETTINGS)
  await expect.poll(() => sent(QUERY).length).toBe(1)
  return page
}
async function openPopup(page: Page) {
  await page.locator('[data-part="keywords-link"]').click()
  await popup(page).waitFor()
}
/** Types a keyword; `how` confirms it with Enter or by taking the focus away. */
async function type(page: Page, text: string, how: 'enter' | 'blur') {
  await addChip(page).click()
  // The page has to move the focus into the new input by itself after the tap; the poll checks
  // this and waits for it before any text goes in.
  await expect.poll(() => input(page).evaluate((el) => el === document.activeElement)).toBe(true)
  await input(page).fill(text)
  if (how === 'enter') await input(page).press('Enter')
  else await popup(page).locator('.learn-popup-title').click()
}

describe('auto-learn switch', () => {
  it('shows the stored state once loaded; an accepted flip is kept', async () => {
    const page = await open()
    // One `undefined` stands for one query sent without a body.
    expect(sent(QUERY)).toEqual([undefined])
    await page.getByText('开启自动学习后，数字人每日将自动去互联网搜索知识进行学习。').waitFor()
    await expect.poll(() => switchOn(page)).toBe(true)
    await page.locator('[data-part="switch"]').click()
    await toast(page, '设置成功')
    // Read once without polling, since the toast already shows that the update was answered.
    expect(await switchOn(page)).toBe(false)
    expect(sent(STATUS)).toEqual([{ openStatus: 0 }])
  })

  it.each([
    ['refused', () => refused(STATUS, '暂不能修改')],
    ['failed', () => failing(STATUS)],
  ])('a %s flip returns the switch and sends nothing more', async (name, arrange) => {
    const page = await open('off')
    expect(await switchOn(page)).toBe(false)
    arrange()
    await page.locator('[data-part="switch"]').click()
    // The refused reply brings its own text; for the 502 the test checks the switch and the log,
    // not a message.
    if (name === 'refused') await toast(page, '暂不能修改')
    await expect.poll(() => switchOn(page)).toBe(false)
    // Starting from off, the flip asks for 1. A second entry here would mean that the page also
    // sent the way back to the server.
    expect(sent(STATUS)).toEqual([{ openStatus: 1 }])
  })
})

describe('learning keywords', () => {
  it('adds by Enter or blur, refuses a repeat, hides "+" at three, removes the tapped chip and saves', async () => {
    const page = await open()
    await openPopup(page)
    await page.getByText('（*数字人会自动根据关键词全网学习相关内容）').waitFor()
    expect(await chips(page)).toEqual(['人工智能', '数字人'])
    await type(page, '数字人', 'enter')
    await toast(page, '关键词重复')
    // A refused repeat leaves the input open with its text, so it can be corrected. Confirming an
    // empty input then closes it and adds no chip.
    expect(await input(page).inputValue()).toBe('数字人')
    await input(page).fill('')
    await input(page).press('Enter')
    expect(await input(page).count()).toBe(0)
    await type(page, '旅行', 'blur')
    expect(await chips(page)).toEqual(['人工智能', '数字人', '旅行'])
    expect(await addChip(page).count()).toBe(0)
    // A tap outside does not close the popup.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    expect(await popup(page).isVisible()).toBe(true)

    // Removing the middle of three chips leaves two, which brings the "+" back for the next
    // `type`.
    await popup(page).locator('[data-part="tag"]').nth(1).locator('.van-tag__close').click()
    expect(await chips(page)).toEqual(['人工智能', '旅行'])
    // In the popup `a,b` is one chip, the third. Saving joins the chips with commas, so the stored
    // text splits into four keywords on the next load.
    await type(page, 'a,b', 'enter')
    await popup(page).locator('[data-part="save"]').click()
    await toast(page, '配置成功')
    await popup(page).waitFor({ state: 'hidden' })
    expect(sent(SAVE)).toEqual([{ keywords: '人工智能,旅行,a,b' }])
    // Loaded again: the keyword with a comma comes back as two.
    await expect.poll(() => sent(QUERY).length).toBe(2)
    await openPopup(page)
    expect(await chips(page)).toEqual(['人工智能', '旅行', 'a', 'b'])
    expect(await addChip(page).count()).toBe(0)
  })

  it('the close icon drops unsaved edits', async () => {
    const page = await open()
    await openPopup(page)
    // The edits would make the list 数字人, 新词; the reopened popup must show the two stored keywords
    // again.
    await popup(page).locator('[data-part="tag"]').first().locator('.van-tag__close').click()
    await type(page, '新词', 'enter')
    await popup(page).locator('.van-popup__close-icon').click()
    await popup(page).waitFor({ state: 'hidden' })
    await openPopup(page)
    expect(await chips(page)).toEqual(['人工智能', '数字人'])
    expect(sent(SAVE)).toEqual([])
  })

  it('shows more than three stored keywords; removing all saves an empty text', async () => {
    const page = await open('many')
    await openPopup(page)
    expect(await chips(page)).toEqual(['旅游', '美食', '摄影', '健身'])
    expect(await addChip(page).count()).toBe(0)
    // Going from four to three chips still hides the "+"; the next removal leaves two and shows
    // it.
    await popup(page).locator('[data-part="tag"]').first().locator('.van-tag__close').click()
    expect(await addChip(page).count()).toBe(0)
    await popup(page).locator('[data-part="tag"]').first().locator('.van-tag__close').click()
    await addChip(page).waitFor()
    // The locator is evaluated afresh in each round, so removing the first chip until the count is
    // 0 empties the list.
    while (await popup(page).locator('[data-part="tag"]').count())
      await popup(page).locator('[data-part="tag"]').first().locator('.van-tag__close').click()
    await popup(page).locator('[data-part="save"]').click()
    await toast(page, '配置成功')
    expect(sent(SAVE)).toEqual([{ keywords: '' }])
  })

  it.each([
    ['refused', () => refused(SAVE, '关键词不合规'), '关键词不合规'],
    ['failed', () => failing(SAVE), '配置失败'],
  ])('a %s save keeps the popup open with the edits', async (_name, arrange, message) => {
    const page = await open('off')
    await openPopup(page)
    expect(await chips(page)).toEqual([])
    await type(page, '摄影', 'enter')
    arrange()
    await popup(page).locator('[data-part="save"]').click()
    await toast(page, message)
    expect(await popup(page).isVisible()).toBe(true)
    expect(await chips(page)).toEqual(['摄影'])
    // The loading mark on the save button must be gone after a failure too, and the single query
    // shows that only the load asked for the config.
    expect(await popup(page).locator('[data-part="save"] .van-loading').count()).toBe(0)
    expect(sent(QUERY)).toHaveLength(1)
  })
})
