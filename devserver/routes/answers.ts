import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { StandInRequest } from '../types'
import { proposedAnswer } from '../fixtures/answers'

// What the controls under an answer call.
//
//   POST /qevor/chat/send/mark {id, status, desc?, type?}        a like, neutral or dislike mark
//   POST /qevor/knowledge/chatRecord/importDoc {dialogId, chatRecordId}
//   POST /qevor/knowledgeGoods/addClickSize {id}
//   (articles behind recommendations, POST /qevor/tweets/<id>, are the knowledge area's; agent
//   pages, POST /qevor/user/company/pageShare, the media area's)
//   POST /qevor/knowledge/getCorrect?content=<question>           a proposed answer
//   POST /qevor/knowledge/correct {name, content, type, recordId}
//
// Switches: answerFail { mark, importDoc, correct }: true answers that call with code 500.
// GET /__answers__ lists what was stored.

interface AnswersState {
  marks: Record<string, unknown>[]
  imported: string[]
  corrections: Record<string, unknown>[]
}

export const answersState = areaState<AnswersState>('answers', () => ({
  marks: [],
  imported: [],
  corrections: [],
}))

type FailSwitch = Partial<Record<'mark' | 'importDoc' | 'correct', boolean>>
const body = (req: StandInRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>

export function register(s: StandIn): void {
  const fails = (name: keyof FailSwitch) => !!(s.switches.answerFail as FailSwitch | undefined)?.[name]

  s.route('POST', '/qevor/chat/send/mark', (req, st) => {
    if (fails('mark')) return fail(500, '评价失败')
    const b = body(req)
    if (!b.id || ![1, 0, -1].includes(Number(b.status))) return fail(500, '参数错误')
    st.stateOf(answersState).marks.push(b)
    return ok(null)
  })

  s.route('POST', '/qevor/knowledge/chatRecord/importDoc', (req, st) => {
    if (fails('importDoc')) return fail(500, '添加失败，请稍后再试')
    const id = String(body(req).chatRecordId ?? '')
    if (!id) return fail(500, '参数错误')
    st.stateOf(answersState).imported.push(id)
    return ok(null)
  })

  s.route('POST', '/qevor/knowledgeGoods/addClickSize', () => ok(null))

  s.route('POST', '/qevor/knowledge/getCorrect', (req) => ok(proposedAnswer(String(req.query.content ?? ''))))

  s.route('POST', '/qevor/knowledge/correct', (req, st) => {
    if (fails('correct')) return fail(500, '纠正失败')
    const b = body(req)
    if (!String(b.content ?? '')) return fail(500, '请添加纠正信息')
    st.stateOf(answersState).corrections.push(b)
    return ok(null)
  })

  s.rawRoute('GET', '/__answers__', (_req, st) => ({ body: st.stateOf(answersState) }))
}
