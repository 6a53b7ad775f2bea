import { FakeClipboard, setClipboard, webClipboard } from '@/platform/clipboard'
import { FakeDownloader, setDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, setDownloadFolder, webDownloadFolder } from '@/platform/files'
import { FakeFilePicker, setFilePicker } from '@/platform/filePicker'
import { FakeHostApp, setHostApp, webHostApp } from '@/platform/hostApp'
import { FakeInstaller, setInstaller, webInstaller } from '@/platform/installer'
import { FakePermissions, setPermissions, webPermissions } from '@/platform/permissions'
import { FakeScreen, setScreen, webScreen } from '@/platform/screen'
import { FakeSpeechDevice, setSpeechPlugins } from '@/platform/speech'
import { FakeStreamTransport, fetchTransport, setStreamTransport } from '@/platform/sse'
import { FakeWeChat, setWeChat, webWeChat } from '@/platform/wechat'
import { FakeWeChatAuth, setWeChatAuth } from '@/platform/wechatAuth'
import { FixedSliderPuzzle, setSliderPuzzle } from '@/platform/sliderPuzzle'

/** The test fakes of the platform layers a page may reach. */
export interface Fakes {
  clipboard: FakeClipboard
  downloader: FakeDownloader
  folder: FakeDownloadFolder
  filePicker: FakeFilePicker
  hostApp: FakeHostApp
  installer: FakeInstaller
  permissions: FakePermissions
  screen: FakeScreen
  speech: FakeSpeechDevice
  streams: FakeStreamTransport
  weChat: FakeWeChat
  weChatAuth: FakeWeChatAuth
  slider: FixedSliderPuzzle
}

/** Installs a fake for every platform layer (or the ones given); returns them and a restore. */
export function installFakes(given: Partial<Fakes> = {}): Fakes & { restore(): void } {
  const f: Fakes = {
    clipboard: given.clipboard ?? new FakeClipboard(),
    downloader: given.downloader ?? new FakeDownloader(),
    folder: given.folder ?? new FakeDownloadFolder(),
    filePicker: given.filePicker ?? new FakeFilePicker(),
    hostApp: given.hostApp ?? new FakeHostApp(),
    installer: given.installer ?? new FakeInstaller(),
    permissions: given.permissions ?? new FakePermissions(),
    screen: given.screen ?? new FakeScreen(),
    speech: given.speech ?? new FakeSpeechDevice(),
    streams: given.streams ?? new FakeStreamTransport(),
    weChat: given.weChat ?? new FakeWeChat(),
    weChatAuth: given.weChatAuth ?? new FakeWeChatAuth(),
    slider: given.slider ?? new FixedSliderPuzzle(),
  }
  setClipboard(f.clipboard)
  setDownloader(f.downloader)
  setDownloadFolder(f.folder)
  setFilePicker(f.filePicker)
  setHostApp(f.hostApp)
  setInstaller(f.installer)
  setPermissions(f.permissions)
  setScreen(f.screen)
  setSpeechPlugins(f.speech)
  setStreamTransport(f.streams)
  setWeChat(f.weChat)
  setWeChatAuth(f.weChatAuth)
  setSliderPuzzle(f.slider)
  return {
    ...f,
    restore() {
      setClipboard(webClipboard)
      setDownloader(webDownloader)
      setDownloadFolder(webDownloadFolder)
      setFilePicker(null)
      setHostApp(webHostApp)
      setInstaller(webInstaller)
      setPermissions(webPermissions)
      setScreen(webScreen)
      setSpeechPlugins(null)
      setStreamTransport(fetchTransport)
      setWeChat(webWeChat)
      setWeChatAuth(null)
      setSliderPuzzle(null)
    },
  }
}
