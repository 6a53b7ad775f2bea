import { ref, shallowRef, watch } from 'vue'
import { commentSave } from '@/api/taskCenter'
import type { PageCleanup } from '@/platform/lifecycle'
import { getKeyboard } from '@/platform/keyboard'
import { toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import type { PlazaComment } from '@/components/plaza/topic'

// The comment composer both thread pages share: the reply target, the open checks the page
// gives, the keyboard that closes it, and one send at a time.

const PLACEHOLDER = '说点什么吧'

export interface ComposerOptions {
  cleanup: PageCleanup
  /** The page's checks before the input takes focus; false keeps it closed. */
  mayOpen: () => boolean
  referenceId: () => string
  reload: () => void
}

export function useComposer(o: ComposerOptions) {
  const inputValue = ref('')
  const placeholder = ref(PLACEHOLDER)
  const focus = ref(false)
  const replyItem = shallowRef<PlazaComment | null>(null)
  let sending = false

  let stopKeyboard: (() => void) | null = null
  const unlisten = () => {
    stopKeyboard?.()
    stopKeyboard = null
  }
  watch(focus, (open) => {
    unlisten()
    if (open)
      stopKeyboard = getKeyboard().onHeightChange((h) => {
        if (h === 0) focus.value = false
      })
  })
  o.cleanup.add(unlisten)

  function talk() {
    if (o.mayOpen()) focus.value = true
  }
  /** The comment icon: a new top-level comment. */
  function openNew() {
    replyItem.value = null
    talk()
  }
  function replyTo(target: PlazaComment) {
    replyItem.value = target
    placeholder.value = '回复“' + (target.createUserName ?? '') + '”'
    talk()
  }
  function onBlur() {
    if (!inputValue.value.trim()) {
      focus.value = false
      placeholder.value = PLACEHOLDER
    }
  }
  /** A tap on the layer: closed, text and target kept. */
  function closeLayer() {
    focus.value = false
  }

  async function sendConfirm() {
    if (!inputValue.value.trim()) {
      toast(PLACEHOLDER)
      return
    }
    if (sending) return
    sending = true
    const target = replyItem.value
    try {
      const r = await commentSave({
        parentId: target ? target.id : null,
        rootId: target ? (target.rootId ?? null) : null,
        referenceId: o.referenceId(),
        content: inputValue.value,
        parentUserId: target ? (target.createUserId ?? null) : null,
      })
      if (!isOk(r)) return
      toast('回复成功')
      focus.value = true
      o.cleanup.timeout(() => (focus.value = false), 30)
      inputValue.value = ''
      replyItem.value = null
      placeholder.value = PLACEHOLDER
      o.reload()
    } catch {
      // text, target and composer stay for another try
    } finally {
      sending = false
    }
  }

  return {
    inputValue,
    placeholder,
    focus,
    replyItem,
    talk,
    openNew,
    replyTo,
    onBlur,
    closeLayer,
    sendConfirm,
  }
}

export type Composer = ReturnType<typeof useComposer>
