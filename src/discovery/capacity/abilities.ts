import { abilityAdd, abilityRemove } from '@/api/chat'
import { navigateTo } from '@/platform/router'
import type { QueryValue } from '@/platform/url'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getToken } from '@/utils/auth'
import { idText, isOk } from '@/utils/compare'

/** One ability as the ability lists give it. */
export interface AbilityListItem {
  id: string
  name?: string
  icon?: string
  description?: string
  added?: boolean
  recommend?: boolean
  /** The ability code: see ABILITY_ROUTES. */
  ability?: string | number
  dialogType?: number | string
  [k: string]: unknown
}

type Route = { path: string; query: (a: AbilityListItem) => Record<string, QueryValue> }

const basic = (a: AbilityListItem) => ({
  title: a.name ?? '',
  abilityId: idText(a.id),
  type: idText(a.dialogType),
})
const withCode = (a: AbilityListItem) => ({ ...basic(a), ability: idText(a.ability) })

/** Where an ability opens, by its code; any other code is a chat with the ability. */
const ABILITY_ROUTES: Readonly<Record<string, Route>> = {
  '51': { path: '/pageDetail/pages/capacity/videoCreation/index', query: basic },
  '60': { path: '/pages/index/abilityPPT', query: withCode },
  '31': { path: '/pages/capacity/expert', query: () => ({}) },
}
const CHAT: Route = { path: '/pages/index/abilityChat', query: withCode }

/** Opens an ability by its code; without a stored token the login page. False when it did not. */
export function openAbility(a: AbilityListItem): boolean {
  if (!getToken()) {
    void navigateTo({ path: '/pages/login/index', query: { needBack: 'true' } })
    return false
  }
  const route = ABILITY_ROUTES[idText(a.ability)] ?? CHAT
  void navigateTo({ path: route.path, query: route.query(a) })
  return true
}

/** The outcome of a favourite toggle: the new value, or why there is none. */
export type FavouriteResult = { added: boolean } | 'refused' | 'failed'

/** Adds or removes a favourite under the mask "加载中..."; the toast tells the new state. */
export async function toggleFavourite(abilityId: unknown, added: boolean): Promise<FavouriteResult> {
  showLoading('加载中...')
  try {
    const r = await (added ? abilityRemove : abilityAdd)({ abilityId })
    hideLoading()
    if (!isOk(r)) return 'refused'
    toast(added ? '取消收藏' : '收藏成功', { duration: 2000 })
    return { added: !added }
  } catch {
    hideLoading()
    return 'failed'
  }
}
