// The phone's picture and video pickers. A browser has hidden file inputs instead: the chosen
// file gets a blob address (so it can be shown at once) with its name after a "#", so the path
// still ends in the file's extension, and an upload asks `resolve` for the file behind it.

export interface ChosenImage {
  path: string
  /** Bytes, read from the file before anything is sent. */
  size: number
  name: string
}

export interface ChosenVideo {
  tempFilePath: string
  /** A picture of the first frame; empty when the browser cannot decode the video. */
  thumbTempFilePath: string
  size: number
  name: string
}

export interface MediaChooser {
  /** One picture; null when the user cancels. */
  chooseImage(): Promise<ChosenImage | null>
  /** One video; null when the user cancels. */
  chooseVideo(): Promise<ChosenVideo | null>
  resolve(path: string): Blob | undefined
  release(path: string): void
}

function pickOne(accept: string, doc: Document): Promise<File | null> {
  return new Promise((done) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const finish = (f: File | null) => {
      input.remove()
      done(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}

/** The first frame as a JPEG data address, or "" when the browser cannot decode it in time. */
function thumbnailOf(src: string, doc: Document, waitMs = 3000): Promise<string> {
  return new Promise((done) => {
    const video = doc.createElement('video')
    let settled = false
    const finish = (v: string) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      done(v)
    }
    const timer = setTimeout(() => finish(''), waitMs)
    video.muted = true
    video.preload = 'auto'
    video.addEventListener('error', () => finish(''))
    video.addEventListener('loadeddata', () => (video.currentTime = Math.min(0.1, video.duration || 0)))
    video.addEventListener('seeked', () => {
      try {
        const canvas = doc.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx || !canvas.width) return finish('')
        ctx.drawImage(video, 0, 0)
        finish(canvas.toDataURL('image/jpeg', 0.7))
      } catch {
        finish('')
      }
    })
    video.src = src
  })
}

export function createWebMediaChooser(doc: Document = document): MediaChooser {
  const files = new Map<string, Blob>()
  const keep = (f: File) => {
    const path = `${URL.createObjectURL(f)}#${encodeURIComponent(f.name)}`
    files.set(path, f)
    return path
  }
  return {
    async chooseImage() {
      const f = await pickOne('image/*', doc)
      return f ? { path: keep(f), size: f.size, name: f.name } : null
    },
    async chooseVideo() {
      const f = await pickOne('video/*', doc)
      if (!f) return null
      const tempFilePath = keep(f)
      const thumbTempFilePath = await thumbnailOf(tempFilePath.split('#')[0], doc)
      return { tempFilePath, thumbTempFilePath, size: f.size, name: f.name }
    },
    resolve: (path) => files.get(path),
    release(path) {
      if (!files.delete(path)) return
      URL.revokeObjectURL(path.split('#')[0])
    },
  }
}

let current: MediaChooser | null = null
export const getMediaChooser = (): MediaChooser => (current ??= createWebMediaChooser())
/** Tests swap in a fake. */
export const setMediaChooser = (p: MediaChooser | null): void => {
  current = p
}

/** Answers each pick with the next queued choice (null = cancelled). */
export class FakeMediaChooser implements MediaChooser {
  readonly files = new Map<string, Blob>()
  images: (ChosenImage | null)[] = []
  videos: (ChosenVideo | null)[] = []
  calls: ('image' | 'video')[] = []
  private seq = 0

  image(name: string, size = 4): void {
    const path = `/fake/${++this.seq}/${name}`
    this.files.set(path, new Blob([new Uint8Array(Math.min(size, 16))]))
    this.images.push({ path, size, name })
  }
  video(name: string, size = 4, thumb = ''): void {
    const tempFilePath = `/fake/${++this.seq}/${name}`
    this.files.set(tempFilePath, new Blob([new Uint8Array(Math.min(size, 16))]))
    this.videos.push({ tempFilePath, thumbTempFilePath: thumb, size, name })
  }
  async chooseImage() {
    this.calls.push('image')
    return this.images.shift() ?? null
  }
  async chooseVideo() {
    this.calls.push('video')
    return this.videos.shift() ?? null
  }
  resolve(path: string) {
    return this.files.get(path)
  }
  release(path: string) {
    this.files.delete(path)
  }
}
