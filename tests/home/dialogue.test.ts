import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import ChatInput from '@/chat/input/index.vue'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildWelcomeCard, INVITATIONS, pickPersons } from '@/pages/index/components/home/useWelcome'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const HOME = '/pages/index/dialogue'
const MAIN = '1790000000000000301'
/**
 * Both entries are needed for the page to stay open: with the token alone it ends up on the login
 * page, as the last test shows.
 */
const signIn = () => {
  setStorageSync('token', 'token-alice')
  setStorageSync('main-dialog', { id: MAIN })
}
type View = Awaited<ReturnType<typeof mountPage>>
const rowTypes = (view: View) => view.wrapper.findAll('.dialogue-row').map((r) => r.attributes('data-type'))
const calls = (path: string) => server.standIn.log.filter((l) => l.path === path)

/**
 * One flush only runs promises that are already due, while an answer from the server can start
 * further requests and renders. Eight rounds with a real 15 ms pause, about 120 ms in all, let
 * such chains finish.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
async function send(view: View, text: string) {
  await view.wrapper.get('.chat-input textarea').setValue(text)
  await view.wrapper.get('.chat-input .control.send').trigger('click')
  await settle()
}
afterEach(() => vi.restoreAllMocks())

describe('the welcome card', () => {
  it.each([
    ['2027-01-01T12:30:00', '中午好!'],
    ['2027-01-01T04:59:00', '晚上好!'],
    ['2027-01-01T05:00:00', '早上好!'],
    ['2027-01-01T18:00:00', '晚上好!'],
    ['2027-01-01T13:00:00', '下午好!'],
  ])('built at %s greets with %s', (at, title) => {
    // The times carry no zone and are read as local time, so the greeting does not depend on where
    // the test runs. 04:59 and 05:00 mark the border between evening and morning, and 18:00
    // already counts as evening.
    expect(buildWelcomeCard([], [], new Date(at).getTime(), () => 0).title).toBe(title)
  })

  it('takes at most three hot items and two persons, and every sentence can be drawn', () => {
    const hot = [1, 2, 3, 4].map((n) => ({ tip: `热${n}` }))
    // The last argument stands in for Math.random. With ten sentences, 0.999 * 10 rounds down to
    // 9, the last one, so the top of the range must not run past the list.
    const card = buildWelcomeCard([{ id: 'a' }], hot.slice(0, 2), 0, () => 0.999)
    expect(card).toMatchObject({
      type: -4,
      source: 'main',
      hotDataList: hot.slice(0, 2),
      recommendList: [{ id: 'a' }],
    })
    expect(card.content).toBe(INVITATIONS[9])
    expect(buildWelcomeCard([], hot, 0, () => 0).hotDataList).toEqual(hot.slice(0, 3))
    // The values 0, 0.1 and so on up to 0.9 each land on a different index, so ten distinct
    // sentences show that none is out of reach.
    const drawn = new Set(INVITATIONS.map((_, i) => buildWelcomeCard([], [], 0, () => i / 10).content))
    expect(drawn.size).toBe(10)
  })

  it('draws two different persons, each of them sometimes first', () => {
    const people = ['a', 'b', 'c']
    const firsts = new Set<string>()
    // With three people equally likely to come first, the chance that one of them never does in 60
    // draws is below one in a billion, so real randomness is acceptable here.
    for (let i = 0; i < 60; i++) {
      const two = pickPersons(people, Math.random)
      expect(new Set(two).size).toBe(2)
      firsts.add(two[0])
    }
    expect(firsts).toEqual(new Set(people))
  })
})

// The page and its components are transformed on first import, which a busy machine may take
// longer over than a mount waits for: import them once before the first mount (the list too,
// which the page loads after its first frame).
beforeAll(() => Promise.all([import('@/pages/index/dialogue.vue'), import('@/chat/list/index.vue')]), 60_000)

// The first mount imports the whole page, which is slow on a busy machine.
describe('the home page', { timeout: 20_000 }, () => {
  it('opens with one welcome card and one suggestions card, the first-run tip remembered', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    expect(rowTypes(view)).toEqual(['-4', '-6'])
    expect(view.wrapper.find('[data-part="first-tip"]').exists()).toBe(true)
    expect(getStorageSync('wsFeedKnow')).toBe(true)
    expect(calls('/qevor/message/unread/exists')).toHaveLength(1)
    await view.hide()
    await view.show()
    await settle()
    // Coming back to the page asks for unread messages again, so the count grows by one with each
    // show.
    expect(calls('/qevor/message/unread/exists')).toHaveLength(2)
  })

  it('keeps a question sent before the welcome card arrives', async () => {
    signIn()
    // Queued before mounting, so the page's own request takes this answer. The 400 ms delay is
    // longer than the settling inside send, so the question is on screen first. The 600 ms wait
    // further down then lets the late answer arrive before the rows are read.
    server.standIn.pushNext({
      path: '/qevor/user/company/carefully/chosen/new',
      body: { code: 200, data: [{ id: '1', nickName: '迟到的人' }], msg: 'success' },
      delay: 400,
    })
    const view = await mountPage(HOME)
    await send(view, '先问一句')
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    const types = rowTypes(view)
    expect(types[0]).toBe('1')
    expect(types).not.toContain('-4')
    expect(view.wrapper.text()).toContain('先问一句')
  })

  it('never sends an earlier text again for an empty payload', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    await send(view, '第一个问题')
    await new Promise((r) => setTimeout(r, 1_100))
    await settle()
    // The bar hands over what it holds; an empty text must not fall back on the last one.
    view.wrapper.findComponent(ChatInput).vm.$emit('doSendMessage', { content: '' })
    await settle()
    // Only the POST streams carry a question. Reading their bodies shows what was really sent, so
    // a repeated text would appear as a second entry.
    const asked = view.fakes.streams.streams
      .filter((x) => x.request.method === 'POST')
      .map((x) => JSON.parse(x.request.body ?? '{}').content)
    expect(asked).toEqual(['第一个问题'])
  })

  it('stops hearing app events once a relaunch closes it', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    await view.unload()
    // Counted after the unload, so requests made while the page was open do not matter. The bus
    // outlives the page, and a listener left on it would add a request after the emit.
    const before = calls('/qevor/instruct/getInstruct').length
    bus.emit('home-refresh', { eventType: 'refreshInstruct' })
    await settle()
    expect(calls('/qevor/instruct/getInstruct')).toHaveLength(before)
  })

  it('shows the update dialog once start-up finds a new version, a forced one without "暂不更新"', async () => {
    signIn()
    server.standIn.switches.appUpdate = { hasNew: true, isClose: true }
    const view = await mountPage(HOME, {}, { launch: true })
    // The dialog depends on the start-up check, which launch: true turns on, and it appears later
    // than the mount returns, hence the polling with a longer limit.
    await vi.waitFor(() => expect(view.wrapper.find('.update-app').exists()).toBe(true), { timeout: 5_000 })
    const dialog = view.wrapper.get('.update-app')
    expect(dialog.text()).toContain('发现新版本v1.2.0')
    expect(dialog.text()).not.toContain('暂不更新')
  })

  it('closes the long-press menu as soon as the list scrolls', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    await send(view, '你好')
    const bubble = view.wrapper.get('.dialogue-row[data-type="1"] .bubble')
    await bubble.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // The finger stays down for 400 ms before touchend, which makes the touch a long press and not
    // a tap.
    await new Promise((r) => setTimeout(r, 400))
    await bubble.trigger('touchend', { touches: [] })
    await settle()
    // A function, because the menu has to be looked up afresh after the scroll. A result kept from
    // before would not show that it has gone.
    const menu = () => view.wrapper.find('.answer-menu[data-part="menu"]')
    expect(menu().exists()).toBe(true)
    await view.wrapper.get('[data-part="chat-area"]').trigger('scroll')
    await settle()
    expect(menu().exists()).toBe(false)
  })

  it('reads where a list scrolled to once a frame, and shows the way down when far from the end', async () => {
    signIn()
    const view = await mountPage(HOME)
    await settle()
    const area = view.wrapper.get('[data-part="chat-area"]')
    let reads = 0
    // The getter counts how often the page measures the list and reports a height of 5000, far
    // more than is scrolled. Reading scrollHeight can force a layout, so doing it for each scroll
    // event would be costly.
    Object.defineProperty(area.element, 'scrollHeight', { configurable: true, get: () => (reads++, 5000) })
    for (let i = 0; i < 5; i++) await area.trigger('scroll')
    expect(reads).toBe(0)
    // Frame callbacks run in the order they were requested. The page asked for its frame during
    // the scroll events, so its measurement is done by the time this one resolves.
    await new Promise((r) => requestAnimationFrame(r))
    await settle()
    expect(reads).toBe(1)
    expect(view.wrapper.find('[data-part="to-bottom"]').exists()).toBe(true)
  })

  it('removes the token and opens the login page without a main dialog', async () => {
    setStorageSync('token', 'token-alice')
    const view = await mountPage(HOME)
    await settle()
    expect(getStorageSync('token')).toBe('')
    expect(view.runtime.top?.route.path).toBe('/pages/login/index')
  })
})
