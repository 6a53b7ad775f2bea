import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import {
  introductionOf,
  PERSONA_FORM,
  recommended,
  systemImages,
  type RecommendEntry,
} from '../fixtures/create'
import type { AgentEntry } from '../fixtures/users'
import { currentUser, sessionState } from './basics'
import { nextId } from './account'
import { createAgentForCard } from './cards'

// Creating a digital human: the persona form, quick creation, visibility, and the recommended
// agents of the home without an agent with their follows.
//
//   switches.introDelayMs   how long the opening-lines generation takes (default 800)
//   switches.quickDelayMs   how long a quick creation takes (default 300)
//   switches.quickFail      quick creations answer code 500
//   switches.recommendFail  the recommendation list answers code 500
//   switches.followFail     follow changes answer code 500

export interface CreateState {
  /** Cancels received for broken-off quick creations. */
  cancels: number
  /** Recommended agents, with their follow state. */
  recommended: RecommendEntry[]
  followSeq: number
}

export const createState = areaState<CreateState>('create', () => ({
  cancels: 0,
  recommended: structuredClone(recommended),
  followSeq: 0,
}))

// The texts of the save body that the agent record keeps as they came.
const PERSONA = PERSONA_FORM.filter((k) => k !== 'imageId' && k !== 'applyStatus')

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const blank = (v: unknown) => String(v ?? '').trim() === ''
const unauthorized = (): Reply => ({
  status: 401,
  body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' },
})
const agentsOf = (s: StandIn, key: string): AgentEntry[] => {
  const rec = s.stateOf(sessionState).users[key]
  rec.agents = rec.agents ?? { list: [] }
  return rec.agents.list
}
const ownAgent = (s: StandIn, key: string) =>
  [...agentsOf(s, key)]
    .reverse()
    .find((a) => a.applyId !== undefined && a.applyId !== null && a.applyId !== '')
const imageOf = (s: StandIn, req: StandInRequest, id: unknown) => {
  const img = systemImages.find((i) => String(i.id) === String(id))
  return img ? s.mediaOrigin(req.headers.host) + `/media/avatars/${img.avatar}.svg` : ''
}

function personaOf(s: StandIn, req: StandInRequest, b: Record<string, unknown>) {
  const rec: Record<string, unknown> = { imageId: String(b.imageId) }
  for (const k of PERSONA) rec[k] = String(b[k] ?? '')
  rec.name = rec.nickName
  rec.status = String(b.applyStatus ?? '5')
  rec.personalCenterImg = imageOf(s, req, b.imageId)
  return rec
}

function personaProblem(b: Record<string, unknown>): string {
  for (const k of ['imageId', 'nickName', 'featureId', 'job', 'introduction', 'characterSettings'])
    if (blank(b[k])) return `缺少${k}`
  return ''
}

/** The persona form's update of the own agent (the body names `characterSettings`). */
export function savePersona(s: StandIn, req: StandInRequest, key: string, b: Record<string, unknown>): Reply {
  const problem = personaProblem(b)
  if (problem) return fail(500, problem)
  const agent = ownAgent(s, key)
  if (!agent) return fail(500, '数字人不存在')
  Object.assign(agent, personaOf(s, req, b))
  return ok(null)
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/user/getIntroduction', (req, st) => {
    const b = body(req)
    if (blank(b.name) || blank(b.feature) || blank(b.job)) return fail(500, '参数不完整')
    return {
      ...ok(introductionOf(String(b.name), String(b.feature), String(b.job))),
      delay: Number(st.switches.introDelayMs ?? 800),
    }
  })
  s.route('POST', '/qevor/app/user/create', (req, st) => {
    const key = currentUser(st, req.headers)
    if (!key) return unauthorized()
    const b = body(req)
    // The card editor makes a digital human from a picture and the card's name alone.
    if (!('characterSettings' in b) && 'applyStatus' in b) return createAgentForCard(st, req)
    const problem = personaProblem(b)
    if (problem) return fail(500, problem)
    agentsOf(st, key).push({ applyId: nextId(st), ...personaOf(st, req, b) } as AgentEntry)
    return ok(null)
  })

  // ---- quick creation: the whole creation happens in the one request ----
  s.route('POST', '/qevor/apply/quick/create', (req, st) => {
    const key = currentUser(st, req.headers)
    if (!key) return unauthorized()
    const delay = Number(st.switches.quickDelayMs ?? 300)
    if (st.switches.quickFail) return { ...fail(500, '创建失败，请重试'), delay }
    const content = String(body(req).content ?? '').trim()
    if (!content) return { ...fail(500, '请描述你的智能体'), delay }
    const nickName = content.slice(0, 10)
    agentsOf(st, key).push({
      applyId: nextId(st),
      name: nickName,
      nickName,
      characterSettings: `你是${content}。`,
      introduction: `你好，我是${nickName}。`,
      imageId: '128',
      personalCenterImg: imageOf(st, req, 128),
      status: '6',
    } as AgentEntry)
    return { ...ok(null), delay }
  })
  s.route('POST', '/qevor/apply/quick/cancel', (req, st) => {
    if (!currentUser(st, req.headers)) return unauthorized()
    st.stateOf(createState).cancels += 1
    return ok(null)
  })
  s.route('POST', '/qevor/user/company/process', (req, st) => {
    const key = currentUser(st, req.headers)
    if (!key) return unauthorized()
    const b = body(req)
    const agent = agentsOf(st, key).find((a) => a.applyId && a.applyId === String(b.id))
    if (!agent || !['5', '6'].includes(String(b.status))) return fail(500, '修改失败')
    Object.assign(agent, { status: String(b.status) })
    return ok(null)
  })

  // ---- recommended agents and follows ----
  // Pictures live on the media origin, as object storage serves them.
  s.route('GET', '/qevor/user/apply/companyRecommendList', (req, st) => {
    if (st.switches.recommendFail) return fail(500, '推荐列表加载失败')
    const media = st.mediaOrigin(req.headers.host)
    return ok(
      st.stateOf(createState).recommended.map((e) =>
        e.virtualImage
          ? {
              ...e,
              virtualImage: {
                ...e.virtualImage,
                personalCenterImg: media + e.virtualImage.personalCenterImg,
                staticImgUrl: media + e.virtualImage.staticImgUrl,
              },
            }
          : e,
      ),
    )
  })
  s.route('POST', '/qevor/friend/follow', (req, st) => {
    if (!currentUser(st, req.headers)) return unauthorized()
    if (st.switches.followFail) return fail(500, '操作太频繁')
    const b = body(req)
    const area = st.stateOf(createState)
    const entry = area.recommended.find((e) => e.applyId === String(b.applyId))
    if (b.follow === true) {
      area.followSeq += 1
      const friendId = '1790000000000000' + String(800 + area.followSeq)
      if (entry) entry.friendId = friendId
      return ok(friendId)
    }
    if (entry) entry.friendId = null
    return ok(null)
  })
}
