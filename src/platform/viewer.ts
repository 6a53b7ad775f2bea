import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { isHttpUrl } from './url'
import { platformService } from './definition'

// Full-screen picture preview and the document viewer. Documents open outside the app's window,
// so a document can neither replace the app nor reach it.

export interface Viewer {
  previewImage(urls: string[], start?: number): void
  /** Only http(s) addresses; false when the address was refused. */
  openDocument(url: string): boolean
}

const webViewer: Viewer = {
  previewImage(urls, start = 0) {
    showImagePreview({ images: urls.filter((u) => isHttpUrl(u)), startPosition: start })
  },
  openDocument(url) {
    if (!isHttpUrl(url)) return false
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

export const getViewer = platformService('viewer', (): Viewer => webViewer)

export class FakeViewer implements Viewer {
  previews: string[][] = []
  documents: string[] = []
  previewImage(urls: string[]) {
    this.previews.push(urls)
  }
  openDocument(url: string) {
    if (!isHttpUrl(url)) return false
    this.documents.push(url)
    return true
  }
}
