import { inject, provide, reactive, type InjectionKey } from 'vue'
import { settings } from '@/config/settings'

export interface PageShare {
  title: string
  path: string
  imageUrl: string
}

/** Every page's share defaults; a page that shares differently changes its own record. */
const defaultShare = (): PageShare => ({
  title: '来Velumo，创建你的数字分身，快来试试吧',
  path: '/pages/index/dialogue',
  imageUrl: settings.shareImage,
})

const copy = (s: PageShare): PageShare => ({ title: s.title, path: s.path, imageUrl: s.imageUrl })

const SHARE_KEY: InjectionKey<PageShare> = Symbol('page-share')

/** Start-up gives each page a share record of its own (called in the page frame's setup). */
export function providePageShare(): PageShare {
  const share = reactive(defaultShare())
  provide(SHARE_KEY, share)
  return share
}

/**
 * The calling page's share record and its two share hooks (to a chat, to the moments feed);
 * both return what the record holds when they are called.
 */
export function usePageShare() {
  const share = inject(SHARE_KEY, null) ?? reactive(defaultShare())
  return {
    share,
    onShareAppMessage: (): PageShare => copy(share),
    onShareTimeline: (): PageShare => copy(share),
  }
}

/** The same defaults for a page written with the options API. */
export const shareMixin = {
  data: () => ({ share: defaultShare() }),
  methods: {
    onShareAppMessage(this: { share: PageShare }): PageShare {
      return copy(this.share)
    },
    onShareTimeline(this: { share: PageShare }): PageShare {
      return copy(this.share)
    },
  },
}
