import type { StandIn } from '../core'
import { ok } from '../envelope'
import { AI_SEARCH_ABILITY, HOME_HOT_TIPS } from '../fixtures/home'

// The AI-search ability and its hot list, which the home page's welcome card shows (its persons
// are the recommended agents of the rooms area). Switches:
//   homeHotTips: a number: only that many hot items

export function register(s: StandIn): void {
  s.route('GET', '/qevor/ability/ai/search/tips', (_req, st) => {
    const n = st.switches.homeHotTips
    return ok({
      record: AI_SEARCH_ABILITY,
      list: typeof n === 'number' ? HOME_HOT_TIPS.slice(0, n) : HOME_HOT_TIPS,
    })
  })
}
