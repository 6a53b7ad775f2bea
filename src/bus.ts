import mitt from 'mitt'

// App-wide events. Payloads are loose on purpose: many events carry a record with `eventType`.
export type AppEvents = Record<string | symbol, any>
export const bus = mitt<AppEvents>()
