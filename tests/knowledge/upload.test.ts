import { request as httpRequest } from 'node:http'
import { installPlatform } from '@/platform/definition'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FeedTab from '@/components/knowledge/FeedTab.vue'
import type { FakeMediaPicker } from '@/platform/mediaPicker'
import { getStorageSync } from '@/platform/storage'
import { closeAllToasts } from '@/platform/ui'
import { type FormUploader, type UploadFormOptions } from '@/platform/uploadForm'
import { installFakes } from '../support/fakes'
import { useStandIn } from '../support/standIn'
import { TEXT_EXAMPLE_ID, knowledgeState } from '../../devserver/routes/knowledge'

const server = useStandIn()
/** Waits as `vi.waitFor` does, with room for a busy machine. */
const until = <T>(check: () => T | Promise<T>, o: { timeout?: number } = {}) =>
  vi.waitFor(check, { ...o, timeout: Math.max(o.timeout ?? 0, 5000) })
const log = (path: string) => server.standIn.log.filter((l) => l.path === path)
/** First-page loads only: the test DOM has no layout, so the list also pages on by itself. */
const reloads = () => log(FEED).filter((l) => (l.body as { pageNum?: number }).pageNum === 1).length
const bodies = (path: string) => log(path).map((l) => l.body)
const FEED = '/qevor/knowledge/feed/record'

let w: VueWrapper | null = null
let media: FakeMediaPicker
/**
 * Forms are recorded before any hold, so a test can inspect a post that has not reached the server
 * yet.
 */
let posts: UploadFormOptions[] = []
/** Held storage POSTs: each waits until its release. */
let holds: (() => void)[] = []
/**
 * Number of coming posts to hold. Each held post lowers it by one, so setting 1 stops the next
 * post and lets the following ones through.
 */
let holdNext = 0

afterEach(async () => {
  w?.unmount()
  w = null
  // Let the list's last page request land before the stand-in stops.
  await new Promise((r) => setTimeout(r, 100))
  closeAllToasts()
  fakes?.restore()
  fakes = null
  // `forwarding` reads `fakes`, which is null from here on, so it must not stay installed as the
  // uploader.
  installPlatform({ uploadForm: undefined })
})

// Posts the form for real to the storage stand-in, so the registration finds the object.
const forwarding: FormUploader = async (o) => {
  posts.push(o)
  if (holdNext > 0) {
    holdNext--
    // The promise's own resolver is stored, so calling `holds[0]()` lets exactly that post
    // continue.
    await new Promise<void>((r) => holds.push(r))
  }
  // A path that resolves to nothing still gets a one-byte body, so the post carries a file part in
  // any case.
  const blob = fakes!.filePicker.resolve(o.file.path) ?? new Blob(['x'])
  // `o.file.name` is the name of the form field, not of the picked file; the picked name travels
  // inside the `key` field.
  return postMultipart(o.url, o.fields, o.file.name, Buffer.from(await blob.arrayBuffer()))
}

/** A multipart POST through Node itself (the test DOM's fetch prints its own failures). */
function postMultipart(url: string, fields: [string, string][], fileField: string, data: Buffer) {
  const boundary = 'test-boundary-' + Date.now()
  // Opens one part: boundary line, header line, then the blank line that separates headers from
  // content. The caller appends the content.
  const part = (head: string) => Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`)
  const chunks: Buffer[] = []
  for (const [k, v] of fields)
    chunks.push(part(`Content-Disposition: form-data; name="${k}"`), Buffer.from(v + '\r\n'))
  // No line break follows the file data here, because the closing chunk begins with one. Adding
  // another would make it part of the file and change the size the server sees.
  chunks.push(part(`Content-Disposition: form-data; name="${fileField}"; filename="f"`), data)
  chunks.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  // Joined into one buffer so that `Content-Length` counts bytes. The four characters 季度报告 take
  // twelve bytes in UTF-8, so a string length would be too small and cut the body short.
  const body = Buffer.concat(chunks)
  return new Promise<{ statusCode: number; data: string }>((done, fail) => {
    const req = httpRequest(url, {
      method: 'POST',
      agent: false,
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length },
    })
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => done({ statusCode: res.statusCode ?? 0, data: text }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

/**
 * `forwarding` and the cleanup above mention this variable before its declaration, which works
 * because they run only after the module has been evaluated.
 */
let fakes: ReturnType<typeof installFakes> | null = null
async function mountTab(props: Record<string, unknown> = {}) {
  fakes = installFakes()
  // Permissions are granted up front so that the upload tests go straight to the picker; the photo
  // permission test takes its grant back after mounting.
  fakes.permissions.granted.add('storageAll')
  fakes.permissions.granted.add('storage')
  fakes.permissions.granted.add('photo')
  media = fakes.picker
  posts = []
  holds = []
  holdNext = 0
  installPlatform({ uploadForm: forwarding })
  w = mount(FeedTab, { attachTo: document.body, props })
  // Waiting for rows means the first load is over, so the reload counts taken later do not include
  // it.
  await until(() => expect(w!.findAll('[data-part="row"]').length).toBeGreaterThan(0), { timeout: 3000 })
  return w
}

/**
 * Looks in the whole document, not just in the wrapper, and throws on a missing element so that a
 * wrong selector cannot pass as a tap without effect. The short pause gives work scheduled by
 * timers a chance to run, which flushing promises alone does not.
 */
const tap = async (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  if (!el) throw new Error('missing ' + sel)
  el.click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
}
const tile = (text: string) => tap(`[data-tile="${text}"]`)
/**
 * Queues the file and returns its path, so that a test can later ask whether the fake still
 * resolves it.
 */
const docPick = (f: { name: string; size: number }) => {
  fakes!.filePicker.choose(f)
  return fakes!.filePicker.next.files[0].filePath
}
const rows = () => w!.findAll('[data-part="row"]')
const titles = () => w!.findAll('[data-part="row-title"]').map((t) => t.text())
/**
 * Takes the last toast in the document, or an empty string when there is none, so an earlier
 * message that is still showing does not hide a newer one.
 */
const toastText = () =>
  [...document.querySelectorAll('.app-toast')].map((t) => t.textContent?.trim()).pop() ?? ''
/**
 * Setting `value` from a script fires no event, so the input event has to be sent by hand for the
 * component to notice the text.
 */
const typeName = async (name: string) => {
  const input = document.querySelector<HTMLInputElement>('[data-part="name-input"] input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('knowledge upload', () => {
  it('carries a document through grant, storage, registration and import, then reloads', async () => {
    const tab = await mountTab()
    const tiles = [...document.querySelectorAll('[data-part="upload-tile"]')].map((t) =>
      t.textContent?.trim(),
    )
    expect(tiles).toEqual(['粘贴文本', '上传文档', '上传图片', '上传视频', '新建知识库'])
    fakes!.filePicker.choose({ name: '季度报告.PDF', size: 10 }, { name: 'b.txt' }, { name: 'c.txt' })
    // Stops the post midway, so the row can be examined at 0% before anything is stored.
    holdNext = 1
    await tile('上传文档')
    expect(getStorageSync('open-native')).toBe('open-native')
    expect(fakes!.filePicker.calls).toEqual([
      { pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' },
    ])
    expect(document.querySelector('[data-part="doc-name"]')?.textContent).toBe('季度报告.PDF')
    const feedsBefore = reloads()
    await tap('[data-part="name-confirm"]')
    await until(() => expect(holds).toHaveLength(1))
    expect(titles()[0]).toBe('上传中：季度报告.PDF')
    expect(tab.find('[data-part="percent"]').text()).toBe('0%')
    expect(bodies('/qevor/file/uploadToken')).toEqual([undefined])
    const [post] = posts
    // The folder is different on each run, so it is cut out of the key and then reused to check
    // the exact key and the registration body.
    const dir = String(post.fields[0][1]).replace(/季度报告\.PDF$/, '')
    expect(dir).toMatch(/^uploads\/\d+-[0-9a-f]+\/$/)
    // The first two fields are compared by value and the other three only for being strings. The
    // order counts too, as the pairs are compared as a list.
    expect(post.fields.map(([k, v]) => [k, k === 'key' || k === 'content-type' ? v : typeof v])).toEqual([
      ['key', dir + '季度报告.PDF'],
      ['content-type', 'file'],
      ['policy', 'string'],
      ['AccessKeyId', 'string'],
      ['signature', 'string'],
    ])
    holds[0]()
    await until(() => expect(reloads()).toBe(feedsBefore + 1))
    expect(log('/obs/upload')[0].files).toEqual([expect.objectContaining({ field: 'file', size: 10 })])
    expect(Object.keys(log('/obs/upload')[0].fields ?? {})).toEqual(post.fields.map(([k]) => k))
    expect(log('/obs/upload')[0].headers.authorization).toBeUndefined()
    expect(bodies('/qevor/file/downloadLink/batch')).toEqual([{ dir, fileKey: ['季度报告.PDF'] }])
    // Holds the whole first import body: the comma expression discards its left side.
    const fileId = (log('/qevor/file/downloadLink/batch').length, bodies('/qevor/knowledge/importDoc')[0])
    expect(fileId).toEqual({
      baseId: null,
      studiedFiles: [{ fileId: expect.stringMatching(/^\d{19}$/), type: 0, baseIds: [] }],
      notqa: 1,
    })
    expect(tab.emitted('getSize')?.length).toBeGreaterThan(0)
    // The label with the upload prefix gives way to the plain name once the reload has put the
    // server's own record in place of the upload row.
    await until(() => expect(titles()[0]).toBe('季度报告.PDF'))
    expect(rows()[0].attributes('data-state')).toBe('learning')
  })

  // The limit is 500 × 1024 × 1024 = 524,288,000 bytes, so 524,288,001 is the smallest size to be
  // refused.
  it.each([
    ['an extension outside the list', 'notes.md', 10, false, '不支持的文件格式'],
    ['an xlsx in the room', 'sheet.xlsx', 10, true, '不支持的文件格式'],
    ['a document one byte over 500 MB', 'big.pdf', 524_288_001, false, '文件大于500mb'],
  ])('refuses %s and sends nothing', async (_l, name, size, room, message) => {
    await mountTab({ room })
    fakes!.filePicker.choose({ name, size: 1 })
    // The reported size is overwritten after queuing, so a huge document can be imitated without
    // creating its content.
    fakes!.filePicker.next.files[0].fileSize = size
    await tile('上传文档')
    expect(toastText()).toBe(message)
    expect(document.querySelector('[data-part="name-confirm"]')).toBeNull()
    expect(log('/qevor/file/uploadToken')).toHaveLength(0)
  })

  /** Each pick queues one file and returns its path. */
  const picks: [string, string, () => string, string][] = [
    ['an empty document', '上传文档', () => docPick({ name: 'empty.pdf', size: 0 }), '文件为空'],
    ['an empty picture', '上传图片', () => (media.image('empty.png', 0), media.images[0]!.path), '文件为空'],
    [
      'a picture that does not decode',
      '上传图片',
      () => (media.image('IMG_2.heic', 64, { unreadable: true }), media.images[0]!.path),
      '图片无法读取',
    ],
    [
      'an empty video',
      '上传视频',
      () => (media.video('empty.mp4', 0), media.videos[0]!.tempFilePath),
      '文件为空',
    ],
  ]
  it.each(picks)(
    'refuses %s with a word, opens no name popup and keeps nothing',
    async (_l, t, pick, message) => {
      await mountTab()
      // The table holds functions instead of paths because `fakes` and `media` exist only once the
      // tab is mounted.
      const path = pick()
      await tile(t)
      expect(toastText()).toBe(message)
      expect(document.querySelector('[data-part="name-confirm"]')).toBeNull()
      expect(log('/qevor/file/uploadToken')).toHaveLength(0)
      // The path no longer resolves, so a refusal also has to let go of the picked file.
      expect(fakes!.filePicker.resolve(path)).toBeUndefined()
    },
  )

  it('sends the cleaned name as the file part too, so a control character cannot stop the upload', async () => {
    await mountTab()
    // U+202E is the right-to-left override, which would make the name display as if it had another
    // ending. It becomes a single underscore, and the rest of the name is kept.
    fakes!.filePicker.choose({ name: 'invoice\u202Eexe.pdf', size: 10 })
    await tile('上传文档')
    expect(document.querySelector('[data-part="doc-name"]')?.textContent).toBe('invoice_exe.pdf')
    await tap('[data-part="name-confirm"]')
    await until(() => expect(posts).toHaveLength(1))
    // Only `fileName` carries the cleaned text; `name` stays the fixed form field name.
    expect(posts[0].file).toMatchObject({ name: 'file', fileName: 'invoice_exe.pdf' })
    expect(posts[0].fields[0][1]).toMatch(/\/invoice_exe\.pdf$/)
  })

  it('takes a document of exactly 500 MB, and says when the picker failed', async () => {
    await mountTab()
    fakes!.filePicker.next = { code: 3, files: [] }
    await tile('上传文档')
    expect(toastText()).toBe('文件解析失败,请重新选择')
    fakes!.filePicker.choose({ name: 'edge.pdf' })
    // Exactly 524,288,000 bytes is still accepted, so the limit is inclusive; together with the
    // refused size one byte higher this fixes the boundary.
    fakes!.filePicker.next.files[0].fileSize = 524_288_000
    await tap('[data-part="upload-plus"]')
    await tile('上传文档')
    expect(document.querySelector('[data-part="doc-name"]')?.textContent).toBe('edge.pdf')
  })

  it.each([
    ['上传图片', 'picture', '请填写图片名字', 'image/png', '猫.jpeg'],
    ['上传视频', 'video', '请填写视频名字', 'video/mp4', '演示.mp4'],
  ])(
    '%s: names are trimmed, empty ones refused, the form type literal',
    async (t, kind, empty, type, stored) => {
      await mountTab()
      if (kind === 'picture') {
        // An oversized picture goes first, to show that its refusal does not stop the valid pick
        // that follows.
        media.image('big.png', 524_288_001)
        await tile(t)
        expect(toastText()).toBe('文件过大，最大允许500MB')
        media.image('IMG_1.jpeg')
      } else media.video('clip.webm', 20, 'data:image/png;base64,AA==')
      await tap('[data-part="upload-plus"]')
      await tile(t)
      // Three spaces are trimmed to nothing, so this counts as an empty name: the toast appears
      // and the popup stays open for another try.
      await typeName('   ')
      await tap('[data-part="name-confirm"]')
      expect(toastText()).toBe(empty)
      expect(document.querySelector('[data-part="name-confirm"]')).not.toBeNull()
      await typeName(kind === 'picture' ? ' 猫 ' : '演示')
      await tap('[data-part="name-confirm"]')
      await until(() => expect(bodies('/qevor/knowledge/importDoc')).toHaveLength(1))
      // The slash in front ensures that nothing precedes the name, so ' 猫 ' must have lost its
      // spaces, and the escaped dot matches only a dot. The picture keeps the extension of the
      // picked file, while the video ends in mp4 although a webm was picked.
      expect(posts[0].fields[0][1]).toMatch(new RegExp(`/${stored.replace('.', '\\.')}$`))
      // The form type does not follow the file: the jpeg is sent as image/png and the webm as
      // video/mp4.
      expect(posts[0].fields[1]).toEqual(['content-type', type])
    },
  )

  it('asks for the photo permission after the modal, and opens the settings when refused', async () => {
    await mountTab()
    // Has to come after `mountTab`, which grants this permission. Marking it as refused as well
    // makes the request fail instead of granting it.
    fakes!.permissions.granted.delete('photo')
    fakes!.permissions.refused.add('photo')
    await tile('上传图片')
    await until(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('需要读取相册权限')
    await tap('.van-dialog__confirm')
    await until(() => expect(fakes!.permissions.settingsOpened).toBe(1))
    // The picker must not have been opened at all, since the refusal comes before it.
    expect(media.calls).toEqual([])
  })

  it.each([
    [
      'a refused registration',
      {
        path: '/qevor/file/downloadLink/batch',
        body: { code: 500, data: null, msg: '', errMsg: '登记失败' },
      },
    ],
    ['a storage 403', null],
  ])('fails the row on %s without a reload; a pull-down removes it', async (_l, forced) => {
    await mountTab()
    // Keeps errors reported during the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two cases break different steps: the queued reply refuses the registration after the
    // file was stored, while the 403 stops the upload at storage. Neither may reach the import.
    if (forced) server.standIn.pushNext(forced)
    else server.standIn.switches.obsStatus = 403
    fakes!.filePicker.choose({ name: 'a.pdf' })
    await tile('上传文档')
    const feeds = reloads()
    await tap('[data-part="name-confirm"]')
    await until(() => expect(titles()[0]).toBe('上传失败：a.pdf'))
    expect(log('/qevor/knowledge/importDoc')).toHaveLength(0)
    expect(reloads()).toBe(feeds)
    ;(w!.vm as unknown as { reload(): void }).reload()
    // The failed row exists only on the client, so a fresh list from the server no longer contains
    // it.
    await until(() => expect(titles()[0]).not.toBe('上传失败：a.pdf'))
  })

  it('reloads after a refused import', async () => {
    await mountTab()
    server.standIn.pushNext({
      path: '/qevor/knowledge/importDoc',
      body: { code: 500, data: null, msg: '', errMsg: '导入失败' },
    })
    fakes!.filePicker.choose({ name: 'a.pdf' })
    await tile('上传文档')
    const feeds = reloads()
    await tap('[data-part="name-confirm"]')
    // Unlike a failed registration, a refused import does reload the list, because the file is
    // already registered by then.
    await until(() => expect(reloads()).toBe(feeds + 1))
  })

  it('keeps each upload on its own row when a second starts and a reload comes between', async () => {
    // The base id given here has to reach both imports, which the last check reads back as
    // `baseId`.
    await mountTab({ knowledgeId: '1790000000000000777' })
    fakes!.filePicker.choose({ name: 'first.pdf' })
    holdNext = 1
    await tile('上传文档')
    await tap('[data-part="name-confirm"]')
    await until(() => expect(holds).toHaveLength(1))
    // The first is still posting: a confirmation now is ignored.
    fakes!.filePicker.choose({ name: 'ignored.pdf' })
    await tap('[data-part="upload-plus"]')
    await tile('上传文档')
    await tap('[data-part="name-confirm"]')
    // The last segment of the key is the file name. Only the first file was posted, so the second
    // confirmation had no effect while a post was under way.
    expect(posts.map((p) => p.fields[0][1].split('/').pop())).toEqual(['first.pdf'])
    // An ignored confirmation leaves its popup open, so it is closed by hand before the next pick.
    await tap('[data-part="name-close"]')
    // Once the first is stored, a second may start; the list reloads meanwhile.
    server.standIn.switches.feedSlowMs = 0
    holds[0]()
    // The registration request shows that the first post is over, which is the moment from which
    // another upload may start.
    await until(() => expect(bodies('/qevor/file/downloadLink/batch')).toHaveLength(1))
    fakes!.filePicker.choose({ name: 'second.pdf' })
    holdNext = 1
    await tap('[data-part="upload-plus"]')
    await tile('上传文档')
    await tap('[data-part="name-confirm"]')
    // The released entry stays in `holds`, so the second post is index 1 and the expected length
    // is 2.
    await until(() => expect(holds).toHaveLength(2))
    ;(w!.vm as unknown as { reload(): void }).reload()
    await flushPromises()
    holds[1]()
    await until(() => expect(bodies('/qevor/knowledge/importDoc')).toHaveLength(2), { timeout: 5000 })
    // Sorted before comparing, because which of the two records comes first is not part of the
    // rule.
    await until(() => expect(titles().slice(0, 2).sort()).toEqual(['first.pdf', 'second.pdf']), {
      timeout: 5000,
    })
    // The upload labels for running, finished and failed files all begin with 上传, so an empty
    // result means that no temporary row was left behind by either upload.
    expect(titles().filter((t) => t.startsWith('上传'))).toEqual([])
    expect(bodies('/qevor/knowledge/importDoc').map((b) => (b as { baseId: unknown }).baseId)).toEqual([
      '1790000000000000777',
      '1790000000000000777',
    ])
  })
})

const TEXT = '/qevor/knowledge/import/studiedForText'
const LOAD_TEXT = '/qevor/knowledge/app/qa/feed/getTextFeedByQaId'
const editor = () => document.querySelector('[data-part="text-editor"]')
const area = () => document.querySelector<HTMLTextAreaElement>('[data-part="text-content"]')!
const typeText = async (text: string) => {
  area().value = text
  area().dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * A missing button counts as hidden and an empty inline display as shown, so the check covers both
 * removing the element and hiding it by style.
 */
const plusShown = () =>
  (document.querySelector<HTMLElement>('[data-part="upload-plus"]')?.style.display ?? 'none') !== 'none'
/** Hands the item over, then waits until the editor opens or a toast says why not. */
const editItem = async (item: object) => {
  ;(w!.vm as unknown as { itemDetail: object | null }).itemDetail = item
  await until(
    () => {
      if (!editor() && !toastText()) throw new Error('the item was not handled yet')
    },
    { timeout: 5000 },
  )
  await flushPromises()
}
/**
 * Reads the server's current state on each call and takes the first text record. The tests need
 * one to exist.
 */
const textItem = () => server.standIn.stateOf(knowledgeState).items.find((r) => r.feedType === '1')!

describe('pasted text', () => {
  it('saves a new text once, a second after the first tap, then closes and reloads', async () => {
    await mountTab()
    await tile('粘贴文本')
    expect(editor()).not.toBeNull()
    expect(plusShown()).toBe(false)
    expect(area().placeholder).toMatch(/^请输入或粘贴你想要喂养的知识文本\n\n如：.*\.\.\.$/s)
    const save = document.querySelector<HTMLButtonElement>('[data-part="text-save"]')!
    expect(save.disabled).toBe(true)
    // Leading and trailing spaces are deliberate: the request body below must contain them
    // unchanged.
    await typeText('  只有空白也照发  ')
    const feeds = reloads()
    // Taken before the tap, so the measured span also includes the tap itself and its short pause.
    const tapped = Date.now()
    await tap('[data-part="text-save"]')
    await tap('[data-part="text-save"]')
    // About 640 ms after the first tap the log must still be empty, which shows that the save
    // waits; the second tap must not add a request of its own later.
    await new Promise((r) => setTimeout(r, 600))
    expect(log(TEXT)).toHaveLength(0)
    await until(() => expect(log(TEXT)).toHaveLength(1), { timeout: 2000 })
    expect(log(TEXT)[0].time - tapped).toBeGreaterThanOrEqual(1000)
    expect(log(TEXT)[0].body).toEqual({ baseId: null, content: '  只有空白也照发  ', type: 0, name: null })
    await until(() => expect(editor()).toBeNull())
    expect(toastText()).toBe('添加成功')
    expect(plusShown()).toBe(true)
    await until(() => expect(reloads()).toBe(feeds + 1))
  })

  it('keeps text and editor after a refused save, and saves again', async () => {
    await mountTab()
    await tile('粘贴文本')
    await typeText('abc')
    // The queued reply answers one request only, so the first save is refused and the next one
    // gets the server's normal answer.
    server.standIn.pushNext({ path: TEXT, body: { code: 500, data: null, msg: '', errMsg: '保存失败' } })
    await tap('[data-part="text-save"]')
    await until(() => expect(toastText()).toBe('保存失败'), { timeout: 2000 })
    expect(area().value).toBe('abc')
    await tap('[data-part="text-save"]')
    // A second request with the same text shows that the refusal has released the block against
    // repeated taps.
    await until(() => expect(log(TEXT)).toHaveLength(2), { timeout: 2000 })
  })

  // `row` holds the fields the list passes in and `reply` steers what the server answers. Learning
  // is found in two ways: a row with status 0 stops before any load, while a row with status 2 is
  // loaded once and stops because the reply says 0.
  it.each([
    ['a learned public text', { status: 2, type: 1 }, null, 'edit'],
    ['an example text', null, { isExample: true }, 'example'],
    ['a row still learning', { status: 0 }, null, 'learning'],
    ['a text the server says is learning', { status: 2 }, { status: 0 }, 'learning'],
    ['a refused load', { status: 2 }, 'refuse', 'refused'],
  ] as const)('opens %s as it should', async (_l, row, reply, outcome) => {
    await mountTab({ knowledgeId: '1790000000000000777' })
    await tap('[data-part="upload-plus"]')
    const item = textItem()
    const id = reply && typeof reply === 'object' && 'isExample' in reply ? TEXT_EXAMPLE_ID : item.id
    if (reply === 'refuse')
      server.standIn.pushNext({
        path: LOAD_TEXT,
        body: { code: 500, data: null, msg: '', errMsg: '没有这段文本' },
      })
    else if (reply && 'status' in reply)
      server.standIn.pushNext({
        path: LOAD_TEXT,
        body: { code: 200, data: { id, status: 0 }, msg: '', errMsg: '' },
      })
    else if (row && 'type' in row) server.standIn.stateOf(knowledgeState).items[6] = { ...item, type: 1 }
    // The fields of `row` are spread last, so they override the learned status that serves as the
    // default.
    await editItem({ id, feedType: '1', status: 2, ...(row ?? {}) })
    const learning = '知识学习中，请学习完成后再进行修改'
    if (outcome === 'learning') {
      expect(toastText()).toBe(learning)
      expect(editor()).toBeNull()
      // Zero loads when the row itself was still learning, one when only the server knew.
      expect(log(LOAD_TEXT)).toHaveLength(row?.status === 0 ? 0 : 1)
      return
    }
    expect(bodies(LOAD_TEXT)).toEqual([{ qaId: id }])
    if (outcome === 'refused') {
      expect(toastText()).toBe('没有这段文本')
      return expect(editor()).toBeNull()
    }
    if (outcome === 'example') {
      // An example is offered as the placeholder and leaves the text area empty, so it cannot be
      // saved by accident as the user's own text.
      expect(area().value).toBe('')
      expect(area().placeholder).toBe('示例：我们的门店每天九点开门。')
    } else expect(area().value).not.toBe('')
    await typeText('新的内容')
    await tap('[data-part="text-save"]')
    await until(() => expect(log(TEXT)).toHaveLength(1), { timeout: 2000 })
    // `qaId` names the text being changed; the body for a new text has none. The type of the
    // loaded text is kept, so the public one goes back as 1 and the example as 0.
    expect(log(TEXT)[0].body).toEqual({
      baseId: '1790000000000000777',
      qaId: id,
      content: '新的内容',
      type: outcome === 'edit' ? 1 : 0,
      name: null,
    })
  })

  it('room editor: its title-bar back closes it and reloads the list', async () => {
    await mountTab({ room: true })
    const tiles = [...document.querySelectorAll('[data-part="upload-tile"]')].map((t) =>
      t.textContent?.trim(),
    )
    expect(tiles).toEqual(['粘贴文本', '上传文档', '上传图片', '上传视频'])
    await tile('粘贴文本')
    // The room loads its list from another path, which `reloads` does not count, so this path is
    // counted directly.
    const loads = log('/qevor/knowledge/base/getTouristBaseQa').length
    await tap('[data-part="text-back"] .van-nav-bar__left')
    expect(editor()).toBeNull()
    await until(() => expect(log('/qevor/knowledge/base/getTouristBaseQa').length).toBe(loads + 1))
    // Going back closes the editor without saving anything, although the list is loaded again.
    expect(log(TEXT)).toHaveLength(0)
  })

  it('room upload imports as public', async () => {
    await mountTab({ room: true })
    fakes!.filePicker.choose({ name: 'a.docx' })
    await tile('上传文档')
    await tap('[data-part="name-confirm"]')
    await until(() => expect(bodies('/qevor/knowledge/importDoc')).toHaveLength(1))
    // The same import from the main list sends type 0, so this value depends on the room setting,
    // not on the document.
    expect(bodies('/qevor/knowledge/importDoc')[0]).toMatchObject({ studiedFiles: [{ type: 1 }] })
  })
})

describe('new knowledge base', () => {
  const SAVE = '/qevor/knowledge/base/save'
  const setName = async (name: string) => {
    const input = document.querySelector<HTMLInputElement>('[data-part="base-name"] input')!
    input.value = name
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const confirm = () => tap('[data-part="base-dialog"] .van-dialog__confirm')

  it('refuses an empty name, sends one creation for two taps, keeps the dialog on a refusal', async () => {
    await mountTab()
    await tile('新建知识库')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('新建知识库')
    const actions = [...document.querySelectorAll('[data-part="base-dialog"] .van-dialog__footer button')]
    expect(actions.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    // The plus button is hidden while the dialog is open, as it is for the text editor.
    expect(plusShown()).toBe(false)
    // Focus may arrive after the dialog has been drawn, so it is waited for instead of being
    // checked at once.
    await until(() =>
      expect(document.activeElement).toBe(document.querySelector('[data-part="base-name"] input')),
    )
    await confirm()
    await until(() => expect(toastText()).toBe('请输入知识库名称'))
    expect(log(SAVE)).toHaveLength(0)
    server.standIn.pushNext({ path: SAVE, body: { code: 500, data: null, msg: '', errMsg: '名称重复' } })
    // The spaces around the name are kept in the request, unlike those in picture and video names,
    // which are trimmed.
    await setName(' 产品 ')
    await confirm()
    await until(() => expect(toastText()).toBe('名称重复'))
    expect(document.querySelector('[data-part="base-name"]')).not.toBeNull()
    // With the reply held back for 200 ms, the second confirm, made roughly 20 ms after the first,
    // falls while the creation is still open.
    server.standIn.switches.baseSaveDelayMs = 200
    await confirm()
    await confirm()
    await until(() => expect(toastText()).toBe('创建成功'))
    // Three confirms with a name gave two requests: the refused one and the successful one. The
    // confirm during the open request added nothing, and the one with an empty name never left the
    // client.
    expect(bodies(SAVE)).toEqual([{ name: ' 产品 ' }, { name: ' 产品 ' }])
  })
})
