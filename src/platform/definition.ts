import type { PhotoAlbum } from './album'
import type { AudioFactory } from './audioPlayer'
import type { Clipboard } from './clipboard'
import type { Contacts } from './contacts'
import type { Cropper } from './cropper'
import type { DocumentViewer } from './documentViewer'
import type { Downloader } from './downloader'
import type { FilePickerPlugin } from './filePicker'
import type { DownloadFolder } from './files'
import type { FontLoader } from './fonts'
import type { HostApp } from './hostApp'
import type { ImagePreviewer } from './imagePreview'
import type { ImageSizer } from './imageSize'
import type { Installer } from './installer'
import type { Keyboard } from './keyboard'
import type { Logger } from './log'
import type { MediaPicker } from './mediaPicker'
import type { Permissions } from './permissions'
import type { PosterRenderer } from './poster'
import type { Navigation } from './router'
import type { QrDrawer } from './qr'
import type { Scanner } from './scanner'
import type { ScreenControl } from './screen'
import type { SliderPuzzleSource } from './sliderPuzzle'
import type { SocketLayer } from './socket'
import type { SpeechPlugins, UtteranceVoice } from './speech'
import type { StreamTransport } from './sse'
import type { StorageArea } from './storage'
import type { SystemHost } from './system'
import type { Ui } from './ui'
import type { FormUploader } from './uploadForm'
import type { AppAddress } from './url'
import type { Vibration } from './vibration'
import type { VideoRegistry } from './video'
import type { Viewer } from './viewer'
import type { WeChat } from './wechat'
import type { WeChatAuth } from './wechatAuth'

/**
 * Everything the host gives the app, one typed service each. The app factory installs a
 * definition (tests hand in fakes the same way); a service it leaves out is the browser's own,
 * which its module builds on first use, so no chunk carries a service it does not call.
 */
export interface Platform {
  album: PhotoAlbum
  address: AppAddress
  audio: AudioFactory
  clipboard: Clipboard
  contacts: Contacts
  cropper: Cropper
  documents: DocumentViewer
  downloader: Downloader
  filePicker: FilePickerPlugin
  folder: DownloadFolder
  fonts: FontLoader
  hostApp: HostApp
  imagePreview: ImagePreviewer
  imageSize: ImageSizer
  installer: Installer
  keyboard: Keyboard
  log: Logger
  /** The page runtime's navigation, when a test opens no app. */
  navigation: Navigation
  permissions: Permissions
  picker: MediaPicker
  poster: PosterRenderer
  qr: QrDrawer
  scanner: Scanner
  screen: ScreenControl
  slider: SliderPuzzleSource
  socket: SocketLayer
  speech: SpeechPlugins
  storage: StorageArea
  streams: StreamTransport
  system: SystemHost
  ui: Ui
  uploadForm: FormUploader
  utterance: UtteranceVoice
  vibration: Vibration
  video: VideoRegistry
  viewer: Viewer
  weChat: WeChat
  weChatAuth: WeChatAuth
}

export type PlatformName = keyof Platform

const installed: Partial<Platform> = {}
const watchers = new Map<PlatformName, (() => void)[]>()

function put<K extends PlatformName>(name: K, value: Platform[K] | undefined): void {
  for (const w of watchers.get(name) ?? []) w()
  if (value === undefined) delete installed[name]
  else installed[name] = value
}

/**
 * The getter of one service: the installed one, else the host's own (made once, on first use).
 * Modules export it as their `getX()`.
 */
export function platformService<K extends PlatformName>(
  name: K,
  host: () => Platform[K],
  /** Told of the service that gives way (the installed one, or the host's own once made). */
  drop?: (old: Platform[K]) => void,
): () => Platform[K] {
  let own: Platform[K] | undefined
  onPlatformChange(name, () => {
    const old = installed[name] ?? own
    if (old !== undefined) drop?.(old)
    own = undefined
  })
  return () => installed[name] ?? (own ??= host())
}

/** Runs before a service is swapped (a module that must close or forget what the old one held). */
function onPlatformChange(name: PlatformName, fn: () => void): void {
  watchers.set(name, [...(watchers.get(name) ?? []), fn])
}

/** Installs the services given; returns what puts the ones they replaced back. */
export function installPlatform(def: Partial<Platform>): () => void {
  const before: Partial<Platform> = {}
  const names = Object.keys(def) as PlatformName[]
  for (const name of names) {
    ;(before as Record<string, unknown>)[name] = installed[name]
    put(name, def[name])
  }
  return () => {
    for (const name of names) put(name, before[name])
  }
}

/** Installs one service, or with `null` goes back to the host's own (the modules' `setX()`). */
export function setPlatformService<K extends PlatformName>(name: K, value: Platform[K] | null): void {
  put(name, value ?? undefined)
}

/** The installed service of that name, if any (modules whose getter decides more than one default). */
export function installedService<K extends PlatformName>(name: K): Platform[K] | undefined {
  return installed[name]
}
