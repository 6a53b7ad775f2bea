/*
 * Checks that the agent chat keeps working when its stored message list cannot be written or read
 * back. Both tests open the chat for one agent, whose id is part of the storage key, and look at
 * the bubbles; the first also puts two questions through `ask`, which returns when the answer is
 * no longer pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getJsonStorage, memoryArea, setStorageArea, setStorageSync } from '@/platform/storage'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const CHAT = '/pageMetaverse/pages/roomChat/index'
const AGENT = '1790000000000001105'
const KEY = 'roomchat_message-list-' + AGENT

// The second test needs its own write to succeed, so the small area of the first must not outlast
// it.
afterEach(() => setStorageArea(null))

async function ask(view: Awaited<ReturnType<typeof mountPage>>, q: string) {
  await view.wrapper.get('[data-part="field"]').setValue(q)
  await view.wrapper.get('[data-part="send"]').trigger('click')
  await vi.waitFor(() => expect(view.wrapper.find('[data-part="thinking"]').exists()).toBe(false), {
    timeout: 4000,
  })
  await flushPromises()
}
const bubbles = (view: Awaited<ReturnType<typeof mountPage>>) =>
  view.wrapper.findAll('[data-part="messages"] > li').map((li) => li.text())

describe('the chat room on a full storage', () => {
  it('logs the refused write and goes on: the answer shows, the next question is answered', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageArea(memoryArea(300))
    const view = await mountPage(CHAT, { applyId: AGENT }, { below: ['/pages/index/dialogue'] })
    await vi.waitFor(() => expect(view.wrapper.find('[data-part="chat-room"]').exists()).toBe(true))
    await ask(view, '第一个问题，回答会很长很长很长很长很长很长很长很长')
    // One greeting plus a question and its answer; the second round makes five.
    expect(bubbles(view)).toHaveLength(3)
    // Nothing of the refused list is stored, not even a part.
    expect(getJsonStorage(KEY)).toBeNull()
    expect(logged.mock.calls.some((c) => String(c[0]).includes('storage write failed'))).toBe(true)
    await ask(view, '第二个')
    expect(bubbles(view)).toHaveLength(5)
    expect(server.standIn.log.filter((l) => l.path === '/qevor/chat/company/send')).toHaveLength(2)
  })

  it('a stored list that is not a list starts again from the greeting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Cut-off JSON, so no list can be parsed from it.
    setStorageSync(KEY, '{"broken":')
    const view = await mountPage(CHAT, { applyId: AGENT }, { below: ['/pages/index/dialogue'] })
    await vi.waitFor(() => expect(view.wrapper.find('[data-part="chat-room"]').exists()).toBe(true))
    expect(bubbles(view)).toEqual(['请问有什么可以帮您'])
  })
})
