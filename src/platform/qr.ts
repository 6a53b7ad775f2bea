import QRCode from 'qrcode'

// QR codes drawn on a canvas of the page.
export interface QrDrawer {
  draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>
}

export const webQrDrawer: QrDrawer = {
  draw: (canvas, text, size) => QRCode.toCanvas(canvas, text, { width: size, margin: 0 }),
}

let current: QrDrawer = webQrDrawer
export const getQrDrawer = (): QrDrawer => current
export const setQrDrawer = (d: QrDrawer | null): void => {
  current = d ?? webQrDrawer
}

/** Keeps the texts it was asked to draw. */
export class FakeQrDrawer implements QrDrawer {
  drawn: { text: string; size: number }[] = []
  async draw(_canvas: HTMLCanvasElement, text: string, size: number) {
    this.drawn.push({ text, size })
  }
}
