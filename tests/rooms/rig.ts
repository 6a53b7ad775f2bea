/*
 * Wires a room engine to fakes and returns both, so a test can script what comes in and inspect
 * what went out. The engine works on the same state object the rig returns, so tests may set its
 * fields directly. Questions arrive in `Streams`, where a test answers them with `emit`; this
 * needs a stream to have been opened first.
 */
import { vi } from 'vitest'
import {
  createRoomEngine,
  createRoomState,
  type RoomApi,
  type RoomEngine,
  type RoomState,
  type RoomVariant,
} from '@/rooms/engine'
import { FakeUtteranceVoice, type UtteranceVoice } from '@/platform/speech'
import { FakeVideo } from '@/platform/video'
import type { AnswerStream, AnswerStreamRequest, StreamEvent } from '@/platform/sse'
import type { AgentCard } from '@/utils/nav'

// A room engine over scripted speech, stream and backend, for the engine's and the hold's tests.

export const T0 = new Date('2024-05-01T10:00:00+08:00').getTime()
/**
 * Ids stay strings, because numbers of this size would lose their last digits.
 */
export const ANSWER = '1790000000000000777'
export const DIALOG = '1790000000000000555'
export const AGENT = {
  applyId: '1790000000000000301',
  name: '小维',
  introduction: '你好，我是小维。',
  virtualImage: { xunfeiVoice: 'xiaofeng' },
} as unknown as AgentCard

/**
 * Keeps each request with its listener, in order of opening. `close` only counts and removes
 * nothing, so an event can still be emitted after closing to play a late answer.
 */
export class Streams implements AnswerStream {
  opened: { req: AnswerStreamRequest; on: (e: StreamEvent) => void }[] = []
  closes = 0
  open(req: AnswerStreamRequest, on: (e: StreamEvent) => void) {
    this.opened.push({ req, on })
    return true
  }
  close() {
    this.closes++
  }
  /**
   * Reaches only the latest stream; it throws when none has been opened.
   */
  emit(e: StreamEvent) {
    this.opened[this.opened.length - 1].on(e)
  }
}

export interface Rig {
  state: RoomState
  engine: RoomEngine
  voice: FakeUtteranceVoice
  video: FakeVideo
  streams: Streams
  /**
   * Each backend call is typed as a mock, so a test can change its answer or count its calls.
   */
  api: { [K in keyof RoomApi]: ReturnType<typeof vi.fn> }
  toast: ReturnType<typeof vi.fn>
  key: () => number
}

/** `voice`: speech of another kind (the browser's); `Rig.voice` is then only what it is. */
export function rig(
  agent: AgentCard = AGENT,
  variant: RoomVariant = 'pager',
  voice: UtteranceVoice = new FakeUtteranceVoice(),
): Rig {
  const state = createRoomState()
  const video = new FakeVideo()
  const streams = new Streams()
  // By default each call succeeds with code 200; the recommendations mix several file types in one
  // list.
  const api = {
    getDialog: vi.fn(async () => ({ code: 200, data: { dialogId: DIALOG } })),
    recommend: vi.fn(async () => ({
      code: 200,
      data: {
        keyWordsList: [
          { fileType: '3', fileName: 'a.png' },
          { fileType: '4', fileName: 'b.mp4' },
          { fileType: '7', fileName: '好物', id: 'g1' },
          { fileType: '1', fileName: 'ignored' },
        ],
      },
    })),
    stop: vi.fn(async () => ({ code: 200, data: null })),
    tips: vi.fn(async () => ({ code: 200, data: [{ id: 't1', tip: '还能问什么？' }] })),
  }
  const toast = vi.fn()
  const engine = createRoomEngine(state, {
    variant,
    current: () => agent,
    video: () => video,
    voice,
    stream: streams,
    api: api as unknown as RoomApi,
    toast,
  })
  return {
    state,
    engine,
    voice: voice as FakeUtteranceVoice,
    video,
    streams,
    api,
    toast,
    // Read at call time from the latest request, so call it after a question was sent. It throws
    // if no stream was opened and gives NaN if the body has no `tempId`.
    key: () => Number((streams.opened[streams.opened.length - 1].req.body as { tempId?: unknown }).tempId),
  }
}
