/*
 * Tests the chat page's helpers for suggestions and stopping against a hand-made conversation
 * instead of the real engine. The fetch of suggestions is mocked, and the results are read from
 * the shared state refs and from the entries pushed through the mocked actions. Every case builds
 * a fresh page, so call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

// Vitest hoists this above the imports, so the page code receives the mocked getTips as well.
vi.mock('@/api/chat', () => ({ getTips: vi.fn() }))

import { getTips } from '@/api/chat'
import { useChatPage } from '@/chat/shell/useChatPage'
import type { Conversation } from '@/composables/useConversation'
import { MSG_TYPE } from '@/utils/messageTypes'

function page() {
  const state = {
    messageList: shallowRef([]),
    isGetQaList: shallowRef(false),
    isReadText: shallowRef(false),
    sysInput: shallowRef(false),
    sendClick: shallowRef({}),
    messageRead: shallowRef([]),
    voiceLoading: shallowRef(false),
  }
  const actions = { pushEntry: vi.fn(), scrollToEnd: vi.fn(), stopSysInput: vi.fn(), replying: () => false }
  // The cast hides that only the members above exist. If useChatPage starts to read another one,
  // it has to be added here or it will be undefined.
  const chat = useChatPage({ state, actions } as unknown as Conversation, { list: () => null })
  return { chat, state, actions }
}

beforeEach(() => {
  // A reset also drops answers set by earlier tests, which clearing the calls alone would leave in
  // place.
  vi.mocked(getTips).mockReset()
})

describe('suggestions under a chat page', () => {
  // reply → pushed with and without a success-code check (the mini chat takes any list)
  it.each([
    [{ code: 200, data: ['a'] }, true, true],
    [{ code: 500, data: ['a'] }, false, true],
    [{ code: 200, data: [] }, false, false],
    [{ code: 200, data: null }, false, false],
  ])('follow-ups from %j: pushed %s with the code check, %s without', async (reply, checked, unchecked) => {
    // Each reply runs twice. Code 500 with ['a'] pushes nothing under the code check, but without
    // it pushes an entry with id 7_qa; an empty or null list is never pushed.
    for (const [checkCode, pushed] of [
      [true, checked],
      [false, unchecked],
    ]) {
      vi.mocked(getTips).mockResolvedValue(reply as never)
      const { chat, state, actions } = page()
      await chat.followUpTips('7', { recordId: '7', type: '36' }, checkCode)
      expect(state.isGetQaList.value).toBe(false)
      expect(actions.pushEntry.mock.calls).toEqual(
        pushed ? [[{ type: MSG_TYPE.suggestions, chatRecordId: '7_qa', extend: ['a'] }]] : [],
      )
      // The list scrolls to its end even when nothing was pushed.
      expect(actions.scrollToEnd).toHaveBeenCalled()
    }
  })

  it('a failed fetch only clears the loading mark', async () => {
    // Stays in force for both calls below. Each must catch the rejection itself, or its await
    // would fail the test.
    vi.mocked(getTips).mockImplementation(async () => {
      throw new Error('offline')
    })
    const { chat, state, actions } = page()
    await chat.followUpTips('7', { recordId: '7' }, true)
    await chat.openingTips({ recordId: '' })
    expect([state.isGetQaList.value, actions.pushEntry.mock.calls.length]).toEqual([false, 0])
  })

  it('the opening suggestions come as their own record, only with a success code', async () => {
    const { chat, actions } = page()
    vi.mocked(getTips).mockResolvedValueOnce({ code: 500, data: ['x'] } as never)
    await chat.openingTips({ recordId: '', type: '36' })
    vi.mocked(getTips).mockResolvedValueOnce({ code: 200, data: ['x'] } as never)
    await chat.openingTips({ recordId: '', type: '36' })
    // One entry from two calls: the reply with code 500 left nothing behind, and the type differs
    // from that of follow-ups.
    expect(actions.pushEntry.mock.calls.map(([e]) => [e.type, e.extend])).toEqual([
      [MSG_TYPE.openingSuggestions, ['x']],
    ])
  })
})

describe('stop', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('while reading aloud %s ends reading %i time(s), then the answer', async (reading, times) => {
    const { state, actions } = page()
    const stopReading = vi.fn()
    // Built again here because the chat from page() has no stopReading.
    const chat = useChatPage({ state, actions } as unknown as Conversation, { list: () => null, stopReading })
    state.isReadText.value = reading
    await chat.stop()
    // Reading is ended only if it was running, but the answer is stopped either way.
    expect([stopReading.mock.calls.length, state.isReadText.value]).toEqual([times, false])
    expect(actions.stopSysInput).toHaveBeenCalledTimes(1)
  })
})
