/*
 * Answers the account pages by reading and changing state in memory. Bindings, cancellations and
 * feedback are held here, while users, sessions, SMS codes and passwords belong to the basics and
 * account areas and are changed in place. Handlers that need a signed-in user resolve one through
 * me and answer 401 without it. Code-protected changes expect an earlier sms/check call to have
 * stored a code for the phone; they match it with issuedCode and then, on success, drop it with
 * useUp.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { StandInRequest } from '../types'
import {
  accountUserVariants,
  avatarSvg,
  feedbackHistory,
  industries,
  legalPage,
  LEGAL_PAGES,
  stockAvatars,
  type FeedbackEntry,
} from '../fixtures/accountPages'
import { userVariants } from '../fixtures/users'
import { currentUser, sessionState } from './basics'
import { savePersona } from './create'
import { accountState, nextId, userKeyByPhone, type IssuedCode } from './account'
import { saveProfileField } from './cards'

// The account pages: first-run profile, WeChat binding, phone and password change behind SMS
// codes, account cancellation, feedback, and the legal pages.
//
//   switches.wechatBound  the signed-in user starts with a bound WeChat entry
//   switches.bindRefuse   the next WeChat binds answer code 500
//   switches.cancelPending = "yyyy-MM-dd hh:mm:ss"   a pending cancellation from the start
//   switches.ianNoAgent   saving the first-run profile makes no digital human

interface Binding {
  id: string
  loginType: 'wx' | 'wxmp'
  isBind: boolean
  openId?: string
}

export interface AccountPagesState {
  /** account key → its outside-account bindings */
  bindings: Record<string, Binding[]>
  /** account key → its pending cancellation */
  cancellations: Record<string, { createAt: string }>
  /** Feedback history, newest first (shared by every account). */
  feedback: FeedbackEntry[]
}

/**
 * The feedback fixture is cloned because new suggestions are unshifted into this list; without the
 * copy they would end up in the fixture itself.
 */
export const accountPagesState = areaState<AccountPagesState>('accountPages', () => ({
  bindings: { alice: [{ id: '1790000000000000501', loginType: 'wxmp', isBind: true }] },
  cancellations: {},
  feedback: structuredClone(feedbackHistory),
}))

const area = (s: StandIn): AccountPagesState => s.stateOf(accountPagesState)
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
/**
 * Has to normalise as the account area does, since smsCodes is keyed by that form: "138-00 00"
 * becomes "1380000", and null becomes "".
 */
const digits = (v: unknown) => String(v ?? '').replace(/[\s-]/g, '')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, zero-padded, with getMonth's zero-based month raised by one: 5 March 2024, 7:08:09
 * gives "2024-03-05 07:08:09".
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The code issued to `phone`, when it matches; `purposes` limits which requests count. */
function issuedCode(s: StandIn, phone: string, code: unknown, purposes?: number[]): IssuedCode | null {
  // Only looks, unlike takeSmsCode, so a handler can run its other checks before spending the
  // code. The phone must already be bare digits. A phone holds one code at a time: a newer request
  // replaces the older one, even for another purpose.
  const issued = s.stateOf(accountState).smsCodes.get(phone)
  if (!issued || issued.code !== String(code ?? '').trim()) return null
  if (purposes && !purposes.includes(issued.purpose)) return null
  return issued
}
const useUp = (s: StandIn, phone: string) => s.stateOf(accountState).smsCodes.delete(phone)
const accountOf = (s: StandIn, key: string) => s.stateOf(sessionState).users[key]

/**
 * Null means nobody is signed in. An account without a number gives an empty phone, and sms/check
 * stores no code under that, so the code checks then fail.
 */
function me(s: StandIn, req: StandInRequest): { key: string; phone: string } | null {
  const key = currentUser(s, req.headers)
  return key ? { key, phone: digits(accountOf(s, key)?.user.phone) } : null
}

/** A stock avatar with its media paths as addresses of the media origin. */
const onMedia = (a: (typeof stockAvatars)[number], origin: string) =>
  Object.fromEntries(Object.entries(a).map(([k, v]) => [k, v.startsWith('/media/') ? origin + v : v]))

/**
 * Sets the HTTP status as well; fail puts its code in the body only.
 */
const unauthorized = () => ({ status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } })

export function register(s: StandIn): void {
  // Changes the shared fixture object, not state of this one server, so the added variants are
  // visible wherever userVariants is imported.
  Object.assign(userVariants, accountUserVariants)

  // ---- first run ----
  // Stock pictures live on the media origin, as object storage serves them.
  s.route('POST', '/qevor/user/virtual/image/list', (req, st) =>
    page(stockAvatars.map((a) => onMedia(a, st.mediaOrigin(req.headers.host)))),
  )
  s.route('POST', '/qevor/industry/list', () => page(industries))
  s.route('POST', '/qevor/user/app/ian', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    // Goes by the key's presence, so even a null characterSettings counts as a persona save. It
    // must come before the next test, which would take a persona body lacking imageId, nickName or
    // featureId for a single-field save.
    if ('characterSettings' in b) return savePersona(st, req, who.key, b)
    // The basic-information pages save one field at a time.
    if (!b.imageId || !b.nickName || !b.featureId) return saveProfileField(st, req)
    if (!st.switches.ianNoAgent) {
      const rec = accountOf(st, who.key)
      rec.agents = rec.agents ?? { list: [] }
      rec.agents.list.push({ applyId: nextId(st), name: String(b.nickName) })
    }
    return ok(null)
  })

  // ---- WeChat binding ----
  const bindingsOf = (st: StandIn, key: string) => {
    const all = area(st).bindings
    // Stores the empty list rather than just returning one, so that changes made to the returned
    // array, such as unbind's splice, stay in the state.
    all[key] ??= []
    // The seed is added on reading, and only while there is no wx entry, so repeated calls do not
    // pile up duplicates.
    if (st.switches.wechatBound && !all[key].some((b) => b.loginType === 'wx'))
      all[key].push({ id: '1790000000000000502', loginType: 'wx', isBind: true, openId: 'wx-open-seed' })
    return all[key]
  }
  s.route('GET', '/qevor/user/oauth/list', (req, st) => {
    const who = me(st, req)
    return who ? ok(bindingsOf(st, who.key)) : unauthorized()
  })
  s.route('POST', '/qevor/user/login/bindThirdParty', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    if (st.switches.bindRefuse) return fail(500, '该微信已绑定其他账号')
    if (b.loginType !== 'WX' || !b.openId) return fail(500, '参数错误')
    // An account keeps one wx binding: the old one is filtered out and the new one appended, with
    // other types untouched. filter makes a new array, hence the write back into the state below.
    const list = bindingsOf(st, who.key).filter((x) => x.loginType !== 'wx')
    list.push({ id: nextId(st), loginType: 'wx', isBind: true, openId: String(b.openId) })
    area(st).bindings[who.key] = list
    return ok(null)
  })
  s.route('POST', '/qevor/user/login/thirdParty/unbind', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    const list = bindingsOf(st, who.key)
    const i = list.findIndex((x) => x.id === String(b.sysId))
    if (b.loginType !== 'WX' || i < 0) return fail(500, '未找到绑定')
    list.splice(i, 1)
    return ok(null)
  })

  // ---- phone and password ----
  s.route('POST', '/qevor/user/update/phone/checkSms', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    // This code went to the current phone, and no purpose is named, so whichever code that phone
    // holds will match. The new number is proved separately, in update/phone.
    if (!issuedCode(st, who.phone, body(req).verificationCode)) return fail(500, '验证码错误')
    useUp(st, who.phone)
    return ok(null)
  })
  // The code stays valid: the password change sends it again.
  s.route('POST', '/qevor/user/phone/checkSms', (req, st) => {
    const b = body(req)
    const phone = digits(b.phone) || me(st, req)?.phone || ''
    return phone && issuedCode(st, phone, b.verificationCode, [8]) ? ok(null) : fail(500, '验证码错误')
  })
  s.route('POST', '/qevor/user/update/phone', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    const b = body(req)
    const phone = digits(b.phone)
    // The code looked up is the one sent to the new number, requested with smsStatusEnum 3. A
    // number that is already registered is refused before useUp, so that refusal does not spend
    // the code.
    if (!issuedCode(st, phone, b.verificationCode, [3])) return fail(500, '验证码错误')
    if (userKeyByPhone(st, phone)) return fail(500, '该手机号已被注册')
    useUp(st, phone)
    // The account key stays the same, so sessions and the stored password still apply;
    // userKeyByPhone finds the account under the new number from now on.
    accountOf(st, who.key).user.phone = phone
    return ok(null)
  })
  s.route('POST', '/qevor/user/update/userPassword', (req, st) => {
    const b = body(req)
    // Works without a session when the body names a phone; the signed-in user's number is the
    // fallback.
    const phone = digits(b.phone) || me(st, req)?.phone || ''
    const key = phone ? userKeyByPhone(st, phone) : undefined
    if (!key || !issuedCode(st, phone, b.verificationCode, [8])) return fail(500, '验证码已失效')
    const pass = String(b.userNewPass ?? '')
    if (pass !== b.userAgainNewPass) return fail(500, '两次密码不一致')
    // Takes 6 to 20 ASCII letters and digits with at least one of each: "abc123" passes, "123456"
    // and "abcdef" do not. The code is used up only after this, so a rejected password can be
    // corrected and sent with the same code.
    if (!/^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/.test(pass)) return fail(500, '密码格式不正确')
    useUp(st, phone)
    st.stateOf(accountState).passwords.set(key, pass)
    return ok(null)
  })

  // ---- cancellation ----
  s.route('GET', '/qevor/user/getCancelAccount', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    // The switch is read only here, so a seeded cancellation exists for the other handlers once
    // this call has been made. One already stored is not overwritten.
    const seeded = st.switches.cancelPending
    if (typeof seeded === 'string' && !area(st).cancellations[who.key])
      area(st).cancellations[who.key] = { createAt: seeded }
    return ok(area(st).cancellations[who.key] ?? null)
  })
  s.route('POST', '/qevor/user/cancelAccount', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    if (!issuedCode(st, who.phone, body(req).verificationCode, [4])) return fail(500, '验证码错误')
    useUp(st, who.phone)
    // createAt is set 15 days ahead (15 × 86,400,000 ms), not to the present moment.
    area(st).cancellations[who.key] = { createAt: stamp(new Date(Date.now() + 15 * 86400_000)) }
    return ok(null)
  })
  s.route('GET', '/qevor/user/cancelCancelAccount', (req, st) => {
    const who = me(st, req)
    if (!who) return unauthorized()
    if (!area(st).cancellations[who.key]) return fail(500, '没有注销申请')
    delete area(st).cancellations[who.key]
    return ok(null)
  })

  // ---- feedback ----
  s.route('POST', '/qevor/user/suggest/list', (req, st) => {
    if (!me(st, req)) return unauthorized()
    const b = body(req)
    // A missing, zero or non-numeric value falls back to the default. Page 2 of size 20 slices
    // from 20 up to 40, while the total still counts the whole list.
    const size = Number(b.pageSize) || 20
    const from = ((Number(b.pageNum) || 1) - 1) * size
    return page(area(st).feedback.slice(from, from + size), area(st).feedback.length)
  })
  s.route('POST', '/qevor/user/suggestion', (req, st) => {
    if (!me(st, req)) return unauthorized()
    const content = String(body(req).content ?? '')
    // Both ends are allowed: 5 and 500 characters pass, counted untrimmed.
    if (content.length < 5 || content.length > 500) return fail(500, '内容长度不符')
    // Put at the front to keep the list newest first, which the paging above relies on.
    area(st).feedback.unshift({ content, createTime: stamp(new Date()), state: 0, replySuggestContent: '' })
    return ok(null)
  })

  // ---- pictures and the service's legal pages, on the media origin (never the app's own) ----
  s.mediaRoute('GET', '/media/avatars/:name', (req) => ({
    raw: avatarSvg(req.params.name.replace(/\.svg$/, '')),
    headers: { 'Content-Type': 'image/svg+xml' },
  }))
  // Each path gets its own route, and the handler keeps the title of its own loop pass.
  for (const [path, title] of Object.entries(LEGAL_PAGES))
    s.mediaRoute('GET', path, () => ({
      raw: legalPage(title),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }))
}
