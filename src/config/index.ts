import { settings } from './settings'

export type Env = 'prod' | 'dev'

/** The environment switch; builders read it afresh at every call. */
let activeEnv: Env = settings.env as Env
export function setActiveEnv(env: Env): void {
  activeEnv = env
}

/** Development server; empty setting = the origin the app is served from (the stand-in). */
function devServer(): string {
  if (settings.devServer) return settings.devServer
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:5180'
}
const host = (root: string) => root.replace(/^[a-z]+:\/\//i, '')
const devWeb = () => 'https://' + host(settings.devWebHost)

export const baseUrl = (): string =>
  (activeEnv === 'dev' ? devServer() : settings.serverRoot) + '/backend-api'
export const shareUrl = (): string => (activeEnv === 'dev' ? devWeb() : settings.serverRoot) + '/mobile/'
export const appShareUrl = (): string =>
  (activeEnv === 'dev' ? devWeb() : settings.serverRoot) + '/app-share/'
export const metaverseUrl = (): string => (activeEnv === 'dev' ? devServer() : settings.serverRoot) + '/meta'
export const webUrl = (): string => (activeEnv === 'dev' ? devServer() : settings.serverRoot)
/** The stand-in serves its socket on its own port, without TLS: "self" takes the page's origin. */
function devSocketRoot(): string {
  if (settings.devSocketRoot === 'self' && typeof location !== 'undefined')
    return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host
  return 'wss://' + host(settings.devWebHost)
}
export const wsUrl = (): string =>
  (activeEnv === 'dev' ? devSocketRoot() : 'wss://' + host(settings.serverRoot)) + '/backend-api/qevor'

export const sendMainMessage = (): string => '/qevor/chat/send/response'
export const sendApplyMessage = (): string => '/qevor/chat/company/send'
export const imageAiCreate = (): string => '/qevor/tool/company/imgToText'

export function writeArticle(mode?: string): string {
  switch (mode) {
    case 'official':
      return '/qevor/write/edit/official'
    case 'specialist':
      return '/qevor/write/edit/specialist'
    case 'extractKeyPoint':
      return '/qevor/write/setting/variableData/v2'
    default:
      return '/qevor/write/edit/normal'
  }
}

const config = {
  get activeEnv() {
    return activeEnv
  },
  baseUrl,
  shareUrl,
  appShareUrl,
  metaverseUrl,
  webUrl,
  wsUrl,
  sendMainMessage,
  sendApplyMessage,
  imageAiCreate,
  writeArticle,
}
export default config

/** A backend path joined to the REST base with one "/"; absolute http(s) addresses stay as they are. */
export function apiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return baseUrl().replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Whether an address is on our backend: only those requests may carry the login token. */
export function isBackendUrl(url: string): boolean {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    return new URL(url, base).origin === new URL(baseUrl(), base).origin
  } catch {
    return false
  }
}

/** The route of the web-view host page, which opens an http(s) address inside the app. */
export const WEBVIEW_PAGE = '/pageChild/pages/webview/index'
