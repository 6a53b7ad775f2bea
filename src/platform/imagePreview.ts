// Full-screen pictures with long-press actions: Vant's ImagePreview, whose long press opens a
// small action sheet of the given entries.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/image-preview/style/index'
import { platformService, setPlatformService } from './definition'

export interface ImagePreviewOptions {
  urls: string[]
  current: number
  /** Entries offered on a long press; the chosen one is handed back with the picture's address. */
  longPressItems?: string[]
  onLongPressItem?: (item: string, url: string) => void
}

export interface ImagePreviewer {
  show(o: ImagePreviewOptions): void
  close(): void
}

/** An action sheet on its own, removed from the document once it closes. */
function chooseFrom(items: string[], chosen: (item: string) => void) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        class: 'long-press-sheet',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (a: { name: string }) => chosen(a.name),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

function createWebImagePreview(): ImagePreviewer {
  let open: { close(): void } | null = null
  return {
    show(o) {
      open?.close()
      open = showImagePreview({
        images: o.urls,
        startPosition: o.current,
        closeable: true,
        onClose: () => (open = null),
        // Vant passes the index of the picture pressed.
        ...({
          onLongPress: ({ index }: { index: number }) => {
            if (o.longPressItems?.length)
              chooseFrom(o.longPressItems, (item) => o.onLongPressItem?.(item, o.urls[index]))
          },
        } as object),
      })
    },
    close() {
      open?.close()
      open = null
    },
  }
}

export const getImagePreview = platformService('imagePreview', (): ImagePreviewer => createWebImagePreview())
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setImagePreview = (v: ImagePreviewer | null): void => setPlatformService('imagePreview', v)

export class FakeImagePreview implements ImagePreviewer {
  shown: ImagePreviewOptions | null = null
  show(o: ImagePreviewOptions) {
    this.shown = o
  }
  close() {
    this.shown = null
  }
  /** Plays a long press on picture `i` and the choice of `item`. */
  longPress(item: string, i = this.shown?.current ?? 0) {
    const o = this.shown
    if (o?.longPressItems?.includes(item)) o.onLongPressItem?.(item, o.urls[i])
  }
}
