/*
 * Tests two controls: the slider puzzle and the industry picker. The slider takes its puzzles from
 * the platform, so a fixed one is installed before each test; `drag` then plays a pointer gesture
 * on the handle, and the tests read the emitted events and the number of puzzles made. The picker
 * needs no such setup: it is mounted with a list, and its rows and events are read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderVerify from '@/components/sliderVerify/index.vue'
import Industry from '@/components/industry/index.vue'
import { FixedSliderPuzzle } from '@/platform/sliderPuzzle'

let puzzles: FixedSliderPuzzle
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // A gap fixed at 150 makes the outcome of a drag known in advance. It has to be installed before
  // the slider mounts.
  puzzles = new FixedSliderPuzzle(150)
  installPlatform({ slider: puzzles })
})
afterEach(() => {
  // The slider is attached to the document body; left there, `handle` could find the old one in
  // the next test.
  wrapper?.unmount()
  wrapper = null
  installPlatform({ slider: undefined })
  vi.useRealTimers()
})

function slider(show = true) {
  wrapper = mount(SliderVerify, { props: { show }, attachTo: document.body })
  return wrapper
}
const handle = () => document.querySelector('[data-action="slider-handle"]') as HTMLElement
/**
 * Only the distance counts: the gesture starts at x = 10, so a `dx` of 150 ends at 160.
 */
async function drag(dx: number) {
  const fire = (type: string, x: number) =>
    handle().dispatchEvent(new PointerEvent(type, { clientX: x, bubbles: true, pointerId: 1 }))
  fire('pointerdown', 10)
  fire('pointermove', 10 + dx)
  fire('pointerup', 10 + dx)
  await nextTick()
}

describe('slider puzzle', () => {
  it('draws a new puzzle every time it is shown', async () => {
    const w = slider(false)
    // Counted while still hidden, so the two showings account for both new puzzles and hiding
    // makes none.
    const before = puzzles.made
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(puzzles.made - before).toBe(2)
  })

  // 154 is 4 off the gap and passes, 156 is 6 off and fails, so the limit lies between the two.
  it.each([
    ['on the gap', 150, true],
    ['within the tolerance', 154, true],
    ['just beyond it', 156, false],
    ['short of the gap', 60, false],
  ])('a drop %s passes: %s', async (_what, dx, passes) => {
    const w = slider()
    await drag(dx)
    expect(w.emitted('pass')?.length ?? 0).toBe(passes ? 1 : 0)
    // Even a pass does not emit `close`; hiding the puzzle is left to the owner.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a miss reports nothing and presents a new puzzle by itself', async () => {
    // Has to come before the drag, so that the pause after a miss runs on the fake clock; 600 ms
    // is enough to get past it.
    vi.useFakeTimers()
    const w = slider()
    const before = puzzles.made
    await drag(40)
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(puzzles.made).toBe(before + 1)
    expect(w.emitted()).not.toHaveProperty('pass')
    // The replacement has the same gap, so a drag of 150 solves it and shows the slider is usable
    // again.
    await drag(150)
    expect(w.emitted('pass')).toHaveLength(1)
  })

  it('reports a close, and refresh() resets the piece for another try', async () => {
    const w = slider()
    ;(document.querySelector('[data-action="slider-close"]') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    // Moves the piece off its start, so the 0px below is the work of `refresh`.
    await drag(150)
    const before = puzzles.made
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await nextTick()
    expect(puzzles.made).toBe(before + 1)
    expect(handle().style.left).toBe('0px')
  })
})

describe('industry picker', () => {
  const list = [
    { id: '1790000000000000401', name: '互联网' },
    { id: 7, name: '教育' },
  ]
  // The rows can come from `industryList` or `selectList`. Ids match across types: the text '7'
  // finds the number 7, while an empty id highlights nothing.
  it.each([
    ['a text id', { industryList: list, featureId: '1790000000000000401' }, '互联网'],
    ['a number id given as text', { selectList: list, featureId: '7' }, '教育'],
    ['nothing chosen', { selectList: list, featureId: '' }, null],
  ])('highlights the current industry for %s', (_what, props, chosen) => {
    const w = mount(Industry, { props })
    const rows = w.findAll('[data-part="industry-row"]')
    expect(rows.map((r) => r.text())).toEqual(['互联网', '教育'])
    expect(w.find('.chosen').exists() ? w.get('.chosen').text() : null).toBe(chosen)
  })

  it('reports the tapped entry, 0 for "取消", and nothing for the dark layer', async () => {
    // Choosing passes the whole entry, cancelling passes 0. The click on the dark layer comes last
    // and must add no third event.
    const w = mount(Industry, { props: { industryList: list } })
    await w.findAll('[data-part="industry-row"]')[1].trigger('click')
    await w.get('[data-action="industry-cancel"]').trigger('click')
    await w.get('[data-part="industry"]').trigger('click')
    expect(w.emitted('toIndustry')).toEqual([[list[1]], [0]])
  })
})
