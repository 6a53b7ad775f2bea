import { platformService } from './definition'
// The natural size of a picture from its address. The web loads it in an Image; a picture that
// fails, or does not arrive within the time-out, answers null.

export interface ImageSize {
  width: number
  height: number
}

export interface ImageSizer {
  size(url: string, timeoutMs?: number): Promise<ImageSize | null>
}

const DEFAULT_TIMEOUT = 5_000

const webImageSizer: ImageSizer = {
  size(url, timeoutMs = DEFAULT_TIMEOUT) {
    return new Promise((resolve) => {
      if (!url) return resolve(null)
      const img = new Image()
      const done = (v: ImageSize | null) => {
        clearTimeout(timer)
        img.onload = img.onerror = null
        resolve(v)
      }
      const timer = setTimeout(() => {
        img.src = ''
        done(null)
      }, timeoutMs)
      img.onload = () =>
        done(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
      img.onerror = () => done(null)
      img.src = url
    })
  },
}

export const getImageSizer = platformService('imageSize', (): ImageSizer => webImageSizer)

/** A fake answering from a table; a pending address waits until `release(url)`. */
export class FakeImageSizer implements ImageSizer {
  readonly sizes = new Map<string, ImageSize | null | 'pending'>()
  readonly asked: string[] = []
  /** Addresses missing from the table wait instead of failing. */
  pendingByDefault = false
  private waiting = new Map<string, ((v: ImageSize | null) => void)[]>()
  size(url: string) {
    this.asked.push(url)
    const s = this.sizes.get(url) ?? (this.pendingByDefault ? 'pending' : null)
    if (s !== 'pending') return Promise.resolve(s)
    return new Promise<ImageSize | null>((r) => this.waiting.set(url, [...(this.waiting.get(url) ?? []), r]))
  }
  release(url: string, size: ImageSize | null) {
    for (const r of this.waiting.get(url) ?? []) r(size)
    this.waiting.delete(url)
  }
}
