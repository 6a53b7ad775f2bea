import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PROFILE_SHORT } from '../../devserver/fixtures/dhome'
import { awaitReply, bus } from '@/bus'
import { buildUrl } from '@/platform/url'
import { setToken } from '@/utils/auth'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

// Two profile pages in the stack both hear `attention`; the upper one leaving takes only its own
// listener and its opener's wait, so the lower one still shows a follow made elsewhere.
useStandIn()
const FRIEND = '/pageDigitalhuman/friend'

beforeEach(() => {
  setToken('token-alice')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return () => vi.restoreAllMocks()
})

describe('profile page listeners', () => {
  it('the upper page leaves, the lower one still hears', async () => {
    const view = await mountPage(
      FRIEND,
      { applyId: PROFILE_SHORT },
      { below: [buildUrl(FRIEND, { applyId: PROFILE_SHORT })] },
    )
    const buttons = () => view.wrapper.findAll('[data-action=follow]')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(buttons()).toHaveLength(2)
    })
    const opener = vi.fn()
    awaitReply('attention', opener)
    await view.unload()
    await flushPromises()
    bus.emit('attention', { data: '1790000000000000999' })
    await flushPromises()
    expect(opener).not.toHaveBeenCalled()
    expect(buttons()).toHaveLength(1)
    expect(buttons()[0].text()).toContain('已关注')
  })
})
