/*
 * Checks three helpers of the knowledge list: the date range of a time preset, the blank filter
 * and the icon of a shared row. Each works from its arguments alone, with the current time passed
 * in as well, so nothing is mounted and no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { blankFilter, presetRange } from '@/components/knowledge/filter'
import { DOC_ICONS, type KnowledgeItem } from '@/components/knowledge/records'
import { sharedIcon } from '@/components/knowledge/share'

// The app and its tests run in Asia/Shanghai.
const at = (text: string) => new Date(text + '+08:00').getTime()

describe('time presets', () => {
  // Both ends count: 4 March 2027 back to 26 February makes seven days, and so does 3 March to 26
  // February 2028 with the 29th in between. One second past midnight in Shanghai is still the day
  // before in UTC, so a range built from UTC dates would fail that row.
  it.each([
    ['全部', '2027-03-04T10:00:00', '', ''],
    ['今天', '2027-03-04T00:00:00', '2027-03-04', '2027-03-04'],
    // Six days back, across a month end and a leap day, and just after local midnight.
    ['7天', '2027-03-04T10:00:00', '2027-02-26', '2027-03-04'],
    ['7天', '2028-03-03T00:00:01', '2028-02-26', '2028-03-03'],
    ['7天', '2027-01-03T23:59:59', '2026-12-28', '2027-01-03'],
  ] as const)('%s at %s', (choice, now, startTime, endTime) => {
    expect(presetRange(choice, at(now))).toEqual({ startTime, endTime })
  })

  it('a blank filter holds its fields in order; the room one carries qanone', () => {
    // Compared as entries because toEqual on the object itself would not notice a changed order of
    // keys.
    expect(Object.entries(blankFilter(false, 20))).toEqual([
      ['pageNum', 1],
      ['pageSize', 20],
      ['pageCount', 0],
      ['startTime', ''],
      ['endTime', ''],
      ['feedType', null],
    ])
    expect(blankFilter(true, 10)).toMatchObject({ pageSize: 10, qanone: 'none' })
  })
})

describe('shared row icons', () => {
  const item = (over: Partial<KnowledgeItem>): KnowledgeItem => ({ id: '1', ...over })
  // The word icon also serves xls and ppt; only xlsx and excel get the excel one. An address
  // ending in a bare dot, or a document with just a name, has no icon. For kind 3 the thumbnail
  // goes before the cover, and the cover before the video's own path.
  it.each([
    // documents by the extension of viewUrl, lower-cased; never by name or title
    ['0', { viewUrl: 'https://x/a.txt' }, DOC_ICONS.txt],
    ['0', { viewUrl: 'https://x/a.DOCX' }, DOC_ICONS.word],
    ['0', { viewUrl: 'https://x/a.EXCEL' }, DOC_ICONS.excel],
    ['0', { viewUrl: 'https://x/a.xlsx' }, DOC_ICONS.excel],
    ['0', { viewUrl: 'https://x/a.xls' }, DOC_ICONS.word],
    ['0', { viewUrl: 'https://x/a.ppt' }, DOC_ICONS.word],
    ['0', { viewUrl: 'https://x/a.Pdf' }, DOC_ICONS.pdf],
    ['0', { viewUrl: 'https://x/a.' }, ''],
    ['0', { name: 'a.pdf' }, ''],
    ['1', {}, DOC_ICONS.txt],
    // pictures by viewUrl first (the file list prefers imgUrl)
    ['2', { viewUrl: 'v.png', imgUrl: 'i.png' }, 'v.png'],
    ['2', { imgUrl: 'i.png' }, 'i.png'],
    ['3', { thumbTempFilePath: 't.jpg', videoCoverUrl: 'c.png' }, 't.jpg'],
    ['3', { videoCoverUrl: 'c.png', tempFilePath: 'v.mp4' }, 'c.png'],
    ['7', {}, DOC_ICONS.music],
    ['4', {}, ''],
    ['5', {}, ''],
    ['6', {}, ''],
  ] as const)('kind %s %j', (feedType, over, icon) => {
    expect(sharedIcon(item({ feedType, ...over }))).toBe(icon)
  })
})
