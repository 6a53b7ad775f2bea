import { FakeAlbum, setAlbum, webAlbum } from '@/platform/album'
import { FakeClipboard, setClipboard, webClipboard } from '@/platform/clipboard'
import { FakeDocumentViewer, setDocumentViewer, webDocumentViewer } from '@/platform/documentViewer'
import { FakeDownloader, setDownloader, webDownloader } from '@/platform/downloader'
import { FakeDownloadFolder, setDownloadFolder, webDownloadFolder } from '@/platform/files'
import { FakeHostApp, setHostApp, webHostApp } from '@/platform/hostApp'
import { FakeImagePreview, setImagePreview } from '@/platform/imagePreview'
import { FakeInstaller, setInstaller, webInstaller } from '@/platform/installer'
import { FakePermissions, setPermissions, webPermissions } from '@/platform/permissions'
import { FakeSpeechDevice, setSpeechPlugins } from '@/platform/speech'
import { FakeStreamTransport, fetchTransport, setStreamTransport } from '@/platform/sse'
import { FakeWeChat, setWeChat, webWeChat } from '@/platform/wechat'

/** The test fakes of the platform layers a page may reach. */
export interface Fakes {
  album: FakeAlbum
  clipboard: FakeClipboard
  documents: FakeDocumentViewer
  downloader: FakeDownloader
  folder: FakeDownloadFolder
  hostApp: FakeHostApp
  imagePreview: FakeImagePreview
  installer: FakeInstaller
  permissions: FakePermissions
  speech: FakeSpeechDevice
  streams: FakeStreamTransport
  weChat: FakeWeChat
}

/** Installs a fake for every platform layer (or the ones given); returns them and a restore. */
export function installFakes(given: Partial<Fakes> = {}): Fakes & { restore(): void } {
  const f: Fakes = {
    album: given.album ?? new FakeAlbum(),
    clipboard: given.clipboard ?? new FakeClipboard(),
    documents: given.documents ?? new FakeDocumentViewer(),
    downloader: given.downloader ?? new FakeDownloader(),
    folder: given.folder ?? new FakeDownloadFolder(),
    hostApp: given.hostApp ?? new FakeHostApp(),
    imagePreview: given.imagePreview ?? new FakeImagePreview(),
    installer: given.installer ?? new FakeInstaller(),
    permissions: given.permissions ?? new FakePermissions(),
    speech: given.speech ?? new FakeSpeechDevice(),
    streams: given.streams ?? new FakeStreamTransport(),
    weChat: given.weChat ?? new FakeWeChat(),
  }
  setAlbum(f.album)
  setClipboard(f.clipboard)
  setDocumentViewer(f.documents)
  setDownloader(f.downloader)
  setDownloadFolder(f.folder)
  setHostApp(f.hostApp)
  setImagePreview(f.imagePreview)
  setInstaller(f.installer)
  setPermissions(f.permissions)
  setSpeechPlugins(f.speech)
  setStreamTransport(f.streams)
  setWeChat(f.weChat)
  return {
    ...f,
    restore() {
      setAlbum(webAlbum)
      setClipboard(webClipboard)
      setDocumentViewer(webDocumentViewer)
      setDownloader(webDownloader)
      setDownloadFolder(webDownloadFolder)
      setHostApp(webHostApp)
      setImagePreview(null)
      setInstaller(webInstaller)
      setPermissions(webPermissions)
      setSpeechPlugins(null)
      setStreamTransport(fetchTransport)
      setWeChat(webWeChat)
    },
  }
}
