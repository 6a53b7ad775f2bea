/*
 * Gives a ready server: createStandIn constructs a StandIn from the options, passes it to
 * registerAll and returns it; the rest is re-exports.
 */
import { StandIn, type StandInOptions } from './core'
import { registerAll } from './routes'

export { StandIn, PASS, type Listening, type StandInOptions } from './core'
export { writeSse } from './sse'
export { ok, fail, page } from './envelope'

/** A stand-in backend with every area registered. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const s = new StandIn(options)
  registerAll(s)
  return s
}
