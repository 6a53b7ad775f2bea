import { getClipboard } from '@/platform/clipboard'
import { getWeChat } from '@/platform/wechat'
import { isHttpUrl } from '@/platform/url'
import { log, logError } from '@/platform/log'
import { codeIs } from '@/utils/compare'

/** Fulfils with the text once the clipboard holds it; a refused write rejects (callers show no toast). */
export async function copyText(text: string): Promise<string> {
  const value = text === undefined || text === null ? '' : String(text)
  try {
    await getClipboard().setText(value)
  } catch (e) {
    logError('copy failed', e)
    throw e
  }
  return value
}

export interface ShareRecord {
  /** 1 shares to a chat, anything else to the moments feed. */
  type?: number | string
  title?: string
  desc?: string
  url?: string
  icon?: string
}

/** Shares a web page to WeChat. Only http(s) links go out; the outcome is only logged. */
export function share(record: ShareRecord): void {
  const { type, title, desc, url, icon } = record ?? {}
  if (!isHttpUrl(url)) {
    logError('share refused, not a web address:', url)
    return
  }
  getWeChat()
    .share({
      type: 0,
      scene: codeIs(type, 1) ? 'WXSceneSession' : 'WXSceneTimeline',
      title,
      summary: desc,
      href: url,
      imageUrl: isHttpUrl(icon) ? icon : undefined,
    })
    .then(() => log('share success'))
    .catch((e) => logError('share failed', e))
}
