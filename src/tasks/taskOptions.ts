/*
 * Drives a task through its sheet, the confirmation and the request, and turns a typed or spoken
 * sentence into a new task. `openMore` takes a working copy, `menu` and `panel` change it or
 * choose the next step, and `dialog.confirm` uses `modalType` to pick the delete or the edit
 * request. Voice events gather text in `createValue` and end in `createTask`. A success reloads
 * the month and closes the sheet after a delay; a failed edit or creation brings its form back.
 */
import { shallowRef } from 'vue'
import { isOk } from '@/utils/compare'
import type { DelScope, ScheduleChangeBody, ScheduleTask } from '@/types/schedule'
import { changeBody, delScope, editAll } from './scheduleChange'

// The task sheet, its confirmation dialog and the one-sentence creation of the calendar page,
// as one state machine. `addLoading` guards creation and edit together; a delete has no guard.

export const MAX_SENTENCE = 50
/** A release further than this above the press cancels voice input. */
const CANCEL_DISTANCE = 10
const VOICE_CREATE_DELAY = 500
const CREATE_CLOSE_DELAY = 500
const CHANGE_CLOSE_DELAY = 1_000

export type SheetPanel = 'menu' | 'edit' | 'rep' | 'rem' | 'loading'
export type ModalType = 'del' | 'edit' | 'create'

interface Reply {
  code?: unknown
}

export interface TaskOptionsDeps {
  quickAdd(title: string): Promise<Reply>
  edit(body: ScheduleChangeBody, all: boolean): Promise<Reply>
  del(body: ScheduleChangeBody, scope: DelScope): Promise<Reply>
  reloadMonth(): void
  toast(text: string): void
  /** A one-shot step of the page (removed when it unloads). */
  later(fn: () => void, ms: number): void
  /**
   * May give nothing, so callers use `?.`: the gesture state still changes, only the recording
   * step is skipped.
   */
  speech(): { recordVoice(): void; closeRecord(): void; stopVoice(): void } | null | undefined
  logError(what: string, e: unknown): void
  /** The home popup's variant: starts on the only-choice, shows "删除中" while deleting, and
   *  brings its menu back after a failed delete so that it can be closed. */
  home?: { loading(text: string | null): void }
}

/**
 * A missing name counts as blank too, and so does one made only of spaces.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

export function useTaskOptions(d: TaskOptionsDeps) {
  const optionPopupShow = shallowRef(false)
  const moreType = shallowRef<SheetPanel>('menu')
  const checkType = shallowRef(false)
  // A shallow ref notices only a new object, so edits must go through `setField`; changing a field
  // in place would leave the views stale.
  const taskItem = shallowRef<ScheduleTask | null>(null)
  /** The start time of the occurrence whose sheet was opened, before any edit. */
  let oldStartTime = ''
  const showModal = shallowRef(false)
  const modalType = shallowRef<ModalType>('del')
  // Holds a scope, not a boolean. It matters only for repeating tasks, because `delScope` and
  // `editAll` override it for the others.
  const isAll = shallowRef<DelScope>(d.home ? 'ONLY' : 'ALL')
  const createPopupShow = shallowRef(false)
  const createValue = shallowRef('')
  const createVoice = shallowRef(true)
  const addLoading = shallowRef(false)
  const showAdd = shallowRef(true)
  const longClick = shallowRef(false)
  let startY = 0
  let voiceStop = false
  let voiceStatus: '' | 'over' | 'loading' = ''

  /** Writes one field of the working copy (a new copy, so views follow). */
  function setField<K extends keyof ScheduleTask>(key: K, value: ScheduleTask[K]): void {
    if (taskItem.value) taskItem.value = { ...taskItem.value, [key]: value }
  }

  function openMore(task: ScheduleTask): void {
    // Copied so that edits stay off the caller's task; the calendar shows them only after
    // `reloadMonth`.
    taskItem.value = { ...task }
    oldStartTime = task.startTime
    optionPopupShow.value = true
    showAdd.value = false
  }

  const menu = {
    edit() {
      moreType.value = 'edit'
      // Set here because `finish` opens the dialog without saying why; `confirm` reads this to
      // choose the edit over the delete.
      modalType.value = 'edit'
    },
    delete() {
      modalType.value = 'del'
      showModal.value = true
      optionPopupShow.value = false
    },
    cancel() {
      optionPopupShow.value = false
      showAdd.value = true
    },
  }

  const panel = {
    back: () => void (moreType.value = 'menu'),
    toEdit: () => void (moreType.value = 'edit'),
    open: (p: 'rep' | 'rem') => void (moreType.value = p),
    pick(field: 'repetitiveMethod' | 'reminder', id: string) {
      // The id goes in as text, such as '2' for weekly; `repeats` compares by code, so number and
      // text forms both work.
      setField(field, id)
      moreType.value = 'edit'
    },
    pickType(id: string) {
      setField('typeId', id)
      checkType.value = false
    },
    finish() {
      if (blank(taskItem.value?.topicName)) {
        d.toast('请输入任务名称')
        return
      }
      showModal.value = true
      optionPopupShow.value = false
    },
    closeLoading: () => void (optionPopupShow.value = false),
  }

  const dialog = {
    confirm() {
      showModal.value = false
      if (modalType.value === 'del') {
        void deleteConfirm()
        return
      }
      moreType.value = 'loading'
      // `finish` hid the sheet to show the dialog, so it has to reappear to carry the loading
      // panel.
      optionPopupShow.value = true
      void editConfirm()
    },
    cancel() {
      showModal.value = false
      optionPopupShow.value = true
    },
  }

  async function editConfirm(): Promise<void> {
    const copy = taskItem.value
    if (addLoading.value || !copy) return
    addLoading.value = true
    let saved = false
    try {
      // For a weekly task, 'ALL' sends true, while 'ONLY' and 'FUTURE_ALL' send false; a task with
      // repeat code 0 sends true whatever was chosen.
      saved = isOk(await d.edit(changeBody(copy, oldStartTime), editAll(copy, isAll.value)))
    } catch (e) {
      d.logError('task edit failed', e)
    }
    // Released on success and failure alike, before the closing delay, so it covers just the
    // request.
    addLoading.value = false
    if (!saved) {
      // The working copy is untouched, so the user returns to the edit panel with the changes
      // still in it.
      moreType.value = 'edit'
      return
    }
    d.reloadMonth()
    showAdd.value = true
    d.later(() => {
      moreType.value = 'menu'
      optionPopupShow.value = false
      showAdd.value = true
      d.toast('修改成功')
    }, CHANGE_CLOSE_DELAY)
  }

  async function deleteConfirm(): Promise<void> {
    // Held in a local before the wait, so the body and the scope come from the same task.
    const copy = taskItem.value
    if (!copy) return
    let reply: Reply
    d.home?.loading('删除中')
    try {
      // With repeat code 0, a chosen 'ALL' still goes out as 'ONLY'.
      reply = await d.del(changeBody(copy, oldStartTime), delScope(copy, isAll.value))
    } catch (e) {
      d.home?.loading(null)
      d.logError('task delete failed', e)
      if (d.home) optionPopupShow.value = true
      return
    }
    d.home?.loading(null)
    showAdd.value = true
    if (!isOk(reply)) {
      moreType.value = 'menu'
      if (d.home) optionPopupShow.value = true
      return
    }
    d.reloadMonth()
    d.later(() => {
      moreType.value = 'menu'
      optionPopupShow.value = false
      d.toast('删除成功')
    }, CHANGE_CLOSE_DELAY)
  }

  function openCreate(): void {
    modalType.value = 'create'
    createPopupShow.value = true
  }

  async function createTask(fromVoice = false): Promise<void> {
    if (blank(createValue.value)) {
      d.toast('请输入你要创建的任务')
      return
    }
    if (addLoading.value) return
    addLoading.value = true
    moreType.value = 'loading'
    optionPopupShow.value = true
    createPopupShow.value = false
    showAdd.value = false
    // Separates a refusal, where a reply came, from a call that threw; the failure path below
    // treats them differently.
    let answered = false
    let made = false
    try {
      made = isOk(await d.quickAdd(createValue.value))
      answered = true
    } catch (e) {
      d.logError('quick add failed', e)
    }
    // Must be cleared before the failure path reopens the form, or the next attempt would return
    // at the guard.
    addLoading.value = false
    if (made) {
      d.reloadMonth()
      d.toast('任务创建成功')
      createValue.value = ''
      d.later(() => {
        moreType.value = 'menu'
        optionPopupShow.value = false
        showAdd.value = true
      }, CREATE_CLOSE_DELAY)
      return
    }
    d.toast('操作失败，请稍后再试')
    moreType.value = 'menu'
    optionPopupShow.value = false
    showAdd.value = true
    // A spoken sentence is dropped only when no reply came; typed text, or a sentence the server
    // refused, stays for another try.
    if (!answered && fromVoice) createValue.value = ''
    openCreate()
  }

  const voice = {
    press(pageY: number) {
      startY = pageY
      longClick.value = true
      d.speech()?.recordVoice()
    },
    release(pageY: number) {
      longClick.value = false
      // Page Y grows downwards, so an upward slide is positive: pressed at 300, a release at 289
      // gives 11 and cancels, while 290 gives 10 and does not.
      if (startY - pageY > CANCEL_DISTANCE) {
        voiceStop = true
        d.speech()?.stopVoice()
        createValue.value = ''
        return
      }
      d.speech()?.closeRecord()
      voiceStop = false
      if (voiceStatus === 'over') d.later(() => void createTask(true), VOICE_CREATE_DELAY)
    },
    /** Any report of the speech component; a recognised text comes in `result`. */
    heard(e: { result?: unknown } | null | undefined) {
      voiceStatus = 'over'
      // Appends, so pieces heard during one long press join up. With 45 characters held and 10
      // more heard, the last 5 are cut.
      if (typeof e?.result === 'string')
        createValue.value = (createValue.value + e.result).slice(0, MAX_SENTENCE)
      // The finger is still down, so recording starts again and the sentence can go on. After the
      // release, a report either creates the task or, if the slide cancelled, clears the text.
      if (longClick.value) {
        voiceStatus = 'loading'
        d.speech()?.recordVoice()
      } else if (!voiceStop) void createTask(true)
      else createValue.value = ''
    },
  }

  return {
    state: {
      optionPopupShow,
      moreType,
      checkType,
      taskItem,
      showModal,
      modalType,
      isAll,
      createPopupShow,
      createValue,
      createVoice,
      addLoading,
      showAdd,
      longClick,
    },
    openMore,
    setField,
    menu,
    panel,
    dialog,
    openCreate,
    createTask,
    voice,
  }
}

/**
 * Derived from the return value, so a member added there appears here without a second edit.
 */
export type TaskOptions = ReturnType<typeof useTaskOptions>
