import { FakeAlbum, setAlbum, webAlbum } from '@/platform/album'
import { FakeClipboard, setClipboard, webClipboard } from '@/platform/clipboard'
import { FakeDocumentViewer, setDocumentViewer, webDocumentViewer } from '@/platform/documentViewer'
import { FakeDownloader, setDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, setDownloadFolder, webDownloadFolder } from '@/platform/files'
import { FakeFilePicker, setFilePicker } from '@/platform/filePicker'
import { FakeHostApp, setHostApp, webHostApp } from '@/platform/hostApp'
import { FakeImagePreview, setImagePreview } from '@/platform/imagePreview'
import { FakeInstaller, setInstaller, webInstaller } from '@/platform/installer'
import { FakePermissions, setPermissions, webPermissions } from '@/platform/permissions'
import { FakeScreen, setScreen, webScreen } from '@/platform/screen'
import { FakeSpeechDevice, setSpeechPlugins } from '@/platform/speech'
import { FakeStreamTransport, fetchTransport, setStreamTransport } from '@/platform/sse'
import { FakeWeChat, setWeChat, webWeChat } from '@/platform/wechat'
import { FakeWeChatAuth, setWeChatAuth } from '@/platform/wechatAuth'
import { FixedSliderPuzzle, setSliderPuzzle } from '@/platform/sliderPuzzle'
import { FakePosterRenderer, setPosterRenderer } from '@/platform/poster'
import { FakeContacts, setContacts } from '@/platform/contacts'
import { FakeViewer, setViewer } from '@/platform/viewer'
import { FakeMediaPicker, setMediaPicker } from '@/platform/mediaPicker'
import { FakeQrDrawer, setQrDrawer } from '@/platform/qr'

/** The test fakes of the platform layers a page may reach. */
export interface Fakes {
  album: FakeAlbum
  clipboard: FakeClipboard
  documents: FakeDocumentViewer
  downloader: FakeDownloader
  folder: FakeDownloadFolder
  filePicker: FakeFilePicker
  hostApp: FakeHostApp
  imagePreview: FakeImagePreview
  installer: FakeInstaller
  permissions: FakePermissions
  screen: FakeScreen
  speech: FakeSpeechDevice
  streams: FakeStreamTransport
  weChat: FakeWeChat
  weChatAuth: FakeWeChatAuth
  slider: FixedSliderPuzzle
  poster: FakePosterRenderer
  contacts: FakeContacts
  viewer: FakeViewer
  picker: FakeMediaPicker
  qr: FakeQrDrawer
}

/** Installs a fake for every platform layer (or the ones given); returns them and a restore. */
export function installFakes(given: Partial<Fakes> = {}): Fakes & { restore(): void } {
  const filePicker = given.filePicker ?? new FakeFilePicker()
  const f: Fakes = {
    album: given.album ?? new FakeAlbum(),
    clipboard: given.clipboard ?? new FakeClipboard(),
    documents: given.documents ?? new FakeDocumentViewer(),
    downloader: given.downloader ?? new FakeDownloader(),
    folder: given.folder ?? new FakeDownloadFolder(),
    filePicker,
    hostApp: given.hostApp ?? new FakeHostApp(),
    imagePreview: given.imagePreview ?? new FakeImagePreview(),
    installer: given.installer ?? new FakeInstaller(),
    permissions: given.permissions ?? new FakePermissions(),
    screen: given.screen ?? new FakeScreen(),
    speech: given.speech ?? new FakeSpeechDevice(),
    streams: given.streams ?? new FakeStreamTransport(),
    weChat: given.weChat ?? new FakeWeChat(),
    weChatAuth: given.weChatAuth ?? new FakeWeChatAuth(),
    slider: given.slider ?? new FixedSliderPuzzle(),
    poster: given.poster ?? new FakePosterRenderer(),
    contacts: given.contacts ?? new FakeContacts(),
    viewer: given.viewer ?? new FakeViewer(),
    // Picked pictures and documents resolve through one registry, as on the web.
    picker: given.picker ?? new FakeMediaPicker(filePicker.registry),
    qr: given.qr ?? new FakeQrDrawer(),
  }
  setAlbum(f.album)
  setClipboard(f.clipboard)
  setDocumentViewer(f.documents)
  setDownloader(f.downloader)
  setDownloadFolder(f.folder)
  setFilePicker(f.filePicker)
  setHostApp(f.hostApp)
  setImagePreview(f.imagePreview)
  setInstaller(f.installer)
  setPermissions(f.permissions)
  setScreen(f.screen)
  setSpeechPlugins(f.speech)
  setStreamTransport(f.streams)
  setWeChat(f.weChat)
  setWeChatAuth(f.weChatAuth)
  setSliderPuzzle(f.slider)
  setPosterRenderer(f.poster)
  setContacts(f.contacts)
  setViewer(f.viewer)
  setMediaPicker(f.picker)
  setQrDrawer(f.qr)
  return {
    ...f,
    restore() {
      setAlbum(webAlbum)
      setClipboard(webClipboard)
      setDocumentViewer(webDocumentViewer)
      setDownloader(webDownloader)
      setDownloadFolder(webDownloadFolder)
      setFilePicker(null)
      setHostApp(webHostApp)
      setImagePreview(null)
      setInstaller(webInstaller)
      setPermissions(webPermissions)
      setScreen(webScreen)
      setSpeechPlugins(null)
      setStreamTransport(fetchTransport)
      setWeChat(webWeChat)
      setWeChatAuth(null)
      setSliderPuzzle(null)
      setPosterRenderer(null)
      setContacts(null)
      setViewer(null)
      setMediaPicker(null)
      setQrDrawer(null)
    },
  }
}
