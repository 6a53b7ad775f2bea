import { FakeClipboard, setClipboard, webClipboard } from '@/platform/clipboard'
import { FakeDownloader, setDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, setDownloadFolder, webDownloadFolder } from '@/platform/files'
import { FakeHostApp, setHostApp, webHostApp } from '@/platform/hostApp'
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
  clipboard: FakeClipboard
  downloader: FakeDownloader
  folder: FakeDownloadFolder
  hostApp: FakeHostApp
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
  const f: Fakes = {
    clipboard: given.clipboard ?? new FakeClipboard(),
    downloader: given.downloader ?? new FakeDownloader(),
    folder: given.folder ?? new FakeDownloadFolder(),
    hostApp: given.hostApp ?? new FakeHostApp(),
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
    picker: given.picker ?? new FakeMediaPicker(),
    qr: given.qr ?? new FakeQrDrawer(),
  }
  setClipboard(f.clipboard)
  setDownloader(f.downloader)
  setDownloadFolder(f.folder)
  setHostApp(f.hostApp)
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
      setClipboard(webClipboard)
      setDownloader(webDownloader)
      setDownloadFolder(webDownloadFolder)
      setHostApp(webHostApp)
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
