import { platformService, setPlatformService } from './definition'
import { inertType } from './inertFiles'

// Opening a downloaded document with the phone's viewer and its share menu. The web opens the
// file from an object address in a new tab, where the browser's viewer offers its own menu. An
// object address has the app's origin, so only a type the browser draws with its own viewer or
// player is opened there (a PDF, a picture, a video), typed by the name; anything else could be
// a page with a script, and is saved as a download instead of being shown.

export interface DocumentViewer {
  /** Resolves once the viewer is open or the file was saved; rejects when neither is possible. */
  open(file: Blob, name: string): Promise<void>
}

/** How long the tab or the download has to take the object address before it is released. */
const RELEASE_MS = 60_000

export const webDocumentViewer: DocumentViewer = {
  async open(file, name) {
    if (!file.size) throw new Error('empty file')
    const type = inertType(name, file.type)
    const url = URL.createObjectURL(new Blob([file], { type: type ?? 'application/octet-stream' }))
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS)
    if (type) {
      // With "noopener" the handle is null even when the tab opened; the tab owns the address now.
      window.open(url, '_blank', 'noopener')
      return
    }
    const link = document.createElement('a')
    link.href = url
    link.download = name || 'file'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

export const getDocumentViewer = platformService('documents', (): DocumentViewer => webDocumentViewer)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setDocumentViewer = (v: DocumentViewer | null): void => setPlatformService('documents', v)

export class FakeDocumentViewer implements DocumentViewer {
  readonly opened: { name: string; size: number }[] = []
  failNext = false
  async open(file: Blob, name: string) {
    if (this.failNext) {
      this.failNext = false
      throw new Error('cannot open')
    }
    this.opened.push({ name, size: file.size })
  }
}
