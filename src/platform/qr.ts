import QRCode from 'qrcode'
import { platformService, setPlatformService } from './definition'

// QR codes drawn on a canvas of the page.
export interface QrOptions {
  /** A picture drawn in the middle of the code (a local path or an address), at logoSize × logoSize. */
  logo?: string
  logoSize?: number
}

export interface QrDrawer {
  draw(canvas: HTMLCanvasElement, text: string, size: number, opts?: QrOptions): Promise<void>
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image()
    img.onload = () => done(img)
    img.onerror = () => fail(new Error('picture not loaded'))
    img.src = src
  })
}

const webQrDrawer: QrDrawer = {
  async draw(canvas, text, size, opts = {}) {
    // High correction, so the picture over the middle leaves the code readable.
    await QRCode.toCanvas(canvas, text, {
      width: size,
      margin: 0,
      errorCorrectionLevel: opts.logo ? 'H' : 'M',
    })
    if (!opts.logo) return
    const picture = await loadPicture(opts.logo)
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    const scale = canvas.width / size
    const side = (opts.logoSize ?? Math.round(size / 4)) * scale
    const at = (canvas.width - side) / 2
    ctx.fillStyle = '#fff'
    ctx.fillRect(at - scale, at - scale, side + 2 * scale, side + 2 * scale)
    ctx.drawImage(picture, at, at, side, side)
  },
}

export const getQrDrawer = platformService('qr', (): QrDrawer => webQrDrawer)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setQrDrawer = (v: QrDrawer | null): void => setPlatformService('qr', v)

/** Keeps the texts it was asked to draw. */
export class FakeQrDrawer implements QrDrawer {
  drawn: { text: string; size: number; logo?: string; logoSize?: number }[] = []
  async draw(_canvas: HTMLCanvasElement, text: string, size: number, opts: QrOptions = {}) {
    this.drawn.push({ text, size, ...opts })
  }
}
