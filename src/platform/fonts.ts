import { logError } from './log'
import { platformService } from './definition'

// Font faces registered at run time from a remote file.

export interface FontLoader {
  /** Resolves true once the face is usable, false when the address is empty or loading fails. */
  load(family: string, url: string): Promise<boolean>
}

export const webFontLoader: FontLoader = {
  async load(family, url) {
    if (!url || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts)
      return false
    try {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      await face.load()
      document.fonts.add(face)
      return true
    } catch (e) {
      logError('font face failed', family, e)
      return false
    }
  },
}

export const getFontLoader = platformService('fonts', (): FontLoader => webFontLoader)

/** Answers `loads` (true unless set); keeps each family and address it was asked for. */
export class FakeFontLoader implements FontLoader {
  readonly asked: { family: string; url: string }[] = []
  loads = true
  load(family: string, url: string) {
    this.asked.push({ family, url })
    return Promise.resolve(this.loads && !!url)
  }
}
