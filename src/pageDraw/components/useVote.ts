import { shallowRef } from 'vue'
import { voteCast } from '@/api/activity'
import { navigateTo } from '@/platform/router'
import { getToken } from '@/utils/auth'
import { isOk } from '@/utils/compare'
import { LUCKY_DRAW, loginFor } from './draw'

export interface VoteDialogState {
  title: string
  text: string
  confirm: string
  /** Only after a counted vote: the dialog then offers the lucky draw. */
  cancel: boolean
}

/**
 * The vote of the plaza and the friend's view: a login first, one request at a time, then the
 * dialog with the outcome. A transport failure only ends the request (the client has told the user).
 */
export function useVote(o: { activityId: () => string; redirectUrl: () => string; counted?: () => void }) {
  const dialog = shallowRef<VoteDialogState | null>(null)
  let busy = false

  async function vote(worksRecordId: string) {
    if (!getToken()) {
      void navigateTo(loginFor(o.redirectUrl()))
      return
    }
    if (busy) return
    busy = true
    let reply
    try {
      reply = await voteCast({ activityId: o.activityId(), worksRecordId })
    } catch {
      return
    } finally {
      busy = false
    }
    if (isOk(reply)) {
      dialog.value = {
        title: '投票成功',
        text: '抽取幸运盲盒赢得现金等奖励',
        confirm: '抽取盲盒',
        cancel: true,
      }
      o.counted?.()
    } else {
      dialog.value = {
        title: '投票限制',
        text: String(reply.errMsg ?? ''),
        confirm: '我知道了',
        cancel: false,
      }
    }
  }
  function confirm() {
    const lucky = dialog.value?.cancel
    dialog.value = null
    if (lucky) void navigateTo({ path: LUCKY_DRAW, query: { activityId: o.activityId() } })
  }
  const cancel = () => void (dialog.value = null)

  return { dialog, vote, confirm, cancel }
}
