import type { PageData } from '@/types/api'
import type { ListOf, LoginReply, Rec, UserInfoReply } from './types'
import { getBare, post, type Fields } from './call'

/** The body of every request for an SMS verification code. */
export interface SmsCodeRequest {
  smsStatusEnum: number | string
  /** The one-time random value, encrypted. */
  key: string
  cityCode?: string
  phone?: string
}

// SMS codes and the logins.
export const codeVerofy = (b: Fields<'phone' | 'cityCode'> = {}) =>
  post<string>('/qevor/user/phone/sms/getRandomNum', b)
/** The purpose code goes out in the form the caller gives (a number, or a digit text on the account pages). */
export const sendCode = (b: SmsCodeRequest) => post<unknown>('/qevor/user/phone/sms/check', b)
/** `cityCode` lets a number of any offered region log in with its code. */
export const codeLogin = (b: { phone: string; code: string; cityCode?: string }) =>
  post<LoginReply>('/qevor/user/login/code', b)
/** `userPass` is the encrypted password. */
export const loginPass = (b: { phone: string; userPass: string; cityCode?: string }) =>
  post<LoginReply>('/qevor/user/login/pass', b)
export const getMpPhoneNumber = (b: Fields<'encryptedData' | 'iv' | 'code'>) =>
  post<{ openid?: string; unionid?: string } & Rec>('/qevor/wechat/miniprogram/login', b)
export const thirdLogin = (b: Fields<'openId' | 'unionId' | 'loginType'>) =>
  post<LoginReply>('/qevor/user/login/oauth', b)

// WeChat binding.
export const bindSdkAccount = (
  b: Fields<'openId' | 'thirdNickname' | 'thirdHeadImg' | 'unionId' | 'sex' | 'loginType'>,
) => post<unknown>('/qevor/user/login/bindThirdParty', b)
export const relieveBind = (b: Fields<'sysId' | 'loginType'>) =>
  post<unknown>('/qevor/user/login/thirdParty/unbind', b)
export const sdkRelation = (_?: unknown) =>
  getBare<ListOf<{ id: string; loginType: string; isBind?: unknown } & Rec>>('/qevor/user/oauth/list')

// The signed-in user, the first-run profile and industries.
export const getUserInfo = (_?: unknown) => getBare<UserInfoReply>('/qevor/getUserInfo')
export const setUserInfo = (
  b: Fields<'userId' | 'imageId' | 'nickName' | 'featureId' | 'job' | 'introduction'>,
) => post<unknown>('/qevor/user/app/ian', b)
export const getIndustry = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/qevor/industry/list', b)

// Calls no screen makes.
/** `data` true means no account exists for the number. */
export const userIsRegister = (b: Fields<'phone' | 'cityCode'>) =>
  post<boolean>('/qevor/user/phone/checkValidity', b)
export const passLogin = (b: Fields) => post<LoginReply>('/qevor/user/company/login/pass', b)
export const unitInformationApi = (b: Fields = {}) => post<Rec>('/qevor/user/info', b)
export const applyDigitalApi = (b: Fields) => post<unknown>('/qevor/user/companyDigitalPerson/apply', b)
export const changePassword = (b: Fields) => post<unknown>('/qevor/user/update/userPass', b)

// The version check belongs to the account calls; start-up may import it from here as well.
export { checkAppVersion } from './account'
