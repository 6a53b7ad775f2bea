import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AI_CHUNKS } from '../../devserver/routes/imgvideo'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ALICE_STORAGE } from '../account'
import { pageDrawn, quiet, toastsFromNow, toastShown, useStack } from '../support'

const stack = useStack()

const IMG = '/pageDetail/pages/capacity/videoCreation/imageCreation/index'
const RECORDS = '/pageDetail/pages/capacity/videoCreation/creationDetails/index'
const HARNESS = '/e2e/harness/index.html?noLaunch'
const AI_TEXT = AI_CHUNKS.join('')
const log = (path: string) => stack.standIn.log.filter((l) => l.path === path)
const at = (page: Page, sel: string) => page.locator(`[data-page="${IMG}"] ${sel}`)

/** The image page over a harness page (the fakes page with `fakes`, else a blank one). */
async function openImg(fakes?: Record<string, QueryValue>): Promise<Page> {
  const first = fakes ? buildUrl('/harness/imgvideoFakes', fakes) : '/harness/busProbe'
  const page = await stack.open(first, { entry: HARNESS, storage: ALICE_STORAGE })
  await page.waitForSelector('[data-name]')
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), IMG)
  await page.waitForSelector(`[data-page="${IMG}"] [data-part="upload-img"]`)
  return page
}

/** A small SVG of one colour, padded with a comment to `bytes` when given. */
function picture(name: string, color = '#6d8cff', bytes = 0) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="${color}"/></svg>`
  const pad = Math.max(0, bytes - svg.length - 7)
  return {
    name,
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(svg + (pad ? `<!--${'x'.repeat(pad)}-->` : '')),
  }
}
const BIG = 5242881

async function pick(page: Page, files: ReturnType<typeof picture>[]) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    at(page, '[data-action="add"]').click(),
  ])
  await chooser.setFiles(files)
  return chooser
}
const tiles = (page: Page) => at(page, '[data-part="tile"]')
const masks = (page: Page) => at(page, '[data-part="tile"] [data-part="mask"]')
const nextDisabled = (page: Page) => at(page, '[data-action="next"]').isDisabled()
const uploadedNames = () => log('/qevor/file/upload').map((l) => l.files?.[0]?.filename)
const reviewBodies = () => log('/qevor/tool/image/review').map((l) => l.body)
const storageOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Pictures in a known order: each review answers later than the one before. */
async function addInOrder(page: Page, names: string[]) {
  const colors = ['#ff7a6b', '#57c38a', '#6d8cff', '#f5b83d']
  await pick(
    page,
    names.map((n, i) => picture(`${n}-late-${i * 250}.svg`, colors[i % colors.length])),
  )
  await expect.poll(() => tiles(page).count()).toBe(names.length)
}
const urlOfTile = (page: Page, i: number) => tiles(page).nth(i).locator('img').getAttribute('src')

async function toStep2(page: Page, title = '湖边', descrip = '清晨的湖') {
  await at(page, '[data-action="next"]').click()
  await at(page, '[data-part="title-field"]').fill(title)
  await at(page, '[data-part="descrip-field"]').fill(descrip)
}

describe('image-to-video: adding pictures', () => {
  it('without the photo permission explains, asks on 继续, opens the settings and picks nothing', async () => {
    const page = await openImg({ refuse: 'photo', next: '' })
    let chooser = false
    page.on('filechooser', () => (chooser = true))
    const dialog = page.locator('.van-dialog', {
      hasText: '图片生成视频功能，需要读取摄像头和相册权限，不授权你将无法使用图片生成视频功能',
    })
    await at(page, '[data-action="add"]').click()
    await dialog.locator('.van-dialog__cancel').click()
    await at(page, '[data-action="add"]').click()
    await dialog.locator('.van-dialog__confirm', { hasText: '继续' }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__permissions.settingsOpened)).toBe(1)
    expect(await page.evaluate(() => (window as any).__permissions.requests)).toEqual(['photo'])
    expect(chooser).toBe(false)
    expect(await storageOf(page, 'open-native')).toBeNull()
    expect(log('/qevor/file/upload')).toHaveLength(0)
  })

  it('drops big pictures, uploads the rest, reviews each and adds them in the order the reviews answer', async () => {
    stack.standIn.switches.uploadFail = 'broken'
    const page = await openImg()
    expect(await storageOf(page, 'isFlag')).toMatch(/false$/)
    await pick(page, [picture('big-1.svg', '#000', BIG), picture('big-2.svg', '#000', BIG)])
    await toastShown(page, '有图片大于5mb，已移除')
    expect(log('/qevor/file/upload')).toHaveLength(0)
    expect(await storageOf(page, 'open-native')).toBe('open-native')

    // The failed upload's and the refused review's toasts may replace the violation's at once.
    const toasts = await toastsFromNow(page)
    const chooser = await pick(page, [
      picture('first-late-600.svg', '#57c38a'),
      picture('big-3.svg', '#000', BIG),
      picture('bad.svg', '#ff7a6b'),
      picture('refuse.svg'),
      picture('broken.svg'),
    ])
    expect(chooser.isMultiple()).toBe(true)
    await expect
      .poll(toasts)
      .toEqual(expect.arrayContaining(['有图片大于5mb，已移除', '包含违规内容，请及时调整']))
    await expect.poll(() => tiles(page).count()).toBe(2)
    await quiet(page) // a late third tile would show by now
    expect(await tiles(page).count()).toBe(2)
    expect(uploadedNames().sort()).toEqual(['bad.svg', 'broken.svg', 'first-late-600.svg', 'refuse.svg'])
    expect(reviewBodies()).toHaveLength(3)
    for (const b of reviewBodies())
      expect(b).toEqual({ url: expect.stringMatching(/^http/), meaning: '', isErro: false })
    // "bad" answered first though picked later; only it carries the mask.
    expect(await masks(page).count()).toBe(1)
    expect(await tiles(page).nth(0).locator('[data-part="mask"]').innerText()).toBe('图片违规')
    expect(await storageOf(page, 'isFlag')).toMatch(/true$/)
    expect(await nextDisabled(page)).toBe(true)

    await tiles(page).nth(0).locator('[data-action="delete"]').click()
    await page.locator('.van-dialog', { hasText: '是否删除?' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => tiles(page).count()).toBe(1)
    expect(await nextDisabled(page)).toBe(false)
  })

  it('counts running uploads in the allowed number, so the grid stops at twelve', async () => {
    stack.standIn.switches.uploadSlow = 1500
    const page = await openImg()
    await pick(
      page,
      Array.from({ length: 10 }, (_, i) => picture(`p${i}.svg`)),
    )
    await page.locator('.van-toast', { hasText: '图片上传中' }).waitFor()
    // The page stays usable during the uploads: a second pick may take only two more.
    await pick(
      page,
      Array.from({ length: 5 }, (_, i) => picture(`q${i}.svg`)),
    )
    await expect.poll(() => tiles(page).count(), { timeout: 8000 }).toBe(12)
    expect(log('/qevor/file/upload')).toHaveLength(12)
    await expect.poll(() => at(page, '[data-action="add"]').count()).toBe(0)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  })
})

describe('image-to-video: order, leave guard and creation', () => {
  it('a dragged tile moves in the grid, in the stream body and in the creation body', async () => {
    const page = await openImg()
    await addInOrder(page, ['a', 'b', 'c'])
    const urls = [await urlOfTile(page, 0), await urlOfTile(page, 1), await urlOfTile(page, 2)]
    const from = await tiles(page).nth(2).boundingBox()
    const to = await tiles(page).nth(0).boundingBox()
    await page.mouse.move(from!.x + 20, from!.y + 20)
    await page.mouse.down()
    await page.mouse.move(from!.x + 10, from!.y + 20, { steps: 3 })
    await page.mouse.move(to!.x + 20, to!.y + 20, { steps: 8 })
    await page.mouse.up()
    const order = [urls[2], urls[0], urls[1]]
    await expect.poll(() => urlOfTile(page, 0)).toBe(order[0])
    expect(await urlOfTile(page, 1)).toBe(order[1])

    await toStep2(page)
    await at(page, '[data-action="ai"]').click()
    await at(page, '[data-action="replace"]').click()
    const [stream] = log('/qevor/tool/company/imgToText')
    expect(stream.headers).toMatchObject({
      authorization: 'token-alice',
      'cache-control': 'no-cache',
      'content-type': 'application/json',
      'x-platform': 'app',
      language: 'zh_CN',
    })
    expect(stream.body).toEqual({
      title: '湖边',
      descrip: '清晨的湖',
      imgInfoList: order.map((url) => ({ url, meaning: '', isErro: false })),
    })
    expect(await at(page, '[data-part="descrip-field"]').inputValue()).toBe(AI_TEXT)

    await at(page, '[data-action="create"]').click()
    await pageDrawn(page, RECORDS)
    const [made] = log('/qevor/tool/company/imageVideoFusion')
    expect(made.body).toEqual({
      title: '湖边',
      autoReleaseToHome: false,
      imgInfoList: order.map((url) => ({ url, meaning: AI_TEXT, isErro: false })),
      descrip: AI_TEXT,
    })
    expect(await page.evaluate(() => location.hash)).toContain('isCreate=true')
  })

  it('asks before leaving once a picture joined, by the bar and by the browser back, even after deleting it', async () => {
    const page = await openImg()
    // Nothing to lose yet: the browser back leaves at once.
    await page.goBack()
    await expect.poll(() => page.locator(`[data-page="${IMG}"]`).count()).toBe(0)
    await page.evaluate((u) => (window as any).__runtime.navigateTo(u), IMG)
    await page.waitForSelector(`[data-page="${IMG}"] [data-part="upload-img"]`)

    await addInOrder(page, ['a'])
    const dialog = page.locator('.van-dialog:visible', { hasText: '当前编辑的内容可能会消失' })
    await at(page, '[data-action="back"]').click()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('确认返回')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    await page.goBack()
    await dialog.waitFor()
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.locator(`[data-page="${IMG}"]`).count()).toBe(1)

    await tiles(page).nth(0).locator('[data-action="delete"]').click()
    await page.locator('.van-dialog', { hasText: '是否删除?' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => tiles(page).count()).toBe(0)
    await page.goBack()
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator(`[data-page="${IMG}"]`).count()).toBe(0)
  })

  it('sends one creation while it is pending and stays on the description after a refusal', async () => {
    stack.standIn.switches.fusionSlowMs = 800
    stack.standIn.switches.imageVideoRefuse = true
    const page = await openImg()
    await addInOrder(page, ['a'])
    await toStep2(page)
    const create = at(page, '[data-action="create"]')
    await create.click()
    await page.locator('.van-toast--loading', { hasText: '加载中...' }).waitFor()
    await create.click({ force: true })
    await toastShown(page, '创作次数已用完')
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    expect(log('/qevor/tool/company/imageVideoFusion')).toHaveLength(1)
    expect(await at(page, '[data-part="title-field"]').inputValue()).toBe('湖边')

    stack.standIn.switches.imageVideoRefuse = false
    await create.click()
    await pageDrawn(page, RECORDS)
    expect(log('/qevor/tool/company/imageVideoFusion')).toHaveLength(2)
  })
})

type Tap = 'ai' | 'stop' | 'insert' | 'again' | 'replace' | 'panel-close' | 'create' | 'wait-end'
interface PanelCase {
  name: string
  script: string
  descrip?: string
  taps: Tap[]
  /** The description afterwards (a pattern where the stream's timing decides). */
  descripAfter: string | RegExp
  /** What shows where the panel or the button sits at the end. */
  after: { panel: boolean; button?: string; toast?: string; streams?: number; locked?: boolean }
}

const CASES: PanelCase[] = [
  {
    name: 'replace takes the text',
    script: 'ordered',
    taps: ['ai', 'replace'],
    descripAfter: AI_TEXT,
    after: { panel: false, button: 'AI优化' },
  },
  {
    name: 'chunks 2, 0, 1, 1 read in order, then insert appends',
    script: 'shuffled',
    taps: ['ai', 'insert'],
    descripAfter: '清晨的湖' + AI_TEXT,
    after: { panel: false },
  },
  {
    name: 'padded chunks lose their blank lines',
    script: 'padded',
    taps: ['ai', 'replace'],
    descripAfter: AI_TEXT,
    after: { panel: false },
  },
  {
    name: 'insert past 500 says 内容过长 and changes nothing',
    script: 'ordered',
    descrip: '长'.repeat(490),
    taps: ['ai', 'wait-end', 'insert'],
    descripAfter: '长'.repeat(490),
    after: { panel: true, toast: '内容过长' },
  },
  {
    name: 'a stream without its end keeps writing until stopped',
    script: 'noEnd',
    taps: ['ai', 'stop', 'replace'],
    descripAfter: AI_TEXT,
    after: { panel: false, button: 'AI优化', locked: false },
  },
  {
    name: 'stop keeps the text so far',
    script: 'slow',
    taps: ['ai', 'stop'],
    descripAfter: '清晨的湖',
    after: { panel: true, streams: 1, locked: false },
  },
  {
    name: 'closing the panel leaves the generation running',
    script: 'slow',
    taps: ['ai', 'panel-close'],
    descripAfter: '清晨的湖',
    after: { panel: false, button: '取消生成', locked: true },
  },
  {
    name: 'cancel ends it and unlocks',
    script: 'slow',
    taps: ['ai', 'panel-close', 'ai'],
    descripAfter: '清晨的湖',
    after: { panel: false, button: 'AI优化', locked: false },
  },
  {
    name: 'no creation while generating',
    script: 'slow',
    taps: ['ai', 'create'],
    descripAfter: '清晨的湖',
    after: { panel: true, toast: '生成中，请稍后', locked: true },
  },
  {
    name: 'regenerate opens a new stream',
    script: 'ordered',
    taps: ['ai', 'again', 'replace'],
    descripAfter: AI_TEXT,
    after: { panel: false, streams: 2 },
  },
]

describe('image-to-video: the AI panel', () => {
  it.each(CASES)('$name', async (c) => {
    stack.standIn.switches.imgToText = c.script
    const page = await openImg()
    await addInOrder(page, ['a'])
    await toStep2(page, '湖边', c.descrip ?? '清晨的湖')
    for (const tap of c.taps) {
      if (tap === 'wait-end') await at(page, '[data-action="insert"]').waitFor()
      else if (tap === 'stop' || tap === 'panel-close' || tap === 'create') {
        // only once some text is there, as the user sees it
        await at(page, '[data-part="ai-text"]').waitFor()
        await at(page, `[data-action="${tap}"]`).click()
      } else await at(page, `[data-action="${tap}"]`).click()
    }
    if (c.after.toast) await toastShown(page, c.after.toast)
    const field = at(page, '[data-part="descrip-field"]')
    expect(await field.inputValue()).toMatch(
      typeof c.descripAfter === 'string' ? new RegExp(`^${c.descripAfter}$`) : c.descripAfter,
    )
    expect(await at(page, '[data-part="ai-panel"]').count()).toBe(c.after.panel ? 1 : 0)
    if (c.after.panel && c.taps.includes('stop'))
      expect(await at(page, '[data-part="ai-panel"] [data-action="insert"]').count()).toBe(1)
    if (c.after.button) expect((await at(page, '[data-action="ai"]').innerText()).trim()).toBe(c.after.button)
    if (c.after.streams) expect(log('/qevor/tool/company/imgToText')).toHaveLength(c.after.streams)
    if (c.after.locked !== undefined)
      expect((await field.getAttribute('readonly')) !== null).toBe(c.after.locked)
    if (c.name === 'stop keeps the text so far') {
      const shown = await at(page, '[data-part="ai-text"]').innerText()
      await quiet(page) // the stream would have written more by now
      expect(await at(page, '[data-part="ai-text"]').innerText()).toBe(shown)
      expect(AI_TEXT.startsWith(shown)).toBe(true)
    }
  })
})
