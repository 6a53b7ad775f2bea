/*
 * Drives the video chat page through its input's event and fake reply streams, then judges it by
 * the types in its message list, its toasts and the requests it sent. A test signs in through
 * localStorage first, then opens the page and waits for its opening entries, and only then sends.
 * Sends are limited by the clock, so the tests that send fake the date and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ChatInput from '@/chat/input/index.vue'
import DialogueList from '@/chat/list/index.vue'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { VC_EMPTY, VC_NO_INTRO } from '../../devserver/fixtures/videochat'

const server = useStandIn()
const ROUTE = '/pageDigitalhuman/videoChat'
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((e) => e.textContent)

/**
 * The two records sit under keys that end in the token's value, so a changed token means renaming
 * both keys.
 */
function signIn() {
  localStorage.setItem('token', 'token-vc')
  localStorage.setItem('user-token-vc', JSON.stringify({ id: '1790000000000000001' }))
  localStorage.setItem('math-token-vc', JSON.stringify({ applyId: '1790000000000000101' }))
}
async function openChat(agent = VC_EMPTY, type = 'img') {
  const view = await mountPage(ROUTE, {
    data: JSON.stringify({ applyId: agent, type, src: 'https://m.test/a.png' }),
  })
  await vi.waitFor(() => expect(types(view)).toContain(-5))
  return view
}
const list = (view: Awaited<ReturnType<typeof mountPage>>) =>
  view.wrapper.findComponent(DialogueList).props('messageList') as { type: unknown; content?: string }[]
const types = (view: Awaited<ReturnType<typeof mountPage>>) => list(view).map((e) => Number(e.type))
const send = async (view: Awaited<ReturnType<typeof mountPage>>, content: string) => {
  // Emitting the event skips the input's own handling, so blank content reaches the page's check.
  view.wrapper.findComponent(ChatInput).vm.$emit('doSendMessage', { content })
  await flushPromises()
}

afterEach(() => vi.useRealTimers())

describe('video chat sends', () => {
  it('records the send before its checks: a send within a second of a refused one is dropped silently', async () => {
    signIn()
    // Only the date is faked, so both sends below fall at the same instant until the clock is
    // moved.
    vi.useFakeTimers({ toFake: ['Date'] })
    const view = await openChat()
    await send(view, '   ')
    expect(toasts()).toContain('请输入内容')
    await send(view, '你好')
    expect(view.fakes.streams.streams).toHaveLength(0)
    vi.setSystemTime(Date.now() + 1_001)
    await send(view, '你好')
    expect(view.fakes.streams.streams).toHaveLength(1)
    expect(types(view)).toEqual([-4, -5, 1])
  })

  it('a refused send still takes the follow-up suggestions away and keeps the opening questions', async () => {
    signIn()
    vi.useFakeTimers({ toFake: ['Date'] })
    const view = await openChat()
    await send(view, '你好')
    const stream = view.fakes.streams.last!
    // Both frames carry the request's own tempId, the closing one as a string.
    const { tempId } = stream.body
    const answer = '1790000000000069901'
    stream.open()
    stream.emit({
      type: 112,
      chatRecordId: answer,
      tempId,
      wordIndex: 0,
      content: '答',
      tips: '[{"tip":"再问"}]',
    })
    stream.emit({ type: 114, chatRecordId: answer, tempId: String(tempId) })
    await flushPromises()
    expect(types(view)).toEqual([-4, -5, 1, 112, -6])
    // Past the one-second limit, so the empty send isn't dropped as too soon.
    vi.setSystemTime(Date.now() + 1_001)
    await send(view, '')
    expect(types(view)).toEqual([-4, -5, 1, 112])
  })

  it('a digital human without a self-introduction greets with an empty welcome; the media box stays empty for other kinds', async () => {
    signIn()
    const view = await openChat(VC_NO_INTRO, 'audio')
    expect(list(view)[0]).toMatchObject({ type: -4, content: '' })
    expect(view.wrapper.find('[data-part="media"]').element.children).toHaveLength(0)
    // The exact list also proves that history was asked for once.
    expect(server.standIn.log.filter((l) => l.path === '/qevor/chat/history').map((l) => l.body)).toEqual([
      { toUserId: VC_NO_INTRO, pageNum: 1, pageSize: 10 },
    ])
  })
})
