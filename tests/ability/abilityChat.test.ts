/* eslint-disable vue/one-component-per-file -- the pages of one stack */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import DialogueList from '@/chat/list/index.vue'
import { callBelow, refBelow } from '@/platform/pageOps'
import { setStorageSync } from '@/platform/storage'
import { ABILITIES, OPENING_SUGGESTIONS } from '../../devserver/fixtures/ability'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { webUi, type Ui } from '@/platform/ui'
import { useFake } from '../support/fakes'

/**
 * Only `toast` is swapped for a silent one; the rest of the web UI stays. `toasts` reads back the
 * calls recorded on it.
 */
const { toast } = useFake('ui', { ...webUi, toast() {} } as Ui)

const server = useStandIn()
const ROUTE = '/pages/index/abilityChat'
const EXPERT = ABILITIES.find((a) => a.type === '6')!
type View = Awaited<ReturnType<typeof mountPage>>

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const rowTypes = (view: View) => view.wrapper.findAll('.dialogue-row').map((r) => r.attributes('data-type'))
const calls = (path: string) => server.standIn.log.filter((l) => l.path === path)
/**
 * Flushing promises alone would miss work that waits on a timer, so eight rounds of flush plus 15
 * ms let chained requests and renders finish. It uses real timers, which the mocked `Date.now`
 * below does not hold up.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
// Without the reset, toasts of one test would show up in the exact lists the next one compares.
// Restoring the mocks gives `Date.now` back.
afterEach(() => {
  vi.mocked(toast).mockReset()
  vi.restoreAllMocks()
})

/**
 * The token has to be stored before the page mounts, so that it opens signed in. Entries in
 * `query` win over the defaults.
 */
async function openExpert(query: Record<string, string> = {}) {
  setStorageSync('token', 'token-alice')
  const view = await mountPage(ROUTE, { title: EXPERT.name, abilityId: EXPERT.id, type: '6', ...query })
  await settle()
  return view
}

describe('the ability chat page', () => {
  it('guards first, takes the suggestions away, then refuses; a repeat within a second is dropped silently', async () => {
    // The clock moves only when the test adds to `now`, which makes the gap between taps exact.
    let now = 1_800_000_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const view = await openExpert()
    expect(rowTypes(view)).toEqual(['-4', '-6'])
    const list = view.wrapper.findComponent(DialogueList)

    // An empty suggestion is refused, yet it still removes the suggestion row (-6) and starts the
    // one-second window.
    list.vm.$emit('tipsClick', { tip: '' })
    await settle()
    expect(toasts()).toEqual(['请输入内容'])
    expect(rowTypes(view)).toEqual(['-4'])

    // 600 ms after the first tap is inside the window, so even a valid suggestion brings neither a
    // second toast nor a stream.
    now += 600
    list.vm.$emit('tipsClick', { tip: OPENING_SUGGESTIONS[0].tip, temId: OPENING_SUGGESTIONS[0].temId })
    await settle()
    expect(toasts()).toEqual(['请输入内容'])
    expect(view.fakes.streams.streams).toHaveLength(0)

    // Now 1200 ms after the first tap but only 600 ms after the dropped one: the send goes
    // through, so a dropped tap does not restart the window.
    now += 600
    list.vm.$emit('tipsClick', { tip: OPENING_SUGGESTIONS[0].tip, temId: OPENING_SUGGESTIONS[0].temId })
    await settle()
    // `tempId` can be compared exactly because the mocked clock stands still during the send.
    expect(view.fakes.streams.last?.body).toMatchObject({
      content: OPENING_SUGGESTIONS[0].tip,
      instructId: OPENING_SUGGESTIONS[0].temId,
      tempId: now,
    })
    // While the answer runs, a suggestion tap is refused with the reply notice.
    list.vm.$emit('tipsClick', { tip: '再来' })
    // The clock has not moved since the accepted tap, yet this one gets a notice instead of being
    // dropped as a repeat. It is checked without settling, so the toast must come within the emit
    // itself.
    expect(toasts()).toContain('系统正在回复中')
  })

  it('keeps a like and thanks for it only when the backend took it', async () => {
    const view = await openExpert()
    const list = view.wrapper.findComponent(DialogueList)
    list.vm.$emit('tipsClick', { tip: '你好' })
    await settle()
    const stream = view.fakes.streams.last!
    // The page made these ids for its request; the streamed records repeat them so that they are
    // taken as the answer to this question.
    const { tempId, dialogId } = stream.body
    stream
      .open()
      .emit({ tempId, dialogId, chatRecordId: '1790000000000078500', type: 112, wordIndex: 0, content: '答' })
    stream.emit({ tempId, dialogId, chatRecordId: '1790000000000078500', type: 114, complete: true })
    await settle()
    // The row's position also serves as the index into `messageList` and as the second argument of
    // `doZan`.
    const index = rowTypes(view).indexOf('112')
    // Queues a single failure: the first mark request gets it, and the later ones are answered
    // normally.
    server.standIn.pushNext({
      path: '/qevor/chat/send/mark',
      body: { code: 500, data: null, msg: '失败', errMsg: '失败' },
    })
    // The first argument is the status the entry has now, not the wanted one: 0 asks for a like
    // and sends status 1.
    list.vm.$emit('doZan', 0, index)
    await settle()
    expect(toasts()).not.toContain('谢谢你的反馈,我会继续保持~')
    // The list hands back the entry's status: what the page kept decides the next toggle.
    const status = () => Number(list.props('messageList')?.[index]?.status)
    // Still 0 after the failure, so the next tap sends the like again rather than taking it back.
    expect(status()).toBe(0)
    list.vm.$emit('doZan', status(), index)
    await settle()
    expect(status()).toBe(1)
    // The thanks shows at the centre.
    expect(toast).toHaveBeenCalledWith('谢谢你的反馈,我会继续保持~', { position: 'middle' })
    list.vm.$emit('doZan', status(), index)
    await settle()
    expect(status()).toBe(0)
    // The failed like, the repeated like and its removal, in that order.
    expect(calls('/qevor/chat/send/mark').map((l) => l.body)).toEqual([
      { id: '1790000000000078500', status: 1 },
      { id: '1790000000000078500', status: 1 },
      { id: '1790000000000078500', status: 0 },
    ])
  })
})

describe('page operations by stack offset', () => {
  // Doubling the argument shows that both the argument and the return value get through: 21 comes
  // back as 42.
  const Below = defineComponent({
    setup(_, { expose }) {
      const plaza = shallowRef({ name: 'plaza' })
      const reload = vi.fn((n: number) => n * 2)
      expose({ reload, plaza })
      return () => h('p', 'below')
    },
  })
  const Top = defineComponent({ setup: () => () => h('p', 'top') })

  it('calls a method and reads a component reference of the page below only when it has them', async () => {
    // The last entry of `below` lies directly under the top page, so offset 1 is `Below` and
    // offset 2 is the dialogue page, which exposes nothing. Offset 5 is past the bottom of this
    // three-page stack.
    const view = await mountPage('/pageDetail/pages/mine/groupingManage', undefined, {
      page: Top,
      below: ['/pages/index/dialogue', '/pageDetail/pages/mine/myFollowing'],
      pages: { '/pageDetail/pages/mine/myFollowing': Below, '/pages/index/dialogue': Top },
    })
    expect(callBelow(1, 'reload', 21)).toBe(42)
    expect(refBelow<{ name: string }>(1, 'plaza')?.name).toBe('plaza')
    expect(callBelow(1, 'missing')).toBeUndefined()
    expect(callBelow(2, 'reload')).toBeUndefined()
    // A reference that is not there reads as null, whereas a method that is not there gives
    // undefined.
    expect(refBelow(2, 'plaza')).toBeNull()
    expect(callBelow(5, 'reload')).toBeUndefined()
    void view
  })
})
