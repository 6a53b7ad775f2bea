import mitt from 'mitt'

// App-wide events. Payloads are loose on purpose: many events carry a record with `eventType`.
export type AppEvents = Record<string | symbol, any>
export const bus = mitt<AppEvents>()

// A page that opens another and waits for its answer on an event (the friend page's `attention`,
// a work's like) listens through `awaitReply`: one waiting opener per event, a newer one taking
// over from an older one, while the event's other listeners stay. `endReply` drops the wait (the
// answering page leaves). Nobody calls `bus.off(event)` without its handler: that would take the
// listeners of every page in the stack.
type Handler = (e: any) => void
const replies = new Map<string, Handler>()

/** Waits for `event` with `fn`; returns the off of this one wait. */
export function awaitReply(event: string, fn: Handler): () => void {
  endReply(event)
  replies.set(event, fn)
  bus.on(event, fn)
  return () => {
    bus.off(event, fn)
    if (replies.get(event) === fn) replies.delete(event)
  }
}

/** Drops the opener's wait for `event`, if one is waiting. */
export function endReply(event: string): void {
  const fn = replies.get(event)
  if (!fn) return
  replies.delete(event)
  bus.off(event, fn)
}
