/** One row of the drag-to-reorder list. */
export interface DragItem {
  id: string
  name: string
  /** A picture drawn before the name. */
  icon?: string
}
