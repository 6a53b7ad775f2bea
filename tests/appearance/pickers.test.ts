import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'

import { flushPromises } from '@vue/test-utils'
import { bus } from '@/bus'
import PullList from '@/components/pullList/index.vue'
import { FakeCropper } from '@/platform/cropper'
import { FakeMediaPicker } from '@/platform/mediaPicker'
import { FakePermissions } from '@/platform/permissions'
import { setToken } from '@/utils/auth'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { showModal, toast } = useFake('ui', new FakeUi())

// The upload cell of the chooser (permission, pick, whole upload, crop), the background list's
// failed page, and the app-wide sample reader.
const server = useStandIn()
/**
 * A function, so each call filters the log as it stands at that moment.
 */
const uploads = () => server.standIn.log.filter((l) => l.path === '/qevor/file/upload')
let cropper: FakeCropper

beforeEach(() => {
  // Empties the recorded calls, so that calls[0] of showModal further down belongs to the running
  // test.
  vi.clearAllMocks()
  setToken('token-alice')
  cropper = new FakeCropper()
  installPlatform({ cropper })
})
afterEach(() => installPlatform({ cropper: undefined }))

describe('upload cell', () => {
  // Runs one whole tap on the upload cell and returns once the flow has had time to finish.
  // Options left out mean an accepted dialog, a completed crop and readable pictures.
  async function tapUpload(o: {
    granted: boolean
    refused?: boolean
    dialog?: boolean
    cancelCrop?: boolean
    unreadablePhoto?: boolean
    unreadableCrop?: boolean
  }) {
    const permissions = new FakePermissions()
    if (o.granted) permissions.granted.add('photo')
    if (o.refused) permissions.refused.add('photo')
    // The ?? keeps an explicit false, which stands for a cancelled dialog; only a missing value
    // becomes true.
    vi.mocked(showModal).mockResolvedValue(o.dialog ?? true)
    cropper.cancel = !!o.cancelCrop
    cropper.unreadable = !!o.unreadableCrop
    const picker = new FakeMediaPicker()
    picker.image('photo.png', 5, { unreadable: o.unreadablePhoto })
    const view = await mountPage('/pageDigitalhuman/modification', {}, { fakes: { permissions, picker } })
    await view.wrapper.get('[data-action=upload]').trigger('click')
    await vi.waitFor(() => expect(view.runtime.top?.route.path).toBeTruthy())
    await flushPromises()
    // A real pause, since several cases assert that something did not happen and there is no event
    // to wait for. The flushes on both sides drain promises queued before and during it.
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    return { view, permissions }
  }

  // The last two columns are the permissions asked for and how often the settings were opened.
  // With refused set and the dialog accepted, photo is requested once and the settings open once;
  // cancelling the dialog leaves both at nothing.
  it.each([
    ['refused, 继续: asks, then opens the settings', { granted: false, refused: true }, ['photo'], 1],
    ['refused, dialog cancelled: asks nothing', { granted: false, refused: true, dialog: false }, [], 0],
    ['granted on asking: no settings', { granted: false }, ['photo'], 0],
  ])('without the permission %s', async (_, o, requests, settings) => {
    const { permissions } = await tapUpload(o)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '自定义形象功能，需要读取摄像头和相册权限，不授权你将无法使用自定义形象功能',
      confirmText: '继续',
    })
    expect(permissions.requests).toEqual(requests)
    expect(permissions.settingsOpened).toBe(settings)
    expect(uploads()).toHaveLength(0)
  })

  it('uploads the photo whole, then crops it; a cancelled crop opens nothing', async () => {
    const cancelled = await tapUpload({ granted: true, cancelCrop: true })
    expect(uploads()).toHaveLength(1)
    // The cropper works on the local picture, not on the address the upload returned.
    expect(cropper.sources[0]).toMatch(/^blob:/)
    expect(cancelled.view.runtime.top?.route.path).toBe('/pageDigitalhuman/modification')

    const { view } = await tapUpload({ granted: true })
    await vi.waitFor(() => expect(view.runtime.top?.route.path).toBe('/pageDigitalhuman/modShowDefault'))
    const head = JSON.parse(view.runtime.top!.query.headData)
    expect(Object.keys(head).sort()).toEqual(['imageGenerateUrl', 'personalCenterImg'])
    // The next page receives two different addresses: a remote one for the whole photo and a local
    // blob for the picture shown.
    expect(head.imageGenerateUrl).toMatch(/^http/)
    expect(head.personalCenterImg).toMatch(/^blob:/)
  })

  // The count shows where each failure falls: an undecodable photo stops before the upload, while
  // the crop runs after it, so one upload has already happened.
  it.each([
    ['a photo that does not decode is refused before any upload', { unreadablePhoto: true }, 0],
    ['a crop that cannot read the photo says so', { unreadableCrop: true }, 1],
  ])('%s', async (_, o, uploaded) => {
    const { view } = await tapUpload({ granted: true, ...o })
    expect(vi.mocked(toast)).toHaveBeenCalledWith('图片无法读取')
    expect(uploads()).toHaveLength(uploaded)
    expect(view.runtime.top?.route.path).toBe('/pageDigitalhuman/modification')
  })
})

describe('full background list', () => {
  it('a failed page ends the loading state, and the next load asks again', async () => {
    // Queued before mounting, because the page asks for its first list while it loads.
    server.standIn.pushNext({
      path: '/qevor/user/virtual/background/list',
      body: { code: 500, data: null, msg: '繁忙', errMsg: '繁忙' },
    })
    const view = await mountPage('/pageDigitalhuman/bgImgFigure', { data: JSON.stringify({ id: 6004 }) })
    await vi.waitFor(() =>
      expect(server.standIn.log.filter((l) => l.path === '/qevor/user/virtual/background/list')).toHaveLength(
        1,
      ),
    )
    // The log shows that the request arrived, not that the page has handled the answer; this flush
    // lets it do so.
    await flushPromises()
    expect(view.wrapper.find('.van-list__loading').exists()).toBe(false)
    // Asks for more by emitting the list's own event, so no scrolling or layout is needed.
    view.wrapper.findComponent(PullList).vm.$emit('up')
    await vi.waitFor(() => expect(view.wrapper.findAll('[data-part=bg]').length).toBeGreaterThanOrEqual(21))
    const pages = server.standIn.log.filter((l) => l.path === '/qevor/user/virtual/background/list')
    // Page 1 is asked for twice: a failed load must not advance the page number, or its pictures
    // would be skipped.
    expect(pages.map((l) => (l.body as { pageNum: number }).pageNum).slice(0, 2)).toEqual([1, 1])
    expect(view.wrapper.findAll('[data-part=using]')).toHaveLength(1)
  })
})

describe('sample reader', () => {
  it('reads a sample in its voice, and stops only what it started', async () => {
    const view = await mountPage('/pageDigitalhuman/modification', {})
    const speech = view.fakes.speech
    // This stop comes before any reading, and has to be checked first because the fake's calls
    // pile up over the test.
    bus.emit('xun-fei-stop', {})
    await flushPromises()
    expect(speech.calls).not.toContain('android.pauseSpeaking')
    bus.emit('xun-fei-read', {
      voicePage: 'select-voice',
      readText: '你好，我是Vantrel数字人',
      readVoice: 'aisjiuxu',
    })
    await vi.waitFor(() =>
      expect(speech.spoken).toEqual([{ text: '你好，我是Vantrel数字人', voice: 'aisjiuxu' }]),
    )
    bus.emit('xun-fei-stop', {})
    await vi.waitFor(() => expect(speech.calls).toContain('android.pauseSpeaking'))
  })
})
