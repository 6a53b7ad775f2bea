import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildUrl, type QueryValue } from '../../src/platform/url'
import { ALICE_STORAGE } from '../account'
import { pageDrawn, quiet, toastShown, useStack } from '../support'

const stack = useStack()

const PPT = '/pageDetail/pages/capacity/videoCreation/pptCreation/index'
const RECORDS = '/pageDetail/pages/capacity/videoCreation/creationDetails/index'
const HARNESS = '/e2e/harness/index.html?noLaunch'
const MB20 = 20 * 1024 * 1024
/**
 * Each call takes a new snapshot in order of arrival, so call it after the requests in question
 * have been made.
 */
const log = (path: string) => stack.standIn.log.filter((l) => l.path === path)
/**
 * Scoped to the slides page, because other pages can be in the same document. Dialogs, sheets and
 * toasts are looked up on the whole page instead.
 */
const at = (page: Page, sel: string) => page.locator(`[data-page="${PPT}"] ${sel}`)
const PERMISSION_TEXT = 'PPT生成视频功能，需要读取存储权限，不授权你将无法使用PPT生成视频功能'

/** The slides page over a harness page: the fakes page with `fakes`, else a blank one. */
async function openPpt(
  fakes?: Record<string, QueryValue>,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const first = fakes ? buildUrl('/harness/imgvideoFakes', fakes) : '/harness/busProbe'
  const page = await stack.open(first, { entry: HARNESS, storage: ALICE_STORAGE, paused: !!viewport })
  // With a viewport the size is set first and the harness is loaded after it, so the layout starts
  // out at that width.
  if (viewport) {
    await page.setViewportSize(viewport)
    await page.goto(`${stack.url}${HARNESS}#${first}`)
  }
  await page.waitForSelector('[data-name]')
  // Navigating from the harness page, rather than opening the slides page directly, leaves a page
  // underneath for the back tests to return to.
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), PPT)
  await page.waitForSelector(`[data-page="${PPT}"] [data-part="upload-doc"]`)
  return page
}

async function pickDeck(page: Page, name = '季度汇报.pptx', bytes = 2048) {
  // Listening starts together with the click; a listener added after the click could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    at(page, '[data-action="pick"]').click(),
  ])
  // The generic MIME type says nothing of the format, so the file name has to carry it.
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 1) })
}
/**
 * `:visible` makes `count()` give 0 for a sheet that is hidden but still in the DOM.
 */
const sheet = (page: Page) => page.locator('[data-part="sheet"]:visible')
const reached = (page: Page) =>
  at(page, '[data-part="step"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-reached')))

/** Through the upload to step 2, the option left as given. */
async function toSettings(page: Page, publish = true) {
  await pickDeck(page)
  await sheet(page).waitFor()
  if (!publish) await sheet(page).locator('[data-action="option"]').click()
  await sheet(page).locator('[data-action="confirm"]').click()
  await at(page, '[data-part="video-settings"]').waitFor()
}

describe('slides-to-video: picking the deck', () => {
  // The last column is a toast text, `null` for neither toast nor sheet, or `sheet:` plus the name
  // the sheet must show. The size limit is inclusive: 20971520 bytes pass and 20971521 are
  // refused. The big pdf breaks both rules, which shows that the format is checked before the
  // size.
  it.each([
    ['a failed pick', { code: 1, files: [] }, '文件解析失败,请重新选择'],
    ['nothing chosen', { code: 0, files: [] }, null],
    ['PPTX in capitals, exactly 20 MB', { code: 0, files: [['a.PPTX', MB20]] }, 'sheet:a.PPTX'],
    [
      'only the first of several',
      {
        code: 0,
        files: [
          ['first.pptx', 10],
          ['second.pdf', 10],
        ],
      },
      'sheet:first.pptx',
    ],
    ['one byte over 20 MB', { code: 0, files: [['a.pptx', MB20 + 1]] }, '文件大于20mb'],
    ['a ppt', { code: 0, files: [['a.ppt', 10]] }, '不支持的文件格式'],
    ['a big pdf: the type is told first', { code: 0, files: [['a.pdf', MB20 + 1]] }, '不支持的文件格式'],
  ] as const)('%s', async (_name, answer, expected) => {
    const page = await openPpt({ grant: 'storage|storageAll', picker: 'fake' })
    // The function runs in the browser and can't see the test's variables, so the answer is passed
    // as an argument. The cast only drops the readonly types that `as const` gives.
    await page.evaluate(
      (a) => {
        // The extension keeps its case: `a.PPTX` gives `PPTX`, so the page has to accept capitals.
        const files = a.files.map(([fileName, fileSize]) => ({
          filePath: '/picked/x/' + fileName,
          fileName,
          fileExtension: fileName.split('.').pop(),
          fileSize,
        }))
        ;(window as any).__picker.next = { code: a.code, files }
      },
      answer as unknown as { code: number; files: [string, number][] },
    )
    await at(page, '[data-action="pick"]').click()
    await expect.poll(() => page.evaluate(() => (window as any).__picker.calls.length)).toBe(1)
    // The request allows several files and every type, so choosing the first file and checking its
    // format are left to the page.
    expect(await page.evaluate(() => (window as any).__picker.calls[0])).toEqual({
      pathScope: '/Download',
      mimeType: '*/*',
      utisType: 'public.data',
      multi: 'yes',
    })
    expect(await page.evaluate(() => localStorage.getItem('open-native'))).toBe('open-native')
    if (expected?.startsWith('sheet:')) {
      await sheet(page).waitFor()
      // `sheet:` has six characters, so `slice(6)` turns `sheet:a.PPTX` into `a.PPTX`.
      expect(await sheet(page).locator('[data-part="file-name"]').innerText()).toBe(expected.slice(6))
      expect(await page.evaluate(() => localStorage.getItem('isFlag'))).toMatch(/true$/)
    } else {
      if (expected) await toastShown(page, expected)
      else await quiet(page)
      // Checked after the toast or the quiet wait, so that a sheet opening late would still be
      // caught.
      expect(await sheet(page).count()).toBe(0)
      expect(await page.evaluate(() => localStorage.getItem('isFlag'))).toMatch(/false$/)
    }
  })

  it('without the storage permission explains; 继续 asks and picks only when granted', async () => {
    const refused = await openPpt({ refuse: 'storageAll', picker: 'fake' })
    const dialog = refused.locator('.van-dialog:visible', { hasText: PERMISSION_TEXT })
    await at(refused, '[data-action="pick"]').click()
    // Cancelling isn't remembered: the next press brings the same explanation again.
    await dialog.locator('.van-dialog__cancel').click()
    await at(refused, '[data-action="pick"]').click()
    await dialog.locator('.van-dialog__confirm', { hasText: '继续' }).click()
    await expect
      .poll(() => refused.evaluate(() => (window as any).__permissions.requests))
      .toContain('storageAll')
    // The request is already logged here; the wait gives a wrongly started picker time to show up
    // before its calls are counted.
    await quiet(refused)
    expect(await refused.evaluate(() => (window as any).__picker.calls.length)).toBe(0)

    // Here the permission is neither granted beforehand nor refused, so 继续 leads on to exactly one
    // picker call.
    const askable = await openPpt({ picker: 'fake' })
    await at(askable, '[data-action="pick"]').click()
    await askable
      .locator('.van-dialog:visible', { hasText: PERMISSION_TEXT })
      .locator('.van-dialog__confirm')
      .click()
    await expect.poll(() => askable.evaluate(() => (window as any).__picker.calls.length)).toBe(1)
  })
})

describe('slides-to-video: upload, settings and creation', () => {
  it('keeps file and option when the sheet closes, keeps the sheet on a failed upload, sends the option', async () => {
    const page = await openPpt()
    expect(await reached(page)).toEqual(['true', 'false', 'false'])
    await pickDeck(page)
    await sheet(page).waitFor()
    expect(await sheet(page).locator('[data-part="check"]').getAttribute('data-on')).toBe('true')
    await sheet(page).locator('[data-action="option"]').click()
    expect(await sheet(page).locator('[data-part="check"]').getAttribute('data-on')).toBe('false')
    // A point near the corner is used because the overlay's centre, the default target, may be
    // covered by the sheet.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await sheet(page).waitFor({ state: 'hidden' })

    // A second name tells the new file from the old one, while the option must still be off from
    // the first round.
    await pickDeck(page, '新版.pptx')
    await sheet(page).waitFor()
    expect(await sheet(page).locator('[data-part="file-name"]').innerText()).toBe('新版.pptx')
    expect(await sheet(page).locator('[data-part="check"]').getAttribute('data-on')).toBe('false')

    stack.standIn.switches.uploadFail = true
    await sheet(page).locator('[data-action="confirm"]').click()
    await toastShown(page, '上传失败')
    // The sheet is counted only once the loading toast has gone, when the failed upload has been
    // dealt with.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    expect(await sheet(page).count()).toBe(1)

    stack.standIn.switches.uploadFail = false
    await sheet(page).locator('[data-action="confirm"]').click()
    await at(page, '[data-part="video-settings"]').waitFor()
    const uploads = log('/qevor/file/upload')
    // Both attempts carry the same file: after the failure, confirming again is enough and no new
    // pick is needed.
    expect(uploads.map((u) => u.files?.[0]?.filename)).toEqual(['新版.pptx', '新版.pptx'])
    expect(await reached(page)).toEqual(['true', 'true', 'false'])

    const generate = at(page, '[data-action="generate"]')
    expect(await generate.isDisabled()).toBe(true)
    // Two spaces count as a title: they enable the button and are sent untrimmed in the body
    // below.
    await at(page, '[data-part="title-field"]').fill('  ')
    expect(await generate.isDisabled()).toBe(false)
    // The 800 ms delay keeps the first request open while the second click lands. `force` skips
    // Playwright's wait for an enabled button, and the single logged request shows that the click
    // had no effect.
    stack.standIn.switches.fusionSlowMs = 800
    await generate.click()
    await expect.poll(() => generate.innerText()).toBe('正在生成视频')
    await generate.click({ force: true })
    await at(page, '[data-part="generate-video"]').waitFor()
    const made = log('/qevor/tool/company/PPTVideoFusion')
    expect(made).toHaveLength(1)
    expect(made[0].body).toEqual({
      autoReleaseToHome: false,
      digitalManImage: false,
      pptUrl: expect.stringMatching(/^http.*\/stand-in-files\//),
      title: '  ',
    })
  })

  it('shows a refusal for two seconds and stays on the title', async () => {
    stack.standIn.switches.pptVideoRefuse = true
    const page = await openPpt()
    await toSettings(page)
    await at(page, '[data-part="title-field"]').fill('季度汇报')
    await at(page, '[data-action="generate"]').click()
    await toastShown(page, 'PPT中没有备注，无法生成视频')
    // At the bottom, like every toast of the page.
    expect(await page.locator('.van-toast--middle', { hasText: 'PPT中没有备注，无法生成视频' }).count()).toBe(
      0,
    )
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    expect((await at(page, '[data-action="generate"]').innerText()).trim()).toBe('生成视频')
    expect(await at(page, '[data-part="title-field"]').inputValue()).toBe('季度汇报')
    // The option was left on in the sheet, so the flag is true here, against false in the test
    // before.
    expect(log('/qevor/tool/company/PPTVideoFusion')[0].body).toMatchObject({ autoReleaseToHome: true })
  })

  it('asks before leaving at step 2, not at step 3, and step 3 leads to the records', async () => {
    const page = await openPpt()
    await toSettings(page)
    const dialog = page.locator('.van-dialog:visible', { hasText: '当前编辑的内容可能会消失' })
    // The browser's back and the page's own button must both ask, and cancelling either must leave
    // step 2 in place.
    await page.goBack()
    await dialog.locator('.van-dialog__cancel').click()
    await at(page, '[data-action="back"]').click()
    await dialog.locator('.van-dialog__cancel').click()

    await at(page, '[data-part="title-field"]').fill('季度汇报')
    await at(page, '[data-action="generate"]').click()
    await at(page, '[data-part="generate-video"]').waitFor()
    expect(await reached(page)).toEqual(['true', 'true', 'true'])
    await at(page, '[data-action="to-records"]').click()
    await pageDrawn(page, RECORDS)
    expect(await page.evaluate(() => location.hash)).toContain('isCreate=true')
    // Coming back from the records must find the page still at step 3, not started afresh.
    await page.evaluate(() => (window as any).__runtime.navigateBack(1))
    await at(page, '[data-part="generate-video"]').waitFor()
    await at(page, '[data-action="back"]').click()
    await expect.poll(() => page.locator(`[data-page="${PPT}"]`).count()).toBe(0)
    // The page has already gone at this point, so no dialog held up the leaving.
    expect(await dialog.count()).toBe(0)
  })

  it('on a narrow window shifts the step bar at step 3 so that its last step shows', async () => {
    const page = await openPpt(undefined, { width: 300, height: 700 })
    const barRight = async () => {
      const b = (await at(page, '[data-part="step-bar"]').boundingBox())!
      return b.x + b.width
    }
    const lastBox = async () => at(page, '[data-part="step"]').last().boundingBox()
    // The last step must stick out of the bar at first; otherwise the final check would pass
    // without any shift.
    expect((await lastBox())!.x + (await lastBox())!.width).toBeGreaterThan(await barRight())
    await toSettings(page)
    await at(page, '[data-part="title-field"]').fill('季度汇报')
    await at(page, '[data-action="generate"]').click()
    await at(page, '[data-part="generate-video"]').waitFor()
    // Boxes are measured anew on each try, since the shift may take time. Half a pixel allows for
    // fractional layout, and `x >= 0` rules out a shift so far that the step leaves on the left.
    await expect
      .poll(async () => {
        const b = (await lastBox())!
        return b.x + b.width <= (await barRight()) + 0.5 && b.x >= 0
      })
      .toBe(true)
  })
})
