import { codeVerofy, sendCode, type SmsCodeRequest } from '@/api/login'
import { encrypt } from '@/utils/encrypt'
import { isOk } from '@/utils/compare'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { logError } from '@/platform/log'
import { toastReply } from './reply'

// The exchange behind every SMS code, once the slider has passed: a one-time value from the
// backend, encrypted as the request's `key`. The value and the key are never logged.

/** sent: the SMS went out; refused: the backend said no (show a new puzzle); failed: no answer. */
export type SmsOutcome = 'sent' | 'refused' | 'failed'

export async function requestSmsCode(
  random: { phone?: string; cityCode?: string } | undefined,
  request: Omit<SmsCodeRequest, 'key'>,
  loading?: string,
): Promise<SmsOutcome> {
  if (loading !== undefined) showLoading(loading)
  try {
    const value = await codeVerofy(random)
    if (!isOk(value)) {
      toastReply(value)
      return 'refused'
    }
    let key: string
    try {
      key = encrypt(String(value.data ?? ''))
    } catch (e) {
      logError('sms key not made', (e as Error).name)
      toast('发送失败，请稍后重试')
      return 'refused'
    }
    const sent = await sendCode({ ...request, key })
    if (!isOk(sent)) {
      toastReply(sent)
      return 'refused'
    }
    return 'sent'
  } catch {
    // The HTTP client has shown the failure.
    return 'failed'
  } finally {
    if (loading !== undefined) hideLoading()
  }
}

export const toastSent = () => toast('发送成功', { icon: 'success' })
