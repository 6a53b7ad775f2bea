import { platformService, setPlatformService } from './definition'
// Code scanner: the back camera under a full-screen overlay, read by the browser's
// BarcodeDetector. Browsers without it answer "unsupported" at once.

interface ScanCode {
  /** The code's kind as the scanner names it ("QR_CODE", "EAN_13"...). */
  scanType: string
  result: string
}

export type ScanOutcome =
  { ok: true; code: ScanCode } | { ok: false; reason: 'cancel' | 'unsupported' | 'failed' }

export interface Scanner {
  /** Always settles; a closed overlay answers "cancel". */
  scanCode(): Promise<ScanOutcome>
}

interface Detected {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>
}
type DetectorClass = new (o?: { formats?: string[] }) => Detector

/** BarcodeDetector says "qr_code"; the app's backend expects the upper-case names. */
const typeName = (format: string) => format.toUpperCase()

function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div')
  root.setAttribute('data-part', 'scanner')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '取消'
  close.style.cssText =
    'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);padding:10px 28px;' +
    'border:0;border-radius:20px;background:rgba(255,255,255,.85);font-size:15px'
  root.append(video, close)
  return { root, video, close }
}

export const webScanner: Scanner = {
  async scanCode() {
    const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    if (!Ctor || !navigator.mediaDevices?.getUserMedia) return { ok: false, reason: 'unsupported' }
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
    } catch {
      return { ok: false, reason: 'failed' }
    }
    const { root, video, close } = overlay()
    document.body.appendChild(root)
    const detector = new Ctor()
    return new Promise<ScanOutcome>((done) => {
      let timer = 0
      const finish = (o: ScanOutcome) => {
        clearTimeout(timer)
        for (const t of stream.getTracks()) t.stop()
        root.remove()
        done(o)
      }
      close.onclick = () => finish({ ok: false, reason: 'cancel' })
      const look = async () => {
        try {
          const [hit] = await detector.detect(video)
          if (hit) return finish({ ok: true, code: { scanType: typeName(hit.format), result: hit.rawValue } })
        } catch {
          return finish({ ok: false, reason: 'failed' })
        }
        timer = window.setTimeout(look, 200)
      }
      video.srcObject = stream
      void video.play().then(look, () => finish({ ok: false, reason: 'failed' }))
    })
  },
}

export const getScanner = platformService('scanner', (): Scanner => webScanner)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setScanner = (v: Scanner | null): void => setPlatformService('scanner', v)

/** Answers the scripted outcomes in turn, then "cancel"; counts how often it was started. */
export class FakeScanner implements Scanner {
  starts = 0
  constructor(public script: ScanOutcome[] = []) {}
  async scanCode(): Promise<ScanOutcome> {
    this.starts += 1
    return this.script.shift() ?? { ok: false, reason: 'cancel' }
  }
}
