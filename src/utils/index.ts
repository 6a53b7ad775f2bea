import * as auth from './auth'

// `$app`: the helper object every page shares. Members are grouped by topic in the
// modules it is assembled from.
export const $app = {
  getToken: auth.getToken,
  setToken: auth.setToken,
  getUser: auth.getUser,
  setUser: auth.setUser,
  getMath: auth.getMath,
  setMath: auth.setMath,
  getLanguage: auth.getLanguage,
  setLanguage: auth.setLanguage,
  getDownloadPath: auth.getDownloadPath,
  setDownloadPath: auth.setDownloadPath,
  getAuthUser: auth.getAuthUser,
  setAuthUser: auth.setAuthUser,
}

export type AppHelpers = typeof $app
export default $app
