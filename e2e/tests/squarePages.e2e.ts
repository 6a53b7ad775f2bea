/*
 * Checks the page that invites a user to create a digital person, then the product manual and its
 * detail page. Most tests open a route directly with a chosen stored login and compare the drawn
 * texts, the requests and the route reached. The manual tests share one ordered list of names,
 * which serves both the rows and the detail titles.
 */
import { describe, expect, it } from 'vitest'
import { called, quiet, useStack } from '../support'
import { openRoute } from '../openRoute'
import { current, go, sent, texts, waitForRoute } from '../social'
import { LOGIN, LOGIN_NO_OWN } from '../square'

const stack = useStack()

const MATH = '/pages/index/mathPerson'
const MANUAL = '/pages/square/productManual'
const DETAIL = '/pages/square/productDetail'

/** Every picture on the page has loaded with a size (none broken). */
const brokenPictures = (page: import('playwright-core').Page) =>
  page.$$eval('img', (imgs) => imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src))

describe('no digital person yet', () => {
  it('shows the invitation and two public persons whose rows do nothing', async () => {
    const page = await openRoute(stack, MATH, {}, { storage: LOGIN_NO_OWN })
    // Waiting for the second row ensures that both persons are drawn before anything is counted.
    await page.waitForSelector('.math-row >> nth=1')
    expect(sent(stack, '/qevor/user/apply/companyList')[0].body).toEqual({
      pageNum: 1,
      pageSize: 2,
      name: '',
    })
    expect(await texts(page, '.math-tip, .math-create')).toEqual([
      '你还没有创建你的数字分身，赶紧去创建吧',
      '创建我的数字分身',
    ])
    expect(await texts(page, '.math-box-head span')).toEqual(['看看其他数字人', '进入广场'])
    expect(await page.$$eval('.math-row', (r) => r.length)).toBe(2)
    // `brokenPictures` passes over images that are still loading, so the network has to be idle
    // first or a broken one could be missed.
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
    // These rows are for show only. Settling before the path is read gives an unwanted navigation
    // time to happen.
    await page.click('.math-row >> nth=0')
    await quiet(page)
    expect(current(page).path).toBe(MATH)
    await page.click('[data-part="create"]')
    await waitForRoute(page, '/pageDigitalhuman/create')
  })

  // The stored login alone decides the target: an own digital person leads to the dialogue, a
  // login without one to creation, and no login to the login page.
  it.each([
    [
      'own digital person',
      { ...LOGIN, 'main-dialog': JSON.stringify({ id: '1790000000000000201' }) },
      '/pages/index/dialogue',
      { active: '1' },
    ],
    ["none of one's own", LOGIN_NO_OWN, '/pageCreate/createSelect', {}],
    ['signed out', {}, '/pages/login/index', { needBack: 'true' }],
  ])('"进入广场" with %s', async (_who, storage, path, query) => {
    // Over the harness, so no launch request changes the stored login meanwhile.
    const page = await stack.open('/harness/social', { entry: '/e2e/harness/index.html?noLaunch', storage })
    await page.waitForSelector('.social-harness')
    await go(page, MATH)
    await page.click('[data-part="to-square"]')
    // Path and query are polled as one value, so a route reached with wrong parameters fails too.
    await expect.poll(() => current(page)).toEqual({ path, query })
    await page.context().close()
  })

  it('keeps the heading alone when the list fails', async () => {
    stack.standIn.pushNext({ path: '/qevor/user/apply/companyList', status: 502, raw: 'bad gateway' })
    const page = await openRoute(stack, MATH, {}, { storage: LOGIN })
    // The failed request must have been made before the missing rows mean anything; the heading
    // does not depend on the reply.
    await called(stack, '/qevor/user/apply/companyList')
    await quiet(page)
    expect(await page.$$('.math-row')).toHaveLength(0)
    expect(await texts(page, '.math-box-head span')).toEqual(['看看其他数字人', '进入广场'])
  })
})

describe('product manual', () => {
  // The order matters: position n is both row n of the manual and the title expected for detail
  // index n.
  const NAMES = [
    '有问皆有答',
    '私有知识喂养',
    '个性化能力应用',
    '发现精选智能体',
    'AI交流社区',
    '智能任务承接',
    '备忘提醒与自动执行',
    '多智能体虚拟社交',
    '元宇宙沉浸交互体验',
  ]
  it('shows the Lumo card and the nine features in order', async () => {
    const page = await openRoute(stack, MANUAL)
    expect(await texts(page, '.manual-name')).toEqual(['LumoAI助手'])
    expect(await texts(page, '.manual-greeting')).toEqual([
      '嗨，我是Lumo，来自你的智能助手，无论工作、生活还是学术问题，都能为您精准解答 。',
    ])
    expect(await texts(page, '.manual-row-name')).toEqual(NAMES)
    expect((await texts(page, '.manual-row-txt'))[0]).toBe('多模态下提问，有问必答')
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
  })

  // The first and last rows cover both ends of the list. Picture numbers start at 1, so index 0
  // shows info1.png and index 8 shows info9.png.
  it.each([
    [0, 'info1.png'],
    [8, 'info9.png'],
  ])('row %i opens its detail with %s', async (index, picture) => {
    const page = await openRoute(stack, MANUAL)
    await page.click(`.manual-row[data-index="${index}"]`)
    await waitForRoute(page, DETAIL)
    expect(current(page).query).toEqual({ index: String(index) })
    // Selectors are limited to the detail page by its `data-page`, which keeps elements of the
    // manual out of the match.
    await page.waitForSelector(`[data-page="${DETAIL}"] .product-phone img`)
    expect(
      await page.$eval(
        `[data-page="${DETAIL}"] .product-phone img`,
        (i) => new URL((i as HTMLImageElement).src).pathname,
      ),
    ).toBe(`/wechat_image/productInfo/${picture}`)
    expect(await texts(page, `[data-page="${DETAIL}"] .van-nav-bar__title`)).toEqual(['产品说明书'])
    expect(await texts(page, `[data-page="${DETAIL}"] .product-name`)).toEqual([NAMES[index]])
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
    await page.context().close()
  })

  // With nine features the valid indexes are 0 to 8: '9' is one too many, '-1' one too few and 'x'
  // no number at all. None of them may draw a product.
  it.each(['9', '-1', 'x'])('an index of %s shows the bar alone', async (index) => {
    const page = await openRoute(stack, DETAIL, { index })
    // The title bar draws once its styles are in.
    await expect.poll(() => texts(page, '.van-nav-bar__title')).toEqual(['产品说明书'])
    expect(await page.$$('[data-part="product"]')).toHaveLength(0)
  })
})
