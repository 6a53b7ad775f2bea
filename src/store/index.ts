import { defineStore } from 'pinia'
import * as auth from '@/utils/auth'
import type { MathInfo, UserInfo } from '@/types/user'

export interface InstructItem {
  id?: string
  instructId?: string
  name?: string
  [k: string]: unknown
}

export const useStore = defineStore('app', {
  state: () => ({
    navHeight: undefined as number | undefined,
    headHeight: undefined as number | undefined,
    existsUnReadMessage: false,
    updateApp: false,
    rulesData: '',
    rewardDetails: '',
    instructList: [] as InstructItem[],
  }),
  getters: {
    // The login state, download folder and language have one copy, in storage; these getters
    // read it reactively, so a write through `$app`, a 401 or another tab shows at once.
    token: (): string => auth.getToken(),
    userInfo: (): UserInfo | null => auth.getUser(),
    mathInfo: (): MathInfo | null => auth.getMath(),
    downLoadPath: (): string => auth.getDownloadPath(),
    language: (): string => auth.getLanguage(),
  },
  actions: {
    // The same writes as the `$app` setters; false when storage could not keep the value.
    setToken(token = ''): boolean {
      return auth.setToken(token)
    },
    setUserInfo(user: UserInfo | null = null): boolean {
      return auth.setUser(user)
    },
    setMathInfo(math: MathInfo | null = null): boolean {
      return auth.setMath(math)
    },
    setDownloadPath(path: string | null = null): boolean {
      return auth.setDownloadPath(path)
    },
    setlanguage(lang: string | null = null): boolean {
      return auth.setLanguage(lang)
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
  },
})
