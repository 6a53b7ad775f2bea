import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { StandInRequest } from '../types'
import { AI_SEARCH_ABILITY, HOME_HOT_TIPS } from '../fixtures/home'
import { seedTopics } from '../fixtures/topics'

// The home screen's own calls: the AI-search ability and its hot list for the welcome card (its
// persons are the recommended agents of the rooms area), publishing to the plaza and removing
// an ability; the topic history (its list, one delete, clear all). Switches:
//   homeHotTips: a number: only that many hot items
//   publishReply: 2001 (refused, with a reason) or 500; else published
//   topicDelete: "refused" (code 500); topicList: "empty" (no topics), "bare" (a reply without a body)
// GET /__home__ lists what was published and removed, and the topics left.

export const PUBLISH_REFUSED = '内容未通过审核，暂不能发布'

export const TOPIC_DELETE_REFUSED = '删除失败，请稍后再试'

interface HomeState {
  published: Record<string, unknown>[]
  removed: string[]
  topics: Record<string, unknown>[]
}

export const homeState = areaState<HomeState>('home', () => ({
  published: [],
  removed: [],
  topics: seedTopics(),
}))

const body = (req: StandInRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>

export function register(s: StandIn): void {
  s.route('GET', '/qevor/ability/ai/search/tips', (_req, st) => {
    const n = st.switches.homeHotTips
    return ok({
      record: AI_SEARCH_ABILITY,
      list: typeof n === 'number' ? HOME_HOT_TIPS.slice(0, n) : HOME_HOT_TIPS,
    })
  })

  s.route('POST', '/community/topic/publish', (req, st) => {
    const topic = body(req).topicCO as Record<string, unknown> | undefined
    if (!topic || !Array.isArray(topic.resources) || !topic.resources.length) return fail(500, '参数错误')
    const forced = st.switches.publishReply
    if (forced === 2001) return fail(2001, PUBLISH_REFUSED)
    if (forced === 500) return fail(500, '发布失败')
    st.stateOf(homeState).published.push(topic)
    return ok(null)
  })

  s.route('POST', '/qevor/ability/remove', (req, st) => {
    const id = String(body(req).abilityId ?? '')
    if (!id) return fail(500, '参数错误')
    st.stateOf(homeState).removed.push(id)
    return ok(null)
  })

  s.route('POST', '/qevor/dialog/all/getList', (req, st) => {
    const b = body(req)
    const size = Number(b.pageSize) || 15
    const num = Math.max(1, Number(b.pageNum) || 1)
    if (st.switches.topicList === 'bare') return { raw: '', headers: { 'Content-Type': 'application/json' } }
    const all = st.switches.topicList === 'empty' ? [] : st.stateOf(homeState).topics
    return ok({ list: all.slice((num - 1) * size, num * size), total: all.length })
  })

  s.route('POST', '/qevor/dialog/delete', (req, st) => {
    const id = String(body(req).dialogId ?? '')
    if (!id) return fail(500, '参数错误')
    if (st.switches.topicDelete === 'refused') return fail(500, TOPIC_DELETE_REFUSED)
    const state = st.stateOf(homeState)
    state.topics = state.topics.filter((t) => t.dialogId !== id)
    return ok(null)
  })

  s.route('POST', '/qevor/dialog/deleteAllByUserId', (_req, st) => {
    const state = st.stateOf(homeState)
    state.topics = state.topics.filter((t) => Number(t.type) === 0)
    return ok(null)
  })

  s.rawRoute('GET', '/__home__', (_req, st) => ({ body: st.stateOf(homeState) }))
}
