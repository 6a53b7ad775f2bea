import { log } from './log'
import { platformService } from './definition'

// What the app update needs from the system: the app's page in the App Store, and handing a
// downloaded installer over to be installed. A browser opens the store page in a new tab and
// saves the installer through a download link.

export interface Installer {
  /** Opens the App Store page; rejects when the system refuses. */
  openStore(url: string): Promise<void>
  /** Hands a downloaded installer to the system. */
  install(file: Blob, fileName: string): Promise<void>
}

/** The App Store page of an app id; "" without one. */
export const appStoreUrl = (storeId: string): string =>
  /^\d+$/.test(storeId) ? `https://apps.apple.com/app/id${storeId}` : ''

export const webInstaller: Installer = {
  async openStore(url) {
    if (!/^https:\/\//i.test(url)) throw new Error('no App Store address')
    const w = window.open(url, '_blank')
    if (!w) throw new Error('the browser blocked the new window')
    w.opener = null
  },
  async install(file, fileName) {
    const href = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 30_000)
    log('installer handed to the browser:', fileName)
  },
}

export const getInstaller = platformService('installer', (): Installer => webInstaller)

export class FakeInstaller implements Installer {
  opened: string[] = []
  installed: { file: Blob; fileName: string }[] = []
  failStore: Error | null = null
  async openStore(url: string) {
    if (this.failStore) throw this.failStore
    this.opened.push(url)
  }
  async install(file: Blob, fileName: string) {
    this.installed.push({ file, fileName })
  }
}
