/*
 * Exercises the "/" instruction menu through the mounted input bar: typing opens it, a chosen leaf
 * puts an instruction in use, and a send carries the text with that instruction's id. `mountBar`
 * supplies the helpers that type, pick rows, send and read back the menu, the banner and what was
 * sent. The order of steps matters, since each one acts on the state the step before it left:
 * text, open level and instruction in use. Later groups cover undoing a choice, the flat list of
 * type 55 and voice input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this above the imports, so the bar's modules load with a feed that answers at once
// with no files.
vi.mock('@/api/knowledge', () => ({ getFeedList: async () => ({ code: 200, data: { list: [], total: 0 } }) }))

import { setToken } from '@/utils/auth'
import { TASK_LIST, mountBar, useFakes } from './support'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { toast } = useFake('ui', new FakeUi(), (u) => (u.answer = false))

const fakes = useFakes()
beforeEach(() => vi.mocked(toast).mockReset())

describe('opening the "/" menu', () => {
  it('opens on a lone "/" at the top level with the groups as titles, and closes when the text empties', async () => {
    const bar = mountBar()
    await bar.type('/')
    expect(bar.menuOpen()).toBe(true)
    expect(bar.w.findAll('.instruct-group-title').map((t) => t.text())).toEqual(['创作', '效率'])
    expect(bar.rows()).toEqual(['写作', '绘画', '总结'])
    // An entry with a submenu shows its icon, a leaf the "/" mark.
    expect(bar.w.find('.instruct-row[data-name="绘画"] img').attributes('src')).toBe('/i/brush.svg')
    expect(bar.w.find('.instruct-row[data-name="写作"] .instruct-slash').exists()).toBe(true)
    // More text after the "/" leaves an open menu open; it is emptying the text that closes it.
    await bar.type('/x')
    expect(bar.menuOpen()).toBe(true)
    await bar.type('')
    expect(bar.menuOpen()).toBe(false)
  })

  it.each([
    ['a think switch is on', { thinkParam: { reasoner: true } }],
    ['the list is empty', { instructList: [] }],
  ])('stays shut while %s', async (_why, props) => {
    const bar = mountBar(props)
    await bar.type('/')
    expect(bar.menuOpen()).toBe(false)
  })

  it('stays shut while an attachment is present', async () => {
    const bar = mountBar()
    await bar.take({ id: '9', title: 'a.pdf', suffix: 'pdf' })
    await bar.type('/')
    expect(bar.menuOpen()).toBe(false)
  })
})

describe('choosing', () => {
  it('a top-level leaf empties the text, shows the banner and sends its id with the name taken out once', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('写作')
    expect(bar.menuOpen()).toBe(false)
    expect(bar.text()).toBe('')
    expect(bar.banner()).toBe('正在使用 /写作 功能')
    // Only the first "/写作" is taken out: '/写作 一篇 /写作 游记' is sent as '一篇 /写作 游记', the second
    // mention being part of the message.
    await bar.type('/写作 一篇 /写作 游记')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '一篇 /写作 游记', instructId: 101 }])
    // Emptied at once, and the instruction dropped.
    expect(bar.text()).toBe('')
    expect(bar.banner()).toBeNull()
  })

  it('walks submenus to any depth; a leaf below the top puts its tip in the text', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('绘画')
    expect(bar.menuOpen()).toBe(true)
    // The flat rows of the list, then the submenu block: back row and the level walked.
    expect(bar.rows()).toEqual(['创作', '效率', '绘画', '水墨', '插画'])
    await bar.row('插画')
    // Going one level deeper replaces the submenu block: its back row now reads 插画, followed by
    // that level's single entry.
    expect(bar.rows().slice(-2)).toEqual(['插画', '人物'])
    await bar.row('人物')
    expect(bar.text()).toBe('画一位古风人物')
    expect(bar.banner()).toBe('正在使用 /人物 功能')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '画一位古风人物', instructId: 10321 }])
  })

  it('a leaf among the flat rows of an open submenu is that entry, not the one at its index in the submenu', async () => {
    const bar = mountBar({
      instructList: [
        {
          id: 1,
          name: '组',
          children: [{ id: 8, name: '更多', icon: '/i/m.svg', children: [{ id: 81, name: '扩写' }] }],
        },
        { id: 2, name: '单项', tip: '单项提示' },
      ],
    })
    await bar.type('/')
    await bar.row('更多')
    // 单项 stands at index 1 of the rows, while the open submenu has a single entry, 扩写 with id 81.
    // Looking the tap up in the submenu would miss it or pick the wrong entry; the expected id is
    // 2.
    expect(bar.rows()).toEqual(['组', '单项', '更多', '扩写'])
    await bar.row('单项')
    expect(bar.banner()).toBe('正在使用 /单项 功能')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '单项提示', instructId: 2 }])
  })

  it('a touch that moved (a scroll) chooses nothing; the next tap chooses', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.w.find('.instruct-panel').trigger('touchmove')
    // This first tap counts as the end of the scroll and is swallowed, which also clears the moved
    // state, so the same tap repeated below works.
    await bar.row('写作')
    expect(bar.banner()).toBeNull()
    expect(bar.menuOpen()).toBe(true)
    await bar.row('写作')
    expect(bar.banner()).toBe('正在使用 /写作 功能')
  })

  it('refuses a choice while an answer streams, leaving everything as it was', async () => {
    const bar = mountBar({ sysInput: true })
    await bar.type('/')
    await bar.row('写作')
    expect(toast).toHaveBeenCalledWith('数字人正在回复')
    expect([bar.menuOpen(), bar.text(), bar.banner()]).toEqual([true, '/', null])
  })

  it('a send with a submenu opened but nothing chosen carries the text alone and empties it at once', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('绘画')
    await bar.type('/随便画')
    // Opening 绘画 only walks the menu and does not put it in use, so the send carries no id and the
    // text keeps its "/".
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '/随便画' }])
    expect(bar.text()).toBe('')
  })
})

describe('the banner and deleting back', () => {
  it('the back arrow reopens the menu as it was left; the close mark drops the instruction and the text', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('绘画')
    await bar.row('水墨')
    await bar.w.find('.banner-back').trigger('click')
    expect(bar.banner()).toBeNull()
    expect(bar.rows().slice(-3)).toEqual(['绘画', '水墨', '插画'])
    await bar.row('水墨')
    await bar.w.find('.banner-close').trigger('click')
    expect([bar.banner(), bar.text()]).toEqual([null, ''])
    // A send after the close mark proves that the instruction was dropped and not just its banner
    // hidden.
    await bar.type('你好')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '你好' }])
  })

  it('shrinking the text to "/" + the chosen name reopens the menu at the top with "/"', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('写作')
    // The first entry ends in a space, so the second is shorter by one character. It is this
    // shrinking to exactly "/" and the name that reopens the menu.
    await bar.type('/写作 ')
    await bar.type('/写作')
    expect(bar.text()).toBe('/')
    expect(bar.menuOpen()).toBe(true)
    expect(bar.banner()).toBeNull()
    expect(bar.rows()).toEqual(['写作', '绘画', '总结'])
  })

  it('a fresh "/" over an instruction in use starts over, so nothing stale is sent', async () => {
    const bar = mountBar()
    await bar.type('/')
    await bar.row('写作')
    await bar.type('/')
    expect([bar.menuOpen(), bar.banner()]).toEqual([true, null])
    // This send must not carry 101, the id of the choice made before the fresh "/".
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '/' }])
  })
})

describe('the task chat (type 55)', () => {
  it('opens the flat list; the chosen tip fills the text and the send carries its id as text', async () => {
    const bar = mountBar({ type: 55, instructList: TASK_LIST })
    expect(bar.w.find('textarea').attributes('placeholder')).toBe('输入内容或“/”获快捷指令')
    await bar.type('/')
    expect(bar.rows()).toEqual(['领取任务', '任务进度'])
    expect(bar.w.findAll('.instruct-group-title')).toHaveLength(0)
    await bar.row('任务进度')
    expect(bar.text()).toBe('查看我的任务进度')
    await bar.send()
    // The id is expected as text, since its 19 digits would be rounded as a number.
    expect(bar.sent()).toEqual([{ content: '查看我的任务进度', instructId: '1790000000000000503' }])
  })

  it('a send with nothing chosen carries the text alone and empties it at once', async () => {
    const bar = mountBar({ type: 55, instructList: TASK_LIST })
    await bar.type('明天的任务')
    await bar.send()
    expect(bar.sent()).toEqual([{ content: '明天的任务' }])
    expect(bar.text()).toBe('')
  })

  it('the think strip always answers "正在调用指令中"', async () => {
    const bar = mountBar({
      type: 55,
      showThink: true,
      thinkLink: [{ id: 1, name: '深度思考(R1)', value: 'reasoner', icon: '' }],
    })
    await bar.w.find('.think-chip').trigger('click')
    expect(toast).toHaveBeenCalledWith('正在调用指令中')
    expect(bar.w.emitted('thinkSearch')).toBeUndefined()
  })
})

it('hold-to-talk passes the id of the instruction in use', async () => {
  setToken('t')
  fakes.permissions.granted.add('record')
  const bar = mountBar()
  await bar.type('/')
  await bar.row('写作')
  await bar.w.find('.control.mic').trigger('click')
  // The hold area may not be there straight after the click, so the test polls for it before
  // pressing.
  await vi.waitFor(() => expect(bar.w.find('.hold').exists()).toBe(true))
  await bar.w.find('.hold').trigger('pointerdown', { pointerId: 1, clientY: 500 })
  expect(bar.w.emitted('openVoiceFun')).toEqual([[{ instructId: 101 }, true]])
})
