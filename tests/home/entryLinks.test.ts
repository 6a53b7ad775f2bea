/*
 * Checks where a click on an ability card leads, by catching navigateTo in a fake. The ability
 * code picks the page and storage decides whether the user is signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { FakeNavigation } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { abilityClick } from '@/chat/entryLinks'
import { useFake } from '../support/fakes'

const { navigateTo } = useFake('navigation', new FakeNavigation())

const ID = '1790000000000000861'
// The fake is shared by the tests and collects calls, so an address opened earlier could otherwise
// satisfy a later check.
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('ability cards', () => {
  // The query carries texts, so the card's dialogType 60 is expected as '60'. The experts page
  // gets no query at all.
  const keys = { title: '能力', abilityId: ID, type: '60' }
  it.each<[string, unknown, string, Record<string, string> | undefined]>([
    ['video creation', '51', '/pageDetail/pages/capacity/videoCreation/index', keys],
    ['experts, code as a number', 31, '/pages/capacity/expert', undefined],
    ['any other code', '60', '/pages/index/abilityChat', keys],
  ])('%s', (_n, ability, path, query) => {
    setStorageSync('token', 'token-alice')
    abilityClick({ id: ID, name: '能力', ability, dialogType: 60 })
    expect(navigateTo).toHaveBeenCalledWith(buildUrl(path, query))
  })

  it('signed out, leads to login and back', () => {
    abilityClick({ id: ID, ability: '51' })
    expect(navigateTo).toHaveBeenCalledWith(buildUrl('/pages/login/index', { needBack: 'true' }))
  })
})
