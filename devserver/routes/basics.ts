import type { StandIn } from '../core'
import { ok } from '../envelope'
import { users, userVariants } from '../fixtures/users'

/** Who a request is from: the user whose token is in Authorization, if any. */
export function currentUser(s: StandIn, headers: Record<string, unknown>) {
  const token = String(headers['authorization'] ?? '')
  return token ? (s.state.sessions?.[token] as string | undefined) : undefined
}

export function registerBasics(s: StandIn): void {
  s.seed((st) => {
    st.state.sessions = { 'token-alice': 'alice' } as Record<string, string>
    st.state.users = structuredClone(users)
  })
  s.route('GET', '/qevor/getUserInfo', (req, st) => {
    const id = currentUser(st, req.headers)
    if (!id) return { status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } }
    // A test can choose another fixture of the same account: switches.userInfo = variant name.
    const variant = st.switches.userInfo as string | undefined
    return ok(variant ? userVariants[variant] : st.state.users[id])
  })
}
