import type { PageData } from '@/types/api'
import type { AppVersionReply, Rec } from './types'
import { get, getBare, post, type Fields } from './call'

type CodeCheck = Fields<'verificationCode' | 'smsStatusEnum' | 'cityCode' | 'phone'>

// Code checks, phone and password changes.
export const checkUpPhoneCode = (b: CodeCheck) => post<unknown>('/qevor/user/update/phone/checkSms', b)
export const checkUpPwdCode = (b: CodeCheck) => post<unknown>('/qevor/user/phone/checkSms', b)
export const updatePhone = (b: Fields<'verificationCode' | 'cityCode' | 'phone' | 'username'>) =>
  post<unknown>('/qevor/user/update/phone', b)
/** The new password goes out as typed, together with the SMS code. */
export const changePassword1 = (
  b: Fields<'cityCode' | 'userNewPass' | 'userAgainNewPass' | 'verificationCode' | 'phone'>,
) => post<unknown>('/qevor/user/update/userPassword', b)

// Account cancellation and its undo.
export const getCancelAccount = (_?: unknown) =>
  getBare<({ createAt?: string } & Rec) | null>('/qevor/user/getCancelAccount')
export const submitCancelAccount = (b: Fields<'cityCode' | 'verificationCode'>) =>
  post<unknown>('/qevor/user/cancelAccount', b)
export const doCancelAccount = (_?: unknown) => getBare<unknown>('/qevor/user/cancelCancelAccount')

// Feedback and the version check.
export const report = (b: Fields<'content'>) => post<unknown>('/qevor/user/suggestion', b)
export const getReportHistory = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/user/suggest/list', b)
/** `type` is 1 on iOS and 0 on any other system. */
export const checkAppVersion = (q: { version: string; type: number | string }) =>
  get<AppVersionReply>('/qevor/dsAppMsgs/checkAppVersionByType', q)

// A call no screen makes.
export const checkValidity = (_?: unknown) => getBare<unknown>('/qevor/user/phone/checkValidity')
