import { describe, expect, it } from 'vitest'
import { BLESSINGS, drawBlessing } from '@/pages/index/components/roomFestival/festival'
import { menuColor } from '@/pages/index/components/roomMenu/menuContent'

describe('menu colour', () => {
  it.each([
    ['#7B5CFF', '#7B5CFF'],
    ['abc', 'abc'],
    ['red', '#5D89F7'],
    ['#12345', '#5D89F7'],
    [null, '#5D89F7'],
    [42, '#5D89F7'],
  ])('%s → %s', (given, used) => expect(menuColor(given)).toBe(used))
})

describe('festival blessing', () => {
  it.each([
    [0, '蛇年行大运', '幸福满人间'],
    [0.6, '蛇年新景象', '生活更美好'],
    [0.999, '灵蛇启新篇', '幸福到永远'],
  ])('random %s draws %s / %s', (r, a, b) => expect(drawBlessing(r)).toEqual([a, b]))

  it('every blessing splits into two five-character halves around the comma', () => {
    for (const text of BLESSINGS) {
      const [a, b] = drawBlessing(BLESSINGS.indexOf(text) / 10)
      expect(`${a}，${b}`).toBe(text)
    }
  })
})
