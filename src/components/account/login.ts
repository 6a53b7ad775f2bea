import { getUserInfo, loginPass } from '@/api/login'
import { bus } from '@/bus'
import { useStore } from '@/store'
import { setStorageSync, storageIsLasting } from '@/platform/storage'
import { logError } from '@/platform/log'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { encrypt } from '@/utils/encrypt'
import { toastMsg, toastReply } from './reply'
import { pickMathInfo } from '@/utils/auth'
import { isOk } from '@/utils/compare'

// What both login pages do once the backend has handed out a token: store it first (the
// user and digital-human records are filed under it), fetch the user, store the records and
// the main dialog, and tell the app.

const STORAGE_FULL = '存储空间不足，登录失败'
const NOT_LASTING = '存储不可用，退出应用后需重新登录'
let toldNotLasting = false

/**
 * Stores the token; false, after a toast, when storage cannot take it (the user stays signed
 * out). Where storage does not last the login holds for this run, which is said once.
 */
export function storeToken(token: unknown): boolean {
  if (!useStore().setToken(token === undefined || token === null ? '' : String(token))) {
    toast(STORAGE_FULL)
    return false
  }
  if (!storageIsLasting() && !toldNotLasting) {
    toldNotLasting = true
    toast(NOT_LASTING)
  }
  return true
}

/**
 * Password login: the password goes out RSA-encrypted, under the loading mask, which the reply
 * takes down. True once the token is stored; false after a toast (the reply's `msg`, or full storage).
 */
export async function passwordLogin(phone: string, password: string, cityCode: string): Promise<boolean> {
  let userPass: string
  try {
    userPass = encrypt(password)
  } catch (e) {
    logError('password not encrypted', (e as Error).name)
    toast('登录失败，请稍后重试')
    return false
  }
  showLoading('登录中...')
  let reply
  try {
    reply = await loginPass({ userPass, phone, cityCode })
  } catch {
    return false
  } finally {
    hideLoading()
  }
  if (!isOk(reply)) {
    toastMsg(reply)
    return false
  }
  return storeToken(reply.data?.token)
}

export interface FinishOptions {
  /** The login page forgets a stored digital human when the user has none; the older page keeps it. */
  forgetMissingAgent: boolean
  /** Which reply text to show on failure (the older page shows `msg` only). */
  failText: 'errMsg' | 'msg'
}

/** True once the login state is stored and announced; false after a toast. */
export async function finishLogin(opts: FinishOptions): Promise<boolean> {
  let reply
  try {
    reply = await getUserInfo()
  } catch {
    return false
  } finally {
    hideLoading()
  }
  if (!isOk(reply)) {
    if (opts.failText === 'msg') toastMsg(reply)
    else toastReply(reply)
    return false
  }
  const store = useStore()
  const data = reply.data ?? ({} as NonNullable<typeof reply.data>)
  const math = pickMathInfo(data.agents) ?? null
  if (math || opts.forgetMissingAgent) store.setMathInfo(math)
  store.setUserInfo(data.user ?? null)
  if (data.selfDialog) setStorageSync('main-dialog', data.selfDialog)
  bus.emit('application', { eventType: 'flushUser' })
  return true
}
