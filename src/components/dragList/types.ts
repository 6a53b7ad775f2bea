/** One row of the drag-to-reorder list. */
export interface DragItem {
  id: string
  name: string
}
