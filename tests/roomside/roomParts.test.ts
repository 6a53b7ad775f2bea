/*
 * Checks that menuColor keeps hex colours, with or without '#', and gives one default for other
 * input.
 */
import { describe, expect, it } from 'vitest'
import { menuColor } from '@/chat/rooms/menu/menuContent'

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
