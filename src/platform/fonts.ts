import { logError } from './log'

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

let loader: FontLoader = webFontLoader
export const getFontLoader = (): FontLoader => loader
export const setFontLoader = (l: FontLoader): void => {
  loader = l
}
