// A picture of the image-to-video creation, as the backend takes it.
export interface PictureEntry {
  url: string
  /** Its description: empty until the creation is sent, then the video's description. */
  meaning: string
  /** True when the picture failed review. */
  isErro: boolean
}

export const MAX_PICTURES = 12
/** Pictures above this many megabytes are not uploaded. */
export const MAX_PICTURE_MB = 5

/**
 * How many pictures one pick may add: the grid and the uploads still running both count, so a
 * second pick during uploads cannot overfill the grid.
 */
export const allowedPick = (inGrid: number, uploading: number): number =>
  Math.max(0, MAX_PICTURES - inGrid - uploading)
