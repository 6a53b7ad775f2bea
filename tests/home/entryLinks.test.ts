import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { abilityClick } from '@/chat/entryLinks'

const ID = '1790000000000000861'
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('ability cards', () => {
  const keys = { title: '能力', abilityId: ID, type: '60' }
  it.each<[string, unknown, string, Record<string, string> | undefined]>([
    ['video creation', '51', '/pageDetail/pages/capacity/videoCreation/index', keys],
    ['experts, code as a number', 31, '/pages/capacity/expert', undefined],
    ['any other code', '60', '/pages/index/abilityChat', keys],
  ])('%s', (_n, ability, path, query) => {
    setStorageSync('token', 'token-alice')
    abilityClick({ id: ID, name: '能力', ability, dialogType: 60 })
    expect(navigateTo).toHaveBeenCalledWith({ path, query })
  })

  it('signed out, leads to login and back', () => {
    abilityClick({ id: ID, ability: '51' })
    expect(navigateTo).toHaveBeenCalledWith({ path: '/pages/login/index', query: { needBack: 'true' } })
  })
})
