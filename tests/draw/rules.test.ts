/*
 * Checks small pure rules of two campaign pages: phase, time row and handed-over data for the
 * drawing one, and button state, target query and room media for the card one. The phase takes its
 * moment as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import { phaseOf, readData, timeText } from '@/pageDraw/components/draw'
import { rainButton, rainTarget, roomMedia } from '@/pageCj/theSpringFestival/components/festival'

describe('drawing campaign rules', () => {
  // This instant has a fixed offset while the table's times have none, so the rows hold only where
  // those texts are read as UTC+8.
  const at = new Date('2027-01-10T12:00:00+08:00').getTime()
  // Both ends are inclusive: a campaign that starts and ends at 12:00:00 is still running at that
  // second, and has ended one second later. An absent time sets no limit on its side.
  it.each([
    ['start ahead', { startTime: '2027-01-10 12:00:01', endTime: '2027-01-11 00:00:00' }, 'soon'],
    ['start now, end now', { startTime: '2027-01-10 12:00:00', endTime: '2027-01-10 12:00:00' }, 'running'],
    ['end behind', { startTime: '2027-01-01 00:00:00', endTime: '2027-01-10 11:59:59' }, 'ended'],
    ['no times', {}, 'running'],
    ['start without end', { startTime: '2027-01-01 00:00:00' }, 'running'],
  ])('phase: %s', (_name, c, phase) => expect(phaseOf(c, at)).toBe(phase))

  it.each([
    ['2027-01-10 12:00:00', '2027-01-11 08:30:00', '2027-01-10 12:00 至 2027-01-11 08:30'],
    ['2027-01-10 12:00:00', '', '2027-01-10 12:00 至'],
    ['', '', ''],
  ])('time row of %s and %s', (start, end, text) => expect(timeText(start, end)).toBe(text))

  // Valid JSON is not enough: an array, `null` or a bare text also gives an empty object, so
  // fields can be read from the result without a null check.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])('an unreadable hand-over %j is none', (text) =>
    expect(readData(text)).toEqual({}),
  )
})

describe('card campaign rules', () => {
  // The button needs four different cards, not four cards: [1, 1, 2, 3] has four entries but three
  // kinds and stays locked. With the set complete, the draw count decides between `active` and
  // `used`.
  it.each([
    ['numbers as texts count', ['1', '2', '3', '4'], 1, 'active'],
    ['a card held twice is still three', [1, 1, 2, 3], 1, 'locked'],
    ['no draw left', [4, 3, 2, 1], 0, 'used'],
    ['draw count as text', [1, 2, 3, 4], '2', 'active'],
  ])('rain button: %s', (_name, cards, remainingDrawCount, state) =>
    expect(rainButton(cards, { id: '1', remainingDrawCount })).toBe(state),
  )
  it('the rain goes to the first stage, or names the activity alone', () => {
    const stages = [
      { id: '11', startTime: '2027-01-28 20:08:00' },
      { id: '12', startTime: '2027-01-28 21:00:00' },
    ]
    // Start time and stage id both come from the first entry, 20:08 and not 21:00.
    expect(rainTarget('9', { id: '9', stages }).query).toEqual({
      id: '9',
      startTime: '2027-01-28 20:08:00',
      stagesId: '11',
    })
    expect(rainTarget('9', { id: '9', stages: null }).query).toEqual({ id: '9' })
  })
  // A video displaces both pictures. A still image counts only beside a gif; alone it leaves both
  // lists empty.
  it.each([
    ['a video alone', { video: 'v.mp4', gif: 'a.gif', image: 's.png' }, { all: ['v.mp4'], any: [] }],
    ['either picture', { gif: 'a.gif', image: 's.png' }, { all: [], any: ['a.gif', 's.png'] }],
    ['nothing', { image: 's.png' }, { all: [], any: [] }],
  ])('room media: %s', (_name, apply, need) => expect(roomMedia(apply)).toEqual(need))
})
