// Vibration: a short buzz as feedback, where the device has one.
export interface Vibration {
  short(): void
  /** A long buzz: the moment something is won or opened. */
  long(): void
}

export const webVibration: Vibration = {
  short() {
    buzz(15)
  },
  long() {
    buzz(400)
  },
}

function buzz(ms: number) {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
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
  long() {
    this.log.push('long')
  }
}
