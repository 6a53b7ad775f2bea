import type { StandIn } from '../core'
import { registerBasics } from './basics'
import { register as registerAccount } from './account'
import { register as registerAppUpdate } from './appUpdate'
import { register as registerMedia } from './media'
import { register as registerChat } from './chat'
import { register as registerKnowledge } from './knowledge'
import { register as registerCatalogue } from './catalogue'

// Each area of the backend registers its paths here. The first matching route answers,
// so real handlers come first and the catalogue's shaped defaults last.
export function registerAll(s: StandIn): void {
  registerBasics(s)
  registerAccount(s)
  registerAppUpdate(s)
  registerMedia(s)
  registerChat(s)
  registerKnowledge(s)
  registerCatalogue(s)
}
