/*
 * Drives the input bar's attachments: a document picked on the phone and uploaded, or an item
 * taken from the knowledge base, up to the payload emitted on send. The upload call is mocked so
 * that every call leaves a record in a shared array, and the test moves it on by hand with
 * progress, a reply or an error. That makes the states in between observable, such as sending or
 * removing while the upload still runs. Permissions, the file picker and the modal come from fakes
 * that are prepared before the tap that uses them. Two closing tables check the icon rules without
 * a bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are hoisted above the imports, and `vi.hoisted` lifts this array along with them
 * so that the upload mock can close over it. An entry holds what one call was given plus the
 * handles that drive it.
 */
const uploads = vi.hoisted(
  () =>
    [] as {
      fields: Record<string, unknown>
      blob: Blob
      abort: ReturnType<typeof vi.fn>
      progress(p: number): void
      resolve(reply: unknown): void
      reject(e: unknown): void
    }[],
)
vi.mock('@/api/chat', () => ({
  // The promise stays pending until a test calls the stored `resolve` or `reject`. `onTask` runs
  // before the entry is pushed, so a progress listener registered there is in place by the time a
  // test can reach the entry.
  uploadBatchKnowledge: (fields: Record<string, unknown>, blob: Blob, onTask?: (t: unknown) => void) =>
    new Promise((resolve, reject) => {
      const listeners: ((e: { progress: number }) => void)[] = []
      // Records the call and nothing more: the promise is not rejected, so a test can still
      // deliver a reply after the bar has given the upload up.
      const abort = vi.fn()
      onTask?.({
        onProgressUpdate: (l: (typeof listeners)[0]) => listeners.push(l),
        // Removes nothing on purpose of the late-reply test below: progress sent after a removal
        // still arrives at the bar, which has to ignore it.
        offProgressUpdate() {},
        abort,
      })
      uploads.push({
        fields,
        blob,
        abort,
        // The listeners are looked up when progress is reported, not when the entry is made.
        progress: (p) => listeners.forEach((l) => l({ progress: p })),
        resolve,
        reject,
      })
    }),
}))
vi.mock('@/api/knowledge', () => ({ getFeedList: async () => ({ code: 200, data: { list: [], total: 0 } }) }))
// Keeps the real vant and replaces just the picture preview, because the spread comes first and
// the mock overrides one key.
vi.mock('vant', async (orig) => ({ ...(await orig<object>()), showImagePreview: vi.fn() }))

import { showImagePreview } from 'vant'
import { settings } from '@/config/settings'
import { DOC_SIZE_LIMIT, refusalOf } from '@/chat/input/attachments'
import { GENERIC_FILE_ICON, docIcon, feedIcon } from '@/chat/input/fileIcons'
import { mountBar, useFakes } from './support'
import { FakeUi } from '@/platform/ui'
import { FakeLogger } from '@/platform/log'
import { useFake } from '../support/fakes'

/**
 * `toast` and `showModal` are taken off the fake as functions; `vi.mocked` further down changes
 * their type and nothing at run time.
 */
const { showModal, toast } = useFake('ui', new FakeUi(), (u) => (u.answer = false))
useFake('log', new FakeLogger())

const fakes = useFakes()
beforeEach(() => {
  // Emptied in place, because the mock holds this very array; a new one would not be seen by it.
  uploads.length = 0
  // A reset drops recorded calls and also answers set with `mockResolvedValue`, so one case's
  // modal answer cannot decide the next.
  vi.mocked(toast).mockReset()
  vi.mocked(showModal).mockReset()
  // "storageAll" names the storage permission too.
  fakes.permissions.granted.add('storageAll').add('storage')
})
// `onPlatform` is declared below this line, which works because the callback runs after a test,
// when the constant has its value. The reset matters since the setting is a shared object that the
// iOS cases change.
afterEach(() => onPlatform('android'))
/** The build's system, which the permission flows read. */
const onPlatform = (p: 'ios' | 'android') => ((settings as { platform: string }).platform = p)
/**
 * The message texts in the order shown; display options are dropped.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/**
 * The shape of a successful reply: the stored record is the first element of `data`, not `data`
 * itself.
 */
const ok = (record: object) => ({ code: 200, data: [record], msg: 'success', errMsg: '' })

/** A slide-deck bar with a phone document being uploaded. */
async function uploading(name = '方案.pdf', size = 1536) {
  // The picker's result is set before the second chooser row is tapped, since the tap starts the
  // pick. The upload begins after asynchronous steps, hence the wait for its entry. The bar is
  // handed back with the upload still pending, and the caller settles it through `uploads[0]`.
  const bar = mountBar({ type: 43 })
  await bar.w.find('.control.file').trigger('click')
  fakes.filePicker.choose({ name, size })
  await bar.w.findAll('.chooser-row')[1].trigger('click')
  await vi.waitFor(() => expect(uploads).toHaveLength(1))
  await bar.flush()
  return bar
}

describe('which phone documents are taken', () => {
  // name, bytes → refusal (null: taken)
  it.each([
    ['a.pdf', 10, null],
    ['a.PDF', 10, null],
    ['a.Docx', 10, null],
    ['a.txt', DOC_SIZE_LIMIT - 1, null],
    ['a.txt', DOC_SIZE_LIMIT, '文件大于5mb'],
    ['a.xlsx', 10, '不支持的文件格式'],
    ['README', 10, '不支持的文件格式'],
    ['a.exe', DOC_SIZE_LIMIT * 2, '不支持的文件格式'],
  ])('%s of %i bytes: %s', (fileName, fileSize, refusal) => {
    // The format is judged before the size: a.exe at twice the limit is refused for its format.
    // The limit itself is already too large, so `DOC_SIZE_LIMIT - 1` is the biggest size taken.
    // README has no dot, so its extension becomes an empty string and is refused.
    expect(refusalOf({ fileName, fileExtension: fileName.split('.')[1] ?? '', fileSize })).toBe(refusal)
  })
})

describe('a phone document', () => {
  it('uploads with progress, then shows its size and goes out as the slide-deck payload', async () => {
    const bar = await uploading()
    expect(fakes.filePicker.calls).toEqual([
      { pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' },
    ])
    expect(vi.mocked(toast).mock.calls[0]).toEqual(['正在上传', { position: 'middle' }])
    expect(bar.w.find('.chooser').exists()).toBe(false)
    expect(uploads[0].fields).toMatchObject({ type: '0', fileName: '方案.pdf', appFileName: '方案.pdf' })
    expect(uploads[0].blob.size).toBe(1536)
    expect(bar.w.find('.doc-title').text()).toBe('方案.pdf')
    expect(bar.w.find('.doc-size').text()).toBe('文件上传中')
    expect(bar.w.find('.doc-icon').attributes('src')).toBe('/static/images/doc/pdf.png')

    // Progress is a percentage and becomes the width of the band directly, so 40 gives 40%.
    uploads[0].progress(40)
    await bar.flush()
    expect(bar.w.find('.doc-band').attributes('style')).toContain('width: 40%')
    await bar.type('做成PPT')
    // Sending during the upload is refused with a toast, and the text stays in the field; the
    // second send further down relies on that.
    bar.vm.doSendMessage()
    expect(toasts()).toContain('附件正在上传，请稍候')
    expect(bar.sent()).toEqual([])

    // 1536 bytes divided by 1024 is 1.5, shown with two decimals as 1.50KB. The same formatted
    // text, not the byte count, goes out as `fileSize`.
    uploads[0].resolve(ok({ id: '1790000000000000601', fileId: 'f-1', fileSize: 1536, url: 'http://x/f' }))
    await vi.waitFor(() => expect(bar.w.find('.doc-size').text()).toBe('1.50KB'))
    expect(toasts()).toContain('上传成功')
    expect(bar.w.find('.doc-band').exists()).toBe(false)
    bar.vm.doSendMessage()
    expect(bar.sent()).toEqual([
      {
        content: '做成PPT',
        extend: expect.objectContaining({
          title: '方案.pdf',
          fileId: 'f-1',
          fileSize: '1.50KB',
          url: 'http://x/f',
        }),
      },
    ])
  })

  it('other hosts send it in the "115" form', async () => {
    const bar = await uploading()
    // The type changes while the upload is running, so the payload's form has to follow the type
    // at the time of sending, not the one the upload began with.
    await bar.w.setProps({ type: 1 })
    // Below 1024 the size stays in bytes without decimals, so 10 shows as 10B.
    uploads[0].resolve(ok({ id: '7', fileSize: 10, url: 'http://x/f' }))
    await vi.waitFor(() => expect(bar.w.find('.doc-size').text()).toBe('10B'))
    await bar.type('读一下')
    await bar.send()
    expect(bar.sent()).toEqual([
      {
        message: { content: '读一下', fileUrl: ['http://x/f'], type: '115' },
        type: '115',
        extend: expect.objectContaining({ title: '方案.pdf' }),
      },
    ])
  })

  // outcome → toasts after "正在上传", whether "上传失败" shows
  it.each([
    [
      'a reply of another code',
      (u: (typeof uploads)[0]) => u.resolve({ code: 500, data: null, errMsg: '满了' }),
      [],
    ],
    ['a failed request', (u: (typeof uploads)[0]) => u.reject({ errMsg: 'request:fail' }), ['上传失败']],
    [
      'a 200 without a stored record',
      (u: (typeof uploads)[0]) => u.resolve({ code: 200, data: [] }),
      ['上传失败'],
    ],
  ])('%s leaves no attachment', async (_what, settle, shown) => {
    const bar = await uploading()
    // Each outcome settles the pending upload differently. A 200 with an empty `data` has to count
    // as a failure, as there is no stored record to send. The reply with code 500 is expected to
    // add no toast from the bar.
    settle(uploads[0])
    await vi.waitFor(() => expect(bar.w.find('.doc-preview').exists()).toBe(false))
    // The first toast is the '正在上传' of the start and is cut off before comparing.
    expect(toasts().slice(1)).toEqual(shown)
    await bar.type('你好')
    await bar.send()
    // A payload with nothing but the content proves that no remains of the failed document are
    // sent.
    expect(bar.sent()).toEqual([{ content: '你好' }])
  })

  it('removed while it uploads, it stays removed when the reply comes late', async () => {
    const bar = await uploading()
    await bar.w.find('.doc-preview .remove-mark').trigger('click')
    expect(uploads[0].abort).toHaveBeenCalled()
    // Progress and a successful reply arrive after the removal. Neither may bring the preview back
    // or add an '上传成功'.
    uploads[0].progress(90)
    uploads[0].resolve(ok({ id: '7', fileSize: 10, url: 'http://x/f' }))
    // A timer turn runs after the pending promise callbacks, so the late reply has been handled
    // before the test looks for its absence.
    await new Promise((r) => setTimeout(r))
    await bar.flush()
    expect(bar.w.find('.doc-preview').exists()).toBe(false)
    expect(toasts()).toEqual(['正在上传'])
    await bar.type('好')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '好' }])
  })

  it('is abandoned when the bar goes with its page', async () => {
    const bar = await uploading()
    bar.w.unmount()
    expect(uploads[0].abort).toHaveBeenCalled()
    // Besides aborting the upload, the bar must leave no entry behind in the picker's registry
    // once it is unmounted.
    expect(fakes.filePicker.registry.size).toBe(0)
  })

  // Both results carry an empty file list, so the code alone tells them apart: 3 is reported to
  // the user, 0 with no files is a cancelled pick and stays silent.
  it.each([
    ['a failing picker', { code: 3, files: [] }, ['文件解析失败,请重新选择']],
    ['a cancelled pick', { code: 0, files: [] }, []],
  ])('%s attaches nothing', async (_what, result, shown) => {
    const bar = mountBar({ type: 43 })
    await bar.w.find('.control.file').trigger('click')
    fakes.filePicker.next = result
    await bar.w.findAll('.chooser-row')[1].trigger('click')
    await vi.waitFor(() => expect(fakes.filePicker.calls).toHaveLength(1))
    expect(toasts()).toEqual(shown)
    expect(uploads).toHaveLength(0)
  })

  // The picker is asked for several files (`multi: 'yes'` above), so the bar itself has to cut the
  // result down to one.
  it('of several files picked, only the first is attached', async () => {
    const bar = mountBar({ type: 43 })
    await bar.w.find('.control.file').trigger('click')
    fakes.filePicker.choose({ name: '一.txt' }, { name: '二.txt' })
    await bar.w.findAll('.chooser-row')[1].trigger('click')
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    expect(uploads[0].fields.fileName).toBe('一.txt')
  })

  // storage access held, the modal's answer → whether the picker opens
  it.each([
    [true, undefined, true],
    [false, true, true],
    [false, false, false],
  ])(
    'with storage access %s and the explanation answered %s, the picker opens: %s',
    async (held, go, opens) => {
      // The setup before every test grants both storage permissions, so the case without access
      // has to take them away.
      if (!held) fakes.permissions.granted.clear()
      // An undefined answer becomes false. That is harmless for the first row, because with access
      // held the modal is not shown at all.
      vi.mocked(showModal).mockResolvedValue(!!go)
      const bar = mountBar({ type: 43 })
      await bar.w.find('.control.file').trigger('click')
      await bar.w.findAll('.chooser-row')[1].trigger('click')
      // One row expects that the picker stays closed, and an absence cannot be waited for; a timer
      // turn gives the flow time to finish instead.
      await new Promise((r) => setTimeout(r))
      expect(fakes.filePicker.calls.length).toBe(opens ? 1 : 0)
      expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(
        held ? [] : ['获取本地文件,需要读取存储权限,不授权你将无法使用注入功能。'],
      )
      // "继续" opens the picker without asking the system.
      expect(fakes.permissions.requests).toEqual([])
    },
  )

  // The chooser and the note about generated content take turns: the note is hidden while the
  // chooser is open and returns when it closes.
  it('the chooser closes on the layer and on focus', async () => {
    const bar = mountBar({ type: 43 })
    await bar.w.find('.control.file').trigger('click')
    expect(bar.w.find('.ai-note').exists()).toBe(false)
    await bar.w.find('.chooser-layer').trigger('click')
    expect(bar.w.find('.chooser').exists()).toBe(false)
    expect(bar.w.find('.ai-note').text()).toBe('内容由AI生成，请勿从事违法活动')
    await bar.w.find('.control.file').trigger('click')
    await bar.w.find('textarea').trigger('focus')
    expect(bar.w.find('.chooser').exists()).toBe(false)
  })
})

describe('a knowledge item', () => {
  const picture = { id: '5', title: '门店.jpg', suffix: 'jpg', imgUrl: '/p/shop.jpg', filesizeMs: '20KB' }
  // The trailing underscore keeps the name apart from the browser's global `document`.
  const document_ = { id: '6', title: '手册.pdf', suffix: 'pdf', viewUrl: '/d/1.pdf', filesizeMs: '1.20MB' }

  // The bar holds one attachment at a time, so taking the picture has to clear the document
  // already shown. The picture is sent through its `imgUrl` in a `fileUrl` array.
  it('a picture replaces a document and goes out in the "116" form', async () => {
    const bar = mountBar()
    await bar.take(document_)
    expect(bar.w.find('.doc-size').text()).toBe('1.20MB')
    await bar.take(picture)
    expect(bar.w.find('.doc-preview').exists()).toBe(false)
    expect(bar.w.find('.img-tile').attributes('src')).toBe('/p/shop.jpg')
    await bar.w.find('.img-tile').trigger('click')
    await vi.waitFor(() =>
      expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['/p/shop.jpg'] })),
    )
    await bar.type('这是哪里')
    await bar.send()
    expect(bar.sent()).toEqual([
      {
        message: { content: '这是哪里', fileUrl: ['/p/shop.jpg'], type: '116' },
        type: '116',
        extend: { width: 800, height: 800 },
      },
    ])
  })

  it.each([
    ['an upper-case PNG counts as a document', { ...picture, suffix: 'PNG' }, 'doc'],
    [
      'a picture without imgUrl shows its viewUrl',
      { ...picture, imgUrl: '', viewUrl: '/p/v.gif', suffix: 'gif' },
      '/p/v.gif',
    ],
  ])('%s', async (_what, item, shown) => {
    // The suffix is compared as written: 'PNG' does not count as a picture even with an `imgUrl`,
    // so the item appears as a document under its title. For a real picture an empty `imgUrl`
    // falls back to `viewUrl`.
    const bar = mountBar()
    await bar.take(item)
    if (shown === 'doc') expect(bar.w.find('.doc-title').text()).toBe('门店.jpg')
    else expect(bar.w.find('.img-tile').attributes('src')).toBe(shown)
  })

  it('a document replaces a picture, and a running phone upload is abandoned', async () => {
    const bar = await uploading()
    // Taking an item from the knowledge base replaces the phone document too, which means stopping
    // its upload and not just hiding the preview.
    await bar.take(picture)
    expect(uploads[0].abort).toHaveBeenCalled()
    await bar.take(document_)
    expect(bar.w.find('.img-preview').exists()).toBe(false)
    expect(bar.w.find('.doc-title').text()).toBe('手册.pdf')
    // A slash normally opens the instruction menu; with a document attached it is plain text and
    // the menu stays shut.
    await bar.type('/')
    expect(bar.menuOpen()).toBe(false)
  })
})

describe('the plain bar picture button', () => {
  // system, album access held, modal answer, request refused → modal shown, event emitted
  it.each([
    ['android', true, undefined, false, false, true],
    ['android', false, true, false, true, true],
    ['android', false, false, false, true, false],
    ['android', false, true, true, true, false],
    ['ios', false, undefined, false, false, true],
    ['ios', false, undefined, true, false, false],
  ] as const)('on %s, held %s, modal %s, refused %s', async (platform, held, go, refused, modal, emitted) => {
    // The flow depends on the system. Android without access explains itself first and asks the
    // system only after a yes, so the fourth row passes the modal and still ends without an event
    // because the request is refused. iOS skips the explanation and goes straight to the request.
    onPlatform(platform)
    if (held) fakes.permissions.granted.add('photo')
    if (refused) fakes.permissions.refused.add('photo')
    vi.mocked(showModal).mockResolvedValue(!!go)
    const bar = mountBar({ fileType: 'img' })
    await bar.w.find('.control.photo').trigger('click')
    // As some rows expect no event, the test lets a timer turn pass instead of waiting for one.
    await new Promise((r) => setTimeout(r))
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(
      modal ? ['发送图片,需要相册权限,不授权你将无法使用此功能。'] : [],
    )
    // `emitted` gives undefined for an event that was not sent, which is counted as 0 here.
    expect(bar.w.emitted('openPhotoFun')?.length ?? 0).toBe(emitted ? 1 : 0)
  })

  it('refuses while an answer streams', async () => {
    const bar = mountBar({ fileType: 'img', sysInput: true })
    await bar.w.find('.control.photo').trigger('click')
    expect(toasts()).toEqual(['数字人正在回复'])
  })
})

describe('type icons', () => {
  // The extension is matched without regard to case (XLSM gives the excel icon). An unknown
  // extension, a name without a dot and a missing name share the generic icon.
  it.each([
    ['报告.docx', '/static/images/doc/word.png'],
    ['表.XLSM', '/static/images/doc/excel.png'],
    ['演示.ppt', '/static/images/doc/ppt.png'],
    ['a.txt', '/static/images/doc/txt.png'],
    ['a.key', GENERIC_FILE_ICON],
    ['无扩展名', GENERIC_FILE_ICON],
    [undefined, GENERIC_FILE_ICON],
  ])('%s shows %s', (name, icon) => {
    expect(docIcon(name)).toBe(icon)
  })

  // A lower-case picture suffix shows the picture itself, while 'PNG' falls through to the icons
  // and ends at the generic one. With an empty suffix the title decides (纪要.docx gives word), and
  // a given suffix works even when the title has no extension.
  it.each([
    [{ suffix: 'png', imgUrl: '/p.png', title: 'x.png' }, '/p.png'],
    [{ suffix: 'PNG', imgUrl: '/p.png', title: 'x.PNG' }, GENERIC_FILE_ICON],
    [{ suffix: '', title: '纪要.docx' }, '/static/images/doc/word.png'],
    [{ suffix: 'pdf', title: '无扩展名' }, '/static/images/doc/pdf.png'],
  ])('the picker row %j shows %s', (item, icon) => {
    expect(feedIcon(item)).toBe(icon)
  })
})
