import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/bus'
import Brief from '@/pageDetail/pages/year/components/brief.vue'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { YEAR_ABILITY, YEAR_VIDEO, yearWorks } from '../../devserver/fixtures/videochat'

const server = useStandIn()
const ROUTE = '/pageDetail/pages/year/index'
const HISTORY = '/qevor/tool/query/draw/company/companyHistoryByVideo'
const ME = { id: '1790000000000000001', nickName: '小爱', xunfeiVoice: 'xiaofeng' }

/**
 * The user record's key ends in the token's value. Its id comes back as applyId in the list
 * request, and its voice goes with each text read.
 */
function signIn() {
  localStorage.setItem('token', 'token-year')
  localStorage.setItem('user-token-year', JSON.stringify(ME))
}
/** The player reads its parameters from its route query, decoded once by the runtime. */
async function openPlayer(params: string, below: string[] = []) {
  return mountPage(ROUTE, Object.fromEntries(new URLSearchParams(params)), { below })
}
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((e) => e.textContent)
/**
 * Only the file name is kept, so the comparison doesn't depend on the host or folder of the
 * picture.
 */
const slideSrc = (view: Awaited<ReturnType<typeof openPlayer>>) =>
  view.wrapper.find('[data-part="slide-img"]').attributes('src')?.split('/').pop()

// Restores the real timers even when a test fails halfway, so the next one doesn't inherit a
// stopped clock.
afterEach(() => vi.useRealTimers())

describe('themed player', () => {
  it('reads the deck in reverse of its stored order through the speech bridge, then offers the play mark', async () => {
    signIn()
    const view = await openPlayer(`companyAbilityId=${YEAR_ABILITY}&theme=year`)
    const speech = view.fakes.speech
    // The first text is handed to the bridge before any playback begins, so one entry here means
    // waiting to be read, not finished.
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1))
    expect(server.standIn.log.filter((l) => l.path === HISTORY).map((l) => l.body)).toEqual([
      { applyId: ME.id, pageNum: 1, pageSize: 20, status: 2, companyAbilityId: YEAR_ABILITY },
    ])
    // One bar: the runtime's carries the work's title.
    await vi.waitFor(() =>
      expect(view.wrapper.find('.runtime-title-bar .van-nav-bar__title').text()).toBe('新年讲解'),
    )
    expect(view.wrapper.find('[data-part="title-bar"]').exists()).toBe(false)
    expect(view.wrapper.find('[data-part="play-mark"]').exists()).toBe(false)

    const shown: [string | undefined, boolean][] = []
    for (let i = 0; i < 3; i++) {
      speech.startPlayback()
      await flushPromises()
      // Taken between start and finish, because the caption is on only while a text is being read.
      shown.push([slideSrc(view), view.wrapper.find('[data-part="brief"]').classes().includes('on')])
      speech.finishPlayback()
      // Finishing a slide hands over the next text: the count goes to 2, then 3. After the third
      // it stays at min(4, 3) = 3, since the last slide has nothing to read.
      await vi.waitFor(() => expect(speech.spoken.length).toBe(Math.min(i + 2, 3)))
      await flushPromises()
    }
    // The stored order D, C, B (picture only in fileUrl), A plays A, B, C; D has no text.
    expect(shown).toEqual([
      ['slide-a.svg', true],
      ['slide-b.svg', true],
      ['slide-c.svg', true],
    ])
    expect(speech.spoken).toEqual([
      { text: '第一页：开场', voice: ME.xunfeiVoice },
      { text: '第二页：经过', voice: ME.xunfeiVoice },
      { text: '第三页：结尾', voice: ME.xunfeiVoice },
    ])
    // The deck still moves on to the slide without text and rests there, now with the play mark
    // and no caption.
    expect(slideSrc(view)).toBe('slide-d.svg')
    expect(view.wrapper.find('[data-part="play-mark"]').exists()).toBe(true)
    expect(view.wrapper.find('[data-part="brief"]').classes()).not.toContain('on')

    // A tap starts over from the first slide.
    await view.wrapper.find('[data-part="slide"]').trigger('click')
    // The record of texts is cumulative: three from the first run and one from the new start.
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(4))
    expect(slideSrc(view)).toBe('slide-a.svg')
  })

  it('plays the work named by dataId as a video with controls', async () => {
    signIn()
    const view = await openPlayer(`companyAbilityId=${YEAR_ABILITY}&dataId=${YEAR_VIDEO}`)
    await vi.waitFor(() => expect(view.wrapper.find('[data-part="video"]').exists()).toBe(true))
    const video = view.wrapper.find('[data-part="video"]')
    expect(video.attributes('src')).toMatch(/\/vcmedia\/year\.webm$/)
    expect(video.attributes()).toHaveProperty('controls')
    expect(view.fakes.speech.spoken).toEqual([])
    // The query names no theme here, and the page takes the plain look.
    expect(view.wrapper.find('[data-part="year"]').classes()).toContain('look-plain')
  })

  it('an empty list says it is not set up', async () => {
    signIn()
    // Queued before mounting so that the page's list request gets it. The code is 200, so this is
    // a successful but empty answer, not a failed request.
    server.standIn.pushNext({ path: HISTORY, body: { code: 200, data: { list: [], total: 0 }, msg: '' } })
    const view = await openPlayer('companyAbilityId=other')
    await vi.waitFor(() => expect(toasts()).toContain('尚未配置'))
    expect(view.wrapper.find('[data-part="player"]').exists()).toBe(false)
  })

  it('shows nothing and asks nothing without a signed-in user', async () => {
    const view = await openPlayer(`companyAbilityId=${YEAR_ABILITY}`)
    // Lets pending work settle first; otherwise the absence checks could pass merely because the
    // page hadn't acted yet.
    await flushPromises()
    expect(view.wrapper.find('[data-part="year"]').exists()).toBe(false)
    expect(server.standIn.log.filter((l) => l.path === HISTORY)).toHaveLength(0)
  })

  it('embedded: no title bar, "去对话" asks the host to leave, and the token goes nowhere', async () => {
    signIn()
    const view = await openPlayer(`token=secret-token&companyAbilityId=${YEAR_ABILITY}`)
    await vi.waitFor(() => expect(view.wrapper.find('[data-action="to-chat"]').exists()).toBe(true))
    expect(view.wrapper.find('[data-part="title-bar"]').exists()).toBe(false)
    await vi.waitFor(() => expect(view.fakes.speech.spoken).toHaveLength(1))
    await view.wrapper.find('[data-action="to-chat"]').trigger('click')
    expect(view.fakes.hostApp.events).toEqual([
      { name: 'application', extra: { eventType: 'back', pageName: '' } },
    ])
    // Query, body and authorization header of every logged request are joined into one string, so
    // the token would be found in whichever of them it turned up.
    const sent = JSON.stringify(server.standIn.log.map((l) => [l.query, l.body, l.headers.authorization]))
    expect(sent).not.toContain('secret-token')
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token')
  })

  it('back stops the reading and leaves 300 ms later, without moving on to the next slide', async () => {
    signIn()
    // The blank page beneath gives the back action somewhere to land.
    const view = await openPlayer(`companyAbilityId=${YEAR_ABILITY}`, ['/test/blank'])
    const speech = view.fakes.speech
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1))
    speech.startPlayback()
    await flushPromises()
    const stops: unknown[] = []
    const onStop = (e: unknown) => stops.push(e)
    // Subscribed only after reading has begun, so the list holds just what the back tap sends.
    bus.on('xun-fei-stop', onStop)
    await view.wrapper.find('.runtime-title-bar .van-nav-bar__left').trigger('click')
    expect(stops).toEqual([{ voicePage: 'stop' }])
    bus.off('xun-fei-stop', onStop)
    // Leaving is delayed, hence the wait; its limit is raised above the default second.
    await vi.waitFor(() => expect(view.runtime.top?.route.path).toBe('/test/blank'), { timeout: 2000 })
    // Still one text: stopping didn't count as finishing the slide, which would have handed over
    // the second.
    expect(speech.spoken).toHaveLength(1)
  })

  it('a reply that comes after the page has gone starts no reading', async () => {
    signIn()
    const list = yearWorks('https://m.test')
    server.standIn.pushNext({
      path: HISTORY,
      delay: 300,
      body: { code: 200, data: { list, total: 2 }, msg: '' },
    })
    const view = await openPlayer(`companyAbilityId=${YEAR_ABILITY}`, ['/test/blank'])
    await view.unload()
    await vi.waitFor(() => expect(server.standIn.log.filter((l) => l.path === HISTORY)).toHaveLength(1))
    // 500 ms outlasts the 300 ms delay of the reply, so the check below is made after it has
    // arrived.
    await new Promise((r) => setTimeout(r, 500))
    await flushPromises()
    expect(view.fakes.speech.spoken).toEqual([])
  })
})

describe('caption', () => {
  it('shows while reading, moves 1 px per 20 ms from 500 ms on, stops at its end and resets', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    const w = mount(Brief, { props: { contentTxt: '很长的一行字幕'.repeat(4), voiceSta: false } })
    // The test DOM does no layout, so both widths are set by hand, and before reading starts. Text
    // of 300 in a strip of 200 leaves 100 px to travel.
    Object.defineProperty(w.find('.brief-text').element, 'scrollWidth', { value: 300 })
    Object.defineProperty(w.element, 'clientWidth', { value: 200 })
    const offset = () => w.find('.brief-text').attributes('style')
    expect(w.classes()).not.toContain('on')

    await w.setProps({ voiceSta: true })
    expect(w.classes()).toContain('on')
    // One millisecond short of the 500 ms pause, so the text mustn't have moved yet.
    vi.advanceTimersByTime(499)
    await w.vm.$nextTick()
    expect(offset()).toContain('translateX(0px)')
    vi.advanceTimersByTime(1 + 1000)
    await w.vm.$nextTick()
    // 1000 ms at 20 ms per pixel is 50 px; the range leaves room for the last frame falling
    // slightly earlier.
    expect(offset()).toMatch(/translateX\(-(4[89]|50)px\)/)
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    // Another 5000 ms would be 250 px more, but the text stops at 300 - 200 = 100.
    expect(offset()).toContain('translateX(-100px)')

    await w.setProps({ voiceSta: false })
    expect(w.classes()).not.toContain('on')
    expect(offset()).toContain('translateX(0px)')
    w.unmount()
  })

  it('a text narrower than the strip stays still', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    const w = mount(Brief, { props: { contentTxt: '短', voiceSta: false } })
    // 40 in a strip of 200 leaves nothing to scroll.
    Object.defineProperty(w.find('.brief-text').element, 'scrollWidth', { value: 40 })
    Object.defineProperty(w.element, 'clientWidth', { value: 200 })
    await w.setProps({ voiceSta: true })
    // Well beyond the pause: a moving text would have gone (3000 - 500) / 20 = 125 px by now.
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(w.find('.brief-text').attributes('style')).toContain('translateX(0px)')
    w.unmount()
  })
})
