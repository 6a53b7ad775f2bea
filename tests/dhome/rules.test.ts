/*
 * Pins down how a home task becomes its row's texts, icon and highlight, which query opens its
 * chat, and how a works menu's ability number and type choose the tab, the list request and the
 * swiper's feed types. Each row passes one input straight to the functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { rowLook, taskChatQuery } from '@/pageDigitalhuman/components/taskRow'
import {
  docIcon,
  requestFor,
  showsTabs,
  swiperFeedTypes,
  tabFor,
  ALL_MENU,
} from '@/pageDigitalhuman/components/works'
import type { ScheduleTask } from '@/types/schedule'

// The home's task rows and the works area's menu rules.
const task = (over: Partial<ScheduleTask>): ScheduleTask => ({
  id: '1790000000000020001',
  startTime: '2027-01-01 09:05:00',
  ...over,
})

describe('task rows', () => {
  // The status may be a number or a text: 0 and '0' both show the start time. Status 3 looks like
  // an unfinished task, 500 counts as finished but carries an error text, and 505 leaves line,
  // right text and icon empty.
  it.each([
    [{ executeStatus: 0, onlyReminder: true }, null, '今日 09:05', 'reminder'],
    [{ executeStatus: '0', abilityId: '7', abilityName: '写作' }, '[写作]', '今日 09:05', 'auto'],
    [{ executeStatus: 1 }, null, '进行中', 'auto'],
    [{ executeStatus: 2, onlyReminder: true }, '已完成提醒', '已完成', null],
    [{ executeStatus: '2' }, '查看执行结果', '已完成', null],
    [{ executeStatus: 3 }, null, '今日 09:05', 'auto'],
    [{ executeStatus: 500 }, '任务执行异常', '已完成', null],
    [{ executeStatus: 505 }, null, null, null],
  ])('%j', (over, line, right, icon) => {
    const look = rowLook(task(over))
    expect(look.line?.text ?? null).toBe(line)
    expect(look.right?.text ?? null).toBe(right)
    expect(look.icon).toBe(icon)
    expect(look.highlighted).toBe(over.executeStatus === 1)
  })

  it('opens the task chat only with a taskId', () => {
    expect(taskChatQuery(task({ executeStatus: 2 }))).toBeNull()
    // Comparing entries instead of objects fixes the key order too. This task has no `abilityId`,
    // so its own id, ending in 0001, goes out under that name.
    expect(Object.entries(taskChatQuery(task({ taskId: '1790000000000021002' }))!)).toEqual([
      ['title', '任务'],
      ['abilityId', '1790000000000020001'],
      ['type', '55'],
      ['communityTask', 'true'],
      ['matchAbility', 'true'],
      ['taskId', '1790000000000021002'],
      ['inputPlan', 'true'],
      ['communityTaskFinish', 'true'],
    ])
  })
})

describe('works menus', () => {
  const menu = (abilityId: number | string, abilityType?: unknown) => ({
    id: '1790000000000000701',
    menuName: 'm',
    abilityId,
    abilityType,
  })
  // The columns are menu, tab name, whether tabs show, list request and swiper types. Menu '6'
  // with type 0 sends its own id as `companyAbilityId`; menu 9 without a type has no request at
  // all. The swiper still gets both types, 2 and 3, in those cases.
  it.each([
    [ALL_MENU, '图文视频', true, { dataType: 0, feedTypes: ['2', '3'] }, ['2', '3']],
    [menu(4), '图文视频', true, { dataType: 0, feedTypes: ['3'] }, ['3']],
    [menu('7', ''), '图文视频', true, { dataType: 0, feedTypes: ['2'] }, ['2']],
    [menu(5, 1), '其他', false, { dataType: 2, feedTypes: ['0'] }, ['2', '3']],
    [menu('6', 0), '其他', true, { dataType: 3, companyAbilityId: '1790000000000000701' }, ['2', '3']],
    [menu(9), '其他', true, null, ['2', '3']],
  ])('%j', (m, tab, tabs, request, swiper) => {
    expect(tabFor(m).name).toBe(tab)
    expect(showsTabs(m)).toBe(tabs)
    expect(requestFor(m)).toEqual(request)
    expect(swiperFeedTypes(m)).toEqual(swiper)
  })

  // Letter case does not matter for the suffix, and an unknown or absent one gives an empty path
  // instead of a default picture.
  it.each([
    ['DOCX', '/static/images/doc/word.png'],
    ['xlsm', '/static/images/doc/excel.png'],
    ['pptx', '/static/images/doc/ppt.png'],
    ['txt', '/static/images/doc/txt.png'],
    ['pdf', '/static/images/doc/pdf.png'],
    ['zip', ''],
    [undefined, ''],
  ])('document icon of %s', (suffix, icon) => expect(docIcon(suffix)).toBe(icon))
})
