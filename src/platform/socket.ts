import { log } from './log'
import { platformService } from './definition'

// A WebSocket client with one connection at a time. The address carries the login token in its
// last segment, so diagnostics only ever show it masked.

export interface SocketHandlers {
  open(): void
  /** A text frame. */
  message(text: string): void
  error(): void
  close(code: number): void
}

export interface SocketLayer {
  /** Opens a connection, closing any earlier one first; throws when it cannot even start. */
  connect(url: string, on: SocketHandlers): void
  /** Sends one text frame; false when the connection is not open or the send failed. */
  send(text: string): Promise<boolean>
  close(code: number): void
}

/** The address with its last path segment (the token) masked. */
export const maskSocketUrl = (url: string): string => url.replace(/\/[^/?#]*([?#].*)?$/, '/***')

class WebSocketLayer implements SocketLayer {
  private ws: WebSocket | null = null

  connect(url: string, on: SocketHandlers): void {
    this.close(1000)
    let ws: WebSocket
    try {
      ws = new WebSocket(url)
    } catch (e) {
      log('socket could not start', maskSocketUrl(url), e instanceof Error ? e.name : '')
      throw e
    }
    this.ws = ws
    // Events of a replaced connection reach nobody.
    const mine = (fn: () => void) => () => {
      if (this.ws === ws) fn()
    }
    ws.onopen = mine(() => on.open())
    ws.onmessage = (e: MessageEvent) => {
      if (this.ws === ws && typeof e.data === 'string') on.message(e.data)
    }
    ws.onerror = mine(() => on.error())
    ws.onclose = (e: CloseEvent) => {
      if (this.ws !== ws) return
      this.ws = null
      on.close(e.code)
    }
  }

  send(text: string): Promise<boolean> {
    const ws = this.ws
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.resolve(false)
    try {
      ws.send(text)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }

  close(code: number): void {
    const ws = this.ws
    if (!ws) return
    this.ws = null
    try {
      ws.close(code)
    } catch {
      ws.close()
    }
  }
}

/** A fake for tests: records what the page did and lets the test play the server. */
export class FakeSocketLayer implements SocketLayer {
  urls: string[] = []
  sent: string[] = []
  closed: number[] = []
  /** The next connects that throw at once. */
  failStarts = 0
  sendResult = true
  private on: SocketHandlers | null = null

  connect(url: string, on: SocketHandlers): void {
    if (this.failStarts > 0) {
      this.failStarts--
      throw new Error('cannot start')
    }
    if (this.on) this.close(1000)
    this.urls.push(url)
    this.on = on
  }
  send(text: string): Promise<boolean> {
    if (!this.on || !this.sendResult) return Promise.resolve(false)
    this.sent.push(text)
    return Promise.resolve(true)
  }
  close(code: number): void {
    if (!this.on) return
    this.on = null
    this.closed.push(code)
  }
  get connected(): boolean {
    return this.on !== null
  }
  open(): void {
    this.on?.open()
  }
  frame(data: unknown): void {
    this.on?.message(typeof data === 'string' ? data : JSON.stringify(data))
  }
  lose(code = 1006): void {
    const on = this.on
    this.on = null
    on?.error()
    on?.close(code)
  }
}

// The layer that gives way is closed: what it was connected to is over.
export const getSocket = platformService(
  'socket',
  (): SocketLayer => new WebSocketLayer(),
  (old) => old.close(1000),
)
