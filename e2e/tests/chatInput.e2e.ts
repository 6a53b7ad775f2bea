import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'

const stack = useStack()
beforeEach(() => {
  // The switch is set after the reset, so the reset cannot undo it.
  stack.standIn.reset()
  stack.standIn.switches.pickerFeed = true
})

const LOGIN = { token: 'token-alice' }
/**
 * Waits for the bar to be rendered, so that callers can type or tap straight away.
 */
async function open(query = '') {
  const page = await stack.open(`/harness/chatInput${query ? '?' + query : ''}`, {
    entry: '/e2e/harness/index.html',
    storage: LOGIN,
  })
  await page.waitForSelector('.chat-input')
  return page
}

const requests = async (path: string) =>
  (await (await fetch(`${stack.url}/__test__/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: unknown
    query: Record<string, string>
    files?: { field: string; filename: string; size: number }[]
  }[]
/**
 * Sets switches over HTTP. The upload failure cases call it before opening the page, so the
 * setting is in place when the upload starts.
 */
const switches = (s: Record<string, unknown>) =>
  fetch(`${stack.url}/__test__/switches`, { method: 'POST', body: JSON.stringify(s) })

/** The arguments of every event of that name the bar emitted, in order. */
const events = (page: Page, name: string) =>
  page.$$eval(
    `.event[data-name="${name}"] .event-args`,
    (els) => els.map((e) => JSON.parse(e.textContent ?? '[]')) as unknown[][],
  )
/**
 * Doubles as an assertion, since `waitFor` rejects if no such toast becomes visible in time.
 * Taking the first match keeps two toasts of the same text from being an ambiguous locator.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
const text = (page: Page) => page.inputValue('.text')
const rows = (page: Page) => page.locator('.instruct-row .instruct-name').allTextContents()
/**
 * Takes the last match, so when several rows share a name, the one latest in the document is
 * tapped.
 */
const tapRow = (page: Page, name: string) => page.locator(`.instruct-row[data-name="${name}"]`).last().tap()
const banner = async (page: Page) =>
  (await page.locator('.instruct-banner .banner-text').textContent())?.trim()

/**
 * Sends a real key press instead of setting the value, and adds to what the field already holds.
 * Callers therefore start with an empty field; otherwise the text would not be a lone "/".
 */
async function typeSlash(page: Page) {
  await page.locator('.text').pressSequentially('/')
  await page.waitForSelector('.instruct-panel')
}

describe('the "/" menu', () => {
  it('walks groups and submenus and sends the instruction chosen', async () => {
    const page = await open()
    await expect.poll(() => requests('/qevor/instruct/getInstruct')).toHaveLength(1)
    expect((await requests('/qevor/instruct/getInstruct'))[0].body).toEqual({})
    await typeSlash(page)
    expect(await page.locator('.instruct-group-title').allTextContents()).toEqual(['创作', '效率'])
    expect(await rows(page)).toEqual(['写作', '翻译', '绘画', '总结', '日程'])

    // Walks three levels down. The last row is a leaf, so its prompt lands in the field and the
    // banner names that leaf, without the groups above it.
    await tapRow(page, '绘画')
    await tapRow(page, '插画')
    await tapRow(page, '人物')
    expect(await text(page)).toBe('画一位古风人物')
    expect(await banner(page)).toBe('正在使用 /人物 功能')
    await page.click('.control.send')
    // The outer list holds emissions and the inner one the arguments of each, so `[[x]]` means one
    // event with one argument. The id is a plain number here, while the 19-digit one below must
    // stay a string to be exact.
    expect(await events(page, 'doSendMessage')).toEqual([[{ content: '画一位古风人物', instructId: 10321 }]])
    expect(await text(page)).toBe('')

    // A top-level leaf empties the text; its name and a blank are taken out of what is typed.
    await typeSlash(page)
    await tapRow(page, '总结')
    expect(await text(page)).toBe('')
    // Traced through: '/总结 今天的会' loses '/总结' and the blank after it, which leaves '今天的会' as the
    // content sent with the instruction's id.
    await page.fill('.text', '/总结 今天的会')
    await page.click('.control.send')
    expect((await events(page, 'doSendMessage'))[1]).toEqual([
      { content: '今天的会', instructId: '1790000000000000301' },
    ])
  })

  it('deleting back to "/" + the name reopens the menu; the banner steps back and closes', async () => {
    const page = await open()
    await typeSlash(page)
    await tapRow(page, '写作')
    await page.fill('.text', '/写作 ')
    // Deleting the blank leaves exactly '/写作'. The bar takes that as leaving the instruction: the
    // text shrinks to '/', the menu opens again and the banner goes.
    await page.locator('.text').press('Backspace')
    expect(await text(page)).toBe('/')
    await page.waitForSelector('.instruct-panel')
    expect(await page.locator('.instruct-banner').count()).toBe(0)

    await tapRow(page, '翻译')
    // Back gives up the instruction but returns to the menu, so another row can be tapped at once.
    // Close ends it altogether, and the message sent afterwards carries no `instructId`.
    await page.tap('.banner-back')
    await page.waitForSelector('.instruct-panel')
    await tapRow(page, '翻译')
    await page.tap('.banner-close')
    expect(await page.locator('.instruct-banner').count()).toBe(0)
    await page.fill('.text', '你好')
    await page.click('.control.send')
    expect(await events(page, 'doSendMessage')).toEqual([[{ content: '你好' }]])
  })

  it('the task chat shows the flat task list and sends its tip and id', async () => {
    const page = await open('type=55')
    await expect.poll(() => requests('/qevor/task/instructions')).toHaveLength(1)
    expect(await page.getAttribute('.text', 'placeholder')).toBe('输入内容或“/”获快捷指令')
    await typeSlash(page)
    expect(await rows(page)).toEqual(['领取任务', '提交任务', '任务进度'])
    await tapRow(page, '任务进度')
    // The field receives the task's tip, not the name of the row tapped.
    expect(await text(page)).toBe('查看我的任务进度')
    await page.click('.control.send')
    expect(await events(page, 'doSendMessage')).toEqual([
      [{ content: '查看我的任务进度', instructId: '1790000000000000503' }],
    ])
  })
})

describe('chips', () => {
  it('think switches: web search and personal knowledge exclude each other; "/" opens nothing while one is on', async () => {
    const page = await open('think=true&abilities=true')
    const flags = () => page.getAttribute('.think-state', 'data-flags')
    expect(await page.locator('.think-chip').allTextContents()).toEqual([
      '深度思考(R1)',
      '联网搜索',
      '个性化思考',
    ])
    // The ability strip gives way to the think strip.
    expect(await page.locator('.ability-strip').count()).toBe(0)
    await page.tap('.think-chip[data-value="webSearch"]')
    await page.tap('.think-chip[data-value="reasoner"]')
    // The flags do not follow the order of tapping: `webSearch` was tapped first yet stands
    // second. Tapping `knowledgeSearch` next drops `webSearch` and leaves `reasoner` alone.
    await expect.poll(flags).toBe('reasoner,webSearch')
    await page.tap('.think-chip[data-value="knowledgeSearch"]')
    await expect.poll(flags).toBe('knowledgeSearch,reasoner')
    expect(await page.locator('.think-chip.on').allTextContents()).toEqual(['深度思考(R1)', '个性化思考'])
    expect(await page.getAttribute('.text', 'placeholder')).toBe('输入内容')

    await page.locator('.text').pressSequentially('/')
    // An absence can only be checked once the page has settled; counting at once would pass even
    // if the menu were about to open.
    await quiet(page)
    expect(await page.locator('.instruct-panel').count()).toBe(0)

    await page.tap('.think-chip[data-value="reasoner"]')
    await page.tap('.think-chip[data-value="knowledgeSearch"]')
    await expect.poll(flags).toBe('')
    // Clears the "/" typed above, which would otherwise make the next one "//".
    await page.fill('.text', '')
    await typeSlash(page)
    await page.tap('.think-chip[data-value="reasoner"]')
    await toast(page, '正在调用指令中')
    // The exclusion also works the other way round: with the menu open, tapping a chip brings a
    // toast and sets no flag.
    expect(await flags()).toBe('')
  })

  it('ability chips report the tapped entry and "更多"; the closed topic asks for a new one', async () => {
    const page = await open('abilities=true')
    expect(await page.locator('.ability-chip').allTextContents()).toEqual([
      'AI写作',
      'AI绘画',
      '做PPT',
      '更多',
    ])
    await page.tap('.ability-chip >> nth=1')
    await page.tap('.ability-more')
    // `nth=1` counts from zero, so the second chip was tapped, and the event carries 2. The "more"
    // chip emits its own event without arguments, hence the empty inner list.
    expect(await events(page, 'abilityClick')).toEqual([[2]])
    expect(await events(page, 'abilityMore')).toEqual([[]])

    const closed = await open('type=-1')
    expect((await closed.textContent('.closed-bar'))?.trim()).toBe('换个话题重新开始吧，新建话题')
    await closed.tap('.closed-bar')
    expect(await events(closed, 'createTopic')).toEqual([[]])
  })
})

/** Slows the page's uploads to `bytesPerSecond`, so progress can be seen. */
async function throttleUploads(page: Page, bytesPerSecond: number) {
  // Goes through the DevTools protocol, which Playwright offers for Chromium browsers. A
  // throughput of -1 leaves downloads unthrottled.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  })
}

async function pickDocument(page: Page, name: string, bytes: number) {
  await page.tap('.control.file')
  // Listening starts before the tap. If the tap were awaited first, the file chooser could open
  // before anyone waited for it and the event would be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.chooser-row', { hasText: '上传文档' }).tap(),
  ])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 7) })
}

describe('documents', () => {
  it('uploads with progress, refuses to send meanwhile, then shows the stored size', async () => {
    const page = await open('type=43')
    // At 1 MiB per second the 2 MiB file takes about two seconds, long enough to see the progress
    // band and to try a send in the middle of the upload.
    await throttleUploads(page, 1024 * 1024)
    await pickDocument(page, '年度报告.PDF', 2 * 1024 * 1024)
    await toast(page, '正在上传')
    await page.waitForSelector('.doc-preview')
    expect(await page.textContent('.doc-size')).toBe('文件上传中')
    // The file name ends in upper-case '.PDF' and still gets the pdf icon, so the extension is
    // matched without regard to case.
    expect(await page.getAttribute('.doc-icon', 'src')).toBe('/static/images/doc/pdf.png')
    // Reads the inline width as a number; `parseFloat` drops the unit behind it.
    const band = () => page.$eval('.doc-band', (e) => parseFloat((e as HTMLElement).style.width))
    await expect.poll(band, { timeout: 5000 }).toBeGreaterThan(0)
    expect(await band()).toBeLessThan(100)

    await page.fill('.text', '做成PPT')
    await page.click('.control.send')
    await toast(page, '附件正在上传，请稍候')
    // The refused send emits nothing and keeps the typed text, which is what the second click on
    // send, after the upload, relies on.
    expect(await events(page, 'doSendMessage')).toEqual([])
    expect(await text(page)).toBe('做成PPT')

    await toast(page, '上传成功')
    // 2 * 1024 * 1024 bytes divided by 1024 twice gives 2.00, so the size shown counts in binary
    // megabytes.
    expect(await page.textContent('.doc-size')).toBe('2.00MB')
    const [upload] = await requests('/qevor/file/uploadBatchKnowledge')
    expect(upload.query).toMatchObject({ type: '0', fileName: '年度报告.PDF', appFileName: '年度报告.PDF' })
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', size: 2 * 1024 * 1024 })])

    await page.click('.control.send')
    const [[payload]] = (await events(page, 'doSendMessage')) as [[{ content: string; extend: object }]]
    expect(payload.content).toBe('做成PPT')
    expect(payload.extend).toMatchObject({
      title: '年度报告.PDF',
      fileSize: '2.00MB',
      fileName: '年度报告.PDF',
    })
  })

  it('removed while it uploads, no attachment comes back when the reply would have come', async () => {
    const page = await open('type=43')
    await pickDocument(page, '草稿.docx', 1000)
    await page.waitForSelector('.doc-preview')
    await page.tap('.doc-preview .remove-mark')
    expect(await page.locator('.doc-preview').count()).toBe(0)
    // Gives a late upload reply time to arrive, since the point is that it must not bring the
    // removed preview back.
    await quiet(page)
    expect(await page.locator('.doc-preview').count()).toBe(0)
    await page.fill('.text', '不带附件')
    await page.click('.control.send')
    expect(await events(page, 'doSendMessage')).toEqual([[{ content: '不带附件' }]])
  })

  it.each([
    ['a reply of another code', { chatUpload: 'fail' }, '文件上传失败'],
    ['a failed request', { chatUpload: 'broken' }, '上传失败'],
  ])('%s leaves no attachment', async (_what, sw, shown) => {
    await switches(sw)
    const page = await open('type=43')
    await pickDocument(page, '说明.txt', 100)
    await toast(page, shown)
    await expect.poll(() => page.locator('.doc-preview').count()).toBe(0)
  })

  it.each([
    ['表格.xlsx', 100, '不支持的文件格式'],
    ['大文件.pdf', 5_242_880, '文件大于5mb'],
  ])('refuses %s of %i bytes', async (name, bytes, refusal) => {
    const page = await open('type=43')
    // 5_242_880 is exactly 5 * 1024 * 1024, so a file of just that size is already refused,
    // although the toast speaks of files larger than 5mb. The spreadsheet is far below the limit
    // and fails on its format alone.
    await pickDocument(page, name, bytes)
    await toast(page, refusal)
    expect(await page.locator('.doc-preview').count()).toBe(0)
    // The refusal happens in the page, before any upload request goes out.
    expect(await requests('/qevor/file/uploadBatchKnowledge')).toEqual([])
  })

  it('refuses to send while the host is still parsing or an answer streams', async () => {
    const page = await open()
    await page.fill('.text', '你好')
    await page.tap('.toggle-load')
    await page.click('.control.send')
    await toast(page, '附件正在解析，请稍候')
    // Switches the parsing state off again and the next line empties the field, so that the second
    // refusal is tested by itself.
    await page.tap('.toggle-load')
    await page.fill('.text', '')
    await typeSlash(page)
    await page.tap('.toggle-sys')
    // The stop control shows that the bar has taken in the streaming state; tapping a row before
    // that could still choose the instruction.
    await page.waitForSelector('.control.stop')
    await tapRow(page, '写作')
    await toast(page, '数字人正在回复')
    // The refused row leaves the lone "/" in place instead of starting the instruction.
    expect(await text(page)).toBe('/')
    await page.tap('.control.stop')
    expect(await events(page, 'stopSysInput')).toEqual([[]])
    // Covers the whole test: neither the click while parsing nor the row tapped while streaming
    // may have sent a message.
    expect(await events(page, 'doSendMessage')).toEqual([])
  })
})

describe('the knowledge-file picker', () => {
  it('lists only documents for the slide deck, searches, refuses an empty quote and attaches the quoted file', async () => {
    const page = await open('type=43')
    await page.tap('.control.file')
    await page.locator('.chooser-row', { hasText: '文件' }).first().tap()
    await page.waitForSelector('.feed-row')
    const titles = () => page.locator('.feed-name').allTextContents()
    expect(await titles()).toEqual(['产品手册.pdf', '会议纪要.docx', '说明.txt'])

    // Both buttons are tried with nothing entered and nothing chosen; each must answer with a
    // toast and leave the picker open, since the search below goes on in it.
    await page.tap('.search-button')
    await toast(page, '请输入搜索内容')
    await page.tap('.feed-quote')
    await toast(page, '未选择文件')
    await page.fill('.search-input', '说明')
    await page.press('.search-input', 'Enter')
    await expect.poll(titles).toEqual(['说明.txt'])
    // Index 0 is the request that filled the list on opening. The keyword search being at index 1
    // shows that the empty search before it sent none.
    expect(((await requests('/qevor/knowledge/feed/record'))[1].body as { keyword: string }).keyword).toBe(
      '说明',
    )
    await page.tap('.feed-row')
    await page.tap('.feed-quote')
    await page.waitForSelector('.doc-preview')
    expect(await page.textContent('.doc-title')).toBe('说明.txt')
    // Quoting a file also closes the picker; the wait covers its closing animation.
    await page.locator('.van-popup:has(.file-feed)').waitFor({ state: 'hidden' })
  })
})
