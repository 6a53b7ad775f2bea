// A cover's size as the grid draws it: 170 px wide, its height in the picture's proportion.

const COVER_WIDTH = 170

export interface CoverInfo {
  imgWidth: number
  imgHeight: number
}

/** The picture's natural size; null when it cannot be read. */
export function naturalSize(src: string): Promise<{ width: number; height: number } | null> {
  return new Promise((done) => {
    const img = new Image()
    img.onload = () =>
      done(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    img.onerror = () => done(null)
    img.src = src
  })
}

/** A cover that cannot be read counts as measured with a square frame, so it does not hold the grid back. */
export function coverInfo(size: { width: number; height: number } | null): CoverInfo {
  if (!size) return { imgWidth: COVER_WIDTH, imgHeight: COVER_WIDTH }
  return { imgWidth: COVER_WIDTH, imgHeight: (size.height * COVER_WIDTH) / size.width }
}
