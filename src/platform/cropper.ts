import { platformService } from './definition'
// The square picture cropper and the path handles of local picture files. A handle is an
// object URL: pages show it as an <img> source and uploads ask `pictureFile` for its Blob.
// Nothing of a picture is logged.

const kept = new Map<string, Blob>()

/** Keeps a Blob behind a new path handle. */
export function keepPicture(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, blob)
  return path
}
/** The Blob behind a handle, while it is kept. */
export const pictureFile = (path: string): Blob | undefined => kept.get(path)
export function releasePicture(path: string): void {
  if (kept.delete(path)) URL.revokeObjectURL(path)
}

export interface CropOptions {
  /** The frame on screen, in CSS pixels; its ratio is the crop's. */
  width: number
  height: number
  /** The longest side of the output, in pixels. */
  maxSide: number
}
export const SQUARE_CROP: CropOptions = { width: 200, height: 200, maxSide: 1024 }

/** How a crop ended: the handle of the result, the user's cancel, or a picture that cannot be read. */
export type CropResult =
  { status: 'cropped'; path: string } | { status: 'cancelled' } | { status: 'unreadable' }
/** What the screens say when a picked picture does not decode (a 0-byte file, a HEIC photo). */
export const UNREADABLE_PICTURE = '图片无法读取'

export interface Cropper {
  /** Crops a picture (a path handle or an http(s) address). */
  crop(source: string, options?: CropOptions): Promise<CropResult>
}
const CANCELLED: CropResult = { status: 'cancelled' }
const UNREADABLE: CropResult = { status: 'unreadable' }

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image()
    if (!src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => done(img)
    img.onerror = () => fail(new Error('picture did not load'))
    img.src = src
  })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

/** Our own canvas cropper: drag to move, the slider to zoom, the frame fixed in the middle. */
const webCropper: Cropper = {
  async crop(source, o = SQUARE_CROP) {
    if (!/^(blob:|https?:)/i.test(source)) return UNREADABLE
    let img: HTMLImageElement
    try {
      img = await loadImage(source)
    } catch {
      return UNREADABLE
    }
    if (!img.naturalWidth || !img.naturalHeight) return UNREADABLE
    return new Promise((done) => {
      const root = el(
        'div',
        'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none',
      )
      root.dataset.part = 'cropper'
      const stage = el('div', 'position:relative;flex:1;overflow:hidden')
      const view = el('canvas', 'position:absolute;inset:0;width:100%;height:100%')
      const frame = el(
        'div',
        `position:absolute;left:50%;top:50%;width:${o.width}px;height:${o.height}px;transform:translate(-50%,-50%);border:1px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.55);pointer-events:none`,
      )
      const zoom = el('input', 'width:70%;margin:12px auto;display:block;accent-color:#3a6dff')
      zoom.type = 'range'
      zoom.min = '1'
      zoom.max = '4'
      zoom.step = '0.01'
      zoom.value = '1'
      const bar = el('div', 'display:flex;justify-content:space-between;padding:12px 24px 28px')
      const btn = 'border:0;background:none;color:#fff;font-size:16px;padding:8px 12px'
      const cancel = el('button', btn, '取消')
      const ok = el('button', btn + ';color:#6aa0ff;font-weight:600', '确定')
      cancel.dataset.action = 'crop-cancel'
      ok.dataset.action = 'crop-confirm'
      bar.append(cancel, ok)
      stage.append(view, frame)
      root.append(stage, zoom, bar)
      document.body.append(root)

      // The picture's scale and the offset of its centre from the frame's centre, in CSS px.
      const base = Math.max(o.width / img.naturalWidth, o.height / img.naturalHeight)
      let dx = 0
      let dy = 0
      const scale = () => base * Number(zoom.value)
      const clamp = () => {
        const s = scale()
        const mx = Math.max(0, (img.naturalWidth * s - o.width) / 2)
        const my = Math.max(0, (img.naturalHeight * s - o.height) / 2)
        dx = Math.min(mx, Math.max(-mx, dx))
        dy = Math.min(my, Math.max(-my, dy))
      }
      const draw = () => {
        const r = stage.getBoundingClientRect()
        const ratio = window.devicePixelRatio || 1
        view.width = Math.round(r.width * ratio)
        view.height = Math.round(r.height * ratio)
        const g = view.getContext('2d')
        if (!g) return
        g.setTransform(ratio, 0, 0, ratio, 0, 0)
        const s = scale()
        const w = img.naturalWidth * s
        const h = img.naturalHeight * s
        g.drawImage(img, r.width / 2 + dx - w / 2, r.height / 2 + dy - h / 2, w, h)
      }
      let drag: { x: number; y: number } | null = null
      stage.addEventListener('pointerdown', (e) => {
        drag = { x: e.clientX, y: e.clientY }
        stage.setPointerCapture?.(e.pointerId)
      })
      stage.addEventListener('pointermove', (e) => {
        if (!drag) return
        dx += e.clientX - drag.x
        dy += e.clientY - drag.y
        drag = { x: e.clientX, y: e.clientY }
        clamp()
        draw()
      })
      stage.addEventListener('pointerup', () => (drag = null))
      zoom.addEventListener('input', () => {
        clamp()
        draw()
      })
      const onResize = () => draw()
      window.addEventListener('resize', onResize)
      const close = (result: CropResult) => {
        window.removeEventListener('resize', onResize)
        root.remove()
        done(result)
      }
      cancel.addEventListener('click', () => close(CANCELLED))
      ok.addEventListener('click', () => {
        const s = scale()
        // The frame in picture pixels.
        const sw = o.width / s
        const sh = o.height / s
        const sx = img.naturalWidth / 2 - dx / s - sw / 2
        const sy = img.naturalHeight / 2 - dy / s - sh / 2
        const fit = Math.min(1, o.maxSide / Math.max(sw, sh))
        const out = document.createElement('canvas')
        out.width = Math.max(1, Math.round(sw * fit))
        out.height = Math.max(1, Math.round(sh * fit))
        try {
          out.getContext('2d')?.drawImage(img, sx, sy, sw, sh, 0, 0, out.width, out.height)
          out.toBlob(
            (b) => close(b ? { status: 'cropped', path: keepPicture(b) } : UNREADABLE),
            'image/jpeg',
            0.92,
          )
        } catch {
          close(UNREADABLE) // a picture from an origin that forbids reading it back
        }
      })
      requestAnimationFrame(draw)
    })
  },
}

export const getCropper = platformService('cropper', (): Cropper => webCropper)

/** Confirms a fixed crop (cancels while `cancel` is set, cannot read while `unreadable` is) and records what it was given. */
export class FakeCropper implements Cropper {
  readonly sources: string[] = []
  cancel = false
  unreadable = false
  async crop(source: string): Promise<CropResult> {
    this.sources.push(source)
    if (this.unreadable) return UNREADABLE
    if (this.cancel) return CANCELLED
    return { status: 'cropped', path: keepPicture(new Blob(['cropped head'], { type: 'image/jpeg' })) }
  }
}
