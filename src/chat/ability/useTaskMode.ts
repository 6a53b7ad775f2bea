/*
 * Keeps the state of one task run as refs, which open fills from the page's query before anything
 * else here is of use. The query picks the path: a matched community task is polled if a first
 * request finds data, other community tasks load their instructions and may start a redo, and the
 * rest count as festival tasks. Each poll reloads the history, or leaves that to the watcher while
 * an answer streams, and an empty reply ends the polling. Publishing runs in two steps, with the
 * record remembered in the first and sent in the second. Until open has run, the back functions
 * treat the page as a plain chat.
 */
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { getAbilityInstruct } from '@/api/chat'
import { endAccessTask } from '@/api/knowledge'
import { finishTask, reDoTask, taskRefreshDialog } from '@/api/taskCenter'
import type { PageCleanup } from '@/platform/lifecycle'
import { callBelow, pageBelow, refBelow } from '@/platform/pageOps'
import { navigateBack, navigateTo } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { ChatRecord, InstructItem } from '@/types/chat'
import { codeIs, hasValue, idText, isOk } from '@/utils/compare'
import { buildTopicPublishBody } from '@/utils/topicPublish'
import { publishAnswer } from '@/chat/actions/publish'

// The task mode of the ability chat: community tasks that the service runs and the page polls,
// festival tasks whose one published answer wins a card or a blessing, and the way back out.

const POLL_MS = 5_000
/**
 * Each entry is five characters, a comma and five characters; drawBlessing cuts by these lengths.
 */
export const BLESSINGS = [
  '蛇年行大运，幸福满人间',
  '灵蛇送祥瑞，新年启新程',
  '金蛇舞新春，好运常相伴',
  '蛇岁展宏图，梦想皆成真',
  '祥蛇迎新年，欢乐满家园',
  '灵蛇贺新岁，福气满乾坤',
  '蛇年新景象，生活更美好',
  '金蛇耀华彩，新年乐开怀',
  '蛇舞盛世春，吉祥满人间',
  '灵蛇启新篇，幸福到永远',
] as const

/** The first and last five characters of one blessing, drawn with equal chance. */
export function drawBlessing(random = Math.random()): [string, string] {
  // A random of 0.37 gives index 3, so the halves are 蛇岁展宏图 and 梦想皆成真, without the comma. The cap
  // turns a passed 1, which would give index 10, into the last entry. The factor 10 has to match
  // the length of the list.
  const text = BLESSINGS[Math.min(BLESSINGS.length - 1, Math.floor(random * 10))]
  return [text.slice(0, 5), text.slice(-5)]
}

/** Task flags count only when they are exactly "true". */
const flag = (v: string | undefined) => v === 'true'

interface PlazaLike {
  downCallback?: () => void
}

/** The plaza of a page that shows its plaza tab (the home page), or null. */
function shownPlaza(depth: number): PlazaLike | null {
  // Null also covers a depth with no page, so callers can chain on the result and simply reload
  // nothing.
  const tab = refBelow<number>(depth, 'tabActive')
  if (!pageBelow(depth) || !codeIs(tab, 3)) return null
  return refBelow<PlazaLike>(depth, 'plaza')
}

export interface TaskHost {
  cleanup: PageCleanup
  abilityId: Ref<string>
  isHistory: Ref<string | undefined>
  /**
   * True while an answer streams; polls hold their reload back until it turns false.
   */
  sysInput: Ref<boolean>
  /** Reloads the task history (the list's `downCallback`). */
  reloadHistory: () => Promise<void>
  scrollToEnd: () => void
}

export function useTaskMode(host: TaskHost) {
  const active = shallowRef(false)
  const communityTask = shallowRef(false)
  const matchAbility = shallowRef(false)
  const communityTaskFinish = shallowRef(false)
  const centerPage = shallowRef(false)
  const inputPlan = shallowRef(false)
  const springFestival = shallowRef(false)
  const taskId = shallowRef('')
  // The ability id from the query, sent as the id when a task is redone or finished.
  const tempId = shallowRef('')
  const instructList: ShallowRef<InstructItem[]> = shallowRef([])
  const redoStatus = shallowRef(false)
  const showMore = shallowRef(false)
  // While false, onSystemBack refuses the system back.
  const isInsideBack = shallowRef(true)
  // The record waiting in a publish dialog; the confirm functions read it, so it has to be set
  // before a dialog opens.
  const fabuItem = shallowRef<ChatRecord | null>(null)
  const fabuShow = shallowRef(false)
  const publishConfirmTask = shallowRef(false)
  const publishConfirm = shallowRef(false)
  const checkSquare = shallowRef(true)
  const recordId = shallowRef('')
  const dialogId = shallowRef('')
  const publishSuccessPop = shallowRef(false)
  const winCard = shallowRef('')
  const noWinBless1 = shallowRef('蛇年行大运')
  const noWinBless2 = shallowRef('幸福满人间')

  // Stops the running poll, null when there is none; startInterval stops the old one first, so two
  // never run side by side.
  let autoInterval: (() => void) | null = null
  /** A poll reply came while an answer streamed; its reload waits for the answer's end. */
  let reloadWaiting = false

  function open(q: Record<string, string | undefined>): void {
    active.value = true
    matchAbility.value = flag(q.matchAbility)
    communityTask.value = flag(q.communityTask)
    centerPage.value = flag(q.centerPage)
    inputPlan.value = flag(q.inputPlan)
    communityTaskFinish.value = flag(q.communityTaskFinish)
    tempId.value = q.abilityId ?? ''
    taskId.value = q.taskId ?? ''
    if (communityTask.value && matchAbility.value) {
      if (centerPage.value) isInsideBack.value = false
      void firstLook(q.abilityId ?? '')
    } else if (communityTask.value) void loadInstructions(q.undoTask)
    else springFestival.value = true
  }

  async function firstLook(id: string): Promise<void> {
    try {
      const reply = await taskRefreshDialog(taskId.value)
      if (isOk(reply) && hasData(reply.data)) startInterval(id)
    } catch {
      // nothing runs
    }
  }

  async function loadInstructions(undoTask: string | undefined): Promise<void> {
    try {
      const reply = await getAbilityInstruct()
      if (!isOk(reply)) return
      instructList.value = (Array.isArray(reply.data) ? reply.data : []) as InstructItem[]
      // A redo starts by itself only after an accepted reply, and not for a finished task or when
      // the query says undoTask is "true".
      if (!communityTaskFinish.value && undoTask !== 'true') reAutoDoTask()
    } catch {
      // the menu stays empty
    }
  }

  // An empty list, null, undefined and '' count as no data; 0, false and an empty object count as
  // data.
  const hasData = (data: unknown) =>
    Array.isArray(data) ? data.length > 0 : data !== null && data !== undefined && data !== ''

  function stopInterval(): void {
    autoInterval?.()
    autoInterval = null
  }

  function startInterval(id: string): void {
    // A finished task is never polled, which is why reAutoDoTask clears this flag before it calls
    // here.
    if (communityTaskFinish.value) return
    stopInterval()
    autoInterval = host.cleanup.interval(() => void pollOnce(id), POLL_MS)
  }

  async function pollOnce(id: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof taskRefreshDialog>>
    try {
      reply = await taskRefreshDialog(id)
    } catch {
      // A failed request leaves the timer running, so the next tick tries again.
      return
    }
    // The reload comes before the data check, so the last, empty reply still brings the final
    // state into the list. Polls during one answer only set the flag, so two of them lead to one
    // reload.
    if (host.sysInput.value) reloadWaiting = true
    else void host.reloadHistory()
    if (!hasData(reply?.data)) {
      redoStatus.value = false
      stopInterval()
    } else host.scrollToEnd()
  }

  // The streaming entry must not be torn apart by a whole-list reload.
  watch(host.sysInput, (busy) => {
    if (busy || !reloadWaiting) return
    reloadWaiting = false
    void host.reloadHistory()
  })

  function reAutoDoTask(record?: ChatRecord | null): void {
    showMore.value = false
    // The flag stays up from the start of a redo until a poll finds no data, so a second tap
    // meanwhile only shows the toast.
    if (redoStatus.value) {
      toast('重新执行中,请稍后')
      return
    }
    redoStatus.value = true
    toast('开始重新执行')
    communityTaskFinish.value = false
    // Without a record, or with one that has no id, '0' is sent as the record id.
    const rid = record && hasValue(record.chatRecordId) ? idText(record.chatRecordId) : '0'
    // The request is not awaited and its failure is swallowed; polling starts either way and ends
    // itself at the first reply without data.
    reDoTask({ id: tempId.value, chatRecordId: rid }).catch(() => undefined)
    startInterval(host.abilityId.value)
  }

  function editFlow(): void {
    showMore.value = false
    void navigateTo({ path: '/pageTask/taskFlow', query: { taskId: host.abilityId.value } })
  }

  // ---- publishing ------------------------------------------------------------------------------
  function onPublishConfirm(record: ChatRecord): void {
    fabuItem.value = record
    // Community tasks need only the remembered record; the ids and the plaza choice below serve
    // confirmFestival. The choice is switched on again for each record, whatever was picked
    // before.
    if (communityTask.value) {
      publishConfirmTask.value = true
      return
    }
    recordId.value = idText(record.chatRecordId)
    dialogId.value = idText(record.dialogId)
    checkSquare.value = true
    publishConfirm.value = true
  }

  async function confirmCommunity(): Promise<void> {
    const item = fabuItem.value
    if (!item) return
    showLoading('发布中')
    try {
      await finishTask({ id: tempId.value, taskId: taskId.value, recordId: idText(item.chatRecordId) })
    } catch {
      // the page leaves whatever the reply
    }
    hideLoading()
    publishConfirmTask.value = false
    // The page may have been closed during the request, and going back then would leave whichever
    // page is on top by now.
    if (host.cleanup.alive()) void backPage()
  }

  async function confirmFestival(): Promise<void> {
    publishConfirm.value = false
    const item = fabuItem.value
    // The answer goes to the plaza first, if chosen, and only then is the task ended. When ending
    // it throws, no reward is shown.
    if (item && checkSquare.value) await publishToPlaza(item, false)
    let reply: Awaited<ReturnType<typeof endAccessTask>>
    try {
      reply = await endAccessTask({ recordId: recordId.value, dialogId: dialogId.value })
    } catch {
      return
    }
    // A card only for a result the backend took; a refusal still gets its blessing.
    if (isOk(reply) && hasValue(reply.data)) winCard.value = String(reply.data)
    else {
      // Emptied so that a card from an earlier round does not show beside the blessing.
      winCard.value = ''
      ;[noWinBless1.value, noWinBless2.value] = drawBlessing()
    }
    publishSuccessPop.value = true
  }

  function closeReward(): void {
    publishSuccessPop.value = false
    // Has to run before navigateBack, because depth 1 is counted from the page still open.
    festivalReloads()
    void navigateBack()
  }

  function onSendToSquare(record: ChatRecord): void {
    fabuItem.value = record
    fabuShow.value = true
  }

  async function publishToPlaza(item: ChatRecord, fromModal: boolean): Promise<void> {
    const body = buildTopicPublishBody({
      kind: 'answer',
      record: item,
      abilityId: host.abilityId.value,
      entryType: 0,
    })
    // With no body nothing is published, and the dialog stays open because it closes only after
    // publishAnswer.
    if (!body) return
    await publishAnswer(body)
    if (fromModal) fabuShow.value = false
  }

  // ---- back --------------------------------------------------------------------------------------
  /** A festival task not opened from the history has its page below reload on every way back. */
  function festivalReloads(): void {
    if (!springFestival.value || host.isHistory.value === 'true') return
    callBelow(1, 'getTaskListFun')
    callBelow(1, 'getCardFun')
  }

  async function backPage(): Promise<void> {
    if (!active.value) return navigateBack()
    // Lifts the refusal in onSystemBack before leaving.
    isInsideBack.value = true
    festivalReloads()
    // These two cases are checked before centerPage, so they go back one page even when that flag
    // is set as well.
    if (inputPlan.value || host.isHistory.value === 'true') {
      callBelow(1, 'downCallback')
      return navigateBack()
    }
    if (centerPage.value) {
      // The way out skips the page in between, so the plaza to reload is looked for two pages
      // down, where navigateBack(2) lands.
      shownPlaza(2)?.downCallback?.()
      return navigateBack(2)
    }
    shownPlaza(1)?.downCallback?.()
    return navigateBack()
  }

  /** The system back: true refuses it. */
  function onSystemBack(): boolean {
    if (!active.value) return false
    // This holds for a matched community task opened with centerPage: a system back is refused,
    // and backPage, which picks how many pages to leave, is the way out.
    if (!isInsideBack.value) return true
    festivalReloads()
    return false
  }

  return {
    state: {
      active,
      communityTask,
      matchAbility,
      communityTaskFinish,
      centerPage,
      inputPlan,
      springFestival,
      taskId,
      tempId,
      instructList,
      redoStatus,
      showMore,
      isInsideBack,
      fabuItem,
      fabuShow,
      publishConfirmTask,
      publishConfirm,
      checkSquare,
      publishSuccessPop,
      winCard,
      noWinBless1,
      noWinBless2,
    },
    open,
    reAutoDoTask,
    editFlow,
    onPublishConfirm,
    confirmCommunity,
    confirmFestival,
    closeReward,
    onSendToSquare,
    publishToPlaza,
    backPage,
    onSystemBack,
  }
}
