// The photo album: saving a downloaded picture or video. The web has no album, so the file is
// handed to the browser as a download. Callers pass a cleaned name (no folders, no "..").

import { getDownloader, isCompleteDownload } from './downloader'
import { isHttpUrl, lastPathSegment } from './url'
import { platformService, setPlatformService } from './definition'

export type AlbumKind = 'image' | 'video'

export interface PhotoAlbum {
  /** Resolves once saved; rejects when the file could not be saved. */
  save(file: Blob, name: string, kind: AlbumKind): Promise<void>
}

export const webAlbum: PhotoAlbum = {
  async save(file, name, kind) {
    if (!file.size) throw new Error('empty file')
    const url = URL.createObjectURL(file)
    try {
      const a = document.createElement('a')
      a.href = url
      a.download = name || (kind === 'video' ? 'video.mp4' : 'image.png')
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      // The download has taken its copy once the click returns; keep the address a moment.
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    }
  },
}

export const getAlbum = platformService('album', (): PhotoAlbum => webAlbum)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setAlbum = (v: PhotoAlbum | null): void => setPlatformService('album', v)

/**
 * Fetches an http(s) address through the downloader and saves it. Resolves true once saved;
 * false for any other address, a status other than 200, an empty file or a refused save.
 */
export async function saveUrlToAlbum(url: unknown, kind: AlbumKind): Promise<boolean> {
  if (!isHttpUrl(url)) return false
  try {
    const r = await getDownloader().download(url).result
    if (!isCompleteDownload(r)) return false
    const name = lastPathSegment(url).replace(/[\\/]|\.\./g, '_')
    await getAlbum().save(r.blob, name, kind)
    return true
  } catch {
    return false
  }
}

/** Records what was saved; `failNext` makes the next save reject. */
export class FakeAlbum implements PhotoAlbum {
  readonly saved: { name: string; kind: AlbumKind; size: number }[] = []
  failNext = false
  async save(file: Blob, name: string, kind: AlbumKind) {
    if (this.failNext) {
      this.failNext = false
      throw new Error('album refused')
    }
    this.saved.push({ name, kind, size: file.size })
  }
}
