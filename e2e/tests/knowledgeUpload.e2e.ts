import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, still, useStack } from '../support'
import { openRoute } from '../openRoute'

const stack = useStack()

const MAIN = '/pageChild/pages/abilities/index'
/**
 * Filters the log afresh on each call and matches the whole path, so the result is a snapshot.
 * Code that waits for a request has to call this again inside a poll.
 */
const log = (path: string) => stack.standIn.log.filter((l) => l.path === path)
/**
 * A locator is resolved at each use, so this follows whichever row is on top at that moment; a new
 * upload is expected there.
 */
const title = (page: Page) => page.locator('[data-part="row-title"]').first()

async function openMain(): Promise<Page> {
  const page = await openRoute(stack, MAIN)
  await page.locator('[data-part="row"]').first().waitFor()
  return page
}

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const PNG = readFileSync(new URL('../../public/static/icon.png', import.meta.url))

/** Picks a file of `bytes` bytes, or a real picture for a picture tile (the upload decodes it first). */
async function pick(page: Page, tile: string, name: string, mimeType: string, bytes: number) {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // unheard and leave the wait to time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator(`[data-tile="${tile}"]`).click(),
  ])
  // For the picture tile `bytes` is ignored but the declared type is kept, so `cat.jpeg` goes in
  // as image/jpeg while it holds PNG data.
  await chooser.setFiles({ name, mimeType, buffer: tile === '上传图片' ? PNG : Buffer.alloc(bytes, 7) })
}

describe('knowledge upload in the browser', () => {
  it('opens with the sheet, posts the signed form to the storage origin and ends learning', async () => {
    const page = await openMain()
    const sheet = page.locator('[data-part="upload-sheet"]')
    await sheet.waitFor()
    await still(page)
    expect(await page.locator('[data-part="upload-tile"]').allInnerTexts()).toEqual([
      '粘贴文本',
      '上传文档',
      '上传图片',
      '上传视频',
      '新建知识库',
    ])
    // The name carries a path step. Its three characters `../` come out as two underscores, and
    // the same cleaned name must appear in the row title, the storage key and the `fileKey`.
    await pick(page, '上传文档', 'plan ../x.docx', 'application/octet-stream', 4096)
    await page.locator('[data-part="doc-name"]').waitFor()
    stack.standIn.switches.obsDelayMs = 600
    await page.locator('[data-part="name-confirm"]').click()
    await expect.poll(() => title(page).innerText(), { timeout: 5000 }).toBe('plan __x.docx')
    const [form] = log('/obs/upload')
    // Comparing arrays also compares order, so this pins the sequence of the form fields as well
    // as their names.
    expect(Object.keys(form.fields ?? {})).toEqual([
      'key',
      'content-type',
      'policy',
      'AccessKeyId',
      'signature',
    ])
    expect(form.fields?.key).toMatch(/^uploads\/\d+-[0-9a-f]+\/plan __x\.docx$/)
    expect(form.files).toEqual([expect.objectContaining({ field: 'file', size: 4096 })])
    // The form brings its own policy and signature, so the app's authorization header must not go
    // along to the storage origin.
    expect(form.headers.authorization).toBeUndefined()
    expect(String(form.headers.origin)).toBe(stack.url)
    expect(log('/qevor/file/downloadLink/batch')[0].body).toMatchObject({ fileKey: ['plan __x.docx'] })
    expect(await page.locator('[data-part="row"]').first().getAttribute('data-state')).toBe('learning')
    await page.close()
  })

  it('uploads a document whose name holds control characters under its cleaned name', async () => {
    const page = await openMain()
    // U+202E reverses the display order of the text after it and U+0007 is the bell. Each becomes
    // one underscore, which gives `invoice_exe_.pdf`.
    await pick(page, '上传文档', 'invoice\u202Eexe\u0007.pdf', 'application/pdf', 512)
    await page.locator('[data-part="doc-name"]').waitFor()
    expect(await page.locator('[data-part="doc-name"]').innerText()).toBe('invoice_exe_.pdf')
    await page.locator('[data-part="name-confirm"]').click()
    await expect.poll(() => log('/qevor/file/downloadLink/batch').length).toBe(1)
    const [form] = log('/obs/upload')
    expect(form.files).toEqual([
      expect.objectContaining({ field: 'file', filename: 'invoice_exe_.pdf', size: 512 }),
    ])
    expect(form.fields?.key).toMatch(/\/invoice_exe_\.pdf$/)
    await expect.poll(() => title(page).innerText()).toBe('invoice_exe_.pdf')
    await page.close()
  })

  it.each([
    ['drops the connection', { obsDrop: true }],
    ['refuses the form with 403', { obsStatus: 403 }],
  ])('fails the row when the storage origin %s', async (_l, switches) => {
    const page = await openMain()
    Object.assign(stack.standIn.switches, switches)
    await pick(page, '上传图片', 'cat.jpeg', 'image/jpeg', 256)
    // The spaces around the typed name are dropped and the picked file's extension is put back, so
    // ` 猫 ` ends as `猫.jpeg`.
    await page.locator('[data-part="name-input"] input').fill(' 猫 ')
    await page.locator('[data-part="name-confirm"]').click()
    await expect.poll(() => title(page).innerText()).toBe('上传失败：猫.jpeg')
    expect(log('/qevor/file/downloadLink/batch')).toHaveLength(0)
    // The file was declared as image/jpeg and its name still ends in .jpeg, so the form's type
    // must come from neither of these.
    expect(log('/obs/upload')[0].fields?.['content-type']).toBe('image/png')
    await page.close()
  })

  it('fails a storage POST after a minute without progress, not before', async () => {
    // Opened without loading the app, so that the fake clock is in place before any page code can
    // start a real timer.
    const page = await stack.open('', { paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}/#${MAIN}`)
    await page.locator('[data-part="row"]').first().waitFor()
    // The whole body is sent at once; the answer then keeps the line quiet.
    stack.standIn.switches.obsDelayMs = 100_000
    await pick(page, '上传文档', 'slow.pdf', 'application/pdf', 2048)
    // Time moves only when the test says from here, and only once the browser has reported the
    // whole body sent: the stall timer is re-armed by each progress report, the last one included.
    await page.evaluate(() => {
      const send = XMLHttpRequest.prototype.send
      // A plain function, so that `this` is the request being sent. The listener is added before
      // the real `send`, because one added later can miss the upload events.
      XMLHttpRequest.prototype.send = function (body) {
        this.upload.addEventListener('loadend', () => ((window as { bodySent?: boolean }).bodySent = true))
        send.call(this, body)
      }
    })
    // The name dialog's entrance runs on animation frames, which a paused clock holds back.
    await page.locator('[data-part="name-confirm"]').waitFor()
    await still(page)
    // Held before the click, so the stall timer starts on a clock that no longer runs by itself.
    await pauseClock(page)
    await page.locator('[data-part="name-confirm"]').click()
    await expect.poll(() => log('/obs/upload').length).toBe(1)
    await page.waitForFunction(() => (window as { bodySent?: boolean }).bodySent)
    await expect.poll(() => title(page).innerText()).toBe('上传中：slow.pdf')
    // 59 s stays inside the one-minute limit; the further 2 s make 61 s and cross it. The 100 s
    // delay keeps an answer from ending the wait first.
    await page.clock.runFor(59_000)
    expect(await title(page).innerText()).toBe('上传中：slow.pdf')
    await page.clock.runFor(2_000)
    await expect.poll(() => title(page).innerText()).toBe('上传失败：slow.pdf')
    expect(log('/qevor/file/downloadLink/batch')).toHaveLength(0)
    await page.close()
  })

  it('opens the text editor full screen; the system back closes it and the page stays', async () => {
    const page = await openMain()
    await page.locator('[data-tile="粘贴文本"]').click()
    await page.locator('[data-part="text-content"]').fill('我们周一到周五营业。')
    expect(await page.locator('[data-part="upload-plus"]').isVisible()).toBe(false)
    await page.goBack()
    await page.locator('[data-part="text-editor"]').waitFor({ state: 'detached' })
    expect(page.url()).toContain('abilities/index')
    expect(await page.locator('[data-part="upload-plus"]').isVisible()).toBe(true)
    // Going back discards the typed text; nothing is posted for it.
    expect(log('/qevor/knowledge/import/studiedForText')).toHaveLength(0)

    // The same text row opens again after a system back, which reloads nothing.
    const text = page.locator('[data-part="row"][data-id="1790000000000004007"] [data-part="row-body"]')
    // Each opening fetches the text once, so the request count equals the round: 1, then 2.
    for (const round of [1, 2]) {
      await text.click()
      await page.locator('[data-part="text-content"]').waitFor()
      expect(log('/qevor/knowledge/app/qa/feed/getTextFeedByQaId')).toHaveLength(round)
      await page.goBack()
      await page.locator('[data-part="text-editor"]').waitFor({ state: 'detached' })
    }
    await page.close()
  })
})
