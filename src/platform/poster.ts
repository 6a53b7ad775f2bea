import { platformService } from './definition'
// Poster renderer: a layout description drawn on a canvas out of sight and handed back as a JPG.
// Sizes are in rpx, where 750 rpx is the window's width.

type PosterItem =
  | {
      kind: 'image'
      src: string
      left: number
      top: number
      width: number
      height: number
      /** Drawn as a circle with a border of this width (rpx). */
      round?: boolean
      borderWidth?: number
      borderColor?: string
    }
  | {
      kind: 'text'
      text: string
      left: number
      top: number
      fontSize: number
      color?: string
      bold?: boolean
      /** One line, cut with "…" past this width (rpx). */
      maxWidth?: number
    }

export interface PosterLayout {
  width: number
  height: number
  background: string
  items: PosterItem[]
}

export interface PosterRenderer {
  /** The drawing as a JPG at full quality; rejects when a picture cannot be drawn or exported. */
  render(layout: PosterLayout): Promise<Blob>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image()
    // Without it a remote picture taints the canvas and the export is refused.
    img.crossOrigin = 'anonymous'
    img.onload = () => done(img)
    img.onerror = () => fail(new Error('picture not loaded'))
    img.src = src
  })
}

function fitText(ctx: CanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text
  let cut = text
  while (cut && ctx.measureText(cut + '…').width > max) cut = cut.slice(0, -1)
  return cut + '…'
}

const webPosterRenderer: PosterRenderer = {
  async render(layout) {
    const unit = window.innerWidth / 750
    const px = (rpx: number) => rpx * unit
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(px(layout.width))
    canvas.height = Math.round(px(layout.height))
    canvas.style.cssText = 'position:fixed;left:-10000px;top:0;pointer-events:none'
    document.body.appendChild(canvas)
    try {
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      const pictures = await Promise.all(
        [layout.background, ...layout.items.map((i) => (i.kind === 'image' ? i.src : ''))].map((s) =>
          s ? loadImage(s) : null,
        ),
      )
      ctx.drawImage(pictures[0]!, 0, 0, canvas.width, canvas.height)
      layout.items.forEach((item, n) => {
        if (item.kind === 'image') {
          const img = pictures[n + 1]!
          const [x, y, w, h] = [px(item.left), px(item.top), px(item.width), px(item.height)]
          ctx.save()
          if (item.round) {
            ctx.beginPath()
            ctx.arc(x + w / 2, y + h / 2, w / 2, 0, Math.PI * 2)
            ctx.clip()
          }
          // Cover: the picture's middle fills the box.
          const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight)
          const sw = w / scale
          const sh = h / scale
          ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h)
          ctx.restore()
          if (item.round && item.borderWidth) {
            ctx.beginPath()
            ctx.arc(x + w / 2, y + h / 2, w / 2, 0, Math.PI * 2)
            ctx.lineWidth = px(item.borderWidth)
            ctx.strokeStyle = item.borderColor ?? '#fff'
            ctx.stroke()
          }
        } else {
          ctx.font = `${item.bold ? 'bold ' : ''}${px(item.fontSize)}px sans-serif`
          ctx.fillStyle = item.color ?? '#333'
          ctx.textBaseline = 'top'
          const text = item.maxWidth ? fitText(ctx, item.text, px(item.maxWidth)) : item.text
          ctx.fillText(text, px(item.left), px(item.top))
        }
      })
      return await new Promise<Blob>((done, fail) =>
        canvas.toBlob((b) => (b ? done(b) : fail(new Error('export refused'))), 'image/jpeg', 1),
      )
    } finally {
      canvas.remove()
    }
  },
}

export const getPosterRenderer = platformService('poster', (): PosterRenderer => webPosterRenderer)

/** Keeps the layouts it was given; answers a small JPG, or fails when `fail` is set. */
export class FakePosterRenderer implements PosterRenderer {
  layouts: PosterLayout[] = []
  fail = false
  async render(layout: PosterLayout) {
    this.layouts.push(layout)
    if (this.fail) throw new Error('drawing failed')
    return new Blob(['poster'], { type: 'image/jpeg' })
  }
}
