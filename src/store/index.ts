import { defineStore } from 'pinia'
import * as auth from '@/utils/auth'
import { setLocale } from '@/lang'
import type { MathInfo, UserInfo } from '@/types/user'

export interface InstructItem {
  id?: string
  instructId?: string
  name?: string
  [k: string]: unknown
}

// Set here means: not "", not null and not false.
const isSet = (v: unknown) => v !== '' && v !== null && v !== false && v !== undefined

export const useStore = defineStore('app', {
  state: () => ({
    // The store's copies of the login state, download folder and language; read them
    // through the getters of the same names, which fall back to storage.
    cache: {
      token: '' as string,
      userInfo: null as UserInfo | null,
      mathInfo: null as MathInfo | null,
      downLoadPath: '' as string,
      language: null as string | null,
    },
    navHeight: undefined as number | undefined,
    headHeight: undefined as number | undefined,
    existsUnReadMessage: false,
    updateApp: false,
    rulesData: '',
    rewardDetails: '',
    instructList: [] as InstructItem[],
  }),
  getters: {
    // Storage reads inside getters track the storage version, so writes made outside
    // the store (a 401, sign-out) still refresh every screen that shows them.
    token: ({ cache }): string => (isSet(cache.token) ? cache.token : auth.getToken()),
    userInfo: ({ cache }): UserInfo | null => (isSet(cache.userInfo) ? cache.userInfo : auth.getUser()),
    mathInfo: ({ cache }): MathInfo | null => (isSet(cache.mathInfo) ? cache.mathInfo : auth.getMath()),
    downLoadPath: ({ cache }): string =>
      isSet(cache.downLoadPath) ? cache.downLoadPath : auth.getDownloadPath(),
    language: ({ cache }): string =>
      isSet(cache.language) ? (cache.language as string) : auth.getLanguage(),
  },
  actions: {
    setToken(token = '') {
      this.cache.token = token
      auth.setToken(token)
    },
    setUserInfo(user: UserInfo | null = null) {
      this.cache.userInfo = user
      auth.setUser(user)
    },
    setMathInfo(math: MathInfo | null = null) {
      this.cache.mathInfo = math
      auth.setMath(math)
    },
    setDownloadPath(path: string | null = null) {
      this.cache.downLoadPath = path ?? ''
      auth.setDownloadPath(path)
    },
    setlanguage(lang: string | null = null) {
      this.cache.language = lang
      setLocale(lang)
      auth.setLanguage(lang)
    },
    setNav(payload: { navInfo: { navHeight: number; headHeight: number } }) {
      this.navHeight = payload.navInfo.navHeight
      this.headHeight = payload.navInfo.headHeight
    },
    setExistsUnReadMessage(flag = false) {
      this.existsUnReadMessage = flag
    },
    setUpdateApp(flag = false) {
      this.updateApp = flag
    },
    setRulesData(text: string) {
      this.rulesData = text
    },
    setRewardDetails(text: string) {
      this.rewardDetails = text
    },
    setInstructList(list: InstructItem[]) {
      this.instructList = list
    },
    /** The session ended on the server (401): forget the token and what was filed under it. */
    clearSession() {
      auth.clearLogin()
      this.cache.token = ''
      this.cache.userInfo = null
      this.cache.mathInfo = null
    },
  },
})
