/*
 * Tests the live room's connection with a fake socket and fake timers: losses, reconnections,
 * texts sent again and leaving, then how frames are matched to a room and how addresses are built
 * and masked for the log. `setup` connects at once, so a test starts with one address recorded and
 * has to open the socket itself. The link reports through callbacks that write into `seen`, and
 * reads the input field from there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocketLayer, getSocket, maskSocketUrl } from '@/platform/socket'
import { isRoomOf, readFrame, RoomLink, type ChatLine } from '@/pageMetaverse/pages/hotPot/roomLink'
import { roomSocketUrl } from '@/pageMetaverse/pages/hotPot/playlist'

const ROOM = '1790000000000001202'

function setup() {
  const socket = new FakeSocketLayer()
  const seen = { lines: [] as ChatLine[], toasts: [] as string[], field: '', sending: false }
  const timers = {
    timeout(fn: () => void, ms: number) {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
  }
  const link = new RoomLink(socket, 'wss://x/room/live/' + ROOM + '/t', ROOM, timers, {
    line: (l) => seen.lines.push(l),
    count: () => {},
    ended: () => {},
    toast: (m) => seen.toasts.push(m),
    field: () => seen.field,
    clearField: () => (seen.field = ''),
    sending: (on) => (seen.sending = on),
  })
  link.connect()
  return { socket, seen, link }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the room link', () => {
  it('counts an error and its close as one loss, and starts no second socket while one connects', async () => {
    const { socket, link } = setup()
    socket.open()
    socket.lose()
    expect(link.tries).toBe(1)
    link.send('hi') // not open: a reconnection is due already
    await vi.advanceTimersByTimeAsync(3000)
    // The first address came from `setup`, the second from the reconnection after 3 s. Sending
    // while that one connects must not add a third.
    expect(socket.urls).toHaveLength(2)
    link.send('hi')
    await vi.advanceTimersByTimeAsync(9000)
    expect(socket.urls).toHaveLength(2)
    expect(link.tries).toBe(1)
  })

  it('retries a connection that cannot start only while a text waits for its echo', async () => {
    const { socket, seen, link } = setup()
    socket.open()
    seen.field = '在吗'
    link.send(seen.field)
    expect(socket.sent).toEqual(['在吗'])
    socket.failStarts = 2
    socket.lose()
    await vi.advanceTimersByTimeAsync(6000)
    expect(socket.urls).toHaveLength(1) // two starts failed, each retried for the waiting text
    seen.field = '在吗'
    await vi.advanceTimersByTimeAsync(3000)
    // The starts at 3 s and 6 s failed and are not recorded; the one at 9 s works. Opening it
    // sends the waiting text again and sets the tries back to 0.
    expect(socket.urls).toHaveLength(2)
    socket.open()
    expect(socket.sent).toEqual(['在吗', '在吗'])
    expect(link.tries).toBe(0)

    const idle = setup()
    idle.socket.open()
    idle.socket.failStarts = 5
    idle.socket.lose()
    await vi.advanceTimersByTimeAsync(30_000)
    // No text is waiting here, so nothing retries after the failed start: 30 s would have room for
    // ten attempts 3 s apart, yet the count stays at one.
    expect(idle.link.tries).toBe(1)
  })

  it('sends a failed frame again after reconnecting and ignores everything once left', async () => {
    const { socket, seen, link } = setup()
    socket.open()
    socket.sendResult = false
    seen.field = 'x'
    link.send('x')
    await vi.advanceTimersByTimeAsync(0)
    expect(socket.closed).toEqual([1000])
    socket.sendResult = true
    await vi.advanceTimersByTimeAsync(3000)
    socket.open()
    expect(socket.sent).toEqual(['x'])
    link.leave()
    expect(socket.closed).toEqual([1000, 4000])
    socket.frame(`{"roomId":${ROOM},"operateType":2,"message":"late"}`)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(seen.lines).toEqual([])
    // Leaving has to drop the timers as well as the socket; a remaining one could act on a room
    // already left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('frame room ids', () => {
  it.each([
    [`{"roomId":${ROOM}}`, true],
    [`{"roomId":"${ROOM}"}`, false],
    ['{"roomId":1790000000000001203}', false],
    ['{"operateType":2}', false],
  ])('%s is this room: %s', (text, mine) => {
    const read = readFrame(text)!
    // Node reads no source text; the browser does. Both decide the same for ids a double holds.
    const source = /"roomId":(\d+)/.exec(text)?.[1]
    // As doubles these ids are equal: the ones ending in 1202 and 1203 both parse to
    // 1790000000000001280. The digits in the source text decide, and a quoted id yields none.
    expect(isRoomOf(read.frame, source, ROOM)).toBe(mine)
  })

  it('builds the socket address with each segment encoded once', () => {
    // The slash in the id becomes `%2F` and adds no segment; encoded twice it would read `%252F`.
    // `=` and `+` stay as they are.
    expect(roomSocketUrl('ws://h:1/backend-api/qevor', 'meeting', '17/9', 'a b=+')).toBe(
      'ws://h:1/backend-api/qevor/room/meeting/17%2F9/a%20b=+',
    )
  })
})

describe('the web socket layer', () => {
  it('never logs the token: a socket that cannot start is named with its last segment masked', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(maskSocketUrl('wss://h/backend-api/qevor/room/live/1/secret-token')).toBe(
      'wss://h/backend-api/qevor/room/live/1/***',
    )
    expect(() => getSocket().connect('nowhere/room/live/1/secret-token', handlers())).toThrow()
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token')
    // Proves that something was logged; without it the check above would pass on an empty log.
    expect(JSON.stringify(logged.mock.calls)).toContain('/***')
  })
})

function handlers() {
  return { open() {}, message() {}, error() {}, close() {} }
}
