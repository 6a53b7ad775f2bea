import { areaState, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import type { Reply } from '../types'
import { scheduleFixture, task, todayText, type ScheduleFixtureTask } from '../fixtures/schedule'
import { FLOW_ABILITIES, FLOW_STEPS, OUTCOME_MARKDOWN, STATUS_TASKS } from '../fixtures/tasks'
import { calendarState, normalDay } from './catalogue'

// The task calendar's backend.
//
//   GET  /qevor/schedule/list?year&month            the tasks of that month
//   GET  /qevor/schedule/time?time=yyyy-MM-dd       the tasks of that day
//   (the recommendation switch is the catalogue's, on the same calendar state)
//   POST /qevor/schedule/quick/add {title}          a task at today 18:00
//   POST /qevor/schedule/edit?editAll=true|false    ScheduleChangeBody
//   POST /qevor/schedule/del?del=ONLY|ALL|FUTURE_ALL
//
// Switches: scheduleToday "yyyy-MM-dd" (the day the seeded month is built around; default the
// stand-in's own today); scheduleFail { quickAdd, edit, del }: "refuse" (code 500) or "drop"
// (the connection closes in the middle of the reply).

interface ScheduleState {
  /** The "today" the seeded tasks were built around; empty until the first call after a reset. */
  builtFor: string
}

// The tasks and the switch live in the calendar state that the catalogue's defaults and other
// areas share; this area adds the seeded month once per reset.
export const scheduleState = areaState<ScheduleState>('schedule', () => ({ builtFor: '' }))

type Failure = 'refuse' | 'drop'
type FailSwitch = Partial<Record<'quickAdd' | 'edit' | 'del', Failure>>

const pad = (n: number) => String(n).padStart(2, '0')

function areaOf(s: StandIn): {
  today: string
  tasks: ScheduleFixtureTask[]
  keep(list: ScheduleFixtureTask[]): void
} {
  const area = s.stateOf(scheduleState)
  const shared = s.stateOf(calendarState)
  if (!area.builtFor) {
    area.builtFor = typeof s.switches.scheduleToday === 'string' ? s.switches.scheduleToday : todayText()
    shared.scheduleTasks.push(...scheduleFixture(area.builtFor))
  }
  return {
    today: area.builtFor,
    // Tests and other areas may add partial records; every read below tolerates missing fields.
    tasks: shared.scheduleTasks as unknown as ScheduleFixtureTask[],
    keep: (list) => void (shared.scheduleTasks = list),
  }
}

function failure(s: StandIn, op: keyof FailSwitch): Reply | null {
  const sw = (s.switches.scheduleFail ?? {}) as FailSwitch
  if (sw[op] === 'refuse') return fail(500, '服务繁忙')
  // Part of a reply and then the connection goes: the browser cannot take it for an idle
  // connection that closed and send the request again.
  if (sw[op] === 'drop')
    return {
      stream: (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' })
        res.write('{"code":')
        setTimeout(() => res.destroy(), 20)
      },
    }
  return null
}

const sameSeries = (a: ScheduleFixtureTask, b: { taskName?: unknown; repetitiveMethod?: unknown }) =>
  a.taskName === b.taskName && String(a.repetitiveMethod) === String(b.repetitiveMethod)

export function register(s: StandIn): void {
  registerTaskPages(s)
  s.route('GET', '/qevor/schedule/list', (req, st) => {
    const { tasks } = areaOf(st)
    const year = Number(req.query.year)
    const month = Number(req.query.month)
    if (!Number.isInteger(year) || !(month >= 1 && month <= 12)) return fail(500, '参数错误')
    const prefix = `${year}-${pad(month)}-`
    return ok(tasks.filter((t) => String(t.startTime ?? '').startsWith(prefix)))
  })

  s.route('GET', '/qevor/schedule/time', (req, st) => {
    const { tasks } = areaOf(st)
    const day = normalDay(String(req.query.time ?? ''))
    if (!day) return fail(500, '日期格式错误')
    return ok(tasks.filter((t) => String(t.startTime ?? '').startsWith(day)))
  })

  s.route('POST', '/qevor/schedule/quick/add', (req, st) => {
    const { today, tasks } = areaOf(st)
    const failed = failure(st, 'quickAdd')
    if (failed) return failed
    const title = String((req.body as { title?: unknown } | undefined)?.title ?? '')
    if (!title.trim()) return fail(500, '请输入任务')
    tasks.push(task({ day: today, time: '18:00:00', taskName: title.trim().slice(0, 20), topicName: title }))
    return ok(null)
  })

  s.route('POST', '/qevor/schedule/edit', (req, st) => {
    const { tasks } = areaOf(st)
    const failed = failure(st, 'edit')
    if (failed) return failed
    const body = (req.body ?? {}) as Partial<ScheduleFixtureTask> & { oldStartTime?: string }
    const i = tasks.findIndex((t) => t.id === String(body.id))
    if (i < 0) return fail(500, '任务不存在')
    const { oldStartTime: _old, ...fields } = body
    const topic = String(fields.topicName ?? tasks[i].topicName)
    tasks[i] = { ...tasks[i], ...fields, taskName: topic.trim().slice(0, 20) } as ScheduleFixtureTask
    return ok(null)
  })

  s.route('POST', '/qevor/schedule/del', (req, st) => {
    const { tasks, keep } = areaOf(st)
    const failed = failure(st, 'del')
    if (failed) return failed
    const body = (req.body ?? {}) as Partial<ScheduleFixtureTask> & { oldStartTime?: string }
    const target = tasks.find((t) => t.id === String(body.id))
    if (!target) return fail(500, '任务不存在')
    const scope = req.query.del
    const gone = (t: ScheduleFixtureTask) =>
      scope === 'ALL'
        ? sameSeries(t, target)
        : scope === 'FUTURE_ALL'
          ? sameSeries(t, target) && t.startTime >= String(body.oldStartTime ?? target.startTime)
          : t.id === target.id
    keep(tasks.filter((t) => !gone(t)))
    return ok(null)
  })
}

// Task status and task flows.
//   POST /qevor/schedule/msg/<referenceId>        a status task (fixtures/tasks STATUS_TASKS)
//   POST /qevor/schedule/task/outcomes/<resultId>  the result markdown
//   POST /qevor/task/node/<taskId>                 a flow of four steps with extra fields
//   POST /qevor/task/node/edit                     kept as sent
//   POST /qevor/ability/task/search                the ability choices
// Switch taskFlowFail: "load", "save" or "search" answer 500.
export function registerTaskPages(s: StandIn): void {
  s.route('POST', '/qevor/schedule/msg/:id', (req) => {
    const t = STATUS_TASKS[String(req.params.id)]
    return t ? ok(t) : fail(500, '任务不存在')
  })
  // Pictures of answers are http(s) addresses: the result's picture is served by this origin.
  s.route('POST', '/qevor/schedule/task/outcomes/:resultId', (req) =>
    ok(OUTCOME_MARKDOWN.replace('{origin}', `http://${req.headers.host ?? 'localhost'}`)),
  )
  s.route('POST', '/qevor/task/node/edit', (_req, st) =>
    st.switches.taskFlowFail === 'save' ? fail(500, '保存失败') : ok(null),
  )
  s.route('POST', '/qevor/task/node/:taskId', (req, st) =>
    st.switches.taskFlowFail === 'load'
      ? fail(500, '加载失败')
      : ok({ id: String(req.params.taskId), title: '每日新闻整理', list: FLOW_STEPS }),
  )
  s.route('POST', '/qevor/ability/task/search', (_req, st) =>
    st.switches.taskFlowFail === 'search' ? fail(500, '加载失败') : ok(FLOW_ABILITIES),
  )
}
