/* eslint-disable vue/one-component-per-file -- the pages of one stack */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { FLOW_ABILITIES, FLOW_STEPS } from '../../devserver/fixtures/tasks'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { webUi, type Ui } from '@/platform/ui'
import { useFake } from '../support/fakes'

/**
 * The modal answers true at once, so a delete counts as confirmed without a dialog being clicked.
 * The toast shows nothing; its recorded calls are read through toasts().
 */
const { toast, showModal } = useFake('ui', { ...webUi, toast() {}, showModal: async () => true } as Ui)

const server = useStandIn()
const ROUTE = '/pageTask/taskFlow'
type View = Awaited<ReturnType<typeof mountPage>>
/**
 * Matches by prefix, so '/qevor/task/node/' finds both the load and the later
 * '/qevor/task/node/edit' requests.
 */
const calls = (path: string) => server.standIn.log.filter((l) => l.path.startsWith(path))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/**
 * One flush is not enough when a reply causes a render that starts more work. Six rounds, each
 * with a 15 ms timer, let such chains and short delays finish before the test looks at the page.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
afterEach(() => {
  // Both mocks outlive a single test, so their calls are dropped here. The modal is only cleared,
  // which keeps its answer of true for the next test.
  vi.mocked(toast).mockReset()
  vi.mocked(showModal).mockClear()
})

async function open(opts: Parameters<typeof mountPage>[2] = {}) {
  // The token has to be stored before mounting, because the page starts loading its steps as it
  // opens.
  setStorageSync('token', 'token-alice')
  const view = await mountPage(ROUTE, { taskId: '1790000000000080001' }, opts)
  await settle()
  return view
}
const titles = (view: View) => view.wrapper.findAll('[data-part="step-title"]').map((t) => t.text())
const names = (view: View) => view.wrapper.findAll('.ability-name').map((t) => t.text())
/**
 * Reads the latest save, so a test may save more than once. It throws when no save was sent, which
 * fails the test at that point.
 */
const savedList = () =>
  (calls('/qevor/task/node/edit').at(-1)?.body as { list: Record<string, unknown>[] }).list

/**
 * Plays a whole gesture: down on the card, then two moves and the release on the .steps container.
 * The moves go halfway and then all the way, so the drag has an intermediate position. With
 * longPress the pointer rests 400 ms before moving; without it the moves follow at once.
 */
async function drag(view: View, index: number, dy: number, longPress: boolean) {
  const card = view.wrapper.findAll('[data-part="step"]')[index]
  await card.trigger('pointerdown', { clientX: 20, clientY: 100 })
  if (longPress) await new Promise((r) => setTimeout(r, 400))
  const steps = view.wrapper.get('.steps')
  for (const y of [dy / 2, dy]) await steps.trigger('pointermove', { clientX: 20, clientY: 100 + y })
  await steps.trigger('pointerup')
  await settle()
}

describe('the task flow editor', () => {
  it('loads the steps, and a long-press drag of the third step to the top is saved in the new order', async () => {
    const view = await open()
    // Since the prefix also covers saves, this exact list proves that opening sends one load and
    // no save.
    expect(calls('/qevor/task/node/').map((l) => l.path)).toEqual(['/qevor/task/node/1790000000000080001'])
    expect(titles(view)).toEqual(['1调用能力', '2调用能力', '3调用能力', '4调用能力'])
    // An empty ability name falls back to the step's `name`.
    expect(names(view)).toEqual(['搜索', '总结', '作画', '发布'])
    // The same movement without the long press must leave the order alone.
    await drag(view, 2, -160, false)
    expect(names(view)).toEqual(['搜索', '总结', '作画', '发布'])
    // Cards are 80 high, so -160 lifts the third card two places, from index 2 to index 0, and the
    // first two each slide down one.
    await drag(view, 2, -160, true)
    expect(names(view)).toEqual(['作画', '搜索', '总结', '发布'])
    // A long press released where it began must not move the card either.
    await drag(view, 1, 0, true)
    expect(names(view)).toEqual(['作画', '搜索', '总结', '发布'])
    await view.wrapper.get('[data-part="save"]').trigger('click')
    await settle()
    const [a, b, c, d] = FLOW_STEPS
    // The body holds each step as it was loaded, with the id rewritten from its position: c is
    // first and gets 1, a gets 2, b gets 3 and d keeps the last place with 4.
    expect(calls('/qevor/task/node/edit')[0].body).toEqual({
      id: '1790000000000080001',
      title: '每日新闻整理',
      list: [c, a, b, d].map((s, i) => ({ ...s, id: i + 1 })),
    })
    expect(toasts()).toContain('保存成功')
  })

  it('adds "AI写作", deletes after the confirm, and refuses to save without steps', async () => {
    const view = await open()
    await view.wrapper.get('[data-part="add"]').trigger('click')
    expect(names(view).at(-1)).toBe('AI写作')
    await view.wrapper.get('[data-part="save"]').trigger('click')
    await settle()
    // Four steps were loaded, so the added one sits at index 4 and is saved with id 5.
    expect(savedList()[4]).toMatchObject({ abliityName: 'AI写作', abliityId: '1', content: null, id: 5 })
    // Four loaded steps and the added one make five removals. The button is looked up afresh in
    // each round and the first one found is clicked, so the wait is needed for the confirm and the
    // new render.
    for (let i = 0; i < 5; i++) {
      await view.wrapper.get('[data-part="remove"]').trigger('click')
      await settle()
    }
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '确认删除',
      content: '删除后该记录将永久清除且不可恢复，请确认操作',
      confirmText: '确定',
    })
    expect(names(view)).toEqual([])
    await view.wrapper.get('[data-part="save"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('请至少保留一个任务流程')
    // The single save is the one sent before the removals. An empty list is stopped on the page,
    // before a request goes out.
    expect(calls('/qevor/task/node/edit')).toHaveLength(1)
  })

  it('picks an ability from the filtered list into the step', async () => {
    const view = await open()
    await view.wrapper.findAll('[data-part="step-ability"]')[1].trigger('click')
    await settle()
    expect(calls('/qevor/ability/task/search')[0].body).toEqual({})
    // Searches the whole document and not the page wrapper, so the choices are found wherever the
    // panel is rendered. Being a function, it reads the current list at each call.
    const choices = () =>
      [...document.querySelectorAll('[data-part="choice"] .choice-name')].map((e) => e.textContent)
    expect(choices()).toEqual(FLOW_ABILITIES.map((a) => a.name))
    const search = document.querySelector('[data-part="search"] input') as HTMLInputElement
    // The rows run in order on one open panel. The last one clears the text and must bring the
    // full list back, because the click below takes the third entry of it.
    for (const [text, shown] of [
      ['作画', ['作画助手']],
      ['没有', []],
      ['', FLOW_ABILITIES.map((a) => a.name)],
    ] as const) {
      search.value = text
      search.dispatchEvent(new Event('input'))
      search.dispatchEvent(new Event('blur'))
      await settle()
      expect(choices()).toEqual(shown)
      expect(!!document.querySelector('[data-part="no-ability"]')).toBe(shown.length === 0)
    }
    ;(document.querySelectorAll('[data-part="choice"]')[2] as HTMLElement).click()
    await settle()
    expect(names(view)[1]).toBe('作画助手')
    await view.wrapper.get('[data-part="save"]').trigger('click')
    await settle()
    // Choosing an ability must change the name, id and icon together; a step with the new name and
    // the old id would run something else.
    expect(savedList()[1]).toMatchObject({
      abliityName: '作画助手',
      abliityId: '23',
      icon: FLOW_ABILITIES[2].icon,
    })
  })

  it.each([
    ['the chat', true],
    ['the calendar', false],
  ])('"保存并执行" from %s: runs and goes back only when the page below can run', async (_n, canRun) => {
    const run = vi.fn()
    const Below = defineComponent({
      setup(_, { expose }) {
        // The editor can tell whether the page below is able to run by what it exposes: a
        // reAutoDoTask method in one case, nothing in the other.
        expose(canRun ? { reAutoDoTask: run } : {})
        return () => h('p', 'below')
      },
    })
    const view = await open({
      below: ['/pages/index/abilityChat'],
      pages: { '/pages/index/abilityChat': Below },
    })
    await view.wrapper.get('[data-part="save-run"]').trigger('click')
    await settle()
    // The save goes out in both cases; only the run and the return depend on the page below.
    expect(calls('/qevor/task/node/edit')).toHaveLength(1)
    expect(run).toHaveBeenCalledTimes(canRun ? 1 : 0)
    // The run gets no arguments. When it was not called, the fallback to an empty list lets the
    // same check pass.
    expect(run.mock.calls[0] ?? []).toEqual([])
    expect(view.runtime.pages).toHaveLength(canRun ? 1 : 2)
  })

  it('a refused save keeps the page and sends no run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server.standIn.switches.taskFlowFail = 'save'
    const run = vi.fn()
    const Below = defineComponent({
      setup(_, { expose }) {
        expose({ reAutoDoTask: run })
        return () => h('p', 'below')
      },
    })
    const view = await open({
      below: ['/pages/index/abilityChat'],
      pages: { '/pages/index/abilityChat': Below },
    })
    await view.wrapper.get('[data-part="save-run"]').trigger('click')
    await settle()
    // Running and going back must wait for a successful save. If they did not, the page below
    // would run the old steps and the edits on this page would be gone.
    expect(run).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('保存成功')
    expect(view.runtime.pages).toHaveLength(2)
    vi.restoreAllMocks()
  })
})
