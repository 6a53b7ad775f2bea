/* eslint-disable vue/one-component-per-file -- the pages of one stack */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, unref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import DialogueList from '@/chat/list/index.vue'
import { setStorageSync } from '@/platform/storage'
import type { ChatRecord } from '@/types/chat'
import { drawBlessing, BLESSINGS } from '@/chat/ability/useTaskMode'
import {
  FESTIVAL_CARD,
  FESTIVAL_TASK,
  FINISHED_TASK,
  FINISHED_TEMPLATE,
  MATCHED_TASK,
  MATCHED_TEMPLATE,
  UNMATCHED_TASK,
  UNMATCHED_TEMPLATE,
} from '../../devserver/fixtures/tasks'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { webUi, type Ui } from '@/platform/ui'
import { useFake } from '../support/fakes'

/**
 * The returned object is the fake itself with spies as its methods, so the `toast` taken out here
 * is the same spy each mounted page gets. Clearing between tests empties its calls without
 * replacing it, which keeps this reference valid.
 */
const { toast } = useFake('ui', { ...webUi, toast() {} } as Ui)

/**
 * Keep this object whole: `standIn` is a getter that throws until `beforeAll` has run, so
 * destructuring it here would fail while the file loads.
 */
const server = useStandIn()
const ROUTE = '/pages/index/abilityChat'
type View = Awaited<ReturnType<typeof mountPage>>

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/**
 * Matches by prefix, so a path ending in a slash counts requests for any id below it, and
 * appending an id narrows the count to that one.
 */
const calls = (path: string) => server.standIn.log.filter((l) => l.path.startsWith(path))
const rowTypes = (view: View) => view.wrapper.findAll('.dialogue-row').map((r) => r.attributes('data-type'))
/**
 * Replies come over real HTTP, which flushing promises alone doesn't wait for. Eight rounds of 15
 * ms give them about 120 ms, and each flush lets the page act on what arrived, perhaps with a
 * further request that a later round covers.
 */
async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
/**
 * Moves the faked interval clock, then waits in real time for the requests it set off. Advancing
 * is synchronous: one jump of 30 s would fire six polls before the first reply could stop them, so
 * tests take 5 s steps.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

beforeEach(() => {
  // Intervals alone are faked, and before a page mounts and starts its poll. `setTimeout` has to
  // stay real, because `settle` waits on it and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setStorageSync('token', 'token-alice')
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(toast).mockReset()
  // Puts `console.error` and `Math.random` back after the tests that spy on them; a fixed random
  // number would otherwise carry into later tests.
  vi.restoreAllMocks()
})

const matched = {
  communityTask: 'true',
  matchAbility: 'true',
  taskId: MATCHED_TASK,
  abilityId: MATCHED_TEMPLATE,
}
const unmatched = {
  communityTask: 'true',
  matchAbility: 'false',
  taskId: UNMATCHED_TASK,
  abilityId: UNMATCHED_TEMPLATE,
}

async function openTask(query: Record<string, string>, opts: Parameters<typeof mountPage>[2] = {}) {
  const view = await mountPage(ROUTE, { title: '任务', type: '55', ...query }, opts)
  await settle()
  return view
}
const list = (view: View) => view.wrapper.findComponent(DialogueList)
const entries = (view: View) => (list(view).props('messageList') ?? []) as ChatRecord[]

describe('a community task run', () => {
  it('looks at the task, then polls the template every 5 s until a reply without data', async () => {
    const view = await openTask(matched)
    expect(calls('/qevor/schedule/history/chat/').map((l) => l.path)).toEqual([
      '/qevor/schedule/history/chat/' + MATCHED_TASK,
    ])
    // No welcome: the list is the task's history.
    expect(rowTypes(view)).not.toContain('-4')
    expect(view.wrapper.find('[data-part="records"]').exists()).toBe(false)
    // Six intervals pass but four polls are expected: the two spare steps show that polling has
    // ended rather than just not come round yet.
    for (let i = 0; i < 6; i++) await tick(5_000)
    const polls = calls('/qevor/schedule/history/chat/' + MATCHED_TEMPLATE)
    expect(polls).toHaveLength(4)
    // Every reply reloaded the whole history from its first page.
    const histories = calls('/qevor/chat/history')
    // One load on opening plus one for each of the four polls. As page 1 is loaded again each
    // time, the ids must also stay unique, which fails if a reload appends to the list instead of
    // replacing it.
    expect(histories.length).toBe(5)
    expect(histories.every((l) => (l.body as { pageNum: number }).pageNum === 1)).toBe(true)
    const ids = entries(view).map((e) => e.chatRecordId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(entries(view).map((e) => String(e.autoCode ?? ''))).toEqual(['', '', '2', '2', '500'])
    // Each kind of result carries its task controls (copy/download, publish, re-run).
    const task = view.wrapper.findAll('.task-btn').map((b) => b.text())
    expect(task.filter((t) => t.includes('发布结果'))).toHaveLength(2)
    expect(task.some((t) => t.includes('重新生成'))).toBe(true)
  })

  it.each([
    ['false', true],
    ['true', false],
  ])('an unmatched task with undoTask "%s" loads the flat menu and runs: %s', async (undoTask, runs) => {
    const view = await openTask({ ...unmatched, undoTask })
    expect(calls('/qevor/task/instructions')[0].body).toEqual({})
    const runs_ = calls('/qevor/task/auto/execu/v2/')
    expect(runs_.map((l) => l.path)).toEqual(
      runs ? [`/qevor/task/auto/execu/v2/${UNMATCHED_TEMPLATE}/0`] : [],
    )
    expect(toasts().includes('开始重新执行')).toBe(runs)
    expect(view.wrapper.find('.chat-input textarea, .chat-input input').attributes('placeholder')).toBe(
      '输入内容或“/”获快捷指令',
    )
  })

  it('refuses a second run until the poll ends, and a finished task neither runs nor polls', async () => {
    const view = await openTask({
      communityTask: 'true',
      taskId: FINISHED_TASK,
      abilityId: FINISHED_TEMPLATE,
      communityTaskFinish: 'true',
      inputPlan: 'true',
      undoTask: 'false',
    })
    await tick(5_000)
    expect(calls('/qevor/schedule/history/chat/')).toHaveLength(0)
    expect(calls('/qevor/task/auto/execu/v2/')).toHaveLength(0)
    // The topic says done: the menu offers a re-run.
    await view.wrapper.get('[data-part="task-menu"]').trigger('click')
    expect(view.wrapper.get('[data-part="run-task"]').text()).toBe('重新执行')
    await view.wrapper.get('[data-part="run-task"]').trigger('click')
    await settle()
    expect(view.wrapper.find('[data-part="run-task"]').exists()).toBe(false)
    expect(calls('/qevor/task/auto/execu/v2/').map((l) => [l.path, l.body])).toEqual([
      [`/qevor/task/auto/execu/v2/${FINISHED_TEMPLATE}/0`, undefined],
    ])
    ;(view.page.exposed as { reAutoDoTask: () => void }).reAutoDoTask()
    // A call made while the first run's poll is still going is refused with a toast. Four
    // intervals then end that poll and the same call goes through, which makes two runs in all:
    // one from the menu, one from the exposed method.
    expect(toasts().at(-1)).toBe('重新执行中,请稍后')
    for (let i = 0; i < 4; i++) await tick(5_000)
    expect(calls('/qevor/schedule/history/chat/' + FINISHED_TEMPLATE)).toHaveLength(4)
    ;(view.page.exposed as { reAutoDoTask: () => void }).reAutoDoTask()
    expect(toasts().at(-1)).toBe('开始重新执行')
    await settle()
    expect(calls('/qevor/task/auto/execu/v2/')).toHaveLength(2)
    // The second run has begun, so a poll left alive would fire twice in the 10 s that follow. The
    // count staying at four shows that leaving the stack stops it. `unload` relaunches to a blank
    // page here, because the chat is the bottom of the stack.
    await view.unload()
    await tick(10_000)
    expect(calls('/qevor/schedule/history/chat/' + FINISHED_TEMPLATE)).toHaveLength(4)
  })

  it('keeps a streaming answer whole: the poll reload waits for the end of the answer', async () => {
    const view = await openTask(matched)
    list(view).vm.$emit('tipsClick', { tip: '问一个问题' })
    await settle()
    const stream = view.fakes.streams.last!
    const { tempId, dialogId } = stream.body as Record<string, unknown>
    stream
      .open()
      .emit({ tempId, dialogId, chatRecordId: '1790000000000089001', type: 112, wordIndex: 0, content: '回' })
    await settle()
    // Counted with the answer half sent. The poll still asks about the template, but the history
    // count must not move and the partial record must stay in the list, which a reload could wipe
    // out. The event of type 114 then lets the held reload through, hence one more request.
    const before = calls('/qevor/chat/history').length
    await tick(5_000)
    expect(calls('/qevor/schedule/history/chat/' + MATCHED_TEMPLATE)).toHaveLength(1)
    expect(calls('/qevor/chat/history')).toHaveLength(before)
    expect(entries(view).some((e) => e.chatRecordId === '1790000000000089001')).toBe(true)
    stream.emit({ tempId, dialogId, chatRecordId: '1790000000000089001', type: 114 })
    await settle()
    expect(calls('/qevor/chat/history')).toHaveLength(before + 1)
  })
})

describe('publishing from a task dialog', () => {
  const Below = defineComponent({
    setup(_, { expose }) {
      const plaza = shallowRef({ downCallback: vi.fn() })
      const tabActive = shallowRef(3)
      expose({ plaza, tabActive, getTaskListFun: vi.fn(), getCardFun: vi.fn(), downCallback: vi.fn() })
      return () => h('p', { class: 'below' }, 'below')
    },
  })
  const BELOW = '/pages/index/dialogue'
  const ACCEPT = '/pagePlaza/acceptTask'
  // `depth` counts down from the top of the stack: with the list, acceptance and chat pages open,
  // depth 2 gives index 3 - 1 - 2 = 0, the list.
  const belowOps = (view: View, depth = 1) => {
    const pages = view.runtime.pages
    type Spy = ReturnType<typeof vi.fn>
    const ops = pages[pages.length - 1 - depth].exposed as Record<string, unknown>
    return {
      getTaskListFun: ops.getTaskListFun as Spy,
      getCardFun: ops.getCardFun as Spy,
      plaza: unref(ops.plaza) as { downCallback: Spy },
    }
  }
  const result = (): ChatRecord => ({
    chatRecordId: '1790000000000081011',
    dialogId: '1790000000000088888',
    type: 112,
    content: '结果',
    question: '题目',
    autoCode: 2,
  })

  it.each([
    ['200', { code: 200, data: null, msg: '', errMsg: '' }],
    ['500', { code: 500, data: null, msg: '失败', errMsg: '失败' }],
    ['a failure', null],
  ])('a community result with reply %s releases it and leaves past the acceptance page', async (_n, body) => {
    const view = await openTask(
      { ...matched, centerPage: 'true' },
      { below: [BELOW, ACCEPT], pages: { [BELOW]: Below, [ACCEPT]: Below } },
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const path = `/qevor/task/release/result/${MATCHED_TEMPLATE}/${MATCHED_TASK}/1790000000000081011`
    // A row without a body makes the server answer with status 502. Success, an error code and a
    // failed request are all expected to end alike: one release request, no retry, and both upper
    // pages gone.
    server.standIn.pushNext(body ? { path, body } : { path, status: 502 })
    // Fetched while all three pages are open; after the publish one page is left, and depth 2
    // would point below the stack.
    const plaza = belowOps(view, 2).plaza.downCallback
    list(view).vm.$emit('publishConfirm', result())
    await settle()
    expect(document.body.textContent).toContain('作品仅一次发布机会，发布后无法撤回，确认发布吗？')
    ;(document.querySelector('[data-part="community-modal"] .van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(calls('/qevor/task/release/result/')).toHaveLength(1)
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual([BELOW])
    expect(plaza).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['card, synced to the plaza', true, undefined, 'card'],
    ['blessing, not synced', false, 'blessing', 'blessing'],
    ['failure code: a blessing all the same', true, 'fail', 'blessing'],
    ['refusal (2001, no toast of the client): a blessing all the same', false, 'refused', 'blessing'],
  ])('a festival result: %s', async (_n, check, sw, reward) => {
    // The switch picks how the server answers the end of the task: without it the reward is a
    // card, while `blessing`, `fail` and `refused` all lead to a blessing.
    if (sw) server.standIn.switches.festivalEnd = sw
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // With ten blessings, 0.35 falls in the fourth tenth and draws index 3, the one compared
    // below.
    vi.spyOn(Math, 'random').mockReturnValue(0.35)
    const view = await openTask({ abilityId: FESTIVAL_TASK }, { below: [BELOW], pages: { [BELOW]: Below } })
    list(view).vm.$emit('publishConfirm', result())
    await settle()
    // The box starts ticked, so a click takes the sync off. The result is then not published to
    // the community, yet the end of the task is requested in both cases.
    if (!check) (document.querySelector('[data-part="check-square"]') as HTMLElement).click()
    await settle()
    ;(document.querySelector('[data-part="festival-modal"] .van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(calls('/community/topic/publish')).toHaveLength(check ? 1 : 0)
    expect(calls('/qevor/schedule/Manual/end').map((l) => l.body)).toEqual([
      { recordId: '1790000000000081011', dialogId: '1790000000000088888' },
    ])
    const text = document.querySelector('[data-part="reward"]')?.textContent ?? ''
    if (reward === 'card') {
      expect(text).toContain('恭喜您获得一张福卡')
      expect(document.querySelector('[data-part="reward-card"]')?.getAttribute('src')).toContain(
        FESTIVAL_CARD + '.png',
      )
    } else {
      expect(text).toContain('恭喜您获得新年祝福')
      expect(text).toContain(BLESSINGS[3].slice(0, 5))
      expect(text).toContain(BLESSINGS[3].slice(-5))
    }
    ;(document.querySelector('[data-part="accept"]') as HTMLElement).click()
    await settle()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual([BELOW])
    expect(belowOps(view, 0).getTaskListFun).toHaveBeenCalledTimes(1)
    expect(belowOps(view, 0).getCardFun).toHaveBeenCalledTimes(1)
  })
})

describe('blessings', () => {
  it.each([
    [0, 0],
    [0.09, 0],
    [0.1, 1],
    [0.999, 9],
  ])('random %s draws blessing %s, split in halves of five', (r, i) => {
    // The character at index 5 is skipped: an eleven-character blessing yields indexes 0 to 4 and
    // 6 to 10. The draw goes by the tenth of the range the number falls in, so 0.09 gives 0, 0.1
    // gives 1 and 0.999 still gives 9.
    expect(drawBlessing(r)).toEqual([BLESSINGS[i].slice(0, 5), BLESSINGS[i].slice(6)])
  })
})

describe('publishing an answer to the plaza', () => {
  const DRAW = '1790000000000070016'
  const base = { chatRecordId: '1790000000000081100', question: '画一只猫' }
  const res = (fields: Record<string, unknown>) => ({
    resourceDesc: '画一只猫',
    resourceId: '1790000000000081100',
    type: 0,
    ...fields,
  })
  // Each row holds the answer, the topic's title and text, and its resources. The title falls back
  // from the answer's own to the question, and to "AI写作" for text with an empty question. `extend`
  // arrives as JSON text or as an object, and both must work. A product's comma-separated pictures
  // become one resource each, sharing the buy link.
  it.each([
    [
      'image',
      { type: 2, content: 'https://m.example.com/cat.png' },
      { title: '画一只猫', content: '画一只猫' },
      [res({ resourceType: '0', resourceUrl: 'https://m.example.com/cat.png' })],
    ],
    [
      'song',
      { type: 7, extend: JSON.stringify({ title: '猫之歌', imageUrl: 'https://m.example.com/s.png' }) },
      { title: '猫之歌', content: '画一只猫' },
      [res({ resourceType: '2', resourceUrl: 'https://m.example.com/s.png' })],
    ],
    [
      'text without question',
      { type: 1, content: '一段文字', question: '', extend: {} },
      { title: 'AI写作', content: '一段文字' },
      [res({ resourceType: '3', resourceUrl: '', resourceDesc: '' })],
    ],
    [
      'product of three pictures',
      {
        type: 8,
        extend: {
          titleName: '好物',
          tweets: '推文',
          imgUrl: 'https://a/1.png,https://a/2.png,https://a/3.png',
          buyLink: 'https://shop/x',
        },
      },
      { title: '好物', content: '推文' },
      ['1', '2', '3'].map((n) =>
        res({ resourceType: '4', resourceUrl: `https://a/${n}.png`, link: 'https://shop/x' }),
      ),
    ],
    [
      'other kind',
      { type: 305, content: 'x' },
      { title: '画一只猫', content: '画一只猫' },
      [res({ resourceType: '0' })],
    ],
  ])('%s', async (_n, answer, topic, resources) => {
    const view = await mountPage(ROUTE, { title: 'AI作画', type: '16', abilityId: DRAW })
    await settle()
    list(view).vm.$emit('sendToSquare', { ...base, ...answer })
    await settle()
    expect(document.body.textContent).toContain('您的作品将发布到社区,供所有人浏览,是否确认发布？')
    ;(document.querySelector('[data-part="plaza-modal"] .van-dialog__confirm') as HTMLElement).click()
    await settle()
    const [sent] = calls('/community/topic/publish')
    // `toEqual` treats a key holding undefined as absent, so the last row accepts a `resourceUrl`
    // that is either left out or undefined.
    expect(sent.body).toEqual({ topicCO: { ...topic, abilityId: DRAW, accessScope: '0', resources } })
    expect(toast).toHaveBeenCalledWith('发布成功', { position: 'middle' })
  })

  it.each([
    [2001, '不能重复发布'],
    [500, null],
  ])('a reply %s closes the modal; 2001 shows its reason', async (code, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server.standIn.pushNext({
      path: '/community/topic/publish',
      body: { code, data: null, msg: String(reason ?? '失败'), errMsg: String(reason ?? '失败') },
    })
    const view = await mountPage(ROUTE, { title: 'AI作画', type: '16', abilityId: DRAW })
    await settle()
    list(view).vm.$emit('sendToSquare', { ...base, type: 2, content: 'https://m.example.com/cat.png' })
    await settle()
    ;(document.querySelector('[data-part="plaza-modal"] .van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(toasts()).not.toContain('发布成功')
    if (reason) expect(toasts()).toContain(reason)
    // The modal has to be in the document still, hidden by style: a removed one would give
    // undefined here and fail.
    expect((document.querySelector('[data-part="plaza-modal"]') as HTMLElement | null)?.style.display).toBe(
      'none',
    )
  })
})

describe('leaving a task dialog', () => {
  const made = () => {
    // `plaza` is the callback inside the exposed plaza, `downCallback` the page's own; separate
    // spies tell the two apart. Each call of `made` builds a fresh set, so the home and middle
    // pages can't be confused.
    const spies = { plaza: vi.fn(), downCallback: vi.fn(), getTaskListFun: vi.fn(), getCardFun: vi.fn() }
    const Page = defineComponent({
      setup(_, { expose }) {
        expose({
          plaza: shallowRef({ downCallback: spies.plaza }),
          tabActive: shallowRef(3),
          downCallback: spies.downCallback,
          getTaskListFun: spies.getTaskListFun,
          getCardFun: spies.getCardFun,
        })
        return () => h('p', 'below')
      },
    })
    return { spies, Page }
  }
  const HOME = '/pages/index/dialogue'
  const MIDDLE = '/pagePlaza/acceptTask'

  it.each([
    ['from a list of own tasks', { ...matched, inputPlan: 'true' }, 1, 'downCallback'],
    ['from the history', { ...matched, isHistory: 'true', dialogId: '1' }, 1, 'downCallback'],
    ['from acceptance', { ...matched, centerPage: 'true' }, 2, 'plaza'],
    ['from the plaza', { ...unmatched, undoTask: 'true' }, 1, 'plaza'],
    ['a festival task', { abilityId: FESTIVAL_TASK }, 1, 'getCardFun'],
  ] as const)('%s goes back %s page(s) and reloads %s', async (_n, query, depth, reload) => {
    const home = made()
    const middle = made()
    const view = await openTask(query, {
      below: [HOME, MIDDLE],
      pages: { [HOME]: home.Page, [MIDDLE]: middle.Page },
    })
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await settle()
    // Three pages are open at the start. Depth 1 leaves two, with the middle page on top to
    // reload; depth 2 leaves the home page alone.
    expect(view.runtime.pages).toHaveLength(3 - depth)
    const target = depth === 2 ? home : middle
    expect(target.spies[reload]).toHaveBeenCalledTimes(1)
  })

  it('refuses the system back on a matched task from acceptance; the header back still leaves', async () => {
    const home = made()
    const view = await openTask(
      { ...matched, centerPage: 'true' },
      { below: [HOME, MIDDLE], pages: { [HOME]: home.Page, [MIDDLE]: made().Page } },
    )
    // The system back is swallowed and the stack stays at three, whereas the header's control
    // skips acceptance and lands on the home page.
    expect(view.runtime.systemBack()).toBe('consumed')
    expect(view.runtime.pages).toHaveLength(3)
    await view.wrapper.get('[data-part="back"]').trigger('click')
    await settle()
    expect(view.runtime.pages).toHaveLength(1)
    expect(home.spies.plaza).toHaveBeenCalledTimes(1)
  })

  // the real list page below → the request with which it loads its list
  it.each([
    ['承接任务', '/pageChild/pages/setting/myTaskList', '/qevor/task/personal/center', { inputPlan: 'true' }],
    ['the topic history', '/pages/chat/index', '/qevor/dialog/all/getList', { isHistory: 'true', dialogId: '1' }],
  ])('back to %s reloads its list from page 1', async (_n, below, path, extra) => {
    // The page under test is the list this time, so the chat counts as one of the other routes,
    // which show a blank page unless a component is passed in `pages`.
    const AbilityChat = (await import('@/pages/index/abilityChat.vue')).default
    const view = await mountPage(below, {}, { pages: { [ROUTE]: AbilityChat } })
    await settle()
    // This count doubles as the index of the first request after coming back. Being above 0 proves
    // that the list does load from this path before the chat opens.
    const before = calls(path).length
    expect(before).toBeGreaterThan(0)
    await view.open(ROUTE, { title: '任务', type: '55', ...matched, communityTaskFinish: 'true', ...extra })
    await settle()
    // The chat's own back control: the list below may have one too.
    await view.wrapper.findAll('[data-part="back"]').at(-1)!.trigger('click')
    await settle()
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual([below])
    // (a longer list may then page on as it fills the screen)
    expect((calls(path)[before]?.body as { pageNum?: unknown } | undefined)?.pageNum).toBe(1)
  })

  it('a festival task reloads the page below on the system back too', async () => {
    const below = made()
    const view = await openTask(
      { abilityId: FESTIVAL_TASK },
      { below: [HOME], pages: { [HOME]: below.Page } },
    )
    expect(view.runtime.systemBack()).toBe('back')
    await settle()
    expect(below.spies.getTaskListFun).toHaveBeenCalledTimes(1)
    expect(below.spies.getCardFun).toHaveBeenCalledTimes(1)
  })

  it('the menu reads "立即执行" while the task status is 0 and opens the flow editor of the template', async () => {
    // The later `abilityId` replaces the one from `unmatched`, so the menu and the editor deal
    // with the other template, and `undoTask` "true" keeps the task from running on opening.
    const view = await openTask({ ...unmatched, undoTask: 'true', abilityId: MATCHED_TEMPLATE })
    await view.wrapper.get('[data-part="task-menu"]').trigger('click')
    expect(view.wrapper.get('[data-part="run-task"]').text()).toBe('立即执行')
    await view.wrapper.get('[data-part="edit-flow"]').trigger('click')
    await settle()
    expect(view.runtime.top?.route.path).toBe('/pageTask/taskFlow')
    // The editor's `taskId` is the template's id, which the chat got as `abilityId`, not the
    // chat's own `taskId`.
    expect(view.runtime.top?.query).toEqual({ taskId: MATCHED_TEMPLATE })
  })
})
