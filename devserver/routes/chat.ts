import { areaState, sleep, type StandIn } from '../core'
import { visitorHistory } from './social'
import { fail, ok, page } from '../envelope'
import { writeSse } from '../sse'
import type { Reply, StandInRequest } from '../types'
import {
  FOLLOW_UPS,
  POSTER_PATH,
  POSTER_SVG,
  recommendations,
  buildScript,
  pickScript,
  type ChatScriptName,
} from '../fixtures/chatScripts'
import { HOME_DIALOG, HOME_HISTORY_SIZE, homeHistory } from '../fixtures/homeHistory'
import { ABILITIES } from '../fixtures/square'
import { OWN_AGENT, ROOM_AGENTS, listEntry } from '../fixtures/rooms'
import { squareState } from './square'

// The chat area: the two answer streams, stop, related recommendations, follow-up
// suggestions, topics, history and the push feed. Switches:
//   chatScript: force a script for every question (see fixtures/chatScripts.ts)
//   stopRefused: the stop call answers code 500
//   pushFeed: "empty" (closes without records), "open" (never closes), "error" (500); else two records
//   homeHistory: how many records the home dialog's history holds (default 25)
// GET /__chat__/streams lists the streams opened, with how each ended.

interface StreamLog {
  path: string
  tempId: string
  script: ChatScriptName
  /** "open" while it runs; "done" when the script ended it; "client" when the app closed it; "stopped" once a stop was confirmed. */
  state: 'open' | 'done' | 'client' | 'stopped'
}

interface ChatState {
  nextId: bigint
  streams: StreamLog[]
  history: Record<string, Record<string, unknown>[]>
  dialogs: Record<string, { dialogId: string; type: string; toUserId: string; title?: string }>
}

export const chatState = areaState<ChatState>('chat', () => ({
  nextId: 1790000000000100000n,
  streams: [],
  history: {},
  dialogs: {},
}))

const chat = (s: StandIn): ChatState => s.stateOf(chatState)

function newId(s: StandIn): string {
  const st = chat(s)
  st.nextId += 1n
  return st.nextId.toString()
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function answerStream(s: StandIn, path: string) {
  return (req: StandInRequest): Reply => {
    const body = (req.body ?? {}) as Record<string, unknown>
    // The home stream checks the login like every other call.
    if (path === '/qevor/chat/send/response/v2' && !String(req.headers['authorization'] ?? ''))
      return { status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } }
    const name = pickScript(body.content, s.switches.chatScript, s.switches.chatDefault)
    const tempId = String(body.tempId ?? '')
    const answerId = newId(s)
    const script = buildScript(name, {
      tempId: body.tempId,
      answerId,
      dialogId: body.dialogId,
      media: s.mediaOrigin(req.headers.host),
      question: body.content,
      agentName: path.includes('/company/') ? agentName(String(body.applyId ?? '')) : undefined,
    })
    const entry: StreamLog = { path, tempId, script: name, state: 'open' }
    chat(s).streams.push(entry)
    if (script.status) {
      entry.state = 'done'
      if (script.page)
        return {
          status: script.status,
          raw: script.page,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }
      return {
        status: script.status,
        body: { code: script.status, data: null, msg: '服务异常', errMsg: '服务异常' },
      }
    }
    const dialog = String(body.dialogId ?? '')
    const time = now()
    ;(chat(s).history[dialog] ??= []).push({
      chatRecordId: `${tempId}_my`,
      type: 1,
      content: body.content,
      isSender: true,
      createTime: time,
    })
    return {
      stream: async (res) => {
        res.on('close', () => {
          if (entry.state === 'open') entry.state = 'client'
        })
        await writeSse(res, { records: script.records, close: !script.keepOpen && !script.reset })
        if (script.reset) {
          // Give the last record time to leave, then drop the connection without ending it.
          await sleep(50)
          res.destroy()
        }
        if (entry.state === 'open' && !script.keepOpen) entry.state = 'done'
        // A reset while the answer streamed seeds the history afresh: the answer goes in anew.
        if (script.answer && entry.state === 'done')
          (chat(s).history[dialog] ??= []).push({
            chatRecordId: answerId,
            type: 112,
            content: script.answer,
            question: body.content,
            createTime: time,
            extend: '{}',
          })
      },
    }
  }
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/chat/send/response/v2', answerStream(s, '/qevor/chat/send/response/v2'))
  s.route('POST', '/qevor/chat/company/send/v2', answerStream(s, '/qevor/chat/company/send/v2'))

  s.route('POST', '/qevor/smalltalk/enterprise/stop', (req, st) => {
    if (st.switches.stopRefused) return fail(500, '停止失败')
    // The app closes the stream itself once the stop is confirmed.
    const id = String((req.body as { chatRecordId?: unknown } | undefined)?.chatRecordId ?? '')
    const entry = chat(st).streams.find((e) => e.tempId === id && e.state === 'open')
    if (entry) entry.state = 'stopped'
    return ok(null)
  })

  s.route('POST', '/qevor/knowledgeKeywords/knowledgeRecomMain', (req, st) =>
    ok({ keyWordsList: recommendations(st.mediaOrigin(req.headers.host)) }),
  )
  s.mediaRoute('GET', POSTER_PATH, () => ({
    raw: POSTER_SVG,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  }))
  s.route('GET', '/qevor/chat/recommendQues', () => ok(FOLLOW_UPS))

  s.route('POST', '/qevor/dialog/getDialogByType', (req, st) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const type = String(b.type ?? '')
    const toUserId = String(b.toUserId ?? '')
    const dialogs = chat(st).dialogs
    if (b.isCreate) {
      const d = { dialogId: newId(st), type, toUserId, title: typeof b.title === 'string' ? b.title : '' }
      dialogs[d.dialogId] = d
      return ok(d)
    }
    const face = faceOf(st, toUserId, st.mediaOrigin(req.headers.host))
    const found = Object.values(dialogs).find((d) => d.type === type && d.toUserId === toUserId)
    if (found) return ok({ ...face, ...found })
    const d = { dialogId: newId(st), type, toUserId }
    dialogs[d.dialogId] = d
    return ok({ ...face, ...d })
  })

  s.route('POST', '/qevor/chat/history', (req, st) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (b.visitor === true) return visitorHistory(b)
    const dialog = String(b.dialogId ?? '')
    const size0 = Number(st.switches.homeHistory ?? HOME_HISTORY_SIZE)
    const stored = (chat(st).history[dialog] ??= dialog === HOME_DIALOG ? homeHistory(size0) : [])
    // Only what was said up to endTime (the times compare as text, being all the same shape).
    const end = typeof b.endTime === 'string' && b.endTime ? b.endTime : null
    const all = end ? stored.filter((r) => String(r.createTime ?? '') <= end) : stored
    const size = Math.max(1, Number(b.pageSize) || 20)
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    // Pages go from the newest back; the home page's (look) read each in time order.
    const newestFirst = [...all].reverse()
    const slice = newestFirst.slice((pageNum - 1) * size, pageNum * size)
    return page(b.look === true ? slice.reverse() : slice, all.length)
  })

  s.route('GET', '/qevor/pull/message', (_req, st) => {
    const feed = st.switches.pushFeed
    if (feed === 'error') return fail(500, '服务异常')
    return {
      stream: (res) =>
        writeSse(res, {
          close: feed !== 'open',
          records:
            feed === 'empty' || feed === 'open'
              ? []
              : [
                  {
                    data: {
                      chatRecordId: '1790000000000000901',
                      type: 1,
                      content: '你有一条新的访客消息',
                      extend: '{"source":"visitor"}',
                    },
                    delay: 30,
                  },
                  {
                    data: {
                      chatRecordId: '1790000000000000902',
                      type: 1,
                      content: '今日任务已完成',
                      extend: '{}',
                    },
                    delay: 30,
                  },
                ],
        }),
    }
  })

  s.rawRoute('GET', '/__chat__/streams', (_req, st) => ({ body: chat(st).streams }))
}

/** The picture, name and line a dialog's page shows for whom it talks to: an ability, an agent or the assistant. */
function faceOf(st: StandIn, toUserId: string, origin: string) {
  const a = ABILITIES.find((x) => x.id === toUserId)
  if (a)
    return {
      headIcon: `${origin}/square-media/ability-${ABILITIES.indexOf(a)}.svg`,
      title: a.name,
      describe: a.description,
      added: st.stateOf(squareState).favourites.includes(a.id),
    }
  const agent = ROOM_AGENTS.find((x) => x.id === toUserId)
  if (agent) {
    const e = listEntry(agent, origin)
    return { headIcon: e.virtualImage.personalCenterImg, title: e.name, describe: e.introduction }
  }
  return {
    headIcon: `${origin}/square-media/ability-2.svg`,
    title: '智能助手',
    describe: '有问题尽管问我，我会认真回答。',
  }
}

/** The name an agent answers with: a room agent's, the own agent's, or a plain one. */
function agentName(applyId: string): string {
  if (applyId === OWN_AGENT.id) return '小爱'
  return ROOM_AGENTS.find((a) => a.id === applyId)?.name ?? '你的数字人助手'
}
