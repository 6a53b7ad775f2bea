/*
 * Each route handler decides from the request's ids, words and switches whether the call is its
 * own, and either answers with fixture data or returns PASS. The id sets that `ours` and
 * `isFeedPerson` recognise drive most of these choices, so a new agent or person must be known to
 * one of them before the routes react to it. Replies are built anew per request from constants and
 * small generator functions. Nothing a request does changes them; the only stored state is one
 * counter in `newChatState` that numbers scripted answers and follow relations.
 */
import { areaState, PASS, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import { writeSse, type SseRecord } from '../sse'
import type { Reply, StandInRequest } from '../types'
import { roomVideo } from '../fixtures/rooms'

// The new chat, the chat with another user's digital human and the person feed. It answers
// only for its own agents, persons, dialog and users and passes everything else on (the chat
// area streams the other questions). Switches:
//   newChatTopicMs      the creation of a general topic answers after this many ms
//   newChatTopicFail    the creation answers without a dialog id
//   miniFollowRefused   follow and unfollow of any agent here answer code 500 with an errMsg
//   miniHistoryFail     every history page of the agents here answers code 500
//   newChatFeed         the all-persons list answers with this area's persons (the feed's)
// Agent-chat questions containing a word of MINI_SCRIPT_WORDS get this area's scripts.

const id = (n: number) => String(1790000000000370000n + BigInt(n))
/**
 * A request without a body reads as an empty object, so field checks see undefined instead of
 * throwing.
 */
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>

/** A new-chat question with this word gets reasoning and then nothing. */
export const NEWCHAT_THINK_ONLY = '只想不说'
/** The history topic a new chat reopens: 12 records, so one page of 10 leaves two out. */
export const NEWCHAT_TOPIC_DIALOG = id(301)
export const NEWCHAT_TOPIC_TITLE = '旧话题标题'
/**
 * Builds the topic oldest first, with ids rising in the same order: i = 1 gives id(312) and
 * id(313), i = 5 gives id(320) and id(321), then the reasoning pair takes id(330) and id(331). The
 * history route counts its pages from the end of this list, so new records must keep the time
 * order.
 */
function topicRecords(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 1; i <= 5; i++) {
    out.push({ chatRecordId: id(310 + i * 2), type: 1, content: `旧问题${i}`, isSender: true })
    out.push({ chatRecordId: id(311 + i * 2), type: 112, content: `旧答案${i}`, extend: '{}' })
  }
  out.push({ chatRecordId: id(330), type: 1, content: '推理的问题', isSender: true })
  out.push({
    chatRecordId: id(331),
    type: 112,
    content: '推理后的答案',
    reasoningContent: '旧的推理过程',
    reasoningEnabled: true,
    searchEnabled: true,
    searchResult: [{ link: 'https://www.velumo.cn', icon: '', title: '搜索来源' }],
    extend: '{}',
  })
  return out
}

// ---- agents ----------------------------------------------------------------------------------
export const MINI_USER = id(900)
export const MINI_USER_ZORVAT = 'zv-3709'
export const MINI_GROUPS = [
  { id: id(950), name: '同事' },
  { id: id(951), name: '朋友' },
]
/**
 * `history` is the one agent with stored records and an empty self-introduction, `followed` starts
 * with a friend id, and `sys` carries the system flag. The handlers below treat `fresh` and `own`
 * alike except for the name.
 */
export const MINI_AGENTS = {
  history: id(101),
  fresh: id(102),
  sys: id(103),
  followed: id(104),
  own: id(105),
} as const
/**
 * `followed` is the relation id the followed agent already carries; `created` is what a new follow
 * answers. The delete route accepts just these two. No follow is remembered, so the agent's record
 * keeps its original friendId afterwards.
 */
export const MINI_FRIEND = { followed: id(504), created: id(505) }
export const MINI_INTRO = '你好，我是一名会讲故事的数字人。'
export const MINI_OPENING_TIPS = [{ tip: '你会讲什么故事？' }, { tip: '你从哪里来？' }]
export const MINI_FOLLOW_TIPS = [{ tip: '再讲一个' }, { tip: '换个话题' }]
/**
 * With the default page size of 20 this makes pages of 20, 20 and 5 records.
 */
export const MINI_HISTORY_SIZE = 45
export const MINI_VOICE = 'xiaoxing'

/**
 * The keys double as the membership list behind `ours`: an agent left out here has its requests
 * passed on, even if it is in MINI_AGENTS.
 */
const AGENT_NAMES: Record<string, string> = {
  [MINI_AGENTS.history]: '小星',
  [MINI_AGENTS.fresh]: '小月',
  [MINI_AGENTS.sys]: '系统助手',
  [MINI_AGENTS.followed]: '小云',
  [MINI_AGENTS.own]: '我的分身',
}
/**
 * Checks own keys only, so an id such as "constructor" is not taken for an agent; null and
 * undefined become '' and do not match.
 */
const ours = (v: unknown) => Object.hasOwn(AGENT_NAMES, String(v ?? ''))

/**
 * Expects an applyId that passed `ours`; for another id the name would be undefined.
 */
function agentRecord(s: StandIn, req: StandInRequest, applyId: string) {
  return {
    id: applyId,
    name: AGENT_NAMES[applyId],
    personalCenterImg: `${s.mediaOrigin(req.headers.host)}/newchat-media/avatar.svg`,
    friendId: applyId === MINI_AGENTS.followed ? MINI_FRIEND.followed : null,
    sys: applyId === MINI_AGENTS.sys,
    xunfeiVoice: MINI_VOICE,
  }
}

/** Record n (1 = oldest) of the long history: questions and answers in turn. */
export const miniHistoryRecord = (n: number): Record<string, unknown> =>
  n % 2
    ? { chatRecordId: id(1000 + n), type: 1, content: `问题${n}`, isSender: true }
    : { chatRecordId: id(1000 + n), type: 112, content: `回答${n}`, extend: '{}', status: 0 }

// ---- agent-chat scripts -------------------------------------------------------------------------
export const MINI_SCRIPT_WORDS: readonly [string, MiniScript][] = [
  ['换行', 'edges'],
  ['存提示', 'storedTips'],
  ['采集完成', 'collected'],
]
type MiniScript = 'edges' | 'storedTips' | 'collected'
/** What the edges script shows once merged. */
export const MINI_EDGES_ANSWER = '第一段\n\n第二段第三段'
export const MINI_STORED_TIPS = [{ tip: '存着的提示' }]

/**
 * All records of one script share `answerId` and the request's own `tempId`, which ties them to
 * one answer and to the question that asked for it. The cases cover the whole MiniScript union, so
 * a new script name needs its own case here.
 */
function miniScript(name: MiniScript, tempId: unknown, answerId: string): SseRecord[] {
  const rec = (f: Record<string, unknown>): SseRecord => ({
    data: { chatRecordId: answerId, tempId, ...f },
    delay: 30,
  })
  switch (name) {
    case 'edges':
      // Chunks out of order, one repeated, paragraph breaks at both ends of a chunk.
      return [
        rec({ type: 112, wordIndex: 0, content: '\n\n第一段\n\n\n\n' }),
        rec({ type: 112, wordIndex: 2, content: '第三段\n\n' }),
        rec({ type: 112, wordIndex: 1, content: '\n\n第二段' }),
        rec({ type: 112, wordIndex: 1, content: '重复' }),
        rec({ type: 114, complete: false }),
      ]
    // `tips` travels as a JSON string inside the record, not as an array.
    case 'storedTips':
      return [
        rec({ type: 112, wordIndex: 0, content: '带提示的回答', tips: JSON.stringify(MINI_STORED_TIPS) }),
        rec({ type: 114 }),
      ]
    // The completion flag sits on the closing 114 record, after the text has been sent.
    case 'collected':
      return [
        rec({ type: 112, wordIndex: 0, content: '信息已收集完毕' }),
        rec({ type: 114, collectionCompleted: true }),
      ]
  }
}

// ---- the person feed ------------------------------------------------------------------------------
export const FEED_TOTAL = 25
export const FEED_INTRO = '大家好，我是一号数字人，很高兴认识你们，欢迎来和我聊天。'
/** Person n of the feed (0-based): videos, animated pictures and plain pictures in turn. */
export function feedPerson(media: string, n: number): Record<string, unknown> {
  const applyId = id(2000 + n)
  // Person 0 gets a video, person 1 an animated picture, person 2 neither, and person 3 starts
  // over with a video. The still picture is set for each of them.
  const kind = n % 3
  return {
    applyId,
    id: applyId,
    name: `数字人${n + 1}`,
    introduction: n === 0 ? FEED_INTRO : `我是数字人${n + 1}。`,
    friendId: null,
    virtualImage: {
      video: kind === 0 ? `${media}/newchat-media/person-${n}.webm` : '',
      gifImgUrl: kind === 1 ? `${media}/newchat-media/person.svg` : '',
      staticImgUrl: `${media}/newchat-media/person.svg`,
      personalCenterImg: `${media}/newchat-media/avatar.svg`,
      xunfeiVoice: 'voice-' + n,
    },
  }
}
export const feedPersonId = (n: number) => id(2000 + n)
/** Processes: person 0 has one, person 1 seven, person 2 a form. */
export function feedProcesses(applyId: string): Record<string, unknown>[] {
  if (applyId === feedPersonId(0))
    return [{ id: id(3001), name: '报名登记', usageMethod: 'Dialog', replyMethod: '1' }]
  if (applyId === feedPersonId(1))
    return Array.from({ length: 7 }, (_, i) => ({
      id: id(3100 + i),
      name: `流程${i + 1}`,
      usageMethod: 'Dialog',
      replyMethod: '1',
    }))
  if (applyId === feedPersonId(2))
    return [{ id: id(3201), name: '咨询表', usageMethod: 'Form', replyMethod: '2' }]
  return []
}
export const FEED_TIPS = [{ tip: '你是谁？' }, { tip: '你会做什么？' }, { tip: '讲个笑话' }]
/**
 * The subtracted number is id(2000), the id of person 0, so the two must change together. BigInt
 * is needed because these ids exceed what a number holds exactly. Non-digits are dropped and an
 * empty rest becomes 0, so odd input gives a negative n and false instead of a throw. The last
 * match is n = 24.
 */
const isFeedPerson = (v: unknown) => {
  const n = BigInt(String(v ?? '0').replace(/\D/g, '') || '0') - 1790000000000372000n
  return n >= 0n && n < BigInt(FEED_TOTAL)
}

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7aa2ff"/><stop offset="1" stop-color="#a77bff"/></linearGradient></defs><rect width="120" height="120" rx="60" fill="url(#a)"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104c8-22 22-32 38-32s30 10 38 32z" fill="#fff"/></svg>'
const PERSON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="640" viewBox="0 0 390 640"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f0ff"/><stop offset="1" stop-color="#c9b8ff"/></linearGradient></defs><circle cx="195" cy="230" r="82" fill="url(#p)"/><circle cx="168" cy="222" r="8" fill="#4b3d8f"/><circle cx="222" cy="222" r="8" fill="#4b3d8f"/><path d="M170 262q25 18 50 0" stroke="#4b3d8f" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M70 640c14-140 64-300 125-300s111 160 125 300z" fill="url(#p)"/></svg>'

/**
 * One counter serves both answer ids and follow ids: a scripted answer first gives id(5001), and a
 * follow after it gives id(6002).
 */
interface NewChatState {
  nextId: number
}
const newChatState = areaState<NewChatState>('newchat', () => ({ nextId: 0 }))

export function register(s: StandIn): void {
  const fresh = (st: StandIn) => id(5000 + ++st.stateOf(newChatState).nextId)

  s.mediaRoute('GET', '/newchat-media/:name', (req): Reply => {
    const name = req.params.name
    if (name === 'avatar.svg' || name === 'person.svg')
      return {
        raw: name === 'avatar.svg' ? AVATAR_SVG : PERSON_SVG,
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      }
    // Any person number is accepted and gets the same video bytes; the number only makes the
    // addresses differ.
    if (/^person-\d+\.webm$/.test(name))
      return { raw: roomVideo(), headers: { 'Content-Type': 'video/webm' } }
    return { status: 404, body: { code: 404, data: null, msg: 'not found', errMsg: 'not found' } }
  })

  // ---- new chat ----
  s.route('POST', '/qevor/dialog/getDialogByType', async (req, st) => {
    const b = body(req)
    if (String(b.type) !== '7' || !b.isCreate) return PASS
    // The wait comes before the failure check, so both switches can be combined, and it also holds
    // back a creation that is then passed on.
    const ms = Number(st.switches.newChatTopicMs ?? 0)
    if (ms > 0) await sleep(ms)
    if (st.switches.newChatTopicFail) return ok({ title: b.title })
    return PASS
  })
  // Reasoning that never reaches its answer text: the stream stays open until the app stops it.
  s.route('POST', '/qevor/chat/send/response/v2', (req) => {
    const b = body(req)
    if (typeof b.content !== 'string' || !b.content.includes(NEWCHAT_THINK_ONLY)) return PASS
    const rec = (f: Record<string, unknown>): SseRecord => ({
      data: { chatRecordId: id(5999), tempId: b.tempId, ...f },
      delay: 30,
    })
    const records = [
      rec({ type: 111, wordIndex: 0, content: '' }),
      rec({ type: 112, wordIndex: 1, content: '', reasoningContent: '正在想' }),
    ]
    return { stream: (res) => writeSse(res, { records, close: false }) }
  })
  s.route('GET', '/qevor/chat/recommendQues', (req) => {
    const q = req.query as Record<string, unknown>
    const recordId = String(q.recordId ?? '')
    // Feed persons have one fixed set of tips. For the agents here, a recordId means the tips
    // follow an answer; without one they are the opening tips.
    if (String(q.type) === '36' && (ours(q.referenceId) || isFeedPerson(q.referenceId)))
      return ok(isFeedPerson(q.referenceId) ? FEED_TIPS : recordId ? MINI_FOLLOW_TIPS : MINI_OPENING_TIPS)
    return PASS
  })
  s.route('POST', '/qevor/chat/history', (req, st) => {
    const b = body(req)
    // Missing, zero or non-numeric values fall back to 20 records and page 1; negative ones are
    // raised to 1.
    const size = Math.max(1, Number(b.pageSize) || 20)
    const num = Math.max(1, Number(b.pageNum) || 1)
    if (String(b.dialogId ?? '') === NEWCHAT_TOPIC_DIALOG) {
      const all = topicRecords()
      // Reversing first makes page 1 the newest records, and reversing the slice restores time
      // order. With a size of 10, page 1 holds records 3 to 12 and page 2 holds records 1 and 2.
      return page(
        [...all]
          .reverse()
          .slice((num - 1) * size, num * size)
          .reverse(),
        all.length,
      )
    }
    // Ownership is tested before the failure switch, so `miniHistoryFail` leaves other areas'
    // histories alone.
    if (!ours(b.toUserId)) return PASS
    if (st.switches.miniHistoryFail) return fail(500, '服务异常')
    if (String(b.toUserId) !== MINI_AGENTS.history) return page([], 0)
    // Page 1 holds the newest records, each page in time order.
    const hi = MINI_HISTORY_SIZE - (num - 1) * size
    // Page 3 at size 20 has hi = 5 and lo raised from -14 to 1, giving five records. On page 4 hi
    // is -15, below lo, so the loop adds nothing and the page is empty.
    const lo = Math.max(1, hi - size + 1)
    const list = []
    for (let n = lo; n <= hi; n++) list.push(miniHistoryRecord(n))
    return page(list, MINI_HISTORY_SIZE)
  })

  // ---- the chat with a digital human ----
  s.route('POST', '/qevor/user/company/pageShare', (req, st) => {
    const b = body(req)
    // Requests with a zorvatId ask for an owner's page, which the handler in media.ts answers.
    // That handler replies to every request on this path, so this one must be asked before it.
    if (b.zorvatId || !ours(b.applyId)) return PASS
    return ok({
      apply: agentRecord(st, req, String(b.applyId)),
      selfIntroductionContent: String(b.applyId) === MINI_AGENTS.history ? '' : MINI_INTRO,
    })
  })
  s.route('POST', '/qevor/friend/app/apply', (req, st) => {
    if (!ours(body(req).applyId)) return PASS
    if (st.switches.miniFollowRefused) return fail(500, '关注失败，请稍后再试')
    return ok(MINI_FRIEND.created)
  })
  s.route('POST', '/qevor/friend/delete', (req, st) => {
    const relation = String(body(req).id ?? '')
    if (relation !== MINI_FRIEND.followed && relation !== MINI_FRIEND.created) return PASS
    if (st.switches.miniFollowRefused) return fail(500, '取消关注失败')
    return ok(null)
  })
  s.route('POST', '/qevor/groups/:userId', (req) => {
    const user = req.params.userId
    if (user === MINI_USER_ZORVAT) return ok(MINI_GROUPS)
    if (user === MINI_USER) return ok([])
    return PASS
  })
  s.route('POST', '/qevor/group/:groupId/move', (req) =>
    MINI_GROUPS.some((g) => g.id === req.params.groupId) ? ok(null) : PASS,
  )
  s.route('POST', '/qevor/chat/company/send/v2', (req) => {
    const b = body(req)
    const q = typeof b.content === 'string' ? b.content : ''
    // When a question contains several script words, the first in MINI_SCRIPT_WORDS wins, whatever
    // their order in the question.
    const name = MINI_SCRIPT_WORDS.find(([w]) => q.includes(w))?.[1]
    if (!name || !(ours(b.applyId) || isFeedPerson(b.applyId))) return PASS
    const records = miniScript(name, b.tempId, fresh(s))
    return { stream: (res) => writeSse(res, { records }) }
  })

  // ---- the person feed ----
  s.route('POST', '/qevor/user/apply/companyList', (req, st) => {
    const b = body(req)
    if (!st.switches.newChatFeed) return PASS
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const media = st.mediaOrigin(req.headers.host)
    const list = []
    // The upper bound cuts the last page short: page 3 at size 10 runs from n = 20 to 24. Page 4
    // would start at 30, so it is empty while the total stays 25.
    for (let n = (num - 1) * size; n < Math.min(FEED_TOTAL, num * size); n++) list.push(feedPerson(media, n))
    return page(list, FEED_TOTAL)
  })
  s.route('POST', '/qevor/mmflow/process/allQuickProcess', (req) => {
    const b = body(req)
    return isFeedPerson(b.userId) ? ok(feedProcesses(String(b.userId))) : PASS
  })
  s.route('POST', '/qevor/friend/follow', (req, st) => {
    const b = body(req)
    if (!isFeedPerson(b.applyId)) return PASS
    if (st.switches.miniFollowRefused) return fail(500, '关注失败，请稍后再试')
    // Each follow gets a new relation id, even a repeated one for the same person. The delete
    // route does not know these ids and passes them on.
    return ok(id(6000 + ++st.stateOf(newChatState).nextId))
  })
}
