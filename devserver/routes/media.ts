import type { StandIn } from '../core'

export function register(_s: StandIn): void {}
