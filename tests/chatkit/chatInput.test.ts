/*
 * Mounts the chat input bar under different host props and checks what it draws, what it refuses
 * and which events it emits. The bar does not act on most taps itself: it reports them, and the
 * host's side is covered where a rule is a plain function, such as the think switches and the box
 * height. Login, permissions and the modal are set before a tap, because the bar consults them
 * when the tap happens. Cases about the delayed clearing of the text run on fake timers, which
 * have to be installed before the bar is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mock answers false for good, even after a token is set. Taps that need a login pass after
// `signIn` all the same, so the bar must be deciding by something other than this return value.
vi.mock('@/utils/nav', () => ({ checkUser: vi.fn(() => false) }))

import { checkUser } from '@/utils/nav'
import { setToken } from '@/utils/auth'
import { boxHeight } from '@/chat/input/bar'
import { THINK_LINK, toggleThink } from '@/chat/input/think'
import { mountBar, useFakes } from './support'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { toast, showModal } = useFake('ui', new FakeUi(), (u) => (u.answer = false))

const fakes = useFakes()
beforeEach(() => {
  vi.mocked(toast).mockReset()
  vi.mocked(showModal).mockReset()
  // Cleared, not reset: the recorded calls go, while the implementation that returns false stays.
  vi.mocked(checkUser).mockClear()
})
// Run after every test, so a case that fails halfway cannot leave fake timers to the next one.
afterEach(() => vi.useRealTimers())
const signIn = () => setToken('t')

describe('sending', () => {
  // host state → the refusal, in the order the checks run
  it.each([
    [{ fileLoad: 'img', sysInput: true }, '附件正在解析，请稍候'],
    [{ sysInput: true }, '数字人正在回复'],
  ])('with %j refuses with "%s" and keeps the text', async (props, refusal) => {
    // The first row sets both flags and gets the message about the attachment, which shows that
    // this check comes before the one for a streaming answer.
    const bar = mountBar(props)
    await bar.type('你好')
    bar.vm.doSendMessage()
    expect(toast).toHaveBeenCalledWith(refusal)
    expect(bar.sent()).toEqual([])
    expect(bar.text()).toBe('你好')
  })

  it('emits blanks unchanged and empties the text 200 ms later', async () => {
    // The timer that clears the text must be created on the fake clock, so the switch comes before
    // mounting and sending.
    vi.useFakeTimers()
    const bar = mountBar()
    await bar.type('   ')
    // Blanks count as text here: the send control appears and the message goes out untrimmed.
    expect(bar.w.find('.control.send').exists()).toBe(true)
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '   ' }])
    expect(bar.text()).toBe('   ')
    await vi.advanceTimersByTimeAsync(200)
    expect(bar.text()).toBe('')
  })

  it('keeps text typed right after a send', async () => {
    vi.useFakeTimers()
    const bar = mountBar()
    await bar.type('第一句')
    await bar.send()
    // The send plans its clearing for 200 ms. New text arrives at 100 ms and the clock then runs
    // on to 300 ms, well past the planned moment; the clearing must notice the change and leave
    // the second sentence alone.
    await vi.advanceTimersByTimeAsync(100)
    await bar.type('第二句')
    await vi.advanceTimersByTimeAsync(200)
    expect(bar.text()).toBe('第二句')
  })

  it('takes at most 2000 characters', () => {
    expect(mountBar().w.find('textarea').attributes('maxlength')).toBe('2000')
  })

  // One line takes 30 px and each further line adds 25, up to three lines: 2 gives 30 + 25 = 55, 3
  // gives 80, and 12 stays at 80. Zero lines are treated as one, so an empty field keeps its
  // height.
  it.each([
    [0, 30],
    [1, 30],
    [2, 55],
    [3, 80],
    [4, 80],
    [12, 80],
  ])('a text of %i lines gets a box of %i px', (lines, px) => {
    expect(boxHeight(lines)).toBe(px)
  })
})

describe('the three forms', () => {
  it('a closed topic shows one line that asks for a new topic, nothing else', async () => {
    // Type -1 overrides the other props: the think strip and the right picture are requested here
    // and still must not appear.
    const bar = mountBar({ type: -1, showThink: true, thinkLink: [...THINK_LINK], rightImg: '/me.png' })
    expect(bar.w.find('.closed-bar').text()).toBe('换个话题重新开始吧，新建话题')
    expect(bar.w.find('.closed-bar .accent').text()).toBe('新建话题')
    expect(bar.w.findAll('textarea, .think-strip, .right-img, .ai-note')).toHaveLength(0)
    await bar.w.find('.closed-bar').trigger('click')
    expect(bar.w.emitted('createTopic')).toHaveLength(1)
  })

  // props → hint, and the controls while the text is empty
  it.each([
    [{ fileType: 'img' }, '有问题尽管问我...', ['photo', 'mic']],
    [{ type: 20, placeholder: '说点什么' }, '说点什么', ['photo', 'mic']],
    [{ type: 52, fileType: 'img' }, '描述产品的主要特征...', ['mic']],
    [{ type: 20, sysInput: true }, '有问题尽管问我...', ['photo', 'stop']],
  ])('the plain bar with %j', (props, hint, controls) => {
    const bar = mountBar(props)
    expect(bar.w.attributes('data-form')).toBe('plain')
    expect(bar.w.find('textarea').attributes('placeholder')).toBe(hint)
    // The second class names the control, after the shared `control`. Comparing the whole array
    // fixes the order as well as the selection. Type 52 brings its own hint and drops the photo
    // button even though the file type is 'img'.
    expect(bar.w.findAll('.control').map((c) => c.classes()[1])).toEqual(controls)
  })

  // No token is set in this test: the plain bar passes the microphone tap to the host without a
  // login check or a voice mode of its own. Once there is text, the send control replaces the
  // whole set.
  it('the plain bar sends with text and its microphone hands over at once', async () => {
    const bar = mountBar({ type: 20 })
    await bar.w.find('.control.mic').trigger('click')
    expect(bar.w.emitted('openVoiceFun')).toEqual([[{ instructId: undefined }, true]])
    await bar.type('一张海报')
    expect(bar.w.findAll('.control').map((c) => c.classes()[1])).toEqual(['send'])
  })

  // props → controls of the standard bar, left to right, with an empty text
  it.each([
    [{}, ['mic']],
    [{ isIncantation: true }, ['task', 'mic']],
    [{ type: 43 }, ['file', 'mic']],
    [{ type: 43, isCreated: true }, ['mic']],
    [{ sysInput: true }, ['stop']],
  ])('the standard bar with %j', (props, controls) => {
    // While an answer streams, the stop control takes the place of the microphone. The file button
    // of type 43 goes away once `isCreated` is set.
    const bar = mountBar(props)
    expect(bar.w.attributes('data-form')).toBe('standard')
    expect(bar.w.findAll('.control').map((c) => c.classes()[1])).toEqual(controls)
  })

  it('is not drawn once the task, the community task and the ability match are all finished', () => {
    // All three flags are set together here, the combination under which the bar leaves the page.
    const bar = mountBar({ taskFinish: true, communityTaskFinish: true, matchAbility: true })
    expect(bar.w.find('.bar').exists()).toBe(false)
  })

  it('reports the stop, task and right-picture taps and the focus', async () => {
    // Streaming is switched on because the stop control is not drawn otherwise; the task button
    // still has to react during it.
    const bar = mountBar({ sysInput: true, isIncantation: true, rightImg: '/me.png' })
    await bar.w.find('.control.stop').trigger('click')
    await bar.w.find('.control.task').trigger('click')
    await bar.w.find('.right-img').trigger('click')
    await bar.w.find('textarea').trigger('focus')
    expect(bar.w.emitted('stopSysInput')).toHaveLength(1)
    expect(bar.w.emitted('openTask')).toHaveLength(1)
    expect(bar.w.emitted('rightImgClick')).toEqual([['rightImgClick']])
    expect(bar.w.emitted('inputBindFocus')).toEqual([[true]])
  })
})

describe('think switches', () => {
  const think = { showThink: true, thinkLink: [...THINK_LINK] }

  it('shows the three chips, the ones on highlighted, and reports a tap', async () => {
    // The highlight comes from the host's `thinkParam`, so a tap changes nothing in the bar
    // itself. It reports the tapped entry, and the host works out the new flags.
    const bar = mountBar({ ...think, thinkParam: { webSearch: true } })
    const chips = bar.w.findAll('.think-chip')
    expect(chips.map((c) => [c.text(), c.classes('on')])).toEqual([
      ['深度思考(R1)', false],
      ['联网搜索', true],
      ['个性化思考', false],
    ])
    await chips[0].trigger('click')
    expect(bar.w.emitted('thinkSearch')).toEqual([[THINK_LINK[0]]])
  })

  it('refuses while the menu is open or an instruction is held', async () => {
    const bar = mountBar(think)
    // The slash opens the menu for the first tap. Picking the row '写作' then closes it and leaves
    // an instruction held, so the second tap is refused for the other reason with the same words.
    await bar.type('/')
    await bar.w.find('.think-chip').trigger('click')
    await bar.row('写作')
    await bar.w.find('.think-chip').trigger('click')
    expect(vi.mocked(toast).mock.calls).toEqual([['正在调用指令中'], ['正在调用指令中']])
    expect(bar.w.emitted('thinkSearch')).toBeUndefined()
  })

  // flags on → tapped → flags after
  it.each([
    [{}, 'reasoner', ['reasoner']],
    [{ reasoner: true }, 'reasoner', []],
    [{ reasoner: true, knowledgeSearch: true }, 'webSearch', ['reasoner', 'webSearch']],
    [{ webSearch: true }, 'knowledgeSearch', ['knowledgeSearch']],
    [{ webSearch: true }, 'webSearch', []],
  ] as const)('the host turns %j with a tap on %s into %j', (before, value, after) => {
    // `webSearch` and `knowledgeSearch` exclude each other while `reasoner` is independent: with
    // `reasoner` and `knowledgeSearch` on, a tap on `webSearch` leaves `reasoner` and `webSearch`.
    // Reading the keys also requires that a flag switched off is removed and not merely set to
    // false. Sorting makes the order irrelevant.
    expect(Object.keys(toggleThink(before, { value })).sort()).toEqual(after)
  })
})

describe('ability chips', () => {
  const chips = [
    { id: 1, name: 'AI写作', icon: '/a.png' },
    { id: 2, name: 'AI绘画', icon: '/b.png' },
  ]

  it.each([
    ['they are listed', {}, true],
    ['an answer streams', { sysInput: true }, false],
    ['the think strip shows', { showThink: true }, false],
    ['the list is empty', { abilityList: [] }, false],
  ])('show only while nothing else claims the space: %s', (_why, props, shown) => {
    // The case's props are spread after the default list, so the last row really replaces it with
    // an empty one.
    expect(
      mountBar({ abilityList: chips, ...props })
        .w.find('.ability-strip')
        .exists(),
    ).toBe(shown)
  })

  it('hide while the field has the focus or holds text', async () => {
    const bar = mountBar({ abilityList: chips })
    // A single blank does not hide the chips, although blanks are enough to be sent; real text
    // does.
    await bar.type(' ')
    expect(bar.w.find('.ability-strip').exists()).toBe(true)
    await bar.type('写')
    expect(bar.w.find('.ability-strip').exists()).toBe(false)
    // The text is emptied first, so the focus is the one remaining reason for the chips to go.
    await bar.type('')
    await bar.w.find('textarea').trigger('focus')
    expect(bar.w.find('.ability-strip').exists()).toBe(false)
  })

  it('a tap needs a login; "更多" does not', async () => {
    const bar = mountBar({ abilityList: chips })
    await bar.w.find('.ability-chip').trigger('click')
    expect(checkUser).toHaveBeenCalledTimes(1)
    signIn()
    await bar.w.find('.ability-chip').trigger('click')
    await bar.w.find('.ability-more').trigger('click')
    // One entry after two chip taps: the first, without a login, went to the login check and was
    // not reported.
    expect(bar.w.emitted('abilityClick')).toEqual([[chips[0]]])
    expect(bar.w.emitted('abilityMore')).toHaveLength(1)
  })
})

describe('voice', () => {
  /** A signed-in bar in voice mode, the microphone allowed. */
  async function voiceBar() {
    // Token and permission have to be in place before the tap, as the switch to voice mode checks
    // both. The mode changes after an asynchronous check, so the helper waits for the hold area
    // before handing it out.
    signIn()
    fakes.permissions.granted.add('record')
    const bar = mountBar()
    await bar.w.find('.control.mic').trigger('click')
    await vi.waitFor(() => expect(bar.w.find('.hold').exists()).toBe(true))
    const hold = bar.w.find('.hold')
    // Sends a pointer event to the hold area. The id ties the events of one press together, and
    // `clientY` is the height that the cancel gesture is measured by.
    const at = (kind: string, pointerId: number, clientY = 0) => hold.trigger(kind, { pointerId, clientY })
    return { bar, hold, at }
  }

  it('off iOS, the mode switch without a login only asks for it', async () => {
    // The microphone is allowed, which leaves the missing login as the one thing that can stop the
    // switch.
    fakes.permissions.granted.add('record')
    const bar = mountBar()
    await bar.w.find('.control.mic').trigger('click')
    expect(checkUser).toHaveBeenCalledWith(true)
    expect(bar.w.find('.hold').exists()).toBe(false)
  })

  // The flow has two places to stop: the explanation can be dismissed, or it is accepted and the
  // system refuses the request. Both must end in text mode.
  it.each([
    ['a dismissed explanation', false, false],
    ['a refused request', true, true],
  ])('keeps text mode after %s', async (_why, confirmed, refused) => {
    signIn()
    vi.mocked(showModal).mockResolvedValue(confirmed)
    if (refused) fakes.permissions.refused.add('record')
    const bar = mountBar()
    await bar.w.find('.control.mic').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalled())
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe(
      '使用语音发送消息,需要麦克风权限,不授权你将无法使用语音输入功能。',
    )
    // The modal's answer, and in the second case the request after it, are handled after the call
    // seen above; a timer turn lets that finish before the absence is checked.
    await new Promise((r) => setTimeout(r))
    expect(bar.w.find('.hold').exists()).toBe(false)
  })

  it('toggles both ways through the check; with text left the send control stands in for the keyboard', async () => {
    const { bar, hold } = await voiceBar()
    expect(hold.text()).toBe('按住说话')
    expect(bar.w.findAll('.control').map((c) => c.classes()[1])).toEqual(['keyboard'])
    // Set directly, since voice mode shows no text field to type into. Leftover text takes the
    // keyboard button away in favour of send, so it has to be cleared again before the way back
    // can be tested.
    bar.vm.content = '留下的字'
    await bar.flush()
    expect(bar.w.findAll('.control').map((c) => c.classes()[1])).toEqual(['send'])
    bar.vm.content = ''
    await bar.flush()
    await bar.w.find('.control.keyboard').trigger('click')
    await vi.waitFor(() => expect(bar.w.find('textarea').exists()).toBe(true))
  })

  it('a hold reports every move, cancels more than 20 px up and reports the release', async () => {
    const { bar, at } = await voiceBar()
    await at('pointerdown', 1, 600)
    // The press starts at 600, so the border lies at 580: 590 is 10 px up and reports true, 579
    // (21 px) and 570 (30 px) report false, and 585 (15 px) is true again. Moving back down thus
    // revokes the cancel, and the release passes on the last state.
    for (const y of [590, 579, 570, 585]) await at('pointermove', 1, y)
    await at('pointerup', 1, 585)
    expect(bar.w.emitted('openVoiceFun')).toEqual([[{ instructId: undefined }, true]])
    expect(bar.w.emitted('uploadVoice')).toEqual([[true], [false], [false], [true]])
    expect(bar.w.emitted('closeVoiceFun')).toEqual([[true]])
  })

  it('a hold the system cancels ends without a release; one without a login still reports moves and release', async () => {
    const { bar, at } = await voiceBar()
    await at('pointerdown', 1, 600)
    await at('pointercancel', 1)
    // A press cancelled by the system must not look like a release, or the host would finish a
    // recording the user did not complete.
    expect(bar.w.emitted('closeVoiceFun')).toBeUndefined()
    // Signed out while the bar stays in voice mode. The second press therefore asks for the login
    // and opens no recording, so the count below remains 1 from the first press. Its move from 600
    // to 560 is 40 px up, which gives false for both the move and the release.
    setToken('')
    await at('pointerdown', 2, 600)
    await at('pointermove', 2, 560)
    await at('pointerup', 2, 560)
    expect(checkUser).toHaveBeenCalledWith(true)
    expect(bar.w.emitted('openVoiceFun')).toHaveLength(1)
    expect(bar.w.emitted('uploadVoice')).toEqual([[false]])
    expect(bar.w.emitted('closeVoiceFun')).toEqual([[false]])
  })
})
