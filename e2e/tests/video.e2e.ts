import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute } from '../openRoute'
import { useStack } from '../support'
import { LOGIN, current, on, pullDown, sent, settled, texts, toastText, waitForRoute } from '../social'

const stack = useStack()

const HOME = '/pageDetail/pages/capacity/videoCreation/index'
const TEXT = '/pageDetail/pages/capacity/videoCreation/textCreation/index'
const RECORDS = '/pageDetail/pages/capacity/videoCreation/creationDetails/index'
const PLAYER = '/pageDetail/pages/year/videoChat'
const LIST = '/qevor/tool/company/videoFusion/list'
const ABILITY = '1790000000000000901'
/**
 * The index is padded to three digits, so FEATURED(2) ends in 002 and FEATURED(11) in 011.
 */
const FEATURED = (i: number) => `17900000000000032${String(i).padStart(3, '0')}`

async function open(path: string, query: Record<string, unknown> = {}): Promise<Page> {
  const page = await openRoute(stack, path, query as Record<string, string>, { storage: LOGIN })
  page.setDefaultTimeout(8000)
  await settled(page, path)
  return page
}
/**
 * Bodies are in the order of sending, so index 0 is the first load and at(-1) the latest request.
 */
const listBodies = () => sent(stack, LIST).map((r) => r.body)
const scrollToEnd = (page: Page, path: string) =>
  page.$eval(on(path, '.pull-list'), (el) => el.scrollTo({ top: el.scrollHeight }))
const card = (path: string, id: string) => on(path, `[data-part=work][data-id="${id}"]`)

describe('video creation home', () => {
  it('pages the featured works with the whole paging record, and asks a failed page again', async () => {
    const page = await open(HOME)
    // Index 11 is the twelfth work and so the last of the first page.
    await page.waitForSelector(card(HOME, FEATURED(11)))
    // The first request sends total 0 because no reply has told the page a number yet.
    expect(listBodies()).toEqual([{ total: 0, pageNum: 1, pageSize: 12, featuredStatus: true }])
    expect(await texts(page, on(HOME, '[data-part=author]'))).toHaveLength(12)
    // The bar is see-through at the top and white once the list scrolls.
    const bar = () => page.$eval(on(HOME, '[data-part=bar]'), (b) => getComputedStyle(b).backgroundColor)
    expect(await bar()).toBe('rgba(0, 0, 0, 0)')
    await page.$eval(on(HOME, '.pull-list'), (el) => el.scrollTo({ top: 200 }))
    await expect.poll(bar).toBe('rgb(255, 255, 255)')

    // The next page fails once: the same page is asked for when the list reaches the end again.
    stack.standIn.pushNext({ path: LIST, status: 500, raw: 'down' })
    // The test scrolls once. Waiting for index 14, the last of 15 works, means the page itself
    // must ask again after the failed reply.
    await scrollToEnd(page, HOME)
    await page.waitForSelector(card(HOME, FEATURED(14)))
    const after = listBodies().slice(1)
    expect(after.length).toBeGreaterThanOrEqual(2)
    // The failure must not move the record on: both the failed request and its repeat ask for page
    // 2, with the total of 15 learned from page 1.
    for (const b of after) expect(b).toEqual({ total: 15, pageNum: 2, pageSize: 12, featuredStatus: true })
    const asked = sent(stack, LIST).length

    // 2 × 12 is not below 15: nothing more is asked, the end text shows.
    await scrollToEnd(page, HOME)
    await page.waitForSelector(on(HOME, '[data-part="end"]:text("~ 没有数据咯 ~")'))
    expect(sent(stack, LIST)).toHaveLength(asked)
    expect(await texts(page, on(HOME, '[data-part=work]'))).toHaveLength(15)

    // A pull-down asks page 1 with the last total and replaces the list.
    await page.$eval(on(HOME, '.pull-list'), (el) => el.scrollTo({ top: 0 }))
    await pullDown(page, on(HOME, '.pull-list'))
    await expect.poll(() => sent(stack, LIST).length).toBe(asked + 1)
    expect(listBodies().at(-1)).toEqual({ total: 15, pageNum: 1, pageSize: 12, featuredStatus: true })
    // Twelve works and not 27, as the fresh page takes the place of the fifteen shown before.
    await expect.poll(() => texts(page, on(HOME, '[data-part=work]')).then((t) => t.length)).toBe(12)
  })

  // Only the id is passed on: with abilityId, title and type in the query the next page gets { id
  // } alone, and without abilityId an empty query.
  it.each([
    ['with abilityId', { abilityId: ABILITY, title: '视频创作', type: '51' }, { id: ABILITY }],
    ['from the service notice', {}, {}],
  ])('entries and the records control carry the ability id only when opened %s', async (_n, query, added) => {
    const page = await open(HOME, query)
    const targets: [string, string][] = [
      ['[data-part=entry]:nth-child(1)', 'imageCreation/index'],
      ['[data-part=entry]:nth-child(2)', 'textCreation/index'],
      ['[data-part=entry]:nth-child(3)', 'pptCreation/index'],
      ['[data-action=records]', 'creationDetails/index'],
    ]
    for (const [sel, to] of targets) {
      await page.click(on(HOME, sel))
      const path = '/pageDetail/pages/capacity/videoCreation/' + to
      await waitForRoute(page, path)
      expect(current(page).query).toEqual(added)
      await page.goBack()
      await waitForRoute(page, HOME)
    }
    // Coming back reloads nothing.
    expect(
      sent(stack, LIST).filter((r) => (r.body as { featuredStatus: unknown }).featuredStatus),
    ).toHaveLength(1)
  })

  it('opens a work by its state and address, alike for 2 and "2"', async () => {
    const page = await open(HOME)
    const media = stack.mediaUrl
    // A text means that the tap shows this toast and the page stays; an object is what the player
    // must receive. The address with a space in row 1 has to come through the query unchanged.
    const rows: [number, string | { content: string; applyId: string }][] = [
      [0, { content: `${media}/vmedia/clip-000.webm`, applyId: '1790000000000003101' }],
      [1, { content: `${media}/vmedia/clip one.webm`, applyId: '1790000000000003102' }],
      [2, '视频创作失败'], // failed, although it has a video
      [3, '创作中，请稍后再试'], // finished, empty address
      [4, '创作中，请稍后再试'], // creating, null address
    ]
    for (const [i, expected] of rows) {
      await page.click(card(HOME, FEATURED(i)) + ' [data-action=open]')
      if (typeof expected === 'string') {
        // Waiting for the toast first makes the path check meaningful, since by then the page has
        // dealt with the tap.
        await toastText(page, expected)
        expect(current(page).path).toBe(HOME)
        continue
      }
      await waitForRoute(page, PLAYER)
      expect(JSON.parse(current(page).query.data)).toEqual(expected)
      await page.goBack()
      await waitForRoute(page, HOME)
    }
  })
})

describe('text-to-video', () => {
  it('sends the fields as typed, stays on a refusal, and leads to the records; back two, browser back one', async () => {
    const page = await open(HOME)
    await page.click(on(HOME, '[data-part=entry]:nth-child(2)'))
    await waitForRoute(page, TEXT)
    const title = on(TEXT, '[data-part=title-field]')
    const body = on(TEXT, '[data-part=descrip-field]')
    expect(await page.getAttribute(title, 'placeholder')).toBe('输入视频标题')
    expect(await page.getAttribute(body, 'placeholder')).toBe('输入关键词')

    // Empty fields are sent; a refusal leaves the page as it is.
    stack.standIn.switches.textVideoRefuse = true
    await page.click(on(TEXT, '[data-action=next]'))
    await toastText(page, '创作次数已用完')
    // The empty fields go out as empty strings and are not left out of the body.
    expect(sent(stack, '/qevor/tool/company/textVideoFusion').at(-1)?.body).toEqual({
      title: '',
      descrip: '',
    })
    expect(current(page).path).toBe(TEXT)

    // The fields refuse the 21st and 501st character.
    await page.fill(title, '一'.repeat(25))
    await page.fill(body, 'a'.repeat(510))
    expect(await texts(page, on(TEXT, '.cf-count'))).toEqual(['20/20', '500/500'])
    await page.fill(title, '春天的花')
    await page.fill(body, '花海 延时')
    // The refusal has to be lifted before the second attempt, which then leads on to the records.
    stack.standIn.switches.textVideoRefuse = false
    await page.click(on(TEXT, '[data-action=next]'))
    await waitForRoute(page, RECORDS)
    // isCreate marks that the records were reached from the form; in that case the bar's back
    // button skips the form on its way home.
    expect(current(page).query).toEqual({ isCreate: 'true' })
    expect(sent(stack, '/qevor/tool/company/textVideoFusion').at(-1)?.body).toEqual({
      title: '春天的花',
      descrip: '花海 延时',
    })
    await page.waitForSelector(on(RECORDS, '[data-part=work] >> text=春天的花'))

    // Browser back: one page, the fields kept.
    await page.goBack()
    await waitForRoute(page, TEXT)
    expect(await page.inputValue(title)).toBe('春天的花')
    // Sends the kept fields once more, to stand on the records page with the form behind it, as
    // the bar's back button needs for this check.
    await page.click(on(TEXT, '[data-action=next]'))
    await waitForRoute(page, RECORDS)
    // The bar's back: past the creation page to the home.
    await page.click(on(RECORDS, '.van-nav-bar__left'))
    await waitForRoute(page, HOME)
  })

  it('the records page opened on its own goes back one page', async () => {
    const page = await open(HOME)
    // Coming from the home's own control there is no form in between, so one step back is enough
    // to reach the home.
    await page.click(on(HOME, '[data-action=records]'))
    await waitForRoute(page, RECORDS)
    await page.click(on(RECORDS, '.van-nav-bar__left'))
    await waitForRoute(page, HOME)
  })
})
