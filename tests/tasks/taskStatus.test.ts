/*
 * Opens the task status page for fixture tasks in different states and checks which parts appear.
 * The page first asks for the task by its id; a task with a result leads to a second request for
 * the outcome, which is rendered as markdown. A missing id or a refused task ends the chain early.
 * The request log is checked along with the page, so an unneeded request fails a test too.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { STATUS_TASKS } from '../../devserver/fixtures/tasks'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const ROUTE = '/pageTask/taskStatus'
const calls = (path: string) => server.standIn.log.filter((l) => l.path.startsWith(path))
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
async function open(query: Record<string, string>) {
  setStorageSync('token', 'token-alice')
  const view = await mountPage(ROUTE, query)
  await settle()
  return view
}

describe('the task status page', () => {
  it.each([
    ['s0', false, false, false],
    ['s1', false, false, false],
    ['s3', false, false, false],
    ['s2', true, true, false],
    ['s2plain', true, false, false],
    ['s500', false, false, true],
  ])('state of %s: result %s, result line %s, failure notice %s', async (ref, result, line, failed) => {
    const view = await open({ taskId: ref })
    const w = view.wrapper
    // The whole list is compared, so asking twice for the same task would fail as well.
    expect(calls('/qevor/schedule/msg/').map((l) => l.path)).toEqual(['/qevor/schedule/msg/' + ref])
    expect(w.get('[data-part="task-box"]').text()).toContain(STATUS_TASKS[ref].taskName)
    // The type 4 label, the time of day from the 12th character.
    expect(w.get('[data-part="task-type"]').text()).toBe('生活')
    expect(w.get('[data-part="task-time"]').text()).toBe('09:30:00')
    // The outcome is fetched by an id of its own, 'r-s2' for s2, and not by the task id. States
    // without a result must send no such request.
    expect(calls('/qevor/schedule/task/outcomes/').map((l) => l.path)).toEqual(
      result ? ['/qevor/schedule/task/outcomes/r-' + ref] : [],
    )
    expect(w.find('[data-part="result"]').exists()).toBe(result)
    // The line is separate from the result: s2plain shows its result without one.
    expect(w.find('[data-part="result-line"]').exists()).toBe(line)
    if (line) expect(w.get('[data-part="result-line"]').text()).toBe('以下是AI写作执行后的结果：')
    expect(w.find('[data-part="failed"]').exists()).toBe(failed)
    if (failed) expect(w.get('[data-part="failed"]').text()).toBe('自动执行异常 ~')
  })

  // The safe form itself is checked in Chromium (e2e/tests/tasks.e2e.ts): happy-dom's fragments differ.
  it('renders the result as markdown: heading, table, plain code block and the picture', async () => {
    const view = await open({ taskId: 's2' })
    const result = view.wrapper.get('[data-part="result"]')
    expect(result.text()).toContain('结果标题')
    expect(result.find('table').text()).toContain('苹果')
    expect(result.find('pre').text()).toContain('const a = 1')
    // The picture's address must come out absolute, whatever the host.
    expect(result.find('img[alt="图"]').attributes('src')).toMatch(
      /^http:\/\/.+\/static\/images\/index\/ability-draw\.svg$/,
    )
  })

  it('asks nothing without a task id; a refused task leaves only the bar', async () => {
    const quiet = await open({})
    expect(calls('/qevor/schedule/msg/')).toHaveLength(0)
    expect(quiet.wrapper.find('[data-part="task-box"]').exists()).toBe(false)
    // The first page is unloaded before the second opens, so that the two are not mounted
    // together.
    await quiet.unload()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const refused = await open({ taskId: 'nope' })
    expect(refused.wrapper.text()).toContain('任务执行结果')
    // The title in the bar stays, but no task box may appear without task data.
    expect(refused.wrapper.find('[data-part="task-box"]').exists()).toBe(false)
    vi.restoreAllMocks()
  })
})
