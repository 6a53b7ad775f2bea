import { StandIn } from './core'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { registerAll } from './routes'

export { StandIn } from './core'
export { writeSse } from './sse'
export { ok, fail, page } from './envelope'

/** A stand-in backend with every route module registered and its seeds in place. */
export function createStandIn(
  options: {
    staticDir?: string
    fallthrough?: (req: IncomingMessage, res: ServerResponse) => void
  } = {},
): StandIn {
  const s = new StandIn(options)
  registerAll(s)
  return s
}
