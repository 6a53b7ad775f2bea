/*
 * Sets the clock to one fixed moment and checks how the date helpers print, compare and parse
 * against it. Most ages are written as distances back from that moment, so a row shows which age
 * selects its wording. The two relative-time helpers run side by side where their steps differ,
 * around four weeks and around one year. Results for times given with an offset hold only where
 * local time is Shanghai's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dateToStr,
  formatDate,
  formatDateStr,
  formatMessageTime,
  getCurrentNumberDate,
  getDateDiff,
  getTimePeriod,
  humanize,
  minutesToHHMM,
  parse,
  strToSortDate,
} from '@/utils/helpers/dates'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR
// 2024-03-05 09:07:02.045, Asia/Shanghai.
const NOW = new Date(2024, 2, 5, 9, 7, 2, 45)
/**
 * Counts from `NOW` and not from `Date.now()`, because the tables call it during collection,
 * before the clock is faked.
 */
const ago = (ms: number) => NOW.getTime() - ms

beforeEach(() => {
  vi.useFakeTimers()
  // The helpers compare with the current time, so without this line the ages in the tables would
  // grow with the real date.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('formatDate', () => {
  // A short run of `y` keeps the last digits of the year: `yyy` gives 024 and `y` gives 4. A
  // single letter prints unpadded, and March falls in quarter 1.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:02'],
    ['yyyy.M.d h', '2024.3.5 9'],
    ['yy', '24'],
    ['y', '4'],
    ['yyy年', '024年'],
    ['q季度 S', '1季度 45'],
    // Each token once, at its first occurrence: the second run stays as written.
    ['MM/dd MM', '03/05 MM'],
    ['hh时mm分, m', '09时07分, m'],
    ['yyyyMMdd', '20240305'],
  ])('%s', (fmt, out) => {
    expect(formatDate(fmt, NOW)).toBe(out)
  })

  it('reads dashed backend texts as local time and an empty text as now', () => {
    expect(formatDateStr('yyyy/MM/dd hh:mm', '2024-03-05 09:07:02')).toBe('2024/03/05 09:07')
    expect(formatDateStr('hh:mm:ss', '')).toBe('09:07:02')
    // An unreadable text gives an empty result, unlike an empty text, which stands for now.
    expect(formatDate('yyyy-MM-dd', 'not a date')).toBe('')
  })

  it('gives the daily marker as yyyyMMdd, local date', () => {
    vi.setSystemTime(new Date('2024-03-05T23:30:00+08:00'))
    expect(getCurrentNumberDate()).toBe('20240305')
    // In UTC this is still the 5th, so a marker built from UTC fields would print 20240305 and
    // fail.
    vi.setSystemTime(new Date('2024-03-05T16:30:00Z')) // 00:30 on the 6th in Shanghai
    expect(getCurrentNumberDate()).toBe('20240306')
  })
})

describe('strToSortDate', () => {
  // The leading space belongs to the result for counted ages; 刚刚 and plain dates have none. A full
  // unit already moves up, so 60 minutes is one hour, and the rest is cut off: 10 days is one
  // week.
  it.each<[string, unknown, string]>([
    ['empty value', 0, '刚刚'],
    ['empty text', '', '刚刚'],
    ['the future', NOW.getTime() + HOUR, '刚刚'],
    ['30 seconds', ago(30 * SEC), '刚刚'],
    ['5 minutes', ago(5 * MIN), ' 5分钟前'],
    ['exactly 60 minutes', ago(60 * MIN), ' 1小时前'],
    ['exactly 24 hours', ago(DAY), ' 1天前'],
    ['3 days', ago(3 * DAY), ' 3天前'],
    ['exactly 7 days', ago(7 * DAY), ' 1周前'],
    ['10 days', ago(10 * DAY), ' 1周前'],
    ['28 days', ago(28 * DAY), ' 4周前'],
    ['29 days: the plain date', ago(29 * DAY), '2024-02-05'],
    ['45 days', ago(45 * DAY), ' 1月前'],
    ['400 days', ago(400 * DAY), ' 1年前'],
    ['a dashed date text', '2024-03-02 09:07:02', ' 3天前'],
    ['an unreadable text', 'someday', '刚刚'],
  ])('%s', (_n, value, out) => {
    expect(strToSortDate(value as number)).toBe(out)
  })
})

// `strToSortDate` stops counting weeks right after 28 days and prints the date, while
// `getDateDiff` stays at four weeks until day 30. At 360 days both say 12 months (360 / 30); one
// second later only the first changes to a year.
describe('the 30-day step', () => {
  // Weeks end at 4, months begin at 30 days: in between only the date is left.
  it.each<[string, number, string, string]>([
    ['exactly 28 days', 28 * DAY, ' 4周前', '4周前'],
    ['28 days and a second', 28 * DAY + SEC, '2024-02-06', '4周前'],
    ['a second before 30 days', 30 * DAY - SEC, '2024-02-04', '4周前'],
    ['exactly 30 days', 30 * DAY, ' 1月前', '1月前'],
    ['59 days', 59 * DAY, ' 1月前', '1月前'],
    ['60 days', 60 * DAY, ' 2月前', '2月前'],
    ['exactly 360 days', 360 * DAY, ' 12月前', '12月前'],
    ['360 days and a second', 360 * DAY + SEC, ' 1年前', '12月前'],
  ])('%s', (_n, span, sortDate, diff) => {
    expect(strToSortDate(ago(span))).toBe(sortDate)
    expect(getDateDiff(ago(span))).toBe(diff)
  })
})

// Unlike `strToSortDate`, this one puts no space in front, answers a future time with an empty
// text and keeps counting months: 400 / 30 gives 13.
describe('getDateDiff', () => {
  it.each<[string, unknown, string]>([
    ['the future', NOW.getTime() + MIN, ''],
    ['unreadable', 'never', '刚刚'],
    ['20 seconds', ago(20 * SEC), '刚刚'],
    ['3 minutes', ago(3 * MIN), '3分钟前'],
    ['5 hours', ago(5 * HOUR), '5小时前'],
    ['2 days', ago(2 * DAY), '2天前'],
    ['15 days', ago(15 * DAY), '2周前'],
    ['400 days: months, no year step', ago(400 * DAY), '13月前'],
  ])('%s', (_n, value, out) => {
    expect(getDateDiff(value as number)).toBe(out)
  })
})

describe('formatMessageTime', () => {
  // Minutes are rounded, not cut: 90 seconds is 1.5 and becomes 2, while 10 seconds rounds to
  // none. Yesterday goes by calendar day, since 08:05 the day before is already 25 hours back.
  // `fmt` takes effect in the row for older times.
  it.each<[string, string | number, string | undefined, string]>([
    ['10 seconds', ago(10 * SEC), undefined, '刚刚'],
    ['a future time', NOW.getTime() + 5 * MIN, undefined, '刚刚'],
    ['30 seconds rounds up to a minute', ago(30 * SEC), undefined, '1分钟前'],
    ['90 seconds', ago(90 * SEC), undefined, '2分钟前'],
    ['earlier today', '2024-03-05 00:10:00', undefined, '00:10'],
    ['yesterday', '2024-03-04 08:05:00', undefined, '昨天08:05'],
    ['older with a format', '2024-03-01 18:04:00', 'yyyy/MM/dd', '2024/03/01'],
    ['older without one', '2024-01-02 08:05:00', undefined, '1月2日8时5分'],
  ])('%s', (_n, time, fmt, out) => {
    expect(formatMessageTime({ time, fmt })).toBe(out)
  })
})

describe('the smaller date helpers', () => {
  // Evening wraps around midnight: it starts at 18 and lasts until 5. Noon covers 12:30, and 11:59
  // is still morning.
  it.each([
    [new Date(2024, 0, 1, 4), '晚上'],
    [new Date(2024, 0, 1, 5), '早上'],
    [new Date(2024, 0, 1, 11, 59), '早上'],
    [new Date(2024, 0, 1, 12, 30), '中午'],
    [new Date(2024, 0, 1, 17), '下午'],
    [new Date(2024, 0, 1, 18), '晚上'],
  ])('getTimePeriod %s', (d, out) => {
    expect(getTimePeriod(d)).toBe(out)
  })

  it('humanizes spans, parses digit runs and prints dates', () => {
    expect(humanize(500)).toBe('刚刚')
    expect(humanize(90 * MIN)).toBe('1小时前')
    expect(humanize(400 * DAY)).toBe('1年前')
    expect(parse('2024-03-05 09:07:02').getTime()).toBe(new Date(2024, 2, 5, 9, 7, 2).getTime())
    // The flag drops the time. Month and day are padded to two digits, but hours, minutes and
    // seconds are not.
    expect(dateToStr(NOW, true)).toBe('2024/03/05')
    expect(dateToStr(NOW)).toBe('2024/03/05 9:7:2')
    expect([minutesToHHMM(65), minutesToHHMM(45), minutesToHHMM(600)]).toEqual(['1时5分', '45分', '0分'])
  })
})
