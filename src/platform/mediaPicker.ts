// Picture and video pickers (file inputs in a browser) and the square cropper.

export interface PickedVideo {
  file: Blob
  path: string
  size: number
  /** A picture of the first frame, "" when none could be made. */
  thumbnail: string
}

export interface MediaPicker {
  /** One picture, or null when the user picked nothing. */
  pickImage(): Promise<Blob | null>
  pickVideo(): Promise<PickedVideo | null>
  /** A square crop of `size` pixels from the picture's middle, as a JPG; null when it fails. */
  cropSquare(image: Blob, size: number): Promise<Blob | null>
}

function pick(accept: string): Promise<File | null> {
  return new Promise((done) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.onchange = () => done(input.files?.[0] ?? null)
    input.oncancel = () => done(null)
    input.click()
  })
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
  async pickImage() {
    return this.images.shift() ?? null
  }
  async pickVideo() {
    return this.videos.shift() ?? null
  }
  async cropSquare(image: Blob, size: number) {
    this.crops.push(size)
    return image
  }
}
