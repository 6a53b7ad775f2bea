/*
 * Checks the request data for changing a task and the state machine behind the task sheet, its
 * dialog, the creation popup and voice input. The state tests run on fake dependencies: backend
 * calls wait in a queue until the test answers them, and delayed work waits in a list until the
 * test runs it. That makes the state between a request, its reply and the closing of the sheet
 * visible. The order of steps within a test matters, since each step starts from the state left by
 * the last.
 */
import { describe, expect, it, vi } from 'vitest'
import { changeBody, delScope, editAll } from '@/tasks/scheduleChange'
import { useTaskOptions, type TaskOptionsDeps } from '@/tasks/taskOptions'
import type { DelScope, ScheduleTask } from '@/types/schedule'
import { CHANGE_BODY_FIELDS } from '../support/schedule'

/**
 * Shared by the tests, so variants are made by spreading it into a new object. It carries an old
 * errorMsg and a thisShowTime on purpose: neither value may reach the change body.
 */
const TASK: ScheduleTask = {
  id: '1790000000000300001',
  taskName: '晨会',
  topicName: '每天早上8点半开晨会',
  typeId: 0,
  startTime: '2024-05-07 08:30:00',
  endTime: '2024-05-07 09:00:00',
  repetitiveMethod: 1,
  onlyReminder: true,
  abilityId: '',
  executeStatus: 0,
  userId: 'u1',
  friendId: 'f1',
  tempId: 't1',
  errorMsg: '旧的错误',
  thisShowTime: '08:30:00',
}

describe('change body', () => {
  it('lists its fields in order, sends errorMsg empty and names the occurrence by its time before the edit', () => {
    // The copy already holds the new start time, so the old one has to be passed separately for
    // the backend to find the occurrence.
    const body = changeBody({ ...TASK, startTime: '2024-05-08 10:00:00' }, TASK.startTime)
    expect(Object.keys(body)).toEqual(CHANGE_BODY_FIELDS)
    expect(body).toMatchObject({
      errorMsg: '',
      oldStartTime: '2024-05-07 08:30:00',
      startTime: '2024-05-08 10:00:00',
    })
    expect(body).not.toHaveProperty('thisShowTime')
  })

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    ['3', '3'],
  ])('reminder %j is sent as %j', (reminder, sent) => {
    // Only null and undefined fall back to 1. A reminder of 0 is a real value and must survive,
    // and a text stays a text.
    expect(changeBody({ ...TASK, reminder }, TASK.startTime).reminder).toBe(sent)
  })

  it.each([
    // repeat code, chosen scope, del, editAll
    [0, 'ALL', 'ONLY', true],
    ['0', 'FUTURE_ALL', 'ONLY', true],
    [0, 'ONLY', 'ONLY', true],
    [2, 'ONLY', 'ONLY', false],
    ['2', 'ALL', 'ALL', true],
    [4, 'FUTURE_ALL', 'FUTURE_ALL', false],
  ] as const)('repeat %j with %s: del %s, editAll %s', (repeat, chosen, del, all) => {
    const copy = { ...TASK, repetitiveMethod: repeat }
    // A task that does not repeat, code 0 as number or text, is deleted with ONLY whatever was
    // chosen. A repeating task keeps the chosen scope.
    expect(delScope(copy, chosen as DelScope)).toBe(del)
    // For a repeating task only ALL gives true; FUTURE_ALL gives false just as ONLY does. A task
    // that does not repeat gives true for any choice.
    expect(editAll(copy, chosen as DelScope)).toBe(all)
  })
})

/** Task options over fake backend calls whose replies the test settles. */
function setup() {
  const pending: { op: string; args: unknown[]; settle: (r: { code: number } | Error) => void }[] = []
  // Makes a backend function that records its name and arguments and stays open until settle is
  // called. An Error rejects the promise, like a lost connection, and any other value resolves it
  // as the reply.
  const call =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<{ code?: unknown }>((resolve, reject) =>
        pending.push({ op, args, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      )
  const timers: { fn: () => void; ms: number }[] = []
  const speech = { recordVoice: vi.fn(), closeRecord: vi.fn(), stopVoice: vi.fn() }
  const deps: TaskOptionsDeps = {
    quickAdd: call('quickAdd'),
    edit: call('edit'),
    del: call('del'),
    reloadMonth: vi.fn(),
    toast: vi.fn(),
    // Delayed work is only recorded, so a test can check the delay and decide when it runs without
    // really waiting.
    later: (fn, ms) => void timers.push({ fn, ms }),
    speech: () => speech,
    logError: vi.fn(),
  }
  const o = useTaskOptions(deps)
  const s = o.state
  // Reads the four visibility values at the moment of the call, as a plain object that later state
  // changes do not touch.
  const view = () => ({
    panel: s.moreType.value,
    sheet: s.optionPopupShow.value,
    modal: s.showModal.value,
    add: s.showAdd.value,
  })
  /** Settles the oldest open call and lets its continuation run. */
  async function reply(r: { code: number } | Error) {
    // The call leaves the queue when answered, so with one call at a time pending[0] is the latest
    // request.
    pending.shift()!.settle(r)
    // A zero timeout runs after the queued promise callbacks, so the code awaiting the reply has
    // gone on before the test looks.
    await new Promise((done) => setTimeout(done, 0))
  }
  async function runTimers() {
    // splice empties the list before any callback runs, so work scheduled by a callback waits for
    // the next round and nothing runs twice.
    for (const t of timers.splice(0)) t.fn()
    await new Promise((done) => setTimeout(done, 0))
  }
  return { o, s, deps, pending, timers, speech, view, reply, runTimers }
}

describe('task sheet', () => {
  it('edits through the dialog: blank names refused, a refusal keeps the changes, success closes after 1 s', async () => {
    const t = setup()
    t.o.openMore(TASK)
    expect(t.view()).toEqual({ panel: 'menu', sheet: true, modal: false, add: false })
    t.o.menu.edit()
    t.o.panel.open('rep')
    expect(t.view().panel).toBe('rep')
    t.o.panel.pick('repetitiveMethod', '3')
    t.o.setField('startTime', '2024-05-09 07:00:00')
    // Spaces alone count as a blank name, so the dialog must not open.
    t.o.setField('topicName', '   ')
    t.o.panel.finish()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请输入任务名称')
    expect(t.view()).toMatchObject({ panel: 'edit', sheet: true, modal: false })

    t.o.setField('topicName', '每周一开会')
    t.o.panel.finish()
    expect(t.view()).toMatchObject({ sheet: false, modal: true })
    t.o.dialog.cancel()
    // Cancelling leads back to the edit panel, not to the menu, so the edit can go on.
    expect(t.view()).toMatchObject({ panel: 'edit', sheet: true, modal: false })
    t.o.panel.finish()
    t.o.dialog.confirm()
    expect(t.view()).toMatchObject({ panel: 'loading', sheet: true, modal: false })
    expect(t.pending[0].op).toBe('edit')
    // The edited start time and the original one go out together: the sheet has to remember the
    // time the task had when it was opened.
    expect(t.pending[0].args[0]).toMatchObject({
      repetitiveMethod: '3',
      startTime: '2024-05-09 07:00:00',
      oldStartTime: '2024-05-07 08:30:00',
      topicName: '每周一开会',
    })
    expect(t.pending[0].args[1]).toBe(true) // the default scope "ALL"
    await t.reply({ code: 500 })
    expect(t.view()).toMatchObject({ panel: 'edit', sheet: true })
    // The picked repeat code is still there after the refusal, so the user can try again without
    // entering it anew.
    expect(t.s.taskItem.value?.repetitiveMethod).toBe('3')
    expect(t.deps.reloadMonth).not.toHaveBeenCalled()

    // A dropped connection is the same as a refusal.
    t.o.panel.finish()
    // The scope is changed while the dialog is open, so confirm has to read it then and not when
    // the dialog was opened.
    t.s.isAll.value = 'ONLY'
    t.o.dialog.confirm()
    expect(t.pending[0].args[1]).toBe(false)
    await t.reply(new Error('network'))
    expect(t.view().panel).toBe('edit')

    t.o.panel.finish()
    t.o.dialog.confirm()
    await t.reply({ code: 200 })
    expect(t.deps.reloadMonth).toHaveBeenCalledTimes(1)
    // Success reloads the month at once, but the sheet stays on its loading panel until the timer
    // runs.
    expect(t.view()).toMatchObject({ panel: 'loading', sheet: true, add: true })
    expect(t.timers.map((x) => x.ms)).toEqual([1_000])
    await t.runTimers()
    expect(t.view()).toEqual({ panel: 'menu', sheet: false, modal: false, add: true })
    expect(t.deps.toast).toHaveBeenLastCalledWith('修改成功')
  })

  it('deletes with the scope kept from the last dialog; a refusal changes nothing; no reply does nothing more', async () => {
    const t = setup()
    t.o.openMore({ ...TASK, executeStatus: 2 })
    t.o.menu.delete()
    expect(t.view()).toMatchObject({ sheet: false, modal: true, add: false })
    // The choice is made and then cancelled. It still holds when the dialog is opened again, and
    // the confirmed delete sends it.
    t.s.isAll.value = 'FUTURE_ALL'
    t.o.dialog.cancel()
    expect(t.view()).toMatchObject({ panel: 'menu', sheet: true })
    t.o.menu.delete()
    expect(t.s.isAll.value).toBe('FUTURE_ALL')
    t.o.dialog.confirm()
    expect(t.pending[0].args[1]).toBe('FUTURE_ALL')
    await t.reply({ code: 500 })
    // Unlike a refused edit, a refused delete does not bring the sheet back.
    expect(t.view()).toMatchObject({ panel: 'menu', sheet: false, add: true })
    expect(t.deps.reloadMonth).not.toHaveBeenCalled()

    t.o.openMore({ ...TASK, repetitiveMethod: '0' })
    t.o.menu.delete()
    t.o.dialog.confirm()
    // The remembered scope is still FUTURE_ALL, but this task does not repeat, so ONLY is sent.
    expect(t.pending[0].args[1]).toBe('ONLY')
    await t.reply(new Error('network'))
    // A rejected call differs from a refusal with a code: showAdd, which was true after the 500
    // reply, stays false here.
    expect(t.view()).toMatchObject({ sheet: false, add: false })

    t.o.openMore(TASK)
    t.o.menu.delete()
    t.o.dialog.confirm()
    await t.reply({ code: 200 })
    expect(t.deps.reloadMonth).toHaveBeenCalledTimes(1)
    await t.runTimers()
    expect(t.deps.toast).toHaveBeenLastCalledWith('删除成功')
    expect(t.view()).toEqual({ panel: 'menu', sheet: false, modal: false, add: true })
  })
})

describe('one-sentence creation', () => {
  it('refuses a blank sentence, sends it untrimmed, guards creation and edit together, and closes 500 ms after success', async () => {
    const t = setup()
    t.o.openCreate()
    t.s.createValue.value = '  '
    // This call can be awaited because a blank sentence returns without asking the backend.
    await t.o.createTask()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请输入你要创建的任务')
    expect(t.pending).toHaveLength(0)

    t.s.createValue.value = ' 每天下午6点汇报工作 '
    // Not awaited: the promise cannot finish before the test replies, so waiting here would hang.
    void t.o.createTask()
    expect(t.view()).toMatchObject({ panel: 'loading', sheet: true, add: false })
    expect(t.s.createPopupShow.value).toBe(false)
    // While the first request is open, a second creation and a complete edit are both attempted.
    // Neither may reach the queue, so the check below finds the one quickAdd.
    void t.o.createTask()
    t.o.openMore(TASK)
    t.o.menu.edit()
    t.o.panel.finish()
    t.o.dialog.confirm()
    expect(t.pending.map((p) => [p.op, p.args[0]])).toEqual([['quickAdd', ' 每天下午6点汇报工作 ']])

    await t.reply({ code: 200 })
    expect(t.deps.toast).toHaveBeenLastCalledWith('任务创建成功')
    expect(t.deps.reloadMonth).toHaveBeenCalledTimes(1)
    expect(t.s.createValue.value).toBe('')
    // The sheet closes after 500 ms here, half the delay used after an edit.
    expect(t.timers.map((x) => x.ms)).toEqual([500])
    await t.runTimers()
    expect(t.view()).toMatchObject({ panel: 'menu', sheet: false, add: true })
  })

  it.each([
    // reply, from voice, sentence kept
    [{ code: 500 }, false, true],
    [{ code: 500 }, true, true],
    [new Error('network'), false, true],
    [new Error('network'), true, false],
  ])('after %o (voice %s) the popup is back, sentence kept: %s', async (r, voice, kept) => {
    const t = setup()
    t.s.createValue.value = '明天9点开会'
    void t.o.createTask(voice)
    await t.reply(r)
    expect(t.deps.toast).toHaveBeenLastCalledWith('操作失败，请稍后再试')
    expect(t.view()).toMatchObject({ panel: 'menu', sheet: false, add: true })
    expect(t.s.createPopupShow.value).toBe(true)
    expect(t.s.modalType.value).toBe('create')
    // The sentence is dropped only when a spoken request loses its connection. A refusal with a
    // code keeps it for both ways of input.
    expect(t.s.createValue.value).toBe(kept ? '明天9点开会' : '')
  })

  it('appends recognised text while held, cuts it to 50 and creates when a text arrives after the release', async () => {
    const t = setup()
    t.o.voice.press(500)
    t.o.voice.heard({ result: '每天下午6点' })
    // The press accounts for one recording. The other follows the text that came while the finger
    // was still down, so listening continues.
    expect(t.speech.recordVoice).toHaveBeenCalledTimes(2)
    // The first text has 6 characters, so 44 of these 60 fit before the limit of 50.
    t.o.voice.heard({ result: '汇'.repeat(60) })
    expect(t.s.createValue.value).toHaveLength(50)
    expect(t.s.createValue.value.startsWith('每天下午6点汇')).toBe(true)
    t.o.voice.release(490) // 10 px up: not a cancel
    expect(t.speech.closeRecord).toHaveBeenCalled()
    expect(t.timers).toHaveLength(0) // the last text came while held
    // A result without text adds nothing, yet it still marks the end of recognition and so starts
    // the creation with the sentence collected so far.
    t.o.voice.heard({})
    expect(t.pending.map((p) => p.op)).toEqual(['quickAdd'])
  })

  it('a release 11 px above the press cancels: the sentence is emptied, also by a text that still arrives', () => {
    const t = setup()
    t.s.createValue.value = '旧的'
    t.o.voice.press(500)
    t.o.voice.heard({ result: '提醒我' })
    // The vertical position shrinks upwards: 500 - 489 = 11 cancels, while the 10 of the test
    // above does not.
    t.o.voice.release(489)
    expect(t.speech.stopVoice).toHaveBeenCalled()
    expect(t.s.createValue.value).toBe('')
    t.o.voice.heard({ result: '喝水' })
    // A late result after a cancel must neither refill the sentence nor create a task.
    expect(t.s.createValue.value).toBe('')
    expect(t.pending).toHaveLength(0)
  })

  it('a release after a text that came with the finger up creates 500 ms later', async () => {
    const t = setup()
    t.o.voice.press(500)
    t.o.voice.release(500)
    t.o.voice.heard({ result: '下午开会' }) // finger up: creates at once
    await t.reply({ code: 200 })
    // Drops the timer left by the successful creation, so the list checked below holds only what
    // the second release schedules.
    t.timers.splice(0)
    t.s.createValue.value = '晚上跑步'
    t.o.voice.press(500)
    t.o.voice.release(500) // the state is still "over" from the last text
    expect(t.timers.map((x) => x.ms)).toEqual([500])
    await t.runTimers()
    // The first call left the queue when it was answered, so this is the second creation, started
    // by the timer and not by another recognised text.
    expect(t.pending.map((p) => [p.op, p.args[0]])).toEqual([['quickAdd', '晚上跑步']])
  })
})
