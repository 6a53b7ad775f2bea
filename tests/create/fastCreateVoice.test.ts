import { beforeEach, describe, expect, it, vi } from 'vitest'

import { flushPromises } from '@vue/test-utils'
import { FakePermissions } from '@/platform/permissions'
import { setToken } from '@/utils/auth'
import ChatInput from '@/chat/input/index.vue'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { showModal, toast } = useFake('ui', new FakeUi())

// Voice input of the quick creation: the guards, the microphone check by platform, and the
// recognised text sent as the description.
const server = useStandIn()
const QUICK = '/qevor/apply/quick/create'
/**
 * Filters by path, so other calls the page makes do not disturb the comparison.
 */
const quickBodies = () => server.standIn.log.filter((l) => l.path === QUICK).map((l) => l.body)

beforeEach(() => {
  vi.clearAllMocks()
  setToken('token-alice')
})

/**
 * The grant is added before mounting, so the page never sees it change. `press` flushes pending
 * promises, which lets the permission check settle before a test looks at the result.
 */
async function open(granted: boolean) {
  const permissions = new FakePermissions()
  if (granted) permissions.granted.add('record')
  const view = await mountPage('/pageCreate/fastCreate', { type: '' }, { fakes: { permissions } })
  const bar = view.wrapper.findComponent(ChatInput)
  const press = async () => {
    bar.vm.$emit('openVoiceFun', {}, true)
    await flushPromises()
  }
  const overlay = () => view.wrapper.find('.voice-input').exists()
  return { view, press, overlay, permissions }
}

describe('quick creation by voice', () => {
  it('granted: the overlay opens, recognition starts and its text is sent', async () => {
    const { view, press, overlay } = await open(true)
    await press()
    expect(overlay()).toBe(true)
    expect(view.fakes.speech.isListening).toBe(true)
    view.fakes.speech.recognise('美食搭配专家')
    await flushPromises()
    // The request is sent asynchronously, so the log is polled. Comparing the whole list also
    // proves that the text was sent once.
    await vi.waitFor(() => expect(quickBodies()).toEqual([{ content: '美食搭配专家' }]))
    expect(view.wrapper.find('[data-part=my]').text()).toBe('美食搭配专家')
    expect(overlay()).toBe(false)
  })

  it('not granted on Android: the dialog, then the request; recognition waits for the next press', async () => {
    const { view, press, permissions, overlay } = await open(false)
    await press()
    expect(overlay()).toBe(true)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(
      expect.objectContaining({ confirmText: '继续', cancelText: '取消' }),
    )
    expect(permissions.requests).toEqual(['record'])
    // The overlay is already open at this point, but asking for the permission must not start
    // recognition in the same press.
    expect(view.fakes.speech.isListening).toBe(false)
  })

  it('refuses while a creation runs, and sends a signed-out user to the login', async () => {
    // The 300 ms delay keeps the first creation running while the press arrives.
    Object.assign(server.standIn.switches, { quickDelayMs: 300, quickFail: true })
    const { view, press } = await open(true)
    await view.wrapper.get('[data-part=chip]').trigger('click')
    await press()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请稍后再试')
    expect(view.fakes.speech.isListening).toBe(false)
    // The refused creation ends before the stand-in does.
    await vi.waitFor(() => expect(view.wrapper.findComponent(ChatInput).props('sysInput')).toBe(false))

    const other = await open(true)
    // Signed out only after the page is open, so it is the press that leads to the login page and
    // not the opening.
    setToken('')
    await other.press()
    expect(other.view.runtime.top?.route.path).toBe('/pages/login/index')
  })
})
