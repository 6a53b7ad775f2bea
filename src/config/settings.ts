// Every address root and vendor value is a build setting (see README "Settings").
const env = import.meta.env

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export const settings = {
  env: env.VITE_ENV === 'dev' ? 'dev' : 'prod',
  serverRoot: trimSlash(env.VITE_SERVER_ROOT || 'https://www.velumo.cn'),
  devServer: trimSlash(env.VITE_DEV_SERVER || ''),
  devWebHost: trimSlash(env.VITE_DEV_WEB_HOST || 'dev.velumo.cn'),
  devSocketRoot: env.VITE_DEV_SOCKET_ROOT || '',
  platform: env.VITE_PLATFORM === 'ios' ? 'ios' : 'android',
  // The backend's RSA public key (base64 DER); belongs to the deployment, so no built-in value.
  rsaPublicKey: env.VITE_RSA_PUBLIC_KEY || '',
  speechAppId: env.VITE_SPEECH_APP_ID || '',
  shareImage: env.VITE_SHARE_IMAGE || '',
  staticHost: trimSlash(env.VITE_STATIC_HOST || ''),
  appVersion: env.VITE_APP_VERSION || '1.0.0',
  storeId: env.VITE_STORE_ID || '',
  // The metaverse intro video; empty = `/maet_video/video-home.mp4` on the server root.
  introVideoUrl: env.VITE_INTRO_VIDEO_URL || '',
  // The four VR panorama pages, comma-separated: lantern festival, palace museum, terracotta army, Sanxingdui.
  vrPanoramas: (env.VITE_VR_PANORAMAS || '').split(',').map((u: string) => u.trim()),
  // The live list's cover for a room without one; empty: the section's own picture.
  liveCover: env.VITE_LIVE_COVER || '',
  // The rooms' icon font file; empty: the rooms draw the app's own icons.
  roomIconFont: env.VITE_ROOM_ICON_FONT || '',
} as const

export type Platform = 'android' | 'ios'
export const isIos = (): boolean => settings.platform === 'ios'
