import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const HOME = '/pages/index/dialogue'
const signIn = () => {
  setStorageSync('token', 'token-alice')
  setStorageSync('main-dialog', { id: '1790000000000000301' })
}
const rowTypes = (view: Awaited<ReturnType<typeof mountPage>>) =>
  view.wrapper.findAll('.dialogue-row').map((r) => r.attributes('data-type'))

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('the home page', () => {
  it('builds the welcome card and its suggestions', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    expect(rowTypes(view)).toEqual(['-4', '-6'])
  })
})
