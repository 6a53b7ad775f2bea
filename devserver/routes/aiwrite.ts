import { areaState, PASS, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import { writeSse } from '../sse'
import type { Reply, StandInRequest } from '../types'
import {
  ARTICLES,
  BASES,
  CONSULT,
  context,
  feeds,
  KEY_POINTS,
  PACKAGES,
  RECORDS,
  TEMPLATES,
  TPL,
} from '../fixtures/aiwrite'

// AI writing: templates, writing contexts and their two streams, data packages, the writing
// records, and the report and consult forms. Switches:
//   aiwriteKeyPoints: "noItems" (an item, then the end) | "fail" (HTTP 500); default item, item, items, end
//   aiwriteArticle: "one" | "two" (then held open) | "cut" (closed without an end record); default the
//     full script (indexes 0, 1, 1, 5, a broken record, the end record typed "114")
//   aiwriteSave: "refuse"          saveContext answers 500 with an errMsg
//   aiwriteTemplates: "refuse"     both template lists answer 500
//   aiwriteFeeds: 15 | 45          knowledge/feed/record and knowledgeBaseAll answer from this area
//   aiwriteDelete / aiwriteRename / aiwriteReport / aiwriteConsult: "refuse" (aiwriteReport also
//   "refuse2001")
// Paths shared with other areas (getContext, writing/delete, the data packages, the knowledge
// lists) are answered here only for this area's own templates, records or switches.

interface WriteState {
  collected: string[]
  records: Record<string, unknown>[]
  nextTask: bigint
}

export const aiwriteState = areaState<WriteState>('aiwrite', () => ({
  collected: TEMPLATES.filter((t) => t.colleced).map((t) => t.id),
  records: RECORDS.map((r) => ({ ...r })),
  nextTask: 1790000000000038900n,
}))

const st = (x: StandIn) => x.stateOf(aiwriteState)
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const ours = (templateId: unknown) => (Object.values(TPL) as string[]).includes(String(templateId ?? ''))
const refused = (x: StandIn, name: string) => x.switches[name] === 'refuse'

function templates(own: boolean) {
  return (req: StandInRequest, x: StandIn): Reply => {
    if (refused(x, 'aiwriteTemplates')) return fail(500, '模板加载失败')
    const keyword = String(body(req).keyword ?? '')
    const collected = st(x).collected
    const list = TEMPLATES.map((t) => ({ ...t, colleced: collected.includes(t.id) }))
      .filter((t) => !own || t.openType === 1 || t.colleced)
      .filter((t) => t.name.includes(keyword))
    return page(list)
  }
}

/** `holdMs`: the first record waits that long, so a test can see the page waiting for it. */
function stream(records: unknown[], keepOpen: boolean, holdMs = 0): Reply {
  return {
    stream: (res) =>
      writeSse(res, {
        records: records.map((data, i) => ({ data, delay: i === 0 ? Math.max(60, holdMs) : 60 })),
        close: !keepOpen,
      }),
  }
}

export function register(s: StandIn): void {
  s.route('POST', '/qevor/mmflow/template/pageAllTemplate', templates(false))
  s.route('POST', '/qevor/mmflow/template/pageCollectAndPrivate', templates(true))
  s.route('POST', '/qevor/mmflow/template/addCollect', (req, x) => {
    const id = String(body(req).id ?? '')
    if (!st(x).collected.includes(id)) st(x).collected.push(id)
    return ok(null)
  })
  s.route('POST', '/qevor/data/library/myAbilityDataLibrary', (req) => {
    const b = body(req)
    if (String(b.abilityId) !== '1') return PASS
    const name = String(b.name ?? '')
    return page(PACKAGES.filter((p) => (p.name || p.setFileName || '').includes(name)))
  })

  s.route('POST', '/qevor/write/setting/getContext', (req) => {
    const b = body(req)
    if (!ours(b.templateId)) return PASS
    return ok(context(String(b.templateId), String(b.taskId ?? '')))
  })
  s.route('POST', '/qevor/write/setting/saveContext', (_req, x) => {
    if (refused(x, 'aiwriteSave')) return fail(500, '写作任务保存失败')
    st(x).nextTask += 1n
    return ok({ taskId: st(x).nextTask.toString() })
  })
  s.route('POST', '/qevor/write/edit/saveArticle', () => ok(null))
  s.route('POST', '/qevor/write/setting/variableData/v2', (_req, x) => {
    const mode = x.switches.aiwriteKeyPoints
    if (mode === 'fail') return { status: 500, raw: 'server error' }
    return stream(mode === 'noItems' ? KEY_POINTS.noItems : KEY_POINTS.ok, false)
  })
  for (const mode of ['official', 'specialist', 'normal'])
    s.route('POST', `/qevor/write/edit/${mode}/v2`, (_req, x) => {
      const name = String(x.switches.aiwriteArticle ?? 'ok') as keyof typeof ARTICLES
      const script = ARTICLES[name] ?? ARTICLES.ok
      return stream(script.records, script.keepOpen, Number(x.switches.aiwriteHoldMs ?? 0))
    })

  s.route('POST', '/qevor/write/doc/records', (req, x) => {
    const search = String(body(req).search ?? '')
    return ok(st(x).records.filter((r) => String(r.title).includes(search)))
  })
  s.route('POST', '/qevor/write/task/rename', (req, x) => {
    if (refused(x, 'aiwriteRename')) return fail(500, '重命名失败')
    const b = body(req)
    const row = st(x).records.find((r) => r.id === String(b.id))
    if (row) row.title = String(b.title ?? '')
    return ok(null)
  })
  s.route('POST', '/qevor/write/doc/writing/delete', (req, x) => {
    const id = String(body(req).id ?? '')
    const a = st(x)
    if (!a.records.some((r) => r.id === id)) return PASS
    if (refused(x, 'aiwriteDelete')) return fail(500, '删除失败')
    a.records = a.records.filter((r) => r.id !== id)
    return ok(null)
  })

  s.route('POST', '/qevor/knowledge/feed/record', (req, x) => {
    const total = Number(x.switches.aiwriteFeeds)
    if (!total) return PASS
    const b = body(req)
    const size = Math.max(1, Number(b.pageSize) || 20)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const all = feeds(total)
    return page(all.slice((num - 1) * size, num * size), all.length)
  })
  s.route('POST', '/qevor/user/knowledge/base/knowledgeBaseAll', (_req, x) =>
    x.switches.aiwriteFeeds ? ok(BASES) : PASS,
  )

  s.route('POST', '/qevor/chat/record/report', (_req, x) =>
    x.switches.aiwriteReport === 'refuse2001'
      ? fail(2001, '该回答已举报')
      : refused(x, 'aiwriteReport')
        ? fail(500, '举报失败')
        : ok(null),
  )
  s.route('POST', '/qevor/mmflow/process/flowQaForm', () => ok(CONSULT.map((q) => ({ ...q }))))
  s.route('POST', '/qevor/mmflow/process/saveFlowQaFormData', (_req, x) =>
    refused(x, 'aiwriteConsult') ? fail(500, '提交失败') : ok(null),
  )
}
