/*
 * Puts older records in front of the conversation's message list and then corrects the scroll
 * position, so the reader does not lose their place. Finger pulls count only once `enabled` is
 * set: by a feed that brings no records or fails, or by the tap handled in `toPushList`. The touch
 * handlers measure the pull and hand over to `downCallback`, which `toPushList` also calls
 * directly. There `loading` blocks overlapping loads and `locked` ends them for good. After
 * `dispose`, late replies, feed records and timers change nothing.
 */
import { computed, nextTick, shallowRef, type ShallowRef } from 'vue'
import { openPushFeed, type Conversation } from '@/composables/useConversation'
import { log, redact } from '@/platform/log'
import { WebSseClientPlugin, type SseClientPlugin } from '@/platform/sse'
import { getToken } from '@/utils/auth'
import { idText, typeIs } from '@/utils/compare'
import { calcPageCount } from '@/utils/helpers/numbers'
import type { ChatRecord } from '@/types/chat'

// The home page's older messages, loaded a page at a time by pulling the list down, and the
// push feed that switches pulling on (or offers "你有新动态" when it brought records).

const HISTORY_PAGE_SIZE = 10
/** How far a finger must pull at the top before letting go loads a page. */
const PULL_PX = 60
/**
 * Space left above the anchor's lower edge, so some of the loaded messages show: an edge at 900
 * scrolls the list to 700.
 */
const ANCHOR_GAP_PX = 200
const PUSH_SCROLL_DELAY_MS = 100
const PUSH_SCROLL_MS = 300

export interface HomeHistoryOptions {
  conversation: Conversation
  listEl: ShallowRef<HTMLElement | null>
  /** The first send's local time, or null before it. */
  endTime: () => string | null
}

export function useHomeHistory(o: HomeHistoryOptions) {
  const { state, actions } = o.conversation
  // The count starts at 1 so that the first load passes the 0 >= 1 test; the reply's total then
  // replaces it.
  const page = { pageNum: 0, pageSize: HISTORY_PAGE_SIZE, pageCount: 1 }
  const enabled = shallowRef(false)
  const locked = shallowRef(false)
  const loading = shallowRef(false)
  const pulling = shallowRef(false)
  const pushList = shallowRef<ChatRecord[]>([])
  const showPushTips = shallowRef(false)
  let isTriggerPushMessage = false
  let closeFeed: (() => void) | null = null
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const pushTip = computed(() => showPushTips.value && pushList.value.length > 0)

  function openFeed(): void {
    pushList.value = []
    const plugin = new WebSseClientPlugin()
    // The feed hands over only a clean close; a failed feed must still switch pulling on.
    const watched: SseClientPlugin = {
      open: (opts, callback) =>
        plugin.open(opts, (e) => {
          if (e.event === 'onError' && !disposed) {
            log('push feed failed', redact(e))
            enabled.value = true
          }
          callback(e)
        }),
      close: (opts, callback) => plugin.close(opts, callback),
    }
    closeFeed = openPushFeed((records) => {
      if (disposed) return
      pushList.value = records
      showPushTips.value = true
      if (!records.length) enabled.value = true
    }, watched)
  }

  // Each timer leaves the set when it fires, so `dispose` clears only those still waiting.
  function after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  function scrollTo(top: number, animateMs: number): void {
    const el = o.listEl.value
    if (!el) return
    if (animateMs > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
    else el.scrollTop = top
  }

  /** Where an element sits inside the list's scrolled content. */
  function offsetOf(id: string): { top: number; height: number } | null {
    const el = o.listEl.value
    const target = typeof document !== 'undefined' ? document.getElementById(id) : null
    if (!el || !target) return null
    const r = target.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    // Both rectangles are relative to the viewport, so the scrolled distance is added back: 300 -
    // 100 + 50 gives 250.
    return { top: r.top - box.top + el.scrollTop, height: r.height }
  }

  /** The pull-down: loads the next older page and keeps the former top in view. */
  async function downCallback(): Promise<void> {
    if (disposed || loading.value || locked.value) return
    if (!getToken()) return
    if (page.pageNum >= page.pageCount) {
      locked.value = true
      return
    }
    // Raised before the request and taken back when it fails, so the next pull asks for the same
    // page again.
    page.pageNum += 1
    loading.value = true
    let reply: Awaited<ReturnType<typeof actions.loadHistory>>
    try {
      reply = await actions.loadHistory({
        pageNum: page.pageNum,
        pageSize: page.pageSize,
        look: true,
        dialogId: state.mainDialogId.value,
        endTime: o.endTime(),
      })
    } catch {
      reply = null
    }
    loading.value = false
    if (disposed) return
    if (!reply) {
      page.pageNum -= 1
      return
    }
    page.pageCount = calcPageCount(reply.total, page.pageSize)
    // Must be read before the new rows go in front, as this is the row to return to. An empty list
    // has none and needs no scrolling.
    const before = state.messageList.value[0]
    state.messageList.value = [...reply.list, ...state.messageList.value]
    // A short page means the end: 7 rows of 10 lock further pulls without another request.
    if (reply.list.length !== page.pageSize) locked.value = true
    if (!before) return
    // The new rows must be in the DOM before positions are measured.
    await nextTick()
    if (isTriggerPushMessage) {
      isTriggerPushMessage = false
      after(PUSH_SCROLL_DELAY_MS, () => {
        const list = state.messageList.value
        // Searches from the end, so the latest row of type 999 is the target.
        let i = list.length - 1
        while (i >= 0 && !typeIs(list[i].type, 999)) i--
        if (i < 0) return
        const at = offsetOf('time-division-' + idText(list[i].chatRecordId))
        if (at) scrollTo(at.top + at.height - ANCHOR_GAP_PX, PUSH_SCROLL_MS)
      })
    } else {
      const at = offsetOf('msg_' + idText(before.chatRecordId))
      if (at) scrollTo(at.top + at.height - ANCHOR_GAP_PX, 0)
    }
  }

  /** The tap on "你有新动态". */
  function toPushList(): void {
    // Set before the load, because `downCallback` chooses its scroll target by it.
    isTriggerPushMessage = true
    enabled.value = true
    showPushTips.value = false
    void downCallback()
  }

  // ---- the finger at the top of the list ------------------------------------------------------
  let startY: number | null = null
  function touchStart(e: TouchEvent): void {
    const el = o.listEl.value
    // A touch that starts further down leaves null, so it never becomes a pull, even if the list
    // reaches the top meanwhile.
    startY = el && el.scrollTop <= 0 && e.touches[0] ? e.touches[0].clientY : null
  }
  function touchMove(e: TouchEvent): void {
    if (startY === null || !enabled.value || locked.value || !e.touches[0]) return
    // Judged anew on each move: from 100 to 165 arms the load, and going back to 150 disarms it.
    pulling.value = e.touches[0].clientY - startY > PULL_PX
  }
  function touchEnd(): void {
    const go = pulling.value
    pulling.value = false
    startY = null
    if (go) void downCallback()
  }

  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    closeFeed?.()
    closeFeed = null
  }

  return {
    enabled,
    locked,
    loading,
    pulling,
    pushList,
    pushTip,
    openFeed,
    downCallback,
    toPushList,
    touchStart,
    touchMove,
    touchEnd,
    dispose,
  }
}
