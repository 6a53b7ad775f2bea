/*
 * Checks the texts and CSS classes that a task's codes turn into, with a table of inputs for each
 * label function. The tables mix numbers and digit texts, so a strict comparison against one form
 * would fail here. The class names that typeId gives serve in turn as keys for tagStyle, and the
 * last test ties the two together. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { execute, reminder, repetitive, tagStyle, typeId, useTaskLabel } from '@/mixins/taskLabel'

describe('task labels', () => {
  it.each<[unknown, boolean, string]>([
    [0, false, ''],
    ['0', true, '不重复'],
    [1, false, '每日重复'],
    ['2', false, '每周重复'],
    [3, true, '每月重复'],
    [4, false, '每年重复'],
    [5, true, ''],
    ['', true, ''],
  ])('repetitive(%j, %s) = %j', (code, showNone, out) => {
    // The flag matters for code 0: false gives an empty text, true gives the "no repeat" wording.
    // An empty code stays empty even with the flag on, so it must not be turned into 0 with
    // Number('').
    expect(repetitive(code, showNone)).toBe(out)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['not started', { executeStatus: 0 }, '', 'tag-blue'],
    ['running', { executeStatus: '1' }, '进行中', 'tag-green'],
    ['running by an ability', { executeStatus: 1, abilityId: '1790000000000000501' }, '执行中', 'tag-green'],
    ['done', { executeStatus: 2 }, '已完成', 'tag-gray'],
    ['done by an ability', { executeStatus: '2', abilityId: '1790000000000000501' }, '执行完毕', 'tag-gray'],
    [
      'reminded, ability set too',
      { executeStatus: 2, onlyReminder: true, abilityId: '5' },
      '已提醒',
      'tag-gray',
    ],
    ['reminder flag as a digit text', { executeStatus: 2, onlyReminder: '1' }, '已提醒', 'tag-gray'],
    ['reminder flag off', { executeStatus: 2, onlyReminder: 0 }, '已完成', 'tag-gray'],
    ['expired', { executeStatus: 3 }, '已过期', 'tag-gray'],
    ['automatic run failed', { executeStatus: '500' }, '执行异常', 'tag-gray'],
    ['505 is no state', { executeStatus: 505 }, '', ''],
    ['no state', {}, '', ''],
  ])('execute: %s', (_n, task, name, cls) => {
    // For status 2 the name depends on two more fields, the reminder flag winning over the
    // ability, while the class stays tag-gray in all of those rows.
    expect(execute(task, 'name')).toBe(name)
    expect(execute(task, 'class')).toBe(cls)
  })

  it('gives nothing for a word other than "name" or "class"', () => {
    expect(execute({ executeStatus: 1 }, 'label')).toBeUndefined()
    expect(typeId(1, 'colour')).toBeUndefined()
  })

  it.each<[unknown, string, string]>([
    [0, '工作', 'tag-blue'],
    ['1', '健康', 'tag-green1'],
    [2, '学习', 'tag-cyan'],
    [3, '社交', 'tag-orange'],
    [4, '生活', 'tag-blue'],
    [5, '其他', 'tag-gray'],
    [9, '其他', 'tag-blue'],
    [null, '其他', 'tag-blue'],
  ])('typeId(%j)', (code, name, cls) => {
    // The fallback is not simply the entry for code 5: 9 and null share its name but take tag-blue
    // instead of tag-gray.
    expect(typeId(code, 'name')).toBe(name)
    expect(typeId(code, 'class')).toBe(cls)
  })

  it.each<[unknown, string]>([
    [0, '开始时提醒'],
    ['1', '开始前十五分钟'],
    [2, '开始前三十分钟'],
    [3, '开始前一小时'],
    ['4', '开始前一天'],
    [7, ''],
  ])('reminder(%j) = %s', (code, out) => {
    expect(reminder(code)).toBe(out)
  })

  it('names the colours of every class the labels use', () => {
    const { tagStyle: style } = useTaskLabel()
    expect(style('tag-orange')).toEqual({ color: '#ff7a3d', background: '#fff3e8' })
    expect(tagStyle('tag-green1')).toEqual({ color: '#0da5aa', background: 'rgba(20, 201, 201, 0.1)' })
    expect(tagStyle('')).toBeUndefined()
    for (const code of [0, 1, 2, 3, 4, 5]) expect(tagStyle(typeId(code, 'class'))).toBeDefined()
  })
})
