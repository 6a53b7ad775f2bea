// Picture and video pickers (file inputs in a browser) and the square cropper.

export interface PickedVideo {
  file: Blob
  path: string
  size: number
  /** A picture of the first frame, "" when none could be made. */
  thumbnail: string
}

/** A picture from the album: the file to upload, a local address to draw it, its size in pixels. */
export interface PickedImage {
  file: Blob
  path: string
  width: number
  height: number
}

export interface MediaPicker {
  /** One picture, or null when the user picked nothing. */
  pickImage(): Promise<Blob | null>
  /** Up to `max` pictures from the album (full size or compressed, as the phone offers); [] when none. */
  pickImages(max: number): Promise<PickedImage[]>
  pickVideo(): Promise<PickedVideo | null>
  /** A square crop of `size` pixels from the picture's middle, as a JPG; null when it fails. */
  cropSquare(image: Blob, size: number): Promise<Blob | null>
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((done) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.onchange = () => done([...(input.files ?? [])])
    input.oncancel = () => done([])
    input.click()
  })
}
const pick = async (accept: string): Promise<File | null> => (await pickFiles(accept, false))[0] ?? null

async function measured(file: Blob): Promise<PickedImage> {
  const path = URL.createObjectURL(file)
  try {
    const bitmap = await createImageBitmap(file)
    return { file, path, width: bitmap.width, height: bitmap.height }
  } catch {
    return { file, path, width: 0, height: 0 }
  }
}

function firstFrame(url: string): Promise<string> {
  return new Promise((done) => {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    video.onloadeddata = () => {
      try {
        const c = document.createElement('canvas')
        c.width = video.videoWidth
        c.height = video.videoHeight
        c.getContext('2d')?.drawImage(video, 0, 0)
        done(c.toDataURL('image/jpeg'))
      } catch {
        done('')
      }
    }
    video.onerror = () => done('')
    video.src = url
  })
}

export const webMediaPicker: MediaPicker = {
  pickImage: () => pick('image/*'),
  async pickImages(max) {
    if (max < 1) return []
    const files = await pickFiles('image/*', max > 1)
    return Promise.all(files.slice(0, max).map(measured))
  },
  async pickVideo() {
    const file = await pick('video/*')
    if (!file) return null
    const path = URL.createObjectURL(file)
    return { file, path, size: file.size, thumbnail: await firstFrame(path) }
  },
  async cropSquare(image, size) {
    try {
      const bitmap = await createImageBitmap(image)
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
  },
}

let current: MediaPicker = webMediaPicker
export const getMediaPicker = (): MediaPicker => current
export const setMediaPicker = (p: MediaPicker | null): void => {
  current = p ?? webMediaPicker
}

/** Hands out the files queued in `images` and `videos`; crops answer the picture as it is. */
export class FakeMediaPicker implements MediaPicker {
  images: (Blob | null)[] = []
  videos: (PickedVideo | null)[] = []
  crops: number[] = []
  /** Each `pickImages` takes the next batch (cut to its maximum) and records the maximum asked. */
  batches: PickedImage[][] = []
  asked: number[] = []
  async pickImage() {
    return this.images.shift() ?? null
  }
  async pickImages(max: number) {
    this.asked.push(max)
    return (this.batches.shift() ?? []).slice(0, max)
  }
  async pickVideo() {
    return this.videos.shift() ?? null
  }
  async cropSquare(image: Blob, size: number) {
    this.crops.push(size)
    return image
  }
}
