import { settings } from '@/config/settings'
import { platformService } from './definition'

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

/** What the device tells of itself. */
export interface SystemHost {
  info(): SystemInfo
}

export const webSystem: SystemHost = {
  info: () => ({
    statusBarHeight: 0,
    platform: settings.platform,
    model: deviceModel(),
    appVersion: settings.appVersion,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  }),
}

const getSystem = platformService('system', (): SystemHost => webSystem)

export const getSystemInfoSync = (): SystemInfo => getSystem().info()

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** The browser's answers, with whatever a test sets in `values` (`platform: 'ios'`...). */
export class FakeSystem implements SystemHost {
  readonly values: Partial<SystemInfo>
  constructor(values: Partial<SystemInfo> = {}) {
    this.values = values
  }
  info(): SystemInfo {
    return { ...webSystem.info(), ...this.values }
  }
}

/** Header values must be plain ASCII; anything else is percent-encoded. */
export function asciiHeader(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, (c) => encodeURIComponent(c))
}
