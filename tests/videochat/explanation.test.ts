import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MENU_VIDEOS, VC_AGENT } from '../../devserver/fixtures/videochat'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

// The explanation videos' owner: the menu's companyId, else the route's companyAbilityId (read
// from the page's query, not from the address bar).
const server = useStandIn()
const EXPLAIN = '/pageDetail/pages/videoExplanation/index'
const data = JSON.stringify({ id: MENU_VIDEOS, menuName: '产品讲解' })
const asked = () =>
  server.standIn.log.filter((r) => r.path === '/qevor/knowledge/relation/ability/getKnowledgeQa')

describe('explanation videos owner', () => {
  it.each([
    ['the route names the ability', { data, companyAbilityId: VC_AGENT }, 1],
    ['no owner anywhere', { data }, 0],
  ])('%s', async (_, query, calls) => {
    await mountPage(EXPLAIN, query)
    await flushPromises()
    expect(asked()).toHaveLength(calls)
  })
})
