import type { SocketLayer } from '@/platform/socket'
import { typeIs } from '@/utils/compare'

// The room's chat socket: keep-alive, reconnection, sending with its watchdog, and the frames
// turned into what the page shows. No Vue here; the page hands in its timers and its screen.

const KEEP_ALIVE = 'ping-pong'
const KEEP_ALIVE_MS = 60_000
const RETRY_MS = 3000
const MAX_TRIES = 6
const WATCHDOG_MS = 15_000

export interface ChatLine {
  text: string
  name: string
  creator: boolean
  sender: unknown
}

export interface RoomScreen {
  line(line: ChatLine): void
  count(n: number): void
  /** The live has ended (the link has left the room already). */
  ended(): void
  toast(message: string): void
  /** The input field's text, and emptying it. */
  field(): string
  clearField(): void
  sending(on: boolean): void
}

export interface Timers {
  /** Runs `fn` after `ms`; the returned function cancels it. */
  timeout(fn: () => void, ms: number): () => void
}

export interface RoomFrame {
  roomId?: unknown
  operateType?: unknown
  message?: unknown
  count?: unknown
  applyName?: unknown
  creator?: unknown
  sender?: unknown
}

/**
 * Reads a frame; null when it is not a JSON object. Room ids have up to 19 digits, more than a
 * double holds, so the id's own digits are kept where the browser hands them to the reviver.
 */
export function readFrame(text: string): { frame: RoomFrame; roomIdText?: string } | null {
  const sources = new WeakMap<object, string>()
  let frame: unknown
  try {
    frame = JSON.parse(text, function (this: object, key, value, context?: { source?: string }) {
      if (key === 'roomId' && typeof value === 'number' && context?.source) sources.set(this, context.source)
      return value
    })
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null
  return { frame: frame as RoomFrame, roomIdText: sources.get(frame) }
}

const DIGITS = /^-?\d{1,30}$/

/** Whether a frame's `roomId` (a JSON number, never a text) is this room's id. */
export function isRoomOf(frame: RoomFrame, roomIdText: string | undefined, roomId: string): boolean {
  if (typeof frame.roomId !== 'number') return false
  if (roomIdText && DIGITS.test(roomIdText) && DIGITS.test(roomId))
    return BigInt(roomIdText) === BigInt(roomId)
  return frame.roomId === Number(roomId)
}

export class RoomLink {
  isOpen = false
  left = false
  tries = 0
  private waiting = false
  /** Each connection's number; events of an older one are ignored. */
  private generation = 0
  /** The connection now starting or open has been reported lost. */
  private lost = true
  private retry: (() => void) | null = null
  private keepAlive: (() => void) | null = null
  private watchdog: (() => void) | null = null

  constructor(
    private readonly socket: SocketLayer,
    private readonly url: string,
    private readonly roomId: string,
    private readonly timers: Timers,
    private readonly screen: RoomScreen,
  ) {}

  /** Connects at once (the first connection and each retry). */
  connect(): void {
    if (this.left) return
    const gen = ++this.generation
    const mine = (fn: () => void) => () => {
      if (gen === this.generation) fn()
    }
    try {
      this.lost = false
      this.socket.connect(this.url, {
        open: mine(() => this.opened()),
        message: (text) => {
          if (gen === this.generation) this.frame(text)
        },
        error: mine(() => this.loss()),
        close: mine(() => this.loss()),
      })
    } catch {
      this.lost = true
      // Nothing to wait for: try again only for a text that waits for its echo.
      if (this.waiting) this.reconnect()
    }
  }

  /** The send control. */
  send(text: string): void {
    if (this.waiting) return
    this.sendNow(text)
  }

  /** The room is left for good: nothing runs or reconnects any more. */
  leave(): void {
    if (this.left) return
    this.left = true
    this.watchdog?.()
    this.keepAlive?.()
    this.retry?.()
    this.watchdog = this.keepAlive = this.retry = null
    this.setWaiting(false)
    this.generation++
    if (!this.lost) this.socket.close(4000)
    this.isOpen = false
    this.lost = true
  }

  private sendNow(text: string): void {
    if (text === '') return this.screen.toast('请输入')
    if (!this.isOpen) return this.reconnect()
    this.setWaiting(true)
    void this.socket.send(text).then((sent) => {
      if (this.left) return
      if (sent) this.screen.clearField()
      else this.reconnect()
    })
    this.watchdog?.()
    this.watchdog = this.timers.timeout(() => {
      this.watchdog = null
      if (!this.waiting) return
      this.setWaiting(false)
      this.screen.clearField()
      this.screen.toast('请求太火爆了')
    }, WATCHDOG_MS)
  }

  private setWaiting(on: boolean) {
    if (this.waiting === on) return
    this.waiting = on
    this.screen.sending(on)
  }

  private opened(): void {
    this.isOpen = true
    this.tries = 0
    this.keepAlive?.()
    const tick = () => {
      this.keepAlive = null
      if (!this.isOpen) return
      void this.socket.send(KEEP_ALIVE)
      this.keepAlive = this.timers.timeout(tick, KEEP_ALIVE_MS)
    }
    this.keepAlive = this.timers.timeout(tick, KEEP_ALIVE_MS)
    // A text left in the field goes out now, even one that was waiting when the link broke.
    const left = this.screen.field()
    if (left) this.sendNow(left)
  }

  /** An error and the close that follows it are one loss. */
  private loss(): void {
    if (this.lost) return
    this.lost = true
    this.isOpen = false
    this.keepAlive?.()
    this.keepAlive = null
    this.reconnect()
  }

  private reconnect(): void {
    if (this.left || this.retry) return
    // A connection that is starting will report how it went.
    if (!this.lost && !this.isOpen) return
    if (this.isOpen) {
      // A send failed on an open socket: drop it and start again.
      this.isOpen = false
      this.lost = true
      this.generation++
      this.socket.close(1000)
    }
    if (this.tries >= MAX_TRIES) return this.screen.toast('网络异常，请稍后重试')
    this.tries++
    this.retry = this.timers.timeout(() => {
      this.retry = null
      this.connect()
    }, RETRY_MS)
  }

  private frame(text: string): void {
    const read = readFrame(text)
    if (!read) return
    const { frame, roomIdText } = read
    if (frame.message === KEEP_ALIVE || !isRoomOf(frame, roomIdText, this.roomId)) return
    if (typeIs(frame.operateType, 2)) {
      this.watchdog?.()
      this.watchdog = null
      this.setWaiting(false)
      this.screen.line({
        text: typeof frame.message === 'string' ? frame.message : String(frame.message ?? ''),
        name: typeof frame.applyName === 'string' && frame.applyName ? frame.applyName : '游客',
        creator: frame.creator === true,
        sender: frame.sender,
      })
    } else if (typeIs(frame.operateType, 1)) {
      const n = typeof frame.count === 'number' && frame.count > 0 ? frame.count : 0
      this.screen.count(n)
    } else if (typeIs(frame.operateType, 3)) {
      this.leave()
      this.screen.ended()
    }
  }
}
