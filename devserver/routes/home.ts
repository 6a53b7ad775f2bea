import type { StandIn } from '../core'
import { fail, ok } from '../envelope'
import { HOME_HOT_TIPS, HOME_PERSONS, AI_SEARCH_ABILITY } from '../fixtures/home'

// What the home page's welcome card reads. Switches:
//   homePersons: "fail" answers code 500
//   homeHotTips: a number: only that many hot items

export function register(s: StandIn): void {
  s.route('POST', '/qevor/user/company/carefully/chosen/new', (_req, st) =>
    st.switches.homePersons === 'fail' ? fail(500, '服务异常') : ok(HOME_PERSONS),
  )
  s.route('GET', '/qevor/ability/ai/search/tips', (_req, st) => {
    const n = st.switches.homeHotTips
    return ok({
      record: AI_SEARCH_ABILITY,
      list: typeof n === 'number' ? HOME_HOT_TIPS.slice(0, n) : HOME_HOT_TIPS,
    })
  })
}
