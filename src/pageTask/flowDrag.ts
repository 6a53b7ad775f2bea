// The task flow's step list: where each card sits, which place a dragged card aims at, and the
// order after a move. Pure, so the arithmetic is checked alone.
import { cellOf } from '@/utils/reorder'

export const COLUMNS = 1
export const CARD_HEIGHT = 80
/** The picture of the default step "AI写作". */
export const DEFAULT_STEP_ICON = '/static/images/index/ability-write.svg'

export interface FlowStep {
  abliityName?: string | null
  abliityId?: string | number | null
  icon?: string | null
  content?: unknown
  name?: string | null
  id?: number
  [k: string]: unknown
}

/** A step as the page shows it: the step plus its card position and render key. */
export type PlacedStep = FlowStep & { id: number; x: number; y: number; key: number }

export const placeOf = (i: number, width: number) => ({
  x: (i % COLUMNS) * width,
  y: Math.floor(i / COLUMNS) * CARD_HEIGHT,
})

/** Every step on the place of its index, numbered from 1, with a fresh key. */
export function layout(steps: readonly FlowStep[], width: number): PlacedStep[] {
  return steps.map((s, i) => ({ ...s, ...placeOf(i, width), id: i + 1, key: Math.random() + i }))
}

/** The index a card at (x, y) aims at; at most the last index. */
export function dragTarget(x: number, y: number, width: number, count: number): number {
  const { column, row } = cellOf(x + width / 2, y + CARD_HEIGHT / 2, width, CARD_HEIGHT)
  return Math.min(row * COLUMNS + column, count - 1)
}

/** The step as the backend takes it back: numbered by position, without the page's layout. */
export function forSave(steps: readonly FlowStep[]): FlowStep[] {
  return steps.map((s, i) => {
    const { x: _x, y: _y, key: _key, ...rest } = s as PlacedStep
    return { ...rest, id: i + 1 }
  })
}
