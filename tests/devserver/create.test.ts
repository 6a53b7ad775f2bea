import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../devserver'
import { sessionState } from '../../devserver/routes/basics'
import { request, useStandIn } from './http'

// The save paths the creation pages share with the first-run step.
let standIn: StandIn
let app = ''
useStandIn((s) => ({ standIn, app } = s))

const api = async (path: string, body: unknown) => {
  const r = await request(`${app}/backend-api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'token-alice' },
    body: JSON.stringify(body),
  })
  return JSON.parse(r.body.toString())
}
/**
 * Looks the list up at each call, so one replaced by a save or a reset is not missed.
 */
const agents = () => standIn.stateOf(sessionState).users.alice.agents!.list
const PERSONA = {
  imageId: 128,
  nickName: '新名字',
  applyStatus: '6',
  featureId: '1790000000000000402',
  job: '讲师',
  characterSettings: '你是一位老师',
  introduction: '大家好',
  personFeatures: '',
  learningFeatures: '',
  workFeatures: '',
  socializeFeatures: '',
}

describe('agent saves', () => {
  it('the persona body updates the own agent; the first-run body still adds one', async () => {
    expect((await api('/qevor/user/app/ian', PERSONA)).code).toBe(200)
    // Still two agents: the save landed on the one at index 1, and its `applyStatus` shows up as
    // `status`.
    expect(agents()).toHaveLength(2)
    expect(agents()[1]).toMatchObject({ applyId: '1790000000000000101', nickName: '新名字', status: '6' })

    const firstRun = { imageId: '1790000000000000301', nickName: '首次', featureId: '1' }
    expect((await api('/qevor/user/app/ian', firstRun)).code).toBe(200)
    expect(agents()).toHaveLength(3)
  })

  it.each([
    ['a blank role setting', { characterSettings: '  ' }],
    ['no image', { imageId: '' }],
  ])('refuses a persona with %s and changes nothing', async (_, change) => {
    // A deep copy, since a change made in place would otherwise alter both sides of the
    // comparison.
    const before = structuredClone(agents())
    expect((await api('/qevor/app/user/create', { ...PERSONA, ...change })).code).toBe(500)
    expect((await api('/qevor/user/app/ian', { ...PERSONA, ...change })).code).toBe(500)
    expect(agents()).toEqual(before)
  })
})
