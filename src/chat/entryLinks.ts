import { aiSearchTips } from '@/api/chat'
import { logError } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import type { MathInfo } from '@/types/user'
import type { TipItem } from '@/types/chat'
import { getToken } from '@/utils/auth'
import { idText } from '@/utils/compare'
import { checkUser, toPageRoom } from '@/utils/nav'

// Links from the home conversation into other sections: the own room, the AI-search chat for a
// hot item, and the abilities of the ability cards. Other persons' rooms: `openAgent`.

/** Opens a page on top; a refused route is logged, never thrown at the tap. */
export function openPage(path: string, query?: Record<string, string>): void {
  navigateTo({ path, query }).catch((e) => logError('navigation failed', path, e))
}
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The avatar at the right of the input bar: the own room. */
export function toRoom(math: MathInfo | null, busy: boolean): void {
  if (!checkUser()) return
  if (busy) {
    toast('请稍后再试')
    return
  }
  void toPageRoom(math, 'info')
}

/** A hot item: the AI-search ability's chat, which sends the item's text at once. */
export async function toAiSearch(item: TipItem): Promise<void> {
  if (!getToken()) {
    checkUser()
    return
  }
  try {
    const record = (await aiSearchTips())?.data?.record
    if (!record) return
    openPage('/pages/index/abilityChat', {
      title: text(record.name),
      abilityId: idText(record.id),
      type: text(record.dialogType),
      resourceDesc: text(item?.tip),
      autoSend: 'true',
    })
  } catch (e) {
    logError('ai search failed', e)
  }
}

/** An ability of an ability card, by its code: video creation and the experts have pages of their own. */
export function abilityClick(b: Record<string, unknown>): void {
  if (!getToken()) {
    openPage('/pages/login/index', { needBack: 'true' })
    return
  }
  const query = { title: text(b.name), abilityId: idText(b.id), type: text(b.dialogType) }
  const code = text(b.ability)
  if (code === '51') openPage('/pageDetail/pages/capacity/videoCreation/index', query)
  else if (code === '31') openPage('/pages/capacity/expert')
  else openPage('/pages/index/abilityChat', query)
}
