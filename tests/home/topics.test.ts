import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/bus'
import { setStorageSync } from '@/platform/storage'
import TopicHistory from '@/pages/chat/components/TopicHistory.vue'
import { topicLine, topicLogo, topicTitle, DEFAULT_LOGO } from '@/pages/chat/components/topics'
import { seedTopics } from '../../devserver/fixtures/topics'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const LIST = '/qevor/dialog/all/getList'

async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
/**
 * Page numbers in the order asked. Failed requests are logged as well, so a retry shows up as a
 * repeated number.
 */
const pages = () => server.standIn.log.filter((l) => l.path === LIST).map((l) => (l.body as any).pageNum)
afterEach(() => vi.restoreAllMocks())

describe('topic rows', () => {
  // A row holds the name, the record, then the expected title, label and logo kind. Types come as
  // numbers or digit texts. Some fields are deliberately ignored: the main dialog shows no label
  // despite abilityName 'x', type '7' keeps the default logo despite its icon, and type 36 without
  // toUserNickName is titled 新建话题 although its title is 't'.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['main dialog', { type: 0, title: '主对话', abilityName: 'x', icon: '/i.png' }, '主对话', '', 'main'],
    [
      'general chat keeps the default logo',
      { type: '7', title: '', icon: '/i.png' },
      '新建话题',
      '',
      'default',
    ],
    [
      'ability topic',
      { type: 51, title: '片', abilityName: '视频创作', icon: '/i.png' },
      '片',
      '视频创作',
      'ability',
    ],
    ['type 21', { type: '21', title: '日程', abilityName: '日程', icon: '/i.png' }, '日程', '日程', 'own'],
    [
      'another person, no name',
      { type: 36, title: 't', toUserNickName: '', abilityName: 'a', icon: '/a.png' },
      '新建话题',
      '',
      'agent',
    ],
    [
      'ability without icon',
      { type: 55, title: '任', abilityName: '任务', icon: '' },
      '任',
      '任务',
      'default',
    ],
  ])('%s', (_n, r, title, label, logo) => {
    expect(topicTitle(r)).toBe(title)
    // The time loses its seconds and gets dots in the date: '2026-12-31 09:05:00' becomes
    // '2026.12.31 09:05'.
    expect(topicLine({ ...r, lastSendTime: '2026-12-31 09:05:00' })).toEqual({
      label,
      time: '2026.12.31 09:05',
    })
    expect(topicLogo(r).kind).toBe(logo)
    if (logo === 'default') expect(topicLogo(r).src).toBe(DEFAULT_LOGO)
  })
})

// The list control as a plain box: no layout here, so the real one would keep loading by itself.
vi.mock('@/components/pullList/index.vue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, whose
  // bindings may not be ready when it runs.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_p, { slots, expose }) {
        // Stubs for the methods a parent may call on the list, so that such calls do nothing
        // instead of throwing. Only the default slot is drawn, which is where the rows are.
        expose({ endSuccess: vi.fn(), endError: vi.fn(), lockDown: vi.fn(), lockUp: vi.fn() })
        return () => h('div', { 'data-part': 'pull-list' }, slots.default?.())
      },
    }),
  }
})

const mounted: { unmount(): void }[] = []
/** The drawer form, opened once; its requests carry no dialog. */
async function drawer() {
  setStorageSync('token', 'token-alice')
  const w = mount(TopicHistory, { props: { drawOpen: false }, attachTo: document.body })
  mounted.push(w)
  // Mounted closed and then opened, since it is the change of drawOpen that should set off the
  // first load.
  await w.setProps({ drawOpen: true })
  await settle()
  return w
}
type Drawer = Awaited<ReturnType<typeof drawer>>
const titles = (w: Drawer) => w.findAll('[data-part="topic"] .title').map((e) => e.text())
const list = (w: Drawer) => w.vm as unknown as { upCallback(): Promise<void> }
/**
 * Delete mode comes first, as it brings up the delete control of the rows. The confirm button
 * belongs to a dialog that is searched for in the whole document, not in the wrapper.
 */
async function deleteFirst(w: Drawer) {
  await w.get('[data-part="delete-mode"]').trigger('click')
  await w.get('[data-part="topic-delete"]').trigger('click')
  await settle()
  ;(document.querySelector('.van-dialog .van-dialog__confirm') as HTMLElement).click()
  await settle()
}
/**
 * Always a single row; total decides what it means. With 16 there is more to fetch after that row
 * is deleted, with 1 it was the last topic. Only the next request to LIST gets this answer.
 */
const onePage = (total: number) => ({
  path: LIST,
  body: { code: 200, msg: 'success', errMsg: '', data: { list: [seedTopics()[1]], total } },
})

describe('the topic history', { timeout: 20_000 }, () => {
  // splice(0) hands over the wrappers and empties the array in one go, so none is unmounted a
  // second time after a later test.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

  it('loads on the first opening, and asks for a failed page again instead of skipping it', async () => {
    const w = await drawer()
    expect(titles(w)).toHaveLength(15)
    expect(server.standIn.log.filter((l) => l.path === LIST)[0].body).toEqual({
      dialogId: '',
      pageNum: 1,
      pageSize: 15,
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Makes page 2 fail once. The second upCallback must ask for 2 again; had the failure advanced
    // the counter, the log would read 1, 2, 3 and a page of topics would be missing.
    server.standIn.pushNext({ path: LIST, status: 502, raw: 'Bad Gateway' })
    await list(w).upCallback()
    await list(w).upCallback()
    await settle()
    expect(pages()).toEqual([1, 2, 2])
    expect(titles(w)).toHaveLength(seedTopics().length)
  })

  it('reloads when a delete empties the shown page while more pages exist', async () => {
    server.standIn.pushNext(onePage(16))
    const refresh = vi.fn()
    bus.on('home-refresh', refresh)
    const w = await drawer()
    expect(titles(w)).toEqual(['新建话题'])
    await deleteFirst(w)
    // Taken off ahead of the remaining assertions, so a failure among them leaves no listener on
    // the shared bus.
    bus.off('home-refresh', refresh)
    expect(pages()).toEqual([1, 1])
    // The reload asked for page 1 again and got the server's own 15 rows, which is why neither the
    // empty state nor the messages for a last topic may appear.
    expect(titles(w)).toHaveLength(15)
    expect(w.find('[data-part="topics-empty"]').exists()).toBe(false)
    expect(refresh).not.toHaveBeenCalled()
    expect(w.emitted('closeRight')).toBeUndefined()
  })

  it('empties, leaves delete mode and tells the home page and the host when the last topic goes', async () => {
    server.standIn.pushNext(onePage(1))
    const refresh = vi.fn()
    bus.on('home-refresh', refresh)
    const w = await drawer()
    await deleteFirst(w)
    bus.off('home-refresh', refresh)
    expect(w.find('[data-part="topics-empty"]').exists()).toBe(true)
    // The clear control being gone shows that delete mode was left along with the last row.
    expect(w.find('[data-part="clear"]').exists()).toBe(false)
    expect(refresh).toHaveBeenCalledWith({ eventType: 'refersPage' })
    expect(w.emitted('closeRight')).toEqual([[]])
  })
})
