import { settings } from '@/config/settings'
import { platformService } from './definition'

// WeChat login and the WeChat user's profile, for binding a WeChat account. A browser has no
// WeChat SDK, so the web form refuses; tests install the fake.

export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female, as WeChat reports it. */
  gender: number
}

export interface WeChatAuth {
  /** Signs in with WeChat; rejects when the user declines or WeChat is missing. */
  login(): Promise<void>
  /** The signed-in WeChat user's profile; rejects without a login. */
  getUserInfo(): Promise<WeChatProfile>
}

class WeChatAuthError extends Error {
  override name = 'WeChatAuthError'
}

const webWeChatAuth: WeChatAuth = {
  login: () => Promise.reject(new WeChatAuthError('此设备不支持微信登录')),
  getUserInfo: () => Promise.reject(new WeChatAuthError('未登录微信')),
}

const FAKE_WECHAT_PROFILE: WeChatProfile = {
  openId: 'wx-open-test',
  unionId: 'wx-union-test',
  nickName: '微信用户',
  avatarUrl: 'https://thirdwx.qlogo.test/head.png',
  gender: 1,
}

/** Answers a fixed profile; `failLogin`/`failProfile` make either step refuse. */
export class FakeWeChatAuth implements WeChatAuth {
  failLogin = false
  failProfile = false
  logins = 0
  constructor(readonly profile: WeChatProfile = FAKE_WECHAT_PROFILE) {}
  async login() {
    this.logins++
    if (this.failLogin) throw new WeChatAuthError('用户取消')
  }
  async getUserInfo() {
    if (this.failProfile || this.logins === 0) throw new WeChatAuthError('未登录微信')
    return { ...this.profile }
  }
}

/** Development builds take `?wechat-test` in the page address to answer with the fake. */
function fromAddress(): WeChatAuth | null {
  if (settings.env !== 'dev' || typeof location === 'undefined') return null
  return new URLSearchParams(location.search).has('wechat-test') ? new FakeWeChatAuth() : null
}

export const getWeChatAuth = platformService('weChatAuth', (): WeChatAuth => fromAddress() ?? webWeChatAuth)
