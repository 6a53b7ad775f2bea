// The cancellation page's SMS throttle belongs to the app, not to one visit of the page: a code
// may be asked for again only 60 s after the last one was sent. It is kept as a time, so no
// timer outlives the page that started it.

const THROTTLE_MS = 60_000
let until = 0

export const throttled = (now = Date.now()): boolean => now < until
export const startThrottle = (now = Date.now()): void => {
  until = now + THROTTLE_MS
}
/** Tests start from an idle throttle. */
export const resetThrottle = (): void => {
  until = 0
}
