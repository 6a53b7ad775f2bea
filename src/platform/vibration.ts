// Vibration: a short buzz as feedback, where the device has one.
export interface Vibration {
  short(): void
}

export const webVibration: Vibration = {
  short() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  },
}

let current: Vibration = webVibration
export const getVibration = (): Vibration => current
export const setVibration = (v: Vibration): void => {
  current = v
}

/** Logs each buzz instead. */
export class FakeVibration implements Vibration {
  readonly log: string[] = []
  short() {
    this.log.push('short')
  }
}
