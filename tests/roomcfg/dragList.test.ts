/*
 * Drives the drag list with taps, deletes and a long-press drag, and checks the events it emits
 * and the order of its rows. A press on a row starts a timer; if it is held long enough, the moves
 * that follow reorder the rows and the release reports the new order. The vibration platform is
 * replaced by a recording fake for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { mount } from '@vue/test-utils'
import DragList from '@/components/dragList/DragList.vue'
import { FakeVibration, webVibration } from '@/platform/vibration'

const ROWS = [
  { id: 'a', name: '视频', icon: '/a.svg' },
  { id: 'b', name: '图片' },
  { id: 'c', name: '文档' },
]

/**
 * A mouse event stands in for the pointer event and carries only the vertical position. Moves and
 * releases go to window by default, as a drag may leave the row where it began.
 */
function pointer(type: string, y: number, target: EventTarget = window) {
  const e = new MouseEvent(type, { bubbles: true, clientY: y }) as PointerEvent
  target.dispatchEvent(e)
}

describe('drag list rows', () => {
  let buzz: FakeVibration
  beforeEach(() => {
    buzz = new FakeVibration()
    installPlatform({ vibration: buzz })
  })
  afterEach(() => installPlatform({ vibration: webVibration }))

  // Attached to the body so that events bubble from a row up to the document and window.
  const mountList = () =>
    mount(DragList, {
      props: { items: ROWS, height: 300, rowHeight: 64, plain: true, canRename: false },
      attachTo: document.body,
    })

  it('reports a tap with its record, a delete with id, index and record, and drops a row on request', async () => {
    const w = mountList()
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.findAll('[data-part=name]').map((n) => n.text())).toEqual(['视频', '图片', '文档'])
    expect(w.find('.drag-icon').attributes('src')).toBe('/a.svg')

    await w.findAll('.drag-row')[1].trigger('click')
    await w.findAll('[data-action=delete]')[2].trigger('click')
    // The delete control lies in a row, yet its click adds no second tap here.
    expect(w.emitted('tap')).toEqual([[ROWS[1], 1]])
    expect(w.emitted('remove')).toEqual([['c', 2, ROWS[2]]])

    ;(w.vm as unknown as { removeAt(i: number): void }).removeAt(0)
    await w.vm.$nextTick()
    expect(w.findAll('[data-part=name]').map((n) => n.text())).toEqual(['图片', '文档'])
    w.unmount()
  })

  it('a long press drags: it buzzes, reports the new order, and its click is no tap', async () => {
    // The real clock is restored in finally, so a failing check cannot leave fake timers to the
    // next test.
    vi.useFakeTimers()
    try {
      const w = mountList()
      const row = w.findAll('.drag-row')[0].element
      pointer('pointerdown', 10, row)
      vi.advanceTimersByTime(400)
      expect(buzz.log).toEqual(['short'])
      // Rows are 64 high, so a move by 128 takes the row from index 0 to index 2.
      pointer('pointermove', 10 + 64 * 2)
      pointer('pointerup', 10 + 64 * 2)
      // Browsers send a click after the release; here it is sent by hand to show that a drag
      // swallows it.
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await w.vm.$nextTick()
      expect(w.emitted('reorder')).toEqual([[[ROWS[1], ROWS[2], ROWS[0]]]])
      expect(w.emitted('tap')).toBeUndefined()
      expect(w.findAll('[data-part=name]').map((n) => n.text())).toEqual(['图片', '文档', '视频'])

      // A short press is a tap again.
      pointer('pointerdown', 10, w.findAll('.drag-row')[0].element)
      pointer('pointerup', 10, w.findAll('.drag-row')[0].element)
      w.findAll('.drag-row')[0].element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      // The hold time passes after the release, which shows that the short press cancelled its
      // timer: no second buzz follows.
      vi.advanceTimersByTime(400)
      expect(w.emitted('tap')).toEqual([[ROWS[1], 0]])
      expect(buzz.log).toEqual(['short'])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
