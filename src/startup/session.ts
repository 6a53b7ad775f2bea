import { logError } from '@/platform/log'
import { getRuntimeOrNull } from '@/platform/router'
import { onSessionEnd } from '@/utils/auth'

const LOGIN_PATH = '/pages/login/index'
const LOGIN_AFTER_401 = LOGIN_PATH + '?needBack=true'

let loginOpening = false

/** Opens the login page once, however many calls fail together. */
function openLoginOnce(): void {
  const rt = getRuntimeOrNull()
  if (!rt || loginOpening) return
  if (rt.pages.some((p) => p.route.path === LOGIN_PATH)) return
  loginOpening = true
  rt.navigateTo(LOGIN_AFTER_401)
    .catch((e) => logError('could not open the login page', e))
    .finally(() => (loginOpening = false))
}

/**
 * What the app does when the server ends the session (a 401 on a call that carried the current
 * token): the login is already cleared; the login page opens on top, once. Returns the undo.
 */
export function installSessionEnd(): () => void {
  return onSessionEnd(openLoginOnce)
}
