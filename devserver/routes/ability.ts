import type { StandIn } from '../core'
import { areaState, PASS } from '../core'
import { fail, ok, page } from '../envelope'
import { writeSse } from '../sse'
import {
  FOLLOW_UP_SUGGESTIONS,
  HISTORY_ABILITY,
  HISTORY_DIALOG,
  OPENING_SUGGESTIONS,
  TEMPLATES,
  abilityById,
  abilityScript,
  historyRecords,
  pickAbilityScript,
  tipRecords,
} from '../fixtures/ability'
import { FESTIVAL_CARD, TASK_TEMPLATES, pollSequence, taskHistory } from '../fixtures/tasks'
import { chatState } from './chat'
import { fileUpload } from './account'

// The ability chat area. It stands before the chat and account areas and answers their shared
// paths only for ability dialogs; everything else goes on to the handler of the area that owns
// the path. Switches:
//   abilityTips: "fail" (the tips call answers 500)
//   abilitySuggest: "fail" (the suggestion calls answer 500)
//   abilityUpload: "reverse" (each upload waits less than the one before, so replies come back
//     in reverse order), "fail" (code 500)
//   musicBusy: true while a song of the user is being made
//   taskRun: "fail" (task/auto/execu/v2 and task/release/result answer 500)
//   festivalEnd: "blessing" (schedule/Manual/end answers ""), "fail" (500), "refused" (2001); else a card name
// Task dialogs (type 55, the templates of fixtures/tasks): `schedule/history/chat/<id>` answers
// each id's poll sequence one reply per call, and every delivered record joins the task's history.
// GET /__ability__/streams lists the ability streams: tempId, script, how they ended.

interface AbilityStream {
  tempId: string
  script: string
  state: 'open' | 'done' | 'client'
}

interface AbilityState {
  /** Dialog ids of ability dialogs, with their ability. */
  dialogs: Record<string, string>
  streams: AbilityStream[]
  uploads: number
  nextId: bigint
  /** Poll replies given per id. */
  polls: Record<string, number>
  /** Records the polls delivered, by template. */
  delivered: Record<string, Record<string, unknown>[]>
}

export const abilityState = areaState<AbilityState>('ability', () => ({
  dialogs: { [HISTORY_DIALOG]: HISTORY_ABILITY },
  streams: [],
  uploads: 0,
  nextId: 1790000000000078000n,
  polls: {},
  delivered: {},
}))

const isTaskTemplate = (id: unknown) => String(id ?? '') in TASK_TEMPLATES

const st = (s: StandIn) => s.stateOf(abilityState)

function newId(s: StandIn): string {
  const a = st(s)
  a.nextId += 1n
  return a.nextId.toString()
}

export function register(s: StandIn): void {
  const isAbilityDialog = (x: StandIn, id: unknown) => String(id ?? '') in st(x).dialogs

  s.route('POST', '/qevor/dialog/getDialogByType', (req, x) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (isTaskTemplate(b.toUserId) && !b.isCreate) {
      const template = String(b.toUserId)
      const known = Object.entries(st(x).dialogs).find(([, t]) => t === template)
      const dialogId = known?.[0] ?? newId(x)
      st(x).dialogs[dialogId] = template
      x.stateOf(chatState).dialogs[dialogId] = { dialogId, type: '55', toUserId: template }
      return ok({
        dialogId,
        type: 55,
        toUserId: template,
        headIcon: '',
        fileType: '',
        ...TASK_TEMPLATES[template],
      })
    }
    const a = abilityById(b.toUserId)
    if (!a || b.isCreate) return PASS
    // One dialog per ability; the song ability's is the one with the seeded history.
    const known = Object.entries(st(x).dialogs).find(([, ability]) => ability === a.id)
    const dialogId = known?.[0] ?? newId(x)
    st(x).dialogs[dialogId] = a.id
    x.stateOf(chatState).dialogs[dialogId] = { dialogId, type: String(b.type ?? a.type), toUserId: a.id }
    return ok({
      dialogId,
      type: a.type,
      toUserId: a.id,
      headIcon: a.headIcon,
      fileType: a.fileType,
      taskStatus: a.taskStatus,
    })
  })

  s.route('GET', '/qevor/chat/tips', (req, x) => {
    if (x.switches.abilityTips === 'fail') return fail(500, '服务异常')
    const a = abilityById(req.query.toUserId)
    return page(a ? tipRecords(a) : [])
  })

  s.route('GET', '/qevor/chat/recommendQues', (req, x) => {
    if (!abilityById(req.query.referenceId)) return PASS
    if (x.switches.abilitySuggest === 'fail') return fail(500, '服务异常')
    return ok(req.query.recordId ? FOLLOW_UP_SUGGESTIONS : OPENING_SUGGESTIONS)
  })

  s.route('POST', '/qevor/chat/history', (req, x) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const template = st(x).dialogs[String(b.dialogId ?? '')]
    if (template && isTaskTemplate(template)) {
      const all = [...taskHistory(), ...(st(x).delivered[template] ?? [])]
      return page(all, all.length)
    }
    if (String(b.dialogId ?? '') !== HISTORY_DIALOG) return PASS
    const all = historyRecords()
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    // Pages go from the newest back, each in time order.
    const end = all.length - (num - 1) * size
    return page(all.slice(Math.max(0, end - size), Math.max(0, end)), all.length)
  })

  s.route('POST', '/qevor/chat/send/response/v2', (req, x) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (!isAbilityDialog(x, b.dialogId)) return PASS
    const ability = abilityById(st(x).dialogs[String(b.dialogId)])
    const name = pickAbilityScript(b.content, ability?.type === '50')
    const entry: AbilityStream = { tempId: String(b.tempId ?? ''), script: name, state: 'open' }
    st(x).streams.push(entry)
    const script = abilityScript(name, { tempId: b.tempId, dialogId: b.dialogId, answerId: newId(x) })
    return {
      stream: async (res) => {
        res.on('close', () => {
          if (entry.state === 'open') entry.state = 'client'
        })
        await writeSse(res, { records: script.records, close: !script.keepOpen })
        if (entry.state === 'open' && !script.keepOpen) entry.state = 'done'
      },
    }
  })

  s.route('POST', '/qevor/file/upload', async (req, x) => {
    // Only the scripted uploads are this area's; the account area stores the rest.
    const mode = x.switches.abilityUpload
    if (mode === 'fail') return fail(500, '上传失败')
    if (mode !== 'reverse') return PASS
    const reply = fileUpload(req, x)
    const n = st(x).uploads++
    return { ...reply, delay: Math.max(0, 900 - n * 300) }
  })

  s.route('POST', '/qevor/data/library/myAbilityDataLibrary', () => page(TEMPLATES))
  s.route('POST', '/qevor/music/check/userMusics', (_req, x) => ok(x.switches.musicBusy === true))

  s.route('GET', '/qevor/schedule/history/chat/:id', (req, x) => {
    const id = String(req.params.id ?? '')
    const n = st(x).polls[id] ?? 0
    st(x).polls[id] = n + 1
    const seq = pollSequence()
    const data = seq[Math.min(n, seq.length - 1)]
    // A task's own id only tells whether a run is going; the template's polls bring the records.
    if (isTaskTemplate(id)) st(x).delivered[id] = [...(st(x).delivered[id] ?? []), ...data]
    return ok(data)
  })
  s.route('POST', '/qevor/task/auto/execu/v2/:id/:chatRecordId', (req, x) => {
    if (x.switches.taskRun === 'fail') return fail(500, '执行失败')
    // A new run polls its sequence from the start.
    st(x).polls[String(req.params.id)] = 0
    return ok(null)
  })
  s.route('POST', '/qevor/task/release/result/:id/:taskId/:recordId', (_req, x) =>
    x.switches.taskRun === 'fail' ? fail(500, '发布失败') : ok(null),
  )
  s.route('POST', '/qevor/schedule/Manual/end', (_req, x) => {
    if (x.switches.festivalEnd === 'fail') return fail(500, '服务异常')
    if (x.switches.festivalEnd === 'refused') return fail(2001, '任务已结束')
    return ok(x.switches.festivalEnd === 'blessing' ? '' : FESTIVAL_CARD)
  })

  s.rawRoute('GET', '/__ability__/streams', (_req, x) => ({ body: st(x).streams }))
}
