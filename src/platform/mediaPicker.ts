// The phone's picture and video pickers, and the square cropper. A browser has hidden file inputs
// instead: the chosen file is kept in the document picker's registry under a blob address (so it
// shows at once) with its name after a "#" (so the path ends in the file's extension), and an
// upload resolves that path to the file like any picked document.
import { PickedRegistry, pickedFiles } from './filePicker'
import { platformService } from './definition'

export interface ChosenImage {
  path: string
  /** Bytes, read from the file before anything is sent. */
  size: number
  name: string
  file: Blob
}

export interface ChosenVideo {
  tempFilePath: string
  /** A picture of the first frame; empty when the browser cannot decode the video. */
  thumbTempFilePath: string
  size: number
  name: string
  file: Blob
}

/** A picture from the album: the file to upload, a local address to draw it, its size in pixels. */
export interface PickedImage {
  file: Blob
  path: string
  width: number
  height: number
}

export interface MediaPicker {
  /** One picture; null when the user cancels. */
  chooseImage(): Promise<ChosenImage | null>
  /** Up to `max` pictures from the album; [] when none. */
  pickImages(max: number): Promise<PickedImage[]>
  /** One video; null when the user cancels. */
  chooseVideo(): Promise<ChosenVideo | null>
  /** Forgets a chosen file once nothing shows or sends it any more. */
  release(path: string): void
  /**
   * A square crop of `size` pixels from the picture's middle, as a JPG; null when the picture does
   * not decode (there is no cancel: a null is a failure to tell the user about).
   */
  cropSquare(image: Blob, size: number): Promise<Blob | null>
  /** Whether the picture decodes: a 0-byte file or a HEIC photo the browser cannot read does not. */
  readable(image: Blob): Promise<boolean>
}

function pickFiles(accept: string, doc: Document, multiple: boolean): Promise<File[]> {
  return new Promise((done) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (f: File[]) => {
      input.remove()
      done(f)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}
const pickOne = async (accept: string, doc: Document): Promise<File | null> =>
  (await pickFiles(accept, doc, false))[0] ?? null

async function sizeOf(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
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

async function readable(image: Blob): Promise<boolean> {
  if (!image.size) return false
  return (await sizeOf(image)).width > 0
}

async function cropSquare(image: Blob, size: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(image)
    if (!bitmap.width || !bitmap.height) return null
    const side = Math.min(bitmap.width, bitmap.height)
    const c = document.createElement('canvas')
    c.width = size
    c.height = size
    c.getContext('2d')?.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      size,
      size,
    )
    return await new Promise<Blob | null>((done) => c.toBlob(done, 'image/jpeg', 1))
  } catch {
    return null
  }
}

function createWebMediaPicker(doc: Document = document, registry: PickedRegistry = pickedFiles): MediaPicker {
  const keep = (f: File) => {
    const path = `${URL.createObjectURL(f)}#${encodeURIComponent(f.name)}`
    registry.add(f, f.name, path)
    return path
  }
  return {
    async chooseImage() {
      const f = await pickOne('image/*', doc)
      return f ? { path: keep(f), size: f.size, name: f.name, file: f } : null
    },
    async pickImages(max) {
      if (max < 1) return []
      const files = (await pickFiles('image/*', doc, max > 1)).slice(0, max)
      return Promise.all(files.map(async (file) => ({ file, path: keep(file), ...(await sizeOf(file)) })))
    },
    async chooseVideo() {
      const f = await pickOne('video/*', doc)
      if (!f) return null
      const tempFilePath = keep(f)
      const thumbTempFilePath = await thumbnailOf(tempFilePath.split('#')[0], doc)
      return { tempFilePath, thumbTempFilePath, size: f.size, name: f.name, file: f }
    },
    release(path) {
      if (!registry.get(path)) return
      registry.delete(path)
      URL.revokeObjectURL(path.split('#')[0])
    },
    cropSquare,
    readable,
  }
}

export const getMediaPicker = platformService('picker', (): MediaPicker => createWebMediaPicker())

/**
 * Answers each pick with the next queued choice (null = cancelled); the files go into `registry`
 * (give it the fake document picker's, so uploads resolve both). Crops answer the picture as it is.
 */
export class FakeMediaPicker implements MediaPicker {
  images: (ChosenImage | null)[] = []
  videos: (ChosenVideo | null)[] = []
  calls: ('image' | 'video')[] = []
  crops: number[] = []
  /** Each `pickImages` takes the next batch (cut to its maximum) and records the maximum asked. */
  batches: PickedImage[][] = []
  asked: number[] = []
  private seq = 0

  constructor(readonly registry: PickedRegistry = new PickedRegistry()) {}

  /** Files that do not decode as pictures (an empty file never does). */
  readonly unreadable = new Set<Blob>()

  /** Queues a picture; `size` is what the picker reports (the stored bytes stay few). */
  image(name: string, size = 4, o: { unreadable?: boolean } = {}): void {
    const path = `/fake-media/${++this.seq}/${name}`
    const file = new Blob([new Uint8Array(Math.min(size, 16))])
    if (o.unreadable) this.unreadable.add(file)
    this.registry.add(file, name, path)
    this.images.push({ path, size, name, file })
  }
  video(name: string, size = 4, thumb = ''): void {
    const tempFilePath = `/fake-media/${++this.seq}/${name}`
    const file = new Blob([new Uint8Array(Math.min(size, 16))])
    this.registry.add(file, name, tempFilePath)
    this.videos.push({ tempFilePath, thumbTempFilePath: thumb, size, name, file })
  }
  async chooseImage() {
    this.calls.push('image')
    return this.images.shift() ?? null
  }
  async pickImages(max: number) {
    this.asked.push(max)
    return (this.batches.shift() ?? []).slice(0, max)
  }
  async chooseVideo() {
    this.calls.push('video')
    return this.videos.shift() ?? null
  }
  release(path: string) {
    this.registry.delete(path)
  }
  async cropSquare(image: Blob, size: number) {
    this.crops.push(size)
    return (await this.readable(image)) ? image : null
  }
  async readable(image: Blob) {
    return image.size > 0 && !this.unreadable.has(image)
  }
}
