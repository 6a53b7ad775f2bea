import { beforeEach, expect, it, vi } from 'vitest'

import { flushPromises } from '@vue/test-utils'
import { sessionState } from '../../devserver/routes/basics'
import { setToken } from '@/utils/auth'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { webUi, type Ui } from '@/platform/ui'
import { useFake } from '../support/fakes'

/**
 * Only `toast` is replaced, so the test can watch it; the rest of the web UI stays as it is.
 */
const { toast } = useFake('ui', { ...webUi, toast() {} } as Ui)

// The home's persona text: a long press copies the whole of it.
const server = useStandIn()
const PERSONA = '你是一位耐心的语文老师，擅长用故事讲解古诗词。'

beforeEach(() => {
  vi.clearAllMocks()
  setToken('token-alice')
  server.standIn.stateOf(sessionState).users.alice.agents = {
    list: [{ applyId: '1790000000000000101', name: '小爱', nickName: '小爱', characterSettings: PERSONA }],
  }
})

it('a long press on the persona copies it and says so; a short tap does not', async () => {
  const view = await mountPage('/pageDigitalhuman/setting', {})
  await vi.waitFor(() => expect(view.wrapper.find('[data-part=fold]').exists()).toBe(true))
  const fold = view.wrapper.get('[data-part=fold]')
  vi.useFakeTimers()
  await fold.trigger('pointerdown', { clientX: 10, clientY: 10 })
  // Lifting after 200 ms and then waiting 600 ms more shows that the release cancels the hold: a
  // timer left running would fire during that wait.
  await vi.advanceTimersByTimeAsync(200)
  await fold.trigger('pointerup')
  await vi.advanceTimersByTimeAsync(600)
  expect(view.fakes.clipboard.text).toBe('')
  await fold.trigger('pointerdown', { clientX: 10, clientY: 10 })
  await vi.advanceTimersByTimeAsync(600)
  // The real clock returns before the flush, so waiting for the copy to finish cannot hang on a
  // stopped one.
  vi.useRealTimers()
  await flushPromises()
  expect(view.fakes.clipboard.text).toBe(PERSONA)
  expect(toast).toHaveBeenCalledWith('已复制', { duration: 2000 })
})
