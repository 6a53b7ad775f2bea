/*
 * Mounts the message list, the welcome card and the watermark and checks them from outside,
 * through the rendered DOM, the emitted events and a few exposed members. The long-list tests
 * start from 300 generated records and feed changes as new arrays through `setProps`, reusing the
 * untouched record objects, so that what is redrawn can be told from what is left alone. Some of
 * them also steer time or sizes, since these decide when a change reaches the page. Tests that
 * replace globals or timers restore them in `finally`, so a failed expectation does not spill into
 * the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ChatRecord } from '@/types/chat'
import Dialogue from '@/chat/list/index.vue'
import WelcomeMessage from '@/chat/list/welcomeMessage/index.vue'
import Watermarks from '@/components/watermarks/index.vue'
import { FakeResize, windowScroller } from '../support/listWindow'
import { LONGEST_WAIT_MS, QUIET_MS } from '@/composables/useInputFirst'

vi.mock('dompurify', () => import('./purifyPassThrough'))

/**
 * The ids are strings because 19 digits exceed what a JavaScript number holds exactly. At this
 * size neighbouring doubles lie 256 apart, so 1790000000000000001, 1790000000000000002 and
 * 1790000000000000003 would all round to 1790000000000000000.
 */
const user: ChatRecord = { chatRecordId: '1790000000000000001_my', type: 1, isSender: true, content: '问' }
const answer: ChatRecord = {
  chatRecordId: '1790000000000000002',
  type: 112,
  content: '答',
  knowledgeSearchEnabled: true,
  fromQaFileList: [{ title: '手册', suffix: 'pdf' }],
}
const list = (props: Record<string, unknown>) => mount(Dialogue, { props: props as never })

describe('message list', () => {
  it('gives every row its ids, with 19-digit ids kept as text', () => {
    const w = list({
      messageList: [
        { chatRecordId: '1790000000000000003', type: 999, createTime: '2026-12-31 10:00:00' },
        user,
        answer,
      ],
    })
    expect(w.find('#msg_1790000000000000003 #time-division-1790000000000000003').exists()).toBe(true)
    expect(w.find('#msg_1790000000000000002 #item_1790000000000000002').exists()).toBe(true)
    expect(w.find('#msg_1790000000000000001_my .bubble.mine').exists()).toBe(true)
  })

  // The mark needs a pending flag, an answer as the last record and no greeting; each of the last
  // three cases takes away one of these and expects none.
  it.each([
    ['streaming, last is an answer', { sysInput: true }, [user, answer], true],
    ['fetching suggestions', { isGetQaList: true }, [user, answer], true],
    ["last is the user's own", { sysInput: true }, [answer, user], false],
    ['the greeting stands', { sysInput: true, showGreet: true }, [user, answer], false],
    ['idle', {}, [user, answer], false],
  ])('waiting mark: %s', (_n, flags, records, shown) => {
    const w = list({ messageList: records, ...flags })
    const marks = w.findAll('[data-part="waiting"]')
    expect(marks.length).toBe(shown ? 1 : 0)
    if (shown)
      expect(w.find(`#msg_${records[records.length - 1].chatRecordId} [data-part="waiting"]`).exists()).toBe(
        true,
      )
  })

  it('folds and unfolds knowledge sources in the record itself', async () => {
    const record = { ...answer, sourceShow: false }
    const w = list({ messageList: [record] })
    expect(w.text()).toContain('已阅读1篇知识库文章')
    expect(w.find('.panel-entry').exists()).toBe(true)
    await w.find('[data-part="sources"]').trigger('click')
    // The host's own object must change: a list that kept the fold state elsewhere would leave
    // this false. Mind the direction, where false shows the file entry and true hides it.
    expect(record.sourceShow).toBe(true)
    expect(w.find('.panel-entry').exists()).toBe(false)
  })

  it('passes suggestion taps and panel titles to the host', async () => {
    const tips: ChatRecord = { chatRecordId: '9_qa', type: -6, extend: [{ tip: '下一步？' }] }
    const thinking: ChatRecord = {
      ...answer,
      chatRecordId: '8',
      searchEnabled: true,
      reasoningContent: '想',
      hasThink: true,
      reasoningEnabled: true,
    }
    const w = list({ messageList: [thinking, tips], source: 'main' })
    await w.find('.suggest').trigger('click')
    await w.find('[data-part="search"]').trigger('click')
    await w.find('[data-part="reasoning"]').trigger('click')
    // `emitted` holds one argument array per call, so `[[x]]` means exactly one event with one
    // argument. The 0 in the panel events matches the place of `thinking` in the list.
    expect(w.emitted('tipsClick')).toEqual([[{ tip: '下一步？' }]])
    expect(w.emitted('changeContents')).toEqual([[0]])
    expect(w.emitted('changeReasoning')).toEqual([[0]])
  })

  /** 300 short answers whose ids count up from `first`. */
  const longHistory = (first: bigint): ChatRecord[] =>
    Array.from({ length: 300 }, (_, i) => ({
      chatRecordId: String(first + BigInt(i)),
      type: 112,
      content: 'x' + i,
    }))

  it('draws a long history as placeholders except the newest rows, each with its row id', async () => {
    // Counting is done in bigint, because adding 1 to a number of this size would be lost in
    // rounding; only the finished id becomes text.
    const many = longHistory(1790000000000001000n)
    const w = list({ messageList: many })
    expect(w.findAll('.row-placeholder').length).toBeGreaterThan(250)
    expect(w.findAll('[id^="msg_"]')).toHaveLength(300)
    ;(w.vm as unknown as { revealRow(id: string): void }).revealRow('1790000000000001005')
    await nextTick()
    expect(w.find('#msg_1790000000000001005.dialogue-row').exists()).toBe(true)

    // Rows drawn as the newest stay drawn once newer ones come in below them.
    const drawn = w.findAll('.dialogue-row').map((r) => r.attributes('id'))
    const more = Array.from({ length: 13 }, (_, i) => ({ ...many[0], chatRecordId: 'n' + i }))
    await w.setProps({ messageList: [...many, ...more] })
    for (const id of drawn) expect(w.find(`[id="${id}"]`).classes()).toContain('dialogue-row')
    expect(w.find('#msg_n12.dialogue-row').exists()).toBe(true)
  })

  it('keeps far placeholders while the newest answer grows and renews a group whose records change', async () => {
    const many = longHistory(1790000000000002000n)
    const w = list({ messageList: many })
    const group = w.find('.row-group').element
    const html = group.innerHTML
    // `slice` hands over the same 299 objects and only the last record is new, as with a streamed
    // answer. The `toBe` below compares identity, so an equal group built again would fail.
    await w.setProps({ messageList: [...many.slice(0, -1), { ...many[299], content: 'x299 grown' }] })
    expect(w.find('.row-group').element).toBe(group)
    expect(group.innerHTML).toBe(html)

    // Record 3 lies in the far part, and its replacement is a new object with a new id. The group
    // must show the new id and lose the old one, yet stay undrawn.
    const edited = { ...many[3], chatRecordId: 'edited', content: 'y'.repeat(400) }
    await w.setProps({ messageList: [...many.slice(0, 3), edited, ...many.slice(4)] })
    expect(w.find('#msg_edited.row-placeholder').exists()).toBe(true)
    expect(w.find('#msg_1790000000000002003').exists()).toBe(false)
  })

  it('draws a streamed answer chunk by chunk as a fresh list of the same records would', async () => {
    const many = longHistory(1790000000000004000n)
    const w = list({ messageList: many })
    // Reduces each row to its id plus a " row" suffix when drawn, so one comparison covers order,
    // completeness and which rows are real.
    const rows = (el: { findAll(s: string): { attributes(n: string): string | undefined; classes(): string[] }[] }) =>
      el.findAll('[id^="msg_"]').map((r) => r.attributes('id') + (r.classes().includes('dialogue-row') ? ' row' : ''))
    let now = many
    // Returns the new array and also stores it in `now`, so chunks add up and the fresh list below
    // is mounted with exactly what `w` was given.
    const grow = (chunk: string) =>
      (now = [...now.slice(0, -1), { ...now[now.length - 1], content: now[now.length - 1].content + chunk }])
    for (const chunk of ['第一', '行', '，接着']) {
      await w.setProps({ messageList: grow(chunk) })
      const fresh = list({ messageList: now })
      expect(rows(w)).toEqual(rows(fresh))
      fresh.unmount()
    }
    // Lines that push the newest rows up, and a new record: every row still there once, in order.
    const ids = () => w.findAll('[id^="msg_"]').map((r) => r.attributes('id'))
    for (const chunk of ['\n\n- 项\n'.repeat(8), '```\ncode']) {
      await w.setProps({ messageList: grow(chunk) })
      // Only ids and order are compared here, not which rows are drawn, because rows drawn earlier
      // may stay drawn where a fresh list would have placeholders.
      expect(ids()).toEqual(now.map((r) => 'msg_' + r.chatRecordId))
    }
    now = [...now, { ...many[0], chatRecordId: 'new' }]
    await w.setProps({ messageList: now })
    expect(ids()).toEqual(now.map((r) => 'msg_' + r.chatRecordId))
    w.unmount()
  })

  it('draws the chunks of one frame once, with the newest text, and any other change at once', async () => {
    const many = longHistory(1790000000000005000n)
    const w = list({ messageList: many })
    const last = () => w.find('#msg_1790000000000005299').text()
    const grown = (content: string) => [...many.slice(0, -1), { ...many[299], content }]
    // Each `setProps` waits for Vue's flush but not for an animation frame, so all three texts
    // arrive before the first drawing.
    for (const content of ['x299 一', 'x299 一二', 'x299 一二三']) await w.setProps({ messageList: grown(content) })
    expect(last()).toContain('x299')
    expect(last()).not.toContain('一')
    // Frame callbacks run in the order they were requested, so this one resolves after the list's
    // earlier request; the tick then lets the DOM update.
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
    expect(last()).toContain('x299 一二三')

    await w.setProps({ messageList: grown('x299 一二三四') })
    // An extra record makes this more than a renewal of the last one, so it goes out without
    // waiting for a frame. It must also carry the newest text, not the one held back by the
    // previous line.
    await w.setProps({ messageList: [...grown('x299 一二三四五'), { ...many[0], chatRecordId: 'new', content: '新' }] })
    expect(w.find('#msg_new').exists()).toBe(true)
    // The answer's text itself is drawn at most once a frame by the renderer.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
    expect(last()).toContain('一二三四五')
    w.unmount()
  })

  it('holds a streamed renewal while keys come, and draws it once typing pauses or has gone on too long', async () => {
    // Only these functions are faked. Promises stay real, so `nextTick` still works, while
    // `performance` moves in step with the timers and elapsed time adds up.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    })
    try {
      const many = longHistory(1790000000000006000n)
      const w = list({ messageList: many })
      const last = () => w.find('#msg_1790000000000006299').text()
      const grown = (content: string) => [...many.slice(0, -1), { ...many[299], content }]
      const key = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
      /** Keys every 20 ms for `ms`, then what the frames drew. */
      const typeFor = async (ms: number) => {
        // The keys come closer together than the quiet time, so no pause ever counts; the tick at
        // the end shows what the frames produced.
        for (let t = 0; t < ms; t += 20) {
          key()
          vi.advanceTimersByTime(20)
        }
        await nextTick()
      }
      const wait = async (ms: number) => {
        vi.advanceTimersByTime(ms)
        await nextTick()
      }

      key()
      await w.setProps({ messageList: grown('x299 一') })
      // 40 ms spans more than one frame, so the old text is still there because of the key press,
      // not for want of a frame.
      await wait(40)
      expect(last()).not.toContain('一')
      // A pause: the renewal is drawn.
      await wait(QUIET_MS)
      expect(last()).toContain('x299 一')

      // Keys without a pause: drawn all the same once it has waited its longest.
      key()
      await w.setProps({ messageList: grown('x299 一二') })
      await typeFor(LONGEST_WAIT_MS - 100)
      expect(last()).not.toContain('一二')
      // With the stretch above this adds up to `LONGEST_WAIT_MS` + 40 ms, just past the limit,
      // with room for the frame that does the drawing.
      await typeFor(140)
      expect(last()).toContain('x299 一二')

      // Any other change than the last record's renewal is drawn at once, keys or not.
      key()
      await w.setProps({ messageList: [...grown('x299 一二'), { ...many[0], chatRecordId: 'new', content: '新' }] })
      expect(w.find('#msg_new').exists()).toBe(true)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws rows as the reader comes near them and gives them back, at their drawn height, once far', async () => {
    vi.stubGlobal('ResizeObserver', FakeResize)
    try {
      const many = longHistory(1790000000000003000n)
      const w = mount(Dialogue, { props: { messageList: many } as never, attachTo: document.body })
      const scrollTo = windowScroller(w.element as HTMLElement)
      const row = (n: number) => w.find(`[id="msg_${1790000000000003000n + BigInt(n)}"]`)
      await scrollTo(0)
      expect(row(0).classes()).toContain('dialogue-row')
      // The first record turns out 300 px tall.
      FakeResize.resize(row(0).element.parentElement!, 300)
      // At 68 px a row, 300 rows make about 20,400 px, so 15,000 px lies far below the first rows.
      await scrollTo(15_000)
      expect(row(0).classes()).toContain('row-placeholder')
      expect(row(0).attributes('style')).toContain('height:300px')
      // No height was reported for row 1, so it keeps 68 px while row 0 keeps its 300. Together
      // they show that a measured height belongs to one record.
      expect(row(1).attributes('style')).toContain('height:68px')
      expect(w.findAll('.dialogue-row').length).toBeLessThan(150)
      w.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('closes its menu when the host switches tabs and offers its methods', async () => {
    const w = list({ messageList: [answer] })
    const vm = w.vm as unknown as { showTipsId: string; closeTips(): void; getLastMessage(): void }
    vm.showTipsId = '1790000000000000002'
    await w.setProps({ tipsShow: 2 } as never)
    expect(vm.showTipsId).toBe('')
    expect(() => vm.getLastMessage()).not.toThrow()
  })
})

describe('welcome card', () => {
  const data: ChatRecord = {
    type: -4,
    content: '邀请',
    hotDataList: [{ tip: '热' }],
    recommendList: [{ applyId: '0', id: '5', nickName: '', name: '名', introduction: '介' }],
  }
  it('greets with "Hi，你好" without a title and lists topics and persons on the home page only', async () => {
    const main = mount(WelcomeMessage, { props: { data, source: 'main' } })
    expect(main.find('.hello').text()).toBe('Hi，你好')
    expect(main.find('.person .name').text()).toBe('名')
    await main.find('.person').trigger('click')
    await main.find('.hot-item').trigger('click')
    expect(main.emitted('toPersonRoom')?.[0][0]).toMatchObject({ id: '5' })
    expect(main.emitted('toAiSearch')).toEqual([[{ tip: '热' }]])
    const other = mount(WelcomeMessage, { props: { data: { ...data, title: '早上好!' } } })
    expect(other.find('.hello').text()).toBe('早上好!')
    expect(other.find('.person').exists()).toBe(false)
  })
})

describe('watermark', () => {
  it.each([
    [undefined, '我是水印'],
    ['AI生成内容,仅供参考\n138****0000', 'AI生成内容,仅供参考\n138****0000'],
  ])('repeats %s as text, 30 rows of 5', (name, text) => {
    const w = mount(Watermarks, { props: name ? { waterMarkName: name } : {} })
    const rows = w.findAll('.wm-row')
    expect(rows).toHaveLength(30)
    expect(rows[0].findAll('.wm-item')).toHaveLength(5)
    // `every` is true for an empty list, so the counts above are what give this line its force.
    // `textContent` is compared rather than `text()`, which trims, so the line break must survive
    // as it is.
    expect(w.findAll('.wm-item').every((i) => i.element.textContent === text)).toBe(true)
    expect(rows.map((r) => r.classes('shifted')).slice(0, 3)).toEqual([true, false, true])
  })
})
