import { isCompleteDownload, type DownloadResult } from '@/platform/downloader'
import { logError } from '@/platform/log'
import { safeFileName } from '@/utils/fileName'
import { isTrue } from '@/utils/compare'

/** The version check's record as the dialog reads it from storage "app-update". */
export interface AppVersionInfo {
  hasNew: boolean
  /** Forced: no decline button and no daily marker. */
  isClose: boolean
  url: string
  appVersion: string
  /** Release notes, items separated by ",". */
  notes: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads the stored record (a JSON text or a structured value); null when unreadable. */
export function readVersionInfo(raw: unknown): AppVersionInfo | null {
  let data: unknown = raw
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw)
    } catch {
      logError('stored version record is unreadable')
      return null
    }
  }
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  let nv: unknown = d.newVersion
  if (typeof nv === 'string') {
    try {
      nv = JSON.parse(nv)
    } catch {
      nv = { appVersion: nv }
    }
  }
  const n = (nv && typeof nv === 'object' ? nv : {}) as Record<string, unknown>
  return {
    hasNew: isTrue(d.hasNew),
    isClose: isTrue(d.isClose),
    url: text(d.url),
    appVersion: text(n.appVersion),
    notes: text(n.versionDescribe),
  }
}

/** The file name of an installer address ("" when it has none). */
export const installerName = (url: string): string => safeFileName(url)

/**
 * Installers come over https only; the app's own origin is as trusted as the app itself
 * (a development server without TLS).
 */
export function isInstallerUrl(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return typeof location !== 'undefined' && u.origin === location.origin
  } catch {
    return false
  }
}

/** Only a complete 200 reply with a body is an installer; an error page is not. */
export const isInstaller = (r: DownloadResult): boolean =>
  isCompleteDownload(r) && !/^text\/html/i.test(r.contentType)
