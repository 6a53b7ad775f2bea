import { beforeEach, vi, type Mock } from 'vitest'
import { installPlatform, type Platform } from '@/platform/definition'
import { FakeAlbum } from '@/platform/album'
import { FakeClipboard } from '@/platform/clipboard'
import { FakeDocumentViewer } from '@/platform/documentViewer'
import { FakeDownloader } from '@/platform/downloader'
import { FakeDownloadFolder } from '@/platform/files'
import { FakeFilePicker } from '@/platform/filePicker'
import { FakeHostApp } from '@/platform/hostApp'
import { FakeImagePreview } from '@/platform/imagePreview'
import { FakeInstaller } from '@/platform/installer'
import { FakePermissions } from '@/platform/permissions'
import { FakeScreen } from '@/platform/screen'
import { FakeSpeechDevice } from '@/platform/speech'
import { FakeStreamTransport } from '@/platform/sse'
import { FakeWeChat } from '@/platform/wechat'
import { FakeWeChatAuth } from '@/platform/wechatAuth'
import { FixedSliderPuzzle } from '@/platform/sliderPuzzle'
import { FakePosterRenderer } from '@/platform/poster'
import { FakeContacts } from '@/platform/contacts'
import { FakeViewer } from '@/platform/viewer'
import { FakeMediaPicker } from '@/platform/mediaPicker'
import { FakeQrDrawer } from '@/platform/qr'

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

/** Other services a page may reach, faked only where a test asks (`given`, or `useFake`). */
export type GivenFakes = Partial<Fakes> & Partial<Omit<Platform, keyof Fakes>>

// The file's own fakes (`useFake`), handed to every installFakes of that file.
const pinned: Partial<Platform> = {}

/** The fakes of every layer in `Fakes`, with those given (or pinned by `useFake`) instead. */
export function createFakes(given: GivenFakes = {}): Fakes & Partial<Platform> {
  const filePicker = given.filePicker ?? new FakeFilePicker()
  return {
    ...pinned,
    ...given,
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
}

/** Installs a fake for every platform layer (or the ones given); returns them and a restore. */
export function installFakes(given: GivenFakes = {}): Fakes & { restore(): void } {
  const f = createFakes(given)
  const restore = installPlatform(f)
  return { ...f, restore }
}

type Methods<T> = { [K in keyof T as T[K] extends (...a: never[]) => unknown ? K : never]: T[K] }
/** A fake whose methods are spies that still do what the fake does. */
export type Spied<T> = T & {
  [K in keyof Methods<T>]: Methods<T>[K] extends (...a: never[]) => unknown ? Mock<Methods<T>[K]> : never
}

/**
 * Fakes one service for the whole test file: its methods become spies (calls cleared before
 * each test) and it is installed before each test and in every `installFakes`/`mountPage`.
 * `reset` runs before each test too (put the fake's answers back).
 */
export function useFake<K extends keyof Platform, T extends Platform[K] & object>(
  name: K,
  fake: T,
  reset?: (fake: T) => void,
): Spied<T> {
  const own = fake as unknown as Record<string, unknown>
  const proto = Object.getPrototypeOf(fake) as Record<string, unknown>
  const names = new Set(Object.keys(own))
  if (proto !== Object.prototype) for (const key of Object.getOwnPropertyNames(proto)) names.add(key)
  const mocks: Mock[] = []
  for (const key of names) {
    const d = Object.getOwnPropertyDescriptor(own, key) ?? Object.getOwnPropertyDescriptor(proto, key)
    if (key === 'constructor' || typeof d?.value !== 'function') continue
    const m = vi.fn((d.value as (...a: unknown[]) => unknown).bind(fake))
    own[key] = m
    mocks.push(m)
  }
  pinned[name] = fake
  beforeEach(() => {
    for (const m of mocks) m.mockClear()
    reset?.(fake)
    return installPlatform({ [name]: fake })
  })
  return fake as Spied<T>
}
