import { areaState, type StandIn } from '../core'
import { ok } from '../envelope'
import { users, userVariants, type Account, type AgentEntry } from '../fixtures/users'
import { cardAccounts } from '../fixtures/cards'

export interface SessionState {
  /** token → account key */
  sessions: Record<string, string>
  /** account key → account */
  users: Record<string, Account>
}

export const sessionState = areaState<SessionState>('sessions', () => ({
  // Bob and Carol are the card pages' visitor and user without a digital human.
  sessions: { 'token-alice': 'alice', 'token-bob': 'bob', 'token-carol': 'carol' },
  users: { ...structuredClone(users), ...structuredClone(cardAccounts) },
}))

/** Who a request is from: the account whose token is in Authorization, if any. */
export function currentUser(s: StandIn, headers: Record<string, unknown>): string | undefined {
  const token = String(headers['authorization'] ?? '')
  return token && Object.hasOwn(s.stateOf(sessionState).sessions, token)
    ? s.stateOf(sessionState).sessions[token]
    : undefined
}

export function register(s: StandIn): void {
  s.route('GET', '/qevor/getUserInfo', (req, st) => {
    const id = currentUser(st, req.headers)
    if (!id) return { status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } }
    // A test can choose another fixture of the same account: switches.userInfo = variant name.
    const variant = st.switches.userInfo as string | undefined
    const account = variant ? userVariants[variant] : st.stateOf(sessionState).users[id]
    return ok(onMediaOrigin(account, st.mediaOrigin(req.headers.host)))
  })
}

/** Pictures of an account's agents named "/media/..." live on the media origin. */
function onMediaOrigin(account: Account | undefined, origin: string): Account | undefined {
  if (!account?.agents) return account
  const list = account.agents.list.map((a) =>
    Object.fromEntries(
      Object.entries(a).map(([k, v]) => [
        k,
        typeof v === 'string' && v.startsWith('/media/') ? origin + v : v,
      ]),
    ),
  ) as AgentEntry[]
  return { ...account, agents: { list } }
}
