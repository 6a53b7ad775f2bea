import { isEmpty } from './checks'

// Dates and relative times. Backend date texts ("yyyy-MM-dd hh:mm:ss") are local time; "-"
// becomes "/" before parsing because not every engine reads the dashed form as local time.

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

export type DateInput = Date | string | number

/** A Date from a Date, a backend date text or milliseconds; invalid input gives an invalid Date. */
export function toDate(value: DateInput | null | undefined): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  if (typeof value === 'string') {
    const text = value.trim()
    if (/^-?\d+$/.test(text)) return new Date(Number(text))
    return new Date(text.replace(/-/g, '/'))
  }
  return new Date(NaN)
}

// Plain Date fields: these helpers run on the first screen, where a date library would only add
// to what start-up loads.
const day = toDate
const isValid = (d: Date) => !Number.isNaN(d.getTime())
const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))
const year4 = (d: Date) => String(d.getFullYear()).padStart(4, '0')
/** Milliseconds from `d` to now. */
const sinceNow = (d: Date) => Date.now() - d.getTime()

/**
 * Replaces each token of `fmt` once, at its first occurrence: y..yyyy (last digits of the
 * year), M, d, h (0-23), m, s, q (quarter); two or more letters pad to two digits. S is the
 * milliseconds, unpadded. An unreadable date gives "".
 */
export function formatDate(fmt: string, date: DateInput): string {
  const d = day(date)
  if (!isValid(d)) return ''
  let out = String(fmt)
  const year = /y+/.exec(out)
  if (year) {
    const n = Math.min(year[0].length, 4)
    out = out.replace(year[0], year4(d).slice(-n))
  }
  const fields: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ]
  for (const [re, value] of fields) {
    const m = re.exec(out)
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : pad2(value))
  }
  return out.replace('S', String(d.getMilliseconds()))
}

/** `formatDate` of a date text; an empty text means now. */
export function formatDateStr(fmt: string, text?: string | null): string {
  return formatDate(fmt, text ? text : new Date())
}

/** Today as "yyyyMMdd", local time. */
export function getCurrentNumberDate(): string {
  const d = new Date()
  return year4(d) + pad2(d.getMonth() + 1) + pad2(d.getDate())
}

/** Relative time of list entries: " 3天前", " 1周前", ..., "刚刚", or the plain date. */
export function strToSortDate(value: DateInput | null | undefined): string {
  if (isEmpty(value)) return '刚刚'
  const time = day(value)
  if (!isValid(time)) return '刚刚'
  const d = sinceNow(time)
  if (d < 0) return '刚刚'
  const months = d / MONTH
  const weeks = d / WEEK
  const days = d / DAY
  const hours = d / HOUR
  const minutes = d / MINUTE
  if (months > 12) return ' ' + Math.floor(months / 12) + '年前'
  if (months >= 1) return ' ' + Math.floor(months) + '月前'
  if (weeks >= 1 && weeks <= 4) return ' ' + Math.floor(weeks) + '周前'
  if (days >= 1 && days <= 7) return ' ' + Math.floor(days) + '天前'
  if (hours >= 1 && hours <= 24) return ' ' + Math.floor(hours) + '小时前'
  if (minutes >= 1 && minutes <= 60) return ' ' + Math.floor(minutes) + '分钟前'
  if (d <= MINUTE) return '刚刚'
  return year4(time) + '-' + pad2(time.getMonth() + 1) + '-' + pad2(time.getDate())
}

/** Shorter relative time of creation records: "13月前", "2周前", ..., "刚刚"; "" for the future. */
export function getDateDiff(value: DateInput | null | undefined): string {
  const time = day(value)
  if (!isValid(time)) return '刚刚'
  const d = sinceNow(time)
  if (d < 0) return ''
  if (d >= MONTH) return Math.floor(d / MONTH) + '月前'
  if (d >= WEEK) return Math.floor(d / WEEK) + '周前'
  if (d >= DAY) return Math.floor(d / DAY) + '天前'
  if (d >= HOUR) return Math.floor(d / HOUR) + '小时前'
  if (d >= MINUTE) return Math.floor(d / MINUTE) + '分钟前'
  return '刚刚'
}

/** Local midnight `offsetDays` days back. */
function midnight(offsetDays: number): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - offsetDays).getTime()
}

/** The time line of a chat message. An unreadable time gives "". */
export function formatMessageTime(record: { time?: DateInput | null; fmt?: string | null }): string {
  const time = day(record?.time)
  if (!isValid(time)) return ''
  const t = time.getTime()
  const c = sinceNow(time) / 1000
  if (c < 30) return '刚刚'
  if (c < 3600) return Math.ceil(c / 60) + '分钟前'
  const clock = pad2(time.getHours()) + ':' + pad2(time.getMinutes())
  if (t >= midnight(0)) return clock
  if (t >= midnight(1)) return '昨天' + clock
  if (record.fmt) return formatDate(record.fmt, time)
  return `${time.getMonth() + 1}月${time.getDate()}日${time.getHours()}时${time.getMinutes()}分`
}

/** Part of the day for greetings. */
export function getTimePeriod(date: DateInput = new Date()): string {
  const h = day(date).getHours()
  if (h >= 5 && h <= 11) return '早上'
  if (h === 12) return '中午'
  if (h >= 13 && h <= 17) return '下午'
  return '晚上'
}

export const UNITS: Record<string, number> = {
  年: 365.25 * DAY,
  月: 30.4375 * DAY,
  天: DAY,
  小时: HOUR,
  分钟: MINUTE,
  秒: SECOND,
}

/** "3天前" for a span in milliseconds; below a second "刚刚". */
export function humanize(ms: number): string {
  for (const [word, size] of Object.entries(UNITS)) {
    if (ms >= size) return Math.floor(ms / size) + word + '前'
  }
  return '刚刚'
}

/** Mode 1: "yyyy-M" (month unpadded); other modes give nothing. */
export function strTransDate(ms: DateInput, mode: number | string): string | undefined {
  if (Number(mode) !== 1) return undefined
  const d = day(ms)
  return d.getFullYear() + '-' + (d.getMonth() + 1)
}

/** The digit runs of a text as year, month, day, hour, minute and second of a local date. */
export function parse(text: string): Date {
  const n = (String(text ?? '').match(/\d+/g) ?? []).map(Number)
  if (n.length < 2) return new Date(NaN)
  return new Date(n[0], n[1] - 1, n[2] ?? 1, n[3] ?? 0, n[4] ?? 0, n[5] ?? 0)
}

/** "yyyy/MM/dd", and without `dateOnly` " h:m:s" unpadded. */
export function dateToStr(date: DateInput, dateOnly?: boolean): string {
  const d = day(date)
  const ymd = d.getFullYear() + '/' + pad2(d.getMonth() + 1) + '/' + pad2(d.getDate())
  if (dateOnly) return ymd
  return ymd + ' ' + d.getHours() + ':' + d.getMinutes() + ':' + d.getSeconds()
}

/** "1时5分" for 65 minutes; outside 1 to 9 hours only the minutes past the hour. */
export function minutesToHHMM(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return h >= 1 && h <= 9 ? h + '时' + m + '分' : m + '分'
}
