import { isBackendUrl } from '@/config'
import { asciiHeader, getSystemInfoSync } from '@/platform/system'
import { getLanguage, getToken } from '@/utils/auth'

/**
 * The headers every backend call carries (REST calls, answer streams, `ajax`), in order. The
 * token goes to our backend only, never to another host a caller names; none while signed out.
 */
export function backendHeaders(url: string, extra?: Record<string, string>): Record<string, string> {
  const sys = getSystemInfoSync()
  const h: Record<string, string> = {}
  const token = getToken()
  if (token && isBackendUrl(url)) h.Authorization = token
  h.Language = getLanguage()
  h.deviceName = asciiHeader(sys.model)
  h.appVersion = asciiHeader(sys.appVersion)
  h['x-platform'] = 'app'
  return { ...h, ...extra }
}
