/*
 * Installs a fake for every platform service and checks that the platform functions reach the
 * fakes, and that they let go of them once the fakes are taken out. everyFake builds the set,
 * definition shapes it as a Platform, and createVelumoApp keeps it installed until dispose.
 * Services with a plain getter are compared by table; those used through functions such as toast
 * or log are called, and the record kept by the fake is read. Installed services are module state,
 * so each test undoes its own installs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createVelumoApp } from '@/app'
import { installPlatform, type Platform } from '@/platform/definition'
import { FakeAlbum, getAlbum, webAlbum } from '@/platform/album'
import { FakeAudio, getAudio } from '@/platform/audioPlayer'
import { FakeClipboard, getClipboard, webClipboard } from '@/platform/clipboard'
import { FakeContacts, getContacts } from '@/platform/contacts'
import { FakeCropper, getCropper } from '@/platform/cropper'
import { FakeDocumentViewer, getDocumentViewer } from '@/platform/documentViewer'
import { FakeDownloader, getDownloader, webDownloader } from '@/platform/downloader'
import { FakeFilePicker, getFilePicker } from '@/platform/filePicker'
import { FakeDownloadFolder, getDownloadFolder } from '@/platform/files'
import { FakeFontLoader, getFontLoader } from '@/platform/fonts'
import { FakeHostApp, getHostApp } from '@/platform/hostApp'
import { FakeImagePreview, getImagePreview } from '@/platform/imagePreview'
import { FakeImageSizer, getImageSizer } from '@/platform/imageSize'
import { FakeInstaller, getInstaller } from '@/platform/installer'
import { FakeKeyboard, getKeyboard } from '@/platform/keyboard'
import { FakeLogger, getLogger, log, logError } from '@/platform/log'
import { FakeMediaPicker, getMediaPicker } from '@/platform/mediaPicker'
import { FakePermissions, getPermissions } from '@/platform/permissions'
import { FakePosterRenderer, getPosterRenderer } from '@/platform/poster'
import { FakeQrDrawer, getQrDrawer } from '@/platform/qr'
import { FakeNavigation, navigateBack, navigateTo } from '@/platform/router'
import { FakeScanner, getScanner } from '@/platform/scanner'
import { FakeScreen, getScreen } from '@/platform/screen'
import { FixedSliderPuzzle, getSliderPuzzle } from '@/platform/sliderPuzzle'
import { FakeSocketLayer, getSocket } from '@/platform/socket'
import { FakeSpeechDevice, FakeUtteranceVoice, getSpeechPlugins, getUtteranceVoice } from '@/platform/speech'
import { FakeStreamTransport, getStreamTransport } from '@/platform/sse'
import { getStorageSync, memoryArea, setStorageSync } from '@/platform/storage'
import { FakeSystem, getSystemInfoSync } from '@/platform/system'
import { FakeUi, showModal, toast } from '@/platform/ui'
import { FakeUploadForm, uploadForm } from '@/platform/uploadForm'
import { FakeAppAddress, lastPathSegment } from '@/platform/url'
import { FakeVibration, getVibration } from '@/platform/vibration'
import { createVideoRegistry, getVideoRegistry } from '@/platform/video'
import { FakeViewer, getViewer } from '@/platform/viewer'
import { FakeWeChat, getWeChat } from '@/platform/wechat'
import { FakeWeChatAuth, getWeChatAuth } from '@/platform/wechatAuth'
import { settings } from '@/config/settings'

// One platform definition: the type asks for a service of every name, so this is a fake of each.
function everyFake() {
  // Created ahead of the object because the media picker is given its registry.
  const filePicker = new FakeFilePicker()
  // satisfies makes a missing service a type error yet keeps the concrete type of each fake, so
  // tests can read fields such as ui.toasts. The system fake reports a platform other than the
  // build setting, android when that is ios and ios otherwise, so a read shows which of the two
  // answered.
  return {
    album: new FakeAlbum(),
    address: new FakeAppAddress('https://app.test/deep/page'),
    audio: new FakeAudio(),
    clipboard: new FakeClipboard(),
    contacts: new FakeContacts(),
    cropper: new FakeCropper(),
    documents: new FakeDocumentViewer(),
    downloader: new FakeDownloader(),
    filePicker,
    folder: new FakeDownloadFolder(),
    fonts: new FakeFontLoader(),
    hostApp: new FakeHostApp(),
    imagePreview: new FakeImagePreview(),
    imageSize: new FakeImageSizer(),
    installer: new FakeInstaller(),
    keyboard: new FakeKeyboard(),
    log: new FakeLogger(),
    navigation: new FakeNavigation(),
    permissions: new FakePermissions(),
    picker: new FakeMediaPicker(filePicker.registry),
    poster: new FakePosterRenderer(),
    qr: new FakeQrDrawer(),
    scanner: new FakeScanner(),
    screen: new FakeScreen(),
    slider: new FixedSliderPuzzle(),
    socket: new FakeSocketLayer(),
    speech: new FakeSpeechDevice(),
    storage: memoryArea(),
    streams: new FakeStreamTransport(),
    system: new FakeSystem({ platform: settings.platform === 'ios' ? 'android' : 'ios' }),
    ui: new FakeUi(),
    uploadForm: new FakeUploadForm(),
    utterance: new FakeUtteranceVoice(),
    vibration: new FakeVibration(),
    video: createVideoRegistry(),
    viewer: new FakeViewer(),
    weChat: new FakeWeChat(),
    weChatAuth: new FakeWeChatAuth(),
  } satisfies Record<keyof Platform, unknown>
}

/**
 * A Platform takes uploadForm as a bare function, so the method is handed over without its object.
 * upload must therefore work when it is not called on the fake, whose posts are read later.
 */
const definition = (f: ReturnType<typeof everyFake>): Platform => ({ ...f, uploadForm: f.uploadForm.upload })

// The services a module hands out as they are.
const getters: [keyof Platform, () => unknown][] = [
  ['album', getAlbum],
  ['audio', getAudio],
  ['clipboard', getClipboard],
  ['contacts', getContacts],
  ['cropper', getCropper],
  ['documents', getDocumentViewer],
  ['downloader', getDownloader],
  ['filePicker', getFilePicker],
  ['folder', getDownloadFolder],
  ['fonts', getFontLoader],
  ['hostApp', getHostApp],
  ['imagePreview', getImagePreview],
  ['imageSize', getImageSizer],
  ['installer', getInstaller],
  ['keyboard', getKeyboard],
  ['log', getLogger],
  ['permissions', getPermissions],
  ['picker', getMediaPicker],
  ['poster', getPosterRenderer],
  ['qr', getQrDrawer],
  ['scanner', getScanner],
  ['screen', getScreen],
  ['slider', getSliderPuzzle],
  ['socket', getSocket],
  ['speech', getSpeechPlugins],
  ['streams', getStreamTransport],
  ['utterance', getUtteranceVoice],
  ['vibration', getVibration],
  ['video', getVideoRegistry],
  ['viewer', getViewer],
  ['weChat', getWeChat],
  ['weChatAuth', getWeChatAuth],
]

// The factory loads the page helpers and the launch module lazily: have them in place first, so
// none is still loading when the file's environment goes.
beforeAll(() => Promise.all([import('@/utils'), import('@/utils/files'), import('@/startup/launch')]))

describe('the platform definition', () => {
  it('goes in through the app factory, every service, and out again on dispose', async () => {
    const f = everyFake()
    const velumo = createVelumoApp({
      platform: definition(f),
      history: false,
      launch: false,
      onFirstReady: () => {},
    })
    // The name goes into both sides of the comparison so that a failure tells which service it
    // was.
    for (const [name, get] of getters) expect([name, get()]).toEqual([name, f[name]])

    toast('已保存', { position: 'middle' })
    // Sets what the modal will answer, so it has to come before showModal.
    f.ui.answer = false
    expect(await showModal({ content: '删除?' })).toBe(false)
    expect([f.ui.toasts, f.ui.modals]).toEqual([
      [{ message: '已保存', opts: { position: 'middle' } }],
      [{ content: '删除?' }],
    ])
    // Each call is kept as one array of its arguments: log('a', 1) becomes ['a', 1] in the list of
    // lines.
    log('a', 1)
    logError('b')
    expect([f.log.lines, f.log.errors]).toEqual([[['a', 1]], [['b']]])
    expect(getSystemInfoSync().platform).toBe(f.system.values.platform)
    // The query is dropped and %20 decoded, which leaves the plain file name.
    expect(lastPathSegment('file%20one.pdf?x=1')).toBe('file one.pdf')
    expect(await getFontLoader().load('Brush', 'https://cdn.test/brush.ttf')).toBe(true)
    expect(f.fonts.asked).toEqual([{ family: 'Brush', url: 'https://cdn.test/brush.ttf' }])
    const file = { name: 'file', path: 'blob:a' }
    // 204 is the status the fake reports for an upload; the post it recorded is checked next.
    expect((await uploadForm({ url: 'https://oss.test/', fields: [['key', 'k']], file })).statusCode).toBe(
      204,
    )
    expect(f.uploadForm.posts.map((p) => p.url)).toEqual(['https://oss.test/'])
    // The navigation fake keeps what it was asked for: the query value true arrives as text in the
    // address, the back step as the number 2.
    await navigateTo({ path: '/pages/login/index', query: { needBack: true } })
    await navigateBack(2)
    expect([f.navigation.opened, f.navigation.back]).toEqual([['/pages/login/index?needBack=true'], [2]])
    setStorageSync('k', { a: 1 })
    // The area holds text, so the object is looked for as a piece of JSON, whatever else is stored
    // around it.
    expect(f.storage.getItem('k')).toContain('"a":1')

    // From here on the same functions must answer without the fakes, the getters with the web
    // versions.
    velumo.dispose()
    expect([getDownloader(), getClipboard(), getAlbum()]).toEqual([webDownloader, webClipboard, webAlbum])
    // The fake's platform differs from the setting, so this match cannot come from a leftover
    // fake.
    expect(getSystemInfoSync().platform).toBe(settings.platform)
    // The value went into the fake area, so with that area gone the key must no longer be found,
    // not even through a remembered read.
    expect(getStorageSync('k')).toBe('')
  })

  it('closes a socket layer that gives way, and forgets what was read from a storage area that does', () => {
    const first = new FakeSocketLayer()
    const undo = installPlatform({ socket: first })
    // A connection is made first, so that the replacement below has something to close. The
    // handlers do nothing, as no event is examined.
    first.connect('wss://a.test/token', { open() {}, message() {}, error() {}, close() {} })
    const area = memoryArea()
    // This second install takes over the socket while the first is still in place, and the first
    // layer is then closed once with 1000, the WebSocket code for a normal close.
    const undoArea = installPlatform({ storage: area, socket: new FakeSocketLayer() })
    expect(first.closed).toEqual([1000])
    setStorageSync('k', 'in the fake')
    // Reading the key here gives a remembered copy the chance to form; after undoArea such a copy
    // would still answer with the fake's text if it were not dropped.
    expect(getStorageSync('k')).toBe('in the fake')
    undoArea()
    expect(getStorageSync('k')).toBe('')
    // Undone in reverse order of installing, so that the services in place before the test come
    // back.
    undo()
  })
})
