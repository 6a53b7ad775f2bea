import { platformService, setPlatformService } from './definition'
// Opening a downloaded document with the phone's viewer and its share menu. The web opens the
// file from an object address in a new tab, where the browser's viewer offers its own menu.

export interface DocumentViewer {
  /** Resolves once the viewer is open; rejects when the file cannot be shown. */
  open(file: Blob, name: string): Promise<void>
}

export const webDocumentViewer: DocumentViewer = {
  async open(file) {
    if (!file.size) throw new Error('empty file')
    const url = URL.createObjectURL(file)
    const win = window.open(url, '_blank', 'noopener')
    // With "noopener" the handle is null even when the tab opened; the tab owns the address now.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    void win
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
