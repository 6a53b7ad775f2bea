// Drag-to-reorder arithmetic shared by the drag list, the picture grid and the task flow; each
// keeps its own pointer handling and look.

/** Moves one entry of a list; the same list when nothing moves. */
export function moved<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}

/** The place the entry at `i` takes while the one at `from` is held over `to`. */
export function previewIndex(i: number, from: number, to: number): number {
  if (from < 0 || i === from) return i
  if (from < to && i > from && i <= to) return i - 1
  if (from > to && i < from && i >= to) return i + 1
  return i
}

/** The cell of a point, counted from a grid's origin in whole cells (may be negative). */
export const cellOf = (x: number, y: number, width: number, height: number) => ({
  column: Math.floor(x / width),
  row: Math.floor(y / height),
})
