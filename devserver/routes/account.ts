import { constants, createPrivateKey, privateDecrypt, randomBytes } from 'node:crypto'
import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { standInPrivateKey } from '../fixtures/rsaKey'
import { currentUser, sessionState } from './basics'

// Signing in: the one-time value behind SMS codes, the codes themselves, both logins, and the
// multipart uploads (their replies come as text, as the real backend sends them).

const SMS_PURPOSES = new Set([2, 3, 4, 5, 8])
const LOGIN_PURPOSE = 5

// ---- RSA (PKCS#1 v1.5) ---------------------------------------------------------------------
// Node refuses PKCS#1 v1.5 private decryption by default, so the key is applied raw and the
// padding is checked here. Nothing of the app's own RSA code is used: a fault there must fail.

const privateKey = createPrivateKey(standInPrivateKey)
const BLOCK = (privateKey.asymmetricKeyDetails?.modulusLength ?? 1024) / 8

/** The text inside a base64 ciphertext, or null when it is not one of ours. */
export function decrypt(cipherB64: unknown): string | null {
  if (typeof cipherB64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherB64)) return null
  const c = Buffer.from(cipherB64, 'base64')
  if (c.length !== BLOCK) return null
  let em: Buffer
  try {
    em = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, c)
  } catch {
    // Not below the modulus.
    return null
  }
  // 00 02 <at least 8 non-zero bytes> 00 <message>
  if (em[0] !== 0 || em[1] !== 2) return null
  const sep = em.indexOf(0, 2)
  if (sep < 10) return null
  return em.subarray(sep + 1).toString('utf8')
}

// ---- helpers other account handlers share ----------------------------------------------------

export interface IssuedCode {
  phone: string
  purpose: number
  code: string
}

const digits = (v: unknown) => String(v ?? '').replace(/[\s-]/g, '')

/** A 19-digit id, as the backend sends them. */
export function nextId(s: StandIn): string {
  const a = s.stateOf(accountState)
  a.idSeq += 1
  return '1799' + String(a.idSeq).padStart(15, '0')
}

/** The key of the seeded or registered account with this phone. */
export function userKeyByPhone(s: StandIn, phone: string): string | undefined {
  const { users } = s.stateOf(sessionState)
  return Object.keys(users).find((k) => digits(users[k].user.phone) === phone)
}

/** Uses up an issued code; true when it matched the phone (and the purpose, when one is named). */
export function takeSmsCode(s: StandIn, phone: unknown, code: unknown, purpose?: number): boolean {
  const codes = s.stateOf(accountState).smsCodes
  const issued = codes.get(digits(phone))
  if (!issued || issued.code !== String(code ?? '').trim()) return false
  if (purpose !== undefined && issued.purpose !== purpose) return false
  codes.delete(issued.phone)
  return true
}

function session(s: StandIn, userKey: string): Reply {
  const token = 'token-' + randomBytes(12).toString('hex')
  const { sessions, users } = s.stateOf(sessionState)
  sessions[token] = userKey
  return ok({ token, user: users[userKey].user })
}

/** Numbers not yet registered get an account at their first code login. */
function registerPhone(s: StandIn, phone: string): string {
  const key = 'phone-' + phone
  s.stateOf(sessionState).users[key] = {
    user: {
      id: nextId(s),
      zorvatId: 'zv-' + phone,
      nickName: '用户' + phone.slice(-4),
      name: '',
      phone,
      logoIcon: '',
    },
    agents: { list: [] },
    selfDialog: { id: nextId(s), title: '主对话' },
  }
  return key
}

// ---- uploads -----------------------------------------------------------------------------------

export interface StoredFile {
  id: string
  name: string
  mime: string
  data: Buffer
}

export interface AccountState {
  idSeq: number
  /** One-time values handed out before an SMS code; each works once. */
  smsRandoms: Set<string>
  /** phone → the code it may use now */
  smsCodes: Map<string, IssuedCode>
  /** Every code sent, newest last, for tests to read. */
  smsSent: IssuedCode[]
  /** account key → password */
  passwords: Map<string, string>
  uploadedFiles: Map<string, StoredFile>
}

export const accountState = areaState<AccountState>('account', () => ({
  idSeq: 0,
  smsRandoms: new Set(),
  smsCodes: new Map(),
  smsSent: [],
  passwords: new Map([['alice', 'Velumo@2024']]),
  uploadedFiles: new Map(),
}))

/** Upload replies are text, not JSON-typed, as the real backend sends them. */
const textReply = (body: unknown): Reply => ({
  raw: JSON.stringify(body),
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
})
const textOk = (data: unknown) => textReply({ code: 200, data, msg: 'success', errMsg: '' })

function slowDelay(s: StandIn): number {
  const v = s.switches.uploadSlow
  if (typeof v === 'number') return v
  return v ? 3000 : 0
}

function storeUpload(req: StandInRequest, s: StandIn): { file: StoredFile; url: string } | null {
  const part = req.files.find((f) => f.field === 'file')
  if (!part) return null
  const file = {
    id: nextId(s),
    name: part.filename || req.query.fileName || 'file',
    mime: part.mime,
    data: part.data,
  }
  s.stateOf(accountState).uploadedFiles.set(file.id, file)
  // Served from the media origin, as object storage would: never from the app's own.
  return { file, url: `${s.mediaOrigin(req.headers.host)}/stand-in-files/${file.id}` }
}

const uploadHandler =
  (shape: (f: StoredFile, url: string, req: StandInRequest) => unknown) =>
  (req: StandInRequest, st: StandIn) => {
    // switches.uploadFail: true fails every upload, a text those whose file name holds it
    const failing = st.switches.uploadFail
    const name = req.files.find((f) => f.field === 'file')?.filename ?? ''
    if (failing === true || (typeof failing === 'string' && failing && name.includes(failing)))
      return {
        ...textReply({ code: 500, data: null, msg: '上传失败', errMsg: '上传失败' }),
        delay: slowDelay(st),
      }
    const stored = storeUpload(req, st)
    const reply = stored
      ? textOk(shape(stored.file, stored.url, req))
      : textReply({ code: 500, data: null, msg: '未收到文件', errMsg: '未收到文件' })
    return { ...reply, delay: slowDelay(st) }
  }
/** The app's file upload, for areas that answer it their own way for some callers. */
export const fileUpload = uploadHandler((f, url) => ({ id: f.id, url }))

// ---- routes --------------------------------------------------------------------------------------

export function register(s: StandIn): void {
  s.route('POST', '/qevor/user/phone/sms/getRandomNum', (_req, st) => {
    const value = randomBytes(8).toString('hex')
    st.stateOf(accountState).smsRandoms.add(value)
    return ok(value)
  })

  s.route('POST', '/qevor/user/phone/sms/check', (req, st) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const value = decrypt(b.key)
    // The one-time value works once, whatever happens next.
    const a = st.stateOf(accountState)
    if (value === null || !a.smsRandoms.delete(value)) return fail(500, '验证失败，请重试')
    const purpose = Number(b.smsStatusEnum)
    if (!SMS_PURPOSES.has(purpose)) return fail(500, '参数错误')
    let phone = digits(b.phone)
    if (!phone) {
      const me = currentUser(st, req.headers)
      phone = me ? digits(st.stateOf(sessionState).users[me]?.user.phone) : ''
    }
    if (!phone) return fail(500, '手机号为空')
    const issued: IssuedCode = { phone, purpose, code: String(st.switches.smsCode ?? '1234') }
    a.smsCodes.set(phone, issued)
    a.smsSent.push(issued)
    return ok(null, '发送成功')
  })

  s.route('POST', '/qevor/user/login/code', (req, st) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const phone = digits(b.phone)
    if (!phone || !takeSmsCode(st, phone, b.code, LOGIN_PURPOSE)) return fail(500, '验证码错误')
    return session(st, userKeyByPhone(st, phone) ?? registerPhone(st, phone))
  })

  s.route('POST', '/qevor/user/login/pass', (req, st) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const password = decrypt(b.userPass)
    const key = userKeyByPhone(st, digits(b.phone))
    if (password === null || !key || st.stateOf(accountState).passwords.get(key) !== password)
      return fail(500, '账号或密码错误')
    return session(st, key)
  })

  s.route('POST', '/qevor/file/upload', fileUpload)
  // The same path takes the JSON form of the import, which answers no record.
  s.route('POST', '/qevor/knowledge/import_doc', (req, st) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return ok(null)
    const stored = storeUpload(req, st)
    if (!stored)
      return {
        ...textReply({ code: 500, data: null, msg: '未收到文件', errMsg: '未收到文件' }),
        delay: slowDelay(st),
      }
    const name = req.query.appFileName || req.query.name || stored.file.name
    const item = {
      id: nextId(st),
      qaId: stored.file.id,
      title: name,
      name,
      feedType: 0,
      status: 0,
      url: stored.url,
    }
    return { ...textOk(item), delay: slowDelay(st) }
  })

  s.mediaRoute('GET', '/stand-in-files/:id', (req, st) => {
    const f = st.stateOf(accountState).uploadedFiles.get(req.params.id)
    return f
      ? { raw: f.data, headers: { 'Content-Type': f.mime || 'application/octet-stream' } }
      : { status: 404, raw: 'not found' }
  })
}
