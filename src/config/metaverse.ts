import { settings } from './settings'
import { webUrl } from './index'

// Addresses of the metaverse section: build settings, with defaults on our own servers.

const INTRO_VIDEO_PATH = '/maet_video/video-home.mp4'

/** The intro video's remote address; its cached copy is named "video-home.mp4". */
export const introVideoUrl = (): string => settings.introVideoUrl || webUrl() + INTRO_VIDEO_PATH

const DEFAULT_PANORAMAS = ['lantern', 'palace', 'warriors', 'sanxingdui'].map(
  (n) => `${settings.serverRoot}/vr/${n}/index.html`,
)

/** The four panorama pages: top left, bottom left, top right, bottom right. */
export const vrPanoramaUrls = (): string[] => DEFAULT_PANORAMAS.map((d, i) => settings.vrPanoramas[i] || d)

/** The cover of a live room that has none. */
export const defaultLiveCover = (): string =>
  settings.liveCover || '/pageMetaverse/static/images/live/cover.svg'
