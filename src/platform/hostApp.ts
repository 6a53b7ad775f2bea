import { platformService } from './definition'
// The global event interface of a host application that embeds the app's pages. Outside
// such a host there is nobody to tell, and sending is a no-op.

export interface HostApp {
  /** Whether a host is there to receive events. */
  readonly present: boolean
  sendEvent(name: string, extra: Record<string, unknown>): void
}

interface HostBridge {
  sendEvent?: (e: { name: string; extra: Record<string, unknown> }) => void
}

const bridge = (): HostBridge | undefined => (globalThis as { api?: HostBridge }).api

export const webHostApp: HostApp = {
  get present() {
    return typeof bridge()?.sendEvent === 'function'
  },
  sendEvent(name, extra) {
    const b = bridge()
    if (typeof b?.sendEvent === 'function') b.sendEvent({ name, extra })
  },
}

export const getHostApp = platformService('hostApp', (): HostApp => webHostApp)

export class FakeHostApp implements HostApp {
  present = true
  readonly events: { name: string; extra: Record<string, unknown> }[] = []
  sendEvent(name: string, extra: Record<string, unknown>) {
    if (this.present) this.events.push({ name, extra })
  }
}
