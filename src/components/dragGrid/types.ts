/** One picture tile of the drag-to-reorder grid. */
export interface GridTile {
  key: string
  src: string
  /** Drawn over the picture when set. */
  mask?: string
}
