/*
 * Checks how the ability chat page sets its list height when the keyboard opens or closes, and
 * that it lets go of the keyboard on unload. `opened` installs a fake keyboard before mounting the
 * page, then hands back the page, the keyboard and a reader of the inline height. A test picks the
 * platform through the shared `os` object, reports keyboard heights and reads the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { flushPromises } from '@vue/test-utils'
import { FakeKeyboard } from '@/platform/keyboard'
import { setStorageSync } from '@/platform/storage'
import { ABILITIES } from '../../devserver/fixtures/ability'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { webSystem } from '@/platform/system'
import { useFake } from '../support/fakes'

/**
 * `info` reads this object at call time, so a test has to set the platform before it opens the
 * page.
 */
const os = { platform: 'ios' as 'ios' | 'android' }
useFake('system', { info: () => ({ ...webSystem.info(), platform: os.platform }) })

const server = useStandIn()
const EXPERT = ABILITIES.find((a) => a.type === '6')!
afterEach(() => installPlatform({ keyboard: undefined }))

async function opened() {
  const keyboard = new FakeKeyboard()
  keyboard.inset = 34
  installPlatform({ keyboard })
  setStorageSync('token', 'token-alice')
  const view = await mountPage('/pages/index/abilityChat', { title: 'x', abilityId: EXPERT.id, type: '6' })
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 15)).then(flushPromises)
  const height = () => (view.wrapper.get('.list-area').element as HTMLElement).style.height
  return { view, keyboard, height }
}

// The page measures nothing in a document without layout (every height is 0), so the list
// height is the safe area and the keyboard alone.
describe('the keyboard and the list height', () => {
  it('on iOS takes the list height from the measured heights as the keyboard opens and closes', async () => {
    os.platform = 'ios'
    const { keyboard, height } = await opened()
    keyboard.report(300)
    await flushPromises()
    // Nothing measured, less the inset of 34, gives -34.
    expect(height()).toBe('-34px')
    keyboard.report(0)
    await flushPromises()
    // 300 is the height reported before the close, so the opening report has to come first; the
    // sum is 354px.
    expect(height()).toBe(`${300 + 34 + 20}px`)
  })

  it.each([
    ['elsewhere only scrolls', 'android' as const, false],
    ['does nothing while the list is empty', 'ios' as const, true],
  ])('%s', async (_name, platform, empty) => {
    os.platform = platform
    // Has to be set before `opened`, since the page asks for its suggestions while opening. Their
    // failure leaves the list empty.
    if (empty) server.standIn.switches.abilityTips = 'fail'
    const { keyboard, height } = await opened()
    keyboard.report(300)
    await flushPromises()
    // An empty string means that no inline height was set.
    expect(height()).toBe('')
  })

  it('stops listening when the page unloads', async () => {
    const { view, keyboard } = await opened()
    // The count of one beforehand proves that the unload removed a listener that was really there.
    expect(keyboard.listeners.size).toBe(1)
    await view.unload()
    expect(keyboard.listeners.size).toBe(0)
  })
})
