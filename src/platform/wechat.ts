import { log } from './log'
import { platformService, setPlatformService } from './definition'

// WeChat sharing. A browser has no WeChat SDK: the web form uses the system share sheet
// where there is one and otherwise only logs what would have been shared.
export interface ShareOptions {
  /** "WXSceneSession" (a chat) or "WXSceneTimeline" (moments). */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 1 text, 2 image, 5 mini program (the platform's share types). */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface WeChat {
  share(opts: ShareOptions): Promise<void>
  /** Whether the page runs inside WeChat's own browser. */
  isWeChatBrowser(): boolean
}

export const webWeChat: WeChat = {
  async share(opts) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav?.share) {
      await nav.share({ title: opts.title, text: opts.summary, url: opts.href || undefined })
      return
    }
    log('share (no share sheet here):', { scene: opts.scene, title: opts.title, href: opts.href })
  },
  isWeChatBrowser: () => typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent),
}

export const getWeChat = platformService('weChat', (): WeChat => webWeChat)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setWeChat = (v: WeChat | null): void => setPlatformService('weChat', v)

export class FakeWeChat implements WeChat {
  shared: ShareOptions[] = []
  inWeChat = false
  fail: Error | null = null
  async share(opts: ShareOptions) {
    if (this.fail) throw this.fail
    this.shared.push(opts)
  }
  isWeChatBrowser() {
    return this.inWeChat
  }
}
