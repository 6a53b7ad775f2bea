/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "prod" (as shipped) or "dev". */
  readonly VITE_ENV?: string
  /** Production server root: https scheme and host, no path. */
  readonly VITE_SERVER_ROOT?: string
  /** Development server (http, with port). Empty means the origin the app is served from. */
  readonly VITE_DEV_SERVER?: string
  /** Development web host (host only) for share pages and sockets under "dev". */
  readonly VITE_DEV_WEB_HOST?: string
  /** Under "dev" only: "self" points the socket root at the origin the app is served from (ws: over http). */
  readonly VITE_DEV_SOCKET_ROOT?: string
  /** The live list's cover picture for a room without one. */
  readonly VITE_LIVE_COVER?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_SPEECH_APP_ID?: string
  /** "android" (default) or "ios": decides the branches that differ by operating system. */
  readonly VITE_PLATFORM?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_STORE_ID?: string
  /** The metaverse intro video's address. */
  readonly VITE_INTRO_VIDEO_URL?: string
  /** The four VR panorama addresses, comma-separated. */
  readonly VITE_VR_PANORAMAS?: string
  readonly VITE_ROOM_ICON_FONT?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
