/*
 * Merges account functions and four spread groups into one flat object. Spreads apply in order, so
 * on equal names the later group wins silently.
 */
import * as auth from './auth'
import { helpers } from './helpers'
import { nav } from './nav'
import { permission } from './permission'
import { assembly } from './receiveMessage'

// `$app`: the helper object every page shares, assembled from one module per topic.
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
  ...helpers,
  ...nav,
  ...permission,
  ...assembly,
}

/**
 * Inferred from the object, so members added above appear here without a second edit.
 */
export type AppHelpers = typeof $app
export default $app
