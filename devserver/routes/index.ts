import type { StandIn } from '../core'
import { registerBasics } from './basics'

// Each area of the backend registers its paths here.
export function registerAll(s: StandIn): void {
  registerBasics(s)
}
