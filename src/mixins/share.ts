import { settings } from '@/config/settings'

export interface PageShare {
  title: string
  path: string
  imageUrl: string
}

/** Every page's share defaults; a page that shares differently passes its own record. */
export const defaultShare = (): PageShare => ({
  title: '来Velumo，创建你的数字分身，快来试试吧',
  path: '/pages/index/dialogue',
  imageUrl: settings.shareImage,
})

export const shareMixin = {
  data: () => ({ share: defaultShare() }),
  methods: {
    onShareAppMessage(this: { share: PageShare }): PageShare {
      return { title: this.share.title, path: this.share.path, imageUrl: this.share.imageUrl }
    },
    onShareTimeline(this: { share: PageShare }): PageShare {
      return { title: this.share.title, path: this.share.path, imageUrl: this.share.imageUrl }
    },
  },
}
