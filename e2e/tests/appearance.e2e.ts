import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, useStack } from '../support'
import { sessionState } from '../../devserver/routes/basics'
import { appearanceState, endReview, ownAgent } from '../../devserver/routes/appearance'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ALICE_STORAGE, lastBody, logged, storage, toastText } from '../account'
import { voiceName } from '../../devserver/fixtures/appearance'

const stack = useStack()

/**
 * Each route serves twice: as the address to navigate to and as the `data-page` value that `on`
 * looks for.
 */
const CHOOSER = '/pageDigitalhuman/modification'
const CUSTOM = '/pageDigitalhuman/modShowDefault'
const PRESET = '/pageDigitalhuman/modShowConfirm'
const BGS = '/pageDigitalhuman/bgImgFigure'
const FIGURE = '/pageDigitalhuman/figure'
const MINE = '/pageDigitalhuman/modifList'
const VOICE = '/pageDigitalhuman/selectVoice'
const REAL = '/pageDigitalhuman/realDigital'
const WAIT = '/pageDigitalhuman/digitCreation'
const FORM = '/pageDigitalhuman/create'
const PHOTO = readFileSync(resolve(__dirname, '../../public/pageDigitalhuman/static/images/head.png'))
/**
 * The background `dressAgent` gives the agent, and so the one that the background list must mark
 * as in use.
 */
const BG_IN_USE = '6004'

/** The own agent, on the stand-in and in the app's storage alike. */
function dressAgent(extra: Record<string, unknown> = {}) {
  const agent = ownAgent(stack.standIn, 'alice')!
  // `extra` is spread last and wins: `dressAgent({ imageId: '1790000000000005001' })` replaces the
  // default 128.
  Object.assign(agent, {
    imageId: '128',
    personalCenterImg: 'http://x/a1.svg',
    backgroundId: BG_IN_USE,
    ...extra,
  })
  // Storage gets a JSON copy, so later changes to the agent in the backend don't show there until
  // the app fetches them.
  return { ...ALICE_STORAGE, 'math-token-alice': JSON.stringify(agent) }
}
/**
 * Empties the list in the backend alone; what the app has in storage is decided by the entries
 * passed to `openOver`.
 */
const noAgents = () => (stack.standIn.stateOf(sessionState).users.alice.agents = { list: [] })
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
/**
 * Bottom page first, so the last path is the page on top. Comparing the whole list also shows
 * which pages were closed on the way.
 */
const stackPaths = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__runtime.stack.value.map((r: any) => r.route.path))
/**
 * Reads the query of the page the hash currently names. All values are strings, so `data` and
 * `headData` still need `JSON.parse`.
 */
const query = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))

/** The harness's blank page (or `root`), then the given pages on top of it, each waited for. */
async function openOver(
  pages: [string, Record<string, QueryValue>?][],
  storageEntries: Record<string, string>,
  root = '/harness/busProbe',
): Promise<Page> {
  // On the page clock, which the long presses move.
  const page = await stack.open(root, {
    entry: '/e2e/harness/index.html?noLaunch',
    storage: storageEntries,
    clock: true,
  })
  // The root must be drawn before anything is pushed, and the loop waits for each page in turn, so
  // that the stack gets the given order.
  await pageDrawn(page, root)
  for (const [path, q] of pages) {
    // The address is built on the test's side, and just the finished string goes into the page.
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), buildUrl(path, q ?? {}))
    await pageDrawn(page, path)
  }
  return page
}
async function pickFile(page: Page, click: () => Promise<unknown>, file = { buffer: PHOTO, name: 'me.png' }) {
  // Starts listening before the click, since the chooser event would be missed if it fired first.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer })
}
async function longPress(page: Page, sel: ReturnType<Page['locator']>) {
  // `boundingBox` does not scroll and is null for a hidden element, so the picture must already be
  // visible on screen.
  const box = (await sel.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Runs the timers due within 700 ms while the button is down. It works on the page's controlled
  // clock, so the page must come from `openOver`.
  await page.clock.runFor(700)
  await page.mouse.up()
}

describe('avatar chooser', () => {
  it('fills three strips: cut to eleven, in columns, reduced, tagged, the current head checked', async () => {
    const page = await openOver([[CHOOSER]], dressAgent())
    const c = (sel: string) => on(page, CHOOSER, sel)
    expect(await c('[data-part=title]').textContent()).toBe('修改形象')
    // The full 2D list has fourteen pictures, as its own page shows further down; the strip stops
    // at eleven and offers 查看更多 instead.
    await expect.poll(() => c('[data-strip="2D"] [data-part=pic]').count()).toBe(11)
    // Seven custom pictures, eleven 2D in six columns, ten 3D in five.
    expect(await c('[data-strip=default] [data-part=pic]').count()).toBe(7)
    // Seven and ten pictures stay below the cut, so neither of these strips offers more.
    expect(await c('[data-strip=default] [data-action=more]').count()).toBe(0)
    expect(await c('[data-strip=default] [data-action=upload]').textContent()).toContain('上传本地图片')
    // Two pictures to a column: eleven need six columns with the last one half full, and ten need
    // five.
    expect(await c('[data-strip="2D"] [data-part=col]').count()).toBe(6)
    expect(await c('[data-strip="2D"] [data-action=more]').textContent()).toContain('查看更多')
    expect(await c('[data-strip="3D"] [data-part=col]').count()).toBe(5)
    expect(await c('[data-strip="3D"] [data-action=more]').count()).toBe(0)
    const src = await c('[data-strip="3D"] [data-part=pic] img').first().getAttribute('src')
    // Strips load a reduced picture through parameters at the end of the address, here a length of
    // 205; the background list asks for 255.
    expect(src).toMatch(/\?x-image-process=image\/resize,l_205\/marker,u_plus$/)
    expect(await c('[data-strip=default] [data-part=tag]').allTextContents()).toEqual(Array(7).fill('自定义'))
    expect(await c('[data-strip="2D"] [data-part=tag]').allTextContents()).toEqual(['定制'])
    // One check on the whole page, and the next line finds it on 128. Together they rule out a
    // second one in another strip.
    expect(await c('[data-part=check]').count()).toBe(1)
    expect(await c('[data-id="128"] [data-part=check]').count()).toBe(1)
    expect(await c('[data-part=head] img').getAttribute('src')).toContain('/media/avatars/a1.svg')

    await c('[data-strip="3D"] [data-part=pic]').first().click()
    await pageDrawn(page, PRESET)
    expect((await query(page)).type).toBe('3D')
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await c('[data-strip="2D"] [data-action=more]').click()
    await pageDrawn(page, FIGURE)
    expect(await query(page)).toEqual({ type: '2D' })
  })

  it('shows 审核中 over every show until the review ends, then clears uploadImage', async () => {
    // The agent starts under review, with an uploaded picture remembered in storage, which is what
    // the end of the review has to clear.
    const storageEntries = {
      ...dressAgent({ imageStatus: 1 }),
      uploadImage: JSON.stringify('http://x/h.png'),
    }
    const page = await openOver([[CHOOSER]], storageEntries)
    const review = on(page, CHOOSER, '[data-part=review]')
    await expect.poll(() => review.isVisible()).toBe(true)
    await on(page, CHOOSER, '[data-strip=default] [data-action=all]').click()
    await pageDrawn(page, FIGURE)
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    // The second request shows that coming back asked the backend again. Without this wait, the
    // next check could pass on the state from before the reload.
    await expect.poll(() => logged(stack, '/qevor/getUserInfo').length).toBe(2)
    expect(await review.isVisible()).toBe(true)

    // Changes the backend only. The page learns of it on its next show, so the test leaves and
    // returns once more.
    endReview(stack.standIn)
    await on(page, CHOOSER, '[data-strip=default] [data-action=all]').click()
    await pageDrawn(page, FIGURE)
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await expect.poll(() => review.count()).toBe(0)
    // The entry is not removed; its stored value now ends in `false`.
    expect((await storage(page)).uploadImage).toMatch(/false$/)
  })

  it('custom road: upload whole, crop, submit for review, land below the chooser', async () => {
    const page = await openOver([[CHOOSER]], dressAgent())
    await pickFile(page, () => on(page, CHOOSER, '[data-action=upload]').click())
    await page.locator('[data-action=crop-confirm]').click()
    await pageDrawn(page, CUSTOM)
    const head = JSON.parse((await query(page)).headData)
    const uploads = logged(stack, '/qevor/file/upload')
    // Picking and cropping cost one upload so far. The cropped head is still a local `blob:`
    // address and is not sent before saving.
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files?.[0]).toMatchObject({ field: 'file' })
    expect(head.imageGenerateUrl).toMatch(/^http/)
    expect(head.personalCenterImg).toMatch(/^blob:/)
    expect(await on(page, CUSTOM, '[data-part=title]').textContent()).toBe('自定义形象')

    await on(page, CUSTOM, '[data-action=save]').click()
    // A second tap during the save. The button may refuse it or be gone already, so the wait is
    // short and its error is dropped; the counts below show whether it did anything.
    await on(page, CUSTOM, '[data-action=save]')
      .click({ force: true, timeout: 500 })
      .catch(() => {})
    // Both the custom page and the chooser are closed, leaving the root page alone.
    await expect.poll(() => stackPaths(page), { timeout: 5000 }).toEqual(['/harness/busProbe'])
    // One upload for the whole picture and one for the crop at saving, in spite of the second tap.
    expect(logged(stack, '/qevor/file/upload')).toHaveLength(2)
    expect(logged(stack, '/qevor/virtual/image/customAdd')).toHaveLength(1)
    const body = lastBody(stack, '/qevor/virtual/image/customAdd')!
    // The generated picture keeps the address from the first upload, while the avatar now has an
    // `http` address in place of the `blob:` one.
    expect(body).toEqual({
      imageGenerateUrl: head.imageGenerateUrl,
      avatarUrl: expect.stringMatching(/^http/),
    })
    expect((await storage(page)).uploadImage).toContain(String(body.avatarUrl))
    // The picture has been handed in for review but not applied to the agent.
    expect(logged(stack, '/qevor/user/app/ian')).toHaveLength(0)
  })

  it('an existing custom image is applied with one ian and no upload', async () => {
    const page = await openOver([[CHOOSER]], dressAgent())
    await on(page, CHOOSER, '[data-strip=default] [data-part=pic]').first().click()
    await pageDrawn(page, CUSTOM)
    expect((await query(page)).type).toBe('full')
    await on(page, CUSTOM, '[data-action=save]').click()
    await expect.poll(() => toastText(page)).toBe('已保存')
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe'])
    // Saving an existing picture sends its id alone, without a background.
    expect(logged(stack, '/qevor/user/app/ian').map((l) => l.body)).toEqual([
      { imageId: '1790000000000005000' },
    ])
    expect(logged(stack, '/qevor/file/upload')).toHaveLength(0)
    // No review is started here, so nothing is remembered as uploaded.
    expect((await storage(page)).uploadImage).toBeUndefined()
  })
})

describe('3D preview and backgrounds', () => {
  it('strip of six, the full list of 21 a page, the choice handed back and saved', async () => {
    const img = stack.standIn.stateOf(appearanceState).images.find((i) => String(i.type) === '1')!
    const page = await openOver(
      [[CHOOSER], [PRESET, { type: '3D', data: JSON.stringify(img) }]],
      dressAgent(),
    )
    const p = (sel: string) => on(page, PRESET, sel)
    expect(await p('[data-part=title]').textContent()).toBe('3D形象')
    await expect.poll(() => p('[data-part=bg]').count()).toBe(6)
    // The strip sends the id of the current background along with its page of six.
    expect(lastBody(stack, '/qevor/user/virtual/background/list')).toEqual({
      pageNum: 1,
      pageSize: 6,
      id: BG_IN_USE,
    })
    expect(await p(`[data-id="${BG_IN_USE}"] [data-part=using]`).count()).toBe(1)
    expect(await p(`[data-id="${BG_IN_USE}"]`).getAttribute('class')).toContain('is-selected')

    await p('[data-action=more]').click()
    await pageDrawn(page, BGS)
    const b = (sel: string) => on(page, BGS, sel)
    await expect.poll(() => b('[data-part=bg]').count()).toBeGreaterThanOrEqual(21)
    // Entry 0 is the strip's request for six, so entry 1 is the first of the full list. The id may
    // be a number or a string, hence the conversion before comparing.
    const page1 = logged(stack, '/qevor/user/virtual/background/list')[1].body as Record<string, unknown>
    expect({ ...page1, id: String(page1.id) }).toEqual({ id: BG_IN_USE, pageNum: 1, pageSize: 21 })
    expect(await b('[data-part=bg] img').first().getAttribute('src')).toMatch(/resize,l_255\/marker,u_plus$/)
    expect(await b('[data-action=use]').count()).toBe(0)
    // Bringing the last picture into view loads the next page: 21 and 2 more make the 23 expected
    // below, where the list reports its end.
    await b('[data-part=bg]').last().scrollIntoViewIfNeeded()
    await expect.poll(() => b('[data-part=bg]').count()).toBe(23)
    await expect.poll(() => b('.van-list__finished-text').textContent()).toBe('~ 已经到底了 ~')
    const chosen = (await b('[data-part=bg]').last().getAttribute('data-id'))!
    await b('[data-part=bg]').last().click()
    // This button did not exist before a picture was tapped, as checked above.
    await b('[data-action=use]').click()
    // The list closes and the preview is on top again; the choice is handed back but not yet
    // saved.
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe', CHOOSER, PRESET])
    await expect.poll(() => p('[data-part=background]').getAttribute('src')).toContain('bg-22')
    // The chosen background comes from the end of the full list and is not among the six of the
    // strip, so none of those may stay selected.
    expect(await p('[data-part=bg].is-selected').count()).toBe(0)

    await p('[data-action=save]').click()
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe'])
    const saved = lastBody(stack, '/qevor/user/app/ian')!
    expect([saved.imageId, String(saved.backgroundId)]).toEqual([img.id, chosen])
    expect(ownAgent(stack.standIn, 'alice')?.backgroundId).toBe(chosen)
  })
})

describe('full avatar lists', () => {
  it('custom delete mode marks all but the one in use; a removal leaves the list', async () => {
    const inUse = '1790000000000005001'
    const page = await openOver([[FIGURE, { type: 'default' }]], dressAgent({ imageId: inUse }))
    const f = (sel: string) => on(page, FIGURE, sel)
    await expect.poll(() => f('[data-part=pic]').count()).toBe(7)
    expect(await f('[data-part=title]').textContent()).toBe('自定义形象')
    expect(await f(`[data-id="${inUse}"] [data-part=using]`).count()).toBe(1)
    expect(await f('[data-action=use]').count()).toBe(0)
    // Selects the first picture; the same one is removed further down, which has to take the
    // selection with it.
    await f('[data-part=pic]').first().click()
    expect(await f('[data-action=use]').isVisible()).toBe(true)

    await longPress(page, f('[data-part=pic]').nth(2))
    // Seven pictures less the one in use leaves six that can be removed.
    await expect.poll(() => f('[data-action=remove]').count()).toBe(6)
    expect(await f(`[data-id="${inUse}"] [data-action=remove]`).count()).toBe(0)
    expect((await f('[data-action=cancel]').textContent())?.trim()).toBe('取消')
    await f('[data-part=pic]').first().locator('[data-action=remove]').click()
    await expect.poll(() => toastText(page)).toBe('已删除')
    await expect.poll(() => f('[data-part=pic]').count()).toBe(6)
    expect(lastBody(stack, '/qevor/virtual/image/upload/remove')).toEqual({ id: '1790000000000005000' })
    await f('[data-action=cancel]').click()
    expect(await f('[data-action=use]').count()).toBe(0) // the removed one was selected
  })

  it('2D delete mode has no marks; 取消 brings the button back', async () => {
    const page = await openOver([[FIGURE, { type: '2D' }]], dressAgent())
    const f = (sel: string) => on(page, FIGURE, sel)
    await expect.poll(() => f('[data-part=pic]').count()).toBe(14)
    // The selection made here has to outlast delete mode: after 取消 the use button is expected
    // without another tap.
    await f('[data-part=pic]').nth(3).click()
    await longPress(page, f('[data-part=pic]').nth(4))
    await expect.poll(() => f('[data-action=cancel]').count()).toBe(1)
    expect(await f('[data-action=remove]').count()).toBe(0)
    await f('[data-action=cancel]').click()
    await f('[data-action=use]').click()
    // For a 2D picture the button leads to the preview and saves nothing by itself.
    await pageDrawn(page, PRESET)
    expect((await query(page)).type).toBe('2D')
  })
})

describe('my images', () => {
  // The tests of this group wait for five pictures, so the switch is set before a page asks for
  // the list.
  beforeEach(() => stack.standIn.switches && Object.assign(stack.standIn.switches, { myImages: true }))

  it('marks only personal images not in use, deletes with an empty list too, and reloads', async () => {
    const page = await openOver([[CHOOSER], [MINE]], dressAgent({ imageId: '1790000000000005000' }))
    const m = (sel: string) => on(page, MINE, sel)
    await expect.poll(() => m('[data-part=pic]').count()).toBe(5)
    expect(await m('[data-part=name]').allTextContents()).toEqual([
      '系统头像',
      '个人头像',
      '我的头像',
      '个人头像',
      '系统头像',
    ])
    // Entering delete mode through the button marks nothing, so the delete that follows sends an
    // empty list of ids and is still accepted.
    await m('[data-action=manage]').click()
    await m('[data-action=delete]').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    expect(lastBody(stack, '/qevor/virtual/image/remove')).toEqual({ ids: [] })
    await expect.poll(() => logged(stack, '/qevor/user/virtual/image/list').length).toBe(2)

    // The long press enters delete mode and marks the pressed picture in one go, which is why one
    // id is sent at the end.
    await longPress(page, m('[data-part=pic]').nth(2))
    // Five pictures less two system heads and the one in use leaves two that can be marked.
    await expect.poll(() => m('[data-part=mark]').count()).toBe(2) // not the one in use, not system heads
    await m('[data-part=pic]').nth(1).click() // in use: ignored
    await m('[data-part=pic]').nth(0).click() // system head: ignored
    // The system's back is used on purpose: in delete mode it is taken as leaving that mode, and
    // the page stays on the stack.
    await page.evaluate(() => (window as any).__runtime.systemBack())
    expect(await m('[data-action=delete]').count()).toBe(0) // back ends delete mode and stays
    expect(await stackPaths(page)).toContain(MINE)
    await m('[data-action=manage]').click()
    // The mark from the long press survived leaving delete mode, and the two ignored taps added
    // none.
    expect(await m('[data-marked=true]').count()).toBe(1)
    await m('[data-action=delete]').click()
    await expect
      .poll(() => lastBody(stack, '/qevor/virtual/image/remove'))
      .toEqual({ ids: ['1790000000000005001'] })
  })

  it('puts a picture to use: refused while generating, saved with an agent', async () => {
    const page = await openOver([[CHOOSER], [MINE]], dressAgent())
    const m = (sel: string) => on(page, MINE, sel)
    await expect.poll(() => m('[data-part=pic]').count()).toBe(5)
    await m('[data-id="1790000000000005003"]').click()
    await m('[data-action=use]').click()
    // The refusal keeps the page open, so another picture can be chosen right away.
    await expect.poll(() => toastText(page)).toBe('形象生成中，暂无法使用')
    await m('[data-id="1790000000000005001"]').click()
    await m('[data-action=use]').click()
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // Closes this page only and returns to the chooser, unlike saving in the preview, which closes
    // the chooser too.
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe', CHOOSER])
    expect(lastBody(stack, '/qevor/user/app/ian')).toEqual({ imageId: '1790000000000005001' })
  })
})

describe('without an agent', () => {
  it('a preset choice and a my-images pick reach the persona form', async () => {
    noAgents()
    const page = await openOver([[FORM]], ALICE_STORAGE)
    await quiet(page)
    // Counted after `quiet`, so that requests made while the form opened are included and any
    // later one would stand out.
    const before = logged(stack, '/qevor/getUserInfo').length
    await on(page, FORM, '[data-action=head]').click()
    await pageDrawn(page, CHOOSER)
    // The title depends on the agent: 设置形象 without one, 修改形象 with one.
    expect(await on(page, CHOOSER, '[data-part=title]').textContent()).toBe('设置形象')
    await on(page, CHOOSER, '[data-strip="2D"] [data-part=pic]').nth(1).click()
    await pageDrawn(page, PRESET)
    // Read while the preview is on top, because saving closes it and its query goes with it.
    const chosen = JSON.parse((await query(page)).data)
    await on(page, PRESET, '[data-action=save]').click()
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe', FORM])
    await expect
      .poll(() => on(page, FORM, '.user-head img').first().getAttribute('src'))
      .toBe(chosen.personalCenterImg)
    // With no agent to change, the choice goes straight to the form: nothing is saved and the
    // user's data is not fetched again.
    expect(logged(stack, '/qevor/user/app/ian')).toHaveLength(0)
    expect(logged(stack, '/qevor/getUserInfo')).toHaveLength(before)

    Object.assign(stack.standIn.switches, { myImages: true })
    await on(page, FORM, '[data-action=head]').click()
    await pageDrawn(page, CHOOSER)
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), MINE)
    await expect.poll(() => on(page, MINE, '[data-part=pic]').count()).toBe(5)
    await on(page, MINE, '[data-id="1790000000000005001"]').click()
    await on(page, MINE, '[data-action=use]').click()
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe', FORM, CHOOSER])
    // The chooser has to show the pick first; going back then carries it on to the form.
    await expect
      .poll(() => on(page, CHOOSER, '[data-part=head] img').getAttribute('src'))
      .toContain('custom-1')
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    await expect
      .poll(() => on(page, FORM, '.user-head img').first().getAttribute('src'))
      .toContain('custom-1')
  })
})

describe('photo page', () => {
  it('refuses a photo over 5 MB, uploads once on two taps and waits on the waiting page', async () => {
    const page = await openOver([[CHOOSER], [REAL]], dressAgent())
    const r = (sel: string) => on(page, REAL, sel)
    expect(await r('[data-action=start]').textContent()).toContain('添加一张正面照片')
    await pickFile(page, () => r('[data-action=pick]').click(), {
      buffer: Buffer.alloc(5242881, 1),
      name: 'big.png',
    })
    await expect.poll(() => toastText(page)).toBe('文件大于5m')
    expect(await r('[data-part=photo]').count()).toBe(0)

    await pickFile(page, () => r('[data-action=pick]').click())
    await page.locator('[data-action=crop-confirm]').click()
    await expect.poll(() => r('[data-action=start]').textContent()).toContain('开始生成')
    // Keeps the first upload running for 400 ms, so that the second tap falls into it.
    Object.assign(stack.standIn.switches, { uploadSlow: 400 })
    await r('[data-action=start]').click()
    await r('[data-action=start]').click()
    await pageDrawn(page, WAIT)
    expect(logged(stack, '/qevor/file/upload')).toHaveLength(1)
    // Only the generated picture is sent; the custom road above sends `avatarUrl` as well.
    expect(Object.keys(lastBody(stack, '/qevor/virtual/image/customAdd')!)).toEqual(['imageGenerateUrl'])
    // The waiting page has taken the photo page's place, so going back would lead to the chooser.
    expect(await stackPaths(page)).toEqual(['/harness/busProbe', CHOOSER, WAIT])
    // The chooser reloaded its strips after the submission (getData).
    const paths = stack.standIn.log.map((l) => l.path)
    // Compares positions in the log: the last request for the list must come after the submission.
    // The body check above has already shown that the submission is there.
    expect(paths.lastIndexOf('/qevor/sys/virtual/image/list')).toBeGreaterThan(
      paths.indexOf('/qevor/virtual/image/customAdd'),
    )
    expect(await on(page, WAIT, '[data-part=shade]').textContent()).toContain('数字人形象生成中')
    await on(page, WAIT, '[data-action=home]').click()
    // Leaves every page above the root at once, the chooser included.
    await expect.poll(() => stackPaths(page)).toEqual(['/harness/busProbe'])
  })
})

describe('voice chooser', () => {
  it('chooses the first voice silently, reads a tapped one, saves it and stops on unload', async () => {
    // This root is used instead of the blank one because the test reads `__speech`, the page's
    // record of what was spoken.
    const page = await openOver([[VOICE]], dressAgent(), '/harness/speechFake')
    const v = (sel: string) => on(page, VOICE, sel)
    await expect.poll(() => v('[data-part=voice]').count()).toBeGreaterThanOrEqual(10)
    expect(logged(stack, '/qevor/user/virtual/voice/list')[0].body).toEqual({ pageSize: 10, pageNum: 1 })
    expect(await v('.is-chosen [data-part=chosen-icon]').getAttribute('src')).toBe(
      '/pageDigitalhuman/static/images/voices.png',
    )
    expect(await v('.is-chosen').textContent()).toContain(voiceName(1))
    // Reads the record anew on each call, so it can be polled.
    const spoken = () => page.evaluate(() => (window as any).__speech.spoken)
    // The first voice is chosen by the page itself, and that must not make a sound; speech starts
    // with a tap.
    expect(await spoken()).toEqual([])

    await v('[data-part=voice]').nth(2).click()
    await expect.poll(spoken).toEqual([{ text: '你好，我是Vantrel数字人', voice: 'aisxping' }])
    await v('[data-action=save]').click()
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // The third voice was tapped, and its id ends in 7002, so the ids count from zero like `nth`.
    expect(lastBody(stack, '/qevor/user/virtual/voice/addOrUpdate')).toEqual({ id: '1790000000000007002' })
    await expect.poll(() => stackPaths(page), { timeout: 3000 }).toEqual(['/harness/speechFake'])
    // Leaving the page has to stop the reading, which shows as a pause call in the record.
    expect(await page.evaluate(() => (window as any).__speech.calls)).toContain('android.pauseSpeaking')
  })
})
