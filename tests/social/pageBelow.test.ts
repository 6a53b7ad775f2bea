/* eslint-disable vue/one-component-per-file -- two small pages of one stack */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../support/mountPage'

// A page can call what the page below it exposes (the group management reloads the follow list).
const Below = defineComponent({
  setup(_, { expose }) {
    const calls: string[] = []
    expose({ reload: () => calls.push('reload'), calls })
    return () => h('p', 'below')
  },
})
const Top = defineComponent({ setup: () => () => h('p', 'top') })

describe('page runtime', () => {
  it('gives each page record what its component exposes, and nothing once it is gone', async () => {
    const view = await mountPage('/pageDetail/pages/mine/groupingManage', undefined, {
      page: Top,
      below: ['/pageDetail/pages/mine/myFollowing'],
      pages: { '/pageDetail/pages/mine/myFollowing': Below },
    })
    const [below, top] = view.runtime.pages
    const api = below.exposed as { reload(): void; calls: string[] }
    api.reload()
    expect(api.calls).toEqual(['reload'])
    expect(top.exposed).not.toBeNull()
    await view.runtime.navigateBack()
    await vi.waitFor(() => expect(top.exposed).toBeNull())
    expect(below.exposed).toBe(api)
  })
})
