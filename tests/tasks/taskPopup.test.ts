import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import TaskPopup from '@/tasks/HomeTaskPopup.vue'
import { setStorageSync } from '@/platform/storage'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
type View = Awaited<ReturnType<typeof mountPage>>
const calls = (path: string) => server.standIn.log.filter((l) => l.path.startsWith(path))
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
afterEach(() => vi.restoreAllMocks())
/**
 * Both helpers search the whole document, so they also reach sheets and dialogs rendered outside
 * the host. qa returns a real array, which find and filter need.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[]

// The home page loads the popup when first asked for; here it is mounted on a page of its own.
const Host = defineComponent({ setup: () => () => h(TaskPopup, { opens: 1 }) })
async function openPopup(): Promise<View> {
  setStorageSync('token', 'token-alice')
  const view = await mountPage('/pages/index/dialogue', {}, { page: Host })
  await settle()
  return view
}
/**
 * Queues the reply for the next schedule request, so it must be called before the popup opens.
 */
const seed = (tasks: Record<string, unknown>[]) =>
  server.standIn.pushNext({
    path: '/qevor/schedule/time',
    body: { code: 200, data: tasks, msg: '', errMsg: '' },
  })
/**
 * The ids are beyond the range where plain numbers are exact, so the sum is done in BigInt: i = 2
 * gives '1790000000000090002'. The start time has room for one digit, so i stays within 0 to 9.
 * extra is spread last and overrides the defaults.
 */
const task = (i: number, extra: Record<string, unknown> = {}) => ({
  id: String(1790000000000090000n + BigInt(i)),
  taskName: '任务' + i,
  topicName: '任务' + i,
  startTime: '2027-01-01 09:0' + i + ':00',
  endTime: '2027-01-01 10:00:00',
  repetitiveMethod: 0,
  onlyReminder: true,
  executeStatus: 0,
  typeId: 0,
  abilityId: '',
  ...extra,
})

describe('the task-arrangement popup', () => {
  it('shows the first four of today in order, with the time from the month on, and opens a task chat', async () => {
    seed([1, 2, 3, 4, 5].map((i) => task(i)))
    const view = await openPopup()
    expect(calls('/qevor/schedule/time')[0].query.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // An empty query reads the recommendation setting; the same path with a recommend value
    // changes it.
    expect(calls('/qevor/schedule/task/whether/recommend')[0].query).toEqual({})
    const rows = qa('[data-part="task-row"]')
    // Five tasks were seeded and the fifth is left out. The year is cut from the front:
    // '2027-01-01 09:01:00' is shown as '01-01 09:01:00'.
    expect(rows.map((r) => r.querySelector('.time')?.textContent)).toEqual(
      [1, 2, 3, 4].map((i) => `01-01 09:0${i}:00`),
    )
    expect(q('[data-part="all-tasks"]')?.textContent).toContain('查看全部任务')
    rows[1].click()
    await settle()
    expect(view.runtime.top?.route.path).toBe('/pages/index/abilityChat')
    // The second row is task 2. Its id is passed as both abilityId and taskId, although the task's
    // own abilityId is empty.
    expect(view.runtime.top?.query).toEqual({
      title: '任务',
      abilityId: task(2).id,
      type: '55',
      communityTask: 'true',
      matchAbility: 'true',
      taskId: task(2).id,
      inputPlan: 'true',
    })
  })

  it('an empty day shows the empty text; the switch ends as the backend answers', async () => {
    seed([])
    await openPopup()
    expect(q('[data-part="no-tasks"]')?.textContent).toContain('暂无日程开启上方任务推荐')
    expect(q('[data-part="all-tasks"]')).toBeNull()
    // Queued after opening, so that it answers the click and not the first read of the setting.
    server.standIn.pushNext({
      path: '/qevor/schedule/task/whether/recommend',
      body: { code: 200, data: false, msg: '', errMsg: '' },
    })
    q('[data-part="recommend"]')!.click()
    await settle()
    expect(calls('/qevor/schedule/task/whether/recommend').at(-1)?.query).toEqual({ recommend: '1' })
    // The click asked for '1' but the reply said false, so the switch must end up off and not keep
    // the value it asked for.
    expect(q('[data-part="recommend"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it.each([
    ['a single task', 0, 'ONLY', null],
    ['a repeating task, all', 1, 'ALL', '删除全部任务'],
  ])('deletes %s with its scope; no future choice here', async (_n, repeat, scope, pick) => {
    seed([task(1, { repetitiveMethod: repeat })])
    await openPopup()
    q('[data-part="task-more"]')!.click()
    await settle()
    expect(qa('.sheet-item').map((b) => b.textContent?.trim())).toEqual(['修改', '删除', '取消'])
    qa('.sheet-item')
      .find((b) => b.textContent?.includes('删除'))!
      .click()
    await settle()
    const labels = qa('.dialog-scope').map((r) => r.textContent?.trim())
    // A single task has no scope to choose and goes out as ONLY. A repeating one offers two
    // scopes, and picking the second sends ALL.
    expect(labels).toEqual(repeat ? ['仅删除此任务', '删除全部任务'] : [])
    if (pick)
      qa('.dialog-scope')
        .find((r) => r.textContent?.includes(pick))!
        .click()
    await settle()
    q('.task-dialog .van-dialog__confirm')!.click()
    await settle()
    expect(calls('/qevor/schedule/del')[0].query).toEqual({ del: scope })
  })

  it('after a failed delete the menu comes back and closes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    seed([task(1)])
    await openPopup()
    // Makes the delete request fail while the list above has already loaded normally.
    server.standIn.switches.scheduleFail = { del: 'refuse' }
    q('[data-part="task-more"]')!.click()
    await settle()
    qa('.sheet-item')
      .find((b) => b.textContent?.includes('删除'))!
      .click()
    await settle()
    q('.task-dialog .van-dialog__confirm')!.click()
    await settle()
    const menu = () => qa('.sheet-item').filter((b) => b.offsetParent !== null || b.isConnected)
    // The sheet has to return to its menu panel and be visible again, or the user would be left
    // with nothing to close.
    expect(q('.task-sheet')?.getAttribute('data-panel')).toBe('menu')
    expect((q('.task-sheet') as HTMLElement).style.display).not.toBe('none')
    menu()
      .find((b) => b.textContent?.trim() === '取消')!
      .click()
    await settle()
    // Cancel still has to work after the failure, so the sheet must really be hidden.
    expect((q('.task-sheet') as HTMLElement).style.display).toBe('none')
  })
})
