import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import type { InstructItem } from '@/types/chat'

// The "/" instruction menu: opening on a lone "/", walking groups and submenus, the
// instruction in use and the payload it gives a send.

export const REPLYING = '数字人正在回复'

export interface InstructMenuOptions {
  content: Ref<string>
  list: () => InstructItem[]
  /** The task chat's flat list (dialog type 55): every send goes through the instruction step. */
  flat: () => boolean
  /** An answer streams: choices are refused. */
  busy: () => boolean
  /** An attachment or a think switch is on: "/" opens nothing. */
  blocked: () => boolean
}

/** Where a tapped row stands: a group's entry at the top, a row of the flat list, or one of the submenu block. */
export type RowPlace = 'top' | 'flat' | 'sub'

export const hasChildren = (e: InstructItem): boolean => Array.isArray(e.children) && e.children.length > 0

export function useInstructMenu(o: InstructMenuOptions) {
  const showInstruct = ref(false)
  const showInstructChild = ref(false)
  const showInstructInfo = shallowRef<InstructItem>({})
  /** The menu levels walked, each a list of entries; the flat list keeps the chosen entry as its one level. */
  const instructSelectData = shallowRef<InstructItem[][]>([])
  const instructSelectIndex = ref(-1)
  const useShow = ref(false)
  const ifMoveItem = ref(false)

  const lastLevel = computed(() => instructSelectData.value.at(-1) ?? [])
  const chosen = computed<InstructItem | undefined>(() => lastLevel.value[instructSelectIndex.value])
  /** The instruction the banner names and a send carries. */
  const inUse = computed(() => (useShow.value ? chosen.value : undefined))
  const held = computed(() => o.flat() || instructSelectData.value.length > 0)

  function drop(): void {
    instructSelectData.value = []
    instructSelectIndex.value = -1
    useShow.value = false
  }

  /** A fresh start at the top: whatever was chosen is dropped. */
  function openTop(): void {
    drop()
    showInstruct.value = true
    showInstructChild.value = false
  }

  /** The banner's close mark. */
  function useClose(): void {
    drop()
    o.content.value = ''
  }

  /** The banner's back arrow: the menu comes back as it was left. */
  function useBack(): void {
    useShow.value = false
    showInstruct.value = true
  }

  /** The submenu's back row: the stack stays, so the submenu can be entered again. */
  function leaveChild(): void {
    showInstructChild.value = false
  }

  /** Every edit of the text by the user. */
  function onInput(next: string, prev: string): void {
    const entry = chosen.value
    if (next && next.length < prev.length && entry && next === '/' + entry.name) {
      o.content.value = '/'
      openTop()
      return
    }
    if (o.blocked()) return
    if (next === '/' && o.list().length) openTop()
    else if (next === '' && !useShow.value) showInstruct.value = false
  }

  watch(o.content, (text) => {
    if (text === '') showInstruct.value = false
  })

  function useLeaf(level: InstructItem[], index: number, text: string): void {
    instructSelectData.value = [...instructSelectData.value, level]
    instructSelectIndex.value = index
    o.content.value = text
    showInstruct.value = false
    useShow.value = true
  }

  function choose(entry: InstructItem, index: number, place: RowPlace, level: InstructItem[]): void {
    if (o.busy()) {
      toast(REPLYING)
      return
    }
    if (o.flat()) {
      instructSelectData.value = []
      useLeaf([entry], 0, entry.tip ?? '')
      return
    }
    if (hasChildren(entry)) {
      instructSelectIndex.value = index
      instructSelectData.value = [...instructSelectData.value, entry.children!]
      showInstructInfo.value = entry
      showInstructChild.value = true
      return
    }
    // A leaf is kept with the level it was found in, so the index names it and nothing else.
    useLeaf(level, index, place === 'top' ? '' : (entry.tip ?? ''))
  }

  /** The end of a touch on a row: the end of a scroll chooses nothing. */
  function rowEnd(entry: InstructItem, index: number, place: RowPlace, level: InstructItem[]): void {
    if (ifMoveItem.value) {
      ifMoveItem.value = false
      return
    }
    choose(entry, index, place, level)
  }

  /** The instruction step of a send; undefined when no instruction path is held. */
  function takePayload(content: string): { content: string; instructId?: string | number } | undefined {
    if (!held.value) return undefined
    const entry = inUse.value
    const payload = entry
      ? { content: content.replace('/' + (entry.name ?? '') + ' ', ''), instructId: entry.id }
      : { content }
    useClose()
    return payload
  }

  return {
    state: {
      showInstruct,
      showInstructChild,
      showInstructInfo,
      instructSelectData,
      instructSelectIndex,
      useShow,
      ifMoveItem,
      lastLevel,
      inUse,
      held,
    },
    actions: { onInput, rowEnd, useClose, useBack, leaveChild, takePayload, openTop },
  }
}
