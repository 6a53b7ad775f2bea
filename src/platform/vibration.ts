import { platformService } from './definition'
// Vibration: a buzz as feedback, where the device has one.
export interface Vibration {
  short(): void
  /** A short buzz; resolves true once done, also on a device without vibration. */
  vibrateShort(): Promise<boolean>
  /** A long buzz (400 ms); true as above. */
  vibrateLong(): Promise<boolean>
}

function buzz(ms: number): Promise<boolean> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  return Promise.resolve(true) // nothing to fail where the device has none
}

export const webVibration: Vibration = {
  short() {
    void buzz(15)
  },
  vibrateShort: () => buzz(15),
  vibrateLong: () => buzz(400),
}

export const getVibration = platformService('vibration', (): Vibration => webVibration)

/** Logs each buzz instead; `fails` makes the awaited ones report failure. */
export class FakeVibration implements Vibration {
  readonly log: string[] = []
  fails = false
  short() {
    this.log.push('short')
  }
  async vibrateShort() {
    this.log.push('short')
    return !this.fails
  }
  async vibrateLong() {
    this.log.push('long')
    return !this.fails
  }
}
