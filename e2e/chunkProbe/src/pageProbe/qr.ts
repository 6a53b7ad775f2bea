import QRCode from 'qrcode'
import { getQrDrawer } from '@/platform/qr'

// A page-folder module that draws a QR code with qrcode directly, beside the platform's drawer.
export const qrPicture = (text: string): Promise<string> =>
  getQrDrawer() ? QRCode.toDataURL(text) : Promise.resolve('')
