import { settings } from '@/config/settings'

// What the browser can tell of the device. There is no status bar to measure: 0.
export interface SystemInfo {
  statusBarHeight: number
  platform: 'android' | 'ios'
  model: string
  appVersion: string
  windowWidth: number
  windowHeight: number
}

function deviceModel(): string {
  if (typeof navigator === 'undefined') return 'web'
  const ua = navigator.userAgent
  const m = /\(([^;)]+);\s*([^;)]+)/.exec(ua)
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build|\))/.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  return m ? m[1].trim() : 'web'
}

export function getSystemInfoSync(): SystemInfo {
  return {
    statusBarHeight: 0,
    platform: settings.platform,
    model: deviceModel(),
    appVersion: settings.appVersion,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Header values must be plain ASCII; anything else is percent-encoded. */
export function asciiHeader(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, (c) => encodeURIComponent(c))
}
